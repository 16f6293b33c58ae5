import { extractYouTubeId } from '@/utils/youtube_video_id';
import { pathIsAudio, pathIsDocument } from '@/utils/composer_media_helpers';
import { logger } from '@/utils/logger';
import { MEDIA_WITH_YOUTUBE } from '@/controllers/composer/composer_media_area';
import { FEELINGS_IN_REEL, feelingLabel, feelingStickerFileName, STICKER_WITH_POLL, STICKER_WITH_VOICE } from '@/controllers/composer/composer_feelings';
import { POLL_IN_REEL, POLL_WITH_MEDIA_ATTACHED, POLL_WITH_YOUTUBE_LINK, type PollComposerResult } from '@/controllers/composer/poll_composer';
import { LONG_SNACK_MS } from '@/controllers/composer/new_post_rules';
import type { NewPostContent, NewPostSurroundings } from '@/controllers/composer/new_post_composer';

// The media area's taps and removals, and the post options that open a sheet
// of their own: feelings and their stickers, the poll, the voice recorder.

export const VOICE_IN_REEL = 'Turn off Reel mode before recording voice.';
export const VOICE_WITH_POLL = 'Remove the poll before recording voice.';
export const VOICE_WITH_DOCUMENT = 'Remove the file attachment before recording a voice post.';
export const VOICE_WITH_VISUALS = 'Remove photos or videos before recording a voice post.';
export const VOICE_NOT_CONVERTED = 'Could not convert voice note to MP3. Please try again.';

/** What the media area and the post options read and change of the composer, and the media roads they call. */
export interface ComposerOptionsHost
  extends Pick<NewPostSurroundings, 'ports' | 'isMounted' | 'mediaPorts' | 'snack'>,
    Pick<
      NewPostContent,
      'hasYoutubeLink' | 'isReelMode' | 'postPhotos' | 'maxMediaCount' | 'selectedMedia' | 'selectedFeeling' | 'pollOptions' | 'postText' | 'title' | 'isTextEmpty' | 'colorStyleId' | 'styleBackgroundColor' | 'styleGradient' | 'styleBackgroundImage'
    > {
  removeMedia(index: number): void;
  _addPickedMedia(files: readonly string[]): void;
  _showMediaSourceSheet(): Promise<void>;
  _showVideoSourceSheet(): Promise<void>;
  setFeeling(key: string): void;
  applyPickedGif(url: string): void;
  _showFeelingStickerPicker(key: string): Promise<void>;
  _attachFeelingAssetGif(asset: string): Promise<void>;
  applyPoll(result: PollComposerResult): void;
}

/** A tap on the area outside its buttons: the source sheet, unless a YouTube link leaves no room for media. */
export async function mediaAreaTap(this: ComposerOptionsHost): Promise<void> {
  if (this.hasYoutubeLink) return this.ports.showSnack(MEDIA_WITH_YOUTUBE);
  if (this.isReelMode) return this._showVideoSourceSheet();
  return this._showMediaSourceSheet();
}

/** A carried photo leaves room for one more pick. */
function removeCarriedPhoto(this: ComposerOptionsHost, index: number): void {
  if (index < 0 || index >= this.postPhotos.length) return;
  this.postPhotos = this.postPhotos.filter((_, at) => at !== index);
  this.maxMediaCount += 1;
}

/** The single view's remove button: the first picked file, else the first carried photo. */
export function removeSingleViewItem(this: ComposerOptionsHost): void {
  if (this.selectedMedia.length > 0) this.removeMedia(0);
  else removeCarriedPhoto.call(this, 0);
}

/** A strip tile's remove button: tiles count the carried photos first, then the picked files. */
export function removeStripTile(this: ComposerOptionsHost, tile: number): void {
  const carried = this.postPhotos.length;
  if (tile < carried) removeCarriedPhoto.call(this, tile);
  else this.removeMedia(tile - carried);
}

/** A strip tile opens its photo full screen. */
export function previewStripTile(this: ComposerOptionsHost, tile: number): void {
  const sheets = this.ports.sheets;
  if (!sheets) return;
  const carried = this.postPhotos.length;
  if (tile < carried) {
    const address = this.postPhotos[tile].image ?? '';
    if (address !== '') sheets.previewPhoto({ address });
    return;
  }
  const path = this.selectedMedia[tile - carried];
  if (path !== undefined) sheets.previewPhoto({ path });
}

