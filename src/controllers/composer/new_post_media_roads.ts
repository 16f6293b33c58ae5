/*
 * Takes files from a source sheet through a picker, and for photos and videos an editor, into
 * `selectedMedia`. The row chosen in `runSheet` selects one of four roads, which ask for
 * permission before they open a camera or a gallery; the document and music tiles start their own
 * roads without a sheet. Photos, documents and sound join through `_addPickedMedia`, which applies
 * the poll, mixing and count rules, while an edited video joins through `_applyEditedVideo` with
 * its still, length and caption. The screen can close during an await, so the roads look at
 * `isMounted` again before they change the post.
 */
import { pathIsDocument, pathIsVideo } from '@/utils/composer_media_helpers';
import { logger } from '@/utils/logger';
import type { PermissionAnswer } from '@/platform/story_permissions';
import type { ChatPickedFile } from '@/platform/chat_file_picker';
import { audioExtensions } from '@/utils/config';
import { pathExtension } from '@/utils/path_extension';
import {
  AUDIO_NOT_CONVERTED,
  AUDIO_PICKER_FAILED,
  AUDIO_UNREADABLE,
  CAMERA_REFUSED_PHOTOS,
  CAMERA_REFUSED_VIDEOS,
  editedVideoDuration,
  mediaLimitMessage,
  musicFileName,
  ONE_ATTACHMENT_ONLY,
  photoLibraryAllows,
  photoLibraryDeniedMessage,
  REMOVE_ATTACHMENT_BEFORE_VISUALS,
  REMOVE_PHOTOS_BEFORE_VIDEOS,
  REMOVE_POLL_BEFORE_MEDIA,
  REMOVE_VIDEO_BEFORE_PHOTOS,
  REMOVE_VISUALS_BEFORE_ATTACHMENT,
  ROAD_REFUSALS,
  UNSUPPORTED_FILE,
  unsupportedAudioMessage,
  VIDEO_WITHOUT_PATH,
  type EditedVideo,
} from '@/controllers/composer/composer_media_picking';
import {
  DOCUMENT_PICK_EXTENSIONS,
  GALLERY_PHOTO_EXTENSIONS,
  isAttachment,
  LONG_SNACK_MS,
  PERMISSION_SNACK_MS,
  REEL_MEDIA_COUNT,
  releasePickedFiles,
} from '@/controllers/composer/new_post_rules';
import type { ComposerSheet } from '@/controllers/composer/new_post_screen_ports';
import type { NewPostContent, NewPostSurroundings } from '@/controllers/composer/new_post_composer';

// The composer's media roads: the source sheets, the pickers and editors of
// photos, videos, documents and sound, and the one rule that lets picked
// files join the post.

/** What the media roads read and change of the composer; the roads call each other through it too. */
export interface ComposerMediaRoadsHost
  extends Pick<NewPostSurroundings, 'ports' | 'isMounted' | 'mediaPorts' | 'snack'>,
    Pick<NewPostContent, 'selectedMedia' | 'videoThumbnailPath' | 'videoDurationSeconds' | 'pollOptions' | 'maxMediaCount' | 'isReelMode' | 'postText' | 'isTextEmpty'> {
  /**
   * While this is true no document or sound may join; `holdsImage` is narrower and turns away the
   * video roads.
   */
  readonly holdsVisualFile: boolean;
  readonly holdsImage: boolean;
  _addPickedMedia(files: readonly string[]): void;
  _showVideoSourceSheet(): Promise<void>;
  _composerShowDeniedSnackBar(state: PermissionAnswer, videos: boolean): void;
  _pickFromCamera(): Promise<void>;
  _pickFromGallery(): Promise<void>;
  _pickVideoFromCamera(): Promise<void>;
  _pickVideoFromGallery(): Promise<void>;
  _processPickedGalleryImages(picked: readonly string[]): Promise<void>;
  _captureMultiplePhotosFromCamera(): Promise<void>;
  _processPickedVideos(picked: readonly string[]): Promise<void>;
  _captureMultipleVideosFromCamera(): Promise<void>;
  _applyEditedVideo(result: EditedVideo): void;
}

