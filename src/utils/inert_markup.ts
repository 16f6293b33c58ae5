/**
 * Server markup with its event-handler attributes renamed before any parser
 * sees it. A browser checks each handler attribute it parses against the
 * page's content policy, even in a document that is never shown (a
 * `DOMParser` document, a template, a document of its own), and reports every
 * one as a refusal: markup read only for its text or sanitised away from the
 * page would flood the page's reports. Renamed, they are plain attributes
 * that no allow-list keeps. This is no sanitiser: what it returns still goes
 * through one.
 */

/** A tag's start: `<` and a letter. */
const TAG_START = /<[a-z]/gi;
/** The rest of a tag's name. */
const TAG_NAME = /[^\s/>]*/y;
/** What separates attributes: white space and stray slashes. */
const BETWEEN_ATTRIBUTES = /[\s/]*/y;
/** An attribute's name; a name may begin with "=". */
const ATTRIBUTE_NAME = /=?[^\s/>=]*/y;
/** An attribute's "=" and its value: quoted, or up to white space or the tag's end. */
const ATTRIBUTE_VALUE = /\s*=\s*(?:"[^"]*"?|'[^']*'?|[^\s>]*)/y;
const HANDLER = /^on/i;
/** The prefix a handler's name gets. */
export const DISARMED_PREFIX = 'data-disarmed-';

function matchAt(pattern: RegExp, text: string, at: number): string {
  pattern.lastIndex = at;
  return pattern.exec(text)?.[0] ?? '';
}

/** `html` with every attribute whose name begins with "on" renamed, inside every tag; everything else as it was. */
export function disarmHandlerAttributes(html: string): string {
  // Most texts hold no tag with such an attribute: they are returned as they are.
  if (!/\son|\/on/i.test(html)) return html;
  let out = '';
  let copied = 0;
  TAG_START.lastIndex = 0;
  for (let start = TAG_START.exec(html); start !== null; start = TAG_START.exec(html)) {
    let at = start.index + 2;
    at += matchAt(TAG_NAME, html, at).length;
    while (at < html.length && html[at] !== '>') {
      at += matchAt(BETWEEN_ATTRIBUTES, html, at).length;
      const name = matchAt(ATTRIBUTE_NAME, html, at);
      if (name === '') break;
      if (HANDLER.test(name)) {
        out += html.slice(copied, at) + DISARMED_PREFIX;
        copied = at;
      }
      at += name.length;
      at += matchAt(ATTRIBUTE_VALUE, html, at).length;
    }
    TAG_START.lastIndex = at;
  }
  return out + html.slice(copied);
}

/** `html` parsed as a document of its own, with no handler attribute for the browser to check. */
export function parseInertDocument(html: string): Document {
  return new DOMParser().parseFromString(disarmHandlerAttributes(html), 'text/html');
}
