/*
 * Turns touches on a video into engine calls and mirrors the engine and the video element back
 * into React state. Position and duration follow engine events and paused follows the element's
 * play and pause events, so the handlers only send commands and let those events update the view.
 * A release on the bare surface is tried as a drag, then as a double tap, and otherwise toggles
 * the controls. Showing them goes through show(), which restarts one shared hide timer.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { VideoEngine } from '@/platform/video_engine';
import {
  CONTROLS_HIDE_MS,
  DOUBLE_TAP_MS,
  doubleTapDirection,
  dragDirection,
  formatPlaybackTime,
  seekTarget,
} from '@/components/Video/video_controls_rules';

/**
 * The watch page's on-screen controls: play and pause, the seek bar, the
 * position, full screen, and 10 s seeking by double tap on the outer thirds
 * or by a horizontal drag (not in full screen). They hide 3 s after a touch.
 */
export function VideoControls({
  engine,
  video,
  showFullscreenButton = true,
}: {
  engine: VideoEngine;
  video: HTMLVideoElement | null;
  /** Without it the bottom bar holds the position alone. */
  showFullscreenButton?: boolean;
}) {
  const [position, setPosition] = useState(engine.position);
  const [duration, setDuration] = useState(engine.duration);
  const [paused, setPaused] = useState(video?.paused ?? false);
  const [shown, setShown] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Time of the last unpaired tap; 0 means none, since Date.now() is then far more than
  // DOUBLE_TAP_MS away.
  const lastTap = useRef(0);
  const dragStart = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    const stops = [engine.on('position', setPosition), engine.on('duration', setDuration)];
    const sync = () => setPaused(video?.paused ?? false);
    video?.addEventListener('play', sync);
    video?.addEventListener('pause', sync);
    // Full screen is entered on the parent element, so another element filling the screen does not
    // count here.
    const onFull = () => setFullScreen(document.fullscreenElement !== null && document.fullscreenElement === root.current?.parentElement);
    document.addEventListener('fullscreenchange', onFull);
    return () => {
      for (const stop of stops) stop();
      video?.removeEventListener('play', sync);
      video?.removeEventListener('pause', sync);
      document.removeEventListener('fullscreenchange', onFull);
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [engine, video]);

  const show = () => {
    setShown(true);
    // Without this, touches at 0 s and 2 s would hide the controls at 3 s instead of 5 s.
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setShown(false), CONTROLS_HIDE_MS);
  };
  // Reads the position from the engine, not from the rendered state. At 55 s of 60 s a step
  // forward gives 65, clamped to 60; a failed seek is ignored.
  const step = (direction: -1 | 1) => void engine.seek(seekTarget(engine.position, engine.duration, direction)).catch(() => {});
  const togglePlay = () => {
    show();
    void (paused ? engine.play() : engine.pause()).catch(() => {});
  };
  const toggleFullScreen = () => {
    show();
    const box = root.current?.parentElement;
    if (!box) return;
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
    else void box.requestFullscreen?.().catch(() => {});
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Presses on the buttons and the seek bar bubble up to here; they must not start a drag.
    if (event.target !== event.currentTarget) return;
    dragStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    const start = dragStart.current;
    dragStart.current = null;
    if (!fullScreen && start) {
      // From (200, 300) to (120, 305) is -80 by 5, a step back. Movement too short or too vertical
      // falls through and is treated as a tap.
      const dragged = dragDirection(event.clientX - start.x, event.clientY - start.y);
      if (dragged) {
        step(dragged);
        show();
        return;
      }
    }
    const now = Date.now();
    const box = event.currentTarget.getBoundingClientRect();
    const direction = doubleTapDirection(event.clientX - box.left, box.width);
    // The first tap may have landed anywhere: only this tap's third and the gap between the two
    // matter. In full screen a pair just toggles the controls twice.
    if (!fullScreen && direction && now - lastTap.current < DOUBLE_TAP_MS) {
      // Forgetting the pair makes a quick third tap start a new one instead of seeking again.
      lastTap.current = 0;
      step(direction);
      show();
      return;
    }
    lastTap.current = now;
    if (shown) setShown(false);
    else show();
  };

  return (
    <div
      ref={root}
      className={`vc${shown ? ' vc-shown' : ''}`}
      data-testid="video_controls"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      <div className="vc-layer">
        <button type="button" className="vc-play" aria-label={paused ? 'Play' : 'Pause'} data-testid="video_play_pause" onClick={togglePlay}>
          {paused ? '▶' : '❚❚'}
        </button>
        <div className="vc-bottom">
          <input
            type="range"
            className="vc-seek"
            aria-label="Seek"
            min={0}
            max={duration > 0 ? duration : 0}
            step={0.1}
            value={Math.min(position, duration > 0 ? duration : position)}
            onChange={(event) => {
              // Each change restarts the hide timer, so the bar does not vanish while its thumb is
              // being moved.
              show();
              void engine.seek(Number(event.target.value)).catch(() => {});
            }}
          />
          <div className="vc-row">
            <span data-testid="video_position">
              {formatPlaybackTime(position)} / {formatPlaybackTime(duration)}
            </span>
            {showFullscreenButton || fullScreen ? (
              <button type="button" className="vc-full" aria-label={fullScreen ? 'Leave full screen' : 'Full screen'} onClick={toggleFullScreen}>
                ⛶
              </button>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}
