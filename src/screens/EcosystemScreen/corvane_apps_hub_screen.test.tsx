// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { CorvaneAppsHubState } from '@/controllers/ecosystem/corvane_apps_hub_state';
import { CORVANE_ECOSYSTEM_APPS } from '@/models/ecosystem/corvane_ecosystem_app';
import { browserAppLauncher, RecordingAppLauncher, useAppLauncher, type AppLauncher } from '@/platform/app_launcher';
import { Get } from '@/platform/get';
import { appRouteTable } from '@/routes/screens';
import { EcosystemLauncherService } from '@/services/ecosystem_launcher_service';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { renderRoutes } from '@/test_support/route_screens';

/**
 * The tests depend on the catalogue's order: the first entry plays the installed app, and the
 * second must be the one that a search for "neighbours" finds. The cast tells the compiler that
 * both entries exist.
 */
const [chat, market] = CORVANE_ECOSYSTEM_APPS as [(typeof CORVANE_ECOSYSTEM_APPS)[number], (typeof CORVANE_ECOSYSTEM_APPS)[number]];
let navigator: AppNavigator;

beforeEach(() => {
  Get.reset();
  // Each test gets its own navigator, also placed in the shared key, so pages pushed by one test
  // do not carry over into the next.
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
});

afterEach(() => {
  // Unmounting comes first, so no mounted screen is left running against the cleared navigator or
  // the restored launcher.
  cleanup();
  navigatorKey.current = null;
  useAppLauncher(browserAppLauncher);
});

async function openHub(launcher: AppLauncher) {
  // The launcher must be in place before the route is rendered, because the hub reads the
  // installed flags as soon as it mounts.
  useAppLauncher(launcher);
  navigator.pushNamed('/corvaneApps');
  await renderRoutes(navigator, 'corvane_apps_hub_screen');
}

describe('the apps hub', () => {
  it('marks the installed apps "Open" and the others "Get", and a search that finds nothing says so', async () => {
    await openHub(new RecordingAppLauncher({ installed: { [chat.androidPackage]: true } }));
    // The flags arrive after the first render, and a card without a flag shows "Get". The wait is
    // therefore on the one card that has to change.
    await waitFor(() => expect(screen.getByTestId(`ecosystem_card_${chat.id}`).textContent).toContain('Open'));
    expect(screen.getByTestId(`ecosystem_card_${market.id}`).textContent).toContain('Get');
    expect(screen.getAllByTestId(/^ecosystem_card_/)).toHaveLength(7);

    // The spaces around the word are deliberate: the query must still match exactly one app.
    fireEvent.change(screen.getByTestId('ecosystem_search'), { target: { value: '  neighbours ' } });
    expect(screen.getAllByTestId(/^ecosystem_card_/).map((card) => card.dataset.testid)).toEqual([`ecosystem_card_${market.id}`]);
    fireEvent.change(screen.getByTestId('ecosystem_search'), { target: { value: 'zzz' } });
    expect(screen.getByTestId('ecosystem_empty').textContent).toBe('No apps match your search');
    expect(screen.queryByTestId('ecosystem_grid')).toBeNull();
  });

  it('a tapped card opens its app and reads the installed flags again', async () => {
    const launcher = new RecordingAppLauncher({});
    await openHub(launcher);
    // Waits for the whole opening round of seven queries before tapping, since a reading asked for
    // while another runs is dropped and the second round might then never start.
    await waitFor(() => expect(launcher.calls.filter((call) => call.startsWith('installed'))).toHaveLength(7));
    fireEvent.click(screen.getByTestId(`ecosystem_card_${market.id}`));
    // Fifteen is 7 queries from the opening round, 7 from the round after the tap, and 1 more for
    // the launch itself.
    await waitFor(() => expect(launcher.calls.filter((call) => call.startsWith('installed'))).toHaveLength(15));
    expect(launcher.calls).toContain(`package ${market.androidPackage} with store`);
  });
});

describe('two hubs stacked', () => {
  it('each keeps its own search, and back shows the lower one as it was left', async () => {
    await openHub(new RecordingAppLauncher({}));
    fireEvent.change(screen.getByTestId('ecosystem_search'), { target: { value: 'neighbours' } });
    navigator.pushNamed('/corvaneApps');
    await waitFor(() => expect(screen.getAllByTestId('corvane_apps_hub_screen')).toHaveLength(2));
    // Elements come back in document order, and the covered page stays mounted, so the first
    // search box belongs to the lower hub.
    const [lower, upper] = screen.getAllByTestId('ecosystem_search') as [HTMLInputElement, HTMLInputElement];
    expect([lower.value, upper.value]).toEqual(['neighbours', '']);
    fireEvent.change(upper, { target: { value: 'zzz' } });
    expect(lower.value).toBe('neighbours');
    navigator.pop();
    await waitFor(() => expect(screen.getAllByTestId('corvane_apps_hub_screen')).toHaveLength(1));
    expect((screen.getByTestId('ecosystem_search') as HTMLInputElement).value).toBe('neighbours');
    expect(screen.getAllByTestId(/^ecosystem_card_/).map((card) => card.dataset.testid)).toEqual([`ecosystem_card_${market.id}`]);
  });
});

describe('reading the installed flags', () => {
  it('a reading asked for while one runs is dropped, and a failed one keeps the flags it had', async () => {
    // The promise executor runs at once, so release is the real resolver before anything calls it;
    // the empty function only gives the variable a starting value.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    const launcher: AppLauncher = {
      ...browserAppLauncher,
      // Each query counts itself and then waits at the gate, which keeps the first reading open
      // for as long as the test needs.
      async isInstalled(androidPackage) {
        asked++;
        await gate;
        return androidPackage === chat.androidPackage;
      },
    };
    const hub = new CorvaneAppsHubState(new EcosystemLauncherService(() => launcher));
    const first = hub.loadInstalledFlags();
    // This await has to finish while the gate is still closed. If the second call waited for the
    // first or started its own queries, the test would hang here, because release comes
    // afterwards.
    await hub.loadInstalledFlags();
    release();
    await first;
    // One query for each of the seven apps; a second reading that was not dropped would have made
    // it 14.
    expect(asked).toBe(7);
    expect(hub.installed[chat.id]).toBe(true);

    // The service turns a failed answer into "not installed"; a failure past it leaves the flags and the reading ends.
    hub.launcher.isAppInstalled = () => Promise.reject(new Error('broken'));
    await expect(hub.loadInstalledFlags()).rejects.toThrow('broken');
    // The loading flag has to fall after a failure too, or later readings would be dropped as
    // overlapping ones.
    expect(hub.loading).toBe(false);
    expect(hub.installed[chat.id]).toBe(true);
  });
});
