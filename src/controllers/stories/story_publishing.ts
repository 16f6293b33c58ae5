import { ErrorType, StoryType } from '@/models/stories/story';
import { storyMediaPicker, type PickedMedia, type StoryMediaPicker } from '@/platform/story_media_picker';
import { videoThumbnailer, type VideoThumbnailer } from '@/platform/video_thumbnailer';
import { postMediaFiles, type PostMediaFiles } from '@/platform/post_media_files';
import { loadProvidedModule } from '@/services/provided_modules';
import { StoryMediaPrep } from '@/services/stories/story_media_prep';
import { rememberLocalStoryMedia } from '@/platform/local_story_media';
import { logger } from '@/utils/logger';
import { ReadBack } from '@/services/unanswered_request';
import { deviceIsOffline, offlineWriteText } from '@/utils/offline_write';
import { knownOwnStoryIds, STORY_UNCONFIRMED_TEXT, storyKeptDespite, type StoryUploadMark } from '@/controllers/stories/story_read_back';
import { pathExtension } from '@/utils/path_extension';
import { uniqueEpochMicros } from '@/utils/unique_micros';
import type { JsonMap } from '@/utils/json_values';
import type { VideoUploadOptimizer } from '@/services/video/video_upload_optimizer';

/** The story presenter of an open viewer, as story making holds and releases it. */
export interface StoryPresenter {
  pause(): void;
  play(): void;
}

/** Where a caller asking to resume the viewer stands. */
export interface ViewerContext {
  readonly mounted: boolean;
  readonly isCurrentRoute: boolean;
}

/** Where a story-making step stands: still on screen, and whether its route is the one on top. */
export type ViewContext = ViewerContext;

/**
 * What story making reads and calls of the stories feed: the placeholders it shows while a story uploads, the
 * upload itself, the viewer it holds still meanwhile, the remix credit it takes, and the sequence it runs.
 */
export interface StoryPublishingFeed {
  readonly userStories: JsonMap;
  readonly currentUserIndex: number;
  readonly storySequenceActive: boolean;
  ownStoryGroupsOnSite(): Promise<unknown[] | null>;
  getCurrentUserStories(options?: { silent?: boolean }): Promise<void>;
  createStory(
    filePath: string,
    fileType: 'image' | 'video',
    coverPath: string | null,
    title: string | null,
    options?: { description?: string | null; silent?: boolean; sourceStoryId?: string | null; videoDurationSeconds?: number | null },
  ): Promise<number | null>;
  newLocalStoryId(position?: number): string;
  markOptimisticStoryPending(localId: string): void;
  insertOptimisticOwnStory(
    description: string | null,
    fileType: 'image' | 'video',
    localId: string,
    filePath: string,
    thumbnailPath: string,
    title: string | null,
    options?: { videoDurationSeconds?: number | null },
  ): Promise<void>;
  replaceOptimisticStoryId(localId: string, serverId: string): void;
  removeOptimisticOwnStory(localId: string): void;
  pauseStoryViewer(presenter: StoryPresenter | null): void;
  resumeStoryViewerIfAllowed(context: ViewerContext, presenter: StoryPresenter | null): void;
  consumeRemixAttribution(): string | null;
  consumeRemixSourceStoryId(): string | null;
  clearRemixPending(): void;
  beginStorySequence(): boolean;
  endStorySequence(): boolean;
  startProcessing(type: StoryType): void;
  endProcessing(type: StoryType): void;
  uploadingImageFromGallery(): void;
  completeUploadingImageFromGallery(): void;
}

export const SEQUENCE_MAX_ITEMS = 20;
export const PHOTO_LIMITS = { maxWidth: 1080, maxHeight: 1920, quality: 80 };
export const VIDEO_MAX_SECONDS = 60;
const SNACK_SECONDS = 4;

export const UPLOAD_FAILED_TEXT = 'Could not publish your story. Please try again.';
export const EDITOR_TITLE = 'Edit & Caption';
export const EDITOR_ACTION = 'Create Story';
export const EDITOR_CONFIRM = 'Your story will be created with all the changes you may have made. Do you wish to proceed?';

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.heif', '.bmp'];
const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.m4v', '.webm', '.mkv', '.3gp', '.3gpp', '.avi', '.mpeg', '.mpg'];

