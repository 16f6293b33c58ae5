import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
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
