import { makeAutoObservable, runInAction } from 'mobx';
import { StoryInsightsService, type StoryInsightPeriod } from '@/services/stories/story_insights_service';
import type { StoryInsightSummary } from '@/models/stories/story_insights_models';

export const INSIGHTS_LOAD_FAILED = 'Could not load insights. Please try again.';

/**
 * What one creator insights screen shows: the chosen period and its totals.
 * Only the answer for the period chosen last is taken, so a slow answer for a
 * period the member left never replaces the one they are looking at.
 */
export class CreatorInsightsController {
  period: StoryInsightPeriod = 'today';
  loading = true;
  error: string | null = null;
  summary: StoryInsightSummary | null = null;
  /** When the summary came: the stories' ages are counted to it. */
  loadedAt = new Date();
  private closed = false;

  constructor(private readonly service: Pick<StoryInsightsService, 'load'> = StoryInsightsService.shared) {
    makeAutoObservable<CreatorInsightsController, 'service' | 'closed'>(this, { service: false, closed: false }, { autoBind: true });
  }

  async load(): Promise<void> {
    const asked = this.period;
    this.loading = true;
    this.error = null;
    const result = await this.service.load(asked);
    runInAction(() => {
      if (this.closed || this.period !== asked) return;
      this.loading = false;
      this.summary = result;
      this.loadedAt = new Date();
      this.error = result ? null : INSIGHTS_LOAD_FAILED;
    });
  }

  /** Another period loads its totals; the current one does nothing. */
  choose(period: StoryInsightPeriod): void {
    if (period === this.period) return;
    this.period = period;
    void this.load();
  }

  onClose(): void {
    this.closed = true;
  }
}
