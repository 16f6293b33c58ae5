/*
 * Checks the owner menu and the actions behind it. The first group tests the menu as a pure
 * function of the listing status; the second runs menu choices through the real API class against
 * a development server started afresh for each test. Fake ports write what the page would do into
 * two lists, messages in one and page events in the other, so a test can assert both what happened
 * and in which order. The server's request log shows what was actually sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import '@/services/api/page_posts_api';
import { ownerMenuEntries, runJobMenuChoice, type JobOwnerPorts } from '@/screens/JobsScreen/job_owner_actions';

describe('the owner menu', () => {
  // Strips the three entries that do not depend on the status, leaving just the moves in menu
  // order.
  const statusEntries = (status: string | null) =>
    ownerMenuEntries(status)
      .map((entry) => entry.label)
      .filter((label) => !['Edit job', 'View applicants', 'Delete job'].includes(label));

  it.each([
    [null, ['Pause', 'Close', 'Move to draft']],
    ['published', ['Pause', 'Close', 'Move to draft']],
    ['Paused', ['Publish', 'Close', 'Move to draft']],
    ['draft', ['Publish']],
    ['closed', ['Publish', 'Move to draft']],
    ['expired', ['Publish', 'Move to draft']],
    ['rejected', ['Move to draft']],
    ['pending_review', ['Move to draft']],
    // Lower-cased only: a padded status is not one the menu knows.
    [' paused', []],
    ['archived', []],
  ])('for %j offers %j between edit, applicants and delete', (status, moves) => {
    // Position matters as well as content: edit and applicants must lead and delete must come
    // last, even when no move lies between them.
    const entries = ownerMenuEntries(status);
    expect(entries.slice(0, 2).map((entry) => entry.value)).toEqual(['edit', 'applicants']);
    expect(entries.at(-1)?.value).toBe('delete');
    expect(statusEntries(status)).toEqual(moves);
  });
});

describe('owner actions and reports against the site', () => {
  let road: TestRoad;
  let snacks: string[];
  let events: string[];
  // Shared by the whole group, unlike the server and the two lists, which are renewed before each
  // test.
  const api = new APISERvices();

  beforeEach(async () => {
    // Must finish before a test fetches a job, since every job below is read from this server.
    road = await startSignedInRoad('demo');
    snacks = [];
    events = [];
  });
  afterEach(async () => {
    await stopTestRoad(road);
  });

  // Each answer stands for something the user or the page would supply. Left out, the defaults
  // describe the smooth case: delete confirmed, a reason chosen, the page still mounted.
  function ports(answers: { confirm?: boolean; reason?: string | null; navigateResult?: unknown; mounted?: boolean } = {}): JobOwnerPorts {
    return {
      api,
      // Reads the variable when called, so a test may assign a fresh array between two steps.
      snack: (title, message) => snacks.push(`${title}: ${message}`),
      navigate: (route, args) => {
        // JSON.stringify keeps the quotes, so the expected "9061" also proves that the id travels
        // as a string.
        events.push(`go ${route} ${JSON.stringify(args.jobId)}`);
        return Promise.resolve(answers.navigateResult);
      },
      confirmDelete: () => Promise.resolve(answers.confirm ?? true),
      // Only undefined takes the default; null has to pass through, as it means the dialog was
      // dismissed.
      askReportReason: () => Promise.resolve(answers.reason === undefined ? 'misleading' : answers.reason),
      // Records the removal instead of changing a list, so its place relative to 'closed' can be
      // checked.
      feed: () => ({ removeJobFromFeed: (id) => events.push(`removed ${id}`) }),
      reload: () => {
        events.push('reload');
        return Promise.resolve();
      },
      close: () => events.push('closed'),
      isMounted: () => answers.mounted ?? true,
    };
  }

  // Goes through the same model parsing as the app, so the actions get a true JobFeedItem.
  const fetchJob = async (id: string) => JobFeedItem.fromJson(((await api.getJobById(id)) as { data: Record<string, unknown> }).data);
  // Picks the logged requests by their form's type field, because different job actions share the
  // one path.
  const sent = (type: string) => road.server.controls.log.filter((entry) => entry.path === '/api/job' && entry.form.some(([k, v]) => k === 'type' && v === type));

  it('pauses an own job, says so and reloads; the site then reports the new status', async () => {
    // Three things are checked after this call: the message, the reload, and a fresh read from the
    // server showing that the status was really stored.
    await runJobMenuChoice('pause', await fetchJob('9061'), ports());
    expect(snacks).toEqual(['Jobs: Listing status updated']);
    expect(events).toEqual(['reload']);
    expect((await fetchJob('9061')).listingStatus).toBe('paused');
  });

  it.each([
    ['a refusal with its text', { path: '/api/job', form: { type: 'set_status' }, body: { text: '{"api_status":"400","errors":{"error_text":"Not yours"}}' } }, 'Error: Not yours'],
    ['a refusal without a text', { path: '/api/job', form: { type: 'set_status' }, body: { text: '{"api_status":"400"}' } }, 'Error: Could not update status'],
    ['a failed request', { path: '/api/job', form: { type: 'set_status' }, status: 500 }, 'Error: Could not update status'],
  ])('a status change that meets %s shows it and reloads nothing', async (_name, fault, snack) => {
    // Queued after beforeEach has started the server and before the action; its form type limits
    // it to set_status, so the fetchJob read below is not the request it describes.
    road.server.controls.faults.push(fault);
    await runJobMenuChoice('close', await fetchJob('9061'), ports());
    expect(snacks).toEqual([snack]);
    expect(events).toEqual([]);
  });

  it.each([
    ['with api_status', false],
    ['with the plain status only', true],
  ])('a delete answered %s removes the job from the feed and closes the page', async (_name, statusOnly) => {
    // Sets the shape of the server's delete reply before the delete is sent; with true, success
    // has to be read from `status` alone.
    await fetch(`${road.server.url}/__devserver/jobs-reply`, { method: 'POST', body: JSON.stringify({ deleteStatusOnly: statusOnly }) });
    await runJobMenuChoice('delete', await fetchJob('9065'), ports());
    expect(snacks).toEqual(['Jobs: Job deleted']);
    // The feed entry goes first and the page closes second; toEqual fails if the two swap.
    expect(events).toEqual(['removed 9065', 'closed']);
    // Asking the server again shows that the job is really gone, not just dropped from the feed.
    expect(await api.getJobById('9065')).toMatchObject({ message_data: 'Job not found' });
  });

  it('a delete the site refuses keeps the page; a cancelled one sends nothing', async () => {
    // The confirmation is accepted here, so the refusal comes from the server.
    await runJobMenuChoice('delete', await fetchJob('9054'), ports());
    expect(snacks).toEqual(['Error: Could not delete job']);
    expect(events).toEqual([]);
    snacks = [];
    await runJobMenuChoice('delete', await fetchJob('9061'), ports({ confirm: false }));
    // The one logged delete is the refused request above; the cancelled choice adds none.
    expect(sent('delete')).toHaveLength(1);
    expect(snacks).toEqual([]);
  });

  it('keeps the feed tidy but stays silent when the page closed before the delete answered', async () => {
    // With mounted false the removal still happens, but neither a message nor a close may follow.
    await runJobMenuChoice('delete', await fetchJob('9062'), ports({ mounted: false }));
    expect(events).toEqual(['removed 9062']);
    expect(snacks).toEqual([]);
  });

  it.each([
    ["another member's job", '9054', 'misleading', 'Jobs: Report submitted'],
    ['an own job, which the site refuses', '9061', 'misleading', 'Error: Could not submit report'],
  ])('reports %s', async (_name, id, reason, snack) => {
    await runJobMenuChoice('report', await fetchJob(id), ports({ reason }));
    expect(snacks).toEqual([snack]);
    // Form pairs are turned into an object, and the last report is compared; without a logged
    // report the empty object fails the match.
    expect(Object.fromEntries(sent('report').at(-1)?.form ?? [])).toMatchObject({ job_id: id, reason });
  });

  it('a dismissed report dialog sends nothing', async () => {
    // Null is the dismissal, unlike an omitted reason, which would pick 'misleading'.
    await runJobMenuChoice('report', await fetchJob('9054'), ports({ reason: null }));
    expect(sent('report')).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it.each([
    [true, ['go /createJob "9061"', 'reload']],
    [false, ['go /createJob "9061"']],
    ['yes', ['go /createJob "9061"']],
  ])('an edit page that closes with %j reloads only for exactly true', async (result, expected) => {
    // The row with 'yes' matters most: it is truthy, so a loose check would reload and fail here.
    await runJobMenuChoice('edit', await fetchJob('9061'), ports({ navigateResult: result }));
    expect(events).toEqual(expected);
  });

  it("leaves a page's Jobs tab listing the page's jobs", async () => {
    // Reads the API directly without ports; a missing reply gives undefined and fails the
    // comparison with 10.
    const tab = await api.getPageJobsPosts('1');
    expect(tab?.data?.length).toBe(10);
  });
});
