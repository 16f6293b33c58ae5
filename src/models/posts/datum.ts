import {
  firstPresent,
  firstPresentKey,
  isJsonMap,
  JsonKindError,
  parseDecimalInt,
  readAsText,
  readFlag,
  readInt,
  readMap,
  readMapList,
  readText,
  strictText,
  textForm,
  type JsonMap,
} from '@/utils/json_readers';
import { _parseBoolLoose, _parseIntLoose, _parsePostCoordinate, _resolveMediaUrl } from '@/models/posts/post_json_readers';
import {
  _groupJoinStatusFromJson,
  _mediaTypeFromFileName,
  _pageIdFromTimelineJson,
  _parsePostPhotoList,
  _privacyValueIsMonetized,
  _publisherAvatarFromJson,
  _publisherIdFromJson,
  _publisherIsProFromJson,
  _publisherNameFromJson,
  _publisherPageCategoryFromJson,
  _resolvePostAudience,
  _videoFileIdFromPath,
  MONETIZED_FLAG_KEYS,
  PRIVACY_KEYS,
  publisherOf,
  type DatumMediaType,
} from '@/models/posts/datum_json_rules';
import { reactionTypesOf, type ReactionDataHolder } from '@/models/posts/reaction_types';
import { installLiveFields, LIVE, LIVE_FIELDS, LIVE_FIELD_INDEX, LiveValues } from '@/models/posts/post_observable_counts';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { CommentData } from '@/models/posts/comment_data';
import { PollOption } from '@/models/posts/poll_option';
import { Event } from '@/models/posts/post_event';
import { Blog } from '@/models/posts/post_blog';
import { hasFundPostRule, PostEmbeddedFund, PostFundRaiseInfo } from '@/models/posts/post_fund';
import { decodeHalverinPostMap } from '@/utils/halverin_post_map';
import { halverinNormalizePostAudienceKey, HALVERIN_PAID_AUDIENCE_KEY } from '@/utils/halverin_post_audience';
import { postColorsForColorId, type PostPalette } from '@/utils/colors';

export { DatumMediaType } from '@/models/posts/datum_json_rules';

const POST_MAP_KEYS = ['postMap', 'post_map', 'post_location', 'postLocation'];
const LATITUDE_KEYS = ['lat', 'latitude', 'post_lat', 'postLatitude'];
const LONGITUDE_KEYS = ['lng', 'longitude', 'long', 'post_lng', 'postLongitude'];
const POST_TEXT_KEYS = ['postText', 'post_text'];
const NOT_SEEN_MONETIZED_KEYS = ['can_not_see_monetized', 'canNotSeeMonetized'];
const VIDEO_DURATION_KEYS = ['video_duration', 'videoDuration', 'duration_seconds'];
const RECORD_KEYS = ['postRecord', 'post_record'];
const BLUR_URL_KEYS = ['blur_url', 'blurUrl'];
const FORCED_PALETTE_COUNT = 5;

/**
 * The palette ("1" to "5") a short text-only post is drawn on. It follows from
 * the post's id, so a post keeps its look on every load and every screen; a
 * draw per parse made the same post change colour with each refresh.
 */
export function forcedPaletteIndexOf(postId: string | null): string {
  let hash = 0;
  for (const char of (postId ?? '').trim()) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) >>> 0;
  return String(1 + (hash % FORCED_PALETTE_COUNT));
}

type PatchField = (typeof PATCH_FIELDS)[number]['field'];

/** Each patched field with the keys it is read from (the first is written when none was present). */
const PATCH_FIELDS = [
  { field: 'postText', keys: POST_TEXT_KEYS, write: (d: Datum) => d.postText ?? '' },
  { field: 'totalComments', keys: ['post_comments'], write: (d: Datum) => d.totalComments },
  { field: 'totalShares', keys: ['post_share'], write: (d: Datum) => d.totalShares },
  { field: 'postLikes', keys: ['post_likes'], write: (d: Datum) => d.postLikes },
  { field: 'postVideoViews', keys: ['videoViews'], write: (d: Datum) => d.postVideoViews },
  { field: 'isPostSaved', keys: ['is_post_saved'], write: (d: Datum) => d.isPostSaved },
  { field: 'isComment', keys: ['comments_status'], write: (d: Datum) => d.isComment },
  { field: 'postPrivacy', keys: PRIVACY_KEYS, write: (d: Datum) => d.postPrivacy },
  { field: 'isMonetizedPost', keys: MONETIZED_FLAG_KEYS, write: (d: Datum) => d.isMonetizedPost },
  { field: 'canNotSeeMonetized', keys: NOT_SEEN_MONETIZED_KEYS, write: (d: Datum) => d.canNotSeeMonetized },
  { field: 'monetizationPlanId', keys: ['monetization_id'], write: (d: Datum) => d.monetizationPlanId },
  { field: 'isAuthor', keys: ['admin'], write: (d: Datum) => d.isAuthor },
  { field: 'votedOptionId', keys: ['voted_id'], write: (d: Datum) => d.votedOptionId },
  { field: 'pollOptions', keys: ['options'], write: (d: Datum) => d.pollOptions?.map((o) => o.toJson()) ?? null },
] as const;

