/*
 * Reads the server's loosely shaped job maps into frozen records, and turns raw codes, pay and
 * times into the short texts of a job card. `fromJson` works on the nested `job` map when there is
 * one, falls back on the outer map for some keys, and leaves name, logo, chips, questions and age
 * to helpers that take the same maps. A value that is absent ends as null, an empty text or a
 * default instead of an error. The age text and the chips are worked out once, at reading time,
 * and `copyWith` carries them over unchanged into the new record it builds.
 */
import type { Argb } from '@/utils/colors';
import { isJsonMap, parseDecimalInt, type JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import { resolvePageAvatarUrl, resolvePageMediaUrl } from '@/utils/page_media_url';
import { resolveUserAvatarUrl, resolveUserMediaUrl } from '@/utils/user_media_url';

/** The text form of a present value; none for absent or null. */
const textOf = (map: JsonMap, key: string): string | null => textOrNull(map[key]);

/** The text of the first key that gives one. */
function textOfFirst(map: JsonMap, ...keys: string[]): string | null {
  // The test is for null alone, so a non-null text, even an empty one, ends the search and later
  // keys are not tried.
  for (const key of keys) {
    const text = textOf(map, key);
    if (text !== null) return text;
  }
  return null;
}

/**
 * The copy is shallow: setting a key on it leaves the input alone, but nested maps are shared.
 * Null for a non-map lets callers chain fallbacks with `??`.
 */
function mapOf(value: unknown): JsonMap | null {
  return isJsonMap(value) ? { ...value } : null;
}

/**
 * Goes through the text form, so 12 and "12" read alike. An absent key and a text that does not
 * parse both give null, which lets a caller fall back on another key.
 */
const integerOf = (map: JsonMap, key: string): number | null => {
  const text = textOf(map, key);
  return text === null ? null : parseDecimalInt(text);
};

/** The site's loose "yes": true, 1 or "1". */
const isYes = (value: unknown) => value === true || value === 1 || value === '1';

/** One label chip of a job card. */
export class JobPill {
  constructor(readonly label: string) {}

  /**
   * A map gives its `label`, else its `title`; any other value is itself the label. Null becomes
   * an empty label, which `_parsePills` then drops.
   */
  static fromJson(value: unknown): JobPill {
    if (isJsonMap(value)) return new JobPill(textOfFirst(value, 'label', 'title') ?? '');
    return new JobPill(textOrNull(value) ?? '');
  }
}

/** A choice of a screening question: its key (what is sent) and its label. */
export interface JobAnswerChoice {
  readonly key: string;
  readonly value: string;
}

/** One screening question of a job. */
export class JobQuestion {
  constructor(
    readonly text: string,
    readonly type: string,
    readonly answers: readonly JobAnswerChoice[],
  ) {}

  get isMultipleChoice(): boolean {
    return this.type === 'multiple_choice_question';
  }

  get isYesNo(): boolean {
    return this.type === 'yes_no_question';
  }
}

/** One company of the feed's recommended row. */
export interface JobCompanyRecommendation {
  readonly company: string;
  readonly logoLetter: string;
  readonly logoColor: Argb | null;
  readonly logoUrl: string | null;
  readonly pageId: string | null;
}

/**
 * The fields `copyWith` may replace. It writes them by name through a cast, so a key that is not a
 * field of `JobFeedItem` would not be caught there.
 */
export interface JobFeedItemChanges {
  applicationId?: string | null;
  applicationStatus?: string | null;
  currency?: string | null;
  hasApplied?: boolean | null;
  isBookmarked?: boolean | null;
  salaryMax?: string | null;
  salaryMin?: string | null;
}

/**
 * The record's data fields without `readonly`. Methods are mapped to `never` and so drop out, but
 * a getter looks like a plain field to the type system, so `questions` is omitted by name. Another
 * getter would have to be added here, or the constructor would demand it and `Object.assign` would
 * throw on it.
 */
type JobFeedFields = Omit<{ -readonly [K in keyof JobFeedItem as JobFeedItem[K] extends (...args: never[]) => unknown ? never : K]: JobFeedItem[K] }, 'questions'>;

/** One job as every jobs screen shows it, read leniently from the server's several job shapes. */
export class JobFeedItem {
  /**
   * `Object.assign` fills the fields where the compiler can't see it, hence the `!` on each;
   * `JobFeedFields` is what makes callers supply them all.
   */
  readonly id!: string;
  readonly company!: string;
  readonly location!: string;
  readonly timeAgo!: string;
  readonly title!: string;
  readonly summary!: string;
  /**
   * The first character of `logo_text`, or of the company name when that key is absent, in upper
   * case; "J" when the chosen text is blank.
   */
  readonly logoLetter!: string;
  /**
   * Compare with null, not by truthiness: 0 is a possible colour here.
   */
  readonly logoColor!: Argb | null;
  readonly logoUrl!: string | null;
  readonly pills!: readonly JobPill[];
  readonly isBookmarked!: boolean;
  readonly url!: string | null;
  /**
   * Null also for the texts "" and "0", so a non-null value names a page.
   */
  readonly pageId!: string | null;
  readonly hasApplied!: boolean;
  /**
   * Each of `cover_image`, `cover` and `image` is resolved before the next is tried, so one that
   * resolves to null does not hide a usable later one.
   */
  readonly coverImageUrl!: string | null;
  readonly salaryMin!: string | null;
  readonly salaryMax!: string | null;
  readonly currency!: string | null;
  /**
   * The pay period code, such as "per_month", and not a calendar date; `_buildSalaryRange` looks
   * the same key up in `PERIOD_SUFFIXES`.
   */
  readonly salaryDate!: string | null;
  readonly jobType!: string | null;
  readonly category!: string | null;
  readonly postId!: string | null;
  readonly isOwner!: boolean;
  readonly applyCount!: number | null;
  readonly questionOne!: JobQuestion | null;
  readonly questionTwo!: JobQuestion | null;
  readonly questionThree!: JobQuestion | null;
  readonly lat!: string | null;
  readonly lng!: string | null;
  readonly listingStatus!: string | null;
  readonly workMode!: string | null;
  readonly experienceLevel!: string | null;
  readonly deadline!: string | null;
  readonly viewsCount!: number | null;
  /**
   * Falls back on `apply_count`, so a job with only `apply_count` 7 has 7 in both counts.
   */
  readonly applicationsCount!: number | null;
  readonly applicationId!: string | null;
  readonly applicationStatus!: string | null;
  /**
   * True unless the server says false, 0 or "0"; a missing key leaves the job open to
   * applications.
   */
  readonly isApplyable!: boolean;

  /**
   * Private, so records come from `fromJson` or `copyWith` only. The freeze is shallow: the
   * `pills` array is guarded by its type alone.
   */
  private constructor(fields: JobFeedFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The screening questions present, in order. */
  get questions(): JobQuestion[] {
    // Builds a new array on each read. Empty slots close up: with only questions one and three
    // present, the third sits at index 1, so an index does not tell the slot.
    return [this.questionOne, this.questionTwo, this.questionThree].filter((q): q is JobQuestion => q !== null && q.text !== '');
  }

  /** A record passes as it is, a map is read; anything else gives none (a route argument, say). */
  static fromArgument(value: unknown): JobFeedItem | null {
    if (value instanceof JobFeedItem) return value;
    // `fromJson` reads plain properties, which a `Map` does not have for its entries, so it is
    // turned into an object first.
    if (value instanceof Map) return JobFeedItem.fromJson(Object.fromEntries(value) as JsonMap);
    return isJsonMap(value) ? JobFeedItem.fromJson(value) : null;
  }

  static fromJson(outer: JsonMap): JobFeedItem {
    // Without a nested map, `job` and `outer` are the same object and the outer fallbacks simply
    // read it again.
    const job = mapOf(outer.job) ?? outer;
    const company = _companyNameFromJson(job, outer);
    const logoText = (textOf(job, 'logo_text') ?? company).trim();
    const pageText = textOf(job, 'page_id') ?? textOf(outer, 'page_id');
    const page = mapOf(job.page);
    // The site spells the page's flag "onwer"; the right spelling is read too.
    const isOwner = job.is_owner === true || job.is_owner === 1 || (page !== null && (page.is_page_onwer === true || page.is_page_owner === true));
    // Inside a wrapper, the wrapper's `id` is not taken for the job's: with `id` 9 and `job_id` 42
    // around a job that has neither key, the record gets "42".
    return new JobFeedItem({
      id: textOf(job, 'id') ?? textOf(job, 'job_id') ?? textOf(outer, 'job_id') ?? '',
      company,
      location: textOf(job, 'location') ?? '',
      timeAgo: _timeAgoFromJson(job),
      title: textOfFirst(job, 'title', 'job_title') ?? '',
      summary: textOfFirst(job, 'summary', 'description') ?? '',
      logoLetter: logoText === '' ? 'J' : logoText.charAt(0).toUpperCase(),
      logoColor: _parseColor(job.logo_color ?? job.brand_color ?? null),
      logoUrl: _employerLogoUrl(job, outer),
      pills: _parsePills(job),
      isBookmarked: job.is_bookmarked === true || isYes(job.is_saved),
      url: textOf(job, 'url') ?? textOf(outer, 'url'),
      pageId: pageText === null || pageText === '' || pageText === '0' ? null : pageText,
      hasApplied: _hasApplied(job),
      coverImageUrl: resolvePageMediaUrl(textOf(job, 'cover_image')) ?? resolvePageMediaUrl(textOf(job, 'cover')) ?? resolvePageMediaUrl(textOf(job, 'image')),
      salaryMin: textOfFirst(job, 'salary_min', 'minimum'),
      salaryMax: textOfFirst(job, 'salary_max', 'maximum'),
      currency: textOfFirst(job, 'currency', 'salary_currency'),
      salaryDate: textOf(job, 'salary_date'),
      jobType: textOf(job, 'job_type'),
      category: textOfFirst(job, 'category', 'c_id'),
      postId: textOf(job, 'post_id') ?? textOf(outer, 'post_id'),
      isOwner,
      applyCount: integerOf(job, 'apply_count'),
      questionOne: _parseQuestion(job, 1),
      questionTwo: _parseQuestion(job, 2),
      questionThree: _parseQuestion(job, 3),
      lat: textOf(job, 'lat'),
      lng: textOf(job, 'lng'),
      listingStatus: textOf(job, 'listing_status'),
      workMode: textOf(job, 'work_mode'),
      experienceLevel: textOf(job, 'experience_level'),
      deadline: textOf(job, 'deadline'),
      viewsCount: integerOf(job, 'views_count'),
      applicationsCount: integerOf(job, 'applications_count') ?? integerOf(job, 'apply_count'),
      applicationId: textOf(job, 'application_id'),
      applicationStatus: textOf(job, 'application_status'),
      isApplyable: !(job.is_applyable === false || job.is_applyable === 0 || job.is_applyable === '0'),
    });
  }

  /** A copy with the given fields replaced; none given (or null) keeps a field, so nothing is cleared this way. */
  copyWith(changes: JobFeedItemChanges): JobFeedItem {
    // The spread takes own fields only, so the `questions` getter stays behind, and the result can
    // be written to although the record is frozen.
    const fields = { ...this } as JobFeedFields;
    for (const [key, value] of Object.entries(changes)) {
      // `false` and an empty text do replace a value, so `isBookmarked: false` takes a bookmark
      // away.
      if (value !== null && value !== undefined) (fields as Record<string, unknown>)[key] = value;
    }
    return new JobFeedItem(fields);
  }
}

function _hasApplied(job: JsonMap): boolean {
  // Must come first: a withdrawn application can still carry its id or a yes flag, and either
  // would count as applied below.
  if ((textOf(job, 'application_status') ?? '').trim().toLowerCase() === 'withdrawn') return false;
  if (isYes(job.apply) || isYes(job.has_applied)) return true;
  return (textOf(job, 'application_id') ?? '') !== '';
}

/**
 * Tries the job's own name, then the page, then the user. A map that yields only a blank name is
 * passed over, and an empty result makes the logo letter "J".
 */
function _companyNameFromJson(job: JsonMap, outer: JsonMap): string {
  const own = textOf(job, 'company_name');
  if (own !== null && own !== '') return own;
  const page = mapOf(job.page) ?? mapOf(outer.page);
  if (page) {
    const name = (textOfFirst(page, 'page_title', 'page_name', 'name', 'title') ?? '').trim();
    if (name !== '') return name;
  }
  const user = mapOf(job.user) ?? mapOf(outer.user_data) ?? mapOf(outer.user);
  if (user) {
    const name = (textOfFirst(user, 'name', 'username', 'first_name') ?? '').trim();
    if (name !== '') return name;
  }
  return '';
}

function _employerLogoUrl(job: JsonMap, outer: JsonMap): string | null {
  // One text is tried as page media first and as user media second, since `logo_url` does not say
  // which it is.
  const byRules = (text: string | null) => resolvePageMediaUrl(text) ?? resolveUserMediaUrl(text);
  const own = byRules(textOf(job, 'logo_url')) ?? byRules(textOf(outer, 'logo_url'));
  if (own) return own;
  const page = mapOf(job.page) ?? mapOf(outer.page);
  if (page) {
    // Reached only when no `logo_url` resolved; the page's picture goes before the user's, as with
    // the company name.
    const avatar = resolvePageAvatarUrl(textOfFirst(page, 'avatar', 'avatar_url'), textOf(page, 'avatar_org'));
    if (avatar) return avatar;
  }
  const user = mapOf(job.user) ?? mapOf(outer.user) ?? mapOf(outer.user_data);
  if (user) {
    const avatar = resolveUserAvatarUrl(textOfFirst(user, 'avatar', 'avatar_url'), textOf(user, 'avatar_full'), textOf(user, 'avatar_org'));
    if (avatar) return avatar;
  }
  return null;
}

/** A logo colour as 32-bit ARGB; texts may carry "#" or "0x", six digits are opaque. */
export function _parseColor(value: unknown): Argb | null {
  // `>>> 0` turns a signed 32-bit number into its unsigned form: -1 becomes 4294967295. Numbers
  // get no added alpha, unlike six-digit texts.
  if (typeof value === 'number') return Number.isInteger(value) ? value >>> 0 : null;
  if (typeof value !== 'string') return null;
  const text = value.replaceAll('#', '').trim();
  let digits: string;
  // Tested before the lengths, because "0x1234" also has six characters and would be taken for a
  // plain colour. Digits after "0x" are used as they stand, while "#1E90FF" becomes "FF1E90FF",
  // which is 4280193279.
  if (text.startsWith('0x')) digits = text.slice(2);
  else if (text.length === 6) digits = `FF${text}`;
  else if (text.length === 8) digits = text;
  else return null;
  // A text of a known form that does not parse is transparent black, not "no colour".
  if (!/^[0-9a-fA-F]+$/.test(digits)) return 0;
  const parsed = Number.parseInt(digits, 16);
  // More than eight digits after "0x" keep their low 32 bits; a number too large to be exact gives
  // 0.
  return Number.isSafeInteger(parsed) ? parsed >>> 0 : 0;
}

const NUMBER_WORDS = ['one', 'two', 'three'] as const;

/**
 * List entries get their position as key and map entries keep their own: ["Yes", "No"] gives keys
 * "0" and "1". Null entries stay as empty labels, so the positions after them do not shift.
 */
function choicesOf(value: unknown): JobAnswerChoice[] {
  if (Array.isArray(value)) return value.map((entry, index) => ({ key: String(index), value: textOrNull(entry) ?? '' }));
  if (isJsonMap(value)) return Object.entries(value).map(([key, entry]) => ({ key, value: textOrNull(entry) ?? '' }));
  return [];
}

function _parseAnswers(value: unknown): JobAnswerChoice[] {
  if (Array.isArray(value) || isJsonMap(value)) return choicesOf(value);
  if (typeof value !== 'string' || value.trim() === '') return [];
  // JSON is tried first, and only text that fails to parse is split at commas: "Red,,Blue" gives
  // keys "0" and "2". Valid JSON that is neither list nor map, such as `true`, gives no choices.
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) || isJsonMap(decoded) ? choicesOf(decoded) : [];
  } catch {
    // A plain comma list; positions count the empty parts too, as the site numbers them.
    return value
      .split(',')
      .map((part, index) => ({ key: String(index), value: part.trim() }))
      .filter((choice) => choice.value !== '');
  }
}

