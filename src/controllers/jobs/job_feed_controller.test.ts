/*
 * Drives the job feed controller against a local test server, from loading and filtering the feed
 * through saving, applying and sharing to opening the member's profile. A fresh signed-in server
 * and empty records of snack bars and opened routes are set up before each test. The controller
 * helper wires its ports to those records and to the test's preference store, and a test overrides
 * just the ports it cares about. Results are checked on three sides: the feed's own state, what
 * the member would be shown, and the requests in the server's log. Faults must be pushed before
 * the request they should change.
 */
import { captureLogs } from '@/test_support/log_capture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../devserver/controls';
import { APPLICATION_UNCONFIRMED_TEXT } from '@/controllers/jobs/application_read_back';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { applicationErrorText, BOOKMARK_IDS_KEY, JobFeedController, type JobApplyFormInput, type JobFeedPorts } from '@/controllers/jobs/job_feed_controller';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import type { JsonMap } from '@/utils/json_readers';

/**
 * These variables are shared by the helpers below and replaced before each test, so two
 * controllers made in one test see the same server, preferences and records.
 */
let road: TestRoad;
let snacks: string[];
let position: { lat: number; lng: number } | null;
let opened: string[];

beforeEach(async () => {
  road = await startSignedInRoad('demo');
  snacks = [];
  position = null;
  opened = [];
});

afterEach(async () => {
  await stopTestRoad(road);
});

/**
 * The given ports are spread last, so they win over the defaults.
 */
function controller(ports: Partial<JobFeedPorts> = {}): JobFeedController {
  return new JobFeedController({
    readBookmarkIds: () => road.prefs.async.getStringList(BOOKMARK_IDS_KEY),
    writeBookmarkIds: (ids) => road.prefs.async.setStringList(BOOKMARK_IDS_KEY, ids),
    // The position is read when the feed asks for it, not when the controller is made, so a test
    // may set it at any time before the load.
    getDiscoveryCoordinates: () => Promise.resolve(position),
    snack: (title, message) => snacks.push(`${title}: ${message}`),
    // The job id is written as JSON, so a text id shows up in quotes: job 10 is recorded as
    // /jobDetails "10", and a call without an id as an empty pair of quotes.
    navigate: (route, args) => opened.push(`${route} ${JSON.stringify(args?.jobId ?? '')}`),
    openPage: (pageId) => opened.push(`page ${pageId}`),
    // Just the loaded record is supplied. Its name is null, so a full name has to be put together
    // from the first and last names.
    userDataController: () => ({ myData: { name: null, firstName: 'Dana', lastName: 'Reyes', email: 'dana@example.org' } }) as unknown as UserDataController,
    ...ports,
  });
}

const searches = () => road.server.controls.log.filter((entry) => entry.path === '/api/job' && entry.form.some(([k, v]) => k === 'type' && v === 'search'));
/**
 * Gives an empty object when no search has been sent, so a check on a missing field then fails on
 * its value instead of throwing.
 */
const lastSearchForm = () => Object.fromEntries(searches().at(-1)?.form ?? []);
/**
 * Builds the body of a fault. The status can be passed as text or number to imitate either form of
 * reply.
 */
const jobsReply = (jobs: unknown[], status: unknown = 200) => ({ text: JSON.stringify({ api_status: status, data: jobs }) });

