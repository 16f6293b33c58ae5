/*
 * These tests run the preferences and video quality controllers against in-memory preference
 * stores and check what reaches the disk, the players and the pre-caching, and in which order. The
 * order is read from the shared `events` log, which starts afresh before each test together with
 * the stores and the global registries. Reels are registered where a test needs seeds to appear.
 * The last group needs no log: it checks how a byte count becomes a size text and how that text
 * picks a colour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { PreferencesController, type AccentScheme } from '@/controllers/preferences/preferences_controller';
import { VideoQualityController } from '@/controllers/preferences/video_quality_controller';
import { HLSProxyService } from '@/services/hls_proxy_service';
import { HlsController, VideoQuality } from '@/services/video/hls_controller';
import { Datum } from '@/models/posts/datum';
import { logger } from '@/utils/logger';
import { recordVideoPrefEvents } from '@/test_support/video_pref_events';

let stores: ReturnType<typeof memoryPreferenceStores>;
/** What happened, in order: each write to the store, each rewarm's end and each seed. */
let events: string[];

// The recorder comes last because it takes the backend of the stores made just above it. Later
// tests assert on `invalidateAndRewarm` and `seedVideo` without spying on them, so they rely on
// this call.
beforeEach(() => {
  Get.reset();
  HlsController.resetForTests();
  stores = memoryPreferenceStores();
  usePreferenceStores(stores);
  events = recordVideoPrefEvents(stores.backend);
});

// `logger` and `HLSProxyService` are shared by all the tests here, so a spy left in place would
// carry over into the next one.
afterEach(() => vi.restoreAllMocks());

/** The reel list the controllers find, holding two reels with streams behind one without. */
function reelList(): GetVideoPostController {
  const reels = new GetVideoPostController({ skipInitialLoad: true });
  // The reel with no stream id stands first, so seeds for k1 and k2 mean it was passed over
  // without using up one of the two places.
  reels.reels = [Object.assign(new Datum(), { transcodedVideoId: '' }), ...['k1', 'k2', 'k3'].map((key) => Object.assign(new Datum(), { transcodedVideoId: key }))];
  // Registering before the first toggle or save is enough, because the controllers look the list
  // up on first use and then keep it.
  Get.put(GetVideoPostController, reels);
  return reels;
}

describe('the data-saving switch', () => {
  it('writes, waits for the rewarm, then pre-caches the first two reels at 240p whatever quality is stored', async () => {
    await stores.async.setString('videoQuality', 'v720');
    // Drops the write made by the setup line, so that the four events counted below all come from
    // the toggle.
    events.length = 0;
    reelList();
    const controller = new PreferencesController();
    await controller.toggleDataSaving(true);
    // `reseedSegments` is started but not awaited by the toggle, so the seeds may land after the
    // toggle has resolved.
    await vi.waitFor(() => expect(events).toHaveLength(4));
    // Seeding before the rewarm ended could still use the old cached quality, v720, instead of
    // v240.
    expect(events).toEqual(['write dataSaving=true', 'rewarmed', 'seed k1 v240', 'seed k2 v240']);
    expect(controller.isDataSavingOn).toBe(true);
    await expect(HlsController.getVideoQuality()).resolves.toBe(VideoQuality.v240);
    // Off again, the stored quality comes back.
    await controller.toggleDataSaving(false);
    // The toggle writes only `dataSaving`, so v720 stayed in the store all along and is merely
    // overridden while the switch is on.
    await expect(HlsController.getVideoQuality()).resolves.toBe(VideoQuality.v720);
  });

  it('turns the players autoplay off when autoplay was never stored, while the open switch keeps what it loaded', async () => {
    const controller = new PreferencesController();
    await controller.getIsAutoPlayOn();
    expect(controller.isAutoPlayOn).toBe(true);
    reelList();
    await controller.toggleDataSaving(true);
    await expect(HlsController.getAutoplay()).resolves.toBe(false);
    // `toggleDataSaving` sets only its own switch; `isAutoPlayOn` changes on a load or on its own
    // toggle.
    expect(controller.isAutoPlayOn).toBe(true);
    // A fresh load, as a reopened screen makes, shows off.
    await controller.getIsAutoPlayOn();
    expect(controller.isAutoPlayOn).toBe(false);
  });

  it.each([
    ['autoPlay', (c: PreferencesController) => c.toggleAutoPlay(false), (c: PreferencesController) => c.isAutoPlayOn],
    ['dataSaving', (c: PreferencesController) => c.toggleDataSaving(true), (c: PreferencesController) => c.isDataSavingOn],
  ] as const)('a %s write that fails keeps the switch and reloads nothing', async (_key, toggle, shown) => {
    // The rejection surfaces in the controller's private `write`, which logs it and returns false,
    // and both toggles stop there.
    vi.spyOn(stores.backend, 'set').mockRejectedValue(new Error('disk full'));
    const warned = vi.spyOn(logger, 'warning').mockImplementation(() => {});
    const controller = new PreferencesController();
    // Autoplay starts as false and its row asks for false, so without this line a wrongly applied
    // switch would go unnoticed.
    controller.isAutoPlayOn = true;
    const before = shown(controller);
    await toggle(controller);
    expect(shown(controller)).toBe(before);
    expect(HlsController.invalidateAndRewarm).not.toHaveBeenCalled();
    expect(HLSProxyService.seedVideo).not.toHaveBeenCalled();
    expect(warned).toHaveBeenCalledOnce();
  });
});

