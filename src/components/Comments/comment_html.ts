import createDOMPurify, { type DOMPurify } from 'dompurify';
import { disarmHandlerAttributes } from '@/utils/inert_markup';

/** What a comment's text may show: formatting and links, nothing that runs, loads or styles. */
const COMMENT_TAGS = ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'mark', 'small', 'sub', 'sup', 'br', 'p', 'span', 'code'];

/** Comment links may lead to web pages and mail only. */
const COMMENT_LINK = /^(?:https?|mailto):/i;
const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

let purifier: DOMPurify | null = null;

/** A comment's text as written, its line breaks as "<br>", reduced to inert formatting and web or mail links. */
export function commentHtml(orginalText: string): string {
  purifier ??= createDOMPurify(window);
  return purifier.sanitize(disarmHandlerAttributes(orginalText.replace(/\r?\n/g, '<br>')), {
    ALLOWED_TAGS: COMMENT_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: COMMENT_LINK,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/** The address a tapped comment link may open, or null for any other kind of address. */
export function openableCommentLink(href: string | null): URL | null {
  if (!href) return null;
  try {
    const url = new URL(href);
    return OPENABLE_PROTOCOLS.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}
