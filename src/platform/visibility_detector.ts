/** Tells how much of an element is on screen as it scrolls. */
export interface VisibilityDetector {
  /** Reports the visible fraction (0 to 1) whenever it crosses one of the thresholds; returns the unsubscribe. */
  observe(element: Element, thresholds: readonly number[], onFraction: (fraction: number) => void): () => void;
}

export const browserVisibilityDetector: VisibilityDetector = {
  observe(element, thresholds, onFraction) {
    if (typeof IntersectionObserver === 'undefined') {
      // Without the observer nothing could ever report, so the element counts as fully visible.
      onFraction(1);
      return () => {};
    }
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.target === element) onFraction(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: [...thresholds] },
    );
    observer.observe(element);
    return () => observer.disconnect();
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
