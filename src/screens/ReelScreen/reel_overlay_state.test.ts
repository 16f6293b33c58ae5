/*
 * Tests the reel overlay's state without rendering anything. A harness builds the state on a fake
 * controller and fake ports, which write opened screens and sound changes to one ordered list and
 * snack messages to another. The tests call an action, let its promises settle, then compare those
 * lists and the state's own flags. Order matters in the first list, since the sound must be
 * released before a screen opens and resumed after it closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { FollowFromReels } from '@/controllers/posts/reel_save_state';
import {
  FOLLOW_FAILED,
  giftBadgeText,
  giftRecipientOf,
  NO_GIFT_RECIPIENT,
  OWN_REEL_SHARE,
  REACTION_FAILED,
  ReelOverlayState,
  reelPublisherName,
  SAVE_FAILED,
  SAVED,
  UNSAVED,
  type ReelOverlayPorts,
} from '@/screens/ReelScreen/reel_overlay_state';

/**
 * Carries no follow, reaction or author fields of its own, so a test that depends on one passes it
 * in.
 */
const reel = (fields: Partial<Datum> = {}) => Object.assign(new Datum(), { postId: '7', pubId: '4', pubName: 'Ana', totalLikes: '3', ...fields });
/**
 * A timer callback runs after the queued promise callbacks, so the whole chain behind a
 * fire-and-forget action has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * With player false the holder is empty; with current false the reel is no longer on top when a
 * screen closes. The controller's answers default to success, and a test overrides a single one
 * for a refusal.
 */
function harness(post = reel(), { player = true, current = true } = {}) {
  const events: string[] = [];
  const snacks: Array<{ message: string; seconds?: number; action?: string }> = [];
  const controller = {
    followReelPublisher: vi.fn((_id: string, _from: FollowFromReels) => Promise.resolve(true)),
    statusChange: vi.fn((..._args: unknown[]) => Promise.resolve({ api_status: 200 } as Record<string, unknown> | null)),
    toggleSaveReel: vi.fn((..._args: unknown[]) => Promise.resolve(true as boolean | null)),
    sentGiftCountFor: vi.fn((_id: string) => 0),
    incrementSentGiftCount: vi.fn(),
    pendingAvatarFollowId: null,
    pendingFollowButtonId: null,
    followStateRevision: 0,
  };
  // Settles at once, as if the member closed the screen immediately, so the step after closing
  // runs within one flush.
  const opened = (name: string) => () => {
    events.push(`open ${name}`);
    return Promise.resolve();
  };
  const ports: ReelOverlayPorts = {
    snack: (message, options) => snacks.push({ message, seconds: options?.seconds, action: options?.action?.text }),
    openProfile: opened('profile'),
    openComments: opened('comments'),
    openShare: opened('share'),
    openGift: opened('gift'),
    openSaved: () => events.push('open saved'),
    release: () => {
      events.push('release');
      return Promise.resolve();
    },
    resume: () => {
      events.push('resume');
      return Promise.resolve();
    },
    isCurrent: () => current,
    isShown: () => true,
  };
  const holder = { value: player ? ({} as never) : null };
  // The list holds the same object as the post, at index 0, so the state reads one reel whether it
  // goes through the list or the post.
  const state = new ReelOverlayState(post, [post], 0, holder, controller as never, ports);
  return { state, controller, events, snacks };
}

describe('texts of the overlay', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%s gifts sent shows %s', (count, badge) => {
    expect(giftBadgeText(count)).toBe(badge);
  });

  it('a missing name is "User" on the reel and "Creator" in the gift screen; no user name gives no handle', () => {
    // Only a null name gives "Creator", while the reel's own name row also replaces a blank one,
    // hence the separate check with spaces.
    const nameless = reel({ pubName: null, pubUserName: '' });
    expect(reelPublisherName(nameless)).toBe('User');
    expect(reelPublisherName(reel({ pubName: '   ' }))).toBe('User');
    expect(giftRecipientOf(nameless)).toMatchObject({ recipientName: 'Creator', recipientHandle: null, recipientUserId: '4' });
    expect(giftRecipientOf(reel({ pubUserName: 'ana' })).recipientHandle).toBe('@ana');
  });

  it.each([
    ['1', false],
    [' true ', false],
    ['TRUE', false],
    ['requested', false],
    ['0', true],
    ['', true],
  ])('followed "%s": follow shown %s', (isFollowed, shown) => {
    expect(harness(reel({ isFollowed })).state.showsFollow).toBe(shown);
  });

  it('comments off: the icon does nothing', () => {
    const { state, events } = harness(reel({ isComment: '0' }));
    expect(state.commentsOff).toBe(true);
    state.openComments();
    expect(events).toEqual([]);
  });
});