/** Takes a picked file off the post. */
export function removeMedia(this: ComposerMediaRoadsHost, index: number): void {
  // An index outside the list reads as undefined and ends here, so nothing is released for it.
  const removed = this.selectedMedia[index];
  if (removed === undefined) return;
  this.selectedMedia = this.selectedMedia.filter((_, at) => at !== index);
  releasePickedFiles([removed]);
  // The still may itself be a picked file, so taking that file off must also drop the reference to
  // it.
  if (removed === this.videoThumbnailPath) this.videoThumbnailPath = null;
  // Still and length describe a video, so they go once the last one has left; this looks at the
  // list after the removal above.
  if (pathIsVideo(removed) && !this.selectedMedia.some(pathIsVideo)) {
    this.videoThumbnailPath = null;
    this.videoDurationSeconds = null;
  }
}

/** The one rule that lets picked files join the post. */
export function _addPickedMedia(this: ComposerMediaRoadsHost, files: readonly string[]): void {
  if (files.length === 0) return;
  if (this.pollOptions !== null) return this.snack(REMOVE_POLL_BEFORE_MEDIA);
  // Attachments follow different rules from photos and videos: visuals add up to the maximum, an
  // attachment stands alone.
  const attachments = files.filter(isAttachment);
  if (attachments.length === 0) {
    if (this.selectedMedia.some(isAttachment)) return this.snack(REMOVE_ATTACHMENT_BEFORE_VISUALS);
    // With a maximum of 10, 8 files held and 5 picked, `free` is 2: the limit message shows, the
    // first two join in pick order and the other three are left out. With 10 held, `free` is 0 and
    // none join.
    const free = this.maxMediaCount - this.selectedMedia.length;
    if (free <= 0) return this.snack(mediaLimitMessage(this.maxMediaCount));
    if (files.length > free) this.snack(mediaLimitMessage(this.maxMediaCount));
    this.selectedMedia = [...this.selectedMedia, ...files.slice(0, free)];
    return;
  }
  // Two attachments, or one picked together with a photo, are refused as a whole; no part of such
  // a pick joins.
  if (attachments.length > 1 || attachments.length !== files.length) return this.snack(ONE_ATTACHMENT_ONLY);
  if (this.holdsVisualFile) return this.snack(REMOVE_VISUALS_BEFORE_ATTACHMENT);
  // Assigned, not appended: a document or sound attached earlier gives way to the new one, so the
  // count needs no check here.
  this.selectedMedia = [attachments[0]];
}

/** Closes nothing itself: the sheet has closed; the road starts after the next frame while the screen is shown. */
async function _popSheetThen(this: ComposerMediaRoadsHost, action: () => Promise<void>): Promise<void> {
  await this.ports.afterFrame();
  if (this.isMounted) await action();
}

/**
 * Shows one sheet and runs the road of the row chosen. A null row means the sheet was dismissed.
 * `waitForFrame` puts a frame between the closing sheet and whatever the road opens; the photo
 * sheet goes on without it.
 */
async function runSheet(this: ComposerMediaRoadsHost, sheet: ComposerSheet, waitForFrame: boolean): Promise<void> {
  const media = this.mediaPorts;
  if (!media || !this.isMounted) return;
  const row = await media.chooseFromSheet(sheet);
  if (row === null || !this.isMounted) return;
  // The chosen method is later called without a receiver, here or in `_popSheetThen`, so the
  // composer has to hold these four already bound to itself; unbound, `this` would be undefined on
  // their first line.
  const road = {
    camera: this._pickFromCamera,
    gallery: this._pickFromGallery,
    videoCamera: this._pickVideoFromCamera,
    videoGallery: this._pickVideoFromGallery,
  }[row];
  if (waitForFrame) await _popSheetThen.call(this, road);
  else await road();
}

