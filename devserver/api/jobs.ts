/*
 * Answers the `job` API call, which covers searching, saving, applying, reporting, and creating
 * and managing listings. The handler checks the session, takes the jobs state belonging to the
 * store and picks a reply function by the form's `type`; types it does not know go on to the
 * hiring operations. The reply functions read and change that one state, and `jobJson` gives jobs
 * their outgoing shape. Control routes read the same state or change how replies look, and picture
 * routes serve generated logos and covers.
 */
import { gradientPng } from '../media/png';
import { DEMO_PAGE } from '../store/posts';
import { SEED_EPOCH_SECONDS } from '../store/seed';
import { hiringReply, rememberApplication, seekerProfileOf, type JobsView } from '../records/job_applications';
import { offerPageJson } from '../records/pages';
import { apiError, notLoggedIn, RawReply, type ApiContext, type RouteRegistry } from '../registry';
import { seekerProfileReply, setSeekerProfileReply, uploadCvReply } from '../records/job_seeker';
import { type Application, type DemoJob, type Employer, type JobsState, LISTING_STATUSES, PAGE_TAB_JOBS, UNLISTED, stateOf } from '../records/jobs';

const PAGE_JOBS_LIMIT = 10;
const SEARCH_LIMIT = 20;
const MAX_LIMIT = 50;
const EARTH_RADIUS_KM = 6_371;

/**
 * Tells the two shapes of `jobJson` apart. The null check is needed because `typeof null` is also
 * 'object'.
 */
const isWrapped = (json: Record<string, unknown>) => typeof json.job === 'object' && json.job !== null;

/**
 * A missing field and a blank one both come back as an empty string; code that must tell them
 * apart asks `ctx.form.has`.
 */
function field(ctx: ApiContext, name: string): string {
  return (ctx.form.get(name) ?? '').trim();
}

/**
 * Zero, negative and unreadable limits give the fallback, and larger ones are capped: '500'
 * becomes 50, '0' becomes the fallback.
 */
function limitOf(text: string, fallback: number): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) && value > 0 ? Math.min(value, MAX_LIMIT) : fallback;
}

/**
 * Great-circle distance by the haversine formula, from positions in degrees. One degree of
 * latitude, for example, comes to about 111 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a));
}

/** The poster owns a job; a page's job is its owner's, which the site tells through the page. */
function isOwnedBy(job: DemoJob, viewerId: string): boolean {
  return job.employer.posterId === viewerId;
}

/** One job as the search sends it; odd ids come wrapped under `job` with the ids beside it, as the site sends some. */
function jobJson(ctx: ApiContext, state: JobsState, job: DemoJob, viewerId: string): Record<string, unknown> {
  // Takes the server's own bookkeeping out of the job, so that spreading `fields` below does not
  // send it to the client.
  const { employer, expired, closed, id, byPage, ...fields } = job;
  const application = state.applications.get(viewerId)?.get(id);
  const cover = typeof fields.cover_image === 'string' ? ctx.siteUrl(fields.cover_image) : undefined;
  const page = employer.pageId ? offerPageJson(ctx, employer.pageId, viewerId) : null;
  const poster = ctx.store.members.get(employer.posterId);
  // Later entries override the stored fields, so the spread of `fields` must stay first. A job
  // with a page sends an empty company name and the page instead of a user. Without a stored count
  // `apply_count` is made from the id: 9101 leaves 2 when divided by 9, giving '5'. A withdrawn
  // application still sends its id and status, but with `apply` 0.
  const inner: Record<string, unknown> = {
    ...fields,
    ...(cover ? { cover_image: cover } : {}),
    ...(typeof fields.logo_url === 'string' ? { logo_url: ctx.siteUrl(fields.logo_url) } : {}),
    id: String(id),
    company_name: page ? '' : employer.name,
    ...(employer.color ? { logo_color: employer.color } : {}),
    ...(page ? { page } : {}),
    ...(!page && poster ? { user: { user_id: poster.user_id, username: poster.username, name: employer.name, avatar: '' } } : {}),
    is_saved: state.saved.get(viewerId)?.has(id) ? 1 : 0,
    is_owner: byPage === true ? 0 : isOwnedBy(job, viewerId),
    is_applyable: closed || expired || UNLISTED.has(String(fields.listing_status ?? '')) ? '0' : 1,
    ...(closed && fields.listing_status === undefined ? { listing_status: 'closed' } : {}),
    ...(expired && fields.listing_status === undefined ? { listing_status: 'expired' } : {}),
    ...(application ? { application_id: application.id, application_status: application.status, apply: application.status === 'withdrawn' ? 0 : 1 } : {}),
    apply_count: String(fields.apply_count ?? fields.applications_count ?? 3 + (id % 9)),
  };
  const url = ctx.siteUrl(`/index.php?link1=jobs&id=${id}`);
  // '0' stands for a job that belongs to no page.
  const pageId = employer.pageId ?? '0';
  // An odd id such as 9101 loses its inner `id` and gets `job_id` '9101' and `post_id` '49101'
  // beside the job. Code that reads these replies has to handle both shapes.
  if (id % 2 === 1) {
    const { id: _id, ...rest } = inner;
    return { job: rest, job_id: String(id), page_id: pageId, url, post_id: String(id + 40_000) };
  }
  return { ...inner, page_id: pageId, url };
}

