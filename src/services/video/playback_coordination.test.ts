/*
 * Checks the rules by which several players on one page share sound, feed slots, the global pause
 * and the screen switch. The coordinators for sound, mute, slots and pause are shared objects that
 * live as long as the module, so the first three are reset before each test and the pause counter
 * is compared with its value at the start. Fake players and a recording switch log the calls they
 * receive, which lets the tests check the order of effects as well as the final state. Several
 * effects run after the triggering call returns, so tests await a later call or a timer before
 * looking.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualLifecycle } from '@/platform/app_lifecycle';
import { RecordingKeepAwake } from '@/platform/keep_awake';
import { MediaPlaybackGate } from '@/services/media_playback_gate';
import { ActiveMediaAudio, type AudiblePlayer } from '@/services/video/active_media_audio';
import { ScreenAwakeCoordinator } from '@/services/video/screen_awake_coordinator';
import { TimelineFeedMute } from '@/services/video/timeline_feed_mute';
import { TimelinePlayerSlot } from '@/services/video/timeline_player_slot';

/** A player that records what it was told, and can fail its volume calls. */
class FakePlayer implements AudiblePlayer {
  readonly calls: string[] = [];
  volume = 100;
  playing = true;
  failVolume = false;
  constructor(readonly name: string) {}
  setVolume(volume: number) {
    // Logged before the possible failure, so calls shows attempts while volume shows what took
    // effect. A player with failVolume set has "volume 0" in its log but keeps its old volume.
    this.calls.push(`volume ${volume}`);
    if (this.failVolume) throw new Error('gone');
    this.volume = volume;
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
  }
}

beforeEach(() => {
  ActiveMediaAudio.resetForTests();
  TimelineFeedMute.resetForTests();
  TimelinePlayerSlot.resetForTests();
});

describe('the global pause', () => {
  it('tells every listener synchronously, and a MobX reaction sees each change', () => {
    const seen: number[] = [];
    const observed: number[] = [];
    const stop = MediaPlaybackGate.listen((epoch) => seen.push(epoch));
    const dispose = reaction(() => MediaPlaybackGate.pauseEpoch, (epoch) => observed.push(epoch));
    // Read after subscribing: the counter may already have moved, so the expected values are
    // relative to it. The third pauseAll comes after both have unsubscribed and must not appear in
    // either list.
    const start = MediaPlaybackGate.pauseEpoch;
    MediaPlaybackGate.pauseAll();
    MediaPlaybackGate.pauseAll();
    stop();
    dispose();
    MediaPlaybackGate.pauseAll();
    expect([seen, observed]).toEqual([[start + 1, start + 2], [start + 1, start + 2]]);
  });
});

