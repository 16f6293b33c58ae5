/*
 * Checks the state behind the job seeker's profile form in two parts: importing open-to-work
 * values, which needs no server, and loading, saving and CV upload against a local test server.
 * seekerForm builds the state around the real API client, with replaceable parts, and collects its
 * messages. The server tests start a road before they call the state, then judge by its fields,
 * the messages and what the server logged or stored. The shared road variable connects them to the
 * log helpers and to the hook that stops the server after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _mapWorkplaceToWorkMode, JobSeekerProfileState, splitJobLocation, type SeekerProfilePorts } from '@/controllers/jobs/job_seeker_profile_state';
import { OpenToWorkProfile } from '@/models/Jobs/open_to_work_profile';
import type { ChatPickedFile } from '@/platform/chat_file_picker';
import { keepPickedFileNamed } from '@/platform/chat_local_files';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import '@/services/api/job_seeker_api';
import { startRoadWithPlainSettings, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad | undefined;

// Also runs after tests that started no server, where road is undefined. Clearing it keeps
// jobRequests from reading the log of an earlier test's server.
afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

type Snack = [string, string];

/**
 * Builds a form state with defaults that suit most cases: LinkedIn mode on and no file picked. API
 * methods are replaced one by one through the second argument, so a test can fake a single call
 * and leave the others real. The returned snacks array fills as the state sends messages.
 */
function seekerForm(ports: Partial<SeekerProfilePorts> = {}, api: Partial<SeekerProfilePorts['api']> = {}) {
  const snacks: Snack[] = [];
  const real = new APISERvices();
  const state = new JobSeekerProfileState(
    {
      api: {
        getJobSeekerProfile: (options) => real.getJobSeekerProfile(options),
        setJobSeekerProfile: (fields) => real.setJobSeekerProfile(fields),
        uploadJobCv: (path) => real.uploadJobCv(path),
        getOpenToWorkProfile: () => real.getOpenToWorkProfile(),
        ...api,
      },
      isLinkedInModeEnabled: () => Promise.resolve(true),
      pickCv: () => Promise.resolve(null),
      localPathOf: (file) => keepPickedFileNamed(file, 'cv'),
      snack: (title, message) => void snacks.push([title, message]),
      ...ports,
    },
    () => true,
  );
  return { state, snacks };
}

/**
 * The blob really has the given number of bytes, so the declared size and the content agree. Its
 * content type is PDF whatever the name says.
 */
const pdf = (name: string, size: number): ChatPickedFile => ({ path: null, name, bytes: new Blob([new Uint8Array(size)], { type: 'application/pdf' }), size });

/**
 * Job calls share one path and differ by the form field type, so the log is filtered by both.
 * Without a running server the list is empty.
 */
const jobRequests = (type: string) =>
  (road?.server.controls.log ?? []).filter((entry) => entry.path === '/api/job' && entry.form.some(([key, value]) => key === 'type' && value === type));

/**
 * Asks the test server what it holds for a user, so a test can check the stored result apart from
 * the form's own fields.
 */
const control = async (userId: string) => (await fetch(`${road?.server.url}/__devserver/seeker-profile`, { method: 'POST', body: JSON.stringify({ userId }) })).json() as Promise<{ profile: Record<string, string> | null; upload: { name: string; size: number } | null }>;

