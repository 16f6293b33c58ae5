/*
 * Answers the hiring requests of the job endpoint from in-memory data, with `hiringReply` choosing
 * a handler by the request's type. An application's id and status sit in the `applications` map of
 * the view passed in, while its form details and history sit in a state object kept per store; the
 * application id joins the two. `seedHiring` fills both sides, but `rememberApplication` writes
 * the details and history alone, so its caller has to put the record itself into the view.
 * Handlers that change a status edit the shared record in place and then append a history entry,
 * so employer and applicant read the same result.
 */
import { type ApiContext, apiError } from '../registry';
import { SEED_EPOCH_SECONDS } from '../store/seed';
import { minimalPdf } from '../store/demo_media';
import type { Store, Member } from '../store/store';

/**
 * The hiring side of jobs: a job's applicants and their pipeline, the member's own
 * applications with their history, withdrawals, candidate search and invitations. The
 * applications themselves live with the jobs (`/api/job`); this file keeps what else the
 * site knows of each one.
 */

/** What the jobs road shares with this file. */
export interface JobsView {
  /**
   * `employer.posterId` is compared with the viewer's id to decide ownership, so it must be a
   * member id in the same text form.
   */
  jobs: readonly { id: number; title?: unknown; listing_status?: unknown; closed: boolean; expired: boolean; employer: { posterId: string; name: string } }[];
  /** Applications by member, then job id. */
  applications: Map<string, Map<number, { id: string; status: string; cv?: string }>>;
  /** One job as the search sends it to this viewer. */
  jobJson(jobId: number, viewerId: string): Record<string, unknown> | null;
}

/**
 * A missing `old_status` marks the first step. The time stands under one of three names, as a
 * number or as text, so a reader has to check all three.
 */
interface HistoryEntry {
  old_status?: string;
  new_status: string;
  note?: string;
  created_at?: number | string;
  time?: number | string;
  changed_at?: number | string;
}

/** What an application carries beyond its status. */
interface ApplicationDetails {
  phone: string;
  /**
   * An empty text is still sent to the client, unlike an empty cover letter, which is left out of
   * the reply.
   */
  location: string;
  email: string;
  coverLetter?: string;
  /**
   * Without a description the reply drops that key, while a missing start or end date goes out as
   * an empty text.
   */
  experience?: { position: string; company: string; description?: string; start?: string; end?: string };
  /**
   * The place in the tuple is the question's number, so an unanswered question stays as undefined;
   * closing the gap would move later answers to the wrong question.
   */
  answers?: [string?, string?, string?];
  /**
   * A `url` is sent as a full address and also as the file path; a `path` alone gives the client
   * just the path.
   */
  cv?: { url?: string; path?: string };
  /**
   * Unix seconds. Besides ordering the member's own list, its parity decides in which form the
   * time is sent.
   */
  appliedAt: number;
  /** How the member's own list nests the job: under `job`, under `job_info`, or not at all. */
  nesting: 'job' | 'job_info' | 'none';
  /** Whether the employer's list nests the applicant under `user_data`. */
  nestedUser: boolean;
}

/**
 * Both `details` and `history` are keyed by application id, so ids have to be unique across all
 * members and jobs.
 */
interface HiringState {
  details: Map<string, ApplicationDetails>;
  /**
   * Entries run from oldest to newest, since new ones are appended at the end.
   */
  history: Map<string, HistoryEntry[]>;
  /** Invitations sent, as "jobId:userId". */
  invites: Set<string>;
  /** Members who manage a job they do not own, by job id. */
  recruiters: Map<number, Set<string>>;
}

/**
 * Keyed weakly by the store, so two stores do not share hiring data and the state can be collected
 * together with its store.
 */
const states = new WeakMap<Store, HiringState>();
/**
 * The order matters for seeding: applicant number `index` takes entry `index % 9`. With 25
 * applicants the first seven statuses occur three times, and rejected and withdrawn twice.
 */
const PIPELINE = ['submitted', 'under_review', 'shortlisted', 'interview', 'assessment', 'offered', 'hired', 'rejected', 'withdrawn'] as const;
/** Where an application may go from each status; an assessment may go back to an interview. */
const MOVES: Readonly<Record<string, readonly string[]>> = {
  submitted: ['under_review', 'shortlisted', 'rejected'],
  under_review: ['shortlisted', 'interview', 'rejected'],
  shortlisted: ['interview', 'assessment', 'rejected'],
  interview: ['assessment', 'offered', 'rejected'],
  assessment: ['interview', 'offered', 'rejected'],
  offered: ['hired', 'rejected'],
};

