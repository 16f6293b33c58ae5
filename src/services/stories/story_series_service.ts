/**
 * The creator story series lists, kept for the session. The home's manual
 * refresh drops them so the next reader loads them anew; `revision` rises with
 * every drop, so a reader that started before it knows its answer is old.
 */
export class StorySeriesService {
  private static readonly lists = new Map<string, unknown[]>();
  private static revisionValue = 0;

  static get revision(): number {
    return StorySeriesService.revisionValue;
  }

  static cached<T>(key: string): T[] | null {
    return (StorySeriesService.lists.get(key) as T[] | undefined) ?? null;
  }

  /** Keeps a list read at `revision`; one read before the last drop is not kept. */
  static keep(key: string, list: unknown[], revision: number): void {
    if (revision === StorySeriesService.revisionValue) StorySeriesService.lists.set(key, list);
  }

  /** Drops every cached list and raises the revision; never fails. */
  static invalidate(): void {
    StorySeriesService.lists.clear();
    StorySeriesService.revisionValue += 1;
  }
}
