/*
 * Checks the job form's rules as tables of inputs and expected results, with no server and no
 * state shared between cases. The first half follows a form on its way out: salary texts are
 * normalised, the form is validated and its questions are cut down to what is sent. The second
 * half follows the reply back through acceptance, error text and the new job's id, then matches
 * texts against the listed choices.
 */
import { describe, expect, it } from 'vitest';
import {
  extractCreatedJobId,
  extractJobApiError,
  isJobReplyOk,
  JOB_TYPE_CHOICES,
  JobFormTexts,
  questionsForApi,
  salaryForApi,
  sanitizeChoice,
  validateJobForm,
  type JobFormValues,
} from '@/controllers/jobs/create_job_rules';

describe('salaries for the site', () => {
  // Everything but digits and points is stripped before parsing, so "$2,500/month" becomes "2500"
  // and "about" becomes empty. "1.2.3" survives the stripping but is not one number, and "0"
  // parses but is not positive.
  it.each<[string, string | null]>([
    ['1,500.00', '1500'],
    ['$2,500/month', '2500'],
    ['1500.5', '1500.5'],
    ['0', null],
    ['1.2.3', null],
    ['', null],
    ['about', null],
  ])('%j gives %j', (text, expected) => {
    expect(salaryForApi(text)).toBe(expected);
  });
});

describe('validating the job form', () => {
  // This baseline passes every rule, so a case spread over it fails only through the fields it
  // overrides. A categoryCount above zero makes a missing category read as not chosen rather than
  // not loaded.
  const valid: JobFormValues = {
    title: 'Potter',
    location: 'Berlin',
    description: 'Throw and glaze.',
    jobType: 'full_time',
    categoryId: '1',
    categoryCount: 5,
    minimum: '',
    maximum: '',
    questions: [],
  };
  const multiple = (text: string, answers = '') => ({ text, type: 'multiple_choice_question', answers });

  it('accepts a complete form, equal salaries and a blank multiple-choice question', () => {
    expect(validateJobForm(valid)).toBeNull();
    // Only a maximum strictly below the minimum is refused, and "1,000" is read as 1000 first. The
    // question has no answers but passes because its text is blank.
    expect(validateJobForm({ ...valid, minimum: '1000', maximum: '1,000', questions: [multiple(' ')] })).toBeNull();
  });

  // Each case breaks one rule and every rule after it, so the message shows which rule comes first.
  it.each<[string, Partial<JobFormValues>, string]>([
    ['title', { title: ' ', location: '', description: '', jobType: null, categoryId: null, minimum: '0', questions: [multiple('Shift?')] }, JobFormTexts.titleMissing],
    ['location', { location: ' ', description: '', jobType: null, categoryId: null, minimum: '0' }, JobFormTexts.locationMissing],
    ['description', { description: '', jobType: null, categoryId: null }, JobFormTexts.descriptionMissing],
    ['job type', { jobType: ' ', categoryId: null, minimum: '0' }, JobFormTexts.jobTypeMissing],
    ['category with none loaded', { categoryId: null, categoryCount: 0, minimum: '0' }, JobFormTexts.categoriesUnavailable],
    ['category', { categoryId: '', minimum: '0' }, JobFormTexts.categoryMissing],
    ['minimum', { minimum: '0', maximum: 'x', questions: [multiple('Shift?')] }, JobFormTexts.minimumInvalid],
    ['maximum', { maximum: '1.2.3', questions: [multiple('Shift?')] }, JobFormTexts.maximumInvalid],
    ['range', { minimum: '1,000', maximum: '900', questions: [multiple('Shift?')] }, JobFormTexts.maximumBelowMinimum],
    ['questions', { questions: [multiple('Weekends?', 'Yes, No'), multiple('Shift?', ' ')] }, 'Question 2: add comma-separated answers for multiple choice'],
  ])('checks the %s before what follows', (_rule, broken, message) => {
    // In the range case 900 is below 1000 only as a number; as text, "900" sorts after "1000". In
    // the questions case the failing index is 1, which the message counts from one as Question 2.
    expect(validateJobForm({ ...valid, ...broken })).toBe(message);
  });
});

describe('the questions sent', () => {
  it('drops blank questions, keeps three, and sends answers only for multiple choice', () => {
    // The blank draft is dropped before the limit of three applies, so only "A fourth" is cut off.
    // Limiting first would leave just two questions.
    const sent = questionsForApi([
      { text: ' ', type: 'free_text_question', answers: '' },
      { text: ' Weekends? ', type: 'yes_no_question', answers: 'kept from a switch' },
      { text: 'Shift?', type: 'multiple_choice_question', answers: ' Mornings, Nights ' },
      { text: 'Why us?', type: 'free_text_question', answers: '' },
      { text: 'A fourth', type: 'free_text_question', answers: '' },
    ]);
    expect(sent).toEqual([
      { text: 'Weekends?', type: 'yes_no_question', answers: null },
      { text: 'Shift?', type: 'multiple_choice_question', answers: 'Mornings, Nights' },
      { text: 'Why us?', type: 'free_text_question', answers: null },
    ]);
  });
});

describe('reading the reply', () => {
  it.each<[unknown, boolean]>([
    [{ api_status: 200 }, true],
    [{ api_status: '200' }, true],
    [{ status: 200 }, true],
    [{ success: true }, true],
    [{ api_status: 400, status: 200 }, false],
    ['200', false],
    [null, false],
  ])('%j is accepted: %s', (reply, expected) => {
    // A present api_status hides status, so 400 beside 200 is a refusal; status counts only when
    // api_status is null or absent.
    expect(isJobReplyOk(reply)).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['the errors before the reply', { errors: { error_text: 'Title too long' }, message: 'Bad request' }, 'Title too long'],
    ['the errors in their order', { errors: { error_message: 'second', message: 'third' } }, 'second'],
    ['a blank error text hiding the one beside it', { errors: { error_text: ' ', error_message: 'hidden' }, message_data: 'shown' }, 'shown'],
    ['the reply in its order', { message: 'Job limit reached', message_data: 'later' }, 'Job limit reached'],
    ['a number as text, untrimmed', { errors: { error_text: 7 }, message: ' x ' }, '7'],
    ['nothing', { errors: 'oops', message: '' }, null],
  ])('finds %s', (_name, reply, expected) => {
    // The first key that is neither null nor undefined is picked before blankness is checked. A
    // blank error_text therefore hides error_message, and the search moves on to the reply's own
    // keys.
    expect(extractJobApiError(reply)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    [{ data: { job: { id: 9_500 } } }, '9500'],
    [{ data: { job_id: ' 9501 ' } }, '9501'],
    [{ job_id: '9502' }, '9502'],
    [{ data: { job: { id: ' ' } }, job_id: '9503' }, '9503'],
    [{ data: {}, message: 'ok' }, null],
    ['9504', null],
  ])('reads the new id of %j as %j', (reply, expected) => {
    // The id is looked for in data.job.id, then data.job_id, then job_id. A blank one counts as
    // absent, which is how "9503" is reached.
    expect(extractCreatedJobId(reply)).toBe(expected);
  });
});

describe('choices from a job', () => {
  it.each<[string | null, string | null]>([
    [' part_time ', 'part_time'],
    ['freelance', null],
    ['', null],
    [null, null],
  ])('%j becomes %j', (value, expected) => {
    expect(sanitizeChoice(value, JOB_TYPE_CHOICES)).toBe(expected);
  });
});
