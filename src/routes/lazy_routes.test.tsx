import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get, NotLoadedError } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { ControllerBindings } from '@/routes/controller_bindings';
import { AppNavigator } from '@/services/navigation/navigator';
import { AnimationsDisabledContext, NavigatorHost } from '@/routes/navigator_host';
import { appRouteTable, builtScreens } from '@/routes/screens';
import type { BuiltScreen } from '@/routes/built_screen';
import { laterScreens } from '@/routes/screen_table';
import { ROUTE_LOAD_FAILED_MESSAGE } from '@/services/navigation/route_loading';
import { BlocksController } from '@/controllers/profile/blocks_controller';
import { CONTROLLER_MODULES } from '@/controllers/controller_modules';
import { provideControllerModules } from '@/services/controller_loader';
import { FirstRowsGate } from '@/utils/first_rows_gate';

/** A screen that looks its controller up the strict way, while it draws. */
function BlocksProbe() {
  // This throws `NotLoadedError` while the controller's module is still deferred, so the probe can
  // draw only if the route loaded its `needs` first.
  const blocks = Get.find(BlocksController);
  seen.push(blocks);
  return <p data-testid="blocks_probe">found</p>;
}

/**
 * Gets one entry per render of the probe, so tests compare its contents and not an exact length.
 */
let seen: BlocksController[] = [];
let navigator: AppNavigator;

function show(route: string) {
  navigator = new AppNavigator(appRouteTable);
  Get.enableRouteDisposal(navigator);
  navigator.pushNamed(route);
  render(
    <AnimationsDisabledContext.Provider value>
      <NavigatorHost navigator={navigator} />
    </AnimationsDisabledContext.Provider>,
  );
}

const saved: Partial<typeof builtScreens> = {};

/** Stands a test screen in for a screen that is not built yet. */
function standIn(name: 'SettingScreen' | 'HelpScreen', built: BuiltScreen) {
  saved[name] = builtScreens[name];
  builtScreens[name] = built;
}

beforeEach(() => {
  Get.reset();
  usePreferenceStores(memoryPreferenceStores());
  seen = [];
  // Registers the controllers again after the reset, so `BlocksController` can be deferred at the
  // start of a test.
  ControllerBindings.dependencies();
});

afterEach(() => {
  // Unmounts first, so that no mounted route is left while the real screens return to the table.
  cleanup();
  for (const [name, built] of Object.entries(saved)) builtScreens[name as keyof typeof builtScreens] = built;
});