export function _isImagePath(path: string): boolean {
  return IMAGE_EXTENSIONS.includes(pathExtension(path).toLowerCase());
}

export function _isVideoPath(path: string): boolean {
  return VIDEO_EXTENSIONS.includes(pathExtension(path).toLowerCase());
}

/** The screens and sheets story making opens; the app's open real ones, tests answer for them. */
/** The photo editor's own texts, for a road other than the photo story's (the story's title is that road's own). */
export interface PhotoEditorTexts {
  title: string;
  actionLabel: string;
  confirmText: string;
}

export interface StoryPublishingUi {
  /** The photo editor on a picked photo: the edited file's path, or null when left. */
  editPhoto(file: PickedMedia, texts?: PhotoEditorTexts): Promise<string | null>;
  /** The video story editor: true when it posted the story. */
  editVideo(path: string, attribution: string | null): Promise<boolean>;
  /** The stickers sheet: the encoded sticker text, or null when nothing was added. */
  promptStickers(): Promise<string | null>;
  /** Asks whether to add more to a running sequence, ending it or keeping it open; nothing once the asking screen is gone. */
  promptContinueSequenceIfNeeded(feed: StoryPublishingFeed, context: ViewContext): Promise<void>;
  /** The sequence picker of story making: the chosen files, [] when access was refused, null when closed. */
  pickSequence(): Promise<PickedMedia[] | null>;
  /** A dialog of two buttons; true for the second. */
  confirm(title: string, text: string, no: string, yes: string): Promise<boolean>;
  snack(text: string, seconds: number): void;
}

export interface StoryPublishingPorts {
  picker: StoryMediaPicker;
  files: PostMediaFiles;
  thumbnailer: VideoThumbnailer;
  mediaPrep: Pick<StoryMediaPrep, 'compressImageForStory' | 'compressCoverForStory'>;
  /** Loaded on first use: the browser's FFmpeg is large. */
  compressVideoForStory(path: string): Promise<string>;
  /** Fits a story video under the member's plan cap with the story options; null when it cannot be made to fit. */
  compressVideoToFit(capBytes: number, path: string): Promise<string | null>;
  ui: StoryPublishingUi;
}

let overrides: Partial<StoryPublishingPorts> = {};
let defaults: StoryPublishingPorts | null = null;

/** The app's optimizer over the browser's FFmpeg, made once: the wasm core loads on first use. */
let appOptimizer: Promise<VideoUploadOptimizer> | null = null;

export function appVideoOptimizer(): Promise<VideoUploadOptimizer> {
  appOptimizer ??= Promise.all([import('@/services/video/video_upload_optimizer'), import('@/services/video/ffmpeg_runner_wasm')]).then(
    ([{ VideoUploadOptimizer: Optimizer }, { WasmFfmpegRunner }]) => new Optimizer(new WasmFfmpegRunner(postMediaFiles())),
  );
  return appOptimizer;
}

async function defaultVideoCompress(path: string): Promise<string> {
  return (await appVideoOptimizer()).compressForStory(path);
}

async function defaultVideoFit(capBytes: number, path: string): Promise<string | null> {
  const { STORY_COMPRESS_OPTIONS } = await import('@/services/video/video_upload_optimizer');
  return (await appVideoOptimizer()).compressToFit(capBytes, path, STORY_COMPRESS_OPTIONS);
}

async function ports(): Promise<StoryPublishingPorts> {
  if (!defaults) {
    const ui = overrides.ui ?? (await loadProvidedModule('StoryPublishingUi')).appStoryPublishingUi;
    defaults = {
      picker: storyMediaPicker(),
      files: postMediaFiles(),
      thumbnailer: videoThumbnailer(),
      mediaPrep: new StoryMediaPrep(),
      compressVideoForStory: defaultVideoCompress,
      compressVideoToFit: defaultVideoFit,
      ui,
    };
  }
  return { ...defaults, ...overrides };
}

/** Tests give their own pickers, files, codecs and screens; null restores the app's. */
export function useStoryPublishingPorts(given: Partial<StoryPublishingPorts> | null): void {
  overrides = given ?? {};
  defaults = null;
}

