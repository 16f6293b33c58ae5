import type { UserData } from '@/models/users/user_data';
import { wholeFromAny } from '@/utils/any_value_readers';

export const MIN_FOLLOWERS = 500;
export const MIN_POINTS = 100_000;

/** A count the profile gives as text: 0 when missing or unreadable. */
function countOf(text: string | null | undefined): number {
  return wholeFromAny(text) ?? 0;
}

export interface Standing {
  readonly followers: number;
  readonly points: number;
  readonly followersMet: boolean;
  readonly pointsMet: boolean;
  readonly qualifies: boolean;
}

export function standingOf(record: UserData | null | undefined): Standing {
  const followers = countOf(record?.followerCount);
  const points = countOf(record?.points);
  const followersMet = followers >= MIN_FOLLOWERS;
  const pointsMet = points >= MIN_POINTS;
  return { followers, points, followersMet, pointsMet, qualifies: followersMet && pointsMet };
}

/** The details typed on the first page, as typed. */
export interface TypedDetails {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /** "dd/MM/yyyy", as the date field writes it. */
  readonly birth: string;
}

/** How often the phone and the birth date did not match on this page; they only grow. */
export interface MismatchCounters {
  phone: number;
  birth: number;
}

export type DetailsField = 'name' | 'email' | 'phone';

export type DetailsCheck = { readonly ok: true } | { readonly ok: false; readonly message: string; readonly focus?: DetailsField };

/** A calendar day; none unless the text is that day written in the pattern. */
function dayOf(year: string, month: string, day: string): string | null {
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return date.toISOString().slice(0, 10);
}

/** "yyyy-MM-dd" as a day. */
export function profileDay(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  return match ? dayOf(match[1], match[2], match[3]) : null;
}

/** "dd/MM/yyyy" as a day. */
export function typedDay(text: string): string | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  return match ? dayOf(match[3], match[2], match[1]) : null;
}

/**
 * The checks of "Continue" after the form validated, in order; the first that
 * fails gives its message. The counters grow with each phone or birth-date
 * mismatch, and after two the message points at the profile.
 */
export function checkDetails(typed: TypedDetails, record: UserData | null | undefined, counters: MismatchCounters): DetailsCheck {
  if (typed.name.trim() !== (record?.name ?? '')) return { ok: false, message: 'Name does not match your profile. Kindly try again', focus: 'name' };
  if (typed.email.trim() !== (record?.email ?? '')) return { ok: false, message: 'Email does not match your profile. Kindly try again', focus: 'email' };
  if (typed.phone.trim() !== (record?.phnNumber ?? '')) {
    const message =
      counters.phone < 2 ? 'Phone number does not match your profile. Kindly try again' : 'It seems your phone number is not set or does not match. Update it in your profile and try again';
    counters.phone++;
    return { ok: false, message, focus: 'phone' };
  }
  const stored = (record?.birthday ?? '').trim();
  if (stored === '') return { ok: false, message: 'Birth date is missing from your profile. Update it and try again' };
  const storedDay = profileDay(stored);
  const typedDayValue = typedDay(typed.birth);
  if (storedDay === null || typedDayValue === null) return { ok: false, message: 'Could not verify birth date. Check the format in your profile and try again.' };
  if (storedDay !== typedDayValue) {
    const message = counters.birth < 2 ? 'Birth date does not match your profile. Kindly try again' : 'It seems your birth date is not set or does not match. Update it in your profile and try again';
    counters.birth++;
    return { ok: false, message };
  }
  return { ok: true };
}

export interface RequestDetails {
  readonly name: string;
  readonly email: string;
  readonly birth: string;
  readonly phone: string;
  readonly username: string;
}

/** The request the site's administrators read. */
export function verificationRequestText(details: RequestDetails, appName: string): string {
  return (
    `Hi I am ${details.name}. I am interested to get verified badge in my profile on ${appName} app.\n` +
    `My Personal Details is below:\nFull Name: ${details.name}\nEmail Address: ${details.email}\nDate Of Birth: ${details.birth}\n` +
    `Phone Number: ${details.phone}\nUsername: ${details.username}\nThank you.`
  );
}
