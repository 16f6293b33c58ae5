import { vi } from 'vitest';

/**
 * Waits on a condition get ten seconds unless a test says otherwise: the
 * machines that run the tests are shared, and one second (the default) is not
 * always enough there for a devserver reply or a lazily loaded module.
 */
const WAIT_TIMEOUT_MS = 10_000;
const waitFor = vi.waitFor;
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_TIMEOUT_MS, ...options })) as typeof vi.waitFor;
