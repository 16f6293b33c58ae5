/*
 * Pins down where a notification leads: the post id read from a link, a payload or a record, and
 * the family, job or gift screen it opens. The resolving rules are checked as tables of input and
 * expected result, with null meaning that no post or tab is named. The fallback to a pending video
 * post needs in-memory preferences with a signed-in member. The opening functions take no
 * navigator and act on the shared `navigatorKey`, so a test that opens screens must call
 * `testNavigator` first and then reads the result off its stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { Get } from '@/platform/get';
import { AppNavigator, type RouteTable } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { Notification } from '@/models/notifications/notifications_model';
import { normalizeNotificationPostId, postIdFromNotificationLink } from '@/utils/notification_post_id';
import {
  familyInitialTabFromPayload,
  giftEarningsArgumentsFromNotification,
  giftEarningsArgumentsFromPayload,
  isAdminVideoPayload,
  isAdminVideoReadyNotification,
  isFamilyRelationProfileNavigation,
  notificationRelatesToPost,
  openFamilyFromNotification,
  openGiftEarningsFromNotification,
  openJobApplicantsFromNotification,
  openJobApplicationStatusFromNotification,
  openJobInviteFromNotification,
  resolveNotificationPostId,
  resolveNotificationPostIdFully,
  resolvePostIdFromPayload,
  resolvePostIdFromPayloadFully,
} from '@/services/notifications/notification_targets';
import { PendingVideoPostRegistry } from '@/services/posts/pending_video_post_registry';

/** A navigator whose table knows every name; the opened routes are read off its stack. */
function testNavigator(): AppNavigator {
  // Every name finds a route, so a wrong screen name shows up in the compared stack rather than as
  // a failed lookup.
  const table: RouteTable = { find: (name) => ({ build: () => createElement('div', { name }) }) };
  const navigator = new AppNavigator(table);
  // Gives the stack a bottom entry, which is why '/home' leads every expected list.
  navigator.pushNamed('/home');
  // Puts this navigator where the opening functions look for it, replacing the one from an earlier
  // test.
  navigatorKey.current = navigator;
  return navigator;
}

const routesOf = (navigator: AppNavigator) => navigator.stack.map((route) => [route.name, route.args]);

describe('the post id of an id text or a link', () => {
  // An `id` counts or not depending on the rest of the link: with `link1=post` it is the post,
  // while wallet, jobs and `gift_id` links give null although they carry an `id`. Digits in a path
  // count, as in '/a/99/b', but those of a host, a port or an unrelated query value do not. Links
  // may arrive with `&amp;` in place of `&`.
  it.each([
    ['index.php?link1=post&amp;id=123', '123'],
    ['https://x/post/456', '456'],
    ['?link1=posts&id=abc', null],
    // The firm "no post" of a post link without an id: its later digits are not read.
    ['?link1=posts&id=abc&page=5', null],
    ['index.php?link1=wallet&mode=opengift&id=5', null],
    ['index.php?link1=jobs&id=7', null],
    ['index.php?link1=post&gift_id=3&id=8', null],
    ['/a/99/b', '99'],
    ['https://site.example/index.php?link1=post&id=12', '12'],
    ['?link1=post&post_id=31', '31'],
    ['https://site.example/photos?ref=x&id=42', '42'],
    // A site address names no post by the digits of its host or port.
    ['http://127.0.0.1:8808/amara', null],
    // Digits in the query's other names and values are no post id.
    ['index.php?link1=timeline&u=bob', null],
    ['index.php?link1=timeline&amp;u=bob&amp;type=following', null],
    ['https://site.example/index.php?link1=group&g=dev2&page=3', null],
    ['post 12', '12'],
    ['/timeline/amara_77', '77'],
    ['', null],
    [null, null],
  ])('link %j gives %j', (link, expected) => {
    expect(postIdFromNotificationLink(link)).toBe(expected);
  });

  // The first run of digits is taken as text, so '0012' keeps its zeros and 'x7y8' gives '7'. A
  // plain '0' means no post.
  it.each([
    ['0012', '0012'],
    ['12_abc', '12'],
    ['abc_34', '34'],
    ['x7y8', '7'],
    ['0', null],
    ['  ', null],
  ])('id %j gives %j', (raw, expected) => {
    expect(normalizeNotificationPostId(raw)).toBe(expected);
  });
});

