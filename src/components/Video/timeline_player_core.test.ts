/*
 * Drives timeline player cores with visibility fractions, as a scrolling list would, and checks
 * what is loaded, playing, audible and kept awake. Each core gets its own fake engine, while the
 * proxy, the preferences, the slot pool, the audio claim and the feed mute are shared between the
 * items of a test. The shared state is reset around each test, because the outcome for one item
 * depends on what the others hold. makeItem reads the current proxy and preferences, so a test
 * that replaces them must do so before building an item. Most checks come after a settle, since
 * opens and slot hand-overs run asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { FakeVideoEngine } from '@/platform/video_engine_fake';
import { VideoQuality } from '@/services/video/hls_controller';
import { ActiveMediaAudio } from '@/services/video/active_media_audio';
import { TimelineFeedMute } from '@/services/video/timeline_feed_mute';
import { TimelinePlayerSlot } from '@/services/video/timeline_player_slot';
import { TimelinePlayerCore } from '@/components/Video/timeline_player_core';
import type { TimelinePrefs } from '@/components/Video/timeline_player_options';
import { captureLogs } from '@/test_support/log_capture';
import { FakePlayerProxy } from '@/test_support/fake_player_proxy';

/**
 * Defaults describe a post with both sources: a finished transcode for HLS and an MP4 file. The
 * overrides are spread last, so passing an empty postFileId or transcodedVideoId takes that source
 * away.
 */
function videoPost(id: string, fields: Partial<Datum> = {}): Datum {
  return Object.assign(new Datum(), {
    postId: id,
    transcodedStatus: 'complete',
    transcodedVideoId: `2026/06/clip_${id}`,
    postFileId: `2026/06/clip_${id}.mp4`,
    videoDurationSeconds: 4,
    ...fields,
  });
}

