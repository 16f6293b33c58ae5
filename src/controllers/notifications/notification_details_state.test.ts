// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/post_actions_api';
import { Datum } from '@/models/posts/datum';
import { Notification, type NotificationFields } from '@/models/notifications/notifications_model';
import { NotificationDetailsState, postStatsLine } from '@/controllers/notifications/notification_details_state';

/**
 * The default notification has no post id, so a test that needs the notification to supply a
 * candidate sets one.
 */
const n = (fields: Partial<NotificationFields> = {}) => new Notification({ id: '1', type: 'reaction', ...fields });
/**
 * The given fields are spread last, so a post_id among them replaces the default '12'.
 */
const post = (fields: Record<string, unknown>) => Datum.fromJson({ post_id: '12', ...fields });

/**
 * Builds the state with both outside calls replaced: `asked` records the ids whose posts are
 * requested, and `postReaction` records the likes and gives the chosen reply. By default the
 * address and the notification both name post '12'.
 */
function details(postsOf: (id: string) => Promise<Datum[] | null>, { reaction = async () => ({ api_status: 200 }) as Record<string, unknown> | null, notification = n({ postId: '12' }), postId = '12' as string | null } = {}) {
  const api = new APISERvices();
  const postReaction = vi.fn(reaction);
  api.postReaction = postReaction;
  const asked = vi.fn(postsOf);
  const state = new NotificationDetailsState(notification, [], postId, api, asked);
  return { state, postReaction, asked };
}

describe('loading the post', () => {
  // The post id passed in, '12', is tried before the notification's own '7'. An empty list means
  // go on to the next candidate, and the id that gave a post becomes the resolved one.
  it('an empty first candidate and a found second: the second is shown and used', async () => {
    const { state, asked } = details(async (id) => (id === '7' ? [post({ post_id: '7' })] : []), { notification: n({ postId: '7' }), postId: '12' });
    await state.loadPost();
    expect(asked.mock.calls.map(([id]) => id)).toEqual(['12', '7']);
    expect([state.post?.postId, state.resolvedPostId, state.postError]).toEqual(['7', '7', false]);
  });

  // Unlike an empty list, a rejection ends the search: '7' is still untried, yet just one request
  // is made. `loadingPost` must come back to false on this path too.
  it('a throw on the first candidate shows the error card without trying the others', async () => {
    const { state, asked } = details(async () => Promise.reject(new Error('offline')), { notification: n({ postId: '7' }), postId: '12' });
    await state.loadPost();
    expect(asked).toHaveBeenCalledTimes(1);
    expect([state.post, state.postError, state.loadingPost]).toEqual([null, true, false]);
  });

  it('no candidate at all is an error at once, without a request', async () => {
    const { state, asked } = details(async () => [], { notification: n({ type: 'following' }), postId: null });
    await state.loadPost();
    expect(asked).not.toHaveBeenCalled();
    expect(state.postError).toBe(true);
  });
});

describe('reloading a video that could not play yet', () => {
  // Has no post id, so the post can only come from the last loader passed to the state, not from
  // the candidate ids.
  const ready = n({ type: 'admin_notification', type2: 'ffmpeg', postId: null });
  // Each load takes the next entry of `loads`, first the one for `loadPost` and then the one for
  // `reloadVideo`. Once the entries run out, a load finds null.
  function readyDetails(loads: Array<Datum | null>) {
    const api = new APISERvices();
    const postReaction = vi.fn(async () => ({ api_status: 200 }) as Record<string, unknown> | null);
    api.postReaction = postReaction;
    const state = new NotificationDetailsState(ready, [], null, api, async () => [], async () => loads.shift() ?? null);
    return { state, postReaction };
  }

  it('acts on the reloaded post from then on, not on the one shown before', async () => {
    const { state, postReaction } = readyDetails([post({ post_id: '10' }), post({ post_id: '11', postFile: 'upload/videos/ride.m3u8' })]);
    await state.loadPost();
    expect([state.post?.postId, state.resolvedPostId, state.effectivePostId]).toEqual(['10', '10', '10']);
    const fresh = await state.reloadVideo(3);
    expect([fresh?.postId, state.post?.postId, state.resolvedPostId, state.effectivePostId]).toEqual(['11', '11', '11', '11']);
    await state.toggleLike();
    // The like must go to '11'. Sending '10' would mean that the id of the first load was still in
    // use after the reload.
    expect(postReaction).toHaveBeenCalledWith('1', '11');
  });

  // The null is handed to the caller but not stored, so post '10' stays in view and no error is
  // raised.
  it('a reload that finds nothing keeps what is shown', async () => {
    const { state } = readyDetails([post({ post_id: '10' }), null]);
    await state.loadPost();
    expect(await state.reloadVideo(3)).toBeNull();
    expect([state.post?.postId, state.resolvedPostId, state.postError]).toEqual(['10', '10', false]);
  });
});

describe('the like toggle', () => {
  // Type '1' is the like, the same value that `toggleLike` sends; an empty type means no reaction.
  const liked = (count: unknown, isLiked: boolean) => post({ reaction: { is_reacted: isLiked, type: isLiked ? '1' : '', count } });

  it('a like at 7 reads "Liked · 8" at once; a refusal puts back "Like · 7"', async () => {
    // Keeps the reply open, so the label and the busy flag can be checked while the request is
    // still running.
    let answer!: (reply: Record<string, unknown> | null) => void;
    const { state, postReaction } = details(async () => [liked(7, false)], { reaction: () => new Promise((resolve) => (answer = resolve)) });
    await state.loadPost();
    const toggle = state.toggleLike();
    expect(state.likeLabel).toBe('Liked · 8');
    expect(state.likeBusy).toBe(true);
    // A null reply counts as a refusal: the count goes from 8 back to 7 and the toggle resolves to
    // false.
    answer(null);
    expect(await toggle).toBe(false);
    expect([state.likeLabel, state.likeBusy]).toEqual(['Like · 7', false]);
    expect(postReaction).toHaveBeenCalledWith('1', '12');
  });

  // Taking one from 0, or from a missing count, must not give -1. At 0 the label drops the number
  // and reads just "Like".
  it.each([
    ['at 0', 0],
    ['with no count', null],
  ])('an unlike %s stays at 0 and sends the empty reaction', async (_, count) => {
    const { state, postReaction } = details(async () => [liked(count, true)]);
    await state.loadPost();
    expect(await state.toggleLike()).toBe(true);
    expect([state.likeLabel, state.post?.totalLikes]).toEqual(['Like', 0]);
    expect(postReaction).toHaveBeenCalledWith('', '12');
  });

  // The member has reacted, but with type '2', so the label stays "Like" and the 3 is shown
  // unchanged.
  it('another reaction than a like counts as not liked', async () => {
    const { state } = details(async () => [post({ reaction: { is_reacted: true, type: '2', count: 3 } })]);
    await state.loadPost();
    expect(state.likeLabel).toBe('Like · 3');
  });
});

describe('the stats line', () => {
  // A part with a zero count is left out, and the hint to tap appears when both are zero. One
  // takes the singular, and 1500 is shortened to 1.5K. Likes come as numbers and comments as text.
  it.each([
    [1, '0', '1 reaction'],
    [0, '0', 'Tap to view post'],
    [1500, '2', '1.5K reactions · 2 comments'],
    [0, '1', '1 comment'],
  ])('%j likes and %j comments → %s', (totalLikes, totalComments, line) => {
    expect(postStatsLine({ totalLikes, totalComments })).toBe(line);
  });
});
