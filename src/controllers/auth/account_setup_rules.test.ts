/*
 * Pins down the wizard's pure rules: field checks, option lists, date formats, texts and the
 * choice of ending. Field checks return null for a valid value and otherwise the message to show,
 * so their tables pair an input with null or an exact text. The cases share no changing state, but
 * the country cases read the real HalverinCountries table and the closing text depends on the
 * configured app name, so a change to either can fail them.
 */
import { describe, expect, it } from 'vitest';
import {
  birthdayForServer,
  countryFieldError,
  countryOptions,
  latestBirthday,
  nameFieldError,
  setUpDoneText,
  skipEntryText,
  uploadFailureText,
  usernameFieldError,
  wizardEnd,
  withoutWhitespace,
} from '@/controllers/auth/account_setup_rules';
import { HalverinCountries } from '@/utils/halverin_countries';

describe('the skip entry', () => {
  // The total is 4 only with a social sign-in, and page 4 exists only then, so step 4 without one
  // has no row. The tuple type keeps step a literal from 1 to 4, as skipEntryText demands.
  it.each<[1 | 2 | 3 | 4, boolean, string]>([
    [1, false, 'Skip this step for now (1 / 3)'],
    [1, true, 'Skip this step for now (1 / 4)'],
    [2, false, 'Skip this step for now (2 / 3)'],
    [2, true, 'Skip this step for now (2 / 4)'],
    [3, false, 'Skip this step for now (3 / 3)'],
    [3, true, 'Skip this step for now (3 / 4)'],
    [4, true, 'Skip this final step (4 / 4)'],
  ])('step %i, social sign-in %s', (step, social, text) => {
    expect(skipEntryText(step, social)).toBe(text);
  });
});

describe('the name rules', () => {
  const LETTERS_ONLY = 'First name can only contain letters, spaces, hyphens, and apostrophes';
  // Values are trimmed first, so " A " is one character long and too short. Length is checked
  // before characters; inner blanks and the period in "St. John" are allowed.
  it.each<[string, string | null]>([
    ['', 'Kindly enter your first name'],
    ['   ', 'Kindly enter your first name'],
    [' A ', 'First name must be at least 2 characters'],
    ['Al', null],
    ["O'Neil", null],
    ['Jean-Luc', null],
    ['St. John', null],
    ['Mary  Ann', null],
    ['R2D2', LETTERS_ONLY],
    ['Ann (Jo)', LETTERS_ONLY],
  ])('first name %j', (value, message) => {
    expect(nameFieldError(value, 'First')).toBe(message);
  });

  it('the last name has its own texts', () => {
    expect(nameFieldError('', 'Last')).toBe('Kindly enter your last name');
    expect(nameFieldError('K', 'Last')).toBe('Last name must be at least 2 characters');
    expect(nameFieldError('K9', 'Last')).toBe('Last name can only contain letters, spaces, hyphens, and apostrophes');
  });
});

describe('the country field', () => {
  it('lists every name holding the typed letters in any case, in table order', () => {
    const names = countryOptions('can').map((row) => row.name);
    expect(names).toContain('Canada');
    // A match inside a word counts: "American" holds "can".
    expect(names).toContain('American Samoa');
    expect(names.every((name) => name.toLowerCase().includes('can'))).toBe(true);
    expect(countryOptions('')).toHaveLength(HalverinCountries.byId.size);
    expect(countryOptions('')[0]).toEqual({ id: '1', name: 'United States' });
  });

  // The comparison is exact, case included, so typed text passes only in the full spelling of the
  // table.
  it.each<[string, boolean]>([
    ['Canada', true],
    ['canada', false],
    ['Canad', false],
    ['', false],
  ])('%j passes: %s', (value, passes) => {
    expect(countryFieldError(value)).toBe(passes ? null : 'Kindly select your country');
  });
});

describe('the birthday', () => {
  it('is sent day, month and year with dashes', () => {
    // Date counts months from 0, so month 2 is March and is sent as 03.
    expect(birthdayForServer(new Date(1990, 2, 5))).toBe('05-03-1990');
    expect(birthdayForServer(new Date(2001, 11, 31))).toBe('31-12-2001');
  });

  it('can be at the latest 567,648,000 seconds before now, not 18 calendar years', () => {
    // 18 calendar years back from here are 6,574 days, with 29 February in 2012, 2016, 2020 and
    // 2024, so 6,570 days reach only to 31 December 2008, four days later.
    const now = new Date(2026, 11, 27, 9, 30);
    expect(now.getTime() - latestBirthday(now).getTime()).toBe(567_648_000_000);
    // 6,570 days fall short of 18 calendar years by the leap days between.
    expect(latestBirthday(now).getTime()).toBeGreaterThan(new Date(2008, 11, 27, 9, 30).getTime());
  });
});

describe('the username rules', () => {
  // The empty field has its own text ahead of the length rule, and length comes before characters:
  // "amara-okafor" has 12, so it is the hyphen that is refused.
  it.each<[string, string | null]>([
    ['', '❌ Please enter a username! ❌'],
    ['a', 'Username must contain 2 to 32 characters'],
    ['ab', null],
    ['a'.repeat(32), null],
    ['a'.repeat(33), 'Username must contain 2 to 32 characters'],
    ['amara-okafor', '❌ Username should only contain alphabets ❌'],
    ['amara_okafor_77', null],
    ['élan', '❌ Username should only contain alphabets ❌'],
  ])('%j', (value, message) => {
    expect(usernameFieldError(value, null)).toBe(message);
  });

  it("the site's refusal stands in the rule's place until it is cleared", () => {
    // This name passes the local rule, so the text can only come from the second argument.
    expect(usernameFieldError('amara_okafor', 'This username is already taken')).toBe('This username is already taken');
  });

  it('whitespace never enters the field, typed or pasted', () => {
    expect(withoutWhitespace(' am ara\t_1\n')).toBe('amara_1');
  });
});

describe('the end of the wizard', () => {
  it.each<[boolean, boolean, string]>([
    [true, true, 'home'],
    [true, false, 'home'],
    [false, true, 'socialCompletion'],
    [false, false, 'signOut'],
  ])('adding an account %s, social sign-in %s: %s', (adding, social, end) => {
    expect(wizardEnd(adding, social)).toBe(end);
  });

  it('tells a member who is signed out to sign in again, by the app-name setting', () => {
    expect(setUpDoneText('home')).toBe('We successfully set up your account');
    // The sentence ends with the last word of the appName setting.
    expect(setUpDoneText('signOut')).toBe('We successfully set up your account. Kindly login on the next screen to continue using Varov');
  });
});

describe('the upload failure texts', () => {
  // Two and three failures lie on either side of the change of text; four shows that it lasts.
  it.each<['avatar' | 'cover', number, string]>([
    ['avatar', 1, 'An error occured updating your profile photo. Kindly try again'],
    ['avatar', 2, 'An error occured updating your profile photo. Kindly try again'],
    ['avatar', 3, 'Unable to upload your selected profile photo. Kindly try a different image if the issue continues'],
    ['cover', 2, 'An error occured updating your profile cover. Kindly try again'],
    ['cover', 4, 'Unable to upload your selected profile cover. Kindly try a different image if the issue continues'],
  ])('%s after %i failures', (kind, attempts, text) => {
    expect(uploadFailureText(kind, attempts)).toBe(text);
  });
});
