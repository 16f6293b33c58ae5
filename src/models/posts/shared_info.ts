import { isJsonMap, readAsText, textForm, type JsonMap } from '@/utils/json_readers';
import { Datum } from '@/models/posts/datum';

/** How many shares inside shares are read as whole posts. */
export const MAX_SHARED_POST_DEPTH = 8;
let sharedPostDepth = 0;

/** The block of the shared post inside a share. */
export class SharedInfo {
  postId: string | null = null;
  name: string | null = null;
  /** The publisher's avatar path, not resolved to an address. */
  avatar: string | null = null;
  postTime: string | null = null;
  /** The shared post's Unix time, which its age is worked out from. */
  time: string | null = null;
  verified: string | null = null;
  isPro: string | null = null;
  postText: string | null = null;
  colorId: string | null = null;
  postLink: string | null = null;
  postLinkTitle: string | null = null;
  postLinkContent: string | null = null;
  /** The shared post read as a whole post; none when that read fails. */
  sharedPost: Datum | null = null;

  constructor(init: Partial<SharedInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): SharedInfo {
    let sharedPost: Datum | null = null;
    // Each shared post may hold a share of its own; past a few levels nothing
    // shows them, and a reply nested thousands deep would overflow the stack.
    if (sharedPostDepth < MAX_SHARED_POST_DEPTH) {
      sharedPostDepth++;
      try {
        sharedPost = Datum.fromJson(json);
      } catch {
        // The block keeps its own fields when the inner post cannot be read.
        sharedPost = null;
      } finally {
        sharedPostDepth--;
      }
    }
    const publisher = isJsonMap(json.publisher) ? json.publisher : null;
    return new SharedInfo({
      postId: readAsText(json, 'post_id'),
      name: publisher ? textForm(publisher.name) : null,
      avatar: publisher ? textForm(publisher.avatar) : null,
      postTime: readAsText(json, 'post_time'),
      time: readAsText(json, 'time'),
      verified: publisher ? textForm(publisher.verified) : null,
      isPro: publisher ? textForm(publisher.is_pro) : null,
      postText: readAsText(json, 'postText'),
      colorId: readAsText(json, 'color_id'),
      postLink: readAsText(json, 'postLink'),
      postLinkTitle: readAsText(json, 'postLinkTitle'),
      postLinkContent: readAsText(json, 'postLinkContent'),
      sharedPost,
    });
  }

  /** The block of a post the member shares; link, colour and the inner post stay empty. */
  static fromDatum(post: Datum): SharedInfo {
    return new SharedInfo({
      postId: post.postId,
      avatar: post.pubAvatar,
      isPro: post.isPro,
      verified: post.isVerified,
      name: post.pubName,
      postTime: post.postDate,
      time: post.timePostedUnix,
      postText: post.postText,
    });
  }
}
