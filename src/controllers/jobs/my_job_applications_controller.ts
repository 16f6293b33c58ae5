import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { JobMyApplication } from '@/models/Jobs/job_application_models';
import { APISERvices } from '@/services/api_services';
import '@/services/api/job_applications_api';
import { ToastType } from '@/services/toast';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import type { JobFeedController, JobViewContext } from '@/controllers/jobs/job_feed_controller';
import { openCvAddress, type CvOpenPorts } from '@/controllers/jobs/cv_address';

export const MyApplicationsTexts = {
  jobs: 'Jobs',
  loadFailed: 'Could not load applications',
  historyFailed: 'Could not load history.',
  withdrawn: 'Application withdrawn.',
  withdrawFailed: 'Could not withdraw application.',
} as const;

export interface MyJobApplicationsPorts extends Pick<CvOpenPorts, 'launcher'> {
  api: APISERvices;
  /** A snack bar titled as the jobs screens title theirs. */
  titledSnack(title: string, message: string, kind: ToastType): void;
  confirmWithdraw(jobTitle: string): Promise<boolean>;
  /** The shared feed when one is registered. */
  feed(): JobFeedController | null;
  /** The shared feed, registered now when none is. */
  feedOrPut(): JobFeedController;
  navigate(route: string, args: Record<string, unknown>): void;
}

/** Early applications only; the status is lower-cased but not trimmed, as the site stores it. */
export function _canWithdraw(status: string): boolean {
  return ['submitted', 'under_review', 'shortlisted'].includes(status.toLowerCase());
}

/**
 * The signed-in member's applications (one page of the site's), filtered on the device. A
 * reload may overlap another (a pull during a withdrawal's reload): the last one started wins.
 */
export class MyJobApplicationsController {
  applications: JobMyApplication[] = [];
  loading = true;
  errorMessage: string | null = null;
  statusFilter: string | null = null;
  /** Raised after each load that brought a list, so the screen scrolls to the highlighted card. */
  loadedCount = 0;
  private generation = 0;
  private shown = true;

  constructor(
    readonly highlightId: string | null,
    private readonly ports: MyJobApplicationsPorts,
  ) {
    makeAutoObservable<MyJobApplicationsController, 'generation' | 'shown' | 'ports'>(
      this,
      { generation: false, shown: false, ports: false, highlightId: false, applications: observableRef },
      { autoBind: true },
    );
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

  get visibleApps(): JobMyApplication[] {
    if (this.statusFilter === null) return this.applications;
    const wanted = this.statusFilter.toLowerCase();
    return this.applications.filter((application) => application.status.toLowerCase() === wanted);
  }

  /** Tapping a chip, the selected one too, sets it; the filter never asks the site. */
  chooseFilter(value: string | null): void {
    this.statusFilter = value;
  }

  isHighlighted(application: JobMyApplication): boolean {
    return this.highlightId !== null && this.highlightId === application.id;
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.errorMessage = null;
    const stale = () => !this.shown || generation !== this.generation;
    try {
      const reply = await this.ports.api.getMyJobApplications();
      if (stale()) return;
      runInAction(() => {
        this.loading = false;
        if (!isJsonMap(reply) || !APISERvices.halverinApiOk(reply)) {
          this.errorMessage = APISERvices.halverinErrorText(reply) ?? MyApplicationsTexts.loadFailed;
          this.applications = [];
          return;
        }
        this.applications = (Array.isArray(reply.data) ? reply.data : []).filter(isJsonMap).map((json) => JobMyApplication.fromJson(json));
        this.loadedCount += 1;
      });
    } catch {
      if (stale()) return;
      runInAction(() => {
        this.loading = false;
        this.errorMessage = MyApplicationsTexts.loadFailed;
      });
    }
  }

  openJob(application: JobMyApplication): void {
    if (application.jobId === '') return;
    this.ports.navigate('/jobDetails', application.job === null ? { jobId: application.jobId } : { jobId: application.jobId, job: application.job });
  }

  /** The history entries to show, or null when nothing is to be shown. */
  async history(application: JobMyApplication): Promise<JsonMap[] | null> {
    try {
      const reply = await this.ports.api.getJobApplicationHistory(application.id);
      if (!this.shown) return null;
      return APISERvices.halverinApiOk(reply) && isJsonMap(reply) && Array.isArray(reply.data) ? reply.data.filter(isJsonMap) : [];
    } catch {
      if (this.shown) this.ports.titledSnack(MyApplicationsTexts.jobs, MyApplicationsTexts.historyFailed, ToastType.error);
      return null;
    }
  }

  async withdraw(application: JobMyApplication): Promise<void> {
    if (!(await this.ports.confirmWithdraw(application.jobTitle ?? 'this job'))) return;
    try {
      const reply = await this.ports.api.withdrawJobApplication(application.id);
      if (!APISERvices.halverinApiOk(reply)) {
        this.ports.titledSnack(MyApplicationsTexts.jobs, APISERvices.halverinErrorText(reply) ?? MyApplicationsTexts.withdrawFailed, ToastType.error);
        return;
      }
      const jobId = application.jobId.trim();
      if (jobId !== '') this.ports.feed()?.markJobWithdrawn(jobId);
      await this.load();
      this.ports.titledSnack(MyApplicationsTexts.jobs, MyApplicationsTexts.withdrawn, ToastType.success);
    } catch {
      this.ports.titledSnack(MyApplicationsTexts.jobs, MyApplicationsTexts.withdrawFailed, ToastType.error);
    }
  }

  /** Applies to the same job again through the feed's apply flow; without a job record it opens the job instead. */
  async applyAgain(application: JobMyApplication, context: JobViewContext): Promise<void> {
    const job = application.job;
    if (job === null || job.id === '') {
      this.openJob(application);
      return;
    }
    const applied = await this.ports.feedOrPut().applyForJob(context, job);
    if (applied === true && this.shown) await this.load();
  }

  openCv(address: string | null): Promise<void> {
    return openCvAddress(address, { launcher: this.ports.launcher, snack: (message) => this.ports.titledSnack(MyApplicationsTexts.jobs, message, ToastType.error) });
  }
}
