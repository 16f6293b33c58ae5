import { htmlDocumentBodyText } from '@/utils/html_text_content';

/**
 * The texts cleaned lately: the same names and titles are drawn on row after
 * row of a list, and parsing each again cost a scrolling feed whole frames.
 */
const cleaned = new Map<string, string>();
const CLEANED_KEPT = 512;

/** The body text of an HTML text, line-break tags kept as newlines; no trimming. */
export function cleanHtmlText(html: string): string {
  if (!html) return html;
  let text = cleaned.get(html);
  if (text === undefined) {
    text = htmlDocumentBodyText(html.replace(/<br\s*\/?>/gi, '\n'));
    if (cleaned.size >= CLEANED_KEPT) cleaned.clear();
    cleaned.set(html, text);
  }
  return text;
}

/** The first character upper-cased, the rest unchanged. */
export function toProperCase(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}

/** "bleach_bypass" gives "bleachBypass"; a text without "_" comes back lower-cased. */
export function convertSnakeCaseToCamelCase(text: string): string {
  const [first, ...rest] = text.split('_');
  return first.toLowerCase() + rest.map((part) => toProperCase(part)).join('');
}
