import { gradientPng } from '../media/png';
import { DEMO_PAGE } from '../store/posts';
import type { Store } from '../store/store';
import { SEED_EPOCH_SECONDS } from '../store/seed';
import { hiringReply, rememberApplication, seedHiring, seekerProfileOf, type JobsView } from '../records/job_applications';
import { offerPageJson } from '../records/pages';
import { apiError, notLoggedIn, RawReply, type ApiContext, type RouteRegistry } from '../registry';
import { seekerProfileReply, setSeekerProfileReply, uploadCvReply } from '../records/job_seeker';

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

type DemoJob = Record<string, unknown> & { id: number; employer: Employer; expired: boolean; closed: boolean; byPage?: boolean };

/** Statuses that keep a listing out of everybody's search; its owner still opens it. */
const UNLISTED = new Set(['draft', 'pending_review', 'paused', 'rejected']);
const LISTING_STATUSES = new Set(['published', 'draft', 'pending_review', 'paused', 'closed', 'expired', 'rejected']);
const DEMO_STUDIO: Employer = { name: 'Fern & Clay Studio', posterId: '1', color: '#8E5B3C' };
const AMARA_STUDIO: Employer = { name: 'Lumen Labs', posterId: '2', color: '#6E40C9' };
const GAME_NIGHT: Employer = { name: "Dana's Game Night", pageId: '8', posterId: '1' };
const HARBOUR: Employer = { name: 'Harbour Bakery', pageId: '2', posterId: '5' };

/** Jobs with an owner and a story: the invited one, one of demo's in every listing status, amara's richest listings. */
function namedJobs(): DemoJob[] {
  const base = (id: number, employer: Employer, title: string, description: string, extra: Record<string, unknown>): DemoJob => ({
    id,
    employer,
    expired: extra.listing_status === 'expired',
    closed: extra.listing_status === 'closed',
    title,
    description,
    location: 'Berlin Mitte',
    lat: CENTRE.lat.toFixed(5),
    lng: CENTRE.lng.toFixed(5),
    job_type: 'part_time',
    work_mode: 'onsite',
    experience_level: 'entry',
    category: '4',
    time: SEED_EPOCH_SECONDS - (id % 100) * 3_600,
    ...extra,
  });
  const studio = (id: number, status: string, title: string) =>
    base(id, DEMO_STUDIO, title, 'Help run our open studio: prepare clay, glaze pieces and welcome guests on workshop evenings.', {
      listing_status: status,
      minimum: '14',
      maximum: '18',
      currency: '€',
      salary_date: 'per_hour',
      deadline: '2027-06-30',
      views_count: String(40 + (id % 10) * 7),
      applications_count: String(id % 6),
    });
  return [
    base(4, HARBOUR, 'Weekend Baker', 'Bake our sourdough and pastries on Saturday and Sunday mornings. Early starts, warm kitchen, free bread.', {
      job_type: 'part_time',
      minimum: '1200',
      maximum: '1500',
      currency: '€',
      salary_date: 'per_month',
      deadline: '2027-02-28T18:00:00Z',
      question_one: 'Can you start at 5 am?',
      question_one_type: 'yes_no_question',
      cover_image: 'upload/photos/pages/2_cover.png',
    }),
    studio(9061, 'published', 'Studio Assistant'),
    studio(9062, 'draft', 'Glaze Technician'),
    studio(9063, 'pending_review', 'Kiln Operator'),
    studio(9064, 'paused', 'Workshop Host'),
    studio(9065, 'closed', 'Summer Pottery Tutor'),
    studio(9066, 'expired', 'Holiday Market Helper'),
    studio(9067, 'rejected', 'Clay Courier'),
    { ...base(9068, GAME_NIGHT, 'Game Night Host', 'Welcome players, explain the rules of our board games and keep the evening fun.', { listing_status: 'published', deadline: '2027-04-01' }), byPage: true },
    base(9051, AMARA_STUDIO, 'Community Manager', 'Grow and care for our maker community online and at our monthly meet-ups.', {
      job_type: 'full_time',
      work_mode: 'hybrid',
      logo_url: 'upload/photos/jobs/logo_2.png',
      pills: ['Community', 'Events'],
    }),
    base(9052, AMARA_STUDIO, 'Frontend Engineer', 'Build the screens our customers use every day, with a small team that ships weekly.', {
      job_type: 'full_time',
      work_mode: 'remote',
      experience_level: 'mid',
      logo_url: 'upload/photos/jobs/logo_2.png',
      minimum: '4800',
      maximum: '6200',
      salary_date: 'per_month',
      deadline: '2027-03-15T12:00:00Z',
      pills: ['TypeScript', 'React'],
      question_one: 'Which frameworks have you shipped with?',
      question_one_type: 'multiple_choice_question',
      question_one_answers: 'React, Vue, Svelte, Angular',
    }),
    base(9053, AMARA_STUDIO, 'Research Intern', 'Six months of user interviews, usability tests and tidy notes with our design team.', {
      job_type: 'internship',
      work_mode: 'onsite',
      logo_url: 'upload/photos/jobs/logo_2.png',
      minimum: '900',
      deadline: '1814400000000',
      question_one: 'Tell us about a study you ran.',
      question_one_type: 'free_text_question',
    }),
    base(9054, AMARA_STUDIO, 'Senior Product Designer', 'Lead the design of our maker tools from first sketch to launch. You will shape our design system with us.', {
      job_type: 'full_time',
      work_mode: 'hybrid',
      experience_level: 'senior',
      cover_image: 'upload/photos/jobs/job_9054.png',
      logo_url: 'upload/photos/jobs/logo_2.png',
      minimum: '5200',
      maximum: '7000',
      currency: 'EUR',
      salary_date: 'per_month',
      deadline: '1811808000',
      pills: ['Design systems', 'Figma'],
      question_one: 'Are you allowed to work in Germany?',
      question_one_type: 'yes_no_question',
      question_two: 'Which part of design do you enjoy most?',
      question_two_type: 'multiple_choice_question',
      question_two_answers: 'Research, Interaction, Visual',
      question_three: 'Link a case study you are proud of.',
      question_three_type: 'free_text_question',
    }),
  ];
}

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
  return [...jobs, ...namedJobs(), ...studioBacklog()];
}

