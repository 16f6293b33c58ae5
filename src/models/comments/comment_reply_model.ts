/*
 * Turns the text of a replies page into typed rows. The text is parsed to an object, its list is
 * taken out by the helpers shared with the post comments, and each element is read by
 * CommentData.fromJson. Errors are not caught on the way, so one unreadable reply fails the whole
 * page.
 */
import { JsonKindError, readFlag, readInt, readMap, readText, type JsonMap } from '@/utils/json_readers';
import { pageDataList, replyObjectOf } from '@/models/comments/post_comment_model';

/** A reply as the replies screen reads it; every element must carry its publisher and reaction maps. */
export class CommentData {
  commentId: string | null = null;
  id: string | null = null;
  text: string | null = null;
  time: string | null = null;
  avatar: string | null = null;
  name: string | null = null;
  verified: string | null = null;
  isPro: string | null = null;
  type: string | null = null;
  count: number | null = null;
  /**
   * The reply's key has this same spelling, so the string in fromJson must stay in step with the
   * site.
   */
  onwer: boolean | null = null;

  constructor(init: Partial<CommentData> = {}) {
    // Field initialisers have already run, so a key missing from init stays null, while one
    // present as undefined would replace that null.
    Object.assign(this, init);
  }

  /**
   * Both nested maps are required before anything else is read, because the avatar, name and flags
   * come from the publisher and the type and count from the reaction.
   */
  static fromJson(json: JsonMap): CommentData {
    const publisher = readMap(json, 'publisher');
    const reaction = readMap(json, 'reaction');
    if (!publisher) throw new JsonKindError('publisher', 'a map', json.publisher);
    if (!reaction) throw new JsonKindError('reaction', 'a map', json.reaction);
    // Checked for their kind, not kept.
    readText(publisher, 'user_id', 'publisher.user_id');
    readText(json, 'replies_count');
    readFlag(reaction, 'is_reacted', 'reaction.is_reacted');
    return new CommentData({
      commentId: readText(json, 'comment_id'),
      id: readText(json, 'id'),
      text: readText(json, 'text'),
      time: readText(json, 'time'),
      avatar: readText(publisher, 'avatar', 'publisher.avatar'),
      name: readText(publisher, 'name', 'publisher.name'),
      verified: readText(publisher, 'verified', 'publisher.verified'),
      isPro: readText(publisher, 'is_pro', 'publisher.is_pro'),
      type: readText(reaction, 'type', 'reaction.type'),
      count: readInt(reaction, 'count', 'reaction.count'),
      onwer: readFlag(json, 'onwer'),
    });
  }
}

/** The replies of one comment in the replies screen's form. */
export class CommentReplyModel {
  constructor(readonly data: CommentData[] = []) {}

  static fromJson(json: JsonMap): CommentReplyModel {
    return new CommentReplyModel(pageDataList(json).map((item) => CommentData.fromJson(item)));
  }
}

/**
 * Malformed JSON throws from the parser, and valid JSON that is no object throws a JsonKindError;
 * an object without data gives an empty model.
 */
export function commentReplyModelFromJson(text: string): CommentReplyModel {
  return CommentReplyModel.fromJson(replyObjectOf(text));
}