describe('the job feed', () => {
  it('sends the form in order and pages by the last job id until a short page', async () => {
    const feed = controller();
    await feed.loadJobFeed();
    expect(feed.jobs).toHaveLength(20);
    expect(feed.hasMore).toBe(true);
    // Both the names and the order of the fields are compared, so an unset filter sent as an empty
    // field would fail here, and so would an offset on the first page.
    expect(searches()[0].form.map(([key]) => key)).toEqual(['server_key', 'type', 'limit', 'hide_expired']);
    const twentieth = feed.jobs[19].id;
    await feed.loadMoreJobs();
    expect(lastSearchForm().offset).toBe(twentieth);
    expect(feed.jobs).toHaveLength(40);
    // Ids fall from page to page, which is what lets the last id serve as the cursor. They are
    // compared as numbers because text order would put "99" above "100".
    expect(Number(feed.jobs[20].id)).toBeLessThan(Number(twentieth));
    // 51 listed jobs (the expired ones and the unlisted drafts, paused and rejected ones left out): a third page of eleven ends paging.
    await feed.loadMoreJobs();
    expect(feed.jobs).toHaveLength(51);
    expect(feed.hasMore).toBe(false);
    expect(feed.jobs.some((job) => job.title === '')).toBe(false);
  });

  it('ends paging on a page of 19 even when some were already listed', async () => {
    const feed = controller();
    await feed.loadJobFeed();
    // Five jobs already in the feed plus fourteen new ones make a reply of 19. The repeats are
    // dropped, so the list grows from 20 to 34, and a reply below the page size of 20 ends paging.
    const listed = feed.jobs.slice(0, 5).map((job) => ({ id: job.id, title: job.title }));
    const fresh = Array.from({ length: 14 }, (_, n) => ({ id: String(100 + n), title: `Job ${n}` }));
    road.server.controls.faults.push({ path: '/api/job', form: { type: 'search' }, body: jobsReply([...listed, ...fresh]) });
    await feed.loadMoreJobs();
    expect(feed.jobs).toHaveLength(34);
    expect(feed.hasMore).toBe(false);
  });

  it.each<[string, () => Promise<unknown>, number]>([
    ['a text "200" with the jobs under "jobs"', () => fetch(`${road.server.url}/__devserver/jobs-reply`, { method: 'POST', body: JSON.stringify({ listKey: 'jobs', statusAsText: true }) }), 20],
    ['a refusal (400) even with a data list', async () => road.server.controls.faults.push({ path: '/api/job', apiStatus: 400 }), 0],
  ])('reads %s without an error', async (_name, arrange, count) => {
    // The reply shape has to be arranged before the first load, since that load is the one under
    // test.
    await arrange();
    const feed = controller();
    await feed.loadJobFeed();
    expect(feed.jobs).toHaveLength(count);
    // A refusal leaves an empty feed without the error flag; a failed request, tested next, sets
    // it.
    expect(feed.hasError).toBe(false);
  });

  it('sets the error on a failed first page and clears more pages', async () => {
    road.server.controls.faults.push({ path: '/api/job', status: 500 });
    const feed = controller();
    await feed.loadJobFeed();
    expect(feed).toMatchObject({ hasError: true, hasMore: false, isLoading: false });
  });

  it.each([
    ['the first answering last', 400, 50],
    ['the first answering first', 20, 300],
  ])('lets only the latest of two quick filter changes take effect: %s', async (_name, firstDelay, secondDelay) => {
    // The fault is matched by keyword, so each of the two searches gets its own delay whichever
    // order they reach the server in.
    road.server.controls.faults.push({ path: '/api/job', form: { keyword: 'Nurse' }, delayMs: firstDelay });
    road.server.controls.faults.push({ path: '/api/job', form: { keyword: 'Teacher' }, delayMs: secondDelay });
    const feed = controller();
    feed.searchQuery = 'Nurse';
    const first = feed.loadJobFeed();
    // The query changes while the first search is still running, and the second load starts
    // without waiting for it.
    feed.searchQuery = 'Teacher';
    const second = feed.loadJobFeed();
    await first;
    // With delays of 20 and 300 ms the first load ends while the second is still running, and the
    // overtaken one must not clear the loading flag. With 400 and 50 ms the second is long done,
    // so the flag is already down.
    expect(feed.isLoading).toBe(firstDelay < secondDelay);
    await second;
    // Waiting for both loads means that neither reply can still arrive after the checks on the
    // list.
    await first;
    expect(feed.isLoading).toBe(false);
    expect(feed.jobs.length).toBeGreaterThan(0);
    // A single nurse job here would mean that the overtaken search had written its results.
    expect(feed.jobs.every((job) => job.title === 'Maths Teacher')).toBe(true);
  });

  it.each([
    ['without a position: the distance alone, and the location snack bar', null, { length: '25' }, ['Jobs: Location is needed for distance filter. Enable location and try again.']],
    ['with a position: its coordinates too', { lat: 52.52, lng: 13.405 }, { length: '25', lat: '52.52', lng: '13.405' }, []],
  ])('searches by distance %s', async (_name, given, expected, shown) => {
    position = given;
    const feed = controller();
    feed.distanceFilter = '25';
    await feed.loadJobFeed();
    const form = lastSearchForm();
    // The undefined coordinates come first and the expected values override them, so the row
    // without a position demands that no coordinates were sent at all.
    expect({ length: form.length, lat: form.lat, lng: form.lng }).toEqual({ lat: undefined, lng: undefined, ...expected });
    expect(snacks).toEqual(shown);
    // Sets are compared, so the number of jobs at each place does not matter, just that no other
    // place appears.
    if (given) expect(new Set(feed.jobs.map((job) => job.location))).toEqual(new Set(['Berlin Mitte', 'Kreuzberg']));
  });

  it('recommends up to 8 companies by their exact names, and opens a page or a job', async () => {
    // Nine different names, with "Acme" and "acme" counted as two because case matters. The limit
    // of 8 drops "Ninth"; the job without a company name and the second "Acme" at the end of the
    // reply add nothing.
    const companies = ['Acme', 'acme', 'Lumen', 'Brightside', 'Northwind', 'Tidewater', 'Harbour', 'Valley', 'Ninth'];
    road.server.controls.faults.push({
      path: '/api/job',
      body: jobsReply([{ id: '1', company_name: '' }, ...companies.map((company, n) => ({ id: String(10 + n), company_name: company, page_id: n === 1 ? '4' : '0' })), { id: '30', company_name: 'Acme' }]),
    });
    const feed = controller();
    await feed.loadJobFeed();
    expect(feed.recommendedCompanies.map((c) => c.company)).toEqual(companies.slice(0, 8));
    // The second company, "acme", has page id 4 and opens that page. The first has page id 0,
    // which counts as no page, so its first listed job, number 10, opens instead. A company with
    // neither a page nor a listing just gets the snack bar.
    feed.openCompany(feed.recommendedCompanies[1]);
    feed.openCompany(feed.recommendedCompanies[0]);
    feed.openCompany({ company: 'Gone', logoLetter: 'G', logoColor: null, logoUrl: null, pageId: null });
    expect(opened).toEqual(['page 4', '/jobDetails "10"']);
    expect(snacks).toEqual(['Jobs: No company page linked to this listing.']);
  });
});

