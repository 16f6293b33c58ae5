/*
 * Checks how a watch page changes a reaction before the server answers and undoes it on refusal,
 * and how a share finds the list that holds its post. The reaction tests use a real
 * WatchVideoController over a stubbed api whose answer waits for release(), so the state can be
 * examined while a request is open. Controllers registered with Get are shared between tests,
 * which is why both groups reset it after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { Get } from '@/platform/get';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { shareTargetOf } from '@/screens/Video/watch_share_target';
import { WatchVideoController } from '@/controllers/video/watch_video_controller';
import { REACTION_REFUSED_TEXT, WatchVideoPostState } from '@/screens/Video/watch_video_post_state';
import type { JsonMap } from '@/utils/json_values';

/**
 * The default id '12' is what the sent requests and the share lookup are compared with.
 */
function post(fields: Partial<Datum>): Datum {
  return Object.assign(new Datum(), { postId: '12', ...fields });
}

/**
 * Builds the state with recorded requests and effects. An answer of null plays the refusal; any
 * map counts as success.
 */
function rig(target: Datum, answer: JsonMap | null) {
  const sent: Array<[string, string]> = [];
  const events: string[] = [];
  let release: () => void = () => {};
  // The promise runs its callback at once, so release is already the real resolver when rig
  // returns it. Once opened, the gate stays open for later requests.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const controller = new WatchVideoController({
    api: {
      getAllPost: async () => null,
      postReaction: async (code, id) => {
        sent.push([id, code]);
        await gate;
        return answer;
      },
    },
    seedVideo: () => {},
  });
  const state = new WatchVideoPostState(target, controller, {
    reacted: (code, changed) => events.push(`reacted ${code}${changed ? ' bubble' : ''}`),
    refused: (message) => events.push(message),
    mounted: () => true,
  });
  return { state, sent, events, release };
}

describe('the watch page’s reaction', () => {
  afterEach(() => Get.reset());

  // The stored code matters only when isReacted is true: '9' is not a known code and becomes '1',
  // while a valid '3' on a post not reacted to is dropped.
  it.each([
    ['reacted without a code opens as Like', { isReacted: true, reactType: '' }, '1'],
    ['an unknown code opens as Like', { isReacted: true, reactType: '9' }, '1'],
    ['not reacted opens empty', { isReacted: false, reactType: '3' }, ''],
  ])('%s', (_name, fields, code) => {
    expect(rig(post(fields), {}).state.reactionType).toBe(code);
  });

  it('shows the change at once, ignores taps while it is sent, and sends "" to remove', async () => {
    const { state, sent, events, release } = rig(post({ totalLikes: 10 }), { api_status: 200 });
    const first = state.setReaction('1');
    // Read before release(), so these values come from the optimistic change alone: 10 likes plus
    // the new one make 11.
    expect([state.reactionType, state.totalLikes, state.busy]).toEqual(['1', 11, true]);
    // Returns at once because the state is busy, so it can be awaited while the gate is still
    // shut; neither a request nor an event for '2' is recorded.
    await state.setReaction('2');
    release();
    await first;
    expect(sent).toEqual([['12', '1']]);
    expect(events).toEqual(['reacted 1 bubble']);
    // Needs no second release(). Removing the reaction takes the count from 11 back to 10.
    await state.setReaction(null);
    expect([state.reactionType, state.totalLikes, sent.at(-1)]).toEqual(['', 10, ['12', '']]);
  });

  it('a refused reaction restores the page and every copy, and says so', async () => {
    // The same object is the page's post and the entry in the saved list, so its fields show both
    // the change and the undoing.
    const copy = post({ totalLikes: 3, isReacted: true, reactType: '2', reactionData: { '2': 3, count: 3 } });
    const saved = new SavedPostController();
    saved.posts = [copy];
    Get.put(SavedPostController, saved);
    const { state, events, release } = rig(copy, null);
    const change = state.setReaction('3');
    // Switching from '2' to '3' moves one vote, 3 to 2 and 0 to 1, and leaves the count at 3.
    expect(copy.reactionData).toEqual({ '2': 2, '3': 1, count: 3 });
    release();
    await change;
    expect([state.reactionType, state.totalLikes, state.busy]).toEqual(['2', 3, false]);
    expect([copy.reactType, copy.isReacted, copy.totalLikes]).toEqual(['2', true, 3]);
    // The undo moves the vote back but keeps the key '3' at 0 instead of deleting it.
    expect(copy.reactionData).toEqual({ '2': 3, '3': 0, count: 3 });
    // The reacted effect fires before the answer arrives, so it stays in the record ahead of the
    // refusal.
    expect(events).toEqual(['reacted 3 bubble', REACTION_REFUSED_TEXT]);
  });

  it('does nothing for a post without an id', async () => {
    // The id is trimmed to nothing, and setReaction returns before changing or sending anything,
    // so the shut gate is never reached.
    const { state, sent } = rig(post({ postId: ' ' }), {});
    await state.setReaction('1');
    expect([state.reactionType, sent]).toEqual(['', []]);
  });
});

describe('the share target', () => {
  afterEach(() => Get.reset());

  it('names the list and index that hold the post, never a fixed index, and -1 when none does', () => {
    const reels = new GetVideoPostController({ skipInitialLoad: true });
    reels.reels = [post({ postId: '1' }), post({ postId: '12' })];
    Get.put(GetVideoPostController, reels);
    // The default post has id '12', second in the reels, hence index 1. The lists that are not
    // registered are passed over.
    expect(shareTargetOf(post({}))).toEqual({ controllerType: 'GetVideoPostController', postIndex: 1 });
    // With no match the first list's name is still returned, and only the index of -1 tells the
    // caller that no list holds the post.
    expect(shareTargetOf(post({ postId: '99' }))).toEqual({ controllerType: 'GetAllPostController', postIndex: -1 });
  });
});
