import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { WindowedList, type WindowedListProps } from '@/widgets/windowed_list';

/**
 * A page laid out by the test: the scroller shows `viewportPx` of its content, the rows start `headerPx` below its
 * top (a screen's header above the list), and rows report the heights the test gives when it lays them out.
 */
const page = { viewportPx: 600, headerPx: 0 };
let scroller: HTMLDivElement;
let scrollTop = 0;

const observers = new Set<FakeResizeObserver>();
class FakeResizeObserver {
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.add(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    observers.delete(this);
  }
  report(targets: Element[], heightOf: (target: HTMLElement) => number) {
    const entries = targets.map((target) => ({ target, borderBoxSize: [{ blockSize: heightOf(target as HTMLElement), inlineSize: 360 }] }) as unknown as ResizeObserverEntry);
    if (entries.length > 0) this.callback(entries, this as unknown as ResizeObserver);
  }
}

/** The page laid out: each drawn row not yet reported reports its height (every row again with `all`). */
const reported = new WeakMap<Element, number>();
function layOut(heightOf: (key: string) => number, all = false) {
  act(() => {
    for (const observer of observers) {
      const rows = [...observer.targets].filter((target) => target instanceof HTMLElement && target.dataset.listKey !== undefined);
      const fresh = rows.filter((row) => all || reported.get(row) !== heightOf((row as HTMLElement).dataset.listKey!));
      for (const row of fresh) reported.set(row, heightOf((row as HTMLElement).dataset.listKey!));
      observer.report(fresh, (row) => heightOf(row.dataset.listKey!));
    }
  });
}