/**
 * More of demo's own listings, none of them in the public feed, so that My job listings pages:
 * with the others demo owns they make 45. Two carry the site's two ways of counting applicants.
 */
function studioBacklog(): DemoJob[] {
  const statuses = ['draft', 'paused', 'pending_review', 'rejected'];
  const titles = ['Studio Assistant', 'Glaze Mixer', 'Kiln Loader', 'Class Helper', 'Shop Keeper', 'Clay Recycler', 'Packing Assistant'];
  return Array.from({ length: 35 }, (_, n) => {
    const id = 9_201 + n;
    const job: DemoJob = {
      id,
      employer: DEMO_STUDIO,
      expired: false,
      closed: false,
      title: `${titles[n % titles.length]}${n >= titles.length ? ` (${['spring', 'summer', 'autumn', 'winter', 'evenings'][Math.floor(n / titles.length) % 5]})` : ''}`,
      description: 'Help run our open studio: prepare clay, glaze pieces and welcome guests on workshop evenings.',
      location: CITIES[n % CITIES.length],
      lat: CENTRE.lat.toFixed(5),
      lng: CENTRE.lng.toFixed(5),
      job_type: JOB_TYPES[n % JOB_TYPES.length],
      work_mode: WORK_MODES[n % WORK_MODES.length],
      experience_level: LEVELS[n % LEVELS.length],
      category: String((n % 5) + 1),
      time: SEED_EPOCH_SECONDS - (n + 2) * 26 * 3_600,
      listing_status: statuses[n % statuses.length],
      applications_count: String(n % 4),
    };
    if (id === 9_234) Object.assign(job, { applications_count: '0', apply_count: '3' });
    if (id === 9_235) {
      delete job.applications_count;
      job.apply_count = '1';
    }
    return job;
  });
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
  reply: { listKey: 'data' | 'jobs'; statusAsText: boolean; deleteStatusOnly: boolean };
  /** Reports by job id: who reported it and why. */
  reports: Map<number, { userId: string; reason: string }[]>;
  /** Where a creation's reply carries the new id: `data.job.id`, only a top-level `job_id`, or nowhere. */
  createdId: 'data' | 'top' | 'none';
  nextJobId: number;
  /** Covers sent with a creation or an edit, by job id. */
  covers: Map<number, { name: string; type: string; size: number }>;
}

