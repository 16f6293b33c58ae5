import { makeAutoObservable } from 'mobx';
import { JobSeekerCard } from '@/models/Jobs/job_application_models';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import '@/services/api/job_applications_api';
import { APPLICATIONS_PAGE_SIZE } from '@/services/api/job_applications_api';
import { ToastType } from '@/services/toast';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import { CursorPageList, type PageReading } from '@/controllers/jobs/cursor_page_list';

export const FindSeekersTexts = {
  jobs: 'Jobs',
  accessRefused: 'Talent search is available to employers who can post or manage jobs.',
  loadFailed: 'Could not load candidates',
  profileFailed: 'Could not open seeker profile.',
  noPublishedJob: 'Publish a job first, then invite candidates to apply.',
  inviteFailed: 'Could not send invite.',
} as const;

/** The job type chips, then the work mode chips; none means any. */
export const SEEKER_JOB_TYPES: readonly { value: string | null; label: string }[] = [
  { value: null, label: 'Any type' },
  { value: 'full_time', label: 'Full-time' },
  { value: 'part_time', label: 'Part-time' },
  { value: 'contract', label: 'Contract' },
  { value: 'internship', label: 'Internship' },
  { value: 'volunteer', label: 'Volunteer' },
];
export const SEEKER_WORK_MODES: readonly { value: string | null; label: string }[] = [
  { value: null, label: 'Any mode' },
  { value: 'onsite', label: 'On-site' },
  { value: 'remote', label: 'Remote' },
  { value: 'hybrid', label: 'Hybrid' },
];

/** The invitation's choice of job is offered from this many of the employer's published listings. */
export const PUBLISHED_JOBS_LIMIT = '50';

/** The site's code for a member who may not search for candidates. */
const ACCESS_ERROR_ID = 9;

export interface FindSeekersPorts {
  api: APISERvices;
  titledSnack(title: string, message: string, kind: ToastType): void;
}

/** The text of a refusal: the site's usual error text, else the one inside `errors`. */
function refusalText(reply: unknown): string | null {
  const errors = isJsonMap(reply) && isJsonMap(reply.errors) ? reply.errors : null;
  return APISERvices.halverinErrorText(reply) ?? (errors === null ? null : textOrNull(errors.error_text));
}

/** A refusal of talent search to this member, told by the site's code (the number, not its text) or its words. */
function isAccessRefusal(reply: unknown, text: string | null): boolean {
  const errors = isJsonMap(reply) && isJsonMap(reply.errors) ? reply.errors : null;
  return errors?.error_id === ACCESS_ERROR_ID || (text ?? '').toLowerCase().includes('not allowed');
}

/**
 * Discoverable seekers by keyword, job type and work mode, page by page, with invitations to
 * the employer's published jobs. The last search started wins.
 */
export class FindSeekersController {
  searchText = '';
  accessMessage: string | null = null;
  jobTypeFilter: string | null = null;
  workModeFilter: string | null = null;
  private shown = true;
  /** The list and its loading flags. */
  readonly pages = new CursorPageList<JobSeekerCard>({
    pageSize: APPLICATIONS_PAGE_SIZE,
    failedText: FindSeekersTexts.loadFailed,
    idOf: (seeker) => seeker.userId,
    isShown: () => this.shown,
  });

  constructor(private readonly ports: FindSeekersPorts) {
    makeAutoObservable<FindSeekersController, 'shown' | 'ports'>(this, { shown: false, ports: false, pages: false }, { autoBind: true });
  }