/**
 * From the interview on, the applicant can no longer withdraw. Since `withdrawn` is not in the
 * set, withdrawing a second time is refused too.
 */
const WITHDRAWABLE = new Set(['submitted', 'under_review', 'shortlisted']);
/** The Harbour Bakery's weekend job: demo helps its owner hire, so its applicants are demo's to review. */
const BAKERY_JOB_ID = 4;
/**
 * An upper bound: a store with fewer eligible members gets fewer applicants, and below nine some
 * statuses do not occur.
 */
const BAKERY_APPLICANTS = 25;
const HOUR_S = 3_600;
const DAY_S = 86_400;
const MAX_LIMIT = 50;
const PAGE = 20;
const COVER_LETTERS = [
  'I have baked sourdough at home for six years and would love to learn from a real bakery team.',
  'Early mornings suit me: I worked the 5 am shift at a café for two years and never missed one.',
  'I am finishing a pastry course and want weekend work close to home. I can start next month.',
];

const POSITIONS: [string, string][] = [
  ['Pastry cook', 'Café Lindenhof'],
  ['Kitchen assistant', 'Mensa Nord'],
  ['Baker (weekends)', 'Backstube Kiez'],
  ['Barista', 'Roastery 12'],
];

/** The path of the path of the history: each step from submitted to the status now. */
function pathTo(status: string): string[] {
  // Neighbouring steps are moves that `MOVES` allows, or a withdrawal that `WITHDRAWABLE` allows,
  // so a seeded history looks like one made through the handlers. Keep the three in step when
  // adding a status.
  const route: Record<string, string[]> = {
    submitted: ['submitted'],
    under_review: ['submitted', 'under_review'],
    shortlisted: ['submitted', 'under_review', 'shortlisted'],
    interview: ['submitted', 'shortlisted', 'interview'],
    assessment: ['submitted', 'shortlisted', 'interview', 'assessment'],
    offered: ['submitted', 'shortlisted', 'interview', 'offered'],
    hired: ['submitted', 'shortlisted', 'interview', 'offered', 'hired'],
    rejected: ['submitted', 'under_review', 'rejected'],
    withdrawn: ['submitted', 'withdrawn'],
  };
  // A status without a route gets the first step alone, so its history would not end at that
  // status.
  return route[status] ?? ['submitted'];
}

/** A history in the site's several shapes: the first step has no old status, times come under three names. */
function seededHistory(status: string, appliedAt: number, variant: number): HistoryEntry[] {
  const steps = pathTo(status);
  // An empty text stands for "no note", and the key is then left off the entry.
  const notes = ['', 'Strong baking background', '', 'Invited for a trial shift', 'Great trial shift', ''];
  return steps.map((step, index) => {
    // Steps lie 27 hours (97,200 seconds) apart, so the third one falls 194,400 seconds after the
    // application.
    const at = appliedAt + index * (DAY_S + 3 * HOUR_S);
    const entry: HistoryEntry = index === 0 ? { new_status: step } : { old_status: steps[index - 1], new_status: step };
    const note = notes[(index + variant) % notes.length];
    if (note !== '') entry.note = note;
    // The variant shifts both the note and the name of the time. For variant 0 and `shortlisted`,
    // the steps are submitted with `created_at` and no note, under_review with `time` as text and
    // the note "Strong baking background", then shortlisted with `changed_at` and no note.
    const key = (['created_at', 'time', 'changed_at'] as const)[(index + variant) % 3];
    // One applicant's first step is dated 1,000,000,000 exactly: the site's value for "no real date".
    entry[key] = variant === 24 && index === 0 ? 1_000_000_000 : key === 'time' ? String(at) : at;
    return entry;
  });
}

/** Demo's own applications beside the three the jobs road starts with, as [id, job id, status, nesting]. */
const DEMO_APPLICATIONS: [string, number, string, ApplicationDetails['nesting']][] = [
  ['9', 9_112, 'shortlisted', 'job'],
  ['506', 9_102, 'interview', 'job_info'],
  ['507', 9_103, 'assessment', 'job'],
  ['508', 9_104, 'offered', 'none'],
  ['509', 9_105, 'hired', 'job_info'],
  ['510', 9_106, 'rejected', 'job'],
  ['511', 9_139, 'withdrawn', 'job'],
  ['512', 9_051, 'under_review', 'job_info'],
  ['513', 9_052, 'submitted', 'none'],
];

