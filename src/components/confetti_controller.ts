import type { BurstState, ConfettiBurst } from '@/components/confetti_burst';
import { logger } from '@/utils/logger';

export type { ConfettiBurst } from '@/components/confetti_burst';

/** The points toast's short burst from below the middle of the screen. */
const POINTS_BURST: ConfettiBurst = { particleCount: 90, spread: 75, startVelocity: 38, origin: { y: 0.7 } };

/**
 * Plays a burst of confetti on the canvas of the confetti view that owns it
 * (`ConfettiView`), or over the whole screen when no view is attached. The
 * library and the bursts load on the first play, in their own chunk.
 */
export class ConfettiController {
  private readonly state: BurstState = { canvas: null, fire: null, stream: null };
  /** How many bursts were started; screens and tests read it. */
  plays = 0;

  constructor(private readonly burstOptions: ConfettiBurst = POINTS_BURST) {}

  attach(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.state.canvas) return;
    this.state.canvas = canvas;
    this.state.fire = null;
  }

  play(): void {
    this.plays++;
    void import('@/components/confetti_burst')
      .then(({ fireBurst }) => fireBurst(this.state, this.burstOptions))
      .catch((error: unknown) => logger.warning(`Confetti could not play: ${String(error)}`));
  }

  /** Stops a running stream and clears what is on screen; the owner calls it when it goes. */
  dispose(): void {
    if (this.state.stream !== null) clearInterval(this.state.stream);
    this.state.stream = null;
    void this.state.fire?.reset();
  }
}
