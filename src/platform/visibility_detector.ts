/** Tells how much of an element is on screen as it scrolls. */
export interface VisibilityDetector {
  /** Reports the visible fraction (0 to 1) whenever it crosses one of the thresholds; returns the unsubscribe. */
  observe(element: Element, thresholds: readonly number[], onFraction: (fraction: number) => void): () => void;
}

type FractionListener = (fraction: number) => void;

/** One observer per list of thresholds, shared by every element that asks for that list: a long feed makes hundreds. */
class SharedObserver {
  private readonly listeners = new Map<Element, Set<FractionListener>>();
  private readonly observer: IntersectionObserver;

  constructor(
    thresholds: readonly number[],
    private readonly onEmpty: () => void,
  ) {
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const fraction = entry.isIntersecting ? entry.intersectionRatio : 0;
          for (const listener of Array.from(this.listeners.get(entry.target) ?? [])) listener(fraction);
        }
      },
      { threshold: [...thresholds] },
    );
  }

  add(element: Element, listener: FractionListener): () => void {
    let set = this.listeners.get(element);
    if (!set) {
      this.listeners.set(element, (set = new Set()));
      this.observer.observe(element);
    } else {
      // A second listener of the same element hears nothing until the next crossing: ask again for the current fraction.
      this.observer.unobserve(element);
      this.observer.observe(element);
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(element);
      if (!current?.delete(listener) || current.size > 0) return;
      this.listeners.delete(element);
      this.observer.unobserve(element);
      if (this.listeners.size === 0) {
        this.observer.disconnect();
        this.onEmpty();
      }
    };
  }
}

const sharedObservers = new Map<string, SharedObserver>();

export const browserVisibilityDetector: VisibilityDetector = {
  observe(element, thresholds, onFraction) {
    if (typeof IntersectionObserver === 'undefined') {
      // Without the observer nothing could ever report, so the element counts as fully visible.
      onFraction(1);
      return () => {};
    }
    const key = thresholds.join(',');
    let shared = sharedObservers.get(key);
    if (!shared) sharedObservers.set(key, (shared = new SharedObserver(thresholds, () => sharedObservers.delete(key))));
    return shared.add(element, onFraction);
  },
};

let current: VisibilityDetector = browserVisibilityDetector;

export function visibilityDetector(): VisibilityDetector {
  return current;
}

/** Tests put a detector in place that reports the fractions they choose. */
export function setVisibilityDetector(detector: VisibilityDetector): void {
  current = detector;
}
