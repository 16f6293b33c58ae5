/*
 * Exercises the applicant list of one job: paging, status filtering, moving an application along
 * the pipeline, and reading history and seeker profiles. Some tests sign a member in on a local
 * test server and check both the controller's state and the requests in the server's log; others
 * replace single API methods with fixed replies and need no server. Faults pushed onto the
 * server's controls delay or fail chosen requests, so they have to be in place before the call
 * they are meant to hit. Snack bar texts are gathered in an array, which lets a test assert their
 * order or their absence.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApplicantsTexts, JobApplicantsController } from '@/controllers/jobs/job_applicants_controller';
import { JobApplicant } from '@/models/Jobs/job_application_models';
import { APISERvices } from '@/services/api_services';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/**
 * Stays undefined in tests that stub the API instead of starting a server.
 */
let road: TestRoad | undefined;

// Clearing the variable keeps a later test that starts no server from stopping this one a second
// time.
afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

/** The form fields of the requests of one type, without the session's. */
const requests = (type: string) =>
  (road?.server.controls.log ?? [])
    .filter((entry) => entry.path === '/api/job' && entry.form.some(([key, value]) => key === 'type' && value === type))
    .map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key' && key !== 'access_token')));

/**
 * The returned arrays are filled by the ports as the controller runs, so a test reads them after
 * awaiting the action.
 */
function controller(jobId = '4', api: APISERvices = new APISERvices()) {
  const snacks: string[] = [];
  const opened: string[] = [];
  const made = new JobApplicantsController(jobId, { api, snack: (text) => snacks.push(text), launcher: () => ({ open: async (url) => void opened.push(url.href) }) });
  return { made, snacks, opened };
}

/** An API whose applicants page is the given number of applications. */
function pageOf(count: number): APISERvices {
  const api = new APISERvices();
  // Ids run from 100 upwards, so no two applications share one. The arguments are ignored: a
  // second page would repeat the first.
  api.getJobApplicants = async () => ({ api_status: 200, data: Array.from({ length: count }, (_, n) => ({ id: String(100 + n), application_status: 'submitted' })) });
  return api;
}

