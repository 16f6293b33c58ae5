import { APISERvices } from '@/services/api_services';
import { httpWrapperService, withTimeout } from '@/services/http_wrapper_service';
import { postMediaFiles } from '@/platform/post_media_files';
import { isJsonMap, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { pathExtension, pathLastSegment } from '@/utils/path_extension';

/** A story upload may be a minute of video on a slow line; the reply must still come within this. */
export const CREATE_STORY_TIMEOUT_MS = 180_000;
/** Stories play at most a minute: a longer duration is sent as this. */
export const STORY_MAX_VIDEO_SECONDS = 60;
/** An error body is logged only this far: servers answer failures with whole HTML pages. */
const LOGGED_BODY_CHARS = 500;

export interface CreateStoryRequest {
  audience: string;
  description?: string | null;
  elements?: string | null;
  filePath: string;
  fileType: string;
  remixEnabled: boolean;
  replyScope: string;
  saveEnabled: boolean;
  shareEnabled: boolean;
  sourceStoryId?: string | null;
  coverPath?: string | null;
  title?: string | null;
  videoDurationSeconds?: number | null;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * Publishes one story. The decoded reply for a 2xx answer (judged by the
     * caller), or null for a missing file, a non-JSON body or another status;
     * a request that fails or times out is logged and passed on.
     */
    createStory(request: CreateStoryRequest): Promise<JsonMap | null>;
  }
}

/** The content type of a story picture by its extension; JPEG for anything unknown. */
export function _mediaTypeForStoryImagePath(path: string): string {
  const extension = pathExtension(path).toLowerCase();
  if (extension === '.png') return 'image/png';
  if (extension === '.webp') return 'image/webp';
  if (extension === '.gif') return 'image/gif';
  return 'image/jpeg';
}

/** The content type of a story video: "video/" and its extension's letters and digits, MP4 when none remain. */
export function _mediaTypeForStoryVideoPath(path: string): string {
  const kind = pathExtension(path).slice(1).toLowerCase().replace(/[^a-z0-9]/g, '');
  return `video/${kind === '' ? 'mp4' : kind}`;
}

/** The form fields of a story, in the order the site reads them (after `server_key`). */
export function createStoryFields(request: CreateStoryRequest): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    ['file_type', request.fileType],
    ['audience', request.audience],
    ['reply_scope', request.replyScope],
    ['share_enabled', request.shareEnabled ? '1' : '0'],
    ['remix_enabled', request.remixEnabled ? '1' : '0'],
    ['save_enabled', request.saveEnabled ? '1' : '0'],
  ];
  const source = (request.sourceStoryId ?? '').trim();
  if (source !== '') fields.push(['source_story_id', source]);
  const elements = (request.elements ?? '').trim();
  if (elements !== '') fields.push(['elements', elements]);
  const title = (request.title ?? '').trim();
  if (title.length >= 2) fields.push(['story_title', title]);
  const description = (request.description ?? '').trim();
  if (description !== '') fields.push(['story_description', description]);
  const seconds = request.videoDurationSeconds ?? 0;
  if (request.fileType.toLowerCase() === 'video' && seconds > 0) fields.push(['video_duration', String(Math.min(Math.round(seconds), STORY_MAX_VIDEO_SECONDS))]);
  return fields;
}

function cutForLog(body: string): string {
  return body.length > LOGGED_BODY_CHARS ? `${body.slice(0, LOGGED_BODY_CHARS)}…` : body;
}

function withType(blob: Blob, type: string): Blob {
  return blob.type === type ? blob : blob.slice(0, blob.size, type);
}

APISERvices.prototype.createStory = async function createStory(request: CreateStoryRequest): Promise<JsonMap | null> {
  const files = postMediaFiles();
  const media = await files.read(request.filePath).catch(() => null);
  if (media === null) {
    logger.error(`create-story: file not found at ${request.filePath}`);
    return null;
  }
  try {
    const multipart = await httpWrapperService().multipartRequest('/create-story');
    for (const [key, value] of createStoryFields(request)) multipart.fields.set(key, value);
    const isVideo = request.fileType.toLowerCase() === 'video';
    const mediaType = isVideo ? _mediaTypeForStoryVideoPath(request.filePath) : _mediaTypeForStoryImagePath(request.filePath);
    multipart.addFile('file', withType(media, mediaType), pathLastSegment(request.filePath));
    const coverPath = (request.coverPath ?? '').trim();
    if (isVideo && coverPath !== '') {
      // A cover that is gone is left out: the site makes its own from the video.
      const cover = await files.read(coverPath).catch(() => null);
      if (cover !== null) multipart.addFile('cover', withType(cover, _mediaTypeForStoryImagePath(coverPath)), pathLastSegment(coverPath));
    }
    const response = await withTimeout(multipart.send(), CREATE_STORY_TIMEOUT_MS);
    const body = await withTimeout(response.text(), CREATE_STORY_TIMEOUT_MS);
    if (response.status < 200 || response.status > 299) {
      logger.error(`create-story HTTP ${response.status}: ${cutForLog(body)}`);
      return null;
    }
    let reply: unknown;
    try {
      reply = JSON.parse(body);
    } catch {
      logger.error(`create-story response not JSON: ${body}`);
      return null;
    }
    if (!isJsonMap(reply)) {
      logger.error(`create-story response not JSON: ${body}`);
      return null;
    }
    if (!APISERvices.halverinApiOk(reply)) {
      logger.error(`create-story failed: ${APISERvices.halverinErrorText(reply) ?? ''} payload=${JSON.stringify(reply)}`);
    }
    return reply;
  } catch (error) {
    logger.error(`An error occured creating story. Error details: ${String(error)}`, error);
    throw error;
  }
};
