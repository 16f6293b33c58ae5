import { Get } from '@/platform/get';
import { postMediaFiles, type PostMediaFiles } from '@/platform/post_media_files';
import { loadProvidedModule } from '@/services/provided_modules';
import { toast } from '@/services/toast';
import { StoryInteractiveStickers } from '@/services/stories/story_interactive_stickers';
import { StoryType, type Story } from '@/models/stories/story';
import { SavedStoryItem } from '@/models/stories/saved_story_item';
import { logger } from '@/utils/logger';
import { DEFAULT_MAX_UPLOAD_BYTES, GetAllStoriesController, type StoryPresenter, type ViewerContext } from '@/controllers/stories/get_all_stories_controller';
import type { StoryPublishingUi } from '@/controllers/stories/story_publishing';
import { shouldCreateStory, type CreateFlowPorts } from '@/components/Stories/story_create_flow';
import type { StoryCreateSheetOptions } from '@/components/Stories/story_create_sheet';
import type { RemixChoice } from '@/components/Stories/story_remix_sheet';

/** The viewer a sequence holds: its segment's pause and resume, and the presenter; each may be absent. */
export interface ViewerHooks {
  onPauseStory?: (() => void) | null;
  onResumeStory?: (() => void) | null;
  storyController?: StoryPresenter | null;
}

/** The sheets a sequence opens; the app's draw them, tests answer for them. */
export interface SequenceSheets {
  /** The creation sheet in sequence mode under the sequence title; completes when it closes. */
  showSheet(options: StoryCreateSheetOptions): Promise<void>;
  /** "Added to your sequence": true to add more, false for "Done", null when dismissed. */
  askContinue(): Promise<boolean | null>;
  afterFrame(): Promise<void>;
}

async function appSheets(): Promise<SequenceSheets> {
  const { showSequenceCreateSheet, askContinueSequence } = await import('@/components/Stories/story_create_sheet');
  return {
    showSheet: showSequenceCreateSheet,
    askContinue: askContinueSequence,
    afterFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
  };
}

let sheetsOverride: SequenceSheets | null = null;

/** Tests give their own sheets; null restores the app's. */
export function useSequenceSheets(sheets: SequenceSheets | null): void {
  sheetsOverride = sheets;
}

function registeredFeed(): GetAllStoriesController | null {
  return Get.isRegistered(GetAllStoriesController) ? Get.find(GetAllStoriesController) : null;
}

/** The credit a remix carries when nothing more particular is known. */
export function remixAttribution(story: Pick<Story, 'name'>): string {
  const name = (story.name ?? '').trim();
  return name === '' ? 'Remix' : `Remix · via ${name}`;
}

/** The caption of an answer to an add-yours prompt. */
export function addYoursCaption(prompt: string, story: Pick<Story, 'name'>): string {
  const trimmed = prompt.trim();
  return trimmed === '' ? remixAttribution(story) : `Add yours · ${trimmed}`;
}

/**
 * Answering other members' stories. For now this is the add-yours answer:
 * the credit and the source story are left with the stories feed, and a
 * camera photo story starts, whose upload takes them.
 */
