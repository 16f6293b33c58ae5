import { useEffect, useState } from 'react';
import type { ScreenInsets } from '@/utils/safe_scroll_padding';

/**
 * Reads the bottom safe area the browser or the native shell reports. The web
 * has no keyboard-reduced padding, so both values are the safe area.
 */
export function readScreenInsets(doc: Document = document): ScreenInsets {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  doc.body.appendChild(probe);
  const bottom = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return { paddingBottom: bottom, viewPaddingBottom: bottom };
}

/** The screen's insets, read again when the viewport changes (rotation, a gesture bar that appears). */
export function useScreenInsets(): ScreenInsets {
  const [insets, setInsets] = useState<ScreenInsets>(() =>
    typeof document === 'undefined' ? { paddingBottom: 0, viewPaddingBottom: 0 } : readScreenInsets(),
  );
  useEffect(() => {
    const update = () =>
      setInsets((old) => {
        const now = readScreenInsets();
        return now.paddingBottom === old.paddingBottom && now.viewPaddingBottom === old.viewPaddingBottom ? old : now;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return insets;
}
