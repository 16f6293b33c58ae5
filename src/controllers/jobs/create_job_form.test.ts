import { afterEach, describe, expect, it, vi } from 'vitest';
import { CreateJobForm, CreateJobTexts, JOB_COVER_MAX_SIDE_PX, JOB_POSITION_TIMEOUT_MS, type CreateJobFormPorts } from '@/controllers/jobs/create_job_form';
import { FakeForwardGeocoder } from '@/platform/forward_geocoder';
import { RecordingPhotoPicker, usePhotoPicker } from '@/platform/photo_picker';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad | undefined;

afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

function formWith(ports: Partial<CreateJobFormPorts> = {}) {
  const geocoder = new FakeForwardGeocoder();
  geocoder.answer = [{ latitude: 52.52, longitude: 13.405 }];
  const seen = { toasts: [] as [string, string][], replaced: [] as unknown[][], closed: [] as boolean[], asked: [] as boolean[] };
  const form = new CreateJobForm({
    geocoder,
    position: () => Promise.resolve(null),
    confirmUnplaced: (draft) => {
      seen.asked.push(draft);
      return Promise.resolve(false);
    },
    feed: () => ({ loadJobFeed: () => Promise.resolve() }),
    toast: (message, kind) => seen.toasts.push([message, kind]),
    replaceWith: (...args) => seen.replaced.push(args),
    close: (result) => seen.closed.push(result),
    isShown: () => true,
    ...ports,
  });
  Object.assign(form, { title: 'Potter', location: 'Berlin Mitte', description: 'Throw and glaze.', jobType: 'full_time', categoryId: '1', salaryPeriod: 'per_month', categories: [{ id: '1', name: 'Design' }] });
  return { form, geocoder, seen };
}

const jobIds = async () => ((await (await fetch(`${road?.server.url}/__devserver/job-create`, { method: 'POST', body: '{}' })).json()) as { ids: number[] }).ids;

describe('saving a new job', () => {
  it('keeps the success and the navigation when the feed fails to refresh, so the job is listed once', async () => {
    road = await startSignedInRoad('demo');
    const before = (await jobIds()).length;
    const { form, seen } = formWith({ feed: () => ({ loadJobFeed: () => Promise.reject(new Error('feed down')) }) });
    await form.submit('published');
    const ids = await jobIds();
    expect(ids).toHaveLength(before + 1);
    expect(seen.toasts).toEqual([[CreateJobTexts.created, 'success']]);
    expect(seen.replaced).toEqual([['/jobDetails', { jobId: String(ids[0]) }]]);
    expect(form.submitting).toBe(false);
  });

  it.each<['top' | 'none', 'published' | 'draft', unknown[]]>([
    ['top', 'published', ['/jobDetails', { jobId: expect.any(String) }]],
    ['none', 'published', ['/myJobListings']],
    ['top', 'draft', ['/myJobListings']],
  ])('with the id %s, a %s job goes where it can be found', async (createdId, status, expected) => {
    road = await startSignedInRoad('demo');
    await fetch(`${road.server.url}/__devserver/job-create`, { method: 'POST', body: JSON.stringify({ createdId }) });
    const { form, seen } = formWith();
    await form.submit(status);
    expect(seen.replaced).toEqual([expected]);
    expect(seen.toasts[0][0]).toBe(status === 'draft' ? CreateJobTexts.draftSaved : CreateJobTexts.created);
  });

  it('asks before saving an unplaced job, and sends nothing when told to edit the location', async () => {
    road = await startSignedInRoad('demo');
    const before = (await jobIds()).length;
    const position = vi.fn(() => Promise.resolve(null));
    const { form, geocoder, seen } = formWith({ position });
    geocoder.answer = [];
    await form.submit('draft');
    expect(seen.asked).toEqual([true]);
    expect(position).toHaveBeenCalledWith(JOB_POSITION_TIMEOUT_MS);
    expect(await jobIds()).toHaveLength(before);
    expect(form.submitting).toBe(false);
  });

  it('turns the site\'s "check your details" into what to fix, and an upload failure into the failure text', async () => {
    road = await startSignedInRoad('demo');
    const { form, seen } = formWith();
    road.server.controls.faults.push({ path: '/api/job', status: 200, body: { text: '{"api_status":400,"errors":{"error_text":"Please check your details"}}' }, times: 1 });
    await form.submit('published');
    expect(form.errorText).toBe(CreateJobTexts.missingFields);
    form.cover = new File([new Uint8Array(64)], 'cover.jpg', { type: 'image/jpeg' });
    road.server.controls.faults.push({ path: '/api/job', status: 500, body: { text: 'disk full' }, times: 1 });
    await form.submit('published');
    expect(form.errorText).toBe('HTTP error: 500, disk full');
    expect(seen.toasts.map(([message, kind]) => [message, kind])).toEqual([
      [CreateJobTexts.missingFields, 'error'],
      ['Failed to create job: HTTP error: 500, disk full', 'error'],
    ]);
  });
});

