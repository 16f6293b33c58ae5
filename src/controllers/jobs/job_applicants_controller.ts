import { makeAutoObservable, runInAction } from 'mobx';
import { JobApplicant } from '@/models/Jobs/job_application_models';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import '@/services/api/job_applications_api';
import { APPLICATIONS_PAGE_SIZE } from '@/services/api/job_applications_api';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import { openCvAddress, type CvOpenPorts } from '@/controllers/jobs/cv_address';
import { CursorPageList, type PageReading } from '@/controllers/jobs/cursor_page_list';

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

/** A page of applications, or the site's reason for refusing it. */
function readApplicantsPage(reply: unknown): PageReading<JobApplicant> {
  if (!isJsonMap(reply) || !APISERvices.halverinApiOk(reply)) {
    return { refusal: APISERvices.halverinErrorText(reply) ?? (isJsonMap(reply) ? textOrNull(reply.message) : null) ?? ApplicantsTexts.loadFailed };
  }
  return { page: mapsOf(reply).map((json) => JobApplicant.fromJson(json)) };
}

/**
 * One job's applications by status, page by page, and the moves along the pipeline. The last
 * load started wins; a move changes a card only once the site has accepted it.
 */
export class JobApplicantsController {
  statusFilter: string | null = null;
  private shown = true;
  /** The list and its loading flags. */
  readonly pages = new CursorPageList<JobApplicant>({
    pageSize: APPLICATIONS_PAGE_SIZE,
    failedText: ApplicantsTexts.loadFailed,
    idOf: (applicant) => applicant.id,
    isShown: () => this.shown,
  });

  constructor(
    readonly jobId: string,
    private readonly ports: JobApplicantsPorts,
  ) {
    makeAutoObservable<JobApplicantsController, 'shown' | 'ports'>(this, { shown: false, ports: false, pages: false, jobId: false }, { autoBind: true });
  }

  get applicants(): JobApplicant[] {
    return this.pages.items;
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
      this.pages.refuse(ApplicantsTexts.jobNotFound);
      return;
    }
    const filter = this.statusFilter;
    await this.pages.load(reset, (cursor) => this.ports.api.getJobApplicants(filter, jobId, cursor), readApplicantsPage);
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
        const held = this.applicants.find((candidate) => candidate.id === applicant.id);
        if (held !== undefined) this.pages.replace(held.copyWith(status));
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
