/*
 * Checks how experience entries are displayed, then how the experience requests are built and
 * their replies read. The first group works on plain values, while the second starts a signed-in
 * test server for each test and inspects the form it received or the answer it returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/linkedin_api';
import type { ExperienceForm } from '@/services/api/linkedin_api';
import { employmentLabel, formatDateRange, LinkedInExperience } from '@/models/settings/linkedin_experience';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

describe('an experience entry', () => {
  // A missing or blank end makes an entry current, even when it has no start; the range is then
  // empty because there is no date to show.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['no end', { experience_start: '2019-04-01' }, '2019-04-01 \u2013 Present', true],
    ['both dates', { experience_start: '2019-04-01', experience_end: '2021-06-30' }, '2019-04-01 \u2013 2021-06-30', false],
    ['only an end', { experience_end: '2021-06-30' }, '2021-06-30', false],
    ['an end of blanks', { experience_start: ' 2020-01-01 ', experience_end: '   ' }, '2020-01-01 \u2013 Present', true],
    ['neither', { id: 4 }, '', true],
  ])('%s', (_case, json, range, current) => {
    const entry = LinkedInExperience.fromJson(json);
    expect([formatDateRange(entry), entry.isCurrent]).toEqual([range, current]);
  });

  // A known code gets its label, an unknown word has its underscore turned into a space, and an
  // unknown number is shown unchanged.
  it.each([
    ['3', 'Self-employed'],
    ['full_time', 'full time'],
    ['9', '9'],
  ])('employment %s reads %s', (code, label) => {
    expect(employmentLabel(code)).toBe(label);
  });
});

describe('the experience requests', () => {
  let road: TestRoad;
  beforeEach(async () => {
    road = await startSignedInRoad();
  });
  afterEach(async () => {
    await stopTestRoad(road);
  });

  // The blanks around the title are deliberate: the request tests expect it to arrive as
  // "Designer", which proves the trimming.
  const form = (changes: Partial<ExperienceForm> = {}): ExperienceForm => ({
    title: ' Designer ',
    companyName: 'Studio',
    location: 'Porto',
    experienceStart: '2022-01-01',
    experienceEnd: '2023-01-01',
    employmentType: '1',
    description: '',
    currentlyWorking: false,
    ...changes,
  });
  // Takes the newest request to the endpoint. As an object, a field that was not sent reads
  // undefined, which keeps it distinct from one sent empty.
  const lastForm = () => Object.fromEntries(road.server.controls.log.filter((e) => e.path === '/api/linkedin').at(-1)!.form);

  // The last column is the expected experience_end. Undefined means the field is absent, while an
  // empty string means it was sent to clear the stored date.
  it.each<[string, (api: APISERvices) => Promise<unknown>, string | undefined]>([
    ['adding a current job sends no end', (api) => api.addExperience(form({ currentlyWorking: true })), undefined],
    ['adding with an end sends it', (api) => api.addExperience(form()), '2023-01-01'],
    ['editing a current job sends the end empty', (api) => api.editExperience('1', form({ currentlyWorking: true })), ''],
    ['editing with no end sends none', (api) => api.editExperience('1', form({ experienceEnd: '  ' })), undefined],
  ])('%s', async (_case, act, end) => {
    await act(new APISERvices());
    const sent = lastForm();
    expect(sent.experience_end).toBe(end);
    expect(sent.title).toBe('Designer');
  });

  it('reads the list, and answers a delete without a message with its own words', async () => {
    const api = new APISERvices();
    const [entry] = await api.getUserExperiences({ userId: '1' });
    expect(entry).toMatchObject({ title: 'Community manager' });
    expect(await api.deleteExperience('1')).toEqual(['Experience deleted', true]);
    // Order matters: the first delete removed the entry, so this one is refused and returns the
    // server's own text instead of the fallback.
    expect(await api.deleteExperience('1')).toEqual(['Experience not found', false]);
    // Pushed only after the successful calls, since it makes requests to this path fail.
    road.server.controls.faults.push({ path: '/api/linkedin', status: 500 });
    expect(await api.addExperience(form())).toEqual(['Network error', false]);
    expect(await api.getUserExperiences({ userId: ' ' })).toEqual([]);
  });
});