const states = new WeakMap<Store, JobsState>();

function stateOf(store: Store): JobsState {
  let state = states.get(store);
  if (!state) {
    state = {
      jobs: seedJobs(),
      // Demo has saved more jobs than the saved list shows (20), 9140 most recently.
      saved: new Map([['1', new Set([...Array.from({ length: 24 }, (_, n) => 9_101 + n), 9_140])]]),
      applications: new Map([
        ['1', new Map([[9_143, { id: '501', status: 'submitted' }], [9_141, { id: '502', status: 'withdrawn' }], [9_053, { id: '503', status: 'under_review' }]])],
        ['3', new Map([[9_054, { id: '504', status: 'shortlisted' }], [9_061, { id: '505', status: 'submitted' }]])],
      ]),
      nextApplicationId: 600,
      reply: { listKey: 'data', statusAsText: false, deleteStatusOnly: false },
      reports: new Map(),
      createdId: 'data',
      nextJobId: 9_500,
      covers: new Map(),
    };
    seedHiring(store, state);
    states.set(store, state);
  }
  return state;
}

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

/** The poster owns a job; a page's job is its owner's, which the site tells through the page. */
function isOwnedBy(job: DemoJob, viewerId: string): boolean {
  return job.employer.posterId === viewerId;
}

/** One job as the search sends it; odd ids come wrapped under `job` with the ids beside it, as the site sends some. */
function jobJson(ctx: ApiContext, state: JobsState, job: DemoJob, viewerId: string): Record<string, unknown> {
  const { employer, expired, closed, id, byPage, ...fields } = job;
  const application = state.applications.get(viewerId)?.get(id);
  const cover = typeof fields.cover_image === 'string' ? ctx.siteUrl(fields.cover_image) : undefined;
  const page = employer.pageId ? offerPageJson(ctx, employer.pageId, viewerId) : null;
  const poster = ctx.store.members.get(employer.posterId);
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
  if (UNLISTED.has(String(job.listing_status ?? ''))) return false;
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
  rememberApplication(ctx, application.id, cv?.filename);
  return { api_status: 200, message: 'Application submitted', application_id: application.id };
}

const REPORT_REASONS = new Set(['fake_job', 'requests_payment', 'misleading', 'inappropriate_content', 'other']);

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
  state.reports.set(job.id, [...reports.filter((report) => report.userId !== viewerId), { userId: viewerId, reason }]);
  return { api_status: 200, message: 'Report submitted' };
}

function setStatusReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  const job = jobOf(ctx, state);
  if (!job) return apiError(400, 6, 'Job not found');
  if (!isOwnedBy(job, viewerId)) return apiError(400, 7, 'You can only change your own listings');
  const status = field(ctx, 'listing_status');
  if (!LISTING_STATUSES.has(status) || status === 'expired' || status === 'rejected' || status === 'pending_review') return apiError(400, 5, 'This listing status can not be set');
  job.listing_status = status;
  job.closed = status === 'closed';
  job.expired = false;
  return { api_status: 200, message: 'Listing status updated', listing_status: status };
}

function deleteReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  const job = jobOf(ctx, state);
  if (!job) return apiError(400, 6, 'Job not found');
  if (!isOwnedBy(job, viewerId)) return apiError(400, 7, 'You can only delete your own listings');
  state.jobs = state.jobs.filter((candidate) => candidate !== job);
  for (const saved of state.saved.values()) saved.delete(job.id);
  for (const applications of state.applications.values()) applications.delete(job.id);
  // Some sites answer a delete with the plain `status` only.
  return state.reply.deleteStatusOnly ? { status: 200 } : { api_status: 200, message: 'Job deleted' };
}

