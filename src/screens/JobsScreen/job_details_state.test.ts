/*
 * Exercises the loading, the apply attempt and the text helpers behind the job details page
 * without rendering anything. details() builds a state on fake ports that log the ids asked for
 * and the bookmarks reported, and holds the reply until answer() is called. A test can so start a
 * load, look at the state in between, release the reply and await the end.
 */
import { describe, expect, it } from 'vitest';
import { _formatDeadline, applyAreaOf, cutJobTitle, JobDetailsState } from '@/screens/JobsScreen/job_details_state';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';

/**
 * An Error as reply rejects the request at once; anything else is held until answer().
 */
function details(jobId: string, passed: JobFeedItem | null, reply: unknown | Error = { status: 200, data: { id: '42', title: 'Loaded' } }) {
  const asked: string[] = [];
  const remembered: string[] = [];
  // Does nothing until a request is made, so cases that send none can still call it.
  let answer: (value: unknown) => void = () => undefined;
  const state = new JobDetailsState(jobId, passed, {
    getJobById: (id) => {
      asked.push(id);
      if (reply instanceof Error) return Promise.reject(reply);
      return new Promise((resolve) => (answer = () => resolve(reply)));
    },
    feed: () => ({ rememberBookmark: (id, saved) => void remembered.push(`${id} ${saved}`) }),
  });
  // Wrapped because getJobById replaces the variable later; returning it directly would hand out
  // the initial empty function.
  return { state, asked, remembered, answer: () => answer(reply) };
}

describe('loading a job for its details', () => {
  it('shows the loading view for an id alone until the job arrives', async () => {
    const { state, asked, answer } = details('42', null);
    // Not awaited, so the checks see the state mid-load. The request has to leave before start()
    // first yields: otherwise answer() would release nothing and the await below would never end.
    const loading = state.start();
    expect(state.loadingJob).toBe(true);
    expect(state.currentJob).toBeNull();
    answer();
    await loading;
    expect(asked).toEqual(['42']);
    expect(state.currentJob?.title).toBe('Loaded');
  });

  // With no jobId the passed job's own id is asked for, as with 7, but a "local-" id sends
  // nothing. A failed request becomes an error only when there is no job to show.
  it.each<[string, string, JobFeedItem | null, unknown | Error, { error: string | null; asked: number; title: string | null }]>([
    ['a refusal shows its message', '42', null, { status: 400, message_data: 'Job expired' }, { error: 'Job expired', asked: 1, title: null }],
    ['a refusal without one', '42', null, { api_status: '404' }, { error: 'Job not found', asked: 1, title: null }],
    ['neither argument', '', null, {}, { error: 'Job not found', asked: 0, title: null }],
    ['a job only on the device', '', JobFeedItem.fromJson({ id: 'local-1', title: 'Draft' }), {}, { error: null, asked: 0, title: 'Draft' }],
    ['a passed job with the network failing', '', JobFeedItem.fromJson({ id: '7', title: 'Passed' }), new Error('offline'), { error: null, asked: 1, title: 'Passed' }],
    ['an unreadable reply with nothing shown', '42', null, 'oops', { error: 'Could not load job', asked: 1, title: null }],
    ['an empty data without a passed job', '42', null, { status: '200', data: {} }, { error: 'Job not found', asked: 1, title: null }],
  ])('%s', async (_name, jobId, passed, reply, expected) => {
    const { state, asked, answer } = details(jobId, passed, reply);
    const loading = state.start();
    answer();
    await loading;
    expect({ error: state.loadError, asked: asked.length, title: state.currentJob?.title ?? null }).toEqual(expected);
    expect(state.loadingJob).toBe(false);
  });

  it("keeps a passed job's salary over the loaded one, and tells the feed the job's saved state", async () => {
    // The passed job has a minimum and a currency but no maximum, so the merge keeps those two and
    // takes 9 from the reply.
    const passed = JobFeedItem.fromJson({ id: '9', title: 'Old', salary_min: '1000', currency: '€' });
    const { state, remembered, answer } = details('', passed, { status: 200, data: { id: '9', title: 'New', salary_min: '5', salary_max: '9', is_saved: 1 } });
    const loading = state.start();
    expect(state.currentJob?.title).toBe('Old');
    answer();
    await loading;
    expect(state.currentJob).toMatchObject({ title: 'New', salaryMin: '1000', salaryMax: '9', currency: '€' });
    expect(remembered).toEqual(['9 true']);
  });

  it('changes nothing once the screen has closed', async () => {
    const { state, answer } = details('42', null);
    const loading = state.start();
    // The closed state is not written to again, so loadingJob stays true instead of returning to
    // false.
    state.close();
    answer();
    await loading;
    expect([state.loadingJob, state.jobData]).toEqual([true, null]);
  });
});

