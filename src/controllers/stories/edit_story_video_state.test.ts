/*
 * Checks the video editor in two halves: the pure number rules from tables, then the whole state
 * object against a dev server. In the second half `FakeFrames` plays both the frame maker and the
 * trimmer, and records what it was asked. `editor` builds a feed, opens the state and waits until
 * the covers and the plan cap are settled, so a test can call `handleUpload` at once. What follows
 * is read from four places: the editor's answer in `closed`, the messages in `snacks`, the
 * placeholders in the feed and the requests in the server's log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestRoad, stopTestRoad, signInOnRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { clearAccessTokenCache } from '@/services/http_wrapper_service';
import { Get } from '@/platform/get';
import { MemoryAppFiles } from '@/platform/app_files';
import { usePostMediaFiles } from '@/platform/post_media_files';
import { NodePostMediaFiles } from '@/services/posts/post_media_files_node';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { ViewThumbnailController } from '@/controllers/stories/view_thumbnail_controller';
import { EditStoryVideoState, type EditStoryVideoPorts } from '@/controllers/stories/edit_story_video_state';
import { UPLOAD_FAILED_TEXT, useStoryPublishingPorts, type StoryPublishingUi } from '@/controllers/stories/story_publishing';
import {
  CAPTION_TOO_LONG_TEXT,
  coverTimesMs,
  didUserTrim,
  editorSections,
  postSeconds,
  resolvedEndMs,
  selectedTrimLabel,
  storySeconds,
  TOO_LARGE_TEXT,
  UNREADABLE_UPLOAD_TEXT,
  type EditMap,
  type UploadFor,
} from '@/controllers/stories/edit_story_video_rules';
import { isJsonMap, type JsonMap } from '@/utils/json_values';

describe('the editor numbers', () => {
  // The 59,150 ms and 59,151 ms rows sit on either side of the tolerance. Both selections end at
  // 59,000; the first compares 59,000 < 59,000 and counts as untouched, the second 59,000 < 59,001
  // and counts as trimmed. The two 20.6 s rows differ by rounding: a story says 21, the composer
  // is given 20.
  it.each<{ name: string; durationMs: number; startMs?: number; endMs?: number; uploadFor: UploadFor | null; label: string; trimmed: boolean; seconds: number }>([
    { name: 'a 75 s story, untouched', durationMs: 75_000, uploadFor: null, label: '0:00 - 0:59 (Selected)', trimmed: true, seconds: 59 },
    { name: 'a 20.6 s story, untouched', durationMs: 20_600, uploadFor: null, label: '0:00 - 0:20 (Selected)', trimmed: false, seconds: 21 },
    { name: 'a 20.6 s post, untouched', durationMs: 20_600, uploadFor: 'post', label: '0:00 - 0:20 (Selected)', trimmed: false, seconds: 20 },
    { name: 'a 75 s post keeps the whole video', durationMs: 75_000, uploadFor: 'post', label: '0:00 - 1:15 (Selected)', trimmed: false, seconds: 75 },
    { name: '59,150 ms, untouched', durationMs: 59_150, uploadFor: null, label: '0:00 - 0:59 (Selected)', trimmed: false, seconds: 59 },
    { name: '59,151 ms, untouched', durationMs: 59_151, uploadFor: null, label: '0:00 - 0:59 (Selected)', trimmed: true, seconds: 59 },
    { name: 'a start of 150 ms', durationMs: 30_000, startMs: 150, uploadFor: 'reel', label: '0:00 - 0:30 (Selected)', trimmed: false, seconds: 30 },
    { name: 'a start of 151 ms', durationMs: 30_000, startMs: 151, uploadFor: 'reel', label: '0:00 - 0:30 (Selected)', trimmed: true, seconds: 30 },
    { name: 'an end pulled in', durationMs: 30_000, startMs: 2_000, endMs: 12_400, uploadFor: null, label: '0:02 - 0:12 (Selected)', trimmed: true, seconds: 10 },
  ])('$name', ({ durationMs, startMs = 0, endMs = 0, uploadFor, label, trimmed, seconds }) => {
    // An end of 0 means the handle was never placed, so rows without `endMs` get the default end
    // for their purpose.
    const end = resolvedEndMs(durationMs, endMs, uploadFor);
    expect(selectedTrimLabel(startMs, end)).toBe(label);
    expect(didUserTrim(startMs, durationMs, end)).toBe(trimmed);
    const sent = uploadFor === null ? storySeconds(trimmed, startMs, end, durationMs) : postSeconds(trimmed, startMs, end, durationMs);
    expect(sent).toBe(seconds);
  });

  it.each<[UploadFor | null, string[]]>([
    [null, ['plan', 'trim', 'covers', 'stickers', 'captions']],
    ['reel', ['plan', 'trim', 'covers', 'captions']],
    ['post', []],
  ])('the %s editor shows the preview, "Upload Now" and %j', (uploadFor, shown) => {
    const sections = editorSections(uploadFor);
    // The names come out in the order in which `editorSections` writes its keys, so the expected
    // arrays depend on that order too.
    expect(Object.entries(sections).flatMap(([name, on]) => (on ? [name] : []))).toEqual(shown);
  });

  // For 3 ms the step would be 0 and is raised to 1, and times past the last millisecond stop at
  // 2, hence the repeated 2s. For 0 ms the last time is 0, which holds all six there.
  it.each([
    [3, [0, 1, 2, 2, 2, 2]],
    [60_000, [0, 10_000, 20_000, 30_000, 40_000, 50_000]],
    [0, [0, 0, 0, 0, 0, 0]],
  ])('covers of a %s ms video are taken at %j', (durationMs, times) => {
    expect(coverTimesMs(durationMs)).toEqual(times);
  });
});

/** Frames, trims and lengths from tables; every request is recorded. */
class FakeFrames {
  readonly frames: string[] = [];
  readonly trims: string[] = [];
  /**
   * When set, `trim` still records the request but answers null, as if no file had been made.
   */
  failTrim = false;
  constructor(
    private readonly dir: string,
    private readonly lengths: Record<string, number | null>,
  ) {}
  /**
   * A name mapped to null or absent from the table has no length, which the editor treats as
   * unreadable.
   */
  async durationMs(video: string) {
    return this.lengths[path.basename(video)] ?? null;
  }
  async thumbnail(video: string, options: { timeMs?: number; quality?: number } = {}) {
    // The request is recorded before the first wait, so stills asked for together are numbered in
    // the order of the calls: `still_1.jpg` is the first cover and `still_3.jpg` the one at index
    // 2.
    this.frames.push(`${path.basename(video)}@${options.timeMs ?? 0}`);
    const still = path.join(this.dir, `still_${this.frames.length}.jpg`);
    // The running number as the last byte makes the contents of each still differ.
    await writeFile(still, Buffer.from([0xff, 0xd8, 0xff, 0xe0, this.frames.length]));
    return still;
  }
  async trim(video: string, startMs: number, endMs: number) {
    this.trims.push(`${path.basename(video)} ${startMs}-${endMs}`);
    if (this.failTrim) return null;
    const out = path.join(this.dir, `trim_${this.trims.length}.mp4`);
    await writeFile(out, Buffer.from('trimmed'));
    return out;
  }
  /**
   * Accepts any output, so in these tests a trim fails through a null path alone.
   */
  async durationLooksIntact() {
    return true;
  }
}

