const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The range a Date can hold: ±8.64e15 ms around 1970. */
const MAX_TIME_MS = 8.64e15;

/** A text that should have been a number but is not one. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/**
 * The age of a time as the feeds show it: "59 s", "3 m", "5 h", "Yesterday",
 * "4 d", "2 w". Units are whole and truncated toward zero, so a time ahead of
 * the present gives negative seconds ("-7200 s").
 */
export function renderDateDifference(earlier: Date, present: Date): string {
  const ms = present.getTime() - earlier.getTime();
  const seconds = Math.trunc(ms / 1000);
  if (seconds <= 59) return `${seconds} s`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes <= 59) return `${minutes} m`;
  const hours = Math.trunc(minutes / 60);
  if (hours <= 23) return `${hours} h`;
  const days = Math.trunc(hours / 24);
  if (days > 7) return `${Math.floor(days / 7)} w`;
  if (days === 1) return 'Yesterday';
  return `${days} d`;
}

/**
 * The local date-time of a text of whole seconds since 1970-01-01 UTC.
 * Throws FormatException for a text that is not a whole number and RangeError
 * for a time no date can hold.
 */
export function formatUnixEpocToDate(secondsText: string): Date {
  const trimmed = secondsText.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new FormatException(`Not a whole number of seconds: "${secondsText}"`);
  const ms = Number(trimmed) * 1000;
  if (!(Math.abs(ms) <= MAX_TIME_MS)) throw new RangeError(`Time out of range: ${secondsText}`);
  return new Date(ms);
}

/**
 * The age text of a server time for a view. A time that is not a whole number
 * (or lies out of range) gives an empty text, so one bad record cannot break
 * the list it stands in.
 */
export function ageTextFromUnixTime(secondsText: string | null | undefined, present: Date = new Date()): string {
  if (secondsText == null) return '';
  try {
    return renderDateDifference(formatUnixEpocToDate(String(secondsText)), present);
  } catch {
    return '';
  }
}

/** "Jan" for 1 ... "Dec" for 12; an empty text for any other number. */
export function parseMonth(month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? MONTHS[month - 1] : '';
}

/**
 * "3/2021" gives "Mar 2021". A text without "/" is shown as it stands; a month
 * part that is not a month number gives no month name, like month 13.
 */
export function formatDateJoined(monthSlashYear: string): string {
  const parts = monthSlashYear.split('/');
  if (parts.length < 2) return monthSlashYear.trim();
  const monthText = parts[0].trim();
  const month = /^\d+$/.test(monthText) ? Number(monthText) : Number.NaN;
  return `${parseMonth(month)} ${parts[1]}`;
}

/**
 * How long ago a time was, as the comment screens tell it: "Just Now",
 * "N seconds ago", "A minute ago", "N minutes ago", "An hour ago",
 * "N hours ago", "Yesterday", "N days ago", "Last week" for 7 to 13 days and
 * "N weeks ago" after that. Units are whole and truncated toward zero; a time
 * ahead of the present is "Just Now".
 */
export function timeAgo(time: Date, present: Date = new Date()): string {
  const seconds = Math.trunc((present.getTime() - time.getTime()) / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  const weeks = Math.floor(days / 7);
  if (weeks >= 2) return `${weeks} weeks ago`;
  if (weeks === 1) return 'Last week';
  if (days >= 2) return `${days} days ago`;
  if (days === 1) return 'Yesterday';
  if (hours >= 2) return `${hours} hours ago`;
  if (hours === 1) return 'An hour ago';
  if (minutes >= 2) return `${minutes} minutes ago`;
  if (minutes === 1) return 'A minute ago';
  if (seconds < 3) return 'Just Now';
  return `${seconds} seconds ago`;
}

/** `timeAgo` of a server time in whole Unix seconds; an empty text for one that is not a number. */
export function timeAgoFromUnixTime(secondsText: string | number | null | undefined, present: Date = new Date()): string {
  if (secondsText == null) return '';
  try {
    return timeAgo(formatUnixEpocToDate(String(secondsText)), present);
  } catch {
    return '';
  }
}
