import { APISERvices } from '@/services/api_services';
import '@/services/api/site_settings_api';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { OpenToWorkProfile } from '@/models/Jobs/open_to_work_profile';
import { lastPathSegment, readChatLocalFile } from '@/platform/chat_local_files';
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
    /** The decoded seeker-profile reply, unjudged; the signed-in member's without `userId`. Throws after logging. */
    getJobSeekerProfile(options?: { userId?: string | null }): Promise<unknown>;
    /** The signed-in member's open-to-work preferences; none on any failure. */
    getOpenToWorkProfile(): Promise<OpenToWorkProfile | null>;
    /** The decoded reply for one job, unjudged; throws after logging. */
    getJobById(jobId: string): Promise<unknown>;
    /** The decoded reply of a report, unjudged; throws after logging. */
    reportJob(jobId: string, reason: string): Promise<unknown>;
    /** The decoded reply of a listing status change, unjudged; throws after logging. */
    setJobListingStatus(jobId: string, listingStatus: string): Promise<unknown>;
    /** The decoded reply of a delete, unjudged; throws after logging. */
    deleteJob(jobId: string): Promise<unknown>;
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

/**
 * A CV upload that stalls is aborted after this long: left running, it would
 * hold the job as "being applied for" and could still create the application
 * after the member had tried again.
 */
export const CV_UPLOAD_LIMIT_MS = 120_000;

/** The upload's time limit; tests shorten it. */
export const cvUpload = { limitMs: CV_UPLOAD_LIMIT_MS };

