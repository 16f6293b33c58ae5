import { chatLocalFiles } from '@/platform/chat_local_files';
import { noRecordingInterruptions, recordingInterruptions, type RecordingAudioSettings, type RecordingInterruptions } from '@/platform/recording_interruptions';
import { logger } from '@/utils/logger';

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
  /** AAC-LC in an MP4 (".m4a") where the browser records it; WAV otherwise. */
  aac?: boolean;
}

/** A chat's voice note: speech, small. */
export const CHAT_VOICE_FORMAT: VoiceRecordingFormat = { sampleRate: 16_000, channels: 1, bitRate: 128_000 };
/** A voice post is heard as a clip of its own: CD rate, two channels. */
export const POST_VOICE_FORMAT: VoiceRecordingFormat = { sampleRate: 44_100, channels: 2, bitRate: 128_000, aac: true };
/** A voice post on a phone: the normal audio mode, not the speaker, and a Bluetooth headset's microphone when one is on. */
export const POST_VOICE_DEVICE_SETTINGS: RecordingAudioSettings = { audioMode: 'normal', speakerphone: false, manageBluetooth: true };

/** Where finished recordings are kept, by path (a browser has no disk to write them to). */
export interface RecordingFiles {
  put(path: string, blob: Blob): void;
  get(path: string): Blob | null | undefined;
  delete(path: string): void;
}

/** A store of finished recordings that may answer later (a device's files). */
export interface RecordedFiles {
  put(path: string, blob: Blob): void | Promise<void>;
  size(path: string): number | null | Promise<number | null>;
  delete(path: string): void | Promise<void>;
}

function recordedFiles(files: RecordingFiles | RecordedFiles): RecordedFiles {
  if ('size' in files) return files;
  return { put: (path, blob) => files.put(path, blob), size: (path) => files.get(path)?.size ?? null, delete: (path) => files.delete(path) };
}

