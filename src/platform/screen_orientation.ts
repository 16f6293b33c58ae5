import { Capacitor } from '@capacitor/core';
import { logger } from '@/utils/logger';

/**
 * The orientations the app allows. A full-screen video lets the page turn
 * with the device (all four), and so does the app afterwards: a player that
 * locked it to landscape on its own is undone by allowing all four again.
 */
export interface ScreenOrientationPort {
  /** Portrait up and down, landscape left and right. Never fails. */
  allowAll(): Promise<void>;
}

export const deviceScreenOrientation: ScreenOrientationPort = {
  async allowAll() {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.unlock();
    } catch (error) {
      logger.debug(`The screen orientation could not be unlocked: ${String(error)}`);
    }
  },
};

/** A browser tab turns with the device by itself. */
export const browserScreenOrientation: ScreenOrientationPort = {
  async allowAll() {},
};

/** Counts the calls, for tests. */
export function recordingScreenOrientation(): ScreenOrientationPort & { calls: number } {
  const port = {
    calls: 0,
    async allowAll() {
      port.calls += 1;
    },
  };
  return port;
}

let current: ScreenOrientationPort | null = null;

export function screenOrientation(): ScreenOrientationPort {
  return (current ??= Capacitor.isNativePlatform() ? deviceScreenOrientation : browserScreenOrientation);
}

export function useScreenOrientation(next: ScreenOrientationPort | null): void {
  current = next;
}
