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

/**
 * Only the text is read, so every tag's attributes may change: each "on" that starts an attribute name (or any
 * word inside a tag) gets a prefix, and the browser finds no event handler to check against the page's policy and
 * report. A handler after a quoted ">" is missed, and then only reported: it never runs in this document either.
 */
const withoutHandlers = (html: string) => html.replace(/<[a-z][^>]*/gi, (tag) => tag.replace(/([\s/])on/gi, '$1x-on'));

/** The concatenated text of every text node of `html` parsed as a body fragment (entities decoded). */
export function htmlFragmentText(html: string): string {
  if (!PARSER_CHANGES.test(html)) return html;
  fragmentDocument ??= document.implementation.createHTMLDocument('');
  const body = fragmentDocument.body;
  body.innerHTML = withoutHandlers(html);
  const text = body.textContent ?? '';
  body.textContent = '';
  return text;
}

/** The text content of the body of `html` parsed as a whole document; empty when there is no body. */
export function htmlDocumentBodyText(html: string): string {
  const parsed = new DOMParser().parseFromString(withoutHandlers(html), 'text/html');
  return parsed.body?.textContent ?? '';
}