// Feelings.

export async function _showFeelingsPicker(this: ComposerOptionsHost): Promise<void> {
  const sheets = this.ports.sheets;
  if (this.isReelMode) return this.snack(FEELINGS_IN_REEL);
  if (!sheets) return;
  const chosen = await sheets.chooseFeeling(this.selectedFeeling);
  if (chosen === null || !this.isMounted) return;
  this.setFeeling(chosen);
  if (chosen !== '') await this._showFeelingStickerPicker(chosen);
}

export async function _showFeelingStickerPicker(this: ComposerOptionsHost, key: string): Promise<void> {
  const sheets = this.ports.sheets;
  if (!sheets) return;
  const answer = await sheets.chooseFeelingSticker(key);
  if (answer === null || !this.isMounted) return;
  if ('asset' in answer) return this._attachFeelingAssetGif(answer.asset);
  const url = await sheets.pickGif(feelingLabel(key));
  if (url !== null && this.isMounted) this.applyPickedGif(url);
}

/** One of the feeling's own stickers joins the post as a GIF file, under the composer's media rules. */
export async function _attachFeelingAssetGif(this: ComposerOptionsHost, asset: string): Promise<void> {
  if (this.pollOptions !== null) return this.snack(STICKER_WITH_POLL);
  if (this.selectedMedia.some(pathIsAudio)) return this.snack(STICKER_WITH_VOICE);
  const sheets = this.ports.sheets;
  const media = this.mediaPorts;
  if (!sheets || !media) return;
  let path: string;
  try {
    const bytes = await sheets.loadAsset(asset);
    path = await media.writeTemp(feelingStickerFileName(asset, media.now()), bytes);
  } catch (error) {
    logger.warning(`Feeling sticker not attached: ${String(error)}`);
    return;
  }
  if (this.isMounted) this._addPickedMedia([path]);
}

// The poll.

export async function _showPollComposer(this: ComposerOptionsHost): Promise<void> {
  if (this.isReelMode) return this.snack(POLL_IN_REEL);
  if (this.selectedMedia.length > 0) return this.snack(POLL_WITH_MEDIA_ATTACHED);
  if (this.hasYoutubeLink || extractYouTubeId(this.postText) !== null) return this.snack(POLL_WITH_YOUTUBE_LINK);
  const sheets = this.ports.sheets;
  if (!sheets) return;
  const result = await sheets.showPollComposerSheet(this.postText, this.pollOptions, this.title);
  if (result === null || !this.isMounted) return;
  this.applyPoll(result);
}

/** A saved poll: its answers, its title and description in the fields, and no colour style behind a poll. */
export function applyPoll(this: ComposerOptionsHost, result: PollComposerResult): void {
  this.pollOptions = [...result.answers];
  this.title = result.title;
  this.postText = result.description;
  this.isTextEmpty = result.description === '';
  this.colorStyleId = '0';
  this.styleBackgroundColor = 'transparent';
  this.styleGradient = null;
  this.styleBackgroundImage = null;
}

// The voice recorder.

function voiceRefusal(this: ComposerOptionsHost): string | null {
  if (this.isReelMode) return VOICE_IN_REEL;
  if (this.pollOptions !== null) return VOICE_WITH_POLL;
  if (!this.selectedMedia.some((path) => !pathIsAudio(path))) return null;
  return this.selectedMedia.some(pathIsDocument) ? VOICE_WITH_DOCUMENT : VOICE_WITH_VISUALS;
}

/** "Record voice": the recorder sheet, then the recording as an MP3 named as a voice note. */
export async function _pickVoiceRecording(this: ComposerOptionsHost): Promise<void> {
  const refusal = voiceRefusal.call(this);
  if (refusal !== null) return this.snack(refusal);
  const sheets = this.ports.sheets;
  const media = this.mediaPorts;
  if (!sheets || !media) return;
  const path = await sheets.showVoicePostRecorder();
  if (path === null || !this.isMounted) return;
  const mp3 = await media.normalizeAudio(path, 'voice_post');
  if (!this.isMounted) return;
  if (mp3 === null || mp3 === '') return this.snack(VOICE_NOT_CONVERTED, LONG_SNACK_MS);
  this._addPickedMedia([mp3]);
}
