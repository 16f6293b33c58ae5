/*
 * Turns reply maps about job applications into frozen records: an application as the employer sees
 * it, one as the member who sent it sees it, and a card for a seeker. A static fromJson picks the
 * values by key, choosing between top-level and nested ones, and hands the finished fields to a
 * private constructor that copies them in and freezes the record. The two application records get
 * their experience, answer and CV fields from one shared reader. A record is not changed after
 * that; another status means another record.
 */
import { _timeAgoFromJson, JobFeedItem } from '@/models/Jobs/job_feed_models';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import { resolveUserAvatarUrl } from '@/utils/user_media_url';

/**
 * The map may be null, so a caller can ask a nested user that is not there and let the next ??
 * take over. Empty text is not null and ends such a chain.
 */
const textOf = (map: JsonMap | null, key: string): string | null => (map === null ? null : textOrNull(map[key]));

/** A CV is attached when the stored file or its address is given. */
const hasCvIn = (json: JsonMap) => (textOf(json, 'cv_file_path') ?? '') !== '' || (textOf(json, 'cv_url') ?? '') !== '';

/** The site's loose "yes": true, 1 or "1" (never the text "true"). */
const isYes = (value: unknown) => value === true || value === 1 || value === '1';

/** The experience entry and screening answers an application carries, read the same way on both sides of it. */
export abstract class JobApplicationAnswers {
  /**
   * The exclamation marks tell the type checker that these fields are filled elsewhere: the
   * subclass constructors copy them in. A field added here has to be added to answersOf too, or
   * its return type no longer fits.
   */
  readonly position!: string | null;
  readonly workedAt!: string | null;
  readonly experienceDescription!: string | null;
  readonly experienceStart!: string | null;
  readonly experienceEnd!: string | null;
  readonly answerOne!: string | null;
  readonly answerTwo!: string | null;
  readonly answerThree!: string | null;
  readonly coverLetter!: string | null;
  readonly hasCv!: boolean;
  readonly cvUrl!: string | null;
}

/**
 * Gives a plain object of the right shape, not an instance, which both fromJson methods spread
 * into their own fields. hasCv and cvUrl can disagree: with cv_file_path alone, hasCv is true and
 * cvUrl is null, so the flag does not promise an address.
 */
function answersOf(json: JsonMap): JobApplicationAnswers {
  return {
    position: textOf(json, 'position'),
    workedAt: textOf(json, 'where_did_you_work'),
    experienceDescription: textOf(json, 'experience_description'),
    experienceStart: textOf(json, 'experience_start_date'),
    experienceEnd: textOf(json, 'experience_end_date'),
    answerOne: textOf(json, 'question_one_answer'),
    answerTwo: textOf(json, 'question_two_answer'),
    answerThree: textOf(json, 'question_three_answer'),
    coverLetter: textOf(json, 'cover_letter'),
    hasCv: hasCvIn(json),
    cvUrl: textOf(json, 'cv_url'),
  };
}

/** One application to a job, as its employer sees it. */
export class JobApplicant extends JobApplicationAnswers {
  readonly id!: string;
  readonly name!: string;
  readonly phone!: string;
  readonly location!: string;
  readonly email!: string;
  readonly userId!: string | null;
  readonly avatarUrl!: string | null;
  readonly appliedAgo!: string;
  readonly status!: string;

  /**
   * Private, so records come from fromJson or copyWith. The copying happens here, after super(),
   * and not in the base class: standard class fields of a subclass are set up once super() returns
   * and would reset values assigned earlier.
   */
  private constructor(fields: Omit<JobApplicant, 'copyWith'>) {
    super();
    Object.assign(this, fields);
    // This has to come last, since assigning to a frozen object throws. The freeze is shallow.
    Object.freeze(this);
  }

  /**
   * Name, email and user id come from the top level first and from the nested user only where that
   * gives null. An empty user_name therefore keeps the name empty instead of falling back.
   */
  static fromJson(json: JsonMap): JobApplicant {
    const user = isJsonMap(json.user_data) ? json.user_data : null;
    // The nested avatar wins; the top-level one stands in only when the nested one is missing.
    const avatar = user !== null && user.avatar !== undefined && user.avatar !== null ? textOf(user, 'avatar') : textOf(json, 'avatar');
    return new JobApplicant({
      id: textOf(json, 'id') ?? '',
      name: textOf(json, 'user_name') ?? textOf(user, 'name') ?? '',
      phone: textOf(json, 'phone_number') ?? '',
      location: textOf(json, 'location') ?? '',
      email: textOf(json, 'email') ?? textOf(user, 'email') ?? '',
      userId: textOf(json, 'user_id') ?? textOf(user, 'user_id'),
      avatarUrl: resolveUserAvatarUrl(avatar, textOf(user, 'avatar_full'), textOf(user, 'avatar_org')),
      appliedAgo: _timeAgoFromJson(json),
      status: textOf(json, 'application_status') ?? 'submitted',
      ...answersOf(json),
    });
  }