const silentUi: StoryPublishingUi = {
  editPhoto: async () => null,
  editVideo: async () => false,
  promptStickers: async () => null,
  promptContinueSequenceIfNeeded: async () => undefined,
  pickSequence: async () => null,
  confirm: async () => true,
  snack() {},
};

/**
 * The signed-in member's stories as the feed holds them now, placeholders included; an empty list
 * when the group or its stories are not there.
 */
function ownStories(feed: GetAllStoriesController): JsonMap[] {
  const groups = feed.userStories.stories;
  const group = Array.isArray(groups) ? groups[feed.currentUserIndex] : undefined;
  const stories = isJsonMap(group) ? group.stories : undefined;
  return Array.isArray(stories) ? stories.filter(isJsonMap) : [];
}

describe('the video editor against the devserver', () => {
  let road: TestRoad;
  let dir: string;
  let logs: ReturnType<typeof captureLogs>;
  let frames: FakeFrames;
  let snacks: string[];
  let closed: Array<true | EditMap>;
  let fits: string[];
  let fitAnswer: string | null;
  // Pretended file sizes by name, so a 60 MB video needs no 60 MB file. The object is shared by
  // the tests and emptied after each one.
  const sizes: Record<string, number> = {};

  beforeEach(async () => {
    road = await startTestRoad();
    logs = captureLogs();
    Get.reset();
    dir = await mkdtemp(path.join(tmpdir(), 'edit-video-'));
    // The files exist on disk because the upload sends real bytes; their lengths come from the
    // table below, not from their contents.
    for (const name of ['long.mp4', 'odd.mp4', 'big.mp4', 'broken.mp4']) await writeFile(path.join(dir, name), Buffer.from(`video ${name}`));
    frames = new FakeFrames(dir, { 'long.mp4': 75_000, 'odd.mp4': 20_600, 'big.mp4': 30_000, 'broken.mp4': null });
    snacks = [];
    closed = [];
    fits = [];
    fitAnswer = null;
    const files = new NodePostMediaFiles(dir);
    usePostMediaFiles(files);
    // The copy inherits from the real adapter and shadows `size` alone, so reads still reach the
    // disk. Names without a pretended size fall back to the real one.
    const sized = Object.assign(Object.create(files) as NodePostMediaFiles, {
      size: async (file: string) => sizes[path.basename(file)] ?? files.size(file),
    });
    // The upload that runs on after the editor closes uses these ports, not the editor's own. Both
    // push into the same `snacks`, so the last entry is the latest message from either.
    useStoryPublishingPorts({
      ui: { ...silentUi, snack: (text) => snacks.push(text) },
      files: sized,
      mediaPrep: { compressImageForStory: async (p) => p, compressCoverForStory: async (p) => p },
      compressVideoForStory: async (p) => p,
      // Records the file and the cap it was asked to meet; a null `fitAnswer` means the video
      // could not be made small enough.
      compressVideoToFit: async (cap, p) => {
        fits.push(`${path.basename(p)} under ${cap}`);
        return fitAnswer;
      },
    });
  });
  afterEach(async () => {
    // Held requests are let go first, so that a test that failed before its own release does not
    // leave one hanging while the server stops.
    road.server.controls.release();
    logs.stop();
    useStoryPublishingPorts(null);
    usePostMediaFiles(null);
    Get.reset();
    for (const key of Object.keys(sizes)) delete sizes[key];
    await stopTestRoad(road);
    await rm(dir, { recursive: true, force: true });
  });

  async function editor(file: string, uploadFor: UploadFor | null = null, caption: string | null = null) {
    await signInOnRoad(road, '10');
    clearAccessTokenCache();
    const feed = new GetAllStoriesController({ files: new MemoryAppFiles() });
    await feed.getCurrentUserStories();
    const thumbs = new ViewThumbnailController();
    const ports: EditStoryVideoPorts = {
      feed,
      thumbs,
      plan: () => ({ proType: '', proActive: false }),
      files: new NodePostMediaFiles(dir),
      frames,
      // The same fake serves frames and trims, so one object holds the record of both.
      optimizer: async () => frames,
      confirm: async () => true,
      snack: (text) => snacks.push(text),
      promptContinueSequenceIfNeeded: async () => undefined,
      close: (result) => closed.push(result),
      afterFrame: async () => undefined,
    };
    const state = new EditStoryVideoState(path.join(dir, file), uploadFor, caption, ports);
    state.open();
    // Covers arrive in two steps, one and then five, and the poll waits for all six. An unreadable
    // video makes none, so 6 is added for it to let the wait end.
    await expect.poll(() => state.coverPaths.length + (state.length.kind === 'unreadable' ? 6 : 0)).toBe(6);
    // The cap is read from the feed at upload time, so an upload started before this answer would
    // go out with whatever the feed held until then.
    await expect.poll(() => feed.isLoadingMaxUpload).toBe(false);
    return { state, feed, thumbs };
  }

  const sentStories = () => road.server.controls.log.filter((entry) => entry.path === '/api/create-story');

  it('trims a 75 s story to its first 59 s, shows the placeholder first, and sends 59 with a cover', async () => {
    const { state, feed, thumbs } = await editor('long.mp4', null, '  Remix · via Amara ');
    expect(state.caption).toBe('Remix · via Amara');
    // Six covers over 75,000 ms lie 12,500 ms apart. The slice leaves out any still made later
    // than the opening set.
    expect(frames.frames.slice(0, 6)).toEqual(['long.mp4@0', 'long.mp4@12500', 'long.mp4@25000', 'long.mp4@37500', 'long.mp4@50000', 'long.mp4@62500']);
    state.selectCover(2);
    expect(thumbs.positionMs).toBe(25_000);
    // Holding the request keeps the server's answer back, which gives the test time to look at the
    // placeholder.
    road.server.controls.faults.push({ path: '/api/create-story', hold: true });

    // This resolves although the request is held, because the editor starts the upload without
    // waiting for it.
    await state.handleUpload();
    expect(frames.trims).toEqual(['long.mp4 0-59000']);
    expect(closed).toEqual([true]);
    const [placeholder] = ownStories(feed);
    expect(String(placeholder.id)).toMatch(/^local_\d+$/);
    // Cover index 2 was the third still made, so the placeholder shows `still_3.jpg`.
    expect(placeholder.thumbnail).toBe(`file://${path.join(dir, 'still_3.jpg')}`);

    await expect.poll(() => road.server.controls.heldCount).toBe(1);
    road.server.controls.release();
    // Once the server answers, its numeric id takes the place of the local one.
    await expect.poll(() => String(ownStories(feed)[0]?.id)).toMatch(/^\d+$/);
    const [sent] = sentStories();
    expect(new Map(sent.form).get('video_duration')).toBe('59');
    expect(new Map(sent.form).get('story_title')).toBe('Remix · via Amara');
    expect(sent.files.map((file) => `${file.field} ${file.filename}`)).toEqual(['file trim_1.mp4', 'cover still_3.jpg']);
    expect(thumbs.uploadBusy).toBe(false);
  });

  it('sends an untouched 20.6 s story whole as 21 s, and gives the composer 20 s', async () => {
    const story = await editor('odd.mp4');
    await story.state.handleUpload();
    await expect.poll(() => sentStories().length).toBe(1);
    expect(new Map(sentStories()[0].form).get('video_duration')).toBe('21');
    // The selection covers the whole video, so the picked file itself is sent and no trim is asked
    // for.
    expect(sentStories()[0].files[0].filename).toBe('odd.mp4');

    const reel = await editor('odd.mp4', 'reel');
    reel.state.setField('caption', ' Garden ');
    await reel.state.handleUpload();
    // `closed` already holds the story's `true`, so the reel's answer is the last entry. `trimEnd`
    // keeps the fraction, 20.6, while the whole seconds are rounded down to 20.
    expect(closed.at(-1)).toMatchObject({ videoPath: path.join(dir, 'odd.mp4'), caption: 'Garden', trimStart: 0, trimEnd: 20.6, videoDurationSeconds: 20 });
    expect(frames.trims).toEqual([]);
  });

  it('gives a post the whole video with its first cover at 0 ms, and shows it nothing to trim', async () => {
    const { state } = await editor('long.mp4', 'post');
    // 120 characters would stop a story or a reel; the caption limit is not applied to a post.
    state.setField('caption', 'x'.repeat(120));
    await state.handleUpload();
    expect(closed).toEqual([
      { videoPath: path.join(dir, 'long.mp4'), thumbnailPath: path.join(dir, 'still_1.jpg'), caption: 'x'.repeat(120), trimStart: 0, trimEnd: 75, videoDurationSeconds: 75, thumbnailTimeMs: 0 },
    ]);
    expect(frames.trims).toEqual([]);
  });

  // The limit itself is refused: 99 characters pass and 100 do not. A refused caption ends the
  // upload before the question to confirm, so nothing closes and nothing is sent.
  it.each([
    [99, null],
    [100, CAPTION_TOO_LONG_TEXT],
  ])('a caption of %s characters: message %s', async (length, message) => {
    const { state } = await editor('odd.mp4');
    state.setField('caption', 'c'.repeat(length));
    await state.handleUpload();
    expect(state.captionMessage).toBe(message);
    expect(closed).toEqual(message === null ? [true] : []);
    await expect.poll(() => sentStories().length).toBe(message === null ? 1 : 0);
  });

  it('writes the poll and add-yours defaults for fields left blank', async () => {
    const { state } = await editor('odd.mp4');
    state.setSwitch('poll', true);
    // Spaces count as blank too, so they must give way to the defaults. The add-yours prompt is
    // left as the empty string it starts with.
    for (const field of ['question', 'optionA', 'optionB'] as const) state.setField(field, '  ');
    state.setSwitch('addYours', true);
    await state.handleUpload();
    await expect.poll(() => sentStories().length).toBe(1);
    expect(JSON.parse(new Map(sentStories()[0].form).get('elements') ?? '[]')).toEqual([
      { type: 'poll', question: 'Which one?', options: ['Yes', 'No'] },
      { type: 'add_yours', prompt: 'Add yours' },
    ]);
  });

  // In both rows the editor has already closed and shown its placeholder when the upload fails, so
  // the failure has to take the placeholder away again and report through a message.
  it.each<{ name: string; fitted: 'none' | 'fits'; reply?: string; snack: string | null }>([
    { name: 'cannot be fitted', fitted: 'none', snack: TOO_LARGE_TEXT },
    { name: 'is fitted and then refused', fitted: 'fits', reply: 'refused', snack: UPLOAD_FAILED_TEXT },
  ])('a 60 MB video under the 50 MiB cap that $name loses its placeholder', async ({ fitted, reply, snack }) => {
    sizes['big.mp4'] = 60_000_000;
    if (fitted === 'fits') {
      await writeFile(path.join(dir, 'fitted.mp4'), Buffer.from('fitted'));
      fitAnswer = path.join(dir, 'fitted.mp4');
    }
    // Tells the server how to answer the next story before the editor opens, so the reply is in
    // place when the upload comes.
    if (reply) await fetch(`${road.server.url}/__devserver/create-story`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ reply }) });
    const { state, feed } = await editor('big.mp4');
    expect(state.planCapBytes).toBe(52_428_800);
    await state.handleUpload();
    // The "posting" message comes first; the poll waits until the failure's message has followed
    // it.
    await expect.poll(() => snacks.at(-1)).toBe(snack);
    expect(fits).toEqual(['big.mp4 under 52428800']);
    expect(ownStories(feed)).toEqual([]);
    expect(feed.pendingLocalStoryIds.size).toBe(0);
    // Without a fitted file no request is made; with one, the request carries the fitted file and
    // not the picked one.
    expect(sentStories().map((entry) => entry.files[0]?.filename)).toEqual(fitted === 'fits' ? ['fitted.mp4'] : []);
  });

  it('says a file without a readable length cannot be processed, and uploads nothing', async () => {
    const { state } = await editor('broken.mp4');
    expect(state.length).toEqual({ kind: 'unreadable' });
    await state.handleUpload();
    expect(snacks).toEqual([UNREADABLE_UPLOAD_TEXT]);
    expect(closed).toEqual([]);
    // No still is asked for, since covers are made only for a video whose length could be read.
    expect(frames.frames).toEqual([]);
  });

  it('stays open with its message when the trim makes no file', async () => {
    frames.failTrim = true;
    const { state, thumbs } = await editor('long.mp4');
    await state.handleUpload();
    expect(snacks).toEqual(['Could not upload your video story. Please try again.']);
    expect(closed).toEqual([]);
    // The failed trim is caught inside the editor, which clears both busy marks, so the member can
    // try again on the same screen.
    expect([state.uploading, thumbs.uploadBusy]).toEqual([false, false]);
    expect(sentStories()).toEqual([]);
  });
});
