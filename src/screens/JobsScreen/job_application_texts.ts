import { formatJobTypeLabel, formatJobUnixTimeAgo, JobFeedItem, type JobQuestion } from '@/models/Jobs/job_feed_models';
import type { JobMyApplication } from '@/models/Jobs/job_application_models';
import { jobStatusLabel } from '@/screens/JobsScreen/widgets/job_status_chips';
import { parseDecimalInt, type JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';

/** The status filter chips of both application lists, "All" (no filter) first. */
export const APPLICATION_STATUS_FILTERS: readonly { value: string | null; label: string }[] = [
  { value: null, label: 'All' },
  { value: 'submitted', label: 'Submitted' },
  { value: 'under_review', label: 'Under review' },
  { value: 'shortlisted', label: 'Shortlisted' },
  { value: 'interview', label: 'Interview' },
  { value: 'assessment', label: 'Assessment' },
  { value: 'offered', label: 'Offered' },
  { value: 'hired', label: 'Hired' },
  { value: 'rejected', label: 'Rejected' },
  { value: 'withdrawn', label: 'Withdrawn' },
];

/** The pipeline's moves in menu order; "submitted" and "withdrawn" are never offered. */
const MOVE_LABELS: readonly { value: string; label: string }[] = [
  { value: 'under_review', label: 'Under review' },
  { value: 'shortlisted', label: 'Shortlist' },
  { value: 'interview', label: 'Interview' },
  { value: 'assessment', label: 'Assessment' },
  { value: 'offered', label: 'Offered' },
  { value: 'hired', label: 'Hired' },
  { value: 'rejected', label: 'Reject' },
];

/** Where an application may go from each status; an assessment may go back to an interview. */
const ALLOWED_MOVES: Readonly<Record<string, readonly string[]>> = {
  submitted: ['under_review', 'shortlisted', 'rejected'],
  under_review: ['shortlisted', 'interview', 'rejected'],
  shortlisted: ['interview', 'assessment', 'rejected'],
  interview: ['assessment', 'offered', 'rejected'],
  assessment: ['interview', 'offered', 'rejected'],
  offered: ['hired', 'rejected'],
};

/** The moves the card menu offers from a status, looked up trimmed and in lower case. */
export function applicantMoves(status: string): { value: string; label: string }[] {
  const allowed = ALLOWED_MOVES[status.trim().toLowerCase()] ?? [];
  return MOVE_LABELS.filter((move) => allowed.includes(move.value));
}

/** The period of an experience entry: "start – end", "start – Present", the end alone, or nothing. */
export function _formatExperienceDates(start: string | null, end: string | null): string {
  const from = (start ?? '').trim();
  const to = (end ?? '').trim();
  if (from === '' && to === '') return '';
  if (from !== '' && to !== '') return `${from} – ${to}`;
  return from !== '' ? `${from} – Present` : to;
}

/** Times of 1,000,000,000 and below are dates written as numbers (a "20250114", say), shown as they came. */
const UNIX_SECONDS_ABOVE = 1_000_000_000;

function historyTime(entry: JsonMap, nowMs: number): string {
  const key = ['created_at', 'time', 'changed_at'].find((name) => entry[name] !== undefined && entry[name] !== null);
  if (key === undefined) return '';
  const value = entry[key];
  const whole = typeof value === 'number' ? (Number.isInteger(value) ? value : null) : parseDecimalInt((textOrNull(value) ?? '').trim());
  if (whole !== null && whole > UNIX_SECONDS_ABOVE) return formatJobUnixTimeAgo(whole, nowMs);
  return textOrNull(value) ?? '';
}

/** One status change as the history sheet lists it. */
export interface HistoryRow {
  readonly title: string;
  readonly subtitle: string;
}

/**
 * A history entry's line: old → new status and "time · note". The employer's sheet names a
 * missing old status "Unknown"; the seeker's sheet shows a dash for it.
 */
export function historyRow(entry: JsonMap, missingOld: 'Unknown' | '—', nowMs: number = Date.now()): HistoryRow {
  const old = textOrNull(entry.old_status);
  const from = old === null && missingOld === '—' ? '—' : jobStatusLabel(old);
  const note = (textOrNull(entry.note) ?? '').trim();
  return {
    title: `${from} → ${jobStatusLabel(textOrNull(entry.new_status))}`,
    subtitle: [historyTime(entry, nowMs), note].filter((part) => part !== '').join(' · '),
  };
}

/** A multiple-choice answer shows its option's label; any other answer shows as stored. */
export function _formatAnswer(question: JobQuestion | null, answer: string): string {
  if (question === null || !question.isMultipleChoice) return answer;
  return question.answers.find((choice) => choice.key === answer)?.value ?? answer;
}

/** The screening answers in slot order with the job's question texts, or "Question n" where the job has none. */
export function screeningAnswers(application: JobMyApplication): { question: string; answer: string }[] {
  const job = application.job;
  const slots: [string | null, JobQuestion | null][] = [
    [application.answerOne, job?.questionOne ?? null],
    [application.answerTwo, job?.questionTwo ?? null],
    [application.answerThree, job?.questionThree ?? null],
  ];
  return slots.flatMap(([answer, question], index) => {
    if (answer === null || answer === '') return [];
    const known = question !== null && question.text !== '' ? question : null;
    return [{ question: known?.text ?? `Question ${index + 1}`, answer: _formatAnswer(known, answer) }];
  });
}

/** The job shown for an application that came without its job record. */
export function _fallbackJob(application: JobMyApplication): JobFeedItem {
  const company = (application.companyName ?? '').trim();
  const title = (application.jobTitle ?? '').trim();
  return JobFeedItem.fromJson({
    id: application.jobId,
    company_name: application.companyName ?? 'Employer',
    logo_text: company === '' ? 'J' : company,
    location: application.location ?? '',
    time_ago: application.appliedAgo,
    title: title === '' ? `Job #${application.jobId}` : application.jobTitle,
    summary: '',
    application_status: application.status,
    is_applyable: 1,
  });
}

/** The card's second line: where, the job type and when it was sent; none lets the card compose its own. */
export function applicationSubtitle(application: JobMyApplication, job: JobFeedItem): string | undefined {
  const type = (job.jobType ?? '').trim() === '' ? '' : formatJobTypeLabel(job.jobType);
  const parts = [(application.location ?? job.location).trim(), type, application.appliedAgo === '' ? '' : `Applied ${application.appliedAgo}`].filter((part) => part !== '');
  return parts.length === 0 ? undefined : parts.join(' • ');
}
