/*
 * Checks how string properties become hls.js configuration, how a bitrate choice selects or locks
 * a level, and how the engine drives a video element. Properties are first parsed into settings,
 * and those settings feed both the configuration and the level choice. The engine cases run
 * against a stub element that loads nothing, so they observe only the state and calls the engine
 * leaves on it.
 */
import { describe, expect, it } from 'vitest';
import { defaultEngineProperties, FEED_DEMUXER_MAX_BYTES, LOCAL_DEMUXER_MAX_BYTES } from '@/platform/video_engine';
import { HlsVideoEngine, type EngineVideoElement } from '@/platform/video_engine_hls';
import { hlsConfigFromSettings, keepLockedRendition, levelForBitrate, settingsFromProperties, type EngineSettings } from '@/platform/video_engine_properties';

const LEVELS = [{ bitrate: 400_000 }, { bitrate: 800_000 }, { bitrate: 1_500_000 }];

describe('engine properties on hls.js', () => {
  it('maps the properties every player is created with', () => {
    // The override comes after the spread, so 45 replaces any default for the same key.
    const config = hlsConfigFromSettings(settingsFromProperties({ ...defaultEngineProperties(), 'cache-secs': '45' }));
    // hls.js may buffer past maxBufferLength up to maxMaxBufferLength while the size limit allows;
    // equal values leave no such room.
    expect({
      fragmentFirstByte: config.fragLoadPolicy!.default.maxTimeToFirstByteMs,
      playlistFirstByte: config.playlistLoadPolicy!.default.maxTimeToFirstByteMs,
      manifestFirstByte: config.manifestLoadPolicy!.default.maxTimeToFirstByteMs,
      fragmentErrorRetries: config.fragLoadPolicy!.default.errorRetry!.maxNumRetry,
      fragmentTimeoutRetries: config.fragLoadPolicy!.default.timeoutRetry!.maxNumRetry,
      bufferSeconds: [config.maxBufferLength, config.maxMaxBufferLength],
      bufferBytes: config.maxBufferSize,
      autoStartLoad: config.autoStartLoad,
    }).toEqual({
      fragmentFirstByte: 5_000,
      playlistFirstByte: 5_000,
      manifestFirstByte: 5_000,
      fragmentErrorRetries: 5,
      fragmentTimeoutRetries: 5,
      bufferSeconds: [45, 45],
      bufferBytes: FEED_DEMUXER_MAX_BYTES,
      autoStartLoad: false,
    });
    // The argument replaces the feed's byte limit; 33,554,432 is 32 times 1,048,576.
    expect(settingsFromProperties(defaultEngineProperties(LOCAL_DEMUXER_MAX_BYTES)).bufferBytes).toBe(33_554_432);
  });

  // Each property is parsed alone. Seconds become milliseconds, so "12" gives 12,000, while the
  // unreadable "soon" and the negative "-4" give 5,000 and 30 instead of an error.
  it.each([
    ['network-timeout', '12', 'firstByteTimeoutMs', 12_000],
    ['network-timeout', 'soon', 'firstByteTimeoutMs', 5_000],
    ['demuxer-lavf-o', 'strict=experimental,seg_max_retry=2', 'fragmentRetries', 2],
    ['cache-secs', '-4', 'bufferSeconds', 30],
    ['loop-file', 'inf', 'loop', true],
    ['loop-file', 'no', 'loop', false],
  ] as const)('%s "%s" gives %s %s', (name, value, field, expected) => {
    expect(settingsFromProperties({ [name]: value })[field]).toBe(expected);
  });

  // A number picks the highest level that does not exceed it: 799999 is one short of 800,000 and
  // falls to level 0. A limit below every level, such as 100, still gives the lowest one, and -1
  // is the hls.js value for automatic selection.
  it.each([
    ['800000', 1],
    ['799999', 0],
    ['1500000', 2],
    ['9000000', 2],
    ['100', 0],
    ['auto', -1],
    ['min', 0],
    ['max', 2],
  ])('"hls-bitrate" %s locks level %i', (value, level) => {
    expect(levelForBitrate(LEVELS, settingsFromProperties({ 'hls-bitrate': value }).bitrate)).toBe(level);
  });

  it('reads levels in any order by their bitrate', () => {
    // The result is an index into the list as given, not a rank: 800,000 sits at index 2 here,
    // though it is the second lowest bitrate.
    expect(levelForBitrate([{ bitrate: 1_500_000 }, { bitrate: 400_000 }, { bitrate: 800_000 }], { kind: 'cap', bitsPerSecond: 800_000 })).toBe(2);
  });
});

