/*
 * Runs the whole path of publishing a story, from picking to the server's answer, against a local
 * devserver with scripted screens. Each test starts its own server, temporary folder and FakeUi,
 * and steers the server through its faults and controls: held, dropped, stalled or refused
 * requests. Publishing returns before the upload ends, so the tests poll for the outcome in the
 * feed, the messages shown and the server's request log. The cleanup releases held requests and
 * waits for the uploads before anything is taken down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestRoad, stopTestRoad, signInOnRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { clearAccessTokenCache } from '@/services/http_wrapper_service';
import { Get } from '@/platform/get';
import { MemoryAppFiles } from '@/platform/app_files';
import { FakeStoryMediaPicker, type PickedMedia } from '@/platform/story_media_picker';
import { NodePostMediaFiles } from '@/services/posts/post_media_files_node';
import { usePostMediaFiles } from '@/platform/post_media_files';
import { ErrorType, StoryType } from '@/models/stories/story';
import { GetAllStoriesController, PUBLISH_AUDIENCE_KEY } from '@/controllers/stories/get_all_stories_controller';
import { UPLOAD_FAILED_TEXT, useStoryPublishingPorts, type StoryPublishingUi } from '@/controllers/stories/story_publishing';
import { STORY_UNCONFIRMED_TEXT } from '@/controllers/stories/story_read_back';
import { READ_BACK_PAUSE_MS } from '@/services/unanswered_request';
import { storyState } from '../../../devserver/store/stories';
import type { Fault } from '../../../devserver/controls';
import { StoryInteractiveStickers } from '@/services/stories/story_interactive_stickers';
import { isJsonMap, type JsonMap } from '@/utils/json_values';

/**
 * The page context handed to each publishing call: still on screen and the current route.
 */
const mounted = { mounted: true, isCurrentRoute: true };

/** Screens that answer at once: the editor keeps the picked photo, the dialogs say yes unless told otherwise. */
class FakeUi implements StoryPublishingUi {
  readonly snacks: string[] = [];
  readonly dialogs: string[] = [];
  /**
   * Null means the member adds no stickers.
   */
  stickers: string | null = null;
  /**
   * Used up one per dialog, in order; once empty, every dialog gets a yes.
   */
  answers: boolean[] = [];
  sequence: PickedMedia[] | null = [];
  /** Each photo the editor was opened on, with the bytes it showed. */
  readonly edited: Array<{ path: string; bytes: number[] | null }> = [];
  /** What the editor gives back the nth time it opens (counted from 0); the photo as it came by default. */
  editAnswer: (file: PickedMedia, round: number) => string | null = (file) => file.path;
  /**
   * Reads the bytes at the moment of opening, so a test can show that the file was still readable
   * then.
   */
  async editPhoto(file: PickedMedia) {
    const bytes = await file.readBytes();
    this.edited.push({ path: file.path, bytes: bytes ? [...bytes] : null });
    // The opening was recorded just above, so its number is the length less one: the first gets 0.
    return this.editAnswer(file, this.edited.length - 1);
  }
  async editVideo() {
    return true;
  }
  async promptStickers() {
    return this.stickers;
  }
  /**
   * Ends the sequence at once, as if the member had nothing more to add.
   */
  async promptContinueSequenceIfNeeded(feed: GetAllStoriesController) {
    feed.endStorySequence();
  }
  async pickSequence() {
    return this.sequence;
  }
  /**
   * Records the title with the yes label, such as "Post sequence: Post all"; the body text and the
   * no label are not kept.
   */
  async confirm(title: string, _text: string, _no: string, yes: string) {
    this.dialogs.push(`${title}: ${yes}`);
    return this.answers.shift() ?? true;
  }
  snack(text: string) {
    this.snacks.push(text);
  }
}

/**
 * An index of -1 reads undefined from the array, so a feed without an own group gives null.
 */
function ownGroup(feed: GetAllStoriesController): JsonMap | null {
  const groups = feed.userStories.stories;
  const group = Array.isArray(groups) ? groups[feed.currentUserIndex] : undefined;
  return isJsonMap(group) ? group : null;
}

function ownStories(feed: GetAllStoriesController): JsonMap[] {
  const stories = ownGroup(feed)?.stories;
  return Array.isArray(stories) ? stories.filter(isJsonMap) : [];
}

/**
 * Sets the devserver's behaviour over HTTP, for example which kind of reply the next story
 * creation gets.
 */
