/*
 * Keeps the list of saved jobs and takes a job off it once the removal is accepted. load replaces
 * the whole list from one reply, while unsave edits it locally without loading again. Load
 * problems go into the error field and removal problems to the snack port. Replies that arrive
 * after the screen is gone leave the list alone.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { APISERvices } from '@/services/api_services';
import { ToastType } from '@/services/toast';
import { isJsonMap, readKey } from '@/utils/json_values';

export const SavedJobsTexts = {
  loadFailed: 'Could not load saved jobs',
  removeFailed: 'Could not remove saved job.',
} as const;

/** The one thing this list needs of the job feed controller: its unsave, which keeps the feed's own marks in step. */
export interface SavedJobsFeed {
  /**
   * Only a result of true takes the job off the list.
   */
  toggleBookmark(job: JobFeedItem, options: { save?: boolean }): Promise<boolean>;
}

export interface SavedJobsPorts {
  api: Pick<APISERvices, 'getSavedJobs' | 'toggleJobBookmark'>;
  /** The job feed controller when one is registered. */
  feed(): SavedJobsFeed | null;
  snack(title: string, message: string, kind: ToastType): void;
}

/** The member's saved jobs as the site lists them (the first 20), with removal. */
export class SavedJobsState {
  jobs: JobFeedItem[] = [];
  loading = true;
  error: string | null = null;

  constructor(
    private readonly ports: SavedJobsPorts,
    private readonly isShown: () => boolean,
  ) {
    makeAutoObservable<this, 'ports' | 'isShown'>(this, { ports: false, isShown: false });
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    let reply: unknown;
    try {
      reply = await this.ports.api.getSavedJobs();
    } catch {
      // The earlier jobs stay in place here, unlike after a refusal, which empties them.
      if (this.isShown()) {
        runInAction(() => {
          this.loading = false;
          this.error = SavedJobsTexts.loadFailed;
        });
      }
      return;
    }
    if (!this.isShown()) return;
    runInAction(() => {
      this.loading = false;
      if (isJsonMap(reply) && APISERvices.halverinApiOk(reply)) {
        const data = readKey(reply, 'data');
        // Entries that are not JSON maps are dropped before fromJson sees them, and data that is
        // not an array gives an empty list.
        this.jobs = Array.isArray(data) ? data.filter(isJsonMap).map((job) => JobFeedItem.fromJson(job)) : [];
      } else {
        this.error = APISERvices.halverinErrorText(reply) ?? SavedJobsTexts.loadFailed;
        this.jobs = [];
      }
    });
  }

  async unsave(job: JobFeedItem): Promise<void> {
    let accepted = false;
    try {
      // Asked for at each removal, so a controller registered after this state was built is still
      // used.
      const feed = this.ports.feed();
      if (feed) {
        // The controller tells its own failure.
        accepted = await feed.toggleBookmark(job, { save: false });
      } else {
        const reply = await this.ports.api.toggleJobBookmark(job.id, false);
        accepted = isJsonMap(reply) && APISERvices.halverinApiOk(reply);
        if (!accepted) this.ports.snack('Jobs', SavedJobsTexts.removeFailed, ToastType.error);
      }
    } catch {
      // Covers both routes: a feed call that rejects is reported here too.
      this.ports.snack('Jobs', SavedJobsTexts.removeFailed, ToastType.error);
      return;
    }
    // Filters the current list by id, so it still works when a load has replaced the job objects
    // during the wait.
    if (accepted && this.isShown()) runInAction(() => (this.jobs = this.jobs.filter((saved) => saved.id !== job.id)));
  }
}
