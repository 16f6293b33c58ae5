import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { BlogCommentModel } from '@/models/Blog/blog_comment_model';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Posts `type` and the fields to the article comments endpoint; any failure answers `{ api_status: 400 }`. */
    _blogCommentsRequest(fields: Record<string, string>, type: string): Promise<JsonMap>;
    /** The first comments of an article; empty on any failure. */
    getBlogComments(blogId: string): Promise<BlogCommentModel[]>;
    /** The article's comments after the new one; empty on a failure or a reply without the list. */
    addBlogComment(blogId: string, text: string): Promise<BlogCommentModel[]>;
    /** Likes a comment; true when the site took it. */
    reactBlogComment(blogId: string, commentId: string): Promise<boolean>;
  }
}

/** Only the first comments of an article are ever shown. */
export const BLOG_COMMENTS_LIMIT = 20;

function commentsOf(reply: JsonMap): BlogCommentModel[] {
  if (!APISERvices.halverinApiOk(reply) || !Array.isArray(reply.data)) return [];
  return reply.data.filter(isJsonMap).map((map) => BlogCommentModel.fromJson(map));
}

APISERvices.prototype._blogCommentsRequest = async function _blogCommentsRequest(fields, type): Promise<JsonMap> {
  try {
    const reply = await httpWrapperService().post('/blogs', { body: { type, ...fields } });
    return isJsonMap(reply) ? reply : { api_status: 400 };
  } catch (error) {
    logger.error(`blog comments request error (${type}): ${String(error)}`);
    return { api_status: 400 };
  }
};

APISERvices.prototype.getBlogComments = async function getBlogComments(blogId): Promise<BlogCommentModel[]> {
  return commentsOf(await this._blogCommentsRequest({ blog_id: blogId.trim(), limit: String(BLOG_COMMENTS_LIMIT) }, 'get_comments'));
};

APISERvices.prototype.addBlogComment = async function addBlogComment(blogId, text): Promise<BlogCommentModel[]> {
  return commentsOf(await this._blogCommentsRequest({ blog_id: blogId.trim(), text: text.trim() }, 'add_comment'));
};

APISERvices.prototype.reactBlogComment = async function reactBlogComment(blogId, commentId): Promise<boolean> {
  const fields = { blog_id: blogId.trim(), comment_id: commentId.trim(), reaction_type: 'like' };
  return APISERvices.halverinApiOk(await this._blogCommentsRequest(fields, 'like'));
};
