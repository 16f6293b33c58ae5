import { HalverinCountries, type CountryEntry } from '@/utils/halverin_countries';
import { appName } from '@/utils/config';

/** The wizard has a fourth page, the username and password, only after a sign-in through a social provider. */
export function wizardStepCount(socialLogin: boolean): 3 | 4 {
  return socialLogin ? 4 : 3;
}

/** The skip entry of a step: "Skip this step for now (2 / 3)", or the last page's own text. */
export function skipEntryText(step: 1 | 2 | 3 | 4, socialLogin: boolean): string {
  if (step === 4) return 'Skip this final step (4 / 4)';
  return `Skip this step for now (${step} / ${wizardStepCount(socialLogin)})`;
}

export const STEP_RECORD_FAILED_TEXT = 'An error occured proceeding to next step. Kindly try again';

/** Upload failures: the first two ask to try again, from the third on the member is told to choose another picture. */
export function uploadFailureText(kind: 'avatar' | 'cover', failedAttempts: number): string {
  const what = kind === 'avatar' ? 'photo' : 'cover';
  return failedAttempts >= 3
    ? `Unable to upload your selected profile ${what}. Kindly try a different image if the issue continues`
    : `An error occured updating your profile ${what}. Kindly try again`;
}

/** Letters, blanks, apostrophes, hyphens and periods; nothing else may stand in a name. */
const NAME_CHARACTERS = /^[A-Za-z\s'.-]*$/;

/** The rule of the first or the last name field; null when it passes. */
export function nameFieldError(value: string, which: 'First' | 'Last'): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return `Kindly enter your ${which.toLowerCase()} name`;
  if (trimmed.length < 2) return `${which} name must be at least 2 characters`;
  if (!NAME_CHARACTERS.test(trimmed)) return `${which} name can only contain letters, spaces, hyphens, and apostrophes`;
  return null;
}

/** Only a name exactly as the country table writes it passes; a row chosen from the list always does. */
export function countryFieldError(value: string): string | null {
  for (const name of HalverinCountries.byId.values()) if (name === value) return null;
  return 'Kindly select your country';
}

/** The rows under the country field: all of them for an empty field, else those whose name holds the text, in any case. */
export function countryOptions(typed: string): CountryEntry[] {
  const wanted = typed.toLowerCase();
  const rows: CountryEntry[] = [];
  for (const [id, name] of HalverinCountries.byId) if (wanted === '' || name.toLowerCase().includes(wanted)) rows.push({ id, name });
  return rows;
}

export const BIRTHDAY_EMPTY_TEXT = 'Kindly select your birth date';

/** 6,570 days of 24 hours before now: the latest birthday the picker offers. */
export const LATEST_BIRTHDAY_AGE_MS = 567_648_000 * 1000;
export const EARLIEST_BIRTHDAY = () => new Date(1900, 0, 1);

export function latestBirthday(now: Date): Date {
  return new Date(now.getTime() - LATEST_BIRTHDAY_AGE_MS);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The birthday as the site takes it: "05-03-1990" for 5 March 1990. */
export function birthdayForServer(date: Date): string {
  return `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The birthday as the field shows it: the locale's medium date. */
export function birthdayForField(date: Date | null): string {
  return date ? date.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' }) : '';
}

const USERNAME = /^[A-Za-z0-9_]+$/;

/** The username rule of the last page; a server refusal stands in its place until the field is edited. */
export function usernameFieldError(value: string, serverError: string | null): string | null {
  if (serverError !== null) return serverError;
  const trimmed = value.trim();
  if (trimmed.length >= 2 && trimmed.length <= 32 && USERNAME.test(trimmed)) return null;
  if (value === '') return '❌ Please enter a username! ❌';
  if (value.length < 2 || value.length > 32) return 'Username must contain 2 to 32 characters';
  return '❌ Username should only contain alphabets ❌';
}

export function passwordFieldError(value: string): string | null {
  return value === '' ? '❌ Please enter a password! ❌' : null;
}

export function repeatPasswordFieldError(value: string, password: string): string | null {
  if (value === '') return '❌ Please enter a password! ❌';
  return value === password ? null : 'Confirm password has to be the same as your password';
}

/** Whitespace never enters the username field, typed or pasted. */
export function withoutWhitespace(text: string): string {
  return text.replace(/\s+/g, '');
}

/** How the wizard ends, by the two things the sign-in told it; adding an account decides first. */
export type WizardEnd = 'home' | 'socialCompletion' | 'signOut';

export function wizardEnd(isAddingAccount: boolean, socialLogin: boolean): WizardEnd {
  if (isAddingAccount) return 'home';
  return socialLogin ? 'socialCompletion' : 'signOut';
}

export const SET_UP_TITLE = 'Account Set Up';
const SET_UP_DONE = 'We successfully set up your account';

/** The closing message: a member who is signed out is told to sign in again. */
export function setUpDoneText(end: 'home' | 'signOut'): string {
  return end === 'home' ? SET_UP_DONE : `${SET_UP_DONE}. Kindly login on the next screen to continue using ${appShortName()}`;
}

export function socialCompletionDoneText(): string {
  return `${SET_UP_DONE}. Enjoy your experience on ${appName}!`;
}

/** The short name members call the app by: the app-name setting without its maker's word. */
export function appShortName(): string {
  const words = appName.trim().split(/\s+/);
  return words[words.length - 1] ?? appName;
}
