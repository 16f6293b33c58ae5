/*
 * Checks how `e2eWorkers` picks a worker count from the cores and the free memory, and how a set
 * `E2E_WORKERS` overrides both. All three inputs are passed in, so the results don't depend on the
 * machine that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { e2eWorkers } from './e2e_workers';

describe('e2eWorkers', () => {
  const GB = 1024 ** 3;
  // With 15 cores and 6 GB the cores allow floor(15 / 1.3) = 11 and the memory floor(6 / 1.2) = 5,
  // so 5 is expected.
  it.each<[string, string | undefined, number, number, number]>([
    ['what 8 cores carry', undefined, 8, 32, 6],
    ['what 15 cores carry', undefined, 15, 32, 11],
    ['what 4 cores carry', undefined, 4, 32, 3],
    ['no more than the free memory holds', undefined, 15, 6, 5],
    ['two on a machine of two cores', undefined, 2, 32, 2],
    ['two on a machine of one core', undefined, 1, 32, 2],
    ['two when the memory is short', undefined, 8, 1, 2],
    ['an empty setting as none', '', 8, 32, 6],
    ['the count set', '4', 15, 32, 4],
    ['one worker when set', '1', 15, 32, 1],
    ['more than the cores or the memory carry when set', ' 12 ', 8, 2, 12],
  ])('%s (E2E_WORKERS=%j, %d cores, %d GB free): %d', (_name, setting, cores, freeGb, expected) => {
    expect(e2eWorkers({ E2E_WORKERS: setting }, cores, freeGb * GB)).toBe(expected);
  });

  it.each(['0', '-2', '2.5', 'four', '50%'])('refuses E2E_WORKERS=%j with a clear error', (setting) => {
    expect(() => e2eWorkers({ E2E_WORKERS: setting }, 8, 32 * 1024 ** 3)).toThrow(`E2E_WORKERS must be a whole number of at least 1, not "${setting}"`);
  });
});
