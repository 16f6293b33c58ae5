/*
 * Runs the update check against a fake store and looks at two results: which install steps it asks
 * for, and how it logs a refusal without failing. `store` either answers with an availability or
 * throws the given error, and notes the start and complete calls in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, type AppUpdatePort, type UpdateAvailability } from '@/platform/app_update';
import { _checkForUpdate } from '@/routes/update_check';
import { logger } from '@/utils/logger';

function store(availability: UpdateAvailability | Error) {
  const calls: string[] = [];
  const port: AppUpdatePort = {
    checkForUpdate: async () => {
      if (availability instanceof Error) throw availability;
      return availability;
    },
    startFlexibleUpdate: async () => void calls.push('start'),
    completeFlexibleUpdate: async () => void calls.push('complete'),
  };
  return { port, calls };
}

afterEach(() => vi.restoreAllMocks());

describe('_checkForUpdate', () => {
  it.each<[UpdateAvailability, string[]]>([
    ['available', ['start', 'complete']],
    ['inProgress', ['complete']],
    ['notAvailable', []],
    ['unknown', []],
  ])('with %s asks the store for %j', async (availability, expected) => {
    const { port, calls } = store(availability);
    await _checkForUpdate(port);
    expect(calls).toEqual(expected);
  });

  // Both failures carry the same code, so the message text alone decides between a debug and an
  // error line.
  it.each<[string, Error, 'debug' | 'error', string]>([
    ['an app installed outside the store', new PlatformError('TASK_FAILURE', 'Install Error(-10): ERROR_APP_NOT_OWNED'), 'debug', 'In-app update skipped (app not from Play Store): '],
    ['any other failure', new PlatformError('TASK_FAILURE', 'network'), 'error', 'An error occured checking for updates. Error details: '],
  ])('logs %s and runs on', async (_case, failure, level, prefix) => {
    const spy = vi.spyOn(logger, level).mockImplementation(() => {});
    await expect(_checkForUpdate(store(failure).port)).resolves.toBeUndefined();
    // Searches all the lines because in the debug case "checking for app updates" is logged first
    // on the same spy.
    expect(spy.mock.calls.some(([line]) => String(line).startsWith(prefix))).toBe(true);
  });
});