/**
 * Reads slot `n` under its word key, then its digit key: `question_one` before `question_1`, and
 * likewise for type and answers. A blank text means no question, whatever type or answers are
 * there. A missing type counts as free text.
 */
export function _parseQuestion(job: JsonMap, n: 1 | 2 | 3): JobQuestion | null {
  const word = `question_${NUMBER_WORDS[n - 1]}`;
  const digit = `question_${n}`;
  const text = (textOf(job, word) ?? textOf(job, digit) ?? '').trim();
  if (text === '') return null;
  const type = textOf(job, `${word}_type`) ?? textOf(job, `${digit}_type`) ?? 'free_text_question';
  const answers = job[`${word}_answers`] ?? job[`${digit}_answers`] ?? null;
  return new JobQuestion(text, type, _parseAnswers(answers));
}

/**
 * Keys must be lower case, since every lookup lowers the value first.
 */
const JOB_TYPE_LABELS: Record<string, string> = {
  full_time: 'Full-time',
  part_time: 'Part-time',
  internship: 'Internship',
  volunteer: 'Volunteer',
  contract: 'Contract',
  temporary: 'Temporary',
};
const WORK_MODE_LABELS: Record<string, string> = { onsite: 'On-site', on_site: 'On-site', remote: 'Remote', hybrid: 'Hybrid' };
const EXPERIENCE_LABELS: Record<string, string> = {
  entry: 'Entry level',
  junior: 'Junior',
  mid: 'Mid level',
  senior: 'Senior',
  lead: 'Lead',
  executive: 'Executive',
};