/** A stand-in video element whose `play` can refuse sound the way a browser does without a gesture. */
function element(refuseUnmuted: boolean) {
  const plays: boolean[] = [];
  const video = {
    currentTime: 0,
    duration: Number.NaN,
    volume: 1,
    muted: false,
    loop: false,
    src: '',
    videoWidth: 0,
    error: null,
    play: async () => {
      // The muted flag is recorded before the refusal, so a rejected attempt shows up in the list
      // too.
      plays.push(video.muted);
      // Browsers reject a blocked autoplay with this error name.
      if (refuseUnmuted && !video.muted) throw Object.assign(new Error('play() needs a gesture'), { name: 'NotAllowedError' });
    },
    pause: () => {},
    load: () => {},
    removeAttribute: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  return { video, plays };
}

describe('the browser engine over a video element', () => {
  it('mutes at volume 0 and unmutes above it', async () => {
    const { video } = element(false);
    const engine = HlsVideoEngine.create(video as unknown as EngineVideoElement, defaultEngineProperties(), false);
    await engine.setVolume(0);
    expect([video.muted, video.volume, engine.volume]).toEqual([true, 0, 0]);
    // The engine counts volume from 0 to 100 and the element from 0 to 1, so 150 is clamped to 100
    // and reaches the element as 1.
    await engine.setVolume(150);
    expect([video.muted, video.volume, engine.volume]).toEqual([false, 1, 100]);
  });

  it('retries a refused autoplay muted', async () => {
    const { video, plays } = element(true);
    const engine = HlsVideoEngine.create(video as unknown as EngineVideoElement, defaultEngineProperties(), false);
    const errors: string[] = [];
    // Listening starts before open, so an error raised while opening would be caught.
    engine.on('error', (text) => errors.push(text));
    await engine.open('http://127.0.0.1/clip.mp4', { play: true });
    // The first play has sound and is refused, the second is muted and succeeds. The engine then
    // reports volume 0, and the refusal never surfaces as an error.
    expect([plays, video.muted, engine.volume, errors]).toEqual([[false, true], true, 0, []]);
  });

  it('keeps the position for readers after destroy, which rewinds the element', async () => {
    const { video } = element(false);
    const engine = HlsVideoEngine.create(video as unknown as EngineVideoElement, defaultEngineProperties(), false);
    video.currentTime = 12.5;
    await engine.destroy();
    // The stub does not rewind by itself, so the test does it by hand; 12.5 can then only come
    // from what the engine kept when it was destroyed.
    video.currentTime = 0;
    expect(engine.position).toBe(12.5);
  });
});

describe('a locked quality on a fragment that keeps failing', () => {
  // With a cap or the lowest quality, actions 2 and 3 are replaced by 0 and the error turns fatal.
  // Action 5 passes unchanged, as does action 2 under automatic quality.
  it.each<[string, EngineSettings['bitrate'], number, boolean, number]>([
    ['a cap turns the switch into a failure', { kind: 'cap', bitsPerSecond: 800_000 }, 2, true, 0],
    ['a cap turns the removal of the rendition into a failure', { kind: 'cap', bitsPerSecond: 800_000 }, 3, true, 0],
    ['a cap leaves a retry in its rendition alone', { kind: 'cap', bitsPerSecond: 800_000 }, 5, false, 5],
    ['the lowest quality locked, too', { kind: 'min' }, 2, true, 0],
    ['adaptive quality may switch', { kind: 'auto' }, 2, false, 2],
  ])('%s', (_, bitrate, action, fatal, after) => {
    const data = { fatal: false, errorAction: { action } };
    expect(keepLockedRendition(bitrate, data)).toBe(fatal);
    // The error data is changed in place, so both the returned flag and the object are checked.
    expect(data).toEqual({ fatal, errorAction: { action: after } });
  });
});
