/*
 * Checks the two kinds of counting patch that post_patches offers: a member's reaction applied to
 * a post in a set of lists, and a count held as text moved by a step. The reaction rows build
 * their lists inside a function, so each test patches fresh records. Each row then compares
 * totalLikes, reactType, isReacted and the whole reactionData, because these repeat the same facts
 * and must change together.
 */
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { patchReactionInLists, shiftTextCount } from '@/controllers/posts/post_patches';

function post(state: { totalLikes: number | null; reactType: string; isReacted: boolean; data: Record<string, unknown> | null }): Datum {
  const d = new Datum();
  d.postId = '7';
  d.totalLikes = state.totalLikes;
  d.reactType = state.reactType;
  d.isReacted = state.isReacted;
  d.reactionData = state.data;
  return d;
}

/**
 * In these three records totalLikes, data.count and the sum of the per-reaction counts agree.
 * liked and loved already include the member's own reaction, so removing it from loved takes '2'
 * from 1 to 0 and the total from 5 to 4, while changing liked to '2' moves one count from '1' to
 * '2' and leaves the total at 5.
 */
const unreacted = () => post({ totalLikes: 4, reactType: '', isReacted: false, data: { '1': 4, type: '', is_reacted: false, count: 4 } });
const liked = () => post({ totalLikes: 5, reactType: '1', isReacted: true, data: { '1': 5, type: '1', is_reacted: true, count: 5 } });
const loved = () => post({ totalLikes: 5, reactType: '2', isReacted: true, data: { '1': 4, '2': 1, type: '2', is_reacted: true, count: 5 } });

/** The post held by one list. */
const inOneList = (make: () => Datum) => () => [[make()]];

describe('the reaction patch, in every list that holds the post', () => {
  it.each([
    ['a like on an unreacted post', inOneList(unreacted), '1', { totalLikes: 5, reactType: '1', isReacted: true, data: { '1': 5, type: '1', is_reacted: true, count: 5 } }],
    ['a like changed to love', inOneList(liked), '2', { totalLikes: 5, reactType: '2', isReacted: true, data: { '1': 4, '2': 1, type: '2', is_reacted: true, count: 5 } }],
    ['love removed', inOneList(loved), '0', { totalLikes: 4, reactType: '', isReacted: false, data: { '1': 4, '2': 0, type: '', is_reacted: false, count: 4 } }],
    ['a removal on an unreacted post', inOneList(unreacted), '0', { totalLikes: 4, reactType: '', isReacted: false, data: { '1': 4, type: '', is_reacted: false, count: 4 } }],
    [
      'a removal whose counts are already zero',
      inOneList(() => post({ totalLikes: 0, reactType: '3', isReacted: true, data: { type: '3', is_reacted: true, count: 0 } })),
      '0',
      { totalLikes: 0, reactType: '', isReacted: false, data: { '3': 0, type: '', is_reacted: false, count: 0 } },
    ],
    [
      'a first reaction on a post with no reaction record',
      inOneList(() => post({ totalLikes: null, reactType: '', isReacted: false, data: null })),
      '4',
      { totalLikes: 1, reactType: '4', isReacted: true, data: { '4': 1, type: '4', is_reacted: true, count: 1 } },
    ],
    [
      'one record held by two lists counts the like once',
      () => {
        // The same object sits in both lists. Were it patched once per list, the like would take
        // totalLikes from 4 to 5 and the second pass would run on an already reacted record. Post
        // '8' stands first in the second list to show that the lookup goes by id and not by
        // position.
        const shared = unreacted();
        return [[shared], [new Datum({ postId: '8' }), shared]];
      },
      '1',
      { totalLikes: 5, reactType: '1', isReacted: true, data: { '1': 5, type: '1', is_reacted: true, count: 5 } },
    ],
    [
      'separate records in two lists are each patched',
      () => [[unreacted()], [unreacted()]],
      '1',
      { totalLikes: 5, reactType: '1', isReacted: true, data: { '1': 5, type: '1', is_reacted: true, count: 5 } },
    ],
    [
      'one record held by two lists loses its reaction once',
      () => {
        // A second removal would find isReacted false and stop, so the total ends at 4. The empty
        // third list shows that a list without the post is passed over.
        const shared = liked();
        return [[shared], [shared], []];
      },
      '0',
      { totalLikes: 4, reactType: '', isReacted: false, data: { '1': 4, type: '', is_reacted: false, count: 4 } },
    ],
  ])('%s', (_name, make, reaction, expected) => {
    const lists = make();
    patchReactionInLists(lists, '7', reaction);
    const held = lists.flat().filter((p) => p.postId === '7');
    // Without this check a filter that found nothing would let the loop below pass without
    // comparing anything.
    expect(held.length).toBeGreaterThan(0);
    for (const p of held) expect({ totalLikes: p.totalLikes, reactType: p.reactType, isReacted: p.isReacted, data: p.reactionData }).toEqual(expected);
  });
});

describe('counts held as text', () => {
  it.each([
    ['3', -1, '2'],
    ['0', -1, '0'],
    ['12', 1, '13'],
    ['many', -1, 'many'],
    [null, 1, null],
  ])('%j shifted by %i is %j', (text, step, expected) => {
    // A step below zero stops at '0', and text that is not a whole number, or null, comes back
    // unchanged.
    expect(shiftTextCount(text, step)).toBe(expected);
  });
});