describe('saved jobs', () => {
  it('saves on the server and the device, marking the card at once', async () => {
    const feed = controller();
    await feed.onInit();
    const job = feed.jobs.find((candidate) => !candidate.isBookmarked) as JobFeedItem;
    // Deliberately not awaited: the next two lines check that the card is marked and the save
    // pending before the server has answered.
    const saving = feed.toggleBookmark(job);
    expect(feed.bookmarkPending.get(job.id)).toBe(true);
    expect(feed.isJobBookmarked(job.id)).toBe(true);
    expect(await saving).toBe(true);
    // The entry is set to false rather than removed, so a missing entry, which reads as undefined,
    // would fail this check.
    expect(feed.bookmarkPending.get(job.id)).toBe(false);
    expect(await road.prefs.async.getStringList(BOOKMARK_IDS_KEY)).toContain(job.id);
    // Asks the test server directly for the member's saved jobs, so the check does not depend on
    // what the feed believes.
    const onServer = await fetch(`${road.server.url}/__devserver/saved-jobs`, { method: 'POST', body: JSON.stringify({ userId: '1' }) });
    expect(await onServer.json()).toContain(job.id);
  });

  it.each([
    ['a failed request', { path: '/api/job', form: { type: 'save' }, status: 500 }],
    ['a refusal', { path: '/api/job', form: { type: 'save' }, body: { text: '{"api_status":"400","errors":{"error_text":"Job not found"}}' } }],
  ])('rolls a save back after %s with its snack bar and writes no preference', async (_name, fault) => {
    // Matched on the save request alone, so the feed itself still loads normally before the
    // bookmark is tapped.
    road.server.controls.faults.push(fault);
    const feed = controller();
    await feed.onInit();
    const job = feed.jobs.find((candidate) => !candidate.isBookmarked) as JobFeedItem;
    expect(await feed.toggleBookmark(job)).toBe(false);
    // The job is looked up again by id, because the card in the list may have been replaced since
    // it was picked.
    expect(feed.jobs.find((candidate) => candidate.id === job.id)?.isBookmarked).toBe(false);
    expect(feed.bookmarkIds.has(job.id)).toBe(false);
    expect(feed.bookmarkPending.get(job.id)).toBe(false);
    expect(snacks).toEqual(['Jobs: Could not update saved job.']);
    // Null means that no list was ever stored: neither the load nor the save that was undone wrote
    // one.
    expect(await road.prefs.async.getStringList(BOOKMARK_IDS_KEY)).toBeNull();
  });

  it('keeps a device-saved id saved after a reload, and takes the server marks into the set', async () => {
    const feed = controller();
    // The first feed serves to find a job the server does not mark as saved. Its id is then put
    // straight into the preferences, so a mark after the reload can come from nowhere but the
    // device.
    await feed.loadJobFeed();
    const deviceOnly = feed.jobs.find((job) => !job.isBookmarked) as JobFeedItem;
    await road.prefs.async.setStringList(BOOKMARK_IDS_KEY, [deviceOnly.id]);
    const reloaded = controller();
    await reloaded.onInit();
    expect(reloaded.jobs.find((job) => job.id === deviceOnly.id)?.isBookmarked).toBe(true);
    // The demo member saved job 9140 on the site.
    expect(reloaded.bookmarkIds.has('9140')).toBe(true);
  });

  it('uses the saved set for a job outside the feed', async () => {
    const feed = controller();
    // The job made below carries no saved mark of its own, so the remembered id is what turns the
    // tap into an unsave. The true result reports success, not that the job is now saved.
    feed.rememberBookmark('9110', true);
    expect(await feed.toggleBookmark(JobFeedItem.fromJson({ id: '9110' }))).toBe(true);
    expect(feed.bookmarkIds.has('9110')).toBe(false);
    expect(lastFormOf('unsave')).toMatchObject({ job_id: '9110' });
  });
});

