/*
 * Holds the state of the video editor and carries out its upload. `open` starts reading the
 * length, size and plan cap side by side; a readable length sets the default selection and then
 * the covers. `handleUpload` is the gate: for a post or a reel it closes with an edit map for the
 * composer, and for a story it asks first, trims if needed, shows a placeholder and leaves the
 * upload running after the screen has closed. Work that waits checks `mounted` before it touches
 * the screen again, because `close` lowers that flag and cancels nothing.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { GetAllStoriesController, ViewerContext } from '@/controllers/stories/get_all_stories_controller';
import type { ViewThumbnailController } from '@/controllers/stories/view_thumbnail_controller';
import type { VideoLengthReader, VideoThumbnailer } from '@/platform/video_thumbnailer';
import type { VideoUploadOptimizer } from '@/services/video/video_upload_optimizer';
import { parseDecimalInt } from '@/utils/json_readers';
import { logger } from '@/utils/logger';
import {
  BACKGROUND_FAILED_TEXT,
  captionError,
  CONFIRM_TEXT,
  CONFIRM_TITLE,
  coverTimesMs,
  didUserTrim,
  expectedTrimSeconds,
  lengthMs,
  POSTING_TEXT,
  postSeconds,
  PREPARE_FAILED_TEXT,
  resolvedEndMs,
  STORY_UPLOAD_FAILED_TEXT,
  storyDescriptionPayload,
  storySeconds,
  TOO_LARGE_TEXT,
  UNREADABLE_UPLOAD_TEXT,
  type EditMap,
  type UploadFor,
  type VideoLength,
} from '@/controllers/stories/edit_story_video_rules';
import { _uploadVideoStoryInBackground, showLocally } from '@/controllers/stories/story_publishing';
import type { PostMediaFiles } from '@/platform/post_media_files';

const SNACK_SECONDS = 4;
const COVER_QUALITY = 75;
/**
 * For the still made at upload time when the chosen cover has no file; the post's value below
 * serves the same case for the composer.
 */
const STORY_COVER_QUALITY = 70;
const POST_COVER_QUALITY = 80;

export type EditorOptimizer = Pick<VideoUploadOptimizer, 'trim' | 'durationLooksIntact'>;

/** What the editor reaches outside itself: the stories feed, the member's plan, files, frames, FFmpeg and the screen. */
export interface EditStoryVideoPorts {
  feed: GetAllStoriesController;
  thumbs: ViewThumbnailController;
  /** Makes the member's Pro state current, then tells the plan. */
  plan(): { proType: string; proActive: boolean };
  files: Pick<PostMediaFiles, 'size' | 'read'>;
  frames: VideoThumbnailer & VideoLengthReader;
  /**
   * Asked for when a trim is really needed, so an untouched video never waits for it.
   */
  optimizer(): Promise<EditorOptimizer>;
  confirm(title: string, text: string, no: string, yes: string): Promise<boolean>;
  snack(text: string, seconds: number): void;
  promptContinueSequenceIfNeeded(feed: GetAllStoriesController, context: ViewerContext): Promise<void>;
  /** Closes the screen with its answer: true for a posted story, the edit map for the composer. */
  close(result: true | EditMap): void;
  /**
   * Awaited between building the edit map and closing the screen with it.
   */
  afterFrame(): Promise<void>;
}

/**
 * The video editor of stories, posts and reels: the length and covers of the
 * picked video, the selection to keep, the caption and stickers, and what
 * "Upload Now" does for each purpose.
 */
export class EditStoryVideoState {
  length: VideoLength = { kind: 'loading' };
  trimStartMs = 0;
  /**
   * 0 means the end has not been set, and `endMs` then picks the default for the purpose.
   */
  trimEndMs = 0;
  playing = false;
  uploading = false;
  uploadProgress = 0;
  uploadStatus = '';
  coverPaths: string[] = [];
  coverTimes: number[] = [];
  selectedCover = 0;
  generatingCovers = false;
  caption: string;
  captionMessage: string | null = null;
  pollOn = false;
  addYoursOn = false;
  question = '';
  optionA = 'Yes';
  optionB = 'No';
  prompt = '';
  /**
   * Null until the size has been read.
   */
  fileSize: number | null = null;
  mounted = true;

  constructor(
    readonly videoPath: string,
    readonly uploadFor: UploadFor | null,
    initialCaption: string | null,
    private readonly ports: EditStoryVideoPorts,
  ) {
    this.caption = (initialCaption ?? '').trim();
    // Inside the getter below, `this` would be the context object and not the editor, so the flag
    // is reached through this closure. A getter is needed because a copied value would stay true
    // after the editor closes.
    const shown = () => this.mounted;
    this.viewContext = {
      get mounted() {
        return shown();
      },
      isCurrentRoute: true,
    };
    // The ports, the fixed inputs and the view context are left out of MobX tracking; the
    // remaining fields, `mounted` among them, are observable.
    makeAutoObservable<this, 'ports'>(this, { ports: false, videoPath: false, uploadFor: false, viewContext: false });
  }

