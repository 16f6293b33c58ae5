/*
 * Serves the dev server's `create-story` call: it puts the uploaded picture or clip in the store's
 * media map, pushes a story record onto the shared stories state, and answers with the new id. A
 * reply mode, kept per store, shapes the answer; the control route sets it and the API route looks
 * it up on each signed-in call. The two failing modes return before the upload is looked at, so
 * they store nothing, while the other three save the same story and differ only in how `story_id`
 * is written.
 */
import type { Store } from '../store/store';
import { storyState } from '../store/stories';
import { apiError, notLoggedIn, RawReply, type RouteRegistry } from '../registry';

/** How `/create-story` answers, set with `POST /__devserver/create-story`. */
export type CreateStoryReply = 'number' | 'text' | 'unreadableId' | 'refused' | 'badGateway';
const REPLIES: readonly CreateStoryReply[] = ['number', 'text', 'unreadableId', 'refused', 'badGateway'];
/**
 * Keyed weakly by store, so two stores never share a mode and an entry can be collected with its
 * store.
 */
const replies = new WeakMap<Store, CreateStoryReply>();

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };
/** A gateway in front of the site answers failures with a whole HTML page. */
const BAD_GATEWAY_PAGE = `<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1>${'<p>The upstream server did not answer in time.</p>'.repeat(30)}</body></html>`;

/**
 * The content type decides first, the filename only when the type is not in the table:
 * `image/jpeg` named `A.PNG` gives `png`, named `a.webp` it gives `jpg`.
 */
function extensionOf(contentType: string, filename: string): string {
  if (contentType.startsWith('video/')) return 'mp4';
  return EXTENSIONS[contentType] ?? (filename.toLowerCase().endsWith('.png') ? 'png' : 'jpg');
}

/**
 * Publishing a story: the multipart upload of one picture or clip (with an
 * optional cover) that joins the member's stories feed at once. The reply
 * sends the new id as a number, or as text as some sites do.
 */
export function registerStoryCreate(routes: RouteRegistry): void {
  routes.addApi('create-story', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const mode = replies.get(ctx.store) ?? 'number';
    if (mode === 'badGateway') return new RawReply(BAD_GATEWAY_PAGE, 'text/html; charset=UTF-8', 502);
    if (mode === 'refused') return apiError(400, 7, 'You have reached your daily story limit');
    const file = ctx.files.find((part) => part.field === 'file');
    const fileType = (ctx.form.get('file_type') ?? '').trim();
    if (!file || file.data.length === 0) return apiError(400, 3, 'Please upload a file');
    if (fileType !== 'image' && fileType !== 'video') return apiError(400, 4, 'Invalid file type');
    const state = storyState(ctx.store);
    // The id is taken after all the refusals, so a refused upload uses up no number.
    const id = String(state.nextId++);
    const media = `upload/photos/2026/06/story_new_${id}.${extensionOf(file.contentType, file.filename)}`;
    ctx.store.media.set(media, { contentType: file.contentType, data: file.data });
    const cover = ctx.files.find((part) => part.field === 'cover');
    // A picture is its own thumbnail; a clip sent without a cover keeps an empty one.
    let thumbnail = fileType === 'image' ? media : '';
    if (fileType === 'video' && cover) {
      thumbnail = `upload/photos/2026/06/story_cover_${id}.jpg`;
      ctx.store.media.set(thumbnail, { contentType: cover.contentType, data: cover.data });
    }
    // A missing or unreadable duration parses to NaN, which the record below stores as 0, as it
    // does a negative one; `12.9` becomes 12.
    const seconds = Number.parseInt(ctx.form.get('video_duration') ?? '', 10);
    state.stories.push({
      id,
      ownerId: me.user_id,
      title: (ctx.form.get('story_title') ?? '').trim(),
      description: (ctx.form.get('story_description') ?? '').trim(),
      posted: ctx.controls.nowSeconds(),
      thumbnail,
      video: fileType === 'video' ? { file: media, seconds: Number.isFinite(seconds) && seconds > 0 ? seconds : 0 } : undefined,
      viewers: new Set(),
      reactions: new Map(),
      canReply: (ctx.form.get('reply_scope') ?? '') !== 'none',
      canShare: ctx.form.get('share_enabled') === '1',
      canSave: ctx.form.get('save_enabled') === '1',
      canRemix: ctx.form.get('remix_enabled') === '1',
      elements: storyElements(ctx.form.get('elements') ?? ''),
    });
    if (mode === 'text') return { api_status: 200, story_id: id };
    if (mode === 'unreadableId') return { api_status: 200, story_id: `story-${id}` };
    return { api_status: 200, story_id: Number(id) };
  });

  routes.addControl('create-story', (input, store) => {
    const reply = (input as { reply?: unknown } | null)?.reply;
    // An unknown or absent `reply` sets the mode back to `number`, so posting an empty object
    // resets it.
    const mode = REPLIES.find((known) => known === reply) ?? 'number';
    replies.set(store, mode);
    return { reply: mode };
  });
}

/** The stickers sent beside a story, kept when they read as a list of objects. */
function storyElements(text: string): Array<Record<string, unknown>> {
  // Empty text does not parse either, so a story sent without stickers ends in the catch with an
  // empty list. `[{"type":"poll"}, 3, null]` keeps only its first entry.
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null && !Array.isArray(entry)) : [];
  } catch {
    return [];
  }
}
