import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { cvUpload } from '@/services/api/jobs_api';
import { chatLocalFiles } from '@/platform/chat_local_files';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad | undefined;

afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

function withSetting(value: unknown): APISERvices {
  const api = new APISERvices();
  api.getSiteSettings = () => Promise.resolve(value === undefined ? null : { job_categories: value });
  return api;
}

describe('APISERvices.getJobCategories', () => {
  it.each<[string, unknown, { id: string; name: string }[]]>([
    ['a map with a null name', { 1: 'Design', 2: null }, [{ id: '1', name: 'Design' }, { id: '2', name: '2' }]],
    [
      'a list of language keys, ids and nameless entries',
      [{ lang_key: 7, lang: 'Sales' }, { id: 3, name: 'Support' }, { name: 'No id' }, 'not a map', { id: 4 }],
      [{ id: '7', name: 'Sales' }, { id: '3', name: 'Support' }, { id: '4', name: '4' }],
    ],
    ['a text', 'Design', []],
    ['no settings', undefined, []],
  ])('reads %s', async (_name, setting, expected) => {
    expect(await withSetting(setting).getJobCategories()).toEqual(expected);
  });

  it('gives none when the settings cannot be read', async () => {
    const api = new APISERvices();
    api.getSiteSettings = () => Promise.reject(new Error('disk full'));
    expect(await api.getJobCategories()).toEqual([]);
  });

  it("reads the demo site's categories", async () => {
    road = await startSignedInRoad('demo');
    road.server.controls.siteSettings = { form: 'object', patch: {} };
    const names = (await new APISERvices().getJobCategories()).map((category) => category.name);
    expect(names).toEqual(['Design', 'Engineering', 'Marketing', 'Sales', 'Support']);
  });
});

describe('APISERvices.applyForJob', () => {
  it('sends the first experience, the non-blank answers, and "on" in place of an end date', async () => {
    road = await startSignedInRoad('demo');
    const reply = await new APISERvices().applyForJob({
      jobId: '9144',
      userName: 'Dana Reyes',
      phoneNumber: '+49 30 1234',
      location: 'Berlin',
      email: 'dana@example.org',
      coverLetter: '  ',
      experiences: [
        { position: ' Baker ', where_did_you_work: 'Harbour Bakery', experience_start_date: '2020', experience_end_date: '2023', i_currently_work: true },
        { position: 'Ignored' },
      ],
      questionAnswers: { question_one_answer: 'yes', question_two_answer: ' ' },
    });
    expect(reply).toMatchObject({ api_status: 200 });
    const form = Object.fromEntries(road.server.controls.log.filter((entry) => entry.path === '/api/job').at(-1)?.form ?? []);
    expect(form).toMatchObject({ type: 'apply', job_id: '9144', position: 'Baker', where_did_you_work: 'Harbour Bakery', i_currently_work: 'on', question_one_answer: 'yes' });
    expect(Object.keys(form)).not.toEqual(expect.arrayContaining(['cover_letter']));
    expect(form).not.toHaveProperty('experience_end_date');
    expect(form).not.toHaveProperty('question_two_answer');
  });
});

describe('applying with a CV', () => {
  const application = { jobId: '9144', userName: 'Dana Reyes', phoneNumber: '+49 30 1234', location: 'Berlin', email: 'dana@example.org', cvFilePath: 'chat-local/cv_dana.pdf', questionAnswers: { question_one_answer: 'yes' } };
  const applications = async () => (await fetch(`${road?.server.url}/__devserver/job-applications`, { method: 'POST', body: JSON.stringify({ userId: '1' }) })).json();

  it('sends the fields and the file part "cv" in one multipart request', async () => {
    road = await startSignedInRoad('demo');
    chatLocalFiles.put('chat-local/cv_dana.pdf', new Blob(['%PDF-1.4 demo'], { type: 'application/pdf' }));
    const reply = await new APISERvices().applyForJob(application);
    expect(reply).toMatchObject({ api_status: 200 });
    const sent = road.server.controls.log.filter((entry) => entry.path === '/api/job').at(-1);
    expect(sent?.files).toEqual([expect.objectContaining({ field: 'cv', filename: 'cv_dana.pdf', size: 13 })]);
    expect(Object.fromEntries(sent?.form ?? [])).toMatchObject({ type: 'apply', job_id: '9144', question_one_answer: 'yes' });
    expect(await applications()).toMatchObject({ 9144: { cv: 'cv_dana.pdf', status: 'submitted' } });
  });

  it('aborts a stalled upload at its limit, so a retry makes the one application', async () => {
    road = await startSignedInRoad('demo');
    chatLocalFiles.put('chat-local/cv_dana.pdf', new Blob(['%PDF-1.4 demo']));
    road.server.controls.faults.push({ path: '/api/job', hold: true, times: 1 });
    const limit = cvUpload.limitMs;
    cvUpload.limitMs = 200;
    try {
      await expect(new APISERvices().applyForJob(application)).rejects.toThrow('The CV upload took too long. Please try again.');
    } finally {
      cvUpload.limitMs = limit;
    }
    expect(await new APISERvices().applyForJob(application)).toMatchObject({ api_status: 200 });
    await fetch(`${road.server.url}/__devserver/release`, { method: 'POST' });
    expect(Object.keys(await applications())).toEqual(expect.arrayContaining(['9144']));
    expect((await applications())['9144']).toMatchObject({ status: 'submitted' });
  });

  it('reports an HTTP failure with its status and body', async () => {
    road = await startSignedInRoad('demo');
    chatLocalFiles.put('chat-local/cv_dana.pdf', new Blob(['%PDF']));
    road.server.controls.faults.push({ path: '/api/job', status: 413, body: { text: 'too big' } });
    await expect(new APISERvices().applyForJob(application)).rejects.toThrow('HTTP error: 413, too big');
  });
});