/**
 * A job has to pass every filter the form gives; a filter left blank is not applied.
 */
function matches(ctx: ApiContext, job: DemoJob): boolean {
  const keyword = field(ctx, 'keyword').toLowerCase();
  if (keyword !== '') {
    const haystack = `${String(job.title)} ${String(job.description)} ${job.employer.name}`.toLowerCase();
    if (!haystack.includes(keyword)) return false;
  }
  // Pairs of form field and job field; only the category goes by a different name in the form.
  const exact: [string, string][] = [
    ['job_type', 'job_type'],
    ['c_id', 'category'],
    ['work_mode', 'work_mode'],
    ['experience_level', 'experience_level'],
  ];
  for (const [formKey, jobKey] of exact) {
    const wanted = field(ctx, formKey);
    if (wanted !== '' && String(job[jobKey]) !== wanted) return false;
  }
  if (field(ctx, 'hide_expired') === '1' && job.expired) return false;
  // Unlisted jobs stay out of the search even when the form does not ask to hide expired ones.
  if (UNLISTED.has(String(job.listing_status ?? ''))) return false;
  const length = Number.parseFloat(field(ctx, 'length'));
  const lat = Number.parseFloat(field(ctx, 'lat'));
  const lng = Number.parseFloat(field(ctx, 'lng'));
  // Without a position the site cannot measure, so the distance is not applied.
  if (Number.isFinite(length) && Number.isFinite(lat) && Number.isFinite(lng)) {
    // A job without coordinates gives NaN here, and NaN is never greater than the length, so such
    // a job stays in the results.
    if (distanceKm(lat, lng, Number(job.lat), Number(job.lng)) > length) return false;
  }
  return true;
}

/**
 * Lists matching jobs by falling id, with the last id received as the cursor for the next page.
 * With jobs 9, 8, 7 and 6 and a limit of 2, the first page is 9 and 8, and offset 8 then gives 7
 * and 6. The cursor must be applied before the cut, or later pages would come out short.
 */
function searchReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  const cursor = Number.parseInt(field(ctx, 'offset'), 10);
  const found = state.jobs
    .filter((job) => matches(ctx, job))
    .toSorted((a, b) => b.id - a.id)
    .filter((job) => !Number.isFinite(cursor) || job.id < cursor)
    .slice(0, limitOf(field(ctx, 'limit'), SEARCH_LIMIT))
    .map((job) => jobJson(ctx, state, job, viewerId));
  // The `jobs-reply` control decides both the key the list goes under and whether the status is
  // text or a number.
  return { api_status: state.reply.statusAsText ? '200' : 200, [state.reply.listKey]: found };
}

