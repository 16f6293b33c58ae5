import { gradientPng } from '../media/png';
import { DEMO_PAGE } from '../store/posts';
import type { Store } from '../store/store';
import { SEED_EPOCH_SECONDS } from '../store/seed';
import { offerPageJson } from './pages';
import { apiError, notLoggedIn, RawReply, type ApiContext, type RouteRegistry } from './registry';

const PAGE_JOBS_LIMIT = 10;
const SEARCH_LIMIT = 20;
const MAX_LIMIT = 50;
const EARTH_RADIUS_KM = 6_371;
/** Where the demo community lives; distances are measured from the member's position to these jobs. */
const CENTRE = { lat: 52.52, lng: 13.405 };

/** The jobs the demo page lists on its Jobs tab, newest (highest id) first. */
const PAGE_TAB_JOBS = [
  'Gardener, weekends',
  'Greenhouse helper',
  'Seed library volunteer',
  'Beekeeping assistant',
  'Market stall seller',
  'Compost keeper',
  'Workshop host',
  'Tool shed keeper',
  'Orchard picker',
  'Photographer for the open day',
  'Newsletter writer',
  'Watering rota lead',
].map((title, index) => ({ id: 9_001 + index, title }));

/** A company of the feed: a page's, or a name with the member who posted it. */
interface Employer {
  name: string;
  pageId?: string;
  posterId: string;
  color?: string;
}

const EMPLOYERS: readonly Employer[] = [
  { name: DEMO_PAGE.title, pageId: DEMO_PAGE.id, posterId: DEMO_PAGE.ownerId },
  { name: 'Harbour Bakery', pageId: '2', posterId: '5' },
  { name: 'Northwind Logistics', posterId: '3', color: '#1F6FEB' },
  { name: 'Valley Farmers Market', pageId: '3', posterId: '6' },
  { name: 'Brightside Clinic', posterId: '7', color: '#2DA44E' },
  { name: 'Night Owl Records', pageId: '4', posterId: '5' },
  { name: 'Lumen Labs', posterId: '2', color: '6E40C9' },
  { name: 'Riverside Repair Café', pageId: '7', posterId: '2' },
  { name: 'Tidewater School', posterId: '4', color: '#BF8700' },
  { name: "Dana's Pottery Studio", pageId: '5', posterId: '1' },
  { name: 'Coastal Ferry Tours', pageId: '10', posterId: '5' },
  { name: 'Acme Studio', posterId: '6', color: '#CF222E' },
  { name: 'acme studio', posterId: '3' },
];

const TITLES = [
  'Product Designer', 'Bakery Shift Lead', 'Warehouse Coordinator', 'Market Stall Manager', 'Practice Nurse', 'Record Store Clerk',
  'Frontend Engineer', 'Repair Technician', 'Maths Teacher', 'Ceramics Instructor', 'Deck Hand', 'Brand Designer',
  'Customer Support Agent', 'Data Analyst', 'Social Media Manager', 'Delivery Driver', 'Sales Associate', 'Backend Engineer',
  'Community Organiser', 'UX Researcher', 'Office Assistant', 'Marketing Intern', 'Event Host',
];

const SUMMARIES = [
  'Join a small, friendly team and help us grow. You will own your work from the first week.',
  'Flexible hours, a kind crew and a real say in how we do things. Training is provided.',
  'We are looking for someone organised and curious who enjoys working with people.',
  'A hands-on role in the heart of the neighbourhood, with room to learn new skills.',
];

const JOB_TYPES = ['full_time', 'part_time', 'contract', 'internship', 'volunteer', 'temporary'];
const WORK_MODES = ['onsite', 'remote', 'hybrid'];
const LEVELS = ['entry', 'mid', 'senior', 'lead'];
const CITIES = ['Berlin Mitte', 'Kreuzberg', 'Potsdam', 'Leipzig', 'Hamburg'];
/** Kilometres north of the centre, by city: the distance filter has something to cut. */
const CITY_KM = [1, 4, 26, 150, 255];

