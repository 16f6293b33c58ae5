/*
 * Keeps the personal information being edited on the account page, works out what differs from the
 * stored profile, and saves it. Data flows from the shared profile controller into the fields and
 * a baseline copy through fillFromUser; the setters then change the fields alone, and
 * changedFields compares the two. A save checks the changed fields, sends the whole form, reloads
 * the profile and fills again, which makes the saved values the new baseline. If the site wants a
 * code for a new e-mail or phone, the save goes on to ask for it. The screen should call
 * refreshAndFill first and close() when it goes away.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { GeneralSettingsService, type GeneralSettingsField, type GeneralSettingsProblem, type VerifyType } from '@/services/general_settings_service';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import type { UserData } from '@/models/users/user_data';
import { HalverinCountries } from '@/utils/halverin_countries';

export type AccountGender = 'male' | 'female';

/** What the screen shows and asks for on the state's behalf. */
export interface GeneralAccountPorts {
  snack(text: string, error: boolean): void;
  /** The code typed into the confirmation dialog, or null for "Later". */
  askCode(type: VerifyType): Promise<string | null>;
}

/**
 * The values the fields had when they were last filled from the profile. The texts are stored
 * trimmed, to match the trimmed comparison in changedFields.
 */
interface Baseline {
  username: string;
  email: string;
  phone: string;
  country: string;
  gender: AccountGender;
  birthday: Date | null;
}

const TWO_FACTOR_ON = (value: string | null | undefined) => value === '1' || value?.toLowerCase() === 'on' || value === 'true';

/** On when the member's own profile has a second sign-in factor. */
export function isUserTwoFactorEnabled(profile: UserData | null | undefined): boolean {
  return TWO_FACTOR_ON(profile?.twoFactor);
}

/**
 * A profile without the value reads 'Off', and one with a value that does not mean on reads
 * 'Disabled'. The method matters only after that, and an unknown one gives plain 'Enabled'.
 */
export function twoFactorSubtitle(profile: UserData | null | undefined): string {
  if (profile?.twoFactor === null || profile?.twoFactor === undefined) return 'Off';
  if (!isUserTwoFactorEnabled(profile)) return 'Disabled';
  switch ((profile.twoFactorMethod ?? '').toLowerCase()) {
    case 'google':
      return 'Enabled · Google Authenticator';
    case 'authy':
      return 'Enabled · Authy';
    case 'two_factor':
      return 'Enabled · Email / SMS';
    default:
      return 'Enabled';
  }
}

/**
 * Compares calendar days in local time and ignores the hour, so the same birthday parsed and
 * picked at different times is no change. A missing date equals only another missing date.
 */
const sameDay = (a: Date | null, b: Date | null) =>
  a === null || b === null ? a === b : a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * A day that does not exist in the target year rolls forward: 14 years before 29 February 2024
 * gives 1 March 2010.
 */
const yearsBefore = (now: Date, years: number) => new Date(now.getFullYear() - years, now.getMonth(), now.getDate());

export const BIRTHDAY_FIRST_DATE = new Date(1930, 0, 1);
export const birthdayLastDate = (now: Date) => yearsBefore(now, 14);
export const birthdayInitialDate = (now: Date) => yearsBefore(now, 18);

/** "Select birthday", or dd-mm-yyyy. */
export function birthdayLabel(date: Date | null): string {
  return date ? GeneralSettingsService.formatBirthday(date).web : 'Select birthday';
}

/** The member's account page: the personal information as typed, its baseline, and its save. */
export class GeneralAccountState {
  username = '';
  email = '';
  phone = '';
  country = '';
  gender: AccountGender = 'male';
  birthday: Date | null = null;
  loading = true;
  saving = false;
  twoFactorTile = false;
  /** The rule the last save stopped at, shown under its field until that field is edited. */
  fieldError: GeneralSettingsProblem | null = null;
  /**
   * Null until the first fill. Until then changedFields is empty and canSave is false, so an
   * unloaded form cannot be saved.
   */
  private baseline: Baseline | null = null;
  private closed = false;

  constructor(
    readonly profiles: UserDataController,
    private readonly ports: GeneralAccountPorts,
  ) {
    makeAutoObservable<GeneralAccountState, 'closed' | 'ports'>(this, { profiles: false, ports: false, closed: false }, { autoBind: true });
  }

  get profile(): UserData | null {
    return this.profiles.myData;
  }

  get twoFactorSubtitle(): string {
    return twoFactorSubtitle(this.profile);
  }

  /** The fields whose value differs from what the profile last held. */
  get changedFields(): ReadonlySet<GeneralSettingsField> {
    const b = this.baseline;
    const changed = new Set<GeneralSettingsField>();
    if (!b) return changed;
    if (this.username.trim() !== b.username) changed.add('username');
    if (this.email.trim() !== b.email) changed.add('email');
    if (this.phone.trim() !== b.phone) changed.add('phone');
    if (this.country !== b.country) changed.add('country');
    if (this.gender !== b.gender) changed.add('gender');
    if (!sameDay(this.birthday, b.birthday)) changed.add('birthday');
    return changed;
  }

  get hasPersonalInfoChanges(): boolean {
    return this.changedFields.size > 0;
  }

