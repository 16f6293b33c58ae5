/*
 * Pins how JobFeedItem reads the many shapes a job can arrive in, and how the colour and age
 * helpers beside it treat odd values. Most cases are table rows: a map goes in, and a few fields
 * or the chip labels are compared with what is expected. Ages are checked against a fixed clock
 * where the helper accepts one, and against moments built from Date.now() where the record reads
 * the clock itself.
 */
import { describe, expect, it } from 'vitest';
import { _parseColor, formatJobUnixTimeAgo, JobFeedItem } from '@/models/Jobs/job_feed_models';

const job = (fields: Record<string, unknown>) => JobFeedItem.fromJson(fields);
/**
 * Compares chips by their text and order alone.
 */
const labels = (fields: Record<string, unknown>) => job(fields).pills.map((pill) => pill.label);
/**
 * In seconds, as Unix times are; it is multiplied by 1000 wherever a Date is involved.
 */
const DAY_S = 86_400;

describe('JobFeedItem.fromJson', () => {
  it('reads a job wrapped under "job" with outer ids like the same flat job', () => {
    // The ids and the address sit beside the inner map here, not in it, and must still reach the
    // record. Comparing whole records covers the remaining fields as well.
    const wrapped = job({ job: { title: 'Designer', location: 'Lisbon' }, job_id: '12', page_id: '3', url: 'https://site/jobs/12', post_id: '77' });
    const flat = job({ job_id: '12', title: 'Designer', location: 'Lisbon', page_id: '3', url: 'https://site/jobs/12', post_id: '77' });
    expect(wrapped).toEqual(flat);
    expect(wrapped).toMatchObject({ id: '12', pageId: '3', postId: '77', url: 'https://site/jobs/12' });
  });

  // What counts as yes differs from key to key, so one rule cannot replace another: is_bookmarked
  // takes true but not 1, is_saved takes true, 1 and '1', and is_owner takes 1 but not '1'.
  // is_applyable leans the other way: missing or the text 'false' still means yes, while '0', 0
  // and false turn it off. A withdrawn status beats both an apply flag and an application id.
  it.each([
    ['page_id "0"', { page_id: '0' }, { pageId: null }],
    ['page_id ""', { page_id: '' }, { pageId: null }],
    ['is_bookmarked 1 is not saved', { is_bookmarked: 1 }, { isBookmarked: false }],
    ['is_bookmarked true', { is_bookmarked: true }, { isBookmarked: true }],
    ['is_saved 1', { is_saved: 1 }, { isBookmarked: true }],
    ['is_saved "1"', { is_saved: '1' }, { isBookmarked: true }],
    ['is_saved true', { is_saved: true }, { isBookmarked: true }],
    ['a padded Withdrawn wins over apply and an id', { application_status: ' Withdrawn ', apply: 1, application_id: '5' }, { hasApplied: false }],
    ['has_applied "1"', { has_applied: '1' }, { hasApplied: true }],
    ['an application id alone', { application_id: 9 }, { hasApplied: true, applicationId: '9' }],
    ['an empty application id', { application_id: '' }, { hasApplied: false }],
    ['is_applyable missing', {}, { isApplyable: true }],
    ['is_applyable "0"', { is_applyable: '0' }, { isApplyable: false }],
    ['is_applyable 0', { is_applyable: 0 }, { isApplyable: false }],
    ['is_applyable false', { is_applyable: false }, { isApplyable: false }],
    ['is_applyable "false" (text)', { is_applyable: 'false' }, { isApplyable: true }],
    ['the page owner flag as the site spells it', { page: { is_page_onwer: true } }, { isOwner: true }],
    ['is_owner 1', { is_owner: 1 }, { isOwner: true }],
    ['is_owner "1" is not owner', { is_owner: '1' }, { isOwner: false }],
    ['empty logo text and company', { logo_text: '', company_name: '' }, { logoLetter: 'J' }],
    ['the company acme', { company_name: 'acme' }, { logoLetter: 'A' }],
    ['a logo text before the company', { logo_text: ' x', company_name: 'acme' }, { logoLetter: 'X' }],
    ['a minimum of 500 and no maximum', { minimum: 500 }, { salaryMin: '500', salaryMax: null }],
    ['salary_ keys before minimum/maximum', { salary_min: '1', minimum: '2' }, { salaryMin: '1' }],
    ['counts from texts', { apply_count: '4', views_count: 'x' }, { applyCount: 4, applicationsCount: 4, viewsCount: null }],
  ])('%s', (_name, fields, expected) => {
    // A count that is not a number, like 'x', is null and not 0, so an unknown count can be told
    // from none.
    expect(job(fields)).toMatchObject(expected);
  });

  it.each([
    ['the own company name', { company_name: 'Acme', page: { page_title: 'Page' } }, 'Acme'],
    ['the page title', { page: { page_title: ' Harbour Co ' } }, 'Harbour Co'],
    ['the publisher beside the job', { job: { title: 'x' }, user_data: { username: 'mei' } }, 'mei'],
    ['nothing', { page: 'not a map' }, ''],
  ])('takes the company from %s', (_name, fields, company) => {
    // A page that is not a map is ignored, and with no source left the company is empty text, not
    // null.
    expect(job(fields).company).toBe(company);
  });

  // The salary chip needs both bounds to be given: 500 alone shows nothing. Empty text counts as
  // given, so '' with 900 shows '900'. A missing currency becomes '$', whereas an empty
  // salary_currency stays empty and no sign is shown.
  it.each([
    ['min and max per month without a currency', { minimum: 1000, maximum: 2000, salary_date: 'per_month' }, ['$1000 - $2000/mo']],
    ['only one bound given', { minimum: 500 }, []],
    ['two empty bounds', { minimum: '', maximum: '' }, []],
    ['an empty minimum and an empty salary_currency', { minimum: '', maximum: 900, salary_currency: '' }, ['900']],
    ['a salary range text', { salary_range: '€30k' }, ['€30k']],
    ['a padded Full_Time', { job_type: 'Full_Time ' }, ['Full-time']],
    ['a work mode with a leading space misses its table', { work_mode: ' remote' }, ['remote']],
    ['unknown keys with underscores', { job_type: 'shift_work', experience_level: 'mid' }, ['shift work', 'Mid level']],
    ['given chips first, blanks dropped', { tags: ['Design', ' ', { title: 'Figma' }], work_mode: 'hybrid' }, ['Design', 'Figma', 'Hybrid']],
  ])('chips: %s', (_name, fields, expected) => {
    // 'Full_Time ' finds its label despite the capitals and the blank, but ' remote' is looked up
    // with its blank, misses, and is shown as plain 'remote' without the capital.
    expect(labels(fields)).toEqual(expected);
  });

  it('reads screening questions of word and digit keys and every answer form', () => {
    // The keys mix word and digit numbering, and the answers come once as a comma list and once as
    // JSON text.
    const record = job({
      question_one: ' Ready to start? ',
      question_one_type: 'yes_no_question',
      question_2: 'Pick a shift',
      question_2_type: 'multiple_choice_question',
      question_2_answers: 'Yes, ,No',
      question_three: 'Tools',
      question_three_answers: '["A","B"]',
    });
    // 'Yes, ,No' has three parts, and the blank one is dropped after numbering, so 'No' keeps the
    // key '2' instead of moving up to '1'. A question without a type counts as free text.
    expect(record.questions.map((q) => [q.text, q.type, q.answers])).toEqual([
      ['Ready to start?', 'yes_no_question', []],
      ['Pick a shift', 'multiple_choice_question', [{ key: '0', value: 'Yes' }, { key: '2', value: 'No' }]],
      ['Tools', 'free_text_question', [{ key: '0', value: 'A' }, { key: '1', value: 'B' }]],
    ]);
    expect(record.questionOne?.isYesNo).toBe(true);
    // A map of answers keeps its own keys, and a null answer becomes empty text; it is not dropped
    // like the blank part of a comma list.
    expect(job({ question_one: 'Q', question_one_answers: { a: 'Alpha', b: null } }).questionOne?.answers).toEqual([
      { key: 'a', value: 'Alpha' },
      { key: 'b', value: '' },
    ]);
    expect(job({ question_one: '  ' }).questionOne).toBeNull();
  });

  it('copies with changes, keeping what is not given and never clearing to null', () => {
    const record = job({ id: '1', application_id: '4', title: 'T', tags: ['x'] });
    // Null means "not given" here, so the application id stays '4', while false is a real value
    // and replaces hasApplied.
    const copy = record.copyWith({ hasApplied: false, applicationStatus: 'withdrawn', applicationId: null });
    expect(copy).toMatchObject({ id: '1', title: 'T', hasApplied: false, applicationStatus: 'withdrawn', applicationId: '4' });
    // toBe checks identity: both records hold the same list, so a change made to it in place would
    // show in both.
    expect(copy.pills).toBe(record.pills);
    expect(record.applicationStatus).toBeNull();
  });

  it('resolves the logo from the page avatar, and the cover from its keys', () => {
    const record = job({ page: { avatar: 'https://cdn.test/logo.png' }, cover: 'https://cdn.test/cover.jpg' });
    expect(record.logoUrl).toBe('https://cdn.test/logo.png');
    expect(record.coverImageUrl).toBe('https://cdn.test/cover.jpg');
    expect(job({}).logoUrl).toBeNull();
  });
});

