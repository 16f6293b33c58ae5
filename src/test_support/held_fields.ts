import { keepHeldFieldsInStep } from '@/platform/controlled_fields';

// The unit tests draw fields as the app does.
keepHeldFieldsInStep();
