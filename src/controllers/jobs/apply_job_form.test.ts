/*
 * Exercises the job apply form through fake ports, with no network or real file picker. One helper
 * builds a form state from canned replies and records the messages it shows, and another fills the
 * two fields the constructor leaves blank, so a test can break one rule at a time. The cases
 * follow the form's life: checking inputs, building the result on submit, attaching a CV, and
 * prefilling before or after the member types or closes. The last case covers how an open-to-work
 * reply is parsed into lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApplyFormTexts, ApplyJobFormState, MAX_CV_BYTES, type ApplyFormPorts } from '@/controllers/jobs/apply_job_form';
import { JobFeedItem, type JobQuestion } from '@/models/Jobs/job_feed_models';
import { OpenToWorkProfile } from '@/models/Jobs/open_to_work_profile';
import type { JsonMap } from '@/utils/json_readers';

/**
 * What the fake ports answer with. An omitted field stands for a member the site knows nothing
 * about, and an Error as seeker makes that request reject.
 */
interface Sources {
  seeker?: unknown | Error;
  experiences?: JsonMap[];
  openToWork?: OpenToWorkProfile | null;
  own?: { phone: string; address: string };
  picked?: { name: string; size: number; path: string | null } | null;
}

/**
 * Name and e-mail are preset to values that pass, while phone and location start empty; a test
 * that needs a passing form runs the state through filled first.
 */
function form(questions: JobQuestion[] = [], sources: Sources = {}) {
  const snacks: string[] = [];
  const ports: ApplyFormPorts = {
    api: {
      getJobSeekerProfile: () => (sources.seeker instanceof Error ? Promise.reject(sources.seeker) : Promise.resolve(sources.seeker ?? { api_status: 200, data: [] })),
      getUserExperiences: () => Promise.resolve(sources.experiences ?? []),
      getOpenToWorkProfile: () => Promise.resolve(sources.openToWork ?? null),
    },
    ownProfile: () => sources.own ?? { phone: '', address: '' },
    // Bytes stay null, so the size check has only the declared size to go by.
    pickCv: () => Promise.resolve(sources.picked ? { path: sources.picked.path, name: sources.picked.name, bytes: null, size: sources.picked.size } : null),
    localPathOf: (file) => file.path,
    // Title and text are joined, so a test can compare a whole message as one string; the kind of
    // toast is not recorded.
    snack: (title, message) => snacks.push(`${title}: ${message}`),
  };
  const state = new ApplyJobFormState({ jobTitle: 'Designer', fullName: 'Dana Reyes', email: 'dana@example.org', questions }, ports);
  return { state, snacks };
}

/**
 * Questions go through the real job parser, so these tests also depend on how it reads the
 * numbered question fields.
 */
const questionsOf = (fields: JsonMap) => JobFeedItem.fromJson(fields).questions;
const filled = (state: ApplyJobFormState) => {
  state.set('phone', '+49 30 1234567');
  state.set('location', 'Berlin');
  return state;
};

