/*
 * Runs the post and studio recorders against fakes of the browser and the phone, so the container
 * chosen, the file name and the hold on the audio focus can be checked without a microphone. The
 * globals and the interruptions are put in place before each test; a test then sets the types on
 * offer, makes a recorder and starts it. FakeMediaRecorder keeps its instances in a static list,
 * through which tests reach the one made inside the recorder. The last group checks the device's
 * audio focus itself, with a fake plugin that logs its calls in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceRecordingInterruptions, setRecordingInterruptions, type RecordingAudioFocusPlugin, type RecordingAudioSettings, type RecordingInterruptions } from '@/platform/recording_interruptions';
import { POST_VOICE_DEVICE_SETTINGS, postVoiceRecorder, studioVoiceRecorder, type RecordingFiles } from '@/platform/voice_recorder';

/** A media recorder without a microphone: what it was made with, and its state as the browser's would keep it. */
class FakeMediaRecorder {
  /**
   * Shared by all instances and not reset between tests, so a test that records sets it before it
   * starts.
   */
  static offered: string[] = [];
  static made: FakeMediaRecorder[] = [];
  static isTypeSupported(type: string): boolean {
    return FakeMediaRecorder.offered.includes(type);
  }

  state = 'inactive';
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();

  constructor(
    readonly stream: unknown,
    readonly options: { mimeType: string; audioBitsPerSecond: number },
  ) {
    FakeMediaRecorder.made.push(this);
  }

  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  private emit(type: string, event: unknown = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  start(): void {
    this.state = 'recording';
  }
  pause(): void {
    this.state = 'paused';
  }
  stop(): void {
    // The state changes before the events, and the data comes before 'stop': the recorder builds
    // its file from the collected chunks as soon as 'stop' arrives, so the other order would give
    // an empty file.
    this.state = 'inactive';
    this.emit('dataavailable', { data: new Blob([new Uint8Array(64)]) });
    this.emit('stop');
  }
}

// The same class stands in for the WAV-writing recorder, so `made` lists recorders of both roads.
// The recorder imports this module only when it needs WAV, by which time the class is defined.
vi.mock('extendable-media-recorder', () => ({ MediaRecorder: FakeMediaRecorder, register: async () => {} }));
vi.mock('extendable-media-recorder-wav-encoder', () => ({ connect: async () => ({}) }));

/** The WAV road mixes the microphone down through an audio graph. */
class FakeAudioContext {
  createMediaStreamDestination() {
    // One track object is shared by every getAudioTracks() call, because the WAV road replaces
    // getSettings on the track it is given. The function must exist, since the recorder binds the
    // old one first.
    const track = { getSettings: () => ({}) };
    return { channelCount: 0, channelCountMode: '', stream: { getAudioTracks: () => [track] } };
  }
  createMediaStreamSource() {
    return { connect: () => {} };
  }
  async close() {}
}

/** The audio focus as a phone would give it: `lose` plays a call taking it. */
class FakeInterruptions implements RecordingInterruptions {
  readonly calls: string[] = [];
  settings: RecordingAudioSettings | undefined;
  private onInterrupted: (() => void) | null = null;

  async hold(onInterrupted: () => void, settings?: RecordingAudioSettings) {
    this.calls.push('hold');
    this.settings = settings;
    this.onInterrupted = onInterrupted;
    // Logs each call, so a focus given back twice would show as two 'release' entries.
    return () => void this.calls.push('release');
  }
  lose(): void {
    this.onInterrupted?.();
  }
}

function memoryFiles(): RecordingFiles & { blobs: Map<string, Blob> } {
  const blobs = new Map<string, Blob>();
  // There is no `size` here, so the recorder wraps this store and works sizes out from `get`.
  return { blobs, put: (path, blob) => void blobs.set(path, blob), get: (path) => blobs.get(path), delete: (path) => void blobs.delete(path) };
}

const AAC = 'audio/mp4;codecs=mp4a.40.2';
const OPUS = 'audio/webm;codecs=opus';
let focus: FakeInterruptions;
/**
 * The tracks need a stop(), which the recorder calls on each one when it lets the microphone go.
 */
const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop: () => {} }] }));

beforeEach(() => {
  FakeMediaRecorder.made = [];
  focus = new FakeInterruptions();
  // Set before a test makes its recorder, because postVoiceRecorder and studioVoiceRecorder ask
  // for the interruptions once, when they are called.
  setRecordingInterruptions(focus);
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
});

afterEach(() => {
  setRecordingInterruptions(null);
  vi.unstubAllGlobals();
  getUserMedia.mockClear();
});

