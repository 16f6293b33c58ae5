/*
 * Exercises the job form controller without a screen: saving, placing on the map, cover picking,
 * prefilling from route arguments, loading choices, labels and deadline dates. A helper builds the
 * form over fake ports that record what it asks of the screen, and the tests compare those records
 * and the form's fields with what they expect. Tests that submit start a signed-in dev server
 * first, because saving goes through the site's API services and not through a port; the others
 * run on fakes. That server sits in one shared variable, which is stopped and cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CreateJobForm, CreateJobTexts, JOB_COVER_MAX_SIDE_PX, JOB_POSITION_TIMEOUT_MS, type CreateJobFormPorts, type JobFormOptionSources } from '@/controllers/jobs/create_job_form';
import { JobFeedItem } from '@/models/Jobs/job_feed_models';
import { GetPagesModel, PageListItem } from '@/models/pages/get_pages_model';
import { FakeForwardGeocoder } from '@/platform/forward_geocoder';
import { RecordingPhotoPicker, usePhotoPicker } from '@/platform/photo_picker';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/**
 * Shared so that the clean-up can stop the server and jobIds can find its address; it stays
 * undefined in tests that start none.
 */
let road: TestRoad | undefined;

afterEach(async () => {
  await stopTestRoad(road);
  // Cleared so that a later test without a server does not hold on to one that has already been
  // stopped.
  road = undefined;
});

/**
 * Ports passed in win, because they are spread after the defaults. Leaving out sources passes
 * undefined, so the constructor falls back to the site's own, which matters when loadInitialData
 * runs.
 */
function formWith(ports: Partial<CreateJobFormPorts> = {}, sources?: JobFormOptionSources) {
  const geocoder = new FakeForwardGeocoder();
  // One place is found by default, so submit reaches the save without asking confirmUnplaced.
  geocoder.answer = [{ latitude: 52.52, longitude: 13.405 }];
  const seen = { toasts: [] as [string, string][], replaced: [] as unknown[][], closed: [] as boolean[], asked: [] as boolean[] };
  const form = new CreateJobForm({
    geocoder,
    position: () => Promise.resolve(null),
    confirmUnplaced: (draft) => {
      seen.asked.push(draft);
      // Refusing by default makes submit return before createJob whenever a new job has no
      // coordinates.
      return Promise.resolve(false);
    },
    feed: () => ({ loadJobFeed: () => Promise.resolve() }),
    toast: (message, kind) => seen.toasts.push([message, kind]),
    replaceWith: (...args) => seen.replaced.push(args),
    close: (result) => seen.closed.push(result),
    // The form checks this after its awaits and gives up quietly when false, so it must be true
    // for toasts and navigation to be recorded.
    isShown: () => true,
    // Notices share the toast list under the kind 'notice' and their seconds are dropped, so the
    // option loading tests read seen.toasts too.
    notice: (message) => seen.toasts.push([message, 'notice']),
    ...ports,
  }, sources);
  // Fills in enough for submit to get past validate, which would otherwise set errorText and end
  // the save before any request.
  Object.assign(form, { title: 'Potter', location: 'Berlin Mitte', description: 'Throw and glaze.', jobType: 'full_time', categoryId: '1', salaryPeriod: 'per_month', categories: [{ id: '1', name: 'Design' }] });
  return { form, geocoder, seen };
}

/**
 * Reads the ids of the jobs the dev server holds, newest first: the first test below relies on
 * ids[0] being the job just created. A server must be running, as the address comes from road.
 */
const jobIds = async () => ((await (await fetch(`${road?.server.url}/__devserver/job-create`, { method: 'POST', body: '{}' })).json()) as { ids: number[] }).ids;