describe('a lazily loaded route', () => {
  it('opens a screen that needs a controller whose module is not loaded yet, with that controller found', async () => {
    standIn('SettingScreen', { load: async () => ({ default: BlocksProbe }), needs: ['BlocksController'] });
    // Both checks establish the starting point; with the controller already loaded, the test would
    // pass even if `needs` were ignored.
    expect(Get.isDeferred('BlocksController')).toBe(true);
    expect(() => Get.find(BlocksController)).toThrow(NotLoadedError);

    show('/settings');
    expect(await screen.findByTestId('blocks_probe')).toBeTruthy();
    expect(Get.isDeferred('BlocksController')).toBe(false);
    // `every` is true for an empty array, so this makes sure the next check compares something.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((blocks) => blocks === Get.find(BlocksController))).toBe(true);
  });

  it('shows the error state while its chunk cannot be fetched, and opens with a retry once it can', async () => {
    let online = false;
    let attempts = 0;
    standIn('HelpScreen', {
      load: async () => {
        attempts++;
        if (!online) throw new TypeError('Failed to fetch dynamically imported module');
        return { default: BlocksProbe };
      },
      needs: ['BlocksController'],
    });
    show('/help');
    const failed = await screen.findByTestId('route_load_failed');
    expect(failed.textContent).toBe(ROUTE_LOAD_FAILED_MESSAGE);
    expect(screen.queryByTestId('blocks_probe')).toBeNull();
    // Taken after the error state appears, so the final count measures the retry alone: exactly
    // one more load.
    const failedAttempts = attempts;

    online = true;
    await act(async () => fireEvent.click(screen.getByTestId('route_load_retry')));
    expect(await screen.findByTestId('blocks_probe')).toBeTruthy();
    expect(screen.queryByTestId('route_load_failed')).toBeNull();
    expect(attempts).toBe(failedAttempts + 1);
  });

  // On a slow phone the chunk's failure arrives after the route has drawn its loading indicator.
  it.each([
    ['fails at once', 0],
    ['fails after the loading indicator is drawn', 80],
  ])('shows the error state after one attempt when the chunk %s', async (_case, failAfterMs) => {
    let attempts = 0;
    standIn('HelpScreen', {
      load: async () => {
        attempts++;
        // With 0 the loader rejects without waiting on a timer; with 80 the failure comes after
        // the loading indicator.
        if (failAfterMs) await new Promise((resolve) => setTimeout(resolve, failAfterMs));
        throw new TypeError('Failed to fetch dynamically imported module');
      },
    });
    show('/help');
    expect((await screen.findByTestId('route_load_failed')).textContent).toBe(ROUTE_LOAD_FAILED_MESSAGE);
    // Leaves time for an unwanted second attempt to show up: 50 ms for the immediate failure, 4 *
    // 80 + 50 = 370 ms for the late one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 4 * failAfterMs + 50)));
    expect(attempts).toBe(1);
    expect(screen.getByTestId('route_load_failed')).toBeTruthy();
  });

  it('tries afresh when the route is opened again after its error state was shown', async () => {
    let online = false;
    let attempts = 0;
    standIn('HelpScreen', {
      load: async () => {
        attempts++;
        await new Promise((resolve) => setTimeout(resolve, 30));
        if (!online) throw new TypeError('Failed to fetch dynamically imported module');
        return { default: BlocksProbe };
      },
    });
    show('/help');
    await screen.findByTestId('route_load_failed');
    online = true;
    // Pushes a second `/help` over the failed one, without using its retry button. `void` keeps
    // the callback from returning the push's result, so `act` stays synchronous.
    act(() => void navigator.pushNamed('/help'));
    expect(await screen.findByTestId('blocks_probe')).toBeTruthy();
    // One load for each opening: the first failure is not remembered for the second.
    expect(attempts).toBe(2);
  });

  it('opens a screen of the table that start-up does not carry, with its needs, once that table has loaded', async () => {
    // `standIn` covers only `builtScreens`, so this entry is swapped and restored by hand.
    const entry = laterScreens.TwoFactorSettingScreen;
    laterScreens.TwoFactorSettingScreen = { load: async () => ({ default: BlocksProbe }), needs: ['BlocksController'] };
    try {
      // Shows that the route cannot be served from the start-up table and has to wait for the
      // later one.
      expect(builtScreens.TwoFactorSettingScreen).toBeUndefined();
      show('/twoFactorSetting');
      expect(await screen.findByTestId('blocks_probe')).toBeTruthy();
      expect(seen.every((blocks) => blocks === Get.find(BlocksController))).toBe(true);
    } finally {
      laterScreens.TwoFactorSettingScreen = entry;
    }
  });

  it('fetches the later controllers\' table once the start\'s first rows are drawn, not before, and once', async () => {
    const fetchLater = vi.fn(() => import('@/controllers/later_controller_modules').then((table) => table.LATER_CONTROLLER_MODULES));
    provideControllerModules(CONTROLLER_MODULES, fetchLater);
    // Must come before `show`, or the first screen could draw with the gate open and the table be
    // fetched at once.
    FirstRowsGate.hold();
    try {
      // Declares no `needs`, so opening it gives no reason of its own to fetch the controllers'
      // table.
      standIn('HelpScreen', { load: async () => ({ default: () => <p data-testid="first_screen">first</p> }) });
      show('/help');
      expect(await screen.findByTestId('first_screen')).toBeTruthy();
      // Gives a premature fetch time to happen; checking right after the first draw could miss it.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(fetchLater).not.toHaveBeenCalled();

      FirstRowsGate.release();
      await vi.waitFor(() => expect(fetchLater).toHaveBeenCalledTimes(1));
      await expect(import('@/services/controller_loader').then((loader) => loader.loadController('BlocksController'))).resolves.toBe(BlocksController);
      // Loading a controller afterwards reuses the table already fetched, so the count stays at 1.
      expect(fetchLater).toHaveBeenCalledTimes(1);
    } finally {
      // Repeated here for the case where an assertion fails before the release above, which would
      // leave the gate held.
      FirstRowsGate.release();
      // The provider is module-wide state, so the spy is replaced with a plain import of the same
      // table.
      provideControllerModules(CONTROLLER_MODULES, () => import('@/controllers/later_controller_modules').then((table) => table.LATER_CONTROLLER_MODULES));
    }
  });
});
