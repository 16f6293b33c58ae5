/** True when the caption holds an opening tag ("<" and an ASCII letter); closing tags alone are plain text. */
export function postCaptionNeedsHtml(caption: string): boolean {
  return /<[a-zA-Z][^>]*>/.test(caption);
}

export const LINE_BREAK_TAG = /<br\s*\/?>/gi;

/** Text and bare line breaks only: no element but a line break can come of it. */
export function isTextWithBreaks(html: string): boolean {
  return !html.replace(LINE_BREAK_TAG, '').includes('<');
}
