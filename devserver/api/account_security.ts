import { randomInt } from 'node:crypto';
import * as OTPAuth from 'otpauth';
import type { Member, Session, Store } from '../store/store';
import { apiError, notLoggedIn, RawReply, type ApiContext, type Handler, type RouteRegistry } from '../registry';
import { formSession } from '../records/web_road';
import { updateSetUpProfile } from '../records/account_setup';
import { updateProfileForm } from '../records/profile_update';
import { updateGeneralSettingsForm } from '../records/general_account';

/**
 * The account-security roads: the site's `update_two_factor` web function
 * and its API twin, the password check of `/update-user-data`, and the
 * position upload of `save_user_location`.
 */

const BAD_LOGIN = { status: 400, message: 'Please log in to continue.' };
const BAD_HASH = { status: 400, message: 'Your session has expired, please refresh the page.' };

/**
 * Every hash the request carries (query `hash`, form `hash` and `hash_id`)
 * must be the session's web id or, as the app falls back to it, its token;
 * at least one must be there.
 */
function hashAccepted(ctx: ApiContext, session: Session): boolean {
  const given = [ctx.query.get('hash'), ctx.form.get('hash'), ctx.form.get('hash_id')].filter((v): v is string => typeof v === 'string');
  const accepted = new Set([ctx.store.webSessionIdFor(session), session.token]);
  return given.length > 0 && given.every((v) => accepted.has(v));
}

/** The authenticator key a member's settings page shows first; the demo's well-known test key. */
export const DEMO_TOTP_SECRET = 'JBSWY3DPEHPK3PXP';
/** The image-chart host of the page's QR picture (never fetched: the app draws its own). */
export const CHART_HOST = 'charts.test';

/** How the two-factor settings page answers, for the setup-context tests. */
export type TwoFactorPageMode = 'fixture' | 'raw-script' | 'chart-only' | 'json-wrapper' | 'refusal' | 'api-status' | 'empty-first';

/** A member's second factor as the site keeps it while it is being set up. */
export interface TwoFactorState {
  /** Made when the settings page is first read. */
  secret: string | null;
  /** The code the last e-mail/SMS enabling sent, and where. */
  pendingCode: string | null;
  pendingPhone: string | null;
  /** The Authy registration's code, once registered. */
  authyCode: string | null;
  backupCodes: string[];
}

/** The switches of the two-factor roads for one devserver store. */
export interface TwoFactorSwitches {
  page: TwoFactorPageMode;
  /** Whether the Authy registration answers a `qr` address. */
  authyQr: boolean;
  /** Pages served so far (for the empty-first mode). */
  pagesServed: number;
}

const states = new WeakMap<Store, Map<string, TwoFactorState>>();
const switches = new WeakMap<Store, TwoFactorSwitches>();

export function twoFactorSwitches(store: Store): TwoFactorSwitches {
  let found = switches.get(store);
  if (!found) switches.set(store, (found = { page: 'fixture', authyQr: true, pagesServed: 0 }));
  return found;
}

export function twoFactorState(store: Store, userId: string): TwoFactorState {
  let byMember = states.get(store);
  if (!byMember) states.set(store, (byMember = new Map()));
  let state = byMember.get(userId);
  if (!state) byMember.set(userId, (state = { secret: null, pendingCode: null, pendingPhone: null, authyCode: null, backupCodes: [] }));
  return state;
}

function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function backupCodes(): string[] {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from({ length: 8 }, () => Array.from({ length: 8 }, () => alphabet[randomInt(0, alphabet.length)]).join(''));
}

/** The code the test set (`controls.twoFactorCode`), or the one the last enabling sent. */
function codeAccepted(ctx: ApiContext, state?: TwoFactorState): boolean {
  const code = (ctx.form.get('code') ?? '').trim();
  if (code === '') return false;
  if (ctx.controls.twoFactorCode !== null && code === ctx.controls.twoFactorCode) return true;
  return state?.pendingCode != null && code === state.pendingCode;
}