/** The picked file for a story type, or null when the member chose none. */
export async function loadMediaFile(type: StoryType, picker?: StoryMediaPicker): Promise<PickedMedia | null> {
  const p = picker ?? (await ports()).picker;
  switch (type) {
    case StoryType.cameraPhoto:
      return p.pickPhoto('camera', PHOTO_LIMITS);
    case StoryType.uploadPhoto:
      return p.pickPhoto('gallery', PHOTO_LIMITS);
    case StoryType.cameraVideo:
      return p.pickVideo('camera', VIDEO_MAX_SECONDS);
    default:
      return p.pickVideo('gallery', VIDEO_MAX_SECONDS);
  }
}

/** The editor's result as a picked photo, to open in the editor again. */
function editedPhoto(picked: PickedMedia, path: string, files: PostMediaFiles): PickedMedia {
  return {
    path,
    name: picked.name,
    mimeType: picked.mimeType,
    readBytes: async () => {
      const blob = await files.read(path).catch(() => null);
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    },
  };
}

export async function showLocally(files: PostMediaFiles, path: string): Promise<void> {
  const blob = await files.read(path).catch(() => null);
  if (blob) rememberLocalStoryMedia(path, blob);
}

function toastUploadFailed(ui: StoryPublishingUi, text = UPLOAD_FAILED_TEXT): void {
  try {
    ui.snack(text, SNACK_SECONDS);
  } catch {
    // Nothing is on screen to show it.
  }
}

export async function _uploadImageStoryInBackground(
  feed: StoryPublishingFeed,
  description: string | null,
  path: string,
  localId: string,
  sourceStoryId: string | null,
  title: string | null,
): Promise<void> {
  const p = await ports();
  const upload: StoryUploadMark = { known: knownOwnStoryIds(feed), fileType: 'image' };
  try {
    const compressed = await p.mediaPrep.compressImageForStory(path);
    const id = await feed.createStory(compressed, 'image', null, title, { description, silent: true, sourceStoryId });
    await finishUpload(feed, p, localId, id, upload);
  } catch (error) {
    logger.error(`Background image story upload failed: ${String(error)}`);
    await failedUpload(feed, p, localId, upload, UPLOAD_FAILED_TEXT);
  }
}

/** What the video editor adds to a story video's upload: its length, the plan cap, and its own texts and ending. */
export interface VideoUploadExtras {
  videoDurationSeconds?: number | null;
  /** The member's plan cap in bytes; a larger video is fitted under it or refused. Absent: the story size rule alone. */
  planCapBytes?: number;
  tooLargeText?: string;
  errorText?: string;
  /** Runs when the task ends, however it ended. */
  onDone?: () => void;
}