  get seekers(): JobSeekerCard[] {
    return this.pages.items;
  }

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
  }

  onClose(): void {
    this.detach();
  }

  get isShown(): boolean {
    return this.shown;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** Any chip, the selected one too, sets its filter and searches again. */
  chooseJobType(value: string | null): Promise<void> {
    this.jobTypeFilter = value;
    return this.load(true);
  }

  chooseWorkMode(value: string | null): Promise<void> {
    this.workModeFilter = value;
    return this.load(true);
  }

  loadMore(): Promise<void> {
    return this.load(false);
  }

  async load(reset: boolean): Promise<void> {
    if (reset) this.accessMessage = null;
    await this.pages.load(
      reset,
      (cursor) => this.ports.api.searchJobSeekers(this.jobTypeFilter, this.searchText.trim(), cursor, this.workModeFilter),
      (reply) => this.readPage(reply, reset),
    );
  }

  private readPage(reply: unknown, reset: boolean): PageReading<JobSeekerCard> {
    if (!isJsonMap(reply) || !APISERvices.halverinApiOk(reply)) {
      const text = refusalText(reply);
      // A refused search says so in its own place, not as a load failure.
      if (reset && isAccessRefusal(reply, text)) {
        this.accessMessage = FindSeekersTexts.accessRefused;
        return { refusal: null };
      }
      return { refusal: text ?? FindSeekersTexts.loadFailed };
    }
    this.accessMessage = null;
    // Seekers without an id cannot be invited or opened, and do not count towards a full page.
    const page = (Array.isArray(reply.data) ? reply.data : [])
      .filter(isJsonMap)
      .map((json) => JobSeekerCard.fromJson(json))
      .filter((seeker) => seeker.userId !== '');
    return { page };
  }

  /** The seeker's profile map for the sheet (empty when the site sent none), or null when no sheet is to open. */
  async profile(seeker: JobSeekerCard): Promise<JsonMap | null> {
    try {
      const reply = await this.ports.api.getJobSeekerProfile({ userId: seeker.userId });
      if (!this.shown) return null;
      if (!isJsonMap(reply) || !APISERvices.halverinApiOk(reply)) {
        this.ports.titledSnack(FindSeekersTexts.jobs, FindSeekersTexts.profileFailed, ToastType.error);
        return null;
      }
      return isJsonMap(reply.data) ? reply.data : {};
    } catch {
      if (this.shown) this.ports.titledSnack(FindSeekersTexts.jobs, FindSeekersTexts.profileFailed, ToastType.error);
      return null;
    }
  }

  /** The employer's published jobs, fetched anew each time; empty on any failure. */
  async _loadPublishedJobs(): Promise<JobFeedItem[]> {
    try {
      const reply = await this.ports.api.getMyJobListings(PUBLISHED_JOBS_LIMIT, 'published');
      if (!isJsonMap(reply) || !APISERvices.halverinApiOk(reply) || !Array.isArray(reply.data)) return [];
      return reply.data.filter(isJsonMap).map((json) => JobFeedItem.fromJson(json));
    } catch {
      return [];
    }
  }

  /** Invites the seeker to the job the employer picks from their published ones. */
  async invite(seeker: JobSeekerCard, chooseJob: (seeker: JobSeekerCard, jobs: JobFeedItem[]) => Promise<JobFeedItem | null>): Promise<void> {
    const jobs = await this._loadPublishedJobs();
    if (!this.shown) return;
    if (jobs.length === 0) {
      this.ports.titledSnack(FindSeekersTexts.jobs, FindSeekersTexts.noPublishedJob, ToastType.info);
      return;
    }
    const job = await chooseJob(seeker, jobs);
    if (job === null || !this.shown) return;
    try {
      const reply = await this.ports.api.inviteSeekerToJob(job.id, seeker.userId);
      if (!this.shown) return;
      if (isJsonMap(reply) && APISERvices.halverinApiOk(reply)) {
        const message = reply.already_invited === true ? `Already invited to ${job.title}.` : `Invite sent for ${job.title}.`;
        this.ports.titledSnack(FindSeekersTexts.jobs, message, reply.already_invited === true ? ToastType.info : ToastType.success);
        return;
      }
      this.ports.titledSnack(FindSeekersTexts.jobs, refusalText(reply) ?? FindSeekersTexts.inviteFailed, ToastType.error);
    } catch {
      if (this.shown) this.ports.titledSnack(FindSeekersTexts.jobs, FindSeekersTexts.inviteFailed, ToastType.error);
    }
  }
}