type DemoJob = Record<string, unknown> & { id: number; employer: Employer; expired: boolean; closed: boolean };

function seedJobs(): DemoJob[] {
  const jobs: DemoJob[] = [];
  for (let n = 0; n < 45; n++) {
    const id = 9_101 + n;
    const employer = EMPLOYERS[n % EMPLOYERS.length];
    const city = n % CITIES.length;
    const job: DemoJob = {
      id,
      employer,
      expired: n === 7 || n === 29,
      closed: n === 38,
      title: TITLES[n % TITLES.length],
      description: SUMMARIES[n % SUMMARIES.length],
      location: CITIES[city],
      lat: (CENTRE.lat + CITY_KM[city] / 111.2).toFixed(5),
      lng: CENTRE.lng.toFixed(5),
      job_type: JOB_TYPES[n % JOB_TYPES.length],
      work_mode: WORK_MODES[n % WORK_MODES.length],
      experience_level: LEVELS[n % LEVELS.length],
      category: String((n % 5) + 1),
      time: SEED_EPOCH_SECONDS - n * 5 * 3_600,
      deadline: n === 7 || n === 29 ? '2026-01-10' : '2027-12-31',
    };
    // Salaries in every form the site sends: both bounds, one bound, a range text, none.
    if (n % 4 === 0) Object.assign(job, { minimum: String(1_000 + n * 50), maximum: String(2_000 + n * 50), salary_date: 'per_month' });
    if (n % 4 === 1) Object.assign(job, { minimum: '', maximum: String(900 + n), salary_currency: '€', salary_date: 'per_week' });
    if (n % 4 === 2) Object.assign(job, { salary_range: 'Competitive' });
    if (n % 6 === 0) job.currency = '£';
    // Screening questions of the three kinds, under word and digit keys.
    if (n % 3 === 0) Object.assign(job, { question_one: 'Can you work weekends?', question_one_type: 'yes_no_question' });
    if (n % 5 === 0) Object.assign(job, { question_2: 'Which shift suits you?', question_2_type: 'multiple_choice_question', question_2_answers: 'Mornings, Afternoons, Nights' });
    if (n % 7 === 0) Object.assign(job, { question_three: 'Tell us about a project you are proud of.', question_three_type: 'free_text_question' });
    if (n % 8 === 3) job.cover_image = employer.pageId ? `upload/photos/pages/${employer.pageId}_cover.png` : `upload/photos/jobs/job_${id}.png`;
    jobs.push(job);
  }
  return jobs;
}

interface Application {
  id: string;
  status: string;
  /** The name of the CV sent with it, when one was. */
  cv?: string;
}

interface JobsState {
  jobs: DemoJob[];
  /** Saved job ids by member. */
  saved: Map<string, Set<number>>;
  /** Applications by member, then job id. */
  applications: Map<string, Map<number, Application>>;
  nextApplicationId: number;
  /** How searches answer: the list under `data` or `jobs`, the status as a number or a text. */
  reply: { listKey: 'data' | 'jobs'; statusAsText: boolean };
}

const states = new WeakMap<Store, JobsState>();

function stateOf(store: Store): JobsState {
  let state = states.get(store);
  if (!state) {
    state = {
      jobs: seedJobs(),
      saved: new Map([['1', new Set([9_140])]]),
      applications: new Map([['1', new Map([[9_143, { id: '501', status: 'submitted' }], [9_141, { id: '502', status: 'withdrawn' }]])]]),
      nextApplicationId: 600,
      reply: { listKey: 'data', statusAsText: false },
    };
    states.set(store, state);
  }
  return state;
}

/** What members keep on their job-seeker profile. */
const SEEKER_PROFILES: Record<string, Record<string, string>> = {
  '1': { phone: '+49 30 5550 1234', city: 'Berlin', country: 'Germany', cv_file_name: 'dana_reyes_cv.pdf', headline: 'Ceramicist and workshop host' },
  '2': { phone: '', city: 'Potsdam', country: '', cv_file_name: '' },
};

