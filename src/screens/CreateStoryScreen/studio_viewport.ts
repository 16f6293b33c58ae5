import { useEffect, useState } from 'react';

const KEYBOARD_MIN_PX = 80;

/** The on-screen keyboard is up: the visual viewport is shorter than the window by more than a bar's height. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => setOpen(window.innerHeight - viewport.height > KEYBOARD_MIN_PX);
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return open;
}

const screenShape = () => window.innerWidth / Math.max(1, window.innerHeight);

/**
 * The width-to-height ratio of the full screen, where the viewer shows the published picture edge to edge.
 * The card takes that shape so the viewer, filling the screen with it, cuts none of the text; while the
 * keyboard is up the screen is not its own size, so the shape stays as it was.
 */
export function useScreenShape(keyboardOpen: boolean): number {
  const [shape, setShape] = useState(screenShape);
  useEffect(() => {
    if (keyboardOpen) return;
    const measure = () => setShape(screenShape());
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [keyboardOpen]);
  return shape;
}