/** A studio voice clip: AAC in MP4 where the browser records it, else Opus in WebM, 44.1 kHz stereo. */
export const STUDIO_SAMPLE_RATE = 44_100;
export const STUDIO_CHANNELS = 2;
export const STUDIO_BIT_RATE = 128_000;
const AAC_CONTAINER = { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' } as const;
const STUDIO_CONTAINERS = [AAC_CONTAINER, { mimeType: 'audio/webm;codecs=opus', extension: '.webm' }] as const;
type RecordingContainer = (typeof STUDIO_CONTAINERS)[number];

/** The container the browser can record a studio clip in, with the extension its file is named by; null when none. */
export function studioRecordingContainer(isTypeSupported: (type: string) => boolean): RecordingContainer | null {
  return STUDIO_CONTAINERS.find((container) => isTypeSupported(container.mimeType)) ?? null;
}

/** The path named after the container really recorded: the target's extension replaced. */
export function pathForContainer(target: string, extension: string): string {
  const slash = target.lastIndexOf('/');
  const dot = target.lastIndexOf('.');
  return `${dot > slash + 1 ? target.slice(0, dot) : target}${extension}`;
}

/** Records one voice note at a time into a local file. */
export interface VoiceRecorder {
  /** The probe: whether a recorder of that id records; throws `VoiceRecorderMissingError` where there is none. */
  isRecording(id: string): Promise<boolean>;
  /** Whether the microphone may be used; throws `VoiceRecorderMissingError` where there is none. */
  hasPermission(): Promise<boolean>;
  isEncoderSupported(): Promise<boolean>;
  /** Starts recording for `path`; a studio or AAC format may change its extension to the container recorded. */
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

/** What this file needs of a media recorder (the browser's own or the WAV-writing one). */
interface MediaRecorderLike {
  readonly state: string;
  start(): void;
  stop(): void;
  pause(): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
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
  /** A WAV format (or AAC where offered), or "studio": the browser's own compressed format (see STUDIO_CONTAINERS). */
  format?: VoiceRecordingFormat | 'studio';
  /** Where finished files go; the chat's local files unless told. */
  files?: RecordingFiles | RecordedFiles;
  /** What pauses a running recording (a call on a phone); nothing unless told. */
  interruptions?: RecordingInterruptions;
  /** The phone's audio set-up while recording. */
  deviceSettings?: RecordingAudioSettings;
}

/**
 * The browser's microphone: mixed to the format's channels and rate and
 * written as WAV (an AAC format records AAC-LC in MP4 where the browser
 * offers it), or a studio clip in the browser's own compressed format;
 * kept in the given files (the chat's local files unless told).
 */
export function browserVoiceRecorder({
  format = CHAT_VOICE_FORMAT,
  files: given = chatLocalFiles,
  interruptions = noRecordingInterruptions,
  deviceSettings,
}: BrowserVoiceRecorderOptions = {}): VoiceRecorder {
  const studio = format === 'studio';
  const aac = !studio && format.aac === true;
  const { sampleRate, channels, bitRate } = studio ? { sampleRate: STUDIO_SAMPLE_RATE, channels: STUDIO_CHANNELS, bitRate: STUDIO_BIT_RATE } : format;
  const files = recordedFiles(given);
  let stream: MediaStream | null = null;
  let context: AudioContext | null = null;
  let recorder: MediaRecorderLike | null = null;
  let chunks: Blob[] = [];
  let path: string | null = null;
  let keep = true;
  let finished: Promise<string | null> = Promise.resolve(null);
  let letFocusGo: (() => void) | null = null;

  const release = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    void context?.close().catch(() => {});
    letFocusGo?.();
    letFocusGo = null;
    stream = null;
    context = null;
    recorder = null;
  };

  /** The compressed container this recorder writes where the browser offers one; null for WAV. */
  const compressedContainer = (): RecordingContainer | null => {
    if ((!studio && !aac) || typeof globalThis.MediaRecorder === 'undefined') return null;
    const offered = (type: string) => globalThis.MediaRecorder.isTypeSupported(type);
    if (studio) return studioRecordingContainer(offered);
    return offered(AAC_CONTAINER.mimeType) ? AAC_CONTAINER : null;
  };

  const openMicrophone = async () => {
    if (!hasMicrophoneApi()) throw new VoiceRecorderMissingError();
    stream ??= await navigator.mediaDevices.getUserMedia({
      // A studio clip is heard as it was spoken: the browser may level it.
      audio: { channelCount: channels, sampleRate, autoGainControl: studio, echoCancellation: false, noiseSuppression: false },
    });
    return stream;
  };

  /** Hands the finished file to its store (unless cancelled) and releases the microphone; the file's path. */
  const finish = async (type: string): Promise<string | null> => {
    const done = keep ? path : null;
    try {
      if (done) await files.put(done, new Blob(chunks, { type }));
      return done;
    } finally {
      chunks = [];
      release();
    }
  };

  /** Records into `target` as `type`, holding the audio focus: losing it (a call) pauses the recording. */
  const begin = async (media: MediaRecorderLike, target: string, type: string) => {
    chunks = [];
    path = target;
    keep = true;
    finished = new Promise((resolve) => {
      media.addEventListener('dataavailable', (event) => chunks.push((event as BlobEvent).data));
      media.addEventListener('stop', () => void finish(type).then(resolve, () => resolve(null)));
    });
    try {
      letFocusGo = await interruptions.hold(() => {
        if (media.state === 'recording') media.pause();
      }, deviceSettings);
    } catch (error) {
      logger.debug(`Recording without the audio focus: ${String(error)}`);
    }
    recorder = media;
    media.start();
  };

  const startCompressed = async (target: string, container: RecordingContainer) => {
    const input = await openMicrophone();
    const media = new MediaRecorder(input, { mimeType: container.mimeType, audioBitsPerSecond: bitRate });
    await begin(media, pathForContainer(target, container.extension), container.mimeType.split(';')[0]);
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
      if (compressedContainer()) return true;
      if (studio) return false;
      const { MediaRecorder } = await wavMediaRecorder();
      return MediaRecorder.isTypeSupported('audio/wav');
    },
    async start(target) {
      const container = compressedContainer();
      if (container) return startCompressed(target, container);
      if (studio) throw new Error('No recording format for a studio clip');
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
      // Where AAC is not offered a voice post is recorded as WAV, and named so.
      await begin(media, aac ? pathForContainer(target, '.wav') : target, 'audio/wav');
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
      return files.size(file);
    },
    async deleteFile(file) {
      await files.delete(file);
    },
  };
}

/** The story studio's clip; on a phone a call pauses it. */
export function studioVoiceRecorder(files: RecordingFiles | RecordedFiles): VoiceRecorder {
  return browserVoiceRecorder({ format: 'studio', files, interruptions: recordingInterruptions() });
}

/** A voice post: AAC-LC where the recorder offers it (WAV, later made an MP3, where not); on a phone a call pauses it. */
export function postVoiceRecorder(files: RecordingFiles | RecordedFiles): VoiceRecorder {
  return browserVoiceRecorder({ format: POST_VOICE_FORMAT, files, interruptions: recordingInterruptions(), deviceSettings: POST_VOICE_DEVICE_SETTINGS });
}