describe('saving a new job', () => {
  it('keeps the success and the navigation when the feed fails to refresh, so the job is listed once', async () => {
    road = await startSignedInRoad('demo');
    const before = (await jobIds()).length;
    // refreshFeed catches this rejection. If it reached submit's own catch, a saved job would be
    // reported as failed and might be sent again.
    const { form, seen } = formWith({ feed: () => ({ loadJobFeed: () => Promise.reject(new Error('feed down')) }) });
    await form.submit('published');
    const ids = await jobIds();
    // Counted against the number before, so the test does not depend on how many jobs the demo
    // account starts with.
    expect(ids).toHaveLength(before + 1);
    expect(seen.toasts).toEqual([[CreateJobTexts.created, 'success']]);
    expect(seen.replaced).toEqual([['/jobDetails', { jobId: String(ids[0]) }]]);
    expect(form.submitting).toBe(false);
  });

  // The details screen needs both the status "published" and an id read from the reply; a row
  // lacking either ends at /myJobListings, called with the route alone.
  it.each<['top' | 'none', 'published' | 'draft', unknown[]]>([
    ['top', 'published', ['/jobDetails', { jobId: expect.any(String) }]],
    ['none', 'published', ['/myJobListings']],
    ['top', 'draft', ['/myJobListings']],
  ])('with the id %s, a %s job goes where it can be found', async (createdId, status, expected) => {
    road = await startSignedInRoad('demo');
    // Has to come before submit, since it sets which id the server reports for the job about to be
    // created.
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
    // No place from the geocoder and a null device position leave both coordinates null, which is
    // what brings up the question.
    geocoder.answer = [];
    await form.submit('draft');
    // The recorded true is the draft flag passed to confirmUnplaced, not the answer, which is
    // false.
    expect(seen.asked).toEqual([true]);
    expect(position).toHaveBeenCalledWith(JOB_POSITION_TIMEOUT_MS);
    expect(await jobIds()).toHaveLength(before);
    // The refusal returns from inside the try block, so the finally clause still frees the form
    // for another save.
    expect(form.submitting).toBe(false);
  });

  it('turns the site\'s "check your details" into what to fix, and an upload failure into the failure text', async () => {
    road = await startSignedInRoad('demo');
    const { form, seen } = formWith();
    // The HTTP status is 200 and the refusal sits in the body, so this goes through refused, where
    // the phrase is matched without regard to case, and not through the catch.
    road.server.controls.faults.push({ path: '/api/job', status: 200, body: { text: '{"api_status":400,"errors":{"error_text":"Please check your details"}}' }, times: 1 });
    await form.submit('published');
    expect(form.errorText).toBe(CreateJobTexts.missingFields);
    form.cover = new File([new Uint8Array(64)], 'cover.jpg', { type: 'image/jpeg' });
    // A real HTTP failure throws instead. The catch keeps the bare message in errorText and puts
    // "Failed to create job: " before it in the toast.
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
  // A found place returns before the device is asked, so the first row ignores 1 and 2. An empty
  // or failing look-up falls through to the device. In the last row "B" is under the two-character
  // minimum, so the geocoder's 9, 9 goes unused and, with no position either, both values are
  // null.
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
    // A non-empty jobId is what makes isEditing true, so submit calls editJob, skips the unplaced
    // question and closes the form instead of replacing it.
    form.jobId = '9110';
    await form.submit('published');
    expect(seen.toasts).toEqual([[CreateJobTexts.updated, 'success']]);
    expect(seen.closed).toEqual([true]);
  });
});

describe('screening questions', () => {
  it('holds at most three and removing one keeps the others in order', () => {
    const { form } = formWith();
    // The fourth call does nothing, because addQuestion stops at MAX_JOB_QUESTIONS.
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
  // The picker is set for the whole module, not per form, so the recording one must be taken out
  // after each test.
  afterEach(() => usePhotoPicker(null));

  it('is asked at 1200 px, and a cancelled pick leaves none', async () => {
    const picked = { name: 'studio.jpg', readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])) };
    // Picks are answered in list order: the first is cancelled, the second gives the file.
    const picker = new RecordingPhotoPicker({ files: [null, picked] });
    usePhotoPicker(picker);
    const { form } = formWith();
    await form.pickCover('library');
    expect(form.cover).toBeNull();
    await form.pickCover('camera');
    expect(picker.calls).toEqual([`pick library ${JOB_COVER_MAX_SIDE_PX}`, `pick camera ${JOB_COVER_MAX_SIDE_PX}`]);
    // Pins the number itself, since the expectation above is built from the same constant and
    // would hold for any value.
    expect(JOB_COVER_MAX_SIDE_PX).toBe(1200);
    expect(form.cover).toMatchObject({ name: 'studio.jpg', size: 3, type: 'image/jpeg' });
  });
});

