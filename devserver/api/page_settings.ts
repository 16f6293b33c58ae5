/*
 * Lets members list, add and remove a page's admins, set their grants, ask for verification and
 * delete the page. Each route first requires a signed-in member, then an existing page, then the
 * right to the action. The admin routes work on the record that `pageAdminsOf` returns and change
 * its `admins` map in place, keyed by user id.
 */
import { ADMIN_GRANT_KEYS, type AdminInfo, mayEditPage, pageAdminsOf, removePage } from '../records/pages';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';

/** Refusals of these roads carry `api_status` as text, as the site sends them. */
const refusal = (errorText: string) => ({ api_status: '400', errors: { error_id: 4, error_text: errorText } });

const field = (ctx: ApiContext, key: string) => (ctx.form.get(key) ?? '').trim();

/** One admin of the admins list: the member's card and grants the way the site mixes text and numbers. */
function adminJson(ctx: ApiContext, userId: string, grants: AdminInfo): Record<string, unknown> {
  const member = ctx.store.members.get(userId);
  // The admins map may name an id that has no member. The name is then blank, and `name` is left
  // out of the JSON because its fallback is undefined.
  const name = member ? `${member.first_name} ${member.last_name}`.trim() : '';
  // The site sends some grants as numbers and others as texts.
  const admin_info = Object.fromEntries(ADMIN_GRANT_KEYS.map((key, index) => [key, index % 2 === 0 ? Number(grants[key]) : grants[key]]));
  return { user_id: userId, name: name || member?.username, username: member?.username ?? '', avatar: member?.avatar ?? '', admin_info };
}

/**
 * A function rather than a shared constant, because `update_privileges` writes into the grants
 * object and each admin needs one of their own.
 */
const NO_GRANTS = (): AdminInfo => Object.fromEntries(ADMIN_GRANT_KEYS.map((key) => [key, '0'])) as AdminInfo;

/** The page's admins, verification requests and deletion. */
export function registerPageSettings(routes: RouteRegistry): void {
  routes.addApi('get_page_admins', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const page = pageAdminsOf(ctx.store, field(ctx, 'page_id'));
    if (!page) return apiError(400, 6, 'Page not found');
    if (!mayEditPage(ctx.store, field(ctx, 'page_id'), viewer.user_id, 'admins')) return refusal('You are not allowed to manage the admins of this page');
    // The site slips a stray value into the list now and then; readers skip it.
    return { api_status: 200, data: [...Object.entries(page.admins).map(([id, grants]) => adminJson(ctx, id, grants)), 'admin'] };
  });

  // Works as a switch: the first call for a member adds them and answers code 1, the next removes
  // them and answers code 0.
  routes.addApi('make_page_admin', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const pageId = field(ctx, 'page_id');
    const userId = field(ctx, 'user_id');
    const page = pageAdminsOf(ctx.store, pageId);
    if (!page) return apiError(400, 6, 'Page not found');
    if (!mayEditPage(ctx.store, pageId, viewer.user_id, 'admins')) return refusal('Not allowed');
    if (userId === page.ownerId) return refusal('The owner of the page cannot be made an admin');
    if (!ctx.store.members.has(userId)) return refusal('User not found');
    if (page.admins[userId]) {
      delete page.admins[userId];
      return { api_status: 200, code: 0 };
    }
    // A new admin starts with every grant at '0'; `update_privileges` has to follow to give them
    // rights.
    page.admins[userId] = NO_GRANTS();
    return { api_status: 200, code: 1 };
  });

  routes.addApi('update_privileges', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const pageId = field(ctx, 'page_id');
    const page = pageAdminsOf(ctx.store, pageId);
    if (!page) return apiError(400, 6, 'Page not found');
    if (!mayEditPage(ctx.store, pageId, viewer.user_id, 'admins')) return refusal('Not allowed');
    const grants = page.admins[field(ctx, 'user_id')];
    if (!grants) return refusal('This member is not an admin of the page');
    // Every grant is rewritten on each call, and a key missing from the form counts as '0'.
    // Callers must therefore send the full set, not just what changed.
    for (const key of ADMIN_GRANT_KEYS) grants[key] = field(ctx, key) === '1' ? '1' : '0';
    return { api_status: 200, message: 'Privileges updated' };
  });

  routes.addApi('page_verification', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    // This form names the page `id`, where the other routes here use `page_id`.
    const page = pageAdminsOf(ctx.store, field(ctx, 'id'));
    if (!page) return apiError(400, 6, 'Page not found');
    // Compares with the owner directly, so an admin is refused whatever grants they hold.
    if (page.ownerId !== viewer.user_id) return refusal('Only the owner can ask for verification');
    return { api_status: 200, message: 'Your verification request was sent; we will review it shortly.' };
  });

  routes.addApi('delete_page', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const pageId = field(ctx, 'page_id');
    if (!pageAdminsOf(ctx.store, pageId)) return refusal('Page not found');
    if (!mayEditPage(ctx.store, pageId, viewer.user_id, 'delete_page')) return refusal('Not allowed');
    // Read without `field`, which would trim spaces that may belong to the password.
    if ((ctx.form.get('password') ?? '') !== viewer.password) return refusal('Wrong password');
    removePage(ctx.store, pageId);
    return { api_status: 200, message: 'Page deleted' };
  });
}
