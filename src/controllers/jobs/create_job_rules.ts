import { isJsonMap } from '@/utils/json_readers';

export interface JobChoice {
  readonly value: string;
  readonly label: string;
}

// The form's own labels: they read as a choice ("Full-time"), unlike the job cards' badges.
export const JOB_TYPE_CHOICES: readonly JobChoice[] = [
  { value: 'full_time', label: 'Full-time' },
  { value: 'part_time', label: 'Part-time' },
  { value: 'contract', label: 'Contract' },
  { value: 'internship', label: 'Internship' },
  { value: 'volunteer', label: 'Volunteer' },
];
export const WORK_MODE_CHOICES: readonly JobChoice[] = [
  { value: 'onsite', label: 'Onsite' },
  { value: 'remote', label: 'Remote' },
  { value: 'hybrid', label: 'Hybrid' },
];
export const EXPERIENCE_CHOICES: readonly JobChoice[] = [
  { value: 'entry', label: 'Entry' },
  { value: 'mid', label: 'Mid' },
  { value: 'senior', label: 'Senior' },
  { value: 'lead', label: 'Lead' },
];
export const SALARY_PERIOD_CHOICES: readonly JobChoice[] = [
  { value: 'per_hour', label: 'Per hour' },
  { value: 'per_day', label: 'Per day' },
  { value: 'per_week', label: 'Per week' },
  { value: 'per_month', label: 'Per month' },
  { value: 'per_year', label: 'Per year' },
];
export const MULTIPLE_CHOICE_QUESTION = 'multiple_choice_question';
export const QUESTION_TYPE_CHOICES: readonly JobChoice[] = [
  { value: 'free_text_question', label: 'Free text' },
  { value: 'yes_no_question', label: 'Yes / No' },
  { value: MULTIPLE_CHOICE_QUESTION, label: 'Multiple choice' },
];
export const MAX_JOB_QUESTIONS = 3;

/** The value when it is one of the choices, else none. */
export function sanitizeChoice(value: string | null | undefined, choices: readonly JobChoice[]): string | null {
  const text = (value ?? '').trim();
  return text !== '' && choices.some((choice) => choice.value === text) ? text : null;
}

/** Digits and points of a salary text as a number; none for nothing or a text that is not one number ("1.2.3"). */
export function parseSalaryNumber(text: string): number | null {
  const digits = text.replace(/[^0-9.]/g, '').trim();
  if (digits === '' || !/^(\d+(\.\d*)?|\.\d+)$/.test(digits)) return null;
  const value = Number(digits);
  return Number.isFinite(value) ? value : null;
}

/** A salary as the site takes it: a positive number, whole numbers without their ".00"; none otherwise. */
export function salaryForApi(text: string): string | null {
  const value = parseSalaryNumber(text);
  if (value === null || value <= 0) return null;
  return String(value);
}

export interface JobQuestionDraft {
  text: string;
  type: string;
  answers: string;
}

export interface JobFormValues {
  title: string;
  location: string;
  description: string;
  jobType: string | null;
  categoryId: string | null;
  /** How many categories the site offered; none means they could not be loaded. */
  categoryCount: number;
  minimum: string;
  maximum: string;
  questions: readonly JobQuestionDraft[];
}

export const JobFormTexts = {
  titleMissing: 'Please enter a job title',
  locationMissing: 'Please enter location',
  descriptionMissing: 'Please enter a job description',
  jobTypeMissing: 'Please select a job type',
  categoriesUnavailable: 'Job categories are unavailable. Go back and try again.',
  categoryMissing: 'Please select a category',
  minimumInvalid: 'Minimum salary must be a valid number',
  maximumInvalid: 'Maximum salary must be a valid number',
  maximumBelowMinimum: 'Maximum salary cannot be less than minimum salary',
} as const;

/** The first thing that keeps the form from being sent, or none. */
export function validateJobForm(form: JobFormValues): string | null {
  if (form.title.trim() === '') return JobFormTexts.titleMissing;
  if (form.location.trim() === '') return JobFormTexts.locationMissing;
  if (form.description.trim() === '') return JobFormTexts.descriptionMissing;
  if ((form.jobType ?? '').trim() === '') return JobFormTexts.jobTypeMissing;
  if ((form.categoryId ?? '').trim() === '') return form.categoryCount === 0 ? JobFormTexts.categoriesUnavailable : JobFormTexts.categoryMissing;
  const minimumText = form.minimum.trim();
  const maximumText = form.maximum.trim();
  const minimum = salaryForApi(minimumText);
  const maximum = salaryForApi(maximumText);
  if (minimumText !== '' && minimum === null) return JobFormTexts.minimumInvalid;
  if (maximumText !== '' && maximum === null) return JobFormTexts.maximumInvalid;
  if (minimum !== null && maximum !== null && Number(maximum) < Number(minimum)) return JobFormTexts.maximumBelowMinimum;
  const unanswered = form.questions.findIndex((question) => question.text.trim() !== '' && question.type === MULTIPLE_CHOICE_QUESTION && question.answers.trim() === '');
  return unanswered < 0 ? null : `Question ${unanswered + 1}: add comma-separated answers for multiple choice`;
}

/** The questions that are sent: those with text, the first three, answers only for multiple choice. */
export function questionsForApi(questions: readonly JobQuestionDraft[]): { text: string; type: string; answers: string | null }[] {
  return questions
    .filter((question) => question.text.trim() !== '')
    .slice(0, MAX_JOB_QUESTIONS)
    .map((question) => ({ text: question.text.trim(), type: question.type, answers: question.type === MULTIPLE_CHOICE_QUESTION ? question.answers.trim() : null }));
}

/** Whether the site accepted a creation or an edit. */
export function isJobReplyOk(reply: unknown): boolean {
  if (!isJsonMap(reply)) return false;
  const status = reply.api_status ?? reply.status;
  return status === 200 || status === '200' || reply.success === true;
}

const shownText = (value: unknown): string | null => {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
  return text.trim() === '' ? null : text;
};

const firstPresent = (map: Record<string, unknown>, keys: readonly string[]): unknown => keys.map((key) => map[key]).find((value) => value !== null && value !== undefined);

/** The site's own words for a refusal: those under `errors` first, then the reply's own. */
export function extractJobApiError(reply: Record<string, unknown>): string | null {
  const errors = isJsonMap(reply.errors) ? shownText(firstPresent(reply.errors, ['error_text', 'error_message', 'message'])) : null;
  return errors ?? shownText(firstPresent(reply, ['error_message', 'message', 'message_data']));
}

/** The id of a job just created, wherever the site put it; none when it sent none. */
export function extractCreatedJobId(reply: unknown): string | null {
  if (!isJsonMap(reply)) return null;
  const idText = (value: unknown) => {
    const text = shownText(value)?.trim() ?? '';
    return text === '' ? null : text;
  };
  const data = isJsonMap(reply.data) ? reply.data : {};
  return idText(isJsonMap(data.job) ? data.job.id : null) ?? idText(data.job_id) ?? idText(reply.job_id);
}
