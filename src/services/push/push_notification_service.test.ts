/*
 * Runs the static `PushNotificationService` against in-memory preferences, a recording
 * notification device and recording openers. Pop-up tests read what reached `device.shown`, while
 * tap tests send JSON text through the tap handler and compare `opened` with the expected
 * destination. The service keeps its set-up and alert switch at module level, so they are reset
 * before each test. The last group calls the payload helpers directly, without the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { RecordingLocalNotifications, useLocalNotifications } from '@/platform/local_notifications';
import { FakeCloudMessaging } from '@/platform/cloud_messaging';
import { captureLogs } from '@/test_support/log_capture';
import { ChatConversationPrefs, MUTED_PEERS_KEY } from '@/services/chat_conversation_prefs';
import { FOREGROUND_ALERTS_KEY, PUSH_HANDLING_KEY, PushNotificationService, type LocalTapOpeners } from '@/services/push/push_notification_service';
import { localNotificationId, pushPayloadLooksLikeChatMessage, pushPayloadLooksLikePoke } from '@/services/push/push_payload';
import type { JsonMap } from '@/utils/json_values';

let prefs: ReturnType<typeof memoryPreferenceStores>;
let device: RecordingLocalNotifications;
let logs: ReturnType<typeof captureLogs>;
let opened: unknown[][];
let videoOpens: boolean;
/**
 * Taken when the module loads, before any `beforeEach` puts recording openers in place, so
 * `afterEach` can restore the app's own.
 */
const realOpeners = PushNotificationService.openers;

beforeEach(() => {
  prefs = memoryPreferenceStores();
  usePreferenceStores(prefs);
  device = new RecordingLocalNotifications();
  useLocalNotifications(device);
  // Without this, a later test would reuse the finished set-up of the previous device, and the new
  // device would never get its tap handler.
  PushNotificationService._resetForTests();
  logs = captureLogs();
  opened = [];
  videoOpens = false;
  const openers: LocalTapOpeners = {
    // The arguments are left out when absent, since `toEqual` counts `[name, undefined]` as longer
    // than `[name]`.
    route: (name, args) => void opened.push(args ? [name, args] : [name]),
    profile: (userId) => void opened.push(['profile', userId]),
    chat: () => void opened.push(['/chat']),
    gift: (args) => void opened.push(['gift', args]),
    // Answering false sends `_open` into its fallback to the post or the list; nothing is recorded
    // then, so only the fallback shows in `opened`.
    video: async () => {
      if (videoOpens) opened.push(['video']);
      return videoOpens;
    },
  };
  PushNotificationService.openers = openers;
});

afterEach(() => {
  PushNotificationService.openers = realOpeners;
  // `_resetForTests` leaves this field alone, so a fake set by one test has to be cleared here.
  PushNotificationService.cloudMessaging = null;
  useLocalNotifications(null);
  logs.stop();
});

const show = (payload: JsonMap, title = 'Title', body = ' Body ') => PushNotificationService.showRealtimeForegroundNotification(body, 7, payload, title);

describe('showing a pop-up', () => {
  it('shows on the channel with the payload as JSON text and the body trimmed; taps reach the route', async () => {
    await show({ type: 'reaction', post_id: '12' });
    expect(device.shown).toEqual([{ id: 7, title: 'Title', body: 'Body', extra: '{"type":"reaction","post_id":"12"}' }]);
    expect(device.tap(7)).toBe(true);
    // The tap handler drops the promise of `_onTap`, so `tap` returns before routing ends; one
    // timer turn lets the pending promise steps run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([['/viewPost', { postId: '12' }]]);
  });

  it.each<[string, JsonMap, string]>([
    ['a chat', { type: 'private_message', notifier_id: '3' }, 'New message'],
    ['anything else', { type: 'reaction' }, 'New notification'],
  ])('an empty title of %s reads "%s"', async (_name, payload, title) => {
    // Two spaces trim to an empty title, which makes the service choose its default by whether the
    // payload looks like a chat.
    await show(payload, '  ');
    expect(device.shown[0].title).toBe(title);
  });

  it.each<[string, string, boolean]>([
    ['foreground alerts off', FOREGROUND_ALERTS_KEY, false],
    ['push handling off', PUSH_HANDLING_KEY, false],
  ])('%s shows nothing, even before the set-up ran', async (_name, key) => {
    // Written straight to the store while the cached alert switch is still null, so the pop-up
    // itself has to read it.
    await prefs.async.setBool(key, false);
    await show({ type: 'reaction' });
    expect(device.shown).toEqual([]);
  });

  it('a chat of a muted member or group is dropped; muting group 17 leaves member 17 heard', async () => {
    // The kind becomes part of the stored entry: a group is kept as `group:17`, a member as plain
    // `17`, so equal ids do not silence each other.
    await ChatConversationPrefs.setRecipientMuted('17', true, 'group');
    await show({ type: 'group_message', group_chat_id: '17' });
    expect(device.shown).toEqual([]);
    await show({ type: 'private_message', notifier_id: '17' });
    expect(device.shown).toHaveLength(1);
    await ChatConversationPrefs.setRecipientMuted('17', true);
    await show({ type: 'private_message', notifier_id: '17' });
    // Still one: the second private message was dropped, and the one counted was shown before
    // member 17 was muted.
    expect(device.shown).toHaveLength(1);
    expect(JSON.parse((await prefs.async.getString(MUTED_PEERS_KEY)) ?? '')).toEqual(['group:17', '17']);
  });

  it('a display failure is logged and dropped', async () => {
    device.showFails = new Error('no channel');
    await show({ type: 'reaction' });
    // "Error:" appears twice because the log text ends in its own "Error: " and `String(error)`
    // adds the error's name. The awaited `show` resolves regardless, as the service catches the
    // failure.
    expect(logs.lines.map((l) => l.text).join('\n')).toContain('Unable to display realtime notification. Error: Error: no channel');
  });
});

