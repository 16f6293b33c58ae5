import { SEED_EPOCH_SECONDS } from '../store/seed';
import type { DemoPost } from '../store/posts';
import type { Store } from '../store/store';
import { apiError, notLoggedIn, type RouteRegistry } from './registry';
import { postJson } from './post_json';

/**
 * How the new-post call answers: the whole created post; only its id; the
 * bare `{status: 300}` of a post held back; a refusal; or a paid post stored
 * and echoed as a public one.
 */
export const NEW_POST_REPLIES = ['complete', 'idOnly', 'status300', 'refused', 'paidEchoedPublic'] as const;
export type NewPostReply = (typeof NEW_POST_REPLIES)[number];

const repliesByStore = new WeakMap<Store, NewPostReply>();
const AUDIENCES = new Set(['0', '1', '2', '3', '4', '5', '6']);

export function newPostReplyOf(store: Store): NewPostReply {
  return repliesByStore.get(store) ?? 'complete';
}

/** The next free post id. */
export function nextPostId(store: Store): number {
  return Math.max(0, ...[...store.posts.values()].map((post) => post.id)) + 1;
}

/** A fresh text post with no reactions, comments, shares or views yet. */
export function newTextPost(store: Store, fields: Pick<DemoPost, 'publisherId' | 'time' | 'text' | 'privacy'> & Partial<DemoPost>): DemoPost {
  const post: DemoPost = { id: nextPostId(store), kind: 'text', reactions: {}, comments: [], shares: 0, views: 0, savedBy: [], ...fields };
  store.posts.set(String(post.id), post);
  return post;
}

export function registerNewPost(routes: RouteRegistry): void {
  routes.addApiV2('new_post', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const text = ctx.form.get('postText') ?? '';
    if (text.trim() === '' && ctx.files.length === 0) return apiError(400, 4, 'Please write something or add a photo');
    const reply = newPostReplyOf(ctx.store);
    if (reply === 'refused') return apiError(400, 7, 'You are posting too fast, please wait a few minutes');
    if (reply === 'status300') return { status: 300 };
    const asked = (ctx.form.get('postPrivacy') ?? '0').trim();
    const privacy = reply === 'paidEchoedPublic' ? '0' : AUDIENCES.has(asked) ? asked : '0';
    const groupId = (ctx.form.get('group_id') ?? '').trim();
    const pageId = (ctx.form.get('page_id') ?? '').trim();
    const planId = (ctx.form.get('monetization_id') ?? '').trim();
    const post = newTextPost(ctx.store, {
      publisherId: member.user_id,
      time: ctx.controls.nowSeconds(),
      text,
      privacy,
      ...(groupId !== '' && groupId !== '0' ? { groupId } : {}),
      ...(pageId !== '' && pageId !== '0' ? { pageId } : {}),
      ...(privacy === '6' && planId !== '' ? { monetization: { planId, subscribers: [], blur: '' } } : {}),
    });
    if (reply === 'idOnly') return { api_status: 200, post_id: String(post.id) };
    const json = { siteUrl: ctx.siteUrl, store: ctx.store, viewerId: member.user_id, nowSeconds: SEED_EPOCH_SECONDS };
    return { api_status: 200, post_data: postJson(post, json) };
  });

  routes.addControl('new-post', (input, store) => {
    const wanted = (input as { reply?: string } | null)?.reply ?? 'complete';
    if (!(NEW_POST_REPLIES as readonly string[]).includes(wanted)) return { error: `reply must be one of ${NEW_POST_REPLIES.join(', ')}` };
    repliesByStore.set(store, wanted as NewPostReply);
    return { reply: wanted };
  });
}
