/*
 * Answers the `story-studio` call, through which a member lists, saves, deletes and publishes
 * drafts and scheduled stories. Each signed-in call first hands the current time to
 * `publishDueStudioItems`; no timer is set here. The actions then work on the store's shared item
 * list, narrowed to the member's own items. A save goes through its refusals first, then writes
 * the media, and last replaces or appends the item.
 */
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { publishDueStudioItems, publishItem, StudioItem, studioState } from '../records/story_studio';

function field(ctx: ApiContext, name: string): string {
  return (ctx.form.get(name) ?? '').trim();
}

/**
 * Accepts digits only, so an empty text, `-5` and `1.5` all give null rather than NaN or a part of
 * the number.
 */
function wholeOrNull(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

function itemJson(ctx: ApiContext, item: StudioItem): Record<string, unknown> {
  return {
    id: item.id,
    kind: item.kind,
    file_type: item.fileType,
    studio_mode: item.studioMode,
    title: item.title,
    description: item.description,
    music_title: item.musicTitle,
    duration: item.duration,
    publish_at: item.publishAt,
    created_at: item.createdAt,
    updated_at: item.updatedAt,
    media: ctx.siteUrl(item.media),
    thumbnail: item.thumbnail ? ctx.siteUrl(item.thumbnail) : '',
  };
}

/**
 * The story studio's drafts and scheduled stories: listed, saved with their
 * media (a new item, or the member's item of the `id` sent), deleted, and
 * published at once. Refusals come as HTTP 200 with `api_status` "400".
 */
export function registerStoryStudio(routes: RouteRegistry): void {
  routes.addApi('story-studio', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const now = ctx.controls.nowSeconds();
    // Must come before the action is handled, so that listing and lookups work on the state after
    // due items were dealt with.
    publishDueStudioItems(ctx.store, now);
    const state = studioState(ctx.store);
    const action = field(ctx, 'action');
    // Matches the owner as well as the id, so another member's item is answered as not found.
    const mine = (id: string) => state.items.find((item) => item.id === id && item.ownerId === me.user_id);
    if (action === 'list') {
      // The latest change comes first. Items saved in the same second go by id, compared as
      // numbers so that 10 precedes 9.
      const items = state.items.filter((item) => item.ownerId === me.user_id).toSorted((a, b) => b.updatedAt - a.updatedAt || Number(b.id) - Number(a.id));
      return { api_status: 200, items: items.map((item) => itemJson(ctx, item)) };
    }
    if (action === 'delete' || action === 'publish') {
      const item = mine(field(ctx, 'id'));
      if (!item) return apiError(400, 5, 'Draft not found');
      if (action === 'delete') {
        state.items.splice(state.items.indexOf(item), 1);
        return { api_status: 200 };
      }
      return { api_status: 200, story_id: publishItem(ctx.store, item, now) };
    }
    if (action !== 'save') return apiError(400, 4, 'Unknown action');
    const file = ctx.files.find((part) => part.field === 'file');
    if (!file || file.data.length === 0) return apiError(400, 3, 'Please upload a file');
    const fileType = field(ctx, 'file_type') === 'video' ? 'video' : 'image';
    const kind = field(ctx, 'kind') === 'scheduled' ? 'scheduled' : 'draft';
    const publishAt = wholeOrNull(field(ctx, 'publish_at'));
    if (kind === 'scheduled' && (publishAt === null || publishAt <= now)) return apiError(400, 6, 'Choose a time in the future');
    // The limit is seven days plus a minute of slack: with `now` at 1,000,000 the last accepted
    // time is 1,604,860.
    if (kind === 'scheduled' && publishAt !== null && publishAt > now + 7 * 86_400 + 60) return apiError(400, 7, 'Stories can be scheduled up to 7 days ahead');
    const givenId = field(ctx, 'id');
    const existing = givenId === '' ? undefined : mine(givenId);
    // An id that matches none of the member's items is refused rather than saved as a new draft.
    if (givenId !== '' && !existing) return apiError(400, 5, 'Draft not found');
    // Saving again keeps the id; a new item takes the next number, after the last refusal.
    const id = existing?.id ?? String(state.nextId++);
    // The time in the path gives a save in a later second its own entry instead of overwriting the
    // earlier media.
    const media = `upload/photos/2026/06/studio_${id}_${now}.${fileType === 'video' ? 'mp4' : 'png'}`;
    ctx.store.media.set(media, { contentType: file.contentType, data: file.data });
    const cover = ctx.files.find((part) => part.field === 'cover');
    let thumbnail = fileType === 'image' ? media : '';
    if (fileType === 'video' && cover) {
      thumbnail = `upload/photos/2026/06/studio_cover_${id}_${now}.png`;
      ctx.store.media.set(thumbnail, { contentType: cover.contentType, data: cover.data });
    }
    // Built afresh from the form, so a field left out of a repeated save is emptied or set to its
    // default. Only the id and `createdAt` come from the existing item.
    const item: StudioItem = {
      id,
      ownerId: me.user_id,
      kind,
      fileType,
      studioMode: field(ctx, 'studio_mode') === 'voice' ? 'voice' : 'text',
      title: field(ctx, 'title'),
      description: field(ctx, 'description'),
      musicTitle: field(ctx, 'music_title'),
      duration: wholeOrNull(field(ctx, 'duration')),
      publishAt: kind === 'scheduled' ? publishAt : null,
      createdAt: existing?.createdAt ?? now,
      updatedAt: now,
      media,
      thumbnail,
      canReply: field(ctx, 'reply_scope') !== 'none',
      canShare: field(ctx, 'share_enabled') === '1',
    };
    // Replaces the item in its slot, so the list never holds two items with one id.
    if (existing) state.items[state.items.indexOf(existing)] = item;
    else state.items.push(item);
    return { api_status: 200, item: itemJson(ctx, item) };
  });
}
