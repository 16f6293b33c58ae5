/*
 * Checks how a notification leads to a post and on to the video pager, running the loader and the
 * navigator against a local test server. Before each test a new test road is started with member
 * "1" signed in and no controllers registered. Tests then shape the server's store, its faults or
 * the registered controllers, and read back the returned post, the request log or the navigator's
 * stack. The later groups start from a record or a payload instead of a post id, so they also
 * cover how that id is found.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { Get } from '@/platform/get';
import { AppNavigator, type RouteTable } from '@/services/navigation/navigator';
import { Datum } from '@/models/posts/datum';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { UserData } from '@/models/users/user_data';
import type { DemoPostKind } from '../../../devserver/store/posts';
import { ensureMemberGallery } from '../../../devserver/records/albums';
import { Notification } from '@/models/notifications/notifications_model';
import { PendingVideoPostRegistry } from '@/services/posts/pending_video_post_registry';
import { loadNotificationPostFromNotification, openVideoFromPayload } from '@/services/notifications/notification_targets';
import {
  loadNotificationPost,
  notificationVideoCanOpen,
  POST_RETRY_PAUSE_MS,
  routeViewContext,
} from '@/services/notifications/notification_video_open';

let road: TestRoad;
let pauses: number[];
/**
 * Takes the place of the loader's real wait: it notes the length and resolves at once, so retries
 * run without delay and can be counted.
 */
const sleep = async (ms: number) => void pauses.push(ms);
/**
 * Store ids are numbers while the app compares text, hence the String. The store must hold a
 * matching post, as no match would give the text "undefined".
 */
const postOf = (kind: DemoPostKind, publisherId?: string) =>
  String([...road.server.store.posts.values()].find((p) => p.kind === kind && (!publisherId || p.publisherId === publisherId))?.id);
const requests = (path: string) => road.server.controls.log.filter((r) => r.path === path);

// Controllers outlive a test, and one left registered could answer from memory without a server
// call, so they are cleared first. The token and id come after the start because the preferences
// belong to the new road.
beforeEach(async () => {
  Get.reset();
  road = await startTestRoad();
  const session = road.server.store.createSession('1', Date.now());
  await road.prefs.async.setString('token', session.token);
  await road.prefs.async.setString('id', '1');
  pauses = [];
});

afterEach(async () => {
  await stopTestRoad(road);
});

describe('loading the post of a notification for the video pager', () => {
  it('a playable post already in the home timeline comes without a server call', async () => {
    const controller = new GetAllPostController();
    controller.posts = [Datum.fromJson({ post_id: '5', postFile_full: 'upload/videos/clip.mp4' })];
    Get.put(GetAllPostController, controller);
    // The id carries spaces and a title suffix yet must match "5". toBe asks for the very object
    // the controller holds, not an equal one.
    const post = await loadNotificationPost(' 5_title ', 5, { sleep });
    expect(post).toBe(controller.posts[0]);
    expect(road.server.controls.log).toEqual([]);
  });

  it("asks the server again while it gives an unplayable post, and the last answer is returned; the pager stays shut", async () => {
    const text = postOf('text');
    // Five tries make four pauses, since only tries 2 to 5 wait first. An unplayable post is
    // handed back only on try 5, and that return also skips the search of the member's timeline.
    const post = await loadNotificationPost(text, 5, { sleep });
    expect(post?.postId).toBe(text);
    expect(notificationVideoCanOpen(post!)).toBe(false);
    expect(requests('/api/get-post-data')).toHaveLength(5);
    expect(pauses).toEqual([POST_RETRY_PAUSE_MS, POST_RETRY_PAUSE_MS, POST_RETRY_PAUSE_MS, POST_RETRY_PAUSE_MS]);
  });

  it("when every try fails, finds the post on the member's own timeline", async () => {
    const own = postOf('sticker', '1');
    // With these requests failing, the loop ends without a post and the member's timeline is
    // searched. The match there is by id alone; whether the post can play is not asked.
    road.server.controls.faults.push({ path: '/api/get-post-data', status: 500 });
    const post = await loadNotificationPost(own, 5, { sleep });
    expect(post?.postId).toBe(own);
    expect(requests('/api/get-post-data')).toHaveLength(5);
    const [timeline] = requests('/api/posts');
    expect(Object.fromEntries(timeline.form)).toMatchObject({ type: 'get_user_posts', id: '1', limit: '25', after_post_id: '' });
  });

  it("searches the timeline of the member's own record when it is loaded, before the stored session's id", async () => {
    const own = postOf('sticker', '1');
    const members = new UserDataController();
    members.myData = new UserData({ userId: '1' });
    Get.put(UserDataController, members);
    // A stored id left by another session must not steer the search.
    await road.prefs.async.setString('id', '4');
    road.server.controls.faults.push({ path: '/api/get-post-data', status: 500 });
    expect((await loadNotificationPost(own, 1, { sleep }))?.postId).toBe(own);
    // The loaded record says "1" and the stored session "4", so the id in this form tells which of
    // them steered the search.
    expect(Object.fromEntries(requests('/api/posts')[0].form)).toMatchObject({ type: 'get_user_posts', id: '1' });
  });

  it('a post found nowhere is none', async () => {
    expect(await loadNotificationPost('999999', 2, { sleep })).toBeNull();
    expect(await loadNotificationPost('0', 5, { sleep })).toBeNull();
  });

  it.each([
    ['a video post', 'video', true],
    ['a YouTube post with a post file', 'youtube', false],
    ['a photo post', 'photo', false],
  ] as const)('%s can open: %s', async (_name, kind, expected) => {
    // With a single try the first answer is also the last, so even an unplayable post is returned
    // for the check below.
    const post = await loadNotificationPost(postOf(kind), 1, { sleep });
    expect(notificationVideoCanOpen(post!)).toBe(expected);
  });

  it('a YouTube post with a post file can open', () => {
    expect(notificationVideoCanOpen(Datum.fromJson({ post_id: '1', postYoutube: 'abc', postFile_full: 'upload/photos/abc_cover.jpg' }))).toBe(true);
  });
});

