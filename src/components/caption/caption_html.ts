import createDOMPurify, { type DOMPurify } from 'dompurify';
import { disarmHandlerAttributes } from '@/utils/inert_markup';

/** Formatting and links only: no scripts, styles, frames, forms, media or event handlers. */
const CAPTION_TAGS = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'br', 'p',
  'div', 'span', 'blockquote', 'code', 'pre', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr',
];

/** Web, mail and phone addresses, and addresses without a scheme (the site's own, resolved against it). */
const CAPTION_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let purifier: DOMPurify | null = null;

/** Server caption HTML reduced to what a caption may show. */
export function sanitizeCaptionHtml(html: string): string {
  purifier ??= createDOMPurify(window);
  return purifier.sanitize(disarmHandlerAttributes(html), {
    ALLOWED_TAGS: CAPTION_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: CAPTION_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

export { postCaptionNeedsHtml } from '@/components/caption/caption_markup';

/** Web addresses only: what a member writes about themselves or a group never links into the app's own screens. */
const MEMBER_URI = /^https?:/i;

/** Member-written HTML (an About, a group description): formatting, and links that open web pages outside. */
export function sanitizeMemberHtml(html: string): string {
  purifier ??= createDOMPurify(window);
  return purifier.sanitize(disarmHandlerAttributes(html), {
    ALLOWED_TAGS: CAPTION_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: MEMBER_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/** What a site page may hold beyond a caption: pictures and tables. */
const PAGE_TAGS = [...CAPTION_TAGS, 'img', 'table', 'thead', 'tbody', 'tr', 'th', 'td'];

/** One of the site's text pages: formatting, pictures, tables and web links; no scripts, handlers, frames or styles. */
export function sanitizePageHtml(html: string): string {
  purifier ??= createDOMPurify(window);
  return purifier.sanitize(disarmHandlerAttributes(html), {
    ALLOWED_TAGS: PAGE_TAGS,
    ALLOWED_ATTR: ['href', 'src', 'alt'],
    ALLOWED_URI_REGEXP: MEMBER_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