const unknownLabel = (value: string) => value.replaceAll('_', ' ');

/**
 * " Full_Time " gives "Full-time". An unknown value keeps its outer blanks here; `_parsePills`
 * trims them off afterwards.
 */
export function _formatJobType(value: string): string {
  return JOB_TYPE_LABELS[value.trim().toLowerCase()] ?? unknownLabel(value);
}

/** Unlike the other tables, the key is not trimmed: " remote" misses it. */
export function _formatWorkMode(value: string): string {
  return WORK_MODE_LABELS[value.toLowerCase()] ?? unknownLabel(value);
}

export function _formatExperienceLevel(value: string): string {
  return EXPERIENCE_LABELS[value.trim().toLowerCase()] ?? unknownLabel(value);
}

/** A work mode as a label ("" for none); unknown modes keep their case with blanks for "_". */
export function formatJobWorkModeLabel(value: string | null | undefined): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? '' : (WORK_MODE_LABELS[trimmed.toLowerCase()] ?? unknownLabel(trimmed));
}

/** A job type as a label ("" for none); unknown types keep their case with blanks for "_". */
export function formatJobTypeLabel(value: string | null | undefined): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? '' : (JOB_TYPE_LABELS[trimmed.toLowerCase()] ?? unknownLabel(trimmed));
}