describe('open-to-work values on the seeker form', () => {
  // Case and outer spaces do not matter, and on_site counts as onsite. Remote together with
  // on-site gives hybrid, as does hybrid beside remote; an unknown or empty list gives a blank.
  it.each([
    [[' Remote ', 'On_site'], 'hybrid'],
    [['remote', 'hybrid'], 'hybrid'],
    [['HYBRID'], 'hybrid'],
    [['remote'], 'remote'],
    [['onsite'], 'onsite'],
    [['on_site'], 'onsite'],
    [['office'], ''],
    [[], ''],
  ])('workplaces %j give the work mode %j', (workplaces, mode) => {
    expect(_mapWorkplaceToWorkMode(workplaces)).toBe(mode);
  });

  // The first comma separates city from country only when both sides hold text: 'Kumasi, Ashanti,
  // Ghana' keeps 'Ashanti, Ghana' together. With one side blank, the whole trimmed text is the
  // city, comma included, and the country is null.
  it.each([
    ['Kumasi, Ashanti, Ghana', { city: 'Kumasi', country: 'Ashanti, Ghana' }],
    ['  Accra  ', { city: 'Accra', country: null }],
    ['Lagos, ', { city: 'Lagos,', country: null }],
    [' , Ghana', { city: ', Ghana', country: null }],
    ['Berlin ,Germany', { city: 'Berlin', country: 'Germany' }],
    ['   ', null],
  ])('the location %j splits into %j', (location, place) => {
    expect(splitJobLocation(location)).toEqual(place);
  });

  it.each<[string, Partial<{ jobTitle: string; jobLocation: string; workplaces: string[]; jobTypes: string[] }>, Partial<JobSeekerProfileState>]>([
    ['the first exact job type', { jobTypes: ['Full_time', 'contract'] }, { preferredJobType: 'contract', headline: 'Potter' }],
    ['no known job type keeps the chosen one', { jobTypes: ['volunteer'] }, { preferredJobType: 'part_time' }],
    ['an unknown workplace keeps the work mode', { workplaces: ['office'] }, { preferredWorkMode: 'remote' }],
    ['a title and a place of two parts, one blank', { jobTitle: 'Kiln tech', jobLocation: 'Kumasi, ' }, { headline: 'Kiln tech', city: 'Kumasi,', country: 'Germany' }],
    ['a place of three parts', { jobLocation: 'Kumasi, Ashanti, Ghana' }, { city: 'Kumasi', country: 'Ashanti, Ghana' }],
  ])('import: %s', async (_case, entry, expected) => {
    const profile = new OpenToWorkProfile('9', entry.jobTitle ?? '', entry.jobLocation ?? '', entry.workplaces ?? [], entry.jobTypes ?? []);
    const { state, snacks } = seekerForm({}, { getOpenToWorkProfile: () => Promise.resolve(profile) });
    // Filled in beforehand so that a value the import must leave alone can be told from one it
    // sets: 'Kumasi, ' changes the city but keeps Germany as the country.
    Object.assign(state, { headline: 'Potter', city: 'Berlin', country: 'Germany', preferredJobType: 'part_time', preferredWorkMode: 'remote' });
    await state.importFromOpenToWork();
    expect(state).toMatchObject(expected);
    expect(snacks).toEqual([['Jobs', 'Imported from Open to work. Review and save.']]);
    // The busy flag has to be down again once the import ends.
    expect(state.importing).toBe(false);
  });

  it.each<[string, Partial<SeekerProfilePorts>, Partial<SeekerProfilePorts['api']>, string]>([
    ['the site is not in LinkedIn mode', { isLinkedInModeEnabled: () => Promise.resolve(false) }, {}, 'Turn on LinkedIn mode in settings to use Open to work.'],
    ['there is no entry', {}, { getOpenToWorkProfile: () => Promise.resolve(null) }, 'No Open to work profile found. Create one first.'],
    ['the mode cannot be read', { isLinkedInModeEnabled: () => Promise.reject(new Error('offline')) }, {}, 'Could not import Open to work profile.'],
  ])('import changes nothing when %s', async (_case, ports, api, message) => {
    // The default entry is complete and importable, so blank fields afterwards show that the
    // import stopped. A row's own api comes later in the spread and can replace that entry.
    const { state, snacks } = seekerForm(ports, { getOpenToWorkProfile: () => Promise.resolve(new OpenToWorkProfile('1', 'Chef', 'Rome', ['remote'], ['contract'])), ...api });
    await state.importFromOpenToWork();
    expect([state.headline, state.city, state.preferredWorkMode, state.importing]).toEqual(['', '', '', false]);
    expect(snacks).toEqual([['Jobs', message]]);
  });
});

