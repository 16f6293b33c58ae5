/**
 * What the paddings need of the screen: its bottom padding (the system bar,
 * less what an open keyboard covers) and its bottom view padding (the system
 * bar, also under the keyboard), in logical pixels.
 */
export interface ScreenInsets {
  paddingBottom: number;
  viewPaddingBottom: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The space the system's gesture or navigation bar takes at the bottom, plus `extra`. */
export function systemBottomInset(screen: ScreenInsets, { extra = 0 }: { extra?: number } = {}): number {
  return Math.max(screen.paddingBottom, screen.viewPaddingBottom) + extra;
}

/** Padding for a list, so its last item can scroll clear of the system bar. */
export function scrollSafePadding(
  screen: ScreenInsets,
  { extraBottom = 16, horizontal = 0, top = 0 }: { extraBottom?: number; horizontal?: number; top?: number } = {},
): EdgeInsets {
  return { left: horizontal, top, right: horizontal, bottom: systemBottomInset(screen, { extra: extraBottom }) };
}

/** Room for a floating action button above the system bar. */
export function fabSafePadding(screen: ScreenInsets): EdgeInsets {
  return { left: 0, top: 0, right: 0, bottom: systemBottomInset(screen, { extra: 72 }) };
}

/** The insets as a CSS padding value. */
export function edgeInsetsCss({ top, right, bottom, left }: EdgeInsets): string {
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
