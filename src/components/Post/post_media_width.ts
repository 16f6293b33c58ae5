import { useLayoutEffect, useState, type RefObject } from 'react';
import { observeSize } from '@/platform/shared_resize_observer';

/**
 * The width an element is laid out at, followed as it changes; `known` (the width its list gives it, when the
 * caller knows one) until it has been measured, else 0. The width comes from a resize observer, whose first note
 * arrives once the page is laid out for the frame and before it is painted: reading the box as the element mounts
 * laid out the whole page once more for every row a scrolling list built.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, known = 0): number {
  const [width, setWidth] = useState(known);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return observeSize(element, (entry) => setWidth(entry.contentRect.width));
  }, [ref]);
  return width;
}
