import { makeAutoObservable, runInAction } from 'mobx';
import type { ForwardGeocoder } from '@/platform/forward_geocoder';
import { photoPicker, type PickSource } from '@/platform/photo_picker';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import type { JobFields, NewJobFields } from '@/services/api/jobs_api';
import '@/services/api/pages_api';
import type { GetPagesModel } from '@/models/pages/get_pages_model';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { argumentMap } from '@/services/navigation/route_arguments';
import { textForm } from '@/utils/any_value_readers';
import type { DiscoveryCoordinates } from '@/services/location_discovery';
import { ToastType } from '@/services/toast';
import { isJsonMap } from '@/utils/json_readers';
import { logger } from '@/utils/logger';
import {
  EXPERIENCE_CHOICES,
  extractCreatedJobId,
  extractJobApiError,
  isJobReplyOk,
  MAX_JOB_QUESTIONS,
  questionsForApi,
  salaryForApi,
  SALARY_PERIOD_CHOICES,
  sanitizeChoice,
  JOB_TYPE_CHOICES,
  validateJobForm,
  WORK_MODE_CHOICES,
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
  noCategories: 'Job categories could not be loaded. Pull back and try again.',
  optionsFailed: 'Could not load job form options. Try again.',
  loadingCategories: 'Loading categories...',
  selectCategory: 'Select category',
  unknownCategory: 'Selected',
  loadingPages: 'Loading pages...',
  asMyself: 'Post as myself (no page)',
} as const;

/** A new job's deadline is first suggested this many days ahead. */
export const DEADLINE_SUGGESTED_DAYS = 14;
/** A deadline may be set at most this many days ahead. */
export const DEADLINE_LAST_DAYS = 730;
/** How long the notes about the form's choices stay on the screen. */
export const OPTIONS_NOTICE_SECONDS = 4;

