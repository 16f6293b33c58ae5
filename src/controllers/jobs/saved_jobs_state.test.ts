/*
 * Runs SavedJobsState with the real api service against a development server, signed in as user 1.
 * savedList builds the state with or without a feed controller, and savedOnServer reads or sets
 * what the server itself holds. Queued faults replace single replies, so the tests can compare the
 * list on screen, the feed's marks and the server after success, refusal and failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SavedJobsState, type SavedJobsFeed } from '@/controllers/jobs/saved_jobs_state';
import { JobFeedController } from '@/controllers/jobs/job_feed_controller';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import '@/services/api/job_seeker_api';
import { startRoadWithPlainSettings, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad | undefined;

afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

type Snack = [string, string];

/**
 * Without a feed the state has to unsave through the api itself. The recorded snacks keep the
 * title and message and leave out the kind.
 */
function savedList(feed: SavedJobsFeed | null = null) {
  const snacks: Snack[] = [];
  const state = new SavedJobsState({ api: new APISERvices(), feed: () => feed, snack: (title, message) => void snacks.push([title, message]) }, () => true);
  return { state, snacks };
}

/**
 * With ids it sets the server's saved list; without them it only reads the list back.
 */
const savedOnServer = async (ids?: number[]) =>
  (await fetch(`${road?.server.url}/__devserver/saved-jobs`, { method: 'POST', body: JSON.stringify({ userId: '1', ...(ids ? { ids } : {}) }) })).json() as Promise<string[]>;

describe('saved jobs', () => {
  it('lists the first 20 of 25 saved jobs in the site order, skipping what is no job', async () => {
    road = await startRoadWithPlainSettings('1');
    const { state } = savedList();
    await state.load();
    // The server holds 25 while the state shows 20, so the difference comes from the limit in the
    // request.
    expect(await savedOnServer()).toHaveLength(25);
    expect(state.jobs).toHaveLength(20);
    expect(state.jobs.slice(0, 3).map((job) => job.id)).toEqual(['9140', '9124', '9123']);
    expect([state.loading, state.error]).toEqual([false, null]);
    const asked = road.server.controls.log.filter((entry) => entry.path === '/api/job').map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')));
    // A single entry also shows that one load makes one request and does not page on.
    expect(asked).toEqual([{ type: 'saved', limit: '20' }]);
  });

  it('unsaving the last saved job through the feed controller leaves the empty list, on the server and in the feed', async () => {
    road = await startRoadWithPlainSettings('1');
    await savedOnServer([9_140]);
    const feed = new JobFeedController({ snack: () => undefined, readBookmarkIds: () => Promise.resolve(['9140']) });
    // Marked beforehand, so the later false proves that the unsave removed the mark and not that
    // it was never there.
    feed.bookmarkIds.add('9140');
    const { state } = savedList(feed);
    await state.load();
    expect(state.jobs.map((job) => job.id)).toEqual(['9140']);
    await state.unsave(state.jobs[0]);
    expect(state.jobs).toEqual([]);
    expect(feed.isJobBookmarked('9140')).toBe(false);
    expect(await savedOnServer()).toEqual([]);
  });

  // Both ways of failing must lead to exactly one message.
  it.each<[string, object, Snack[]]>([
    ['refused', { body: { text: '{"api_status":"400","errors":{"error_text":"Job not found"}}' } }, [['Jobs', 'Could not remove saved job.']]],
    ['failing', { status: 500 }, [['Jobs', 'Could not remove saved job.']]],
  ])('an unsave %s without a feed controller keeps the job listed', async (_case, fault, messages) => {
    road = await startRoadWithPlainSettings('1');
    const { state, snacks } = savedList();
    await state.load();
    // Limited to the unsave type, so the fault touches no other job request.
    road.server.controls.faults.push({ path: '/api/job', form: { type: 'unsave' }, ...fault });
    await state.unsave(state.jobs[1]);
    expect(state.jobs).toHaveLength(20);
    expect(snacks).toEqual(messages);
  });

  it('a failing refresh keeps the list; a refused one empties it and shows the text', async () => {
    road = await startRoadWithPlainSettings('1');
    const { state } = savedList();
    await state.load();
    road.server.controls.faults.push({ path: '/api/job', status: 500, times: 1 });
    await state.load();
    // A failed request says nothing about the saved jobs, so the 20 rows stay beside the error.
    expect([state.jobs.length, state.error, state.loading]).toEqual([20, 'Could not load saved jobs', false]);
    road.server.controls.faults.push({ path: '/api/job', body: { text: '{"api_status":"400","errors":{"error_text":"Please log in again"}}' }, times: 1 });
    await state.load();
    expect([state.jobs.length, state.error]).toEqual([0, 'Please log in again']);
    // A refusal without a text of its own falls back to the fixed message.
    road.server.controls.faults.push({ path: '/api/job', body: { text: '{"api_status":"400"}' }, times: 1 });
    await state.load();
    expect(state.error).toBe('Could not load saved jobs');
    // Each fault was good for one request, so this load succeeds and must clear the earlier error.
    await state.load();
    expect([state.jobs.length, state.error]).toEqual([20, null]);
  });
});
