/*
 * Tests remixing from the small helpers up to whole uploads. The first groups check credit lines,
 * the choice of media, file extensions and the capped download without a server. The last group
 * starts a development server, signs in and drives the service with fake sheets, editors and
 * camera, then reads the server's request log to see what was posted. The feed is shared between
 * the test and the service through the registry, so a credit left pending on it can be checked
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { Get } from '@/platform/get';
import { MemoryAppFiles } from '@/platform/app_files';
import { FakeStoryMediaPicker } from '@/platform/story_media_picker';
import { FakeStoryPermissions } from '@/platform/story_permissions';
import { usePostMediaFiles } from '@/platform/post_media_files';
import { NodePostMediaFiles } from '@/services/posts/post_media_files_node';
import { Story, StoryType, StoryVideo } from '@/models/stories/story';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { useStoryPublishingPorts, type PhotoEditorTexts, type StoryPublishingUi } from '@/controllers/stories/story_publishing';
import type { CreateFlowPorts } from '@/components/Stories/story_create_flow';
import type { RemixChoice } from '@/components/Stories/story_remix_sheet';
import {
  ADD_FAILED_TEXT,
  ADDED_TEXT,
  StoryRemixSequenceService,
  _downloadToTempFile,
  primaryMediaFor,
  remixAttribution,
  remixVideoExtension,
  useRemixPorts,
} from '@/components/Stories/story_remix_sequence_service';

/**
 * Stands for a viewer screen that stays mounted and in front for the whole test.
 */
const shown = { mounted: true, isCurrentRoute: true };
/**
 * Does nothing on purpose: these tests look at uploads and messages, not at pausing.
 */
const hooks = { onPauseStory: () => {}, onResumeStory: () => {}, storyController: null };

describe('remix credits and media', () => {
  it.each([
    [' Ana ', 'Remix · via Ana'],
    ['  ', 'Remix'],
    [null, 'Remix'],
  ])('a story by %j is credited "%s"', (name, credit) => {
    expect(remixAttribution(new Story({ name }))).toBe(credit);
  });

  // A video with an empty filename counts as no video, so the second row falls through to the
  // thumbnail. In the third a blank thumbnail leaves nothing, which gives null.
  it.each([
    [{ videos: [new StoryVideo({ filename: 'https://cdn.test/c.mp4' })], thumbnail: 'https://cdn.test/t.jpg' }, { url: 'https://cdn.test/c.mp4', isVideo: true }],
    [{ videos: [new StoryVideo({ filename: '' })], thumbnail: 'https://cdn.test/t.jpg' }, { url: 'https://cdn.test/t.jpg', isVideo: false }],
    [{ videos: [], thumbnail: ' ' }, null],
  ])('takes the video first, else the picture: %#', (fields, media) => {
    expect(primaryMediaFor(new Story({ ...fields }))).toEqual(media);
  });

  // The extension comes from the URL's path, so a query is ignored, and it must be one to five
  // lower-case letters or digits. "MOV" fails on case and "toolong" on its seven letters. An
  // encoded slash is not a separator: the last dot of "clip.mp4%2F..%2Fx" leaves "%2Fx", which
  // fails on the percent sign.
  it.each([
    ['https://s.test/upload/videos/clip.webm?token=1', '.webm'],
    ['https://s.test/upload/videos/clip', '.mp4'],
    ['https://s.test/upload/videos/clip.MOV', '.mp4'],
    ['https://s.test/upload/videos/clip.mp4%2F..%2Fx', '.mp4'],
    ['https://s.test/v/clip.toolong', '.mp4'],
  ])('saves the video of %s with %s', (address, extension) => {
    expect(remixVideoExtension(address)).toBe(extension);
  });
});

