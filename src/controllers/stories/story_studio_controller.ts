/*
 * Holds the editable state of one story and turns it into a share, a draft or a scheduled entry.
 * Screen and device work goes through the ports, while files, drafts and server copies go through
 * StoryStudioService. Sharing, saving and library publishing run one at a time under the busy
 * flag; the first two check the input, let prepareMedia build a picture or a video, and pass that
 * on. Sharing puts a placeholder in the feed and closes the screen before the upload runs, so many
 * steps ask mounted() again after an await. Scheduling only picks a time and then ends in
 * saveDraft.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import type { VoiceRecorder } from '@/platform/voice_recorder';
import { STUDIO_DEFAULT_BACKGROUND, type StoryStudioItem } from '@/models/stories/story_studio_models';
import { StoryStudioService, type PreparedStudioMedia } from '@/services/stories/story_studio_service';
import { StoryInteractiveStickers } from '@/services/stories/story_interactive_stickers';
import { logger } from '@/utils/logger';
import { uniqueEpochMicros } from '@/utils/unique_micros';

export type StoryStudioMode = 'text' | 'voice';
export type StudioAlignment = 'left' | 'center' | 'right';

/**
 * Counted in ticks of one second; the tick that reaches it stops the recorder.
 */
export const STUDIO_MAX_RECORD_SECONDS = 30;
/**
 * Caps the video made from a voice clip or from music, so a 95 s track gives a 30 s video.
 */
export const STUDIO_MAX_AUDIO_SECONDS = 30;
/**
 * The duration given to a still picture, also when adding music to it failed.
 */
export const STUDIO_IMAGE_SECONDS = 5;
/**
 * Stands in for the length of a music file that could not be probed.
 */
export const STUDIO_MUSIC_FALLBACK_SECONDS = 15;
const HOUR_MS = 3_600_000;
const WEEK_MS = 7 * 24 * HOUR_MS;
/**
 * The shortest lead for a schedule; a nearer time is moved to it instead of being refused.
 */
const MIN_AHEAD_MS = 60_000;

/** The canvas colours offered after the theme's own, in order (ARGB). */
export const STUDIO_PALETTE: readonly number[] = [
  0xff028d73, 0xff013229, 0xff1a237e, 0xff4a148c, 0xffb71c1c, 0xff0d47a1, 0xff212121, 0xffe65100, 0xff880e4f, 0xff00695c,
];

export const STUDIO_TEXTS = {
  writeFirst: 'Write something first.',
  recordFirst: 'Record a voice clip first.',
  microphone: 'Microphone permission is required for voice stories.',
  renderFailed: 'Could not render this story.',
  voiceMuxFailed: 'Could not attach your voice clip. Please try again.',
  musicMuxFailed: 'Could not add music. Posting as a photo story.',
  publishFailed: 'Could not publish your story. Please try again.',
  tooFar: 'Stories can be scheduled up to 7 days ahead.',
  scheduled: 'Scheduled. It will publish automatically.',
  scheduleNeedsServer: 'Draft saved on this device, but scheduling needs a server connection.',
  draftSaved: 'Draft saved.',
  draftSavedHere: 'Draft saved on this device.',
  libraryPublishFailed: 'Could not publish that draft.',
  libraryPublished: 'Story published.',
} as const;

/** The palette under the canvas: the theme's colour first, then the fixed ones that differ from it. */
export function studioPalette(primary: number): number[] {
  // The unsigned shift makes the signed and unsigned forms of one ARGB value equal, so the filter
  // can match them: -16609933 becomes 0xff028d73, the fixed entry of that value drops out, and 10
  // colours remain instead of 11.
  return [primary >>> 0, ...STUDIO_PALETTE.filter((colour) => colour !== primary >>> 0)];
}

/** What the chip and the canvas label say of the stickers: "Poll · Add yours", say; empty without stickers. */
export function stickerSummary(stickerText: string | null): string {
  if (!stickerText) return '';
  const lower = stickerText.toLowerCase();
  const parts: string[] = [];
  // The words are looked for anywhere in the lowercased text, and the order of these checks fixes
  // the order of the labels.
  if (lower.includes('poll')) parts.push('Poll');
  if (lower.includes('yours')) parts.push('Add yours');
  if (lower.includes('question') || lower.includes('quiz')) parts.push('Question');
  // Text that holds none of the known words still gets a label, so the chip is empty only when
  // there are no stickers.
  return parts.length === 0 ? 'Stickers' : parts.join(' · ');
}

