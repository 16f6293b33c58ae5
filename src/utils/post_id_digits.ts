/**
 * The post id a notification, a link or a caller gives: decimal digits.
 * "123" stays; "123_some-title" and "title_123" give the digits beside the
 * underscore; otherwise the first run of digits. Null for nothing, "0" or a
 * text without digits.
 */
export function normalizeNotificationPostId(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim();
  if (text === '' || text === '0') return null;
  if (/^\d+$/.test(text)) return text;
  if (text.includes('_')) {
    const before = text.slice(0, text.indexOf('_'));
    if (/^\d+$/.test(before)) return before;
    const after = text.slice(text.lastIndexOf('_') + 1);
    if (/^\d+$/.test(after)) return after;
  }
  return /\d+/.exec(text)?.[0] ?? null;
}
