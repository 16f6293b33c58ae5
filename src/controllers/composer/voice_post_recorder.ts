import { makeAutoObservable, runInAction } from 'mobx';
import { VoiceRecorderMissingError, voiceRecorderPresent, type VoiceRecorder } from '@/platform/voice_recorder';

export const VOICE_POST_MAX_SECONDS = 5 * 60;
export const VOICE_POST_TICK_MS = 1_000;
const PROBE_ID = 'voice_post_probe';
const RECORDER_SNACK_MS = 4_000;

export const VOICE_POST_TEXTS = {
  notLoaded: 'Voice recorder plugin is not loaded yet. Fully stop and run the app again.',
  unavailable: 'Voice recorder plugin is unavailable. Please restart the app.',
  permission: 'Microphone permission is required to record voice.',
  unsupported: 'Recording is not supported on this device.',
} as const;

/** Minutes and seconds, each two digits (65 s read 01:05). */
export function _fmt(seconds: number): string {
  const two = (value: number) => String(Math.floor(value) % 60).padStart(2, '0');
  return `${two(seconds / 60)}:${two(seconds)}`;
}

export interface VoicePostRecorderPorts {
  createRecorder(): VoiceRecorder;
  snack(message: string, durationMs: number): void;
  now(): number;
  /** Calls `tick` every `ms` until the returned stop is called. */
  every(ms: number, tick: () => void): () => void;
  /** Where a recording of this file name is written. */
  tempPath(name: string): string;
  /** Whether the file is there, asked at once. */
  fileExists(path: string): boolean;
  deleteFile(path: string): Promise<void>;
  /** Closes the sheet with the attached file's path, or with none. */
  close(path: string | null): void;
}

export type VoicePostPhase = 'idle' | 'recording' | 'recorded';

/** The voice post sheet: up to five minutes from the microphone, then re-record, attach or cancel. */
export class VoicePostRecorderSheetState {
  _recorderUnavailable = false;
  _elapsed = 0;
  _recording = false;
  _filePath: string | null = null;
  isMounted = true;
  private _recorder: VoiceRecorder | null = null;
  private _ticker: (() => void) | null = null;

  constructor(private readonly ports: VoicePostRecorderPorts) {
    makeAutoObservable<VoicePostRecorderSheetState, 'ports' | '_recorder' | '_ticker'>(
      this,
      { ports: false, _recorder: false, _ticker: false },
      { autoBind: true },
    );
  }

  get phase(): VoicePostPhase {
    if (this._recording) return 'recording';
    return this._filePath === null ? 'idle' : 'recorded';
  }

  /** The idle sheet reads 0:00; a running or finished recording its two-digit minutes and seconds. */
  get timeText(): string {
    return this.phase === 'idle' ? '0:00' : _fmt(this._elapsed);
  }

  private snack(message: string): void {
    if (this.isMounted) this.ports.snack(message, RECORDER_SNACK_MS);
  }

  private stopTicker(): void {
    this._ticker?.();
    this._ticker = null;
  }

  async _ensureRecorder(): Promise<VoiceRecorder | null> {
    if (this._recorderUnavailable) return null;
    if (this._recorder) return this._recorder;
    const recorder = this.ports.createRecorder();
    if (!(await voiceRecorderPresent(recorder, PROBE_ID))) {
      runInAction(() => (this._recorderUnavailable = true));
      this.snack(VOICE_POST_TEXTS.notLoaded);
      return null;
    }
    this._recorder = recorder;
    return recorder;
  }

  async _start(): Promise<void> {
    const recorder = await this._ensureRecorder();
    if (!recorder) return;
    let allowed: boolean;
    try {
      allowed = await recorder.hasPermission();
    } catch (error) {
      if (!(error instanceof VoiceRecorderMissingError)) throw error;
      runInAction(() => (this._recorderUnavailable = true));
      this.snack(VOICE_POST_TEXTS.unavailable);
      return;
    }
    if (!allowed) return this.snack(VOICE_POST_TEXTS.permission);
    if (!(await recorder.isEncoderSupported().catch(() => false))) return this.snack(VOICE_POST_TEXTS.unsupported);
    // An AAC-LC clip; a recorder that cannot write AAC names its WAV otherwise, and stop gives that path.
    const path = this.ports.tempPath(`voice_post_${this.ports.now()}.m4a`);
    await recorder.start(path);
    if (!this.isMounted) {
      // The sheet went while the microphone opened: nothing may go on recording behind it.
      await recorder.cancel().catch(() => undefined);
      return;
    }
    runInAction(() => {
      this._recording = true;
      this._elapsed = 0;
      this._filePath = null;
    });
    this.stopTicker();
    this._ticker = this.ports.every(VOICE_POST_TICK_MS, this.onTick);
  }

  private onTick(): void {
    if (!this.isMounted || !this._recording) return;
    this._elapsed += 1;
    if (this._elapsed >= VOICE_POST_MAX_SECONDS) void this._stopRecording();
  }

  async _stopRecording(): Promise<void> {
    this.stopTicker();
    const recorder = this._recorder;
    if (!this._recording || !recorder) return;
    const path = await recorder.stop();
    if (!this.isMounted) return;
    runInAction(() => {
      this._recording = false;
      this._filePath = path;
    });
  }

  /** "Attach": closes with the file only while it is still there. */
  attach(): void {
    const path = this._filePath;
    if (path !== null && this.ports.fileExists(path)) this.ports.close(path);
  }

  /** "Re-record": the file goes and the sheet is idle again. */
  async _discardFile(): Promise<void> {
    const path = this._filePath;
    if (path !== null && this.ports.fileExists(path)) await this.ports.deleteFile(path).catch(() => undefined);
    runInAction(() => {
      this._filePath = null;
      this._elapsed = 0;
    });
  }

  /** "Cancel": a running recording is dropped, a finished one deleted, and nothing is handed over. */
  async cancel(): Promise<void> {
    if (this._recording) {
      await this._recorder?.cancel();
      this.stopTicker();
      runInAction(() => (this._recording = false));
    }
    await this._discardFile();
    if (this.isMounted) this.ports.close(null);
  }

  /** The sheet is (again) on screen. */
  mount(): void {
    this.isMounted = true;
  }

  /** The sheet is gone by whatever road: the clock stops and the recorder lets go; no file is deleted. */
  dispose(): void {
    this.isMounted = false;
    this.stopTicker();
    void this._recorder?.dispose().catch(() => undefined);
  }
}
