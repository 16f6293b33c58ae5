/** The suffix of a cut caption: "... " in the caption's style, then "more" in the "more" colour. */
export const READ_MORE_ELLIPSIS = '... ';
export const READ_MORE_LABEL = 'more';

/** Lays a caption out at most two lines deep and tells whether it needed more. */
export interface CaptionLayout {
  exceedsTwoLines(text: string, withSuffix: boolean, width: number): boolean;
}

export type CollapsedCaption = { kind: 'whole' } | { kind: 'cut'; text: string };

/** Below this a margin would leave no room at all, so the search measures at the full width. */
const NARROW_WIDTH_PX = 8;
const SEARCH_MARGIN_PX = 4;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The collapsed form of a caption: the whole text when it fits in two lines,
 * otherwise the longest prefix (in UTF-16 code units, trailing white space
 * removed) that fits in two lines followed by the suffix. The search runs a
 * little narrower than the caption, then the result is checked at the full
 * width and shortened until it fits there too.
 */
export function collapsedCaption(text: string, width: number, layout: CaptionLayout): CollapsedCaption {
  if (!layout.exceedsTwoLines(text, false, width)) return { kind: 'whole' };
  const searchWidth = width > NARROW_WIDTH_PX ? width - SEARCH_MARGIN_PX : width;
  let low = 0;
  let high = text.length;
  let best = 0;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    if (layout.exceedsTwoLines(text.slice(0, middle).trimEnd(), true, searchWidth)) {
      high = middle - 1;
    } else {
      best = middle;
      low = middle + 1;
    }
  }
  let cut = text.slice(0, best).trimEnd();
  while (cut && layout.exceedsTwoLines(cut, true, width)) cut = cut.slice(0, -1).trimEnd();
  // A cut between the two halves of a character would show a broken glyph.
  if (cut && isHighSurrogate(cut.charCodeAt(cut.length - 1))) cut = cut.slice(0, -1).trimEnd();
  return { kind: 'cut', text: cut };
}