  /** The editor as the sequence prompt sees it: shown while it is open. */
  readonly viewContext: ViewerContext;

  get durationMs(): number {
    return lengthMs(this.length);
  }

  /**
   * Read this and not `trimEndMs` for the real end: it supplies the default and holds the handle
   * within the video.
   */
  get endMs(): number {
    return resolvedEndMs(this.durationMs, this.trimEndMs, this.uploadFor);
  }

  /**
   * True for a long story even when no handle was moved: at 75,000 ms the default end is 59,000,
   * below 74,850, so the file has to be cut.
   */
  get trimmed(): boolean {
    return didUserTrim(this.trimStartMs, this.durationMs, this.endMs);
  }

  /** The plan cap in bytes; 0 when there is none. */
  get planCapBytes(): number {
    // A cap that is not a number counts as 0, which means no cap.
    return parseDecimalInt(this.ports.feed.maxUpload.trim()) ?? 0;
  }

  /** Opening: the covers' position, the plan cap, the file's size and length. */
  open(): void {
    this.mounted = true;
    const { thumbs, feed } = this.ports;
    // The thumbnail controller is handed in from outside and may hold an earlier video's position,
    // which a story without cover times would otherwise use for its still.
    thumbs.resetPositionToGrabThumbnailInMillis();
    thumbs.resetThumbnail();
    // None of the three reads is awaited, so they finish in any order; `handleUpload` does nothing
    // while the length is still loading.
    void this.loadVideo();
    void this.ports.files.size(this.videoPath).then((size) => runInAction(() => (this.fileSize = size)));
    const plan = this.ports.plan();
    void feed.getMaxUpload(plan.proType, plan.proActive);
  }

  /**
   * Lowers the flag and no more: a running trim or upload goes on, but its result no longer
   * reaches the screen.
   */
  close(): void {
    this.mounted = false;
  }

  async loadVideo(): Promise<void> {
    // A failed read counts as no length, so it ends in the same unreadable state as a length of 0
    // or less.
    const ms = await this.ports.frames.durationMs(this.videoPath).catch(() => null);
    if (!this.mounted) return;
    runInAction(() => {
      this.length = ms === null || ms <= 0 ? { kind: 'unreadable' } : { kind: 'ready', ms };
      this.trimStartMs = 0;
      // The order matters: with the length known and the end at 0, `endMs` gives the default,
      // which the next line stores. A 75 s story gets 59,000 and a 75 s post 75,000. Without the
      // reset an earlier end would be kept.
      this.trimEndMs = 0;
      this.trimEndMs = this.endMs;
    });
    if (this.length.kind === 'ready') await this.generateCoverThumbnails();
  }

  /** The handles moved: the selection, kept within the video and at most the longest story. */
  setTrim(startMs: number, endMs: number): void {
    this.trimStartMs = Math.max(0, startMs);
    this.trimEndMs = endMs;
  }

  setPlaying(playing: boolean): void {
    this.playing = playing;
  }

  setField<K extends 'caption' | 'question' | 'optionA' | 'optionB' | 'prompt'>(field: K, value: string): void {
    this[field] = value;
    // The message belongs to the text that was refused, so typing removes it; the next upload
    // checks the caption again.
    if (field === 'caption') this.captionMessage = null;
  }

  setSwitch(which: 'poll' | 'addYours', on: boolean): void {
    if (which === 'poll') this.pollOn = on;
    else this.addYoursOn = on;
  }

  selectCover(index: number): void {
    const time = this.coverTimes[index];
    // Ignores an index that has neither a time nor a still, so the selection cannot point at
    // nothing.
    if (time === undefined && this.coverPaths[index] === undefined) return;
    this.selectedCover = index;
    this.ports.thumbs.setPosition(time ?? 0);
  }

  /** Six stills over the video: the first shown as soon as it is made, the other five together. */
  async generateCoverThumbnails(): Promise<void> {
    if (this.length.kind !== 'ready' || this.generatingCovers) return;
    const times = coverTimesMs(this.durationMs);
    this.generatingCovers = true;
    try {
      // Made alone so that one cover can be shown early. If it fails, no cover is set and the
      // upload makes its own still later.
      const first = await this.ports.frames.thumbnail(this.videoPath, { timeMs: times[0], quality: COVER_QUALITY });
      if (!this.mounted) return;
      runInAction(() => {
        this.coverPaths = [first];
        this.coverTimes = [times[0]];
        this.selectedCover = 0;
        this.generatingCovers = false;
      });
      // `Promise.all` keeps the order of the times, so a still and its time share an index. If one
      // of the five fails, all five are dropped and the first cover stays.
      const rest = await Promise.all(times.slice(1).map((timeMs) => this.ports.frames.thumbnail(this.videoPath, { timeMs, quality: COVER_QUALITY })));
      if (!this.mounted) return;
      runInAction(() => {
        this.coverPaths = [first, ...rest];
        this.coverTimes = times;
      });
    } catch (error) {
      if (this.mounted) runInAction(() => (this.generatingCovers = false));
      logger.error(`An error occured generating thumbails. Error details: ${String(error)}`);
    }
  }

