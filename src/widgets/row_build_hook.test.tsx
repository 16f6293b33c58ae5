import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { RowBuildPolicy, useRowParts } from '@/widgets/row_build';
import { browserVisibilityDetector, setVisibilityDetector } from '@/platform/visibility_detector';
import { FakeFrames } from '@/test_support/fake_frames';
import * as order from '@/widgets/row_build_order';

/** The rows being watched for coming into view, by element; a test scrolls one in by telling it. */
const watched = new Map<Element, (fraction: number) => void>();

/**
 * Resize observers that report only when the test lays the page out, as a browser does after layout. They are kept
 * across tests: the rows' shared observer is made once for the class.
 */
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
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  /** The page laid out: every observed element reports its first size. */
  report() {
    if (this.targets.size > 0) this.callback([...this.targets].map((target) => ({ target }) as ResizeObserverEntry), this as unknown as ResizeObserver);
  }
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  setVisibilityDetector({
    observe(element, _thresholds, onFraction) {
      watched.set(element, onFraction);
      return () => watched.delete(element);
    },
  });
});
afterEach(() => {
  cleanup();
  setVisibilityDetector(browserVisibilityDetector);
  watched.clear();
  vi.unstubAllGlobals();
});

interface RowProps {
  policy: RowBuildPolicy;
  top: number;
  parts?: number;
  index?: number;
  /** Told in the commit of each part drawn: a test's part takes its time there. */
  onPart?: () => void;
}

function Row({ policy, top, parts = 1, index = 0, onPart }: RowProps) {
  const row = useRef<HTMLDivElement>(null);
  const drawn = useRowParts(policy, row, parts, index);
  useLayoutEffect(() => {
    if (drawn > 0) onPart?.();
  }, [drawn, onPart]);
  const built = drawn >= parts;
  return (
    <div ref={(element) => {
      row.current = element;
      if (element) element.getBoundingClientRect = () => ({ top, bottom: top + 400 }) as DOMRect;
    }} data-testid="row" data-built={String(built)} data-parts={drawn} />
  );
}

describe('a row that comes in while the list scrolls', () => {
  it.each([
    ['on screen builds in the frame it is laid out in', 300, 'true'],
    ['below the visible part waits its turn', 1200, 'false'],
  ])('%s', (_name, top, built) => {
    const viewport = { getBoundingClientRect: () => ({ top: 0, bottom: 800 }) } as unknown as HTMLElement;
    const policy = new RowBuildPolicy(viewport, new FakeFrames(), order);
    policy.scrolling = true;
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

describe('a row of several parts', () => {
  const viewport = { getBoundingClientRect: () => ({ top: 0, bottom: 800 }) } as unknown as HTMLElement;
  const layOut = () =>
    act(() => {
      for (const observer of observers) observer.report();
    });

  it('draws one more part in each turn, as many turns in a frame as fit, and the row nearer the viewport first', () => {
    const frames = new FakeFrames();
    const policy = new RowBuildPolicy(viewport, frames, order);
    policy.scrolling = true;
    // Each part takes 5 ms to draw: two fit in a frame drawn in 2 ms.
    const part = () => frames.spend(5);
    const { getAllByTestId } = render(
      <>
        <Row policy={policy} top={1700} parts={3} index={3} onPart={part} />
        <Row policy={policy} top={1200} parts={3} index={2} onPart={part} />
      </>,
    );
    layOut();
    const drawn = () => getAllByTestId('row').map((row) => Number(row.dataset.parts));
    expect(drawn()).toEqual([0, 0]);
    const seen: number[][] = [];
    for (let frame = 0; frame < 4; frame++) {
      act(() => frames.runFrame(2));
      seen.push(drawn());
    }
    expect(seen).toEqual([
      [0, 2],
      [1, 3],
      [3, 3],
      [3, 3],
    ]);
  });

  it('draws every part at once when it scrolls into view still waiting, and stops watching once whole', () => {
    const policy = new RowBuildPolicy(viewport, new FakeFrames(), order);
    policy.scrolling = true;
    const { getByTestId } = render(<Row policy={policy} top={1200} parts={3} />);
    layOut();
    expect(getByTestId('row').dataset.parts).toBe('0');
    const [[element, tell]] = [...watched];
    act(() => tell(0));
    expect(getByTestId('row').dataset.parts).toBe('0');
    act(() => tell(0.2));
    expect(getByTestId('row').dataset.parts).toBe('3');
    expect(watched.has(element)).toBe(false);
  });

  it('draws every part at once when it is on screen at its first layout', () => {
    const policy = new RowBuildPolicy(viewport, new FakeFrames(), order);
    policy.scrolling = true;
    const { getByTestId } = render(<Row policy={policy} top={200} parts={3} />);
    expect(getByTestId('row').dataset.parts).toBe('0');
    layOut();
    expect(getByTestId('row').dataset.parts).toBe('3');
  });
});
