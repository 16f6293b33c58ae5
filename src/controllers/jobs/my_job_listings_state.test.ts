/*
 * Drives MyJobListingsState against a development server, checking both the form fields it sends
 * and the list it ends up with. Each server test starts its own road, may queue a fault that
 * delays or replaces a reply, and then reads the state or the request log; the hook after each
 * test stops the road. The card cases need no server, since they only build a JobFeedItem and read
 * its two texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applicantsButtonLabel, listingSubtitle, MY_LISTINGS_FAILED, MyJobListingsState } from '@/controllers/jobs/my_job_listings_state';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad | undefined;

afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

/**
 * Drops the server key and the access token so that toEqual can compare whole field sets: a status
 * or offset sent when none is due fails the test.
 */
const listingRequests = () =>
  (road?.server.controls.log ?? [])
    .filter((entry) => entry.path === '/api/job' && entry.form.some(([key, value]) => key === 'type' && value === 'my_listings'))
    .map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key' && key !== 'access_token')));

describe('my job listings', () => {
  it('pages by the last id until a short page, asking first with no filter or offset', async () => {
    road = await startSignedInRoad('demo');
    const state = new MyJobListingsState();
    await state.load(true);
    expect(state.listings).toHaveLength(20);
    await state.loadMore();
    await state.loadMore();
    expect(state.listings).toHaveLength(45);
    expect(state.pages.hasMore).toBe(false);
    // The third page brought 5 rows, fewer than 20, so this fourth call must send nothing; the
    // three requests below prove it.
    await state.loadMore();
    const requests = listingRequests();
    // Row 19 is the last of the first page and row 39 the last of the second, so their ids are the
    // offsets of the two later requests.
    expect(requests).toEqual([
      { type: 'my_listings', limit: '20' },
      { type: 'my_listings', limit: '20', offset: state.listings[19].id },
      { type: 'my_listings', limit: '20', offset: state.listings[39].id },
    ]);
    // Distinct ids show that the row used as the offset does not come back on the next page.
    expect(new Set(state.listings.map((listing) => listing.id)).size).toBe(45);
  });

  it('sends the chosen status, reloads on the same chip, and ends paging on a page of 19', async () => {
    road = await startSignedInRoad('demo');
    const state = new MyJobListingsState();
    await state.chooseFilter('pending_review');
    await state.chooseFilter('pending_review');
    expect(listingRequests()).toEqual([
      { type: 'my_listings', limit: '20', listing_status: 'pending_review' },
      { type: 'my_listings', limit: '20', listing_status: 'pending_review' },
    ]);
    expect(state.listings.every((listing) => listing.listingStatus === 'pending_review')).toBe(true);
    expect(state.listings.length).toBeLessThan(20);
    expect(state.pages.hasMore).toBe(false);
  });

  it('shows only the new filter when a chip is chosen during a slow first page', async () => {
    road = await startSignedInRoad('demo');
    // Only one request is held back, so the draft request that follows overtakes it.
    road.server.controls.faults.push({ path: '/api/job', form: { type: 'my_listings' }, delayMs: 1_000, times: 1 });
    const state = new MyJobListingsState();
    const slow = state.load(true);
    await state.chooseFilter('draft');
    // The late reply has to arrive before the checks, or stale rows could still overwrite the list
    // after the test had passed.
    await slow;
    expect(state.listings.length).toBeGreaterThan(0);
    expect(state.listings.every((listing) => listing.listingStatus === 'draft')).toBe(true);
    expect(state.pages.loading).toBe(false);
  });

  // The refusal comes with HTTP 200 and its own text; the 500 has no readable error text, so the
  // fixed message is expected.
  it.each<[string, { status?: number; body?: { text: string } }, string]>([
    ['a refusal with its text', { status: 200, body: { text: '{"api_status":400,"errors":{"error_text":"Not allowed"}}' } }, 'Not allowed'],
    ['a failure', { status: 500, body: { text: 'down' } }, MY_LISTINGS_FAILED],
  ])('reports %s on a reset load with an empty list', async (_name, fault, message) => {
    road = await startSignedInRoad('demo');
    road.server.controls.faults.push({ path: '/api/job', form: { type: 'my_listings' }, ...fault, times: 1 });
    const state = new MyJobListingsState();
    await state.load(true);
    expect(state.pages.errorMessage).toBe(message);
    expect(state.listings).toEqual([]);
  });
});

describe('a listing card', () => {
  // A first count of "0" is still a count, so the "3" of apply_count must not show through.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['a first count of "0" over apply_count "3"', { location: 'Berlin', applications_count: '0', apply_count: '3' }, 'Berlin', 'Applicants'],
    ['apply_count "1" without a first count', { location: 'Berlin', apply_count: '1' }, 'Berlin • 1 applicant', 'Applicants (1)'],
    ['several applicants', { applications_count: '4' }, '4 applicants', 'Applicants (4)'],
    ['nothing to say', {}, null, 'Applicants'],
  ])('with %s', (_name, json, subtitle, button) => {
    const listing = JobFeedItem.fromJson({ id: '1', title: 'Potter', ...json });
    expect(listingSubtitle(listing)).toBe(subtitle);
    expect(applicantsButtonLabel(listing)).toBe(button);
  });
});
