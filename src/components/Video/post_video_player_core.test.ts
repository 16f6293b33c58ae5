/*
 * Runs the full-size player's rules against a fake engine and a fake proxy, under fake timers.
 * startPlayer builds a core and waits for its opening steps; each test then sends engine events or
 * page changes, lets time pass and reads the engine's call log, volume and playing state. The
 * audio owner is the real shared one, so two players in one test compete for the sound, and it is
 * reset before each test. Clearing the call log after the setup leaves only the calls under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { FakeVideoEngine } from '@/platform/video_engine_fake';
import { VideoQuality } from '@/services/video/hls_controller';
import { ActiveMediaAudio } from '@/services/video/active_media_audio';
import { didReelPlaybackLoopBack, PostVideoPlayerCore, reelPrefetchIndexes, reelSeedIndexes, type ActivePlayerHolder } from '@/components/Video/post_video_player_core';
import { captureLogs } from '@/test_support/log_capture';
import { FakePlayerProxy } from '@/test_support/fake_player_proxy';

const HLS_KEY = '2026/06/clip';
/**
 * The ending matters: the core treats a key ending in ".mp4" as a plain file and not as a stream.
 */
const MP4_KEY = '2026/06/clip.mp4';

/**
 * The defaults describe a post with both a ready stream and an MP4, so a test overrides only the
 * field it is about.
 */
function videoPost(fields: Partial<Datum> = {}): Datum {
  return Object.assign(new Datum(), {
    postId: '41',
    transcodedStatus: 'complete',
    transcodedVideoId: HLS_KEY,
    postFileId: MP4_KEY,
    videoDurationSeconds: 4,
    ...fields,
  });
}

class FakeProxy extends FakePlayerProxy {}

/**
 * What a test may inspect after a start. `views` lists the counted post ids in order, so a double
 * count shows up as a second entry.
 */
interface Rig {
  core: PostVideoPlayerCore;
  engine: FakeVideoEngine;
  proxy: FakeProxy;
  views: string[];
  holder: ActivePlayerHolder;
}

/**
 * Default values are evaluated on each call, so two players never share an engine or a proxy
 * unless a test passes the same one in.
 */
async function startPlayer({
  post = videoPost(),
  isActive = true,
  preferHls = true,
  engine = new FakeVideoEngine(),
  proxy = new FakeProxy(),
}: { post?: Datum; isActive?: boolean; preferHls?: boolean; engine?: FakeVideoEngine; proxy?: FakeProxy } = {}): Promise<Rig> {
  const views: string[] = [];
  // Each player gets its own holder, so only the sound is contested between two players.
  const holder: ActivePlayerHolder = { value: null };
  const core = new PostVideoPlayerCore({
    post,
    preferHls,
    quality: VideoQuality.v360,
    isActive,
    activePlayer: holder,
    proxy,
    audio: ActiveMediaAudio,
    recordView: (id) => views.push(id),
  });
  // Resolves after the open steps, so an active player has already claimed the sound and a
  // fall-back begun by a failed open has finished.
  await core.start(engine);
  return { core, engine, proxy, views, holder };
}

/**
 * Keeps the order and the "play" suffix, so the result shows which source was opened and whether
 * it started by itself.
 */