/** The three the jobs road starts with, and how the member's list nests their jobs. */
const FIRST_APPLICATIONS: Record<string, ApplicationDetails['nesting']> = { '501': 'job', '502': 'job', '503': 'job_info' };
/**
 * Builds the state on first use and hands out the same live object afterwards, so changes callers
 * make to its maps and sets are kept.
 */
export function stateOf(store: Store): HiringState {
  let state = states.get(store);
  if (!state) {
    // Member 1 is entered as a recruiter for the bakery job; this entry is what lets `canManage`
    // accept that member for a job with another poster.
    state = { details: new Map(), history: new Map(), invites: new Set(), recruiters: new Map([[BAKERY_JOB_ID, new Set(['1'])]]) };
    // Without this, the next call would build a fresh state and lose the seeded details and
    // history.
    states.set(store, state);
  }
  return state;
}

/**
 * Different remainders of `index` leave out different fields, so the list shows many combinations.
 * Index 0 gives an empty location, a cover letter, the first position with no end date, and a CV
 * under `url`; index 1 gives Berlin, no cover letter, an end date, and a CV under `path`.
 */
function demoDetails(index: number, nesting: ApplicationDetails['nesting'], appliedAt: number): ApplicationDetails {
  const [position, company] = POSITIONS[index % POSITIONS.length];
  return {
    phone: '+49 30 5550 1234',
    location: index % 3 === 0 ? '' : 'Berlin',
    email: 'demo@varov.test',
    coverLetter: index % 2 === 0 ? 'I run open studio evenings and would bring the same care for people to this role.' : undefined,
    experience: index % 3 === 2 ? undefined : { position, company, description: 'Opened the shop, served customers and kept the stock lists.', start: '2021-03', end: index % 2 === 0 ? '' : '2024-08' },
    answers: [index % 2 === 0 ? 'yes' : undefined, index % 4 === 1 ? '1' : undefined, undefined],
    cv: index % 3 === 1 ? { path: 'upload/files/cv/dana_reyes_cv.pdf' } : { url: 'upload/files/cv/dana_reyes_cv.pdf' },
    appliedAt,
    nesting,
    nestedUser: false,
  };
}

/** Puts a CV file in the object storage. */
function storeCv(store: Store, path: string): void {
  // A path already in storage keeps its file, so seeding or storing again does not overwrite it.
  // The last part of the path becomes the name printed in the PDF.
  if (!store.media.has(path)) store.media.set(path, { contentType: 'application/pdf', data: cvPdf(path.split('/').pop() ?? 'cv.pdf') });
}

