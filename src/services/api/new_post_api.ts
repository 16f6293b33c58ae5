import { APISERvices } from '@/services/api_services';
import { httpWrapperService, withTimeout, type MultipartRequest } from '@/services/http_wrapper_service';
import { Datum } from '@/models/posts/datum';
import { parseDatumList } from '@/models/posts/data_model';
import { PostDataModel } from '@/models/posts/post_data_model';
import { halverinNormalizePostAudienceKey, HALVERIN_PAID_AUDIENCE_KEY } from '@/utils/halverin_post_audience';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { replyErrorText } from '@/utils/halverin_reply';
import { logger } from '@/utils/logger';

/** A post with big media may take long to send; the reply after it comes quickly or not at all. */
export const NEW_POST_SEND_TIMEOUT_MS = 1_800_000;
export const NEW_POST_REPLY_TIMEOUT_MS = 180_000;
/** How much of an unreadable reply the member is shown. */
const REPLY_EXCERPT_CHARS = 200;

export const NO_POST_DATA_ERROR = 'Could not create post. Server returned no post data.';
const EXCEPTION_ERROR = 'An error occured creating your post. Kindly try again later';

/** The create extras: a link's address, title, content and image, a video title and a sticker address. */
export interface HalverinPostExtras {
  urlLink?: string;
  urlTitle?: string;
  urlContent?: string;
  urlImage?: string;
  videoTitle?: string;
  postSticker?: string;
}

/** A file the member picked for the post. */
export interface NewPostFile {
  name: string;
  data: Blob;
}

/** What the member publishes; texts are sent as they are given, blank optional ones are left out. */
export interface NewPostRequest {
  userId: string;
  postText: string;
  /** The audience key as chosen; normalised here. */
  postPrivacy: string;
  groupId?: string;
  /** The group's own privacy: "1" makes a group post public, "2" keeps it to the group. */
  groupPrivacy?: string;
  pageId?: string;
  eventId?: string;
  recipientId?: string;
  feeling?: string;
  postColor?: string;
  postMap?: string;
  latitude?: string;
  longitude?: string;
  postType?: string;
  monetizationPlanId?: string;
  pollAnswers?: readonly string[];
  aiPost?: boolean;
  videoDurationSeconds?: number;
  extras?: HalverinPostExtras;
  files?: readonly NewPostFile[];
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** The text of the last failed create attempt; cleared when an attempt starts. */
    lastNewPostError: string;
    /** Publishes a post; the created post, or null with `lastNewPostError` recorded. Rethrows failures to send. */
    addNewPost(request: NewPostRequest): Promise<PostDataModel | null>;
    /** Records the text as the last create error when none is recorded. */
    supplementLastNewPostErrorIfEmpty(text: string): void;
  }
}

let lastNewPostError = '';
Object.defineProperty(APISERvices.prototype, 'lastNewPostError', {
  configurable: true,
  get: () => lastNewPostError,
  set: (text: string) => {
    lastNewPostError = text;
  },
});

function filled(text: string | null | undefined): text is string {
  return (text ?? '').trim() !== '';
}

/** The audience sent: the key normalised, and for a group post the group's privacy where it decides. */
export function newPostAudience(audienceKey: string, groupId?: string, groupPrivacy?: string): string {
  const audience = halverinNormalizePostAudienceKey(audienceKey);
  if ((groupId ?? '') === '') return audience;
  const privacy = (groupPrivacy ?? '').trim();
  if (privacy === '1') return '0';
  if (privacy === '2') return '2';
  return audience;
}

/** The form fields of a new post, in the order the site reads them. */
export function newPostFields(request: NewPostRequest): Array<[string, string]> {
  const audience = newPostAudience(request.postPrivacy, request.groupId, request.groupPrivacy);
  const fields: Array<[string, string]> = [
    ['user_id', request.userId],
    ['postText', request.postText],
    ['feeling_type', 'feelings'],
    ['feeling', request.feeling ?? ''],
    ['post_color', request.postColor ?? ''],
    ['postRecord', ''],
    ['postPrivacy', audience],
    ['post_privacy', audience],
  ];
  const add = (name: string, value: string | undefined) => {
    if (filled(value)) fields.push([name, value]);
  };
  const plan = (request.monetizationPlanId ?? '').trim();
  if (audience === HALVERIN_PAID_AUDIENCE_KEY && /^\d+$/.test(plan)) fields.push(['monetization_id', plan]);
  if ((request.groupId ?? '') !== '') fields.push(['group_id', request.groupId ?? '']);
  if ((request.pageId ?? '') !== '') fields.push(['page_id', request.pageId ?? '']);
  for (const name of ['postMap', 'post_map', 'post_location', 'postLocation']) add(name, request.postMap);
  for (const name of ['lat', 'latitude', 'post_lat']) add(name, request.latitude);
  for (const name of ['lng', 'longitude', 'post_lng']) add(name, request.longitude);
  const extras = request.extras ?? {};
  add('url_link', extras.urlLink);
  add('url_title', extras.urlTitle);
  add('url_content', extras.urlContent);
  add('url_image', extras.urlImage);
  add('videoTitle', extras.videoTitle);
  add('postSticker', extras.postSticker);
  add('recipient_id', request.recipientId);
  add('event_id', request.eventId);
  if (request.aiPost) fields.push(['ai_post', 'on']);
  if ((request.videoDurationSeconds ?? 0) > 0) fields.push(['video_duration', String(Math.round(request.videoDurationSeconds ?? 0))]);
  if (filled(request.postType)) {
    fields.push(['postType', request.postType]);
    if (request.postType === 'reel') fields.push(['reels', 'on']);
  }
  (request.pollAnswers ?? []).forEach((answer, index) => fields.push([`answer[${index}]`, answer]));
  return fields;
}

