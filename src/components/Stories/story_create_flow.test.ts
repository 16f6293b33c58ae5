/*
 * Runs the story creation flow against a real feed controller with a fake picker and fake
 * permissions. The fakes record what they were asked, and the ports write what the member would
 * see into one list. Each test can so check which permission was asked, which picker opened and
 * what was said, in that order of steps. The last test holds the picker open to check when a
 * sequence run counts as finished.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StoryType } from '@/models/stories/story';
import { GetAllStoriesController, type ViewerContext } from '@/controllers/stories/get_all_stories_controller';
import { useStoryPublishingPorts } from '@/controllers/stories/story_publishing';
import { FakeStoryMediaPicker } from '@/platform/story_media_picker';
import { FakeStoryPermissions, type PermissionAnswer } from '@/platform/story_permissions';
import { BUSY_TEXT, ensureStoryGalleryPermission, pickSequencePhotosAndVideos, shouldCreateStory, type CreateFlowPorts } from '@/components/Stories/story_create_flow';
import type { APISERvices } from '@/services/api_services';

const context: ViewerContext = { mounted: true, isCurrentRoute: true };

function setUp(options: { sdkLevel?: number | null; answer?: PermissionAnswer; permanent?: boolean } = {}) {
  const feed = new GetAllStoriesController({ api: {} as APISERvices });
  // The picker records which road ran; the member then cancels it.
  const picker = new FakeStoryMediaPicker();
  // These ports are set for the whole module, not for one controller, so they are cleared after
  // each test.
  useStoryPublishingPorts({ picker, ui: {} as never });
  const permissions = new FakeStoryPermissions(options);
  // Snacks, dialogs and the closing of the sheet share one list, so comparing it checks their
  // order too.
  const told: string[] = [];
  const ports: CreateFlowPorts = {
    feed,
    permissions,
    snack: (text) => told.push(text),
    permanentlyDeniedDialog: async (word) => void told.push(`dialog ${word}`),
    closeSheet: async () => void told.push('sheet closed'),
  };
  return { feed, permissions, told, ports, picker };
}

afterEach(() => useStoryPublishingPorts(null));

describe('choosing a source on the creation sheet', () => {
  it('says "Finishing your previous story…" while a gallery story is still being made, and drops the remix', async () => {
    const { feed, told, ports, picker } = setUp();
    // Marks a gallery upload as running. The flow looks at all four sources, so the camera pick
    // below is turned away as well.
    feed.uploadingImageFromGallery();
    feed.setRemixAttribution('Add yours · Pets', '7');
    await shouldCreateStory({ context }, StoryType.cameraPhoto, ports);
    // The sheet closes first because the flow awaits `closeSheet` before it looks for a busy
    // source.
    expect(told).toEqual(['sheet closed', BUSY_TEXT]);
    expect(picker.calls).toEqual([]);
    expect(feed.pendingRemixAttribution).toBeNull();
  });

  // The border lies at 33: a photo upload on 32 asks for storage, on 33 for photos. A null level
  // counts as 33 or later, and the camera is asked for whatever the level.
  it.each<[StoryType, number | null, string, string]>([
    [StoryType.uploadPhoto, 32, 'request storage', 'photo gallery 1080x1920 q80'],
    [StoryType.uploadPhoto, 33, 'request photos', 'photo gallery 1080x1920 q80'],
    [StoryType.uploadVideo, 33, 'request videos', 'video gallery 60s'],
    [StoryType.uploadVideo, 30, 'request storage', 'video gallery 60s'],
    [StoryType.cameraVideo, 34, 'request camera', 'video camera 60s'],
    [StoryType.uploadPhoto, null, 'request photos', 'photo gallery 1080x1920 q80'],
  ])('%s on SDK %s asks "%s" and opens "%s"', async (type, sdkLevel, asked, road) => {
    const { permissions, told, ports, picker } = setUp({ sdkLevel });
    await shouldCreateStory({ context }, type, ports);
    expect(permissions.calls).toEqual([asked]);
    expect(picker.calls).toEqual([road]);
    // A cancelled pick says nothing.
    expect(told).toEqual(['sheet closed']);
  });

  // On SDK 32 the photo upload requests storage, yet the messages and the check for a permanent
  // refusal use photos. The dialog follows the snack only when the refusal is permanent.
  it.each<[StoryType, boolean, string[]]>([
    [StoryType.cameraPhoto, false, ['sheet closed', 'Kindly enable permission to access camera to proceed.']],
    [StoryType.uploadPhoto, true, ['sheet closed', 'Kindly enable permission to access photos to proceed.', 'dialog photos']],
  ])('a refused %s (permanent: %s) tells the member and posts nothing', async (type, permanent, told) => {
    const setup = setUp({ answer: 'denied', permanent, sdkLevel: 32 });
    await shouldCreateStory({ context }, type, setup.ports);
    expect(setup.told).toEqual(told);
    expect(setup.picker.calls).toEqual([]);
  });

  it('takes either photos or videos, limited too, for a sequence from SDK 33', async () => {
    expect(await ensureStoryGalleryPermission(new FakeStoryPermissions({ sdkLevel: 33, answer: 'limited' }))).toBe(true);
    const old = new FakeStoryPermissions({ sdkLevel: 32, answer: 'limited' });
    // Below 33 only a full grant of storage counts, so the same limited answer that passed above
    // fails here, after a single request.
    expect(await ensureStoryGalleryPermission(old)).toBe(false);
    expect(old.calls).toEqual(['request storage']);
  });

  it('hands the sequence batch to the opener, which completes only when the batch has', async () => {
    const { ports, picker } = setUp({ sdkLevel: 33 });
    // Does nothing until the picker opens and puts its own resolver here; called earlier, it would
    // leave the pick pending.
    let finish = () => {};
    // The member leaves the picker only when the test says so.
    const pickSequence = () => new Promise<null>((resolve) => (finish = () => resolve(null)));
    useStoryPublishingPorts({ picker, ui: { pickSequence, snack: () => undefined } as never });
    const runs: Array<Promise<void>> = [];
    let ended = false;
    // Not awaited yet, as the row cannot end before `finish` is called.
    const row = pickSequencePhotosAndVideos({ context, onCreateFuture: (run) => runs.push(run) }, ports).then(() => (ended = true));
    // The flow awaits the sheet and the permissions before it hands over the run, so the test
    // polls for it.
    await expect.poll(() => runs.length).toBe(1);
    let batchEnded = false;
    void runs[0].then(() => (batchEnded = true));
    await Promise.resolve();
    expect([batchEnded, ended]).toEqual([false, false]);
    finish();
    await row;
    expect([batchEnded, ended]).toEqual([true, true]);
  });
});
