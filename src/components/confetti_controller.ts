import type { Options } from 'canvas-confetti';
import { logger } from '@/utils/logger';

/** The confetti library is only needed once a member earns points, so it loads then, in its own chunk. */
async function loadConfetti(): Promise<typeof import('canvas-confetti')> {
  return (await import('canvas-confetti')).default;
}

/**
 * Plays a burst of confetti on the canvas of the confetti view that owns it
 * (`ConfettiView`), or over the whole screen when no view is attached.
 */
export class ConfettiController {
  private canvas: HTMLCanvasElement | null = null;
  private fire: ((options: Options) => Promise<unknown> | null) | null = null;
  /** How many bursts were started; screens and tests read it. */
  plays = 0;

  attach(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.canvas) return;
    this.canvas = canvas;
    this.fire = null;
  }

  play(): void {
    this.plays++;
    void this.burst().catch((error: unknown) => logger.warning(`Confetti could not play: ${String(error)}`));
  }

  private async burst(): Promise<void> {
    const confetti = await loadConfetti();
    const canvas = this.canvas;
    const fire = (this.fire ??= canvas ? confetti.create(canvas, { resize: true, useWorker: false }) : confetti);
    await fire({ particleCount: 90, spread: 75, startVelocity: 38, origin: { y: 0.7 }, disableForReducedMotion: true });
  }
}
