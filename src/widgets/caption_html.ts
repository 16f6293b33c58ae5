import createDOMPurify, { type DOMPurify } from 'dompurify';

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
  return purifier.sanitize(html, {
    ALLOWED_TAGS: CAPTION_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: CAPTION_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

export { postCaptionNeedsHtml } from '@/widgets/caption_markup';

/** Web addresses only: what a member writes about themselves or a group never links into the app's own screens. */
const MEMBER_URI = /^https?:/i;

/** Member-written HTML (an About, a group description): formatting, and links that open web pages outside. */
export function sanitizeMemberHtml(html: string): string {
  purifier ??= createDOMPurify(window);
  return purifier.sanitize(html, {
    ALLOWED_TAGS: CAPTION_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: MEMBER_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