/**
 * A job's pay as one line, without its period: "$1000 - $2000", "GHS500"; "" without bounds.
 * No currency means dollars; an empty currency text means no sign at all.
 */
export function formatJobSalaryRange(job: Pick<JobFeedItem, 'salaryMin' | 'salaryMax' | 'currency'>): string {
  const sign = job.currency ?? '$';
  const minimum = (job.salaryMin ?? '').trim();
  const maximum = (job.salaryMax ?? '').trim();
  if (minimum !== '' && maximum !== '') return `${sign}${minimum} - ${sign}${maximum}`;
  if (minimum !== '') return `${sign}${minimum}`;
  return maximum !== '' ? `${sign}${maximum}` : '';
}

function _parsePills(job: JsonMap): JobPill[] {
  const pills: JobPill[] = [];
  // The first key that is not null wins, even with an empty list or a value that is no list; the
  // other two are then not read.
  const given = job.pills ?? job.tags ?? job.labels ?? null;
  if (Array.isArray(given)) {
    for (const entry of given) {
      const pill = JobPill.fromJson(entry);
      if (pill.label.trim() !== '') pills.push(pill);
    }
  }
  const add = (label: string) => {
    const trimmed = label.trim();
    if (trimmed !== '') pills.push(new JobPill(trimmed));
  };
  // This order is the order of the chips after the server's own. Nothing merges equal labels, so
  // `job_type` and `employment_type` both set to "full_time" give two chips.
  const keyed: [string, (value: string) => string][] = [
    ['job_type', _formatJobType],
    ['employment_type', _formatJobType],
    ['work_mode', _formatWorkMode],
    ['experience_level', _formatExperienceLevel],
  ];
  for (const [key, format] of keyed) {
    const text = textOf(job, key) ?? '';
    if (text !== '') add(format(text));
  }
  add(_buildSalaryRange(job));
  return pills;
}