describe('_parseColor', () => {
  // Six digits after '#' gain a full alpha byte, so '#1a2b3c' gives 0xff1a2b3c, while '80FF0000'
  // keeps the alpha it carries. '0x00ff00' gains none and stays as it is. Six characters that are
  // not hex give 0, but a wrong length gives null, so the two failures differ.
  it.each([
    ['#1a2b3c', 0xff1a2b3c],
    ['80FF0000', 0x80ff0000],
    ['0x00ff00', 0x00ff00],
    ['12345', null],
    ['zzzzzz', 0],
    [0xff112233, 0xff112233],
    [true, null],
    [null, null],
  ])('%s', (value, expected) => {
    expect(_parseColor(value)).toBe(expected);
  });
});

describe('job ages', () => {
  const now = Date.UTC(2026, 5, 1, 12);
  // The helper takes the moment in seconds but the clock in milliseconds, hence the division.
  const ago = (seconds: number) => formatJobUnixTimeAgo(Math.trunc(now / 1000) - seconds, now);

  // The limits of 30 and 365 days still belong to the smaller unit: 30 days reads '30d' and 31
  // reads '1mo', 365 reads '12mo' and 366 reads '1y'. Minutes differ, as 60 seconds already make
  // one. Remainders are dropped, and a moment in the future, here -500, reads 'Just now'.
  it.each([
    [365 * DAY_S, '12mo ago'],
    [366 * DAY_S, '1y ago'],
    [30 * DAY_S, '30d ago'],
    [31 * DAY_S, '1mo ago'],
    [59, 'Just now'],
    [60, '1m ago'],
    [2 * 3_600 + 5, '2h ago'],
    [-500, 'Just now'],
  ])('%i seconds ago reads %s', (seconds, text) => {
    expect(ago(seconds)).toBe(text);
  });

  it('takes a 13-digit created_at as milliseconds but the same value in time as seconds', () => {
    const threeDaysAgoMs = Date.now() - 3 * DAY_S * 1000;
    expect(job({ created_at: String(threeDaysAgoMs) }).timeAgo).toBe('3d ago');
    // Taken as seconds, a millisecond value lies far in the future, which is why it reads 'Just
    // now'.
    expect(job({ time: threeDaysAgoMs }).timeAgo).toBe('Just now');
    expect(job({ time_ago: ' 2 hours ' }).timeAgo).toBe('2 hours');
    // A date that cannot be read gives an empty label instead of an error.
    expect(job({ created_at: 'soon' }).timeAgo).toBe('');
  });

  it('reads a created_at date and time', () => {
    // The extra minute puts the moment past the two-day mark, so the label does not hang on an
    // exact boundary.
    const twoDaysAgo = new Date(Date.now() - 2 * DAY_S * 1000 - 60_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The text names no time zone and is expected to be read as local time, so it is built from
    // the local getters; a UTC text would be off by the zone's offset. getMonth counts from 0,
    // hence the + 1.
    const local = `${twoDaysAgo.getFullYear()}-${pad(twoDaysAgo.getMonth() + 1)}-${pad(twoDaysAgo.getDate())} ${pad(twoDaysAgo.getHours())}:${pad(twoDaysAgo.getMinutes())}:00`;
    expect(job({ created_at: local }).timeAgo).toBe('2d ago');
  });
});

describe('JobFeedItem.fromArgument', () => {
  it('reads the map the job details route hands on, and passes a record as it is', () => {
    expect(JobFeedItem.fromArgument({ id: '31', title: 'Baker' })).toMatchObject({ id: '31', title: 'Baker' });
    // A Map works like a plain object, and the wrapped form is unwrapped here too.
    expect(JobFeedItem.fromArgument(new Map([['job', { id: '4' }]]))).toMatchObject({ id: '4' });
    const record = job({ id: '8' });
    // The same instance comes back, not a copy.
    expect(JobFeedItem.fromArgument(record)).toBe(record);
    // Plain text is no job, and the answer is null, so a caller has to be ready for it.
    expect(JobFeedItem.fromArgument('Cook')).toBeNull();
  });
});
