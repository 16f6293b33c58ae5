/*
 * Checks how stored video preferences become the values players use, and when a stored change
 * becomes visible. Each test starts with fresh in-memory stores and a reset controller; values are
 * written straight to the store, then read through the asynchronous getters or the synchronous
 * accessors. The order of writing and warming matters, since the controller keeps what its first
 * read found.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferenceStores, usePreferenceStores, type AsyncPreferences } from '@/platform/preferences';
import { HlsController, VideoQuality, videoQualityText } from '@/services/video/hls_controller';

let prefs: AsyncPreferences;

beforeEach(() => {
  const stores = memoryPreferenceStores();
  usePreferenceStores(stores);
  prefs = stores.async;
  // The controller's state is static, so without this reset a read finished in one test would
  // answer for the next.
  HlsController.resetForTests();
});

async function read() {
  // The first getter starts the shared read; the ones after it find it done and take their values
  // from the same snapshot.
  return {
    dataSaving: await HlsController.getDataSavingMode(),
    autoPlay: await HlsController.getAutoplay(),
    quality: await HlsController.getVideoQuality(),
    fit: await HlsController.getAspectRatio(),
  };
}

describe('video preferences', () => {
  it.each([
    { name: 'nothing stored', stored: {}, expected: { dataSaving: false, autoPlay: true, quality: VideoQuality.v720, fit: 'Contain' } },
    { name: 'data saving alone', stored: { dataSaving: true }, expected: { dataSaving: true, autoPlay: false, quality: VideoQuality.v240, fit: 'Contain' } },
    {
      name: 'data saving wins over a stored quality, autoplay stays as stored',
      stored: { dataSaving: true, autoPlay: true, videoQuality: 'v720' },
      expected: { dataSaving: true, autoPlay: true, quality: VideoQuality.v240, fit: 'Contain' },
    },
    { name: 'v240 without data saving', stored: { videoQuality: 'v240', aspectRatio: 'Cover' }, expected: { dataSaving: false, autoPlay: true, quality: VideoQuality.v240, fit: 'Cover' } },
    { name: 'an empty quality text', stored: { videoQuality: '' }, expected: { dataSaving: false, autoPlay: true, quality: VideoQuality.v720, fit: 'Contain' } },
    { name: 'a resolution the streams do not have', stored: { videoQuality: 'v1080' }, expected: { dataSaving: false, autoPlay: true, quality: VideoQuality.v720, fit: 'Contain' } },
    {
      name: 'an autoplay value of the wrong kind: every value takes its default',
      stored: { autoPlay: 'yes', dataSaving: true, videoQuality: 'v360' },
      expected: { dataSaving: false, autoPlay: true, quality: VideoQuality.v720, fit: 'Contain' },
    },
  ])('$name', async ({ stored, expected }) => {
    for (const [key, value] of Object.entries(stored)) {
      // The value's type picks the setter, so the autoplay 'yes' is stored as a string under a key
      // that is read as a boolean. That one bad value fails the joint read, which is why the
      // stored dataSaving true comes out as false in that row.
      if (typeof value === 'boolean') await prefs.setBool(key, value);
      else await prefs.setString(key, value as string);
    }
    await expect(read()).resolves.toEqual(expected);
  });

  it('reads the store once for every caller, and the synchronous accessors give the defaults until then', async () => {
    await prefs.setString('videoQuality', 'v360');
    await prefs.setBool('autoPlay', false);
    // Nothing has been warmed yet, so the accessors answer v720 and true although v360 and false
    // are already stored.
    expect([HlsController.videoQualitySync, HlsController.autoplaySync, HlsController.aspectRatioSync]).toEqual([VideoQuality.v720, true, 'Contain']);
    const first = HlsController.warmPrefs();
    // Checks for the same promise object, not just an equal result: a second caller joins the
    // running read.
    expect(HlsController.warmPrefs()).toBe(first);
    await first;
    await prefs.setString('videoQuality', 'v240');
    // The v240 written after the read goes unseen; the getter still gives v360 because the
    // finished read is not repeated.
    expect([await HlsController.getVideoQuality(), HlsController.videoQualitySync, HlsController.autoplaySync]).toEqual([VideoQuality.v360, VideoQuality.v360, false]);
  });

  it('takes a new quality after invalidateAndRewarm, with defaults meanwhile', async () => {
    await HlsController.warmPrefs();
    await prefs.setString('videoQuality', 'v360');
    const rewarm = HlsController.invalidateAndRewarm();
    // The old values are dropped synchronously, before the new read can finish, so this line must
    // come before the await.
    expect(HlsController.videoQualitySync).toBe(VideoQuality.v720);
    await rewarm;
    expect([await HlsController.getVideoQuality(), HlsController.videoQualitySync]).toEqual([VideoQuality.v360, VideoQuality.v360]);
  });

  it('names the qualities in their order', () => {
    // Object.values follows the order of declaration, so reordering the enum members breaks this
    // check.
    expect(Object.values(VideoQuality).map(videoQualityText)).toEqual(['VideoQuality.v240', 'VideoQuality.v360', 'VideoQuality.v720']);
  });
});
