/*
 * Exercises the two-factor screen through real routes and a local test server instead of mocked
 * controllers. Before each test the setup starts a fresh server, signs member 1 in, registers the
 * bindings and makes a new navigator; the teardown unmounts and puts the shared globals back. The
 * openScreen helper fills in the site settings, pushes the route one or more times and waits for
 * the setup view of the top screen. The tests then look at the page, the controller registered
 * under a route's key, the open dialogs and the secure-window calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Get } from '@/platform/get';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { ControllerBindings } from '@/routes/controller_bindings';
import { dialogNavigator } from '@/services/dialog_navigator';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { scaffoldMessengerKey } from '@/utils/config';
import { TwoFactorSettingController } from '@/controllers/account/two_factor_setting_controller';
import { renderRoutes } from '@/test_support/route_screens';
import { noSecureWindow, useSecureWindowPort } from '@/platform/secure_window';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { twoFactorSwitches } from '../../../devserver/api/account_security';

let road: TestRoad;
let navigator: AppNavigator;
/**
 * Read once when the module loads, before a test replaces the shared config, so the teardown can
 * put the starting value back.
 */
const savedConfig = SiteSettingsCache.config;

beforeEach(async () => {
  Get.reset();
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  ControllerBindings.dependencies();
  navigator = new AppNavigator(appRouteTable);
  // The global key must point at the same navigator the test renders, so that code which navigates
  // through the key acts on the stack under test.
  navigatorKey.current = navigator;
  // As the root view does: an instance goes with the route that was on top when it was made.
  Get.enableRouteDisposal(navigator);
  // Setting the length to zero empties the queue in place, so other holders of the array see it
  // empty too and no message carries over between tests.
  scaffoldMessengerKey.pending.length = 0;
});

afterEach(async () => {
  // Unmounting comes first so that the screens' own cleanup runs while the navigator key and the
  // test server are still in place.
  cleanup();
  SiteSettingsCache.config = savedConfig;
  navigatorKey.current = null;
  for (const dialog of dialogNavigator.dialogs) dialogNavigator.didDismiss(dialog.id);
  vi.restoreAllMocks();
  useSecureWindowPort(noSecureWindow);
  await stopTestRoad(road);
});

/** The screen on top, loaded, with these site settings. */
async function openScreen(settings: Record<string, unknown>, times = 1): Promise<HTMLElement> {
  // The config has to be in place before the push, because the screen starts loading as soon as it
  // mounts.
  SiteSettingsCache.config = settings;
  void navigator.pushNamed('/twoFactorSetting');
  await renderRoutes(navigator, 'two_factor_setting_screen');
  // Starts at 1 because the first push is already done: times = 2 gives one more push. Without
  // preventDuplicates set to false, a second push of the same path could be dropped.
  for (let i = 1; i < times; i++) act(() => void navigator.pushNamed('/twoFactorSetting', { preventDuplicates: false }));
  await waitFor(() => expect(screen.getAllByTestId('two_factor_setting_screen')).toHaveLength(times));
  const screens = screen.getAllByTestId('two_factor_setting_screen');
  const top = screens.at(-1)!;
  // Waits for the setup view, so this helper suits members whose second factor is off. The longer
  // timeout leaves room for the load to go through the test server.
  await within(top).findByTestId('tf_setup_view', {}, { timeout: 10_000 });
  return top;
}

describe('TwoFactorSettingScreen', () => {
  it('with only the authenticator on and no setup on the page shows one chosen card and both error banners', async () => {
    twoFactorSwitches(road.server.store).page = 'refusal';
    const top = await openScreen({ two_factor: '0', google_authenticator: 'on', authy_settings: '0' });
    // The pressed filter picks out selected cards, so comparing the whole list with one id proves
    // both which card is chosen and that no second one is.
    const cards = within(top).getAllByRole('button', { pressed: true });
    expect(cards.map((card) => card.dataset.testid)).toEqual(['tf_method_google']);
    expect(within(top).queryByTestId('tf_method_two_factor')).toBeNull();
    expect(within(top).getByTestId('tf_load_warning').dataset.error).toBe('true');
    expect(within(top).getByTestId('tf_panel_missing').dataset.error).toBe('true');
  });

  it('after an Authy registration with a QR address shows step 2 and "Verify Authy code", with no sheet', async () => {
    const top = await openScreen({ authy_settings: '1' });
    expect(within(top).getByTestId('tf_main_button').textContent).toBe('Register with Authy');
    act(() => {
      const controller = Get.find(TwoFactorSettingController, navigator.top!.key);
      // Controllers are registered under their route's key, so the top route's key finds the one
      // behind the visible screen.
      controller.setField('authyEmail', 'demo@site.test');
      controller.setField('authyPhone', '209551837');
    });
    fireEvent.click(within(top).getByTestId('tf_main_button'));
    await waitFor(() => expect(within(top).getByTestId('tf_main_button').textContent).toBe('Verify Authy code'));
    expect(within(top).getByTestId('tf_step_2').textContent).toContain('Scan on another device (optional)');
    // A registration that returns a QR address continues on the page itself: the same button
    // changes its label, and no code sheet opens.
    expect(dialogNavigator.dialogs).toHaveLength(0);
  });

  it('keeps one state per screen, and closing the upper one leaves the lower one its own', async () => {
    await openScreen({ two_factor: '1', google_authenticator: '1' }, 2);
    // The stack runs from bottom to top, so its last two entries are the lower and the upper copy
    // in that order.
    const [lower, upper] = navigator.stack.slice(-2);
    const lowerState = Get.find(TwoFactorSettingController, lower.key);
    expect(Get.find(TwoFactorSettingController, upper.key)).not.toBe(lowerState);
    // The choice is made on the lower controller while the upper screen covers it. Finding it
    // unchanged after the pop shows that disposing of the upper copy did not reset it.
    act(() => lowerState.selectMethod('google'));
    act(() => navigator.pop());
    await waitFor(() => expect(Get.isRegistered(TwoFactorSettingController, upper.key)).toBe(false));
    expect(Get.find(TwoFactorSettingController, lower.key)).toBe(lowerState);
    expect(lowerState.selectedMethod).toBe('google');
  });

  it('keeps the window out of screenshots while any of its screens is open', async () => {
    const changes: boolean[] = [];
    useSecureWindowPort({ setSecure: async (secure) => void changes.push(secure) });
    // Puts a different route underneath, so the second pop still has a screen to go back to.
    navigator.pushNamed('/login');
    await openScreen({ two_factor: '1', google_authenticator: '1' }, 2);
    // Two open copies produce a single call with true. Closing one adds nothing, and closing the
    // last adds false, so the list ends as true, false.
    expect(changes).toEqual([true]);
    act(() => navigator.pop());
    await waitFor(() => expect(screen.getAllByTestId('two_factor_setting_screen')).toHaveLength(1));
    expect(changes).toEqual([true]);
    act(() => navigator.pop());
    await waitFor(() => expect(changes).toEqual([true, false]));
  });
});
