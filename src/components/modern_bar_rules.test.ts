/*
 * Tests the rules behind the bottom bar: what a tap does on different screens, when the reels'
 * video preferences are loaded, and what number the notification badge shows. Tap cases give the
 * handler a real controller and a recording navigate function, so both effects of a tap are
 * checked together. Preferences live in memory stores that are replaced before each test, because
 * values once loaded outlast a single controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { BottomBarController, BottomBarTab } from '@/controllers/bottom_bar/bottom_bar_controller';
import { HlsController, VideoQuality } from '@/services/video/hls_controller';
import { Notification, NotificationsModel } from '@/models/notifications/notifications_model';
import {
  _handleTabNavigation,
  MODERN_BAR_TABS,
  notificationBadgeCount,
  notificationBadgeFontPx,
} from '@/components/modern_bar_rules';
import { reaction } from 'mobx';

beforeEach(() => {
  usePreferenceStores(memoryPreferenceStores());
  HlsController.resetForTests();
});

describe('tab navigation', () => {
  // tab is the index before the tap and tab2 the one expected after it; tick counts refresh
  // requests and pushed lists the routes opened. Tapping 0 with tab 0 gives tick 1 on /home, but
  // tick 0 and one push on /savedArticles.
  it.each([
    { name: 'a second tap on home asks for a refresh', route: '/home', tab: 0, tap: 0, tab2: 0, tick: 1, pushed: [] },
    { name: 'home from another tab selects it, no refresh', route: '/home', tab: 2, tap: 0, tab2: 0, tick: 0, pushed: [] },
    { name: 'another tab on home only selects it', route: '/home', tab: 0, tap: 4, tab2: 4, tick: 0, pushed: [] },
    { name: 'home on another screen opens home, no refresh', route: '/savedArticles', tab: 0, tap: 0, tab2: 0, tick: 0, pushed: ['/home'] },
    { name: 'a tab on another screen opens home on it', route: '/commonThings', tab: 0, tap: 2, tab2: 2, tick: 0, pushed: ['/home'] },
    { name: 'a page pushed without a name counts as another screen', route: null, tab: 0, tap: 0, tab2: 0, tick: 0, pushed: ['/home'] },
  ])('$name', ({ route, tab, tap, tab2, tick, pushed }) => {
    const controller = new BottomBarController();
    controller.changeTabIndex(tab);
    const changes: number[] = [];
    // Started after the initial tab is set, and a reaction does not run for the value it starts
    // with, so changes holds only what the tap caused.
    const stop = reaction(() => controller.tabIndex, (i) => changes.push(i));
    const navigated: string[] = [];
    _handleTabNavigation(tap, { controller, currentRouteName: route, navigate: (r) => navigated.push(r) });
    stop();
    expect(controller.tabIndex).toBe(tab2);
    expect(controller.homeRefreshTick).toBe(tick);
    expect(navigated).toEqual(pushed);
    // Selecting the selected tab tells no one.
    expect(changes).toEqual(tab === tab2 ? [] : [tab2]);
  });

  it('shows the tabs in their own order, which is not the index order', () => {
    // Index 3 stands second, so a tab has to be matched by its index and not by its place in the
    // list.
    expect(MODERN_BAR_TABS.map((t) => t.index)).toEqual([0, 3, 1, 2, 4]);
  });
});

describe('the video preferences of the reels', () => {
  it('are read again each time the reels are selected, and not for other tabs', async () => {
    const stores = memoryPreferenceStores();
    usePreferenceStores(stores);
    await stores.async.setString('videoQuality', 'v360');
    await stores.async.setString('aspectRatio', 'Cover');
    const controller = new BottomBarController();
    // Storing the values is not enough: the new controller still has the defaults until the reels
    // are selected.
    expect([controller.videoQuality, controller.aspectRatio]).toEqual([VideoQuality.v720, 'Contain']);
    // The spy calls through to the real method, so it counts reads without changing what is
    // loaded.
    const quality = vi.spyOn(HlsController, 'getVideoQuality');
    controller.changeTabIndex(BottomBarTab.findFriends);
    expect(quality).not.toHaveBeenCalled();
    controller.changeTabIndex(BottomBarTab.reels);
    await vi.waitFor(() => expect([controller.videoQuality, controller.aspectRatio]).toEqual([VideoQuality.v360, 'Cover']));
    expect(quality).toHaveBeenCalledTimes(1);
    // A controller made after the preferences were loaded starts from them.
    expect(new BottomBarController().videoQuality).toBe(VideoQuality.v360);
    quality.mockRestore();
  });
});

/**
 * Takes one seen value per notification: unseen('0', '1', '0') builds three, of which the two with
 * '0' count as unseen.
 */
const unseen = (...seen: string[]) => seen.map((s, i) => new Notification({ id: String(i), seen: s }));

describe('the notification badge count', () => {
  // The server count is text. '3' is used although both entries are seen, while '0', '' and 'many'
  // fall back to counting the entries whose seen is '0'.
  it.each([
    { name: 'no controller model', model: null, count: 0 },
    { name: 'the server count wins over the list', model: new NotificationsModel(unseen('1', '1'), '3'), count: 3 },
    { name: 'a count of 0 counts the unseen', model: new NotificationsModel(unseen('0', '1', '0'), '0'), count: 2 },
    { name: 'an empty count counts the unseen', model: new NotificationsModel(unseen('0'), ''), count: 1 },
    { name: 'a count that is not a number counts the unseen', model: new NotificationsModel(unseen('0', '0'), 'many'), count: 2 },
    { name: 'no count and nothing unseen', model: new NotificationsModel(unseen('1'), null), count: 0 },
    { name: 'a large count', model: new NotificationsModel([], '1500'), count: 1500 },
  ])('$name: $count', ({ model, count }) => {
    expect(notificationBadgeCount(model)).toBe(count);
  });

  // The size drops where the count gains a third digit: 99 is written at 11, 100 and 1500 at 10.
  it.each([
    [99, 11],
    [100, 10],
    [1500, 10],
  ])('a count of %i is written at %i', (count, px) => {
    expect(notificationBadgeFontPx(count)).toBe(px);
  });
});
