import type { Session } from '../store/store';
import { apiError, notLoggedIn, type ApiContext, type Handler, type RouteRegistry } from './registry';
import { formSession } from './web_road';
import { updateSetUpProfile } from './account_setup';
import { updateProfileForm } from './profile_update';
import { updateGeneralSettingsForm } from './general_account';

/**
 * The account-security roads: the site's `update_two_factor` web function
 * and its API twin, the password check of `/update-user-data`, and the
 * position upload of `save_user_location`.
 */

const WRONG_CODE = { status: 400, message: '<b>Wrong</b> code' };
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

function codeAccepted(ctx: ApiContext): boolean {
  const code = (ctx.form.get('code') ?? '').trim();
  return ctx.controls.twoFactorCode !== null && code === ctx.controls.twoFactorCode;
}

/** The web function's steps by `s`; the other steps of the second factor join this table. */
export const TWO_FACTOR_WEB_STEPS: Record<string, (ctx: ApiContext, session: Session) => unknown> = {
  verify: (ctx) => (codeAccepted(ctx) ? { status: 200, message: 'Your code has been confirmed.' } : WRONG_CODE),
};

/** The API twin's steps by `type`; refusals come with HTTP 200 and the status "400" inside. */
export const TWO_FACTOR_API_STEPS: Record<string, Handler> = {
  verify: (ctx) => (codeAccepted(ctx) ? { api_status: 200, message: 'Your code has been confirmed.' } : apiError(400, 4, '<b>Wrong</b> code')),
};

export function registerAccountSecurity(routes: RouteRegistry): void {
  routes.addRequest('update_two_factor', (ctx) => {
    const session = formSession(ctx);
    if (!session) return BAD_LOGIN;
    if (!hashAccepted(ctx, session)) return BAD_HASH;
    const step = TWO_FACTOR_WEB_STEPS[ctx.query.get('s') ?? ''];
    return step ? step(ctx, session) : { status: 400, message: 'Unknown request' };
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
