/*
 * Keeps a seeker's job profile as observable form fields and moves it between the jobs API, the
 * form and an open-to-work profile. load() fills the form from the server, the fields getter turns
 * it into the trimmed payload that save() sends, and importFromOpenToWork() overwrites parts of
 * the form without saving them. uploadCv() stands apart: it sends its file at once and changes
 * only the shown file name. Outside effects go through the ports object, and isShown() is asked
 * after awaits so that a late reply does not alter the form of a screen that has gone.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { OpenToWorkProfile } from '@/models/Jobs/open_to_work_profile';
import type { ChatPickedFile } from '@/platform/chat_file_picker';
import { APISERvices } from '@/services/api_services';
import type { JobSeekerProfileFields } from '@/services/api/job_seeker_api';
import { ToastType } from '@/services/toast';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { CV_EXTENSIONS, MAX_CV_BYTES } from '@/controllers/jobs/apply_job_form';

/**
 * The value is what the API exchanges and what oneOf() compares, case included, so changing one
 * changes which stored profiles are recognised.
 */
export interface Choice {
  readonly value: string;
  readonly label: string;
}

export const SEEKER_JOB_TYPES: readonly Choice[] = [
  { value: 'full_time', label: 'Full-time' },
  { value: 'part_time', label: 'Part-time' },
  { value: 'contract', label: 'Contract' },
  { value: 'internship', label: 'Internship' },
  { value: 'temporary', label: 'Temporary' },
];

export const SEEKER_WORK_MODES: readonly Choice[] = [
  { value: 'onsite', label: 'On-site' },
  { value: 'remote', label: 'Remote' },
  { value: 'hybrid', label: 'Hybrid' },
];

/**
 * Both the starting visibility and the fallback in load() for a missing or unknown one. The list
 * below reuses it, so the fallback is always one of the choices.
 */
export const DEFAULT_VISIBILITY = 'employers_only';

export const SEEKER_VISIBILITIES: readonly Choice[] = [
  { value: DEFAULT_VISIBILITY, label: 'Visible to employers' },
  { value: 'public', label: 'Public to recruiters' },
  { value: 'private', label: 'Private (hidden from search)' },
];

export const SeekerProfileTexts = {
  saved: 'Profile saved.',
  saveFailed: 'Could not save profile.',
  cvTooLarge: 'CV must be 5MB or smaller.',
  cvUploaded: 'CV uploaded.',
  cvFailed: 'CV upload failed.',
  cvWrongType: 'Choose a PDF, DOC or DOCX file.',
  notLinkedIn: 'Turn on LinkedIn mode in settings to use Open to work.',
  noOpenToWork: 'No Open to work profile found. Create one first.',
  imported: 'Imported from Open to work. Review and save.',
  importFailed: 'Could not import Open to work profile.',
} as const;

export interface SeekerProfilePorts {
  api: Pick<APISERvices, 'getJobSeekerProfile' | 'setJobSeekerProfile' | 'uploadJobCv' | 'getOpenToWorkProfile'>;
  isLinkedInModeEnabled(): Promise<boolean>;
  pickCv(): Promise<ChatPickedFile | null>;
  /** A readable local path for a picked file (its own, or its bytes kept under one named like the file). */
  localPathOf(file: ChatPickedFile): string | null;
  snack(title: string, message: string, kind: ToastType): void;
}

/**
 * Surrounding spaces are ignored but case is not: " remote " gives "remote", while "Remote" gives
 * null. Null leaves the fallback to the caller.
 */
const oneOf = (value: unknown, choices: readonly Choice[]): string | null => {
  const text = (textOrNull(value) ?? '').trim();
  return choices.some((choice) => choice.value === text) ? text : null;
};

/** The work mode a set of open-to-work workplaces stands for; "" when none of them is known. */
export function _mapWorkplaceToWorkMode(workplaces: readonly string[]): string {
  // A set makes order and duplicates irrelevant, and " On_Site " counts as "on_site".
  const set = new Set(workplaces.map((place) => place.trim().toLowerCase()));
  const onSite = set.has('on_site') || set.has('onsite');
  // Mixed workplaces must be tested before the single ones: remote with on_site means hybrid, and
  // the plain remote test below would otherwise claim it.
  if (set.has('remote') && (onSite || set.has('hybrid'))) return 'hybrid';
  if (set.has('hybrid')) return 'hybrid';
  if (set.has('remote')) return 'remote';
  if (onSite) return 'onsite';
  return '';
}

