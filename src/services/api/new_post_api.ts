import { APISERvices } from '@/services/api_services';
import { httpWrapperService, withTimeout } from '@/services/http_wrapper_service';
import { PostDataModel } from '@/models/posts/post_data_model';
import { halverinNormalizePostAudienceKey, HALVERIN_PAID_AUDIENCE_KEY } from '@/utils/halverin_post_audience';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { isSessionGoneReply } from '@/services/session_gone';
import { logger } from '@/utils/logger';
import { postMediaFiles } from '@/platform/post_media_files';
import { PendingVideoPostRegistry } from '@/services/posts/pending_video_post_registry';
import {
  newPostFileParts,
  prepareNewPostMedia,
  VideoTooLargeError,
  videoUploadNote,
  type NewPostMediaPorts,
  type SentVideo,
} from '@/services/posts/new_post_media';
import {
  createdPostModel,
  decodeJsonOrUndefined,
  httpFailureText,
  INVALID_RESPONSE,
  newPostReplyAccepted,
  rejectionText,
} from '@/services/posts/new_post_reply';
import { _tryMonetizedRequestsPhpFallback } from '@/services/posts/paid_post_fallback';

/** A post with big media may take long to send; the reply after it comes quickly or not at all. */
export const NEW_POST_SEND_TIMEOUT_MS = 1_800_000;
export const NEW_POST_REPLY_TIMEOUT_MS = 180_000;
/** The limits in force; tests shorten them to see a time-out happen. */
export const newPostTimeLimits = { sendMs: NEW_POST_SEND_TIMEOUT_MS, replyMs: NEW_POST_REPLY_TIMEOUT_MS };
/** A sound is small; its pre-upload either answers soon or the post sends the sound itself. */
export const SOUND_UPLOAD_TIMEOUT_MS = 90_000;

export const NO_POST_DATA_ERROR = 'Could not create post. Server returned no post data.';
export const CREATE_EXCEPTION_ERROR = 'An error occured creating your post. Kindly try again later';
export const SEND_TIMED_OUT = 'Upload timed out while creating your post.';
export const REPLY_TIMED_OUT = 'Timed out reading the server response.';

/** The create extras: a link's address, title, content and image, a video title and a sticker address. */
export interface HalverinPostExtras {
  urlLink?: string | null;
  urlTitle?: string | null;
  urlContent?: string | null;
  urlImage?: string | null;
  videoTitle?: string | null;
  postSticker?: string | null;
}

/** What the member publishes; texts are sent as they are given, blank optional ones are left out. */
export interface NewPostRequest {
  userId: string;
  postText: string;
  /** The audience key as chosen; normalised here. */
  postPrivacy: string;
  groupId?: string | null;
  /** The group's own privacy: "1" makes a group post public, "2" keeps it to the group. */
  groupPrivacy?: string | null;
  pageId?: string | null;
  eventId?: string | null;
  recipientId?: string | null;
  feeling?: string | null;
  postColor?: string | null;
  postMap?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  postType?: string | null;
  monetizationPlanId?: string | null;
  pollAnswers?: readonly string[] | null;
  aiPost?: boolean;
  videoDurationSeconds?: number | null;
  extras?: HalverinPostExtras | null;
  /** Paths of the picked photos, videos, sounds and documents, in the member's order. */
  media?: readonly string[] | null;
  /** A JPEG still of the video, sent after it when the file exists. */
  videoThumbnail?: string | null;
}

