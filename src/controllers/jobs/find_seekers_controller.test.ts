/*
 * Drives the candidate search and the invitations in two ways: against a test server signed in as
 * a chosen member, or against an API object whose methods are replaced with fixed replies. Server
 * tests read the request log to check what was sent; both kinds read the controller's lists and
 * the recorded messages to check what the employer sees. A search has to finish before an
 * invitation, since the invited seeker is taken from the loaded list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FindSeekersController, FindSeekersTexts } from '@/controllers/jobs/find_seekers_controller';
import type { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { APISERvices } from '@/services/api_services';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/**
 * Held outside the tests so that the teardown can stop it even when a test fails; it stays
 * undefined in tests that use only replaced replies.
 */
let road: TestRoad | undefined;

afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

/**
 * The logged job requests of one type, in log order. The two credentials sent with them are left
 * out, so an exact comparison also proves that no other field was sent.
 */
const requests = (type: string) =>
  (road?.server.controls.log ?? [])
    .filter((entry) => entry.path === '/api/job' && entry.form.some(([key, value]) => key === 'type' && value === type))
    .map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key' && key !== 'access_token')));

function controller(api: APISERvices = new APISERvices()) {
  const snacks: string[] = [];
  const made = new FindSeekersController({ api, titledSnack: (title, message) => snacks.push(`${title}: ${message}`) });
  return { made, snacks };
}

/** An API whose every search answers with this reply. */
function answering(reply: unknown): APISERvices {
  const api = new APISERvices();
  // Set on this one instance, so the replacement does not leak into tests that make their own API
  // object.
  api.searchJobSeekers = async () => reply;
  return api;
}

/**
 * Ids start at 10, so seekers(20, [4]) gives "10" to "29" with the entry at index 4 lacking its
 * id.
 */
const seekers = (count: number, withoutId: number[] = []) => Array.from({ length: count }, (_, n) => (withoutId.includes(n) ? { name: 'Gone' } : { user_id: String(10 + n), name: `Seeker ${n}` }));

describe('searching for candidates', () => {
  it('asks first with only the type and size, then by the last user id, and drops the seeker without one', async () => {
    road = await startSignedInRoad('demo');
    const { made } = controller();
    made.setSearchText('   ');
    await made.load(true);
    expect(made.seekers).toHaveLength(20);
    await made.loadMore();
    await made.loadMore();
    expect(made.pages.hasMore).toBe(false);
    expect(made.seekers.every((seeker) => seeker.userId !== '')).toBe(true);
    expect(new Set(made.seekers.map((seeker) => seeker.userId)).size).toBe(made.seekers.length);
    // Three loads leave two requests: the second page ended the list, so the last loadMore
    // returned before fetching. The blank search text is trimmed to nothing and no keyword is
    // sent.
    expect(requests('search_seekers')).toEqual([
      { type: 'search_seekers', limit: '20' },
      { type: 'search_seekers', limit: '20', offset: made.seekers[19].userId },
    ]);
  });

  it('combines the two chip rows and the keyword', async () => {
    road = await startSignedInRoad('demo');
    const { made } = controller();
    await made.chooseWorkMode('remote');
    // Storing the text does not search; the keyword first goes out with the next chip. Choosing
    // the same chip again repeats the search.
    made.setSearchText(' engineer ');
    await made.chooseJobType('contract');
    await made.chooseJobType('contract');
    expect(requests('search_seekers')).toEqual([
      { type: 'search_seekers', limit: '20', work_mode: 'remote' },
      { type: 'search_seekers', limit: '20', keyword: 'engineer', job_type: 'contract', work_mode: 'remote' },
      { type: 'search_seekers', limit: '20', keyword: 'engineer', job_type: 'contract', work_mode: 'remote' },
    ]);
    await made.chooseJobType(null);
    made.setSearchText('');
    await made.load(true);
    // An empty list would pass the check on every seeker below, so this makes sure there is
    // something to check.
    expect(made.seekers.length).toBeGreaterThan(0);
    expect(made.seekers.every((seeker) => seeker.preferredWorkMode === 'remote')).toBe(true);
  });

  it.each([
    ['20 with ids', seekers(20), 20, true],
    ['20 of which one has no id', seekers(20, [4]), 19, false],
    ['19', seekers(19), 19, false],
  ])('a page of %s keeps %s and pages on: %s', async (_case, data, kept, more) => {
    // Fullness is judged after seekers without an id are dropped: 20 received with one dropped
    // leaves 19, below the page size, so no further page is asked for.
    const { made } = controller(answering({ api_status: 200, data }));
    await made.load(true);
    expect([made.seekers.length, made.pages.hasMore]).toEqual([kept, more]);
  });

  it.each([
    ['error_id 9', { api_status: '400', errors: { error_id: 9, error_text: 'Employers only' } }, FindSeekersTexts.accessRefused, null],
    ['"not allowed" in the text', { api_status: '400', errors: { error_id: '4', error_text: 'You are NOT ALLOWED here' } }, FindSeekersTexts.accessRefused, null],
    ['"9" as text', { api_status: '400', errors: { error_id: '9', error_text: 'Employers only' } }, null, 'Employers only'],
    ['no text', { api_status: '400' }, null, FindSeekersTexts.loadFailed],
  ])('a refusal with %s', async (_case, reply, access, error) => {
    // Only the number 9 matches the access code; "9" as text falls through to the site's own
    // words. An access refusal leaves the list's errorMessage null because accessMessage carries
    // it instead.
    const { made } = controller(answering(reply));
    await made.load(true);
    expect([made.accessMessage, made.pages.errorMessage, made.pages.hasMore, made.seekers]).toEqual([access, error, false, []]);
  });

  it('refuses lukas, who cannot post jobs, as the access refusal', async () => {
    road = await startSignedInRoad('lukas');
    const { made } = controller();
    await made.load(true);
    expect(made.accessMessage).toBe(FindSeekersTexts.accessRefused);
  });

  it('keeps paging possible after a failed search and drops an older search', async () => {
    road = await startSignedInRoad('demo');
    road.server.controls.faults.push({ path: '/api/job', form: { type: 'search_seekers' }, status: 500, times: 1 });
    const { made } = controller();
    await made.load(true);
    // A first page that throws leaves hasMore true, whereas a refusal read from a reply sets it to
    // false.
    expect([made.pages.errorMessage, made.pages.hasMore]).toEqual([FindSeekersTexts.loadFailed, true]);

    road.server.controls.faults.push({ path: '/api/job', form: { type: 'search_seekers' }, delayMs: 800, times: 1 });
    const older = made.load(true);
    await made.chooseWorkMode('hybrid');
    // Waiting for the older search lets its late reply land before the list is checked; its
    // generation is outdated by then, so the reply is ignored.
    await older;
    expect(made.seekers.every((seeker) => seeker.preferredWorkMode === 'hybrid')).toBe(true);
  });
});

