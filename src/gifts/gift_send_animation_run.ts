import { GiftAnimationFormat, GiftCatalog } from '@/gifts/gift_catalog';
import type { GiftModel } from '@/models/gifts/gift_models';
import { SVGA_DECODE_LIMIT_MS, decodeSvga, type DecodedSvga } from '@/gifts/gift_svga';

/** The send animation always ends by then, whatever happens. */
export const SEND_ANIMATION_SAFETY_MS = 12_000;
export const STILL_SHOW_MS = 1_500;
export const NO_LOTTIE_SHOW_MS = 900;
export const FAILED_LOTTIE_SHOW_MS = 400;
/** Added to every scheduled end, so the last frame is seen. */
export const FINISH_GRACE_MS = 150;

export interface AnimationClock {
  setTimeout(work: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: AnimationClock = {
  setTimeout: (work, ms) => setTimeout(work, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Starts decoding a gift's SVGA animation; none for other gifts, a missing address, a failure or a decode past 8 s. Never fails. */
export function preloadGiftSendAnimation(gift: GiftModel, decode: typeof decodeSvga = decodeSvga): Promise<DecodedSvga | null> {
  const url = GiftCatalog.remoteAnimationUrl(gift);
  if (GiftCatalog.formatOf(gift) !== GiftAnimationFormat.svga || url === null) return Promise.resolve(null);
  return decode(url).catch(() => null);
}

/** Frees a preloaded animation that no player took. */
export function discardPreloadedGiftAnimation(pending: Promise<DecodedSvga | null> | null | undefined): void {
  void pending?.then(
    (decoded) => decoded?.free(),
    () => {},
  );
}

export type SendAnimationView = 'svgaLoading' | 'svgaReady' | 'still' | 'lottie' | 'lottieFailed' | 'icon';

/**
 * The timing of one send animation: it ends exactly once, on the first of
 * its own end, a tap, a failed decode or the safety limit. After it has
 * ended (or the overlay went), a decode that still lands is freed.
 */
export class GiftSendAnimationRun {
  view: SendAnimationView;
  decoded: DecodedSvga | null = null;
  private finished = false;
  private disposed = false;
  private safety: unknown = null;
  private finishTimer: unknown = null;

  constructor(
    readonly gift: GiftModel,
    private readonly onFinished: () => void,
    private readonly onChange: () => void = () => {},
    private readonly clock: AnimationClock = realClock,
  ) {
    const format = GiftCatalog.formatOf(gift);
    const url = GiftCatalog.remoteAnimationUrl(gift);
    this.view = format === GiftAnimationFormat.svga ? 'svgaLoading' : format === GiftAnimationFormat.staticImage ? 'still' : url !== null && GiftCatalog.isLottieUrl(url) ? 'lottie' : 'icon';
  }

  get lottieUrl(): string | null {
    return GiftCatalog.remoteAnimationUrl(this.gift);
  }

  start(preloaded: Promise<DecodedSvga | null> | null, decode: typeof decodeSvga = decodeSvga): void {
    this.safety = this.clock.setTimeout(() => this.finishOnce(), SEND_ANIMATION_SAFETY_MS);
    if (this.view === 'still') this.scheduleFinish(STILL_SHOW_MS);
    else if (this.view === 'icon') this.scheduleFinish(NO_LOTTIE_SHOW_MS);
    else if (this.view === 'svgaLoading') void this.loadSvga(preloaded ?? preloadGiftSendAnimation(this.gift, decode));
  }

  /** The Lottie animation has loaded: it ends after its own length. */
  lottieLoaded(durationMs: number): void {
    this.scheduleFinish(durationMs);
  }

  /** The Lottie animation could not load; called once its stand-in has been drawn. */
  lottieFailed(): void {
    if (this.disposed) return;
    this.view = 'lottieFailed';
    this.onChange();
    this.scheduleFinish(FAILED_LOTTIE_SHOW_MS);
  }

  /** The single play of the SVGA animation completed. */
  svgaEnded(): void {
    this.finishOnce();
  }

  tap(): void {
    this.finishOnce();
  }

  dispose(): void {
    this.disposed = true;
    this.clock.clearTimeout(this.safety);
    this.clock.clearTimeout(this.finishTimer);
  }

  private scheduleFinish(ms: number): void {
    this.clock.clearTimeout(this.finishTimer);
    this.finishTimer = this.clock.setTimeout(() => this.finishOnce(), ms + FINISH_GRACE_MS);
  }

  private async loadSvga(pending: Promise<DecodedSvga | null>): Promise<void> {
    const decoded = await new Promise<DecodedSvga | null>((resolve) => {
      const limit = this.clock.setTimeout(() => {
        resolve(null);
        // Too late for this player: whatever still lands is freed.
        discardPreloadedGiftAnimation(pending);
      }, SVGA_DECODE_LIMIT_MS);
      pending.then(
        (value) => {
          this.clock.clearTimeout(limit);
          resolve(value);
        },
        () => {
          this.clock.clearTimeout(limit);
          resolve(null);
        },
      );
    });
    if (this.disposed || this.finished) {
      decoded?.free();
      return;
    }
    if (decoded === null) {
      this.finishOnce();
      return;
    }
    this.decoded = decoded;
    this.view = 'svgaReady';
    this.onChange();
  }

  private finishOnce(): void {
    if (this.finished || this.disposed) return;
    this.finished = true;
    this.onFinished();
  }
}

export { SVGA_DECODE_LIMIT_MS };
