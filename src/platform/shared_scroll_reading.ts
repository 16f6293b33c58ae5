/** Where a scrolling element stands, as one scroll event found it. */
export interface ScrollReading {
  /** How far it is scrolled from the top. */
  offset: number;
  /** How far it can scroll: its content's height less its own, never below nothing. */
  maxExtent: number;
  /** The height of its visible part. */
  viewportHeight: number;
}

export type ScrollFollower = (reading: ScrollReading) => void;

interface Watch {
  followers: Set<ScrollFollower>;
  stop(): void;
}

const watches = new WeakMap<HTMLElement, Watch>();

/**
 * Hears every scroll of an element with its reading, taken once for all who
 * follow it and before any of them is told: each of them read the element
 * for itself, and one that read after another had drawn laid the page out a
 * second time in that frame. A follower reads nothing of the page's layout
 * while it is told. Returns the stop.
 */
export function followScrollReading(element: HTMLElement, follower: ScrollFollower): () => void {
  let watch = watches.get(element);
  if (!watch) {
    const followers = new Set<ScrollFollower>();
    const onScroll = () => {
      const viewportHeight = element.clientHeight;
      const reading: ScrollReading = { offset: element.scrollTop, maxExtent: Math.max(0, element.scrollHeight - viewportHeight), viewportHeight };
      for (const told of Array.from(followers)) told(reading);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    watch = { followers, stop: () => element.removeEventListener('scroll', onScroll) };
    watches.set(element, watch);
  }
  const current = watch;
  current.followers.add(follower);
  return () => {
    if (!current.followers.delete(follower) || current.followers.size > 0) return;
    current.stop();
    if (watches.get(element) === current) watches.delete(element);
  };
}