/** A job location split into its city and the rest; a location of fewer than two parts is the city alone. */
export function splitJobLocation(location: string): { city: string; country: string | null } | null {
  const whole = location.trim();
  if (whole === '') return null;
  // Empty pieces are dropped, so "Austin,, TX, USA" gives the city "Austin" and the country "TX,
  // USA".
  const parts = whole
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  // Null, unlike an empty string, tells applyOpenToWork() to keep the country already in the form.
  if (parts.length < 2) return { city: whole, country: null };
  return { city: parts[0], country: parts.slice(1).join(', ') };
}

export type SeekerTextField = 'headline' | 'summary' | 'phone' | 'city' | 'country';

/** The seeker's own job profile: its load, the form, the save, the CV upload and the import from open to work. */
export class JobSeekerProfileState {
  headline = '';
  summary = '';
  phone = '';
  city = '';
  country = '';
  preferredWorkMode = '';
  preferredJobType = '';
  visibility = DEFAULT_VISIBILITY;
  cvFileName: string | null = null;
  /**
   * Starts true, so the form counts as loading even before load() is called.
   */
  loading = true;
  saving = false;
  importing = false;

  constructor(
    private readonly ports: SeekerProfilePorts,
    private readonly isShown: () => boolean,
  ) {
    // The two private members have to be named in the type argument before MobX accepts overrides
    // for them; they are collaborators, not state to observe.
    makeAutoObservable<this, 'ports' | 'isShown'>(this, { ports: false, isShown: false });
  }

  set(field: SeekerTextField, value: string): void {
    this[field] = value;
  }

  choose(field: 'preferredWorkMode' | 'preferredJobType' | 'visibility', value: string): void {
    this[field] = value;
  }

  private snack(message: string, kind: ToastType): void {
    this.ports.snack('Jobs', message, kind);
  }

  async load(): Promise<void> {
    this.loading = true;
    let reply: unknown = null;
    try {
      reply = await this.ports.api.getJobSeekerProfile();
    } catch {
      reply = null;
    }
    if (!this.isShown()) return;
    // Code after an await runs outside the original action. One runInAction also lets observers
    // see the new fields and the end of loading together.
    runInAction(() => {
      // A thrown call, a refusal and a malformed reply all end as null here, which leaves the
      // fields as they were and just ends the loading state.
      const data = isJsonMap(reply) && APISERvices.halverinApiOk(reply) ? readKey(reply, 'data') : null;
      if (isJsonMap(data)) {
        const text = (key: string) => textOrNull(data[key]) ?? '';
        this.headline = text('professional_headline');
        this.summary = text('professional_summary');
        this.phone = text('phone');
        this.city = text('city');
        this.country = text('country');
        // A value outside the known choices becomes "", meaning nothing chosen.
        this.preferredWorkMode = oneOf(data.preferred_work_mode, SEEKER_WORK_MODES) ?? '';
        this.preferredJobType = oneOf(data.preferred_job_type, SEEKER_JOB_TYPES) ?? '';
        this.visibility = oneOf(data.profile_visibility, SEEKER_VISIBILITIES) ?? DEFAULT_VISIBILITY;
        this.cvFileName = textOrNull(data.cv_file_name);
      }
      this.loading = false;
    });
  }

  /**
   * Trimming happens on the way out, so the form keeps the text as typed. The CV is absent because
   * uploadCv() sends it separately.
   */
  get fields(): JobSeekerProfileFields {
    return {
      city: this.city.trim(),
      country: this.country.trim(),
      phone: this.phone.trim(),
      preferredJobType: this.preferredJobType,
      preferredWorkMode: this.preferredWorkMode,
      headline: this.headline.trim(),
      summary: this.summary.trim(),
      visibility: this.visibility,
    };
  }

