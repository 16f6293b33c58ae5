/*
 * Checks that a post's live fields notify MobX readers and yet behave as ordinary data when posts
 * are serialized, compared or copied.
 */
import { describe, expect, it } from 'vitest';
import { autorun, runInAction } from 'mobx';
import { Datum } from '@/models/posts/datum';

describe('the live fields of a post', () => {
  it('redraw what reads them, once per real change, and only for the field read', () => {
    const post = new Datum({ postId: '1', totalLikes: 2, totalComments: '4' });
    const likes: Array<number | null> = [];
    // autorun runs once at once, which records the 2. Writing 3 a second time adds nothing,
    // because the setter returns early on an equal value.
    const stop = autorun(() => likes.push(post.totalLikes));
    runInAction(() => (post.totalLikes = 3));
    post.totalLikes = 3;
    post.totalComments = '5';
    post.postText = 'not a live field';
    stop();
    expect(likes).toEqual([2, 3]);
  });

  it('stay plain data: written out and compared like the other fields', () => {
    const post = new Datum({ postId: '1', totalLikes: 2, reactionData: { '1': 2 } });
    // A field that was never set must be written as null: an undefined one would vanish from the
    // JSON text and fail the match.
    expect(JSON.parse(JSON.stringify(post))).toMatchObject({ postId: '1', totalLikes: 2, reactionData: { '1': 2 }, postText: null });
    expect(post).toEqual(new Datum({ postId: '1', totalLikes: 2, reactionData: { '1': 2 } }));
    expect(post).not.toEqual(new Datum({ postId: '1', totalLikes: 3, reactionData: { '1': 2 } }));
  });

  it('are observed alike on a parsed post, and a view that read them does not make two posts differ', () => {
    const json = { post_id: '5', post_comments: '1', reaction: { count: 1, type: '', is_reacted: false } };
    const post = Datum.fromJson(json);
    const seen: Array<string | null> = [];
    const stop = autorun(() => seen.push(post.totalComments));
    runInAction(() => (post.totalComments = '2'));
    stop();
    expect(seen).toEqual(['1', '2']);
    const other = Datum.fromJson(json);
    other.totalComments = '2';
    // Only the first post was observed, so only it has made an atom; that sits in a private field
    // which the comparison cannot see. The index is set to null on both sides to keep it out of
    // the result.
    expect({ ...post, forceColoredPostIndex: null }).toEqual({ ...other, forceColoredPostIndex: null });
  });
});