async function control(road: TestRoad, name: string, body: unknown): Promise<void> {
  await fetch(`${road.server.url}/__devserver/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * The bytes read through this object are the same three for every file, whatever is on disk.
 */
function media(file: string, mimeType: string): PickedMedia {
  return { path: file, name: path.basename(file), mimeType, readBytes: async () => new Uint8Array([1, 2, 3]) };
}

describe('publishing own stories against the devserver', () => {
  /** The story making of these tests: one photo picked, kept as it is, and the screens of `ui`. */
  const STORY_PORTS = () => ({
    ui,
    picker: new FakeStoryMediaPicker({ single: [media(photo, 'image/jpeg')] }),
    mediaPrep: { compressImageForStory: async (p: string) => p, compressCoverForStory: async (p: string) => p },
    // Each compressor returns the path it was given, so a placeholder's file can be compared with
    // the picked one. The thumbnailer below rejects, so every video goes without a still.
    compressVideoForStory: async (p: string) => p,
    thumbnailer: { thumbnail: async () => Promise.reject(new Error('no frame')) },
  });
  let road: TestRoad;
  let dir: string;
  let ui: FakeUi;
  let photo: string;
  let logs: ReturnType<typeof captureLogs>;
  // Feeds whose uploads the cleanup must wait for; a test that leaves an upload running has to add
  // its feed here.
  const feeds: GetAllStoriesController[] = [];

  beforeEach(async () => {
    road = await startTestRoad();
    logs = captureLogs();
    Get.reset();
    dir = await mkdtemp(path.join(tmpdir(), 'story-publish-'));
    photo = path.join(dir, 'photo.jpg');
    await writeFile(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));
    usePostMediaFiles(new NodePostMediaFiles(dir));
    ui = new FakeUi();
    // The ports are built only now because they read ui and photo when called, and both were set
    // just above.
    useStoryPublishingPorts(STORY_PORTS());
  });
  afterEach(async () => {
    // Uploads still held finish before the server closes, so none of them fails on the way out.
    road.server.controls.release();
    // splice(0) hands over the feeds and empties the list in one step, so the next test starts
    // with none.
    for (const feed of feeds.splice(0)) await expect.poll(() => feed.pendingLocalStoryIds.size).toBe(0);
    logs.stop();
    // Comes after the wait above, since uploads still running may need the ports.
    useStoryPublishingPorts(null);
    usePostMediaFiles(null);
    Get.reset();
    await stopTestRoad(road);
    await rm(dir, { recursive: true, force: true });
  });

  /** A member without stories of their own, with the feed loaded. */
  async function memberWithoutStories(): Promise<GetAllStoriesController> {
    await signInOnRoad(road, '10');
    clearAccessTokenCache();
    const feed = new GetAllStoriesController({ files: new MemoryAppFiles() });
    await feed.getCurrentUserStories();
    // The starting point these tests rely on: the feed is loaded and has no own group.
    expect(feed.currentUserIndex).toBe(-1);
    feeds.push(feed);
    return feed;
  }

  it('puts a placeholder group first while the upload runs, and takes it away with the snack bar when the server refuses', async () => {
    const feed = await memberWithoutStories();
    await control(road, 'create-story', { reply: 'refused' });
    // Holding the request keeps the upload open, so the placeholder can be examined before the
    // refusal arrives.
    road.server.controls.faults.push({ path: '/api/create-story', hold: true });

    // The answer comes while the upload is still pending; it says that publishing began, not that
    // the server accepted the story.
    expect(await feed.processImage(mounted, StoryType.uploadPhoto)).toBe(ErrorType.none);
    expect(feed.currentUserIndex).toBe(0);
    const [placeholder] = ownStories(feed);
    expect(placeholder).toMatchObject({ thumbnail: `file://${photo}`, is_viewed: 1, user_data: { name: 'You', user_id: '10' } });
    expect(String(placeholder.id)).toMatch(/^local_\d+$/);

    // The request must have reached the server before it is released.
    await expect.poll(() => road.server.controls.heldCount).toBe(1);
    road.server.controls.release();
    await expect.poll(() => ui.snacks).toEqual([UPLOAD_FAILED_TEXT]);
    // The group existed only for the placeholder, so it goes with it and the index returns to -1.
    expect(feed.currentUserIndex).toBe(-1);
    expect(ownGroup(feed)).toBeNull();
    expect(feed.pendingLocalStoryIds.size).toBe(0);
  });

  // Shared bases for the faults below: one for creating a story, the other for reading the stories
  // back.
  const CREATE = { path: '/api/create-story' };
  const READ = { path: '/api/get-user-stories' };
  it.each<[string, Fault[], 'kept' | 'gone', string[]]>([
    ['a 500 after the site kept it', [{ ...CREATE, status: 500, times: 1 }], 'kept', []],
    ['an answer lost after the site kept it', [{ ...CREATE, commitThenClose: true, times: 1 }], 'kept', []],
    ['a connection dropped before the site saw it', [{ ...CREATE, drop: true, times: 2 }], 'gone', [UPLOAD_FAILED_TEXT]],
    ['a 500 with the stories unreadable too', [{ ...CREATE, status: 500, times: 1 }, { ...READ, status: 500, times: 2 }], 'gone', [STORY_UNCONFIRMED_TEXT]],
  ])('an unclear answer (%s) is settled from the stories read back', async (_name, faults, placeholder, snacks) => {
    const feed = await memberWithoutStories();
    road.server.controls.faults.push(...faults);
    await feed.processImage(mounted, StoryType.uploadPhoto);
    // An empty pending set means that the outcome has been settled, either way.
    await expect.poll(() => feed.pendingLocalStoryIds.size, { timeout: 5_000 }).toBe(0);
    expect(ui.snacks).toEqual(snacks);
    const ids = ownStories(feed).map((story) => String(story.id));
    // "Kept" means the placeholder now carries a number from the server in place of its local id.
    expect(ids).toEqual(placeholder === 'kept' ? [expect.stringMatching(/^\d+$/)] : []);
    // Bounds the resending: at most two creation requests for one story, so an unclear answer does
    // not lead to a row of copies.
    expect(road.server.controls.log.filter((entry) => entry.path === '/api/create-story').length).toBeLessThanOrEqual(2);
  });

  it('a story dropped while another of the member’s uploads is slow is told as failed, and never takes the other’s story', async () => {
    const feed = await memberWithoutStories();
    // Two single picks are queued because this test publishes twice.
    useStoryPublishingPorts({ ...STORY_PORTS(), picker: new FakeStoryMediaPicker({ single: [media(photo, 'image/jpeg'), media(photo, 'image/jpeg')] }) });
    const uploads = () => road.server.controls.log.filter((entry) => entry.path === '/api/create-story');
    // A: the site keeps it, and its answer is slow to come.
    road.server.controls.faults.push({ ...CREATE, stall: true, times: 1 });
    await feed.processImage(mounted, StoryType.uploadPhoto);
    await expect.poll(() => road.server.controls.heldCount).toBe(1);
    // B: its request is dropped every time; the site holds A alone.
    road.server.controls.faults.push({ ...CREATE, drop: true, times: 2 });
    await feed.processImage(mounted, StoryType.uploadPhoto);
    // One request is A's, the other B's first try.
    await expect.poll(() => uploads().length).toBe(2);
    // The newest placeholder stands first, so B comes before A.
    const [b, a] = ownStories(feed).map((story) => String(story.id));
    // What B's look at the site would find meanwhile is A's story, whose answer has not come.
    await new Promise((resolve) => setTimeout(resolve, READ_BACK_PAUSE_MS * 2));
    // Both placeholders must still be there. Settling B now could match it with A's story, which
    // the site already holds although A has had no answer.
    expect(ownStories(feed).map((story) => String(story.id))).toEqual([b, a]);
    road.server.controls.release();
    await expect.poll(() => feed.pendingLocalStoryIds.size, { timeout: 5_000 }).toBe(0);
    // Read straight from the server's store, so the check does not depend on what the feed
    // believes.
    const onSite = storyState(road.server.store).stories.filter((story) => story.ownerId === '10').map((story) => story.id);
    expect(onSite).toHaveLength(1);
    // One failure message, for B, and one story left, under the id the server gave to A.
    expect([ui.snacks, ownStories(feed).map((story) => String(story.id))]).toEqual([[UPLOAD_FAILED_TEXT], onSite]);
  });

  it('offline, sends nothing, shows no placeholder that would vanish, and says so', async () => {
    const feed = await memberWithoutStories();
    // The edited photo opens in the editor again; the member leaves it.
    ui.editAnswer = (file, round) => (round === 0 ? file.path : null);
    // The app is made to look offline through navigator.onLine; the devserver itself stays
    // reachable, so an empty request log shows that nothing was sent.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      // Null because the member left the editor the second time, so no story was begun.
      expect(await feed.processImage(mounted, StoryType.uploadPhoto)).toBeNull();
    } finally {
      // Done in a finally block so that a failed check does not leave later tests offline.
      vi.unstubAllGlobals();
    }
    expect(ui.snacks).toEqual(["You're offline. Connect to the internet to post your story."]);
    expect([ownStories(feed), feed.pendingLocalStoryIds.size]).toEqual([[], 0]);
    expect(road.server.controls.log.filter((entry) => entry.path === '/api/create-story')).toEqual([]);
  });

  it('offline, keeps the edited photo open in the editor, and shares it once, with its stickers, when back online', async () => {
    const feed = await memberWithoutStories();
    const editedPath = path.join(dir, 'edited.jpg');
    const editedBytes = [0xff, 0xd8, 0xff, 0xe0, 9, 9, 9];
    await writeFile(editedPath, Buffer.from(editedBytes));
    // The first editing gives a new picture (text drawn on it); the second opening is Save again, once online.
    ui.editAnswer = (file, round) => {
      if (round === 0) return editedPath;
      // The connection returns while the editor is open for the second time, so the save that
      // follows finds the app online.
      vi.unstubAllGlobals();
      return file.path;
    };
    ui.stickers = 'sticker:sun';
    vi.stubGlobal('navigator', { onLine: false });
    try {
      expect(await feed.processImage(mounted, StoryType.uploadPhoto)).toBe(ErrorType.none);
    } finally {
      // Repeated here in case the second opening was never reached.
      vi.unstubAllGlobals();
    }
    expect(ui.snacks).toEqual(["You're offline. Connect to the internet to post your story."]);
    // The second opening gets the edited file, not the photo first picked, so the member's drawing
    // is not lost.
    expect(ui.edited.map((opened) => opened.path)).toEqual([photo, editedPath]);
    // The edited file still had its full content when the editor opened again.
    expect(ui.edited[1].bytes).toEqual(editedBytes);
    await expect.poll(() => ownStories(feed).map((story) => String(story.id))).toEqual([expect.stringMatching(/^\d+$/)]);
    const creates = road.server.controls.log.filter((entry) => entry.path === '/api/create-story');
    // Two saves in the editor lead to one story on the server.
    expect(creates).toHaveLength(1);
    expect(new Map(creates[0].form).get('story_description')).toBe('sticker:sun');
    // Still the single message from the first try; the second adds none.
    expect(ui.snacks).toEqual(["You're offline. Connect to the internet to post your story."]);
  });

  it('gives the placeholder the id the server sends as text, and a reload keeps no stale placeholder', async () => {
    const feed = await memberWithoutStories();
    // Makes the server send the new story's id as a string.
    await control(road, 'create-story', { reply: 'text' });
    await feed.processImage(mounted, StoryType.cameraPhoto);
    // The local id has given way to digits, so the text was accepted as an id.
    await expect.poll(() => ownStories(feed).map((story) => String(story.id))).toEqual([expect.stringMatching(/^\d+$/)]);
    expect(feed.pendingLocalStoryIds.size).toBe(0);
    await feed.getCurrentUserStories();
    const ids = ownStories(feed).map((story) => String(story.id));
    // The reload brings the same story from the server; a placeholder left behind would make two.
    expect(ids).toHaveLength(1);
    expect(ids[0]).not.toMatch(/^local_/);
  });

  it('keeps a pending placeholder first through a reload', async () => {
    // This member already has a story, with id 1, so the merge into an existing own group is what
    // gets tested.
    await signInOnRoad(road, '1');
    const feed = new GetAllStoriesController({ files: new MemoryAppFiles() });
    feeds.push(feed);
    await feed.getCurrentUserStories();
    road.server.controls.faults.push({ path: '/api/create-story', hold: true });
    await feed.processImage(mounted, StoryType.uploadPhoto);
    // The reply to this reload cannot contain the held story, so the feed has to put its
    // placeholder back in front.
    await feed.getCurrentUserStories();
    const ids = ownStories(feed).map((story) => String(story.id));
    expect(ids[0]).toMatch(/^local_/);
    expect(ids.slice(1)).toEqual(['1']);
    road.server.controls.release();
    await expect.poll(() => feed.pendingLocalStoryIds.size).toBe(0);
  });

  it('reads the new id as a number or decimal text, none when unreadable, and stores the publish settings on success', async () => {
    await signInOnRoad(road, '1');
    const feed = new GetAllStoriesController({ files: new MemoryAppFiles() });
    feed.publishAudience = 'followers';
    // A number and decimal text must both come out as a number; an id that cannot be read comes
    // out as null, without an error.
    for (const [reply, expected] of [['number', 'number'], ['text', 'number'], ['unreadableId', null]] as const) {
      await control(road, 'create-story', { reply });
      const id = await feed.createStory(photo, 'image', null, null);
      expect(id === null ? null : typeof id).toBe(expected);
    }
    // The audience set on the feed above has reached the device's preferences.
    expect(road.prefs.sync.getString(PUBLISH_AUDIENCE_KEY)).toBe('followers');
    expect(feed.isLoading).toBe(false);
  });

  it('sends the stickers of the description as elements beside it', async () => {
    await signInOnRoad(road, '1');
    const feed = new GetAllStoriesController({ files: new MemoryAppFiles() });
    // The arguments are the "add yours" prompt, the poll options and the poll question; the
    // expected elements at the end of the test show how each is sent.
    const description = StoryInteractiveStickers.encodeDescription('Show your mug', ['Tea', 'Coffee'], 'Tea or coffee?');
    await feed.createStory(photo, 'image', null, 'AB', { description });
    const form = road.server.controls.log.findLast((entry) => entry.path === '/api/create-story')!.form;
    // Compares the order of the form fields as well as their names. No source field appears, as
    // this story is not a remix.
    expect(form.map(([key]) => key)).toEqual(['server_key', 'file_type', 'audience', 'reply_scope', 'share_enabled', 'remix_enabled', 'save_enabled', 'elements', 'story_title', 'story_description']);
    // The source here is a placeholder's id, which exists only on this device, so the upload must
    // leave it out.
    await feed.createStory(photo, 'image', null, null, { sourceStoryId: 'local_17' });
    const remixOfPlaceholder = road.server.controls.log.findLast((entry) => entry.path === '/api/create-story')!.form;
    expect(remixOfPlaceholder.some(([key, value]) => key === 'source_story_id' || value.startsWith('local_'))).toBe(false);
    // The poll comes before the prompt in the elements, although the prompt is the first argument
    // when encoding.
    expect(new Map(form).get('elements')).toBe('[{"type":"poll","question":"Tea or coffee?","options":["Tea","Coffee"]},{"type":"add_yours","prompt":"Show your mug"}]');
  });

  it('leaves a pending remix to the remix road: an ordinary upload meanwhile sends no source and keeps the pair', async () => {
    await signInOnRoad(road, '1');
    const feed = new GetAllStoriesController({ files: new MemoryAppFiles() });
    feed.setRemixAttribution('Remix · via Ana', '42');
    // The null source is passed explicitly, so the pending remix set above must not be used in its
    // place.
    await feed.createStory(photo, 'image', null, null, { sourceStoryId: null, silent: true });
    const form = new Map(road.server.controls.log.findLast((entry) => entry.path === '/api/create-story')!.form);
    expect(form.has('source_story_id')).toBe(false);
    // Both halves of the pending remix survive, ready for the remix that will use them.
    expect([feed.pendingRemixAttribution, feed.pendingRemixSourceStoryId]).toEqual(['Remix · via Ana', '42']);
  });

  describe('sequences', () => {
    // Writes real files into the test's folder; make gives the name and media type for each index.
    async function files(count: number, make: (i: number) => [string, string]): Promise<PickedMedia[]> {
      const list: PickedMedia[] = [];
      for (let i = 0; i < count; i++) {
        const [name, type] = make(i);
        const file = path.join(dir, name);
        await writeFile(file, Buffer.from([i, 1, 2, 3]));
        list.push(media(file, type));
      }
      return list;
    }

    // Every creation request is held, so all placeholders stay in the feed while a test examines
    // them. The cleanup releases them.
    async function holdingFeed(): Promise<GetAllStoriesController> {
      const feed = await memberWithoutStories();
      road.server.controls.faults.push({ path: '/api/create-story', hold: true });
      return feed;
    }

    it('takes the first 20 photos and videos of 25 picked, skipping a file that is neither', async () => {
      const feed = await holdingFeed();
      // Item 2 is text. Odd items have an unhelpful extension but a video type, even ones a known
      // extension but no type, so either sign alone must be enough. That leaves 24 usable files,
      // of which 20 are taken.
      ui.sequence = await files(25, (i) => (i === 2 ? ['notes.txt', 'text/plain'] : i % 2 ? [`clip${i}.bin`, 'video/mp4'] : [`p${i}.heic`, '']));
      expect(await feed.processSequenceMixedMedia(mounted)).toBe(ErrorType.none);
      expect(ui.dialogs).toEqual(['Post sequence: Post all']);
      const stories = ownStories(feed);
      expect(stories).toHaveLength(20);
      expect(stories.some((story) => String(story.thumbnail).includes('notes.txt'))).toBe(false);
      expect(ui.snacks).toEqual(['Posting 20 stories in your sequence…']);
      // The sequence is closed as soon as its items are queued, while the uploads are still held.
      expect(feed.storySequenceActive).toBe(false);
    });

    it('puts the stickers on the first slide only, and the last item ends up first', async () => {
      const feed = await holdingFeed();
      ui.stickers = StoryInteractiveStickers.encodeDescription('Show your mug');
      // Yes to posting all, then no to "All slides", which puts the stickers on the first slide
      // alone.
      ui.answers = [true, false];
      ui.sequence = await files(3, (i) => [`p${i}.jpg`, 'image/jpeg']);
      await feed.processSequenceMixedMedia(mounted);
      expect(ui.dialogs).toEqual(['Post sequence: Post all', 'Stickers: All slides']);
      const stories = ownStories(feed);
      // Each item goes in front of the one before, so picking p0, p1, p2 shows p2 first.
      expect(stories.map((story) => path.basename(String(story.thumbnail)))).toEqual(['p2.jpg', 'p1.jpg', 'p0.jpg']);
      // The stickers belong to p0, the first one picked, which now stands last.
      expect(stories.map((story) => story.description)).toEqual(['', '', ui.stickers]);
      const ids = stories.map((story) => String(story.id));
      expect(new Set(ids).size).toBe(3);
      // The local ids of a sequence end in the item's index from 0, which keeps them apart even
      // when made at the same instant; the last of three ends in _2.
      expect(ids[0]).toMatch(/^local_\d+_2$/);
    });

    it('shows a video whose still failed with the video itself and uploads it without a cover', async () => {
      // Nothing is held here, because the test also looks at the request that reaches the server.
      const feed = await memberWithoutStories();
      ui.sequence = await files(1, () => ['clip.mp4', 'video/mp4']);
      await feed.processSequenceMixedMedia(mounted);
      const [story] = ownStories(feed);
      // With no still to show, the video's own path serves as the thumbnail.
      expect(story.thumbnail).toBe(`file://${ui.sequence[0].path}`);
      expect(story.videos).toEqual([{ filename: `file://${ui.sequence[0].path}`, duration: 0, video_duration: 0 }]);
      await expect.poll(() => road.server.controls.log.filter((entry) => entry.path === '/api/create-story').length).toBe(1);
      const sent = road.server.controls.log.findLast((entry) => entry.path === '/api/create-story')!;
      expect(sent.files.map((file) => `${file.field} ${file.contentType}`)).toEqual(['file video/mp4']);
      // No form field name begins with "local", so the device's own id fields stay out of the
      // request.
      expect(sent.form.some(([key]) => key.startsWith('local'))).toBe(false);
    });

    it('runs a gallery video as a sequence item while a sequence is open', async () => {
      const feed = await holdingFeed();
      ui.sequence = await files(1, () => ['p.jpg', 'image/jpeg']);
      // With a sequence open, processVideo takes its items from the sequence picker, which here
      // returns a photo.
      feed.beginStorySequence();
      expect(await feed.processVideo(mounted, StoryType.uploadVideo)).toBe(ErrorType.none);
      // A single item is offered as "Post", where several are offered as "Post all".
      expect(ui.dialogs).toEqual(['Post sequence: Post']);
      expect(ownStories(feed)).toHaveLength(1);
    });

    it('answers "No photos or videos selected." when nothing usable was chosen', async () => {
      const feed = await memberWithoutStories();
      ui.sequence = await files(2, (i) => [`f${i}.txt`, 'text/plain']);
      // Null tells the caller that nothing was started, and the sequence does not stay open
      // afterwards.
      expect(await feed.processSequenceMixedMedia(mounted)).toBeNull();
      expect(ui.snacks).toEqual(['No photos or videos selected.']);
      expect(feed.storySequenceActive).toBe(false);
    });
  });
});