describe('the applicants of a job', () => {
  it('pages by the last application id, asking first without offset or status, and stops after a short page', async () => {
    road = await startSignedInRoad('demo');
    const { made } = controller();
    await made.load(true);
    expect(made.applicants).toHaveLength(20);
    expect(made.pages.hasMore).toBe(true);
    await made.loadMore();
    expect(made.applicants).toHaveLength(25);
    expect(made.pages.hasMore).toBe(false);
    // This call must send nothing, because the page of 5 was shorter than the limit of 20 and
    // ended paging. The log below therefore holds two requests, not three.
    await made.loadMore();
    expect(requests('get_apply')).toEqual([
      { type: 'get_apply', job_id: '4', limit: '20' },
      { type: 'get_apply', job_id: '4', limit: '20', offset: made.applicants[19].id },
    ]);
    // Seeing nine different statuses among the 25 applicants shows that neither page was narrowed
    // by a filter.
    expect(new Set(made.applicants.map((applicant) => applicant.status))).toEqual(
      new Set(['submitted', 'under_review', 'shortlisted', 'interview', 'assessment', 'offered', 'hired', 'rejected', 'withdrawn']),
    );
  });

  it.each([
    [20, true],
    [19, false],
  ])('a page of %i applicants leaves more to load: %s', async (count, more) => {
    // With a page size of 20, a full page may have more behind it, so exactly 20 keeps paging open
    // while 19 closes it.
    const { made } = controller('4', pageOf(count));
    await made.load(true);
    expect(made.pages.hasMore).toBe(more);
  });

  it('sends the chosen status, none for "All", and nothing for the chip already chosen', async () => {
    road = await startSignedInRoad('demo');
    const { made } = controller();
    // The filter starts as null, so "hired" is a change and loads; the repeat returns at once.
    // Going back to null loads again and its repeat does not, which makes two requests out of four
    // calls.
    await made.chooseFilter('hired');
    await made.chooseFilter('hired');
    await made.chooseFilter(null);
    await made.chooseFilter(null);
    expect(requests('get_apply')).toEqual([
      { type: 'get_apply', job_id: '4', limit: '20', application_status: 'hired' },
      { type: 'get_apply', job_id: '4', limit: '20' },
    ]);
  });

  it('shows only the new filter when a chip is chosen during a slow first page', async () => {
    road = await startSignedInRoad('demo');
    // The delay applies once, so it holds back the unfiltered first page while the filtered
    // request after it is answered without waiting.
    road.server.controls.faults.push({ path: '/api/job', form: { type: 'get_apply' }, delayMs: 800, times: 1 });
    const { made } = controller();
    const slow = made.load(true);
    await made.chooseFilter('shortlisted');
    // The overtaken load is awaited as well, so its late reply has had its chance to overwrite the
    // list before the checks run.
    await slow;
    expect(made.applicants.length).toBeGreaterThan(0);
    expect(made.applicants.every((applicant) => applicant.status === 'shortlisted')).toBe(true);
    expect(made.pages.loading).toBe(false);
  });

  it('asks nothing for a blank job id and says the job is not found', async () => {
    const api = new APISERvices();
    let asked = 0;
    api.getJobApplicants = async () => {
      asked += 1;
      return {};
    };
    // Two spaces trim to an empty id, which the controller turns into a refusal before it reaches
    // the API.
    const { made } = controller('  ', api);
    await made.load(true);
    expect(asked).toBe(0);
    expect(made.pages.errorMessage).toBe(ApplicantsTexts.jobNotFound);
    expect([made.pages.loading, made.pages.hasMore]).toEqual([false, false]);
  });

  it("shows the site's refusal to a member who does not manage the job, and a failure as the plain text", async () => {
    road = await startSignedInRoad('lukas');
    const refused = controller().made;
    // A refusal carries the site's own text and ends paging, since asking again would not be
    // expected to help.
    await refused.load(true);
    expect(refused.pages.errorMessage).toBe('You are not allowed to view these applicants');
    expect(refused.pages.hasMore).toBe(false);

    road.server.controls.faults.push({ path: '/api/job', form: { type: 'get_apply' }, status: 500, times: 1 });
    const failed = controller().made;
    await failed.load(true);
    expect(failed.pages.errorMessage).toBe(ApplicantsTexts.loadFailed);
    expect(failed.applicants).toEqual([]);
    // Unlike the refusal above, a failed request leaves more to load, so the first page can be
    // asked for again.
    expect(failed.pages.hasMore).toBe(true);
  });

  it('keeps the list when a next page fails, and offers it again', async () => {
    road = await startSignedInRoad('demo');
    const { made } = controller();
    await made.load(true);
    // Pushed after the first page has loaded, so it strikes the next page; being used up after one
    // request, it lets the retry through.
    road.server.controls.faults.push({ path: '/api/job', form: { type: 'get_apply' }, status: 500, times: 1 });
    await made.loadMore();
    expect(made.applicants).toHaveLength(20);
    // The failure leaves no error message here, because the 20 applicants already loaded stay on
    // screen.
    expect([made.pages.hasMore, made.pages.loadingMore, made.pages.errorMessage]).toEqual([true, false, null]);
    await made.loadMore();
    expect(made.applicants).toHaveLength(25);
  });
});

