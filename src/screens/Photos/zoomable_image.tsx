/*
 * Shows a picture that can be pinched, panned and double-tapped, with all movement expressed as
 * one view of scale and offset. Pointer handlers record the fingers in refs, and each gesture is
 * worked out from the view and finger positions at its start. Pinches, pans and zooming taps pass
 * through clampView, which keeps the scale and offset in range before they reach the transform.
 * Loading the picture sets the largest scale, since its natural size is not known earlier.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { CircularSpinner } from '@/components/circular_spinner';

/**
 * How far a picture shown whole may be enlarged: twice the scale at which it
 * would cover its box. A picture of the box's own shape covers it already,
 * so it goes to 2×; a long panorama goes further.
 */
export function maxZoomScale(picture: { width: number; height: number }, box: { width: number; height: number }): number {
  // Zero sizes, such as a box that could not be measured, would divide by zero below, so they get
  // the plain 2× limit.
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) return 2;
  const fitX = box.width / picture.width;
  const fitY = box.height / picture.height;
  // Scale 1 is the whole picture, drawn at the smaller fit. A 4000×1000 picture in a 400×800 box
  // has fits 0.1 and 0.8, so the limit is 2 × 0.8 / 0.1 = 16.
  return (2 * Math.max(fitX, fitY)) / Math.min(fitX, fitY);
}

/**
 * The offset is in screen pixels: the transform translates outside the scale, so a finger moving
 * 10 px moves the picture 10 px at any zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const WHOLE: View = { scale: 1, x: 0, y: 0 };
const DOUBLE_TAP_MS = 300;

/**
 * A picture shown whole in its box, with a spinner until it has loaded and
 * `errorView` when it cannot be. A double tap zooms in on the spot tapped and
 * back out; two fingers pinch between whole and the largest zoom; a zoomed
 * picture pans under one finger and keeps the gestures from the pager below.
 */
export function ZoomableImage({ src, errorView, onError, testId }: { src: string; errorView: ReactNode; onError?: () => void; testId: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [maxScale, setMaxScale] = useState(2);
  const [view, setView] = useState<View>(WHOLE);
  // A Map keeps insertion order even when a position is updated, so the first point stays the
  // finger that has been down longest.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ startView: View; startDistance: number; startMid: { x: number; y: number } } | null>(null);
  const lastTap = useRef(0);

  const clampView = (next: View): View => {
    const scale = Math.min(maxScale, Math.max(1, next.scale));
    const rect = box.current?.getBoundingClientRect();
    // Half of the overhang may be shifted to each side: a 400 px wide box at scale 2 allows 200
    // px. At scale 1 the limit is 0, which centres the picture again.
    const limitX = rect ? (rect.width * (scale - 1)) / 2 : 0;
    const limitY = rect ? (rect.height * (scale - 1)) / 2 : 0;
    return { scale, x: Math.min(limitX, Math.max(-limitX, next.x)), y: Math.min(limitY, Math.max(-limitY, next.y)) };
  };

  // Runs whenever the number of fingers changes, so the next move is measured from the present
  // view and does not jump. With three or more fingers the distance is 0 and moves change nothing.
  const startGesture = () => {
    const points = [...pointers.current.values()];
    const mid = points.length === 2 ? { x: (points[0].x + points[1].x) / 2, y: (points[0].y + points[1].y) / 2 } : points[0];
    const distance = points.length === 2 ? Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) : 0;
    gesture.current = { startView: view, startDistance: distance, startMid: mid };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // One finger on a whole picture is let through so the pager can swipe; a second finger or a
    // zoomed view claims the gesture.
    if (view.scale > 1 || pointers.current.size > 1) {
      e.stopPropagation();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    startGesture();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse hovering with no button pressed also sends moves; it has no entry here and is
    // ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g) return;
    const points = [...pointers.current.values()];
    if (points.length === 2 && g.startDistance > 0) {
      e.stopPropagation();
      const distance = Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
      // Fingers going from 100 to 160 px apart at scale 1.5 ask for 2.4. The offset is kept from
      // the start and only clamped again.
      setView(clampView({ ...g.startView, scale: (g.startView.scale * distance) / g.startDistance }));
    } else if (points.length === 1 && view.scale > 1) {
      e.stopPropagation();
      setView(clampView({ ...g.startView, x: g.startView.x + points[0].x - g.startMid.x, y: g.startView.y + points[0].y - g.startMid.y }));
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (view.scale > 1) e.stopPropagation();
    pointers.current.delete(e.pointerId);
    if (pointers.current.size > 0) startGesture();
    else gesture.current = null;
  };

  const zoomAt = (clientX: number, clientY: number) => {
    if (view.scale > 1) return setView(WHOLE);
    const rect = box.current?.getBoundingClientRect();
    const scale = Math.min(maxScale, 2);
    if (!rect) return setView({ scale, x: 0, y: 0 });
    const dx = clientX - (rect.left + rect.width / 2);
    const dy = clientY - (rect.top + rect.height / 2);
    // Keeps the tapped spot under the finger: at scale 2 a tap 50 px right of the centre would
    // move to 100, and the offset of -50 brings it back.
    setView(clampView({ scale, x: -dx * (scale - 1), y: -dy * (scale - 1) }));
  };

  const onClick = (e: { clientX: number; clientY: number; timeStamp: number }) => {
    if (e.timeStamp - lastTap.current < DOUBLE_TAP_MS) {
      // Forgetting the tap makes a quick third one start a new pair instead of zooming back at
      // once.
      lastTap.current = 0;
      zoomAt(e.clientX, e.clientY);
    } else {
      lastTap.current = e.timeStamp;
    }
  };

  return (
    <div
      ref={box}
      className="zoomable-image"
      data-testid={testId}
      data-state={state}
      data-scale={view.scale.toFixed(2)}
      data-max-scale={maxScale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={onClick}
    >
      {state === 'failed' ? (
        errorView
      ) : (
        <img
          className="zoomable-image-picture"
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`, opacity: state === 'shown' ? 1 : 0 }}
          onLoad={(e) => {
            const rect = box.current?.getBoundingClientRect();
            setMaxScale(maxZoomScale({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight }, { width: rect?.width ?? 0, height: rect?.height ?? 0 }));
            setState('shown');
          }}
          onError={() => {
            setState('failed');
            onError?.();
          }}
        />
      )}
      {state === 'loading' ? <CircularSpinner className="zoomable-image-spinner" data-testid={`${testId}_loading`} /> : null}
    </div>
  );
}