describe('the audible owner', () => {
  it('silences, pauses and tells the previous owner; the new one gets its volume, at most 100', async () => {
    const a = new FakePlayer('a');
    const b = new FakePlayer('b');
    const lost = vi.fn();
    ActiveMediaAudio.register(a, lost);
    await ActiveMediaAudio.claim(a);
    await ActiveMediaAudio.claim(b);
    // The previous owner is set to volume 0 before it is paused, and its callback runs once. b was
    // never registered and can still claim.
    expect([a.calls, a.playing, lost.mock.calls.length, b.volume]).toEqual([['volume 100', 'volume 0', 'pause'], false, 1, 100]);
    await ActiveMediaAudio.claim(b, { volume: 150 });
    // A request for 150 is cut to 100, and a repeated claim by the owner sets its volume again
    // without pausing it.
    expect([b.calls, ActiveMediaAudio.current]).toEqual([['volume 100', 'volume 100'], b]);
  });

  it('a release of another player silences it and leaves the owner', async () => {
    const a = new FakePlayer('a');
    const b = new FakePlayer('b');
    await ActiveMediaAudio.claim(b);
    await ActiveMediaAudio.release(a);
    expect([a.calls, ActiveMediaAudio.current]).toEqual([['volume 0', 'pause'], b]);
  });

  it('an unregistered owner leaves no owner and keeps playing audibly', async () => {
    const a = new FakePlayer('a');
    await ActiveMediaAudio.claim(a);
    ActiveMediaAudio.unregister(a);
    // Unregistering sends the player no calls: it keeps volume 100 and goes on playing, merely
    // without being the owner.
    expect([ActiveMediaAudio.current, a.volume, a.playing]).toEqual([null, 100, true]);
  });

  it('keeps the change when a player fails: a failed silencing skips its pause but still tells it', async () => {
    const a = new FakePlayer('a');
    const b = new FakePlayer('b');
    const lost = vi.fn();
    await ActiveMediaAudio.claim(a);
    // The failure is switched on after the first claim, so a owns the sound normally and breaks
    // only when b takes over.
    a.failVolume = true;
    ActiveMediaAudio.register(a, lost);
    await ActiveMediaAudio.claim(b);
    // "volume 0" being the last call shows that no pause followed the failed silencing. The
    // callback and the change of owner happen all the same.
    expect([a.calls.at(-1), lost.mock.calls.length, ActiveMediaAudio.current]).toEqual(['volume 0', 1, b]);
  });

  it('a claim made while the previous owner is being silenced silences the first claimant', async () => {
    const a = new FakePlayer('a');
    const b = new FakePlayer('b');
    const c = new FakePlayer('c');
    await ActiveMediaAudio.claim(a);
    // Neither claim is awaited here, so c's claim starts while b's is still in progress. The last
    // claim must win, and b must end up paused even though its own claim had not finished.
    const first = ActiveMediaAudio.claim(b);
    const second = ActiveMediaAudio.claim(c);
    await Promise.all([first, second]);
    expect([ActiveMediaAudio.current, b.calls.includes('pause')]).toEqual([c, true]);
  });

  it('pauseCurrent silences the owner, which stays the owner', async () => {
    const a = new FakePlayer('a');
    await ActiveMediaAudio.claim(a);
    await ActiveMediaAudio.pauseCurrent();
    expect([a.playing, a.volume, ActiveMediaAudio.current]).toEqual([false, 0, a]);
  });
});

describe('the feed mute', () => {
  it('starts muted, tells observers only of real changes, and toggles', () => {
    const changes: boolean[] = [];
    const dispose = reaction(() => TimelineFeedMute.muted, (muted) => changes.push(muted));
    // Already muted, so setting the same value triggers no reaction; the two toggles then give
    // false and true.
    TimelineFeedMute.setMuted(true);
    expect(changes).toEqual([]);
    TimelineFeedMute.toggle();
    TimelineFeedMute.toggle();
    dispose();
    expect([changes, TimelineFeedMute.isMuted]).toEqual([[false, true], true]);
  });
});

