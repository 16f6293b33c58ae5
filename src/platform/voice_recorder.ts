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

/** The browser's microphone, mixed down to one channel at 16 kHz and written as WAV into the chat's local files. */
export function browserVoiceRecorder(): VoiceRecorder {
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
      audio: { channelCount: VOICE_CHANNELS, sampleRate: VOICE_SAMPLE_RATE, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
    });
    return stream;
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
        media.addEventListener('stop', () => {
          const done = path;
          if (done) chatLocalFiles.put(done, new Blob(chunks, { type: 'audio/wav' }));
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
    async fileSize(file) {
      return chatLocalFiles.get(file)?.size ?? null;
    },
    async deleteFile(file) {
      chatLocalFiles.delete(file);
    },
  };
}