/** Seeds the applications this file adds: demo's own, and the bakery job's 25 applicants of every status, with their CVs. */
export function seedHiring(store: Store, view: Pick<JobsView, 'applications'>): void {
  const state = stateOf(store);
  storeCv(store, 'upload/files/cv/dana_reyes_cv.pdf');
  // The path has to match the one `seekerProfileOf` builds for `cv_url`, or the link in a seeker's
  // profile would lead to no file.
  for (const member of store.members.values()) storeCv(store, `upload/files/cv/${member.username}_cv.pdf`);
  const mine = view.applications.get('1') ?? new Map();
  // The map may have just been created by the fallback, so it is put back; otherwise the additions
  // below would be lost.
  view.applications.set('1', mine);
  DEMO_APPLICATIONS.forEach(([id, jobId, status, nesting], index) => {
    // Records are keyed by job id, so a member has at most one application per job and a second
    // one replaces the first.
    mine.set(jobId, { id, status });
    // Dates go back two days per entry: application 9 lies 4 days before the seed time and 513
    // lies 20 days before it.
    const appliedAt = SEED_EPOCH_SECONDS - (index + 2) * 2 * DAY_S;
    state.details.set(id, demoDetails(index, nesting, appliedAt));
    state.history.set(id, seededHistory(status, appliedAt, index));
  });
  // The status given here shapes just the history; the record's own status comes from the view, so
  // the two must agree. All three share one date, 3 days back, which leaves their order in the
  // member's list to the id: 503, 502, 501, then 9.
  for (const [application, [jobId, status]] of Object.entries({ '501': [9_143, 'submitted'], '502': [9_141, 'withdrawn'], '503': [9_053, 'under_review'] } as const)) {
    const appliedAt = SEED_EPOCH_SECONDS - 3 * DAY_S;
    state.details.set(application, demoDetails(Number(application), FIRST_APPLICATIONS[application], appliedAt));
    state.history.set(application, seededHistory(status, appliedAt, Number(application) + jobId));
  }
  // Applicants are members other than demo (who reviews) and the owner, in id order.
  const applicants = [...store.members.values()].filter((member) => member.user_id !== '1' && member.user_id !== '5').slice(0, BAKERY_APPLICANTS);
  applicants.forEach((member, index) => {
    // Ids run from 701 to 725 when all 25 places are filled.
    const id = String(701 + index);
    const status = PIPELINE[index % PIPELINE.length];
    // An applicant may already hold applications to other jobs, so the existing map is extended
    // rather than replaced.
    const theirs = view.applications.get(member.user_id) ?? new Map();
    view.applications.set(member.user_id, theirs);
    theirs.set(BAKERY_JOB_ID, { id, status });
    // Applicants come 7 hours apart, from 175 hours before the seed time for index 0 to 7 hours
    // for index 24. A higher id is thus a later application, and sorting by id also sorts by date.
    const appliedAt = SEED_EPOCH_SECONDS - (BAKERY_APPLICANTS - index) * 7 * HOUR_S;
    const [position, company] = POSITIONS[index % POSITIONS.length];
    state.details.set(id, {
      phone: index % 5 === 4 ? '' : `+49 30 5550 ${String(2000 + index * 37).padStart(4, '0')}`,
      location: ['Kreuzberg', 'Neukölln', 'Mitte', 'Wedding', ''][index % 5],
      email: member.email,
      coverLetter: index % 2 === 0 ? COVER_LETTERS[index % COVER_LETTERS.length] : undefined,
      experience: index % 3 === 2 ? undefined : { position, company, description: index % 2 === 0 ? 'Shaped and baked bread for the morning rush.' : undefined, start: index % 4 === 3 ? '' : '2022-01', end: index % 4 === 0 ? '' : '2024-06' },
      answers: [index % 3 === 0 ? 'Yes' : index % 3 === 1 ? 'No' : undefined, undefined, undefined],
      cv: index % 4 === 0 ? { url: `upload/files/cv/applicant_${id}.pdf` } : index % 4 === 1 ? { path: `upload/files/cv/applicant_${id}.pdf` } : undefined,
      appliedAt,
      nesting: 'job',
      nestedUser: index % 2 === 0,
    });
    // The index doubles as the variant, so the last of 25 applicants, index 24, is the one that
    // gets the special first date.
    state.history.set(id, seededHistory(status, appliedAt, index));
    storeCv(store, `upload/files/cv/applicant_${id}.pdf`);
  });
}

/** Keeps what a new application sent, so that the employer and the member read it back. */
export function rememberApplication(ctx: ApiContext, applicationId: string, cvName: string | undefined): void {
  const state = stateOf(ctx.store);
  const form = (name: string) => (ctx.form.get(name) ?? '').trim();
  const now = Math.floor(Date.now() / 1000);
  // The id in front keeps equal file names of two applications apart, and characters other than
  // ASCII letters, digits, underscore, dot and hyphen become underscores. Application 514 with "My
  // CV.pdf" is kept at `upload/files/cv/514_My_CV.pdf`.
  const cvPath = cvName ? `upload/files/cv/${applicationId}_${cvName.replace(/[^\w.-]/g, '_')}` : null;
  // Just the file's name reaches this function, so a generated PDF is stored under it, not the
  // bytes that were sent.
  if (cvPath) storeCv(ctx.store, cvPath);
  // Blank optional texts become undefined so that replies omit them. Experience is kept when
  // either the position or the workplace is filled in; dates or a description alone do not count.
  state.details.set(applicationId, {
    phone: form('phone_number'),
    location: form('location'),
    email: form('email'),
    coverLetter: form('cover_letter') || undefined,
    experience: form('position') || form('where_did_you_work') ? { position: form('position'), company: form('where_did_you_work'), description: form('experience_description'), start: form('experience_start_date'), end: form('experience_end_date') } : undefined,
    answers: [form('question_one_answer') || undefined, form('question_two_answer') || undefined, form('question_three_answer') || undefined],
    cv: cvPath ? { url: cvPath } : undefined,
    appliedAt: now,
    nesting: 'job',
    nestedUser: true,
  });
  // Starts a new history, replacing one already kept under this id.
  state.history.set(applicationId, [{ new_status: 'submitted', created_at: now }]);
}

