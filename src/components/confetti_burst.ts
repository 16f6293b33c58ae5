import confetti, { create, type CreateTypes, type Options } from 'canvas-confetti';

/** One burst, or (with a duration) a stream of bursts for that long. */
export interface ConfettiBurst extends Options {
  durationMs?: number;
}

/** What a confetti controller keeps between its bursts. */
export interface BurstState {
  canvas: HTMLCanvasElement | null;
  fire: CreateTypes | null;
  stream: ReturnType<typeof setInterval> | null;
}

/** A long confetti stream keeps firing at this pace, as a cannon that emits for its whole duration. */
const STREAM_INTERVAL_MS = 800;

/**
 * Fires one burst on the state's canvas, or over the whole screen when it has none. Loaded with the library on the
 * first burst, which only a member earning points or finishing a step sees.
 */
export async function fireBurst(state: BurstState, burstOptions: ConfettiBurst): Promise<void> {
  const canvas = state.canvas;
  // A web view out of room for canvases gives no 2D drawing; the library would then fail in every frame it draws.
  if (!(canvas ?? document.createElement('canvas')).getContext('2d')) return;
  const fire = (state.fire ??= canvas ? create(canvas, { resize: true, useWorker: false }) : (confetti as CreateTypes));
  const { durationMs, ...options } = burstOptions;
  const shot = { ...options, disableForReducedMotion: true };
  if (durationMs) {
    if (state.stream !== null) clearInterval(state.stream);
    const endsAt = Date.now() + durationMs;
    const stream = setInterval(() => {
      if (Date.now() + STREAM_INTERVAL_MS > endsAt) {
        clearInterval(stream);
        if (state.stream === stream) state.stream = null;
      }
      void fire(shot);
    }, STREAM_INTERVAL_MS);
    state.stream = stream;
  }
  await fire(shot);
}
