import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { useHoldRowOnPrepend } from '@/screens/MessageScreen/hold_row_on_prepend';

const ROW_PX = 50;
const PILL_PX = 20;

/** Every resize observer made, in the order made: the browser tells them of a change in that order. */
let observers: Array<{ callback: ResizeObserverCallback; watching: boolean }> = [];

beforeEach(() => {
  observers = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly made: { callback: ResizeObserverCallback; watching: boolean };
      constructor(callback: ResizeObserverCallback) {
        this.made = { callback, watching: false };
        observers.push(this.made);
      }
      observe() {
        this.made.watching = true;
      }
      unobserve() {
        this.made.watching = false;
      }
      disconnect() {
        this.made.watching = false;
      }
    },
  );
});

/**
 * A list whose layout the test drives: each row's top on screen comes from
 * its place among the rows, the scrolling offset and any late growth of the
 * rows above it, as a browser's would. Day pills, at the indexes given, are
 * lower than rows. Like the real list, it watches its rows' sizes with an
 * observer made before the hold's, and with `listCorrects` it corrects the
 * growth itself in the frame after it heard of it, as it does while the
 * member scrolls up.
 */
function layoutList({ pills = [] as number[] } = {}) {
  const rows = observable({ firstItemIndex: 1000 });
  const layout = { scrollTop: 0, lateGrowthPx: 0, corrections: 0, indexes: [1000, 1001, 1002, 1003], pills: new Set(pills), listCorrects: false };
  let listCorrected = 0;
  let scroller: HTMLDivElement | null = null;
  let release = () => {};
  const listOwn = new ResizeObserver(() =>
    requestAnimationFrame(() => {
      if (!layout.listCorrects) return;
      layout.scrollTop += layout.lateGrowthPx - listCorrected;
      listCorrected = layout.lateGrowthPx;
    }),
  );

  function Probe() {
    const hold = useHoldRowOnPrepend(rows);
    release = hold.release;
    return (
      <div
        ref={(element) => {
          scroller = element;
          hold.ref(element);
        }}
        data-testid="scroller"
      >
        <div
          ref={(element) => {
            if (element) listOwn.observe(element);
          }}
        >
          {layout.indexes.map((index, place) => (
            // A pill is one item wherever it goes, as the list keys items by what they show.
            <div key={layout.pills.has(index) ? 'pill' : index} data-index={place} data-item-index={index}>
              {layout.pills.has(index) ? <span data-not-held="" /> : null}
            </div>
          ))}
        </div>
      </div>
    );
  }
  const view = render(<Probe />);
  const element = scroller as unknown as HTMLDivElement;
  Object.defineProperty(element, 'scrollTop', {
    get: () => layout.scrollTop,
    set: (value: number) => {
      layout.scrollTop = value;
      layout.corrections += 1;
    },
  });
  element.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  const topOf = (index: number) => {
    const above = layout.indexes.slice(0, layout.indexes.indexOf(index));
    // The late growth is that of the rows put above, so it pushes down every row first shown.
    const grown = index >= 1000 && layout.indexes[0] < 1000 ? layout.lateGrowthPx : 0;
    return above.reduce((sum, i) => sum + (layout.pills.has(i) ? PILL_PX : ROW_PX), 0) + grown - layout.scrollTop;
  };
  const rowTop = (row: HTMLElement) => topOf(Number(row.dataset.itemIndex));
  const patchRows = () => {
    for (const row of element.querySelectorAll<HTMLElement>('[data-item-index]')) row.getBoundingClientRect = () => ({ top: rowTop(row) }) as DOMRect;
  };
  patchRows();
  /** The rows above laid out taller than guessed, and the observers told of it. */
  const measureTaller = (px: number) => {
    layout.lateGrowthPx = px;
    for (const { callback, watching } of observers) if (watching) callback([], {} as ResizeObserver);
  };

  return {
    layout,
    element,
    topOf,
    measureTaller,
    release: () => release(),
    /**
     * Rows put above, placed at once by their guessed height (the list keeps the rows below the first one still for
     * that guess). With `pillMovesUp`, the first item was the pill of a day the older rows share: it goes above them,
     * and its index is a row's. With `offsetLateBy`, the list moves by that guess a frame later, as the real one
     * does, and the rows it then draws above turn out taller by that many px in the same frame.
     */
    prepend(count: number, { pillMovesUp = false, offsetLateBy = null as number | null } = {}) {
      act(() => {
        const first = layout.indexes[0];
        const kept = layout.indexes[1];
        const keptTop = topOf(kept);
        runInAction(() => (rows.firstItemIndex = first - count));
        layout.indexes = [...Array.from({ length: count }, (_, i) => first - count + i), ...layout.indexes];
        if (pillMovesUp && layout.pills.delete(first)) layout.pills.add(first - count);
        const offset = topOf(kept) - keptTop;
        if (offsetLateBy === null) layout.scrollTop += offset;
        else
          requestAnimationFrame(() => {
            layout.scrollTop += offset;
            measureTaller(offsetLateBy);
          });
        view.rerender(<Probe />);
      });
      patchRows();
    },
    append() {
      act(() => {
        layout.indexes = [...layout.indexes, layout.indexes.at(-1)! + 1];
        view.rerender(<Probe />);
      });
      patchRows();
    },
  };
}