/**
 * A field that was not sent and one holding blanks both come back as an empty text, which the
 * handlers treat as "not given".
 */
function field(ctx: ApiContext, name: string): string {
  return (ctx.form.get(name) ?? '').trim();
}

/**
 * Missing, unreadable, zero and negative limits give 20 rows, and large ones are cut to 50: "0"
 * gives 20, "200" gives 50.
 */
function limitOf(ctx: ApiContext): number {
  const value = Number.parseInt(field(ctx, 'limit'), 10);
  return Number.isFinite(value) && value > 0 ? Math.min(value, MAX_LIMIT) : PAGE;
}

const displayName = (member: Member) => `${member.first_name} ${member.last_name}`.trim() || member.username;
/** Finds an application by id: whose it is, for which job, and its record. */
function findApplication(view: JobsView, applicationId: string) {
  // Goes through the members' maps until an id matches. The record returned is the live one, which
  // is why the status handlers can change it through the result.
  for (const [userId, byJob] of view.applications) {
    for (const [jobId, application] of byJob) if (application.id === applicationId) return { userId, jobId, application };
  }
  return null;
}

/**
 * True for the job's poster and for its listed recruiters. A job absent from the view is refused
 * even if it has recruiters.
 */
function canManage(store: Store, view: JobsView, jobId: number, viewerId: string): boolean {
  const job = view.jobs.find((candidate) => candidate.id === jobId);
  return job !== undefined && (job.employer.posterId === viewerId || (stateOf(store).recruiters.get(jobId)?.has(viewerId) ?? false));
}

/** The fields both sides read of an application. */
function applicationFields(ctx: ApiContext, details: ApplicationDetails | undefined): Record<string, unknown> {
  // An application without kept details is still listed, just without these fields.
  if (!details) return {};
  const [one, two, three] = details.answers ?? [];
  const cvAddress = details.cv?.url ? ctx.siteUrl(details.cv.url) : undefined;
  // Optional fields are spread in so that absent ones leave no key behind. An even `appliedAt`
  // such as 1,700,000,000 is sent as `time: "1700000000"`, while 1,700,000,001 is sent as
  // `created_at: "2023-11-14 22:13:21"`, in UTC. If a CV had both forms, the later `path` would
  // win for `cv_file_path`.
  return {
    phone_number: details.phone,
    location: details.location,
    ...(details.coverLetter ? { cover_letter: details.coverLetter } : {}),
    ...(details.experience
      ? {
        position: details.experience.position,
        where_did_you_work: details.experience.company,
        ...(details.experience.description ? { experience_description: details.experience.description } : {}),
        experience_start_date: details.experience.start ?? '',
        experience_end_date: details.experience.end ?? '',
      }
      : {}),
    ...(one ? { question_one_answer: one } : {}),
    ...(two ? { question_two_answer: two } : {}),
    ...(three ? { question_three_answer: three } : {}),
    ...(cvAddress ? { cv_url: cvAddress, cv_file_path: details.cv?.url } : {}),
    ...(details.cv?.path ? { cv_file_path: details.cv.path } : {}),
    // Applications tell their time as seconds under `time`, or as a date text under `created_at`.
    ...(Number(details.appliedAt) % 2 === 0 ? { time: String(details.appliedAt) } : { created_at: new Date(details.appliedAt * 1000).toISOString().replace('T', ' ').slice(0, 19) }),
  };
}

