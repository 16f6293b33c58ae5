import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { AppNavigator } from '@/routes/navigator';
import { navigatorKey } from '@/routes/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { handleBackPress } from '@/routes/back_navigation';
import { LoginController } from '@/controllers/auth/login_controller';
import { renderRoutes } from '@/test_support/route_screens';
import { appSessionNavigation } from '@/routes/app_session_navigation';
import { useSessionNavigation } from '@/services/session_navigation';

let navigator: AppNavigator;
let stopSessionNavigation = () => {};

async function openSignIn(args?: Record<string, unknown>) {
  navigator.pushNamed('/login', { arguments: args });
  await renderRoutes(navigator, 'login_title');
}

const noPlatformBack = { listen: () => () => {}, sendToBackground: async () => {} };

beforeEach(() => {
  Get.reset();
  usePreferenceStores(memoryPreferenceStores());
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
  // The app frame fills the session services' navigation; here the test's navigator does.
  stopSessionNavigation = useSessionNavigation(appSessionNavigation(() => navigator));
});

afterEach(() => {
  cleanup();
  stopSessionNavigation();
  navigatorKey.current = null;
});

describe('the sign-in page', () => {
  it('asks for both fields before anything is sent', async () => {
    await openSignIn();
    expect(screen.getByTestId('login_title').textContent).toBe('Welcome Back');
    await act(async () => screen.getByTestId('login_submit').click());
    // The messages themselves are drawn by the browser's input component, which jsdom does not run (see the journeys).
    expect(screen.getByTestId('login_username').classList.contains('ion-invalid')).toBe(true);
    expect(screen.getByTestId('login_password').classList.contains('ion-invalid')).toBe(true);
    expect(Get.find(LoginController).isLoading).toBe(false);
  });

  it('hides the way out while signing in', async () => {
    await openSignIn();
    act(() => Get.find(LoginController).setLoading(true));
    expect(screen.queryByTestId('login_submit')).toBeNull();
    expect(screen.queryByTestId('login_forgot')).toBeNull();
    expect(screen.queryByTestId('login_signup')).toBeNull();
    expect(screen.getByTestId('login_busy')).toBeTruthy();
  });

  it('in add-account mode offers only the password road, and going back leaves that mode', async () => {
    await openSignIn({ addAccount: true });
    expect(screen.getByTestId('login_title').textContent).toBe('Sign in to another account');
    expect(screen.getByText(/Quick sign-in options are not available while adding an account/)).toBeTruthy();
    expect(screen.getByTestId('login_submit').textContent).toBe('Add account');
    expect(screen.queryByTestId('login_signup')).toBeNull();
    // Without an account to return to, going back opens the plain sign-in page instead of popping this one.
    await act(async () => handleBackPress(navigator, noPlatformBack));
    await vi.waitFor(() => expect(navigator.stack.map((r) => [r.name, r.args])).toEqual([['/login', undefined]]));
    expect((await screen.findByTestId('login_title')).textContent).toBe('Welcome Back');
  });
});
