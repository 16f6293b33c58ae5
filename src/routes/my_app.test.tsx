/*
 * Runs the whole root view on hand-driven platform ports and in-memory preferences, and follows
 * what reaches the navigator, the document's root element and the window's address. `startApp`
 * seeds the stores, registers the controllers, renders and returns the navigator with the handles
 * that send links, back presses and lifecycle changes. The splash is held undecided, so `/splash`
 * stays at the bottom of the stack unless a test replaces it. Controllers, token, stores and
 * address are shared by the module, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, useState } from 'react';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { ManualLifecycle } from '@/platform/app_lifecycle';
import { noShareIntent } from '@/platform/share_intent';
import { noStoreUpdates } from '@/platform/app_update';
import type { BackButtonPort } from '@/platform/back_button';
import { ControllerBindings } from '@/routes/controller_bindings';
import { ThemeController } from '@/controllers/theme/theme_controller';
import { FontController } from '@/controllers/preferences/font_controller';
import { ForegroundServices } from '@/routes/foreground_services';
import { MyApp } from '@/routes/my_app';
import type { MyAppPorts } from '@/routes/my_app_state';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { handleBackPress } from '@/services/navigation/back_navigation';
import { defaultSplashPorts, SplashScreenController } from '@/controllers/splash/splash_screen_controller';
import { clearAccessTokenCache, setAccessTokenCache } from '@/services/http_wrapper_service';
import { deployment } from '@/utils/deployment';

/** Platform facilities a test drives by hand. */
function testPorts(window: Window | null = null) {
  const lifecycle = new ManualLifecycle();
  // Listeners live in sets so that the function a port returns really unsubscribes, and a test can
  // read from the size whether the view let go.
  const links = new Set<(link: string) => void>();
  const back = new Set<() => void>();
  const backButton: BackButtonPort & { toBackground: number } = {
    toBackground: 0,
    listen: (listener) => {
      back.add(listener);
      return () => back.delete(listener);
    },
    // `void` drops the number that the increment yields, so the promise resolves to undefined as
    // the port's type asks.
    sendToBackground: async () => void backButton.toBackground++,
  };
  // A real service object with stubbed dependencies: the tests can spy on its methods while no
  // notification, realtime or location work starts. The null token and user id stand for nobody
  // signed in.
  const services = new ForegroundServices({
    getAccessToken: async () => null,
    getUserId: async () => null,
    getIsBanned: async () => null,
    startNotifications: () => {},
    stopNotifications: () => {},
    startRealtime: async () => {},
    stopRealtime: () => {},
    startLastSeen: async () => {},
    stopLastSeen: () => {},
    startLocationSync: async () => {},
    stopLocationSync: () => {},
    pauseAllMedia: () => {},
  });
  const ports: MyAppPorts = {
    lifecycle,
    backButton,
    incomingLinks: (listener) => {
      links.add(listener);
      return () => links.delete(listener);
    },
    shareIntent: noShareIntent,
    appUpdate: noStoreUpdates,
    services,
    addressWindow: window,
  };
  return {
    ports,
    lifecycle,
    backButton,
    services,
    // The listener runs at once, but the view loads its link handler by a dynamic import, so
    // callers have to wait for the outcome.
    sendLink: (link: string) => links.forEach((l) => l(link)),
    pressBack: () => back.forEach((l) => l()),
    linkListeners: links,
  };
}

let stores: ReturnType<typeof memoryPreferenceStores>;

/**
 * The order matters: preferences are stored before a controller can read them, the splash
 * controller is registered before the view looks for it, and the theme is loaded before the render
 * so that the first frame already has it.
 */
async function startApp(stored: Record<string, string | boolean> = {}, window: Window | null = null) {
  // `stored` is spread last, so a test can override the reduced motion that is otherwise on.
  for (const [key, value] of Object.entries({ reduced_motion: true, ...stored })) stores.sync.set(key, value);
  // The splash keeps deciding, so it stays the first route however long a test runs.
  const deciding = () => new Promise<never>(() => {});
  Get.put(SplashScreenController, new SplashScreenController(null, { ...defaultSplashPorts, readInitScreen: deciding }));
  ControllerBindings.dependencies();
  await Get.find(ThemeController).ensureLoaded();
  const t = testPorts(window);
  const view = render(<MyApp initialUri={null} ports={t.ports} />);
  await screen.findByTestId('splash_screen');
  // The constructor of `MyAppState` fills the key during the render, so it is set by now.
  return { ...t, view, navigator: navigatorKey.current! };
}

beforeEach(() => {
  Get.reset();
  clearAccessTokenCache();
  stores = memoryPreferenceStores();
  usePreferenceStores(stores);
  // The address outlives an unmounted view, and a hash left by one test would open a route at the
  // start of the next.
  window.location.hash = '';
});

afterEach(() => {
  // Unmounting runs the removal that `start` returned, which ends the address mirror and empties
  // `navigatorKey`, so the old view cannot answer the next test's events.
  cleanup();
  vi.restoreAllMocks();
});

