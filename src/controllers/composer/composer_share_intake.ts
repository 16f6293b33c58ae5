import type { SharedMediaFile, SharedMediaType } from '@/platform/share_intent';
import { type ArgumentMap } from '@/services/navigation/route_arguments';
import { textForm } from '@/utils/any_value_readers';

const SHARED_KINDS: ReadonlySet<string> = new Set<SharedMediaType>(['image', 'video', 'text', 'file', 'url']);
const FIRST_LINK = /(https?:\/\/[^\s]+)/i;
/** Pairs of quotes that apps wrap shared text in: straight double, straight single, curly double. */
const QUOTE_PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['"', '"'],
  ["'", "'"],
  ['\u201C', '\u201D'],
];

/** A text split into its first web address and the rest, trimmed; without an address the text stays whole. */
export function _splitTextAndUrl(text: string): { text: string; url: string } {
  const match = FIRST_LINK.exec(text);
  if (!match) return { text, url: '' };
  return { text: text.replace(match[1], '').trim(), url: match[1] };
}

/** The text without one pair of quotes that wraps it whole; any other text unchanged. */
export function withoutWrappingQuotes(text: string): string {
  for (const [open, close] of QUOTE_PAIRS) {
    if (text.length >= open.length + close.length && text.startsWith(open) && text.endsWith(close)) return text.slice(open.length, -close.length).trim();
  }
  return text;
}

/**
 * The post text a shared text becomes: its words, a blank line and its link.
 * Apps often wrap what they share in quotes; only such a wrapping pair is
 * dropped, so a shared sentence keeps its first and last characters.
 */
export function postTextOfSharedText(shared: string): string {
  const { text, url } = _splitTextAndUrl(shared);
  const words = withoutWrappingQuotes(text.trim());
  if (words === '') return url;
  return url === '' ? words : `${words}\n\n${url}`;
}

function isSharedItem(value: unknown): value is SharedMediaFile {
  if (value === null || typeof value !== 'object') return false;
  const item = value as Partial<SharedMediaFile>;
  return typeof item.path === 'string' && typeof item.type === 'string' && SHARED_KINDS.has(item.type);
}

/** The shared items under the "data" argument; anything that is no shared item is skipped. */
export function _getSharedMediaFiles(args: ArgumentMap | null): SharedMediaFile[] {
  const data = args?.data;
  return Array.isArray(data) ? data.filter(isSharedItem) : [];
}

/** The first of two keys that the arguments hold (a null value counts as absent), as trimmed text; none when empty. */
export function firstPresentText(args: ArgumentMap | null, first: string, second: string): string | null {
  if (!args) return null;
  const value = args[first] ?? args[second];
  const text = (textForm(value) ?? '').trim();
  return text === '' ? null : text;
}

/** The camera's photo as an opener hands it to the composer (the home's content bar). */
export interface CameraImageItem {
  readonly id: string;
  readonly path: string;
  readonly kind: 'image';
}

/** A photo handed over by the camera: its path, given as a text or as a file with a path. */
export function cameraImagePath(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (value !== null && typeof value === 'object' && typeof (value as { path?: unknown }).path === 'string') {
    const path = (value as { path: string }).path;
    return path.trim() === '' ? null : path;
  }
  return null;
}
