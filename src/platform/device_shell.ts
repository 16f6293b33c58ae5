import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside the device's own shell, rather than in a browser tab. */
export function isDeviceShell(): boolean {
  return Capacitor.isNativePlatform();
}

/** The address the web view loads a file on the device from. */
export function deviceFileAddress(path: string): string {
  return Capacitor.convertFileSrc(path);
}
