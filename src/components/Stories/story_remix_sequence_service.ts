import { Get } from '@/platform/get';
import { StoryType, type Story } from '@/models/stories/story';
import { GetAllStoriesController, type StoryPresenter, type ViewerContext } from '@/controllers/stories/get_all_stories_controller';
import { shouldCreateStory, type CreateFlowPorts } from '@/components/Stories/story_create_flow';
import type { StoryCreateSheetOptions } from '@/components/Stories/story_create_sheet';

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

  async respondAddYours(
    context: ViewerContext,
    onPauseStory: () => void,
    onResumeStory: () => void,
    prompt: string,
    story: Story,
    storyController: StoryPresenter | null,
    ports?: CreateFlowPorts,
  ): Promise<void> {
    const feed = Get.findOrPut(GetAllStoriesController, () => new GetAllStoriesController());
    feed.setRemixAttribution(addYoursCaption(prompt, story), story.id);
    onPauseStory();
    feed.pauseStoryViewer(storyController);
    const flow = ports ?? (await import('@/components/Stories/story_create_sheet')).storyCreateFlowPorts(feed);
    await shouldCreateStory({ context, presenter: storyController, onResumeStory }, StoryType.cameraPhoto, flow, false);
  },
};
