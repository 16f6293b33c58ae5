import type { UploadedFile } from '../http';
import { type ApiContext, apiError } from '../registry';
import { safeUploadName, type StoredBroadcastList, sendState } from './chat_send';

/** Where a list's picture is kept, by list id and the uploaded name. */
function storePicture(ctx: ApiContext, id: string, file: UploadedFile): string {
  const path = `upload/photos/broadcast/${id}_${Date.now()}_${safeUploadName(file.filename)}`;
  ctx.store.media.set(path, { contentType: file.contentType || 'image/jpeg', data: file.data });
  return path;
}

function field(ctx: ApiContext, name: string): string | undefined {
  return ctx.form.get(name)?.trim();
}

/** Ids from a comma-separated field: trimmed, blanks dropped, only members of the site, each once. */
function idsOf(ctx: ApiContext, name: string): string[] {
  const ids = (field(ctx, name) ?? '').split(',').map((id) => id.trim());
  return [...new Set(ids.filter((id) => id !== '' && ctx.store.members.has(id)))];
}

/** A list as the site sends it: the picture as a site path, each recipient with its card fields. */
function listJson(ctx: ApiContext, list: StoredBroadcastList): Record<string, unknown> {
  return {
    id: list.id,
    name: list.name,
    image: list.image ?? '',
    users: list.users.flatMap((id) => {
      const m = ctx.store.members.get(id);
      return m ? [{ user_id: m.user_id, username: m.username, name: `${m.first_name} ${m.last_name}`.trim(), avatar: ctx.siteUrl(m.avatar) }] : [];
    }),
  };
}

/**
 * `/broadcast` "get", "create", "edit" and "delete" over the member's own
 * lists (the "send" of the same endpoint lives with the other sends).
 */
export function broadcastListOperation(ctx: ApiContext, ownerId: string): unknown {
  const lists = sendState(ctx.store).broadcasts;
  const own = () => lists.filter((b) => b.owner_id === ownerId);
  const type = field(ctx, 'type');
  if (type === 'get') {
    const offset = Math.max(0, Number.parseInt(field(ctx, 'offset') ?? '0', 10) || 0);
    const limit = Math.max(1, Number.parseInt(field(ctx, 'limit') ?? '50', 10) || 50);
    return { api_status: 200, data: own().slice(offset, offset + limit).map((list) => listJson(ctx, list)) };
  }
  const picture = ctx.files.find((f) => f.field === 'image');
  if (type === 'create') {
    const name = field(ctx, 'name') ?? '';
    if (name === '') return apiError(400, 5, 'Please enter a list name');
    const users = idsOf(ctx, 'users').filter((id) => id !== ownerId);
    if (users.length === 0) return apiError(400, 6, 'Please select at least one user');
    const id = String(lists.reduce((max, b) => Math.max(max, Number(b.id) || 0), 0) + 1);
    const list: StoredBroadcastList = { id, owner_id: ownerId, name, users };
    if (picture) list.image = storePicture(ctx, id, picture);
    lists.push(list);
    return { api_status: 200, data: listJson(ctx, list) };
  }
  const list = own().find((b) => b.id === field(ctx, 'id'));
  if (!list) return apiError(400, 7, 'Broadcast list not found');
  if (type === 'delete') {
    lists.splice(lists.indexOf(list), 1);
    return { api_status: 200, message: 'Broadcast list deleted' };
  }
  if (type !== 'edit') return apiError(400, 4, 'Unknown type');
  // The site takes the name as sent, an empty one too.
  const name = field(ctx, 'name');
  if (name !== undefined) list.name = name;
  const added = idsOf(ctx, 'added_users').filter((id) => id !== ownerId && !list.users.includes(id));
  const removed = new Set(idsOf(ctx, 'remove_users'));
  list.users = [...list.users.filter((id) => !removed.has(id)), ...added];
  if (picture) list.image = storePicture(ctx, list.id, picture);
  return { api_status: 200, data: listJson(ctx, list) };
}