describe('the autoplay switch', () => {
  it('is stored and shown without waiting for the rewarm, which the players then read', async () => {
    let finish = () => {};
    const rewarm = HlsController.invalidateAndRewarm.bind(HlsController);
    vi.mocked(HlsController.invalidateAndRewarm).mockImplementation(() => new Promise<void>((resolve) => (finish = () => void rewarm().then(resolve))));
    const controller = new PreferencesController();
    await controller.toggleAutoPlay(false);
    expect(controller.isAutoPlayOn).toBe(false);
    // The mocked rewarm is still pending here, so the toggle could not have resolved had it
    // awaited it. No seed follows either, as autoplay does not change the quality.
    expect(events).toEqual(['write autoPlay=false']);
    finish();
    await vi.waitFor(async () => expect(await HlsController.getAutoplay()).toBe(false));
  });
});

describe('the video quality save', () => {
  it('writes, waits for the rewarm, then pre-caches the reels in the new quality', async () => {
    reelList();
    const controller = new VideoQualityController();
    // The field starts as v240, so the v720 expected below can only come from this read.
    await controller.getVideoQuality();
    // Nothing stored: the quality in force is 720p.
    expect(controller.videoQuality).toBe('v720');
    controller.setVideoQuality('v360');
    expect(events).toEqual([]);
    await controller.saveVideoQualtity();
    await vi.waitFor(() => expect(events).toHaveLength(4));
    // The log shows strings in quotes and booleans bare. Seeds in v360 rather than v720 show that
    // the rewarm came first.
    expect(events).toEqual(['write videoQuality="v360"', 'rewarmed', 'seed k1 v360', 'seed k2 v360']);
  });
});

describe('the cache size', () => {
  it('is measured and written as a size', async () => {
    // 157,286,400 bytes is 150 × 1024 × 1024, hence "150.00 MB".
    vi.spyOn(HLSProxyService, 'getCacheSize').mockResolvedValue(157_286_400);
    const controller = new PreferencesController();
    // Left unawaited so that the loading flag, set before the first await, can be seen while it is
    // true.
    const measuring = controller.getCacheSize();
    expect(controller.isCacheSizeLoading).toBe(true);
    await measuring;
    expect([controller.cacheSize, controller.isCacheSizeLoading]).toEqual(['150.00 MB', false]);
  });

  const scheme: AccentScheme = { primary: 'P', secondary: 'S', tertiary: 'T', error: 'E' };
  // The size is rounded to whole megabytes before it meets the cuts at 150 and 300. So 149.49
  // becomes 149 and stays primary, while 149.50 becomes 150 and is already middling; 1.20 GB
  // becomes 1229 and takes the error colour.
  it.each([
    ['0 B', 'P'],
    ['', 'P'],
    ['900.00 KB', 'P'],
    ['149.00 MB', 'P'],
    ['149.49 MB', 'P'],
    ['149.50 MB', 'T'],
    ['150.00 MB', 'T'],
    ['299.00 MB', 'T'],
    ['300.00 MB', 'E'],
    ['1.20 GB', 'E'],
  ])('%s is drawn in %s', (size, colour) => {
    const controller = new PreferencesController();
    controller.cacheSize = size;
    expect(controller.cacheSizeAccentColor(scheme)).toBe(colour);
  });

  it('takes the secondary colour for a middling cache where the scheme has no tertiary', () => {
    const controller = new PreferencesController();
    controller.cacheSize = '200.00 MB';
    expect(controller.cacheSizeAccentColor({ primary: 'P', secondary: 'S', error: 'E' })).toBe('S');
  });
});
