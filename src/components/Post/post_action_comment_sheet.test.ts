/*
 * Checks that openCommentSheet fills an empty holder once and passes the very same state object to
 * the next opening, so text typed before closing is still there.
 */
import { describe, expect, it, vi } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { CommentSheetState } from '@/components/Comments/comment_sheet_state';
import { openPostComments } from '@/components/Comments/post_comment_sheet';
import { openCommentSheet, type CommentSheetHolder } from '@/components/Post/post_action';

// The factory spreads in the real CommentSheetState because openCommentSheet takes that class from
// this module. Without it the construction would fail inside the try and holder.current would stay
// null.
vi.mock('@/components/Comments/post_comment_sheet', async () => ({
  ...(await import('@/components/Comments/comment_sheet_state')),
  openPostComments: vi.fn(async () => null),
}));

describe("a post bar's comment sheet", () => {
  it('gets its state at the first opening and the same state, with its half-written text, at the next', async () => {
    const post = Datum.fromJson({ post_id: '7' });
    const holder: CommentSheetHolder = { current: null };
    await openCommentSheet(post, holder, null);
    const state = holder.current;
    expect(state).toBeInstanceOf(CommentSheetState);
    state!.input.setText('half a thought');
    await openCommentSheet(post, holder, null);
    expect(holder.current).toBe(state);
    expect(vi.mocked(openPostComments).mock.calls.map(([, sheet]) => sheet)).toEqual([state, state]);
    expect(state!.input.text).toBe('half a thought');
  });
});
