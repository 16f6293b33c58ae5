/*
 * Passes loosely typed server maps to the static `fromJson` readers of article comments and their
 * authors, then checks the fields that come out. The tables vary one raw value or author map per
 * row; the last test reads a whole comment with replies, then one whose nested parts have the
 * wrong type.
 */
import { describe, expect, it } from 'vitest';
import { BlogCommentModel, BlogCommentUser } from '@/models/Blog/blog_comment_model';

describe('article comment records', () => {
  // Numbers count when above 0, but texts must equal "1" or "true" exactly, so "TRUE" is false.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, true],
    ['true', true],
    ['yes', false],
    ['0', false],
    ['TRUE', false],
    [0, false],
    [undefined, false],
  ])('is_comment_liked %j gives %s', (value, liked) => expect(BlogCommentModel.fromJson({ is_comment_liked: value }).isLiked).toBe(liked));

  // JavaScript reads 7.0 as the integer 7, so only texts that are no decimal integer give 0.
  it.each([
    [7, 7],
    ['7', 7],
    ['12.5', 0],
    [12.5, 0],
    ['', 0],
    [undefined, 0],
    [{}, 0],
  ])('likes %j gives %s', (likes, count) => expect(BlogCommentModel.fromJson({ likes }).likes).toBe(count));

  // An empty `name` still beats `username`; only a missing one falls through.
  it.each([
    [{ first_name: 'Mei', last_name: 'Lin', name: 'x' }, 'Mei Lin'],
    [{ first_name: 'Mei' }, 'Mei'],
    [{ name: 'Noor', username: 'noor' }, 'Noor'],
    [{ name: '', username: 'noor' }, ''],
    [{ username: 'noor' }, 'noor'],
    [{}, 'User'],
  ])('author %j is named %j', (user, name) => expect(BlogCommentUser.fromJson(user).name).toBe(name));

  it('reads ids of any kind, the time fallback, the author and only the map replies', () => {
    const comment = BlogCommentModel.fromJson({
      id: 41,
      blog_id: 7,
      text: 'Nice',
      time: '1700000000',
      user_data: { id: 9, avatar: '/upload/a.png' },
      replies: [{ id: 1, comm_id: 41, text: 'Thanks' }, 'junk', null, { id: 2, comment_id: '41' }],
    });
    expect([comment.id, comment.blogId, comment.posted, comment.user.userId, comment.user.avatar]).toEqual(['41', '7', '1700000000', '9', '/upload/a.png']);
    // Entries that are not maps are dropped before mapping, and `comment_id` is read when
    // `comm_id` gives nothing.
    expect(comment.replies.map((reply) => [reply.id, reply.commentId])).toEqual([['1', '41'], ['2', '41']]);
    // A `user_data` that is no map is read as an empty one, so the author still exists.
    const bare = BlogCommentModel.fromJson({ user_data: 'x', replies: 'none' });
    expect([bare.id, bare.text, bare.posted, bare.user.name, bare.replies]).toEqual(['', '', null, 'User', []]);
  });
});
