import { makeAutoObservable, runInAction } from 'mobx';
import type { ForwardGeocoder } from '@/platform/forward_geocoder';
import { photoPicker, type PickSource } from '@/platform/photo_picker';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import type { JobFields, NewJobFields } from '@/services/api/jobs_api';
import type { DiscoveryCoordinates } from '@/services/location_discovery';
import { ToastType } from '@/services/toast';
import { isJsonMap } from '@/utils/json_readers';
import { logger } from '@/utils/logger';
import {
  extractCreatedJobId,
  extractJobApiError,
  isJobReplyOk,
  MAX_JOB_QUESTIONS,
  questionsForApi,
  salaryForApi,
  validateJobForm,
  type JobQuestionDraft,
} from '@/controllers/jobs/create_job_rules';

/** How long the device may take to give its position for a job the geocoder cannot place. */
export const JOB_POSITION_TIMEOUT_MS = 6_000;
/** Covers are picked at most this wide (and high); the picker encodes them at its quality of 85. */
export const JOB_COVER_MAX_SIDE_PX = 1200;

export const CreateJobTexts = {
  unplacedTitle: 'Location not found',
  unplacedPublish: 'We could not pin this job on the map. Distance search may miss it. Publish anyway?',
  unplacedDraft: 'We could not pin this job on the map. Distance search may miss it. Save draft anyway?',
  editLocation: 'Edit location',
  publishAnyway: 'Publish anyway',
  saveAnyway: 'Save anyway',
  missingFields: 'Missing required fields. Select a job type and category, then try again.',
  updateRefused: 'Could not update the job. Please try again.',
  createRefused: 'Could not create the job. Please try again.',
  updated: 'Job updated successfully',
  created: 'Job created successfully',
  draftSaved: 'Draft saved. Find it under My job listings.',
  updateFailed: 'Failed to update job: ',
  createFailed: 'Failed to create job: ',
} as const;

/** What the form needs from the screen and the device; tests give their own. */
export interface CreateJobFormPorts {
  geocoder: ForwardGeocoder;
  position(timeoutMs: number): Promise<DiscoveryCoordinates | null>;
  /** Asks whether to save a job that could not be placed on the map. */
  confirmUnplaced(draft: boolean): Promise<boolean>;
  /** The job feed to refresh after a save. */
  feed(): { loadJobFeed(): Promise<void> } | null;
  toast(message: string, kind: ToastType): void;
  /** Replaces the form by another screen. */
  replaceWith(route: string, args?: Record<string, string>): void;
  /** Closes the form with its result. */
  close(result: boolean): void;
  isShown(): boolean;
}

export class JobQuestionForm {
  text: string;
  answers: string;
  type: string;

  constructor({ text = '', answers = '', type = 'free_text_question' }: Partial<JobQuestionDraft> = {}) {
    this.text = text;
    this.answers = answers;
    this.type = type;
    makeAutoObservable(this, {}, { autoBind: true });
  }
}

/** The create and edit job form: its values, its checks and its saving. */
export class CreateJobForm {
  title = '';
  location = '';
  description = '';
  minimum = '';
  maximum = '';
  currency = '';
  jobId: string | null = null;
  pageId: string | null = null;
  jobType: string | null = null;
  categoryId: string | null = null;
  salaryPeriod: string | null = null;
  workMode: string | null = null;
  experienceLevel: string | null = null;
  deadline = '';
  coverUrl: string | null = null;
  cover: File | null = null;
  categories: { id: string; name: string }[] = [];
  questions: JobQuestionForm[] = [];
  submitting = false;
  errorText: string | null = null;

  constructor(private readonly ports: CreateJobFormPorts) {
    makeAutoObservable<CreateJobForm, 'ports'>(this, { ports: false }, { autoBind: true });
  }

  get isEditing(): boolean {
    return (this.jobId ?? '') !== '';
  }

  addQuestion(): void {
    if (this.questions.length < MAX_JOB_QUESTIONS) this.questions.push(new JobQuestionForm());
  }

  removeQuestion(index: number): void {
    this.questions.splice(index, 1);
  }

  /** Picks a cover, which then wins over the job's existing one; cancelling keeps what was there. */
  async pickCover(source: PickSource): Promise<void> {
    const picked = await photoPicker().pick(source, { maxSidePx: JOB_COVER_MAX_SIDE_PX });
    if (!picked) return;
    const bytes = await picked.readBytes();
    const type = /\.png$/i.test(picked.name) ? 'image/png' : 'image/jpeg';
    runInAction(() => {
      this.cover = new File([new Uint8Array(bytes)], picked.name, { type });
    });
  }

