import { htmlDocumentBodyText } from '@/utils/html_text_content';

/** The body text of an HTML text, line-break tags kept as newlines; no trimming. */
export function cleanHtmlText(html: string): string {
  if (!html) return html;
  return htmlDocumentBodyText(html.replace(/<br\s*\/?>/gi, '\n'));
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
