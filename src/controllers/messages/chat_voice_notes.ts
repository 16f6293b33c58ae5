/*
 * Takes one voice note from the microphone to the chat and tells the peer about it meanwhile. A
 * start runs its checks in order, begins writing a file and then sets a ticker going. The ticker
 * counts the seconds and ends the note at the limit; a stop or a cancel ends it earlier. Start,
 * stop and cancel share the busy flag, so their awaits do not overlap, and recordingPath holds the
 * file that still has to be deleted or handed to the sender.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { browserVoiceRecorder, VoiceRecorderMissingError, voiceRecorderPresent, type VoiceRecorder } from '@/platform/voice_recorder';
import { CHAT_LOCAL_PREFIX } from '@/platform/chat_local_files';
import type { ChatScreenHost } from '@/controllers/messages/chat_conversation_host';
import type { ChatSender } from '@/controllers/messages/chat_sender';

/** A recording stops by itself and is sent at this many seconds. */
export const VOICE_MAX_SECONDS = 120;
/** A smaller file holds no voice worth sending. */
export const VOICE_MIN_BYTES = 1024;
/**
 * One tick adds one to _recordSeconds, so that counter means seconds as long as this stays at
 * 1,000.
 */
export const VOICE_TICK_MS = 1_000;
const PROBE_ID = 'chat_voice_probe';

export const VOICE_TEXTS = {
  invalid: 'Cannot record: invalid conversation.',
  notYet: 'Voice recorder is not available yet. Fully restart the app and try again.',
  unavailable: 'Voice recorder is unavailable. Please restart the app.',
  permission: 'Microphone permission is required to record a voice message.',
  microphone: 'Could not access the microphone.',
  unsupported: 'Voice recording is not supported on this device.',
  startFailed: 'Could not start recording. Please try again.',
  noCapture: 'Could not capture the recording.',
  tooShort: 'Recording was too short.',
} as const;

/** What a voice note reads of the open conversation, and the typing signals and the send it calls there. */
export interface ChatVoiceHost extends ChatScreenHost {
  readonly _isBroadcastChat: boolean;
  /** The socket side while the screen is shown: "recording" goes to the peer through it. */
  readonly live: { emitTypingStatus(status: string): void; cancelTypingSignals(): void } | null;
  readonly sender: Pick<ChatSender, '_sendFileAttachment'>;
}

export interface VoicePorts {
  recorder: () => VoiceRecorder;
  now: () => number;
  every: (ms: number, tick: () => void) => () => void;
}

const defaultVoicePorts = (): VoicePorts => ({
  recorder: browserVoiceRecorder,
  now: Date.now,
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
});

