import { APISERvices } from '@/services/api_services';
import '@/services/api/stories_api';
import { isUnsentStoryId } from '@/models/stories/story_ids';
import { logger } from '@/utils/logger';
import { isJsonMap } from '@/utils/json_values';
import { insightsObjectOf, storyInsightSummaryFromJson, type StoryInsightSummary } from '@/models/stories/story_insights_models';

export type StoryInsightEvent = 'open' | 'complete' | 'share';
export type StoryInsightPeriod = 'today' | 'week' | 'month';

/**
 * Tells the server what viewers do with other members' stories, so their
 * creators can count opens, completions and shares. Reports are
 * fire-and-forget: a failed one is dropped, never retried, never shown.
 */
export class StoryInsightsService {
  private static instance: StoryInsightsService | null = null;

  constructor(private readonly api: Pick<APISERvices, 'recordStoryInsightEvent' | 'loadStoryInsights'> = new APISERvices()) {}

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

  /** The totals of the member's own stories for a period; none on any failure or refused answer. */
  async load(period: StoryInsightPeriod): Promise<StoryInsightSummary | null> {
    try {
      const answer = await this.api.loadStoryInsights(period);
      if (!isJsonMap(answer) || !APISERvices.halverinApiOk(answer)) return null;
      return storyInsightSummaryFromJson(insightsObjectOf(answer));
    } catch (error) {
      logger.error(`story-insights failed: ${String(error)}`, error);
      return null;
    }
  }
}
