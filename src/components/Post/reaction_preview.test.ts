/*
 * Checks what a post's reaction views show while a choice waits for the server. Records with and
 * without the member's own reaction go through reactionPreview together with a wanted code, and
 * the result is compared with the expected choice, total and icons. Null means that no choice is
 * waiting, whereas "0" is a choice to have no reaction. The record passed in has to come out
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { reactionPreview } from '@/components/Post/reaction_preview';

const post = (init: Partial<Pick<Datum, 'reactType' | 'isReacted' | 'totalLikes' | 'reactionData'>>) => new Datum({ postId: '5', ...init });
/**
 * Both records start from the same two counted reactions and differ only in whether one of them is
 * the member's, so a changed total in the table comes from the choice alone. They are functions so
 * that each case builds its own record.
 */
const none = () => post({ isReacted: false, reactType: '', totalLikes: 2, reactionData: { '1': 1, '2': 1, type: '', is_reacted: false, count: 2 } });
const loved = () => post({ isReacted: true, reactType: '2', totalLikes: 2, reactionData: { '1': 1, '2': 1, type: '2', is_reacted: true, count: 2 } });

describe('the reaction shown while a choice is under way', () => {
  it.each([
    ['no choice under way shows the record', none, null, { isReacted: false, code: '0', totalLikes: 2 }],
    ['a like on an unreacted post', none, '1', { isReacted: true, code: '1', totalLikes: 3 }],
    ['taking a reaction away', loved, '0', { isReacted: false, code: '0', totalLikes: 1 }],
    ['switching keeps the total', loved, '6', { isReacted: true, code: '6', totalLikes: 2 }],
    ['taking away what is not there changes nothing', none, '0', { isReacted: false, code: '0', totalLikes: 2 }],
  ] as const)('%s', (_name, make, wanted, expected) => {
    // From 2 likes, a first reaction gives 3 and a removal gives 1, while a switch from "2" to "6"
    // stays at 2 because one reaction replaces another. Only the listed fields are compared.
    expect(reactionPreview(make(), wanted)).toMatchObject(expected);
  });

  it('leaves the record as it was and moves the icons with the choice', () => {
    const record = loved();
    const shown = reactionPreview(record, '6');
    // Icon keys are one below the codes: with "2" replaced by "6", codes 1 and 6 remain, so keys 0
    // and 5.
    expect([...shown.reactionTypes.keys()]).toEqual([0, 5]);
    // The preview's copy is built from the record's own reactionData, so this would catch a patch
    // that changed the counts in place through a shared object.
    expect([record.reactType, record.reactionData?.['2'], record.reactionData?.['6']]).toEqual(['2', 1, undefined]);
  });

  it('an absent record reads as no reaction and no count', () => {
    expect(reactionPreview(new Datum({ postId: '5' }), null)).toMatchObject({ isReacted: false, code: '0', totalLikes: 0 });
  });
});