describe('the apply form checks', () => {
  it.each<[string, Partial<Record<'fullName' | 'phone' | 'email' | 'location', string>>, Partial<Record<string, string | null>>]>([
    ['a phone with signs around 11 digits', { phone: '+1 (555) 123-4567' }, { phone: null }],
    ['6 digits', { phone: '123 456' }, { phone: ApplyFormTexts.phoneInvalid }],
    ['16 digits', { phone: '1234567890123456' }, { phone: ApplyFormTexts.phoneInvalid }],
    ['no phone', { phone: '  ' }, { phone: ApplyFormTexts.phoneMissing }],
    ['a one-letter name inside blanks', { fullName: '  D  ' }, { fullName: ApplyFormTexts.nameShort }],
    ['a blank name', { fullName: '   ' }, { fullName: ApplyFormTexts.nameMissing }],
    ['an e-mail of 255 characters', { email: `${'a'.repeat(246)}@mail.com` }, { email: ApplyFormTexts.emailInvalid }],
    ['a one-letter last label', { email: 'a@b.c' }, { email: ApplyFormTexts.emailInvalid }],
    ['dots and a plus on a three-label domain', { email: 'dana.r+jobs@mail.example.org' }, { email: null }],
    ['no e-mail', { email: '' }, { email: ApplyFormTexts.emailMissing }],
    ['no location', { location: ' ' }, { location: ApplyFormTexts.locationMissing }],
  ])('%s', (_name, inputs, expected) => {
    const { state } = form();
    filled(state);
    // The cast only satisfies the type of set; the keys really come from the row and can be any of
    // the four fields.
    for (const [key, value] of Object.entries(inputs)) state.set(key as 'phone', value);
    state.validate();
    // A partial match, so a row states only the field it is about.
    expect(state.errors).toMatchObject(expected);
  });

  it('shows every message together and keeps them until the next check', () => {
    const { state } = form(questionsOf({ question_one: 'Why us?' }));
    state.set('fullName', '');
    state.setTextAnswer(0, '   ');
    expect(state.validate()).toBe(false);
    expect(state.errors).toEqual({
      fullName: ApplyFormTexts.nameMissing,
      phone: ApplyFormTexts.phoneMissing,
      location: ApplyFormTexts.locationMissing,
      email: null,
      questions: ApplyFormTexts.questionsMissing,
    });
    // Correcting the name alone must not clear its message; only the validate call further down
    // replaces the errors.
    state.set('fullName', 'Dana');
    expect(state.errors.fullName).toBe(ApplyFormTexts.nameMissing);
    filled(state);
    state.setTextAnswer(0, 'Good crew');
    expect(state.validate()).toBe(true);
  });
});

describe('the apply form result', () => {
  it('answers yes/no in lower case, a choice by its key, and the first present question as the first answer', () => {
    // There is no first question here, so the second one lands at index 0 and its answer goes out
    // as question_one_answer, and the third as question_two_answer. Answers follow position in the
    // list, not the number in the field name.
    const questions = questionsOf({
      question_2: 'Weekends?',
      question_2_type: 'yes_no_question',
      question_three: 'Where?',
      question_three_type: 'multiple_choice_question',
      question_three_answers: ['Remote', 'Office'],
    });
    const { state } = form(questions);
    filled(state);
    state.choose(0, 'no');
    // The multiple choice is answered with the key "1", and the result carries that key rather
    // than the choice's text.
    state.choose(1, '1');
    let result: JsonMap | null = null;
    // The callback runs synchronously inside submit, so the result can be checked right after.
    state.submit((value) => (result = value));
    expect(result).toMatchObject({ question_answers: { question_one_answer: 'no', question_two_answer: '1' }, cv_file_path: null });
  });

  it.each<[string, (state: ApplyJobFormState) => void, JsonMap[]]>([
    [
      'the current job: no end date',
      (state) => {
        state.setAddExperience(true);
        state.set('position', ' Potter ');
        // An end year is typed before the job is marked as current, to show that the result sends
        // an empty end date all the same.
        state.set('endYear', '2024');
        state.setCurrentJob(true);
      },
      [{ position: 'Potter', where_did_you_work: '', experience_description: '', experience_start_date: '', experience_end_date: '', i_currently_work: true }],
    ],
    [
      'no position and no company: no experience',
      (state) => {
        state.setAddExperience(true);
        // A description and a start year alone do not make an experience; position or company must
        // be set.
        state.set('description', 'Glazes');
        state.set('startYear', '2019');
      },
      [],
    ],
  ])('carries %s', (_name, arrange, experiences) => {
    const { state } = form();
    filled(state);
    arrange(state);
    let result: JsonMap | null = null;
    state.submit((value) => (result = value));
    expect(result).toMatchObject({ experiences, question_answers: {} });
  });

  it('offline, stays open with the answers and says so; back online the same answers go', () => {
    const { state, snacks } = form(questionsOf({ question_one: 'Weekends?', question_one_type: 'yes_no_question' }));
    filled(state);
    state.choose(0, 'yes');
    const results: JsonMap[] = [];
    // The form reads the network state at the moment of submitting, so stubbing navigator around
    // this one call is enough. The stub is removed in finally, or a failure here would leave later
    // tests offline.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      state.submit((value) => results.push(value));
    } finally {
      vi.unstubAllGlobals();
    }
    // submitting must still be false, otherwise the second press below would be ignored.
    expect([results, snacks, state.submitting, state.choices.get(0), state.phone]).toEqual([[], ["Error: You're offline. Connect to the internet to apply."], false, 'yes', '+49 30 1234567']);
    state.submit((value) => results.push(value));
    expect(results).toMatchObject([{ question_answers: { question_one_answer: 'yes' }, phone_number: '+49 30 1234567' }]);
  });

  it('closes once for a double press', () => {
    const { state } = form();
    filled(state);
    const results: JsonMap[] = [];
    state.submit((value) => results.push(value));
    state.submit((value) => results.push(value));
    expect(results).toHaveLength(1);
  });
});