describe('placing a job', () => {
  it.each<[string, string, FakeForwardGeocoder['answer'], { lat: number; lng: number } | null, { lat: string | null; lng: string | null }]>([
    ['a found address', 'Berlin Mitte', [{ latitude: 52.5, longitude: 13.4 }], { lat: 1, lng: 2 }, { lat: '52.5', lng: '13.4' }],
    ['an unfound address at the device', 'Nowhere', [], { lat: 1.5, lng: 2.5 }, { lat: '1.5', lng: '2.5' }],
    ['a failing geocoder at the device', 'Berlin', 'error', { lat: 1, lng: 2 }, { lat: '1', lng: '2' }],
    ['nothing', 'B', [{ latitude: 9, longitude: 9 }], null, { lat: null, lng: null }],
  ])('places %s', async (_name, location, answer, position, expected) => {
    const { form, geocoder } = formWith({ position: () => Promise.resolve(position) });
    geocoder.answer = answer;
    expect(await form.resolveCoordinates(location)).toEqual(expected);
    expect(geocoder.asked).toEqual(location.length >= 2 ? [location] : []);
  });
});

describe('editing a job', () => {
  it('closes with true after an accepted edit, also when the feed fails to refresh', async () => {
    road = await startSignedInRoad('demo');
    const { form, seen } = formWith({ feed: () => ({ loadJobFeed: () => Promise.reject(new Error('feed down')) }) });
    form.jobId = '9110';
    await form.submit('published');
    expect(seen.toasts).toEqual([[CreateJobTexts.updated, 'success']]);
    expect(seen.closed).toEqual([true]);
  });
});

describe('screening questions', () => {
  it('holds at most three and removing one keeps the others in order', () => {
    const { form } = formWith();
    for (let n = 0; n < 4; n++) form.addQuestion();
    expect(form.questions).toHaveLength(3);
    form.questions.forEach((question, index) => {
      question.text = `Q${index + 1}`;
    });
    form.removeQuestion(0);
    expect(form.questions.map((question) => question.text)).toEqual(['Q2', 'Q3']);
    expect(form.questions[0].type).toBe('free_text_question');
  });
});

describe('the cover', () => {
  afterEach(() => usePhotoPicker(null));

  it('is asked at 1200 px, and a cancelled pick leaves none', async () => {
    const picked = { name: 'studio.jpg', readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])) };
    const picker = new RecordingPhotoPicker({ files: [null, picked] });
    usePhotoPicker(picker);
    const { form } = formWith();
    await form.pickCover('library');
    expect(form.cover).toBeNull();
    await form.pickCover('camera');
    expect(picker.calls).toEqual([`pick library ${JOB_COVER_MAX_SIDE_PX}`, `pick camera ${JOB_COVER_MAX_SIDE_PX}`]);
    expect(JOB_COVER_MAX_SIDE_PX).toBe(1200);
    expect(form.cover).toMatchObject({ name: 'studio.jpg', size: 3, type: 'image/jpeg' });
  });
});
