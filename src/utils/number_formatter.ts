const MILLION = 1_000_000;
const THOUSAND = 1_000;
const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** One digit after the point, half up on the exact double value, with a trailing ".0" dropped. */
function compact(value: number, unit: string): string {
  const text = value.toFixed(1);
  return `${text.endsWith('.0') ? text.slice(0, -2) : text}${unit}`;
}

/** A count as the site shows it: 999, 1K, 1.3K, 1000K, 1.5M. */
export function formatNumber(n: number): string {
  if (n >= MILLION) return compact(n / MILLION, 'M');
  if (n < THOUSAND) return String(n);
  return compact(n / THOUSAND, 'K');
}

/**
 * A size with two decimals and a unit. The unit is chosen before rounding, so
 * 1,048,575 bytes is "1024.00 KB". Sizes of a petabyte and more stay in TB.
 */
export function formatBytes(bytes: number): string {
  if (!(bytes >= 1)) return '0 B';
  const index = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), BYTE_UNITS.length - 1);
  return `${(bytes / 1024 ** index).toFixed(2)} ${BYTE_UNITS[index]}`;
}

/** "1 follower", "2 followers", "1.5K followers": the noun agrees with the count it follows. */
export function formatCount(n: number, singular: string, plural = `${singular}s`): string {
  return `${formatNumber(n)} ${n === 1 ? singular : plural}`;
}
