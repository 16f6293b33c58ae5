/*
 * Drives a StoryStudioController through making media, sharing, drafting, scheduling and
 * recording, against a test server with in-memory files and a fake FFmpeg. Before each test a
 * shared setup signs in, installs the fake ports and loads the feed; studio() then builds a
 * controller whose ports write to the toasts, snacks and closed arrays. A test sets its input on
 * the controller, calls one action, and compares those arrays, the feed and the server's request
 * log with what it expects. Sharing goes on after postNow resolves, so tests that look at the
 * upload's outcome also await controller.sharing. The last block checks storyTitle and
 * stickerSummary as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '@/platform/app_files';
import { Get } from '@/platform/get';
import { usePostMediaFiles, type PostMediaFiles } from '@/platform/post_media_files';
import type { VoiceRecorder } from '@/platform/voice_recorder';
import type { FfmpegRunner } from '@/services/video/ffmpeg_runner';
import { useStoryStudioPorts, StoryStudioService } from '@/services/stories/story_studio_service';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import {
  stickerSummary,
  storyTitle,
  StoryStudioController,
  STUDIO_TEXTS,
  type StoryStudioPorts,
} from '@/controllers/stories/story_studio_controller';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { ComplileStoryFor } from '@/models/stories/story';

/**
 * Keeps files as blobs in a map keyed by path. The map is exposed as held so that fakeFfmpeg can
 * put its output where later size and read calls find it; a path that was never written gives
 * null.
 */
function memoryMedia(): PostMediaFiles & { held: Map<string, Blob> } {
  const held = new Map<string, Blob>();
  return {
    held,
    async size(p) {
      return held.get(p)?.size ?? null;
    },
    async read(p) {
      return held.get(p) ?? null;
    },
    async writeTemp(name, bytes) {
      // The type follows the name alone: a name ending in .png is a PNG and everything else is
      // video/mp4, even song.mp3. The key gets the upload_tmp/ prefix, so tests that set a path by
      // hand must include it.
      held.set(`upload_tmp/${name}`, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: name.endsWith('.png') ? 'image/png' : 'video/mp4' }));
      return `upload_tmp/${name}`;
    },
    async remove(p) {
      held.delete(p);
    },
  };
}

/** FFmpeg that answers the probe with `probed` (a duration text, or null for a failed probe) and writes its output unless `muxFails`. */
function fakeFfmpeg(media: ReturnType<typeof memoryMedia>, options: { probed?: string | null; muxFails?: boolean } = {}) {
  // One argument list per FFmpeg call, copied so that a later change to the caller's array does
  // not alter the record.
  const runs: string[][] = [];
  const runner: FfmpegRunner = {
    async ffmpeg(args, io) {
      // Recorded before the failure check, so a mux that fails still leaves its arguments in runs.
      runs.push([...args]);
      if (options.muxFails) return { ok: false, log: 'broken' };
      // A successful run must leave a file at the output path, since size below answers from the
      // same store.
      media.held.set(io.output, new Blob(['mp4'], { type: 'video/mp4' }));
      return { ok: true, log: '' };
    },
    async ffprobe() {
      // Leaving probed out counts as a failed probe, the same as null; a given text is wrapped in
      // the JSON shape of ffprobe's format section.
      const probed = options.probed ?? null;
      return probed === null ? null : JSON.stringify({ format: { duration: probed } });
    },
    size: (p) => media.size(p),
    remove: (p) => media.remove(p),
    async tempPath(name) {
      return `upload_tmp/${name}`;
    },
  };
  return { runner, runs };
}

/**
 * 14:20 on 10 June 2026 in local time (months count from 0). Local time matters because the
 * scheduling tests pick local hours and minutes, so they hold in any time zone.
 */
const NOW = new Date(2026, 5, 10, 14, 20, 0).getTime();

