/*
 * Starts a real devserver and checks its notification replies and its list of a member's own posts
 * over HTTP. All but one of the notification tests sign in as the demo member (id 1) and hand the
 * JSON to the app's own NotificationsModel, so the server's wording and the client's parsing are
 * tested together. Several then compare the parsed records with the server's store, which the
 * tests read directly. One server lives for the whole file, so a follow or a notification added by
 * one test stays for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';
import { familyStateOf } from '../records/family';
import { FAMILY } from '../records/site_settings';
import { Notification, NotificationsModel } from '../../src/models/notifications/notifications_model';
import { resolveNotificationPostId } from '../../src/services/notifications/notification_targets';

let server: DevServer;
/**
 * Takes a getter, not the server itself, because `server` is still unset here and is filled only
 * in beforeAll.
 */
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

const notificationsOf = async (token: string) => (await call('get-general-data', { fetch: 'notifications' }, token)).notifications as Json[];

describe('/get-general-data notifications', () => {
  it('sends one notification of every shape the rules read, read ones, so the unread count stays', async () => {
    const token = await signIn('demo');
    const reply = await call('get-general-data', { fetch: 'notifications' }, token);
    expect(reply.new_notifications_count).toBe('3');
    // The model derives the resolved ids and gift fields checked below, so a key renamed on either
    // side fails here.
    const records = NotificationsModel.fromJson(reply).notifications;
    const byType = (type: string) => records.filter((n) => n.type === type);
    expect(byType('gift').map((n) => [n.resolvedGiftId, n.giftName, n.giftPrice, n.resolvedUserGiftId])).toEqual([
      ['3', 'Rose', '5 coins', '71'],
      ['7', 'Sunflower', '12 coins', '72'],
    ]);
    expect(byType('admin_notification').map((n) => n.type2)).toEqual(['ffmpeg']);
    expect(byType('requested_to_join_group').map((n) => n.groupId)).toEqual(['8']);
    const links = records.map((n) => n.url ?? '');
    // One link has its ampersand HTML-escaped and others have it bare; both forms must survive.
    // Extra fields are spread last into the reply, so a stored `url` replaces the computed one.
    for (const shape of ['link1=post&amp;id=', '/post/', 'mode=opengift', 'type=requests', 'type=family_list', 'type=job_invite&id=']) {
      expect(links.some((link) => link.includes(shape))).toBe(true);
    }
    for (const type of ['poke', 'job_invite', 'apply_job', 'job_application_status', 'added_u_as']) expect(byType(type)).toHaveLength(1);
    // The filter keeps the reply's order, newest first, with comments and reactions mixed. Posts
    // 20 and 36 appear twice because several notifications may point at one post.
    expect(records.filter((n) => n.type === 'comment' || n.type === 'reaction').map(resolveNotificationPostId)).toEqual(['19', '20', '36', '20', '36']);
  });

  it("names the family tie of the notifier's pending request, as the site's family table words it", async () => {
    const token = await signIn('demo');
    const added = NotificationsModel.fromJson(await call('get-general-data', { fetch: 'notifications' }, token)).notifications.filter((n) => n.type === 'added_u_as');
    // Without this an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(added.length).toBeGreaterThan(0);
    for (const n of added) {
      const row = familyStateOf(server.store).rows.find((r) => r.from === n.notifierId && r.to === '1' && r.type === 'family' && !r.accepted);
      // The text stands on both sides so that a failure shows which notification broke. A missing
      // row gives undefined, which never equals the text.
      expect([n.text, row && FAMILY[row.member]?.toLowerCase()]).toEqual([n.text, n.text]);
    }
  });

  it('tells of a comment on a post of the member’s own that holds that comment by the notifier', async () => {
    const token = await signIn('demo');
    const comments = NotificationsModel.fromJson(await call('get-general-data', { fetch: 'notifications' }, token)).notifications.filter((n) => n.type === 'comment');
    expect(comments.length).toBeGreaterThanOrEqual(3);
    for (const n of comments) {
      // The post is found through the client's resolver; if none is found, `publisherId` is
      // undefined and the next check fails with the comment's text shown.
      const post = server.store.posts.get(resolveNotificationPostId(n) ?? '');
      expect([n.text, post?.publisherId]).toEqual([n.text, '1']);
      expect(post?.comments.some((c) => c.userId === n.notifierId && c.text === n.text)).toBe(true);
    }
  });

  it('marks each notifier the member follows as followed, and no other', async () => {
    const token = await signIn('demo');
    const rows = NotificationsModel.fromJson(await call('get-general-data', { fetch: 'notifications' }, token)).notifications;
    const followed = (id: string) => rows.filter((n) => n.notifierId === id).map((n) => n.isFollowing);
    // The demo member follows Amara (2) and not Tomás (5), who both followed her.
    expect([...new Set(followed('2'))]).toEqual([true]);
    // The set folds several notifications into one value; with none from this notifier it would be
    // empty and fail too.
    expect([...new Set(followed('5'))]).toEqual([false]);
    await call('follow-user', { user_id: '5' }, token);
    // The flag is worked out from the follow state on each request, so the list has to be fetched
    // again to see the change.
    const after = NotificationsModel.fromJson(await call('get-general-data', { fetch: 'notifications' }, token)).notifications;
    expect([...new Set(after.filter((n) => n.notifierId === '5').map((n) => n.isFollowing))]).toEqual([true]);
  });

  it('serves every picture a notification names', async () => {
    const records = NotificationsModel.fromJson(await call('get-general-data', { fetch: 'notifications' }, await signIn('demo'))).notifications;
    const pictures = records.flatMap((n) => [n.giftMedia, n.notifierAvatar]).filter((url): url is string => url !== null && url !== '');
    expect(pictures.some((url) => url.includes('gift'))).toBe(true);
    // Each address is fetched once and kept beside its status, so a failure names the broken
    // picture.
    const statuses = await Promise.all([...new Set(pictures)].map(async (url) => [url, (await fetch(url)).status]));
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
  });

  it('the control adds a notification for a member, with the keys it names', async () => {
    const token = await signIn('amara');
    const before = (await notificationsOf(token)).length;
    // `ajax_url` is not a core key, so it travels as an extra field. `seen` and `time` are left
    // out and become '0' and the server's present time.
    const res = await fetch(`${server.url}/__devserver/notifications`, {
      method: 'POST',
      body: JSON.stringify({ userId: '2', type: 'comment', notifier_id: '1', post_id: '12', text: 'Hello', ajax_url: '?link1=post&id=12' }),
    });
    expect(res.status).toBe(200);
    const list = await notificationsOf(token);
    expect(list).toHaveLength(before + 1);
    // The list is sorted newest first, so the notification stamped just now is expected at the
    // front.
    const added = Notification.fromJson(list[0]);
    expect([added.type, added.seen, added.ajaxUrl, added.notifierName]).toEqual(['comment', '0', '?link1=post&id=12', 'Dana Demo']);
    // A body without `type` is refused before anything is stored.
    const refused = await fetch(`${server.url}/__devserver/notifications`, { method: 'POST', body: JSON.stringify({ userId: '2' }) });
    expect(refused.status).toBe(400);
  });
});

describe('/posts get_user_posts', () => {
  it("pages a member's own posts, newest first, without page posts", async () => {
    const token = await signIn('demo');
    const first = await call('posts', { type: 'get_user_posts', id: '1', limit: '3', after_post_id: '' }, token);
    const ids = (first.data as Json[]).map((post) => Number(post.post_id));
    expect(ids).toHaveLength(3);
    expect(ids).toEqual(ids.toSorted((a, b) => b - a));
    const own = [...server.store.posts.values()].filter((p) => p.publisherId === '1' && !p.pageId);
    const next = await call('posts', { type: 'get_user_posts', id: '1', limit: '50', after_post_id: String(ids.at(-1)) }, token);
    // The two pages joined must equal the whole list, which rules out a gap or a repeat where they
    // meet. They ask for at most 3 + 50 = 53 posts, so the member's own posts must stay within
    // that.
    expect([...ids, ...(next.data as Json[]).map((post) => Number(post.post_id))]).toEqual(own.map((p) => p.id).toSorted((a, b) => b - a));
  });
});