/** The reaction fields live together in the post's `reaction` map. */
const REACTION_FIELDS = ['reactionData', 'reactType', 'isReacted', 'totalLikes'] as const;

type BaselineField = PatchField | (typeof REACTION_FIELDS)[number];
const BASELINE_FIELDS: readonly BaselineField[] = [...PATCH_FIELDS.map((patch) => patch.field), ...REACTION_FIELDS];
const BASELINE_INDEX: ReadonlyMap<BaselineField, number> = new Map(BASELINE_FIELDS.map((field, index) => [field, index]));
/** Where each baseline field sits among the live values, or -1 for a plain field. */
const BASELINE_LIVE_INDEX: readonly number[] = BASELINE_FIELDS.map((field) => LIVE_FIELD_INDEX.get(field) ?? -1);

/**
 * The values of the fields that list controllers patch in place, as parsed, in
 * the order of `BASELINE_FIELDS`. The writer compares against them so that a
 * post written after a change carries the change (under the key it was read
 * from), while an unchanged post is written exactly as it came.
 */
type PatchBaseline = unknown[];

function pollOptionsSignature(options: PollOption[] | null): string | null {
  return options ? JSON.stringify(options.map((o) => o.toJson())) : null;
}

type DatumFields = {
  [K in keyof Datum as Datum[K] extends (...args: never[]) => unknown ? never : K]: Datum[K];
};
export type DatumInit = Partial<Omit<DatumFields, 'reactionTypes' | DerivedReads | typeof LIVE>>;
type DerivedReads =
  | 'isAlbumPost'
  | 'showsMultiPhotoGrid'
  | 'hasPostMapCoordinates'
  | 'isLocationMainPost'
  | 'hasFundPost'
  | 'isMonetizedContentLocked';

/**
 * One post as the whole application holds it. Fields are public and mutable:
 * list controllers patch reactions, counts, privacy and flags in place.
 */
