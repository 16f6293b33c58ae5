/**
 * Text content of server HTML, parsed in an inert document: nothing in it
 * runs, loads or reaches the page.
 */
let fragmentDocument: Document | null = null;

/** The concatenated text of every text node of `html` parsed as a body fragment (entities decoded). */
export function htmlFragmentText(html: string): string {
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
