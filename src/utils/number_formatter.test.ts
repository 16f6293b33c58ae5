/*
 * Pins the short forms of counts and byte sizes, mainly at the edges where the unit changes or
 * rounding reaches the next one.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, formatNumber } from '@/utils/number_formatter';

describe('formatNumber', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [-5, '-5'],
    [-250_000, '-250000'],
    [1_000, '1K'],
    [1_049, '1K'],
    // 1.05 as a double lies just above the half.
    [1_050, '1.1K'],
    [1_260, '1.3K'],
    [10_000, '10K'],
    [15_000, '15K'],
    [100_000, '100K'],
    [999_999, '1000K'],
    [1_000_000, '1M'],
    [1_500_000, '1.5M'],
    [2_000_000, '2M'],
    [10_000_000, '10M'],
    [12_000_000, '12M'],
    [1_250_000_000, '1250M'],
  ])('%d gives %s', (n, expected) => {
    // Negative counts are below the thousand limit, so they are never shortened. 999,999 is
    // divided by a thousand first, and 999.999 then rounds to 1000K instead of becoming 1M.
    expect(formatNumber(n)).toBe(expected);
  });
});

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [-10, '0 B'],
    [1, '1.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    // The unit is chosen before rounding.
    [1_048_575, '1024.00 KB'],
    [1_048_576, '1.00 MB'],
    [1_073_741_823, '1024.00 MB'],
    [1_073_741_824, '1.00 GB'],
    [1024 ** 4, '1.00 TB'],
    [1024 ** 5, '1024.00 TB'],
  ])('%d bytes give %s', (bytes, expected) => {
    // 1024 ** 5 would need a sixth unit; the index is capped at TB, which leaves 1024.00.
    expect(formatBytes(bytes)).toBe(expected);
  });
});