describe('starting the form from its arguments', () => {
  // 'guru' and 'temporary' are not among the form's choices, so prefilling turns them into null,
  // and the deadline loses its time.
  const job = JobFeedItem.fromJson({
    id: '77',
    title: 'Kiln tech',
    location: 'Yaba',
    description: 'Fires the kilns.',
    salary_min: '900',
    job_type: 'temporary',
    salary_date: 'per_week',
    work_mode: 'remote',
    experience_level: 'guru',
    category: '3',
    deadline: '2027-03-01 12:00:00',
    page_id: '6',
    question_one: 'Can you lift 20 kg?',
    question_one_type: 'yes_no_question',
  });
  const started = (args: unknown) => {
    const { form } = formWith();
    // Undoes the helper's values: start fills the job type and salary period with ??=, so values
    // already there would hide the defaults.
    Object.assign(form, { title: '', location: '', description: '', jobType: null, categoryId: null, salaryPeriod: null, categories: [] });
    form.start(args);
    return form;
  };

  // Loose keys are taken as text without checking, so 'gig' stays and 1200 becomes '1200', while a
  // job's choices are checked. An edited job keeps the resulting null job type; a copied one has
  // no jobId, counts as new, gets 'full_time', and its page 6 gives way to 8.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['nothing', undefined, { isEditing: false, jobType: 'full_time', salaryPeriod: 'per_month', pageId: null, title: '' }],
    ['a list', ['jobId', '5'], { isEditing: false, jobType: 'full_time' }],
    ['a page id in blanks', { pageId: ' 42 ' }, { pageId: '42' }],
    ['an empty page id', { pageId: '' }, { pageId: null }],
    ['prefill keys, their choices unchecked', { title: 'Glazer', summary: 'Glazes.', minimum: 1200, jobType: 'gig', salaryDate: 'per_fortnight', categoryId: 9 }, { title: 'Glazer', description: 'Glazes.', minimum: '1200', jobType: 'gig', salaryPeriod: 'per_fortnight', categoryId: '9' }],
    ['a job to edit', { jobId: ' 77 ', job, pageId: '6' }, { isEditing: true, jobId: '77', title: 'Kiln tech', minimum: '900', jobType: null, salaryPeriod: 'per_week', workMode: 'remote', experienceLevel: null, categoryId: '3', deadline: '2027-03-01', pageId: '6' }],
    ['a job copied onto a page', { job, pageId: '8' }, { isEditing: false, jobType: 'full_time', pageId: '8' }],
  ])('from %s', (_name, args, expected) => {
    expect(started(args)).toMatchObject(expected);
  });

  it('takes the job\'s questions with their answers joined', () => {
    const withChoices = JobFeedItem.fromJson({ id: '5', title: 'T', question_one: 'Shift?', question_one_type: 'multiple_choice_question', question_one_answers: ['Early', 'Late'] });
    const form = started({ jobId: '5', job: withChoices });
    expect(form.questions.map(({ text, type, answers }) => ({ text, type, answers }))).toEqual([{ text: 'Shift?', type: 'multiple_choice_question', answers: 'Early, Late' }]);
  });
});

