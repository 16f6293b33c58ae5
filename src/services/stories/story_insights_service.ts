import { APISERvices } from '@/services/api_services';
import '@/services/api/stories_api';
import { isUnsentStoryId } from '@/components/Stories/story_segment_pages';
import { logger } from '@/utils/logger';

export type StoryInsightEvent = 'open' | 'complete' | 'share';

/**
 * Tells the server what viewers do with other members' stories, so their
 * creators can count opens, completions and shares. Reports are
 * fire-and-forget: a failed one is dropped, never retried, never shown.
 */
export class StoryInsightsService {
  private static instance: StoryInsightsService | null = null;

  constructor(private readonly api: Pick<APISERvices, 'recordStoryInsightEvent'> = new APISERvices()) {}

  static get shared(): StoryInsightsService {
    return (StoryInsightsService.instance ??= new StoryInsightsService());
  }

  /** Completes once the report went or was skipped; never fails. Stories not on the server send nothing. */
  async recordEvent(event: StoryInsightEvent, position: number, storyId: string): Promise<void> {
    const id = storyId.trim();
    if (isUnsentStoryId(id)) return;
    try {
      await this.api.recordStoryInsightEvent(event, position, id);
    } catch (error) {
      logger.debug(`story-insight event skipped: ${String(error)}`);
    }
  }
}
