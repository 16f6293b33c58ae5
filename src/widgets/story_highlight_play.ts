import type { AppNavigator } from '@/services/navigation/navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { storyViewerRoute } from '@/services/navigation/push_navigator';
import { toast } from '@/services/toast';
import type { StoryHighlightCollection } from '@/models/stories/story_highlight_models';

/** Plays the collection's playable stories in the story viewer, completing when it closes; a collection without any says so. */
export async function playHighlight(navigator: AppNavigator, collection: StoryHighlightCollection): Promise<void> {
  const stories = collection.playableStories();
  if (stories.length === 0) {
    void toast('This highlight has no playable media.', { durationInSeconds: 4 });
    return;
  }
  await storyViewerRoute(navigator, renderScreen({ screen: 'StoryViewScreen', props: { stories, previousSegments: [], nextSegments: [] } }));
}
