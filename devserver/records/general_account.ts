import { type ApiContext, apiError } from '../registry';
import { type Member, Store } from '../store/store';
import { profileEdits, recordProfileEdits } from './profile_update';

/**
 * The account fields both roads share. A changed e-mail or phone waits for
 * its code; the other fields change at once. A refusal text, else the type
 * of the code sent (or null).
 */
export function applyGeneral(ctx: ApiContext, me: Member, fields: { username?: string; email?: string; phone?: string; birthday?: string; country?: string; gender?: string }) {
  const errors: string[] = [];
  if (fields.username !== undefined && fields.username !== me.username) {
    const refusal = usernameRefusal(ctx.store, me, fields.username);
    if (refusal) errors.push(refusal);
  }
  if (fields.email !== undefined && fields.email !== me.email) {
    const taken = [...ctx.store.members.values()].some((m) => m.user_id !== me.user_id && m.email.toLowerCase() === fields.email!.toLowerCase());
    if (taken) errors.push('<p>This e-mail address is already used.</p>');
  }
  if (errors.length > 0) return { errors };
  if (fields.username !== undefined) me.username = fields.username;
  if (fields.country !== undefined && fields.country !== '') me.country_id = fields.country;
  const edits: Record<string, string> = {};
  if (fields.gender === 'male' || fields.gender === 'female') {
    me.gender = fields.gender;
    edits.gender = fields.gender;
  }
  if (fields.birthday !== undefined) edits.birthday = fields.birthday;
  let type: 'email' | 'phone' | null = null;
  const state = stateOf(ctx.store);
  // The code goes where the site would send it, the new number or address, and so into the mailbox.
  if (fields.phone !== undefined && fields.phone !== (profileEdits(ctx.store, me.user_id).phone_number ?? '')) {
    type = 'phone';
    const code = Store.newCode();
    state.pending.set(me.user_id, { type, value: fields.phone, code });
    ctx.controls.sendMail({ to: fields.phone, subject: 'SMS', body: `Your confirmation code is ${code}` });
  }
  if (fields.email !== undefined && fields.email !== me.email) {
    type = 'email';
    const code = Store.newCode();
    state.pending.set(me.user_id, { type, value: fields.email, code });
    ctx.controls.sendMail({ to: fields.email, subject: 'Your confirmation code', body: `Your confirmation code is ${code}` });
  }
  recordProfileEdits(ctx.store, me.user_id, edits);
  return { errors: [], type };
}

/** The account fields of `/update-user-data`; undefined for any other form of it. */
export function updateGeneralSettingsForm(ctx: ApiContext, me: Member): unknown {
  // The account form always names the username; the profile forms (which may carry the e-mail) never do.
  if (ctx.form.get('username') === undefined) return undefined;
  const text = (key: string) => ctx.form.get(key)?.trim();
  const birthday = text('birthday');
  if (birthday !== undefined && birthday !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return apiError(400, 6, 'Invalid birthday');
  const outcome = applyGeneral(ctx, me, {
    username: text('username'),
    email: text('email'),
    phone: text('phone_number'),
    birthday,
    country: text('country_id'),
    gender: text('gender')?.toLowerCase(),
  });
  if (outcome.errors.length > 0) return apiError(400, 7, outcome.errors[0].replace(/<[^>]*>/g, ''));
  return outcome.type === 'email' ? { api_status: 200, type: 'code sent', message: 'A code was sent to your e-mail.' } : { api_status: 200, message: 'Your profile was updated' };
}

function usernameRefusal(store: Store, me: Member, username: string): string | null {
  if (!USERNAME_RE.test(username)) return '<p>Username must be 5 to 32 letters, numbers or underscores.</p>';
  const taken = [...store.members.values()].some((m) => m.user_id !== me.user_id && m.username.toLowerCase() === username.toLowerCase());
  return taken ? '<p>This username is already taken.</p>' : null;
}

export interface SessionInfo {
  id: string;
  platform: string;
  browser: string;
  ip: string;
  unx: number;
}

interface PendingChange {
  type: 'email' | 'phone';
  value: string;
  code: string;
}

interface GeneralAccountState {
  /** Serve the settings page without its `hash_id` input. */
  pageWithoutHashId: boolean;
  /** The text `/delete-user` refuses with (HTTP 200, `api_status` 400): null checks the password; "" sends a blank text; "no-errors" none. */
  deleteRefusal: string | null;
  pending: Map<string, PendingChange>;
  info: Map<string, SessionInfo>;
  seeded: Set<string>;
  nextId: number;
}

const states = new WeakMap<Store, GeneralAccountState>();

export function stateOf(store: Store): GeneralAccountState {
  let state = states.get(store);
  if (!state) {
    state = { pageWithoutHashId: false, deleteRefusal: null, pending: new Map(), info: new Map(), seeded: new Set(), nextId: 1 };
    states.set(store, state);
  }
  return state;
}

const USERNAME_RE = /^\w{5,32}$/;