type List = ReturnType<typeof layoutList>;

const frames = (count: number) => act(() => new Promise<void>((resolve) => {
  let left = count;
  const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
  requestAnimationFrame(next);
}));

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('holding the row on screen while older rows arrive', () => {
  it('puts the row back where it was when the rows above are measured taller a few frames later', async () => {
    const list = layoutList();
    list.layout.scrollTop = 60;
    const before = list.topOf(1002);
    list.prepend(3);
    // The rows above turn out 32 px taller than guessed, measured well after they were drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    list.measureTaller(32);
    await vi.waitFor(() => expect(Math.abs(list.topOf(1002) - before)).toBeLessThan(0.5));
  });

  // The row is back before the frame after the one that showed the rows measured: the member sees it stay.
  // The list at its top shows the day pill of its first rows first.
  it.each([
    ['measured just after they were drawn', { scrollTop: 60, held: 1002, pills: [] }, {}],
    ['measured in the frame the list moves by its guess of their height', { scrollTop: 60, held: 1002, pills: [] }, { offsetLateBy: 32 }],
    ['below a day pill that goes up with the older rows of its day', { scrollTop: 0, held: 1001, pills: [1000] }, { pillMovesUp: true }],
  ] as const)('keeps the row in place when the rows put above are taller than guessed: %s', async (_case, { scrollTop, held, pills }, options) => {
    const list = layoutList({ pills: [...pills] });
    list.layout.scrollTop = scrollTop;
    const before = list.topOf(held);
    list.prepend(3, options);
    if (!('offsetLateBy' in options)) list.measureTaller(32);
    await frames(3);
    expect(list.topOf(held)).toBe(before);
  });

  it('leaves a drift the list corrects by itself alone, so the row does not move twice', async () => {
    const list = layoutList();
    list.layout.scrollTop = 60;
    list.layout.listCorrects = true;
    const before = list.topOf(1002);
    list.prepend(3);
    list.measureTaller(32);
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(list.topOf(1002)).toBe(before);
    expect(list.layout.corrections).toBe(0);
  });

  it.each([
    ['at a touch', (list: List) => list.element.dispatchEvent(new TouchEvent('touchstart'))],
    ['at the wheel', (list: List) => list.element.dispatchEvent(new WheelEvent('wheel'))],
    ['when the screen moves the list itself', (list: List) => list.release()],
    ['when something else scrolls it', (list: List) => (list.layout.scrollTop -= 200)],
  ])('lets the list go %s', async (_name, handBack) => {
    const list = layoutList();
    list.layout.scrollTop = 60;
    list.prepend(3);
    await frames(2);
    handBack(list);
    list.measureTaller(32);
    const moved = list.topOf(1002);
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(list.topOf(1002)).toBe(moved);
  });

  it('moves nothing when the first item on screen is a day pill that goes up with older rows of its day, a row taking its index', async () => {
    const list = layoutList({ pills: [1000] });
    const before = list.topOf(1001);
    list.prepend(3, { pillMovesUp: true });
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect([list.topOf(1001), list.layout.corrections]).toEqual([before, 0]);
  });

  it('moves nothing when rows come below', async () => {
    const list = layoutList();
    list.layout.scrollTop = 60;
    list.append();
    list.measureTaller(32);
    await frames(4);
    expect(list.layout.scrollTop).toBe(60);
  });
});
