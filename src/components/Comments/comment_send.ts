import { Get } from '@/platform/get';
import { GetAllPostCommentController, SendMode } from '@/controllers/comments/get_all_post_comment_controller';
import { CommentReplyController } from '@/controllers/comments/comment_reply_controller';
import { offlineWriteText } from '@/utils/offline_write';

/** What each mode of the input was doing, for the words of its failure. */
const FAILURE_WORDS: Record<SendMode, string> = {
  [SendMode.comment]: 'adding your comment',
  [SendMode.reply]: 'adding your reply',
  [SendMode.editComment]: 'editing your comment',
  [SendMode.editReply]: 'editing your reply',
};

/** The line that tells the member the sheet closed on a text the server took. */
const DONE_TITLES: Record<SendMode, string> = {
  [SendMode.comment]: 'Comment posted',
  [SendMode.reply]: 'Reply posted',
  [SendMode.editComment]: 'Comment updated',
  [SendMode.editReply]: 'Reply updated',
};

export function sendDoneText(mode: SendMode): string {
  return DONE_TITLES[mode];
}

/** The words for a send that did not go: `unconfirmed` when its answer was unclear and the thread could not be read. */
export function sendFailedText(mode: SendMode, unconfirmed = false): string {
  if (unconfirmed) return mode === SendMode.reply ? UNCONFIRMED_REPLY_TEXT : UNCONFIRMED_COMMENT_TEXT;
  return `There was a problem ${FAILURE_WORDS[mode]}. Kindly try again`;
}

/** The words for a comment or reply not sent because the device was offline. */
export function offlineSendText(mode: SendMode): string {
  return offlineWriteText(mode === SendMode.reply || mode === SendMode.editReply ? 'reply' : 'comment');
}

export const UNCONFIRMED_COMMENT_TEXT = 'We could not confirm your comment. Sending it again checks first, so it will not be posted twice.';
export const UNCONFIRMED_REPLY_TEXT = 'We could not confirm your reply. Sending it again checks first, so it will not be posted twice.';

export function commentControllers() {
  return {
    comments: Get.findOrPut(GetAllPostCommentController, () => new GetAllPostCommentController()),
    replies: Get.findOrPut(CommentReplyController, () => new CommentReplyController()),
  };
}

/**
 * Sends the input by the comments controller's mode; true when the server
 * took it. A mode whose target went missing sends nothing and counts as a
 * failure, so the member's text stays in the input.
 */
export async function sendCommentInput(postId: string, text: string): Promise<boolean> {
  const { comments, replies } = commentControllers();
  switch (comments.sendMode) {
    case SendMode.comment:
      return (await comments.postComment(text, postId)) !== null;
    case SendMode.reply:
      return comments.createReplyPayload ? replies.postReply(text, comments.createReplyPayload.commentId) : false;
    case SendMode.editComment:
      return comments.editCommentPayload ? replies.editComment(comments.editCommentPayload.commentId, text) : false;
    case SendMode.editReply:
      return comments.editReplyPayload ? replies.editReply(comments.editReplyPayload.replyId, text) : false;
  }
}
