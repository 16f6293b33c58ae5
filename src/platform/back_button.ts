import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** The Android back button, and what happens when nothing is left to go back to. */
export interface BackButtonPort {
  listen(listener: () => void): () => void;
  /** Moves the application to the background, as the system does at the first screen. */
  sendToBackground(): Promise<void>;
}

/**
 * On a device the button reaches the app through Capacitor's App plugin. A
 * browser has no such button; there the document event that the Android
 * shell also raises is listened to, so a host page (or a test) can press it.
 */
export const capacitorBackButton: BackButtonPort = {
  listen(listener) {
    if (!Capacitor.isNativePlatform()) {
      const onEvent = () => listener();
      document.addEventListener('backbutton', onEvent);
      return () => document.removeEventListener('backbutton', onEvent);
    }
    let handle: Promise<PluginListenerHandle> | null = null;
    let stopped = false;
    void import('@capacitor/app').then(({ App }) => {
      if (!stopped) handle = App.addListener('backButton', () => listener());
    });
    return () => {
      stopped = true;
      void handle?.then((h) => h.remove());
    };
  },
  async sendToBackground() {
    if (!Capacitor.isNativePlatform()) return;
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
  },
};
