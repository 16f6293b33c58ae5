/*
 * Runs the job calls of `APISERvices` against a local development server and checks both what they
 * return and what they send. Most tests start a signed-in road, call the API, then read the last
 * request to `/api/job` from the server's log or ask its `/__devserver` endpoints what was stored.
 * Faults queued on the server before a call produce stalled, refused and empty replies. The
 * category tests replace `getSiteSettings` on one instance instead, so most of them need no
 * server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { cvUpload } from '@/services/api/jobs_api';
import { chatLocalFiles } from '@/platform/chat_local_files';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/**
 * Undefined between tests, because several category tests never start a road. Clearing it after
 * the stop keeps a later test without a road from stopping the same one again.
 */
let road: TestRoad | undefined;

afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

function withSetting(value: unknown): APISERvices {
  const api = new APISERvices();
  // The property on the instance hides the prototype's method, so other instances are unaffected.
  // An undefined value stands for settings that are null as a whole, not for a missing
  // `job_categories`.
  api.getSiteSettings = () => Promise.resolve(value === undefined ? null : { job_categories: value });
  return api;
}

describe('APISERvices.getJobCategories', () => {
  // A map gives its keys as ids and its values as names, while a list gives `lang_key` or `id`
  // with `lang` or `name`. A missing name falls back to the id, so `{ id: 4 }` becomes "4" twice,
  // but an entry without an id is dropped even if it has a name. Numeric ids come out as text.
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
    // The rejection must not reach the caller: a failed read of the settings gives an empty list,
    // just as null settings do.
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
    // The first experience has both an end date and `i_currently_work`, which exclude each other
    // in the form: the flag wins, is sent as "on", and the date is left out. The blank cover
    // letter and the blank second answer check that white space counts as nothing given.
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
    // The last entry is taken because earlier requests to the same path may be in the log.
    const form = Object.fromEntries(road.server.controls.log.filter((entry) => entry.path === '/api/job').at(-1)?.form ?? []);
    expect(form).toMatchObject({ type: 'apply', job_id: '9144', position: 'Baker', where_did_you_work: 'Harbour Bakery', i_currently_work: 'on', question_one_answer: 'yes' });
    expect(Object.keys(form)).not.toEqual(expect.arrayContaining(['cover_letter']));
    expect(form).not.toHaveProperty('experience_end_date');
    expect(form).not.toHaveProperty('question_two_answer');
  });
});

describe('applying with a CV', () => {
  // `cvFilePath` is what switches the application to a multipart upload. It names a file in the
  // local store, so each test puts a file there before applying.
  const application = { jobId: '9144', userName: 'Dana Reyes', phoneNumber: '+49 30 1234', location: 'Berlin', email: 'dana@example.org', cvFilePath: 'chat-local/cv_dana.pdf', questionAnswers: { question_one_answer: 'yes' } };
  // Reads the applications the server has stored for user 1, keyed by job id. It calls the server
  // directly, so it adds no `/api/job` entry to the log.
  const applications = async () => (await fetch(`${road?.server.url}/__devserver/job-applications`, { method: 'POST', body: JSON.stringify({ userId: '1' }) })).json();

  it('sends the fields and the file part "cv" in one multipart request', async () => {
    road = await startSignedInRoad('demo');
    chatLocalFiles.put('chat-local/cv_dana.pdf', new Blob(['%PDF-1.4 demo'], { type: 'application/pdf' }));
    const reply = await new APISERvices().applyForJob(application);
    expect(reply).toMatchObject({ api_status: 200 });
    const sent = road.server.controls.log.filter((entry) => entry.path === '/api/job').at(-1);
    // The size is the 13 characters of "%PDF-1.4 demo", one byte each, and the file name is the
    // last segment of the local path.
    expect(sent?.files).toEqual([expect.objectContaining({ field: 'cv', filename: 'cv_dana.pdf', size: 13 })]);
    expect(Object.fromEntries(sent?.form ?? [])).toMatchObject({ type: 'apply', job_id: '9144', question_one_answer: 'yes' });
    expect(await applications()).toMatchObject({ 9144: { cv: 'cv_dana.pdf', status: 'submitted' } });
  });

  it('aborts a stalled upload at its limit, so a retry makes the one application', async () => {
    road = await startSignedInRoad('demo');
    chatLocalFiles.put('chat-local/cv_dana.pdf', new Blob(['%PDF-1.4 demo']));
    // With `times: 1` only the first upload is held; the retry further down gets a normal answer.
    road.server.controls.faults.push({ path: '/api/job', hold: true, times: 1 });
    // The limit is shared by the whole module, so it is put back in `finally`. Otherwise a failing
    // expectation would leave later uploads with 200 ms.
    const limit = cvUpload.limitMs;
    cvUpload.limitMs = 200;
    try {
      await expect(new APISERvices().applyForJob(application)).rejects.toThrow('The CV upload took too long. Please try again.');
    } finally {
      cvUpload.limitMs = limit;
    }
    expect(await new APISERvices().applyForJob(application)).toMatchObject({ api_status: 200 });
    // The held request is let go only after the retry has succeeded, so anything a surviving first
    // upload could do would happen before the stored application is read again.
    await fetch(`${road.server.url}/__devserver/release`, { method: 'POST' });
    expect(Object.keys(await applications())).toEqual(expect.arrayContaining(['9144']));
    expect((await applications())['9144']).toMatchObject({ status: 'submitted' });
  });

  it('reports an HTTP failure with its status and body', async () => {
    road = await startSignedInRoad('demo');
    chatLocalFiles.put('chat-local/cv_dana.pdf', new Blob(['%PDF']));
    // The server's body belongs to the error text, so "too big" must appear after the status 413.
    road.server.controls.faults.push({ path: '/api/job', status: 413, body: { text: 'too big' } });
    await expect(new APISERvices().applyForJob(application)).rejects.toThrow('HTTP error: 413, too big');
  });
});

