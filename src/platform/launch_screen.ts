import { Capacitor } from '@capacitor/core';
import { logger } from '@/utils/logger';

/**
 * The device's launch screen stays up until the app has drawn its own splash
 * (the shell starts with it kept), so no blank frame shows between the two.
 * A browser has none.
 */
export interface LaunchScreen {
  /** Takes the launch screen away; calling it again does nothing. */
  hide(): void;
}

/** The launch screen fades into the app's splash over this long. */
const LAUNCH_SCREEN_FADE_MS = 200;

let launchScreenHidden = false;

export const deviceLaunchScreen: LaunchScreen = {
  hide() {
    if (launchScreenHidden) return;
    launchScreenHidden = true;
    void import('@capacitor/splash-screen')
      .then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: LAUNCH_SCREEN_FADE_MS }))
      .catch((error: unknown) => logger.error(`The launch screen could not be hidden: ${String(error)}`, error));
  },
};

export const noLaunchScreen: LaunchScreen = { hide: () => {} };

let current: LaunchScreen | null = null;

export function launchScreen(): LaunchScreen {
  return (current ??= Capacitor.isNativePlatform() ? deviceLaunchScreen : noLaunchScreen);
}

export function useLaunchScreen(next: LaunchScreen): void {
  current = next;
}