describe('the post of a payload or a record', () => {
  // The type decides before any id is used: a poke or a gift gives null even with a usable
  // `post_id`, and the poke's type is found inside `notification_data`. For a comment, '0' is
  // passed over and the link supplies '88'. A numeric id comes back as text.
  it.each([
    ['a poke inside notification_data, with a top-level post_id', { post_id: '5', notification_data: { type: 'poke' } }, null],
    ['a comment whose post_id is "0" and whose in-site link names the post', { type: 'comment', post_id: '0', ajax_url: '?link1=post&id=88' }, '88'],
    ['a gift with a post_id', { type: 'gift', post_id: '61' }, null],
    ['a reaction with a numeric post_id', { type: 'reaction', post_id: 14 }, '14'],
    ['a link under a key of its own', { type: 'comment', link: '/post/77' }, '77'],
    ['nothing usable', { type: 'comment' }, null],
  ])('%s', (_name, payload, expected) => {
    expect(resolvePostIdFromPayload(payload)).toBe(expected);
  });

  // Types are compared without regard to case or surrounding spaces, so ' Job_Status ' is still
  // refused. The null for an admin notice is also what makes the notice store ask for a pending
  // post.
  it.each([
    ['the admin notice never, not even from its own post id', { type: 'admin_notification', postId: '5' }, null],
    ['a gift-like record', { type: 'reaction', postId: '5', url: 'index.php?mode=opengift' }, null],
    ['a job status in capitals', { type: ' Job_Status ', postId: '5' }, null],
    ['a comment from its post id', { type: 'comment', postId: '5' }, '5'],
    ['a comment from its link', { type: 'comment', fullLink: 'https://x/post/6' }, '6'],
  ])('record: %s', (_name, fields, expected) => {
    expect(resolveNotificationPostId(new Notification(fields))).toBe(expected);
  });

  it('relates a record to a post only by the exact id its rules give', () => {
    const comment = new Notification({ type: 'comment', postId: '12' });
    expect(notificationRelatesToPost(comment, '12')).toBe(true);
    // Ids are compared as text, not as numbers, so '012' is a different post from '12'.
    expect(notificationRelatesToPost(comment, '012')).toBe(false);
    // The ids match here, but a poke resolves to no post and so relates to none.
    expect(notificationRelatesToPost(new Notification({ type: 'poke', postId: '12' }), '12')).toBe(false);
  });
});

describe('video-ready notices', () => {
  // The type must be the admin one, in whatever case, and then either `type2` or the wording has
  // to mark a ready video. Values nested in `notification_data` outrank the outer ones, and a list
  // of words is not read as text.
  it.each([
    ['"ffmpeg" in capitals', { type: 'admin_notification', type2: 'FFMPEG' }, true],
    ['its text about a ready video', { type: 'Admin_Notification', body: 'Your video is ready' }, true],
    ['inside notification_data', { type: 'comment', notification_data: { type: 'admin_notification', type2: 'ffmpeg' } }, true],
    ['words in a text that is not a text', { type: 'admin_notification', text: ['video', 'ready'] }, false],
    ['another type that mentions a ready video', { type: 'comment', text: 'your video is ready' }, false],
  ])('payload: %s', (_name, payload, expected) => {
    expect(isAdminVideoPayload(payload)).toBe(expected);
  });

  it('a record counts only with the exact type', () => {
    expect(isAdminVideoReadyNotification(new Notification({ type: 'admin_notification', type2: 'ffmpeg' }))).toBe(true);
    // Records are stricter than payloads: the payload table above accepts 'Admin_Notification',
    // while a record with a capital in its type is refused.
    expect(isAdminVideoReadyNotification(new Notification({ type: 'Admin_notification', type2: 'ffmpeg' }))).toBe(false);
    expect(isAdminVideoReadyNotification(new Notification({ type: 'admin_notification', typeText: 'Video processed' }))).toBe(true);
  });

  it("falls back to the member's newest pending video post, and only for a video-ready notice", async () => {
    const stores = memoryPreferenceStores();
    usePreferenceStores(stores);
    // The member is set before the posts are registered, since the fallback asks for the current
    // user's newest pending post.
    await stores.async.setString('id', '1');
    await PendingVideoPostRegistry.register('300');
    await PendingVideoPostRegistry.register('301');
    expect(await resolvePostIdFromPayloadFully({ type: 'admin_notification', type2: 'ffmpeg' })).toBe('301');
    // Two posts are pending at this point, yet a notice that is not about a video must not borrow
    // either of them.
    expect(await resolvePostIdFromPayloadFully({ type: 'admin_notification', text: 'Welcome!' })).toBeNull();
    expect(await resolveNotificationPostIdFully(new Notification({ type: 'admin_notification', type2: 'ffmpeg' }))).toBe('301');
    // A record that resolves by itself keeps its own post; the pending ones do not override it.
    expect(await resolveNotificationPostIdFully(new Notification({ type: 'comment', postId: '9' }))).toBe('9');
  });
});