const isWrapped = (json: Record<string, unknown>) => typeof json.job === 'object' && json.job !== null;

function field(ctx: ApiContext, name: string): string {
  return (ctx.form.get(name) ?? '').trim();
}

function limitOf(text: string, fallback: number): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) && value > 0 ? Math.min(value, MAX_LIMIT) : fallback;
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a));
}

function isOwnedBy(ctx: ApiContext, job: DemoJob, viewerId: string): boolean {
  return job.employer.posterId === viewerId;
}

/** One job as the search sends it; odd ids come wrapped under `job` with the ids beside it, as the site sends some. */
function jobJson(ctx: ApiContext, state: JobsState, job: DemoJob, viewerId: string): Record<string, unknown> {
  const { employer, expired, closed, id, ...fields } = job;
  const application = state.applications.get(viewerId)?.get(id);
  const cover = typeof fields.cover_image === 'string' ? ctx.siteUrl(fields.cover_image) : undefined;
  const page = employer.pageId ? offerPageJson(ctx, employer.pageId, viewerId) : null;
  const poster = ctx.store.members.get(employer.posterId);
  const inner: Record<string, unknown> = {
    ...fields,
    ...(cover ? { cover_image: cover } : {}),
    id: String(id),
    company_name: page ? '' : employer.name,
    ...(employer.color ? { logo_color: employer.color } : {}),
    ...(page ? { page } : {}),
    ...(!page && poster ? { user: { user_id: poster.user_id, username: poster.username, name: employer.name, avatar: '' } } : {}),
    is_saved: state.saved.get(viewerId)?.has(id) ? 1 : 0,
    is_owner: isOwnedBy(ctx, job, viewerId),
    is_applyable: closed || expired ? '0' : 1,
    ...(closed ? { listing_status: 'closed' } : {}),
    ...(expired ? { listing_status: 'expired' } : {}),
    ...(application ? { application_id: application.id, application_status: application.status, apply: application.status === 'withdrawn' ? 0 : 1 } : {}),
    apply_count: String(3 + (id % 9)),
  };
  const url = ctx.siteUrl(`/index.php?link1=jobs&id=${id}`);
  const pageId = employer.pageId ?? '0';
  if (id % 2 === 1) {
    const { id: _id, ...rest } = inner;
    return { job: rest, job_id: String(id), page_id: pageId, url, post_id: String(id + 40_000) };
  }
  return { ...inner, page_id: pageId, url };
}

function matches(ctx: ApiContext, job: DemoJob): boolean {
  const keyword = field(ctx, 'keyword').toLowerCase();
  if (keyword !== '') {
    const haystack = `${String(job.title)} ${String(job.description)} ${job.employer.name}`.toLowerCase();
    if (!haystack.includes(keyword)) return false;
  }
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
  const length = Number.parseFloat(field(ctx, 'length'));
  const lat = Number.parseFloat(field(ctx, 'lat'));
  const lng = Number.parseFloat(field(ctx, 'lng'));
  // Without a position the site cannot measure, so the distance is not applied.
  if (Number.isFinite(length) && Number.isFinite(lat) && Number.isFinite(lng)) {
    if (distanceKm(lat, lng, Number(job.lat), Number(job.lng)) > length) return false;
  }
  return true;
}

function searchReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  const cursor = Number.parseInt(field(ctx, 'offset'), 10);
  const found = state.jobs
    .filter((job) => matches(ctx, job))
    .toSorted((a, b) => b.id - a.id)
    .filter((job) => !Number.isFinite(cursor) || job.id < cursor)
    .slice(0, limitOf(field(ctx, 'limit'), SEARCH_LIMIT))
    .map((job) => jobJson(ctx, state, job, viewerId));
  return { api_status: state.reply.statusAsText ? '200' : 200, [state.reply.listKey]: found };
}

