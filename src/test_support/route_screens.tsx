import { afterEach, beforeEach } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { Get } from '@/platform/get';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { ControllerBindings } from '@/routes/controller_bindings';
import { AnimationsDisabledContext, NavigatorHost } from '@/routes/navigator_host';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/**
 * Draws the navigator's routes without transitions and waits for the screen
 * on top to show `testId`. The screen's chunk is loaded on first use; under a
 * full parallel run that can take more than a second.
 */
export async function renderRoutes(navigator: AppNavigator, testId: string): Promise<void> {
  render(
    <IonApp>
      <AnimationsDisabledContext.Provider value>
        <NavigatorHost navigator={navigator} />
      </AnimationsDisabledContext.Provider>
    </IonApp>,
  );
  await screen.findByTestId(testId, {}, { timeout: 10_000 });
}

/**
 * For a test file of screens opened by route on a devserver: before each test
 * a fresh road with `userId` signed in, the app's bindings and a navigator;
 * after it, everything taken down again.
 */
export function routeScreensOnRoad(userId = '1'): { road: () => TestRoad; navigator: () => AppNavigator } {
  let road: TestRoad | undefined;
  let navigator: AppNavigator | undefined;
  beforeEach(async () => {
    Get.reset();
    road = await startTestRoad();
    await signInOnRoad(road, userId);
    ControllerBindings.dependencies();
    navigator = new AppNavigator(appRouteTable);
    navigatorKey.current = navigator;
  });
  afterEach(async () => {
    cleanup();
    navigatorKey.current = null;
    await stopTestRoad(road);
  });
  return { road: () => road!, navigator: () => navigator! };
}
