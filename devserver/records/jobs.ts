import { DEMO_PAGE } from '../store/posts';
import { SEED_EPOCH_SECONDS } from '../store/seed';
import type { Store } from '../store/store';
import { seedHiring } from './job_applications';

/** The demo's jobs as the site keeps them: the named listings, the generated feed and backlog, their applications, saves, reports and covers. */

/** Where the demo community lives; distances are measured from the member's position to these jobs. */
const CENTRE = { lat: 52.52, lng: 13.405 };

/** The jobs the demo page lists on its Jobs tab, newest (highest id) first. */
export const PAGE_TAB_JOBS = [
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
export interface Employer {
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

export type DemoJob = Record<string, unknown> & { id: number; employer: Employer; expired: boolean; closed: boolean; byPage?: boolean };

/** Statuses that keep a listing out of everybody's search; its owner still opens it. */
export const UNLISTED = new Set(['draft', 'pending_review', 'paused', 'rejected']);
export const LISTING_STATUSES = new Set(['published', 'draft', 'pending_review', 'paused', 'closed', 'expired', 'rejected']);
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

export interface Application {
  id: string;
  status: string;
  /** The name of the CV sent with it, when one was. */
  cv?: string;
}

export interface JobsState {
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

export function stateOf(store: Store): JobsState {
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
