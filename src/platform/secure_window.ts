/**
 * Screens that show what must not be captured (the wallet's balances and
 * payments, two-factor codes, keys and backup codes) keep the window secure
 * while they are open: Android then leaves it out of screenshots, screen
 * recordings, casts and the recent-apps preview. On Android it is a small
 * plugin of the app's own ("SecureWindow", android-plugins/secure-window); a
 * browser has no such window, and there it does nothing.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { useEffect } from 'react';
import { logger } from '@/utils/logger';

export interface SecureWindowPort {
  setSecure(secure: boolean): Promise<void>;
}

interface SecureWindowPlugin {
  set(options: { secure: boolean }): Promise<void>;
}

const SecureWindow = registerPlugin<SecureWindowPlugin>('SecureWindow');

export const deviceSecureWindow: SecureWindowPort = {
  setSecure: (secure) => SecureWindow.set({ secure }),
};

export const noSecureWindow: SecureWindowPort = {
  setSecure: async () => {},
};

let port: SecureWindowPort = Capacitor.isNativePlatform() ? deviceSecureWindow : noSecureWindow;
/** The screens open now that asked for a secure window: one closing leaves it secure for the others. */
let holders = 0;

export function useSecureWindowPort(next: SecureWindowPort): void {
  port = next;
  holders = 0;
}

function apply(secure: boolean): void {
  void port.setSecure(secure).catch((error: unknown) => logger.warning(`The window could not be made ${secure ? 'secure' : 'ordinary'}: ${String(error)}`));
}

/** Keeps the window secure until the returned release is called (once; later calls do nothing). */
export function holdSecureWindow(): () => void {
  holders += 1;
  if (holders === 1) apply(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) apply(false);
  };
}

/** Keeps the window secure while the calling screen is shown. */
export function useSecureWindow(): void {
  useEffect(() => holdSecureWindow(), []);
}
