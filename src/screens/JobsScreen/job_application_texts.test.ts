/*
 * Pins down the rules that turn application data into menus, labels and fallback texts. Most
 * groups are tables that feed one function with an input and its exact expected output, so a
 * changed rule shows up as a named row. Records are built through fromJson where a whole applicant
 * or application is needed, which puts the reading of the JSON keys under test as well.
 */
import { describe, expect, it } from 'vitest';
import { _canWithdraw } from '@/controllers/jobs/my_job_applications_controller';
import { JobApplicant, JobMyApplication } from '@/models/Jobs/job_application_models';
import { JobQuestion } from '@/models/Jobs/job_feed_models';
import { applicantMenu } from '@/screens/JobsScreen/applicant_card';
import { _fallbackJob, _formatAnswer, _formatExperienceDates, applicantMoves, historyRow, screeningAnswers } from '@/screens/JobsScreen/job_application_texts';

/**
 * A fixed present in milliseconds, so that ages do not depend on the day the tests run. The
 * constant below it is in seconds, the unit the history entries use: 3,600 less than the same
 * moment, hence "1h ago".
 */
const NOW_MS = 1_780_000_000_000;
const HOUR_AGO = 1_780_000_000 - 3_600;

describe('the pipeline moves', () => {
  // Order counts, since the labels are compared as a list. The row "INTERVIEW " shows that case
  // and outer spaces are ignored, and "on_hold" that a status outside the pipeline offers no
  // moves, just like the final ones.
  it.each([
    ['submitted', ['Under review', 'Shortlist', 'Reject']],
    ['under_review', ['Shortlist', 'Interview', 'Reject']],
    ['shortlisted', ['Interview', 'Assessment', 'Reject']],
    ['INTERVIEW ', ['Assessment', 'Offered', 'Reject']],
    ['assessment', ['Interview', 'Offered', 'Reject']],
    ['offered', ['Hired', 'Reject']],
    ['hired', []],
    ['rejected', []],
    ['withdrawn', []],
    ['on_hold', []],
  ])('from %j the menu offers %j', (status, labels) => {
    expect(applicantMoves(status).map((move) => move.label)).toEqual(labels);
  });

  it('lists the moves, a divider, the profile, the CV and the history; a card without moves has history only', () => {
    const full = JobApplicant.fromJson({ id: '1', application_status: 'offered', user_id: '7', cv_url: 'https://cv.example/a.pdf' });
    expect(applicantMenu(full).map((entry) => entry.key)).toEqual(['move_hired', 'move_rejected', 'divider', 'profile', 'cv', 'history']);
    // Having a CV and being able to open it differ: a file path alone makes hasCv true, yet
    // without cv_url the menu has no CV entry. With no moves and no user id either, the divider
    // and the profile go too.
    const pathOnly = JobApplicant.fromJson({ id: '2', application_status: 'hired', cv_file_path: 'upload/files/cv/a.pdf' });
    expect(pathOnly.hasCv).toBe(true);
    expect(applicantMenu(pathOnly).map((entry) => entry.key)).toEqual(['history']);
  });
});

describe('history rows', () => {
  // A number counts as a time in seconds only above 1,000,000,000; that value itself and 20250114
  // stay as text. One past the limit lies 779,999,999 seconds before the fixed present, about 24.7
  // years, and is cut to "24y ago". The row with time 5 proves that created_at is read first.
  it.each([
    ['no old status, employer side', { new_status: 'interview' }, 'Unknown', 'Unknown → Interview', ''],
    ['no old status, seeker side', { new_status: 'interview', time: HOUR_AGO, note: ' Trial on Friday ' }, '—', '— → Interview', '1h ago · Trial on Friday'],
    ['no new status', { old_status: 'submitted' }, 'Unknown', 'Submitted → Unknown', ''],
    ['created_at before time', { old_status: 'submitted', new_status: 'under_review', created_at: String(HOUR_AGO), time: 5 }, 'Unknown', 'Submitted → Under Review', '1h ago'],
    ['changed_at', { old_status: 'offered', new_status: 'hired', changed_at: HOUR_AGO }, 'Unknown', 'Offered → Hired', '1h ago'],
    ['exactly 1,000,000,000', { new_status: 'submitted', time: 1_000_000_000 }, '—', '— → Submitted', '1000000000'],
    ['one past it', { new_status: 'submitted', time: 1_000_000_001 }, '—', '— → Submitted', '24y ago'],
    ['a date of eight digits', { new_status: 'submitted', created_at: '20250114', note: 'Seen' }, '—', '— → Submitted', '20250114 · Seen'],
    ['a date text', { new_status: 'submitted', changed_at: '2025-01-14 10:00' }, '—', '— → Submitted', '2025-01-14 10:00'],
  ] as const)('%s', (_case, entry, missing, title, subtitle) => {
    expect(historyRow(entry, missing, NOW_MS)).toEqual({ title, subtitle });
  });
});

