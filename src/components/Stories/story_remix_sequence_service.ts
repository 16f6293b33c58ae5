import { Get } from '@/platform/get';
import { StoryType, type Story } from '@/models/stories/story';
import { GetAllStoriesController, type StoryPresenter, type ViewerContext } from '@/controllers/stories/get_all_stories_controller';
import { shouldCreateStory, type CreateFlowPorts } from '@/components/Stories/story_create_flow';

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