describe('the CV', () => {
  // The limit is inclusive: exactly MAX_CV_BYTES replaces the profile CV in the label, and one
  // byte more shows the warning and leaves the profile CV in place.
  it.each([
    [MAX_CV_BYTES, 'CV: cv.pdf', []],
    [MAX_CV_BYTES + 1, 'Using profile CV: profile.pdf', ['Jobs: CV must be 5MB or smaller.']],
  ])('a file of %i bytes', async (size, label, shown) => {
    const { state, snacks } = form([], { seeker: { api_status: 200, data: { cv_file_name: 'profile.pdf' } }, picked: { name: 'cv.pdf', size, path: '/files/cv.pdf' } });
    // Prefill runs first so that a profile CV is already shown; only then can the label tell
    // whether the picked file took over.
    await state.prefill();
    expect(state.cvLabel).toBe('Using profile CV: profile.pdf');
    await state.pickCv();
    expect(state.cvLabel).toBe(label);
    expect(snacks).toEqual(shown);
  });
});

describe('the prefill', () => {
  // Rows fix the order of sources: the seeker profile first, then the open-to-work place for the
  // location, then the member's own data. In the first row the blank seeker phone falls back to
  // the own phone, yet the own address is not used because the city is there.
  it.each<[string, Sources, { phone: string; location: string }]>([
    ['a city without a country', { seeker: { api_status: 200, data: { city: 'Potsdam', phone: '' } }, own: { phone: '555 0101 22', address: 'Main St 1' } }, { phone: '555 0101 22', location: 'Potsdam' }],
    ['the open-to-work place before the own address', { openToWork: OpenToWorkProfile.fromApi({ job_location: ' Leipzig ' }), own: { phone: '', address: 'Main St 1' } }, { phone: '', location: 'Leipzig' }],
    ['a failing seeker profile: nothing', { seeker: new Error('offline'), own: { phone: '555 0101 22', address: 'Main St 1' } }, { phone: '', location: '' }],
  ])('%s', async (_name, sources, expected) => {
    const { state } = form([], sources);
    await state.prefill();
    expect({ phone: state.phone, location: state.location }).toEqual(expected);
    // Loading must end on the failing path as well.
    expect(state.loading).toBe(false);
  });

  it('keeps a phone typed meanwhile and fills the latest experience', async () => {
    const { state } = form([], {
      seeker: { api_status: 200, data: { phone: '+49 1', city: 'Berlin', country: 'Germany' } },
      experiences: [{ title: 'Potter', company_name: 'Clay Co', experience_start: '2019', experience_end: '' }],
    });
    // Typed before the prefill fills anything, so the site's number must not replace it. The blank
    // experience_end in the reply is what makes currentJob true.
    state.set('phone', '+1 555 0100');
    await state.prefill();
    expect([state.phone, state.location, state.position, state.company, state.addExperience, state.currentJob]).toEqual(['+1 555 0100', 'Berlin, Germany', 'Potter', 'Clay Co', true, true]);
  });

  it('changes nothing once the form has closed', async () => {
    const { state } = form([], { seeker: { api_status: 200, data: { phone: '+49 1' } } });
    // The prefill is started but not awaited: it pauses at its first request, so close runs before
    // any reply is applied.
    const running = state.prefill();
    state.close();
    await running;
    expect(state.phone).toBe('');
  });
});

describe('OpenToWorkProfile.fromApi', () => {
  it('splits lists and comma texts into trimmed parts', () => {
    // Blank parts are dropped and numbers become text: " on_site, ,remote" gives two workplaces,
    // and the 3 in job_type gives "3".
    const profile = OpenToWorkProfile.fromApi({ id: 4, job_title: 'Potter', workplaces: ' on_site, ,remote', job_type: [' part_time ', '', 3] });
    expect(profile).toEqual(new OpenToWorkProfile('4', 'Potter', '', ['on_site', 'remote'], ['part_time', '3']));
  });
});
