// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { AppNavigator } from '@/routes/navigator';
import { navigatorKey } from '@/routes/root_navigator';
import { appRouteTable, screenPage } from '@/routes/screens';
import { renderRoutes } from '@/test_support/route_screens';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { loadController } from '@/controllers/controller_modules';
import { UserData } from '@/models/users/user_data';
import { logger } from '@/utils/logger';

let navigator: AppNavigator;

beforeEach(() => {
  // The record holder starts loading when registered; no server answers here.
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  Get.reset();
  usePreferenceStores(memoryPreferenceStores());
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
});

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  navigatorKey.current = null;
});

describe('the settings hub as the first page', () => {
  it('shows no back arrow, registers its record holder, and with no record yet "User", "No email set" and no badges', async () => {
    void navigator.push(screenPage('SettingScreen', {}));
    await renderRoutes(navigator, 'settings_screen');
    expect((await screen.findByTestId('settings_name', {}, { timeout: 10_000 })).textContent).toBe('User');
    expect(screen.getByTestId('settings_email').textContent).toBe('No email set');
    expect(screen.queryByTestId('settings_back')).toBeNull();
    expect(screen.queryByTestId('settings_verified_badge')).toBeNull();
    expect(screen.getByTestId('settings_avatar_icon')).toBeTruthy();
    expect(Get.isRegistered(await loadController('MyDataController'))).toBe(true);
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
    const MyData = await loadController('MyDataController');
    const held = new MyData();
    held.myData = new UserData({ userId: '1', name: 'Ann Lee', email: 'ann@x.io', isVerified: '1' });
    Get.put(MyData, held);
    void navigator.push(screenPage('MyInformationScreen', {}));
    void navigator.push(screenPage('SettingScreen', {}));
    await renderRoutes(navigator, 'settings_screen');
    expect((await screen.findByTestId('settings_name', {}, { timeout: 10_000 })).textContent).toBe('Ann Lee');
    expect(screen.getByTestId('settings_back')).toBeTruthy();
    expect(screen.getByTestId('settings_verified_badge')).toBeTruthy();
  });
});
