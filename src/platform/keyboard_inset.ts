import { useEffect, useState } from 'react';

/**
 * How far the on-screen keyboard covers the bottom of the page; 0 without one.
 * Read from the visual viewport, so where the device shrinks the whole page for
 * the keyboard nothing is covered and the answer stays 0.
 */
export function keyboardInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** Calls back with the covered height as the keyboard opens, closes or the view scrolls; returns the stop. */
export function watchKeyboardInset(onChange: (px: number) => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  const follow = () => onChange(keyboardInset());
  viewport.addEventListener('resize', follow);
  viewport.addEventListener('scroll', follow);
  return () => {
    viewport.removeEventListener('resize', follow);
    viewport.removeEventListener('scroll', follow);
  };
}

/** The covered height, followed while the calling view is shown. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => watchKeyboardInset(setInset), []);
  return inset;
}