function attachFiles(multipart: MultipartRequest, files: readonly NewPostFile[]): void {
  for (const file of files) {
    const type = file.data.type;
    const field = type.startsWith('image/') ? 'postPhotos[]' : type.startsWith('video/') ? 'postVideo' : type.startsWith('audio/') ? 'postMusic' : 'postFile';
    multipart.addFile(field, file.data, file.name);
  }
}

function isCreateStatus(value: unknown): boolean {
  const code = textOrNull(value)?.trim();
  return code === '200' || code === '300';
}

/** The created post of an accepted reply: `post_data` as a map or the first map of a list, else one built from the id. */
function createdPostOf(reply: JsonMap, request: NewPostRequest): PostDataModel {
  const data = readKey(reply, 'post_data');
  if (isJsonMap(data) || Array.isArray(data)) {
    const posts = isJsonMap(data) ? parseDatumList([data]) : parseDatumList(data).slice(0, 1);
    return new PostDataModel(200, posts);
  }
  const postId = textOrNull(readKey(reply, 'post_id'))?.trim() ?? '';
  if (postId === '') return new PostDataModel(200, []);
  const message = textOrNull(readKey(reply, 'message')) ?? '';
  const post = new Datum({ postId, postText: filled(request.postText) ? request.postText : message, pubId: request.userId });
  return new PostDataModel(200, [post]);
}

/** Why a reply created nothing, in words for the member. */
function failureText(status: number, body: string, decoded: unknown): string {
  const serverText = replyErrorText(decoded)?.trim();
  if (serverText) return serverText;
  if (status !== 200) return status === 413 ? 'Could not create post. The server rejected this upload.' : `Could not create post (HTTP ${status}).`;
  if (isJsonMap(decoded)) return 'Could not create post. The server rejected this upload.';
  if (decoded !== undefined) return 'Could not create post. Unexpected server response.';
  const plain = APISERvices._stripHtmlForMessage(body);
  if (plain === '') return 'Invalid response from server while creating post.';
  return plain.length > REPLY_EXCERPT_CHARS ? `${plain.slice(0, REPLY_EXCERPT_CHARS)}…` : plain;
}

APISERvices.prototype.addNewPost = async function addNewPost(this: APISERvices, request: NewPostRequest): Promise<PostDataModel | null> {
  this.lastNewPostError = '';
  try {
    const multipart = await httpWrapperService().multipartRequestHalverinV2('new_post');
    for (const [name, value] of newPostFields(request)) multipart.fields.set(name, value);
    attachFiles(multipart, request.files ?? []);
    const response = await withTimeout(multipart.send(), NEW_POST_SEND_TIMEOUT_MS);
    const body = await withTimeout(response.text(), NEW_POST_REPLY_TIMEOUT_MS);
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      decoded = undefined;
    }
    if (response.status === 200 && isJsonMap(decoded) && (isCreateStatus(readKey(decoded, 'api_status')) || isCreateStatus(readKey(decoded, 'status')))) {
      return createdPostOf(decoded, request);
    }
    this.lastNewPostError = failureText(response.status, body, decoded);
    logger.error(`Creating a post failed: ${this.lastNewPostError}`);
    return null;
  } catch (error) {
    if (this.lastNewPostError.trim() === '') this.lastNewPostError = EXCEPTION_ERROR;
    throw error;
  }
};

APISERvices.prototype.supplementLastNewPostErrorIfEmpty = function supplementLastNewPostErrorIfEmpty(this: APISERvices, text: string): void {
  if (this.lastNewPostError.trim() === '') this.lastNewPostError = text;
};