/** The dates the deadline picker offers, from today on. */
export interface DeadlineRange {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/** What the form loads its choices from; the site's own by default. */
export interface JobFormOptionSources {
  categories(): Promise<{ id: string; name: string }[]>;
  pages(): Promise<GetPagesModel | null>;
}

const siteOptionSources: JobFormOptionSources = {
  categories: () => new APISERvices().getJobCategories(),
  pages: () => new APISERvices().getPages('my_pages'),
};

const trimmedText = (value: unknown): string => (textForm(value) ?? '').trim();
/** A choice read from the arguments: its text as given, none when absent or empty. */
const givenChoice = (value: unknown): string | null => {
  const text = textForm(value) ?? '';
  return text === '' ? null : text;
};
const pad2 = (n: number) => String(n).padStart(2, '0');
/** A date as the site takes a deadline: year-month-day. */
export const deadlineText = (date: Date): string => `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
const addDays = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes());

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
  /** A plain note for this many seconds. */
  notice(message: string, seconds: number): void;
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

  set(field: keyof JobQuestionDraft, value: string): void {
    this[field] = value;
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
  pages: { id: string; title: string }[] = [];
  questions: JobQuestionForm[] = [];
  loadingOptions = false;
  submitting = false;
  errorText: string | null = null;

  constructor(
    private readonly ports: CreateJobFormPorts,
    private readonly sources: JobFormOptionSources = siteOptionSources,
  ) {
    makeAutoObservable<CreateJobForm, 'ports' | 'sources'>(this, { ports: false, sources: false }, { autoBind: true });
  }

  get isEditing(): boolean {
    return (this.jobId ?? '') !== '';
  }

  /** Fills the form from the route's arguments; a new job starts full-time, paid per month. */
  start(args: unknown): void {
    this.initFromArguments(args);
    if (!this.isEditing) {
      this.jobType ??= 'full_time';
      this.salaryPeriod ??= 'per_month';
    }
  }

  private initFromArguments(value: unknown): void {
    const args = argumentMap(value);
    if (args === null) return;
    const jobId = trimmedText(args.jobId);
    this.jobId = jobId === '' ? null : jobId;
    const pageId = trimmedText(args.pageId);
    const job = JobFeedItem.fromArgument(args.job);
    if (job) {
      this.prefillFromJob(job);
    } else {
      this.title = textForm(args.title) ?? '';
      this.location = textForm(args.location) ?? '';
      this.description = textForm(args.description ?? args.summary) ?? '';
      this.minimum = textForm(args.salaryMin ?? args.minimum) ?? '';
      this.maximum = textForm(args.salaryMax ?? args.maximum) ?? '';
      this.currency = textForm(args.currency) ?? '';
      this.jobType = givenChoice(args.jobType);
      this.categoryId = givenChoice(args.category ?? args.categoryId);
      this.salaryPeriod = givenChoice(args.salaryDate);
      if (pageId !== '') this.pageId = pageId;
    }
    // A new job opened from a page is that page's, whatever page a copied job named.
    if (!this.isEditing && pageId !== '') this.pageId = pageId;
  }

  private prefillFromJob(job: JobFeedItem): void {
    this.title = job.title;
    this.location = job.location;
    this.description = job.summary;
    this.minimum = job.salaryMin ?? '';
    this.maximum = job.salaryMax ?? '';
    this.currency = job.currency ?? '';
    this.jobType = sanitizeChoice(job.jobType, JOB_TYPE_CHOICES);
    this.salaryPeriod = sanitizeChoice(job.salaryDate, SALARY_PERIOD_CHOICES);
    this.workMode = sanitizeChoice(job.workMode, WORK_MODE_CHOICES);
    this.experienceLevel = sanitizeChoice(job.experienceLevel, EXPERIENCE_CHOICES);
    this.categoryId = job.category;
    const deadline = (job.deadline ?? '').trim();
    // A deadline with a time shows its date alone.
    this.deadline = deadline.length >= 10 ? deadline.slice(0, 10) : deadline;
    this.pageId = job.pageId;
    this.coverUrl = job.coverImageUrl;
    this.questions = job.questions
      .slice(0, MAX_JOB_QUESTIONS)
      .map((question) => new JobQuestionForm({ text: question.text, type: question.type, answers: question.answers.map((answer) => answer.value).join(', ') }));
  }

  /** Loads the categories and the member's pages; a new job takes the first category. */
  async loadInitialData(): Promise<void> {
    this.loadingOptions = true;
    try {
      const [categories, pages] = await Promise.all([this.sources.categories(), this.sources.pages()]);
      if (!this.ports.isShown()) return;
      runInAction(() => {
        this.categories = categories.map(({ id, name }) => ({ id, name }));
        this.pages = (pages?.data ?? []).flatMap((page) => {
          const id = textForm(page.pageId ?? page.id) ?? '';
          if (id === '') return [];
          const title = textForm(page.pageTitle ?? page.pageName ?? page.name ?? 'Page') ?? '';
          return [{ id, title: title === '' ? `Page ${id}` : title }];
        });
        if (!this.isEditing && (this.categoryId ?? '') === '' && this.categories.length > 0) this.categoryId = this.categories[0].id;
      });
      if (this.categories.length === 0) this.ports.notice(CreateJobTexts.noCategories, OPTIONS_NOTICE_SECONDS);
    } catch (error) {
      logger.error(`Job form options failed to load: ${String(error)}`);
      if (this.ports.isShown()) this.ports.notice(CreateJobTexts.optionsFailed, OPTIONS_NOTICE_SECONDS);
    } finally {
      if (this.ports.isShown()) {
        runInAction(() => {
          this.loadingOptions = false;
        });
      }
    }
  }

  /** What the category choice reads. */
  get categoryLabel(): string {
    if (this.loadingOptions) return CreateJobTexts.loadingCategories;
    if ((this.categoryId ?? '') === '') return CreateJobTexts.selectCategory;
    return this.categories.find((category) => category.id === this.categoryId)?.name ?? CreateJobTexts.unknownCategory;
  }

  get canChooseCategory(): boolean {
    return !this.loadingOptions && this.categories.length > 0;
  }

  /** What the page choice reads. */
  get pageLabel(): string {
    if (this.loadingOptions) return CreateJobTexts.loadingPages;
    if ((this.pageId ?? '') === '') return CreateJobTexts.asMyself;
    return this.pages.find((page) => page.id === this.pageId)?.title ?? `Page ${this.pageId ?? ''}`;
  }

  /** An empty id posts as the member. */
  choosePage(id: string): void {
    this.pageId = id === '' ? null : id;
  }

  setField<K extends 'title' | 'location' | 'description' | 'minimum' | 'maximum' | 'currency'>(name: K, value: string): void {
    this[name] = value;
  }

  setChoice<K extends 'jobType' | 'categoryId' | 'salaryPeriod' | 'workMode' | 'experienceLevel'>(name: K, value: string): void {
    this[name] = value;
  }

  /** The deadline picker's dates: the deadline set, else two weeks ahead, never before today, at most two years on. */
  deadlineRange(now: Date): DeadlineRange {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(this.deadline.trim());
    const set = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
    const suggested = set && set.getMonth() === Number(match?.[2]) - 1 ? set : addDays(now, DEADLINE_SUGGESTED_DAYS);
    return { initialDate: suggested < today ? today : suggested, firstDate: today, lastDate: addDays(today, DEADLINE_LAST_DAYS) };
  }

  setDeadline(date: Date | null): void {
    this.deadline = date === null ? '' : deadlineText(date);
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
    if (!picked || !this.ports.isShown()) return;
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