export async function _uploadVideoStoryInBackground(
  feed: StoryPublishingFeed,
  description: string | null,
  localId: string,
  sourceStoryId: string | null,
  coverPath: string,
  title: string | null,
  videoPath: string,
  extras: VideoUploadExtras = {},
): Promise<void> {
  const p = await ports();
  const upload: StoryUploadMark = { known: knownOwnStoryIds(feed), fileType: 'video' };
  try {
    const cap = extras.planCapBytes ?? 0;
    let compressed = videoPath;
    if (cap >= 1 && ((await p.files.size(videoPath)) ?? 0) > cap) {
      const fitted = await p.compressVideoToFit(cap, videoPath);
      if (fitted === null || fitted.trim() === '') {
        feed.removeOptimisticOwnStory(localId);
        toastUploadFailed(p.ui, extras.tooLargeText ?? UPLOAD_FAILED_TEXT);
        return;
      }
      compressed = fitted;
    } else {
      try {
        compressed = await p.compressVideoForStory(videoPath);
      } catch (error) {
        logger.debug(`Story video compress skipped: ${String(error)}`);
      }
    }
    let cover: string | null = null;
    const given = coverPath.trim();
    if (given !== '' && !_isVideoPath(given) && (await p.files.size(given)) !== null) {
      cover = await p.mediaPrep.compressCoverForStory(given).catch(() => given);
    }
    const id = await feed.createStory(compressed, 'video', cover, title, { description, silent: true, sourceStoryId, videoDurationSeconds: extras.videoDurationSeconds ?? null });
    await finishUpload(feed, p, localId, id, upload);
  } catch (error) {
    logger.error(`Background video story upload failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    await failedUpload(feed, p, localId, upload, extras.errorText ?? UPLOAD_FAILED_TEXT);
  } finally {
    extras.onDone?.();
  }
}

/**
 * An upload that failed (an error on the way, or no id in the answer). The site may still hold the story (it kept it
 * and then failed, or the answer was lost), so the member's stories are read back: a story kept takes the
 * placeholder's place as if the answer had come; only one the site does not hold is told as failed. Another of the
 * member's uploads on its way meanwhile keeps its own story: the look waits for its answer and never takes it.
 */
async function failedUpload(feed: StoryPublishingFeed, p: StoryPublishingPorts, localId: string, upload: StoryUploadMark, failedText: string): Promise<void> {
  const { seen, id } = await storyKeptDespite(feed, upload);
  if (seen === ReadBack.applied && id !== null) return showUploaded(feed, localId, id);
  feed.removeOptimisticOwnStory(localId);
  toastUploadFailed(p.ui, seen === ReadBack.unknown ? STORY_UNCONFIRMED_TEXT : failedText);
}

async function finishUpload(feed: StoryPublishingFeed, p: StoryPublishingPorts, localId: string, id: number | null, upload: StoryUploadMark): Promise<void> {
  if (id === null) return failedUpload(feed, p, localId, upload, UPLOAD_FAILED_TEXT);
  showUploaded(feed, localId, String(id));
}

function showUploaded(feed: StoryPublishingFeed, localId: string, id: string): void {
  feed.replaceOptimisticStoryId(localId, id);
  void feed.getCurrentUserStories({ silent: true });
}

export async function processImage(feed: StoryPublishingFeed, context: ViewContext, type: StoryType, presenter: StoryPresenter | null): Promise<ErrorType | null> {
  const p = await ports();
  const file = await loadMediaFile(type, p.picker);
  if (!file || !context.mounted) {
    feed.clearRemixPending();
    return null;
  }
  feed.pauseStoryViewer(presenter);
  let edited = await p.ui.editPhoto(file);
  let stickers: string | null = null;
  for (;;) {
    if (!edited) {
      feed.clearRemixPending();
      feed.resumeStoryViewerIfAllowed(context, presenter);
      return null;
    }
    feed.pauseStoryViewer(presenter);
    stickers = context.mounted ? await p.ui.promptStickers() : null;
    if (!context.mounted) {
      feed.clearRemixPending();
      return null;
    }
    if (!deviceIsOffline()) break;
    // Nothing could reach the site: the member is told, and the edited picture opens again in the editor, to share
    // once back online, instead of a story that would vanish with the picture the member picked and worked on.
    toastUploadFailed(p.ui, offlineWriteText('post your story'));
    edited = await p.ui.editPhoto(editedPhoto(file, edited, p.files));
  }
  feed.pauseStoryViewer(presenter);
  feed.startProcessing(type);
  const attribution = feed.consumeRemixAttribution();
  const sourceId = feed.consumeRemixSourceStoryId();
  const localId = feed.newLocalStoryId();
  feed.markOptimisticStoryPending(localId);
  await showLocally(p.files, edited);
  await feed.insertOptimisticOwnStory(stickers, 'image', localId, edited, edited, attribution);
  feed.endProcessing(type);
  if (context.mounted) await p.ui.promptContinueSequenceIfNeeded(feed, context);
  feed.resumeStoryViewerIfAllowed(context, presenter);
  void _uploadImageStoryInBackground(feed, stickers, edited, localId, sourceId, attribution);
  return ErrorType.none;
}

export async function processVideo(feed: StoryPublishingFeed, context: ViewContext, type: StoryType, presenter: StoryPresenter | null): Promise<ErrorType | null> {
  if (feed.storySequenceActive && type === StoryType.uploadVideo) return processSequenceMixedMedia(feed, context, presenter);
  const p = await ports();
  const file = await loadMediaFile(type, p.picker);
  if (!file || !context.mounted) {
    feed.clearRemixPending();
    return null;
  }
  feed.pauseStoryViewer(presenter);
  const attribution = feed.consumeRemixAttribution();
  const local = await _ensureLocalSequenceFile(file, p.files);
  const posted = local ? await p.ui.editVideo(local.path, attribution) : false;
  if (!posted) feed.clearRemixPending();
  feed.resumeStoryViewerIfAllowed(context, presenter);
  return posted ? ErrorType.none : null;
}

async function videoThumb(p: StoryPublishingPorts, path: string): Promise<string | null> {
  try {
    const thumb = (await p.thumbnailer.thumbnail(path)).trim();
    return thumb !== '' && (await p.files.size(thumb)) !== null ? thumb : null;
  } catch (error) {
    logger.debug(`Sequence video thumb failed: ${String(error)}`);
    return null;
  }
}

/** A picked file the app can read by path: the same file, or a copy in the temporary folder; null when unreadable. */
export async function _ensureLocalSequenceFile(file: PickedMedia, files: PostMediaFiles): Promise<PickedMedia | null> {
  try {
    const path = file.path.trim();
    try {
      if (path !== '' && (await files.size(path)) !== null) return file;
    } catch {
      // Read its bytes instead.
    }
    const bytes = await file.readBytes();
    if (!bytes || bytes.length === 0) return null;
    const type = file.mimeType.toLowerCase();
    const extension = pathExtension(path) || (type.startsWith('video/') ? '.mp4' : type.startsWith('image/') ? '.jpg' : '');
    const copy = await files.writeTemp(`seq_${uniqueEpochMicros()}${extension}`, bytes);
    return { ...file, path: copy, readBytes: async () => bytes };
  } catch {
    return null;
  }
}

function isAccepted(file: PickedMedia): boolean {
  const type = file.mimeType.toLowerCase();
  if (type.startsWith('image/') || type.startsWith('video/')) return true;
  return _isImagePath(file.path) || _isVideoPath(file.path);
}

/** The first 20 picked files that are photos or videos and can be read, in order. */
export async function _prepareSequenceFiles(files: readonly PickedMedia[], store: PostMediaFiles): Promise<PickedMedia[]> {
  const accepted: PickedMedia[] = [];
  for (const file of files) {
    if (accepted.length >= SEQUENCE_MAX_ITEMS) break;
    const local = await _ensureLocalSequenceFile(file, store);
    if (local && isAccepted(local)) accepted.push(local);
  }
  return accepted;
}

async function recoverLostPickerMedia(picker: StoryMediaPicker): Promise<PickedMedia[]> {
  try {
    const lost = await picker.retrieveLostData();
    if (lost.isEmpty) return [];
    if (lost.files.length > 0) return [...lost.files];
    return lost.file ? [lost.file] : [];
  } catch (error) {
    logger.error(`retrieveLostData failed: ${String(error)}`);
    return [];
  }
}

async function pickMixedMediaFromSystem(p: StoryPublishingPorts): Promise<PickedMedia[]> {
  try {
    let files = await p.picker.pickMultipleMedia(SEQUENCE_MAX_ITEMS);
    if (files.length === 0) files = await recoverLostPickerMedia(p.picker);
    return await _prepareSequenceFiles(files, p.files);
  } catch (error) {
    logger.error(`pickMultipleMedia failed: ${String(error)}`);
    return _prepareSequenceFiles(await recoverLostPickerMedia(p.picker), p.files);
  }
}

export async function loadSequenceMixedMediaFiles(context: ViewContext): Promise<PickedMedia[]> {
  const p = await ports();
  if (context.mounted) {
    const picked = await p.ui.pickSequence();
    if (picked === null) return [];
    if (picked.length > 0) return _prepareSequenceFiles(picked, p.files);
  }
  return pickMixedMediaFromSystem(p);
}

export async function processSequenceMixedMedia(feed: StoryPublishingFeed, context: ViewContext, presenter: StoryPresenter | null): Promise<ErrorType | null> {
  const p = await ports();
  feed.beginStorySequence();
  feed.pauseStoryViewer(presenter);
  try {
    const files = await loadSequenceMixedMediaFiles(context);
    if (files.length === 0) {
      feed.clearRemixPending();
      feed.endStorySequence();
      if (context.mounted) p.ui.snack('No photos or videos selected.', SNACK_SECONDS);
      feed.resumeStoryViewerIfAllowed(context, presenter);
      return null;
    }
    return await _processSequenceMediaBatch(feed, p, context, files, presenter);
  } catch (error) {
    logger.error(`processSequenceMixedMedia failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    feed.clearRemixPending();
    feed.endStorySequence();
    if (context.mounted) p.ui.snack('Could not start sequence upload. Please try again.', SNACK_SECONDS);
    feed.resumeStoryViewerIfAllowed(context, presenter);
    return ErrorType.genericError;
  }
}

async function _processSequenceMediaBatch(
  feed: StoryPublishingFeed,
  p: StoryPublishingPorts,
  context: ViewContext,
  files: readonly PickedMedia[],
  presenter: StoryPresenter | null,
): Promise<ErrorType | null> {
  if (files.length === 0 || !context.mounted) {
    feed.clearRemixPending();
    feed.endStorySequence();
    return null;
  }
  feed.pauseStoryViewer(presenter);
  const one = files.length === 1;
  const question = one ? 'Post this photo/video as a story in your sequence?' : `Post ${files.length} photos/videos as separate stories in one sequence?`;
  const confirmed = await p.ui.confirm('Post sequence', question, 'Cancel', one ? 'Post' : 'Post all');
  if (!confirmed || !context.mounted) {
    feed.clearRemixPending();
    feed.endStorySequence();
    feed.resumeStoryViewerIfAllowed(context, presenter);
    return null;
  }
  feed.pauseStoryViewer(presenter);
  const stickers = context.mounted ? await p.ui.promptStickers() : null;
  if (!context.mounted) {
    feed.clearRemixPending();
    feed.endStorySequence();
    return null;
  }
  feed.pauseStoryViewer(presenter);
  let allSlides = false;
  if ((stickers ?? '').trim() !== '' && files.length > 1 && context.mounted) {
    allSlides = await p.ui.confirm('Stickers', 'Apply stickers, polls, and Add Yours to every slide, or only the first?', 'First slide only', 'All slides');
  }
  feed.pauseStoryViewer(presenter);
  feed.uploadingImageFromGallery();
  const attribution = feed.consumeRemixAttribution();
  const sourceId = feed.consumeRemixSourceStoryId();
  let started = 0;
  try {
    for (const [j, file] of files.entries()) {
      const path = file.path.trim();
      if (path === '' || (await p.files.size(path)) === null) continue;
      const type = file.mimeType.toLowerCase();
      const isVideo = type.startsWith('video/') ? true : type.startsWith('image/') ? false : _isVideoPath(path);
      const localId = feed.newLocalStoryId(j);
      feed.markOptimisticStoryPending(localId);
      const description = j === 0 || allSlides ? stickers : null;
      await showLocally(p.files, path);
      if (isVideo) {
        const thumb = await videoThumb(p, path);
        if (thumb) await showLocally(p.files, thumb);
        await feed.insertOptimisticOwnStory(description, 'video', localId, path, thumb ?? path, attribution);
        void _uploadVideoStoryInBackground(feed, description, localId, sourceId, thumb ?? '', attribution, path);
      } else {
        await feed.insertOptimisticOwnStory(description, 'image', localId, path, path, attribution);
        void _uploadImageStoryInBackground(feed, description, path, localId, sourceId, attribution);
      }
      started += 1;
    }
  } catch (error) {
    feed.completeUploadingImageFromGallery();
    throw error;
  }
  feed.completeUploadingImageFromGallery();
  if (!context.mounted) {
    if (started === 0) feed.endStorySequence();
    return started > 0 ? ErrorType.none : null;
  }
  p.ui.snack(started === 0 ? 'No valid media selected.' : `Posting ${started} stories in your sequence…`, SNACK_SECONDS);
  if (started === 0) feed.endStorySequence();
  else await p.ui.promptContinueSequenceIfNeeded(feed, context);
  feed.resumeStoryViewerIfAllowed(context, presenter);
  return started === 0 ? ErrorType.genericError : ErrorType.none;
}