describe('family, job and gift targets', () => {
  beforeEach(() => Get.reset());

  // Tab 1 holds the requests and tab 0 the family list. 'added_u_as' gives 1 although its link
  // names the list, and a requests link gives 1 for an unrelated type. Null means the notification
  // names no tab, which is different from tab 0.
  it.each([
    ['"added_u_as" with a family list link', 'index.php?type=family_list', 'added_u_as', 1],
    ['a requests link whatever the type', 'index.php?type=requests', 'following', 1],
    ['a family list link', 'index.php?type=family_list', 'accept_u_as', 0],
    ['an accepted relation without such a link', '', 'accept_u_as', null],
  ])('tab: %s', (_name, url, type, tab) => {
    expect(familyInitialTabFromPayload(null, type, url)).toBe(tab);
  });

  // Only the accepted and refused types lead to a profile, and a link to the family screen takes
  // precedence over them. 'added_u_as' is not one of them, so it gives false even without a link.
  it('an accepted or refused relation opens the profile unless its link names the family screen', () => {
    expect(isFamilyRelationProfileNavigation(null, 'rejected_u_as', null)).toBe(true);
    expect(isFamilyRelationProfileNavigation('index.php?type=requests', 'accept_u_as', null)).toBe(false);
    expect(isFamilyRelationProfileNavigation(null, 'added_u_as', null)).toBe(false);
  });

  it('opens family and job screens by name, never twice on top of each other', () => {
    const navigator = testNavigator();
    const family = new Notification({ type: 'added_u_as', url: 'index.php?type=family_list' });
    expect(openFamilyFromNotification(family)).toBe(true);
    // Returns true because the notification was handled, although the screen is already on top and
    // no second one is pushed.
    expect(openFamilyFromNotification(family)).toBe(true);
    expect(openJobApplicationStatusFromNotification(new Notification({ type: 'job_application_status' }))).toBe(true);
    // A jobs link without an id gives no job to show, so the function returns false and leaves the
    // stack alone.
    expect(openJobInviteFromNotification(new Notification({ type: 'job_invite', url: 'index.php?link1=jobs' }))).toBe(false);
    // The type in the link is enough here, even though the record itself is a comment.
    expect(openJobInviteFromNotification(new Notification({ type: 'comment', url: '?type=job_invite&id=4' }))).toBe(true);
    expect(openJobApplicationStatusFromNotification(new Notification({ type: 'job_application_status', url: '?type=x&application_id=9' }))).toBe(true);
    expect(openJobApplicantsFromNotification(new Notification({ type: 'apply_job', fullLink: '?link1=jobs&id=4' }))).toBe(true);
    // An application id alone does not make a comment a job notification.
    expect(openJobApplicationStatusFromNotification(new Notification({ type: 'comment', url: '?application_id=9' }))).toBe(false);
    // Eight calls leave five screens above '/home': the repeated family call and the two that
    // returned false added nothing. '/myJobApplications' appears twice because '/jobDetails' lay
    // on top when it was opened again.
    expect(routesOf(navigator)).toEqual([
      ['/home', undefined],
      ['/family', { initialTabIndex: 1 }],
      ['/myJobApplications', {}],
      ['/jobDetails', { jobId: '4' }],
      ['/myJobApplications', { applicationId: '9' }],
      ['/jobApplicants', { jobId: '4' }],
    ]);
  });

  it('gift earnings twice leaves one screen on top, one further down is kept', async () => {
    const navigator = testNavigator();
    await openGiftEarningsFromNotification({ gift_id: '3' });
    await openGiftEarningsFromNotification({});
    // The gift ids are not passed as route arguments, so both calls lead to the same plain entry.
    expect(routesOf(navigator)).toEqual([
      ['/home', undefined],
      ['/giftEarnings', undefined],
    ]);
    navigator.pushNamed('/family');
    // With '/family' on top, a new earnings screen is pushed and the older one stays where it was.
    await openGiftEarningsFromNotification({ gift_id: '4', user_gift_id: '8' });
    expect(routesOf(navigator).map(([name]) => name)).toEqual(['/home', '/giftEarnings', '/family', '/giftEarnings']);
  });

  // Ids are trimmed, and '0' counts as missing. In the second row the gift id then comes from
  // 'GIFT_12' and the user gift id from `post_id`, giving '12' and '61'. That use of `post_id` is
  // limited to gifts, so the comment yields an empty object.
  it.each([
    ['gift fields', { gift_id: ' 3 ', user_gift_id: '71' }, { gift_id: '3', user_gift_id: '71' }],
    ['"0" ids fall back to type2 and the post id', { type: 'gift', gift_id: '0', type2: 'GIFT_12', post_id: '61' }, { gift_id: '12', user_gift_id: '61' }],
    ['a gift id in a link', { url: 'index.php?link1=wallet&gift_id=9' }, { gift_id: '9' }],
    ['a post id of a notification that is not a gift', { type: 'comment', post_id: '61' }, {}],
  ])('payload arguments: %s', (_name, payload, expected) => {
    expect(giftEarningsArgumentsFromPayload(payload)).toEqual(expected);
  });

  it('record arguments come from the resolved gift ids', () => {
    // Built from JSON so the ids are resolved as they are for a server record: 'gift_7' gives gift
    // '7', and the post id stands for the user gift.
    const gift = Notification.fromJson({ type: 'gift', type2: 'gift_7', post_id: '72', text: 'Sunflower · 12 coins' });
    expect(giftEarningsArgumentsFromNotification(gift)).toEqual({ gift_id: '7', user_gift_id: '72' });
    expect(giftEarningsArgumentsFromNotification(Notification.fromJson({ type: 'comment', post_id: '5' }))).toEqual({});
  });
});
