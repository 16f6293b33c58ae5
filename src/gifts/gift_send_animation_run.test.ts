/*
 * Measures under fake timers when a GiftSendAnimationRun reports its end. endedAt starts a run,
 * lets the case feed it events such as a load or a tap, then moves time past the safety limit. The
 * remaining cases also count how often a decoded animation is freed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftSendAnimationRun } from '@/gifts/gift_send_animation_run';
import { GiftModel } from '@/models/gifts/gift_models';
import type { DecodedSvga } from '@/gifts/gift_svga';

const gift = (fields: Record<string, unknown>) => GiftModel.fromJson({ id: '1', name: 'G', price: 1, ...fields });
const STILL = gift({ icon_key: 'rose' });
const LOTTIE = gift({ icon_key: 'clap', animation_url: 'https://x.test/clap.json' });
const LOTTIE_NO_JSON = gift({ icon_key: 'clap', animation_url: 'https://x.test/clap.svga' });
const SVGA = gift({ icon_key: 'wine', animation_url: 'https://x.test/wine.svga' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** When the run ended, in ms after it started; `act` runs after the start. */
async function endedAt(target: GiftModel, act: (run: GiftSendAnimationRun) => void = () => {}, preloaded: Promise<DecodedSvga | null> | null = null): Promise<number | null> {
  let at: number | null = null;
  const started = Date.now();
  const run = new GiftSendAnimationRun(target, () => {
    // A second end would find a time already recorded and fail here.
    expect(at).toBeNull();
    at = Date.now() - started;
  });
  run.start(preloaded);
  act(run);
  // The async form lets promise callbacks run between timers, which the decode cases need; 20 s
  // lies beyond the 12 s safety limit.
  await vi.advanceTimersByTimeAsync(20_000);
  return at;
}

describe('the send animation ends exactly once', () => {
  // Scheduled ends include the 150 ms grace: 1,500 + 150, 900 + 150 and 2,000 + 150. The safety
  // limit and a tap end the run directly, so nothing is added to them.
  it.each<[string, GiftModel, (run: GiftSendAnimationRun) => void, number]>([
    ['a still gift', STILL, () => {}, 1_650],
    ['a Lottie gift without a Lottie address', LOTTIE_NO_JSON, () => {}, 1_050],
    ['a 2 s Lottie animation', LOTTIE, (run) => run.lottieLoaded(2_000), 2_150],
    ['a Lottie animation that never loads', LOTTIE, () => {}, 12_000],
    ['a tap at 100 ms', STILL, (run) => setTimeout(() => run.tap(), 100), 100],
  ])('%s', async (_case, target, act, ms) => {
    expect(await endedAt(target, act)).toBe(ms);
  });

  it('a Lottie load failure ends 550 ms after its stand-in is drawn', async () => {
    // The failure comes at 300 ms, then 400 ms of showing and 150 ms of grace give 850.
    expect(await endedAt(LOTTIE, (run) => setTimeout(() => run.lottieFailed(), 300))).toBe(850);
  });

  it('an SVGA decode that fails ends at once; one that hangs is cut at 8 s and freed when it lands', async () => {
    expect(await endedAt(SVGA, () => {}, Promise.resolve(null))).toBe(0);
    const free = vi.fn();
    // Lands at 9 s, one second after the run has given up waiting, so the run never holds it and
    // must free it through the pending promise.
    const late = new Promise<DecodedSvga | null>((resolve) => setTimeout(() => resolve({ video: {} as never, free }), 9_000));
    expect(await endedAt(SVGA, () => {}, late)).toBe(8_000);
    expect(free).toHaveBeenCalledTimes(1);
  });

  it('an overlay closed during a decode frees the animation when it arrives', async () => {
    const free = vi.fn();
    const finished = vi.fn();
    const run = new GiftSendAnimationRun(SVGA, finished);
    run.start(new Promise((resolve) => setTimeout(() => resolve({ video: {} as never, free }), 1_000)));
    run.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    // The decode lands at 1 s, within its limit, so the run itself receives it, sees that it was
    // disposed and frees it without reporting an end.
    expect([free.mock.calls.length, finished.mock.calls.length]).toEqual([1, 0]);
  });

  it('a decoded SVGA plays until its end', async () => {
    const decoded = { video: {} as never, free: vi.fn() };
    expect(await endedAt(SVGA, (run) => setTimeout(() => run.svgaEnded(), 3_000), Promise.resolve(decoded))).toBe(3_000);
  });
});
