import { ErrorType, StoryType } from '@/models/stories/story';
import type { GetAllStoriesController, StoryPresenter, ViewerContext } from '@/controllers/stories/get_all_stories_controller';
import type { MediaPermission, StoryPermissions } from '@/platform/story_permissions';

/** Android 13 (SDK 33) split the photos and videos permissions from the storage one. */
const MEDIA_PERMISSIONS_FROM_SDK = 33;
const SNACK_SECONDS = 4;

export const BUSY_TEXT = 'Finishing your previous story…';

/** Who opened the sheet and what it was handed. */
export interface CreateOpener {
  context: ViewerContext;
  presenter?: StoryPresenter | null;
  onCreateStarted?: () => void;
  onResumeStory?: () => void;
  onSequencePick?: () => void;
}

export interface CreateFlowPorts {
  feed: GetAllStoriesController;
  permissions: StoryPermissions;
  /** A floating snack bar; `seconds` absent for the default duration. */
  snack(text: string, seconds?: number): void;
  /** The "Permissions Permanently Denied" dialog with its "Open Settings". */
  permanentlyDeniedDialog(word: string): Promise<void>;
  /** Closes the creation sheet and waits for the frame to end. */
  closeSheet(): Promise<void>;
}

function anySourceBusy(feed: GetAllStoriesController): boolean {
  return feed.isUploadingImageFromCamera || feed.isUploadingVideoFromCamera || feed.isUploadingImageFromGallery || feed.isUploadingVideoFromGallery;
}

function resume(opener: CreateOpener, feed: GetAllStoriesController): void {
  if (feed.storySequenceActive) feed.pauseStoryViewer(opener.presenter ?? null);
  else if (opener.onResumeStory) opener.onResumeStory();
  else feed.resumeStoryViewerIfAllowed(opener.context, opener.presenter ?? null);
}

/** The permission a source needs, and the word the messages use for it. */
export async function permissionFor(type: StoryType, permissions: StoryPermissions): Promise<{ permission: MediaPermission; word: string }> {
  if (type === StoryType.cameraPhoto || type === StoryType.cameraVideo) return { permission: 'camera', word: 'camera' };
  const level = await permissions.androidSdkLevel();
  const modern = level === null || level >= MEDIA_PERMISSIONS_FROM_SDK;
  if (type === StoryType.uploadPhoto) return { permission: modern ? 'photos' : 'storage', word: 'photos' };
  return { permission: modern ? 'videos' : 'storage', word: 'videos' };
}

/** The photo road for photos, the video road for videos, and the outcome told while the opener is on screen. */
export async function createStory(opener: CreateOpener, type: StoryType, ports: Pick<CreateFlowPorts, 'feed' | 'snack'>): Promise<void> {
  const video = type === StoryType.cameraVideo || type === StoryType.uploadVideo;
  const presenter = opener.presenter ?? null;
  const result = video ? await ports.feed.processVideo(opener.context, type, presenter) : await ports.feed.processImage(opener.context, type, presenter);
  if (result === null || !opener.context.mounted) return;
  if (result === ErrorType.none) ports.snack('Your story is published');
  else if (result === ErrorType.genericError) ports.snack('An error occured crating your story. Kindly try again later');
  else ports.snack('An error occured when processing the file you chose. Kindly try again or with a different photo');
}

/** One capture source chosen on the sheet: no run while another is busy, and none without its permission. */
export async function shouldCreateStory(opener: CreateOpener, type: StoryType, ports: CreateFlowPorts, popSheet = true): Promise<void> {
  const { feed, permissions } = ports;
  opener.onSequencePick?.();
  opener.onCreateStarted?.();
  if (popSheet) await ports.closeSheet();
  if (anySourceBusy(feed)) {
    if (opener.context.mounted) ports.snack(BUSY_TEXT, SNACK_SECONDS);
    resume(opener, feed);
    feed.clearRemixPending();
    return;
  }
  const { permission, word } = await permissionFor(type, permissions);
  const answer = await permissions.request(permission);
  if (answer === 'granted' || answer === 'limited') {
    if (!opener.context.mounted) {
      resume(opener, feed);
      feed.clearRemixPending();
      return;
    }
    feed.pauseStoryViewer(opener.presenter ?? null);
    try {
      await createStory(opener, type, ports);
    } finally {
      if (feed.storySequenceActive) feed.pauseStoryViewer(opener.presenter ?? null);
      else resume(opener, feed);
    }
    return;
  }
  const asked: MediaPermission = permission === 'camera' ? 'camera' : type === StoryType.uploadVideo ? 'videos' : 'photos';
  const permanent = await permissions.isPermanentlyDenied(asked);
  if (opener.context.mounted) {
    ports.snack(`Kindly enable permission to access ${word} to proceed.`);
    if (permanent) await ports.permanentlyDeniedDialog(word);
  }
  resume(opener, feed);
  feed.clearRemixPending();
}

/** Storage below Android 13; photos or videos (either, limited counts) from then on. */
export async function ensureStoryGalleryPermission(permissions: StoryPermissions): Promise<boolean> {
  const level = await permissions.androidSdkLevel();
  if (level !== null && level < MEDIA_PERMISSIONS_FROM_SDK) return (await permissions.request('storage')) === 'granted';
  const photos = await permissions.request('photos');
  const videos = await permissions.request('videos');
  return [photos, videos].some((answer) => answer === 'granted' || answer === 'limited');
}

/** The sequence row: several photos and videos posted as one sequence; the batch's run goes to `onCreateFuture` too. */
export async function pickSequencePhotosAndVideos(
  opener: CreateOpener & { onSequenceStarted?: () => void; onCreateFuture?: (run: Promise<void>) => void },
  ports: CreateFlowPorts,
): Promise<void> {
  const { feed } = ports;
  opener.onSequenceStarted?.();
  opener.onCreateStarted?.();
  await ports.closeSheet();
  if (!opener.context.mounted) return;
  if (anySourceBusy(feed)) {
    feed.endStorySequence();
    opener.onResumeStory?.();
    return;
  }
  const granted = await ensureStoryGalleryPermission(ports.permissions);
  if (!opener.context.mounted) return;
  if (!granted) {
    feed.endStorySequence();
    ports.snack('Kindly enable permission to access photos and videos to proceed.', SNACK_SECONDS);
    opener.onResumeStory?.();
    return;
  }
  const run = feed.processSequenceMixedMedia(opener.context, opener.presenter ?? null).then(() => undefined);
  opener.onCreateFuture?.(run);
  try {
    await run;
  } finally {
    if (feed.storySequenceActive) feed.pauseStoryViewer(opener.presenter ?? null);
    else {
      opener.onResumeStory?.();
      feed.resumeStoryViewerIfAllowed(opener.context, opener.presenter ?? null);
    }
  }
}
