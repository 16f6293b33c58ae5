import { chatLocalFiles } from '@/platform/chat_local_files';

/** The recorder's platform side is not in the running application (no microphone API here). */
export class VoiceRecorderMissingError extends Error {
  constructor() {
    super('voice recorder unavailable');
    this.name = 'VoiceRecorderMissingError';
  }
}

/** The fixed format of a voice note. */
export const VOICE_SAMPLE_RATE = 16_000;
export const VOICE_CHANNELS = 1;
export const VOICE_BIT_RATE = 128_000;

/** A studio voice clip: AAC in MP4 where the browser records it, else Opus in WebM, 44.1 kHz stereo. */
export const STUDIO_SAMPLE_RATE = 44_100;
export const STUDIO_CHANNELS = 2;
export const STUDIO_BIT_RATE = 128_000;
const STUDIO_CONTAINERS = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
] as const;

/** The container the browser can record a studio clip in, with the extension its file is named by; null when none. */
export function studioRecordingContainer(isTypeSupported: (type: string) => boolean): (typeof STUDIO_CONTAINERS)[number] | null {
  return STUDIO_CONTAINERS.find((container) => isTypeSupported(container.mimeType)) ?? null;
}

/** The path named after the container really recorded: the target's extension replaced. */
export function pathForContainer(target: string, extension: string): string {
  const slash = target.lastIndexOf('/');
  const dot = target.lastIndexOf('.');
  return `${dot > slash + 1 ? target.slice(0, dot) : target}${extension}`;
}

/** Where a finished recording is kept, by path. */
export interface RecordedFiles {
  put(path: string, blob: Blob): void | Promise<void>;
  size(path: string): number | null | Promise<number | null>;
  delete(path: string): void | Promise<void>;
}

const chatRecordedFiles: RecordedFiles = {
  put: (path, blob) => chatLocalFiles.put(path, blob),
  size: (path) => chatLocalFiles.get(path)?.size ?? null,
  delete: (path) => chatLocalFiles.delete(path),
};

export interface VoiceRecorderOptions {
  /** "voiceNote" (16 kHz mono WAV, the default) or "studio" (see STUDIO_CONTAINERS). */
  format?: 'voiceNote' | 'studio';
  /** Where finished files go; the chat's local files by default. */
  files?: RecordedFiles;
}

/** Records one voice note at a time into a local file. */
export interface VoiceRecorder {
  /** The probe: whether a recorder of that id records; throws `VoiceRecorderMissingError` where there is none. */
  isRecording(id: string): Promise<boolean>;
  /** Whether the microphone may be used; throws `VoiceRecorderMissingError` where there is none. */
  hasPermission(): Promise<boolean>;
  isEncoderSupported(): Promise<boolean>;
  /** Starts recording for `path`; the studio format may change its extension to the container recorded. */
  start(path: string): Promise<void>;
  /** Stops; the path of the finished file, or null. */
  stop(): Promise<string | null>;
  /** The finished file's size in bytes; null when it is missing. */
  fileSize(path: string): Promise<number | null>;
  deleteFile(path: string): Promise<void>;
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

/**
 * The browser's microphone: a voice note mixed down to one channel at 16 kHz
 * and written as WAV, or a studio clip in the browser's own compressed
 * format; kept in the chat's local files unless other files are given.
 */
export function browserVoiceRecorder(options: VoiceRecorderOptions = {}): VoiceRecorder {
  const files = options.files ?? chatRecordedFiles;
  const studio = options.format === 'studio';
  let stream: MediaStream | null = null;
  let context: AudioContext | null = null;
  let recorder: { stop(): void; state: string; addEventListener(type: string, listener: (event: Event) => void): void } | null = null;
  let chunks: Blob[] = [];
  let path: string | null = null;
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
      audio: studio
        ? { channelCount: STUDIO_CHANNELS, sampleRate: STUDIO_SAMPLE_RATE, autoGainControl: true, echoCancellation: false, noiseSuppression: false }
        : { channelCount: VOICE_CHANNELS, sampleRate: VOICE_SAMPLE_RATE, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
    });
    return stream;
  };

  /** Hands the finished file to its store and releases the microphone; the file's path. */
  const keep = async (type: string): Promise<string | null> => {
    const done = path;
    try {
      if (done) await files.put(done, new Blob(chunks, { type }));
      return done;
    } finally {
      release();
    }
  };

  const startStudio = async (target: string) => {
    const container = studioRecordingContainer((type) => MediaRecorder.isTypeSupported(type));
    if (!container) throw new Error('No recording format for a studio clip');
    const input = await openMicrophone();
    const media = new MediaRecorder(input, { mimeType: container.mimeType, audioBitsPerSecond: STUDIO_BIT_RATE });
    chunks = [];
    path = pathForContainer(target, container.extension);
    finished = new Promise((resolve) => {
      media.addEventListener('dataavailable', (event) => chunks.push(event.data));
      media.addEventListener('stop', () => void keep(container.mimeType.split(';')[0]).then(resolve, () => resolve(null)));
    });
    recorder = media;
    media.start();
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
      if (studio) return typeof globalThis.MediaRecorder !== 'undefined' && studioRecordingContainer((type) => globalThis.MediaRecorder.isTypeSupported(type)) !== null;
      const recorders = await wavMediaRecorder();
      return recorders.MediaRecorder.isTypeSupported('audio/wav');
    },
    async start(target) {
      if (studio) return startStudio(target);
      const { MediaRecorder } = await wavMediaRecorder();
      const input = await openMicrophone();
      context = new AudioContext({ sampleRate: VOICE_SAMPLE_RATE });
      const destination = context.createMediaStreamDestination();
      destination.channelCount = VOICE_CHANNELS;
      destination.channelCountMode = 'explicit';
      context.createMediaStreamSource(input).connect(destination);
      // The encoder takes its channel count and rate from the track's settings, which a mixed-down
      // track leaves out (it would then write two channels): they are stated here.
      const track = destination.stream.getAudioTracks()[0];
      const settings = track.getSettings.bind(track);
      track.getSettings = () => ({ ...settings(), channelCount: VOICE_CHANNELS, sampleRate: VOICE_SAMPLE_RATE });
      const media = new MediaRecorder(destination.stream, { mimeType: 'audio/wav', audioBitsPerSecond: VOICE_BIT_RATE });
      chunks = [];
      path = target;
      finished = new Promise((resolve) => {
        media.addEventListener('dataavailable', (event) => chunks.push((event as BlobEvent).data));
        media.addEventListener('stop', () => void keep('audio/wav').then(resolve));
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
    async fileSize(file) {
      return files.size(file);
    },
    async deleteFile(file) {
      await files.delete(file);
    },
  };
}