describe('the feed player slots', () => {
  // A zero timer runs after the pending promise callbacks, which gives a scheduled wake-up the
  // chance to happen before the check.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('one release wakes only the first waiter, whose tryAcquire then succeeds', async () => {
    const [one, two, three, four] = [{}, {}, {}, {}];
    // There are two slots. The line after shows that a holder may ask again: it gets true and uses
    // no second slot.
    expect([TimelinePlayerSlot.tryAcquire(one), TimelinePlayerSlot.tryAcquire(two), TimelinePlayerSlot.tryAcquire(three)]).toEqual([true, true, false]);
    expect(TimelinePlayerSlot.tryAcquire(one)).toBe(true);
    const woken: string[] = [];
    const third = () => woken.push(`third ${TimelinePlayerSlot.tryAcquire(three)}`);
    const fourth = () => woken.push(`fourth ${TimelinePlayerSlot.tryAcquire(four)}`);
    TimelinePlayerSlot.whenAvailable(third);
    // The same callback queued twice counts once, so two waiters remain and not three.
    TimelinePlayerSlot.whenAvailable(third);
    TimelinePlayerSlot.whenAvailable(fourth);
    expect(TimelinePlayerSlot.waitingCount).toBe(2);
    // An object that holds no slot frees nothing, so nobody is woken.
    TimelinePlayerSlot.release({});
    await flush();
    expect(woken).toEqual([]);
    TimelinePlayerSlot.release(one);
    // Woken after the releasing call has returned, not inside it.
    expect(woken).toEqual([]);
    await flush();
    // The third takes the freed slot within its own callback, so both slots are full again and the
    // fourth keeps waiting.
    expect([woken, TimelinePlayerSlot.waitingCount]).toEqual([['third true'], 1]);
  });

  it('runs a waiter soon and once when a slot is free, without queuing it', async () => {
    const callback = vi.fn();
    TimelinePlayerSlot.whenAvailable(callback);
    expect([callback.mock.calls.length, TimelinePlayerSlot.waitingCount]).toEqual([0, 0]);
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a cancelled waiter is not woken', async () => {
    // Together with the owner below this fills both slots. With one free, the callback would be
    // run soon instead of being queued, and there would be nothing to cancel.
    TimelinePlayerSlot.tryAcquire('a' as unknown as object);
    const owner = {};
    TimelinePlayerSlot.tryAcquire(owner);
    const callback = vi.fn();
    TimelinePlayerSlot.whenAvailable(callback);
    TimelinePlayerSlot.cancelWaiter(callback);
    TimelinePlayerSlot.release(owner);
    await flush();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('keeping the screen on', () => {
  function coordinator(state: 'resumed' | 'paused' | null = null) {
    const keepAwake = new RecordingKeepAwake();
    const lifecycle = new ManualLifecycle();
    // A null state means the platform has not said whether the app is in front; the first test
    // below shows that it is then treated as being in front.
    return { keepAwake, lifecycle, awake: ScreenAwakeCoordinator.withSwitch(keepAwake, lifecycle, state) };
  }

  it('stays on while one of two holders remains, goes off in the background and on again when it returns', async () => {
    const { keepAwake, lifecycle, awake } = coordinator();
    const [player, story] = [{}, {}];
    await awake.acquire(player);
    await awake.acquire(story);
    // A second acquire by the same holder is not counted, so one release is enough to drop it. The
    // switch is still turned only once, because story holds on.
    await awake.acquire(player);
    await awake.release(player);
    expect(keepAwake.calls).toEqual([true]);
    lifecycle.emit('paused');
    // emit returns before the switch has been turned. Releasing an unknown holder changes nothing,
    // but awaiting it lets the pending change finish; the repeated acquire of story further down
    // does the same.
    await awake.release({});
    expect(keepAwake.calls).toEqual([true, false]);
    lifecycle.emit('resumed');
    await awake.acquire(story);
    await awake.release(story);
    expect(keepAwake.calls).toEqual([true, false, true, false]);
  });

  it('starts in the background when the platform says so, and retries a refused switch with the next change', async () => {
    const { keepAwake, lifecycle, awake } = coordinator('paused');
    const holder = {};
    await awake.acquire(holder);
    // The applied state starts unknown, so the first change always turns the switch.
    expect(keepAwake.calls).toEqual([false]);
    // Makes the next switch call fail. The attempt still appears in calls, which is why a "true"
    // is listed although the screen was not switched.
    keepAwake.failNext = 1;
    lifecycle.emit('resumed');
    await awake.acquire(holder);
    expect(keepAwake.calls).toEqual([false, true]);
    // Going to the background adds no second "false": the failed "on" left the applied state at
    // off, so there is nothing to turn.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await awake.release({});
    // The failed "on" was not recorded as applied, so coming back tries it again.
    expect(keepAwake.calls).toEqual([false, true, true]);
    expect(keepAwake.isOn).toBe(true);
  });
});
