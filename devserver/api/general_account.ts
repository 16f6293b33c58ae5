/*
 * Serves a member's account over two roads, the site's form requests and the API, which identify
 * the caller differently but share the session helpers. Sessions themselves live in the store,
 * while their display details (id, device, address, time) sit in a separate state map under the
 * session token. The listing function fills that map, so it has to run before a session is
 * rendered or looked up by id. A changed e-mail or phone can wait in the same state as a pending
 * code until the verify request confirms it.
 */
import { Store, type Member, type Session } from '../store/store';
import { apiError, notLoggedIn, RawReply, type ApiContext, type RouteRegistry } from '../registry';
import { formSession } from '../records/web_road';
import { recordProfileEdits } from '../records/profile_update';
import { applyGeneral, SessionInfo, stateOf } from '../records/general_account';

/**
 * The member's own account: the general settings (the site's settings page
 * with its `hash_id`, `update_general_settings`, `verify_email_phone` and the
 * API's account fields of `/update-user-data`), the signed-in devices and the
 * account's deletion.
 */

const HTML = 'text/html; charset=utf-8';
const BAD_LOGIN = { status: 400, message: 'Please log in to continue.' };
/** A fresh member sees this many signed-in devices, the app's own session among them. */
const DEMO_SESSION_COUNT = 12;

const DEVICES = [
  ['Android', 'Chrome 120', '10.0.0.7'],
  ['iPhone', 'Safari 17', '10.0.0.8'],
  ['Windows', 'Edge 121', '192.168.1.20'],
  ['Mac', 'Firefox 122', '192.168.1.21'],
  ['Linux', 'Chromium 119', '172.16.0.4'],
  ['iPad', '', '172.16.0.5'],
] as const;

/**
 * Creates the display details on first sight of a session and returns the stored ones afterwards,
 * so a session keeps its id and device however the list is later sorted. The index matters only
 * for that first call.
 */
function infoOf(ctx: ApiContext, session: Session, index: number): SessionInfo {
  const state = stateOf(ctx.store);
  let info = state.info.get(session.token);
  if (!info) {
    // Index 0 is described as the local web browser; the others walk through the device list and
    // start over, so index 1 and index 7 both get the first entry.
    const [platform, browser, ip] = index === 0 ? ['Web', 'Chrome', '127.0.0.1'] : DEVICES[(index - 1) % DEVICES.length];
    // Sessions carry milliseconds, while the display details use seconds.
    info = { id: String(state.nextId++), platform, browser, ip, unx: Math.floor(session.createdAt / 1000) };
    state.info.set(session.token, info);
  }
  return info;
}

/** The member's sessions, the caller's own first; a member listed for the first time gets other devices beside it. */
function sessionsOf(ctx: ApiContext, member: Member, current: Session): Session[] {
  const state = stateOf(ctx.store);
  const mine = () => [...ctx.store.sessions.values()].filter((s) => s.userId === member.user_id);
  // Marking the member as seeded makes this a one-time step. Without it, sessions the member has
  // ended would be filled up again at the next listing.
  if (!state.seeded.has(member.user_id)) {
    state.seeded.add(member.user_id);
    // The caller's session is registered first so that it receives the web entry and not one from
    // the device list.
    infoOf(ctx, current, 0);
    // Starts at the number of sessions the member already has and fills up to twelve. With one
    // existing session, i runs from 1 to 11 and the new ones are 1 to 11 hours old; with twelve or
    // more none is added.
    for (let i = mine().length; i < DEMO_SESSION_COUNT; i++) {
      const other = ctx.store.createSession(member.user_id, ctx.controls.now() - i * 3_600_000);
      infoOf(ctx, other, i);
    }
  }
  // The caller's session goes to the front by object identity, and the others follow from newest
  // to oldest.
  const list = mine().toSorted((a, b) => (a === current ? -1 : b === current ? 1 : b.createdAt - a.createdAt));
  // Sessions opened since the last listing have no details yet; this gives them some, so each
  // session returned has an entry in the map.
  list.forEach((s, i) => infoOf(ctx, s, i));
  return list;
}

