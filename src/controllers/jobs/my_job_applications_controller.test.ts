/*
 * Checks the applications controller against a test server with a signed-in demo member, and
 * against hand-settled promises where the order of replies matters. The server tests load the
 * list, act on it, then compare the controller's state with the collected snacks, routes and the
 * server's request log. They rely on the demo data, such as twelve applications and a shortlisted
 * one with id 9.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JobFeedController } from '@/controllers/jobs/job_feed_controller';
import { MyApplicationsTexts, MyJobApplicationsController, type MyJobApplicationsPorts } from '@/controllers/jobs/my_job_applications_controller';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { APISERvices } from '@/services/api_services';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/**
 * Shared with requests() below, and left undefined by the test that replaces the API call.
 */
let road: TestRoad | undefined;

// Clearing the variable keeps requests() from reading the log of a stopped server in a later test.
afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

/**
 * The job calls share one path, so the form's type field tells them apart. Without a server the
 * result is an empty list.
 */
const requests = (type: string) =>
  (road?.server.controls.log ?? []).filter((entry) => entry.path === '/api/job' && entry.form.some(([key, value]) => key === 'type' && value === type));

/**
 * Options are spread last and so replace the defaults, which confirm each withdrawal and offer no
 * feed.
 */
function controller(options: Partial<MyJobApplicationsPorts> = {}, highlight: string | null = null) {
  const snacks: string[] = [];
  const routes: [string, Record<string, unknown>][] = [];
  const made = new MyJobApplicationsController(highlight, {
    api: new APISERvices(),
    titledSnack: (title, message) => snacks.push(`${title}: ${message}`),
    confirmWithdraw: async () => true,
    feed: () => null,
    // Throwing makes a test fail if it reaches the feed without supplying one.
    feedOrPut: () => {
      throw new Error('no feed in this test');
    },
    navigate: (route, args) => void routes.push([route, args]),
    launcher: () => ({ open: async () => undefined }),
    ...options,
  });
  return { made, snacks, routes };
}

/** A promise and the hand that settles it. */
function deferred<T>() {
  // A promise runs its executor synchronously, so resolve is set before the return; the
  // exclamation mark tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe("the member's applications", () => {
  it('loads one page of twelve with the one to highlight, and filters them on the device alone', async () => {
    road = await startSignedInRoad('demo');
    const { made } = controller({}, '9');
    await made.load();
    expect(made.applications).toHaveLength(12);
    expect(made.applications.filter((application) => made.isHighlighted(application)).map((application) => application.id)).toEqual(['9']);
    // Both kinds must be in the demo data, because applying again treats an application without a
    // nested job differently.
    expect(new Set(made.applications.map((application) => (application.job === null ? 'none' : 'nested')))).toEqual(new Set(['none', 'nested']));
    made.chooseFilter('offered');
    expect(made.visibleApps.map((application) => application.status)).toEqual(['offered']);
    // The capital letter is deliberate input: both sides are lower-cased before comparing.
    made.chooseFilter('Hired');
    expect(made.visibleApps).toHaveLength(1);
    // One logged request after two filter changes shows that filtering stays on the device.
    expect(requests('my_applications').map((entry) => Object.fromEntries(entry.form.filter(([key]) => key === 'type' || key === 'limit')))).toEqual([{ type: 'my_applications', limit: '20' }]);
  });

  it('keeps the list through a failed refresh but empties it for a refusal', async () => {
    road = await startSignedInRoad('demo');
    const { made } = controller();
    await made.load();
    // With times set to 1 the fault is used up by the next matching request.
    road.server.controls.faults.push({ path: '/api/job', form: { type: 'my_applications' }, status: 500, times: 1 });
    await made.load();
    // A failed call goes through the catch branch, which sets the message but leaves the
    // applications alone.
    expect([made.applications.length, made.errorMessage, made.loading]).toEqual([12, MyApplicationsTexts.loadFailed, false]);
    // This reply arrives intact but refuses, so the controller takes its other branch: it empties
    // the list and shows the site's own text.
    road.server.controls.faults.push({ path: '/api/job', form: { type: 'my_applications' }, body: { text: '{"api_status":"400","errors":{"error_text":"Session expired"}}' }, times: 1 });
    await made.load();
    expect([made.applications.length, made.errorMessage]).toEqual([0, 'Session expired']);
  });

  it('never lets an older reply replace a newer list', async () => {
    const api = new APISERvices();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Calls take these in order, so the first load waits on first and the second on second; a
    // third call would be rejected.
    const replies = [first.promise, second.promise];
    api.getMyJobApplications = () => replies.shift() ?? Promise.reject(new Error('asked too often'));
    const { made } = controller({ api });
    const older = made.load();
    const newer = made.load();
    second.resolve({ api_status: 200, data: [{ id: '9', application_status: 'withdrawn' }] });
    await newer;
    // The older load holds generation 1 while the controller is at 2, so its two rows are dropped
    // and the single withdrawn one stays.
    first.resolve({ api_status: 200, data: [{ id: '9', application_status: 'shortlisted' }, { id: '10' }] });
    await older;
    expect(made.applications.map((application) => [application.id, application.status])).toEqual([['9', 'withdrawn']]);
    expect(made.loading).toBe(false);
  });
});