  validate(): string | null {
    return validateJobForm({ ...this, categoryCount: this.categories.length, questions: this.questions });
  }

  /** Where the job is: the geocoder's first place, else the device's position, else nowhere. */
  async resolveCoordinates(location: string): Promise<{ lat: string | null; lng: string | null }> {
    const address = location.trim();
    if (address.length >= 2) {
      try {
        const [place] = await this.ports.geocoder.locations(address);
        if (place) return { lat: String(place.latitude), lng: String(place.longitude) };
      } catch (error) {
        logger.warning(`Job location look-up failed: ${String(error)}`);
      }
    }
    try {
      const position = await this.ports.position(JOB_POSITION_TIMEOUT_MS);
      if (position) return { lat: String(position.lat), lng: String(position.lng) };
    } catch (error) {
      logger.warning(`Job position failed: ${String(error)}`);
    }
    return { lat: null, lng: null };
  }

  private fields(): JobFields {
    return {
      title: this.title.trim(),
      location: this.location.trim(),
      description: this.description.trim(),
      currency: this.currency.trim(),
      minimum: salaryForApi(this.minimum.trim()),
      maximum: salaryForApi(this.maximum.trim()),
      categoryId: this.categoryId,
      jobType: this.jobType,
      salaryPeriod: this.salaryPeriod,
      workMode: this.workMode,
      experienceLevel: this.experienceLevel,
      cover: this.cover,
      questions: questionsForApi(this.questions),
    };
  }

  /** Saves the job with the listing status "published" or "draft"; one save runs at a time. */
  async submit(status: 'published' | 'draft'): Promise<void> {
    if (this.submitting) return;
    this.errorText = this.validate();
    if (this.errorText !== null) return;
    this.submitting = true;
    const editing = this.isEditing;
    try {
      const fields = this.fields();
      const coordinates = await this.resolveCoordinates(fields.location ?? '');
      let reply: unknown;
      if (editing) {
        reply = await new APISERvices().editJob(this.jobId ?? '', { ...fields, deadline: this.deadline.trim(), ...coordinates });
      } else {
        if ((coordinates.lat === null || coordinates.lng === null) && this.ports.isShown() && !(await this.ports.confirmUnplaced(status === 'draft'))) return;
        const job: NewJobFields = { ...fields, listingStatus: status, pageId: this.pageId, deadline: this.deadline.trim() || null, currency: fields.currency || null, ...coordinates };
        reply = await new APISERvices().createJob(job);
      }
      if (!this.ports.isShown()) return;
      if (!isJobReplyOk(reply)) return this.refused(reply, editing);
      await this.refreshFeed();
      if (!this.ports.isShown()) return;
      if (editing) {
        this.ports.toast(CreateJobTexts.updated, ToastType.success);
        this.ports.close(true);
        return;
      }
      const id = extractCreatedJobId(reply);
      this.ports.toast(status === 'draft' ? CreateJobTexts.draftSaved : CreateJobTexts.created, ToastType.success);
      if (status === 'published' && id !== null) this.ports.replaceWith('/jobDetails', { jobId: id });
      else this.ports.replaceWith('/myJobListings');
    } catch (error) {
      if (!this.ports.isShown()) return;
      const text = (error instanceof Error ? error.message : String(error)).replace('Exception: ', '');
      runInAction(() => {
        this.errorText = text;
      });
      this.ports.toast(`${editing ? CreateJobTexts.updateFailed : CreateJobTexts.createFailed}${text || 'Unknown error'}`, ToastType.error);
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  private refused(reply: unknown, editing: boolean): void {
    let message = isJsonMap(reply) ? extractJobApiError(reply) : null;
    if (message?.toLowerCase().includes('please check your details')) message = CreateJobTexts.missingFields;
    const text = message ?? (editing ? CreateJobTexts.updateRefused : CreateJobTexts.createRefused);
    this.errorText = text;
    this.ports.toast(text, ToastType.error);
  }

  // The job is saved by now: a feed that fails to refresh must not read as a failed save, or the
  // employer would send it again and list the job twice.
  private async refreshFeed(): Promise<void> {
    try {
      await this.ports.feed()?.loadJobFeed();
    } catch (error) {
      logger.error(`Job feed refresh after saving a job failed: ${String(error)}`);
    }
  }
}
