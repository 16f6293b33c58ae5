/*
 * Exercises the push set-up end to end: a test server logs the registrations it receives, while
 * recording push and local notification services note the calls made to them. Each test starts
 * signed in as member "1" with subscription "s1", runs the set-up, then plays the platform's part
 * by changing the subscription, delivering a push or tapping one. What follows is read from the
 * recorders, the server's log, the captured logs or the list of opened targets. Set-up and
 * registration state lives at module level, so it has to be reset between tests. The closing table
 * checks tap routing directly, without a set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingPushService, usePushService, type PushNotification } from '@/platform/push';
import { RecordingLocalNotifications, useLocalNotifications } from '@/platform/local_notifications';
import { askNotificationPermissionFromMember } from '@/services/push/notification_permission';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { PushNotificationService } from '@/services/push/push_notification_service';
import { RealtimeNotificationService } from '@/services/realtime_notification_service';
import { _resetPushSetupForTests, setUpPush } from '@/services/push/push_setup';
import { pushClickTarget, type PushClickTarget } from '@/services/push/push_click_routing';
import type { JsonMap } from '@/utils/json_values';

let road: TestRoad;
let push: RecordingPushService;
let device: RecordingLocalNotifications;
let opened: PushClickTarget[];
let logs: ReturnType<typeof captureLogs>;
const pushOf = (data: JsonMap): PushNotification => ({ notificationId: 'os-1', title: 'T', body: 'B', data });
/**
 * Filters the log afresh on each call, so a test can poll it while requests are still arriving.
 * The form entries become plain objects, which lets a whole registration be compared at once.
 */
const registrations = () => road.server.controls.log.filter((r) => r.path === '/api/log_push_subscription').map((r) => Object.fromEntries(r.form));

// The recorders are put in place before any set-up runs, because the set-up picks up its push
// service when it starts. Without the resets a later test would get the finished set-up promise of
// an earlier one, and its fresh recorder would see no calls.
beforeEach(async () => {
  road = await startTestRoad();
  logs = captureLogs();
  push = new RecordingPushService();
  push.subscription = 's1';
  usePushService(push);
  device = new RecordingLocalNotifications();
  useLocalNotifications(device);
  PushNotificationService._resetForTests();
  RealtimeNotificationService._resetForTests();
  _resetPushSetupForTests();
  opened = [];
  await signInOnRoad(road, '1');
});

afterEach(async () => {
  useLocalNotifications(null);
  logs.stop();
  await stopTestRoad(road);
});

/**
 * Taps end in the opened list instead of the app's navigator; void drops the number that push
 * returns, as the opener resolves to nothing.
 */
const setUp = () => setUpPush('app-id', async (target) => void opened.push(target));

describe('the push set-up', () => {
  it('runs its steps in order, once per process, and registers the signed-in member', async () => {
    // The second call comes while the first is still running and gets the same promise, so each
    // step below appears once.
    await Promise.all([setUp(), setUp()]);
    // The order matters: login comes before the subscription is read and registered, and the
    // display and click hooks come last, after the permission has been asked.
    expect(push.names()).toEqual(['silenceLogs', 'initialize', 'login', 'subscriptionId', 'onSubscriptionChange', 'requestPermission', 'onForegroundDisplay', 'onClick']);
    expect(push.calls.find((c) => c.name === 'initialize')?.args).toEqual(['app-id']);
    expect(push.calls.find((c) => c.name === 'login')?.args).toEqual(['1']);
    expect(push.calls.find((c) => c.name === 'requestPermission')?.args).toEqual([true]);
    // Needs no polling, since the set-up awaits this registration before it goes on.
    expect(registrations()).toEqual([{ server_key: road.server.serverKey, subscription_id: 's1', platform: 'android' }]);
    // A set-up that goes well is routine: nothing about it reaches the printed warnings and errors.
    expect(logs.lines.map((line) => line.text).filter((text) => text.includes('OneSignal'))).toEqual([]);
  });

  it('registers one pair of member and subscription once; a new subscription or member again; a text "200" is retried, also when asked again while it runs', async () => {
    await setUp();
    // Both asks come down to the pair "1|s1" once trimmed, which the set-up has already
    // registered, so neither sends anything.
    push.changeSubscription('s1');
    push.changeSubscription(' s1 ');
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    // The refusal comes late, so the second ask for s2 arrives while the first is still on its way.
    road.server.controls.faults.push({ path: '/api/log_push_subscription', apiStatus: '200', delayMs: 300, times: 1 });
    // The text "200" does not count as success, so the last registered pair stays "1|s1" and
    // "1|s2" remains open for another try.
    push.changeSubscription('s2');
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    // Waits for the running request instead of being dropped. Once that one is refused, this ask
    // finds its pair still unregistered and sends the third request itself.
    push.changeSubscription('s2');
    await vi.waitFor(() => expect(registrations()).toHaveLength(3));
    // The member is half of the pair: "2|s2" differs from "1|s2", so the same subscription is
    // registered again.
    await signInOnRoad(road, '2');
    push.changeSubscription('s2');
    await vi.waitFor(() => expect(registrations()).toHaveLength(4));
    push.changeSubscription('s2');
    // A null subscription becomes an empty id, which returns before anything is sent.
    push.changeSubscription(null);
    // Gives an unwanted request time to reach the log; there is no event to wait for when nothing
    // should happen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The full list also covers the earlier repeats: an extra "s1" would show up here. The three
    // "s2" entries are the refused one, its retry and the one for member "2".
    expect(registrations().map((r) => r.subscription_id)).toEqual(['s1', 's2', 's2', 's2']);
  });

  it('asks for the notification permission at the first start only; later only the member asking for it does', async () => {
    device.permission = 'prompt';
    device.answerToPrompt = 'denied';
    await setUp();
    expect([device.prompts, push.calls.filter((c) => c.name === 'requestPermission').map((c) => c.args)]).toEqual([1, [[true]]]);
    // The next start of the app, the member having said no.
    _resetPushSetupForTests();
    // The resets clear what the process holds, but the note that permission was asked outlives
    // them, and that is what the second start goes by.
    PushNotificationService._resetForTests();
    // Emptied so that the names compared next belong to the second start alone.
    push.calls.length = 0;
    await setUp();
    // The prompt count stays at 1 and requestPermission is missing from the steps, while the rest
    // of the set-up runs as before.
    expect([device.prompts, push.names()]).toEqual([1, ['silenceLogs', 'initialize', 'login', 'subscriptionId', 'onSubscriptionChange', 'onForegroundDisplay', 'onClick']]);
    await askNotificationPermissionFromMember();
    expect([device.prompts, push.calls.filter((c) => c.name === 'requestPermission').map((c) => c.args)]).toEqual([2, [[true]]]);
  });

  it('without a session it registers nothing and logs nobody in', async () => {
    // Only the token goes; the member's id stays stored. Both are needed for a session, so an id
    // alone must not log in or register.
    await road.prefs.async.remove('token');
    await setUp();
    expect(push.names()).not.toContain('login');
    // The subscription observer is hooked up even without a session. It reads the session anew at
    // each change, so this one stops at the missing token.
    push.changeSubscription('s3');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(registrations()).toEqual([]);
  });

  it('a failing step ends the set-up there and says so once', async () => {
    // Replaces the recorder's own method, so the failing call is not recorded and "silenceLogs" is
    // the one name left.
    push.initialize = async () => {
      throw new Error('no app id');
    };
    // Resolves although a step threw: the set-up catches the error and logs it, so its caller sees
    // no rejection.
    await setUp();
    expect(push.names()).toEqual(['silenceLogs']);
    const errors = logs.lines.filter((l) => l.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0].text).toContain('OneSignal init failed: Error: no app id');
  });
});