describe('inviting a candidate', () => {
  const firstJob = async (_seeker: unknown, jobs: JobFeedItem[]) => jobs[0];

  it('offers the published jobs and tells a second invitation from the first', async () => {
    road = await startSignedInRoad('demo');
    const { made, snacks } = controller();
    await made.load(true);
    let offered: JobFeedItem[] = [];
    const choose = async (_seeker: unknown, jobs: JobFeedItem[]) => {
      offered = jobs;
      return jobs.find((job) => job.id === '9061') ?? null;
    };
    await made.invite(made.seekers[0], choose);
    await made.invite(made.seekers[0], choose);
    expect(offered.length).toBeGreaterThan(0);
    // The listings are fetched again for each invitation, so this looks at the latest request.
    expect(requests('my_listings').at(-1)).toEqual({ type: 'my_listings', limit: '50', listing_status: 'published' });
    expect(snacks).toEqual(['Jobs: Invite sent for Studio Assistant.', 'Jobs: Already invited to Studio Assistant.']);
    expect(requests('invite_to_apply')[0]).toEqual({ type: 'invite_to_apply', job_id: '9061', user_id: made.seekers[0].userId });
  });

  it('never opens the sheet without a published job, and sends nothing when none is chosen', async () => {
    road = await startSignedInRoad('ines');
    const { made, snacks } = controller();
    await made.load(true);
    let opened = false;
    // The chooser sets the flag if it is ever called, so false proves that the invitation stopped
    // at the empty job list.
    await made.invite(made.seekers[0], async () => ((opened = true), null));
    expect([opened, snacks]).toEqual([false, [`Jobs: ${FindSeekersTexts.noPublishedJob}`]]);
  });

  // Only already_invited === true counts as a repeat, so 1 still reads as a new invitation. A
  // refusal without text falls back to the general failure message.
  it.each([
    ['already_invited 1', { api_status: 200, already_invited: 1 }, 'Jobs: Invite sent for Baker.'],
    ['a refusal', { api_status: '400', errors: { error_text: 'Seeker is not discoverable' } }, 'Jobs: Seeker is not discoverable'],
    ['a refusal without text', { api_status: '400' }, `Jobs: ${FindSeekersTexts.inviteFailed}`],
  ])('answers %s', async (_case, reply, said) => {
    const api = answering({ api_status: 200, data: seekers(1) });
    api.getMyJobListings = async () => ({ api_status: 200, data: [{ id: '1', title: 'Baker' }] });
    api.inviteSeekerToJob = async () => reply;
    const { made, snacks } = controller(api);
    await made.load(true);
    await made.invite(made.seekers[0], firstJob);
    expect(snacks).toEqual([said]);
  });
});