describe('the story studio', () => {
  let road: TestRoad;
  let media: ReturnType<typeof memoryMedia>;
  let feed: GetAllStoriesController;
  let toasts: string[];
  let snacks: string[];
  let closed: boolean[];
  let mounted: boolean;
  let logs: ReturnType<typeof captureLogs>;
  // What the date, time and confirm dialogs will answer. The ports read it when they are called,
  // so a test may fill it before or after building the studio; an answer left out acts as a
  // cancelled dialog.
  let answers: { date?: Date | null; time?: { hour: number; minute: number } | null; confirm?: boolean };

  beforeEach(async () => {
    road = await startTestRoad();
    // Signing in comes before the feed is built and loaded below, so the stories it reads are
    // those of member 1.
    await signInOnRoad(road, '1');
    logs = captureLogs();
    Get.reset();
    media = memoryMedia();
    usePostMediaFiles(media);
    // Each request for a runner makes a new fake whose probe fails and whose runs nobody sees.
    // Tests that inspect the arguments or need a duration install their own ports over these.
    useStoryStudioPorts({ files: new MemoryAppFiles(), media, nowMs: () => NOW, runner: async () => fakeFfmpeg(media).runner });
    feed = new GetAllStoriesController({ files: new MemoryAppFiles() });
    await feed.getCurrentUserStories({ silent: true });
    toasts = [];
    snacks = [];
    closed = [];
    mounted = true;
    answers = {};
  });
  afterEach(async () => {
    logs.stop();
    usePostMediaFiles(null);
    useStoryStudioPorts(null);
    Get.reset();
    await stopTestRoad(road);
  });

  // Builds a controller on the shared feed with quiet default ports. Overrides are spread last, so
  // a test replaces just the ports it names.
  function studio(overrides: Partial<StoryStudioPorts> = {}): StoryStudioController {
    // Numbers the captures of one studio, so a second picture gets studio_2.png and does not
    // overwrite the first.
    let shot = 0;
    return new StoryStudioController({
      feed,
      capture: async () => media.writeTemp(`studio_${(shot += 1)}.png`, new Uint8Array([137, 80, 78, 71])),
      toast: (text) => toasts.push(text),
      appSnack: (text) => snacks.push(text),
      close: (result) => {
        // Closing also makes mounted false, as leaving the screen would, so what the controller
        // reports afterwards is told as if the screen were gone.
        closed.push(result);
        mounted = false;
      },
      mounted: () => mounted,
      showLocally: async () => {},
      pickMusic: async () => null,
      promptStickers: async () => null,
      pickDate: async () => answers.date ?? null,
      pickTime: async () => answers.time ?? null,
      confirmSchedule: async () => answers.confirm ?? false,
      makeRecorder: () => {
        throw new Error('no microphone here');
      },
      voiceTarget: () => 'upload_tmp/story_voice_1.m4a',
      nowMs: () => NOW,
      // Never runs its callback, so no time passes in a recording unless a test supplies its own
      // setInterval.
      setInterval: () => 1,
      clearInterval: () => {},
      ...overrides,
    });
  }
  const requests = (path: string) => road.server.controls.log.filter((entry) => entry.path === path);
  // Turns the logged field pairs into a map for lookup by name; a field sent twice would keep its
  // last value.
  const form = (entry: { form: Array<[string, string]> }) => new Map(entry.form);

  describe('the media it makes', () => {
    // Each row gives the input and the expected result. A 12.6 s song makes a 13 s video and a 180
    // s song is cut to 30. When the probe fails, a song counts as 15 s and a voice clip as its
    // recorded 8 s. A failed mux turns a text story back into a 5 s picture, but leaves a voice
    // story with nothing to send.
    it.each<[string, { mode: 'text' | 'voice'; music?: boolean; voiceSeconds?: number; probed?: string | null; muxFails?: boolean }, { fileType?: string; seconds?: number; told: string[]; none?: true }]>([
      ['a text story without music', { mode: 'text' }, { fileType: 'image', seconds: 5, told: [] }],
      ['a text story with a 12.6 s song', { mode: 'text', music: true, probed: '12.6' }, { fileType: 'video', seconds: 13, told: [] }],
      ['a text story with a 3-minute song', { mode: 'text', music: true, probed: '180' }, { fileType: 'video', seconds: 30, told: [] }],
      ['a song whose probe fails', { mode: 'text', music: true, probed: null }, { fileType: 'video', seconds: 15, told: [] }],
      ['an 8 s voice clip whose probe fails', { mode: 'voice', voiceSeconds: 8, probed: null }, { fileType: 'video', seconds: 8, told: [] }],
      ['a voice clip whose mux fails', { mode: 'voice', voiceSeconds: 8, muxFails: true }, { none: true, told: [STUDIO_TEXTS.voiceMuxFailed] }],
      ['a song whose mux fails', { mode: 'text', music: true, probed: '20', muxFails: true }, { fileType: 'image', seconds: 5, told: [STUDIO_TEXTS.musicMuxFailed] }],
    ])('%s', async (_case, given, expected) => {
      const ffmpeg = fakeFfmpeg(media, { probed: given.probed, muxFails: given.muxFails });
      useStoryStudioPorts({ files: new MemoryAppFiles(), media, runner: async () => ffmpeg.runner });
      await media.writeTemp('song.mp3', new Uint8Array([1]));
      await media.writeTemp('story_voice_1.webm', new Uint8Array([1]));
      const controller = studio();
      controller.setMode(given.mode);
      controller.setText('Hello there');
      // The fields are set directly, since the default pickMusic port picks nothing and the
      // default makeRecorder throws.
      if (given.music) Object.assign(controller, { musicPath: 'upload_tmp/song.mp3', musicTitle: 'song.mp3' });
      if (given.mode === 'voice') Object.assign(controller, { voicePath: 'upload_tmp/story_voice_1.webm', recordedSeconds: given.voiceSeconds });
      const prepared = await controller.prepareMedia(given.mode === 'voice');
      // Checked before the early return below, so the case that yields no media must still tell
      // the member why.
      expect(toasts).toEqual(expected.told);
      if (expected.none) {
        expect(prepared).toBeNull();
        return;
      }
      expect([prepared?.fileType, prepared?.durationSeconds]).toEqual([expected.fileType, expected.seconds]);
      // FFmpeg takes the value after -t as the output length, so the video file must be as long as
      // the duration reported with it. A picture story has no run to inspect and uses its cover as
      // the file.
      if (prepared?.fileType === 'video') expect(ffmpeg.runs[0][ffmpeg.runs[0].indexOf('-t') + 1]).toBe(String(expected.seconds));
      else expect(prepared?.path).toBe(prepared?.coverPath);
    });

    it('muxes the voice clip in voice mode, not the music chosen beside it', async () => {
      const ffmpeg = fakeFfmpeg(media, { probed: '4' });
      useStoryStudioPorts({ files: new MemoryAppFiles(), media, runner: async () => ffmpeg.runner });
      await media.writeTemp('song.mp3', new Uint8Array([1]));
      await media.writeTemp('voice.webm', new Uint8Array([1]));
      const controller = studio();
      Object.assign(controller, { mode: 'voice', musicPath: 'upload_tmp/song.mp3', voicePath: 'upload_tmp/voice.webm' });
      await controller.prepareMedia(true);
      // The search starts at index 7, so an -i standing earlier in the list is passed over and the
      // input read is the one after it, the sound.
      expect(ffmpeg.runs[0][ffmpeg.runs[0].indexOf('-i', 7) + 1]).toBe('upload_tmp/voice.webm');
    });
  });

  // Both rows carry text of three spaces, which must count as blank. The same message is expected
  // twice, once from postNow and once from saveDraft.
  it.each<[string, 'text' | 'voice', string | null, string]>([
    ['a blank text story', 'text', null, STUDIO_TEXTS.writeFirst],
    ['a voice story without a clip', 'voice', null, STUDIO_TEXTS.recordFirst],
  ])('refuses to share or save %s and sends nothing', async (_case, mode, clip, told) => {
    const controller = studio();
    Object.assign(controller, { mode, text: '   ', voicePath: clip });
    await controller.postNow();
    await controller.saveDraft();
    expect(toasts).toEqual([told, told]);
    // Other actions also go to the studio path, so its requests are narrowed to saves before the
    // list is expected to be empty.
    expect([...requests('/api/create-story'), ...requests('/api/story-studio').filter((entry) => form(entry).get('action') === 'save')]).toEqual([]);
  });

  it('shares a text story: its placeholder leads the member stories at once and then takes the server id', async () => {
    const controller = studio();
    controller.setText('Sunny day at the lake');
    controller.stickerText = 'Poll: __CM_POLL__{"q":"Swim?"}';
    await controller.postNow();
    expect(closed).toEqual([true]);
    // A function rather than a value, because the leading story changes while the upload runs and
    // must be read from the feed again each time.
    const first = () => feed.compileStories(feed.currentUserIndex, ComplileStoryFor.currentUser)?.[0];
    // The local_ prefix marks a story still on its way; serverIds in story_read_back.ts leaves
    // such ids out when it lists what the site holds.
    expect(first()?.id).toMatch(/^local_\d+$/);
    expect(first()?.title).toBe('Sunny day at the lake');
    // Until this settles the story has its placeholder id; awaiting it lets the server's numeric
    // id take over.
    await controller.sharing;
    expect(first()?.id).toMatch(/^\d+$/);
    const sent = requests('/api/create-story')[0];
    expect([form(sent).get('file_type'), sent.files.map((file) => `${file.field} ${file.contentType}`)]).toEqual(['image', ['file image/png']]);
    expect(snacks).toEqual([]);
  });

  it('removes the placeholder and says so when the upload is refused after the screen closed', async () => {
    // The test server answers the upload with API status 400, so sharing fails after postNow has
    // already closed the screen.
    road.server.controls.faults.push({ path: '/api/create-story', apiStatus: '400' });
    const controller = studio();
    controller.setText('Refused story');
    await controller.postNow();
    await controller.sharing;
    expect(feed.compileStories(feed.currentUserIndex, ComplileStoryFor.currentUser)?.map((story) => story.title)).not.toContain('Refused story');
    // The message must arrive through appSnack, which does not depend on the studio screen still
    // being open.
    expect(snacks).toEqual([STUDIO_TEXTS.publishFailed]);
  });

  it('makes two device drafts and one server draft of two saves, and deletes that server draft once shared', async () => {
    const controller = studio();
    controller.setText('Draft me');
    await controller.saveDraft();
    await controller.saveDraft();
    expect(toasts).toEqual([STUDIO_TEXTS.draftSaved, STUDIO_TEXTS.draftSaved]);
    const saves = requests('/api/story-studio').filter((entry) => form(entry).get('action') === 'save');
    // The first save sends no id and the server makes a draft; the second sends the id it got back
    // and so updates that draft. Device drafts have no such link, which is why two of them remain.
    expect(saves.map((entry) => form(entry).get('id') ?? null)).toEqual([null, controller.remoteDraftId]);
    expect(controller.library.map((item) => item.isLocal)).toEqual([true, true, false]);
    expect((await StoryStudioService.loadLocalDrafts()).map((item) => item.text)).toEqual(['Draft me', 'Draft me']);
    // Copied now because sharing sets remoteDraftId back to null, and the delete request has to be
    // compared with the old id.
    const draftId = controller.remoteDraftId;
    mounted = true;
    await controller.postNow();
    await controller.sharing;
    expect(requests('/api/story-studio').filter((entry) => form(entry).get('action') === 'delete').map((entry) => form(entry).get('id'))).toEqual([draftId]);
    expect(controller.remoteDraftId).toBeNull();
    // Asks the server itself, so the draft must really be gone there and not just dropped from the
    // controller.
    expect(await StoryStudioService.listRemote()).toEqual([]);
  });

  it('keeps the draft on the device when the server refuses it', async () => {
    // The form filter limits the fault to saves; other actions on the same path still work.
    road.server.controls.faults.push({ path: '/api/story-studio', form: { action: 'save' }, apiStatus: '400' });
    const controller = studio();
    controller.setText('Offline draft');
    await controller.saveDraft();
    expect(toasts).toEqual([STUDIO_TEXTS.draftSavedHere]);
    expect([controller.remoteDraftId, controller.library.filter((item) => item.isLocal).map((item) => item.title)]).toEqual([null, ['Offline draft']]);
  });

  describe('scheduling', () => {
    const scheduledSaves = () => requests('/api/story-studio').filter((entry) => form(entry).get('kind') === 'scheduled');

    it('moves a time 30 s ahead to a minute ahead, saves it as scheduled and closes', async () => {
      // Moves the test server's clock to NOW, so both sides judge the publish time against the
      // same moment whatever day the test runs.
      road.server.controls.clockOffsetMs = NOW - Date.now();
      // 14:20:30, but only its hour and minute are picked, so the chosen time becomes 14:20:00,
      // which is NOW itself. The expected publish_at is 14:21:00 in whole seconds.
      const soon = new Date(NOW + 30_000);
      answers = { date: soon, time: { hour: soon.getHours(), minute: soon.getMinutes() }, confirm: true };
      const controller = studio();
      controller.setText('Soon');
      await controller.pickSchedule();
      // The time picker has whole minutes: 14:20 is already past, and a minute from now is the earliest.
      expect(form(scheduledSaves()[0]).get('publish_at')).toBe(String(Math.floor((NOW + 60_000) / 1000)));
      expect(toasts).toEqual([STUDIO_TEXTS.scheduled]);
      expect(closed).toEqual([true]);
    });

    it('refuses the last day at a later hour than now', async () => {
      // Seven days ahead is 17 June at 14:20, so 15:00 that day lies 40 minutes past the limit.
      // The dialog would confirm, so the refusal comes from the time alone.
      answers = { date: new Date(NOW + 7 * 86_400_000), time: { hour: 15, minute: 0 }, confirm: true };
      const controller = studio();
      controller.setText('Too late');
      await controller.pickSchedule();
      expect(toasts).toEqual([STUDIO_TEXTS.tooFar]);
      expect(scheduledSaves()).toEqual([]);
    });

    it('keeps a schedule the server did not take as a device draft and stays open', async () => {
      road.server.controls.faults.push({ path: '/api/story-studio', form: { action: 'save' }, apiStatus: '400' });
      // Nine o'clock the next morning is 18 hours 40 minutes ahead, well inside the allowed range,
      // so the server's refusal is what stops the schedule.
      answers = { date: new Date(NOW + 86_400_000), time: { hour: 9, minute: 0 }, confirm: true };
      const controller = studio();
      controller.setText('Tomorrow');
      await controller.pickSchedule();
      expect(toasts).toEqual([STUDIO_TEXTS.scheduleNeedsServer]);
      expect(closed).toEqual([]);
    });

    it('saves nothing when the dialog is cancelled', async () => {
      // The same valid time as a schedule that would be sent, so the cancelled dialog alone
      // accounts for the missing save and message.
      answers = { date: new Date(NOW + 86_400_000), time: { hour: 9, minute: 0 }, confirm: false };
      const controller = studio();
      controller.setText('Maybe');
      await controller.pickSchedule();
      expect([toasts, requests('/api/story-studio').filter((entry) => form(entry).get('action') === 'save')]).toEqual([[], []]);
    });
  });

  it('publishes a server draft from the library, and says so when it cannot', async () => {
    const controller = studio();
    controller.setText('From the library');
    await controller.saveDraft();
    const item = controller.library.find((entry) => !entry.isLocal)!;
    await controller.publishItem(item);
    expect(toasts.at(-1)).toBe(STUDIO_TEXTS.libraryPublished);
    expect(controller.library.filter((entry) => !entry.isLocal)).toEqual([]);
    // The item is still held here though it has left the library. The server no longer has that
    // draft, so publishing it a second time must fail.
    await controller.publishItem(item);
    expect(toasts.at(-1)).toBe(STUDIO_TEXTS.libraryPublishFailed);
  });

  it('resumes a device draft with its colour, music, clip and stickers', async () => {
    const controller = studio();
    controller.setText('Kept');
    controller.pickColour(0xff4a148c);
    controller.stickerText = '__CM_ADD_YOURS__{"prompt":"Your pet"}';
    await controller.saveDraft();
    const fresh = studio();
    // A theme colour is set before and after resuming. The draft's own colour must replace the
    // first and then survive the second, as a colour the member picked outranks the theme.
    fresh.followTheme(0xff123456);
    fresh.resumeLocal(controller.library[0]);
    fresh.followTheme(0xff654321);
    expect([fresh.mode, fresh.text, fresh.background, fresh.stickerSummary]).toEqual(['text', 'Kept', 0xff4a148c, 'Add yours']);
  });

  it('stops a recording by itself at 30 s and keeps the clip', async () => {
    let tick: () => void = () => {};
    const recorder: VoiceRecorder = {
      isRecording: async () => false,
      hasPermission: async () => true,
      isEncoderSupported: async () => true,
      start: async () => {},
      stop: async () => 'upload_tmp/story_voice_1.webm',
      cancel: async () => {},
      dispose: async () => {},
      fileSize: async () => 1,
      deleteFile: async () => {},
    };
    // The comma expression keeps the controller's tick callback for the test and returns 7 as the
    // timer handle, so the test decides when each second passes.
    const controller = studio({ makeRecorder: () => recorder, setInterval: (run) => ((tick = run), 7) });
    controller.setMode('voice');
    await controller.toggleRecord();
    expect(controller.recording).toBe(true);
    for (let second = 0; second < 30; second += 1) tick();
    // Ticking starts the stop without handing back a promise. One real zero-delay timer lets the
    // recorder's pending promises finish before the fields are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([controller.recording, controller.recordedSeconds, controller.voicePath]).toEqual([false, 30, 'upload_tmp/story_voice_1.webm']);
  });

  it('tells the member when the microphone is refused', async () => {
    // This recorder has hasPermission and nothing else, so a call to start would throw; the
    // refusal has to end the attempt before that.
    const controller = studio({ makeRecorder: () => ({ hasPermission: async () => false }) as unknown as VoiceRecorder });
    controller.setMode('voice');
    await controller.toggleRecord();
    expect([controller.recording, toasts]).toEqual([false, [STUDIO_TEXTS.microphone]]);
  });
});