/** One create attempt's own result: two posts sent at once never read each other's reason. */
export interface NewPostOutcome {
  result: PostDataModel | null;
  error: string;
  timedOut: boolean;
  /**
   * Whether the server may have kept the post all the same: no reply came
   * once it was on its way, or the reply was a server error or not the
   * platform's JSON. A clear refusal, or a failure before sending, is not.
   */
  unclear: boolean;
  /** What stopped the attempt on the way (a time limit, the network, the video cap), if anything. */
  failure?: unknown;
  /** The connection failed once the post was on its way (no time limit fired): no reply came at all. */
  connectionLost?: boolean;
  /** The site said the session is over: nothing was posted, and the member must sign in again. */
  sessionGone?: boolean;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** The reason of the latest create attempt's failure; cleared when an attempt starts. */
    lastNewPostError: string;
    /** Whether a time limit of the latest create attempt fired. */
    lastNewPostTimedOut: boolean;
    /** Publishes a post; the created post, or null with `lastNewPostError` recorded. Rethrows failures to send. */
    addNewPost(request: NewPostRequest): Promise<PostDataModel | null>;
    /** Publishes a post and tells this attempt's own outcome; never throws. */
    addNewPostWithOutcome(request: NewPostRequest): Promise<NewPostOutcome>;
    /** Records the text as the last create error when none is recorded. */
    supplementLastNewPostErrorIfEmpty(text: string): void;
    /** Pre-uploads a sound for a post; its address, or null. */
    uploadPostVoiceRecord(path: string): Promise<string | null>;
  }
}

let lastNewPostError = '';
let lastNewPostTimedOut = false;
Object.defineProperty(APISERvices.prototype, 'lastNewPostError', {
  configurable: true,
  get: () => lastNewPostError,
  set: (text: string) => {
    lastNewPostError = text;
  },
});
Object.defineProperty(APISERvices.prototype, 'lastNewPostTimedOut', {
  configurable: true,
  get: () => lastNewPostTimedOut,
  set: (value: boolean) => {
    lastNewPostTimedOut = value;
  },
});

let mediaPorts: Partial<NewPostMediaPorts> | null = null;

/** Tests give the upload step their own files, FFmpeg and image encoder. */
export function useNewPostMediaPorts(ports: Partial<NewPostMediaPorts> | null): void {
  mediaPorts = ports;
}

function defaultMediaPorts(api: APISERvices): NewPostMediaPorts {
  const files = mediaPorts?.files ?? postMediaFiles();
  return {
    files,
    uploadSound: (path) => api.uploadPostVoiceRecord(path),
    videoOptimizer: async () => {
      const [{ VideoUploadOptimizer }, { WasmFfmpegRunner }] = await Promise.all([
        import('@/services/video/video_upload_optimizer'),
        import('@/services/video/ffmpeg_runner_wasm'),
      ]);
      return new VideoUploadOptimizer(new WasmFfmpegRunner(files));
    },
    ...mediaPorts,
  };
}

function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** The audience sent: the key normalised, and for a group post the group's privacy where it decides. */
export function newPostAudience(audienceKey: string, groupId?: string | null, groupPrivacy?: string | null): string {
  const audience = halverinNormalizePostAudienceKey(audienceKey);
  if ((groupId ?? '') === '' || trimmed(groupPrivacy) === '') return audience;
  const privacy = Number.parseInt(trimmed(groupPrivacy), 10);
  if (privacy === 1) return '0';
  if (privacy === 2) return '2';
  return audience;
}