function applicantsReply(ctx: ApiContext, view: JobsView, viewerId: string): unknown {
  const jobId = Number.parseInt(field(ctx, 'job_id'), 10);
  // A missing or unreadable job id parses to NaN, which equals no id, so it ends here as well.
  if (!view.jobs.some((job) => job.id === jobId)) return apiError(400, 6, 'Job not found');
  if (!canManage(ctx.store, view, jobId, viewerId)) return apiError(400, 7, 'You are not allowed to view these applicants');
  const state = stateOf(ctx.store);
  const wanted = field(ctx, 'application_status').toLowerCase();
  // The offset is the id of the last application already received, not a row count. With 25 seeded
  // applicants the first page of 20 holds 725 down to 706, and offset 706 then gives 705 down to
  // 701. Without an offset the value is NaN and the filter lets every row through.
  const cursor = Number.parseInt(field(ctx, 'offset'), 10);
  // Filters and sorting have to come before the cut, or a page could miss matching rows. Ids are
  // compared as numbers, since as texts "9" would rank above "506".
  const rows = [...view.applications]
    .flatMap(([userId, byJob]) => {
      const application = byJob.get(jobId);
      return application ? [{ userId, application }] : [];
    })
    .filter(({ application }) => wanted === '' || application.status === wanted)
    .filter(({ application }) => !Number.isFinite(cursor) || Number(application.id) < cursor)
    .toSorted((a, b) => Number(b.application.id) - Number(a.application.id))
    .slice(0, limitOf(ctx));
  const data = rows.map(({ userId, application }) => {
    const member = ctx.store.members.get(userId);
    const details = state.details.get(application.id);
    const avatar = member?.avatar ? ctx.siteUrl(member.avatar) : '';
    // The comparison with false is deliberate in effect: an application without details takes the
    // nested form, with the email falling back to the member's own.
    const who = details?.nestedUser === false
      ? { user_id: userId, user_name: member ? displayName(member) : '', email: details.email, avatar }
      : { user_data: { user_id: userId, name: member ? displayName(member) : '', username: member?.username ?? '', email: details?.email ?? member?.email ?? '', avatar, avatar_full: avatar } };
    return { id: application.id, job_id: String(jobId), application_status: application.status, ...who, ...applicationFields(ctx, details) };
  });
  return { api_status: 200, data };
}

function pushHistory(store: Store, applicationId: string, entry: HistoryEntry): void {
  const state = stateOf(store);
  // A new array is stored instead of extending the old one, so a history already placed in a reply
  // does not change afterwards.
  state.history.set(applicationId, [...(state.history.get(applicationId) ?? []), entry]);
}

function updateStatusReply(ctx: ApiContext, view: JobsView, viewerId: string): unknown {
  const found = findApplication(view, field(ctx, 'application_id'));
  if (!found) return apiError(400, 6, 'Application not found');
  if (!canManage(ctx.store, view, found.jobId, viewerId)) return apiError(400, 7, 'You are not allowed to update this application');
  const next = field(ctx, 'application_status');
  // Hired, rejected and withdrawn have no entry in `MOVES`, so nothing leads out of them, and
  // withdrawn is no target here. Going from submitted to offered is refused, and an empty target
  // reads as "nothing" in the message.
  if (!(MOVES[found.application.status] ?? []).includes(next)) return apiError(400, 5, `An application cannot move from ${found.application.status.replace('_', ' ')} to ${next.replace('_', ' ') || 'nothing'}`);
  // Read before the record is overwritten, or the history would show the new status as the old one
  // too.
  const old = found.application.status;
  found.application.status = next;
  pushHistory(ctx.store, found.application.id, { old_status: old, new_status: next, changed_at: Math.floor(Date.now() / 1000) });
  return { api_status: 200, message: 'Application status updated', application_status: next };
}

function historyReply(ctx: ApiContext, view: JobsView, viewerId: string): unknown {
  const found = findApplication(view, field(ctx, 'application_id'));
  if (!found) return apiError(400, 6, 'Application not found');
  // The applicant may read the history as well as those who manage the job, unlike the applicant
  // list and status changes, which are for managers.
  if (found.userId !== viewerId && !canManage(ctx.store, view, found.jobId, viewerId)) return apiError(400, 7, 'You are not allowed to view this history');
  return { api_status: 200, data: stateOf(ctx.store).history.get(found.application.id) ?? [] };
}

function myApplicationsReply(ctx: ApiContext, view: JobsView, viewerId: string): unknown {
  const state = stateOf(ctx.store);
  const mine = [...(view.applications.get(viewerId) ?? new Map<number, { id: string; status: string }>())];
  // Newest first, with the higher id first on equal dates; missing details count as time 0 and
  // sink to the end. The limit applies after sorting, and this list takes no offset.
  const data = mine
    .map(([jobId, application]) => ({ jobId, application, details: state.details.get(application.id) }))
    .toSorted((a, b) => (b.details?.appliedAt ?? 0) - (a.details?.appliedAt ?? 0) || Number(b.application.id) - Number(a.application.id))
    .slice(0, limitOf(ctx))
    .map(({ jobId, application, details }) => {
      // May be null, in which case the row carries the job's id but no nested job.
      const job = view.jobJson(jobId, viewerId);
      const nesting = details?.nesting ?? 'job';
      // Needed just for rows that nest no job: application 508 has an even id and gets
      // `job_title`, while 513 gets the id alone.
      const title = view.jobs.find((candidate) => candidate.id === jobId)?.title;
      // Without a nested job the site sometimes still names it, and sometimes gives the id alone.
      const jobPart = nesting === 'none' ? (Number(application.id) % 2 === 0 ? { job_title: String(title ?? '') } : {}) : job ? { [nesting]: job } : {};
      return { id: application.id, job_id: String(jobId), user_id: viewerId, application_status: application.status, email: details?.email ?? '', ...applicationFields(ctx, details), ...jobPart };
    });
  return { api_status: 200, data };
}

