/*
 * Answers whether a caption needs more than two lines by laying it out in an off-screen box and
 * dividing the box's height by the line height. The typography is read from a real element, so the
 * copy can wrap where the drawn caption does. One box serves the whole module and is kept from
 * call to call; each measurement therefore sets the font, width, text and suffix anew, and nothing
 * of the previous caption carries over.
 */
import { READ_MORE_ELLIPSIS, READ_MORE_LABEL, type CaptionLayout } from '@/components/caption/read_more_cut';

/** How a caption's text is set; the measuring copies it from the caption's own paragraph. */
export interface CaptionTypography {
  font: string;
  letterSpacing: string;
  lineHeightPx: number;
}

/** Reads the typography of an element as the browser computed it. */
export function captionTypography(element: Element): CaptionTypography {
  const style = getComputedStyle(element);
  const fontSize = parseFloat(style.fontSize) || 15;
  // A line height of `normal` parses to NaN and becomes 1.35 times the font size: 20.25 px at 15
  // px.
  const lineHeight = parseFloat(style.lineHeight);
  return {
    font: `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
    letterSpacing: style.letterSpacing,
    lineHeightPx: Number.isFinite(lineHeight) ? lineHeight : fontSize * 1.35,
  };
}

let measurer: { box: HTMLDivElement; text: Text; suffix: HTMLSpanElement } | null = null;

function measuringBox(doc: Document) {
  // A box taken out of the page has no layout and would measure zero high, so it is built again.
  if (measurer?.box.isConnected) return measurer;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.className = 'read-more-measure';
  box.style.cssText =
    'position:absolute;left:-10000px;top:0;visibility:hidden;pointer-events:none;' +
    'white-space:pre-wrap;overflow-wrap:break-word;direction:ltr;text-align:start;padding:0;border:0;margin:0';
  const text = doc.createTextNode('');
  const suffix = doc.createElement('span');
  const ellipsis = doc.createElement('span');
  ellipsis.textContent = READ_MORE_ELLIPSIS;
  const more = doc.createElement('span');
  more.textContent = READ_MORE_LABEL;
  // The drawn label has this weight too; inheriting a bold caption's weight could make the suffix
  // measure wider than it is drawn.
  more.style.fontWeight = '400';
  suffix.append(ellipsis, more);
  box.append(text, suffix);
  doc.body.appendChild(box);
  measurer = { box, text, suffix };
  return measurer;
}

/** Lays captions out in a hidden box with the caption's typography, at the width asked. */
export class DomCaptionLayout implements CaptionLayout {
  constructor(
    private readonly typography: CaptionTypography,
    private readonly doc: Document = document,
  ) {}

  exceedsTwoLines(text: string, withSuffix: boolean, width: number): boolean {
    const { box, text: node, suffix } = measuringBox(this.doc);
    box.style.font = this.typography.font;
    box.style.letterSpacing = this.typography.letterSpacing;
    box.style.lineHeight = `${this.typography.lineHeightPx}px`;
    box.style.width = `${width}px`;
    node.data = text;
    suffix.style.display = withSuffix ? '' : 'none';
    // Rounding absorbs fractions of a pixel: at 20.25 px a line, 60.75 gives 3 and 40.4 gives 2.
    const lines = Math.round(box.getBoundingClientRect().height / this.typography.lineHeightPx);
    return lines > 2;
  }
}
