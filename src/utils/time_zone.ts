/** The device's short name of its local time zone at `at` ("CET", "UTC", or an offset such as "GMT+1"); none when the platform gives none. */
export function shortTimeZoneName(at: Date = new Date()): string | null {
  try {
    const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(at).find((p) => p.type === 'timeZoneName');
    return part?.value || null;
  } catch {
    return null;
  }
}