/** The media area's sheet: photos or videos, from the camera or the gallery; in reel mode videos only. */
export async function _showMediaSourceSheet(this: ComposerMediaRoadsHost): Promise<void> {
  if (this.isReelMode) return this._showVideoSourceSheet();
  await runSheet.call(this, 'media', true);
}

export async function _showVideoSourceSheet(this: ComposerMediaRoadsHost): Promise<void> {
  await runSheet.call(this, 'video', true);
}

/** "Upload Images" (`videos` off) and "Upload Video" (on). */
export async function openImagePicker(this: ComposerMediaRoadsHost, videos: boolean): Promise<void> {
  if (!videos) return runSheet.call(this, 'photo', false);
  // Checked before the sheet opens, and again in both video roads, which can also be reached from
  // the media sheet.
  if (this.holdsImage) return this.snack(REMOVE_PHOTOS_BEFORE_VIDEOS);
  await this._showVideoSourceSheet();
}

/** "Upload Reels" and the reel composer's own button: reel mode, one video. */
export async function openReelPicker(this: ComposerMediaRoadsHost): Promise<void> {
  // Mode and maximum change before the sheet opens because the roads read them later: the editor
  // is opened as 'reel' and the camera loop counts against the new maximum. Dismissing the sheet
  // leaves both set.
  this.isReelMode = true;
  this.maxMediaCount = REEL_MEDIA_COUNT;
  await this._showVideoSourceSheet();
}

/** Asks for the photo library; a refusal is told with a way to the settings, and the road ends. */
async function photoLibraryGranted(this: ComposerMediaRoadsHost, word: 'photos' | 'videos'): Promise<boolean> {
  // Callers must have checked `mediaPorts` for null first. A false answer also covers a screen
  // that closed while the question was open, and then no message is shown.
  const media = this.mediaPorts!;
  const state = await media.requestPhotoLibrary();
  if (!this.isMounted) return false;
  if (photoLibraryAllows(state)) return true;
  this._composerShowDeniedSnackBar(state, word === 'videos');
  return false;
}

export function _composerShowDeniedSnackBar(this: ComposerMediaRoadsHost, state: PermissionAnswer, videos: boolean): void {
  const media = this.mediaPorts;
  // The message stays up because its Settings button is the way on from a refusal.
  this.ports.showSnack(photoLibraryDeniedMessage(state, videos ? 'videos' : 'photos'), {
    durationMs: PERMISSION_SNACK_MS,
    persist: true,
    action: { text: 'Settings', handler: () => media?.openSettings() },
  });
}

export async function _pickFromGallery(this: ComposerMediaRoadsHost): Promise<void> {
  const media = this.mediaPorts;
  if (!media) return;
  const first = this.selectedMedia[0];
  // Stands before the permission request, so a member whose post holds a video is not asked for
  // the library in vain.
  if (first !== undefined && pathIsVideo(first)) return this.snack(REMOVE_VIDEO_BEFORE_PHOTOS);
  if (!(await photoLibraryGranted.call(this, 'photos'))) return;
  const picked = await media.pickGalleryPhotos(GALLERY_PHOTO_EXTENSIONS);
  if (picked.length === 0 || !this.isMounted) return;
  await this._processPickedGalleryImages(picked);
}

/** Each photo through the editor while room is left; the edited ones join the post in pick order. */
export async function _processPickedGalleryImages(this: ComposerMediaRoadsHost, picked: readonly string[]): Promise<void> {
  const media = this.mediaPorts!;
  const accepted: string[] = [];
  for (const path of picked) {
    if (path === '') continue;
    // Accepted photos are not in `selectedMedia` until the loop ends, so both are counted. With a
    // maximum of 10, 8 held and 2 accepted, a third path finds 0 left: the message shows and the
    // loop stops, but the two still join below. A photo whose edit was cancelled uses no room.
    if (this.maxMediaCount - this.selectedMedia.length - accepted.length <= 0) {
      this.snack(mediaLimitMessage(this.maxMediaCount));
      break;
    }
    const edited = await media.openPhotoEditor(path);
    // Closing the screen during an edit drops the whole batch, including photos already accepted.
    if (!this.isMounted) return;
    if (edited) accepted.push(edited);
  }
  if (accepted.length > 0) this._addPickedMedia(accepted);
}