describe('what the details page writes', () => {
  // Builds the expected day in the machine's own time zone, so the table holds wherever the tests
  // run.
  const localDate = (ms: number) => {
    const date = new Date(ms);
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  };

  // The ten-digit value is read as seconds and the thirteen-digit ones as milliseconds, so the
  // first three rows name the same day. A plain date stays text: parsed as UTC midnight it could
  // turn into the day before in zones west of Greenwich.
  it.each([
    ['1717200000', localDate(1_717_200_000_000)],
    ['1717200000000', localDate(1_717_200_000_000)],
    [' 1717200000999 ', localDate(1_717_200_000_000)],
    ['2027-03-15T12:00:00Z', localDate(Date.parse('2027-03-15T12:00:00Z'))],
    ['2027-06-30', '2027-06-30'],
    ['  end of June ', 'end of June'],
    ['0', '0'],
    ['', ''],
  ])('writes the deadline %j as %j', (text, shown) => {
    expect(_formatDeadline(text)).toBe(shown);
  });

  // A title of 28 characters is the longest left whole; the 29th brings the cut and the dots.
  it.each([
    ['A'.repeat(28), 'A'.repeat(28)],
    ['B'.repeat(29), `${'B'.repeat(28)}...`],
  ])('cuts the title %j to %j', (title, shown) => {
    expect(cutJobTitle(title)).toBe(shown);
  });

  const job = { hasApplied: false, applicationStatus: null as string | null, isOwner: false, isApplyable: true };
  // The owner row also has isApplyable false, which shows that ownership is decided before
  // closing. A withdrawn status is matched trimmed and in any case.
  it.each([
    ['applied under review', { hasApplied: true, applicationStatus: 'under_review' }, false, 'applied'],
    ['applied but withdrawn in capitals', { hasApplied: true, applicationStatus: ' WITHDRAWN ' }, false, 'apply_again'],
    ['the owner', { isOwner: true, isApplyable: false }, false, 'none'],
    ['an attempt running', {}, true, 'applying'],
    ['closed to applications', { isApplyable: false }, false, 'closed'],
    ['open', {}, false, 'apply'],
  ])('offers %s: %s', (_name, changes, applying, area) => {
    expect(applyAreaOf({ ...job, ...changes }, applying)).toBe(area);
  });
});

describe('applying from the details page', () => {
  it('runs one attempt at a time, reloads after a submission and tells a failure', async () => {
    const { state, asked, answer } = details('42', JobFeedItem.fromJson({ id: '42', title: 'Cook' }));
    let finish: (value: boolean | null) => void = () => undefined;
    const failures: string[] = [];
    // This attempt stays pending until finish() is called, so the second tap arrives while it
    // runs. If that one ran too, a second id would appear in asked.
    const first = state.handleApplyTap(() => new Promise((resolve) => (finish = resolve)), () => failures.push('failed'));
    void state.handleApplyTap(() => Promise.resolve(true), () => failures.push('second'));
    expect(state.applying).toBe(true);
    finish(true);
    // Lets the state take in the result and send its reload; without this turn answer() would have
    // no request to release.
    await Promise.resolve();
    answer();
    await first;
    expect([state.applying, asked]).toEqual([false, ['42']]);
    // A rejection is reported once; a null result counts as neither failure nor submission, so no
    // message and no reload follow.
    await state.handleApplyTap(() => Promise.reject(new Error('no form')), () => failures.push('failed'));
    await state.handleApplyTap(() => Promise.resolve(null), () => failures.push('failed'));
    expect([failures, asked.length, state.applying]).toEqual([['failed'], 1, false]);
  });
});