export const StoryRemixSequenceService = {
  pauseStoryViewer(onPauseStory?: (() => void) | null, storyController?: StoryPresenter | null): void {
    onPauseStory?.();
    storyController?.pause();
    registeredFeed()?.pauseStoryViewer(storyController ?? null);
  },

  /** Plays the viewer again, unless a sequence runs: then it stays paused for the whole sequence. */
  resumeStoryViewer(onResumeStory?: (() => void) | null, storyController?: StoryPresenter | null): void {
    const feed = registeredFeed();
    if (feed?.storySequenceActive) {
      feed.pauseStoryViewer(storyController ?? null);
      return;
    }
    storyController?.play();
    onResumeStory?.();
  },

  beginStorySequence(): void {
    registeredFeed()?.beginStorySequence();
  },

  /** The "Story sequence" sheet; completes when it and any story started from it have finished. */
  async showSequenceSheet(context: ViewerContext, hooks: ViewerHooks = {}): Promise<void> {
    const sheets = sheetsOverride ?? (await appSheets());
    const { onPauseStory, onResumeStory, storyController } = hooks;
    let started = false;
    let run: Promise<void> | null = null;
    await sheets.showSheet({
      context,
      presenter: storyController ?? null,
      onSequenceStarted: () => {
        started = true;
        StoryRemixSequenceService.beginStorySequence();
        StoryRemixSequenceService.pauseStoryViewer(onPauseStory, storyController);
      },
      onCreateFuture: (future) => {
        run = future;
      },
    });
    if (run) await run;
    else if (!started) StoryRemixSequenceService.resumeStoryViewer(onResumeStory, storyController);
  },

  /** After a story of a running sequence was queued: asks whether to add more, and opens the next sheet when so. */
  async promptContinueSequenceIfNeeded(context: ViewerContext, feed: GetAllStoriesController | null = registeredFeed()): Promise<void> {
    if (!feed?.storySequenceActive || !context.mounted) return;
    const sheets = sheetsOverride ?? (await appSheets());
    const more = await sheets.askContinue();
    if (more !== true || !context.mounted) {
      feed.endStorySequence();
      return;
    }
    await sheets.afterFrame();
    if (!context.mounted) {
      feed.endStorySequence();
      return;
    }
    feed.beginStorySequence();
    await StoryRemixSequenceService.showSequenceSheet(context);
  },

  /** Answers an add-yours prompt with a camera photo, captioned with the prompt. */
  async respondAddYours(
    context: ViewerContext,
    onPauseStory: () => void,
    onResumeStory: () => void,
    prompt: string,
    story: Story,
    storyController: StoryPresenter | null,
    ports?: CreateFlowPorts,
  ): Promise<void> {
    await StoryRemixSequenceService.recordRemixReaction(StoryType.cameraPhoto, context, { onPauseStory, onResumeStory, storyController }, story, { promptCaption: addYoursCaption(prompt, story), ports });
  },

  /** A camera photo or video story of the member's own, credited to the story it answers. */
  async recordRemixReaction(
    type: StoryType,
    context: ViewerContext,
    hooks: ViewerHooks,
    story: Story,
    options: { promptCaption?: string | null; ports?: CreateFlowPorts } = {},
  ): Promise<void> {
    const feed = Get.findOrPut(GetAllStoriesController, () => new GetAllStoriesController());
    feed.setRemixAttribution((options.promptCaption ?? '').trim() || remixAttribution(story), story.id);
    StoryRemixSequenceService.pauseStoryViewer(hooks.onPauseStory, hooks.storyController);
    const flow = options.ports ?? (await (remixOverrides.createFlow ?? appCreateFlow)(feed));
    const onResumeStory = hooks.onResumeStory ?? undefined;
    await shouldCreateStory({ context, presenter: hooks.storyController ?? null, onResumeStory }, type, flow, false);
  },

  /** "Remix this story" for the story on screen; completes when the sheet and what it started have ended. */
  async showRemixSheet(context: ViewerContext, hooks: ViewerHooks, story: Story): Promise<void> {
    const p = await remixPorts();
    const creator = (story.name ?? '').trim() || 'the creator';
    StoryRemixSequenceService.pauseStoryViewer(hooks.onPauseStory, hooks.storyController);
    const prompt = StoryInteractiveStickers.addYoursFromStory(story.description, story.elements);
    const choice = await p.chooseRemix({ creator, addYoursNote: prompt?.trim() || 'Reply with your own take' });
    if (choice === null) {
      StoryRemixSequenceService.resumeStoryViewer(hooks.onResumeStory, hooks.storyController);
      return;
    }
    await p.afterFrame();
    if (!context.mounted) return;
    if (choice === 'repost') {
      p.snack(PREPARING_TEXT, 2);
      try {
        const posted = await StoryRemixSequenceService.addToYourStory(context, hooks, story);
        if (context.mounted) p.snack(posted ? ADDED_TEXT : ADD_FAILED_TEXT, MESSAGE_SECONDS);
      } catch (error) {
        logger.error(`Story repost failed: ${String(error)}`);
      }
      return;
    }
    if (choice === 'addYours') {
      const answer = prompt?.trim() || (story.title ?? '').trim() || 'Add yours';
      await StoryRemixSequenceService.respondAddYours(context, () => hooks.onPauseStory?.(), () => hooks.onResumeStory?.(), answer, story, hooks.storyController ?? null);
      return;
    }
    await StoryRemixSequenceService.recordRemixReaction(choice === 'photo' ? StoryType.cameraPhoto : StoryType.cameraVideo, context, hooks, story);
  },

  /**
   * Reposts the story's media on the member's own story with its creator's
   * credit: a video through the video editor, a photo through the photo
   * editor. True when it was posted. The pending remix is dropped however it
   * ends, so the next story is not credited too.
   */
  async addToYourStory(context: ViewerContext, hooks: ViewerHooks, story: Story): Promise<boolean> {
    const media = primaryMediaFor(story);
    if (!media) return false;
    const p = await remixPorts();
    const feed = Get.findOrPut(GetAllStoriesController, () => new GetAllStoriesController());
    const resume = () => StoryRemixSequenceService.resumeStoryViewer(hooks.onResumeStory, hooks.storyController);
    StoryRemixSequenceService.pauseStoryViewer(hooks.onPauseStory, hooks.storyController);
    try {
      const path = await _downloadToTempFile(media.isVideo, media.url, { files: p.files, fetch: p.fetch, capBytes: uploadCapBytes(feed) });
      if (path === null || (await p.files.size(path)) === null || !context.mounted) return false;
      const attribution = remixAttribution(story);
      feed.setRemixAttribution(attribution, story.id);
      if (media.isVideo) return await p.ui.editVideo(path, attribution);
      const edited = await p.ui.editPhoto(downloadedPhoto(path, p.files), REPOST_EDITOR_TEXTS);
      if (!edited || !context.mounted) return false;
      feed.uploadingImageFromGallery();
      try {
        const id = await feed.createStory(edited, 'image', edited, attribution, { sourceStoryId: feed.consumeRemixSourceStoryId() });
        if (id !== null) await feed.getCurrentUserStories({ silent: true });
        return id !== null;
      } finally {
        feed.completeUploadingImageFromGallery();
      }
    } finally {
      feed.clearRemixPending();
      resume();
    }
  },
};