/** The authenticator's code for the member's key, one step either side. */
function totpAccepted(state: TwoFactorState, code: string, now: number): boolean {
  if (!state.secret || !/^\d{6}$/.test(code)) return false;
  const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(state.secret), digits: 6, period: 30 });
  return totp.validate({ token: code, timestamp: now, window: 1 }) !== null;
}

function switchOn(member: Member, state: TwoFactorState, method: Member['two_factor_method']): void {
  member.two_factor = '1';
  member.two_factor_method = method;
  state.pendingCode = null;
  if (method === 'google' || method === 'authy') state.backupCodes = backupCodes();
}

type Answer = { ok: true; message: string; qr?: string } | { ok: false; message: string };

/** The steps both roads share, by name; the roads only dress the answer. */
const STEPS: Record<string, (ctx: ApiContext, member: Member) => Answer> = {
  verify: (ctx, member) => {
    const state = twoFactorState(ctx.store, member.user_id);
    if (!codeAccepted(ctx, state)) return { ok: false, message: '<b>Wrong</b> code' };
    switchOn(member, state, 'two_factor');
    return { ok: true, message: 'Your code has been confirmed.' };
  },
  verify_code: (ctx, member) => {
    const state = twoFactorState(ctx.store, member.user_id);
    const method = (ctx.form.get('factor_method') ?? '').trim();
    const code = (ctx.form.get('code') ?? '').trim();
    let accepted = false;
    if (method === 'google') accepted = totpAccepted(state, code, ctx.controls.now());
    else if (method === 'authy') accepted = (state.authyCode !== null && code === state.authyCode) || codeAccepted(ctx);
    else if (method === 'two_factor') accepted = codeAccepted(ctx, state);
    else return { ok: false, message: 'Unknown method' };
    if (!accepted) return { ok: false, message: '<b>Wrong</b> code' };
    switchOn(member, state, method);
    return { ok: true, message: 'Two-factor authentication is now on.' };
  },
  enable: (ctx, member) => {
    const state = twoFactorState(ctx.store, member.user_id);
    const method = (ctx.form.get('factor_method') ?? '').trim() || 'two_factor';
    if (method !== 'two_factor') return { ok: false, message: 'Unknown method' };
    // Profiles store numbers with spaces between the groups ("+351 900 000 001"): read the number as digits.
    const phone = (ctx.form.get('phone_number') ?? '').replace(/[\s().-]/g, '');
    if (phone !== '' && !/^\+[1-9]\d{1,14}$/.test(phone)) return { ok: false, message: 'Phone number is invalid' };
    state.pendingCode = sixDigits();
    state.pendingPhone = phone || null;
    ctx.controls.sendMail({ to: member.email, subject: 'Your confirmation code', body: `Your confirmation code is ${state.pendingCode}` });
    return { ok: true, message: 'We have sent you a confirmation code.' };
  },
  authy_register: (ctx, member) => {
    const state = twoFactorState(ctx.store, member.user_id);
    const phone = ctx.form.get('phone') ?? '';
    const country = ctx.form.get('country_code') ?? '';
    if (!/^\d{7,15}$/.test(phone)) return { ok: false, message: 'cellphone is invalid' };
    if (!/^\d{1,4}$/.test(country)) return { ok: false, message: 'country_code is invalid' };
    state.authyCode = sixDigits();
    const qr = twoFactorSwitches(ctx.store).authyQr ? `/upload/photos/authy_qr_${member.user_id}.png` : undefined;
    return { ok: true, message: 'Registered with Authy.', ...(qr ? { qr } : {}) };
  },
  disable: (ctx, member) => {
    const state = twoFactorState(ctx.store, member.user_id);
    member.two_factor = '0';
    member.two_factor_method = '';
    state.backupCodes = [];
    state.pendingCode = null;
    return { ok: true, message: 'Two-factor authentication is now off.' };
  },
};

function memberOf(ctx: ApiContext, session: Session): Member | undefined {
  return ctx.store.members.get(session.userId);
}

