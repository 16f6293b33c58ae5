/*
 * Checks the bottom paddings with and without an open keyboard, which must give the same result
 * because the larger of the two screen values is used.
 */
import { describe, expect, it } from 'vitest';
import { fabSafePadding, scrollSafePadding, systemBottomInset } from '@/utils/safe_scroll_padding';

const gestureBar = { paddingBottom: 24, viewPaddingBottom: 24 };
// An open keyboard covers the bar: the padding drops to 0, the view padding keeps it.
const keyboardOpen = { paddingBottom: 0, viewPaddingBottom: 24 };

describe('safe paddings', () => {
  it.each([
    ['a gesture bar of 24', gestureBar],
    ['the keyboard open over it', keyboardOpen],
  ])('with %s: a list clears 40, a floating button 96', (_name, screen) => {
    // Both rows start from 24: the list adds its default 16 to make 40, the button adds 72 to make
    // 96.
    expect(scrollSafePadding(screen)).toEqual({ left: 0, top: 0, right: 0, bottom: 40 });
    expect(fabSafePadding(screen)).toEqual({ left: 0, top: 0, right: 0, bottom: 96 });
  });

  it('takes the larger of the two paddings, plus the extra', () => {
    // Here the padding is the larger value, so 30 + 5 = 35.
    expect(systemBottomInset({ paddingBottom: 30, viewPaddingBottom: 24 }, { extra: 5 })).toBe(35);
    expect(systemBottomInset({ paddingBottom: 0, viewPaddingBottom: 0 })).toBe(0);
    // An explicit `extraBottom` of 0 replaces the default 16, leaving the bare 24, and
    // `horizontal` sets both sides.
    expect(scrollSafePadding(gestureBar, { extraBottom: 0, horizontal: 12, top: 8 })).toEqual({
      left: 12,
      top: 8,
      right: 12,
      bottom: 24,
    });
  });
});