describe('loading the form\'s choices', () => {
  const pages = (data: Partial<PageListItem>[]) => new GetPagesModel(200, data.map((fields) => new PageListItem(fields)));
  const formLoading = (sources: JobFormOptionSources, editing = false) => {
    const { form, seen } = formWith({}, sources);
    // Empties the category set by the helper, or loading would leave it alone and the
    // first-category rule would go untested.
    Object.assign(form, { categoryId: null, categories: [], jobId: editing ? '9' : null });
    return { form, seen };
  };

  it('reads page ids and titles by their fallbacks and takes the first category for a new job', async () => {
    const { form, seen } = formLoading({
      categories: () => Promise.resolve([{ id: '4', name: 'Sales' }, { id: '5', name: 'Support' }]),
      pages: () => Promise.resolve(pages([{ pageId: '5', pageTitle: 'Clay & Co' }, { id: '6', pageName: 'kilnworks' }, { pageId: '8', name: 'Glaze' }, { pageId: '', pageTitle: 'No id' }, { pageId: '9', pageTitle: '' }, { id: '10' }])),
    });
    // Not awaited yet: loadingOptions is set before the first await, so the loading labels can be
    // read while both lists are pending.
    const loading = form.loadInitialData();
    expect(form.categoryLabel).toBe(CreateJobTexts.loadingCategories);
    expect(form.pageLabel).toBe(CreateJobTexts.loadingPages);
    expect(form.canChooseCategory).toBe(false);
    await loading;
    // An empty pageId drops the page, as ?? does not fall through on ''. An empty title becomes
    // 'Page 9', while a missing one becomes plain 'Page'.
    expect(form.pages).toEqual([
      { id: '5', title: 'Clay & Co' },
      { id: '6', title: 'kilnworks' },
      { id: '8', title: 'Glaze' },
      { id: '9', title: 'Page 9' },
      { id: '10', title: 'Page' },
    ]);
    expect(form.categoryId).toBe('4');
    expect(form.categoryLabel).toBe('Sales');
    expect(form.loadingOptions).toBe(false);
    expect(seen.toasts).toEqual([]);
  });

  // Both lists are awaited together, so a failing page list also discards the categories that did
  // load, and the category stays null.
  it.each<[string, JobFormOptionSources, boolean, string | null, string[]]>([
    ['no categories', { categories: () => Promise.resolve([]), pages: () => Promise.resolve(null) }, false, null, [CreateJobTexts.noCategories]],
    ['a failing page list', { categories: () => Promise.resolve([{ id: '1', name: 'Design' }]), pages: () => Promise.reject(new Error('down')) }, false, null, [CreateJobTexts.optionsFailed]],
    ['an edited job keeps its category', { categories: () => Promise.resolve([{ id: '1', name: 'Design' }]), pages: () => Promise.resolve(null) }, true, null, []],
  ])('with %s', async (_name, sources, editing, category, notices) => {
    const { form, seen } = formLoading(sources, editing);
    await form.loadInitialData();
    expect(form.categoryId).toBe(category);
    expect(seen.toasts.map(([message]) => message)).toEqual(notices);
    expect(form.loadingOptions).toBe(false);
  });
});

describe('labels of the chosen category and page', () => {
  // An empty page id reads like null. Ids absent from the lists still get a label: category 77
  // reads the general text, page 99 its number.
  it.each<[string | null, string | null, string, string]>([
    [null, null, CreateJobTexts.selectCategory, CreateJobTexts.asMyself],
    ['1', '', 'Design', CreateJobTexts.asMyself],
    ['77', '5', CreateJobTexts.unknownCategory, 'Clay & Co'],
    ['1', '99', 'Design', 'Page 99'],
  ])('category %j and page %j read %j and %j', (categoryId, pageId, category, page) => {
    const { form } = formWith();
    Object.assign(form, { categoryId, pageId, pages: [{ id: '5', title: 'Clay & Co' }] });
    expect([form.categoryLabel, form.pageLabel]).toEqual([category, page]);
  });

  it('posts as the member again after "Post as myself (no page)"', () => {
    const { form } = formWith();
    form.choosePage('5');
    expect(form.pageId).toBe('5');
    form.choosePage('');
    expect(form.pageId).toBeNull();
  });
});

describe('the deadline picker', () => {
  // Months count from 0, so this is 29 December 2026, chosen so that the two-week suggestion
  // crosses into a new year.
  const now = new Date(2026, 11, 29, 15, 30);
  // Without a usable deadline the suggestion is 14 days on and keeps the time, 15:30. '2027-02-31'
  // would roll over into March, so the month check rejects it; a past date is raised to today at
  // midnight.
  it.each<[string, Date]>([
    ['', new Date(2027, 0, 12, 15, 30)],
    ['not a date', new Date(2027, 0, 12, 15, 30)],
    ['2027-02-31', new Date(2027, 0, 12, 15, 30)],
    ['2026-01-01', new Date(2026, 11, 29)],
    ['2027-06-15', new Date(2027, 5, 15)],
  ])('with %j suggests %s, between today and two years on', (deadline, suggested) => {
    const { form } = formWith();
    form.deadline = deadline;
    // 730 days from 29 December 2026 end on 28 December 2028, a day short of two calendar years,
    // because 2028 is a leap year.
    expect(form.deadlineRange(now)).toEqual({ initialDate: suggested, firstDate: new Date(2026, 11, 29), lastDate: new Date(2028, 11, 28) });
  });

  it('writes a picked date as year-month-day and clears to empty', () => {
    const { form } = formWith();
    // Month 2 is March, written as '03' with both month and day padded to two digits.
    form.setDeadline(new Date(2027, 2, 5));
    expect(form.deadline).toBe('2027-03-05');
    form.setDeadline(null);
    expect(form.deadline).toBe('');
  });
});