/**
 * Counts full hours only: 3,599 seconds reads "Just now", 5,400 seconds "1 hour ago". A time in
 * the future would give a negative number and is raised to zero.
 */
function agoText(ctx: ApiContext, unx: number): string {
  const hours = Math.max(0, Math.floor((ctx.controls.nowSeconds() - unx) / 3600));
  if (hours === 0) return 'Just now';
  return hours === 1 ? '1 hour ago' : `${hours} hours ago`;
}

function sessionJson(ctx: ApiContext, session: Session, current: Session) {
  // The assertion holds only because callers take their sessions from the listing function, which
  // creates the details first.
  const info = stateOf(ctx.store).info.get(session.token)!;
  return {
    id: info.id,
    user_id: session.userId,
    session_id: session.token,
    platform: info.platform,
    browser: info.browser,
    ip_address: info.ip,
    time: agoText(ctx, info.unx),
    unx_time: info.unx,
    is_current: session === current ? 1 : 0,
  };
}

function sessionHtml(ctx: ApiContext, session: Session): string {
  const info = stateOf(ctx.store).info.get(session.token)!;
  return (
    `<div class="session_list" id="session_${info.id}" data-id="${info.id}"><h4>${info.platform}</h4>\n` +
    `<p><svg viewBox="0 0 16 16"><path d="M0 0"/></svg> ${info.browser}</p>\n` +
    `<p><svg viewBox="0 0 24 24" width="14"></svg> ${agoText(ctx, info.unx)}</p><p class="ip_address">IP: ${info.ip}</p></div>`
  );
}

/**
 * Removes the session and its display details together, so no details are left behind for a token
 * that no longer exists.
 */
function endSession(ctx: ApiContext, session: Session): void {
  ctx.store.sessions.delete(session.token);
  stateOf(ctx.store).info.delete(session.token);
}

/**
 * Searches the member's own sessions only, so an id belonging to someone else is simply not found.
 * Going through the listing also makes sure the ids exist before they are compared.
 */
function sessionById(ctx: ApiContext, member: Member, current: Session, id: string): Session | undefined {
  return sessionsOf(ctx, member, current).find((s) => stateOf(ctx.store).info.get(s.token)?.id === id);
}

function apiCaller(ctx: ApiContext): { member: Member; session: Session } | undefined {
  // A token in the query takes precedence; the form is read only when the query has none.
  const token = ctx.query.get('access_token') ?? ctx.form.get('access_token');
  const session = ctx.store.sessionFor(token ?? undefined);
  const member = session ? ctx.store.members.get(session.userId) : undefined;
  return session && member ? { member, session } : undefined;
}

function webCaller(ctx: ApiContext): { member: Member; session: Session } | undefined {
  const session = formSession(ctx);
  const member = session ? ctx.store.members.get(session.userId) : undefined;
  return session && member ? { member, session } : undefined;
}

/**
 * Turns day-month-year into year-month-day, so "05-03-1990" gives "1990-03-05". Text that does not
 * have this pattern of digits gives null.
 */
function isoBirthday(dmy: string): string | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(dmy);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : null;
}

