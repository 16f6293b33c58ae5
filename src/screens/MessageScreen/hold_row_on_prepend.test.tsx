import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { useHoldRowOnPrepend } from '@/screens/MessageScreen/hold_row_on_prepend';

const ROW_PX = 50;

/**
 * A list whose layout the test drives: each row's top on screen comes from
 * its place among the rows, the scrolling offset and any late growth of the
 * rows above it, as a browser's would.
 */
function layoutList() {
  const rows = observable({ firstItemIndex: 1000 });
  const layout = { scrollTop: 0, lateGrowthPx: 0, indexes: [1000, 1001, 1002, 1003] };
  let scroller: HTMLDivElement | null = null;

  function Probe() {
    const ref = useHoldRowOnPrepend(rows);
    return (
      <div
        ref={(element) => {
          scroller = element;
          ref(element);
        }}
        data-testid="scroller"
      >
        {layout.indexes.map((index) => (
          <div key={index} data-index={index} />
        ))}
      </div>
    );
  }
  const view = render(<Probe />);
  const element = scroller as unknown as HTMLDivElement;
  Object.defineProperty(element, 'scrollTop', {
    get: () => layout.scrollTop,
    set: (value: number) => (layout.scrollTop = value),
  });
  element.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  const topOf = (index: number) => {
    const place = layout.indexes.indexOf(index);
    // The late growth is that of the rows put above, so it pushes down every row first shown.
    const grown = index >= 1000 && layout.indexes[0] < 1000 ? layout.lateGrowthPx : 0;
    return place * ROW_PX + grown - layout.scrollTop;
  };
  const rowTop = (row: HTMLElement) => topOf(Number(row.dataset.index));
  const patchRows = () => {
    for (const row of element.querySelectorAll<HTMLElement>('[data-index]')) row.getBoundingClientRect = () => ({ top: rowTop(row) }) as DOMRect;
  };
  patchRows();

  return {
    layout,
    element,
    topOf,
    /** Rows put above, placed at once by their guessed height (the list keeps the row on screen for that guess). */
    prepend(count: number) {
      act(() => {
        const first = layout.indexes[0];
        runInAction(() => (rows.firstItemIndex = first - count));
        layout.indexes = [...Array.from({ length: count }, (_, i) => first - count + i), ...layout.indexes];
        layout.scrollTop += count * ROW_PX;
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

const frames = (count: number) => act(() => new Promise<void>((resolve) => {
  let left = count;
  const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
  requestAnimationFrame(next);
}));

afterEach(cleanup);

describe('holding the row on screen while older rows arrive', () => {
  it('puts the row back where it was when the rows above are measured taller a few frames later', async () => {
    const list = layoutList();
    list.layout.scrollTop = 60;
    const before = list.topOf(1002);
    list.prepend(3);
    await frames(3);
    // The rows above turn out 32 px taller than guessed, measured late.
    list.layout.lateGrowthPx = 32;
    await vi.waitFor(() => expect(Math.abs(list.topOf(1002) - before)).toBeLessThan(0.5));
  });

  it.each([
    ['a touch', () => new TouchEvent('touchstart')],
    ['the wheel', () => new WheelEvent('wheel')],
  ])('hands the list back to the member at %s', async (_name, event) => {
    const list = layoutList();
    list.layout.scrollTop = 60;
    list.prepend(3);
    await frames(2);
    list.element.dispatchEvent(event());
    list.layout.lateGrowthPx = 32;
    const moved = list.topOf(1002);
    await frames(4);
    expect(list.topOf(1002)).toBe(moved);
  });

  it('moves nothing when rows come below', async () => {
    const list = layoutList();
    list.layout.scrollTop = 60;
    list.append();
    list.layout.lateGrowthPx = 32;
    await frames(4);
    expect(list.layout.scrollTop).toBe(60);
  });
});