const opens = (engine: FakeVideoEngine) => engine.calls.filter((call) => call.startsWith('open'));
/**
 * Moves the clock by 0 ms: promise chains run on, while the 700 ms and 1500 ms timers stay
 * pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before any player starts, otherwise its pause and stall timers would run on the real
  // clock.
  vi.useFakeTimers();
  ActiveMediaAudio.resetForTests();
});
afterEach(() => vi.useRealTimers());

describe('didReelPlaybackLoopBack', () => {
  // The jump must exceed 0.4 s: 1.0 + 0.4 = 1.4 is below 1.5 and counts as a loop, while 1.1 + 0.4
  // = 1.5 is not below it and does not.
  it.each([
    [1.0, 1.5, true],
    [1.1, 1.5, false],
    [2.0, 1.5, false],
    [1.5, 1.5, false],
  ])('position %s after %s: %s', (position, last, expected) => {
    expect(didReelPlaybackLoopBack(position, last)).toBe(expected);
  });
});

describe('reel pre-cache windows', () => {
  // The window runs from max(index - 1, 0) to min(index + 1, count - 1). For 2 of 5 that is 1 to
  // 3; for 7 of 3 it would start at 6 and end at 2, so it is empty.
  it.each([
    [2, 5, [1, 2, 3]],
    [0, 5, [0, 1]],
    [4, 5, [3, 4]],
    [0, 1, [0]],
    [7, 3, []],
    [0, 0, []],
    [3, 0, []],
  ])('entering at %s of %s seeds %j', (index, count, expected) => {
    expect(reelSeedIndexes(index, count)).toEqual(expected);
  });

  // The order counts here: the next reel comes before the previous one, and the current one is
  // left out.
  it.each([
    [2, 5, [3, 1]],
    [0, 5, [1]],
    [4, 5, [3]],
    [0, 1, []],
    [0, 0, []],
  ])('settling at %s of %s prefetches %j', (index, count, expected) => {
    expect(reelPrefetchIndexes(index, count)).toEqual(expected);
  });
});

describe('opening', () => {
  it('tunes the HLS stream for the quality, opens it muted and playing, then claims the sound and publishes the player', async () => {
    const { engine, holder } = await startPlayer();
    // The bitrate is the table entry for the 360 quality that startPlayer passes.
    expect(engine.properties).toMatchObject({ 'hls-bitrate': '800000', cache: 'yes', 'cache-secs': '45', 'video-sync': 'audio' });
    expect(opens(engine)).toEqual([`open proxy/hls/${HLS_KEY}/playlist.m3u8 play`]);
    // The stream opens at volume 0; the 100 comes from the later claim, made once play has
    // succeeded.
    expect(engine.volume).toBe(100);
    expect(ActiveMediaAudio.current).toBe(engine);
    expect(holder.value).toBe(engine);
  });

  it('opens the MP4 without HLS tuning when the stream is not ready', async () => {
    // A status other than complete makes the stream not ready, so the MP4 key is chosen from the
    // start and the tuning step returns early.
    const { engine } = await startPlayer({ post: videoPost({ transcodedStatus: 'processing' }) });
    expect(opens(engine)).toEqual([`open proxy/mp4/${MP4_KEY} play`]);
    expect(engine.properties['hls-bitrate']).toBeUndefined();
  });

  it('falls back to the MP4 when the open fails on HLS, and stays on the poster when it fails on MP4', async () => {
    const logs = captureLogs();
    const mp4 = new FakeVideoEngine();
    mp4.failNext('open');
    await startPlayer({ post: videoPost({ transcodedStatus: 'processing' }), engine: mp4 });
    // The player is not on HLS, so the error is only logged and no second open follows.
    expect(opens(mp4)).toEqual([`open proxy/mp4/${MP4_KEY} play`]);
    const hls = new FakeVideoEngine();
    hls.failNext('open');
    await startPlayer({ engine: hls });
    logs.stop();
    // Only the first open is made to fail, so the one started from the error handler goes through.
    expect(opens(hls)).toEqual([`open proxy/hls/${HLS_KEY}/playlist.m3u8 play`, `open proxy/mp4/${MP4_KEY} play`]);
    expect(logs.lines.filter((line) => line.text.includes('MediaKitPlayer open failed'))).toHaveLength(2);
  });
});

describe('the stall watchdog', () => {
  it('plays at 1.5 s, seeks back 0.25 s at 3.0 s and falls back to the MP4 at 4.5 s on HLS', async () => {
    const { engine } = await startPlayer();
    // Sets the place the seek is measured from: 2 - 0.25 = 1.75.
    engine.emit('position', 2);
    engine.calls.length = 0;
    engine.emit('buffering', true);
    await vi.advanceTimersByTimeAsync(1_499);
    // One millisecond short of the 1500 ms watchdog, so no step may have run.
    expect(engine.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.calls).toEqual(['play']);
    await vi.advanceTimersByTimeAsync(1_500);
    // Each of the first two steps arms the watchdog again, which is why the steps come 1500 ms
    // apart.
    expect(engine.calls.slice(1)).toEqual(['seek 1.75', 'play']);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(opens(engine)).toEqual([`open proxy/mp4/${MP4_KEY} play`]);
  });

  it('seeks to 0 when at 0.25 s or earlier, and gives a stalled MP4 nothing after the second step', async () => {
    const { engine } = await startPlayer({ post: videoPost({ transcodedStatus: 'processing' }) });
    engine.emit('position', 0.2);
    engine.calls.length = 0;
    engine.emit('buffering', true);
    await vi.advanceTimersByTimeAsync(4_500);
    // The step due at 4500 ms finds no stream to leave and does not arm the watchdog again, so the
    // next 6 s add no calls.
    expect(engine.calls).toEqual(['play', 'seek 0', 'play']);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(engine.calls).toEqual(['play', 'seek 0', 'play']);
  });

  it('a progressing position resets the steps: the recovery never passes its first step', async () => {
    const { engine } = await startPlayer();
    engine.emit('position', 1);
    engine.calls.length = 0;
    engine.emit('buffering', true);
    for (let round = 0; round < 4; round++) {
      await vi.advanceTimersByTimeAsync(1_500);
      // Each event lies ahead of the last position, which sets the attempt counter back to 0. The
      // next firing then sees no progress since that event and begins with a plain play again.
      engine.emit('position', 1.1 + round * 0.01);
    }
    expect(engine.calls.every((call) => call === 'play')).toBe(true);
    expect(opens(engine)).toEqual([]);
  });

  it('ends when buffering ends', async () => {
    const { engine } = await startPlayer();
    engine.calls.length = 0;
    engine.emit('buffering', true);
    engine.emit('buffering', false);
    // Longer than three watchdog periods, so a timer left running would have shown its calls.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(engine.calls).toEqual([]);
  });
});

describe('the MP4 fall-back', () => {
  it.each([
    ['a fetch failure of its key', (rig: Rig) => rig.proxy.fail(HLS_KEY)],
    ['a player error', (rig: Rig) => rig.engine.emit('error', 'fragLoadError')],
    ['a stream shorter than announced', (rig: Rig) => rig.engine.emit('duration', 30)],
  ])('happens once on %s; a later 404 is ignored', async (_name, trigger) => {
    const logs = captureLogs();
    // The announced 60 s makes the duration of 30 s count as cut short.
    const rig = await startPlayer({ post: videoPost({ videoDurationSeconds: 60 }) });
    trigger(rig);
    await settle();
    // After the switch the watch no longer counts as live, so further triggers find nothing to do.
    rig.proxy.fail(HLS_KEY);
    rig.engine.emit('error', 'again');
    await settle();
    logs.stop();
    // The first entry is the HLS open from the start; only what follows belongs to the fall-back.
    expect(opens(rig.engine).slice(1)).toEqual([`open proxy/mp4/${MP4_KEY} play`]);
    expect(logs.lines.filter((line) => line.text.includes('HLS→MP4 fallback for 41'))).toHaveLength(1);
  });

  it('ignores a fetch failure of another key, and does nothing for a post without an MP4', async () => {
    const rig = await startPlayer();
    rig.proxy.fail('2026/06/other');
    await settle();
    expect(opens(rig.engine)).toHaveLength(1);
    // Without either MP4 field no progressive key can be resolved, so the fall-back returns before
    // changing any state and the player stays on HLS.
    const bare = await startPlayer({ post: videoPost({ postFileId: null, postFile: '' }) });
    bare.proxy.fail(HLS_KEY);
    await settle();
    expect(opens(bare.engine)).toHaveLength(1);
    expect(bare.core.isUsingHls).toBe(true);
  });

  it('falls back at open when the proxy measured a playlist shorter than announced', async () => {
    const proxy = new FakeProxy();
    // The measurement exists before the start, so no event is needed: the check made after the
    // open finds 30 s against 60 s.
    proxy.durations.set(HLS_KEY, 30);
    const logs = captureLogs();
    const { core } = await startPlayer({ post: videoPost({ videoDurationSeconds: 60 }), proxy });
    // The open does not wait for the fall-back that this check starts, so its promises need a turn
    // to finish.
    await settle();
    logs.stop();
    expect(core.hasFallenBack).toBe(true);
    expect(logs.lines.map((l) => l.text).join('\n')).toContain('playlist duration 30.0s < expected 60s');
  });
});

describe('the view count', () => {
  it('a neighbour decoding a frame counts nothing, then exactly one when it becomes active, none when paged back', async () => {
    const { core, engine, views } = await startPlayer({ isActive: false });
    // Marks the frame as decoded, but a page that is not active may not count a view.
    engine.emit('position', 0.1);
    core.onFrameDecoded();
    expect(views).toEqual([]);
    // Going live with a frame already decoded records the view at that point.
    core.setActive(true);
    await settle();
    expect(views).toEqual(['41']);
    core.setActive(false);
    await settle();
    // The recorded flag is kept for the life of the core, so neither coming back nor a further
    // position counts again.
    core.setActive(true);
    await settle();
    engine.emit('position', 0.5);
    expect(views).toEqual(['41']);
  });

  it('counts nothing for a post without an id', async () => {
    // The id is trimmed first, so blanks alone are the same as no id.
    const { core, views } = await startPlayer({ post: videoPost({ postId: '  ' }) });
    core.onFrameDecoded();
    expect(views).toEqual([]);
  });
});

describe('pages that are not current', () => {
  it('is muted at once and paused 700 ms later, and the next page going live takes the sound', async () => {
    const first = await startPlayer();
    const second = await startPlayer({ isActive: false });
    // A neighbour opens muted and playing, so that it decodes a frame, and pauses once this time
    // has passed.
    await vi.advanceTimersByTimeAsync(700);
    expect([second.engine.playing, second.engine.volume]).toEqual([false, 0]);
    first.core.setActive(false);
    second.core.setActive(true);
    await settle();
    // Still within its 700 ms, the old page is silent but not yet paused; the playing check comes
    // after the wait below.
    expect(first.engine.volume).toBe(0);
    expect(second.engine.volume).toBe(100);
    expect(second.engine.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(700);
    expect(first.engine.playing).toBe(false);
  });

  it('a pushed page silences the player and popping it plays again; a tap toggles the member’s pause', async () => {
    const { core, engine } = await startPlayer();
    core.setRouteVisible(false);
    await settle();
    expect([engine.playing, engine.volume]).toEqual([false, 0]);
    core.setRouteVisible(true);
    await settle();
    expect([engine.playing, engine.volume]).toEqual([true, 100]);
    // The member's pause is a flag of its own, and while it is set visibility and route changes do
    // not restart the video.
    core.togglePlayback();
    await settle();
    expect([engine.playing, core.userPaused]).toEqual([false, true]);
    core.togglePlayback();
    await settle();
    expect(engine.playing).toBe(true);
  });

  it('after the global pause the current page plays again only when shown above 40 %, and a covered route stays quiet', async () => {
    let routeCurrent = true;
    const engine = new FakeVideoEngine();
    const holder: ActivePlayerHolder = { value: null };
    // Built by hand because startPlayer does not take isRouteCurrent, which here reads a variable
    // the test changes along the way.
    const core = new PostVideoPlayerCore({
      post: videoPost(),
      preferHls: true,
      quality: VideoQuality.v360,
      isActive: true,
      activePlayer: holder,
      proxy: new FakeProxy(),
      audio: ActiveMediaAudio,
      recordView: () => undefined,
      isRouteCurrent: () => routeCurrent,
    });
    await core.start(engine);
    await settle();
    expect(engine.playing).toBe(true);
    // The gate forces the pause although the page still wants to play, so a later visibility
    // report can bring playback back.
    core.onPauseGate();
    await settle();
    expect(engine.playing).toBe(false);
    // The limit itself is not enough: the fraction must be above 0.4, and 0.41 is.
    core.onVisibilityChanged(0.4);
    await settle();
    expect(engine.playing).toBe(false);
    core.onVisibilityChanged(0.41);
    await settle();
    expect([engine.playing, engine.volume]).toEqual([true, 100]);

    routeCurrent = false;
    core.onVisibilityChanged(1);
    await settle();
    // Pauses the player; the full visibility that follows must not restart it, because the route
    // is not the top one.
    core.onPauseGate();
    core.onVisibilityChanged(1);
    await settle();
    expect(engine.playing).toBe(false);

    routeCurrent = true;
    // Now the route callback says current, but the page's own covered flag alone has to hold
    // playback back.
    core.setRouteVisible(false);
    await settle();
    core.onVisibilityChanged(1);
    await settle();
    expect([engine.playing, engine.volume]).toEqual([false, 0]);
  });

  it('restarts a finished video from 0, but only books a loop the player already made', async () => {
    const { engine } = await startPlayer();
    // Becomes the last known position, which both completions below are compared with.
    engine.emit('position', 3.9);
    engine.calls.length = 0;
    engine.emit('completed', true);
    await settle();
    // At 3.9 s there was no jump back and the position is past 0.5 s, so the core restarts the
    // video itself.
    expect(engine.calls).toEqual(['seek 0', 'play']);
    engine.emit('position', 3.9);
    engine.calls.length = 0;
    // Set directly, without an event, so the core still remembers 3.9. As 0.2 + 0.4 is less than
    // 3.9, the completion counts as a loop already made and causes no seek.
    engine.position = 0.2;
    engine.emit('completed', true);
    await settle();
    expect(engine.calls).toEqual([]);
  });

  it('lets the engine go at disposal and empties the holder', async () => {
    const { core, engine, holder } = await startPlayer();
    core.dispose();
    // Disposal starts the release, pause and destroy calls without awaiting them, so their results
    // are read only after this turn.
    await settle();
    expect(engine.destroyed).toBe(true);
    expect(holder.value).toBeNull();
    expect(ActiveMediaAudio.current).toBeNull();
  });
});