export class Datum implements ReactionDataHolder {
  postId: string | null = null;
  postLink: string | null = null;
  postExternalLink: string | null = null;
  postExternalLinkTitle: string | null = null;
  postExternalContent: string | null = null;
  declare postText: string | null;
  postYoutube: string | null = null;
  postMap: string | null = null;
  postLatitude: number | null = null;
  postLongitude: number | null = null;
  /** The viewer's reaction id ("1".."6"). */
  declare reactType: string | null;
  declare isReacted: boolean | null;
  /** 1 for a boosted post. */
  declare isBoosted: number | null;
  postType: string | null = null;
  isGroupPost: boolean | null = null;
  isGroupAdmin: boolean | null = null;
  pubAvatar: string | null = null;
  pubName: string | null = null;
  isFollowed: string | null = null;
  pubFirstName: string | null = null;
  pubUserName: string | null = null;
  pubId: string | null = null;
  isVerified: string | null = null;
  isPro: string | null = null;
  groupName: string | null = null;
  groupAvatar: string | null = null;
  /** 1 joined, 0 not joined, another number as sent, none unknown. */
  groupIsJoined: number | null = null;
  postDate: string | null = null;
  postFeeling: string | null = null;
  /** "1" marks a multi-photo post. */
  multiImage: string | null = null;
  declare multiPhotoAlbum: PhotoMulti[] | null;
  albumName: string | null = null;
  fundRaiseId: string | null = null;
  fundId: string | null = null;
  fundData: PostEmbeddedFund | null = null;
  fundRaise: PostFundRaiseInfo | null = null;
  /** Full address of the attached file. */
  declare postFile: string | null;
  /** The file path as the server stores it. */
  postFilePath: string | null = null;
  postFileId: string | null = null;
  declare postFileThumb: string | null;
  /** Stream key of the transcoded video. */
  transcodedVideoId: string | null = null;
  transcodedStatus: string | null = null;
  videoDurationSeconds: number | null = null;
  postSticker: string | null = null;
  /** A voice or audio recording. */
  postRecord: string | null = null;
  declare totalComments: string | null;
  declare totalShares: string | null;
  postLikes: number | null = null;
  /** Number of reactions. */
  declare totalLikes: number | null;
  sharedInfo: SharedInfo | null = null;
  getPostComments: CommentData[] | null = null;
  isAuthor: boolean | null = null;
  /** "0" means comments are turned off. */
  declare isComment: string | null;
  pageID: string | null = null;
  pubPageCategory: string | null = null;
  groupID: string | null = null;
  /** The whole reaction map: counts per reaction id, `type`, `is_reacted`, `count`. */
  declare reactionData: Record<string, unknown> | null;
  colorId: string | null = null;
  /** A palette id drawn at random on every parse, for views that force a coloured background. */
  forceColoredPostIndex: string | null = null;
  declare postVideoViews: string | null;
  blog: Blog | null = null;
  event: Event | null = null;
  liveSubUsers: number | null = null;
  streamName: string | null = null;
  token: string | null = null;
  liveTime: string | null = null;
  declare isPostSaved: boolean | null;
  declare isPostReported: boolean | null;
  timePostedUnix: string | null = null;
  lastTotal: string | null = null;
  popularPostDt: string | null = null;
  /** The audience key; "6" for a paid post. */
  declare postPrivacy: string | null;
  isMonetizedPost: boolean | null = null;
  isReel: string | null = null;
  canNotSeeMonetized: boolean | null = null;
  monetizationPlanId: string | null = null;
  blurUrl: string | null = null;
  mediaType: DatumMediaType | null = null;
  jitsiRoom: string | null = null;
  jitsiCaption: string | null = null;
  jitsiLiveStartTime: string | null = null;
  pollId: number | null = null;
  declare pollOptions: PollOption[] | null;
  declare votedOptionId: string | null;
  fetchedFromPromotedPosts = false;
  /**
   * The post map as received. Kept by reference, not copied (a copy cost a
   * fifth of the read): no reader or writer changes a decoded map, and the
   * writer builds a new one from it.
   */
  rawJson: JsonMap | null = null;

  private _patchBaseline: PatchBaseline | null = null;
  /** The values of the fields declared above without one, which are observable (see `installLiveFields`). */
  readonly [LIVE] = new LiveValues();

  static {
    installLiveFields(Datum.prototype);
  }

  constructor(init: DatumInit = {}) {
    Object.assign(this, init);
  }

  /**
   * What `JSON.stringify` writes of a post: its own fields and the live ones,
   * which are read through the prototype. (The platform's map is `toJson`.)
   */
  toJSON(): JsonMap {
    const out = { ...this } as unknown as JsonMap;
    const values = this[LIVE].values;
    LIVE_FIELDS.forEach((field, index) => (out[field] = values[index]));
    return out;
  }

  static getPostColorsForColorId(colorId: string | null | undefined): PostPalette | null {
    return postColorsForColorId(colorId);
  }