  async save(): Promise<void> {
    // The check and the assignment run before the first await, so a double tap sends one request.
    if (this.saving) return;
    this.saving = true;
    try {
      // The payload is taken at this moment; edits made while the request runs are not part of it.
      const reply = await this.ports.api.setJobSeekerProfile(this.fields);
      if (isJsonMap(reply) && APISERvices.halverinApiOk(reply)) this.snack(SeekerProfileTexts.saved, ToastType.success);
      else this.snack(APISERvices.halverinErrorText(reply) ?? SeekerProfileTexts.saveFailed, ToastType.error);
    } catch {
      this.snack(SeekerProfileTexts.saveFailed, ToastType.error);
    }
    if (this.isShown()) runInAction(() => (this.saving = false));
  }

  async uploadCv(): Promise<void> {
    let picked: ChatPickedFile | null;
    try {
      picked = await this.ports.pickCv();
    } catch {
      picked = null;
    }
    // Cancelling and a picker that throws end the same way, without a message.
    if (!picked) return;
    // A device picker narrows by content type only, so the name is checked here as well.
    const extension = picked.name.includes('.') ? (picked.name.split('.').pop() ?? '').toLowerCase() : '';
    // The extension is the lower-cased part after the last dot, so "cv.final.PDF" is judged as
    // "pdf"; a name without a dot is judged as "". The cast lets includes() take any string.
    if (!(CV_EXTENSIONS as readonly string[]).includes(extension)) {
      this.snack(SeekerProfileTexts.cvWrongType, ToastType.warning);
      return;
    }
    // The limit applies to a known size only, and a file of exactly MAX_CV_BYTES passes.
    const size = picked.size ?? picked.bytes?.size ?? null;
    if (size !== null && size > MAX_CV_BYTES) {
      this.snack(SeekerProfileTexts.cvTooLarge, ToastType.warning);
      return;
    }
    const path = this.ports.localPathOf(picked);
    if (path === null || path === '') return;
    try {
      const reply = await this.ports.api.uploadJobCv(path);
      if (isJsonMap(reply) && APISERvices.halverinApiOk(reply)) {
        const data = readKey(reply, 'data');
        // The name stored by the server wins over the local one when the reply carries it.
        const name = (isJsonMap(data) ? textOrNull(data.cv_file_name) : null) ?? picked.name;
        if (this.isShown()) runInAction(() => (this.cvFileName = name));
        this.snack(SeekerProfileTexts.cvUploaded, ToastType.success);
      } else {
        this.snack(APISERvices.halverinErrorText(reply) ?? SeekerProfileTexts.cvFailed, ToastType.error);
      }
    } catch {
      this.snack(SeekerProfileTexts.cvFailed, ToastType.error);
    }
  }

  /**
   * Only parts that the open-to-work profile really supplies replace form values; the rest of the
   * form stays.
   */
  private applyOpenToWork(profile: OpenToWorkProfile): void {
    if (profile.jobTitle !== '') this.headline = profile.jobTitle;
    const place = splitJobLocation(profile.jobLocation);
    if (place) {
      this.city = place.city;
      if (place.country !== null) this.country = place.country;
    }
    const mode = _mapWorkplaceToWorkMode(profile.workplaces);
    if (mode !== '') this.preferredWorkMode = mode;
    // Takes the first type, in the profile's order, that the form also offers: ["freelance",
    // "contract"] gives "contract".
    const type = profile.jobTypes.find((candidate) => SEEKER_JOB_TYPES.some((choice) => choice.value === candidate));
    if (type !== undefined) this.preferredJobType = type;
  }

  async importFromOpenToWork(): Promise<void> {
    if (this.importing) return;
    this.importing = true;
    try {
      // The setting is checked first, so no profile is requested while the mode is off.
      if (!(await this.ports.isLinkedInModeEnabled())) {
        this.snack(SeekerProfileTexts.notLinkedIn, ToastType.warning);
      } else {
        const profile = await this.ports.api.getOpenToWorkProfile();
        if (!profile) this.snack(SeekerProfileTexts.noOpenToWork, ToastType.info);
        else if (this.isShown()) {
          // This changes the form alone; nothing reaches the server until save() is called.
          runInAction(() => this.applyOpenToWork(profile));
          this.snack(SeekerProfileTexts.imported, ToastType.success);
        }
      }
    } catch {
      this.snack(SeekerProfileTexts.importFailed, ToastType.error);
    }
    // Reached after success, warning and failure alike, since the catch above swallows errors.
    if (this.isShown()) runInAction(() => (this.importing = false));
  }
}
