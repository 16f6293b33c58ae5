import { makeAutoObservable, runInAction } from 'mobx';
import type { JobFeedController } from '@/controllers/jobs/job_feed_controller';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';

export const JOB_NOT_FOUND = 'Job not found';
export const JOB_LOAD_FAILED = 'Could not load job';
const LOCAL_ID_PREFIX = 'local-';

export const APPLY_FORM_FAILED = 'Could not open apply form. Please try again.';
const TITLE_LIMIT = 28;

/** The app bar's title: whole up to 28 characters, else its first 28 and "...". */
export function cutJobTitle(title: string): string {
  const characters = [...title];
  return characters.length <= TITLE_LIMIT ? title : `${characters.slice(0, TITLE_LIMIT).join('')}...`;
}

const pad2 = (value: number) => String(value).padStart(2, '0');
const MILLISECONDS_FROM = 1_000_000_000_000;

/**
 * A deadline as a local date ("2027-05-31"): epoch seconds, epoch milliseconds (above 10^12) or an
 * ISO date; any other text is shown as it came, trimmed.
 */
export function _formatDeadline(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return trimmed;
  let date: Date | null = null;
  if (/^\d+$/.test(trimmed) && Number(trimmed) >= 1) {
    const value = Number(trimmed);
    date = new Date(value > MILLISECONDS_FROM ? Math.trunc(value / 1000) * 1000 : value * 1000);
  } else if (/^\d{4}-\d{2}-\d{2}/.test(trimmed)) {
    // A date alone is a local day, not midnight in London.
    const parsed = /^\d{4}-\d{2}-\d{2}$/.test(trimmed) ? new Date(`${trimmed}T00:00:00`) : new Date(trimmed);
    date = Number.isNaN(parsed.getTime()) ? null : parsed;
  }
  if (date === null || Number.isNaN(date.getTime())) return trimmed;
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export type ApplyArea = 'applied' | 'none' | 'applying' | 'closed' | 'apply_again' | 'apply';

/** What the foot of the page offers, the first rule that holds winning. */
export function applyAreaOf(job: Pick<JobFeedItem, 'hasApplied' | 'applicationStatus' | 'isOwner' | 'isApplyable'>, applying: boolean): ApplyArea {
  const withdrawn = (job.applicationStatus ?? '').trim().toLowerCase() === 'withdrawn';
  if (job.hasApplied && !withdrawn) return 'applied';
  if (job.isOwner) return 'none';
  if (applying) return 'applying';
  if (!job.isApplyable) return 'closed';
  return withdrawn ? 'apply_again' : 'apply';
}

export interface JobDetailsPorts {
  getJobById(jobId: string): Promise<unknown>;
  /** The shared feed, when one is registered. */
  feed(): Pick<JobFeedController, 'rememberBookmark'> | null;
}

const statusOf = (reply: JsonMap) => (reply.api_status !== undefined && reply.api_status !== null ? reply.api_status : reply.status);

/** One job for its details screen: the record passed in, refreshed silently, or loaded by its id. */
export class JobDetailsState {
  jobData: JsonMap | null = null;
  loadingJob = true;
  loadError: string | null = null;
  /** False once the screen has closed: replies then change nothing. */
  shown = true;
  /** An apply attempt is running; a second tap starts nothing. */
  applying = false;

  constructor(
    readonly jobId: string,
    readonly passedJob: JobFeedItem | null,
    private readonly ports: JobDetailsPorts,
  ) {
    makeAutoObservable<JobDetailsState, 'ports'>(this, { jobId: false, passedJob: false, ports: false }, { autoBind: true });
  }

  /** The passed job shows at once; the load runs either way. */
  start(): Promise<void> {
    if (this.passedJob) this.loadingJob = false;
    return this._loadJob();
  }

  close(): void {
    this.shown = false;
  }

  /** The loaded job (keeping a passed job's own salary), else the passed one. */
  get currentJob(): JobFeedItem | null {
    const passed = this.passedJob;
    const placeholder = passed !== null && passed.id.startsWith(LOCAL_ID_PREFIX);
    if (placeholder || this.jobData === null || Object.keys(this.jobData).length === 0) return passed;
    const loaded = JobFeedItem.fromJson(this.jobData);
    if (!passed || (passed.salaryMin === null && passed.salaryMax === null)) return loaded;
    return loaded.copyWith({ salaryMin: passed.salaryMin ?? loaded.salaryMin, salaryMax: passed.salaryMax ?? loaded.salaryMax, currency: passed.currency ?? loaded.currency });
  }

  /**
   * Runs one apply attempt at a time; a submitted application (exactly true) reloads the job so the
   * foot shows it. A failure to open the form is told by `failed`.
   */
  async handleApplyTap(apply: () => Promise<boolean | null>, failed: () => void): Promise<void> {
    if (this.applying) return;
    this.applying = true;
    try {
      const result = await apply();
      if (this.shown && result === true) await this._loadJob();
    } catch {
      if (this.shown) failed();
    } finally {
      if (this.shown) runInAction(() => (this.applying = false));
    }
  }

  /** Pull-to-refresh and "Retry". */
  async refresh(): Promise<void> {
    this.loadError = null;
    await this._loadJob();
  }

  async _loadJob(): Promise<void> {
    const passed = this.passedJob;
    if (passed?.id.startsWith(LOCAL_ID_PREFIX)) {
      this.loadingJob = false;
      return;
    }
    const id = this.jobId.trim() !== '' ? this.jobId.trim() : (passed?.id ?? '').trim();
    if (id === '' || id.startsWith(LOCAL_ID_PREFIX)) {
      this.loadingJob = false;
      if (id === '') this.loadError = JOB_NOT_FOUND;
      return;
    }
    if (!passed) {
      this.loadingJob = true;
      this.loadError = null;
    }
    try {
      const reply = await this.ports.getJobById(id);
      if (!this.shown) return;
      const loaded = runInAction(() => this.settle(reply));
      if (loaded && this.jobData !== null) {
        // The feed's card and saved set follow what the site says of this job.
        const job = JobFeedItem.fromJson(this.jobData);
        this.ports.feed()?.rememberBookmark(job.id, job.isBookmarked);
      }
    } catch {
      if (!this.shown) return;
      runInAction(() => {
        if (this.loadingJob) this.loadError = JOB_LOAD_FAILED;
        this.loadingJob = false;
      });
    }
  }

  /** True when the reply brought the job. */
  private settle(reply: unknown): boolean {
    if (!isJsonMap(reply)) {
      this.loadError = this.loadingJob ? JOB_LOAD_FAILED : null;
      this.loadingJob = false;
      return false;
    }
    const status = statusOf(reply);
    if (status !== 200 && status !== '200') {
      const errors = isJsonMap(reply.errors) ? reply.errors : {};
      this.loadError = textOrNull(reply.message_data ?? reply.error_message ?? errors.error_text ?? null) ?? JOB_NOT_FOUND;
      this.loadingJob = false;
      return false;
    }
    const data = reply.data;
    if (!isJsonMap(data) || Object.keys(data).length === 0) {
      if (!this.passedJob) this.loadError = JOB_NOT_FOUND;
      this.loadingJob = false;
      return false;
    }
    this.jobData = { ...data };
    this.loadError = null;
    this.loadingJob = false;
    return true;
  }
}