  /** Builds a post from one post map; fails when a strict key holds another JSON kind. */
  static fromJson(json: JsonMap, { fromPromotedEndpoint = false }: { fromPromotedEndpoint?: boolean } = {}): Datum {
    const publisher = publisherOf(json);
    const reaction = readMap(json, 'reaction');
    const groupRecipient = readMap(json, 'group_recipient');
    const mapText = readAsText(json, ...POST_MAP_KEYS);
    const place = decodeHalverinPostMap(mapText);
    const audience = _resolvePostAudience(json);
    const photoAlbum = _parsePostPhotoList(json.photo_album);
    const fundData = json.fund_data;
    const blog = json.blog;
    // Assigned one by one: a literal of every field handed to Object.assign costs
    // about as much again as reading the map.
    const datum = new Datum();
    datum.postId = readAsText(json, 'post_id', 'id');
    datum.postLink = readText(json, 'url');
    datum.postExternalLink = readText(json, 'postLink');
    datum.postExternalLinkTitle = readText(json, 'postLinkTitle');
    datum.postExternalContent = readText(json, 'postLinkContent');
    datum.postText = readAsText(json, ...POST_TEXT_KEYS) || null;
    datum.postYoutube = readText(json, 'postYoutube');
    datum.postMap = place.name || mapText;
    datum.postLatitude = _parsePostCoordinate(firstPresent(json, LATITUDE_KEYS)) ?? place.latitude;
    datum.postLongitude = _parsePostCoordinate(firstPresent(json, LONGITUDE_KEYS)) ?? place.longitude;
    datum.reactType = reaction ? readText(reaction, 'type', 'reaction.type') : null;
    datum.isReacted = reaction ? readFlag(reaction, 'is_reacted', 'reaction.is_reacted') : null;
    datum.isBoosted = _parseIntLoose(json.is_post_boosted);
    datum.postType = readText(json, 'postType');
    datum.isGroupPost = readFlag(json, 'group_recipient_exists');
    datum.isGroupAdmin = readFlag(json, 'group_admin');
    datum.pubAvatar = _publisherAvatarFromJson(publisher);
    datum.pubName = _publisherNameFromJson(publisher);
    datum.isFollowed = publisher ? String(textForm(publisher.is_following)) : '0';
    datum.pubFirstName = publisher ? readText(publisher, 'firstName', 'publisher.firstName') : null;
    datum.pubUserName = publisher ? readText(publisher, 'username', 'publisher.username') : null;
    datum.pubId = _publisherIdFromJson(json, publisher);
    datum.isVerified = publisher ? String(textForm(publisher.verified)) : '0';
    datum.isPro = _publisherIsProFromJson(publisher);
    datum.groupName = groupRecipient ? readText(groupRecipient, 'group_title', 'group_recipient.group_title') : '';
    datum.groupAvatar = groupRecipient ? readText(groupRecipient, 'avatar', 'group_recipient.avatar') : '';
    datum.groupIsJoined = _groupJoinStatusFromJson(json, groupRecipient);
    datum.postDate = readText(json, 'post_time');
    datum.postFeeling = readText(json, 'postFeeling');
    datum.multiImage = readAsText(json, 'multi_image');
    datum.multiPhotoAlbum = photoAlbum.length > 0 ? photoAlbum : _parsePostPhotoList(json.photo_multi);
    datum.albumName = readAsText(json, 'album_name');
    datum.fundRaiseId = readAsText(json, 'fund_raise_id');
    datum.fundId = readAsText(json, 'fund_id');
    datum.fundData = isJsonMap(fundData) && Object.keys(fundData).length > 0 ? PostEmbeddedFund.fromApi(fundData) : null;
    datum.fundRaise = json.fund === null || json.fund === undefined ? null : PostFundRaiseInfo.fromApi(json.fund);
    datum.postFile = readText(json, 'postFile_full');
    datum.postFilePath = readText(json, 'postFile');
    datum.postFileId = _videoFileIdFromPath(json.postFile);
    datum.postFileThumb = _resolveMediaUrl(json.postFileThumb);
    datum.transcodedVideoId = readText(json, 'transcoded_playlist');
    datum.transcodedStatus = readText(json, 'transcoded_status');
    datum.videoDurationSeconds = _parseIntLoose(firstPresent(json, VIDEO_DURATION_KEYS));
    datum.postSticker = readText(json, 'postSticker');
    datum.postRecord = _resolveMediaUrl(firstPresent(json, RECORD_KEYS));
    datum.totalComments = readAsText(json, 'post_comments');
    datum.totalShares = readAsText(json, 'post_share');
    datum.postLikes = _parseIntLoose(json.post_likes);
    datum.totalLikes = reaction ? readInt(reaction, 'count', 'reaction.count') : null;
    datum.sharedInfo = readMap(json, 'shared_info') ? SharedInfo.fromJson(json.shared_info as JsonMap) : null;
    datum.getPostComments = (readMapList(json, 'get_post_comments') ?? []).map((c) => CommentData.fromJson(c));
    datum.isAuthor = _parseBoolLoose(json.admin) === true || _parseBoolLoose(json.is_author) === true;
    datum.isComment = readText(json, 'comments_status');
    datum.pageID = _pageIdFromTimelineJson(json, publisher);
    datum.pubPageCategory = _publisherPageCategoryFromJson(publisher);
    datum.groupID = readAsText(json, 'group_id');
    datum.reactionData = reaction;
    datum.colorId = readText(json, 'color_id');
    datum.forceColoredPostIndex = forcedPaletteIndexOf(datum.postId);
    datum.postVideoViews = readText(json, 'videoViews');
    datum.blog = blog === null || blog === undefined || typeof blog === 'boolean' ? null : Datum._blogOf(json, publisher);
    datum.event = readMap(json, 'event') ? Event.fromJson(json.event as JsonMap) : null;
    datum.liveSubUsers = readInt(json, 'live_sub_users');
    datum.streamName = readText(json, 'stream_name');
    datum.token = readText(json, 'agora_token') ?? 'null';
    datum.liveTime = readText(json, 'live_time');
    datum.isPostSaved = readFlag(json, 'is_post_saved');
    datum.isPostReported = readFlag(json, 'is_post_reported');
    datum.timePostedUnix = readText(json, 'time');
    datum.lastTotal = readAsText(json, 'LastTotal', 'Total');
    datum.popularPostDt = readAsText(json, 'dt', 'time');
    datum.postPrivacy = audience.postPrivacy;
    datum.isMonetizedPost = audience.isMonetizedPost;
    datum.isReel = readAsText(json, 'is_reel', 'isReel');
    datum.canNotSeeMonetized = _parseBoolLoose(firstPresent(json, NOT_SEEN_MONETIZED_KEYS));
    datum.monetizationPlanId = audience.monetizationPlanId;
    datum.blurUrl = _resolveMediaUrl(firstPresent(json, BLUR_URL_KEYS));
    datum.mediaType = _mediaTypeFromFileName(json.postFileName);
    // The site names them with underscores; older replies wrote them as one word.
    datum.jitsiRoom = readText(json, 'jitsi_room') ?? readText(json, 'jitsiRoom');
    datum.jitsiCaption = readText(json, 'jitsi_caption') ?? readText(json, 'jitsiCaption');
    datum.jitsiLiveStartTime = readText(json, 'time');
    datum.pollId = Datum._pollIdOf(json.poll_id);
    datum.pollOptions = Datum._pollOptionsOf(json);
    datum.votedOptionId = readAsText(json, 'voted_id');
    datum.fetchedFromPromotedPosts = Datum._promotedMarkOf(json.__fetched_from_promoted_posts) || fromPromotedEndpoint;
    datum.rawJson = json;
    datum._patchBaseline = datum._captureBaseline();
    return datum;
  }

