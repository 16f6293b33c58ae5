/*
 * Registers the `apps` request, which creates and updates OAuth applications for the signed-in
 * member, and a control that reads or adjusts the same state. Both work on the state object kept
 * for the store, so an app created by a request shows up in the control's next answer.
 */
import type { RouteRegistry } from '../registry';
import { webRoad } from '../records/web_road';
import { appsStateOf as stateOf } from '../records/developer_apps_store';

const isWebAddress = (text: string) => {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
};

/** The site's web road for OAuth applications (`f` "apps"): `create_app` and `update_app`. */
export function registerDeveloperApps(routes: RouteRegistry): void {
  routes.addRequest(
    'apps',
    webRoad((ctx, who) => {
      const state = stateOf(ctx.store);
      const field = (name: string) => (ctx.form.get(name) ?? '').trim();
      const s = ctx.query.get('s') ?? '';
      if (s === 'create_app') {
        if (field('app_name') === '') return { status: 400, errors: ['<b>App name</b> is required'] };
        if (!isWebAddress(field('app_website_url'))) return { status: 400, errors: ['<b>Invalid URL</b>'] };
        // The number is taken only after both checks pass, so a refused form uses up no id.
        const id = state.nextId++;
        state.apps.push({
          id,
          userId: who.member.user_id,
          app_id: String(id),
          app_name: field('app_name'),
          app_website_url: field('app_website_url'),
          app_callback_url: field('app_callback_url'),
          app_description: field('app_description'),
        });
        // The app is stored in either case; the switch only decides whether the caller can read
        // its id from the address.
        const location = state.createWithoutId ? ctx.siteUrl('/index.php?link1=apps') : ctx.siteUrl(`/index.php?link1=app&app_id=${id}`);
        return { status: 200, location };
      }
      if (s === 'update_app') {
        // The owner is part of the search, so another member's app gets the same answer as one
        // that does not exist.
        const app = state.apps.find((entry) => String(entry.id) === field('app_id') && entry.userId === who.member.user_id);
        if (!app) return { status: 400, errors: ['App not found'] };
        if (!isWebAddress(field('app_website_url'))) return { status: 400, errors: ['<b>Invalid URL</b>'] };
        // The stored entry is changed in place, which keeps its `id`, `app_id` and owner.
        Object.assign(app, { app_name: field('app_name'), app_website_url: field('app_website_url'), app_callback_url: field('app_callback_url'), app_description: field('app_description') });
        return { status: 200, message: 'Your app was successfully updated' };
      }
      return { status: 400, errors: ['Unknown request'] };
    }),
  );

  /** `createWithoutId` switches the create answer; the answer lists every stored app. */
  routes.addControl('developer-apps', (input, store) => {
    const state = stateOf(store);
    const body = (input ?? {}) as { createWithoutId?: boolean };
    // Anything but a boolean leaves the switch as it was, so an empty body simply reads the list.
    if (typeof body.createWithoutId === 'boolean') state.createWithoutId = body.createWithoutId;
    return state.apps;
  });
}
