/*
 * Checks the voice post sheet's state as it moves between idle, recording and recorded, with a
 * fake recorder and fake timers standing in for the microphone and the clock. The `sheet` helper
 * wires the state to ports that write into plain collections, so a test calls the state's methods
 * and then reads what reached the recorder, the file map, the messages and the close calls. Time
 * moves only when a test advances it, and a recording has to be started before seconds count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVoiceRecorder, type FakeVoiceRecorderOptions } from '@/platform/fake_voice_recorder';
import { _fmt, VoicePostRecorderSheetState } from '@/controllers/composer/voice_post_recorder';

/** A sheet over the fake recorder with real intervals under fake timers; files kept in a map. */
function sheet(options: FakeVoiceRecorderOptions = {}) {
  // The fake recorder and the `fileExists` and `deleteFile` ports share this map, so clearing it
  // in a test looks to the sheet like a file that vanished.
  const files = new Map<string, Blob>();
  const store = { put: (path: string, blob: Blob) => void files.set(path, blob), get: (path: string) => files.get(path), delete: (path: string) => void files.delete(path) };
  // `options` is spread last so that a test can replace the store itself, as `{ files: null }`
  // does.
  const recorder = new FakeVoiceRecorder({ files: store, ...options });
  const snacks: string[] = [];
  // A path means the sheet closed with a file, null that it closed with none, and an empty array
  // that it is still open.
  const closed: Array<string | null> = [];
  let made = 0;
  const state = new VoicePostRecorderSheetState({
    createRecorder: () => (made++, recorder),
    snack: (message) => snacks.push(message),
    // A fixed time makes the file name predictable; it also gives a second recording in the same
    // test the same path as the first.
    now: () => 1_767_000_000_000,
    every: (ms, tick) => {
      const timer = setInterval(tick, ms);
      return () => clearInterval(timer);
    },
    tempPath: (name) => `upload_tmp/${name}`,
    fileExists: (path) => files.has(path),
    deleteFile: async (path) => void files.delete(path),
    close: (path) => closed.push(path),
  });
  // `made` is a function because a plain number would be copied here, while it is still 0.
  return { state, recorder, files, snacks, closed, made: () => made };
}

/**
 * The async variant also lets promise callbacks run between timers. The stop at the limit needs
 * this, since the tick starts it without awaiting it.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1_000);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the voice post recorder', () => {
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [65, '01:05'],
    [300, '05:00'],
  ])('%i s read %s', (value, text) => {
    expect(_fmt(value)).toBe(text);
  });

  it('reads 0:00 idle and 00:07 after seven seconds of recording; stop offers the file', async () => {
    const { state, recorder } = sheet();
    expect([state.phase, state.timeText]).toEqual(['idle', '0:00']);
    await state._start();
    expect([state.phase, state.timeText]).toEqual(['recording', '00:00']);
    // The exact list fixes the order: the plugin is probed before permission is asked, and both
    // come before the file is opened. The encoder check made in between leaves no entry.
    expect(recorder.calls).toEqual(['probe voice_post_probe', 'permission', 'start upload_tmp/voice_post_1767000000000.m4a']);
    await seconds(7);
    expect(state.timeText).toBe('00:07');
    await state._stopRecording();
    expect([state.phase, state.timeText, state._filePath]).toEqual(['recorded', '00:07', 'upload_tmp/voice_post_1767000000000.m4a']);
    // Stopping clears the interval, so three more seconds must not move the finished length.
    await seconds(3);
    expect(state.timeText).toBe('00:07');
  });

  it('stops by itself at 05:00 and offers Re-record, which deletes the file and goes back to 0:00', async () => {
    const { state, files } = sheet();
    await state._start();
    // The limit is 300 ticks of one second: after 299 the sheet still records, and tick 300 stops
    // it with the elapsed time at 300, read as 05:00.
    await seconds(299);
    expect(state.phase).toBe('recording');
    await seconds(1);
    expect([state.phase, state.timeText]).toEqual(['recorded', '05:00']);
    await state._discardFile();
    expect([state.phase, state.timeText, files.size]).toEqual(['idle', '0:00', 0]);
  });

  it('a stop that gives no file returns to idle', async () => {
    // With no store the fake's stop yields null, and the phase is derived from the path, so a null
    // path reads as idle and not as recorded.
    const { state } = sheet({ files: null });
    await state._start();
    await state._stopRecording();
    expect(state.phase).toBe('idle');
  });

  it('Attach hands the file over only while it is still there', async () => {
    const { state, files, closed } = sheet();
    await state._start();
    await state._stopRecording();
    // The file disappears behind the sheet's back. Attach then does nothing, and the phase stays
    // recorded because it follows the remembered path, not the file.
    files.clear();
    state.attach();
    expect([closed, state.phase]).toEqual([[], 'recorded']);
    // Starting again straight from recorded is allowed: it forgets the old path and reuses the
    // recorder already made.
    await state._start();
    await state._stopRecording();
    state.attach();
    expect(closed).toEqual(['upload_tmp/voice_post_1767000000000.m4a']);
  });

  it('Cancel while recording cancels, closes with nothing, and leaves no file', async () => {
    const { state, recorder, files, closed } = sheet();
    await state._start();
    await seconds(2);
    await state.cancel();
    expect([closed, files.size, recorder.calls.at(-1), state.phase]).toEqual([[null], 0, 'cancel', 'idle']);
    // A ticker that survived the cancel would show up here as elapsed seconds above 0.
    await seconds(5);
    expect(state._elapsed).toBe(0);
  });

  it('Cancel after a recording deletes its file', async () => {
    const { state, files, closed } = sheet();
    await state._start();
    await state._stopRecording();
    expect(files.size).toBe(1);
    await state.cancel();
    expect([closed, files.size]).toEqual([[null], 0]);
  });

  it.each([
    ['probe', 'Voice recorder plugin is not loaded yet. Fully stop and run the app again.'],
    ['permission', 'Voice recorder plugin is unavailable. Please restart the app.'],
  ] as const)('a platform side missing at the %s is told once; later taps do nothing', async (missingAt, message) => {
    // A missing platform side sets a lasting flag that is checked before a recorder is created,
    // hence one message and one recorder for three taps.
    const { state, recorder, snacks, made } = sheet({ missingAt });
    await state._start();
    await state._start();
    await state._start();
    expect([snacks, state.phase, made()]).toEqual([[message], 'idle', 1]);
    expect(recorder.calls.filter((call) => call.startsWith('start'))).toEqual([]);
  });

  it.each([
    [{ permission: false }, 'Microphone permission is required to record voice.'],
    [{ encoder: false }, 'Recording is not supported on this device.'],
  ])('%j stays idle with its message and may be tried again', async (options, message) => {
    const { state, snacks } = sheet(options);
    await state._start();
    await state._start();
    // Neither refusal sets the unavailable flag, so the second tap runs the checks again and
    // repeats the message.
    expect([snacks, state.phase]).toEqual([[message, message], 'idle']);
  });

  it('a sheet dragged away stops its clock and lets the recorder go without deleting the file', async () => {
    const { state, recorder, files } = sheet();
    await state._start();
    await state._stopRecording();
    state.dispose();
    // Unlike cancel, dispose keeps the recorded file: the map still holds one entry after the
    // recorder's last call.
    expect([recorder.calls.at(-1), files.size]).toEqual(['dispose', 1]);
  });
});