  /** The same application with another status. */
  copyWith(status: string): JobApplicant {
    // The spread copies the record's own fields and leaves the method behind; status follows the
    // spread so that the new value replaces the old one.
    return new JobApplicant({ ...this, status });
  }
}

/** One of the signed-in member's own applications, with the job it went to when the reply nests it. */
export class JobMyApplication extends JobApplicationAnswers {
  readonly id!: string;
  readonly jobId!: string;
  readonly status!: string;
  readonly jobTitle!: string | null;
  readonly companyName!: string | null;
  readonly appliedAgo!: string;
  readonly location!: string | null;
  readonly job!: JobFeedItem | null;

  private constructor(fields: Omit<JobMyApplication, 'isWithdrawn'>) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * job_info is looked at only when job is not an object. Once either is found, the title comes
   * from it even if empty, and job_title is not consulted.
   */
  static fromJson(json: JsonMap): JobMyApplication {
    const nested = isJsonMap(json.job) ? json.job : isJsonMap(json.job_info) ? json.job_info : null;
    const job = nested === null ? null : JobFeedItem.fromJson({ ...nested });
    // The application's own job_id comes first: with job_id '1' and a nested id '2' this gives
    // '1', so jobId and the nested record's id may differ.
    const jobId = textOf(json, 'job_id') ?? job?.id ?? '';
    return new JobMyApplication({
      id: textOf(json, 'id') ?? '',
      jobId,
      status: textOf(json, 'application_status') ?? 'submitted',
      jobTitle: job !== null ? job.title : textOf(json, 'job_title'),
      companyName: job !== null ? job.company : null,
      appliedAgo: _timeAgoFromJson(json),
      location: textOf(json, 'location') ?? (job !== null ? job.location : null),
      job,
      ...answersOf(json),
    });
  }

  get isWithdrawn(): boolean {
    return this.status.trim().toLowerCase() === 'withdrawn';
  }
}

/** One seeker an employer may discover. */
export class JobSeekerCard {
  readonly userId!: string;
  readonly name!: string;
  readonly avatar!: string | null;
  readonly headline!: string | null;
  readonly summary!: string | null;
  readonly city!: string | null;
  readonly country!: string | null;
  readonly preferredJobType!: string | null;
  readonly preferredWorkMode!: string | null;
  readonly hasCv!: boolean;
  readonly isOpenToWork!: boolean;
  readonly openToTitle!: string | null;

  /**
   * locationLabel is a getter without a setter, so assigning it would throw; the Omit keeps it out
   * of the fields to be passed.
   */
  private constructor(fields: Omit<JobSeekerCard, 'locationLabel'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Only null moves the name on to the next choice, so 'Candidate' appears when both name keys are
   * missing, not when name is empty.
   */
  static fromJson(json: JsonMap): JobSeekerCard {
    return new JobSeekerCard({
      userId: textOf(json, 'user_id') ?? '',
      name: textOf(json, 'name') ?? textOf(json, 'username') ?? 'Candidate',
      avatar: textOf(json, 'avatar'),
      headline: textOf(json, 'professional_headline'),
      summary: textOf(json, 'professional_summary'),
      city: textOf(json, 'city'),
      country: textOf(json, 'country'),
      preferredJobType: textOf(json, 'preferred_job_type'),
      preferredWorkMode: textOf(json, 'preferred_work_mode'),
      hasCv: isYes(json.has_cv),
      isOpenToWork: isYes(json.is_open_to_work),
      openToTitle: textOf(json, 'open_to_title'),
    });
  }

  /** City and country, the blank ones left out. */
  get locationLabel(): string {
    // Trimming comes before the filter, or a city of blanks would count as a part: '  ' with
    // 'Ghana' has to give 'Ghana', without a leading comma.
    return [this.city, this.country]
      .map((part) => (part ?? '').trim())
      .filter((part) => part !== '')
      .join(', ');
  }
}