describe('experience dates', () => {
  // A start without an end reads as ongoing, but an end without a start stands alone with no dash.
  // Spaces count as blank, and both sides blank give ''.
  it.each([
    ['', '', ''],
    [null, null, ''],
    [' 2021-03 ', ' 2024-08 ', '2021-03 – 2024-08'],
    ['2021-03', '  ', '2021-03 – Present'],
    [null, '2024-08', '2024-08'],
  ])('%j and %j give %j', (start, end, text) => {
    expect(_formatExperienceDates(start, end)).toBe(text);
  });
});

describe('withdrawable statuses', () => {
  // Case is ignored here but outer spaces are not: " submitted" is refused, unlike in the moves
  // table, which accepts "INTERVIEW ". From the interview stage on, the listed statuses can no
  // longer be withdrawn.
  it.each([
    ['submitted', true],
    ['under_review', true],
    ['SHORTLISTED', true],
    [' submitted', false],
    ['interview', false],
    ['Interview', false],
    ['withdrawn', false],
  ])('%j: %s', (status, can) => {
    expect(_canWithdraw(status)).toBe(can);
  });
});

describe('screening answers', () => {
  // The keys are positions written as text, and an answer stores the key, so "1" shows as
  // "Nights". A key without an option, such as "7", is shown as it came, as are answers to other
  // question types or to no question.
  const choice = new JobQuestion('Which shift?', 'multiple_choice_question', [
    { key: '0', value: 'Mornings' },
    { key: '1', value: 'Nights' },
  ]);

  it.each([
    [choice, '1', 'Nights'],
    [choice, '7', '7'],
    [new JobQuestion('Weekends?', 'yes_no_question', []), 'yes', 'yes'],
    [null, '1', '1'],
  ])('an answer %#: %j shows as %j', (question, answer, shown) => {
    expect(_formatAnswer(question, answer)).toBe(shown);
  });

  it("puts each answer under its job's question in its slot, or a numbered one", () => {
    // The choices arrive as one comma-separated text, and answer "1" picks the second of them
    // without its leading space.
    const application = JobMyApplication.fromJson({
      id: '3',
      question_one_answer: '1',
      question_three_answer: 'See my portfolio',
      job: { id: '9', title: 'Baker', question_one: 'Which shift?', question_one_type: 'multiple_choice_question', question_one_answers: 'Mornings, Nights' },
    });
    // The unanswered second slot gives no row, and the third keeps its own number: it reads
    // "Question 3", not "Question 2", because the job has no text for that slot.
    expect(screeningAnswers(application)).toEqual([
      { question: 'Which shift?', answer: 'Nights' },
      { question: 'Question 3', answer: 'See my portfolio' },
    ]);
  });
});

describe('the job of an application without one', () => {
  it('is named by its id, from "Employer", with the letter J, and takes applications', () => {
    // The title is built from job_id, not from the application's own id 5. Only the fields named
    // in the expectation are compared, so others may change without failing this test.
    const job = _fallbackJob(JobMyApplication.fromJson({ id: '5', job_id: '9104', application_status: 'offered', location: 'Potsdam', time_ago: '2d ago' }));
    expect(job).toMatchObject({ id: '9104', title: 'Job #9104', company: 'Employer', logoLetter: 'J', location: 'Potsdam', timeAgo: '2d ago', applicationStatus: 'offered', isApplyable: true, hasApplied: false });
    expect(job.pills).toEqual([]);
    // A job_title sent with the application wins over the numbered title.
    expect(_fallbackJob(JobMyApplication.fromJson({ id: '6', job_id: '12', job_title: 'Night baker' })).title).toBe('Night baker');
  });
});