const JOB_TEXT_FIELDS = ['job_title', 'location', 'description', 'category', 'job_type', 'work_mode', 'experience_level', 'deadline', 'minimum', 'maximum', 'salary_date', 'currency', 'lat', 'lng'] as const;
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
    if (only === 'given' && !ctx.form.has(name)) continue;
    const value = field(ctx, name);
    if (only === 'all' && value === '') continue;
    fields[name === 'job_title' ? 'title' : name] = value;
  }
  return fields;
}

function recordCover(ctx: ApiContext, state: JobsState, id: number): string | null {
  const cover = ctx.files.find((file) => file.field === 'thumbnail');
  if (!cover) return null;
  state.covers.set(id, { name: cover.filename, type: cover.contentType, size: cover.data.length });
  return `upload/photos/jobs/job_${id}.png`;
}

function myListingsReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  const status = field(ctx, 'listing_status');
  const offset = Number.parseInt(field(ctx, 'offset'), 10);
  const statusOf = (job: DemoJob) => String(job.listing_status ?? (job.closed ? 'closed' : job.expired ? 'expired' : 'published'));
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
  const missing = REQUIRED_CREATE.filter(([name]) => field(ctx, name) === '').map(([, text]) => text);
  if (missing.length > 0) return { api_status: 400, errors: { error_id: 5, error_text: 'please check your details' }, message: missing.join(', ') };
  const status = field(ctx, 'listing_status') || 'published';
  if (!LISTING_STATUSES.has(status)) return apiError(400, 5, 'please check your details');
  const pageId = field(ctx, 'page_id');
  const viewer = ctx.store.members.get(viewerId);
  const employer: Employer = pageId !== '' ? { name: `Page ${pageId}`, pageId, posterId: viewerId } : { name: viewer ? `${viewer.first_name} ${viewer.last_name}`.trim() || viewer.username : 'Member', posterId: viewerId };
  const id = state.nextJobId++;
  const job: DemoJob = { id, employer, expired: false, closed: false, ...jobFieldsOf(ctx, 'all'), listing_status: status, time: Math.floor(Date.now() / 1_000), applications_count: '0' };
  const cover = recordCover(ctx, state, id);
  if (cover) job.cover_image = cover;
  state.jobs.unshift(job);
  const message = status === 'draft' ? 'Job saved as draft' : 'Job created successfully';
  if (state.createdId === 'none') return { api_status: 200, message };
  if (state.createdId === 'top') return { api_status: 200, message, job_id: String(id) };
  return { api_status: 200, message, data: { job: { id: String(id), title: job.title, listing_status: status } } };
}

function editReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  const job = jobOf(ctx, state);
  if (!job) return apiError(400, 6, 'Job not found');
  if (!isOwnedBy(job, viewerId)) return apiError(400, 7, 'You can only edit your own listings');
  const given = jobFieldsOf(ctx, 'given');
  for (const name of ['title', 'location', 'description'] as const) if (name in given && given[name] === '') return apiError(400, 5, 'please check your details');
  if (field(ctx, 'update_questions') === '1') for (const name of QUESTION_FIELDS) delete job[name];
  Object.assign(job, given);
  const cover = recordCover(ctx, state, job.id);
  if (cover) job.cover_image = cover;
  return { api_status: 200, message: 'Job updated successfully', data: { job: { id: String(job.id) } } };
}

/** What the hiring operations read and change of the jobs and their applications. */
function hiringView(ctx: ApiContext, state: JobsState): JobsView {
  return {
    jobs: state.jobs,
    applications: state.applications,
    jobJson: (jobId, viewerId) => {
      const job = state.jobs.find((candidate) => candidate.id === jobId);
      return job ? jobJson(ctx, state, job, viewerId) : null;
    },
  };
}