  private static _blogOf(json: JsonMap, publisher: JsonMap | null): Blog {
    const map = readMap(json, 'blog') as JsonMap;
    const authorName = publisher ? strictText(publisher.name, 'publisher.name') : 'name';
    const avatar = publisher ? strictText(publisher.avatar, 'publisher.avatar') : 'null';
    return Blog.fromJson(map, authorName, avatar);
  }

  private static _pollIdOf(value: unknown): number | null {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    const text = textForm(value);
    return text === null ? null : parseDecimalInt(text);
  }

  private static _pollOptionsOf(json: JsonMap): PollOption[] | null {
    const options = json.options;
    if (options === null || options === undefined) return null;
    if (!Array.isArray(options)) throw new JsonKindError('options', 'a list', options);
    return options.map((o) => PollOption.fromJson(o));
  }

  /** Only true, 1 and "1" count: the mark is the app's own and never a word. */
  private static _promotedMarkOf(value: unknown): boolean {
    return value === true || value === 1 || value === '1';
  }

  private _captureBaseline(): PatchBaseline {
    return BASELINE_FIELDS.map((_field, index) => this._patchValue(index));
  }

  private _changed(field: BaselineField): boolean {
    const index = BASELINE_INDEX.get(field) as number;
    const baseline = this._patchBaseline;
    if (!baseline) return this._patchValue(index) !== null;
    return baseline[index] !== this._patchValue(index);
  }

  /**
   * A patched field's value as the writer compares it, read past the live
   * properties so that parsing and writing a post make no atoms.
   */
  private _patchValue(index: number): unknown {
    const field = BASELINE_FIELDS[index];
    const live = BASELINE_LIVE_INDEX[index];
    const value = live < 0 ? this[field] : this[LIVE].values[live];
    return field === 'pollOptions' ? pollOptionsSignature(value as PollOption[] | null) : value;
  }