export function registerGeneralAccount(routes: RouteRegistry): void {
  // The settings page name is shared: other pages of it keep the handler registered before this one.
  const earlier = routes.pages.get('setting');
  routes.addPage('setting', (ctx) => {
    if (ctx.query.get('page') !== 'general-setting') return earlier ? earlier(ctx) : new RawReply('Not found', HTML, 404);
    const who = webCaller(ctx);
    if (!who) return new RawReply('<html><body>Please log in</body></html>', HTML);
    // This is the same value the settings update compares with its hash_id. The switch leaves the
    // field out so that a client can meet a page without it.
    const hashInput = stateOf(ctx.store).pageWithoutHashId ? '' : `<input type="hidden" name="hash_id" value="${ctx.store.webSessionIdFor(who.session)}">`;
    return new RawReply(`<!DOCTYPE html><html><body><form class="setting-general-form">${hashInput}<input name="username" value="${who.member.username}"></form></body></html>`, HTML);
  });

  routes.addRequest('update_general_settings', (ctx) => {
    const who = webCaller(ctx);
    if (!who) return BAD_LOGIN;
    if (ctx.form.get('hash_id') !== ctx.store.webSessionIdFor(who.session)) return { status: 400, message: '<b>Your session has expired</b>, please refresh the page.' };
    // A field that was not sent stays undefined, which keeps it distinct from one sent empty.
    const text = (key: string) => ctx.form.get(key)?.trim();
    const birthdayText = text('birthday');
    // Three outcomes are possible: undefined when no birthday was sent or it was empty, null when
    // it cannot be read, and otherwise the converted date. Only null stops the update.
    const birthday = birthdayText ? isoBirthday(birthdayText) : undefined;
    if (birthday === null) return { status: 400, errors: ['<p>Please choose a valid birthday.</p>'] };
    const outcome = applyGeneral(ctx, who.member, {
      username: text('username'),
      email: text('email'),
      phone: text('phone_number'),
      birthday,
      country: text('country'),
      gender: text('gender')?.toLowerCase(),
    });
    // Errors are answered before the outcome's type is looked at, so a refused update never claims
    // that a code was sent.
    if (outcome.errors.length > 0) return { status: 400, errors: outcome.errors };
    if (outcome.type === 'email') return { status: 200, type: 'email', message: '<b>We have sent you an email with the confirmation code.</b>' };
    if (outcome.type === 'phone') return { status: 200, type: 'phone', message: '<b>We have sent you an SMS with the confirmation code.</b>' };
    return { status: 200, message: 'Your settings were updated successfully!' };
  });

  routes.addRequest('verify_email_phone', (ctx) => {
    const who = webCaller(ctx);
    if (!who) return BAD_LOGIN;
    const state = stateOf(ctx.store);
    const pending = state.pending.get(who.member.user_id);
    // Having nothing pending and sending a wrong code give the same reply. A wrong attempt leaves
    // the pending change in place, so the member can try again.
    if (!pending || (ctx.form.get('code') ?? '').trim() !== pending.code) return { status: 400, message: '<b>Wrong</b> confirmation code.' };
    // Removing the entry makes the code work once only.
    state.pending.delete(who.member.user_id);
    // The e-mail is set on the member record, whereas the phone number is recorded among the
    // profile edits.
    if (pending.type === 'email') who.member.email = pending.value;
    else recordProfileEdits(ctx.store, who.member.user_id, { phone_number: pending.value });
    return { status: 200, message: pending.type === 'email' ? 'Your e-mail address was verified.' : 'Your phone number was verified.' };
  });

  // Both list endpoints give the same rows and differ only in the key that holds them.
  const listReply = (ctx: ApiContext, key: 'data' | 'sessions') => {
    const who = apiCaller(ctx);
    if (!who) return notLoggedIn();
    // A missing limit, "0" and text that is no number all end up as 50.
    const limit = Number(ctx.form.get('limit') ?? '50') || 50;
    return { api_status: 200, [key]: sessionsOf(ctx, who.member, who.session).slice(0, limit).map((s) => sessionJson(ctx, s, who.session)) };
  };
  // Used by two API routes. The caller's own session is also in the searched list, so deleting it
  // ends the login that made the request.
  const deleteReply = (ctx: ApiContext) => {
    const who = apiCaller(ctx);
    if (!who) return notLoggedIn();
    const target = sessionById(ctx, who.member, who.session, (ctx.form.get('id') ?? '').trim());
    if (!target) return apiError(400, 5, 'Session not found');
    endSession(ctx, target);
    return { api_status: 200, message: 'Session deleted' };
  };
  routes.addApi('sessions', (ctx) => {
    const type = ctx.form.get('type');
    if (type === 'get') return listReply(ctx, 'data');
    if (type === 'delete') return deleteReply(ctx);
    return apiError(400, 3, 'type is not valid');
  });
  routes.addApi('get-sessions', (ctx) => listReply(ctx, 'sessions'));
  routes.addApi('delete-session', deleteReply);

  routes.addRequest('session_load', (ctx) => {
    const who = webCaller(ctx);
    if (!who) return BAD_LOGIN;
    // The page sends the ids it already shows as ids[0], ids[1] and so on. They are gathered into
    // a set so that only the remaining sessions are returned.
    const shown = new Set(ctx.form.pairs.filter(([key]) => /^ids\[\d+\]$/.test(key)).map(([, value]) => value));
    const rest = sessionsOf(ctx, who.member, who.session).filter((s) => !shown.has(stateOf(ctx.store).info.get(s.token)!.id));
    return { status: 200, html: rest.map((s) => sessionHtml(ctx, s)).join('\n') };
  });
  routes.addRequest('delete_s', (ctx) => {
    const who = webCaller(ctx);
    if (!who) return BAD_LOGIN;
    const target = sessionById(ctx, who.member, who.session, (ctx.form.get('id') ?? '').trim());
    if (!target) return { status: 400, message: 'Session not found' };
    endSession(ctx, target);
    return { status: 200 };
  });
  routes.addRequest('delete_all_sessions', (ctx) => {
    const who = webCaller(ctx);
    if (!who) return BAD_LOGIN;
    // Includes the caller's own session, so the member is signed out here too. Deleting entries
    // from a Map while looping over it is well defined in JavaScript, so no copy is needed.
    for (const s of ctx.store.sessions.values()) if (s.userId === who.member.user_id) endSession(ctx, s);
    return { status: 200 };
  });

  routes.addApi('delete-user', (ctx) => {
    const who = apiCaller(ctx);
    if (!who) return notLoggedIn();
    // The configured refusal is checked before the password, so it applies even when the password
    // is right.
    const refusal = stateOf(ctx.store).deleteRefusal;
    // This form carries the status as a string and no errors object, so a client must cope with
    // both.
    if (refusal === 'no-errors') return { api_status: '400' };
    if (refusal !== null) return apiError(400, 4, refusal);
    if ((ctx.form.get('password') ?? '') !== who.member.password) return apiError(400, 3, 'Current password mismatch');
    ctx.store.members.delete(who.member.user_id);
    // The sessions are removed along with the member; otherwise their tokens would stay in the
    // store without an account behind them. The id is still available because the caller object
    // keeps its reference to the member.
    for (const s of ctx.store.sessions.values()) if (s.userId === who.member.user_id) endSession(ctx, s);
    return { api_status: 200, message: 'Your account was deleted' };
  });

  /**
   * `{ pageWithoutHashId?, deleteRefusal? }` bends the replies; the answer
   * holds the pending e-mail/phone codes by user id.
   */
  routes.addControl('general-account', (input, store) => {
    const state = stateOf(store);
    const body = (input ?? {}) as { pageWithoutHashId?: boolean; deleteRefusal?: string | null };
    if (body.pageWithoutHashId !== undefined) state.pageWithoutHashId = body.pageWithoutHashId;
    // Null is a real value here and clears an earlier refusal, so only undefined means "leave as
    // it is".
    if (body.deleteRefusal !== undefined) state.deleteRefusal = body.deleteRefusal;
    return {
      pageWithoutHashId: state.pageWithoutHashId,
      deleteRefusal: state.deleteRefusal,
      codes: Object.fromEntries([...state.pending].map(([userId, p]) => [userId, { type: p.type, code: p.code }])),
    };
  });
}

/** The code a member's changed e-mail or phone waits for (tests read it). */
export function pendingChangeCode(store: Store, userId: string): string | null {
  // Gives null when the member has no change waiting, which includes the time after a successful
  // verification.
  return stateOf(store).pending.get(userId)?.code ?? null;
}