describe('MyApp', () => {
  it('draws the first frame in the stored theme and follows later choices at once', async () => {
    const { navigator } = await startApp({ theme_mode: 'dark' });
    const root = document.documentElement;
    expect(navigator.top?.name).toBe('/splash');
    expect(root.dataset.theme).toBe('dark');
    // The same value the dark brand scheme gives for this role, which shows that the scheme's
    // variables land on the root element and not only the theme's name.
    expect(root.style.getPropertyValue('--md-sys-color-surface-container-highest')).toBe('#303633');
    expect(root.classList.contains('app-reduced-motion')).toBe(true);

    await act(() => Get.find(ThemeController).setThemeMode('light'));
    expect(root.dataset.theme).toBe('light');
    await act(() => Get.find(ThemeController).setReducedMotion(false));
    expect(root.classList.contains('app-reduced-motion')).toBe(false);
  });

  // The sizes are the scale times 16px: 1.2 gives 19.2px, while 1.7 is held at 1.3 and gives
  // 20.8px.
  it.each([
    ['1.2', 1.2, '19.2px'],
    ['1.7, clamped to the largest step', 1.7, '20.8px'],
  ])('a stored font scale of %s sizes the root text at %s, and a chosen family becomes the theme font at once', async (_name, scale, size) => {
    await stores.async.setNumber('fontSize', scale);
    await startApp();
    const root = document.documentElement;
    // `startApp` waits for the theme controller only, so the stored font scale may arrive after
    // the first frame.
    await vi.waitFor(() => expect(root.style.fontSize).toBe(size));
    await act(async () => Get.find(FontController).setFontName('Comic'));
    expect(root.style.getPropertyValue('--ion-font-family')).toBe('"Comic", Roboto, "Helvetica Neue", sans-serif');
  });

  it('pauses and resumes the services with the application, and stops them when it goes', async () => {
    const { lifecycle, services, view, linkListeners } = await startApp();
    // The spies can go on after the start because the lifecycle listener looks the methods up on
    // this object when an event comes.
    const pause = vi.spyOn(services, 'pauseServices');
    const resume = vi.spyOn(services, 'resumeServices');
    const stop = vi.spyOn(services, 'stopServices');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
    view.unmount();
    expect(stop).toHaveBeenCalledOnce();
    expect(linkListeners.size).toBe(0);
  });

  it('replaces the whole stack with the reset screen when a reset link arrives', async () => {
    const { sendLink, navigator } = await startApp();
    // The settings route is pushed first so that there is more than the splash to remove.
    // `replaceStack` keeps no route, hence the single entry expected below, and its page is pushed
    // without a route name.
    await act(async () => {
      navigator.pushNamed('/settings');
      // Codes come only by the site's own links: the app's scheme may be claimed by another app.
      sendLink(`${deployment.siteBaseUrl}/?link1=reset-password&code=R7`);
    });
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(navigator.top?.name).toBeNull();
    expect(navigator.top?.element?.props).toEqual({ code: 'R7' });
    // The toolkit's React package loads with this first screen that uses it, which takes a while under a parallel run.
    expect(await screen.findByTestId('reset_password_screen', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('keeps a covered screen alive and gives it back as it was', async () => {
    const { navigator } = await startApp();
    // The count lives in React state, so a remounted screen would start again at 0.
    function Counter() {
      const [count, setCount] = useState(0);
      return createElement('button', { 'data-testid': 'counter', onClick: () => setCount(count + 1) }, String(count));
    }
    // `void` lets `act` finish without waiting for whatever `push` returns.
    await act(async () => void navigator.push({ element: createElement(Counter), transition: 'standard' }));
    act(() => screen.getByTestId('counter').click());
    const counter = screen.getByTestId('counter');
    await act(async () => void navigator.pushNamed('/settings'));
    // `toBe` compares the DOM node itself, so a fresh button with the same text would fail.
    expect(screen.getByTestId('counter')).toBe(counter);
    expect(counter.closest('.app-route')?.getAttribute('style')).toContain('visibility: hidden');
    await act(async () => void navigator.pop());
    expect(screen.getByTestId('counter')).toBe(counter);
    expect(counter.textContent).toBe('1');
  });

  it('mirrors the top route in the address and opens the route a link names', async () => {
    // Set before the start, because the mirror opens the address it finds then. The route goes on
    // top of `/splash` and does not replace it.
    window.location.hash = '#/settings';
    setAccessTokenCache('tok');
    const { navigator } = await startApp({}, window);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/splash', '/settings']);
    await act(async () => void navigator.pushNamed('/events'));
    expect(window.location.hash).toBe('#/events');
    await act(async () => {
      window.location.hash = '#/splash';
      // Dispatched by hand so that the mirror hears the change inside `act`. The address names a
      // route already in the stack, so the navigator goes back to it, from three entries to one,
      // and pushes no second splash.
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });
    expect(navigator.stack.map((r) => r.name)).toEqual(['/splash']);
  });

  it("signed out, opens no member's address, neither at the start nor later, and sign-in's own ones still", async () => {
    // No token is cached here, so this address is refused at the start and the stack begins with
    // `/splash` alone. Of the two later ones only `/forgot` gets through.
    window.location.hash = '#/messages';
    const { navigator } = await startApp({}, window);
    for (const address of ['#/notifications', '#/forgot']) {
      await act(async () => {
        window.location.hash = address;
        window.dispatchEvent(new HashChangeEvent('hashchange'));
      });
    }
    expect(navigator.stack.map((r) => r.name)).toEqual(['/splash', '/forgot']);
  });

  it('opens an address as its route allows: the safe form of a screen that acts, another record over one of its kind', async () => {
    window.location.hash = '#/jitsiLive?room=demo&postId=8&email=ann%40example.com';
    setAccessTokenCache('tok');
    const { navigator } = await startApp({}, window);
    // The host's conference and its hang-up (which deletes the post) never open from an address.
    expect(navigator.stack.map((r) => [r.name, r.args])).toEqual([['/splash', undefined], ['/viewPost', { postId: '8' }]]);
    // The address is rewritten to the route that opened, so the room and the email are gone from
    // it as well as from the arguments.
    expect(window.location.hash).toBe('#/viewPost?postId=8');
    // Two links to the same route with different arguments must stack up; matching by name alone
    // would leave only one group entry.
    for (const groupId of ['1', '2']) {
      await act(async () => {
        window.location.hash = `#/group?groupId=${groupId}`;
        window.dispatchEvent(new HashChangeEvent('hashchange'));
      });
    }
    expect(navigator.stack.map((r) => [r.name, r.args])).toEqual([
      ['/splash', undefined],
      ['/viewPost', { postId: '8' }],
      ['/group', { groupId: '1' }],
      ['/group', { groupId: '2' }],
    ]);
  });
});

describe('the back button', () => {
  it('closes a dismissible dialog first, then pops the route, then sends the app to the background', async () => {
    const { navigator, pressBack, backButton } = await startApp();
    await act(async () => void navigator.pushNamed('/settings'));
    // Plain elements with the toolkit's tag names and a fake `dismiss` are enough, since overlays
    // are found in the document. This one sets no `backdropDismiss` and counts as dismissible; the
    // next sets it to false.
    const dialog = Object.assign(document.createElement('ion-alert'), { dismiss: vi.fn(async () => true) });
    const locked = Object.assign(document.createElement('ion-loading'), { dismiss: vi.fn(async () => true), backdropDismiss: false });
    document.body.append(dialog);

    // Called directly so that `act` waits for its promise; the port's listener discards it.
    await act(async () => handleBackPress(navigator, backButton));
    expect(dialog.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(navigator.top?.name).toBe('/settings');

    // The fake `dismiss` leaves the element in place, so it would take the next press too.
    dialog.remove();
    document.body.append(locked);
    await act(async () => handleBackPress(navigator, backButton));
    // A locked overlay uses the press up: it is not dismissed, and the route under it is not
    // popped either.
    expect(locked.dismiss).not.toHaveBeenCalled();
    expect(navigator.top?.name).toBe('/settings');
    locked.remove();

    await act(async () => pressBack());
    expect(navigator.top?.name).toBe('/splash');
    // Only the splash is left and cannot be popped, so this press goes to the background count.
    await act(async () => pressBack());
    expect(navigator.top?.name).toBe('/splash');
    expect(backButton.toBackground).toBe(1);
  });

  it('closes an open side menu first, but a menu already on its closing slide lets the press through to the screen', async () => {
    const { navigator, backButton } = await startApp();
    await act(async () => void navigator.pushNamed('/settings'));
    // Pushed twice, so the stack is three deep and a route can still be popped after the menu has
    // had its press.
    await act(async () => void navigator.pushNamed('/settings'));
    const content = Object.assign(document.createElement('div'), { id: 'menu-test-content' });
    const menu = Object.assign(document.createElement('ion-menu'), { close: vi.fn(async () => true) });
    // Ties the menu to its content element by id; the `show-menu` class is what marks it open.
    menu.setAttribute('content-id', content.id);
    menu.classList.add('show-menu');
    document.body.append(content, menu);

    await act(async () => handleBackPress(navigator, backButton));
    expect(menu.close).toHaveBeenCalledTimes(1);
    expect(navigator.canPop()).toBe(true);
    const depth = () => navigator.stack.length;
    const before = depth();

    // The menu slides away (it keeps "show-menu" until the slide ends): the next press is the screen's.
    menu.dispatchEvent(new CustomEvent('ionWillClose', { bubbles: true }));
    // The class is still there, so only the closing event can tell the two states apart: `close`
    // stays at one call and the stack drops from three to two.
    await act(async () => handleBackPress(navigator, backButton));
    expect(menu.close).toHaveBeenCalledTimes(1);
    expect(depth()).toBe(before - 1);

    // Opened again, it takes the press once more.
    menu.dispatchEvent(new CustomEvent('ionWillOpen', { bubbles: true }));
    await act(async () => handleBackPress(navigator, backButton));
    expect(menu.close).toHaveBeenCalledTimes(2);
    // Both were appended to the body by hand, outside the rendered tree, so `cleanup` would leave
    // them there.
    menu.remove();
    content.remove();
  });
});