  /**
   * The map written back for the caches: the post as received, with the id,
   * the promoted mark and the video keys refreshed, and every patched field
   * that changed since the parse written in its current value.
   */
  toJson(): JsonMap {
    const out: JsonMap = { ...this.rawJson };
    out.post_id = this.postId;
    out.__fetched_from_promoted_posts = this.fetchedFromPromotedPosts;
    if ((this.videoDurationSeconds ?? 0) > 0) out.video_duration = this.videoDurationSeconds;
    if (this.transcodedStatus?.trim()) out.transcoded_status = this.transcodedStatus;
    if (this.transcodedVideoId?.trim()) out.transcoded_playlist = this.transcodedVideoId;
    for (const { field, keys, write } of PATCH_FIELDS) {
      if (!this._changed(field)) continue;
      // A parsed post writes a change under the key the value came in.
      const key = (this._patchBaseline && this.rawJson ? firstPresentKey(this.rawJson, keys) : null) ?? keys[0];
      out[key] = write(this);
      // `admin` wins over `is_author` when read back, so a cleared mark clears both.
      if (field === 'isAuthor' && this.isAuthor !== true && 'is_author' in out) out.is_author = false;
    }
    if (REACTION_FIELDS.some((field) => this._changed(field))) out.reaction = this._reactionForJson();
    return out;
  }

  private _reactionForJson(): JsonMap {
    const reaction: JsonMap = { ...this.reactionData };
    if (this.reactType !== null) reaction.type = this.reactType;
    if (this.isReacted !== null) reaction.is_reacted = this.isReacted;
    if (this.totalLikes !== null) reaction.count = this.totalLikes;
    return reaction;
  }

  // --- derived reads ------------------------------------------------------------

  get isAlbumPost(): boolean {
    return (this.albumName ?? '').trim() !== '';
  }

  get showsMultiPhotoGrid(): boolean {
    return (this.multiPhotoAlbum?.length ?? 0) >= 2 && (this.multiImage === '1' || this.isAlbumPost);
  }

  get hasPostMapCoordinates(): boolean {
    const lat = this.postLatitude;
    const lng = this.postLongitude;
    return (
      lat !== null && lng !== null && Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    );
  }

  get isLocationMainPost(): boolean {
    const blank = (value: string | null) => (value ?? '').trim() === '';
    return (
      this.hasPostMapCoordinates &&
      blank(this.postFile) &&
      blank(this.postSticker) &&
      blank(this.postRecord) &&
      (this.multiPhotoAlbum?.length ?? 0) === 0
    );
  }

  get hasFundPost(): boolean {
    return hasFundPostRule(this.fundData ?? this.fundRaise?.fund ?? null, this.fundRaiseId, this.fundId);
  }

  get isMonetizedContentLocked(): boolean {
    if (this.isAuthor === true) return false;
    if (this.isMonetizedPost !== true && !_privacyValueIsMonetized(this.postPrivacy)) return false;
    return this.canNotSeeMonetized !== false;
  }

  get reactionTypes(): Map<number, string> {
    return reactionTypesOf(this.reactionData);
  }

  getPostBackgroundColor({ forceColoredPost = false }: { forceColoredPost?: boolean } = {}): PostPalette | null {
    return postColorsForColorId(forceColoredPost ? this.forceColoredPostIndex : this.colorId);
  }

  /** Marks a just-created post as the viewer's own paid post when it was published to the paid audience. */
  patchNewPostMonetizationComposerEcho(planId: string | null | undefined, audienceKey: string | null | undefined): void {
    if (halverinNormalizePostAudienceKey(audienceKey) !== HALVERIN_PAID_AUDIENCE_KEY) return;
    this.isAuthor = true;
    this.postPrivacy = HALVERIN_PAID_AUDIENCE_KEY;
    this.isMonetizedPost = true;
    this.canNotSeeMonetized = false;
    const trimmed = (planId ?? '').trim();
    if (trimmed) this.monetizationPlanId = trimmed;
  }
}

/** How many shares inside shares are read as whole posts. */
export const MAX_SHARED_POST_DEPTH = 8;
let sharedPostDepth = 0;

/**
 * The block of the shared post inside a share. It holds the shared post read as a whole post, and a post holds its
 * block, so the two are read in one file.
 */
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
