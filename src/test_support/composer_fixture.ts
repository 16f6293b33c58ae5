/*
 * Stands in for the sheets, media calls and snack bars a NewPostScreenState reaches through its
 * ports, so its tests run without real UI or conversion. A test sets an answer field on the
 * sheets, drives the state, then reads the recorded strings and snacks back. Sheet calls and media
 * calls go to separate lists, so the order between the two groups is not kept. The factory at the
 * end wires a new state to new ports after resetting Get.
 */
import { Get } from '@/platform/get';
import { NewPostScreenState, type ComposerMediaPorts, type ComposerSheetPorts, type FeelingStickerAnswer, type NewPostScreenPorts, type SnackOptions } from '@/controllers/composer/new_post_screen_state';
import type { PollComposerResult } from '@/controllers/composer/poll_composer';

/**
 * A composer whose sheets answer as told and whose media roads only record
 * what they were asked: the media area, feelings, poll and voice tests read
 * the state and the snack bars.
 */
export class FakeComposerSheets implements ComposerSheetPorts {
  calls: string[] = [];
  feeling: string | null = null;
  sticker: FeelingStickerAnswer = null;
  gif: string | null = null;
  poll: PollComposerResult | null = null;
  recording: string | null = null;
  assetFails = false;
  previews: Array<{ address: string } | { path: string }> = [];
  async chooseFeeling(current: string) {
    this.calls.push(`feelings ${current}`);
    // The answer is read when the sheet is called, so a test can change it between two calls on
    // the same fake.
    return this.feeling;
  }
  async chooseFeelingSticker(key: string) {
    this.calls.push(`stickers ${key}`);
    return this.sticker;
  }
  async pickGif(query: string) {
    this.calls.push(`giphy ${query}`);
    return this.gif;
  }
  async loadAsset(path: string) {
    this.calls.push(`asset ${path}`);
    // The call is recorded before the throw, so a failed load still shows in `calls`; as the
    // method is async, the caller gets a rejected promise.
    if (this.assetFails) throw new Error('missing asset');
    return new Blob([new Uint8Array([71, 73, 70])]);
  }
  async showPollComposerSheet(postText: string, answers: readonly string[] | null, title: string) {
    // JSON keeps null answers apart from an empty list: `["Hi",null,"T"]` against `["Hi",[],"T"]`.
    this.calls.push(`poll ${JSON.stringify([postText, answers, title])}`);
    return this.poll;
  }
  async showVoicePostRecorder() {
    this.calls.push('recorder');
    return this.recording;
  }
  previewPhoto(source: { address: string } | { path: string }) {
    this.previews.push(source);
  }
}

export class FakeComposerPorts implements NewPostScreenPorts {
  snacks: Array<{ message: string; options?: SnackOptions }> = [];
  sheets = new FakeComposerSheets();
  mediaCalls: string[] = [];
  /** The MP3 a conversion gives, by the recording's path; null plays a failed conversion. */
  converted: (path: string) => string | null = (path) => `upload_tmp/voice_post_1.mp3#${path}`;
  readonly media: ComposerMediaPorts;
  constructor() {
    // The closures below push into this same array, so empty it in place: assigning a new one to
    // `mediaCalls` would leave them writing to the old.
    const calls = this.mediaCalls;
    this.media = {
      chooseFromSheet: async (sheet: string) => (calls.push(`sheet ${sheet}`), null),
      writeTemp: async (name: string) => (calls.push(`write ${name}`), `upload_tmp/${name}`),
      // `converted` is looked up at each call, so a test may replace it after construction. By
      // default the path `a.m4a` gives `upload_tmp/voice_post_1.mp3#a.m4a`, which shows which
      // recording was converted.
      normalizeAudio: async (path: string, prefix: string) => (calls.push(`mp3 ${path} ${prefix}`), this.converted(path)),
      now: () => 1_767_000_000_000,
    } as unknown as ComposerMediaPorts;
  }
  showSnack(message: string, options?: SnackOptions): void {
    this.snacks.push({ message, options });
  }
  messages(): string[] {
    return this.snacks.map((snack) => snack.message);
  }
  afterFrame(): Promise<void> {
    return Promise.resolve();
  }
  openRoute(): Promise<unknown> {
    return Promise.resolve(undefined);
  }
  ensureSiteSettings(): Promise<unknown> {
    return Promise.resolve(null);
  }
  monetizationEnabled(): boolean {
    return false;
  }
}

/** A fresh own-timeline composer over the fake ports; the service locator starts empty. */
export function composerUnderTest(changes: Partial<NewPostScreenState> = {}): { state: NewPostScreenState; ports: FakeComposerPorts } {
  Get.reset();
  const ports = new FakeComposerPorts();
  const state = new NewPostScreenState({}, ports);
  // Applied after the constructor has run, so these values replace what it set, and nothing the
  // constructor computed takes them into account.
  Object.assign(state, changes);
  return { state, ports };
}
