/*
 * Pins down how the smaller records attached to a post are read from server replies. Shared posts,
 * fund cards and poll options are expected to tolerate odd values by falling back to null, zero or
 * empty text, whereas comments and photo lists must throw on a wrong shape. Most checks use
 * partial matching, so fields that are not listed may hold anything.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SharedInfo } from '@/models/posts/shared_info';
import { PostFundRaiseInfo, PostEmbeddedFund } from '@/models/posts/post_fund';
import { PollOption } from '@/models/posts/poll_option';
import { PhotoMulti, photoMultiModelFromMap } from '@/models/posts/photo_multi';
import { CommentData } from '@/models/posts/comment_data';
import { Datum } from '@/models/posts/datum';
import { JsonKindError } from '@/utils/json_readers';
import { configureDeployment } from '@/utils/deployment';

beforeAll(() => {
  // Must run before the cases, since the fund card test expects a relative image path to come out
  // under this storage address.
  configureDeployment({ siteBaseUrl: 'https://site.example', storageBaseUrl: 'https://cdn.example.net' });
});

describe('SharedInfo', () => {
  it('reads its own fields in text form and the shared post as a whole post', () => {
    // Numbers are sent on purpose: 9, 5 and 1 must come out as the texts "9", "5" and "1".
    const info = SharedInfo.fromJson({ post_id: 9, postText: 5, color_id: '3', publisher: { name: 'Ann', avatar: 'upload/a.png', is_pro: 1 } });
    expect(info).toMatchObject({ postId: '9', postText: '5', colorId: '3', name: 'Ann', avatar: 'upload/a.png', isPro: '1' });
    expect(info.sharedPost?.postId).toBe('9');
  });

  it('keeps its fields when the shared post cannot be read', () => {
    // The bad flag is meant to spoil only the inner post; the outer fields must survive, and the
    // absent publisher leaves the name null.
    const info = SharedInfo.fromJson({ post_id: '9', group_recipient_exists: 'yes', postLinkTitle: 'A link' });
    expect(info.sharedPost).toBeNull();
    expect(info).toMatchObject({ postId: '9', postLinkTitle: 'A link', name: null });
  });

  it('is made from a post that the member shares, without the inner post', () => {
    const post = Datum.fromJson({ post_id: '4', post_time: '2 h', postText: 'Hi', publisher: { name: 'Ann', verified: '1' } });
    // The publisher here has no is_pro, and the expected value is the text "0" rather than null.
    expect(SharedInfo.fromDatum(post)).toMatchObject({ postId: '4', name: 'Ann', verified: '1', isPro: '0', postTime: '2 h', postText: 'Hi', sharedPost: null, colorId: null });
  });
});

describe('fundraiser parts', () => {
  it('reads the card nested twice, with the donated amount', () => {
    // Two amounts are in play: the outer "10" is the donation and must also reach the card as
    // donationAmount, while the inner "500" stays the card's own amount.
    const info = PostFundRaiseInfo.fromApi({ amount: '10', fund: { fund: { title: 'Roof', amount: '500', raised: 120 } } });
    expect(info.amount).toBe(10);
    expect(info.fund).toMatchObject({ title: 'Roof', amount: 500, raised: 120, bar: 0, donationAmount: 10 });
  });

  // Each row gives the case name, the raw value, whether a card is expected, and the expected
  // amount. An amount that is not a number gives null here, not 0.
  it.each<[string, unknown, boolean, number | null]>([
    ['an empty card map', { amount: 'x', fund: {} }, false, null],
    ['a text', 'fund', false, null],
    ['a flat card', { amount: 3, fund: { title: 'Well' } }, true, 3],
  ])('a fund given as %s', (_name, value, hasCard, amount) => {
    const info = PostFundRaiseInfo.fromApi(value);
    expect(info.fund !== null).toBe(hasCard);
    expect(info.amount).toBe(amount);
  });

  it('titles a card without a title and prefers the hashed id', () => {
    // An unreadable card amount becomes 0, but donationAmount stays null because no donation was
    // passed in.
    const card = PostEmbeddedFund.fromApi({ hashed_id: 'h1', id: 7, image: '/upload/f.png', amount: 'lots' });
    expect(card).toMatchObject({ title: 'Fundraiser', id: 'h1', image: 'https://cdn.example.net/upload/f.png', amount: 0, donationAmount: null });
  });
});

describe('PollOption', () => {
  it('reads counts from texts and drops thousands separators', () => {
    expect(PollOption.fromJson({ id: 1, text: 'Yes', option_votes: '7', percentage_num: '1,250.5', all: '9' })).toMatchObject({
      id: '1',
      text: 'Yes',
      optionVotes: 7,
      percentageNum: 1250.5,
      all: 9,
    });
  });

  it('gives an empty option for a value that is not a map, and 0 votes for a word', () => {
    // Missing votes read as 0, while a missing percentage or total stays null, so the two defaults
    // must not be merged.
    expect(PollOption.fromJson('x')).toMatchObject({ id: '', text: '', optionVotes: 0, percentage: null, all: null });
    expect(PollOption.fromJson({ option_votes: 'many' }).optionVotes).toBe(0);
  });
});

describe('photos and comments', () => {
  it('takes the photo id as its post id when the photo has none', () => {
    expect(PhotoMulti.fromJson({ id: 5, image: 'a.jpg' }).postId).toBe('5');
  });

  it('reads a photo list reply and fails on a list element that is not a map', () => {
    expect(photoMultiModelFromMap({ images: [{ id: '1', image: 'a.jpg' }] }).images).toHaveLength(1);
    expect(photoMultiModelFromMap({}).images).toBeNull();
    expect(() => photoMultiModelFromMap({ images: ['a.jpg'] })).toThrow(JsonKindError);
  });

  // The valid base that the failing cases copy with one change each, so it has to parse by itself
  // for those failures to prove anything. The key "onwer" is spelled as the reader expects it.
  const comment = {
    id: '3',
    post_id: '1',
    text: 'Nice',
    publisher: { user_id: '2', name: 'Ann', avatar: 'a.png', verified: '0', is_pro: '0' },
    reaction: { '2': 1, count: 1, type: '2', is_reacted: true },
    onwer: false,
  };

  it('reads a comment with its reactions', () => {
    const data = CommentData.fromJson(comment);
    expect(data).toMatchObject({ id: '3', name: 'Ann', userId: '2', reactionCount: 1, type: '2', isReacted: true, onwer: false });
    // Reaction id "2" lands at position 1, and count, type and is_reacted must not show up as
    // reactions.
    expect([...data.reactionTypes.keys()]).toEqual([1]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without a publisher', { ...comment, publisher: undefined }],
    ['without a reaction map', { ...comment, reaction: null }],
    ['with a numeric id', { ...comment, id: 3 }],
    ['with a text count', { ...comment, reaction: { ...comment.reaction, count: '1' } }],
  ])('fails a comment %s', (_name, json) => {
    expect(() => CommentData.fromJson(json)).toThrow(JsonKindError);
  });
});