const PERIOD_SUFFIXES: Record<string, string> = { per_hour: '/hr', per_day: '/day', per_week: '/wk', per_month: '/mo', per_year: '/yr' };

/**
 * Only null and undefined are absent; an empty text, 0 and false count as present.
 */
const present = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null;

/** The salary chip; it reads `minimum`/`maximum` before the `salary_` keys, unlike the record's fields. */
export function _buildSalaryRange(job: JsonMap): string {
  // The key is chosen by presence, not content: an empty `minimum` still wins over a filled
  // `salary_min`.
  const minimumKey = present(job, 'minimum') ? 'minimum' : present(job, 'salary_min') ? 'salary_min' : null;
  const maximumKey = present(job, 'maximum') ? 'maximum' : present(job, 'salary_max') ? 'salary_max' : null;
  const currency = textOf(job, 'currency');
  // An empty `currency` moves on to `salary_currency` here, whereas `formatJobSalaryRange` prints
  // no sign for it.
  const sign = currency !== null && currency !== '' ? currency : (textOf(job, 'salary_currency') ?? '$');
  if (minimumKey === null && maximumKey === null) return textOf(job, 'salary_range') ?? '';
  // One bound without the other's key gives no chip. If both keys are there and one text is empty,
  // `salaryText` prints the other bound alone.
  if (minimumKey === null || maximumKey === null) return '';
  return salaryText(textOf(job, minimumKey) ?? '', textOf(job, maximumKey) ?? '', sign, textOf(job, 'salary_date'));
}

