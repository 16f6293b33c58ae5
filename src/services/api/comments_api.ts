import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { CommentData } from '@/models/posts/comment_data';
import { PostCommentModel } from '@/models/comments/post_comment_model';
import { CommentReplyModel } from '@/models/comments/comment_reply_model';
import { titledSnackBar, ToastType } from '@/services/toast';
import { logger } from '@/utils/logger';

/** The size of every page of comments or replies. */
export const COMMENTS_PAGE_SIZE = 20;

export const REPORT_FAILED_TITLE = 'Something Wrong';
export const REPORT_FAILED_TEXT = 'Hey! Something is wrong, please try again few moments later';

/** What a comment form carries besides its `type`; each absent one goes out as "". */
export interface CommentActionFields {
  commentID?: string | null;
  commentText?: string | null;
  postID?: string | null;
  replyID?: string | null;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** One page of a post's comments ("fetch_comments") or of a comment's replies ("fetch_comments_reply") after `offset`; null when refused. Rethrows failures. */
    getAllComment(commentId: string | null, offset: string, type: string, options?: { postID?: string | null }): Promise<PostCommentModel | null>;
    /** Creates, edits or deletes a comment or reply; the accepted reply, else null. Rethrows failures. */
    commentAction(type: string, fields?: CommentActionFields): Promise<JsonMap | null>;
    /** A reaction ("1".."6", "0" removes it) on a comment; the accepted reply, else null. Rethrows failures. */
    commentReaction(commentId: string, reaction: string): Promise<JsonMap | null>;
    /** A reaction on a reply; the accepted reply, else null. Rethrows failures. */
    replyReaction(replyId: string, reaction: string): Promise<JsonMap | null>;
    /** The server's default page of a comment's replies in the replies screen's form; null when refused. */
    commentReply(commentId: string): Promise<CommentReplyModel | null>;
    /** Reports a comment, or withdraws the report: the same request toggles. Null when refused or failed. */
    commentReport(commentId: string): Promise<JsonMap | null>;
    /** The server's copy of one comment; null when refused. Rethrows failures. */
    getCommentData(commentId: string): Promise<CommentData | null>;
    /** The server's copy of one reply; null when refused. Rethrows failures. */
    getReplyData(replyId: string): Promise<CommentData | null>;
  }
}

/**
 * Every comment call takes `api_status` 200 as a number or as its text. Some
 * calls of the platform's own client refuse the text, but a comment the server
 * made and reported with "200" would then read as failed and be sent again.
 */
function accepted(reply: unknown): JsonMap | null {
  return APISERvices.halverinApiOk(reply) && isJsonMap(reply) ? reply : null;
}

function post(body: Record<string, string | null>): Promise<unknown> {
  return httpWrapperService().post('/comments', { body });
}

APISERvices.prototype.getAllComment = async function getAllComment(
  commentId: string | null,
  offset: string,
  type: string,
  options: { postID?: string | null } = {},
): Promise<PostCommentModel | null> {
  try {
    const reply = accepted(await post({ type, post_id: options.postID ?? null, limit: String(COMMENTS_PAGE_SIZE), offset, comment_id: commentId }));
    return reply ? PostCommentModel.fromJson(reply) : null;
  } catch (error) {
    logger.error(`An error occured fetching comments. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.commentAction = async function commentAction(type: string, fields: CommentActionFields = {}): Promise<JsonMap | null> {
  try {
    return accepted(
      await post({
        type,
        text: fields.commentText ?? '',
        post_id: fields.postID ?? '',
        comment_id: fields.commentID ?? '',
        reply_id: fields.replyID ?? '',
      }),
    );
  } catch (error) {
    logger.error(`An error occured when commenting. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.commentReaction = async function commentReaction(commentId: string, reaction: string): Promise<JsonMap | null> {
  try {
    return accepted(await post({ comment_id: commentId, type: 'reaction_comment', reaction }));
  } catch (error) {
    logger.error(`An error occured reacting to a comment. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.replyReaction = async function replyReaction(replyId: string, reaction: string): Promise<JsonMap | null> {
  try {
    return accepted(await post({ reply_id: replyId, type: 'reaction_reply', reaction }));
  } catch (error) {
    logger.error(`An error occured reacting to a comment. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.commentReply = async function commentReply(commentId: string): Promise<CommentReplyModel | null> {
  const reply = accepted(await post({ type: 'fetch_comments_reply', comment_id: commentId }));
  return reply ? CommentReplyModel.fromJson(reply) : null;
};

APISERvices.prototype.commentReport = async function commentReport(commentId: string): Promise<JsonMap | null> {
  try {
    return accepted(await httpWrapperService().post('/report_comment', { body: { comment_id: commentId } }));
  } catch {
    titledSnackBar(REPORT_FAILED_TITLE, REPORT_FAILED_TEXT, ToastType.error);
    return null;
  }
};

/** The `data` object of an accepted reply read as one comment; null when refused or when it holds none. */
function commentOf(reply: unknown): CommentData | null {
  const map = accepted(reply);
  return map && isJsonMap(map.data) ? CommentData.fromJson(map.data) : null;
}

APISERvices.prototype.getCommentData = async function getCommentData(commentId: string): Promise<CommentData | null> {
  try {
    return commentOf(await post({ type: 'fetch_comment_data', comment_id: commentId }));
  } catch (error) {
    logger.debug(`Error getting comment data. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.getReplyData = async function getReplyData(replyId: string): Promise<CommentData | null> {
  try {
    return commentOf(await post({ type: 'fetch_reply_data', reply_id: replyId }));
  } catch (error) {
    logger.debug(`Error getting reply data. Error details: ${String(error)}`);
    throw error;
  }
};
