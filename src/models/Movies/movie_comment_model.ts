import { isJsonMap, textOrNull, type JsonMap } from '@/utils/json_values';
import { CommentAuthor } from '@/models/comments/comment_author';

/** The site's flag: the flag true or a text of "1"; "true" and anything else are not set. */
function flagOf(value: unknown): boolean {
  return value === true || textOrNull(value) === '1';
}

function textOf(value: unknown): string {
  return textOrNull(value) ?? '';
}

function userMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The author of a movie comment or reply. */
export class MovieCommentUser extends CommentAuthor {
  static fromJson(json: JsonMap): MovieCommentUser {
    return new MovieCommentUser(json);
  }
}

/** What a comment and a reply both carry, as the site sends them. */
function commentFields(json: JsonMap) {
  return {
    id: MovieCommentModel._asId(json.id),
    movieId: MovieCommentModel._asId(json.movie_id),
    text: textOf(json.text),
    posted: textOf(json.posted),
    likes: MovieCommentModel._toInt(json.likes),
    dislikes: MovieCommentModel._toInt(json.dislikes),
    isLiked: flagOf(json.is_comment_liked),
    isWondered: flagOf(json.is_comment_wondered),
    user: MovieCommentUser.fromJson(userMap(json.user_data)),
  };
}

type CommentFields = ReturnType<typeof commentFields>;

/** The fields of a comment or a reply, read once. */
abstract class MovieCommentBase {
  readonly id: string;
  readonly movieId: string;
  readonly text: string;
  /** Seconds since the epoch, as the site sends them. */
  readonly posted: string;
  readonly likes: number;
  readonly dislikes: number;
  readonly isLiked: boolean;
  readonly isWondered: boolean;
  readonly user: MovieCommentUser;

  protected constructor(protected readonly fields: CommentFields) {
    ({ id: this.id, movieId: this.movieId, text: this.text, posted: this.posted, likes: this.likes, dislikes: this.dislikes } = fields);
    ({ isLiked: this.isLiked, isWondered: this.isWondered, user: this.user } = fields);
  }
}

/** One answer to a movie comment. */
export class MovieCommentReplyModel extends MovieCommentBase {
  private constructor(
    fields: CommentFields,
    readonly commentId: string,
  ) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MovieCommentReplyModel {
    return new MovieCommentReplyModel(commentFields(json), MovieCommentModel._asId(json.comm_id ?? json.comment_id));
  }
}

/** One comment on a movie, with its replies. Never changed: a new reply makes a copy. */
export class MovieCommentModel extends MovieCommentBase {
  private constructor(
    fields: CommentFields,
    readonly replies: readonly MovieCommentReplyModel[],
  ) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MovieCommentModel {
    const replies = Array.isArray(json.replies) ? json.replies.filter(isJsonMap).map((reply) => MovieCommentReplyModel.fromJson(reply)) : [];
    return new MovieCommentModel(commentFields(json), Object.freeze(replies));
  }

  /** A copy whose replies end with `reply`. */
  withReply(reply: MovieCommentReplyModel): MovieCommentModel {
    return new MovieCommentModel(this.fields, Object.freeze([...this.replies, reply]));
  }

  /** An integer as it is, a real number cut toward zero, a text of a decimal integer; 0 otherwise. */
  static _toInt(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    if (typeof value !== 'string') return 0;
    const trimmed = value.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return 0;
    const whole = Number.parseInt(trimmed, 10);
    return Number.isSafeInteger(whole) ? whole : 0;
  }

  /** No value gives the empty text; any other its text. */
  static _asId(value: unknown): string {
    if (value === null || value === undefined) return '';
    return typeof value === 'string' ? value : (textOrNull(value) ?? String(value));
  }
}
