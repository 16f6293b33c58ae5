/*
 * Checks that followScrollReading reads an element's layout once per scroll and gives that one
 * reading to its followers. The element is a bare EventTarget with scripted layout properties that
 * log their reads, so the tests can count them and change the offset in the middle of a scroll.
 * Scroll events are dispatched synchronously, so the followers have been told by the time scroll()
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { followScrollReading, type ScrollReading } from '@/platform/shared_scroll_reading';

/** A scrolling element that counts how often its layout is read; writing its offset stands for a follower's drawing. */
function scroller(metrics: { top: number; height: number; content: number }) {
  const element = new EventTarget() as HTMLElement;
  const reads: string[] = [];
  const read = (name: string, value: () => number) =>
    Object.defineProperty(element, name, {
      configurable: true,
      // The comma expression logs the property's name first, then gives its current value.
      get: () => (reads.push(name), value()),
      // A write changes the shared metrics without being logged, so a read made after it would see
      // the new offset.
      set: (next: number) => {
        metrics.top = next;
      },
    });
  read('scrollTop', () => metrics.top);
  read('clientHeight', () => metrics.height);
  read('scrollHeight', () => metrics.content);
  const scroll = () => element.dispatchEvent(new Event('scroll'));
  return { element, reads, scroll };
}

describe('followScrollReading', () => {
  it('reads the element once a scroll for all its followers, before any of them draws', () => {
    const { element, reads, scroll } = scroller({ top: 90, height: 600, content: 5_000 });
    const heard: [string, ScrollReading][] = [];
    followScrollReading(element, (reading) => {
      heard.push(['first', reading]);
      // The first follower draws: the second must still hear the scroll as it was.
      element.scrollTop = 400;
    });
    followScrollReading(element, (reading) => heard.push(['second', reading]));
    scroll();
    // The extent is 5000 of content less 600 of view, 4400. The offset stays 90 for both
    // followers; a second reading after the first one drew would give 400.
    const reading = { offset: 90, maxExtent: 4_400, viewportHeight: 600 };
    expect(heard).toEqual([
      ['first', reading],
      ['second', reading],
    ]);
    // Sorted, since what matters is that each property is read once, not in which order.
    expect(reads.toSorted()).toEqual(['clientHeight', 'scrollHeight', 'scrollTop']);
  });

  // The first case would come to 300 - 600 = -300 without the lower bound; the second is exactly
  // 0.
  it.each([
    ['content shorter than the view', { top: 0, height: 600, content: 300 }, 0],
    ['content exactly as tall as the view', { top: 0, height: 600, content: 600 }, 0],
  ])('gives no negative extent for %s', (_name, metrics, maxExtent) => {
    const { element, scroll } = scroller(metrics);
    const heard: ScrollReading[] = [];
    followScrollReading(element, (reading) => heard.push(reading));
    scroll();
    expect(heard.map((reading) => reading.maxExtent)).toEqual([maxExtent]);
  });

  it('a follower that stops, even while told, hears no more; once all have stopped nothing is read', () => {
    const { element, reads, scroll } = scroller({ top: 10, height: 600, content: 5_000 });
    const heard: string[] = [];
    const stopFirst = followScrollReading(element, () => {
      heard.push('first');
      stopFirst();
    });
    const stopSecond = followScrollReading(element, () => heard.push('second'));
    scroll();
    scroll();
    // The first scroll tells both, because the followers are copied before the round; the second
    // finds only the follower that is left.
    expect(heard).toEqual(['first', 'second', 'second']);
    stopSecond();
    // Stopping twice takes away no one else's following.
    stopSecond();
    reads.length = 0;
    scroll();
    // The count is still 3 and nothing was read, since the last stop also removed the scroll
    // listener.
    expect([heard.length, reads]).toEqual([3, []]);
    // The element's watch was dropped with its last follower, so following again must attach a new
    // listener.
    followScrollReading(element, () => heard.push('third'));
    scroll();
    expect(heard.at(-1)).toBe('third');
  });
});