export const PREPARING_TEXT = 'Preparing story…';
export const ADDED_TEXT = 'Added to your story.';
export const ADD_FAILED_TEXT = 'Could not add to your story. Try again.';
const MESSAGE_SECONDS = 4;
/** A repost download that has not finished by then is given up. */
export const REMIX_DOWNLOAD_TIMEOUT_MS = 60_000;
const VIDEO_EXTENSION = /^[a-z0-9]{1,5}$/;

/** The repost's title is its credit line: the editor shows no caption field to change it. */
const REPOST_EDITOR_TEXTS = {
  title: 'Add to your story',
  actionLabel: 'Post story',
  confirmText: 'This will appear on your story with credit to the original creator.',
};

/** The media a repost takes from a story: its video when it has one, else its picture. */
export interface StoryPrimaryMedia {
  url: string;
  isVideo: boolean;
}

/** A story path made absolute, by the same rule as saved stories. */
export const resolveMediaUrl = (path: string): string => SavedStoryItem.resolveMediaUrl(path);

export function primaryMediaFor(story: Pick<Story, 'videos' | 'thumbnail'>): StoryPrimaryMedia | null {
  const video = story.videos.length > 0 ? resolveMediaUrl(story.videos[0].filename ?? '') : '';
  if (video !== '') return { url: video, isVideo: true };
  const picture = resolveMediaUrl(story.thumbnail ?? '');
  return picture === '' ? null : { url: picture, isVideo: false };
}

