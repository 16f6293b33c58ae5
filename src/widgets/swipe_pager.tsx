import { Children, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';

/** Page changes slide over this long. */
export const PAGE_SLIDE_MS = 500;
/** A horizontal move this long starts a swipe; a shorter one is still a tap. */
const SWIPE_START_PX = 8;
/** A swipe turns the page when it covers this share of the width, or moves this fast (px per ms). */
const TURN_SHARE = 0.25;
const TURN_SPEED = 0.4;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startedAt: number;
  dx: number;
  swiping: boolean;
}

/**
 * A row of full-width pages, one on view. The page slides with an
 * ease-in-out curve when `page` changes; a swipe left or right asks for the
 * next or previous page. Pages off view are inert, so neither taps nor the
 * keyboard reach them.
 */
export function SwipePager({
  page,
  onPageChange,
  onPosition,
  children,
}: {
  page: number;
  onPageChange: (page: number) => void;
  /** The pages' position while a finger drags them (1.5 is halfway between the second and the third), and `null` once they settle on `page`. */
  onPosition?: (position: number | null) => void;
  children: ReactNode;
}) {
  const pages = Children.toArray(children);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState<number | null>(null);

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, startedAt: e.timeStamp, dx: 0, swiping: false };
    swiped.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.dx = e.clientX - d.startX;
    if (!d.swiping) {
      if (Math.abs(d.dx) < SWIPE_START_PX || Math.abs(d.dx) < Math.abs(e.clientY - d.startY)) return;
      d.swiping = true;
      track.current?.setPointerCapture(e.pointerId);
    }
    // Past the first or last page the track follows the finger only a little.
    const atEdge = (d.dx > 0 && page === 0) || (d.dx < 0 && page === pages.length - 1);
    const moved = atEdge ? d.dx / 4 : d.dx;
    setOffset(moved);
    onPosition?.(page - moved / Math.max(1, track.current?.clientWidth ?? 1));
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    swiped.current = true;
    setOffset(null);
    onPosition?.(null);
    const width = track.current?.clientWidth ?? 1;
    const speed = Math.abs(d.dx) / Math.max(1, e.timeStamp - d.startedAt);
    if (Math.abs(d.dx) < width * TURN_SHARE && speed < TURN_SPEED) return;
    const wanted = d.dx < 0 ? page + 1 : page - 1;
    if (wanted >= 0 && wanted < pages.length) onPageChange(wanted);
  };
  // The click that ends a swipe is not a tap on what lay under the finger.
  const onClickCapture = (e: MouseEvent) => {
    if (!swiped.current) return;
    swiped.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  return (
    <div className="swipe-pager" data-testid="swipe_pager" data-page={page}>
      <div
        ref={track}
        className="swipe-pager-track"
        style={{
          transform: `translateX(calc(${-page * 100}% + ${offset ?? 0}px))`,
          transition: offset === null ? `transform ${PAGE_SLIDE_MS}ms ease-in-out` : 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        {pages.map((child, index) => (
          <div key={index} className="swipe-pager-page" inert={index !== page} aria-hidden={index !== page || undefined}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