export async function _pickFromCamera(this: ComposerMediaRoadsHost): Promise<void> {
  const media = this.mediaPorts;
  if (!media) return;
  if (!(await media.requestCamera())) return this.snack(CAMERA_REFUSED_PHOTOS);
  await this._captureMultiplePhotosFromCamera();
}

/**
 * Unlike the gallery road, this adds a photo as soon as it is edited, so cancelling a later shot
 * keeps the earlier ones, and the room left can be read from `selectedMedia` alone.
 */
export async function _captureMultiplePhotosFromCamera(this: ComposerMediaRoadsHost): Promise<void> {
  const media = this.mediaPorts!;
  let more = true;
  while (more && this.isMounted) {
    if (this.maxMediaCount - this.selectedMedia.length < 1) return this.snack(mediaLimitMessage(this.maxMediaCount));
    const photo = await media.takePhoto();
    if (!photo || !this.isMounted) return;
    const edited = await media.openPhotoEditor(photo);
    if (!edited || !this.isMounted) return;
    this._addPickedMedia([edited]);
    // Read again after adding, so the question is not put on a closed screen; a "no" ends the
    // loop.
    more = this.isMounted && (await media.askAddAnother('photo'));
  }
}

export async function _pickVideoFromGallery(this: ComposerMediaRoadsHost): Promise<void> {
  const media = this.mediaPorts;
  if (!media) return;
  if (this.holdsImage) return this.snack(REMOVE_PHOTOS_BEFORE_VIDEOS);
  if (!(await photoLibraryGranted.call(this, 'videos'))) return;
  const picked = await media.pickVideo('gallery');
  if (picked === null || !this.isMounted) return;
  await this._processPickedVideos([picked]);
}

/**
 * Handles the first path only; an empty list ends quietly, and a cancelled editor adds nothing.
 */
export async function _processPickedVideos(this: ComposerMediaRoadsHost, picked: readonly string[]): Promise<void> {
  const first = picked[0];
  if (first === undefined) return;
  // A video the picker handed over without a file has no road into the post: say so rather than add nothing silently.
  if (first === '') return this.snack(VIDEO_WITHOUT_PATH);
  const result = await this.mediaPorts!.openVideoEditor(first, this.isReelMode ? 'reel' : 'post');
  if (result && this.isMounted) this._applyEditedVideo(result);
}

export async function _pickVideoFromCamera(this: ComposerMediaRoadsHost): Promise<void> {
  const media = this.mediaPorts;
  if (!media) return;
  if (this.holdsImage) return this.snack(REMOVE_PHOTOS_BEFORE_VIDEOS);
  if (!(await media.requestCamera())) return this.snack(CAMERA_REFUSED_VIDEOS);
  await this._captureMultipleVideosFromCamera();
}

export async function _captureMultipleVideosFromCamera(this: ComposerMediaRoadsHost): Promise<void> {
  const media = this.mediaPorts!;
  let more = true;
  // One video per turn: room is checked, then a clip is recorded, edited and applied. Cancelling
  // the camera or the editor ends the loop and keeps the clips applied before.
  while (more && this.isMounted) {
    if (this.maxMediaCount - this.selectedMedia.length < 1) return this.snack(mediaLimitMessage(this.maxMediaCount));
    const video = await media.pickVideo('camera');
    if (!video || !this.isMounted) return;
    const result = await media.openVideoEditor(video, this.isReelMode ? 'reel' : 'post');
    if (!result || !this.isMounted) return;
    this._applyEditedVideo(result);
    more = this.isMounted && (await media.askAddAnother('video'));
  }
}