describe('foreground pushes and taps', () => {
  it('a push already presented by the socket is dropped, and a socket pop-up after a shown push too; one without an id always shows', async () => {
    await setUp();
    // Plays the socket's part: it claims "77" first, so the push carrying the same id is refused.
    expect(RealtimeNotificationService.claimNotificationPresentation('77')).toBe(true);
    expect(push.deliverForeground(pushOf({ notification_id: '77' }))).toBe(false);
    // The id is a number here and text in the claim below; both are compared as text, so 78 and
    // "78" are one notification.
    expect(push.deliverForeground(pushOf({ notification_id: 78 }))).toBe(true);
    expect(RealtimeNotificationService.claimNotificationPresentation('78')).toBe(false);
    expect([push.deliverForeground(pushOf({})), push.deliverForeground(pushOf({ type: 'comment' }))]).toEqual([true, true]);
    // The three are push 78 and the two without an id; the refused 77 is not among them.
    expect(push.displayed).toHaveLength(3);
  });

  it('a tapped poke opens the notifications', async () => {
    await setUp();
    // Carries a member and a post as well, which would suit a profile or a post; being a poke
    // outweighs both.
    push.tap(pushOf({ type: 'poke', notifier_id: '4', post_id: '12' }));
    // Polled because the click hook starts the opener without waiting for it.
    await vi.waitFor(() => expect(opened).toEqual([{ kind: 'screen', screen: 'NotificationScreen', props: {} }]));
  });

  // Some rows pin precedence: a post id outranks the follower's profile, and a member id of "0"
  // counts as none, which leaves the notifications screen as the fallback.
  it.each<[string, JsonMap, PushClickTarget]>([
    ['a follower opens their profile', { type: 'following', notifier_id: '4' }, { kind: 'screen', screen: 'MyProfileScreen', props: { userId: '4' } }],
    ['a follower with a post opens the post', { type: 'following', user_id: '4', post_id: '12' }, { kind: 'screen', screen: 'ViewPostScreen', props: { postId: '12' } }],
    ['a follower "0" opens the notifications', { type: 'following', notifier_id: '0' }, { kind: 'screen', screen: 'NotificationScreen', props: {} }],
    ['a comment opens its post, read from the nested data', { notification_data: { type: 'comment', post_id: '14' } }, { kind: 'screen', screen: 'ViewPostScreen', props: { postId: '14' } }],
    ['a chat push has no chat road: the notifications', { type: 'private_message', notifier_id: '3' }, { kind: 'screen', screen: 'NotificationScreen', props: {} }],
    ['a gift opens the earnings', { type: 'gift', gift_id: '3', user_gift_id: '71' }, { kind: 'gift', args: { gift_id: '3', user_gift_id: '71' } }],
    ['a family request opens the family screen', { type: 'added_u_as', full_link: 'index.php?link1=timeline&type=requests' }, { kind: 'route', name: '/family', args: { initialTabIndex: 1 } }],
  ])('%s', (_name, data, target) => {
    expect(pushClickTarget(data)).toEqual(target);
  });
});
