import { type ApiContext, apiError } from '../registry';
import type { Store, Member } from '../store/store';

/**
 * The profile part of `/update-user-data`: personal details, work and
 * relationship, social links, privacy and notification choices. Accepted fields are kept
 * per member, so the `/get-user-data` that follows shows them.
 */

/** The member's notification choices: the in-app mode, mute and sounds, and the e-mail flags by kind. */
export const NOTIFICATION_KEYS = [
  'notification_settings', 'is_notify_stopped', 'notifications_sound',
  'emailNotification', 'e_liked', 'e_followed', 'e_commented', 'e_mentioned', 'e_sentme_msg',
] as const;
/** Texts stored as sent (trimmed); the names go on the member itself. */
const STORED_KEYS = [
  'phone_number', 'gender', 'address', 'working', 'school', 'working_link', 'relationship_id',
  'facebook', 'twitter', 'instagram', 'youtube', 'vk', 'linkedin', 'google',
  'follow_privacy', 'birth_privacy', 'friend_privacy', 'post_privacy', 'confirm_followers', 'visit_privacy',
  'showlastseen', 'show_activities_privacy', 'share_my_location', 'message_privacy', 'status', 'share_my_data', 'phone_privacy',
  ...NOTIFICATION_KEYS,
] as const;
const GENDERS = new Set(['male', 'female', 'other']);
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
interface ProfileUpdateState {
  /** Accepted fields by member id. */
  edits: Map<string, Record<string, string>>;
  /** A refusal text by form field: a form holding that field is refused (HTTP 200, `api_status` 400). */
  refusals: Record<string, string>;
}

const states = new WeakMap<Store, ProfileUpdateState>();
export function stateOf(store: Store): ProfileUpdateState {
  let state = states.get(store);
  if (!state) states.set(store, (state = { edits: new Map(), refusals: {} }));
  return state;
}

/** The fields a member changed through the profile forms. */
export function profileEdits(store: Store, memberId: string): Readonly<Record<string, string>> {
  return stateOf(store).edits.get(memberId) ?? {};
}

/** Keeps fields changed by another account form (the general settings), as the profile forms keep theirs. */
export function recordProfileEdits(store: Store, memberId: string, fields: Readonly<Record<string, string>>): void {
  const state = stateOf(store);
  state.edits.set(memberId, { ...state.edits.get(memberId), ...fields });
}

function validBirthday(text: string): boolean {
  const match = ISO_DAY.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return year >= 1900 && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Whether the form is one of the profile forms rather than the start-up wizard's (which sends dd-mm-yyyy and a country). */
function isProfileForm(ctx: ApiContext): boolean {
  if (STORED_KEYS.some((key) => ctx.form.get(key) !== undefined)) return true;
  return ISO_DAY.test((ctx.form.get('birthday') ?? '').trim());
}

/** The reply to a profile form, or undefined when the form is not one (pictures and the wizard go their own way). */
export function updateProfileForm(ctx: ApiContext, me: Member): unknown {
  if (ctx.files.length > 0 || !isProfileForm(ctx)) return undefined;
  const state = stateOf(ctx.store);
  const refused = Object.keys(state.refusals).find((field) => ctx.form.get(field) !== undefined);
  if (refused) return apiError(400, 10, state.refusals[refused]);
  const value = (key: string) => ctx.form.get(key)?.trim();
  const birthday = value('birthday');
  if (birthday !== undefined && birthday !== '' && birthday !== '0000-00-00' && !validBirthday(birthday)) return apiError(400, 6, 'Invalid birthday');
  const gender = value('gender')?.toLowerCase();
  if (gender !== undefined && gender !== '' && !GENDERS.has(gender)) return apiError(400, 7, 'Invalid gender');
  const first = value('first_name');
  const last = value('last_name');
  if (first === '' || last === '') return apiError(400, 4, 'First and last name may not be empty');
  if (first !== undefined) me.first_name = first;
  if (last !== undefined) me.last_name = last;
  const edits = { ...state.edits.get(me.user_id) };
  for (const key of STORED_KEYS) {
    const text = value(key);
    if (text !== undefined) edits[key] = key === 'gender' ? text.toLowerCase() : text;
  }
  if (birthday !== undefined) edits.birthday = birthday === '' ? '0000-00-00' : birthday;
  // The site keeps one relationship value; `relationship` only repeats the id.
  const relationship = value('relationship');
  if (relationship !== undefined && value('relationship_id') === undefined) edits.relationship_id = relationship;
  state.edits.set(me.user_id, edits);
  // The chat presence choice is the member's own, read by the chats too.
  if (edits.status === '0' || edits.status === '1') me.status = edits.status;
  if (edits.gender === 'male' || edits.gender === 'female') me.gender = edits.gender;
  return { api_status: 200, message: 'Your profile was updated' };
}
