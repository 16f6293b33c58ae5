import { chatLocalFiles } from '@/platform/chat_local_files';

/** The recorder's platform side is not in the running application (no microphone API here). */
export class VoiceRecorderMissingError extends Error {
  constructor() {
    super('voice recorder unavailable');
    this.name = 'VoiceRecorderMissingError';
  }
}

/** The format a recording is made in. */
export interface VoiceRecordingFormat {
  sampleRate: number;
  channels: number;
  bitRate: number;
}

/** A chat's voice note: speech, small. */
export const CHAT_VOICE_FORMAT: VoiceRecordingFormat = { sampleRate: 16_000, channels: 1, bitRate: 128_000 };
/** A voice post is heard as a clip of its own: CD rate, two channels. */
export const POST_VOICE_FORMAT: VoiceRecordingFormat = { sampleRate: 44_100, channels: 2, bitRate: 128_000 };

/** Where finished recordings are kept, by path (a browser has no disk to write them to). */
export interface RecordingFiles {
  put(path: string, blob: Blob): void;
  get(path: string): Blob | null | undefined;
  delete(path: string): void;
}

/** Records one voice note at a time into a local file. */
export interface VoiceRecorder {
  /** The probe: whether a recorder of that id records; throws `VoiceRecorderMissingError` where there is none. */
  isRecording(id: string): Promise<boolean>;
  /** Whether the microphone may be used; throws `VoiceRecorderMissingError` where there is none. */
  hasPermission(): Promise<boolean>;
  isEncoderSupported(): Promise<boolean>;
  start(path: string): Promise<void>;
  /** Stops; the path of the finished file, or null. */
  stop(): Promise<string | null>;
  /** Stops without keeping anything of the recording. */
  cancel(): Promise<void>;
  /** Lets the microphone go; a recording still running is dropped. */
  dispose(): Promise<void>;
  /** The finished file's size in bytes; null when it is missing. */
  fileSize(path: string): Promise<number | null>;
  deleteFile(path: string): Promise<void>;
}

/** The probe: false when the recorder's platform side is missing; an answer or any other failure counts as present. */
export async function voiceRecorderPresent(recorder: VoiceRecorder, probeId: string): Promise<boolean> {
  try {
    await recorder.isRecording(probeId);
  } catch (error) {
    if (error instanceof VoiceRecorderMissingError) return false;
  }
  return true;
}

const hasMicrophoneApi = () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';

let wavEncoderRegistered: Promise<void> | null = null;

/** The browser's own recorder cannot write WAV: the extendable recorder with its WAV encoder does. */
async function wavMediaRecorder() {
  const recorder = await import('extendable-media-recorder');
  wavEncoderRegistered ??= import('extendable-media-recorder-wav-encoder').then(async ({ connect }) => recorder.register(await connect()));
  await wavEncoderRegistered;
  return recorder;
}

export interface BrowserVoiceRecorderOptions {
  format?: VoiceRecordingFormat;
  files?: RecordingFiles;
}

/**
 * The browser's microphone, mixed to the format's channels and rate and
 * written as WAV into the given files (the chat's local files unless told).
 */
export function browserVoiceRecorder({ format = CHAT_VOICE_FORMAT, files = chatLocalFiles }: BrowserVoiceRecorderOptions = {}): VoiceRecorder {
  const { sampleRate, channels, bitRate } = format;
  let stream: MediaStream | null = null;
  let context: AudioContext | null = null;
  let recorder: { stop(): void; state: string; addEventListener(type: string, listener: (event: Event) => void): void } | null = null;
  let chunks: Blob[] = [];
  let path: string | null = null;
  let keep = true;
  let finished: Promise<string | null> = Promise.resolve(null);

  const release = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    void context?.close().catch(() => {});
    stream = null;
    context = null;
    recorder = null;
  };

  const openMicrophone = async () => {
    if (!hasMicrophoneApi()) throw new VoiceRecorderMissingError();
    stream ??= await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: channels, sampleRate, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
    });
    return stream;
  };

  const cancel = async () => {
    keep = false;
    if (!recorder || recorder.state === 'inactive') {
      release();
      return;
    }
    recorder.stop();
    await finished;
  };

  return {
    async isRecording() {
      if (!hasMicrophoneApi()) throw new VoiceRecorderMissingError();
      return recorder?.state === 'recording';
    },
    async hasPermission() {
      try {
        await openMicrophone();
        return true;
      } catch (error) {
        if (error instanceof VoiceRecorderMissingError) throw error;
        if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')) return false;
        throw error;
      }
    },
    async isEncoderSupported() {
      const { MediaRecorder } = await wavMediaRecorder();
      return MediaRecorder.isTypeSupported('audio/wav');
    },
    async start(target) {
      const { MediaRecorder } = await wavMediaRecorder();
      const input = await openMicrophone();
      context = new AudioContext({ sampleRate });
      const destination = context.createMediaStreamDestination();
      destination.channelCount = channels;
      destination.channelCountMode = 'explicit';
      context.createMediaStreamSource(input).connect(destination);
      // The encoder takes its channel count and rate from the track's settings, which a mixed-down
      // track leaves out (it would then write two channels): they are stated here.
      const track = destination.stream.getAudioTracks()[0];
      const settings = track.getSettings.bind(track);
      track.getSettings = () => ({ ...settings(), channelCount: channels, sampleRate });
      const media = new MediaRecorder(destination.stream, { mimeType: 'audio/wav', audioBitsPerSecond: bitRate });
      chunks = [];
      path = target;
      keep = true;
      finished = new Promise((resolve) => {
        media.addEventListener('dataavailable', (event) => chunks.push((event as BlobEvent).data));
        media.addEventListener('stop', () => {
          const done = keep ? path : null;
          if (done) files.put(done, new Blob(chunks, { type: 'audio/wav' }));
          chunks = [];
          release();
          resolve(done);
        });
      });
      recorder = media;
      media.start();
    },
    async stop() {
      if (!recorder || recorder.state === 'inactive') {
        release();
        return null;
      }
      recorder.stop();
      return finished;
    },
    cancel,
    dispose: cancel,
    async fileSize(file) {
      return files.get(file)?.size ?? null;
    },
    async deleteFile(file) {
      files.delete(file);
    },
  };
}