describe('the muted list as stored', () => {
  // Stored text that cannot be used as a list counts as nobody muted instead of failing the
  // lookup.
  it.each([
    ['a plain id list from before', '["5",6]', '5', true],
    ['a broken value', '{oops', '5', false],
    ['not a list', '{"5":true}', '5', false],
  ])('%s', async (_name, stored, id, muted) => {
    await prefs.async.setString(MUTED_PEERS_KEY, stored);
    // The id is padded with spaces, so a match also depends on trimming it before the comparison.
    expect(await ChatConversationPrefs.isRecipientMuted(` ${id} `)).toBe(muted);
  });
});

describe('set-up', () => {
  it('initialises once, asks only without the permission, then the cloud-messaging one', async () => {
    const cloud = new FakeCloudMessaging();
    PushNotificationService.cloudMessaging = cloud;
    device.permission = 'prompt';
    await PushNotificationService.ensurePresentationReady();
    await PushNotificationService.ensurePresentationReady();
    // The two calls share one initialisation. The second finds the device permission granted and
    // does not prompt, but cloud messaging has no such check before it and is asked both times,
    // hence 1, 1 and 2.
    expect([device.initializations, device.prompts, cloud.permissionRequests]).toEqual([1, 1, 2]);
  });

  it('a failed permission request is logged, and pop-ups still show', async () => {
    const cloud = new FakeCloudMessaging();
    cloud.failWith = new Error('refused');
    PushNotificationService.cloudMessaging = cloud;
    await PushNotificationService.ensurePresentationReady();
    // The refusal is caught inside `_requestPermissions`, after the local set-up has finished, so
    // the set-up stays usable for the pop-up below.
    expect(logs.lines.map((l) => l.level)).toEqual(['error']);
    await show({ type: 'reaction' });
    expect(device.shown).toHaveLength(1);
  });
});