function pageTabReply(ctx: ApiContext): unknown {
  // The demo page alone has a jobs tab; other page ids get an empty list rather than an error.
  if (field(ctx, 'page_id') !== DEMO_PAGE.id) return { api_status: 200, data: [] };
  // An offset of zero or less counts as no cursor here and gives the first page.
  const cursor = Number.parseInt(field(ctx, 'offset'), 10);
  const page = PAGE_TAB_JOBS.toSorted((a, b) => b.id - a.id)
    .filter((job) => !Number.isFinite(cursor) || cursor <= 0 || job.id < cursor)
    .slice(0, limitOf(field(ctx, 'limit'), PAGE_JOBS_LIMIT));
  const data = page.map((job) => ({
    post_id: String(job.id),
    id: String(job.id),
    postType: 'job',
    postText: job.title,
    page_id: DEMO_PAGE.id,
    time: String(SEED_EPOCH_SECONDS - (job.id - 9_000) * 3_600),
    publisher: { page_id: DEMO_PAGE.id, name: DEMO_PAGE.title, page_name: DEMO_PAGE.name, avatar: ctx.siteUrl(DEMO_PAGE.avatar) },
    job: { id: String(job.id), title: job.title },
  }));
  return { api_status: 200, data };
}

const APPLY_FIELDS = ['user_name', 'phone_number', 'location', 'email'] as const;

/**
 * Files the viewer's application for a job. The checks run from unknown job to missing details,
 * closed listing and earlier application, and the first that fails decides the error. A withdrawn
 * application does not block a new one, which replaces it under a new id.
 */
function applyReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  const job = state.jobs.find((candidate) => String(candidate.id) === field(ctx, 'job_id'));
  if (!job) return apiError(400, 6, 'Job not found');
  if (APPLY_FIELDS.some((name) => field(ctx, name) === '')) return apiError(400, 5, 'Please check your details');
  if (job.closed || job.expired) return apiError(400, 7, 'This job is no longer accepting applications');
  // A map made here is not yet part of the state, so it is stored right away; otherwise a member's
  // first application would be lost.
  const mine = state.applications.get(viewerId) ?? new Map<number, Application>();
  state.applications.set(viewerId, mine);
  const previous = mine.get(job.id);
  if (previous && previous.status !== 'withdrawn') return apiError(400, 8, 'You already applied for this job');
  const cv = ctx.files.find((file) => file.field === 'cv');
  const application: Application = { id: String(state.nextApplicationId++), status: 'submitted', ...(cv ? { cv: cv.filename } : {}) };
  mine.set(job.id, application);
  // Passes the new application on to the hiring records too, with the CV's file name, or undefined
  // when no CV was sent.
  rememberApplication(ctx, application.id, cv?.filename);
  return { api_status: 200, message: 'Application submitted', application_id: application.id };
}

const REPORT_REASONS = new Set(['fake_job', 'requests_payment', 'misleading', 'inappropriate_content', 'other']);

/**
 * Compares ids as text, so the form must send the number exactly as it is written; a blank or
 * unknown id finds nothing.
 */
function jobOf(ctx: ApiContext, state: JobsState): DemoJob | undefined {
  return state.jobs.find((candidate) => String(candidate.id) === field(ctx, 'job_id'));
}

function reportReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  const job = jobOf(ctx, state);
  if (!job) return apiError(400, 6, 'Job not found');
  if (isOwnedBy(job, viewerId)) return apiError(400, 7, 'You cannot report your own job');
  const reason = field(ctx, 'reason');
  if (!REPORT_REASONS.has(reason)) return apiError(400, 5, 'Please choose a reason');
  const reports = state.reports.get(job.id) ?? [];
  // Keeps one report per member and job: a second report by the same member replaces the first,
  // along with its reason.
  state.reports.set(job.id, [...reports.filter((report) => report.userId !== viewerId), { userId: viewerId, reason }]);
  return { api_status: 200, message: 'Report submitted' };
}

function setStatusReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  const job = jobOf(ctx, state);
  if (!job) return apiError(400, 6, 'Job not found');
  if (!isOwnedBy(job, viewerId)) return apiError(400, 7, 'You can only change your own listings');
  const status = field(ctx, 'listing_status');
  // Expired, rejected and pending review are refused to the owner even where the status is
  // otherwise a known one.
  if (!LISTING_STATUSES.has(status) || status === 'expired' || status === 'rejected' || status === 'pending_review') return apiError(400, 5, 'This listing status can not be set');
  // The flags have to move with the status, because applying and `get_job` look at them.
  // Publishing an expired or closed job thus opens it to applications again.
  job.listing_status = status;
  job.closed = status === 'closed';
  job.expired = false;
  return { api_status: 200, message: 'Listing status updated', listing_status: status };
}

function deleteReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  const job = jobOf(ctx, state);
  if (!job) return apiError(400, 6, 'Job not found');
  if (!isOwnedBy(job, viewerId)) return apiError(400, 7, 'You can only delete your own listings');
  // Builds a new array instead of changing the old one, so code must read `state.jobs` afresh
  // after a delete.
  state.jobs = state.jobs.filter((candidate) => candidate !== job);
  // Saved lists and applications refer to the job by id, so they are cleared for every member, not
  // just the owner.
  for (const saved of state.saved.values()) saved.delete(job.id);
  for (const applications of state.applications.values()) applications.delete(job.id);
  // Some sites answer a delete with the plain `status` only.
  return state.reply.deleteStatusOnly ? { status: 200 } : { api_status: 200, message: 'Job deleted' };
}

const JOB_TEXT_FIELDS = ['job_title', 'location', 'description', 'category', 'job_type', 'work_mode', 'experience_level', 'deadline', 'minimum', 'maximum', 'salary_date', 'currency', 'lat', 'lng'] as const;
/**
 * Gives each question three form fields, such as `question_one`, `question_one_type` and
 * `question_one_answers`, nine in all.
 */
const QUESTION_FIELDS = ['question_one', 'question_two', 'question_three'].flatMap((key) => [key, `${key}_type`, `${key}_answers`]);
/** What a creation must carry, with the text the site gives for each missing one. */
const REQUIRED_CREATE: readonly [string, string][] = [
  ['job_title', 'Job title is required'],
  ['location', 'Location is required'],
  ['description', 'Description is required'],
];

/** The form's job fields, with `title` for `job_title` as the site stores it. */
function jobFieldsOf(ctx: ApiContext, only: 'given' | 'all'): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const name of [...JOB_TEXT_FIELDS, ...QUESTION_FIELDS]) {
    // An edit skips fields the form does not carry, so that they keep their stored values.
    if (only === 'given' && !ctx.form.has(name)) continue;
    const value = field(ctx, name);
    // A creation leaves blank fields unset, whereas an edit keeps a blank that was sent, which
    // lets the owner empty a field.
    if (only === 'all' && value === '') continue;
    fields[name === 'job_title' ? 'title' : name] = value;
  }
  return fields;
}

/**
 * Keeps only the upload's name, type and size for the `job-create` control; the image bytes are
 * not stored. The path returned depends on the job id alone. Null means no thumbnail was sent, and
 * callers then leave the cover as it is.
 */
function recordCover(ctx: ApiContext, state: JobsState, id: number): string | null {
  const cover = ctx.files.find((file) => file.field === 'thumbnail');
  if (!cover) return null;
  state.covers.set(id, { name: cover.filename, type: cover.contentType, size: cover.data.length });
  return `upload/photos/jobs/job_${id}.png`;
}

function myListingsReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  const status = field(ctx, 'listing_status');
  const offset = Number.parseInt(field(ctx, 'offset'), 10);
  // A stored status wins; without one the flags decide, closed before expired, and a job with
  // neither counts as published.
  const statusOf = (job: DemoJob) => String(job.listing_status ?? (job.closed ? 'closed' : job.expired ? 'expired' : 'published'));
  // Jobs marked `byPage` are left out even when the viewer posted them. The status is added on the
  // outside of the job's JSON, so it sits at the top level for wrapped odd ids as well.
  const data = state.jobs
    .filter((job) => isOwnedBy(job, viewerId) && job.byPage !== true)
    .filter((job) => status === '' || statusOf(job) === status)
    .filter((job) => !Number.isFinite(offset) || job.id < offset)
    .toSorted((a, b) => b.id - a.id)
    .slice(0, limitOf(field(ctx, 'limit'), SEARCH_LIMIT))
    .map((job) => ({ ...jobJson(ctx, state, job, viewerId), listing_status: statusOf(job) }));
  return { api_status: 200, data };
}

function createReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  // Collects all missing fields rather than stopping at the first, so the message can read 'Job
  // title is required, Location is required'.
  const missing = REQUIRED_CREATE.filter(([name]) => field(ctx, name) === '').map(([, text]) => text);
  if (missing.length > 0) return { api_status: 400, errors: { error_id: 5, error_text: 'please check your details' }, message: missing.join(', ') };
  const status = field(ctx, 'listing_status') || 'published';
  if (!LISTING_STATUSES.has(status)) return apiError(400, 5, 'please check your details');
  const pageId = field(ctx, 'page_id');
  const viewer = ctx.store.members.get(viewerId);
  // The viewer is the poster in both cases, which is what later lets them edit, delete or list the
  // job. Without a page the name is the member's full name, then the username if that is blank,
  // and 'Member' if the member is unknown.
  const employer: Employer = pageId !== '' ? { name: `Page ${pageId}`, pageId, posterId: viewerId } : { name: viewer ? `${viewer.first_name} ${viewer.last_name}`.trim() || viewer.username : 'Member', posterId: viewerId };
  // Taken only after the checks, so a refused creation uses up no id.
  const id = state.nextJobId++;
  // The checked status comes after the form's fields. The time is in whole seconds from the
  // machine's clock.
  const job: DemoJob = { id, employer, expired: false, closed: false, ...jobFieldsOf(ctx, 'all'), listing_status: status, time: Math.floor(Date.now() / 1_000), applications_count: '0' };
  const cover = recordCover(ctx, state, id);
  if (cover) job.cover_image = cover;
  // Goes to the front of the list, which is the order the `job-create` control gives its ids in;
  // search and listings sort by id themselves.
  state.jobs.unshift(job);
  const message = status === 'draft' ? 'Job saved as draft' : 'Job created successfully';
  // The control's setting picks where the client finds the new id: nowhere, at the top level, or
  // inside `data.job`.
  if (state.createdId === 'none') return { api_status: 200, message };
  if (state.createdId === 'top') return { api_status: 200, message, job_id: String(id) };
  return { api_status: 200, message, data: { job: { id: String(id), title: job.title, listing_status: status } } };
}

function editReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  const job = jobOf(ctx, state);
  if (!job) return apiError(400, 6, 'Job not found');
  if (!isOwnedBy(job, viewerId)) return apiError(400, 7, 'You can only edit your own listings');
  const given = jobFieldsOf(ctx, 'given');
  // These three may be left out of an edit but not emptied. The check comes before any change, so
  // a refused edit leaves the job untouched.
  for (const name of ['title', 'location', 'description'] as const) if (name in given && given[name] === '') return apiError(400, 5, 'please check your details');
  // Clears the old questions before the new ones are assigned, so a question that is not sent
  // again disappears. After the assignment this would delete the new ones too.
  if (field(ctx, 'update_questions') === '1') for (const name of QUESTION_FIELDS) delete job[name];
  Object.assign(job, given);
  const cover = recordCover(ctx, state, job.id);
  if (cover) job.cover_image = cover;
  return { api_status: 200, message: 'Job updated successfully', data: { job: { id: String(job.id) } } };
}

/** What the hiring operations read and change of the jobs and their applications. */
function hiringView(ctx: ApiContext, state: JobsState): JobsView {
  // Hands over the state's own list and map, not copies, so a change made through the view is seen
  // by the other job calls.
  return {
    jobs: state.jobs,
    applications: state.applications,
    // Gives null for a job id that is no longer in the list, so the caller must be ready for that.
    jobJson: (jobId, viewerId) => {
      const job = state.jobs.find((candidate) => candidate.id === jobId);
      return job ? jobJson(ctx, state, job, viewerId) : null;
    },
  };
}

