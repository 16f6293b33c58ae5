import { Capacitor } from '@capacitor/core';

/** Space kept between a sheet's content and the keyboard or the system's bottom bar. */
export const SHEET_GAP_PX = 12;
/** Without keyboard and without a bottom inset the content still keeps clear of the edge. */
export const SHEET_PLAIN_PADDING_PX = 40;
/** The padding follows the keyboard over this long, easing out. */
export const SHEET_PADDING_ANIMATION_MS = 120;

/** The bottom padding of a messaging sheet, from the keyboard's height and the system's bottom inset. */
export function chatBottomSheetPadding(keyboardPx: number, bottomInsetPx: number): number {
  if (keyboardPx > bottomInsetPx) return keyboardPx + SHEET_GAP_PX;
  if (bottomInsetPx > 0) return bottomInsetPx + SHEET_GAP_PX;
  return SHEET_PLAIN_PADDING_PX;
}

/** The height the on-screen keyboard covers: the plugin's report on a device, the visual viewport in the browser. */
export function watchKeyboardHeight(onChange: (px: number) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    const handles: Array<{ remove: () => Promise<void> }> = [];
    void import('@capacitor/keyboard').then(async ({ Keyboard }) => {
      const shown = await Keyboard.addListener('keyboardWillShow', (info) => onChange(info.keyboardHeight));
      const hidden = await Keyboard.addListener('keyboardWillHide', () => onChange(0));
      handles.push(shown, hidden);
      if (stopped) for (const h of handles) void h.remove();
    });
    return () => {
      stopped = true;
      for (const h of handles) void h.remove();
    };
  }
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  const report = () => onChange(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
  viewport.addEventListener('resize', report);
  viewport.addEventListener('scroll', report);
  report();
  return () => {
    viewport.removeEventListener('resize', report);
    viewport.removeEventListener('scroll', report);
  };
}

/** The system's bottom inset (home indicator, navigation bar) as the page's safe area reports it. */
export function bottomSafeInset(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}
