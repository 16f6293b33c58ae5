/*
 * Drives the hook through a small probe component that prints its width as an attribute, with the
 * platform's resize observer replaced by a fake the test fires by hand. One path checks the width
 * before and after a report. The other removes the observer and checks the fallback to reading the
 * box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { useElementWidth } from '@/components/Post/post_media_width';

let report: ((width: number) => void) | null = null;
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // Nothing is reported on observing; the test picks the moment, so the width before the first
    // report can be checked.
    report = (width) => this.callback([{ target, contentRect: { width } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {
    report = null;
  }
}

afterEach(() => {
  cleanup();
  report = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Box({ known }: { known?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, known);
  return <div ref={box} data-testid="box" data-width={width} />;
}

describe('useElementWidth', () => {
  it.each([
    ['the width its list gives', 412, '412'],
    ['nothing when none is given', undefined, '0'],
  ])('draws at %s until the box is laid out, reading no box as it mounts', (_name, known, first) => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const boxRead = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    render(<Box known={known} />);
    expect(screen.getByTestId('box').dataset.width).toBe(first);
    expect(boxRead).not.toHaveBeenCalled();
    // The report sets React state, so it runs inside act to have the new width rendered before the
    // next check.
    act(() => report!(380.5));
    expect(screen.getByTestId('box').dataset.width).toBe('380.5');
  });

  it('reads the box once where the platform has no resize observers', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 10));
    // The known 412 differs from the box's 300, so a pass proves the box was read.
    render(<Box known={412} />);
    expect(screen.getByTestId('box').dataset.width).toBe('300');
  });
});
