/*
 * Turns a page API reply into typed posts and offers each one as a feed post too. Text is decoded
 * to a map, the reply reader walks its `data` list, and the post reader normalises one entry at a
 * time; an entry that throws is dropped without losing its neighbours. Paid state is settled while
 * reading, and the lock getter later combines it with authorship and the viewer's access. The feed
 * conversion copies the normalised fields, so it needs no second look at the JSON.
 */
import {
  decodeJsonMap,
  firstPresent,
  isJsonMap,
  JsonKindError,
  parseDecimalInt,
  readApiStatus, readText,
  textForm,
  type JsonMap,
} from '@/utils/json_readers';
import { replyErrorText } from '@/utils/halverin_reply';
import { _parseBoolLoose, _parseIntLoose } from '@/models/posts/post_json_readers';
import { MONETIZED_FLAG_KEYS } from '@/models/posts/datum_json_rules';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { hasFundPostRule, PostEmbeddedFund, PostFundRaiseInfo } from '@/models/posts/post_fund';
import type { ReactionDataHolder } from '@/models/posts/reaction_types';
import { halverinMonetizationPlanIdFromPostJson } from '@/utils/halverin_post_monetization';
import { dropLeadingSlash, joinBaseUrl, siteBaseUrl, startsWithHttpScheme } from '@/utils/media_base_url';

/** The value's text, trimmed; blanks and the text "null" count as missing. */
function _trimmed(value: unknown): string | null {
  const text = textForm(value)?.trim();
  return !text || text === 'null' ? null : text;
}

/** Page posts keep upload paths on the site itself, unlike feed posts, whose uploads live on the object storage. */
function _resolveUploadMedia(value: unknown): string | null {
  const text = _trimmed(value);
  if (text === null || startsWithHttpScheme(text)) return text;
  const relative = dropLeadingSlash(text);
  // With the slash dropped, "/upload/photos/a.jpg" and "upload/photos/a.jpg" give the same
  // address. Other relative paths return as `text`, keeping a leading slash if they had one.
  return relative.startsWith('upload') ? joinBaseUrl(siteBaseUrl(), relative) : text;
}

/** A map of text keys; anything else counts as no map. JSON objects always have text keys. */
function _asStringKeyMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/**
 * Privacy "6" is the paid audience. The number is compared as well as the text, so another decimal
 * spelling of six counts too.
 */
function _privacyStringIsMonetized(text: string | null): boolean {
  const trimmed = (text ?? '').trim();
  return trimmed === '6' || parseDecimalInt(trimmed) === 6;
}

/** One photo of a page post. */
export class PagePhotoMulti {
  constructor(
    readonly id: string | null,
    readonly image: string | null,
  ) {}

  static fromJson(json: JsonMap): PagePhotoMulti {
    return new PagePhotoMulti(textForm(json.id), _resolveUploadMedia(json.image));
  }
}

function pagePhotoList(value: unknown): PagePhotoMulti[] {
  // A value that is no list gives no photos, and entries that are no maps are skipped, so
  // malformed photos do not cost the whole post. The order of the rest is kept.
  return Array.isArray(value) ? value.filter(isJsonMap).map((item) => PagePhotoMulti.fromJson(item)) : [];
}

/** One post of a page's timeline, in the page API's shape. */
export class PageDatum implements ReactionDataHolder {
  /**
   * Null means that the reply gave no usable value. `groupName`, `groupCover` and `time` use ""
   * instead, so their readers need no null check.
   */
  postId: string | null = null;
  postLink: string | null = null;
  postText: string | null = null;
  reactType: string | null = null;
  isBoosted: number | null = null;
  postType: string | null = null;
  isGroupPost = false;
  pubAvatar: string | null = null;
  pubName: string | null = null;
  pubUserName: string | null = null;
  userId: string | null = null;
  verified: string | null = null;
  isPro: string | null = null;
  groupName = '';
  groupCover = '';
  postDate: string | null = null;
  time = '';
  postFeeling: string | null = null;
  multiImage: string | null = null;
  photos: PagePhotoMulti[] = [];
  albumName: string | null = null;
  fundRaiseId: string | null = null;
  fundId: string | null = null;
  fundData: PostEmbeddedFund | null = null;
  fund: PostFundRaiseInfo | null = null;
  postFile: string | null = null;
  postFileThumb: string | null = null;
  transcodedPlaylist: string | null = null;
  transcodedStatus: string | null = null;
  postComments: string | null = null;
  postShares: string | null = null;
  reactionCount: number | null = null;
  isAuthor = false;
  commentsStatus: string | null = null;
  isReacted: boolean | null = null;
  postPrivacy: string | null = null;
  isMonetizedPost = false;
  canNotSeeMonetized: boolean | null = null;
  monetizationPlanId: string | null = null;
  blurUrl: string | null = null;
  reaction: Record<string, unknown> | null = null;

  constructor(init: Partial<PageDatum> = {}) {
    // Runs after the field defaults are set, so given values replace them. A key passed as
    // undefined also overwrites its default; leave the key out to keep it. Pass stored fields
    // only, since `Object.assign` throws on a getter that has no setter.
    Object.assign(this, init);
  }