describe('tapping a local notification', () => {
  const tap = async (extra: string) => {
    await PushNotificationService._initLocalNotifications();
    // Put into the list directly, bypassing `show`, so that `extra` can hold text the service
    // would never write, such as broken JSON.
    device.shown.push({ id: 1, title: 't', body: 'b', extra });
    device.tap(1);
    // A tap's routing may wait on stores and modules loaded on first use: it is done once something opened, and a
    // few turns later nothing else has (a second opening would show here).
    await vi.waitFor(() => expect(opened.length).toBeGreaterThan(0));
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    return opened;
  };

  // Several rows carry fields that fit more than one rule and so pin the order: the follower row
  // also has a post id, and the comment with a conversation key goes to the chat.
  it.each<[string, JsonMap, unknown[][]]>([
    ['a poke', { type: 'poke' }, [['/pokes']]],
    ['a poke by its text', { type: 'x', body: 'Amara poked you' }, [['/pokes']]],
    ['following with a post id opens the follower', { type: 'following', notifier_id: '4', post_id: '12' }, [['profile', '4']]],
    ['following without a member', { type: 'following', notifier_id: '0' }, [['/notifications']]],
    ['a chat', { type: 'private_message', notifier_id: '3', body: 'Hi' }, [['/chat']]],
    ['a comment with a conversation key and text is a chat', { type: 'comment', conversation_id: '3', text: 'Hi' }, [['/chat']]],
    ['a comment on a post', { type: 'comment', post_id: '14' }, [['/viewPost', { postId: '14' }]]],
    ['a gift', { type: 'gift', gift_id: '3', user_gift_id: '71' }, [['gift', { gift_id: '3', user_gift_id: '71' }]]],
    ['a family request', { type: 'added_u_as', full_link: 'index.php?link1=timeline&type=requests' }, [['/family', { initialTabIndex: 1 }]]],
    ['no target', { type: 'reaction' }, [['/notifications']]],
  ])('%s', async (_name, payload, expected) => {
    expect(await tap(JSON.stringify(payload))).toEqual(expected);
  });

  // Blank text returns before parsing, broken JSON throws in `JSON.parse`, and a list parses but
  // is refused as no map; the last two reach the list through the `catch`.
  it.each<[string, string]>([
    ['empty', ''],
    ['not JSON', '{broken'],
    ['a list', '[1,2]'],
  ])('an %s payload opens the notifications', async (_name, extra) => {
    expect(await tap(extra)).toEqual([['/notifications']]);
  });

  // With the same payload, the first two rows differ only in the opener's answer: true ends the
  // routing, false leads on to post 21.
  it.each<[string, boolean, JsonMap, unknown[][]]>([
    ['opens the video', true, { type: 'admin_notification', type2: 'ffmpeg', post_id: '21', notification_id: 'v1' }, [['video']]],
    ['else the post', false, { type: 'admin_notification', type2: 'ffmpeg', post_id: '21', notification_id: 'v1' }, [['/viewPost', { postId: '21' }]]],
    ['a video post', false, { type: 'reaction', type2: 'post_video', post_id: '22' }, [['/viewPost', { postId: '22' }]]],
  ])('a video-ready notice %s', async (_name, opens, payload, expected) => {
    videoOpens = opens;
    await prefs.async.setString('id', '1');
    expect(await tap(JSON.stringify(payload))).toEqual(expected);
  });

  it('a video-ready notice without a post opens the notifications and is kept for the list', async () => {
    await prefs.async.setString('id', '1');
    // No post can be found, so the fallback ends at the list. The notice is stored before routing
    // begins, which is why `v2` is kept although no video opened.
    expect(await tap(JSON.stringify({ type: 'admin_notification', type2: 'ffmpeg', notification_id: 'v2' }))).toEqual([['/notifications']]);
    expect(await prefs.async.getString('admin_video_notifications_v1')).toContain('v2');
  });
});

describe('payload tests', () => {
  // A type containing "message" is not enough when it is a comment or mention, and a group id on a
  // comment needs message text, here `msg`, to count as chat.
  it.each<[JsonMap, boolean]>([
    [{ type: 'Chat' }, true],
    [{ notification_type: 'new_message' }, true],
    [{ type: 'comment_message' }, false],
    [{ type: 'mention_message' }, false],
    [{ type: 'comment', group_chat_id: '3' }, false],
    [{ type: 'comment', group_chat_id: '3', msg: 'x' }, true],
  ])('chat %j -> %s', (payload, chat) => {
    expect(pushPayloadLooksLikeChatMessage(payload)).toBe(chat);
  });

  // Letter case does not matter in `type2` or the message text. The link counts under `url` but
  // not under `fullLink`.
  it.each<[JsonMap, boolean]>([
    [{ type2: 'POKE' }, true],
    [{ url: 'https://site/index.php?link1=poke' }, true],
    [{ fullLink: 'index.php?link1=poke' }, false],
    [{ message: 'Sam Poked You' }, true],
    [{ type: 'reaction' }, false],
  ])('poke %j -> %s', (payload, poke) => {
    expect(pushPayloadLooksLikePoke(payload)).toBe(poke);
  });

  it('local ids are a stable 32-bit hash of the id text', () => {
    const ids = ['1', '2', '10', 'v1', 'notification-123456'].map(localNotificationId);
    // Five different texts must give five different ids; this covers these samples and does not
    // rule out collisions elsewhere.
    expect(new Set(ids).size).toBe(5);
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id <= 0x7fffffff)).toBe(true);
    expect(localNotificationId('1')).toBe(localNotificationId('1'));
    // Empty text keeps the hash's starting value; the mask clears its top bit, turning 0x811c9dc5
    // into 0x011c9dc5, which stays inside the range checked above.
    expect(localNotificationId('')).toBe(0x811c9dc5 & 0x7fffffff);
  });
});