function withdrawReply(ctx: ApiContext, view: JobsView, viewerId: string): unknown {
  const found = findApplication(view, field(ctx, 'application_id'));
  // Another member's application gives the same answer as an unknown id, so the reply does not
  // tell that it exists. Managing the job gives no right to withdraw.
  if (!found || found.userId !== viewerId) return apiError(400, 6, 'Application not found');
  if (!WITHDRAWABLE.has(found.application.status)) return apiError(400, 7, 'This application can no longer be withdrawn');
  const old = found.application.status;
  found.application.status = 'withdrawn';
  pushHistory(ctx.store, found.application.id, { old_status: old, new_status: 'withdrawn', changed_at: Math.floor(Date.now() / 1000), note: 'Withdrawn by the applicant' });
  return { api_status: 200, message: 'Application withdrawn' };
}

/** What each discoverable member looks for, by position in the member list. */
const HEADLINES = ['Pastry chef in training', 'Warehouse lead, forklift licence', 'Frontend developer (React, TypeScript)', 'Primary teacher', 'Barista and latte artist', 'UX researcher', 'Delivery driver, own van', 'Community organiser', 'Data analyst', 'Carpenter and furniture maker'];
/**
 * As long as the cities, so type and city run in step: the first member is paired with full_time
 * and Berlin, and so is the sixth. Changing the length of one list breaks that pairing.
 */
const SEEKER_TYPES = ['full_time', 'part_time', 'contract', 'internship', 'volunteer'];
const SEEKER_MODES = ['onsite', 'remote', 'hybrid'];
const SEEKER_CITIES: [string, string][] = [
  ['Berlin', 'Germany'],
  ['Hamburg', 'Germany'],
  ['Lisbon', 'Portugal'],
  ['', 'Ghana'],
  ['Lyon', ''],
];

/** The seeker profile the site keeps for a member, when the member has one. */
export function seekerProfileOf(ctx: ApiContext, userId: string): Record<string, string> | null {
  const members = [...ctx.store.members.values()];
  // The profile is derived from the member's place in the store, not from the id, so a changed
  // member order gives members other headlines, cities and CVs.
  const index = members.findIndex((member) => member.user_id === userId);
  if (index < 0 || userId === '1') return null;
  const member = members[index];
  const [city, country] = SEEKER_CITIES[index % SEEKER_CITIES.length];
  // Two of three places have a CV name, and those at even places also get an address: place 0 has
  // both, place 1 the name alone, place 2 neither.
  const cv = index % 3 !== 2;
  return {
    user_id: userId,
    professional_headline: index % 7 === 6 ? '' : HEADLINES[index % HEADLINES.length],
    professional_summary: `${member.first_name} has ${2 + (index % 8)} years of experience and is looking for a team that values care and craft.`,
    phone: '',
    city,
    country,
    preferred_job_type: SEEKER_TYPES[index % SEEKER_TYPES.length],
    preferred_work_mode: SEEKER_MODES[index % SEEKER_MODES.length],
    profile_visibility: 'employers',
    cv_file_name: cv ? `${member.username}_cv.pdf` : '',
    cv_url: cv && index % 2 === 0 ? ctx.siteUrl(`upload/files/cv/${member.username}_cv.pdf`) : '',
  };
}