describe('downloading story media', () => {
  let dir: string;
  beforeEach(async () => (dir = await mkdtemp(path.join(tmpdir(), 'remix-download-'))));
  afterEach(() => rm(dir, { recursive: true, force: true }));

  // A Response built this way carries no content-length header, so an oversized body is caught
  // while it is being read and not by its declared size.
  const reply = (status: number, bytes: number) => async () => new Response(new Uint8Array(bytes), { status });

  it.each([
    ['a picture, always as .jpg', false, reply(200, 4), 'story_remix_7.jpg'],
    ['a refused address', true, reply(404, 4), null],
    ['a body over the upload cap', true, reply(200, 11), null],
  ])('%s', async (_case, isVideo, fetchFn, name) => {
    const logs = captureLogs();
    // The cap of 10 bytes lets 4 through and refuses 11. The fixed clock makes the name
    // predictable: 7 gives "story_remix_7.jpg", although the address ends in .png.
    const saved = await _downloadToTempFile(isVideo, 'https://s.test/upload/x.png', { files: new NodePostMediaFiles(dir), fetch: fetchFn as typeof fetch, capBytes: 10, now: () => 7 });
    logs.stop();
    expect(saved === null ? null : path.basename(saved)).toBe(name);
  });
});

describe('remixing a story against the site', () => {
  let road: TestRoad;
  let dir: string;
  let feed: GetAllStoriesController;
  let logs: ReturnType<typeof captureLogs>;
  let photo: string;
  const snacks: string[] = [];
  const edited: PhotoEditorTexts[] = [];
  // What the fake remix sheet answers; null acts as a sheet closed without a choice.
  let choice: RemixChoice | null = null;
  let sheetInput: { creator: string; addYoursNote: string } | null = null;
  let picks: FakeStoryMediaPicker;

  // Form fields of the newest story post the server has logged. Before any post it is an empty
  // map, so a lookup gives undefined and a polling check simply tries again.
  const lastUpload = () => new Map(road.server.controls.log.findLast((entry) => entry.path === '/api/create-story')?.form ?? []);
  const flow = (): CreateFlowPorts => ({ feed, permissions: new FakeStoryPermissions(), snack: (text) => snacks.push(text), permanentlyDeniedDialog: async () => {}, closeSheet: async () => {} });
  // The credit and source story waiting on the feed; both null means the next story goes out
  // uncredited.
  const pending = () => [feed.pendingRemixAttribution, feed.pendingRemixSourceStoryId];

  beforeEach(async () => {
    road = await startTestRoad();
    await signInOnRoad(road, '1');
    logs = captureLogs();
    Get.reset();
    dir = await mkdtemp(path.join(tmpdir(), 'remix-'));
    photo = path.join(dir, 'camera.jpg');
    await writeFile(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]));
    usePostMediaFiles(new NodePostMediaFiles(dir));
    feed = new GetAllStoriesController({ files: new MemoryAppFiles() });
    // The service looks the feed up in the registry and would create its own if none were there,
    // so this has to happen before a test runs.
    Get.put(GetAllStoriesController, feed);
    snacks.length = 0;
    edited.length = 0;
    choice = null;
    // Only one picture is queued; the test that opens the camera twice relies on the second visit
    // yielding nothing.
    picks = new FakeStoryMediaPicker({ single: [{ path: photo, name: 'camera.jpg', mimeType: 'image/jpeg', readBytes: async () => new Uint8Array([1]) }] });
    const ui: StoryPublishingUi = {
      editPhoto: async (file, texts) => {
        // Texts are optional, so just the edits that bring their own wording are recorded, as a
        // repost does.
        if (texts) edited.push(texts);
        return file.path;
      },
      editVideo: async () => true,
      promptStickers: async () => null,
      promptContinueSequenceIfNeeded: async () => {},
      pickSequence: async () => null,
      confirm: async () => true,
      snack: (text) => void snacks.push(text),
    };
    // Compression hands back the path it was given, so no image work is needed for an upload.
    useStoryPublishingPorts({ ui, picker: picks, mediaPrep: { compressImageForStory: async (p) => p, compressCoverForStory: async (p) => p } });
    // These replace the app's ports one by one. Files and fetch are not given, so a repost really
    // downloads from the test server and writes through the file store set above.
    useRemixPorts({
      chooseRemix: async (input) => {
        sheetInput = input;
        return choice;
      },
      ui,
      snack: (text) => void snacks.push(text),
      afterFrame: async () => {},
      // The app's creation sheet is a screen's module: loading it here only cost time, most of all on a busy machine.
      createFlow: async () => flow(),
    });
  });
  afterEach(async () => {
    // Uploads can outlive the call that started them, so teardown waits for the feed to have no
    // pending stories before the server and the folder go away.
    await expect.poll(() => feed.pendingLocalStoryIds.size).toBe(0);
    logs.stop();
    useRemixPorts(null);
    useStoryPublishingPorts(null);
    usePostMediaFiles(null);
    Get.reset();
    await stopTestRoad(road);
    await rm(dir, { recursive: true, force: true });
  });

  it("credits a photo remix to Ana's story, and a cancelled camera drops the credit", async () => {
    const ana = new Story({ id: '42', name: 'Ana' });
    await StoryRemixSequenceService.recordRemixReaction(StoryType.cameraPhoto, shown, hooks, ana, { ports: flow() });
    // Polled because the post may reach the server after the service call has returned.
    await expect.poll(() => lastUpload().get('source_story_id')).toBe('42');
    expect(lastUpload().get('story_title')).toBe('Remix · via Ana');
    await StoryRemixSequenceService.recordRemixReaction(StoryType.cameraPhoto, shown, hooks, ana, { ports: flow() });
    expect(pending()).toEqual([null, null]);
  });

  // The caption takes the story's own prompt first and its title when there is none, so the first
  // row uses the title and the second the prompt found in the elements.
  it.each([
    ['a story without a marker, titled Beach day', new Story({ id: '5', name: 'Ana', title: 'Beach day' }), 'Add yours · Beach day'],
    ['a story whose prompt is in its elements', new Story({ id: '5', name: 'Ana', elements: [{ type: 'add_yours', prompt: 'Your view' }] }), 'Add yours · Your view'],
  ])('"Add yours" on %s captions the answer', async (_case, story, caption) => {
    choice = 'addYours';
    await StoryRemixSequenceService.showRemixSheet(shown, hooks, story);
    await expect.poll(() => lastUpload().get('story_title')).toBe(caption);
  });

  // With no choice set the sheet counts as dismissed, so only the texts handed to it matter here.
  it('names "the creator" on the sheet when the owner has no name', async () => {
    await StoryRemixSequenceService.showRemixSheet(shown, hooks, new Story({ id: '5' }));
    expect(sheetInput).toEqual({ creator: 'the creator', addYoursNote: 'Reply with your own take' });
  });

  it("reposts Amara's picture with her credit, and no later story is credited", async () => {
    choice = 'repost';
    await StoryRemixSequenceService.showRemixSheet(shown, hooks, new Story({ id: '3', name: 'Amara Okafor', thumbnail: `${road.server.url}/upload/photos/2026/06/story_3.png` }));
    expect([snacks, edited.map((t) => [t.title, t.actionLabel])]).toEqual([
      ['Preparing story…', ADDED_TEXT],
      [['Add to your story', 'Post story']],
    ]);
    // No polling here: a repost awaits its upload. The source id is taken from the feed for the
    // post and the rest is cleared at the end, hence the two nulls.
    expect([lastUpload().get('source_story_id'), lastUpload().get('story_title'), ...pending()]).toEqual(['3', 'Remix · via Amara Okafor', null, null]);
  });

  // With neither video nor picture the repost returns false before it touches the network, so the
  // failure message comes straight after the preparing one.
  it('fails a repost of a story without media at once, downloading nothing', async () => {
    choice = 'repost';
    await StoryRemixSequenceService.showRemixSheet(shown, hooks, new Story({ id: '3', name: 'Amara Okafor' }));
    expect(snacks).toEqual(['Preparing story…', ADD_FAILED_TEXT]);
    expect(road.server.controls.log.some((entry) => entry.path.startsWith('/upload'))).toBe(false);
  });
});
