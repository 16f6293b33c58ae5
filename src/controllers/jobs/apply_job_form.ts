/*
 * Holds the state of a job application sheet from opening to closing. The constructor seeds name,
 * e-mail and one answer slot per question; prefill then fills gaps from the site while the member
 * may already be typing. Submitting validates all fields, checks the network, and hands the
 * trimmed result to the caller's callback once. Requests, file picking and messages go through the
 * ports object, so the class touches no user interface itself. After close, a prefill reply still
 * on its way is dropped.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { JobQuestion } from '@/models/Jobs/job_feed_models';
import type { OpenToWorkProfile } from '@/models/Jobs/open_to_work_profile';
import type { ChatPickedFile } from '@/platform/chat_file_picker';
import { APISERvices } from '@/services/api_services';
import { ToastType } from '@/services/toast';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import { deviceIsOffline, offlineWriteText } from '@/utils/offline_write';
import type { JobApplyFormInput } from '@/controllers/jobs/job_feed_controller';

/** The largest CV the site takes: 5 MiB. */
export const MAX_CV_BYTES = 5_242_880;
export const CV_EXTENSIONS = ['pdf', 'doc', 'docx'] as const;

export const ApplyFormTexts = {
  nameMissing: 'Please enter your full name',
  nameShort: 'Name must be at least 2 characters',
  phoneMissing: 'Please enter your phone number',
  phoneInvalid: 'Enter a valid phone number (7-15 digits)',
  locationMissing: 'Please enter your location',
  emailMissing: 'Please enter your email address',
  emailInvalid: 'Please enter a valid email address',
  questionsMissing: 'Please answer all screening questions',
  cvTooLarge: 'CV must be 5MB or smaller.',
} as const;

const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*\.[a-zA-Z]{2,}$/;
const MAX_EMAIL_CHARS = 254;
/**
 * Indexed by a question's position in the form, not by its number on the site: whichever question
 * comes first is answered under question_one_answer.
 */
const ANSWER_KEYS = ['question_one_answer', 'question_two_answer', 'question_three_answer'] as const;

/**
 * What the form needs from outside, passed in so that it can run against fakes.
 */
export interface ApplyFormPorts {
  api: Pick<APISERvices, 'getJobSeekerProfile' | 'getUserExperiences' | 'getOpenToWorkProfile'>;
  /** The signed-in member's phone and address as the profile controller holds them. */
  ownProfile(): { phone: string; address: string };
  /**
   * Null means nothing was picked, and the form keeps the CV it had.
   */
  pickCv(): Promise<ChatPickedFile | null>;
  /** A readable local path for a picked file (its own, or its bytes kept under one the app names). */
  localPathOf(file: ChatPickedFile): string | null;
  snack(title: string, message: string, kind: ToastType): void;
}

/**
 * One message per field, null where the last check passed; questions shares a single message for
 * all of them.
 */
export interface ApplyFormErrors {
  fullName: string | null;
  phone: string | null;
  location: string | null;
  email: string | null;
  questions: string | null;
}

/**
 * Shared by every new form, which works because validate replaces the whole object and does not
 * write into it.
 */
const NO_ERRORS: ApplyFormErrors = { fullName: null, phone: null, location: null, email: null, questions: null };

/** Answered by typing: free-text questions, a multiple choice without choices, and any kind the app does not know. */
export function isFreeTextQuestion(question: JobQuestion): boolean {
  if (question.isYesNo) return false;
  return !(question.isMultipleChoice && question.answers.length > 0);
}

/** The apply form's inputs, its prefill from what the site knows of the member, its checks and its result. */
export class ApplyJobFormState {
  fullName: string;
  phone = '';
  location = '';
  email: string;
  coverLetter = '';
  position = '';
  company = '';
  description = '';
  startYear = '';
  endYear = '';
  addExperience = false;
  currentJob = false;
  usingProfileCv = false;
  loading = true;
  submitting = false;
  /**
   * The file the member picked. It stays null while only the profile's CV is known, and the result
   * then sends a null cv_file_path.
   */
  cvPath: string | null = null;
  cvName: string | null = null;
  /**
   * Both maps are keyed by question index. The constructor gives each question a slot in exactly
   * one of them, and answerAt relies on that slot to know how to read the answer.
   */
  readonly textAnswers = observable.map<number, string>();
  readonly choices = observable.map<number, string | null>();
  errors: ApplyFormErrors = NO_ERRORS;
  /** False once the sheet has closed: late replies then change nothing. */
  shown = true;