describe('a voice post recording', () => {
  it.each<[string, string[], string, string]>([
    ['is AAC-LC in its .m4a where the recorder offers AAC', [AAC, OPUS], AAC, 'upload_tmp/voice_post_1.m4a'],
    // The composer makes an MP3 of it either way; only the file's own name must tell what it holds.
    ['falls back to WAV, named so, where AAC is not offered', [OPUS], 'audio/wav', 'upload_tmp/voice_post_1.wav'],
  ])('%s', async (_case, offered, mimeType, finished) => {
    // WAV is added to both rows because isEncoderSupported() asks the mocked class about
    // 'audio/wav' when AAC is missing; the AAC row answers before it gets that far.
    FakeMediaRecorder.offered = [...offered, 'audio/wav'];
    const files = memoryFiles();
    const recorder = postVoiceRecorder(files);
    expect(await recorder.isEncoderSupported()).toBe(true);
    await recorder.start('upload_tmp/voice_post_1.m4a');
    expect(FakeMediaRecorder.made.map((made) => made.options)).toEqual([{ mimeType, audioBitsPerSecond: 128_000 }]);
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: { channelCount: 2, sampleRate: 44_100, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
    });
    expect(await recorder.stop()).toBe(finished);
    // The blob's type drops the codec: 'audio/mp4;codecs=mp4a.40.2' is stored as 'audio/mp4',
    // while 'audio/wav' has nothing to cut.
    expect([...files.blobs].map(([path, blob]) => [path, blob.type])).toEqual([[finished, mimeType.split(';')[0]]]);
  });

  it('sets the phone up for the clip while it records and lets go when it stops', async () => {
    FakeMediaRecorder.offered = [AAC];
    const recorder = postVoiceRecorder(memoryFiles());
    await recorder.start('upload_tmp/voice_post_1.m4a');
    expect([focus.calls, focus.settings]).toEqual([['hold'], { audioMode: 'normal', speakerphone: false, manageBluetooth: true }]);
    await recorder.stop();
    expect(focus.calls).toEqual(['hold', 'release']);
  });
});

describe('a call during a recording', () => {
  it.each([
    ['pauses a voice post', () => postVoiceRecorder(memoryFiles()), 'upload_tmp/voice_post_1.m4a'],
    ['pauses a story studio clip', () => studioVoiceRecorder(memoryFiles()), 'upload_tmp/story_voice_1.m4a'],
  ])('%s, and the clip stopped afterwards is kept', async (_case, make, target) => {
    // With Opus alone the two rows take different roads: the post falls back to WAV and the studio
    // clip is WebM, hence the two endings accepted below.
    FakeMediaRecorder.offered = [OPUS];
    const recorder = make();
    await recorder.start(target);
    const [media] = FakeMediaRecorder.made;
    expect(media.state).toBe('recording');
    focus.lose();
    expect(media.state).toBe('paused');
    // A paused recorder is not 'inactive', so stop() still ends it and waits for the file instead
    // of returning null.
    expect(await recorder.stop()).toMatch(/\.(webm|wav)$/);
  });

  it('leaves a recording that the phone cannot give the focus to running as a browser would', async () => {
    // The recorder catches this rejection and starts all the same, so the recording runs without
    // anything to pause it.
    setRecordingInterruptions({ hold: () => Promise.reject(new Error('plugin not implemented')) });
    FakeMediaRecorder.offered = [OPUS];
    const recorder = studioVoiceRecorder(memoryFiles());
    await recorder.start('upload_tmp/story_voice_1.m4a');
    expect(FakeMediaRecorder.made[0].state).toBe('recording');
  });
});

describe('the audio focus on a device', () => {
  function fakePlugin() {
    const calls: string[] = [];
    let lost: (() => void) | null = null;
    const plugin: RecordingAudioFocusPlugin = {
      acquire: async (options) => void calls.push(`acquire ${JSON.stringify(options)}`),
      release: async () => void calls.push('release'),
      addListener: async (_event, listener) => {
        calls.push('listen');
        lost = listener;
        return { remove: async () => void calls.push('unlisten') };
      },
    };
    return { plugin, calls, lose: () => lost?.() };
  }

  it('listens before it takes the focus, reports each loss, and gives it back once', async () => {
    const { plugin, calls, lose } = fakePlugin();
    const interrupted: string[] = [];
    const release = await deviceRecordingInterruptions(plugin).hold(() => interrupted.push('call'), POST_VOICE_DEVICE_SETTINGS);
    lose();
    release();
    release();
    expect(interrupted).toEqual(['call']);
    // Neither release() is awaited, so the plugin calls must already be made when the first
    // returns, and the second must add none.
    expect(calls).toEqual(['listen', `acquire ${JSON.stringify(POST_VOICE_DEVICE_SETTINGS)}`, 'unlisten', 'release']);
  });
});