  get reactionData(): Record<string, unknown> | null {
    // Hands out the stored map itself, so a change made through it changes this post.
    return this.reaction;
  }

  get totalComments(): string | null {
    return this.postComments;
  }

  static fromJson(json: JsonMap): PageDatum {
    const rawReaction = json.reaction;
    // A missing reaction is fine, but a list or a text throws, and the reply reader then drops the
    // post. A publisher or group of the wrong kind is milder: it counts as missing.
    if (rawReaction !== null && rawReaction !== undefined && !isJsonMap(rawReaction)) {
      throw new JsonKindError('reaction', 'a map', rawReaction);
    }
    const reaction = _asStringKeyMap(rawReaction);
    const publisher = _asStringKeyMap(json.publisher);
    const groupRecipient = _asStringKeyMap(json.group_recipient);
    const privacyText = _trimmed(firstPresent(json, ['postPrivacy', 'post_privacy']));
    const monetizationPlanId = halverinMonetizationPlanIdFromPostJson(json);
    // Digits alone make a plan numeric; any other plan id is still stored but does not make the
    // post paid.
    const numericPlan = monetizationPlanId !== null && /^\d+$/.test(monetizationPlanId);
    const paidFlag = _parseBoolLoose(firstPresent(json, MONETIZED_FLAG_KEYS)) === true;
    const publicOrNone = privacyText === null || privacyText === '0';
    // Three ways to be paid: a flag, privacy "6", or a numeric plan on a post that is public or
    // has no privacy. Privacy "0" with plan "4" is paid and is stored as "6" below; "2" with plan
    // "4" stays unpaid. With a flag, "2" is paid yet keeps "2", so the chosen audience is not
    // lost.
    const isMonetizedPost = paidFlag || _privacyStringIsMonetized(privacyText) || (numericPlan && publicOrNone);
    // The two photo lists are not merged: `photo_multi` is used when `photo_album` yields no
    // readable photo.
    const photoAlbum = pagePhotoList(json.photo_album);
    // Strict comparison: true, 1 and "1" count, while a word such as "yes" does not.
    const groupFlag = json.group_recipient_exists;
    // An empty map counts as no fund. Built into an object, it would hide the fund nested in
    // `fund`, since `hasFundPost` falls back to that just on null.
    const fundData = json.fund_data;
    // Counts and ids accept numbers, so a `post_shares` of 4 becomes "4". The transcoding fields
    // are stricter: a numeric `transcoded_status` throws and the post is left out.
    return new PageDatum({
      postId: textForm(json.post_id),
      postLink: _trimmed(json.url),
      postText: _trimmed(json.postText),
      reactType: _trimmed(reaction?.type),
      isBoosted: _parseIntLoose(json.is_post_boosted),
      postType: _trimmed(json.postType),
      isGroupPost: groupFlag === true || groupFlag === 1 || groupFlag === '1',
      pubAvatar: _resolveUploadMedia(publisher?.avatar),
      pubName: _trimmed(publisher?.name),
      pubUserName: _trimmed(publisher?.username),
      userId: textForm(publisher?.user_id),
      verified: textForm(publisher?.verified),
      isPro: textForm(publisher?.is_pro),
      groupName: _trimmed(groupRecipient?.group_title) ?? '',
      groupCover: _trimmed(groupRecipient?.cover) ?? '',
      postDate: _trimmed(json.post_time),
      time: _trimmed(json.time) ?? '',
      postFeeling: _trimmed(json.postFeeling),
      multiImage: textForm(json.multi_image),
      photos: photoAlbum.length > 0 ? photoAlbum : pagePhotoList(json.photo_multi),
      albumName: textForm(json.album_name),
      fundRaiseId: textForm(json.fund_raise_id),
      fundId: textForm(json.fund_id),
      fundData: isJsonMap(fundData) && Object.keys(fundData).length > 0 ? PostEmbeddedFund.fromApi(fundData) : null,
      fund: json.fund === null || json.fund === undefined ? null : PostFundRaiseInfo.fromApi(json.fund),
      postFile: _resolveUploadMedia(json.postFile),
      postFileThumb: _resolveUploadMedia(json.postFileThumb),
      transcodedPlaylist: readText(json, 'transcoded_playlist'),
      transcodedStatus: readText(json, 'transcoded_status'),
      postComments: textForm(json.post_comments),
      postShares: textForm(firstPresent(json, ['post_share', 'post_shares'])),
      reactionCount: _parseIntLoose(reaction?.count),
      isAuthor: _parseBoolLoose(json.admin) === true || _parseBoolLoose(json.is_author) === true,
      commentsStatus: textForm(json.comments_status),
      isReacted: _parseBoolLoose(reaction?.is_reacted),
      postPrivacy: isMonetizedPost && publicOrNone ? '6' : privacyText,
      isMonetizedPost,
      canNotSeeMonetized: _parseBoolLoose(firstPresent(json, ['can_not_see_monetized', 'canNotSeeMonetized'])),
      monetizationPlanId,
      blurUrl: _resolveUploadMedia(firstPresent(json, ['blur_url', 'blurUrl'])),
      reaction,
    });
  }