function pageTabReply(ctx: ApiContext): unknown {
  if (field(ctx, 'page_id') !== DEMO_PAGE.id) return { api_status: 200, data: [] };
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

function applyReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  const job = state.jobs.find((candidate) => String(candidate.id) === field(ctx, 'job_id'));
  if (!job) return apiError(400, 6, 'Job not found');
  if (APPLY_FIELDS.some((name) => field(ctx, name) === '')) return apiError(400, 5, 'Please check your details');
  if (job.closed || job.expired) return apiError(400, 7, 'This job is no longer accepting applications');
  const mine = state.applications.get(viewerId) ?? new Map<number, Application>();
  state.applications.set(viewerId, mine);
  const previous = mine.get(job.id);
  if (previous && previous.status !== 'withdrawn') return apiError(400, 8, 'You already applied for this job');
  const cv = ctx.files.find((file) => file.field === 'cv');
  const application: Application = { id: String(state.nextApplicationId++), status: 'submitted', ...(cv ? { cv: cv.filename } : {}) };
  mine.set(job.id, application);
  return { api_status: 200, message: 'Application submitted', application_id: application.id };
}

export function registerJobs(routes: RouteRegistry): void {
  routes.addApi('job', (ctx) => {
    const viewer = ctx.user();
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
        const id = Number.parseInt(field(ctx, 'job_id'), 10);
        if (!state.jobs.some((job) => job.id === id)) return apiError(400, 6, 'Job not found');
        const saved = state.saved.get(viewer.user_id) ?? new Set<number>();
        state.saved.set(viewer.user_id, saved);
        if (type === 'save') saved.add(id);
        else saved.delete(id);
        return { api_status: 200, message: type === 'save' ? 'Job saved' : 'Job removed from saved' };
      }
      case 'apply':
        return applyReply(ctx, state, viewer.user_id);
      case 'get_seeker_profile': {
        const userId = field(ctx, 'user_id') || viewer.user_id;
        const seeker = SEEKER_PROFILES[userId];
        return seeker ? { api_status: 200, data: { user_id: userId, ...seeker } } : { api_status: 200, data: [] };
      }
      case 'get_job': {
        const job = state.jobs.find((candidate) => String(candidate.id) === field(ctx, 'job_id'));
        if (!job) return { status: 404, message_data: 'Job not found' };
        if (job.expired) return { status: 400, message_data: 'Job expired' };
        const json = jobJson(ctx, state, job, viewer.user_id);
        const data = isWrapped(json) ? { ...(json.job as Record<string, unknown>), id: json.job_id, page_id: json.page_id, url: json.url } : json;
        return { status: 200, data };
      }
      default:
        return apiError(400, 5, 'Invalid type value');
    }
  });

  // {"listKey": "jobs", "statusAsText": true} answers searches as {"api_status": "200", "jobs": [...]}; {} puts the usual form back.
  routes.addControl('jobs-reply', (input, store) => {
    const given = (input ?? {}) as { listKey?: unknown; statusAsText?: unknown };
    stateOf(store).reply = { listKey: given.listKey === 'jobs' ? 'jobs' : 'data', statusAsText: given.statusAsText === true };
    return stateOf(store).reply;
  });
  // {"userId": "1"} gives that member's applications by job id.
  routes.addControl('job-applications', (input, store) => {
    const userId = String((input as { userId?: unknown } | null)?.userId ?? '');
    return Object.fromEntries([...(stateOf(store).applications.get(userId) ?? new Map<number, Application>())].map(([id, application]) => [String(id), application]));
  });
  // {"userId": "1"} gives that member's saved job ids.
  routes.addControl('saved-jobs', (input, store) => {
    const userId = String((input as { userId?: unknown } | null)?.userId ?? '');
    return [...(stateOf(store).saved.get(userId) ?? [])].toSorted((a, b) => a - b).map(String);
  });

  const pictures = new Map<number, Buffer>();
  for (let id = 9_101; id <= 9_145; id++) {
    routes.addPath(`/upload/photos/jobs/job_${id}.png`, () => {
      if (!pictures.has(id)) pictures.set(id, gradientPng(900 + id, 720, 300));
      return new RawReply(pictures.get(id) ?? Buffer.alloc(0), 'image/png');
    });
  }
}