/** The form fields of a new post after `server_key`, in the order the site reads them; the poll answers come last, apart. */
export function newPostFields(request: NewPostRequest): Map<string, string> {
  const audience = newPostAudience(request.postPrivacy, request.groupId, request.groupPrivacy);
  const fields = new Map<string, string>([
    ['user_id', request.userId],
    ['postText', request.postText],
    ['feeling_type', 'feelings'],
    ['feeling', request.feeling ?? ''],
    ['post_color', request.postColor ?? ''],
    ['postRecord', ''],
  ]);
  const add = (name: string, value: string | null | undefined) => {
    if (trimmed(value) !== '') fields.set(name, trimmed(value));
  };
  if ((request.videoDurationSeconds ?? 0) > 0) fields.set('video_duration', String(Math.round(request.videoDurationSeconds ?? 0)));
  if (request.aiPost) fields.set('ai_post', 'on');
  fields.set('postPrivacy', audience);
  fields.set('post_privacy', audience);
  const plan = trimmed(request.monetizationPlanId);
  if (audience === HALVERIN_PAID_AUDIENCE_KEY && /^\d+$/.test(plan)) fields.set('monetization_id', plan);
  if ((request.groupId ?? '') !== '') fields.set('group_id', request.groupId ?? '');
  if ((request.pageId ?? '') !== '') fields.set('page_id', request.pageId ?? '');
  for (const name of ['postMap', 'post_map', 'post_location', 'postLocation']) add(name, request.postMap);
  for (const name of ['lat', 'latitude', 'post_lat']) add(name, request.latitude);
  for (const name of ['lng', 'longitude', 'post_lng']) add(name, request.longitude);
  const extras = request.extras ?? {};
  // A link preview without its title shows an empty card on the site, so neither goes.
  if (trimmed(extras.urlLink) !== '' && trimmed(extras.urlTitle) !== '') {
    add('url_link', extras.urlLink);
    add('url_title', extras.urlTitle);
    add('url_content', extras.urlContent);
    add('url_image', extras.urlImage);
  }
  add('videoTitle', extras.videoTitle);
  add('postSticker', extras.postSticker);
  add('recipient_id', request.recipientId);
  add('event_id', request.eventId);
  add('postType', request.postType);
  if (trimmed(request.postType) === 'reel') fields.set('reels', 'on');
  return fields;
}

class NewPostTimeout extends Error {
  override name = 'TimeoutException';
}

async function timed<T>(work: Promise<T>, limitMs: number, text: string): Promise<T> {
  try {
    return await withTimeout(work, limitMs);
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutException') throw new NewPostTimeout(text);
    throw error;
  }
}

APISERvices.prototype.addNewPostWithOutcome = async function addNewPostWithOutcome(this: APISERvices, request: NewPostRequest): Promise<NewPostOutcome> {
  const fields = newPostFields(request);
  const paid = fields.get('postPrivacy') === HALVERIN_PAID_AUDIENCE_KEY;
  const outcome: NewPostOutcome = { result: null, error: '', timedOut: false, unclear: false };
  // The statics follow the latest attempt only; each attempt's own outcome is what its caller reads.
  const mirror = () => {
    this.lastNewPostError = outcome.error;
    this.lastNewPostTimedOut = outcome.timedOut;
    return outcome;
  };
  mirror();
  const media = (request.media ?? []).filter((path) => path !== '');
  let prepared: string[] = media;
  let video: SentVideo | null = null;
  try {
    const ports = defaultMediaPorts(this);
    prepared = await prepareNewPostMedia(media, ports);
    const multipart = await httpWrapperService().multipartRequestHalverinV2('new_post');
    const parts = await newPostFileParts(media, prepared, fields, request.videoThumbnail, ports);
    video = parts.video;
    for (const [name, value] of fields) multipart.fields.set(name, value);
    (request.pollAnswers ?? []).forEach((answer, index) => multipart.fields.set(`answer[${index}]`, answer));
    multipart.files.push(...parts.files);
    let response: Response;
    let body: string;
    try {
      // From here on the server may have the post whatever happens to the reply.
      outcome.unclear = true;
      response = await timed(multipart.send(), newPostTimeLimits.sendMs, SEND_TIMED_OUT);
      body = await timed(response.text(), newPostTimeLimits.replyMs, REPLY_TIMED_OUT);
    } catch (error) {
      if (error instanceof NewPostTimeout) outcome.timedOut = true;
      throw error;
    }
    const decoded = decodeJsonOrUndefined(body);
    outcome.unclear = decoded === undefined || response.status >= 500;
    outcome.sessionGone = isSessionGoneReply(decoded);
    if (response.status === 200 && newPostReplyAccepted(decoded) && isJsonMap(decoded)) {
      PendingVideoPostRegistry.registerFromNewPostResponse(decoded);
      outcome.result = createdPostModel(decoded, request, paid);
      return mirror();
    }
    if (response.status === 200 && decoded === undefined) {
      logger.error('Invalid JSON from Halverin api-v2.php new_post');
      outcome.error = INVALID_RESPONSE;
    } else if (response.status === 200) {
      outcome.error = rejectionText(decoded);
      logger.error(`new_post rejected: ${outcome.error} payload=${body.slice(0, 500)}`);
    } else {
      outcome.error = httpFailureText(response.status, body, decoded);
      logger.error(`new_post HTTP ${response.status}: ${outcome.error}`);
    }
    if (decoded !== undefined || response.status !== 200) outcome.error = videoUploadNote(outcome.error, video);
    mirror();
    if (!paid) return outcome;
    const fallback = await _tryMonetizedRequestsPhpFallback({ fields, media, prepared, pollAnswers: request.pollAnswers, userId: request.userId, files: defaultMediaPorts(this).files });
    outcome.result = fallback.result;
    if (fallback.result !== null) {
      outcome.error = '';
      outcome.unclear = false;
    }
    else if (fallback.error !== '' && (!fallback.thrown || outcome.error === '')) outcome.error = fallback.error;
    return mirror();
  } catch (error) {
    outcome.failure = error;
    outcome.connectionLost = outcome.unclear && !outcome.timedOut && !(error instanceof VideoTooLargeError);
    if (error instanceof VideoTooLargeError) outcome.error = error.message;
    else if (outcome.error.trim() === '') outcome.error = CREATE_EXCEPTION_ERROR;
    logger.error(`An error occured creating a nw post. Error details: ${String(error)}`);
    return mirror();
  } finally {
    // The files this call prepared (re-encoded photos, compressed videos) go when it ends; the picked originals stay for "Retry".
    const files = defaultMediaPorts(this).files;
    const made = [...new Set(prepared)].filter((path) => !media.includes(path));
    await Promise.all(made.map((path) => files.remove(path).catch(() => undefined)));
  }
};

