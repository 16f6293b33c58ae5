import type { Store } from '../store/store';
import { developerAppsOf } from '../records/developer_apps_store';
import { currentSiteSettings } from '../records/site_settings';
import { notLoggedIn, RawReply, type ApiContext, type RouteRegistry } from '../registry';
import { canAskFamily, familyRequestsListHtml } from '../records/family';
import { escapeHtml, WebCaller, caller, formSession, cookieValue, WEB_SESSION_COOKIE } from '../records/web_road';

const HTML = 'text/html; charset=utf-8';

function page(title: string, siteName: string, body: string): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en"><head><meta charset="utf-8">',
    // Sized for the phone it opens in, as the site's own pages are.
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)} | ${escapeHtml(siteName)}</title>`,
    '<style>' +
      'body{font-family:system-ui,sans-serif;margin:0;padding:20px 16px;color:#1a1c1b;background:#f5faf7;line-height:1.45}' +
      'h1{font-size:22px;margin:0 0 8px}p{margin:8px 0}a{color:#006b57;font-weight:600}' +
      'ul.developer-apps{list-style:none;margin:16px 0;padding:0;display:flex;flex-direction:column;gap:10px}' +
      'li.developer-app{background:#fff;border-radius:14px;padding:14px 16px;box-shadow:0 1px 3px rgba(0,0,0,.1)}' +
      'code{font-size:13px;background:#e6efeb;border-radius:6px;padding:1px 6px}' +
      '</style>',
    '</head><body>',
    body,
    '<script>window.site = { ajax: "/requests.php" };</script>',
    '</body></html>',
  ].join('\n');
}

function redirect(link1: string): RawReply {
  const location = `/index.php?link1=${encodeURIComponent(link1)}&application=phone`;
  return new RawReply(`<html><body>Redirecting to <a href="${location}">${link1}</a></body></html>`, HTML, 302, {
    Location: location,
  });
}

/**
 * The three spellings of the web-form hash that the site's themes use: name
 * before value in double or single quotes, and value before name.
 */
const HASH_FIELDS: Record<'double' | 'single' | 'valueFirst', (hash: string) => string> = {
  double: (hash) => `<input type="hidden" name="hash_id" value="${hash}">`,
  single: (hash) => `<input type='hidden' name='hash_id' value='${hash}'>`,
  valueFirst: (hash) => `<input type="hidden" value="${hash}" name="hash_id">`,
};

/** The feed with its publisher box, whose form carries the hash in the theme's own spelling. */
function feedPage(title: string, siteName: string, who: WebCaller, hashField: (hash: string) => string): string {
  return page(title, siteName, [
    `<header><span class="user-name">${escapeHtml(`${who.member.first_name} ${who.member.last_name}`)}</span></header>`,
    '<form class="publisher-box" method="post">',
    hashField(who.webSessionId),
    '<textarea name="postText"></textarea></form>',
  ].join('\n'));
}

type MemberPage = (ctx: ApiContext, who: WebCaller, siteName: string) => string;

/**
 * How the member pages carry the form hash: as usual; the first two pages
 * (timeline and news feed) answering the API's JSON error or drawn without the
 * `hash_id` input, so the app falls through to a later page; or no page
 * carrying it at all.
 */
export type BootstrapMode = 'normal' | 'jsonFirst' | 'noHashFirst' | 'noHash';
const bootstrapModes = new WeakMap<Store, BootstrapMode>();
const FIRST_PAGES = new Set(['timeline', 'newsfeed']);

const MEMBER_PAGES: Record<string, MemberPage> = {
  timeline: (ctx, who, siteName) => {
    const target = ctx.store.memberByLogin(ctx.query.get('u') ?? '') ?? who.member;
    const name = `${target.first_name} ${target.last_name}`;
    return page(name, siteName, [
      `<header class="profile-header"><h1 class="profile-name">${escapeHtml(name)}</h1>`,
      `<p class="username">@${escapeHtml(target.username)}</p></header>`,
      '<form class="publisher-box" method="post">',
      HASH_FIELDS.double(who.webSessionId),
      '<textarea name="postText" placeholder="What is going on?"></textarea></form>',
      // The page opens its add-to-family dialog only when the viewer may ask this member.
      canAskFamily(ctx.store, who.member.user_id, target.user_id) ? "<script>$(function(){ $('#add_to_family').modal('show'); });</script>" : '',
      // The member's own requests page lists the family and relationship requests waiting for an answer.
      ctx.query.get('type') === 'requests' && target.user_id === who.member.user_id ? familyRequestsListHtml(ctx, target, escapeHtml) : '',
    ].join('\n'));
  },
  newsfeed: (_ctx, who, siteName) => feedPage('News feed', siteName, who, HASH_FIELDS.valueFirst),
  home: (_ctx, who, siteName) => feedPage('Home', siteName, who, HASH_FIELDS.single),
};

function guestWelcome(siteName: string): string {
  return page('Welcome', siteName, [
    `<h1>Welcome to ${escapeHtml(siteName)}</h1>`,
    '<form class="login-form" method="post"><input name="username"><input name="password" type="password"></form>',
  ].join('\n'));
}

/** Where the developers page points for the platform's full reference: another host, which the app opens outside. */
export const DEVELOPER_DOCS_URL = 'https://developers.corvane.example/docs';

/**
 * The member's developer pages, opened by the app with the session in the
 * address (`user_id` and `c_id`): no cookie, and fit to show in a frame.
 */
const DEVELOPER_PAGES: Record<string, (who: WebCaller, store: Store) => string> = {
  apps: (who, store) =>
    [
      '<h1>My apps</h1>',
      `<p class="developer-owner">Signed in as <strong>${escapeHtml(`${who.member.first_name} ${who.member.last_name}`.trim() || who.member.username)}</strong></p>`,
      '<ul class="developer-apps">',
      '<li class="developer-app">Demo client — id <code>demo-client</code></li>',
      ...developerAppsOf(store, who.member.user_id).map((app) => `<li class="developer-app">${escapeHtml(app.app_name)} — id <code>${escapeHtml(app.app_id)}</code></li>`),
      '</ul>',
      '<p><a id="developer-docs-link" href="/index.php?link1=developers&application=phone">Read the API docs</a></p>',
    ].join('\n'),
  developers: () =>
    [
      '<h1>API docs</h1>',
      '<p>Every call is a form POST under <code>/api</code> with your app\'s key and the member\'s access token.</p>',
      `<p><a id="developer-outside-link" href="${DEVELOPER_DOCS_URL}">The full reference</a></p>`,
    ].join('\n'),
};

function sessionNotValid(siteName: string): RawReply {
  return new RawReply(page('Session not valid', siteName, '<h1>Session not valid</h1><p>Please sign in again in the app.</p>'), HTML, 401);
}

export function registerWebRoad(routes: RouteRegistry): void {
  /** Sets how the member pages carry the form hash (`mode`, see `BootstrapMode`). */
  routes.addControl('web-bootstrap', (input, store) => {
    const mode = (input as { mode?: BootstrapMode } | null)?.mode;
    if (mode) bootstrapModes.set(store, mode);
    return { mode: bootstrapModes.get(store) ?? 'normal' };
  });
  routes.addRequest('session_status', (ctx) => {
    if ((ctx.form.get('server_key') ?? '') !== ctx.serverKey) return { status: 400, message: 'Invalid server key' };
    const token = ctx.query.get('access_token') ?? ctx.form.get('access_token');
    const session = ctx.store.sessionFor(token ?? undefined);
    if (!session) return { status: 400, message: 'Not logged in' };
    return { status: 200, session_id: ctx.store.webSessionIdFor(session) };
  });

  /**
   * A page POSTed with `user_id` and `access_token` is rendered for that
   * member and sets the session cookie; a bad pair gets the API's JSON error
   * instead of a page. Without a form the cookie decides; guests are sent to
   * the welcome page.
   */
  const signedIn = (ctx: ApiContext): WebCaller | 'bad' | undefined => {
    if (ctx.form.has('access_token') || ctx.form.has('user_id')) return caller(ctx, formSession(ctx)) ?? 'bad';
    return caller(ctx, ctx.store.sessionByWebId(cookieValue(ctx, WEB_SESSION_COOKIE)));
  };
  const cookieHeader = (who: WebCaller) => ({
    'Set-Cookie': `${WEB_SESSION_COOKIE}=${who.webSessionId}; Path=/; HttpOnly; SameSite=Lax`,
  });
  const siteNameOf = (ctx: ApiContext) => String(currentSiteSettings(ctx.controls.siteSettings).siteName ?? 'Community');

  for (const [link1, render] of Object.entries(MEMBER_PAGES)) {
    routes.addPage(link1, (ctx) => {
      const who = signedIn(ctx);
      if (who === 'bad') return notLoggedIn();
      if (!who) return redirect('welcome');
      const mode = bootstrapModes.get(ctx.store) ?? 'normal';
      const first = FIRST_PAGES.has(link1);
      if (mode === 'jsonFirst' && first) return { api_status: '400', errors: { error_id: '1', error_text: 'Page not available' } };
      const html = render(ctx, who, siteNameOf(ctx));
      const withoutHash = mode === 'noHash' || (mode === 'noHashFirst' && first);
      return new RawReply(withoutHash ? html.replace(/<input[^>]*name=["']hash_id["'][^>]*>/g, '') : html, HTML, 200, cookieHeader(who));
    });
  }
  for (const [link1, render] of Object.entries(DEVELOPER_PAGES)) {
    routes.addPage(link1, (ctx) => {
      // The app's visit names its session; a link followed inside the page goes on with the cookie that visit set.
      const named = ctx.query.has('c_id') ? ctx.store.sessionFor(ctx.query.get('c_id') ?? undefined) : undefined;
      const session = named
        ? named.userId === (ctx.query.get('user_id') ?? '').trim()
          ? named
          : undefined
        : ctx.query.has('c_id')
          ? undefined
          : ctx.store.sessionByWebId(cookieValue(ctx, WEB_SESSION_COOKIE));
      const who = caller(ctx, session);
      if (!who) return sessionNotValid(siteNameOf(ctx));
      return new RawReply(page(link1 === 'apps' ? 'My apps' : 'Developers', siteNameOf(ctx), render(who, ctx.store)), HTML, 200, cookieHeader(who));
    });
  }
  // The welcome page, which is also the site's default page, sends a signed-in member on to the home page.
  for (const link1 of ['welcome', '']) {
    routes.addPage(link1, (ctx) => {
      const who = signedIn(ctx);
      if (who === 'bad') return notLoggedIn();
      if (!who) return new RawReply(guestWelcome(siteNameOf(ctx)), HTML);
      const reply = redirect('home');
      return new RawReply(reply.body, reply.contentType, reply.status, { ...reply.headers, ...cookieHeader(who) });
    });
  }
}
