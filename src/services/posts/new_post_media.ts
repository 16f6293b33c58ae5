import { isControllerRegistered, loadController } from '@/services/controller_loader';
import { Get } from '@/platform/get';
import type { MultipartFile } from '@/services/http_wrapper_service';
import { optimizedUploadImagePath, workerImageOptimizeRunner, type ImageOptimizeRunner } from '@/services/posts/upload_image_optimizer';
import type { PostMediaFiles } from '@/platform/post_media_files';
import type { VideoUploadOptimizer } from '@/services/video/video_upload_optimizer';
import { pathIsAudio, pathIsDocument, pathIsImage, pathIsVideo, pathLooksLikeVoiceNote } from '@/utils/composer_media_helpers';
import { logger } from '@/utils/logger';
import { pathExtension, pathLastSegment as lastSegment } from '@/utils/path_extension';

/** Without a stories controller the member's plan is unknown: the smallest plan's cap holds. */
export const DEFAULT_VIDEO_CAP_BYTES = 52_428_800;
/** A stories controller that has no usable cap means the site sets none of its own. */
export const UNSET_PLAN_VIDEO_CAP_BYTES = 94_371_840;
export const VIDEO_TOO_LARGE = 'Video is too large for your plan. Trim it shorter or upgrade.';
const MIB = 1_048_576;

/** The refusal of a video that cannot be brought under the cap; its text is the member's. */
export class VideoTooLargeError extends Error {
  constructor() {
    super(VIDEO_TOO_LARGE);
    this.name = 'VideoTooLargeError';
  }
}

/** What the upload step uses besides the request; tests give their own. */
export interface NewPostMediaPorts {
  files: PostMediaFiles;
  /** Re-encodes one image off the interface thread. */
  optimizeImage?: ImageOptimizeRunner;
  /** Loaded on first use: the browser's FFmpeg is large. */
  videoOptimizer: () => Promise<VideoUploadOptimizer>;
  /** The member's upload cap in bytes. */
  videoCapBytes?: () => Promise<number>;
  /** Pre-uploads a sound; its address, or null. */
  uploadSound: (path: string) => Promise<string | null>;
  nowMs?: () => number;
}

/** The stories controller's cap when one is running, else the default cap. */
export async function memberVideoCapBytes(): Promise<number> {
  if (!isControllerRegistered('GetAllStoriesController')) return DEFAULT_VIDEO_CAP_BYTES;
  const GetAllStoriesController = await loadController('GetAllStoriesController');
  // A lazy registration not yet created has asked the server for no plan.
  if (!Get.isCreated(GetAllStoriesController)) return DEFAULT_VIDEO_CAP_BYTES;
  const text = Get.find(GetAllStoriesController).maxUpload.trim();
  const cap = /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
  return Number.isFinite(cap) && cap >= 1 ? cap : UNSET_PLAN_VIDEO_CAP_BYTES;
}


function isPreparedVideoName(path: string): boolean {
  const name = lastSegment(path).toLowerCase();
  return name.startsWith('up_vid_') || name.startsWith('trimmed_') || name.includes('_trimmed');
}

async function preparedVideoPath(path: string, ports: NewPostMediaPorts): Promise<string> {
  if (isPreparedVideoName(path)) return path;
  let size: number | null = null;
  let cap = DEFAULT_VIDEO_CAP_BYTES;
  let compressed: string | null = null;
  try {
    cap = await (ports.videoCapBytes ?? memberVideoCapBytes)();
    size = await ports.files.size(path);
    if (size === null || size <= cap) return path;
    compressed = await (await ports.videoOptimizer()).compressToFit(cap, path);
  } catch (error) {
    logger.debug(`Pre-upload video optimize skipped: ${String(error)}`);
    return path;
  }
  if (compressed) return compressed;
  logger.debug(`Video exceeds plan limit after compress (${(size / MIB).toFixed(1)} MB > ${(cap / MIB).toFixed(1)} MB)`);
  throw new VideoTooLargeError();
}

/** Every item prepared at once, in the list's order: images re-encoded, videos fitted to the cap. */
export function prepareNewPostMedia(media: readonly string[], ports: NewPostMediaPorts): Promise<string[]> {
  return Promise.all(
    media.map((path) => {
      if (pathIsImage(path)) return optimizedUploadImagePath(path, ports.files, ports.optimizeImage ?? workerImageOptimizeRunner);
      if (pathIsVideo(path)) return preparedVideoPath(path, ports);
      return Promise.resolve(path);
    }),
  );
}