/** The extension a downloaded video is saved with: the address's own when it is a plain short word, else ".mp4". */
export function remixVideoExtension(address: string): string {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    // Not an absolute address: its own text is the path.
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1);
  return VIDEO_EXTENSION.test(extension) ? `.${extension}` : '.mp4';
}

/** The plan's upload cap in bytes: a repost never downloads more than it could post. */
function uploadCapBytes(feed: GetAllStoriesController): number {
  const cap = Number.parseInt(feed.maxUpload, 10);
  return Number.isSafeInteger(cap) && cap > 0 ? cap : Number.parseInt(DEFAULT_MAX_UPLOAD_BYTES, 10);
}

/** The body of a reply, read no further than `capBytes`; null when it is larger. */
async function cappedBody(response: Response, capBytes: number): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > capBytes) return null;
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > capBytes ? null : bytes;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > capBytes) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** Downloads a story's media into a temporary file; its path, or null when it could not be had. */
export async function _downloadToTempFile(
  isVideo: boolean,
  address: string,
  { files, fetch: fetchFn, capBytes, now = Date.now }: { files: PostMediaFiles; fetch: typeof fetch; capBytes: number; now?: () => number },
): Promise<string | null> {
  try {
    const response = await fetchFn(address, { signal: AbortSignal.timeout(REMIX_DOWNLOAD_TIMEOUT_MS) });
    if (response.status < 200 || response.status > 299) return null;
    const bytes = await cappedBody(response, capBytes);
    if (bytes === null) {
      logger.error(`Story media download failed: larger than the upload cap of ${capBytes} bytes`);
      return null;
    }
    const extension = isVideo ? remixVideoExtension(address) : '.jpg';
    return await files.writeTemp(`story_remix_${now()}${extension}`, bytes);
  } catch (error) {
    logger.error(`Story media download failed: ${String(error)}`);
    return null;
  }
}

function downloadedPhoto(path: string, files: PostMediaFiles) {
  return {
    path,
    name: path.slice(path.lastIndexOf('/') + 1),
    mimeType: 'image/jpeg',
    readBytes: async () => {
      const blob = await files.read(path);
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    },
  };
}

/** What a remix reaches: its sheet, the editors, the files, the network and the snack bar. */
export interface RemixPorts {
  chooseRemix(input: { creator: string; addYoursNote: string }): Promise<RemixChoice | null>;
  ui: Pick<StoryPublishingUi, 'editPhoto' | 'editVideo'>;
  files: PostMediaFiles;
  fetch: typeof fetch;
  snack(text: string, seconds: number): void;
  afterFrame(): Promise<void>;
  /** The creation flow a camera answer goes through: permissions, the camera, the sheet it closes. */
  createFlow(feed: GetAllStoriesController): Promise<CreateFlowPorts>;
}

let remixOverrides: Partial<RemixPorts> = {};

async function appCreateFlow(feed: GetAllStoriesController): Promise<CreateFlowPorts> {
  return (await import('@/components/Stories/story_create_sheet')).storyCreateFlowPorts(feed);
}

/** Tests give their own ports; null restores the app's. */
export function useRemixPorts(ports: Partial<RemixPorts> | null): void {
  remixOverrides = ports ?? {};
}

async function remixPorts(): Promise<RemixPorts> {
  const needsUi = !remixOverrides.ui;
  const needsSheet = !remixOverrides.chooseRemix;
  return {
    chooseRemix: needsSheet ? (await import('@/components/Stories/story_remix_sheet')).showRemixChoices : () => Promise.resolve(null),
    ui: needsUi ? (await loadProvidedModule('StoryPublishingUi')).appStoryPublishingUi : { editPhoto: async () => null, editVideo: async () => false },
    files: postMediaFiles(),
    fetch: (input, init) => fetch(input, init),
    snack: (text, seconds) => void toast(text, { durationInSeconds: seconds }),
    afterFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
    createFlow: appCreateFlow,
    ...remixOverrides,
  };
}
