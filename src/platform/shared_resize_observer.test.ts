import { afterEach, describe, expect, it, vi } from 'vitest';
import { observeSize } from '@/platform/shared_resize_observer';

/** A resize observer whose notes the test sends; every one made is kept. */
function fakeObservers() {
  const made: Array<{ watched: Set<Element>; note: (...targets: Element[]) => void }> = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      readonly watched = new Set<Element>();
      constructor(callback: ResizeObserverCallback) {
        made.push({
          watched: this.watched,
          // Targets not watched are dropped, but the callback still runs, with an empty list when
          // none is left.
          note: (...targets) =>
            callback(
              targets.filter((target) => this.watched.has(target)).map((target) => ({ target }) as ResizeObserverEntry),
              this as unknown as ResizeObserver,
            ),
        });
      }
      observe(target: Element) {
        this.watched.add(target);
      }
      unobserve(target: Element) {
        this.watched.delete(target);
      }
      disconnect() {
        this.watched.clear();
      }
    },
  );
  return made;
}

afterEach(() => vi.unstubAllGlobals());

describe('observeSize', () => {
  it('follows every element through one observer and tells each element its own listeners', () => {
    const made = fakeObservers();
    const [a, b] = [{} as Element, {} as Element];
    const heard: string[] = [];
    observeSize(a, () => heard.push('a1'));
    observeSize(b, () => heard.push('b'));
    const stopSecond = observeSize(a, () => heard.push('a2'));
    expect(made).toHaveLength(1);
    made[0].note(a, b);
    // Entries come in the order noted, and an element's listeners in the order added, so a2
    // precedes b although it was registered later.
    expect(heard).toEqual(['a1', 'a2', 'b']);
    // One listener stopping leaves the element followed for the other.
    stopSecond();
    heard.length = 0;
    made[0].note(a);
    expect(heard).toEqual(['a1']);
  });

  it('lets a listener stop itself from within its note, and stops following the element with its last listener', () => {
    const made = fakeObservers();
    const element = {} as Element;
    let notes = 0;
    const stop = observeSize(element, () => {
      notes++;
      stop();
    });
    made[0].note(element);
    // The stop has already unfollowed the element, so this note carries no entry and the count
    // stays 1.
    made[0].note(element);
    expect(notes).toBe(1);
    expect(made[0].watched.has(element)).toBe(false);
  });
});
