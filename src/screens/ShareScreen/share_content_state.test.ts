/*
 * Drives ShareContentScreenState without a page, against a devserver signed in as a demo user. The
 * ports record toasts and chats in arrays, and a memory clipboard and a fake saver take the place
 * of the platform's. All of these are rebuilt before each test, and the platform-wide replacements
 * are undone after it. The tests cover the friends' order, the chat message, the copied link and
 * the life of the download flag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { FollowedUser } from '@/models/users/follow_lists';
import { GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import { MemoryClipboard, capacitorClipboard, useClipboard } from '@/platform/clipboard';
import { FakeMediaSaver, useMediaSaver } from '@/platform/media_save';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { ShareContentScreenState, type ShareContentPorts } from '@/screens/ShareScreen/share_content_state';
import { readShareRouteArguments } from '@/screens/ShareScreen/share_route_arguments';
import type { DownloadDestination } from '@/screens/ShareScreen/share_content_rules';

let road: TestRoad;
let toasts: string[];
let chats: Parameters<ShareContentPorts['openChat']>[0][];
let destination: () => Promise<DownloadDestination | null>;
let clip: MemoryClipboard;
let saver: FakeMediaSaver;
let clock: number;

const ports: ShareContentPorts = {
  toast: (message) => toasts.push(message),
  // Looks the variable up at call time, so a test can swap the destination even after its screen
  // was built.
  chooseDestination: () => destination(),
  openChat: (args) => chats.push(args),
  openSharePost: () => {},
};

beforeEach(async () => {
  // The server comes first: signing in goes through its http client, and the user id is stored in
  // its preferences.
  road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  await road.prefs.async.setString('id', '1');
  toasts = [];
  chats = [];
  destination = async () => 'downloads';
  clip = new MemoryClipboard();
  useClipboard(clip);
  saver = new FakeMediaSaver();
  useMediaSaver(saver);
  clock = 1_766_800_000_000;
});

afterEach(async () => {
  useClipboard(capacitorClipboard);
  useMediaSaver(null);
  await stopTestRoad(road);
});

function screen(post: Datum | null): ShareContentScreenState {
  // The clock moves on by 1,234,567 ms at every reading, so each refresh gets a different seed and
  // the run repeats exactly. A null post becomes empty route arguments.
  return new ShareContentScreenState(readShareRouteArguments(post ? { data: post } : {}), new GetUsersFollowedController(), ports, () => (clock += 1_234_567));
}

describe('the friends row', () => {
  it('keeps its order at every redraw and reorders at each refresh', async () => {
    const s = screen(new Datum({ postId: '7' }));
    await s.followed.getData();
    const order = () => s.friends.map((f) => f.userId);
    const first = order();
    expect(order()).toEqual(first);
    const seen = new Set([first.join()]);
    for (let i = 0; i < 3; i++) {
      await s.refreshFriends();
      expect(order()).toEqual(order());
      seen.add(order().join());
    }
    // Four friends have only 24 orders, so a single refresh may give the old order again. Over the
    // first order and three refreshes, more than one distinct order is enough.
    expect(seen.size).toBeGreaterThan(1);
    // The ids are sorted as text, which is why "33" stands before "4".
    expect(first.toSorted()).toEqual(['2', '33', '4', '6']);
  });

  it('opens the chat with the share message, and never for a member without an id', () => {
    const s = screen(new Datum({ postId: '7', postText: 'Hi', pubUserName: 'mei' }));
    s.sendToFriend(new FollowedUser('4', 'mei', 'a.png', 'Mei Tanaka', null, null, null));
    s.sendToFriend(new FollowedUser(null, 'gone', null, 'Former Member', null, null, null));
    expect(chats).toEqual([{ conversationId: '4', displayName: 'Mei Tanaka', avatarUrl: 'a.png', initialMessage: `Hi\n\n@mei\n\n${road.server.url}/post/7`, autoSend: true }]);
    // One toast and one chat for two calls: the friend without an id gets no chat at all.
    expect(toasts).toEqual(['Unable to send this post.']);
  });
});

describe('the link and the media', () => {
  it('copies the built link of a post without one', async () => {
    await screen(new Datum({ postId: '12' })).copyLink();
    expect([clip.text, toasts]).toEqual([`${road.server.url}/post/12`, ['Link copied to clipboard']]);
  });

  it('ignores a second download while one runs, and clears the flag after', async () => {
    const s = screen(new Datum({ postId: '1', postSticker: '/upload/share/photos/' }));
    let choose!: (d: DownloadDestination) => void;
    destination = () => new Promise((resolve) => (choose = resolve));
    // Runs as far as the destination question before returning, so "choose" is already assigned
    // when it is called below.
    const first = s.downloadMedia();
    await Promise.resolve();
    choose('downloads');
    // Lets the waiting promise steps run, so the choice arrives and the flag is set while the
    // fetch is still under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.isDownloading).toBe(true);
    // Returns at once because of the flag. Without that guard it would ask for a destination again
    // and wait on a promise that nobody resolves.
    await s.downloadMedia();
    await first;
    expect([s.isDownloading, saver.downloads.size, toasts.length]).toEqual([false, 1, 1]);
    expect(toasts[0]).toMatch(/^Saved to \/storage\/emulated\/0\/Download\/media_\d+\.jpg$/);
  });

  it.each<[string, () => Promise<DownloadDestination | null>, string[]]>([
    ['a closed sheet ends silently', async () => null, []],
    ['limited gallery access fails', async () => 'gallery', ['Failed to download media']],
  ])('%s', async (_name, choice, expected) => {
    saver.answers = { gallery: 'limited' };
    destination = choice;
    const s = screen(new Datum({ postId: '1', postSticker: '/upload/share/photos/' }));
    await s.downloadMedia();
    // The toast is the general text; the reason, "Permission denied", goes only to the log.
    expect([toasts, s.isDownloading, saver.gallery]).toEqual([expected, false, []]);
  });

  it('does nothing without a post', async () => {
    const s = screen(null);
    await s.copyLink();
    await s.downloadMedia();
    expect([clip.text, toasts]).toEqual([null, []]);
  });
});
