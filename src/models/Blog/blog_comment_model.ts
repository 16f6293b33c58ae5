import { isJsonMap, textOrNull, type JsonMap } from '@/utils/json_values';
import { CommentAuthor } from '@/models/comments/comment_author';

function textOf(value: unknown): string {
  return textOrNull(value) ?? '';
}

/** An integer as it is; any other value read as the text of a decimal integer, 0 when it is none. */
function integerOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  const text = String(value);
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const whole = Number.parseInt(text, 10);
  return Number.isSafeInteger(whole) ? whole : 0;
}

/** A flag as it is, a number above 0, or exactly the text "1" or "true". */
function truthy(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value > 0;
  const text = textOrNull(value);
  return text === '1' || text === 'true';
}

/** The author of an article comment or reply. */
export class BlogCommentUser extends CommentAuthor {
  static fromJson(json: JsonMap): BlogCommentUser {
    return new BlogCommentUser(json);
  }
}

function commentFields(json: JsonMap) {
  return {
    id: textOrNull(json.id) ?? '',
    blogId: textOrNull(json.blog_id),
    text: textOf(json.text),
    posted: textOrNull(json.posted) ?? textOrNull(json.time),
    likes: integerOf(json.likes),
    dislikes: integerOf(json.dislikes),
    isLiked: truthy(json.is_comment_liked),
    isWondered: truthy(json.is_comment_wondered),
    user: BlogCommentUser.fromJson(isJsonMap(json.user_data) ? json.user_data : {}),
  };
}

type CommentFields = ReturnType<typeof commentFields>;

/** What a comment and a reply both carry, read once. */
abstract class BlogCommentBase {
  readonly id: string;
  readonly blogId: string | null;
  readonly text: string;
  /** Seconds since the epoch, as the site sends them. */
  readonly posted: string | null;
  readonly likes: number;
  readonly dislikes: number;
  readonly isLiked: boolean;
  readonly isWondered: boolean;
  readonly user: BlogCommentUser;

  protected constructor(fields: CommentFields) {
    ({ id: this.id, blogId: this.blogId, text: this.text, posted: this.posted, likes: this.likes, dislikes: this.dislikes } = fields);
    ({ isLiked: this.isLiked, isWondered: this.isWondered, user: this.user } = fields);
  }
}

/** One answer to an article comment; the reader shows only how many there are. */
export class BlogCommentReplyModel extends BlogCommentBase {
  readonly commentId: string | null;

  private constructor(json: JsonMap) {
    super(commentFields(json));
    this.commentId = textOrNull(json.comm_id) ?? textOrNull(json.comment_id);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): BlogCommentReplyModel {
    return new BlogCommentReplyModel(json);
  }
}

/** One comment under an article, with its replies. */
export class BlogCommentModel extends BlogCommentBase {
  readonly replies: readonly BlogCommentReplyModel[];

  private constructor(json: JsonMap) {
    super(commentFields(json));
    this.replies = Object.freeze(Array.isArray(json.replies) ? json.replies.filter(isJsonMap).map((reply) => BlogCommentReplyModel.fromJson(reply)) : []);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): BlogCommentModel {
    return new BlogCommentModel(json);
  }

  /** The site's flag: see `truthy`. */
  static readonly _truthy = truthy;
}
