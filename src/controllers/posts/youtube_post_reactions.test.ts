/*
 * Checks that a reaction on a YouTube post changes the record before any answer arrives, stays
 * after an accepted request and is undone after a null one. Each table row supplies a starting
 * post, the code that must be sent and the state expected at both moments. Stub ports record
 * requests and messages and hold the reply open until the test settles it. A second test covers
 * which copy of a post takes the reaction.
 */
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import {
  addPostReaction,
  reactingPost,
  REACTION_ADD_FAILED,
  REACTION_CHANGE_FAILED,
  REACTION_REMOVE_FAILED,
} from '@/controllers/posts/youtube_post_reactions';
import type { JsonMap } from '@/utils/json_values';

function reacted(reactType: string | null, likes: number, data: Record<string, number>) {
  return new Datum({ postId: '12', isReacted: reactType !== null, reactType, totalLikes: likes, reactionData: data });
}

const shown = (post: Datum) => ({ isReacted: post.isReacted, reactType: post.reactType, totalLikes: post.totalLikes, data: post.reactionData });

describe('reacting on a YouTube post', () => {
  it.each([
    {
      name: 'an addition',
      // A factory, because the reaction patches the record in place and each row runs twice, once
      // per answer.
      post: () => reacted(null, 3, { '1': 3 }),
      liked: false,
      code: '1',
      sent: '1',
      after: { isReacted: true, reactType: '1', totalLikes: 4, data: { '1': 4 } },
      failure: REACTION_ADD_FAILED,
      reverted: { isReacted: false, reactType: '1', totalLikes: 3, data: { '1': 3 } },
    },
    {
      name: 'a change from love to like',
      // Taking off '2' gives 4 likes and { '1': 2, '2': 2 }; adding '1' then brings the total back
      // to 5 with { '1': 3, '2': 2 }.
      post: () => reacted('2', 5, { '1': 2, '2': 3 }),
      liked: true,
      code: '1',
      sent: '1',
      after: { isReacted: true, reactType: '1', totalLikes: 5, data: { '1': 3, '2': 2 } },
      failure: REACTION_CHANGE_FAILED,
      reverted: { isReacted: true, reactType: '2', totalLikes: 5, data: { '1': 2, '2': 3 } },
    },
    {
      name: 'a removal',
      // Choosing the code already set on a liked post removes it, so '0' is sent instead of '1'.
      post: () => reacted('1', 2, { '1': 2 }),
      liked: true,
      code: '1',
      sent: '0',
      after: { isReacted: false, reactType: '1', totalLikes: 1, data: { '1': 1 } },
      failure: REACTION_REMOVE_FAILED,
      reverted: { isReacted: true, reactType: '1', totalLikes: 2, data: { '1': 2 } },
    },
  ])('$name shows at once, sends its code, and on a refusal is taken back with its message', async ({ post, liked, code, sent, after, failure, reverted }) => {
    for (const answer of [{ api_status: 200 } as JsonMap, null]) {
      const target = post();
      const requests: string[] = [];
      const snacks: string[] = [];
      // Filled in synchronously while `addPostReaction` runs, since the promise executor runs at
      // once; the test then decides when the reply lands.
      let settle: (value: JsonMap | null) => void = () => {};
      const ports = {
        reactToPost: (id: string, reaction: string) => {
          requests.push(`${id} ${reaction}`);
          return new Promise<JsonMap | null>((resolve) => (settle = resolve));
        },
        snack: (message: string) => snacks.push(message),
      };
      expect(addPostReaction(liked, target, code, ports)).toBe(!liked);
      // Still unanswered here, so this state can only come from the immediate update.
      expect(shown(target)).toEqual(after);
      expect(requests).toEqual([`12 ${sent}`]);
      settle(answer);
      // The handler on the reply runs as a microtask, so the test must yield before it looks for
      // the message and the restored counts.
      await Promise.resolve();
      await Promise.resolve();
      expect([shown(target), snacks]).toEqual(answer ? [after, []] : [reverted, [failure]]);
    }
  });

  it('reacts on the home copy of the same post when there is one, else on the post it opened with', () => {
    const opened = new Datum({ postId: ' 12 ' });
    const home = [new Datum({ postId: '9' }), new Datum({ postId: '12' })];
    // Identity matters, not equality: reactions patch the object itself, so the home list's own
    // record must come back. The padded ' 12 ' matches '12' because both ids are trimmed.
    expect(reactingPost(home, opened)).toBe(home[1]);
    // A post from a group list whose position in the home list holds another post reacts on itself.
    expect(reactingPost([new Datum({ postId: '9' })], opened)).toBe(opened);
    expect(reactingPost(home, new Datum({ postId: '' }))).not.toBe(home[0]);
  });
});