  get canSave(): boolean {
    return !this.saving && this.hasPersonalInfoChanges;
  }

  setUsername(text: string): void {
    this.username = text;
    this.clearFieldError('username');
  }
  setEmail(text: string): void {
    this.email = text;
    this.clearFieldError('email');
  }
  setPhone(text: string): void {
    this.phone = text;
    this.clearFieldError('phone');
  }
  setCountry(id: string): void {
    this.country = id;
    this.clearFieldError('country');
  }
  setGender(gender: AccountGender): void {
    this.gender = gender;
    this.clearFieldError('gender');
  }
  setBirthday(date: Date): void {
    this.birthday = date;
    this.clearFieldError('birthday');
  }

  private clearFieldError(field: GeneralSettingsField): void {
    // An edit removes the message of its own field and no other, since the rest of the form still
    // holds what the last save stopped at.
    if (this.fieldError?.field === field) this.fieldError = null;
  }

  close(): void {
    this.closed = true;
  }

  async refreshAndFill(): Promise<void> {
    this.loading = true;
    // A failure to load the site settings is swallowed, so the page still opens with whatever
    // policy the cache gives.
    await SiteSettingsCache.ensureLoaded().catch(() => null);
    const policy = SiteSettingsCache.authPolicy;
    runInAction(() => {
      this.twoFactorTile = policy.twoFactorEnabled || policy.googleAuthenticatorEnabled || policy.authyEnabled;
    });
    // If the reload fails, the fields are filled from the profile already held, or with the
    // defaults when there is none.
    await this.profiles.getData().catch(() => undefined);
    if (this.closed) return;
    runInAction(() => {
      this.fillFromUser();
      // A member who already has a second factor must be able to reach its settings even when the
      // site's policy offers none.
      if (isUserTwoFactorEnabled(this.profile)) this.twoFactorTile = true;
      this.loading = false;
    });
  }

  fillFromUser(): void {
    const p = this.profile;
    this.username = p?.userName ?? '';
    this.email = p?.email ?? '';
    this.phone = p?.phnNumber ?? '';
    const country = (p?.countryId ?? '').trim();
    // A profile without a country shows the United States, or stays empty if that name has no id.
    this.country = country || (HalverinCountries.idForName('United States') ?? '');
    const gender = (p?.gender ?? '').toLowerCase();
    this.gender = gender === 'female' ? 'female' : 'male';
    this.birthday = GeneralSettingsService.parseStoredBirthday(p?.birthday);
    // Copied from the fields after the defaults went in, not from the profile. A gender stored as
    // 'other' shows as male and is also male here, so opening the page does not create a change.
    this.baseline = {
      username: this.username.trim(),
      email: this.email.trim(),
      phone: this.phone.trim(),
      country: this.country,
      gender: this.gender,
      birthday: this.birthday,
    };
  }

  private get input() {
    return { birthday: this.birthday, country: this.country, email: this.email, gender: this.gender, phone: this.phone, username: this.username };
  }

  async savePersonalInfo(): Promise<void> {
    if (this.saving) return;
    if (!this.hasPersonalInfoChanges) {
      this.ports.snack('No changes to save', false);
      return;
    }
    // A value the site already holds is its own to keep: only what the member changed is checked.
    const changed = this.changedFields;
    // The whole form is validated, but the first problem in a changed field is the one that
    // counts. With a stored username of four characters and a new phone, the username problem is
    // skipped and the save continues.
    const problem = GeneralSettingsService.validateFields(this.input).find((p) => changed.has(p.field));
    this.fieldError = problem ?? null;
    if (problem) {
      this.ports.snack(problem.message, true);
      return;
    }
    this.saving = true;
    try {
      // The payload is built from all six fields, not only the changed ones.
      const result = await GeneralSettingsService.save(GeneralSettingsService.buildPayload(this.input));
      if (this.closed) return;
      if (result.ok) {
        // The profile has to be reloaded before the fill below, which would otherwise put the old
        // values back over the saved ones.
        await this.profiles.getData().catch(() => undefined);
        if (this.closed) return;
        runInAction(() => this.fillFromUser());
        this.ports.snack(result.message, false);
        // Awaited inside the save, so saving stays true and a second save is blocked while the
        // code dialog is open.
        if (result.verifyType) await this.showVerifyDialog(result.verifyType);
      } else {
        // The typed values are kept on a refusal. The site's own error texts come first, one per
        // row, and the general message is used when there are none.
        this.ports.snack(result.errors.length > 0 ? result.errors.join('\n') : result.message, true);
      }
    } catch {
      if (!this.closed) this.ports.snack('Failed to save. Please try again.', true);
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }

  async showVerifyDialog(type: VerifyType): Promise<void> {
    const code = await this.ports.askCode(type);
    // Null means "Later": nothing is sent, and the change waits for its code.
    if (code === null || this.closed) return;
    const result = await GeneralSettingsService.verifyEmailOrPhone(code);
    if (this.closed) return;
    this.ports.snack(result.message, !result.ok);
    // A confirmed code changes the stored profile, so the page loads it again. This refills every
    // field, and typing not yet saved is replaced.
    if (result.ok) await this.refreshAndFill();
  }
}
