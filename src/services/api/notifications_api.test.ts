/*
 * Runs the notification calls against a local test server and an in-memory file store, both set up
 * afresh before each test with member 1 signed in. A successful fetch writes its reply to disk
 * without waiting, so the tests pause with settle before they look at the copy. The last group
 * checks the server's own demo notifications against the posts it stores.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../devserver/controls';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { APISERvices } from '@/services/api_services';
import '@/services/api/notifications_api';
import { resolveNotificationPostId } from '@/services/notifications/notification_targets';
import { NOTIFICATIONS_CACHE_FILE, removeNotificationsDiskCopy } from '@/services/notifications/notifications_disk_copy';

let road: TestRoad;
let logs: ReturnType<typeof captureLogs>;
let files: MemoryAppFiles;
const fault = (f: Fault) => road.server.controls.faults.push(f);
const api = () => new APISERvices();
/** The disk copy is written without being waited for. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const signIn = (userId: string) => signInOnRoad(road, userId);

beforeEach(async () => {
  road = await startTestRoad();
  logs = captureLogs();
  // A new store for each test keeps a copy saved by one test from being read back in the next.
  files = new MemoryAppFiles();
  useAppFiles(files);
  await signIn('1');
});

afterEach(async () => {
  logs.stop();
  await stopTestRoad(road);
});

describe('the disk copy of the general data', () => {
  it('a good reply is kept and read back for the same member', async () => {
    const fetched = await api().getAllNotification();
    await settle();
    expect(fetched?.newNotificationsCount).toBe('3');
    const cached = await api().loadCachedNotifications();
    expect(cached?.newNotificationsCount).toBe('3');
    expect(cached?.notifications.map((n) => n.id)).toEqual(fetched?.notifications.map((n) => n.id));
  });

  // The api_status 400 body is valid JSON that halverinApiOk turns down, so getAllNotification
  // returns before it reaches the save.
  it.each<[string, Fault]>([
    ['api_status 400 without notifications', { path: '/api/get-general-data', body: { text: '{"api_status":400,"errors":{"error_text":"No"}}' } }],
    ['HTTP 500', { path: '/api/get-general-data', status: 500 }],
    ['a body that is not JSON', { path: '/api/get-general-data', body: 'non-json' }],
  ])('%s gives none and keeps the copy', async (_name, f) => {
    // This good fetch makes the copy that the failing one must leave untouched.
    await api().getAllNotification();
    await settle();
    const before = await files.readText('support', NOTIFICATIONS_CACHE_FILE);
    fault(f);
    expect(await api().getAllNotification()).toBeNull();
    // Waits again so that a late overwrite would show up in the comparison.
    await settle();
    expect(await files.readText('support', NOTIFICATIONS_CACHE_FILE)).toBe(before);
    expect((await api().loadCachedNotifications())?.newNotificationsCount).toBe('3');
  });

  it("another member's copy is not read back, and removal leaves none", async () => {
    await api().getAllNotification();
    await settle();
    await signIn('2');
    expect(await api().loadCachedNotifications()).toBeNull();
    // Going back to member 1 shows that the refused read left the copy in place.
    await signIn('1');
    expect(await api().loadCachedNotifications()).not.toBeNull();
    await removeNotificationsDiskCopy();
    expect(await api().loadCachedNotifications()).toBeNull();
  });

  // The last case is well-formed JSON, but it names no owner to match with the signed-in member.
  it.each([
    ['blank', '  \n'],
    ['broken JSON', '{"owner_user_id":"1","reply":'],
    ['a copy without owner', '{"api_status":200,"notifications":[]}'],
  ])('a %s file gives none without failing', async (_name, text) => {
    await files.writeText('support', NOTIFICATIONS_CACHE_FILE, text);
    expect(await api().loadCachedNotifications()).toBeNull();
  });
});

describe("the demo member's notifications about their posts", () => {
  it('a reaction or a comment opens a post the member published, and a reaction is held by that post', async () => {
    const fetched = await api().getAllNotification();
    const aboutPosts = (fetched?.notifications ?? []).filter((n) => n.type === 'reaction' || n.type === 'comment');
    // Without this check the loop below could pass with no reaction to look at.
    expect(aboutPosts.filter((n) => n.type === 'reaction').length).toBeGreaterThan(0);
    for (const n of aboutPosts) {
      const post = road.server.store.posts.get(resolveNotificationPostId(n) ?? '');
      // The id stands on both sides so that a failure names the notification; an unresolved post
      // gives an undefined publisher and fails too.
      expect({ id: n.id, publisher: post?.publisherId }).toEqual({ id: n.id, publisher: '1' });
      if (n.type === 'reaction') expect(post?.reactions[n.notifierId ?? '']).toBeTruthy();
    }
  });
});