/** The member's saved jobs, most recently saved first, with one element the site leaves in that is no job. */
function savedReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  // A set keeps the order of insertion, so reversing it puts the latest first. Saving a job again
  // does not move it up.
  const ids = [...(state.saved.get(viewerId) ?? [])].toReversed();
  const jobs = ids
    .map((id) => state.jobs.find((job) => job.id === id))
    .filter((job): job is DemoJob => job !== undefined)
    .slice(0, limitOf(field(ctx, 'limit'), SEARCH_LIMIT))
    .map((job): unknown => jobJson(ctx, state, job, viewerId));
  // From three jobs on, a bare id is slipped in as the third element: saved jobs 9110, 9108 and
  // 9106 come out as two jobs, the text '9106', then job 9106. The reply can thus be one longer
  // than the limit.
  if (jobs.length > 2) jobs.splice(2, 0, String(ids[2]));
  return { api_status: 200, data: jobs };
}

export function registerJobs(routes: RouteRegistry): void {
  routes.addApi('job', (ctx) => {
    const viewer = ctx.user();
    // The session is checked before the type, so a signed-out caller gets the login error for
    // every type.
    if (!viewer) return notLoggedIn();
    const state = stateOf(ctx.store);
    const type = field(ctx, 'type');
    switch (type) {
      case 'get':
        return pageTabReply(ctx);
      case 'search':
        return searchReply(ctx, state, viewer.user_id);
      case 'save':
      case 'unsave': {
        // A blank or unreadable id becomes NaN, which equals no job's id, and ends in 'Job not
        // found'.
        const id = Number.parseInt(field(ctx, 'job_id'), 10);
        if (!state.jobs.some((job) => job.id === id)) return apiError(400, 6, 'Job not found');
        const saved = state.saved.get(viewer.user_id) ?? new Set<number>();
        state.saved.set(viewer.user_id, saved);
        // Both directions can be repeated without error: saving twice keeps one entry, and
        // removing an unsaved job changes nothing.
        if (type === 'save') saved.add(id);
        else saved.delete(id);
        return { api_status: 200, message: type === 'save' ? 'Job saved' : 'Job removed from saved' };
      }
      case 'apply':
        return applyReply(ctx, state, viewer.user_id);
      case 'get_seeker_profile': {
        // A profile the member keeps comes first; the demo applicants have one made from their records.
        const kept = seekerProfileReply(ctx, viewer.user_id) as { data: unknown };
        // A list under `data` means no profile is kept; that same reply is also the answer when no
        // seeker can be made from the records.
        if (!Array.isArray(kept.data)) return kept;
        const userId = field(ctx, 'user_id') || viewer.user_id;
        const seeker = seekerProfileOf(ctx, userId);
        return seeker ? { api_status: 200, data: { user_id: userId, ...seeker } } : kept;
      }
      case 'set_seeker_profile':
        return setSeekerProfileReply(ctx, viewer.user_id);
      case 'upload_cv':
        return uploadCvReply(ctx, viewer.user_id);
      case 'saved':
        return savedReply(ctx, state, viewer.user_id);
      case 'get_job': {
        const job = state.jobs.find((candidate) => String(candidate.id) === field(ctx, 'job_id'));
        // This type reports through `status` and `message_data`, unlike its neighbours with
        // `api_status`.
        if (!job) return { status: 404, message_data: 'Job not found' };
        // The owner can still open an expired job; other members get an error.
        if (job.expired && !isOwnedBy(job, viewer.user_id)) return { status: 400, message_data: 'Job expired' };
        const json = jobJson(ctx, state, job, viewer.user_id);
        // Undoes the wrapping of odd ids, so a single job has its id, page and address in the same
        // places whatever its number.
        const data = isWrapped(json) ? { ...(json.job as Record<string, unknown>), id: json.job_id, page_id: json.page_id, url: json.url } : json;
        return { status: 200, data };
      }
      case 'report':
        return reportReply(ctx, state, viewer.user_id);
      case 'set_status':
        return setStatusReply(ctx, state, viewer.user_id);
      case 'delete':
        return deleteReply(ctx, state, viewer.user_id);
      case 'my_listings':
        return myListingsReply(ctx, state, viewer.user_id);
      case 'create':
        return createReply(ctx, state, viewer.user_id);
      case 'edit':
        return editReply(ctx, state, viewer.user_id);
      default:
        // A null or undefined answer from the hiring operations means the type is unknown there
        // too, and only then is the error sent.
        return hiringReply(ctx, type, hiringView(ctx, state), viewer.user_id) ?? apiError(400, 5, 'Invalid type value');
    }
  });
  // {"createdId": "top" | "none" | "data"} moves or drops the new id in a creation's reply; always gives the covers sent.
  routes.addControl('job-create', (input, store) => {
    const state = stateOf(store);
    const wanted = (input as { createdId?: unknown } | null)?.createdId;
    // Other values leave the setting as it was, so an empty body just reads the current state.
    if (wanted === 'top' || wanted === 'none' || wanted === 'data') state.createdId = wanted;
    return { createdId: state.createdId, covers: Object.fromEntries([...state.covers].map(([id, cover]) => [String(id), cover])), ids: state.jobs.map((job) => job.id) };
  });
  // {"userId": "1"} gives the reports on jobs by job id.
  routes.addControl('job-reports', (_input, store) => Object.fromEntries([...stateOf(store).reports].map(([id, reports]) => [String(id), reports])));
  // {"deleteStatusOnly": true} answers deletes with {"status": 200} alone.
  // {"listKey": "jobs", "statusAsText": true} answers searches as {"api_status": "200", "jobs": [...]}; {} puts the usual form back.
  routes.addControl('jobs-reply', (input, store) => {
    const given = (input ?? {}) as { listKey?: unknown; statusAsText?: unknown; deleteStatusOnly?: unknown };
    // Replaces all three settings at once, so a key left out falls back to its default: sending
    // only `deleteStatusOnly` also puts `listKey` back to 'data'.
    stateOf(store).reply = { listKey: given.listKey === 'jobs' ? 'jobs' : 'data', statusAsText: given.statusAsText === true, deleteStatusOnly: given.deleteStatusOnly === true };
    return stateOf(store).reply;
  });
  // {"userId": "1"} gives that member's applications by job id.
  routes.addControl('job-applications', (input, store) => {
    // A member without applications, or a body without a user id, gives an empty object.
    const userId = String((input as { userId?: unknown } | null)?.userId ?? '');
    return Object.fromEntries([...(stateOf(store).applications.get(userId) ?? new Map<number, Application>())].map(([id, application]) => [String(id), application]));
  });
  // {"userId": "1"} gives that member's saved job ids; with "ids" (a list) they replace the saved ones first.
  routes.addControl('saved-jobs', (input, store) => {
    const given = (input ?? {}) as { userId?: unknown; ids?: unknown };
    const userId = String(given.userId ?? '');
    // Ids are turned into numbers because job ids are numbers, and a set does not match '9101'
    // with 9101.
    if (Array.isArray(given.ids)) stateOf(store).saved.set(userId, new Set(given.ids.map(Number)));
    // Sorted by number for a steady reply, so the order in which jobs were saved does not show
    // here.
    return [...(stateOf(store).saved.get(userId) ?? [])].toSorted((a, b) => a - b).map(String);
  });

  // Pictures are drawn on first request and kept for as long as these routes live. The logo uses
  // key 2, which no cover id below shares.
  const pictures = new Map<number, Buffer>();
  routes.addPath('/upload/photos/jobs/logo_2.png', () => {
    if (!pictures.has(2)) pictures.set(2, gradientPng(77, 128, 128));
    return new RawReply(pictures.get(2) ?? Buffer.alloc(0), 'image/png');
  });
  // New listings' covers (ids from 9500) are served as generated pictures too.
  for (const id of [...Array.from({ length: 45 }, (_, n) => 9_101 + n), 9_054, ...Array.from({ length: 40 }, (_, n) => 9_500 + n)]) {
    // The paths are fixed at registration: 9054, 9101 to 9145 and 9500 to 9539. This loop adds no
    // picture for a listing whose id lies beyond those.
    routes.addPath(`/upload/photos/jobs/job_${id}.png`, () => {
      if (!pictures.has(id)) pictures.set(id, gradientPng(900 + id, 720, 300));
      return new RawReply(pictures.get(id) ?? Buffer.alloc(0), 'image/png');
    });
  }
}
