/*
 * Drives LiveController through a fake RTC engine, a clock the test can move and poll messages
 * handed straight to onCommentsMessage. Each case starts with member id 17 stored and the poll
 * runner off, so no answer arrives that the test did not send. Most cases go through a helper that
 * awaits startLiveStreaming, then raise engine events or send messages and read the controller's
 * fields beside livePollState. The last two go through the route binding instead, where the
 * registration starts the session and the session data must be prepared first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { Get } from '@/platform/get';
import { ManualLifecycle } from '@/platform/app_lifecycle';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { FakeRtcEngine } from '@/platform/rtc_engine_fake';
import { useRtcEngineFactory } from '@/platform/rtc_engine';
import { loadController } from '@/services/controller_loader';
import { bindLiveController, prepareLiveSession } from '@/services/live/live_binding';
import { LiveController } from '@/controllers/live/live_controller';
import { useLiveCommentsLifecycle, useLivePollRunner, livePollState } from '@/services/live/get_live_comments_service';
import { Datum } from '@/models/posts/datum';
import { captureLogs } from '@/test_support/log_capture';

function post(id: string): Datum {
  return Datum.fromJson({ post_id: id, id, postType: 'live' });
}

/**
 * Passing the post, stream and token keeps the constructor from taking a prepared session. The
 * clock sits in an object because the controller reads it through a closure: changing at.ms after
 * the join moves the controller's time. The awaited start also resolves when the join is refused
 * or no member is stored, so those cases use this helper too.
 */
async function joined(engine = new FakeRtcEngine(), at = { ms: 1_000_000 }) {
  const controller = new LiveController('42', 'stream_42', 'rtc-token-abcdef', {
    createEngine: async () => engine,
    lifecycle: new ManualLifecycle(),
    now: () => new Date(at.ms),
  });
  await controller.startLiveStreaming();
  return { controller, engine, at };
}