function webStep(name: string) {
  return (ctx: ApiContext, session: Session): unknown => {
    const member = memberOf(ctx, session);
    if (!member) return BAD_LOGIN;
    const answer = STEPS[name](ctx, member);
    return answer.ok ? { status: 200, message: answer.message, ...('qr' in answer && answer.qr ? { qr: answer.qr } : {}) } : { status: 400, message: answer.message };
  };
}

function apiStep(name: string): Handler {
  return (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const answer = STEPS[name](ctx, member);
    return answer.ok ? { api_status: 200, message: answer.message } : apiError(400, 4, answer.message);
  };
}

/** The web function's steps by `s`. */
export const TWO_FACTOR_WEB_STEPS: Record<string, (ctx: ApiContext, session: Session) => unknown> = {
  verify: webStep('verify'),
  verify_code: webStep('verify_code'),
  enable: webStep('enable'),
  authy_register: webStep('authy_register'),
  disable: webStep('disable'),
  // Plain text, one code a line; nothing (an empty body) while no authenticator is on.
  backup_codes: (ctx, session) => new RawReply(twoFactorState(ctx.store, session.userId).backupCodes.join('\n'), 'text/plain; charset=UTF-8'),
};

/** The API twin's steps by `type`; refusals come with HTTP 200 and the status "400" inside. */
export const TWO_FACTOR_API_STEPS: Record<string, Handler> = {
  // A verification names its method; without one it is the e-mail/SMS code.
  verify: (ctx) => (ctx.form.get('factor_method') && ctx.form.get('factor_method') !== 'two_factor' ? apiStep('verify_code')(ctx) : apiStep('verify')(ctx)),
  enable: apiStep('enable'),
  disable: apiStep('disable'),
};

/** The member's two-factor settings page: the fixture the app reads, or an odd answer a switch asks for. */
function twoFactorPage(ctx: ApiContext, member: Member): RawReply {
  const HTML = 'text/html; charset=UTF-8';
  const mode = twoFactorSwitches(ctx.store);
  mode.pagesServed += 1;
  if (mode.page === 'empty-first' && mode.pagesServed === 1) return new RawReply('', HTML);
  if (mode.page === 'refusal') return new RawReply('Please login to continue', HTML);
  if (mode.page === 'api-status') return new RawReply(JSON.stringify(apiError(400, 5, 'Not allowed')), 'application/json; charset=UTF-8');
  const state = twoFactorState(ctx.store, member.user_id);
  state.secret ??= DEMO_TOTP_SECRET;
  const uri = `otpauth://totp/Site:${encodeURIComponent(member.username)}?secret=${state.secret}&issuer=Site`;
  const chart = `<img src="https://${CHART_HOST}/chart?chs=200x200&amp;cht=qr&amp;chl=${encodeURIComponent(uri)}">`;
  const script = `<script>var otp = '${uri}';</script>`;
  const body = [
    '<form class="two_factor"><input type="radio" name="two_factor_method" value="two_factor">',
    '<input type="radio" name="two_factor_method" value="google"><input type="radio" value="authy">',
    `<input id="phone_number" name="phone_number"><div id="google_authenticator">`,
    mode.page === 'raw-script' ? script : chart,
    '<button id="verify_google_code">Verify</button></div><div id="authy_register"></div></form>',
  ].join('\n');
  if (mode.page === 'chart-only') return new RawReply(`<div class="two_factor">${chart}</div>`, HTML);
  if (mode.page === 'json-wrapper') return new RawReply(JSON.stringify({ status: 200, html: body }), 'application/json; charset=UTF-8');
  return new RawReply(body, HTML);
}

