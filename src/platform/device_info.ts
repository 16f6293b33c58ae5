import { Capacitor } from '@capacitor/core';

/** What a problem report says of the phone it was sent from. */
export interface AndroidDeviceRecord {
  /** The Android release, such as "14". */
  readonly release: string;
  readonly model: string;
  readonly manufacturer: string;
}

/** The Android device's record; none on any other platform (a browser, iOS) or when the platform cannot tell. */
export async function androidDeviceRecord(): Promise<AndroidDeviceRecord | null> {
  if (Capacitor.getPlatform() !== 'android') return null;
  try {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return { release: info.osVersion, model: info.model, manufacturer: info.manufacturer };
  } catch {
    return null;
  }
}