/** Elapsed time as whole minutes, ":", and two-digit seconds (0:07, 2:00). */
export function formatRecordingDuration(seconds: number): string {
  // 65 seconds give "1:05": floor(65 / 60) is 1, and the remaining 5 is padded to two digits.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Recording a voice note in the open conversation: the checks, the ticker
 * that tells the peer "recording" each second, the stop at 120 s, and the
 * send of a file big enough to hold a voice.
 */
export class ChatVoiceNotes {
  _isRecording = false;
  _recordSeconds = 0;
  _recorderUnavailable = false;
  private recorder: VoiceRecorder | null = null;
  private recordingPath: string | null = null;
  private stopTicker: (() => void) | null = null;
  /** Starting, stopping or cancelling is under way: a second tap meanwhile is ignored. */
  private busy = false;

  constructor(
    private readonly chat: ChatVoiceHost,
    private readonly ports: VoicePorts = defaultVoicePorts(),
  ) {
    // The three underscored fields are observable; the bookkeeping fields are kept out of MobX.
    // autoBind lets the methods be handed on as bare callbacks.
    makeAutoObservable<ChatVoiceNotes, 'chat' | 'ports' | 'recorder' | 'recordingPath' | 'stopTicker' | 'busy'>(
      this,
      { chat: false, ports: false, recorder: false, recordingPath: false, stopTicker: false, busy: false },
      { autoBind: true },
    );
  }

  private snack(text: string): void {
    this.chat._failureSnack(text);
  }

  private broadcastStatus(status: 'recording' | 'done'): void {
    if (this.chat._isBroadcastChat) return;
    this.chat.live?.emitTypingStatus(status);
  }

  /**
   * Probes the recorder once and keeps it for later notes. A failed probe sets
   * _recorderUnavailable, after which further calls return null at once, without a second snack.
   */
  async _ensureRecorder(): Promise<VoiceRecorder | null> {
    if (this._recorderUnavailable) return null;
    if (this.recorder) return this.recorder;
    const recorder = this.ports.recorder();
    if (!(await voiceRecorderPresent(recorder, PROBE_ID))) {
      runInAction(() => (this._recorderUnavailable = true));
      this.snack(VOICE_TEXTS.notYet);
      return null;
    }
    this.recorder = recorder;
    return recorder;
  }

  async _startRecording(): Promise<void> {
    if (this._isRecording || this.busy) return;
    if (this.chat.args.conversationId.trim() === '') {
      this.snack(VOICE_TEXTS.invalid);
      return;
    }
    // Raised before the first await, so a second tap while the permission is being asked for
    // returns at the top.
    this.busy = true;
    try {
      const recorder = await this._ensureRecorder();
      if (!recorder) return;
      try {
        if (!(await recorder.hasPermission())) {
          this.snack(VOICE_TEXTS.permission);
          return;
        }
      } catch (error) {
        if (error instanceof VoiceRecorderMissingError) {
          runInAction(() => (this._recorderUnavailable = true));
          this.snack(VOICE_TEXTS.unavailable);
        } else this.snack(VOICE_TEXTS.microphone);
        return;
      }
      const supported = await recorder.isEncoderSupported().catch(() => false);
      if (!supported) {
        this.snack(VOICE_TEXTS.unsupported);
        return;
      }
      const path = `${CHAT_LOCAL_PREFIX}chat_voice_${this.ports.now()}.wav`;
      try {
        await recorder.start(path);
      } catch {
        this.snack(VOICE_TEXTS.startFailed);
        return;
      }
      // Kept as the fallback for a stop() that fails or reports no path.
      this.recordingPath = path;
      // Pending typing timers go first; otherwise one of them could report "typing" after the
      // "recording" sent next.
      this.chat.live?.cancelTypingSignals();
      this.broadcastStatus('recording');
      // The screen may have closed during the awaits above. At that moment _isRecording was still
      // false, so dispose() would not have stopped the recorder; it is stopped here, the peer is
      // told "done" and the file is deleted.
      if (!this.chat.isShown) {
        this.broadcastStatus('done');
        await recorder.stop().catch(() => null);
        await this._deleteRecordingFile();
        return;
      }
      runInAction(() => {
        this._isRecording = true;
        this._recordSeconds = 0;
      });
      this.stopTicker?.();
      this.stopTicker = this.ports.every(VOICE_TICK_MS, () => this.onTick());
    } finally {
      this.busy = false;
    }
  }

  private onTick(): void {
    if (!this.chat.isShown || !this._isRecording) return;
    this._recordSeconds += 1;
    this.broadcastStatus('recording');
    if (this._recordSeconds >= VOICE_MAX_SECONDS) void this._stopRecordingAndSend();
  }

  async _stopRecordingAndSend(): Promise<void> {
    if (!this._isRecording || this.busy) return;
    this.busy = true;
    try {
      this.broadcastStatus('done');
      this.stopTicker?.();
      this.stopTicker = null;
      const recorder = this.recorder;
      const reported = await recorder?.stop().catch(() => null);
      const path = reported ?? this.recordingPath;
      // The recording state ends before the size check and the send, while busy still holds off a
      // new recording until the send settles.
      runInAction(() => {
        this._isRecording = false;
        this._recordSeconds = 0;
      });
      if (!path || !recorder) {
        await this._deleteRecordingFile();
        this.snack(VOICE_TEXTS.noCapture);
        return;
      }
      // An unreadable size counts as too short: null and 1,023 bytes are dropped, 1,024 bytes are
      // sent.
      const size = await recorder.fileSize(path).catch(() => null);
      if (size === null || size < VOICE_MIN_BYTES) {
        // stop() may report another path than the one given to start(), and the deletion has to
        // hit the reported file.
        this.recordingPath = path;
        await this._deleteRecordingFile();
        this.snack(VOICE_TEXTS.tooShort);
        return;
      }
      // From here on the sender has the file; with the path cleared, _deleteRecordingFile no
      // longer finds it.
      this.recordingPath = null;
      await this.chat.sender._sendFileAttachment(path);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Ends a note like the send does, but drops the file. A failing stop() is swallowed so that the
   * deletion still runs, and the recording state is left after that.
   */
  async _cancelRecording(): Promise<void> {
    if (!this._isRecording || this.busy) return;
    this.busy = true;
    try {
      this.broadcastStatus('done');
      this.stopTicker?.();
      this.stopTicker = null;
      await this.recorder?.stop().catch(() => null);
      await this._deleteRecordingFile();
      runInAction(() => {
        this._isRecording = false;
        this._recordSeconds = 0;
      });
    } finally {
      this.busy = false;
    }
  }

  async _deleteRecordingFile(): Promise<void> {
    // The path is taken and cleared before the await, so a second call meanwhile finds nothing to
    // delete.
    const path = this.recordingPath;
    this.recordingPath = null;
    if (path) await this.recorder?.deleteFile(path).catch(() => {});
  }

  /** The screen closed: the ticker stops and the recorder lets go; nothing is sent. */
  dispose(): void {
    this.stopTicker?.();
    this.stopTicker = null;
    if (this._isRecording) void this.recorder?.stop().catch(() => null);
  }
}