export function registerAccountSecurity(routes: RouteRegistry): void {
  routes.addRequest('update_two_factor', (ctx) => {
    const session = formSession(ctx);
    if (!session) return BAD_LOGIN;
    if (!hashAccepted(ctx, session)) return BAD_HASH;
    const step = TWO_FACTOR_WEB_STEPS[ctx.query.get('s') ?? ''];
    return step ? step(ctx, session) : { status: 400, message: 'Unknown request' };
  });

  // The settings pages share one page name: this one answers `page` "two-factor" and hands the rest on.
  const earlier = routes.pages.get('setting');
  routes.addPage('setting', (ctx) => {
    if (ctx.query.get('page') !== 'two-factor') return earlier ? earlier(ctx) : new RawReply('Not found', 'text/html; charset=UTF-8', 404);
    const session = formSession(ctx);
    const member = session ? memberOf(ctx, session) : undefined;
    if (!member) return notLoggedIn();
    return twoFactorPage(ctx, member);
  });

  /**
   * The tests' view of a member's second factor (the code the last enabling
   * sent, the Authy code) and the switches of the page and of Authy.
   */
  routes.addControl('two-factor', (input, store) => {
    const body = (input ?? {}) as { user_id?: string; page?: TwoFactorPageMode; authyQr?: boolean };
    const mode = twoFactorSwitches(store);
    if (body.page) {
      mode.page = body.page;
      mode.pagesServed = 0;
    }
    if (typeof body.authyQr === 'boolean') mode.authyQr = body.authyQr;
    const member = body.user_id ? store.members.get(body.user_id) : undefined;
    const state = member ? twoFactorState(store, member.user_id) : null;
    return {
      page: mode.page,
      authyQr: mode.authyQr,
      pagesServed: mode.pagesServed,
      ...(member && state
        ? { two_factor: member.two_factor, two_factor_method: member.two_factor_method, pendingCode: state.pendingCode, pendingPhone: state.pendingPhone, authyCode: state.authyCode }
        : {}),
    };
  });

  routes.addApi('update_two_factor', (ctx) => {
    if (!ctx.user()) return notLoggedIn();
    const step = TWO_FACTOR_API_STEPS[ctx.form.get('type') ?? ''];
    return step ? step(ctx) : apiError(400, 3, 'type is not valid');
  });

  /**
   * The password change: a wrong current password is refused with error 8;
   * the right one with the same new password changes nothing, which is how
   * the app has a password confirmed.
   */
  routes.addApi('update-user-data', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    // The account fields (username, e-mail, phone, country, gender); the profile forms; a picture (avatar or cover) or the start-up details; the rest of the form is the account's.
    const general = updateGeneralSettingsForm(ctx, me);
    if (general !== undefined) return general;
    const profile = updateProfileForm(ctx, me);
    if (profile !== undefined) return profile;
    const setUp = updateSetUpProfile(ctx, me);
    if (setUp !== undefined) return setUp;
    const current = ctx.form.get('current_password');
    const next = ctx.form.get('new_password');
    if (current === undefined || next === undefined) return apiError(400, 5, 'Nothing to update');
    if (current !== me.password) return apiError(400, 8, 'Current password mismatch');
    if (next === '') return apiError(400, 9, 'New password is empty');
    me.password = next;
    return { api_status: 200, message: 'Your profile was updated' };
  });

  /** Kept as the site received it, signed in or not, so tests read the exact texts sent. */
  routes.addRequest('save_user_location', (ctx) => {
    const userId = ctx.form.get('user_id') ?? '';
    const session = formSession(ctx);
    ctx.store.locations.push({
      user_id: userId,
      lat: ctx.form.get('lat') ?? '',
      lng: ctx.form.get('lng') ?? '',
      hash: ctx.form.get('hash') ?? null,
      signedIn: session !== undefined,
      at: ctx.controls.now(),
    });
    if (!session) return BAD_LOGIN;
    // The web session comes back as `hash` in the query and/or the form: each one given must match, and one must be given.
    const webSessionId = ctx.store.webSessionIdFor(session);
    const given = [ctx.query.get('hash'), ctx.form.get('hash')].filter((v): v is string => v !== null && v !== undefined);
    if (given.length === 0 || given.some((v) => v !== webSessionId)) return { status: 400, message: 'Your session has expired, please refresh the page.' };
    return { status: 200 };
  });
}