describe('withdrawing', () => {
  it('withdraws an early application once confirmed, marks the feed and reloads', async () => {
    road = await startSignedInRoad('demo');
    const feed = new JobFeedController({ readBookmarkIds: () => Promise.resolve([]), snack: () => undefined });
    // The id must equal the job id of application 9, since the feed is marked by job id, not by
    // application id.
    const job = JobFeedItem.fromJson({ id: '9112', title: 'Feed copy', application_id: '9', application_status: 'shortlisted' });
    feed.jobs = [job];
    const { made, snacks } = controller({ feed: () => feed });
    await made.load();
    const nine = made.applications.find((application) => application.id === '9');
    expect(nine?.status).toBe('shortlisted');
    await made.withdraw(nine!);
    // The application is looked up again because the reload builds new objects; the one held in
    // nine keeps its old status.
    expect(made.applications.find((application) => application.id === '9')?.status).toBe('withdrawn');
    expect(feed.jobs[0]).toMatchObject({ hasApplied: false, applicationStatus: 'withdrawn', applicationId: '9' });
    expect(snacks).toEqual(['Jobs: Application withdrawn.']);
    // One request from the first load and one from the reload inside withdraw().
    expect(requests('my_applications')).toHaveLength(2);
  });

  // Each row gives the case name, the answer to the confirmation, the status of the application to
  // pick and the expected snacks. The second row is confirmed and sent, and the refusal comes from
  // the server.
  it.each([
    ['cancelled', false, 'shortlisted', []],
    ['refused by the site', true, 'interview', ['Jobs: This application can no longer be withdrawn']],
  ])('changes nothing when %s', async (_case, confirmed, status, said) => {
    road = await startSignedInRoad('demo');
    let asked = '';
    const { made, snacks } = controller({
      confirmWithdraw: async (title) => {
        asked = title;
        return confirmed;
      },
    });
    await made.load();
    const application = made.applications.find((candidate) => candidate.status === status)!;
    await made.withdraw(application);
    // Proves that the confirmation was asked in both cases, with the fallback wording when there
    // is no title.
    expect(asked).toBe(application.jobTitle ?? 'this job');
    expect(made.applications.find((candidate) => candidate.id === application.id)?.status).toBe(status);
    expect(snacks).toEqual(said);
  });

  it('withdraws without a feed and applies again through the feed that it registers', async () => {
    road = await startSignedInRoad('demo');
    const applied: string[] = [];
    // The comma expression records the job id and then yields true, the one result after which
    // applyAgain() reloads.
    const feed = { applyForJob: async (_context: unknown, job: JobFeedItem) => (applied.push(job.id), true) } as unknown as JobFeedController;
    const { made, routes } = controller({ feedOrPut: () => feed });
    await made.load();
    const nine = made.applications.find((application) => application.id === '9')!;
    await made.withdraw(nine);
    const withdrawn = made.applications.find((application) => application.id === '9')!;
    expect(withdrawn.job?.isApplyable).toBe(true);
    await made.applyAgain(withdrawn, { isMounted: () => true });
    expect(applied).toEqual(['9112']);
    // The first load, the reload after withdrawing and the reload after applying make three.
    expect(requests('my_applications')).toHaveLength(3);

    // Without a job record there is nothing to hand to the feed, so the details route opens with
    // the job id alone.
    const bare = made.applications.find((application) => application.job === null)!;
    await made.applyAgain(bare, { isMounted: () => true });
    expect(routes).toEqual([['/jobDetails', { jobId: bare.jobId }]]);
  });
});