/**
 * Tests above use this before it is declared, which works because their bodies run after the whole
 * module has been evaluated.
 */
const lastFormOf = (type: string) =>
  Object.fromEntries(road.server.controls.log.filter((entry) => entry.path === '/api/job' && entry.form.some(([k, v]) => k === 'type' && v === type)).at(-1)?.form ?? []);

describe('applying', () => {
  // What a filled form hands back. The spaces around the cover letter and the nested question
  // answers are there to check that the request trims the one and flattens the other.
  const answers: JsonMap = {
    user_name: 'Dana Reyes',
    phone_number: '+49 30 1234',
    location: 'Berlin',
    email: 'dana@example.org',
    cover_letter: ' Hello ',
    cv_file_path: null,
    experiences: [],
    question_answers: { question_one_answer: 'yes' },
  };

  // Makes views whose form records its input and then answers with the given result; a null result
  // stands for a form closed without sending.
  function formThat(result: () => Promise<JsonMap | null>) {
    const inputs: JobApplyFormInput[] = [];
    return { inputs, views: { askKeyword: () => Promise.resolve(null), showFilterSheet: () => undefined, showApplyForm: (input: JobApplyFormInput) => (inputs.push(input), result()) } };
  }
  const mounted = { isMounted: () => true };
  const openJob = JobFeedItem.fromJson({ id: '9142', title: 'Brand Designer', question_one: 'Weekends?', question_one_type: 'yes_no_question' });

  it('opens one form for two quick taps and marks the job applied', async () => {
    // Holding on to the resolver keeps the form open until the test submits it, which leaves time
    // for a second tap.
    let submit: (value: JsonMap) => void = () => undefined;
    const form = formThat(() => new Promise((resolve) => (submit = resolve)));
    const feed = controller();
    feed.useViews(form.views);
    await feed.loadJobFeed();
    const job = feed.jobs.find((candidate) => candidate.id === '9142') as JobFeedItem;
    const first = feed.applyForJob(mounted, job);
    // The second tap gives null while the first form is still open, and the single recorded input
    // below confirms that no other form was shown.
    expect(await feed.applyForJob(mounted, job)).toBeNull();
    expect(form.inputs).toEqual([{ jobTitle: job.title, fullName: 'Dana Reyes', email: 'dana@example.org', questions: job.questions }]);
    submit(answers);
    expect(await first).toBe(true);
    expect(lastFormOf('apply')).toMatchObject({ job_id: '9142', user_name: 'Dana Reyes', cover_letter: 'Hello', question_one_answer: 'yes' });
    // The feed's own card is updated from the sent application, without another search.
    expect(feed.jobs.find((candidate) => candidate.id === '9142')).toMatchObject({ hasApplied: true, applicationStatus: 'submitted' });
    expect(snacks).toEqual(['Success: Application submitted successfully.']);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['reads it first and fills the form from it', async () => undefined, 'Dana Reyes'],
    ['still opens the form when the read fails', () => Promise.reject(new Error('offline')), ''],
  ])('without the own record held yet, %s', async (_case, read, fullName) => {
    const logs = captureLogs();
    // The record is filled in only when the read succeeds. If it rejects, the record stays null
    // and the form must still open, with an empty name.
    const users = { myData: null as unknown, refreshData: () => read().then(() => void (users.myData = { name: 'Dana Reyes', email: 'dana@example.org' })) };
    const form = formThat(() => Promise.resolve(null));
    const feed = controller({ userDataController: () => users as unknown as UserDataController });
    feed.useViews(form.views);
    expect(await feed.applyForJob(mounted, openJob)).toBeNull();
    logs.stop();
    expect(form.inputs.map((input) => input.fullName)).toEqual([fullName]);
  });

  it.each<[string, JsonMap, boolean | null, string[]]>([
    ['an owned job', { id: '5', is_owner: true }, false, ['Jobs: You cannot apply to your own job.']],
    ['a closed job', { id: '5', is_applyable: '0' }, false, ['Jobs: Applications are closed for this job.']],
    ['an applied job', { id: '5', application_id: '7' }, false, ['Jobs: You already applied for this job.']],
    ['a job without an id', { title: 'x' }, false, []],
  ])('stops before the form for %s', async (_name, fields, result, shown) => {
    const form = formThat(() => Promise.resolve(answers));
    const feed = controller();
    feed.useViews(form.views);
    // These cases end with false, unlike the null of a closed form, and the one without an id ends
    // silently.
    expect(await feed.applyForJob(mounted, JobFeedItem.fromJson(fields))).toBe(result);
    expect(form.inputs).toHaveLength(0);
    expect(snacks).toEqual(shown);
  });

  it('opens the form again after a withdrawal, and gives none when it is closed', async () => {
    const form = formThat(() => Promise.resolve(null));
    const feed = controller();
    feed.useViews(form.views);
    // An application id alone would block the job as already applied, as in the case above. The
    // withdrawn status lifts that, and its capital letter checks that case does not matter.
    const withdrawn = JobFeedItem.fromJson({ id: '9141', application_id: '502', apply: 1, application_status: 'Withdrawn' });
    expect(await feed.applyForJob(mounted, withdrawn)).toBeNull();
    expect(form.inputs).toHaveLength(1);
  });

  it.each<[string, () => void, JsonMap, string, boolean]>([
    ['the server refusal text', () => undefined, { ...answers, phone_number: '' }, 'Error: Please check your details', true],
    ['a reply that is no map', () => road.server.controls.faults.push({ path: '/api/job', form: { type: 'apply' }, body: { text: '[]' } }), answers, 'Error: Failed to submit application.', true],
    ['a refusal, with a JSON message inside', () => road.server.controls.faults.push({ path: '/api/job', form: { type: 'apply' }, status: 400, body: { text: '{"error_message":"Try later"}' } }), answers, 'Error: Try later', true],
    ['nothing once the view is gone', () => undefined, { ...answers, phone_number: '' }, '', false],
  ])('reports %s', async (_name, arrange, result, shown, stillMounted) => {
    // Two of the cases arrange nothing: there the empty phone number makes the server refuse the
    // application.
    arrange();
    const feed = controller();
    feed.useViews(formThat(() => Promise.resolve(result)).views);
    // Once the view is gone the failure is still returned as false, but no snack bar is shown.
    expect(await feed.applyForJob({ isMounted: () => stillMounted }, openJob)).toBe(false);
    expect(snacks).toEqual(shown === '' ? [] : [shown]);
  });

  const APPLY = { path: '/api/job', form: { type: 'apply' } };
  const READ = { path: '/api/job', form: { type: 'get_job' } };
  // The message depends on whether the application is found when the job is read back. Found means
  // success despite the broken answer, not found means failure, and a read that fails too gives
  // the text for an unconfirmed application.
  it.each<[string, Fault[], string, boolean]>([
    ['a 500 after the site kept it', [{ ...APPLY, status: 500, times: 1 }], 'Success: Application submitted successfully.', true],
    ['an unreadable answer after the site kept it', [{ ...APPLY, body: 'non-json', times: 1 }], 'Success: Application submitted successfully.', true],
    ['a connection dropped before the site saw it', [{ ...APPLY, drop: true, times: 2 }], 'Error: Failed to submit application.', false],
    ['a 500 with the job unreadable too', [{ ...APPLY, status: 500, times: 1 }, { ...READ, status: 500, times: 2 }], `Error: ${APPLICATION_UNCONFIRMED_TEXT}`, false],
  ])('an unclear answer (%s) is told from the job read back, never as the raw reply', async (_name, faults, shown, applied) => {
    road.server.controls.faults.push(...faults);
    const feed = controller();
    // The feed is loaded first so that job 9142 has a card in it, whose applied mark is checked
    // below; the job being applied for is a separate object with the same id.
    await feed.loadJobFeed();
    feed.useViews(formThat(() => Promise.resolve(answers)).views);
    expect(await feed.applyForJob(mounted, openJob)).toBe(applied);
    expect(snacks).toEqual([shown]);
    expect(feed.jobs.find((job) => job.id === '9142')?.hasApplied).toBe(applied);
    // An unclear answer may lead to one more attempt at most, so the log must not show more than
    // two applications.
    expect(road.server.controls.log.filter((entry) => entry.path === '/api/job' && entry.form.some(([k, v]) => k === 'type' && v === 'apply')).length).toBeLessThanOrEqual(2);
  });

  it('offline, says so in plain words instead of the failed request', async () => {
    // Makes the browser report that it is offline, while the dropped request supplies the failure
    // to be explained.
    vi.stubGlobal('navigator', { onLine: false });
    road.server.controls.faults.push({ ...APPLY, drop: true });
    try {
      const feed = controller();
      feed.useViews(formThat(() => Promise.resolve(answers)).views);
      expect(await feed.applyForJob(mounted, openJob)).toBe(false);
    } finally {
      // Undone even if a check fails, so that later tests do not run as if offline.
      vi.unstubAllGlobals();
    }
    expect(snacks).toEqual(["Error: You're offline. Connect to the internet to apply."]);
  });

  it.each([
    ['Exception: POST request failed: HTTP error: 500, {"message_data":"Job expired"}', 'Job expired'],
    ['Exception: broken {not json}', 'broken {not json}'],
    ['Exception: ', 'Failed to submit application.'],
  ])('reads the failure %s', (text, message) => {
    // The leading "Exception: " is removed first. Readable JSON inside the text supplies its own
    // message, braces that cannot be parsed are shown as they stand, and an empty remainder falls
    // back to the general text.
    expect(applicationErrorText(new Error(text))).toBe(message);
  });
});