/** The edited video joins the post with its still and its length; its caption fills a blank post text. */
export function _applyEditedVideo(this: ComposerMediaRoadsHost, result: EditedVideo): void {
  const path = result.videoPath;
  // Without a file path nothing of the result is used, not even its caption.
  if (typeof path !== 'string' || path === '') return;
  const caption = typeof result.caption === 'string' ? result.caption.trim() : '';
  const thumbnail = typeof result.thumbnailPath === 'string' ? result.thumbnailPath.trim() : '';
  this.selectedMedia = [...this.selectedMedia, path];
  // A result without a still leaves the one already set in place.
  if (thumbnail !== '') this.videoThumbnailPath = thumbnail;
  this.videoDurationSeconds = editedVideoDuration(result, this.videoDurationSeconds);
  // Text of spaces alone counts as blank here: "  " with the caption "Trip" becomes "Trip", while
  // "Hi" stays. The next line is stricter, so "  " with no caption is not reported as empty.
  if (caption !== '' && this.postText.trim() === '') this.postText = caption;
  this.isTextEmpty = this.postText === '';
}

/** The document tile: one file of the document kinds. */
export async function _pickFileFromDevice(this: ComposerMediaRoadsHost): Promise<void> {
  const media = this.mediaPorts;
  if (!media) return;
  const refusal = attachmentRoadRefusal.call(this, 'file');
  if (refusal !== null) return this.snack(refusal);
  const picked = await media.pickDocument(DOCUMENT_PICK_EXTENSIONS);
  if (!picked || !this.isMounted) return;
  // A file may arrive as a path or only as bytes; bytes are handed to `hold` under the file's
  // name, which gives a path to use. With neither, the road ends without a message.
  const path = picked.path ?? (picked.bytes ? media.hold(picked.name, picked.bytes) : null);
  if (!path) return;
  if (pathIsDocument(path)) this._addPickedMedia([path]);
  else this.snack(UNSUPPORTED_FILE);
}

/**
 * Gives the message that bars a document or sound, or null when the road is open; the first match
 * wins, so reel mode is named before a poll. A document bars sound, but sound does not bar a
 * document, which then replaces it.
 */
function attachmentRoadRefusal(this: ComposerMediaRoadsHost, road: 'file' | 'audio'): string | null {
  const texts = ROAD_REFUSALS[road];
  if (this.isReelMode) return texts.reel;
  if (this.pollOptions !== null) return texts.poll;
  if (this.holdsVisualFile) return texts.visual;
  if (road === 'audio' && this.selectedMedia.some(pathIsDocument)) return ROAD_REFUSALS.audio.document;
  return null;
}

/** The music tile: one sound file, made an MP3 named as music. */
export async function _pickAudioFromDevice(this: ComposerMediaRoadsHost): Promise<void> {
  const media = this.mediaPorts;
  if (!media) return;
  const refusal = attachmentRoadRefusal.call(this, 'audio');
  if (refusal !== null) return this.snack(refusal);
  let picked: ChatPickedFile | null;
  // Only the picker call is guarded; an error from writing or converting goes on to the caller.
  try {
    picked = await media.pickAudio();
  } catch (error) {
    logger.error(`Audio picker failed: ${String(error)}`);
    return this.snack(AUDIO_PICKER_FAILED, LONG_SNACK_MS);
  }
  if (!picked || !this.isMounted) return;
  let path = picked.path;
  // Conversion needs a path, so a sound that came as bytes is written to a temporary file first.
  if (!path && picked.bytes) path = await media.writeTemp(musicFileName(picked.name, media.now()), picked.bytes);
  if (!this.isMounted) return;
  if (!path) return this.snack(AUDIO_UNREADABLE, LONG_SNACK_MS);
  const extension = pathExtension(path).toLowerCase();
  // A path with no extension passes and is left for the conversion to judge; a known but unlisted
  // one is refused before that work starts.
  if (extension !== '' && !audioExtensions.includes(extension)) {
    this.ports.showSnack(unsupportedAudioMessage(extension));
    return;
  }
  const mp3 = await media.normalizeAudio(path, 'music_post');
  if (!this.isMounted) return;
  if (mp3 === null) return this.snack(AUDIO_NOT_CONVERTED, LONG_SNACK_MS);
  this._addPickedMedia([mp3]);
}