APISERvices.prototype.addNewPost = async function addNewPost(this: APISERvices, request: NewPostRequest): Promise<PostDataModel | null> {
  const outcome = await this.addNewPostWithOutcome(request);
  if (outcome.failure !== undefined) throw outcome.failure;
  return outcome.result;
};

APISERvices.prototype.supplementLastNewPostErrorIfEmpty = function supplementLastNewPostErrorIfEmpty(this: APISERvices, text: string): void {
  if (this.lastNewPostError.trim() === '') this.lastNewPostError = text;
};

APISERvices.prototype.uploadPostVoiceRecord = async function uploadPostVoiceRecord(this: APISERvices, path: string): Promise<string | null> {
  try {
    const files = defaultMediaPorts(this).files;
    const blob = (await files.size(path)) ? await files.read(path) : null;
    if (blob === null || blob.size === 0) return null;
    const name = `voice_${Date.now()}${path.toLowerCase().endsWith('.wav') ? '.wav' : '.mp3'}`;
    const multipart = await httpWrapperService().multipartRequestHalverinV2('upload_post_record');
    multipart.fields.set('audio-filename', name);
    multipart.addFile('audio-blob', new Blob([await blob.arrayBuffer()], { type: 'application/octet-stream' }), name);
    const response = await withTimeout(multipart.send(), SOUND_UPLOAD_TIMEOUT_MS);
    const body = await response.text();
    if (response.status < 200 || response.status > 299) {
      logger.debug(`upload_post_record HTTP ${response.status}: ${body.slice(0, 300)}`);
      return null;
    }
    const reply = decodeJsonOrUndefined(body);
    const status = isJsonMap(reply) ? readKey(reply, 'api_status') : undefined;
    const url = isJsonMap(reply) ? (textOrNull(readKey(reply, 'url'))?.trim() ?? '') : '';
    if ((status !== 200 && status !== '200') || url === '') {
      logger.debug(`upload_post_record rejected: ${body.slice(0, 300)}`);
      return null;
    }
    return url;
  } catch (error) {
    logger.debug(`uploadPostVoiceRecord failed: ${String(error)}`);
    return null;
  }
};