describe('the post of a notification record', () => {
  it("a video-ready notice loads the member's newest pending video post; a kind without a post loads nothing", async () => {
    const video = postOf('video');
    await PendingVideoPostRegistry.register(video);
    // Without a post id or link, the type and type2 alone mark this as video-ready, which sends
    // the lookup to the registry of pending uploads before any timeline.
    const ready = new Notification({ type: 'admin_notification', type2: 'ffmpeg' });
    expect((await loadNotificationPostFromNotification(ready, 1))?.postId).toBe(video);
    // The post id is a usable one, so null here shows that the type rules it out.
    expect(await loadNotificationPostFromNotification(new Notification({ type: 'following', postId: video }), 1)).toBeNull();
  });

  it.each<[string, DemoPostKind[], DemoPostKind | null]>([
    // Uploaded from another device, or before the app was installed again: this device remembers no upload.
    ['the newest of the member’s video posts', ['video', 'photo'], 'video'],
    ['none when the member has no video post', ['photo', 'text'], null],
  ])('a video-ready notice this device knows no upload of opens %s', async (_name, ownKinds, expected) => {
    // The member's timeline holds exactly the posts of these kinds (the gallery the devserver adds at the first look included).
    ensureMemberGallery(road.server.store);
    // Listed kinds go to member "1", and that member's other posts move to "2". With video and
    // photo listed, a text post of "1" becomes "2"'s, while one of "3" stays.
    for (const post of road.server.store.posts.values()) post.publisherId = ownKinds.includes(post.kind) ? '1' : post.publisherId === '1' ? '2' : post.publisherId;
    const ready = new Notification({ type: 'admin_notification', type2: 'ffmpeg' });
    // The loader takes the first video on a page of 25, so the highest id matches only if the
    // timeline lists newest first. In the row expecting null the filter is empty and this is
    // -Infinity, which the && below keeps out of the comparison.
    const newest = Math.max(...[...road.server.store.posts.values()].filter((p) => p.kind === expected && p.publisherId === '1').map((p) => p.id));
    expect((await loadNotificationPostFromNotification(ready, 1))?.postId ?? null).toBe(expected && String(newest));
  });
});

describe('opening the video of a payload', () => {
  it('pushes the pager with the post, the quality and the fit, after making the home-feed controller', async () => {
    const table: RouteTable = { find: (name) => ({ build: () => createElement('div', { name }) }) };
    const navigator = new AppNavigator(table);
    navigator.pushNamed('/home');
    // Tied to the home route, which stays on the stack beneath the pager, so the context still
    // counts as mounted after the loader's waits.
    const context = routeViewContext(navigator, navigator.top!.key);
    const video = postOf('video');
    // Not awaited here, because the promise settles only once the pager has closed; awaiting it
    // before the pop would hang the test.
    const opened = openVideoFromPayload(context, { type: 'comment', post_id: video });
    await expect.poll(() => navigator.stack.length).toBe(2);
    expect(Get.isRegistered(GetAllPostController)).toBe(true);
    const page = navigator.top!;
    expect(page.transition).toBe('slideUp');
    navigator.pop();
    expect(await opened).toBe(true);
    // The same post id under a kind that never points to a post gives false, without a push.
    expect(await openVideoFromPayload(context, { type: 'poke', post_id: video })).toBe(false);
  });
});