/**
 * The period is added once, at the end: "1000", "2000", "$" and "per_month" give "$1000 -
 * $2000/mo". An unknown period adds nothing.
 */
function salaryText(minimum: string, maximum: string, sign: string, period: string | null): string {
  if (minimum === '' && maximum === '') return '';
  const suffix = PERIOD_SUFFIXES[period ?? ''] ?? '';
  if (minimum !== '' && maximum !== '') return `${sign}${minimum} - ${sign}${maximum}${suffix}`;
  return `${sign}${minimum !== '' ? minimum : maximum}${suffix}`;
}

const MILLISECONDS_ABOVE = 1_000_000_000_000;

/**
 * Tries `time_ago` as it stands, then `time`, then `created_at`. A `time` that is zero, negative
 * or unreadable does not stop the search.
 */
export function _timeAgoFromJson(job: JsonMap): string {
  const given = (textOf(job, 'time_ago') ?? '').trim();
  if (given !== '') return given;
  if (present(job, 'time')) {
    const value = typeof job.time === 'number' && Number.isInteger(job.time) ? job.time : parseDecimalInt(textOf(job, 'time') ?? '');
    // Any size counts as seconds here, even one that reads as milliseconds.
    if (value !== null && value > 0) return formatJobUnixTimeAgo(value);
  }
  const created = (textOf(job, 'created_at') ?? '').trim();
  if (created === '') return '';
  const number = parseDecimalInt(created);
  // 1700000000000 is above the limit and becomes 1700000000 seconds; a value equal to the limit
  // still counts as seconds.
  if (number !== null && number > 0) return formatJobUnixTimeAgo(number > MILLISECONDS_ABOVE ? Math.trunc(number / 1000) : number);
  // Lets only these forms through, because what `Date.parse` makes of other texts differs between
  // engines.
  const iso = /^\d{4}-\d{2}-\d{2}(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
  if (!iso.test(created)) return '';
  const dateOnly = created.length === 10;
  // A bare date would be parsed as midnight UTC; with a time added and no zone it is read as local
  // midnight.
  const millis = Date.parse(dateOnly ? `${created}T00:00:00` : created.replace(' ', 'T'));
  return Number.isFinite(millis) ? formatJobUnixTimeAgo(Math.trunc(millis / 1000)) : '';
}

const MINUTE_S = 60;
const HOUR_S = 3_600;
const DAY_S = 86_400;

/** The age of an instant given in whole seconds since the epoch, as the jobs screens print it. */
export function formatJobUnixTimeAgo(seconds: number, nowMs: number = Date.now()): string {
  // An instant in the future makes this negative, fails every test below and ends as "Just now".
  const elapsed = Math.trunc(nowMs / 1000) - seconds;
  const days = Math.trunc(elapsed / DAY_S);
  // Both limits are exclusive: 30 days print as "30d ago", 31 as "1mo ago", 365 as "12mo ago" and
  // 366 as "1y ago".
  if (days > 365) return `${Math.trunc(days / 365)}y ago`;
  if (days > 30) return `${Math.trunc(days / 30)}mo ago`;
  if (days >= 1) return `${days}d ago`;
  const hours = Math.trunc(elapsed / HOUR_S);
  if (hours >= 1) return `${hours}h ago`;
  const minutes = Math.trunc(elapsed / MINUTE_S);
  if (minutes < 1) return 'Just now';
  return `${minutes}m ago`;
}