describe('the seeker profile against the site', () => {
  it('loads the own profile, taking only offered choices', async () => {
    road = await startRoadWithPlainSettings('1');
    const demo = seekerForm().state;
    await demo.load();
    expect(demo).toMatchObject({ headline: 'Ceramicist and workshop host', city: 'Berlin', preferredJobType: 'part_time', preferredWorkMode: 'hybrid', visibility: 'employers_only', cvFileName: 'dana_reyes_cv.pdf', loading: false });
    // Amara's stored "on_site", "volunteer" and "hidden" are not choices of this form.
    await stopTestRoad(road);
    // The first server is stopped before this assignment, because the hook after the test stops
    // only the one that road then holds.
    road = await startRoadWithPlainSettings('2');
    const amara = seekerForm().state;
    await amara.load();
    // A loaded profile without a CV gives a blank file name; the null in the next test is the
    // value before anything was loaded.
    expect(amara).toMatchObject({ city: 'Potsdam', preferredJobType: '', preferredWorkMode: '', visibility: 'employers_only', cvFileName: '' });
  });

  it.each([
    ['a refusal', { body: { text: '{"api_status":"400","errors":{"error_text":"No"}}' } }],
    ['a failure', { status: 500 }],
  ])('leaves the form as it started after %s, without a message', async (_case, fault) => {
    road = await startRoadWithPlainSettings('1');
    // Queued before load, so the form's first request meets it.
    road.server.controls.faults.push({ path: '/api/job', ...fault });
    const { state, snacks } = seekerForm();
    await state.load();
    expect(state).toMatchObject({ headline: '', visibility: 'employers_only', cvFileName: null, loading: false });
    expect(snacks).toEqual([]);
  });

  it('saves every field in order, blank ones too, and keeps them as sent', async () => {
    road = await startRoadWithPlainSettings('3');
    const { state, snacks } = seekerForm();
    // The outer spaces are there to show that the text is sent trimmed, as 'Line cook'.
    state.set('headline', '  Line cook  ');
    state.choose('visibility', 'private');
    await state.save();
    expect(snacks).toEqual([['Jobs', 'Profile saved.']]);
    // Compared as a list of pairs, so the order of the fields counts as well as their values. The
    // server key is left out of the comparison.
    expect(jobRequests('set_seeker_profile')[0].form.filter(([key]) => key !== 'server_key')).toEqual([
      ['type', 'set_seeker_profile'],
      ['professional_headline', 'Line cook'],
      ['professional_summary', ''],
      ['phone', ''],
      ['country', ''],
      ['city', ''],
      ['preferred_job_type', ''],
      ['preferred_work_mode', ''],
      ['profile_visibility', 'private'],
    ]);
    // Confirms that the values were stored, not merely sent.
    expect((await control('3')).profile).toMatchObject({ professional_headline: 'Line cook', profile_visibility: 'private' });
  });

  it.each([
    ['a refusal with its text', { body: { text: '{"api_status":"400","errors":{"error_text":"Phone is not valid"}}' } }, 'Phone is not valid'],
    ['a refusal without text', { body: { text: '{"api_status":"400"}' } }, 'Could not save profile.'],
    ['a failure', { status: 500 }, 'Could not save profile.'],
  ])('tells %s on save and keeps the form', async (_case, fault, message) => {
    road = await startRoadWithPlainSettings('1');
    // Limited to the save call by its form type; other job calls would not match.
    road.server.controls.faults.push({ path: '/api/job', form: { type: 'set_seeker_profile' }, ...fault });
    const { state, snacks } = seekerForm();
    state.set('phone', '12');
    await state.save();
    expect([snacks, state.phone, state.saving]).toEqual([[['Jobs', message]], '12', false]);
  });

  it('refuses a CV one byte over 5 MiB without sending it, and uploads one of exactly 5 MiB under its name', async () => {
    road = await startRoadWithPlainSettings('1');
    // The limit is 5 × 1024 × 1024 = 5,242,880 bytes, so this file is one byte over. The picker
    // reads the variable at each call, which lets the same form pick the second file later.
    let picked = pdf('too_big.pdf', 5_242_881);
    const { state, snacks } = seekerForm({ pickCv: () => Promise.resolve(picked) });
    await state.uploadCv();
    expect(snacks).toEqual([['Jobs', 'CV must be 5MB or smaller.']]);
    // The size check has to come before the request: nothing may reach the server's log.
    expect(jobRequests('upload_cv')).toEqual([]);

    picked = pdf('dana_cv_2027.pdf', 5_242_880);
    await state.uploadCv();
    // The refusal of the first file is still in the list, so only the last message is compared.
    expect(snacks.at(-1)).toEqual(['Jobs', 'CV uploaded.']);
    expect(state.cvFileName).toBe('dana_cv_2027.pdf');
    expect(jobRequests('upload_cv')[0].files).toEqual([{ field: 'cv', filename: 'dana_cv_2027.pdf', contentType: 'application/pdf', size: 5_242_880 }]);
    expect((await control('1')).upload).toEqual({ name: 'dana_cv_2027.pdf', size: 5_242_880 });
  });

  // The last column is the file name the form ends with: the picked name after acceptance, even
  // when the reply carries no data, and null after each failure.
  it.each<[string, object | null, string, string | null]>([
    ['an accepted reply without data names the picked file', { body: { text: '{"api_status":200}' } }, 'CV uploaded.', 'my_cv.pdf'],
    ['an empty reply is a failure', { body: { text: '' } }, 'CV upload failed.', null],
    ['a refusal gives its text', { body: { text: '{"api_status":"400","errors":{"error_text":"The CV is larger than 5 MB"}}' } }, 'The CV is larger than 5 MB', null],
    ['an HTTP error', { status: 502 }, 'CV upload failed.', null],
  ])('upload: %s', async (_case, fault, message, name) => {
    road = await startRoadWithPlainSettings('1');
    if (fault) road.server.controls.faults.push({ path: '/api/job', ...fault });
    const { state, snacks } = seekerForm({ pickCv: () => Promise.resolve(pdf('my_cv.pdf', 2_000)) });
    await state.uploadCv();
    expect([snacks, state.cvFileName]).toEqual([[['Jobs', message]], name]);
  });

  // The first two cases end without a message. The photo is refused although its blob is typed as
  // PDF, so the content type alone does not let a file through.
  it.each<[string, ChatPickedFile | null, Snack[]]>([
    ['nothing picked', null, []],
    ['a picked file without bytes or path', { path: null, name: 'cv.pdf', bytes: null }, []],
    ['a file of another type', pdf('photo.png', 100), [['Jobs', 'Choose a PDF, DOC or DOCX file.']]],
  ])('upload stops with %s and sends nothing', async (_case, picked, messages) => {
    // A server runs even though nothing should be sent; without one the empty request log would
    // prove nothing.
    road = await startRoadWithPlainSettings('1');
    const { state, snacks } = seekerForm({ pickCv: () => Promise.resolve(picked) });
    await state.uploadCv();
    expect(snacks).toEqual(messages);
    expect(jobRequests('upload_cv')).toEqual([]);
  });
});
