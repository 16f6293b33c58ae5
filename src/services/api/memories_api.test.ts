/*
 * Checks the memories road from the site's reply to the page's state, with a test server standing
 * in for the site. Before each test a fresh server starts, the caches are emptied and member 1
 * signs in; a test then takes the demo reply or queues one odd answer for the next request. The
 * first group reads through `getMemories` itself, the second drives the controller that holds the
 * lists, the error and the mode. The server's log gives the request counts, so a test can also
 * prove that nothing was asked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/memories_api';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { MemoriesController } from '@/controllers/profile/memories_controller';
import { extractPostImage, groupPostsByYear, isVideo } from '@/models/memories/memory_helpers';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
const api = () => new APISERvices();
/**
 * Used up by one request (`times: 1`), so a later load in the same test gets the demo reply again.
 */
const answerOnce = (text: string) => road.server.controls.faults.push({ path: '/api/get_memories', times: 1, body: { text } });
const asked = () => road.server.controls.log.filter((e) => e.path === '/api/get_memories');

beforeEach(async () => {
  road = await startTestRoad();
  useAppFiles(new MemoryAppFiles());
  // Settings kept from an earlier test would hide the `memories_system` patch a case sets.
  SiteSettingsCache.resetForTests();
  road.server.controls.siteSettings = { form: 'object', patch: {} };
  await signInOnRoad(road, '1');
});
afterEach(() => stopTestRoad(road));

describe("the day's memories from the site", () => {
  it('reads the posts and friends; the rest falls into year sections with the right pictures', async () => {
    const reply = await api().getMemories();
    expect(asked().map((e) => e.form.filter(([k]) => k !== 'server_key'))).toEqual([[['type', 'all']]]);
    const [featured, ...rest] = reply?.posts ?? [];
    expect(extractPostImage(featured)).toMatch(/sunrise\.png$/);
    const now = new Date(road.server.controls.now());
    const year = now.getFullYear();
    // With the featured post taken out, the six demo posts leave five: 1 + 1 + 2 + 1. The years
    // come from the server's clock, so the labels hold in whatever year the test runs.
    expect(groupPostsByYear(rest, now).map((group) => [group.label, group.posts.length])).toEqual([
      [`0 years ago • ${year}`, 1],
      [`1 year ago • ${year - 1}`, 1],
      [`3 years ago • ${year - 3}`, 2],
      ['From the past', 1],
    ]);
    const video = rest.find((p) => isVideo(p));
    expect(video && extractPostImage(video)).toBeNull();
    // A friend's `time` may be a number, text or absent, and a friend without `user_id` still
    // stays in the list.
    expect(reply?.friends.map((f) => [f.user_id, typeof f.time])).toEqual([
      ['2', 'number'],
      ['4', 'string'],
      [undefined, 'undefined'],
    ]);
  });

  it.each<[string, string]>([
    ['the status as text', '{"api_status":"200","data":{"posts":[],"friends":[]}}'],
    ['a refusal', '{"api_status":400,"errors":{"error_text":"No"}}'],
    ['a post the post record cannot read', '{"api_status":200,"data":{"posts":[{"post_id":"1","url":5}],"friends":[]}}'],
    ['no JSON', 'oops'],
  ])('%s gives no reply', async (_name, body) => {
    // The text "200" fails because `getMemories` compares with the number 200. An unreadable post
    // object costs the whole reply, unlike the non-objects in the next test, which are merely
    // skipped.
    answerOnce(body);
    expect(await api().getMemories()).toBeNull();
  });

  it('other elements that are not objects are skipped, and no data gives empty lists', async () => {
    answerOnce('{"api_status":200,"data":{"posts":[1,"x"],"friends":[null,{"name":"Ann"}]}}');
    const reply = await api().getMemories();
    expect([reply?.posts.length, reply?.friends]).toEqual([0, [{ name: 'Ann' }]]);
    // Here `data` is a list where a map is expected; that counts as an empty day, not as a
    // failure.
    answerOnce('{"api_status":200,"data":[]}');
    expect(await api().getMemories()).toEqual(expect.objectContaining({ posts: [], friends: [] }));
  });
});

describe('the memories page', () => {
  it.each<[string, Record<string, unknown>, { enabled: boolean; error: string | null; posts: number; requests: number }]>([
    ['the site runs memories', {}, { enabled: true, error: null, posts: 6, requests: 1 }],
    ['memories_system "on": disabled, nothing asked', { memories_system: 'on' }, { enabled: false, error: null, posts: 0, requests: 0 }],
    ['no memories_system key: disabled', { memories_system: null }, { enabled: false, error: null, posts: 0, requests: 0 }],
  ])('%s', async (_name, patch, expected) => {
    road.server.controls.siteSettings.patch = patch;
    const controller = new MemoriesController(api());
    await controller.loadMemories();
    // A disabled page is no error: it shows nothing and sends no request.
    expect({ enabled: controller.enabled, error: controller.error, posts: controller.posts.length, requests: asked().length }).toEqual(expected);
    expect(controller.loading).toBe(false);
  });

  it('a failed reload keeps the lists behind the error, and the filter only chooses what shows', async () => {
    const controller = new MemoriesController(api());
    await controller.loadMemories();
    answerOnce('{"api_status":500}');
    await controller.loadMemories();
    expect([controller.error, controller.posts.length, controller.friends.length]).toEqual(['Unable to load memories.', 6, 3]);
    await controller.loadMemories();
    controller.setMode('friends');
    expect([controller.error, controller.shownPosts.length, controller.shownFriends.length]).toEqual([null, 0, 3]);
    controller.setMode('posts');
    // Three requests for three loads: changing the mode sends none.
    expect([controller.shownPosts.length, controller.shownFriends.length, asked().length]).toEqual([6, 0, 3]);
  });
});