async function sendWithCv(application: JobApplication, path: string): Promise<unknown> {
  const file = await readChatLocalFile(path);
  if (!file) throw new Error(`The CV file could not be read: ${lastPathSegment(path)}`);
  const request = await httpWrapperService().multipartRequest('/job');
  for (const [key, value] of Object.entries(applicationForm(application))) request.fields.set(key, value);
  request.addFile('cv', file, lastPathSegment(path));
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('The CV upload took too long. Please try again.')), cvUpload.limitMs);
  try {
    const response = await request.send({ signal: abort.signal });
    const body = await response.text();
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP error: ${response.status}, ${body}`);
    const text = body.trim();
    return text === '' ? null : (JSON.parse(text) as unknown);
  } catch (error) {
    throw abort.signal.aborted ? abort.signal.reason : error;
  } finally {
    clearTimeout(timer);
  }
}

APISERvices.prototype.applyForJob = async function applyForJob(application: JobApplication): Promise<unknown> {
  try {
    const path = (application.cvFilePath ?? '').trim();
    return path === '' ? await post(applicationForm(application)) : await sendWithCv(application, path);
  } catch (error) {
    logger.error(`An error occured applying for a job: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.getJobSeekerProfile = async function getJobSeekerProfile({ userId = null }: { userId?: string | null } = {}): Promise<unknown> {
  const body: Record<string, string> = { type: 'get_seeker_profile' };
  if (userId !== null && userId !== '') body.user_id = userId;
  try {
    return await post(body);
  } catch (error) {
    logger.error(`Error fetching seeker profile: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.getOpenToWorkProfile = async function getOpenToWorkProfile(): Promise<OpenToWorkProfile | null> {
  try {
    const userId = ((await SharedPrefUtils.getUserId()) ?? '').trim();
    if (userId === '') return null;
    const reply = await httpWrapperService().post('/linkedin', { body: { type: 'get_open_to', user_id: userId, open_type: 'find_job', limit: '20' } });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply) || !Array.isArray(reply.data)) return null;
    const entry = reply.data.filter(isJsonMap).find((candidate) => textOrNull(candidate.type) === 'find_job');
    return entry ? OpenToWorkProfile.fromApi(entry) : null;
  } catch (error) {
    logger.error(`getOpenToWorkProfile error: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.getJobById = async function getJobById(jobId: string): Promise<unknown> {
  try {
    return await post({ type: 'get_job', job_id: jobId });
  } catch (error) {
    logger.error(`An error occured fetching job by id: ${String(error)}`);
    throw error;
  }
};

/** Posts one owner or reporting request; a failure is logged with its own lead text and passed on. */
async function postLogged(body: Record<string, string>, lead: string): Promise<unknown> {
  try {
    return await post(body);
  } catch (error) {
    logger.error(`${lead}${String(error)}`);
    throw error;
  }
}

APISERvices.prototype.reportJob = function reportJob(jobId: string, reason: string): Promise<unknown> {
  return postLogged({ type: 'report', job_id: jobId, reason }, 'Error reporting job: ');
};

APISERvices.prototype.setJobListingStatus = function setJobListingStatus(jobId: string, listingStatus: string): Promise<unknown> {
  return postLogged({ type: 'set_status', job_id: jobId, listing_status: listingStatus }, 'Error setting job listing status: ');
};

APISERvices.prototype.deleteJob = function deleteJob(jobId: string): Promise<unknown> {
  return postLogged({ type: 'delete', job_id: jobId }, 'Error deleting job: ');
};

/** One screening question as the form numbers it; answers only for multiple choice. */
export interface JobQuestionFields {
  text?: string | null;
  type?: string | null;
  answers?: string | null;
}

/** What the job form sends; absent and empty texts are left out unless an edit must send them. */
export interface JobFields {
  title?: string | null;
  location?: string | null;
  description?: string | null;
  categoryId?: string | null;
  jobType?: string | null;
  workMode?: string | null;
  experienceLevel?: string | null;
  deadline?: string | null;
  minimum?: string | null;
  maximum?: string | null;
  salaryPeriod?: string | null;
  currency?: string | null;
  lat?: string | null;
  lng?: string | null;
  /** A picked cover picture; sent as the file part `thumbnail`. */
  cover?: File | null;
  questions?: readonly JobQuestionFields[] | null;
}

export interface NewJobFields extends JobFields {
  pageId?: string | null;
  listingStatus?: string | null;
  imageType?: string | null;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** The decoded reply of a creation, unjudged (null for an empty upload reply); throws after logging. */
    createJob(job: NewJobFields): Promise<unknown>;
    /** The decoded reply of an edit, unjudged (null for an empty upload reply); throws after logging. */
    editJob(jobId: string, job: JobFields): Promise<unknown>;
  }
}

const QUESTION_KEYS = ['question_one', 'question_two', 'question_three'] as const;

const present = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

function putPresent(body: Record<string, string>, key: string, value: string | null | undefined): void {
  if (present(value)) body[key] = value;
}

function putQuestions(body: Record<string, string>, questions: readonly JobQuestionFields[] | null | undefined): void {
  (questions ?? []).slice(0, QUESTION_KEYS.length).forEach((question, index) => {
    const key = QUESTION_KEYS[index];
    if (!present(question.text)) return;
    body[key] = question.text;
    putPresent(body, `${key}_type`, question.type);
    putPresent(body, `${key}_answers`, question.answers);
  });
}

function createForm(job: NewJobFields): Record<string, string> {
  const body: Record<string, string> = {
    type: 'create',
    job_title: (job.title ?? '').trim(),
    location: (job.location ?? '').trim(),
    description: (job.description ?? '').trim(),
  };
  putPresent(body, 'page_id', job.pageId);
  putPresent(body, 'category', job.categoryId);
  putPresent(body, 'job_type', job.jobType);
  putPresent(body, 'listing_status', job.listingStatus);
  putPresent(body, 'work_mode', job.workMode);
  putPresent(body, 'experience_level', job.experienceLevel);
  putPresent(body, 'deadline', job.deadline);
  putPresent(body, 'minimum', job.minimum);
  putPresent(body, 'maximum', job.maximum);
  putPresent(body, 'salary_date', job.salaryPeriod);
  putPresent(body, 'currency', job.currency?.trim());
  putPresent(body, 'lat', job.lat);
  putPresent(body, 'lng', job.lng);
  putQuestions(body, job.questions);
  body.image_type = present(job.imageType) ? job.imageType : 'cover';
  return body;
}

// An edit always sends salary, currency and deadline so that clearing them clears them on the site; it never sends
// the page or the listing status, which an edit does not change.
function editForm(jobId: string, job: JobFields): Record<string, string> {
  const body: Record<string, string> = { type: 'edit', job_id: jobId };
  putPresent(body, 'job_title', job.title?.trim());
  putPresent(body, 'location', job.location?.trim());
  putPresent(body, 'description', job.description?.trim());
  putPresent(body, 'category', job.categoryId);
  putPresent(body, 'job_type', job.jobType);
  body.minimum = job.minimum ?? '';
  body.maximum = job.maximum ?? '';
  putPresent(body, 'salary_date', job.salaryPeriod);
  body.currency = (job.currency ?? '').trim();
  putPresent(body, 'work_mode', job.workMode);
  if (job.experienceLevel !== null && job.experienceLevel !== undefined) body.experience_level = job.experienceLevel;
  body.deadline = job.deadline ?? '';
  if (job.lat !== null && job.lat !== undefined) body.lat = job.lat;
  if (job.lng !== null && job.lng !== undefined) body.lng = job.lng;
  body.update_questions = '1';
  putQuestions(body, job.questions);
  return body;
}

async function sendWithCover(body: Record<string, string>, cover: File): Promise<unknown> {
  const request = await httpWrapperService().multipartRequest('/job');
  for (const [key, value] of Object.entries({ ...body, image_type: 'upload' })) request.fields.set(key, value);
  request.addFile('thumbnail', cover, cover.name);
  const response = await request.send();
  const text = await response.text();
  if (response.status < 200 || response.status > 299) throw new Error(`HTTP error: ${response.status}, ${text}`);
  return text.trim() === '' ? null : (JSON.parse(text.trim()) as unknown);
}

async function sendJob(body: Record<string, string>, cover: File | null | undefined, lead: string): Promise<unknown> {
  try {
    return cover ? await sendWithCover(body, cover) : await post(body);
  } catch (error) {
    logger.error(`${lead}${String(error)}`);
    throw error;
  }
}

APISERvices.prototype.createJob = function createJob(job: NewJobFields): Promise<unknown> {
  return sendJob(createForm(job), job.cover, 'Error creating job: ');
};

APISERvices.prototype.editJob = function editJob(jobId: string, job: JobFields): Promise<unknown> {
  return sendJob(editForm(jobId, job), job.cover, 'Error editing job: ');
};

declare module '@/services/api_services' {
  interface APISERvices {
    /** The decoded reply listing the member's own jobs, unjudged; throws after logging. */
    getMyJobListings(limit: string, listingStatus?: string | null, options?: { offset?: string | null }): Promise<unknown>;
  }
}

APISERvices.prototype.getMyJobListings = function getMyJobListings(limit: string, listingStatus?: string | null, { offset }: { offset?: string | null } = {}): Promise<unknown> {
  const body: Record<string, string> = { type: 'my_listings', limit };
  putPresent(body, 'listing_status', listingStatus);
  putPresent(body, 'offset', offset);
  return postLogged(body, 'Error fetching my job listings: ');
};