describe('moving an application along the pipeline', () => {
  it('changes the card only once the site has accepted, and keeps it under the filter', async () => {
    road = await startSignedInRoad('demo');
    const { made, snacks } = controller();
    await made.chooseFilter('shortlisted');
    const applicant = made.applicants[0];
    road.server.controls.faults.push({ path: '/api/job', form: { type: 'update_apply_status' }, delayMs: 400, times: 1 });
    const moving = made.updateStatus(applicant, 'interview');
    // After 100 ms the reply, held back for 400 ms, is still on its way, so the next line sees the
    // card before the site has accepted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(made.applicants[0].status).toBe('shortlisted');
    await moving;
    // The card keeps its place although its status no longer matches the "shortlisted" filter: the
    // move replaces the entry by id and does not reload the list.
    expect(made.applicants[0]).toMatchObject({ id: applicant.id, status: 'interview', name: applicant.name });
    expect(snacks).toEqual([]);
    expect(requests('update_apply_status')).toEqual([{ type: 'update_apply_status', application_id: applicant.id, application_status: 'interview' }]);

    // History is fetched from the server, so its last entry shows that the move was recorded there
    // and not just on the card.
    const history = await made.history(made.applicants[0]);
    expect(history?.at(-1)).toMatchObject({ old_status: 'shortlisted', new_status: 'interview' });
  });

  it.each([
    ['a move the pipeline does not allow', { status: 200 }, 'An application cannot move from shortlisted to hired'],
    ['a failed request', { status: 500 }, ApplicantsTexts.statusFailed],
  ])('leaves the card as it was after %s', async (_case, fault, message) => {
    road = await startSignedInRoad('demo');
    const { made, snacks } = controller();
    await made.chooseFilter('shortlisted');
    const applicant = made.applicants[0];
    // A status of 200 means no fault is pushed: the server then refuses the move from shortlisted
    // to hired by its own rules.
    if (fault.status !== 200) road.server.controls.faults.push({ path: '/api/job', form: { type: 'update_apply_status' }, status: fault.status, times: 1 });
    await made.updateStatus(applicant, 'hired');
    // Identity is compared, not content: a card that had been copied with the same values would
    // fail here.
    expect(made.applicants[0]).toBe(applicant);
    expect(snacks).toEqual([message]);
  });

  it('drops a reply that arrives after the screen has gone', async () => {
    road = await startSignedInRoad('demo');
    const { made, snacks } = controller();
    await made.chooseFilter('submitted');
    const applicant = made.applicants[0];
    road.server.controls.faults.push({ path: '/api/job', form: { type: 'update_apply_status' }, delayMs: 300, times: 1 });
    const moving = made.updateStatus(applicant, 'rejected');
    // Detaching while the request is in flight makes the controller return as soon as the reply
    // arrives, before it touches the card or the snack bar.
    made.detach();
    await moving;
    expect(made.applicants[0]).toBe(applicant);
    expect(snacks).toEqual([]);
  });
});

describe('an applicant in detail', () => {
  it('reads the history, fails with its message, and the profile only with a user id', async () => {
    road = await startSignedInRoad('demo');
    const { made, snacks } = controller();
    await made.load(true);
    const applicant = made.applicants[0];
    expect((await made.history(applicant))?.length).toBeGreaterThan(0);
    road.server.controls.faults.push({ path: '/api/job', form: { type: 'application_history' }, status: 500, times: 1 });
    // Null comes from the failed request, together with a snack bar; a reply the site refuses
    // would give an empty list instead.
    expect(await made.history(applicant)).toBeNull();

    const profile = await made.seekerProfile(applicant);
    expect(profile?.profile).toMatchObject({ user_id: applicant.userId, profile_visibility: 'employers' });
    // The blank user id is trimmed to nothing, so no profile is requested and the snack bar says
    // it is unavailable.
    expect(await made.seekerProfile(JobApplicant.fromJson({ id: '9999', user_id: ' ' }))).toBeNull();
    expect(snacks).toEqual([ApplicantsTexts.historyFailed, ApplicantsTexts.profileUnavailable]);
  });

  it('shows a refused profile as no profile on file', async () => {
    const api = new APISERvices();
    api.getJobApplicants = async () => ({ api_status: 200, data: [{ id: '1', user_id: '7' }] });
    api.getJobSeekerProfile = async () => ({ api_status: '400', errors: { error_text: 'Hidden' } });
    const { made } = controller('4', api);
    await made.load(true);
    // A result holding a null profile still opens the sheet, whereas a bare null would mean that
    // no sheet opens.
    expect(await made.seekerProfile(made.applicants[0])).toEqual({ profile: null });
  });
});
