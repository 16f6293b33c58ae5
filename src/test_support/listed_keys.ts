import { checkListed } from '@/utils/stored_data';

// Every test runs with the preferences stores refusing a key that no list of
// what the phone keeps names, so a test of a feature that keeps a new key fails
// until the key is listed.
(globalThis as { checkPreferenceKey?: (key: string) => void }).checkPreferenceKey = checkListed;
