/*
 * These tests open the real sign-in route through a navigator built from the app's route table and
 * check what the member sees. The page registers its controller in the locator, so a test can
 * fetch the same object with Get.find and set its state directly. Setup gives each test a new
 * navigator and in-memory preferences, and teardown unmounts the page before it takes the
 * navigation away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { handleBackPress } from '@/services/navigation/back_navigation';
import { LoginController } from '@/controllers/auth/login_controller';
import { renderRoutes } from '@/test_support/route_screens';
import { appSessionNavigation } from '@/routes/app_session_navigation';
import { useSessionNavigation } from '@/services/session_navigation';

let navigator: AppNavigator;
/**
 * Starts as an empty function so that the teardown can call it without a check; each setup
 * replaces it with the real undo function.
 */
let stopSessionNavigation = () => {};

/**
 * The route has to be on the stack before the routes are rendered. The arguments end up as the
 * page's mode: { addAccount: true } opens it for a further account, none opens the plain page.
 */
async function openSignIn(args?: Record<string, unknown>) {
  navigator.pushNamed('/login', { arguments: args });
  await renderRoutes(navigator, 'login_title');
}

/**
 * The back port that handleBackPress asks for, with no device behind it: listen registers nothing
 * and returns an empty unsubscribe function.
 */
const noPlatformBack = { listen: () => () => {}, sendToBackground: async () => {} };

beforeEach(() => {
  // The page keeps a controller that is already in the locator, so one left over from an earlier
  // test would bring its state along, such as the loading flag set below.
  Get.reset();
  usePreferenceStores(memoryPreferenceStores());
  navigator = new AppNavigator(appRouteTable);
  // Code outside the component tree reaches the navigator through this key, so it must point at
  // the same instance that the test renders.
  navigatorKey.current = navigator;
  // The app frame fills the session services' navigation; here the test's navigator does.
  stopSessionNavigation = useSessionNavigation(appSessionNavigation(() => navigator));
});

afterEach(() => {
  // Unmounting comes first, while the navigator the page uses is still in place.
  cleanup();
  stopSessionNavigation();
  navigatorKey.current = null;
});

describe('the sign-in page', () => {
  it('asks for both fields before anything is sent, and says so under each', async () => {
    await openSignIn();
    expect(screen.getByTestId('login_title').textContent).toBe('Welcome Back');
    // The click is wrapped in act so that the state change is rendered before the next lines read
    // the page.
    await act(async () => screen.getByTestId('login_submit').click());
    const name = screen.getByLabelText('Email or Username');
    const password = screen.getByLabelText('Password');
    expect(name.getAttribute('aria-invalid')).toBe('true');
    // Following aria-describedby to its element proves more than finding the text: it shows that
    // the message is tied to the right input.
    expect(document.getElementById(name.getAttribute('aria-describedby')!)?.textContent).toBe('Please enter your email or username');
    expect(document.getElementById(password.getAttribute('aria-describedby')!)?.textContent).toBe('Please enter your password');
    // Stands for "nothing was sent": no sign-in is in progress after the refused submit.
    expect(Get.find(LoginController).isLoading).toBe(false);

    // A field that is filled in loses its message; the other keeps it.
    fireEvent.change(name, { target: { value: ' demo ' } });
    expect(name.getAttribute('aria-invalid')).toBe('false');
    expect(screen.queryByText('Please enter your email or username')).toBeNull();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
  });

  it("the name's Enter moves to the password, and the eye shows and hides it", async () => {
    await openSignIn();
    // One reference serves the whole test, because the eye changes the type of the existing input
    // and does not create another.
    const password = screen.getByLabelText('Password') as HTMLInputElement;
    fireEvent.keyDown(screen.getByLabelText('Email or Username'), { key: 'Enter' });
    expect(document.activeElement).toBe(password);
    expect(password.type).toBe('password');
    const eye = screen.getByTestId('login_password_toggle');
    expect(eye.getAttribute('aria-label')).toBe('Show password');
    await act(async () => eye.click());
    expect(password.type).toBe('text');
    expect(eye.getAttribute('aria-label')).toBe('Hide password');
    await act(async () => eye.click());
    expect(password.type).toBe('password');
  });

  it('hides the way out while signing in', async () => {
    await openSignIn();
    // Sets the flag on the page's own controller, which gives the busy state without a request or
    // a server reply.
    act(() => Get.find(LoginController).setLoading(true));
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('login_submit')).toBeNull();
    expect(screen.queryByTestId('login_forgot')).toBeNull();
    expect(screen.queryByTestId('login_signup')).toBeNull();
    expect(screen.getByTestId('login_busy')).toBeTruthy();
  });

  it('in add-account mode offers only the password road, and going back leaves that mode', async () => {
    // The argument travels through the route table to the page, so this also checks that the route
    // passes it on.
    await openSignIn({ addAccount: true });
    expect(screen.getByTestId('login_title').textContent).toBe('Sign in to another account');
    expect(screen.getByText(/Quick sign-in options are not available while adding an account/)).toBeTruthy();
    expect(screen.getByTestId('login_submit').textContent).toBe('Add account');
    expect(screen.queryByTestId('login_signup')).toBeNull();
    // Without an account to return to, going back opens the plain sign-in page instead of popping this one.
    await act(async () => handleBackPress(navigator, noPlatformBack));
    // The back handler starts the cancel without waiting for it, and the cancel first loads its
    // module, so the stack has to be polled. Expecting exactly one entry without arguments also
    // rules out that the add-account page is still underneath.
    await vi.waitFor(() => expect(navigator.stack.map((r) => [r.name, r.args])).toEqual([['/login', undefined]]));
    expect((await screen.findByTestId('login_title')).textContent).toBe('Welcome Back');
  });
});
