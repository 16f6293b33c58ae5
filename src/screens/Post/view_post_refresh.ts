import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import type { CommentReplyController } from '@/controllers/comments/comment_reply_controller';
import type { ReactionController } from '@/controllers/posts/reaction_controller';
import type { CommentInputController } from '@/components/Comments/comment_input';

export interface SinglePostParts {
  feed: GetAllPostController;
  comments: GetAllPostCommentController;
  replies: CommentReplyController;
  reactions: ReactionController;
  input: CommentInputController;
}

/**
 * A pull on the post's screen: the input starts over as a plain comment, then
 * the post, its first page of comments and its reactions load, each after the
 * one before, so the indicator that waits for this stays to the end.
 */
export async function refreshSinglePost({ feed, comments, replies, reactions, input }: SinglePostParts, postId: string): Promise<void> {
  input.clear();
  replies.stopDraft();
  comments.resetSendStatus();
  replies.hideCommentReplies();
  await feed.getPostData(postId);
  await comments.getData(postId);
  await reactions.getReactions(postId, 'post');
}

/** Whether the one comment list no longer holds this post's comments (another post's sheet or screen filled it). */
export function commentsReplaced(comments: Pick<GetAllPostCommentController, 'postId' | 'comments'>, postId: string): boolean {
  return comments.postId !== postId || comments.comments.some((comment) => (comment.postId ?? '') !== postId);
}
