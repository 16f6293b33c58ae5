import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { SplashScreenController, defaultSplashPorts } from '@/controllers/splash/splash_screen_controller';
import SplashScreen from '@/screens/Splash/splash_screen';
import { AppNavigator } from '@/services/navigation/navigator';
import { RouteScopeContext } from '@/services/navigation/route_scope';
import { noLaunchScreen, useLaunchScreen } from '@/platform/launch_screen';

/** The splash as the navigator draws it: inside its route. */
function renderInRoute() {
  const navigator = new AppNavigator({ find: () => ({ build: () => <div /> }) });
  navigator.pushNamed('/splash');
  return render(
    <RouteScopeContext.Provider value={{ navigator, route: navigator.top! }}>
      <SplashScreen />
    </RouteScopeContext.Provider>,
  );
}

afterEach(() => {
  cleanup();
  Get.reset();
});

/** A decision that never ends, so the screen stays as it is drawn. */
const pending = () => new Promise<never>(() => {});

describe('the splash screen', () => {
  it('shows the name and the loading note, keeps a registered controller, and an error icon for a missing picture', () => {
    const controller = new SplashScreenController(null, { ...defaultSplashPorts, readInitScreen: pending, isLoggedIn: pending });
    Get.put(SplashScreenController, controller);
    renderInRoute();
    expect(screen.getByRole('heading').textContent).toBe('Corvane Varov');
    expect(screen.getByText('Loading Resources')).toBeTruthy();
    expect(Get.find(SplashScreenController)).toBe(controller);
    expect(screen.queryByTestId('splash_icon_error')).toBeNull();
    fireEvent.error(screen.getByTestId('splash_screen').querySelector('img')!);
    expect(screen.getByTestId('splash_icon_error')).toBeTruthy();
  });

  it("takes the device's launch screen away once it is drawn", () => {
    let hides = 0;
    useLaunchScreen({ hide: () => void (hides += 1) });
    try {
      Get.put(SplashScreenController, new SplashScreenController(null, { ...defaultSplashPorts, readInitScreen: pending, isLoggedIn: pending }));
      renderInRoute();
      expect(hides).toBe(1);
    } finally {
      useLaunchScreen(noLaunchScreen);
    }
  });
});
