import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { movieIdForHalverinApi } from '@/models/Movies/movie_model';
import { MovieCommentModel, MovieCommentReplyModel } from '@/models/Movies/movie_comment_model';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Posts `type` and the fields to the comments endpoint; any failure answers `{ api_status: 400 }`. */
    _movieCommentsRequest(fields: Record<string, string>, type: string): Promise<JsonMap>;
    /** One page of a movie's comments after the comment whose id is `offset`; throws on a refused reply. */
    getMovieComments(movieId: string, offset?: number): Promise<MovieCommentModel[]>;
    /** The new comment, or null when none came back. */
    addMovieComment(movieId: string, text: string): Promise<MovieCommentModel | null>;
    /** The new reply, or null when none came back. */
    addMovieCommentReply(commentId: string, movieId: string, text: string): Promise<MovieCommentReplyModel | null>;
    /** Likes or dislikes a comment or a reply; true when the site took it. */
    reactMovieComment(id: string, isReply: boolean, movieId: string, reaction: 'like' | 'dislike'): Promise<boolean>;
  }
}

/** A full page of comments; a shorter one ends paging. */
export const MOVIE_COMMENTS_PAGE = 20;

const REFUSED: JsonMap = Object.freeze({ api_status: 400 });

/** The first map of the reply's `data`, when it is a non-empty list that starts with one. */
function firstItem(reply: JsonMap): JsonMap | null {
  const data = reply.data;
  return Array.isArray(data) && data.length > 0 && isJsonMap(data[0]) ? data[0] : null;
}

APISERvices.prototype._movieCommentsRequest = async function _movieCommentsRequest(fields, type): Promise<JsonMap> {
  try {
    const reply = await httpWrapperService().post('/movies_comments', { body: { type, ...fields } });
    return isJsonMap(reply) ? reply : { ...REFUSED };
  } catch (error) {
    logger.error(`movie comments request error (${type}): ${String(error)}`);
    return { ...REFUSED };
  }
};

APISERvices.prototype.getMovieComments = async function getMovieComments(movieId, offset = 0): Promise<MovieCommentModel[]> {
  const fields: Record<string, string> = { movie_id: movieIdForHalverinApi(movieId), limit: String(MOVIE_COMMENTS_PAGE) };
  if (offset > 0) fields.offset = String(offset);
  const reply = await this._movieCommentsRequest(fields, 'get_comments');
  if (!APISERvices.halverinApiOk(reply)) throw new Error(`getMovieComments failed with api_status=${String(reply.api_status)}`);
  return Array.isArray(reply.data) ? reply.data.filter(isJsonMap).map((map) => MovieCommentModel.fromJson(map)) : [];
};

APISERvices.prototype.addMovieComment = async function addMovieComment(movieId, text): Promise<MovieCommentModel | null> {
  const reply = await this._movieCommentsRequest({ movie_id: movieIdForHalverinApi(movieId), text }, 'add_comment');
  const item = firstItem(reply);
  return item ? MovieCommentModel.fromJson(item) : null;
};

APISERvices.prototype.addMovieCommentReply = async function addMovieCommentReply(commentId, movieId, text): Promise<MovieCommentReplyModel | null> {
  const reply = await this._movieCommentsRequest({ movie_id: movieIdForHalverinApi(movieId), comment_id: commentId, text }, 'add_reply');
  const item = firstItem(reply);
  return item ? MovieCommentReplyModel.fromJson(item) : null;
};

APISERvices.prototype.reactMovieComment = async function reactMovieComment(id, isReply, movieId, reaction): Promise<boolean> {
  const fields = { movie_id: movieIdForHalverinApi(movieId), comment_id: id, reaction_type: reaction };
  return APISERvices.halverinApiOk(await this._movieCommentsRequest(fields, isReply ? 'reply_like' : 'like'));
};
