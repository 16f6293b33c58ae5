import { Capacitor } from '@capacitor/core';

/**
 * Opens this application's page of the system settings, where a permission
 * refused for ever can still be granted. A browser has no such page, so
 * there it does nothing; it never fails.
 */
export async function openAppPermissionSettings(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  } catch {
    // The settings page could not be opened; the member can still find it by hand.
  }
}