describe('sharing a job', () => {
  // The cases go from most to least data. A job's own link is used, trimmed, ahead of its post,
  // and the cover ahead of the logo; a summary of nothing but spaces becomes null.
  it.each<[string, JsonMap, Record<string, unknown>]>([
    ['its own link and cover', { id: '5', title: 'Designer', company_name: 'Acme', url: ' https://jobs.example/5 ', post_id: '9', cover: 'https://cdn.test/c.jpg', summary: 'Great team' }, { id: '9', link: 'https://jobs.example/5', title: 'Designer at Acme', text: 'Great team', imageUrl: 'https://cdn.test/c.jpg' }],
    ['its post', { id: '5', title: 'Cook', post_id: ' 9 ', summary: '  ', logo_url: 'https://cdn.test/l.png' }, { id: '9', title: 'Cook at ', text: null, imageUrl: 'https://cdn.test/l.png' }],
    ['the job alone', { id: '5', title: 'Cook' }, { id: '5', imageUrl: null }],
  ])('shares %s', async (_name, fields, expected) => {
    const shared: unknown[] = [];
    const feed = controller({ share: (content) => (shared.push(content), Promise.resolve()) });
    await feed.shareJob(JobFeedItem.fromJson(fields));
    expect(shared[0]).toMatchObject({ type: 'job', ...expected });
    const link = (shared[0] as { shareLink: string }).shareLink;
    // Without a link of its own, a job with a post id of " 9 " is shared as post 9, with the
    // spaces trimmed, and one without a post through the jobs page with its own id, 5.
    if (fields.url === undefined) expect(link).toBe(fields.post_id ? `${road.server.url}/post/9` : `${road.server.url}/index.php?link1=jobs&id=5`);
  });
});

describe('the member profile', () => {
  it.each<[string, string | null, string | null, string[], string[]]>([
    ['from the loaded record', '7', null, ['profile 7'], []],
    ['from the stored id', null, ' 3 ', ['profile 3'], []],
    ['nowhere', null, null, [], ['Jobs: Please log in to view profile.']],
  ])('opens %s', async (_name, recordId, storedId, profiles, shown) => {
    // Refreshing does nothing here, so a missing record stays missing and the feed has to fall
    // back to the stored id.
    const users = { myData: recordId === null ? null : { userId: recordId }, refreshData: () => Promise.resolve() } as unknown as UserDataController;
    const feed = controller({ userDataController: () => users, storedUserId: () => Promise.resolve(storedId), openMemberProfile: (id) => opened.push(`profile ${id}`) });
    await feed.openProfile();
    // The stored id " 3 " is expected as 3, so it has to be trimmed before the profile opens. With
    // neither source nothing opens, and the member is asked to log in.
    expect(opened).toEqual(profiles);
    expect(snacks).toEqual(shown);
  });
});
