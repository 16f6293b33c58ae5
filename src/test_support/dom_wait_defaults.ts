import { configure } from '@testing-library/react';

// The DOM queries that wait (findBy…, waitFor) get the same room as the other waits.
configure({ asyncUtilTimeout: 10_000 });
