import type { CreateTypes, Options } from 'canvas-confetti';
import { logger } from '@/utils/logger';

/** The confetti library is only needed once a member earns points, so it loads then, in its own chunk. */
async function loadConfetti(): Promise<typeof import('canvas-confetti')> {
  return (await import('canvas-confetti')).default;
}

/** One burst, or (with a duration) a stream of bursts for that long. */
export interface ConfettiBurst extends Options {
  durationMs?: number;
}

/** The points toast's short burst from below the middle of the screen. */
const POINTS_BURST: ConfettiBurst = { particleCount: 90, spread: 75, startVelocity: 38, origin: { y: 0.7 } };

/** A long confetti stream keeps firing at this pace, as a cannon that emits for its whole duration. */
const STREAM_INTERVAL_MS = 800;

/**
 * Plays a burst of confetti on the canvas of the confetti view that owns it
 * (`ConfettiView`), or over the whole screen when no view is attached.
 */
export class ConfettiController {
  private canvas: HTMLCanvasElement | null = null;
  private fire: CreateTypes | null = null;
  private stream: ReturnType<typeof setInterval> | null = null;
  /** How many bursts were started; screens and tests read it. */
  plays = 0;

  constructor(private readonly burstOptions: ConfettiBurst = POINTS_BURST) {}

  attach(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.canvas) return;
    this.canvas = canvas;
    this.fire = null;
  }

  play(): void {
    this.plays++;
    void this.burst().catch((error: unknown) => logger.warning(`Confetti could not play: ${String(error)}`));
  }

  /** Stops a running stream and clears what is on screen; the owner calls it when it goes. */
  dispose(): void {
    if (this.stream !== null) clearInterval(this.stream);
    this.stream = null;
    void this.fire?.reset();
  }

  private async burst(): Promise<void> {
    const confetti = await loadConfetti();
    const canvas = this.canvas;
    // A web view out of room for canvases gives no 2D drawing; the library would then fail in every frame it draws.
    if (!(canvas ?? document.createElement('canvas')).getContext('2d')) return;
    const fire = (this.fire ??= canvas ? confetti.create(canvas, { resize: true, useWorker: false }) : (confetti as CreateTypes));
    const { durationMs, ...options } = this.burstOptions;
    const shot = { ...options, disableForReducedMotion: true };
    if (durationMs) {
      if (this.stream !== null) clearInterval(this.stream);
      const endsAt = Date.now() + durationMs;
      const stream = setInterval(() => {
        if (Date.now() + STREAM_INTERVAL_MS > endsAt) {
          clearInterval(stream);
          if (this.stream === stream) this.stream = null;
        }
        void fire(shot);
      }, STREAM_INTERVAL_MS);
      this.stream = stream;
    }
    await fire(shot);
  }
}
