import type { Store } from '../store/store';
import { apiError, notLoggedIn, type RouteRegistry } from '../registry';

const READ_TYPES = ['mark_seen', 'seen', 'read'] as const;

/** How `/api/notifications` answers, switched by `POST /__devserver/notifications-mode`. */
interface NotificationsMode {
  /** Read-mark types answered with `api_status` "400", as a site without that type does. */
  refusedReadTypes: Set<string>;
  /** A delete answers its success with `api_status` as the text "200". */
  deleteStatusAsText: boolean;
}

/**
 * `/api/notifications`: marks one of the signed-in member's notifications read
 * (three spellings of the type, as sites differ) or deletes it.
 */
export function registerNotifications(routes: RouteRegistry): void {
  // Kept per store, so a reset brings the plain answers back.
  const modes = new WeakMap<Store, NotificationsMode>();
  const modeOf = (store: Store) => {
    let mode = modes.get(store);
    if (!mode) modes.set(store, (mode = { refusedReadTypes: new Set(), deleteStatusAsText: false }));
    return mode;
  };

  routes.addApi('notifications', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const mode = modeOf(ctx.store);
    const type = (ctx.form.get('type') ?? '').trim();
    const id = (ctx.form.get('id') ?? '').trim();
    if (!id) return apiError(400, 3, 'id can not be empty');
    const mine = ctx.store.notifications.filter((n) => n.id === id && n.recipient_id === me.user_id);
    if ((READ_TYPES as readonly string[]).includes(type)) {
      if (mode.refusedReadTypes.has(type)) return apiError(400, 4, `type ${type} is not supported`);
      if (mine.length === 0) return apiError(400, 5, 'notification not found');
      for (const n of mine) n.seen = '1';
      return { api_status: 200, message: 'Notification marked as seen' };
    }
    if (type === 'delete') {
      if (mine.length === 0) return apiError(400, 5, 'notification not found');
      ctx.store.notifications.splice(0, ctx.store.notifications.length, ...ctx.store.notifications.filter((n) => !mine.includes(n)));
      return { api_status: mode.deleteStatusAsText ? '200' : 200, message: 'Notification deleted' };
    }
    return apiError(400, 6, 'type is not valid');
  });

  // `{"refuse": ["mark_seen"], "deleteStatusAsText": true}`; a missing key leaves that switch as it was.
  routes.addControl('notifications-mode', (input, store) => {
    const mode = modeOf(store);
    const body = (input ?? {}) as { refuse?: unknown; deleteStatusAsText?: unknown };
    if (Array.isArray(body.refuse)) mode.refusedReadTypes = new Set(body.refuse.map(String));
    if (typeof body.deleteStatusAsText === 'boolean') mode.deleteStatusAsText = body.deleteStatusAsText;
    return { refuse: [...mode.refusedReadTypes], deleteStatusAsText: mode.deleteStatusAsText };
  });
}
