import { describe, expect, it } from 'vitest';
import { collapsedCaption, READ_MORE_ELLIPSIS, READ_MORE_LABEL, type CaptionLayout } from '@/components/caption/read_more_cut';

const SUFFIX = READ_MORE_ELLIPSIS + READ_MORE_LABEL;

/** Every code unit is one pixel wide; lines break at the width and at "\n". */
function monospace(): CaptionLayout & { widths: number[] } {
  const widths: number[] = [];
  return {
    widths,
    exceedsTwoLines(text, withSuffix, width) {
      widths.push(width);
      const lines = (withSuffix ? text + SUFFIX : text)
        .split('\n')
        .reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / width)), 0);
      return lines > 2;
    },
  };
}

describe('collapsedCaption', () => {
  it('a caption that fits in two lines stays whole, measured once', () => {
    const layout = monospace();
    expect(collapsedCaption('a'.repeat(40), 20, layout)).toEqual({ kind: 'whole' });
    expect(collapsedCaption('one\ntwo', 20, layout)).toEqual({ kind: 'whole' });
    expect(layout.widths).toEqual([20, 20]);
  });

  it('cuts at the longest prefix that fits with the suffix, searching 4 narrower', () => {
    const layout = monospace();
    const text = 'abcdefghij'.repeat(5);
    // At 16 wide two lines hold 32 units: 24 of text and the 8 of "... more".
    expect(collapsedCaption(text, 20, layout)).toEqual({ kind: 'cut', text: text.slice(0, 24) });
    expect(new Set(layout.widths.slice(1, -1))).toEqual(new Set([16]));
    expect(layout.widths.at(-1)).toBe(20);
  });

  it('never leaves white space before the suffix', () => {
    const text = `${'word '.repeat(4)}${' '.repeat(10)}tail and a good deal more text to wrap`;
    const result = collapsedCaption(text, 20, monospace());
    expect(result).toEqual({ kind: 'cut', text: 'word word word word' });
  });

  it('a third line made by a line break is cut too', () => {
    expect(collapsedCaption('first\nsecond\nthird', 40, monospace())).toEqual({ kind: 'cut', text: 'first\nsecond' });
  });

  it.each([
    [8, 8],
    [5, 5],
  ])('a parent %d wide or narrower is searched at its full width', (width, searched) => {
    const layout = monospace();
    collapsedCaption('x'.repeat(100), width, layout);
    expect(new Set(layout.widths)).toEqual(new Set([searched]));
  });

  it('shortens the result until it fits at the full width as well', () => {
    // A layout where the full width holds less than the narrower one (a wrap point moved).
    const layout: CaptionLayout = {
      exceedsTwoLines: (text, withSuffix, width) => (withSuffix ? text.length : 99) > (width === 30 ? 10 : 20),
    };
    expect(collapsedCaption('abcdefgh  ijklmnopqrstuvwxyz', 30, layout)).toEqual({ kind: 'cut', text: 'abcdefgh' });
  });

  it('does not split a character made of two code units', () => {
    // 24 units of text fit; unit 24 is the first half of the emoji.
    const text = `${'a'.repeat(23)}\u{1F600}${'b'.repeat(30)}`;
    expect(collapsedCaption(text, 20, monospace())).toEqual({ kind: 'cut', text: 'a'.repeat(23) });
  });
});
