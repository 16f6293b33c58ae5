import type { ApiContext, Handler } from '../registry';
import type { Session, Member } from '../store/store';

/**
 * The site's own web road: `/requests.php?f=...` endpoints that the site's
 * pages call with a web session, and the HTML pages under `/index.php`.
 */

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function cookieValue(ctx: ApiContext, name: string): string | undefined {
  for (const part of (ctx.req.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/** The session of a web request that signs in with the form's `user_id` and `access_token`. */
export function formSession(ctx: ApiContext): Session | undefined {
  const session = ctx.store.sessionFor(ctx.form.get('access_token'));
  const userId = (ctx.form.get('user_id') ?? '').trim();
  return session && session.userId === userId ? session : undefined;
}

export interface WebCaller {
  member: Member;
  session: Session;
  webSessionId: string;
}

export function caller(ctx: ApiContext, session: Session | undefined): WebCaller | undefined {
  const member = session ? ctx.store.members.get(session.userId) : undefined;
  if (!session || !member) return undefined;
  return { member, session, webSessionId: ctx.store.webSessionIdFor(session) };
}

const BAD_LOGIN = { status: 400, message: 'Please log in to continue.' };
const BAD_HASH = { status: 400, message: 'Your session has expired, please refresh the page.' };
/**
 * Wraps the handler of one `f` of `/requests.php`: the member signs in with
 * the form's `user_id` and `access_token`, and the web session id must come
 * back as `hash` in the query and/or `hash_id` in the form (each one given
 * must match, and at least one must be given). Some of the site's pages send
 * `hash_id` in the query instead (`hashIdInQuery`).
 */

export function webRoad(handler: (ctx: ApiContext, caller: WebCaller) => unknown, options: { hashIdInQuery?: boolean } = {}): Handler {
  return (ctx) => {
    const who = caller(ctx, formSession(ctx));
    if (!who) return BAD_LOGIN;
    const given = [ctx.query.get('hash'), ctx.form.get('hash_id'), options.hashIdInQuery ? ctx.query.get('hash_id') : undefined].filter(
      (v): v is string => v !== null && v !== undefined
    );
    if (given.length === 0 || given.some((v) => v !== who.webSessionId)) return BAD_HASH;
    return handler(ctx, who);
  };
}

/** The site keeps a signed-in page visit in this cookie, so a followed redirect stays signed in. */
export const WEB_SESSION_COOKIE = 'hv_session';