  /**
   * Also marks the editor as uploading, which makes `handleUpload` ignore further presses; the
   * progress is held between 0 and 1.
   */
  private setUploadProgress(progress: number, status: string): void {
    this.uploading = true;
    this.uploadProgress = Math.min(1, Math.max(0, progress));
    this.uploadStatus = status;
  }

  private clearUploadProgress(): void {
    this.uploading = false;
    this.uploadProgress = 0;
    this.uploadStatus = '';
  }

  /** "Upload Now". */
  async handleUpload(): Promise<void> {
    // A second press during an upload is ignored. While the length loads it counts as 0, and the
    // selection and seconds would be worked out from that.
    if (this.uploading || this.length.kind === 'loading') return;
    if (this.length.kind === 'unreadable') {
      this.ports.snack(UNREADABLE_UPLOAD_TEXT, SNACK_SECONDS);
      return;
    }
    // The caption limit holds for stories and reels; a post's caption goes on to the composer
    // unchecked.
    if (this.uploadFor !== 'post') {
      const message = captionError(this.caption);
      this.captionMessage = message;
      if (message !== null) return;
    }
    // The composer publishes later, so posts and reels are not asked to confirm here.
    if (this.uploadFor !== null) {
      await this.prepareVideoForPost();
      return;
    }
    const go = await this.ports.confirm(CONFIRM_TITLE, CONFIRM_TEXT, 'Cancel', 'Upload');
    if (!go) return;
    await Promise.resolve();
    // The question can stay open for long, and the editor may have closed in the meantime.
    if (this.mounted) await this.performStoryVideoUpload();
  }

  /** The trimmed file, or null when FFmpeg made none or it came out short. */
  private async saveVideo(): Promise<string | null> {
    if (!this.mounted) return null;
    this.uploading = true;
    const optimizer = await this.ports.optimizer();
    const path = await optimizer.trim(this.videoPath, this.trimStartMs, this.endMs);
    if (path === null) return null;
    // The file is measured against the selection: 0 to 59,000 ms must give about 59 s. A short
    // file is refused here, and both callers turn the null into their failure message.
    if (!(await optimizer.durationLooksIntact(expectedTrimSeconds(this.trimStartMs, this.endMs), path))) {
      logger.error('Trimmed video duration mismatch; rejecting trim output.');
      return null;
    }
    return path;
  }

  private selectedCoverPath(): string {
    return (this.coverPaths[this.selectedCover] ?? '').trim();
  }

