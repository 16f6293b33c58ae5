import { describe, expect, it } from 'vitest';
import { autorun, runInAction } from 'mobx';
import { Datum } from '@/models/posts/datum';

describe('the live fields of a post', () => {
  it('redraw what reads them, once per real change, and only for the field read', () => {
    const post = new Datum({ postId: '1', totalLikes: 2, totalComments: '4' });
    const likes: Array<number | null> = [];
    const stop = autorun(() => likes.push(post.totalLikes));
    runInAction(() => (post.totalLikes = 3));
    post.totalLikes = 3;
    post.totalComments = '5';
    post.postText = 'not a live field';
    stop();
    expect(likes).toEqual([2, 3]);
  });

  it('stay plain data: written out, copied and compared as before', () => {
    const post = new Datum({ postId: '1', totalLikes: 2, reactionData: { '1': 2 } });
    expect(JSON.parse(JSON.stringify(post))).toMatchObject({ postId: '1', totalLikes: 2, reactionData: { '1': 2 } });
    expect({ ...post }.totalLikes).toBe(2);
    expect(structuredClone(post).totalLikes).toBe(2);
    expect(post).toEqual(new Datum({ postId: '1', totalLikes: 2, reactionData: { '1': 2 } }));
    expect(post).not.toEqual(new Datum({ postId: '1', totalLikes: 3, reactionData: { '1': 2 } }));
  });
});
