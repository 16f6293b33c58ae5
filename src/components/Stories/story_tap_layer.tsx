import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** A finger held this long without moving is a long press. */
export const STORY_LONG_PRESS_MS = 500;
/** Moving this far ends any chance of a tap or a long press and picks the drag's axis. */
const DRAG_SLOP_PX = 10;
/** The speed at release is measured over the last this many milliseconds of the drag. */
const VELOCITY_WINDOW_MS = 100;

export interface StoryTapLayerHandlers {
  onTap(forward: boolean): void;
  onLongPressStart(): void;
  onLongPressEnd(): void;
  /** Pixels per second at release, negative to the left. */
  onHorizontalDragEnd(velocityX: number): void;
  onVerticalDrag(): void;
}

interface Sample {
  x: number;
  t: number;
}

/** The horizontal speed at the end of a drag, from the samples of its last 100 ms. */
export function releaseVelocityX(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  const first = samples.find((sample) => last.t - sample.t <= VELOCITY_WINDOW_MS) ?? samples[0];
  const base = first === last ? samples[samples.length - 2] : first;
  const dt = last.t - base.t;
  return dt > 0 ? ((last.x - base.x) / dt) * 1000 : 0;
}

/**
 * The viewer's tap layer, two halves over the page between its top 96 and
 * bottom 72 pixels: a tap goes back (left) or on (right), a long press holds
 * the page, a sideways fling changes member and an up or down drag closes.
 */
export function StoryTapLayer({ enabled, handlers }: { enabled: boolean; handlers: StoryTapLayerHandlers }) {
  const gesture = useRef<{ x: number; y: number; axis: 'none' | 'x' | 'y'; pressed: boolean; timer: ReturnType<typeof setTimeout> | null; samples: Sample[] } | null>(null);
  const current = useRef(handlers);
  useLayoutEffect(() => {
    current.current = handlers;
  });

  const clearTimer = () => {
    const g = gesture.current;
    if (g?.timer) clearTimeout(g.timer);
    if (g) g.timer = null;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!enabled || !event.isPrimary) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const g = { x: event.clientX, y: event.clientY, axis: 'none' as const, pressed: false, timer: null as ReturnType<typeof setTimeout> | null, samples: [{ x: event.clientX, t: event.timeStamp }] };
    gesture.current = g;
    g.timer = setTimeout(() => {
      g.timer = null;
      if (gesture.current !== g || g.axis !== 'none') return;
      g.pressed = true;
      current.current.onLongPressStart();
    }, STORY_LONG_PRESS_MS);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pressed) return;
    g.samples.push({ x: event.clientX, t: event.timeStamp });
    if (g.samples.length > 32) g.samples.shift();
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    if (g.axis !== 'none' || Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP_PX) return;
    clearTimer();
    g.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
    if (g.axis === 'y') current.current.onVerticalDrag();
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g) return;
    clearTimer();
    if (g.pressed) {
      current.current.onLongPressEnd();
      return;
    }
    if (g.axis === 'x') {
      g.samples.push({ x: event.clientX, t: event.timeStamp });
      current.current.onHorizontalDragEnd(releaseVelocityX(g.samples));
      return;
    }
    if (g.axis === 'none') {
      const box = event.currentTarget.getBoundingClientRect();
      current.current.onTap(event.clientX - box.left >= box.width / 2);
    }
  };

  const onPointerCancel = () => {
    const g = gesture.current;
    gesture.current = null;
    if (!g) return;
    clearTimer();
    if (g.pressed) current.current.onLongPressEnd();
  };

  return (
    <div
      className="story-tap-layer"
      data-testid="story_tap_layer"
      data-enabled={enabled ? '1' : '0'}
      style={{ pointerEvents: enabled ? 'auto' : 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div className="story-tap-half" data-testid="story_tap_back" />
      <div className="story-tap-half" data-testid="story_tap_forward" />
    </div>
  );
}