  constructor(
    readonly input: JobApplyFormInput,
    private readonly ports: ApplyFormPorts,
  ) {
    this.fullName = input.fullName;
    this.email = input.email;
    input.questions.forEach((question, index) => {
      // Free text starts as an empty string and a choice as null; answerAt turns both into "",
      // which counts as unanswered.
      if (isFreeTextQuestion(question)) this.textAnswers.set(index, '');
      else this.choices.set(index, null);
    });
    makeAutoObservable<ApplyJobFormState, 'ports'>(this, { input: false, ports: false }, { autoBind: true });
  }

  get cvLabel(): string {
    if (this.cvName === null || this.cvName === '') return 'Attach CV (PDF/DOC, max 5MB)';
    // Picking a file does not reset usingProfileCv, so cvPath decides: once a path is set, the
    // label names the picked file.
    if (this.usingProfileCv && this.cvPath === null) return `Using profile CV: ${this.cvName}`;
    return `CV: ${this.cvName}`;
  }

  set<K extends 'fullName' | 'phone' | 'location' | 'email' | 'coverLetter' | 'position' | 'company' | 'description' | 'startYear' | 'endYear'>(key: K, value: string): void {
    this[key] = value;
  }

  setAddExperience(on: boolean): void {
    this.addExperience = on;
  }

  setCurrentJob(on: boolean): void {
    this.currentJob = on;
  }

  setTextAnswer(index: number, value: string): void {
    this.textAnswers.set(index, value);
  }

  /** A choice can be changed but not cleared. */
  choose(index: number, value: string): void {
    this.choices.set(index, value);
  }

  close(): void {
    this.shown = false;
  }

  /** Fills what the member has not typed from the seeker profile, the own profile, the latest experience and the open-to-work wishes. */
  async prefill(): Promise<void> {
    // Read before the first request, so the fallback phone and address are those held when the
    // prefill began.
    const own = this.ports.ownProfile();
    let seekerReply: unknown;
    try {
      seekerReply = await this.ports.api.getJobSeekerProfile();
    } catch {
      // Without a seeker reply nothing is filled, not even from the own profile; the form just
      // becomes usable.
      if (this.shown) runInAction(() => (this.loading = false));
      return;
    }
    // Failures of these two requests are swallowed, so each costs only its own part of the
    // prefill.
    const experiences = await this.ports.api.getUserExperiences({ limit: 1 }).catch(() => [] as JsonMap[]);
    const openToWork: OpenToWorkProfile | null = await this.ports.api.getOpenToWorkProfile().catch(() => null);
    // Checked after the last await, because the sheet may close during any of the three requests.
    if (!this.shown) return;
    // A reply that is not OK or has no map as its data counts as an empty profile, so the
    // fallbacks below take over.
    const seeker = APISERvices.halverinApiOk(seekerReply) && isJsonMap(seekerReply) && isJsonMap(seekerReply.data) ? seekerReply.data : {};
    const text = (map: JsonMap, key: string) => (textOrNull(map[key]) ?? '').trim();
    runInAction(() => {
      // The blank test comes after the replies, so text typed while they were loading is kept.
      // text gives "" for a missing value, which is why || and not ?? leads on to the next source.
      if (this.phone.trim() === '') this.phone = text(seeker, 'phone') || own.phone;
      if (this.location.trim() === '') {
        // Blank parts are left out before joining: Berlin and Germany give "Berlin, Germany", a
        // city alone gives "Potsdam" with no comma.
        const place = [text(seeker, 'city'), text(seeker, 'country')].filter((part) => part !== '').join(', ');
        this.location = place || (openToWork?.jobLocation.trim() ?? '') || own.address;
      }
      const cvName = text(seeker, 'cv_file_name');
      if (cvName !== '') {
        this.cvName = cvName;
        this.usingProfileCv = true;
      }
      const latest = experiences[0];
      if (latest) {
        // Takes the first key whose value is neither undefined nor null. A present but empty value
        // therefore wins: an empty title is used even when position has text.
        const first = (...keys: string[]) => (textOrNull(keys.map((key) => latest[key]).find((value) => value !== undefined && value !== null)) ?? '').trim();
        const title = first('title', 'position');
        const company = first('company_name', 'company');
        // The same condition as in resultMap: an entry with neither title nor company would not be
        // sent, so the section stays closed.
        if (title !== '' || company !== '') {
          this.addExperience = true;
          this.position = title;
          this.company = company;
          this.description = first('description');
          this.startYear = first('experience_start', 'start');
          const end = first('experience_end', 'end');
          // An experience without an end is taken as the current job.
          if (end !== '') this.endYear = end;
          else this.currentJob = true;
        }
      }
      this.loading = false;
    });
  }

