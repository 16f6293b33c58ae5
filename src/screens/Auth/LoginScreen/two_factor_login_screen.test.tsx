/*
 * These tests open the second-factor page on top of the sign-in page and check what it offers for
 * each kind of code and what it leaves behind when it goes. The route's arguments choose the
 * method, while PendingLoginStore holds what the earlier sign-in kept. Both must be set before the
 * page opens, and the store is emptied after each test because it is shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { handleBackPress } from '@/services/navigation/back_navigation';
import { PendingLoginStore } from '@/services/pending_login_store';
import { renderRoutes } from '@/test_support/route_screens';
import { noSecureWindow, useSecureWindowPort } from '@/platform/secure_window';
import '@/services/api/auth_api';
import '@/services/api/users_api';

let navigator: AppNavigator;
const noPlatformBack = { listen: () => () => {}, sendToBackground: async () => {} };

beforeEach(() => {
  Get.reset();
  usePreferenceStores(memoryPreferenceStores());
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
  // Puts a page underneath, so that going back from the code page has somewhere to land.
  navigator.pushNamed('/login');
});

afterEach(() => {
  cleanup();
  // Also covers the tests that save credentials and end with the page still open, where no pop has
  // cleared them.
  PendingLoginStore.clear();
  navigatorKey.current = null;
  // Undoes the recording port that one test installs, so later pages do not write into its list.
  useSecureWindowPort(noSecureWindow);
});

/**
 * The arguments become route.args, from which the page builds its controller.
 */
async function openCodePage(args: Record<string, unknown>) {
  navigator.pushNamed('/twoFactorLogin', { arguments: args });
  await renderRoutes(navigator, 'two_factor_title');
}

describe('the second-factor page', () => {
  it('forgets the kept password when the system back takes it off', async () => {
    // Saved before the page opens, as a sign-in with a password would leave it; the resend button
    // below appears only with such credentials.
    PendingLoginStore.save('rhea', 'rhea1234', false);
    await openCodePage({ userId: '7', emailOrUsername: 'rhea', verificationKind: 'twoFactor', twoFactorMethod: 'two_factor' });
    expect(screen.getByTestId('two_factor_resend').textContent).toContain('Send a new code');
    await act(async () => handleBackPress(navigator, noPlatformBack));
    // The pop finishes asynchronously, and the store is cleared when the route reports that it was
    // popped, so the test waits for the stack first.
    await vi.waitFor(() => expect(navigator.top?.name).toBe('/login'));
    expect(PendingLoginStore.hasCredentials).toBe(false);
  });

  it('keeps the window out of screenshots while it is shown, and lets it go once the back takes it off', async () => {
    // Records each call in order, so the comparison fails on a missing, repeated or swapped change
    // and not just on a wrong final state.
    const changes: boolean[] = [];
    useSecureWindowPort({ setSecure: async (secure) => void changes.push(secure) });
    await openCodePage({ userId: '7', verificationKind: 'twoFactor', twoFactorMethod: 'google' });
    expect(changes).toEqual([true]);
    await act(async () => handleBackPress(navigator, noPlatformBack));
    // toEqual compares the whole list: one switch on when the page opened, then one switch off
    // after it left.
    await vi.waitFor(() => expect(changes).toEqual([true, false]));
  });

  it('with an authenticator offers backup codes and no new code', async () => {
    // With credentials present, the missing resend button can only come from the method and not
    // from an empty store.
    PendingLoginStore.save('rhea', 'rhea1234', false);
    await openCodePage({ userId: '7', verificationKind: 'twoFactor', twoFactorMethod: 'google' });
    expect(screen.getByTestId('two_factor_backup_help')).toBeTruthy();
    expect(screen.queryByTestId('two_factor_resend')).toBeNull();
    expect(screen.queryByTestId('two_factor_sign_in_again')).toBeNull();
  });

  it('after a social sign-in says to sign in again for a new e-mailed code', async () => {
    // No name and no password are kept here, so there is nothing to request a new code with. The
    // page then shows the hint in place of the button.
    PendingLoginStore.save('', null, true);
    await openCodePage({ userId: '7', verificationKind: 'twoFactor', socialLogin: true, twoFactorMethod: 'two_factor' });
    expect(screen.getByTestId('two_factor_sign_in_again').textContent).toBe(
      'Sign in again from the previous screen if you need a new email or SMS code.',
    );
    expect(screen.queryByTestId('two_factor_resend')).toBeNull();
  });
});