  get isAlbumPost(): boolean {
    return (this.albumName ?? '').trim() !== '';
  }

  get showsMultiPhotoGrid(): boolean {
    // Two photos are not enough by themselves; `multi_image` must be "1" or the album must have a
    // name. A named album with one photo gives no grid.
    return this.photos.length >= 2 && (this.multiImage === '1' || this.isAlbumPost);
  }

  get hasFundPost(): boolean {
    // The fund sent directly with the post wins over the one inside `fund`; the shared rule then
    // judges it together with both ids.
    return hasFundPostRule(this.fundData ?? this.fund?.fund ?? null, this.fundRaiseId, this.fundId);
  }

  /**
   * Whether the viewer must be kept from the content. Authors see their own posts whatever the
   * other fields say, so that check comes first.
   */
  get isMonetizedContentLocked(): boolean {
    if (this.isAuthor) return false;
    // Privacy is checked again because a post built through the constructor may have "6" without
    // the flag.
    if (!this.isMonetizedPost && !_privacyStringIsMonetized(this.postPrivacy)) return false;
    // Just an explicit false unlocks. When the server does not say, the value is null and a paid
    // post stays locked.
    return this.canNotSeeMonetized !== false;
  }

  /**
   * The same post as a feed post, so page posts render and react like any
   * other. Its photos come along: a feed post without them would show an
   * album or multi-photo post empty.
   */
  toFeedDatum(): Datum {
    // Several fields change name on the way: `userId` becomes `pubId`, `commentsStatus` becomes
    // `isComment`, and `reactionCount` becomes `totalLikes`. The photos are rebuilt with this
    // post's id, while the reaction map is passed on by reference.
    return new Datum({
      postId: this.postId,
      postLink: this.postLink,
      postText: this.postText,
      reactType: this.reactType ?? '',
      isReacted: this.isReacted ?? false,
      isBoosted: this.isBoosted,
      postType: this.postType,
      isGroupPost: this.isGroupPost,
      pubAvatar: this.pubAvatar,
      pubName: this.pubName,
      pubUserName: this.pubUserName,
      pubId: this.userId,
      isPro: this.isPro,
      isVerified: this.verified,
      groupName: this.groupName,
      postDate: this.postDate,
      postFeeling: this.postFeeling,
      multiImage: this.multiImage,
      multiPhotoAlbum: this.photos.map((photo) => new PhotoMulti({ id: photo.id, image: photo.image, postId: this.postId })),
      albumName: this.albumName,
      fundRaiseId: this.fundRaiseId,
      fundId: this.fundId,
      fundData: this.fundData,
      fundRaise: this.fund,
      postFile: this.postFile,
      postFileThumb: this.postFileThumb,
      transcodedVideoId: this.transcodedPlaylist,
      transcodedStatus: this.transcodedStatus,
      totalComments: this.postComments,
      totalShares: this.postShares,
      totalLikes: this.reactionCount ?? 0,
      isAuthor: this.isAuthor,
      isComment: this.commentsStatus,
      reactionData: this.reaction,
      postPrivacy: this.postPrivacy,
      isMonetizedPost: this.isMonetizedPost,
      canNotSeeMonetized: this.canNotSeeMonetized,
      monetizationPlanId: this.monetizationPlanId,
      blurUrl: this.blurUrl,
    });
  }
}

/** A page's posts; posts that cannot be read are left out. */
export class PagePostModel {
  constructor(
    readonly apiStatus: number | null,
    readonly data: PageDatum[],
    /** The server's failure text (`error_text` inside `errors`, else at the top), kept for the member to read. */
    readonly errorText: string | null = null,
  ) {}

  static fromJson(json: JsonMap): PagePostModel {
    const apiStatus = readApiStatus(json);
    // Read before `data` is looked at, so a failed reply without posts still carries its message.
    const errorText = replyErrorText(json);
    const value = json.data;
    if (value === null || value === undefined) return new PagePostModel(apiStatus, [], errorText);
    // A missing list means no posts, but a value of another kind fails the whole reply instead of
    // passing for an empty page.
    if (!Array.isArray(value)) throw new JsonKindError('data', 'a list', value);
    const posts: PageDatum[] = [];
    for (const item of value) {
      if (!isJsonMap(item)) continue;
      // The try sits inside the loop so that one failure costs one post. It catches every error,
      // not just those about a wrong kind.
      try {
        posts.push(PageDatum.fromJson(item));
      } catch {
        // An unreadable page post is left out; the rest of the page stays.
      }
    }
    return new PagePostModel(apiStatus, posts, errorText);
  }

  toJson(): JsonMap {
    // Writes the status alone; reading the result back gives a reply without posts.
    return { api_status: this.apiStatus };
  }
}

export function pagePostModelFromJson(text: string): PagePostModel {
  // Errors from decoding are not caught here and reach the caller, unlike those from single posts.
  return PagePostModel.fromJson(decodeJsonMap(text));
}
