import { Capacitor } from '@capacitor/core';
import { logger } from '@/utils/logger';

/**
 * The system bars around the app: hidden for an immersive full-screen view,
 * shown again afterwards. A device hides its status bar through the status-bar
 * plugin; a browser asks for the Fullscreen API instead.
 */
export interface SystemBars {
  /** On: the bars hidden (immersive); off: the bars shown. Completes when the platform has done it; never fails. */
  setImmersive(on: boolean): Promise<void>;
}

export const deviceSystemBars: SystemBars = {
  async setImmersive(on) {
    try {
      const { StatusBar } = await import('@capacitor/status-bar');
      if (on) {
        await StatusBar.setOverlaysWebView({ overlay: false });
        await StatusBar.hide();
      } else {
        await StatusBar.show();
      }
    } catch (error) {
      logger.debug(`The system bars could not be switched: ${String(error)}`);
    }
  },
};

export const browserSystemBars: SystemBars = {
  async setImmersive(on) {
    if (typeof document === 'undefined') return;
    try {
      if (on && !document.fullscreenElement) await document.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
      else if (!on && document.fullscreenElement) await document.exitFullscreen();
    } catch (error) {
      // A browser refuses full screen outside a tap of the member's; the view still works, with its bars.
      logger.debug(`Full screen was refused: ${String(error)}`);
    }
  },
};

let current: SystemBars | null = null;

export function systemBars(): SystemBars {
  return (current ??= Capacitor.isNativePlatform() ? deviceSystemBars : browserSystemBars);
}

/** Tests put a fake in place. */
export function useSystemBars(next: SystemBars | null): void {
  current = next;
}

/** A fake that records each switch, for tests. */
export function recordingSystemBars(): SystemBars & { calls: boolean[] } {
  const calls: boolean[] = [];
  return {
    calls,
    async setImmersive(on) {
      calls.push(on);
    },
  };
}