/** "Voice" for a voice story; a text story's first 80 characters, nothing under 2. */
export function storyTitle(mode: StoryStudioMode, text: string): string {
  if (mode === 'voice') return 'Voice';
  const trimmed = text.trim();
  // Spreading splits by code point, so an emoji stored as a surrogate pair counts as one character
  // and the cut at 80 cannot halve it.
  const characters = [...trimmed];
  if (characters.length < 2) return '';
  // A text of exactly 80 stays whole; one of 81 becomes its first 80 characters plus the ellipsis.
  return characters.length <= 80 ? trimmed : `${characters.slice(0, 80).join('')}…`;
}

export function audienceLabel(audience: string): string {
  const labels: Record<string, string> = { followers: 'Followers', mutuals: 'Mutuals', subscribers: 'Subscribers', close_friends: 'Close friends' };
  // A code without an entry above, the public one included, reads as "Everyone".
  return labels[audience] ?? 'Everyone';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "3/7 09:05" for 7 March at 9:05, in local time. */
export function formatWhen(date: Date): string {
  // getMonth() counts from 0, hence the added 1; month and day stay unpadded while hours and
  // minutes take two digits.
  return `${date.getMonth() + 1}/${date.getDate()} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "00:07" */
export function clockText(seconds: number): string {
  // Expects whole seconds: 75 gives "01:15".
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

export interface StudioDatePick {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/** What the studio asks of its screen and the device. */
export interface StoryStudioPorts {
  /**
   * Takes the placeholder and the upload, and supplies the audience and sharing switches that go
   * into a save.
   */
  feed: GetAllStoriesController;
  /** The canvas as a PNG file (three times its size on screen), or null. */
  capture(): Promise<string | null>;
  toast(text: string): void;
  /** A message that outlives the screen (an upload that fails after it closed). */
  appSnack(text: string, seconds: number): void;
  /**
   * Called with true after a share was handed over or a schedule was accepted.
   */
  close(result: boolean): void;
  /**
   * False once the screen is gone. It has to be asked again after an await, because the screen can
   * close in the meantime.
   */
  mounted(): boolean;
  /** Shows a local file in the stories tray while its upload runs. */
  showLocally(path: string): Promise<void>;
  pickMusic(): Promise<{ path: string; name: string } | null>;
  /**
   * Null leaves the stickers as they are; a blank answer removes them.
   */
  promptStickers(): Promise<string | null>;
  pickDate(request: StudioDatePick): Promise<Date | null>;
  pickTime(initial: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | null>;
  confirmSchedule(when: string): Promise<boolean>;
  /** A recorder in the studio's format; made on the first recording. */
  makeRecorder(): VoiceRecorder;
  /** The path a new clip is recorded for (the recorder names it after its container). */
  voiceTarget(): string;
  /**
   * Milliseconds since the epoch; a schedule is turned into seconds before it is saved.
   */
  nowMs(): number;
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * The story studio: a text story on a gradient or a voice story of up to
 * 30 s, with music and stickers, shared as the canvas picture (or a video of
 * it over the audio), kept as a draft on the device and the server, or
 * scheduled up to 7 days ahead.
 */
export class StoryStudioController {
  mode: StoryStudioMode = 'text';
  text = '';
  background = STUDIO_DEFAULT_BACKGROUND;
  /**
   * Once true, followTheme no longer changes the background. Resuming a draft raises it too.
   */
  colourPicked = false;
  alignment: StudioAlignment = 'center';
  textScale = 1;
  musicPath: string | null = null;
  musicTitle: string | null = null;
  /**
   * Emptied when a recording starts and filled when it stops, so in between a voice story counts
   * as having no clip.
   */
  voicePath: string | null = null;
  /**
   * Counted up by the ticker, and used as the clip's length when probing the file gives none.
   */
  recordedSeconds = 0;
  recording = false;
  /**
   * The encoded stickers as one string, which is also what a share or a save sends as the
   * description.
   */
  stickerText: string | null = null;
  /**
   * Raised for the length of a share, a save or a library publish; the pickers, the recorder and
   * the mode switch do nothing meanwhile.
   */
  busy = false;
  busyLabel = '';
  exporting = false;
  captionOpen = false;
  library: StoryStudioItem[] = [];
  /**
   * The server copy of the story being edited: set by a save, sent along with the next one, and
   * deleted after a successful share.
   */
  remoteDraftId: string | null = null;
  /** The upload that goes on after "Share" closed the screen. */
  sharing: Promise<void> | null = null;
  /**
   * Made at the first recording and reused for the later ones.
   */
  private recorder: VoiceRecorder | null = null;
  private ticker: unknown = null;

  constructor(private readonly ports: StoryStudioPorts) {
    // Ports, recorder, ticker and the upload promise are left out of MobX's tracking because they
    // are handles, not state to draw. autoBind keeps `this` intact when the screen passes a method
    // on as a callback.
    makeAutoObservable<StoryStudioController, 'ports' | 'recorder' | 'ticker'>(this, { ports: false, recorder: false, ticker: false, sharing: false }, { autoBind: true });
  }

  get stickerSummary(): string {
    return stickerSummary(this.stickerText);
  }

  get title(): string {
    return storyTitle(this.mode, this.text);
  }

  get audience(): string {
    return audienceLabel(this.ports.feed.publishAudience);
  }

  // --- plain edits -------------------------------------------------------------

  setMode(mode: StoryStudioMode): void {
    // prepareMedia reads the mode after waiting for the capture, so a switch during an export
    // could pair the picture with the wrong audio.
    if (!this.busy) this.mode = mode;
  }
  setText(text: string): void {
    this.text = text;
  }
  /** The theme's colour, until the member picks one. */
  followTheme(primary: number): void {
    if (!this.colourPicked) this.background = primary >>> 0;
  }
  pickColour(colour: number): void {
    this.background = colour >>> 0;
    this.colourPicked = true;
  }
  setAlignment(alignment: StudioAlignment): void {
    this.alignment = alignment;
  }
  setTextScale(scale: number): void {
    this.textScale = scale;
  }
  setExporting(on: boolean): void {
    this.exporting = on;
  }
  clearMusic(): void {
    this.musicPath = null;
    this.musicTitle = null;
  }

  async pickMusic(): Promise<void> {
    if (this.busy) return;
    const picked = await this.ports.pickMusic();
    // A cancelled pick keeps the track chosen before.
    if (!picked || picked.path === '') return;
    // Code after an await runs outside the action MobX wrapped around the method, so the writes
    // need an action of their own.
    runInAction(() => {
      this.musicPath = picked.path;
      this.musicTitle = picked.name;
    });
  }

  async editStickers(): Promise<void> {
    if (this.busy) return;
    const answer = await this.ports.promptStickers();
    if (answer === null || !this.ports.mounted()) return;
    // A blank answer is stored as null so that "no stickers" has one form; other text is kept
    // untrimmed.
    runInAction(() => (this.stickerText = answer.trim() === '' ? null : answer));
  }

  /** Runs the caption sheet's answer in; one sheet at a time. */
  async editCaption(show: (current: string) => Promise<string | null>): Promise<void> {
    if (this.captionOpen || !this.ports.mounted()) return;
    this.captionOpen = true;
    try {
      const answer = await show(this.text);
      if (answer !== null && this.ports.mounted()) runInAction(() => (this.text = answer));
    } finally {
      // Runs also when the sheet throws; otherwise the flag would stay up and no caption sheet
      // could open again.
      runInAction(() => (this.captionOpen = false));
    }
  }

  // --- recording ---------------------------------------------------------------

  async toggleRecord(): Promise<void> {
    if (this.busy) return;
    if (this.recording) {
      await this.stopRecording();
      return;
    }
    let allowed = false;
    try {
      // A throw here or in the permission query leaves `allowed` false, so a device without a
      // microphone ends in the same message as a refusal.
      this.recorder ??= this.ports.makeRecorder();
      allowed = await this.recorder.hasPermission();
    } catch (error) {
      logger.debug(`Studio microphone unavailable: ${String(error)}`);
    }
    if (!allowed || !this.recorder) {
      this.ports.toast(STUDIO_TEXTS.microphone);
      return;
    }
    try {
      await this.recorder.start(this.ports.voiceTarget());
    } catch (error) {
      logger.error(`Studio recording failed to start: ${String(error)}`);
      this.ports.toast(STUDIO_TEXTS.microphone);
      return;
    }
    // Changed only after the recorder has started, so a failed start leaves the previous clip in
    // place.
    runInAction(() => {
      this.recording = true;
      this.recordedSeconds = 0;
      this.voicePath = null;
    });
    // Removes a ticker that is still running, since two of them would count each second twice.
    if (this.ticker !== null) this.ports.clearInterval(this.ticker);
    this.ticker = this.ports.setInterval(() => this.tick(), 1000);
  }

  /**
   * Adds one second per call. With the limit at 30 the 30th tick stops the recording; a tick that
   * arrives after the stop or after the screen closed changes nothing.
   */
  private tick(): void {
    if (!this.ports.mounted() || !this.recording) return;
    this.recordedSeconds += 1;
    if (this.recordedSeconds >= STUDIO_MAX_RECORD_SECONDS) void this.stopRecording();
  }

  async stopRecording(): Promise<void> {
    // The ticker goes before the wait for the recorder, so no further tick can ask for a second
    // stop while the file is being finished.
    if (this.ticker !== null) this.ports.clearInterval(this.ticker);
    this.ticker = null;
    // A missing recorder, a failing stop and a recorder that returns no file all end as null, and
    // ready() then asks for a new recording in voice mode.
    const clip = (await this.recorder?.stop().catch(() => null)) ?? null;
    if (!this.ports.mounted()) return;
    runInAction(() => {
      this.recording = false;
      this.voicePath = clip;
    });
  }

  // --- the three actions -----------------------------------------------------------

  /** The checks before a share or a save; false when the member was told what is missing. */
  private ready(): boolean {
    // Only the current mode's input is checked: a voice story needs no text, and a text story
    // ignores a leftover clip. Blanks alone count as nothing.
    if (this.mode === 'text' && this.text.trim() === '') {
      this.ports.toast(STUDIO_TEXTS.writeFirst);
      return false;
    }
    if (this.mode === 'voice' && (this.voicePath ?? '').trim() === '') {
      this.ports.toast(STUDIO_TEXTS.recordFirst);
      return false;
    }
    return true;
  }

  /**
   * Runs one task at a time: a call made while another task runs returns without starting its own.
   * The flag goes up before the first await, so a quick second tap already finds it raised. An
   * error from the task still reaches the caller after the cleanup.
   */
  private async withBusy(label: string, task: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.busyLabel = label;
    try {
      await task();
    } finally {
      if (this.ports.mounted()) {
        runInAction(() => {
          this.busy = false;
          this.busyLabel = '';
        });
      }
    }
  }

  /** The picture, or the video of it over the voice clip or the music. */
  async prepareMedia(audioRequired: boolean): Promise<PreparedStudioMedia | null> {
    const png = await this.ports.capture();
    if (!png) {
      this.ports.toast(STUDIO_TEXTS.renderFailed);
      return null;
    }
    const voice = this.mode === 'voice';
    // Each mode has its own audio source, so music chosen for a text story is not mixed into a
    // voice story.
    const audio = ((voice ? this.voicePath : this.musicPath) ?? '').trim();
    if (audioRequired && audio === '') {
      this.ports.toast(STUDIO_TEXTS.recordFirst);
      return null;
    }
    if (audio !== '') {
      const fallback = voice ? this.recordedSeconds : STUDIO_MUSIC_FALLBACK_SECONDS;
      const probed = await StoryStudioService.probeDurationSeconds(audio);
      // Keeps the length between 1 and 30: a probed 0.4 becomes 1, 12 stays 12 and 95 becomes 30.
      // Without a probed length, music counts as 15 s and a voice clip as its recorded seconds.
      const seconds = Math.min(STUDIO_MAX_AUDIO_SECONDS, Math.max(1, probed ?? fallback));
      const video = await StoryStudioService.muxStillWithAudio(audio, seconds, png);
      if (video) return { path: video, coverPath: png, fileType: 'video', durationSeconds: seconds };
      // A voice story has nothing to tell without its sound, so it stops here. Music is an extra,
      // so a text story goes on below as a plain picture.
      if (voice) {
        this.ports.toast(STUDIO_TEXTS.voiceMuxFailed);
        return null;
      }
      this.ports.toast(STUDIO_TEXTS.musicMuxFailed);
    }
    // Both paths name the same file; postNow compares them to avoid showing it twice.
    return { path: png, coverPath: png, fileType: 'image', durationSeconds: STUDIO_IMAGE_SECONDS };
  }

  /** "Share": the placeholder leads the member's stories at once; the upload goes on after the screen closed. */
  async postNow(): Promise<void> {
    // Busy is tested first, so a tap during another task does not bring up a message about missing
    // input.
    if (this.busy || !this.ready()) return;
    await this.withBusy('Publishing…', async () => {
      const media = await this.prepareMedia(this.mode === 'voice');
      if (!media || !this.ports.mounted()) return;
      const { feed } = this.ports;
      const localId = `local_${uniqueEpochMicros()}`;
      // Title, stickers and draft id are read before the screen closes, and finishShare works with
      // these values even if the fields change afterwards.
      const title = this.title;
      const description = this.stickerText;
      const videoSeconds = media.fileType === 'video' ? media.durationSeconds : null;
      feed.markOptimisticStoryPending(localId);
      // The local preview is optional: a failure is swallowed so that the upload still takes
      // place. The cover comes first, then the video if there is one.
      await this.ports.showLocally(media.coverPath).catch(() => undefined);
      if (media.path !== media.coverPath) await this.ports.showLocally(media.path).catch(() => undefined);
      await feed.insertOptimisticOwnStory(description, media.fileType, localId, media.path, media.coverPath, title, { videoDurationSeconds: videoSeconds }).catch(() => undefined);
      const draftId = (this.remoteDraftId ?? '').trim();
      if (this.ports.mounted()) this.ports.close(true);
      // Not awaited, so the busy task ends while the upload goes on; the promise is kept so that
      // its end can be awaited.
      this.sharing = this.finishShare(localId, media, title, description, videoSeconds, draftId);
    });
  }

  /**
   * Settles the placeholder once the server has answered: a new id replaces the local one, while a
   * failure removes the placeholder and is told through appSnack, since the screen has closed by
   * then.
   */
  private async finishShare(localId: string, media: PreparedStudioMedia, title: string, description: string | null, videoSeconds: number | null, draftId: string): Promise<void> {
    const { feed } = this.ports;
    let storyId: number | null = null;
    try {
      storyId = await feed.createStory(media.path, media.fileType, media.coverPath, title, { description, silent: true, videoDurationSeconds: videoSeconds });
    } catch {
      // A thrown error and a null reply are treated as the same failure below.
      storyId = null;
    }
    if (storyId === null) {
      feed.removeOptimisticOwnStory(localId);
      this.ports.appSnack(STUDIO_TEXTS.publishFailed, 4);
      return;
    }
    feed.replaceOptimisticStoryId(localId, String(storyId));
    void feed.getCurrentUserStories({ silent: true });
    // The server draft goes only after the story exists, so a failed upload leaves it available
    // for another try.
    if (draftId !== '') {
      await StoryStudioService.deleteRemote(draftId);
      runInAction(() => (this.remoteDraftId = null));
      await this.refreshLibrary();
    }
  }

  /** "Draft", or a confirmed schedule with `publishAt` (seconds since the epoch). */
  async saveDraft(publishAt: number | null = null): Promise<void> {
    if (this.busy || !this.ready()) return;
    await this.withBusy(publishAt !== null ? 'Scheduling…' : 'Saving draft…', async () => {
      const media = await this.prepareMedia(this.mode === 'voice');
      if (!media) return;
      const { feed } = this.ports;
      const title = this.title;
      // The device copy is written before the server is asked, so the work is kept when the server
      // save yields nothing. It is stored as a plain draft even when scheduling, because the
      // publish time goes only to the server.
      await StoryStudioService.saveLocalDraft({
        id: '',
        isLocal: true,
        kind: 'draft',
        fileType: media.fileType,
        studioMode: this.mode,
        title,
        description: this.stickerText ?? '',
        musicTitle: this.musicTitle ?? '',
        duration: media.durationSeconds,
        publishAt: null,
        createdAt: 0,
        updatedAt: 0,
        mediaPath: media.path,
        coverPath: media.coverPath,
        musicPath: this.musicPath,
        voicePath: this.voicePath,
        text: this.text,
        backgroundColor: this.background,
      });
      // Carries the id of an earlier server copy, or null on the first save.
      const remote = await StoryStudioService.saveRemote({
        kind: publishAt !== null ? 'scheduled' : 'draft',
        fileType: media.fileType,
        studioMode: this.mode,
        audience: feed.publishAudience,
        replyScope: feed.publishReplyScope,
        shareEnabled: feed.publishShareEnabled,
        remixEnabled: feed.publishRemixEnabled,
        saveEnabled: feed.publishSaveEnabled,
        id: this.remoteDraftId,
        title,
        description: this.stickerText,
        elementsJson: StoryInteractiveStickers.elementsJsonFromEncodedDescription(this.stickerText),
        musicTitle: this.musicTitle,
        duration: media.durationSeconds,
        publishAt,
        mediaPath: media.path,
        coverPath: media.coverPath,
      });
      if (remote) runInAction(() => (this.remoteDraftId = remote.id));
      await this.refreshLibrary();
      if (!this.ports.mounted()) return;
      if (publishAt !== null) {
        // A schedule counts only when the reply says so and carries a time of at least 1. A
        // missing reply, one of kind "draft" or one without a time leads to the other message, and
        // the screen stays open.
        if (remote?.kind === 'scheduled' && (remote.publishAt ?? 0) >= 1) {
          this.ports.toast(STUDIO_TEXTS.scheduled);
          this.ports.close(true);
        } else {
          this.ports.toast(STUDIO_TEXTS.scheduleNeedsServer);
        }
        return;
      }
      this.ports.toast(remote ? STUDIO_TEXTS.draftSaved : STUDIO_TEXTS.draftSavedHere);
    });
  }

  /** "Later": a day and a time from now + 1 min to now + 7 days, confirmed, then saved as scheduled. */
  async pickSchedule(): Promise<void> {
    if (this.busy) return;
    // One reading of the clock serves the pickers and both limits, so time spent in the dialogs
    // does not move the range.
    const now = this.ports.nowMs();
    const inAnHour = new Date(now + HOUR_MS);
    const day = await this.ports.pickDate({ initialDate: inAnHour, firstDate: new Date(now), lastDate: new Date(now + WEEK_MS) });
    if (!day || !this.ports.mounted()) return;
    const time = await this.ports.pickTime({ hour: inAnHour.getHours(), minute: inAnHour.getMinutes() });
    if (!time || !this.ports.mounted()) return;
    // Joins the day of one picker and the time of the other in local time; the seconds become 0.
    let chosen = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute).getTime();
    // The pickers can yield times outside the range. Opened on Monday at 10:00, a pick of 09:30
    // that day becomes 10:01, while 11:00 on the next Monday lies past the seven days and is
    // refused.
    if (chosen < now + MIN_AHEAD_MS) chosen = now + MIN_AHEAD_MS;
    else if (chosen > now + WEEK_MS) {
      this.ports.toast(STUDIO_TEXTS.tooFar);
      return;
    }
    // The member confirms the adjusted time, not the one picked.
    const confirmed = await this.ports.confirmSchedule(formatWhen(new Date(chosen)));
    if (confirmed && this.ports.mounted()) await this.saveDraft(Math.floor(chosen / 1000));
  }

  // --- the library -----------------------------------------------------------------

  async refreshLibrary(): Promise<void> {
    const items = await StoryStudioService.listAll();
    if (this.ports.mounted()) runInAction(() => (this.library = items));
  }

  /**
   * Loads a device draft back into the editor. An unknown mode becomes text, and empty strings
   * turn back into null, undoing what saveDraft did to store them. The colour counts as picked, so
   * the theme cannot overwrite the stored one.
   */
  resumeLocal(item: StoryStudioItem): void {
    this.mode = item.studioMode === 'voice' ? 'voice' : 'text';
    this.text = item.text;
    this.background = item.backgroundColor >>> 0;
    this.colourPicked = true;
    this.musicPath = item.musicPath;
    this.musicTitle = item.musicTitle === '' ? null : item.musicTitle;
    this.voicePath = item.voicePath;
    this.stickerText = item.description === '' ? null : item.description;
  }

  async deleteItem(item: StoryStudioItem): Promise<void> {
    // Device and server drafts live in separate stores, and isLocal decides which of them the id
    // belongs to.
    if (item.isLocal) await StoryStudioService.deleteLocalDraft(item.id);
    else await StoryStudioService.deleteRemote(item.id);
    await this.refreshLibrary();
  }

  async publishItem(item: StoryStudioItem): Promise<void> {
    await this.withBusy('Publishing…', async () => {
      // Works from the stored server draft alone; the story open in the editor is neither read nor
      // changed.
      const storyId = await StoryStudioService.publishRemote(item.id);
      if (storyId === null) {
        if (this.ports.mounted()) this.ports.toast(STUDIO_TEXTS.libraryPublishFailed);
        return;
      }
      void this.ports.feed.getCurrentUserStories({ silent: true });
      await this.refreshLibrary();
      if (this.ports.mounted()) this.ports.toast(STUDIO_TEXTS.libraryPublished);
    });
  }

  /**
   * Ends the ticker and a running recording, whose clip is dropped. An upload already under way is
   * left to finish.
   */
  dispose(): void {
    if (this.ticker !== null) this.ports.clearInterval(this.ticker);
    this.ticker = null;
    if (this.recording) void this.recorder?.stop().catch(() => null);
  }
}
