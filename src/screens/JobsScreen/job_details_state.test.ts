import { describe, expect, it } from 'vitest';
import { JobDetailsState } from '@/screens/JobsScreen/job_details_state';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';

function details(jobId: string, passed: JobFeedItem | null, reply: unknown | Error = { status: 200, data: { id: '42', title: 'Loaded' } }) {
  const asked: string[] = [];
  const remembered: string[] = [];
  let answer: (value: unknown) => void = () => undefined;
  const state = new JobDetailsState(jobId, passed, {
    getJobById: (id) => {
      asked.push(id);
      if (reply instanceof Error) return Promise.reject(reply);
      return new Promise((resolve) => (answer = () => resolve(reply)));
    },
    feed: () => ({ rememberBookmark: (id, saved) => void remembered.push(`${id} ${saved}`) }),
  });
  return { state, asked, remembered, answer: () => answer(reply) };
}

describe('loading a job for its details', () => {
  it('shows the loading view for an id alone until the job arrives', async () => {
    const { state, asked, answer } = details('42', null);
    const loading = state.start();
    expect(state.loadingJob).toBe(true);
    expect(state.currentJob).toBeNull();
    answer();
    await loading;
    expect(asked).toEqual(['42']);
    expect(state.currentJob?.title).toBe('Loaded');
  });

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
    state.close();
    answer();
    await loading;
    expect([state.loadingJob, state.jobData]).toEqual([true, null]);
  });
});
