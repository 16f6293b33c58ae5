import { describe, expect, it } from 'vitest';
import { e2eWorkers } from './e2e_workers';

describe('e2eWorkers', () => {
  it.each<[string, string | undefined, number, number]>([
    ['half of 15 cores', undefined, 15, 7],
    ['half of 8 cores', undefined, 8, 4],
    ['two on a machine of two cores', undefined, 2, 2],
    ['two on a machine of one core', undefined, 1, 2],
    ['an empty setting as none', '', 8, 4],
    ['the count set', '4', 15, 4],
    ['one worker when set', '1', 15, 1],
    ['more than the cores when set', ' 12 ', 8, 12],
  ])('%s (E2E_WORKERS=%j, %d cores): %d', (_name, setting, cores, expected) => {
    expect(e2eWorkers({ E2E_WORKERS: setting }, cores)).toBe(expected);
  });

  it.each(['0', '-2', '2.5', 'four', '50%'])('refuses E2E_WORKERS=%j with a clear error', (setting) => {
    expect(() => e2eWorkers({ E2E_WORKERS: setting }, 8)).toThrow(`E2E_WORKERS must be a whole number of at least 1, not "${setting}"`);
  });
});