describe('watching a live', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    const prefs = memoryPreferenceStores();
    usePreferenceStores(prefs);
    await prefs.async.setString('id', '17');
    // No worker here: ticks are skipped, so only the messages a test sends arrive.
    useLivePollRunner(null);
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    useLivePollRunner(undefined);
    Get.reset();
  });

  it('joins as an audience member with the exact options and starts the poll', async () => {
    const { controller, engine } = await joined();
    // The handler has to be in place before the join, because the poll is started from
    // onJoinChannelSuccess and an event raised earlier would find nobody listening.
    expect(engine.calls.map((c) => c.op)).toEqual(['initialize', 'registerEventHandler', 'joinChannel']);
    expect(engine.calls[0].args).toEqual([{ appId: '', channelProfile: 1 }]);
    // The uid 17 is a number here although the preference holds the text '17': joinChannel parses
    // it, and a text that is no integer ends in the log instead of a join.
    expect(engine.calls[2].args).toEqual([
      'rtc-token-abcdef',
      'stream_42',
      17,
      { publishCameraTrack: false, publishMicrophoneTrack: false, autoSubscribeAudio: true, autoSubscribeVideo: true, clientRoleType: 2, audienceLatencyLevel: 2 },
    ]);
    expect(controller.isStarting).toBe(false);
    expect(livePollState()).toEqual({ postId: '42', page: 'story', polling: true });
    controller.onClose();
  });

  it('shows the last remote user, and ends only when that one goes offline', async () => {
    const { controller, engine } = await joined();
    engine.userJoined(5);
    // Any remote event overwrites remoteUid, so 6 replaces 5. When 5 goes offline its uid no
    // longer matches and nothing ends; only the exit of 6 clears the uid and stops the poll.
    engine.firstVideoFrame(6);
    expect(controller.remoteUid).toBe(6);
    engine.userOffline(5);
    expect([controller.remoteUid, controller.streamEnded]).toEqual([6, false]);
    engine.userOffline(6);
    expect([controller.remoteUid, controller.streamEnded, livePollState().polling]).toEqual([null, true, false]);
  });

  it('keeps new events quiet until the viewer count changes', async () => {
    const { controller } = await joined();
    const seen: number[] = [];
    // viewerEvents is observed by reference, so pushing into it wakes no reaction; only the copy
    // made on a changed count does.
    const stop = reaction(() => controller.viewerEvents, (events) => seen.push(events.length));
    controller.onCommentsMessage({ api_status: 200, joined: [{ username: 'ana' }], left: [], count: 1 });
    // The count stays 1, so these two events are added silently, with the joined ones ahead of the
    // left ones. The next message raises the count to 2 without any events, and the reaction then
    // sees all 3.
    controller.onCommentsMessage({ api_status: 200, joined: [{ username: 'bo' }], left: [{ username: 'ana' }], count: 1 });
    expect(seen).toEqual([1]);
    expect(controller.viewerEvents.map((e) => `${e.username} ${e.kind}`)).toEqual(['ana joined', 'bo joined', 'ana left']);
    controller.onCommentsMessage({ api_status: 200, count: 2 });
    expect(seen).toEqual([1, 3]);
    stop();
  });

  it('drops an answer it cannot read and goes on', async () => {
    const { controller } = await joined();
    // The entry has no username, which makes the whole answer unreadable. Parsing comes before any
    // field is changed, so the count of 4 is not taken either.
    controller.onCommentsMessage({ api_status: 200, joined: [{ user_id: 5 }], count: 4 });
    expect([controller.viewerCount, controller.viewerEvents]).toEqual([0, []]);
    expect(livePollState().polling).toBe(true);
    controller.onClose();
  });

  it('takes a null answer as the live gone: out of both lists once, without leaving the channel', async () => {
    const stories = new (await loadController('GetAllStoriesController'))();
    const home = new (await loadController('GetAllPostController'))();
    // The removal looks only at controllers that are already created, so both are registered under
    // their own loaded class; otherwise it would find no lists to filter.
    Get.put(stories.constructor as new () => typeof stories, stories);
    Get.put(home.constructor as new () => typeof home, home);
    stories.liveStories = [post('42'), post('9')];
    home.posts = [post('1'), post('42')];
    const changes: string[] = [];
    // Each removal assigns a newly filtered array, even when nothing was dropped from it, so a
    // second pass would add more entries to changes.
    const stopA = reaction(() => stories.liveStories, () => changes.push('tray'));
    const stopB = reaction(() => home.posts, () => changes.push('home'));
    const { controller, engine } = await joined();
    engine.firstVideoFrame(3);
    controller.onCommentsMessage(null);
    expect(changes).toEqual(['tray', 'home']);
    expect([stories.liveStories.map((p) => p.postId), home.posts.map((p) => p.postId)]).toEqual([['9'], ['1']]);
    expect([controller.sessionNotFound, controller.remoteUid, livePollState().polling]).toEqual([true, 3, false]);
    // Leaving the channel is part of the clean-up that onClose starts. A null answer only stops
    // the poll, filters the lists and sets sessionNotFound, so remoteUid keeps its 3.
    expect(engine.calls.map((c) => c.op)).not.toContain('leaveChannel');
    stopA();
    stopB();
  });

  // The seconds are floored before they are split: 125 gives 2 whole minutes and 125 - 120 = 5
  // seconds, while 59.9 becomes 59 and never rounds up to a minute.
  it.each([
    [125, { minutes: 2, seconds: 5 }],
    [60, { minutes: 1, seconds: 0 }],
    [59.9, { minutes: 0, seconds: 59 }],
  ])('counts %s s after the join as %o', async (seconds, expected) => {
    const { controller, at } = await joined();
    at.ms += seconds * 1000;
    expect(controller.getTimeSpentOnStream()).toEqual(expected);
  });

  it('leaves the channel before releasing the engine when it closes', async () => {
    const { controller, engine } = await joined();
    controller.onClose();
    // onClose does not wait for the clean-up, so the calls are polled for; release follows only
    // once leaveChannel has resolved.
    await expect.poll(() => engine.calls.map((c) => c.op).slice(-2)).toEqual(['leaveChannel', 'release']);
    expect(livePollState().polling).toBe(false);
  });

  it('logs a refused join without the RTC token, and stops starting', async () => {
    // The engine's error quotes the token on purpose. joinChannel replaces it before logging and
    // swallows the error, which lets startLiveStreaming go on and clear isStarting.
    const engine = new FakeRtcEngine({ joinError: new Error('invalid token rtc-token-abcdef') });
    const { controller } = await joined(engine);
    expect(controller.isStarting).toBe(false);
    const text = logs.lines.map((l) => l.text).join('\n');
    expect(text).toContain('Failed to join channel. Error details: invalid token');
    expect(text).not.toContain('rtc-token-abcdef');
  });

  it('keeps connecting when no member is stored', async () => {
    // The empty store replaces the one holding id 17. The start then returns right after setting
    // isStarting, before an engine is created, so the fake records no calls.
    usePreferenceStores(memoryPreferenceStores());
    const { controller, engine } = await joined();
    expect([controller.isStarting, engine.calls]).toEqual([true, []]);
  });

  it('is made by the route binding for the post the opener prepared, and starts at registration', async () => {
    const engine = new FakeRtcEngine();
    useRtcEngineFactory(async () => engine);
    useLiveCommentsLifecycle(new ManualLifecycle());
    await loadController('LiveController');
    prepareLiveSession({ postId: '8', streamName: 's8', token: 't8' });
    bindLiveController();
    const controller = Get.find(LiveController);
    expect([controller.postId, controller.streamName, controller.token]).toEqual(['8', 's8', 't8']);
    // Nobody holds the promise of a start made by the registration. The 'start' time is set when
    // the join succeeds, so once it exists the join call can be read.
    await expect.poll(() => controller.sessionTimes.has('start')).toBe(true);
    expect(engine.calls[2].args.slice(0, 3)).toEqual(['t8', 's8', 17]);
    // The controller holds its engine in a field, so the clean-up on close still reaches the fake
    // after the factory is reset.
    useRtcEngineFactory(null);
    useLiveCommentsLifecycle(null);
    controller.onClose();
  });

  it('is made afresh for the post of each opening, and an opening with none prepared (an address) keeps no earlier one', async () => {
    useRtcEngineFactory(async () => new FakeRtcEngine());
    useLiveCommentsLifecycle(new ManualLifecycle());
    await loadController('LiveController');
    const made: LiveController[] = [];
    for (const postId of ['7', '8']) {
      prepareLiveSession({ postId, streamName: `stream_${postId}`, token: 't' });
      bindLiveController();
      const controller = Get.find(LiveController);
      expect([controller.postId, controller.streamName]).toEqual([postId, `stream_${postId}`]);
      made.push(controller);
    }
    expect(made[1]).not.toBe(made[0]);
    // The screen then reads the post of its address itself; nothing joins a channel of no post.
    bindLiveController();
    // The controller of post '8' was still registered before this binding, so false shows that it
    // was removed, not just left unreplaced.
    expect(Get.isRegistered(LiveController)).toBe(false);
    useRtcEngineFactory(null);
    useLiveCommentsLifecycle(null);
  });
});
