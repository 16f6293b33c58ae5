import { htmlFragmentText } from '@/utils/html_text_content';

/** Removes the platform's BB codes: link and url tags keep their text, images go with their content. */
export function _stripHalverinBbcode(text: string): string {
  return text
    .replace(/\[a\]([^[]+)\[\/a\]/gi, (_m, inner: string) => inner.trim())
    .replace(/\[url\]([^[]+)\[\/url\]/gi, (_m, inner: string) => inner.trim())
    .replace(/\[img\][^[]*\[\/img\]/gi, '')
    .replace(/\[\/?\w+\]/gi, '');
}

/** Block ends become line breaks before the tags are dropped, so paragraphs stay apart. */
function breakBlocks(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n\n')
    .replace(/<\/(?:div|tr|li)\s*>/gi, '\n')
    .replace(/<\/h[1-6]\s*>/gi, '\n\n');
}

const BLANKS = new Set([' ', '\t', '\f', '\v']);

/**
 * A line without the blanks at its end. By hand, since a pattern for "blanks
 * before a line break" is tried from every blank of a long run that ends in
 * no line break, which costs the square of the run.
 */
function trimBlanksAtEnd(line: string): string {
  let end = line.length;
  while (end > 0 && BLANKS.has(line[end - 1])) end--;
  return line.slice(0, end);
}

/** Texts already made plain: a post's caption is asked for by several of its parts, and again as it scrolls back. */
const madePlain = new Map<string, string>();
const MADE_PLAIN_KEPT = 500;

/** Plain text of a server text that may hold HTML, entities and BB codes; never null. */
export function plainTextFromHtml(text: string | null | undefined): string {
  if (text == null) return '';
  const known = madePlain.get(text);
  if (known !== undefined) return known;
  const plain = plainTextOf(text);
  if (madePlain.size >= MADE_PLAIN_KEPT) madePlain.delete(madePlain.keys().next().value!);
  madePlain.set(text, plain);
  return plain;
}

function plainTextOf(text: string): string {
  let out = text.trim();
  if (!out) return '';
  out = _stripHalverinBbcode(out);
  if (out.includes('<')) out = breakBlocks(out);
  // Parsed even without tags, so that entities are decoded.
  out = htmlFragmentText(out);
  return out
    .replaceAll('\u00a0', ' ')
    .split('\n')
    .map(trimBlanksAtEnd)
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Like plainTextFromHtml, but null where that gives an empty text. */
export function plainTextFromHtmlOrNull(text: string | null | undefined): string | null {
  return plainTextFromHtml(text) || null;
}
