/*
 * Checks the rules around asking for the verified badge: who qualifies, whether the typed details
 * match the profile, and the text of the request. The detail cases start from a matching pair,
 * `record` and `typed`, and change one thing at a time, so the expected message can be traced to
 * that change. Mismatch counters are passed in by the caller and changed by `checkDetails`, which
 * makes sharing or renewing them part of each test.
 */
import { describe, expect, it } from 'vitest';
import { checkDetails, standingOf, verificationRequestText, type MismatchCounters, type TypedDetails } from '@/controllers/settings/verification_request_state';
import { UserData } from '@/models/users/user_data';

/**
 * Uses the site's raw field names through `fromJson`. `fields` is spread last, so a case can
 * replace any default.
 */
const record = (fields: Record<string, unknown>) => UserData.fromJson({ name: 'Ann Lee', email: 'ann@site.test', phone_number: '+1 555', birthday: '1990-03-07', ...fields });
/**
 * The date is typed as day/month/year while the record holds year-month-day: 07/03/1990 matches
 * 1990-03-07. The blanks around name and e-mail must not count as a mismatch.
 */
const typed: TypedDetails = { name: ' Ann Lee ', email: 'ann@site.test ', phone: '+1 555', birth: '07/03/1990' };
const fresh = (): MismatchCounters => ({ phone: 0, birth: 0 });

describe('the verified badge requirements', () => {
  // Both limits must be met: the first two cases each miss one of them by a single unit, and the
  // third sits exactly on both. Counts arrive as strings, and text that is no number must not
  // qualify.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['499 followers', { details: { followers_count: '499' }, points: '100000' }, false],
    ['99,999 points', { details: { followers_count: '500' }, points: '99999' }, false],
    ['500 followers and 100,000 points', { details: { followers_count: '500' }, points: '100000' }, true],
    ['counts that are no numbers', { details: { followers_count: 'many' }, points: '' }, false],
  ])('%s', (_case, fields, qualifies) => {
    expect(standingOf(record(fields)).qualifies).toBe(qualifies);
  });

  it('counts nothing before the record has loaded', () => {
    expect(standingOf(null)).toMatchObject({ followers: 0, points: 0, qualifies: false });
  });
});

describe('the details that must match the profile', () => {
  // The second column changes what was typed, the third what the profile holds; a null message
  // means the check passes.
  it.each<[string, Partial<TypedDetails>, Record<string, unknown>, string | null]>([
    ['everything matches, blanks around the typed values', {}, {}, null],
    ['a name in other letter case', { name: 'ann lee' }, {}, 'Name does not match your profile. Kindly try again'],
    ['another e-mail', { email: 'x@site.test' }, {}, 'Email does not match your profile. Kindly try again'],
    ['no birth date in the profile, all else matching', {}, { birthday: ' ' }, 'Birth date is missing from your profile. Update it and try again'],
    ['a profile date in another pattern', {}, { birthday: '07.03.1990' }, 'Could not verify birth date. Check the format in your profile and try again.'],
    ['a day that does not exist', { birth: '31/02/1990' }, {}, 'Could not verify birth date. Check the format in your profile and try again.'],
    ['another day', { birth: '08/03/1990' }, {}, 'Birth date does not match your profile. Kindly try again'],
  ])('%s', (_case, changes, fields, message) => {
    // New counters for each case, so every mismatch is a first one and gets the plain wording.
    const check = checkDetails({ ...typed, ...changes }, record(fields), fresh());
    expect(check.ok ? null : check.message).toBe(message);
  });

  it('points at the profile from the third phone or birth-date mismatch on, each with its own count', () => {
    const counters = fresh();
    // All four calls share one counters object, so the wording changes at the third: counts 1 and
    // 2 give the plain message, 3 and 4 the one about the profile.
    const phone = Array.from({ length: 4 }, () => checkDetails({ ...typed, phone: '+1 000' }, record({}), counters));
    expect(phone.map((check) => (check.ok ? '' : check.message))).toEqual([
      'Phone number does not match your profile. Kindly try again',
      'Phone number does not match your profile. Kindly try again',
      'It seems your phone number is not set or does not match. Update it in your profile and try again',
      'It seems your phone number is not set or does not match. Update it in your profile and try again',
    ]);
    expect(phone[0]).toMatchObject({ focus: 'phone' });
    // The birth date gets the plain wording although the phone count is already 4, because its own
    // count is only 1.
    expect(checkDetails({ ...typed, birth: '01/01/2000' }, record({}), counters)).toMatchObject({ message: 'Birth date does not match your profile. Kindly try again' });
    // The last call had a matching phone number, and the phone count still stands at 4: a match
    // does not reset it.
    expect(counters).toEqual({ phone: 4, birth: 1 });
  });
});

// Compares the whole text, line breaks included. The app's name comes in as the second argument.
it('writes the request as the administrators read it', () => {
  expect(verificationRequestText({ name: 'Ann Lee', email: 'ann@site.test', birth: '07/03/1990', phone: '+1 555', username: 'ann' }, 'Corvane Varov')).toBe(
    'Hi I am Ann Lee. I am interested to get verified badge in my profile on Corvane Varov app.\nMy Personal Details is below:\nFull Name: Ann Lee\nEmail Address: ann@site.test\nDate Of Birth: 07/03/1990\nPhone Number: +1 555\nUsername: ann\nThank you.',
  );
});