function seekersReply(ctx: ApiContext, viewerId: string): unknown {
  // Lukas only looks for work: the site refuses talent search to members who cannot post jobs.
  if (viewerId === '3') return { api_status: '400', errors: { error_id: 9, error_text: 'Talent search is for employers only' } };
  const keyword = field(ctx, 'keyword').toLowerCase();
  const jobType = field(ctx, 'job_type');
  const workMode = field(ctx, 'work_mode');
  // The cursor is the last user id received; the list rises by id, so the next page takes larger
  // ids, the reverse of the applicant list.
  const cursor = Number.parseInt(field(ctx, 'offset'), 10);
  const found = [...ctx.store.members.values()]
    .filter((member) => member.user_id !== viewerId)
    .map((member) => ({ member, profile: seekerProfileOf(ctx, member.user_id) }))
    .filter((row): row is { member: Member; profile: Record<string, string> } => row.profile !== null)
    .filter(({ member, profile }) => keyword === '' || `${displayName(member)} ${member.username} ${profile.professional_headline} ${profile.city}`.toLowerCase().includes(keyword))
    .filter(({ profile }) => (jobType === '' || profile.preferred_job_type === jobType) && (workMode === '' || profile.preferred_work_mode === workMode))
    .filter(({ member }) => !Number.isFinite(cursor) || Number(member.user_id) > cursor)
    .toSorted((a, b) => Number(a.member.user_id) - Number(b.member.user_id));
  // `index` counts within the page, so the form of `has_cv` depends on where the row lands: with a
  // CV, the first three rows get 1, "1" and true.
  const page = found.slice(0, limitOf(ctx)).map(({ member, profile }, index) => ({
    user_id: member.user_id,
    name: displayName(member),
    username: member.username,
    avatar: member.avatar ? ctx.siteUrl(member.avatar) : '',
    professional_headline: profile.professional_headline,
    professional_summary: profile.professional_summary,
    city: profile.city,
    country: profile.country,
    preferred_job_type: profile.preferred_job_type,
    preferred_work_mode: profile.preferred_work_mode,
    // The site writes its flags as numbers, texts or booleans.
    has_cv: profile.cv_file_name === '' ? 0 : [1, '1', true][index % 3],
    is_open_to_work: Number(member.user_id) % 3 === 0 ? '1' : 0,
    ...(Number(member.user_id) % 3 === 0 ? { open_to_title: `Open to ${profile.preferred_job_type.replace('_', '-')} work` } : {}),
  }));
  // A seeker whose account has gone comes without an id, at the end of the unfiltered list.
  if (found.length <= limitOf(ctx) && keyword === '' && jobType === '' && workMode === '') {
    // Added after the cut, so a page can hold one row more than the limit. The cast is needed
    // because the row lacks fields such as `user_id`.
    page.push({ name: 'Former member', username: '', avatar: '', professional_headline: 'Account closed', has_cv: 0, is_open_to_work: 0 } as (typeof page)[number]);
  }
  return { api_status: 200, data: page };
}

function inviteReply(ctx: ApiContext, view: JobsView, viewerId: string): unknown {
  const jobId = Number.parseInt(field(ctx, 'job_id'), 10);
  const job = view.jobs.find((candidate) => candidate.id === jobId);
  if (!job) return apiError(400, 6, 'Job not found');
  // Stricter than `canManage`: a recruiter may review a job's applicants but not invite to it.
  if (job.employer.posterId !== viewerId) return apiError(400, 7, 'You can only invite candidates to your own jobs');
  const userId = field(ctx, 'user_id');
  if (!ctx.store.members.has(userId) || userId === viewerId) return apiError(400, 5, 'Candidate not found');
  const key = `${jobId}:${userId}`;
  const invites = stateOf(ctx.store).invites;
  // Looked up before the key is added, otherwise the answer would be true at once. A repeated
  // invitation still succeeds and leaves the set unchanged.
  const already = invites.has(key);
  invites.add(key);
  return { api_status: 200, message: already ? 'Already invited' : 'Invitation sent', already_invited: already };
}

/** The reply to one of the hiring operations of `/api/job`, or undefined for any other type. */
export function hiringReply(ctx: ApiContext, type: string, view: JobsView, viewerId: string): unknown {
  switch (type) {
    case 'get_apply':
      return applicantsReply(ctx, view, viewerId);
    case 'update_apply_status':
      return updateStatusReply(ctx, view, viewerId);
    case 'application_history':
      return historyReply(ctx, view, viewerId);
    case 'my_applications':
      return myApplicationsReply(ctx, view, viewerId);
    case 'withdraw':
      return withdrawReply(ctx, view, viewerId);
    case 'search_seekers':
      return seekersReply(ctx, viewerId);
    case 'invite_to_apply':
      return inviteReply(ctx, view, viewerId);
    // Undefined, unlike an error reply, tells the caller that the type is not handled here.
    default:
      return undefined;
  }
}

/** A one-page PDF that reads "Curriculum vitae" and the file's name. */
function cvPdf(name: string): Buffer {
  return minimalPdf(`Curriculum vitae - ${name}`, 18);
}
