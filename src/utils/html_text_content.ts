/**
 * Text content of server HTML, parsed in an inert document: nothing in it
 * runs, loads or reaches the page.
 */
let fragmentDocument: Document | null = null;

/**
 * Outside a tag or reference the parser changes only carriage returns and NULs: a text with none of those, no "<"
 * and no "&" is its own text content, and most captions are such texts.
 */
const PARSER_CHANGES = /[<&\r\0]/;

/** The concatenated text of every text node of `html` parsed as a body fragment (entities decoded). */
export function htmlFragmentText(html: string): string {
  if (!PARSER_CHANGES.test(html)) return html;
  fragmentDocument ??= document.implementation.createHTMLDocument('');
  const body = fragmentDocument.body;
  body.innerHTML = html;
  const text = body.textContent ?? '';
  body.textContent = '';
  return text;
}

/** The text content of the body of `html` parsed as a whole document; empty when there is no body. */
export function htmlDocumentBodyText(html: string): string {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  return parsed.body?.textContent ?? '';
}
