import { APISERvices } from '@/services/api_services';
import '@/services/api/site_settings_api';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** One page of the job feed. */
export const JOB_FEED_PAGE_SIZE = 20;

/** The filters and cursor of one job search; empty or absent values are not sent. */
export interface JobFeedQuery {
  offset?: string | null;
  keyword?: string | null;
  jobType?: string | null;
  categoryId?: string | null;
  distanceKm?: string | null;
  lat?: string | null;
  lng?: string | null;
  workMode?: string | null;
  experienceLevel?: string | null;
}

export interface JobCategory {
  readonly id: string;
  readonly name: string;
}

/** What an application sends: the form's answers for one job. */
export interface JobApplication {
  jobId: string;
  userName: string;
  phoneNumber: string;
  location: string;
  email: string;
  coverLetter?: string | null;
  cvFilePath?: string | null;
  experiences?: readonly Record<string, unknown>[] | null;
  questionAnswers?: Readonly<Record<string, string>> | null;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** The decoded search reply, unjudged; throws after logging. */
    getJobFeed(query: JobFeedQuery): Promise<unknown>;
    /** The decoded reply of a save or an unsave, unjudged; throws after logging. */
    toggleJobBookmark(jobId: string, save: boolean): Promise<unknown>;
    /** The site's job categories in their order; empty on any failure. */
    getJobCategories(): Promise<JobCategory[]>;
    /** The decoded reply of an application, unjudged (null for an empty body); throws after logging. */
    applyForJob(application: JobApplication): Promise<unknown>;
  }
}

const post = (body: Record<string, string>) => httpWrapperService().post('/job', { body });

APISERvices.prototype.getJobFeed = async function getJobFeed(query: JobFeedQuery): Promise<unknown> {
  // The site reads the form in this order; optional filters follow the fixed fields.
  const body: Record<string, string> = { type: 'search', limit: String(JOB_FEED_PAGE_SIZE), hide_expired: '1' };
  const optional: [string, string | null | undefined][] = [
    ['offset', query.offset],
    ['keyword', query.keyword],
    ['job_type', query.jobType],
    ['c_id', query.categoryId],
    ['length', query.distanceKm],
    ['lat', query.lat],
    ['lng', query.lng],
    ['work_mode', query.workMode],
    ['experience_level', query.experienceLevel],
  ];
  for (const [key, value] of optional) if (value !== null && value !== undefined && value !== '') body[key] = value;
  try {
    return await post(body);
  } catch (error) {
    logger.error(`An error occured fetching job feed: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.toggleJobBookmark = async function toggleJobBookmark(jobId: string, save: boolean): Promise<unknown> {
  try {
    return await post({ type: save ? 'save' : 'unsave', job_id: jobId });
  } catch (error) {
    logger.error(`An error occured toggling job bookmark: ${String(error)}`);
    throw error;
  }
};

function categoriesOf(setting: unknown): JobCategory[] {
  if (isJsonMap(setting)) return Object.entries(setting).map(([id, name]) => ({ id, name: textOrNull(name) ?? id }));
  if (!Array.isArray(setting)) return [];
  return setting.filter(isJsonMap).map((entry) => {
    const id = textOrNull(entry.id ?? entry.lang_key ?? null) ?? '';
    return { id, name: textOrNull(entry.name ?? entry.lang ?? entry.id ?? null) ?? '' };
  });
}

APISERvices.prototype.getJobCategories = async function getJobCategories(this: APISERvices): Promise<JobCategory[]> {
  try {
    const settings = await this.getSiteSettings();
    if (!settings) return [];
    return categoriesOf(settings.job_categories).filter((category) => category.id !== '');
  } catch (error) {
    logger.error(`An error occured fetching job categories: ${String(error)}`);
    return [];
  }
};

function applicationForm(application: JobApplication): Record<string, string> {
  const body: Record<string, string> = {
    type: 'apply',
    job_id: application.jobId,
    user_name: application.userName,
    phone_number: application.phoneNumber,
    location: application.location,
    email: application.email,
  };
  const coverLetter = (application.coverLetter ?? '').trim();
  if (coverLetter !== '') body.cover_letter = coverLetter;
  for (const [key, answer] of Object.entries(application.questionAnswers ?? {})) if (answer.trim() !== '') body[key] = answer;
  // Only the first experience is sent; the site keeps one per application.
  const experience = application.experiences?.[0];
  if (experience) {
    const text = (key: string) => (textOrNull(experience[key]) ?? '').trim();
    for (const key of ['position', 'where_did_you_work', 'experience_description', 'experience_start_date']) if (text(key) !== '') body[key] = text(key);
    const current = experience.i_currently_work === true || experience.i_currently_work === 'on';
    if (current) body.i_currently_work = 'on';
    else if (text('experience_end_date') !== '') body.experience_end_date = text('experience_end_date');
  }
  return body;
}

APISERvices.prototype.applyForJob = async function applyForJob(application: JobApplication): Promise<unknown> {
  try {
    if ((application.cvFilePath ?? '').trim() !== '') throw new Error('Attaching a CV file is not available yet.');
    return await post(applicationForm(application));
  } catch (error) {
    logger.error(`An error occured applying for a job: ${String(error)}`);
    throw error;
  }
};
