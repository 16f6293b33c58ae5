import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { StorySeriesService } from '@/services/stories/story_series_service';
import type { StorySeries } from '@/models/stories/story_series';
import type { StoryHighlightItem } from '@/models/stories/story_highlight_models';

/** What the series dialog answers: the name and who may watch, and how. */
export interface SeriesNameDraft {
  name: string;
  audience: string;
  accessType: string;
  /** Only for access "coin". */
  coinPrice: number | null;
  /** Only for access "subscribers", and none without a plan. */
  monetizationId: string | null;
}

export const CREATE_FAILED_TEXT = 'Could not create series. Try again.';

/** "3 episodes · Subscribe": a series card's count and who may watch. */
export function seriesCardSubtitle(series: StorySeries): string {
  return `${series.itemCount} episode${series.itemCount === 1 ? '' : 's'} · ${series.accessLabel}`;
}

/**
 * One creator's series list: the member's own to manage when no member is
 * given, else another member's to watch. It loads again whenever a series
 * changes anywhere in the app.
 */
export class CreatorSeriesController {
  isLoading = true;
  series: StorySeries[] = [];
  private ownerFlag: boolean;
  private stopListening: (() => void) | null = null;
  private generation = 0;

  constructor(
    readonly userId: string | null,
    /** Plays a series the screen was opened for, once the list holds it. */
    private readonly onOpenSeries: (series: StorySeries) => void = () => {},
  ) {
    this.ownerFlag = (userId ?? '').trim() === '';
    makeAutoObservable<CreatorSeriesController, 'stopListening' | 'generation' | 'onOpenSeries'>(this, { userId: false, stopListening: false, generation: false, onOpenSeries: false }, { autoBind: true });
  }

  /** Owner mode: the member's own series, or a list whose first series the member owns. */
  get isOwnerMode(): boolean {
    return (this.userId ?? '').trim() === '' || this.ownerFlag;
  }

  /** Loads the list, and plays `seriesId` once it is in it; then follows every change of a series. */
  start(seriesId: string | null): void {
    void this.reload(seriesId);
    this.stopListening ??= reaction(
      () => StorySeriesService.revision,
      () => void this.reload(null),
    );
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  async reload(seriesId: string | null): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    const list = await StorySeriesService.list(this.userId);
    // Two reloads may overlap: the list asked for last is the one shown.
    if (generation !== this.generation) return;
    runInAction(() => {
      this.series = list;
      this.ownerFlag = (this.userId ?? '').trim() === '' || (list[0]?.isOwner ?? false);
      this.isLoading = false;
    });
    const wanted = (seriesId ?? '').trim();
    const found = wanted === '' ? undefined : list.find((series) => series.id === wanted);
    if (found) this.onOpenSeries(found);
  }

  /** Creates a series; the message to show. */
  async createSeries(draft: SeriesNameDraft): Promise<string> {
    const created = await StorySeriesService.create({ ...draft, story: null });
    return created ? `Created “${created.name}”.` : CREATE_FAILED_TEXT;
  }

  async updateSeries(series: StorySeries, draft: SeriesNameDraft): Promise<void> {
    await StorySeriesService.update({ ...draft, seriesId: series.id });
  }

  async deleteSeries(series: StorySeries): Promise<void> {
    await StorySeriesService.delete(series.id);
  }

  /** A snapshot stands in for a story that is gone: its "snap_" id is not the server's. */
  async removeEpisode(series: StorySeries, episode: StoryHighlightItem): Promise<void> {
    await StorySeriesService.removeItem(series.id, { snapshotId: episode.snapshotId, storyId: episode.storyId.startsWith('snap_') ? null : episode.storyId });
  }
}