  async pickCv(): Promise<void> {
    const picked = await this.ports.pickCv();
    if (!picked) return;
    // The size the picker reports comes first, and the length of the bytes stands in when it is
    // missing.
    const size = picked.size ?? picked.bytes?.size ?? null;
    if (size !== null && size > MAX_CV_BYTES) {
      this.ports.snack('Jobs', ApplyFormTexts.cvTooLarge, ToastType.warning);
      return;
    }
    const path = this.ports.localPathOf(picked);
    // Without a usable path the earlier CV stays attached; path and name change together below, so
    // the label matches the file sent.
    if (path === null || path === '') return;
    runInAction(() => {
      this.cvPath = path;
      this.cvName = picked.name;
    });
  }

  /**
   * Typed answers are trimmed, so blanks alone count as unanswered; choices are returned as
   * stored. An empty string means no answer in either case.
   */
  private answerAt(index: number): string {
    return this.textAnswers.has(index) ? (this.textAnswers.get(index) ?? '').trim() : (this.choices.get(index) ?? '');
  }

  /** Tests every rule and shows every message together; a message stays until the next check. */
  validate(): boolean {
    const name = this.fullName.trim();
    const phone = this.phone.trim();
    const email = this.email.trim();
    // Only digits count towards the 7 to 15 allowed: "+1 (555) 123-4567" has 11 and passes, "123
    // 456" has 6 and fails.
    const digits = phone.replace(/\D/g, '').length;
    const unanswered = this.input.questions.some((_question, index) => this.answerAt(index) === '');
    this.errors = {
      fullName: name === '' ? ApplyFormTexts.nameMissing : name.length < 2 ? ApplyFormTexts.nameShort : null,
      phone: phone === '' ? ApplyFormTexts.phoneMissing : digits < 7 || digits > 15 ? ApplyFormTexts.phoneInvalid : null,
      location: this.location.trim() === '' ? ApplyFormTexts.locationMissing : null,
      email: email === '' ? ApplyFormTexts.emailMissing : email.length > MAX_EMAIL_CHARS || !EMAIL_PATTERN.test(email) ? ApplyFormTexts.emailInvalid : null,
      questions: unanswered ? ApplyFormTexts.questionsMissing : null,
    };
    return Object.values(this.errors).every((message) => message === null);
  }

  /** The answers as the opener sends them. */
  resultMap(): JsonMap {
    const experiences: JsonMap[] = [];
    // At most one experience is sent, and only while its section is switched on; fields left
    // filled in a closed section are ignored.
    if (this.addExperience && (this.position.trim() !== '' || this.company.trim() !== '')) {
      experiences.push({
        position: this.position.trim(),
        where_did_you_work: this.company.trim(),
        experience_description: this.description.trim(),
        experience_start_date: this.startYear.trim(),
        experience_end_date: this.currentJob ? '' : this.endYear.trim(),
        i_currently_work: this.currentJob,
      });
    }
    const answers: Record<string, string> = {};
    // There are three answer keys, so the slice keeps the index within them.
    this.input.questions.slice(0, ANSWER_KEYS.length).forEach((_question, index) => {
      answers[ANSWER_KEYS[index]] = this.answerAt(index);
    });
    return {
      user_name: this.fullName.trim(),
      phone_number: this.phone.trim(),
      location: this.location.trim(),
      email: this.email.trim(),
      cover_letter: this.coverLetter.trim(),
      cv_file_path: this.cvPath,
      experiences,
      question_answers: answers,
    };
  }

  /** Checks the form and closes it with the result; a second press while it closes does nothing. */
  submit(closeWith: (result: JsonMap) => void): void {
    if (this.submitting) return;
    if (!this.validate()) return;
    // Offline nothing can be sent: the sheet stays open with the member's answers and says why, to be sent again
    // from here once the network is back.
    if (deviceIsOffline()) {
      this.ports.snack('Error', offlineWriteText('apply'), ToastType.error);
      return;
    }
    // Set only after the checks and the network test have passed, so a refused attempt can be
    // repeated. It is not reset afterwards, which is what makes a second press do nothing.
    this.submitting = true;
    if (this.shown) closeWith(this.resultMap());
  }
}