describe('creating and editing a job', () => {
  const lastJobRequest = () => road?.server.controls.log.filter((entry) => entry.path === '/api/job').at(-1);
  // The keys in the order they were sent, without the two credentials that are not part of the job
  // form. The tests compare whole lists, so a moved field fails them as well as an extra one.
  const sentKeys = () => (lastJobRequest()?.form ?? []).map(([key]) => key).filter((key) => key !== 'server_key' && key !== 'access_token');
  // The title has spaces around it to show that it is trimmed: " Potter " is sent as "Potter".
  const basics = { title: ' Potter ', location: 'Berlin Mitte', description: 'Throw and glaze.', categoryId: '1', jobType: 'full_time', workMode: 'onsite', experienceLevel: 'mid', salaryPeriod: 'per_month', lat: '52.52', lng: '13.405' };
  const cover = () => new File([new Uint8Array(2_048)], 'cover.jpg', { type: 'image/jpeg' });
  // Changes how the server answers a creation and returns what it holds. An empty object changes
  // nothing, so `createControl({})` serves as a plain read of the covers and job ids.
  const createControl = async (input: unknown) => (await fetch(`${road?.server.url}/__devserver/job-create`, { method: 'POST', body: JSON.stringify(input) })).json() as Promise<{ covers: Record<string, { name: string; size: number }>; ids: number[] }>;

  it('creates without salary, currency, deadline or page, sending only what is present in its order', async () => {
    road = await startSignedInRoad('demo');
    // The currency of two spaces counts as absent, like the salary and deadline that are not
    // given, so none of these keys is sent. One question becomes the pair `question_one` and
    // `question_one_type`.
    const reply = await new APISERvices().createJob({ ...basics, listingStatus: 'published', currency: '  ', questions: [{ text: 'Weekends?', type: 'yes_no_question' }] });
    expect(reply).toMatchObject({ api_status: 200, data: { job: { id: expect.any(String) } } });
    expect(sentKeys()).toEqual(['type', 'job_title', 'location', 'description', 'category', 'job_type', 'listing_status', 'work_mode', 'experience_level', 'salary_date', 'lat', 'lng', 'question_one', 'question_one_type', 'image_type']);
    expect(Object.fromEntries(lastJobRequest()?.form ?? [])).toMatchObject({ type: 'create', job_title: 'Potter', image_type: 'cover' });
  });

  it('edits with the salary, currency and deadline always sent, and never the page or listing status', async () => {
    road = await startSignedInRoad('demo');
    const reply = await new APISERvices().editJob('9110', { ...basics, experienceLevel: '', questions: [] });
    expect(reply).toMatchObject({ api_status: 200 });
    // Unlike a creation, an edit sends absent values as empty texts, and `currency` comes after
    // `salary_date`. Without a cover there is no `image_type`. The empty question list still sends
    // `update_questions`, with no question keys beside it.
    expect(sentKeys()).toEqual(['type', 'job_id', 'job_title', 'location', 'description', 'category', 'job_type', 'minimum', 'maximum', 'salary_date', 'currency', 'work_mode', 'experience_level', 'deadline', 'lat', 'lng', 'update_questions']);
    expect(Object.fromEntries(lastJobRequest()?.form ?? [])).toMatchObject({ minimum: '', maximum: '', currency: '', deadline: '', experience_level: '', update_questions: '1' });
  });

  it('sends a cover as the multipart file "thumbnail" with image_type "upload", the other fields unchanged', async () => {
    road = await startSignedInRoad('demo');
    await new APISERvices().createJob({ ...basics, listingStatus: 'draft' });
    // Kept before the second creation, because `lastJobRequest` looks at the log anew and would
    // then return the upload.
    const plain = lastJobRequest()?.form ?? [];
    const reply = (await new APISERvices().createJob({ ...basics, listingStatus: 'draft', cover: cover() })) as { data: { job: { id: string } } };
    const sent = lastJobRequest();
    expect(sent?.files).toEqual([expect.objectContaining({ field: 'thumbnail', filename: 'cover.jpg', size: 2_048 })]);
    // The form without a cover is the pattern: keys, order and values must match in the multipart
    // request, and only `image_type` changes, from "cover" to "upload".
    expect(sent?.form).toEqual(plain.map(([key, value]) => [key, key === 'image_type' ? 'upload' : value]));
    expect((await createControl({})).covers[reply.data.job.id]).toEqual({ name: 'cover.jpg', type: 'image/jpeg', size: 2_048 });
  });

  // An `Error` in the last column means the call must reject with that text; any other value is
  // the expected result. An empty body with status 200 is not parsed as JSON but gives null.
  it.each<[string, { status: number; body: { text: string } | 'empty' }, unknown]>([
    ['fails with the status and body of a refused upload', { status: 500, body: { text: 'disk full' } }, new Error('HTTP error: 500, disk full')],
    ['gives none for an accepted empty upload reply', { status: 200, body: 'empty' }, null],
  ])('%s', async (_name, fault, expected) => {
    road = await startSignedInRoad('demo');
    road.server.controls.faults.push({ path: '/api/job', ...fault });
    // Not awaited here, so that the same promise can be checked for a rejection or for its value.
    const sent = new APISERvices().editJob('9110', { ...basics, cover: cover() });
    if (expected instanceof Error) await expect(sent).rejects.toThrow(expected.message);
    else expect(await sent).toBe(expected);
  });

  // The creation tests above get the new id under `data.job.id`. These rows cover the two other
  // shapes: the id as `job_id` at the top, or no id and only a message.
  it.each<['data' | 'top' | 'none', Record<string, unknown>]>([
    ['top', { job_id: expect.any(String) }],
    ['none', { message: 'Job saved as draft' }],
  ])('lets the devserver answer a creation with the new id %s', async (createdId, expected) => {
    road = await startSignedInRoad('demo');
    // Must come before `createJob`, since it sets the shape of the reply to the next creation.
    await createControl({ createdId });
    const reply = await new APISERvices().createJob({ ...basics, listingStatus: 'draft' });
    expect(reply).toMatchObject(expected);
    expect(reply).not.toHaveProperty('data');
  });

  it('is refused with the field texts when the title is missing, and creates nothing', async () => {
    road = await startSignedInRoad('demo');
    // The count is compared before and after, so the test does not depend on how many jobs the
    // server starts with.
    const before = (await createControl({})).ids.length;
    // A refusal resolves with the server's reply and does not reject, so a caller has to look at
    // `api_status` itself. The title of one space is blank once trimmed and counts as missing.
    expect(await new APISERvices().createJob({ ...basics, title: ' ', listingStatus: 'published' })).toMatchObject({ api_status: 400, errors: { error_text: 'please check your details' }, message: 'Job title is required' });
    expect((await createControl({})).ids).toHaveLength(before);
  });
});