describe('actions', () => {
  it('the heart flips at once and a refused like turns it back with the text', async () => {
    const { state, controller, snacks } = harness();
    controller.statusChange.mockResolvedValueOnce(null);
    state.like();
    expect(state.liked).toBe(true);
    // The 0 is the reel's index and '1' the reaction being set; the flip above is checked before
    // any reply has arrived.
    expect(controller.statusChange).toHaveBeenCalledWith('7', state.post, 0, '1', state.reels);
    await flush();
    expect(state.liked).toBe(false);
    expect(snacks).toEqual([{ message: REACTION_FAILED }]);
  });

  it('a liked reel sends the removal', () => {
    const { state, controller } = harness(reel({ reactType: '1' }));
    expect(state.liked).toBe(true);
    state.like();
    expect(state.liked).toBe(false);
    // The fourth argument is the reaction, and an empty one takes the like away.
    expect(controller.statusChange.mock.calls[0][3]).toBe('');
  });

  it('screens open with the sound released, and it comes back only when the reel is current again', async () => {
    const back = harness();
    back.state.openComments();
    await flush();
    expect(back.events).toEqual(['release', 'open comments', 'resume']);

    // The sound is given up for the gift screen but not taken back, because another route covers
    // the reel when that screen closes.
    const covered = harness(reel(), { current: false });
    covered.state.gift();
    await flush();
    expect(covered.events).toEqual(['release', 'open gift']);

    // Without a player there is nothing to release or resume, yet the profile still opens.
    const noPlayer = harness(reel(), { player: false });
    noPlayer.state.openProfile();
    await flush();
    expect(noPlayer.events).toEqual(['open profile']);
  });

  it('the avatar follows while the badge shows, else opens the profile; a refused follow says so for 2 s', async () => {
    const { state, controller, events, snacks } = harness();
    controller.followReelPublisher.mockResolvedValueOnce(false);
    state.tapAvatar();
    await flush();
    expect(controller.followReelPublisher).toHaveBeenCalledWith('4', FollowFromReels.avatar);
    expect(snacks).toEqual([{ message: FOLLOW_FAILED, seconds: 2 }]);
    const followed = harness(reel({ isFollowed: '1' }));
    followed.state.tapAvatar();
    await flush();
    expect(followed.events).toContain('open profile');
    // The first reel is not followed, so its tap went to the follow call and opened no profile,
    // even though the follow was refused.
    expect(events).toEqual([]);
  });

  it.each([
    [true, { message: SAVED, action: 'View' }],
    [false, { message: UNSAVED }],
    [null, { message: SAVE_FAILED, seconds: 4 }],
  ])('a save answered %s shows its snack bar', async (answer, snack) => {
    const { state, controller, snacks } = harness();
    controller.toggleSaveReel.mockResolvedValueOnce(answer);
    const saving = state.save();
    expect(state.saving).toBe(true);
    // Made while the first save is still waiting, so it must return without calling the
    // controller; the single call counted below proves it.
    void state.save();
    await saving;
    expect(controller.toggleSaveReel).toHaveBeenCalledTimes(1);
    expect(state.saving).toBe(false);
    // toEqual ignores undefined properties, so the expected snacks can leave out seconds or action
    // where none was given.
    expect(snacks).toEqual([snack]);
  });

  it('own reels cannot be shared, and a gift without a publisher opens nothing', async () => {
    const own = harness(reel({ isAuthor: true }));
    own.state.share();
    expect(own.snacks).toEqual([{ message: OWN_REEL_SHARE }]);
    // An id of one space is trimmed to nothing, so the gift stops before the sound is released and
    // the event list stays empty.
    const anonymous = harness(reel({ pubId: ' ' }));
    anonymous.state.gift();
    await flush();
    expect(anonymous.snacks).toEqual([{ message: NO_GIFT_RECIPIENT, seconds: 4 }]);
    expect(anonymous.events).toEqual([]);
  });
});
