/** Hears an element's new size: its entry of the observer's note. */
export type SizeListener = (entry: ResizeObserverEntry) => void;

const listeners = new Map<Element, Set<SizeListener>>();
let shared: ResizeObserver | null = null;
/** The observer class `shared` was made of: one put in place later (a test's) makes a new one. */
let madeOf: typeof ResizeObserver | null = null;

/**
 * Follows an element's size through one resize observer that every caller shares: a list's rows and their blocks
 * each made one of their own, and every observer is another object made and another callback run in each frame in
 * which something changed. The first note comes once the element is laid out, as with an observer of its own;
 * returns the stop, which may be called from within
 * the listener. Without a resize observer, the listener hears the size laid out now at once.
 */
export function observeSize(element: Element, listener: SizeListener): () => void {
  if (typeof ResizeObserver === 'undefined') {
    // Where there is no observer (a test's page), the size as laid out now is the one note.
    listener({ target: element, contentRect: element.getBoundingClientRect() } as ResizeObserverEntry);
    return () => {};
  }
  if (madeOf !== ResizeObserver) {
    madeOf = ResizeObserver;
    shared = new ResizeObserver((entries) => {
      for (const entry of entries) for (const heard of Array.from(listeners.get(entry.target) ?? [])) heard(entry);
    });
  }
  const observer = shared as ResizeObserver;
  let set = listeners.get(element);
  if (!set) listeners.set(element, (set = new Set()));
  // An element already followed gets no first note for a second listener until its size changes: ask for one anew.
  else observer.unobserve(element);
  set.add(listener);
  observer.observe(element);
  return () => {
    const current = listeners.get(element);
    if (!current?.delete(listener) || current.size > 0) return;
    listeners.delete(element);
    observer.unobserve(element);
  };
}
