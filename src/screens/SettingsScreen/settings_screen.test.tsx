// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Get } from '@/platform/get';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { screenPage } from '@/services/navigation/screen_pages';
import type { ScreenName } from '@/services/navigation/screen_names';
import { renderRoutes } from '@/test_support/route_screens';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { loadController, type ControllerName } from '@/services/controller_loader';
import { UserData } from '@/models/users/user_data';
import { logger } from '@/utils/logger';

/**
 * Replaced before each test, so no page stack carries over to the next one.
 */
let navigator: AppNavigator;

beforeEach(() => {
  // The record holder starts loading when registered; no server answers here.
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  // Empties the controller registry, so the isRegistered checks below can only be met by the
  // screen under test, and a record put by one test is not found by another.
  Get.reset();
  usePreferenceStores(memoryPreferenceStores());
  navigator = new AppNavigator(appRouteTable);
  // Code that navigates through the root key must reach the same navigator that the test renders;
  // it is cleared again after each test.
  navigatorKey.current = navigator;
});

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  navigatorKey.current = null;
});

describe('the settings hub as the first page', () => {
  it('shows no back arrow, registers its record holder, and with no record yet "User", "No email set" and no badges', async () => {
    // Pushed onto an empty navigator, so this is the bottom page, canPop() is false and the header
    // draws an empty slot where the arrow would be.
    void navigator.push(screenPage('SettingScreen', {}));
    await renderRoutes(navigator, 'settings_screen');
    // The first lookup waits up to ten seconds because the screen's code is loaded on demand; once
    // the name is there, the rest can be read at once.
    expect((await screen.findByTestId('settings_name', {}, { timeout: 10_000 })).textContent).toBe('User');
    expect(screen.getByTestId('settings_email').textContent).toBe('No email set');
    expect(screen.queryByTestId('settings_back')).toBeNull();
    expect(screen.queryByTestId('settings_verified_badge')).toBeNull();
    expect(screen.getByTestId('settings_avatar_icon')).toBeTruthy();
    expect(Get.isRegistered(await loadController('MyDataController'))).toBe(true);
    // Compares the whole list in order, so an added, removed or moved menu entry fails here. The
    // back arrow is a button too and would appear in this list if it were drawn.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'General Information',
      'Security',
      'Privacy',
      'Social links',
      'Profile',
      'Verification',
      'Delete Account',
    ]);
  });

  it('over another page it has a back arrow and shows the held record', async () => {
    // Loaded through the same loader as in the check above, so the record is registered under the
    // class that the screen looks up.
    const MyData = await loadController('MyDataController');
    const held = new MyData();
    held.myData = new UserData({ userId: '1', name: 'Ann Lee', email: 'ann@x.io', isVerified: '1' });
    // Has to happen before the screen renders: findOrPut then returns this holder with Ann Lee in
    // it, where otherwise it would register an empty one.
    Get.put(MyData, held);
    // This page only lies underneath, to make canPop() true for the settings page.
    void navigator.push(screenPage('MyInformationScreen', {}));
    void navigator.push(screenPage('SettingScreen', {}));
    await renderRoutes(navigator, 'settings_screen');
    expect((await screen.findByTestId('settings_name', {}, { timeout: 10_000 })).textContent).toBe('Ann Lee');
    expect(screen.getByTestId('settings_back')).toBeTruthy();
    expect(screen.getByTestId('settings_verified_badge')).toBeTruthy();
  });
});

describe('the account choice screens as the first page', () => {
  // Each row is a screen name, its page test id, its title and the controllers it must register.
  // The security screen owns none, so the loop at the end checks nothing for it.
  it.each<[ScreenName, string, string, ControllerName[]]>([
    ['PrivacySetting', 'privacy_setting_screen', 'Privacy', ['UserDataController', 'BlocksController']],
    ['SecuritySetting', 'security_setting_screen', 'Security', []],
    ['NetworkingSetting', 'networking_setting_screen', 'Networking', ['UserDataController']],
    ['NotificationSettingsScreen', 'notification_settings_screen', 'Notification Settings', ['MyDataController']],
  ])('%s draws at once and registers what it owns', async (name, testId, title, owned) => {
    void navigator.push(screenPage(name, {}));
    await renderRoutes(navigator, testId);
    // The search stays inside the page and asks for level 1, since these screens also use level 2
    // headings for their sections.
    expect(within(screen.getByTestId(testId)).getByRole('heading', { level: 1 }).textContent).toBe(title);
    for (const controller of owned) expect(Get.isRegistered(await loadController(controller))).toBe(true);
  });

  // With no server the load ends in failure, and the list has to appear all the same, filled from
  // defaults.
  it('shows the privacy defaults of an empty record and the blocked count once the failed load ends', async () => {
    void navigator.push(screenPage('PrivacySetting', {}));
    await renderRoutes(navigator, 'privacy_setting_screen');
    await screen.findByTestId('privacy_list', {}, { timeout: 10_000 });
    // The defaults are not uniform: status and last seen start as on, while confirming followers
    // starts as off.
    expect(screen.getByTestId('privacy_option_tile_post_privacy_subtitle').textContent).toBe('People I follow');
    expect(screen.getByTestId('privacy_blocked_subtitle').textContent).toBe('0 people blocked');
    expect(screen.getByTestId('privacy_toggle_status').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('privacy_toggle_showlastseen').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('privacy_toggle_confirm_followers').getAttribute('aria-checked')).toBe('false');
  });

  it('keeps its own form for each stacked notification screen', async () => {
    void navigator.push(screenPage('NotificationSettingsScreen', {}));
    await renderRoutes(navigator, 'notification_settings_screen');
    void navigator.push(screenPage('NotificationSettingsScreen', {}));
    // The second page mounts later than the push, so the test waits until both copies of the
    // switch are in the document.
    await vi.waitFor(() => expect(screen.getAllByTestId('notify_switch_emailEnabled')).toHaveLength(2), { timeout: 10_000 });
    // Document order follows the stack: the earlier page comes first and the one on top second.
    const [below, top] = screen.getAllByTestId('notify_switch_emailEnabled');
    fireEvent.click(top);
    expect(top.getAttribute('aria-checked')).toBe('false');
    // Proves that the tap reached one form only, since each mounted screen builds its own
    // NotificationSettingsState.
    expect(below.getAttribute('aria-checked')).toBe('true');
    // Index 1 is again the top page; its likes row is disabled because the email master switch
    // there has just been turned off.
    expect(screen.getAllByTestId('notify_switch_emailLikes')[1].hasAttribute('disabled')).toBe(true);
  });
});
