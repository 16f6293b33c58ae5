import { parseDecimalInt, parseReal, textForm } from '@/utils/json_readers';
import { joinBaseUrl, startsWithHttpScheme, storageBaseUrl } from '@/utils/media_base_url';

const TRUE_WORDS: ReadonlySet<string> = new Set(['true', 'yes', 'on']);
const FALSE_WORDS: ReadonlySet<string> = new Set(['false', 'no', 'off']);

/** true, 1, "1", "true", "yes", "on" → true; their opposites → false; anything else → none. */
export function _parseBoolLoose(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (value === true || value === 1 || value === '1') return true;
  if (value === false || value === 0 || value === '0') return false;
  if (typeof value === 'string') {
    const word = value.trim().toLowerCase();
    if (TRUE_WORDS.has(word)) return true;
    if (FALSE_WORDS.has(word)) return false;
  }
  return null;
}

/** An integer as it is, another number cut toward zero, a decimal text read; otherwise none. */
export function _parseIntLoose(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textForm(value);
  return text === null ? null : parseDecimalInt(text.trim());
}

/** A finite number, or a numeric text; none for anything else (blank texts included). */
export function _parsePostCoordinate(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textForm(value)?.trim() ?? '';
  return text === '' ? null : parseReal(text);
}

/**
 * A media value of a post as an address: addresses pass, "upload" paths go to
 * the object storage, and any other path is kept as it is (still relative).
 */
export function _resolveMediaUrl(value: unknown): string | null {
  const text = textForm(value)?.trim();
  if (!text || text === 'null') return null;
  if (startsWithHttpScheme(text)) return text;
  const relative = text.startsWith('/') ? text.slice(1) : text;
  if (relative.startsWith('upload')) return joinBaseUrl(storageBaseUrl(), relative);
  return text;
}