/** A gate the test opens by hand, to hold a step of an open while reports overlap it. */
function gate(): { wait: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so by the return statement this placeholder has
  // already been replaced by the real resolver.
  let open = () => {};
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

class FakeProxy extends FakePlayerProxy {}

interface Item {
  core: TimelinePlayerCore;
  engine: FakeVideoEngine;
  /**
   * A function rather than a number, because players are created after the item is returned and a
   * copied count would stay at 0.
   */
  made: () => number;
}

let proxy: FakeProxy;
let prefs: TimelinePrefs;
let awake: Set<object>;
let views: string[];
let prefetched: number[];

/**
 * Builds the engine before the core asks for one, so a test can script it first, for example with
 * failNext or a replaced open. Each createPlayer call hands out this same engine and only raises
 * the count, so made() tells whether a player was ever requested.
 */
function makeItem(post: Datum, index = 0): Item {
  const engine = new FakeVideoEngine();
  let made = 0;
  const core = new TimelinePlayerCore({
    post,
    index,
    createPlayer: async () => {
      made++;
      return engine;
    },
    proxy,
    prefs,
    slots: TimelinePlayerSlot,
    audio: ActiveMediaAudio,
    awake: { acquire: (token) => awake.add(token), release: (token) => awake.delete(token) },
    feedMute: TimelineFeedMute,
    posts: {
      addVideoPostView: (id) => views.push(id),
      prefetchNearbyTimelineVideos: (i) => prefetched.push(i),
      videoDurations: new Map(),
    },
  });
  // Nothing is awaited here, which lets a test send reports while warmPrefs is still pending.
  core.start();
  return { core, engine, made: () => made };
}

/** Lets every queued step run: the slot callbacks and the awaits of overlapping opens. */
async function settle(): Promise<void> {
  // Each timer turn lets the pending promise callbacks drain first; five turns cover chains in
  // which one step queues another. A step held by a closed gate stays pending through all of them.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Settles after each fraction, so these reports do not overlap. Tests of overlapping reports call
 * onVisibilityChanged directly instead.
 */
async function report(item: Item, ...fractions: number[]): Promise<void> {
  for (const fraction of fractions) {
    item.core.onVisibilityChanged(fraction);
    await settle();
  }
}

const logged = (logs: ReturnType<typeof captureLogs>, level: string) => logs.lines.filter((line) => line.level === level).map((line) => line.text);

/**
 * Keeps the engine's open entries in call order, each with its URL, so both the number of opens
 * and the last source can be checked.
 */
const opens = (engine: FakeVideoEngine) => engine.calls.filter((call) => call.startsWith('open'));

beforeEach(() => {
  proxy = new FakeProxy();
  prefs = { warmPrefs: async () => {}, autoplay: true, quality: VideoQuality.v360, aspectRatio: 'Contain' };
  awake = new Set();
  views = [];
  prefetched = [];
  // These objects outlive a test, and most tests never dispose their items. A slot or audio claim
  // left behind would change who may open or play in the next test.
  TimelinePlayerSlot.resetForTests();
  ActiveMediaAudio.resetForTests();
  TimelineFeedMute.resetForTests();
});
afterEach(() => {
  TimelinePlayerSlot.resetForTests();
  ActiveMediaAudio.resetForTests();
});

describe('visibility bands', () => {
  // Each row holds the title, the fractions reported in order, and the state after the last one.
  // The result depends on the path as well as the final fraction: 0.05 after 0.5 keeps playing,
  // but 0.05 alone loads nothing. Nor is it a plain scale, as 0.2 after 0.5 pauses while 0.05
  // after 0.5 does not.
  it.each([
    ['50 % plays', [0.5], { loaded: true, playing: true }],
    ['5 % after 50 % keeps playing', [0.5, 0.05], { loaded: true, playing: true }],
    ['3 % after 50 % unloads', [0.5, 0.03], { loaded: false, playing: false }],
    ['10 % primes a paused muted player', [0.1], { loaded: true, playing: false }],
    ['20 % after 50 % pauses and keeps it loaded', [0.5, 0.2], { loaded: true, playing: false }],
    ['5 % alone only seeds', [0.05], { loaded: false, playing: false }],
    ['3 % alone does nothing', [0.03], { loaded: false, playing: false }],
  ])('%s', async (_name, fractions, wanted) => {
    const item = makeItem(videoPost('1'));
    await report(item, ...fractions);
    // Takes one value from the core and one from the engine, so the core's own bookkeeping has to
    // agree with what the engine really does.
    expect({ loaded: item.core.holdsMedia, playing: item.engine.playing }).toEqual(wanted);
    if (!wanted.playing && item.core.holdsMedia) expect(item.engine.volume).toBe(0);
    // The wake token belongs to playback, not to loaded media: a primed or paused item must not
    // hold one.
    expect(awake.size).toBe(wanted.playing ? 1 : 0);
    expect(TimelinePlayerSlot.hasCapacity).toBe(true);
  });

  it('seeds once at 4 % with the HLS key and the quality, and pre-caches the next video after its index', async () => {
    const item = makeItem(videoPost('7'), 3);
    await report(item, 0.05, 0.1, 0.5);
    // Three reports lie above the seeding threshold, yet the key is seeded once and the prefetch
    // is asked for once, with the item's own index 3.
    expect(proxy.seeded).toEqual(['2026/06/clip_7']);
    expect(prefetched).toEqual([3]);
    expect(item.engine.properties['hls-bitrate']).toBe('800000');
    expect(item.engine.properties['cache-secs']).toBe('45');
    // A single entry shows that the report of 0.5 reuses the media already loaded at 0.1.
    expect(opens(item.engine)).toEqual(['open proxy/hls/2026/06/clip_7/playlist.m3u8 play']);
  });
});

describe('the two slots and the one audible item', () => {
  it('three items at 40 %: two open, the third waits and opens as soon as one drops under 4 %', async () => {
    const items = ['1', '2', '3'].map((id, index) => makeItem(videoPost(id), index));
    for (const item of items) await report(item, 0.4);
    expect(items.map((item) => item.core.holdsMedia)).toEqual([true, true, false]);
    // A waiting item does not even create a player; that happens after it gets a slot.
    expect(items[2].made()).toBe(0);
    // Item 0 drops to 0.02 and frees its slot. Item 2 then opens from its earlier report of 0.4,
    // without a new one.
    await report(items[0], 0.02);
    expect(items.map((item) => item.core.holdsMedia)).toEqual([false, true, true]);
    expect(items[0].engine.url).toBeNull();
    expect(items[2].engine.playing).toBe(true);
    // Items 1 and 2 both hold media at this point, but the audio claim went to the later one, so
    // item 1 stays paused.
    expect(items.filter((item) => item.engine.playing)).toHaveLength(1);
  });

  it('of two items at 40 % the last to claim plays; the other stays primed and plays only at its next report of 32 % or more', async () => {
    const [first, second] = [makeItem(videoPost('1')), makeItem(videoPost('2'), 1)];
    await report(first, 0.4);
    await report(second, 0.4);
    expect([first.engine.playing, second.engine.playing]).toEqual([false, true]);
    expect([first.core.holdsMedia, first.engine.volume]).toEqual([true, 0]);
    // 0.2 is under the 32 % needed to claim playback, so the first item stays still; 0.35 then
    // takes the claim back and stops the second.
    await report(first, 0.2);
    expect(first.engine.playing).toBe(false);
    await report(first, 0.35);
    expect([first.engine.playing, second.engine.playing]).toEqual([true, false]);
  });

  it('unmuting gives the playing item volume 100 and starts its equalizer; the primed one stays silent and still', async () => {
    const [primed, playing] = [makeItem(videoPost('1')), makeItem(videoPost('2'), 1)];
    await report(primed, 0.4);
    await report(playing, 0.4);
    // The feed starts muted after the reset, so this toggle unmutes and the later one mutes again.
    // Each core is told of the change by hand.
    TimelineFeedMute.toggle();
    for (const item of [primed, playing]) item.core.onFeedMuteChanged();
    await settle();
    expect([playing.engine.volume, playing.core.equalizerRunning]).toEqual([100, true]);
    expect([primed.engine.volume, primed.core.equalizerRunning]).toEqual([0, false]);
    TimelineFeedMute.toggle();
    for (const item of [primed, playing]) item.core.onFeedMuteChanged();
    await settle();
    // Muting again drops the volume and stops the equalizer but must leave the picture running.
    expect([playing.engine.volume, playing.core.equalizerRunning, playing.engine.playing]).toEqual([0, false, true]);
  });

  it.each([
    ['the global pause', (core: TimelinePlayerCore) => core.onGlobalPause()],
    ['the app in the background', (core: TimelinePlayerCore) => core.onLifecycle('paused')],
  ])('%s unloads every item and frees both slots; nothing restarts before the next report', async (_name, trigger) => {
    const items = [makeItem(videoPost('1')), makeItem(videoPost('2'), 1), makeItem(videoPost('3'), 2)];
    for (const item of items) await report(item, 0.4);
    // All triggers run back to back before anything settles. A slot freed by the first items must
    // not leave the waiting third one loaded or still queued.
    for (const item of items) trigger(item.core);
    await settle();
    expect(items.map((item) => [item.core.holdsMedia, item.engine.playing, item.core.firstFrameReady])).toEqual([
      [false, false, false],
      [false, false, false],
      [false, false, false],
    ]);
    expect([TimelinePlayerSlot.hasCapacity, TimelinePlayerSlot.waitingCount, awake.size]).toEqual([true, 0, 0]);
    // Neither resuming nor a visible route counts as a report here, because the route was never
    // hidden; only the 0.5 below starts playback again.
    items[0].core.onLifecycle('resumed');
    items[0].core.setRouteVisible(true);
    await settle();
    expect(items[0].core.holdsMedia).toBe(false);
    await report(items[0], 0.5);
    expect(items[0].engine.playing).toBe(true);
  });
});

describe('a page pushed over the list and closed again', () => {
  it('unloads every item while it is open; when it closes, the item on screen plays again without a new report', async () => {
    const [shown, below] = [makeItem(videoPost('1')), makeItem(videoPost('2'), 1)];
    await report(shown, 0.9);
    await report(below, 0.01);
    expect(shown.engine.playing).toBe(true);
    for (const item of [shown, below]) item.core.setRouteVisible(false);
    await settle();
    expect([shown.core.holdsMedia, shown.engine.playing, TimelinePlayerSlot.hasCapacity]).toEqual([false, false, true]);
    // No fraction is reported after the page closes, so the restart has to rest on the last known
    // ones: 0.9 plays again, 0.01 stays unloaded.
    for (const item of [shown, below]) item.core.setRouteVisible(true);
    await settle();
    expect([shown.core.holdsMedia, shown.engine.playing]).toEqual([true, true]);
    // The item off screen stays unloaded.
    expect(below.core.holdsMedia).toBe(false);
  });

  it('a global pause on top of the page does not stop the item from taking up its place again', async () => {
    const shown = makeItem(videoPost('1'));
    await report(shown, 0.9);
    shown.core.setRouteVisible(false);
    // On its own a global pause waits for a new report. Arriving while the route is hidden, it
    // must not wipe out the return that setRouteVisible(true) brings.
    shown.core.onGlobalPause();
    await settle();
    shown.core.setRouteVisible(true);
    await settle();
    expect(shown.engine.playing).toBe(true);
  });
});

describe('guards under overlapping reports', () => {
  it('a drop under 4 % during an open makes it give up, stop and give its slot back; the next report opens again', async () => {
    const held = gate();
    // The proxy step of an open now waits on the gate, so the next two reports both land before
    // the engine is reached.
    proxy.hold = held.wait;
    const item = makeItem(videoPost('1'));
    item.core.onVisibilityChanged(0.5);
    item.core.onVisibilityChanged(0.02);
    held.open();
    await settle();
    expect([item.core.holdsMedia, TimelinePlayerSlot.hasCapacity, awake.size]).toEqual([false, true, 0]);
    // The open was abandoned while waiting at the proxy, so the engine never saw a URL.
    expect(opens(item.engine)).toEqual([]);
    proxy.hold = null;
    await report(item, 0.5);
    expect(item.engine.playing).toBe(true);
  });

  it('a report that comes back during an open it cancelled is not lost', async () => {
    const held = gate();
    proxy.hold = held.wait;
    const item = makeItem(videoPost('1'));
    item.core.onVisibilityChanged(0.5);
    item.core.onVisibilityChanged(0.02);
    // 0.5 starts an open, 0.02 cancels it and 0.6 wants it again, all before the gate opens. The
    // last wish must win, with one engine open in total.
    item.core.onVisibilityChanged(0.6);
    proxy.hold = null;
    held.open();
    await settle();
    expect([item.core.holdsMedia, item.engine.playing]).toEqual([true, true]);
    expect(opens(item.engine)).toHaveLength(1);
  });

  it('reports while an open runs start no second open', async () => {
    const held = gate();
    proxy.hold = held.wait;
    const item = makeItem(videoPost('1'));
    // The fractions cross the prime, play and pause bands while one open is held. Once it
    // finishes, the latest value, 0.9, decides that the item plays.
    for (const fraction of [0.1, 0.5, 0.2, 0.9]) item.core.onVisibilityChanged(fraction);
    held.open();
    await settle();
    expect(opens(item.engine)).toHaveLength(1);
    expect(item.engine.playing).toBe(true);
  });

  it('disposal during an open gives the slot back, plays nothing and destroys the engine', async () => {
    const held = gate();
    proxy.hold = held.wait;
    const item = makeItem(videoPost('1'));
    item.core.onVisibilityChanged(0.5);
    // Lets the open run up to the held proxy step, so that disposal interrupts it midway.
    await settle();
    item.core.dispose();
    held.open();
    await settle();
    expect([TimelinePlayerSlot.hasCapacity, awake.size, item.engine.playing]).toEqual([true, 0, false]);
    // Does not fix whether a player had been created by then; if one was, it must be destroyed.
    expect(item.engine.destroyed).toBe(item.made() === 1);
    item.core.onVisibilityChanged(0.5);
    await settle();
    expect(TimelinePlayerSlot.hasCapacity).toBe(true);
  });

  it('a release while the open-time fall-back waits leaves no media loaded and no slot held', async () => {
    const held = gate();
    const item = makeItem(videoPost('1', { videoDurationSeconds: 60 }));
    // Binding keeps the original method callable with its own engine after the property is
    // replaced below.
    const open = item.engine.open.bind(item.engine);
    // The hold is set only after the HLS open has finished, so that open passes and the fall-back
    // is what waits. The wrapper sets the hold again on later opens, but by then the gate is open
    // and the promise resolves at once.
    item.engine.open = async (url, options) => {
      await open(url, options);
      // The stream reports its short length at once; the fall-back's proxy step then waits.
      item.engine.duration = 50;
      proxy.hold = held.wait;
    };
    await report(item, 0.5);
    // The release arrives while the MP4 step is pending. Finishing that step afterwards must not
    // load media for an item that has left the screen.
    await report(item, 0.02);
    held.open();
    await settle();
    expect([item.core.holdsMedia, item.engine.url, TimelinePlayerSlot.hasCapacity, awake.size]).toEqual([false, null, true, 0]);
    proxy.hold = null;
    await report(item, 0.5);
    expect(opens(item.engine).at(-1)).toBe('open proxy/mp4/2026/06/clip_1.mp4 play');
    expect(item.engine.playing).toBe(true);
  });

  it('a disposed waiter never takes the freed slot', async () => {
    const items = [makeItem(videoPost('1')), makeItem(videoPost('2'), 1), makeItem(videoPost('3'), 2)];
    for (const item of items) await report(item, 0.4);
    items[2].core.dispose();
    // The slot freed here would have gone to the third item; disposal has to remove it from the
    // queue as well as stop its playback.
    await report(items[0], 0.01);
    expect(items[2].made()).toBe(0);
    expect(TimelinePlayerSlot.waitingCount).toBe(0);
  });
});

describe('the MP4 fall-back', () => {
  it('a 404 for the item’s key reopens the MP4 in place, once; later failures of that key are ignored', async () => {
    const logs = captureLogs();
    const item = makeItem(videoPost('1'));
    await report(item, 0.5);
    // A failure for another key comes first and must change nothing. The matching key then causes
    // the reopen, and its repeat adds no third open.
    proxy.fail('2026/06/other');
    proxy.fail('2026/06/clip_1');
    await settle();
    proxy.fail('2026/06/clip_1');
    await settle();
    expect(opens(item.engine)).toEqual(['open proxy/hls/2026/06/clip_1/playlist.m3u8 play', 'open proxy/mp4/2026/06/clip_1.mp4 play']);
    expect(item.engine.playing).toBe(true);
    expect(item.core.hasFallenBack).toBe(true);
    expect(logged(logs, 'warning')).toContainEqual(expect.stringContaining('Timeline video 1: HLS→MP4 fallback: HLS segment/playlist 404 for 2026/06/clip_1'));
    logs.stop();
  });

  // The tolerance is not a fixed number of seconds: 58 of 60 and 8 of 10 are both 2 s short, but
  // only the second falls back. In proportion they are about 97 % and 80 %, and 50 of 60 is about
  // 83 %.
  it.each([
    ['expected 60 s, stream 50 s', 60, 50, true],
    ['expected 60 s, stream 58 s', 60, 58, false],
    ['expected 10 s, stream 8 s', 10, 8, true],
  ])('%s', async (_name, expected, reported, fallsBack) => {
    const item = makeItem(videoPost('1', { videoDurationSeconds: expected }));
    await report(item, 0.5);
    item.engine.emit('duration', reported);
    await settle();
    expect(item.core.hasFallenBack).toBe(fallsBack);
    expect(opens(item.engine)).toHaveLength(fallsBack ? 2 : 1);
  });

  it('a short playlist measured by the proxy falls back while primed, and the MP4 stays paused and silent', async () => {
    // The length comes from the proxy instead of an engine event: 50 s measured against 60 s
    // expected. At 0.1 the item is merely primed, so switching source must not start playback.
    proxy.durations.set('2026/06/clip_1', 50);
    const item = makeItem(videoPost('1', { videoDurationSeconds: 60 }));
    await report(item, 0.1);
    expect(opens(item.engine).at(-1)).toBe('open proxy/mp4/2026/06/clip_1.mp4');
    expect([item.engine.playing, item.engine.volume, item.core.holdsMedia]).toEqual([false, 0, true]);
  });

  it('a post without an MP4 keeps its HLS stream', async () => {
    // Both file fields are emptied, leaving the fall-back no MP4 to switch to even though the
    // stream's key fails.
    const item = makeItem(videoPost('1', { postFileId: '', postFile: '' }));
    await report(item, 0.5);
    proxy.fail('2026/06/clip_1');
    await settle();
    expect(item.core.hasFallenBack).toBe(false);
    expect(opens(item.engine)).toHaveLength(1);
  });

  it('a failed HLS open falls back to the MP4', async () => {
    const logs = captureLogs();
    const item = makeItem(videoPost('1'));
    // Set before the first report, so it hits the HLS open. The error is logged, yet the item
    // still ends up playing from the MP4.
    item.engine.failNext('open');
    await report(item, 0.5);
    expect(opens(item.engine).at(-1)).toBe('open proxy/mp4/2026/06/clip_1.mp4 play');
    expect([item.core.holdsMedia, item.engine.playing]).toEqual([true, true]);
    expect(logged(logs, 'error')).toContainEqual(expect.stringContaining('Error opening timeline video 1'));
    logs.stop();
  });
});

describe('views, autoplay off and missing sources', () => {
  it('counts one view at the first decoded frame, also of a primed item, and never for an empty id', async () => {
    const [primed, bare] = [makeItem(videoPost('5')), makeItem(videoPost(''), 1)];
    await report(primed, 0.1);
    await report(bare, 0.5);
    // A position event stands for the first decoded frame. Both items become ready, but the one
    // with the empty id must not add a view.
    for (const item of [primed, bare]) item.engine.emit('position', 0.2);
    expect([primed.core.firstFrameReady, bare.core.firstFrameReady]).toEqual([true, true]);
    // Unloads the item and opens it again, so another position event follows a fresh open. The
    // single view shows that the count guard outlasts the unload.
    await report(primed, 0.02, 0.5);
    primed.engine.emit('position', 0.3);
    expect(views).toEqual(['5']);
  });

  it('autoplay off: no seeding and no player', async () => {
    // Replaced before makeItem, because the core is handed the preferences object when it is
    // built.
    prefs = { ...prefs, autoplay: false };
    const item = makeItem(videoPost('1'));
    await settle();
    expect(item.core.autoPlay).toBe(false);
    await report(item, 0.05, 0.1, 0.5);
    expect([proxy.seeded, item.made(), TimelinePlayerSlot.hasCapacity]).toEqual([[], 0, true]);
  });

  it('autoplay switched off by the preference read releases a playing item', async () => {
    let autoplay = true;
    const { wait, open: read } = gate();
    prefs = {
      warmPrefs: () => wait,
      // A getter lets the value change inside the same object the core already holds, as a
      // preference read finishing late would do.
      get autoplay() {
        return autoplay;
      },
      quality: VideoQuality.v360,
      aspectRatio: 'Contain',
    };
    const item = makeItem(videoPost('1'));
    // Reported while autoplay still reads true and warmPrefs is pending. The value then flips, and
    // read() completes the preference read, after which the item must be let go.
    item.core.onVisibilityChanged(0.5);
    autoplay = false;
    read();
    await settle();
    expect([item.core.autoPlay, item.core.holdsMedia, TimelinePlayerSlot.hasCapacity]).toEqual([false, false, true]);
  });

  it('a post without a stream key logs a warning and gives the slot back', async () => {
    const logs = captureLogs();
    // Clears the stream key and the file fields together, so neither HLS nor the MP4 can serve as
    // a source.
    const item = makeItem(videoPost('9', { transcodedVideoId: '', transcodedStatus: '', postFileId: '', postFile: '' }));
    await report(item, 0.5);
    expect([item.core.holdsMedia, TimelinePlayerSlot.hasCapacity]).toEqual([false, true]);
    expect(logged(logs, 'warning')).toContainEqual(expect.stringContaining('Timeline video 9 has no playable source yet'));
    logs.stop();
  });
});