/** The member's saved jobs, most recently saved first, with one element the site leaves in that is no job. */
function savedReply(ctx: ApiContext, state: JobsState, viewerId: string): unknown {
  const ids = [...(state.saved.get(viewerId) ?? [])].toReversed();
  const jobs = ids
    .map((id) => state.jobs.find((job) => job.id === id))
    .filter((job): job is DemoJob => job !== undefined)
    .slice(0, limitOf(field(ctx, 'limit'), SEARCH_LIMIT))
    .map((job): unknown => jobJson(ctx, state, job, viewerId));
  if (jobs.length > 2) jobs.splice(2, 0, String(ids[2]));
  return { api_status: 200, data: jobs };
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
        // A profile the member keeps comes first; the demo applicants have one made from their records.
        const kept = seekerProfileReply(ctx, viewer.user_id) as { data: unknown };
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
        if (!job) return { status: 404, message_data: 'Job not found' };
        if (job.expired && !isOwnedBy(job, viewer.user_id)) return { status: 400, message_data: 'Job expired' };
        const json = jobJson(ctx, state, job, viewer.user_id);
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
        return hiringReply(ctx, type, hiringView(ctx, state), viewer.user_id) ?? apiError(400, 5, 'Invalid type value');
    }
  });
  // {"createdId": "top" | "none" | "data"} moves or drops the new id in a creation's reply; always gives the covers sent.
  routes.addControl('job-create', (input, store) => {
    const state = stateOf(store);
    const wanted = (input as { createdId?: unknown } | null)?.createdId;
    if (wanted === 'top' || wanted === 'none' || wanted === 'data') state.createdId = wanted;
    return { createdId: state.createdId, covers: Object.fromEntries([...state.covers].map(([id, cover]) => [String(id), cover])), ids: state.jobs.map((job) => job.id) };
  });
  // {"userId": "1"} gives the reports on jobs by job id.
  routes.addControl('job-reports', (_input, store) => Object.fromEntries([...stateOf(store).reports].map(([id, reports]) => [String(id), reports])));
  // {"deleteStatusOnly": true} answers deletes with {"status": 200} alone.
  // {"listKey": "jobs", "statusAsText": true} answers searches as {"api_status": "200", "jobs": [...]}; {} puts the usual form back.
  routes.addControl('jobs-reply', (input, store) => {
    const given = (input ?? {}) as { listKey?: unknown; statusAsText?: unknown; deleteStatusOnly?: unknown };
    stateOf(store).reply = { listKey: given.listKey === 'jobs' ? 'jobs' : 'data', statusAsText: given.statusAsText === true, deleteStatusOnly: given.deleteStatusOnly === true };
    return stateOf(store).reply;
  });
  // {"userId": "1"} gives that member's applications by job id.
  routes.addControl('job-applications', (input, store) => {
    const userId = String((input as { userId?: unknown } | null)?.userId ?? '');
    return Object.fromEntries([...(stateOf(store).applications.get(userId) ?? new Map<number, Application>())].map(([id, application]) => [String(id), application]));
  });
  // {"userId": "1"} gives that member's saved job ids; with "ids" (a list) they replace the saved ones first.
  routes.addControl('saved-jobs', (input, store) => {
    const given = (input ?? {}) as { userId?: unknown; ids?: unknown };
    const userId = String(given.userId ?? '');
    if (Array.isArray(given.ids)) stateOf(store).saved.set(userId, new Set(given.ids.map(Number)));
    return [...(stateOf(store).saved.get(userId) ?? [])].toSorted((a, b) => a - b).map(String);
  });

  const pictures = new Map<number, Buffer>();
  routes.addPath('/upload/photos/jobs/logo_2.png', () => {
    if (!pictures.has(2)) pictures.set(2, gradientPng(77, 128, 128));
    return new RawReply(pictures.get(2) ?? Buffer.alloc(0), 'image/png');
  });
  // New listings' covers (ids from 9500) are served as generated pictures too.
  for (const id of [...Array.from({ length: 45 }, (_, n) => 9_101 + n), 9_054, ...Array.from({ length: 40 }, (_, n) => 9_500 + n)]) {
    routes.addPath(`/upload/photos/jobs/job_${id}.png`, () => {
      if (!pictures.has(id)) pictures.set(id, gradientPng(900 + id, 720, 300));
      return new RawReply(pictures.get(id) ?? Buffer.alloc(0), 'image/png');
    });
  }
}