export type MediaKind = 'image' | 'video' | 'audio' | 'document' | null;

/** The item's kind by the source's extension, else by the prepared file's. */
export function mediaKind(source: string, prepared: string): MediaKind {
  if (pathIsImage(source) || pathIsImage(prepared)) return 'image';
  if (pathIsVideo(source) || pathIsVideo(prepared)) return 'video';
  if (pathIsAudio(source) || pathIsAudio(prepared)) return 'audio';
  if (pathIsDocument(source)) return 'document';
  return null;
}

export function videoContentType(path: string): string {
  const extension = pathExtension(path).slice(1).toLowerCase();
  return `video/${extension === '' ? 'mp4' : extension}`;
}

const OCTET = 'application/octet-stream';

function withType(blob: Blob, type: string): Blob {
  return blob.type === type ? blob : blob.slice(0, blob.size, type);
}

/** The video that went, for the note a refusal carries. */
export interface SentVideo {
  size: number;
  compressed: boolean;
}

export interface NewPostParts {
  files: MultipartFile[];
  video: SentVideo | null;
}

/**
 * The file parts in the media list's order. Sounds are pre-uploaded first,
 * which changes `postRecord`, `preuploaded_sound` and `audio_target` in the
 * fields.
 */
export async function newPostFileParts(
  media: readonly string[],
  prepared: readonly string[],
  fields: Map<string, string>,
  videoThumbnail: string | null | undefined,
  ports: NewPostMediaPorts,
): Promise<NewPostParts> {
  const files: MultipartFile[] = [];
  let video: SentVideo | null = null;
  const add = async (field: string, path: string, type: string, filename = lastSegment(path)) => {
    const blob = await ports.files.read(path);
    if (blob === null) throw new Error(`The file ${filename} can no longer be read`);
    files.push({ field, data: withType(blob, type), filename });
    return blob;
  };
  for (const [index, source] of media.entries()) {
    const path = prepared[index] ?? source;
    const kind = mediaKind(source, path);
    if (kind === 'image') await add('postPhotos[]', path, OCTET);
    else if (kind === 'video') {
      const blob = await add('postVideo', path, videoContentType(path));
      video = { size: blob.size, compressed: path !== source };
      const thumb = (videoThumbnail ?? '').trim();
      if (thumb !== '' && (await ports.files.size(thumb)) !== null) await add('video_thumb', thumb, 'image/jpeg');
    } else if (kind === 'audio') await addSound(source, path, fields, files, ports);
    else if (kind === 'document') await add('postFile', source, OCTET);
  }
  return { files, video };
}

async function addSound(source: string, path: string, fields: Map<string, string>, files: MultipartFile[], ports: NewPostMediaPorts): Promise<void> {
  const voice = pathLooksLikeVoiceNote(path) || pathLooksLikeVoiceNote(source);
  const address = await ports.uploadSound(path);
  if (address !== null) {
    if (voice) {
      fields.set('postRecord', address);
      fields.delete('preuploaded_sound');
    } else {
      fields.set('preuploaded_sound', address);
      fields.set('postRecord', '');
    }
    return;
  }
  logger.warning('Sounds pre-upload failed; falling back to multipart postMusic.');
  const blob = await ports.files.read(path);
  if (blob === null) throw new Error('The sound can no longer be read');
  // The site renames sounds by their extension only; the bytes go whole, as the site reads them at once.
  const bytes = await blob.arrayBuffer();
  const extension = path.toLowerCase().endsWith('.wav') ? '.wav' : '.mp3';
  const name = `${voice ? 'voice_post_' : 'music_post_'}${(ports.nowMs ?? Date.now)()}${extension}`;
  files.push({ field: 'postMusic', data: new Blob([bytes], { type: OCTET }), filename: name });
  if (voice) fields.set('audio_target', 'record');
}

/** The note a refusal gets when a video went with the request. */
export function videoUploadNote(error: string, video: SentVideo | null): string {
  if (error === '' || video === null || video.size <= 0) return error;
  return `${error} (video sent: ${Math.round(video.size / MIB)} MB, ${video.compressed ? 'compressed' : 'not compressed'})`;
}
