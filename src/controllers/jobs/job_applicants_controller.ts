import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { JobApplicant } from '@/models/Jobs/job_application_models';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import '@/services/api/job_applications_api';
import { APPLICATIONS_PAGE_SIZE } from '@/services/api/job_applications_api';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import { openCvAddress, type CvOpenPorts } from '@/controllers/jobs/cv_address';

export const ApplicantsTexts = {
  jobNotFound: 'Job not found',
  loadFailed: 'Could not load applicants',
  statusFailed: 'Could not update status',
  historyFailed: 'Could not load history',
  profileUnavailable: 'Profile unavailable',
  profileFailed: 'Could not load seeker profile',
} as const;

export interface JobApplicantsPorts extends CvOpenPorts {
  api: APISERvices;
  /** A plain snack bar of a few seconds. */
  snack(message: string): void;
}

/** The seeker profile the sheet shows: a copy of the reply's map, or none when the site has none to give. */
export interface SeekerProfileResult {
  readonly profile: JsonMap | null;
}

/** Accepted replies carry their list under `data`; anything else in it is skipped. */
const mapsOf = (reply: unknown): JsonMap[] => (isJsonMap(reply) && Array.isArray(reply.data) ? reply.data.filter(isJsonMap) : []);

/**
 * One job's applications by status, page by page, and the moves along the pipeline. The last
 * load started wins; a move changes a card only once the site has accepted it.
 */
export class JobApplicantsController {
  applicants: JobApplicant[] = [];
  loading = true;
  loadingMore = false;
  hasMore = true;
  errorMessage: string | null = null;
  statusFilter: string | null = null;
  private generation = 0;
  private cursor: string | null = null;
  private shown = true;

  constructor(
    readonly jobId: string,
    private readonly ports: JobApplicantsPorts,
  ) {
    makeAutoObservable<JobApplicantsController, 'generation' | 'cursor' | 'shown' | 'ports'>(
      this,
      { generation: false, cursor: false, shown: false, ports: false, jobId: false, applicants: observableRef },
      { autoBind: true },
    );
  }

  /** The screen is shown again (or for the first time); replies are taken while it is. */
  attach(): void {
    this.shown = true;
  }

  /** The screen has gone: replies still on their way change nothing. */
  detach(): void {
    this.shown = false;
  }

  onClose(): void {
    this.detach();
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The selected chip again changes nothing; "All" is the way to clear the filter. */
  chooseFilter(value: string | null): Promise<void> {
    if (value === this.statusFilter) return Promise.resolve();
    this.statusFilter = value;
    return this.load(true);
  }

  loadMore(): Promise<void> {
    return this.load(false);
  }

  async load(reset: boolean): Promise<void> {
    const jobId = this.jobId.trim();
    if (jobId === '') {
      this.loading = false;
      this.loadingMore = false;
      this.hasMore = false;
      this.errorMessage = ApplicantsTexts.jobNotFound;
      this.applicants = [];
      return;
    }
    if (!reset && (this.loading || this.loadingMore || !this.hasMore)) return;
    const generation = ++this.generation;
    const filter = this.statusFilter;
    if (reset) {
      this.loading = true;
      this.errorMessage = null;
      this.cursor = null;
      this.hasMore = true;
    } else {
      this.loadingMore = true;
    }
    const stale = () => !this.shown || generation !== this.generation;
    try {
      const reply = await this.ports.api.getJobApplicants(filter, jobId, reset ? null : this.cursor);
      if (stale()) return;
      runInAction(() => this.takePage(reply, reset));
    } catch {
      if (stale()) return;
      runInAction(() => {
        if (reset) {
          this.applicants = [];
          this.errorMessage = ApplicantsTexts.loadFailed;
        }
        this.loading = false;
        this.loadingMore = false;
      });
    }
  }

  private takePage(reply: unknown, reset: boolean): void {
    this.loading = false;
    this.loadingMore = false;
    if (!isJsonMap(reply) || !APISERvices.halverinApiOk(reply)) {
      if (reset) {
        this.applicants = [];
        this.errorMessage = APISERvices.halverinErrorText(reply) ?? (isJsonMap(reply) ? textOrNull(reply.message) : null) ?? ApplicantsTexts.loadFailed;
      }
      this.hasMore = false;
      return;
    }
    const page = mapsOf(reply).map((json) => JobApplicant.fromJson(json));
    this.applicants = reset ? page : [...this.applicants, ...page];
    this.errorMessage = null;
    this.hasMore = page.length >= APPLICATIONS_PAGE_SIZE;
    if (this.applicants.length > 0) this.cursor = this.applicants[this.applicants.length - 1].id;
  }

  /** Moves one application; the card changes only after the site accepts, and a moved card stays under the filter until the next load. */
  async updateStatus(applicant: JobApplicant, status: string): Promise<void> {
    try {
      const reply = await this.ports.api.updateJobApplicationStatus(applicant.id, status);
      if (!this.shown) return;
      if (!APISERvices.halverinApiOk(reply)) {
        this.ports.snack(APISERvices.halverinErrorText(reply) ?? ApplicantsTexts.statusFailed);
        return;
      }
      runInAction(() => {
        const index = this.applicants.findIndex((candidate) => candidate.id === applicant.id);
        if (index < 0) return;
        const next = [...this.applicants];
        next[index] = next[index].copyWith(status);
        this.applicants = next;
      });
    } catch {
      if (this.shown) this.ports.snack(ApplicantsTexts.statusFailed);
    }
  }

  /** The history entries to show (none when the site gave none), or null when nothing is to be shown. */
  async history(applicant: JobApplicant): Promise<JsonMap[] | null> {
    try {
      const reply = await this.ports.api.getJobApplicationHistory(applicant.id);
      if (!this.shown) return null;
      return APISERvices.halverinApiOk(reply) ? mapsOf(reply) : [];
    } catch {
      if (this.shown) this.ports.snack(ApplicantsTexts.historyFailed);
      return null;
    }
  }

  /** The applicant's seeker profile for the sheet, or null when no sheet is to open. */
  async seekerProfile(applicant: JobApplicant): Promise<SeekerProfileResult | null> {
    const userId = (applicant.userId ?? '').trim();
    if (userId === '') {
      this.ports.snack(ApplicantsTexts.profileUnavailable);
      return null;
    }
    try {
      const reply = await this.ports.api.getJobSeekerProfile({ userId });
      if (!this.shown) return null;
      const accepted = isJsonMap(reply) && APISERvices.halverinApiOk(reply) && isJsonMap(reply.data);
      return { profile: accepted ? { ...(reply.data as JsonMap) } : null };
    } catch {
      if (this.shown) this.ports.snack(ApplicantsTexts.profileFailed);
      return null;
    }
  }

  openCv(address: string | null): Promise<void> {
    return openCvAddress(address, this.ports);
  }
}