// Titles are measured after trimming: " a " leaves one character, too short for a title, while two
// are enough. Text of 100 characters is cut to 80 plus an ellipsis, and a voice story is titled
// Voice whatever its caption.
describe('the studio texts', () => {
  it.each<[string, 'text' | 'voice', string, string]>([
    ['one character', 'text', ' a ', ''],
    ['two characters', 'text', 'ab', 'ab'],
    ['100 characters', 'text', 'x'.repeat(100), `${'x'.repeat(80)}…`],
    ['a voice story', 'voice', 'caption', 'Voice'],
  ])('titles %s', (_case, mode, text, title) => {
    expect(storyTitle(mode, text)).toBe(title);
  });

  // Several stickers are joined with a middle dot in the order they stand in the text. A meta
  // sticker of kind quiz reads as Question, and one without a kind falls back to the general word
  // Stickers.
  it.each<[string | null, string]>([
    [null, ''],
    ['', ''],
    ['__CM_POLL__{} __CM_ADD_YOURS__{"prompt":"Show yours"}', 'Poll · Add yours'],
    ['__CM_META__{"kind":"quiz"}', 'Question'],
    ['__CM_META__{}', 'Stickers'],
  ])('sums up %s as "%s"', (text, summary) => {
    expect(stickerSummary(text)).toBe(summary);
  });
});
