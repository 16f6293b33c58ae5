import { JsonKindError, readFlag, readInt, readMap, readText, type JsonMap } from '@/utils/json_readers';
import { reactionTypesOf, type ReactionDataHolder } from '@/models/posts/reaction_types';

/** One comment or reply. Every key is strict, and a comment needs both its publisher and its reaction map. */
export class CommentData implements ReactionDataHolder {
  postId: string | null = null;
  id: string | null = null;
  commentId: string | null = null;
  orginaltext: string | null = null;
  text: string | null = null;
  time: string | null = null;
  avatar: string | null = null;
  name: string | null = null;
  userId: string | null = null;
  verified: string | null = null;
  isPro: string | null = null;
  /** The viewer's reaction id. */
  type: string | null = null;
  reactionCount: number | null = null;
  repliesCount: string | null = null;
  isReacted: boolean | null = null;
  /** The viewer wrote the comment (the server's spelling). */
  onwer: boolean | null = null;
  isCommentReported: boolean | null = null;
  reaction: Record<string, unknown> | null = null;

  constructor(init: Partial<CommentData> = {}) {
    Object.assign(this, init);
  }

  get reactionData(): Record<string, unknown> | null {
    return this.reaction;
  }

  get reactionTypes(): Map<number, string> {
    return reactionTypesOf(this.reaction);
  }

  static fromJson(json: JsonMap): CommentData {
    const publisher = readMap(json, 'publisher');
    const reaction = readMap(json, 'reaction');
    if (!publisher) throw new JsonKindError('publisher', 'a map', json.publisher);
    if (!reaction) throw new JsonKindError('reaction', 'a map', json.reaction);
    return new CommentData({
      postId: readText(json, 'post_id'),
      id: readText(json, 'id'),
      commentId: readText(json, 'comment_id'),
      orginaltext: readText(json, 'Orginaltext'),
      text: readText(json, 'text'),
      time: readText(json, 'time'),
      avatar: readText(publisher, 'avatar', 'publisher.avatar'),
      name: readText(publisher, 'name', 'publisher.name'),
      userId: readText(publisher, 'user_id', 'publisher.user_id'),
      verified: readText(publisher, 'verified', 'publisher.verified'),
      isPro: readText(publisher, 'is_pro', 'publisher.is_pro'),
      type: readText(reaction, 'type', 'reaction.type'),
      reactionCount: readInt(reaction, 'count', 'reaction.count'),
      repliesCount: readText(json, 'replies_count'),
      isReacted: readFlag(reaction, 'is_reacted', 'reaction.is_reacted'),
      onwer: readFlag(json, 'onwer'),
      isCommentReported: readFlag(json, 'is_comment_reported'),
      reaction,
    });
  }
}