  async performStoryVideoUpload(): Promise<void> {
    const { thumbs } = this.ports;
    thumbs.setUploadBusy(true);
    this.setUploadProgress(0.1, 'Preparing…');
    try {
      let cover = this.selectedCoverPath();
      // Reached when the chosen cover was never made. The still is then taken at its planned time
      // or, without one, at the thumbnail controller's position. If this fails too, the story goes
      // on without a cover.
      if (cover === '') {
        const at = this.coverTimes[this.selectedCover] ?? thumbs.positionMs;
        cover = await this.ports.frames.thumbnail(this.videoPath, { timeMs: at, quality: STORY_COVER_QUALITY }).catch((error: unknown) => {
          logger.error(`Story thumbnail generation failed: ${String(error)}`);
          return '';
        });
      }
      let video = this.videoPath;
      // Settled once, so the choice to trim and the seconds reported below rest on the same
      // answer.
      const trimmed = this.trimmed;
      if (trimmed) {
        this.setUploadProgress(0.35, 'Trimming…');
        const path = await this.saveVideo();
        if (path === null) throw new Error('Story trim failed');
        video = path;
      }
      // A trimmed story reports its selection, otherwise the video's length, rounded: 20,600 ms
      // gives 21, and the result stays within 1 to 60.
      const seconds = storySeconds(trimmed, this.trimStartMs, this.endMs, this.durationMs);
      this.setUploadProgress(0.85, 'Publishing…');
      // Returns once the background upload has been started, not when it has finished, so "Done"
      // means handed over.
      await this.postVideo(cover, seconds, video);
      this.setUploadProgress(1, 'Done');
    } catch (error) {
      logger.error(`Story video upload error: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (this.mounted) this.ports.snack(STORY_UPLOAD_FAILED_TEXT, SNACK_SECONDS);
    } finally {
      thumbs.setUploadBusy(false);
      if (this.mounted && this.uploading) this.clearUploadProgress();
    }
  }

  /** The placeholder first in the member's stories, the screen closed, and the upload left running behind it. */
  async postVideo(cover: string, seconds: number, videoPath: string): Promise<void> {
    const { feed, thumbs } = this.ports;
    const localId = feed.newLocalStoryId();
    // Caption, stickers and cap are read before the first wait, so the placeholder and the upload
    // carry the same values whatever changes on the screen later.
    const caption = this.caption;
    const title = caption.trim() === '' ? null : caption;
    const stickers = storyDescriptionPayload({ poll: this.pollOn, question: this.question, optionA: this.optionA, optionB: this.optionB, addYours: this.addYoursOn, prompt: this.prompt });
    const cap = this.planCapBytes;
    // The id is marked before the placeholder goes in, so the feed already knows it as pending
    // when the story appears.
    feed.markOptimisticStoryPending(localId);
    try {
      await showLocally(this.ports.files as PostMediaFiles, videoPath);
      if (cover !== '') await showLocally(this.ports.files as PostMediaFiles, cover);
      // Without a cover the video's own path stands in as the thumbnail.
      await feed.insertOptimisticOwnStory(stickers, 'video', localId, videoPath, cover === '' ? videoPath : cover, title, { videoDurationSeconds: seconds });
    } catch {
      // The upload goes on without its placeholder.
    }
    const sourceStoryId = feed.consumeRemixSourceStoryId();
    // An editor closed by now gets no message or prompt, but the upload below still starts. The
    // flag is checked again after the prompt, since the member can leave while it is open.
    if (this.mounted) {
      this.ports.snack(POSTING_TEXT, SNACK_SECONDS);
      await this.ports.promptContinueSequenceIfNeeded(feed, this.viewContext);
      if (this.mounted) this.ports.close(true);
    }
    // Not awaited, so it outlives the editor. It is given copied values and its own failure texts
    // and does not read the editor's state again.
    void _uploadVideoStoryInBackground(feed, stickers, localId, sourceStoryId, cover, title, videoPath, {
      videoDurationSeconds: seconds,
      planCapBytes: cap,
      tooLargeText: TOO_LARGE_TEXT,
      errorText: BACKGROUND_FAILED_TEXT,
      onDone: () => thumbs.setUploadBusy(false),
    });
  }

  /** The composer's answer: the video to post (trimmed when the member trimmed), its cover, caption and length. */
  async prepareVideoForPost(): Promise<void> {
    if (!this.mounted) return;
    this.uploading = true;
    try {
      const trimmed = this.trimmed;
      // Fixed before the trim starts, as is the cover's time, so the answer describes the
      // selection the member pressed the button with.
      const endMs = this.endMs;
      const coverTime = this.coverTimes[this.selectedCover] ?? 0;
      let thumbnail: string | null = this.coverPaths[this.selectedCover] ?? null;
      let video = this.videoPath;
      if (trimmed) {
        const path = await this.saveVideo();
        if (path === null) throw new Error('Post trim failed');
        video = path;
      }
      // Rounds an untouched video down, unlike a story: 20,600 ms gives 20 here.
      const seconds = postSeconds(trimmed, this.trimStartMs, endMs, this.durationMs);
      logger.debug(
        `Prepared upload duration=${seconds}s trim=${(this.trimStartMs / 1000).toFixed(2)}-${(endMs / 1000).toFixed(2)}s for ${this.uploadFor ?? 'story'}`,
      );
      if (thumbnail === null) {
        // The still is taken from `video`, and a trimmed file starts at the selection's start: a
        // cover at 25,000 with a start of 10,000 lies at 15,000. A cover from before the start
        // would be negative and becomes 0.
        const at = Math.max(0, trimmed ? coverTime - this.trimStartMs : coverTime);
        thumbnail = await this.ports.frames.thumbnail(video, { timeMs: at, quality: POST_COVER_QUALITY }).catch(() => null);
      }
      const map: EditMap = {
        videoPath: video,
        ...(thumbnail ? { thumbnailPath: thumbnail } : {}),
        caption: this.caption.trim(),
        trimStart: this.trimStartMs / 1000,
        trimEnd: endMs / 1000,
        videoDurationSeconds: seconds,
        thumbnailTimeMs: this.coverTimes.length > 0 ? coverTime : 0,
      };
      await this.ports.afterFrame();
      if (this.mounted) this.ports.close(map);
    } catch (error) {
      logger.error(`Video prepare failed: ${String(error)}`);
      if (this.mounted) this.ports.snack(PREPARE_FAILED_TEXT, SNACK_SECONDS);
    } finally {
      // Runs after a wait, outside the action MobX wrapped around the method, so the change needs
      // its own `runInAction`.
      runInAction(() => (this.uploading = false));
    }
  }
}