function scrollTo(top: number) {
  act(() => {
    scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  page.viewportPx = 600;
  page.headerPx = 0;
  scrollTop = 0;
  scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { get: () => page.viewportPx });
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => scrollTop,
    set: (value: number) => {
      scrollTop = Math.max(0, value);
    },
  });
  document.body.append(scroller);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.matches('[data-list-rows]') ? page.headerPx - scrollTop : 0;
    return { top, bottom: top, left: 0, right: 360, width: 360, height: 0, x: 0, y: top } as DOMRect;
  });
});
afterEach(() => {
  cleanup();
  scroller.remove();
  observers.clear();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const keysOf = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `r${i + from}`);
const drawn = () => [...document.querySelectorAll<HTMLElement>('[data-list-key]')].map((row) => row.dataset.listKey);
const pads = () => {
  const rows = document.querySelector<HTMLElement>('[data-list-rows]')!;
  return { top: parseFloat(rows.style.paddingTop || '0'), bottom: parseFloat(rows.style.paddingBottom || '0') };
};

function list(items: string[], props: Partial<WindowedListProps<string>> = {}) {
  const renders: string[] = [];
  const renderItem = (item: string) => {
    renders.push(item);
    return <span>{item}</span>;
  };
  const ui = (next: string[], more: Partial<WindowedListProps<string>> = {}) => (
    <WindowedList<string> items={next} itemKey={(item) => item} renderItem={renderItem} scrollParent={scroller} overscanPx={200} estimatedItemHeightPx={100} {...props} {...more} />
  );
  const view = render(ui(items), { container: scroller });
  return { renders, unmount: view.unmount, rerender: (next: string[], more: Partial<WindowedListProps<string>> = {}) => view.rerender(ui(next, more)) };
}

describe('windowing', () => {
  it('draws the rows in the viewport and its margins, keeping the space of the others', () => {
    list(keysOf(1_000));
    // 600 px of viewport and 200 px below it, at the estimated 100 px a row.
    expect(drawn()).toEqual(keysOf(8));
    expect(pads()).toEqual({ top: 0, bottom: 992 * 100 });
    scrollTo(50_000);
    expect(drawn()).toEqual(keysOf(10, 498));
    expect(pads()).toEqual({ top: 49_800, bottom: (1_000 - 508) * 100 });
  });

  it('counts the rows from where the list starts in the scroller, below a header', () => {
    page.headerPx = 1_000;
    list(keysOf(100));
    // The list starts 1,000 px down: only the first row reaches into the viewport and its margin.
    expect(drawn()).toEqual(['r0']);
    scrollTo(1_000);
    expect(drawn()).toEqual(keysOf(8));
  });

  it('reads no layout on a scroll: the list top read last holds until something that moves the list is reported', () => {
    page.headerPx = 1_000;
    list(keysOf(100));
    const reads = vi.mocked(Element.prototype.getBoundingClientRect);
    reads.mockClear();
    scrollTo(1_000);
    scrollTo(1_400);
    expect(reads).not.toHaveBeenCalled();
    expect(drawn()).toEqual(keysOf(10, 2));
    // The content above the list grew: the next report of a size reads the list's top again, and rows follow it.
    page.headerPx = 1_400;
    layOut(() => 100, true);
    expect(reads).toHaveBeenCalled();
    expect(drawn()).toEqual(keysOf(8));
  });

  it('draws again only the rows that come in, not those already drawn', () => {
    const { renders } = list(keysOf(1_000));
    renders.length = 0;
    scrollTo(250);
    expect(drawn()).toEqual(keysOf(11));
    expect(renders).toEqual(['r8', 'r9', 'r10']);
  });

  it('scrolls itself without a scroll parent', () => {
    render(<WindowedList items={keysOf(50)} itemKey={(item) => item} renderItem={(item) => item} data-testid="own" style={{ height: '100%' }} />);
    const root = document.querySelector<HTMLElement>('[data-testid="own"]')!;
    expect(root.style.overflowY).toBe('auto');
    expect(drawn().length).toBeGreaterThan(0);
  });

  it('draws its header above the rows and its footer below them', () => {
    render(<WindowedList items={keysOf(3)} itemKey={(item) => item} renderItem={(item) => item} scrollParent={scroller} header={<p>head</p>} footer={<p>foot</p>} />, { container: scroller });
    expect(scroller.textContent).toBe('headr0r1r2foot');
  });
});

describe('room beyond the margins', () => {
  it('draws rows in the room its `around` asks for, above and below the viewport', () => {
    list(keysOf(1_000), { around: () => [300, 1_000] });
    scrollTo(20_000);
    // 600 px of view, 200 px of margin each way, and 300 px more above and 1,000 px more below, at 100 px a row.
    expect(drawn()).toEqual(keysOf(6 + 4 + 3 + 10, 195));
  });

  it('tells `around` where the viewport is each time the rows are placed, and whether a scroll put it there', () => {
    const asked: Array<[number, number, boolean]> = [];
    const { rerender } = list(keysOf(100), {
      around: (top, height, _layout, scrolled) => {
        asked.push([top, height, Boolean(scrolled)]);
        return [0, 0];
      },
    });
    scrollTo(1_000);
    act(() => rerender(keysOf(100, 1)));
    expect(asked[0]).toEqual([0, 600, false]);
    expect(asked).toContainEqual([1_000, 600, true]);
    expect(asked.at(-1)![2]).toBe(false);
  });
});

describe('measuring', () => {
  it('keeps each row at its measured height and counts the rows not yet measured at their mean', () => {
    const measured: Array<[string, number]> = [];
    list(keysOf(100), { onItemMeasured: (key, height) => measured.push([key, height]) });
    layOut(() => 300);
    expect(measured).toEqual(keysOf(8).map((key) => [key, 300]));
    // Eight rows of 300 px; the window shrinks to the rows reaching 800 px down, the rest counted at 300 each.
    expect(drawn()).toEqual(keysOf(3));
    expect(pads()).toEqual({ top: 0, bottom: 97 * 300 });
    // Laid out again at the same heights, nothing is measured twice.
    layOut(() => 300, true);
    expect(measured).toHaveLength(8);
  });

  it('moves only the room of the rows not drawn when a drawn row changes its height and the same rows stay', () => {
    let keyReads = 0;
    list(keysOf(1_000), {
      itemKey: (item) => {
        keyReads++;
        return item;
      },
    });
    layOut(() => 100);
    keyReads = 0;
    // Row 7 (700-800 px) grows below the view: the rows to 800 px are the same, the 992 rows below are counted at the new mean.
    layOut((key) => (key === 'r7' ? 180 : 100));
    expect(drawn()).toEqual(keysOf(8));
    expect(pads()).toEqual({ top: 0, bottom: 992 * 110 });
    // The list was not drawn again: drawing it reads every item's key.
    expect(keyReads).toBe(0);
    // A scroll that brings a row in draws the list with the room as it stands.
    scrollTo(300);
    expect(drawn()).toEqual(keysOf(9, 1));
    expect(pads()).toEqual({ top: 100, bottom: 990 * 110 });
  });

  it('keeps the rows in view still when a row above the viewport changes its height', () => {
    list(keysOf(100));
    layOut(() => 100);
    scrollTo(1_000);
    layOut(() => 100);
    const heights: Record<string, number> = { r9: 250 };
    layOut((key) => heights[key] ?? 100);
    // Row 9 (900-1,000 px) lies above the view: the view follows it down by the 150 px it grew.
    expect(scrollTop).toBe(1_150);
    heights.r12 = 400;
    layOut((key) => heights[key] ?? 100);
    // Row 12 is in view: what is below it moves, the view does not.
    expect(scrollTop).toBe(1_150);
  });

  it('keeps the first row wholly in view in place when the rows above grow and the estimate of those never drawn follows', () => {
    list(keysOf(100));
    layOut(() => 100);
    scrollTo(6_050);
    layOut(() => 100);
    // Where r61 stands in the view (r60 shows only its last 50 px): the space kept above the drawn rows, then the drawn
    // rows before it, all laid out.
    const heights = new Map<string, number>();
    const inView = (key: string) => pads().top + drawn().slice(0, drawn().indexOf(key)).reduce((sum, row) => sum + (heights.get(row!) ?? 100), 0) - scrollTop;
    const before = inView('r61');
    expect(before).toBe(50);
    for (let pass = 0; pass < 3; pass++) {
      for (const key of drawn()) heights.set(key!, 300);
      layOut((key) => heights.get(key) ?? 100);
    }
    expect(inView('r61')).toBe(before);
  });

  it.each<[string, Record<string, number>, Record<string, number>, number]>([
    // A row built late (it held a post's room while the list scrolled) as it comes in at the top.
    ['grows: it grows out of sight, the rows below it stay', {}, { r2: 269 }, 250 + 169],
    ['shrinks: the rows below it stay', {}, { r2: 60 }, 250 - 40],
    // 200 to 700 px: 450 px of it in the view, 250 to 850 px, beside two rows below it.
    ['shows most of the view and grows: it grows below, its part on screen stays', { r2: 500 }, { r2: 700 }, 250],
    ['fills the whole view and grows: its top stays', { r2: 650 }, { r2: 850 }, 250],
  ])('a row cut by the top of the view that %s', (_name, before, after, expected) => {
    list(keysOf(100));
    layOut((key) => before[key] ?? 100);
    scrollTo(250);
    layOut((key) => after[key] ?? before[key] ?? 100);
    expect(scrollTop).toBe(expected);
  });

  it('takes no sizes while its scroller is hidden', () => {
    const measured: string[] = [];
    list(keysOf(20), { onItemMeasured: (key) => measured.push(key) });
    page.viewportPx = 0;
    layOut(() => 0);
    expect(measured).toEqual([]);
    expect(pads().bottom).toBe(12 * 100);
  });
});

describe('the end of the list', () => {
  it('is reported once when its last row is drawn, and again when more rows came and it is drawn again', () => {
    const ends: number[] = [];
    const onEndReached = (last: number) => ends.push(last);
    const { rerender } = list(keysOf(30), { onEndReached });
    expect(ends).toEqual([]);
    scrollTo(2_400);
    scrollTo(2_450);
    expect(ends).toEqual([29]);
    act(() => rerender(keysOf(60)));
    expect(ends).toEqual([29]);
    scrollTo(5_400);
    expect(ends).toEqual([29, 59]);
  });

  it('is reported at once for a list shorter than its viewport', () => {
    const ends: number[] = [];
    list(keysOf(3), { onEndReached: (last) => ends.push(last) });
    expect(ends).toEqual([2]);
  });
});

describe('keeping the place', () => {
  it.each<[string, string[], string[], number, number]>([
    ['two rows put on top', ['a', 'b', 'c'], ['x', 'y', 'a', 'b', 'c'], 0, 200],
    ['staged rows under a pinned row, the view at row 1', ['p', 'a', 'b'], ['p', 's1', 's2', 'a', 'b'], 100, 300],
    ['a row put on top, the view inside a row', ['a', 'b', 'c', 'd'], ['x', 'a', 'b', 'c', 'd'], 130, 230],
    ['rows added below', ['a', 'b'], ['a', 'b', 'c'], 0, 0],
    ['a row above the view removed', ['a', 'b', 'c'], ['b', 'c'], 100, 0],
    ['a whole new list', ['a', 'b'], ['x', 'y'], 100, 100],
    ['the same rows in a new array', ['a', 'b', 'c'], ['a', 'b', 'c'], 100, 100],
  ])('%s', (_name, before, after, top, expected) => {
    const { rerender } = list(before);
    layOut(() => 100);
    scrollTo(top);
    act(() => rerender([...after]));
    expect(scrollTop).toBe(expected);
  });

  it('keeps the row at the top of a long list in view when rows go on top, drawing the rows of the new place', () => {
    const { rerender } = list(keysOf(100));
    layOut(() => 100);
    scrollTo(2_030);
    act(() => rerender(['new1', 'new2', ...keysOf(100)]));
    expect(scrollTop).toBe(2_230);
    expect(drawn()).toContain('r20');
    expect(drawn()).not.toContain('new1');
  });

  it('puts a list below its header back on its first row when rows go on top while the header shows', () => {
    page.headerPx = 300;
    const { rerender } = list(keysOf(10));
    layOut(() => 100);
    act(() => rerender(['staged', ...keysOf(10)]));
    // The rows that were in view stay put; the staged row waits above them until the list is scrolled up.
    expect(scrollTop).toBe(100);
  });

  it('keeps its heights when scrolled away and back, so the way back shows the same offsets', () => {
    list(keysOf(200));
    const heightOf = (key: string) => 100 + (Number(key.slice(1)) % 5) * 40;
    layOut(heightOf);
    for (let top = 0; top <= 6_000; top += 400) {
      scrollTo(top);
      layOut(heightOf);
    }
    const back = pads();
    scrollTo(0);
    layOut(heightOf);
    scrollTo(6_000);
    layOut(heightOf);
    expect(pads()).toEqual(back);
  });
});

describe('scrolling state', () => {
  it('takes its mark off the scroller when the list goes while it scrolls', () => {
    vi.useFakeTimers();
    try {
      const { unmount } = list(keysOf(100));
      scrollTo(100);
      expect(scroller.hasAttribute('data-scrolling')).toBe(true);
      unmount();
      expect(scroller.hasAttribute('data-scrolling')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is told when a scroll starts and once no scroll came for a moment', () => {
    vi.useFakeTimers();
    try {
      const states: boolean[] = [];
      list(keysOf(100), { onScrollingChange: (scrolling) => states.push(scrolling) });
      expect(scroller.hasAttribute('data-scrolling')).toBe(false);
      scrollTo(100);
      scrollTo(200);
      act(() => vi.advanceTimersByTime(100));
      scrollTo(300);
      expect(states).toEqual([true]);
      // The scroller carries the mark while it moves, for the rows' decorations to keep still.
      expect(scroller.hasAttribute('data-scrolling')).toBe(true);
      act(() => vi.advanceTimersByTime(200));
      expect(states).toEqual([true, false]);
      expect(scroller.hasAttribute('data-scrolling')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
