import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { RowBuildPolicy, useRowBuilt } from '@/widgets/row_build';

/** Resize observers that report only when the test lays the page out, as a browser does after layout. */
const observers = new Set<FakeResizeObserver>();
class FakeResizeObserver {
  private readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.add(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  disconnect() {
    this.targets.clear();
  }
  unobserve() {}
  /** The page laid out: every observed element reports its first size. */
  report() {
    if (this.targets.size > 0) this.callback([...this.targets].map((target) => ({ target }) as ResizeObserverEntry), this as unknown as ResizeObserver);
  }
}

beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver));
afterEach(() => {
  cleanup();
  observers.clear();
  vi.unstubAllGlobals();
});

function Row({ policy, top }: { policy: RowBuildPolicy; top: number }) {
  const row = useRef<HTMLDivElement>(null);
  const built = useRowBuilt(policy, row);
  return (
    <div ref={(element) => {
      row.current = element;
      if (element) element.getBoundingClientRect = () => ({ top, bottom: top + 400 }) as DOMRect;
    }} data-testid="row" data-built={String(built)} />
  );
}

describe('a row that comes in while the list scrolls', () => {
  it.each([
    ['on screen builds in the frame it is laid out in', 300, 'true'],
    ['below the visible part waits its turn', 1200, 'false'],
  ])('%s', (_name, top, built) => {
    const viewport = { getBoundingClientRect: () => ({ top: 0, bottom: 800 }) } as unknown as HTMLElement;
    const policy = new RowBuildPolicy(viewport);
    policy.scrolling = true;
    // A row before it is still building, so this one's turn has not come.
    policy.requestBuild(() => {});
    const rowsRead = vi.spyOn(policy, 'isOnScreen');
    const { getByTestId } = render(<Row policy={policy} top={top} />);
    // Nothing is read in the commit: the page would be laid out once more for it.
    expect(rowsRead).not.toHaveBeenCalled();
    expect(getByTestId('row').dataset.built).toBe('false');
    act(() => {
      for (const observer of observers) observer.report();
    });
    expect(getByTestId('row').dataset.built).toBe(built);
  });
});
