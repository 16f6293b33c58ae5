import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '@/utils/logger';

/**
 * How a recording sets up the phone's audio while it runs. The web view
 * opens the microphone itself (its own audio source); what it cannot set,
 * the audio mode, the speaker and a Bluetooth headset, the plugin does.
 */
export interface RecordingAudioSettings {
  /** The phone's audio mode while recording ("normal": no call mode). */
  audioMode: 'normal';
  speakerphone: boolean;
  /** A connected Bluetooth headset's microphone is used, and let go afterwards. */
  manageBluetooth: boolean;
}

/**
 * Tells a running recording that something else took the audio (a call):
 * the recorder holds the audio focus while it records and is told when it
 * loses it. A browser has no such event.
 */
export interface RecordingInterruptions {
  /** Takes the focus (and the settings) until the returned release is called; `onInterrupted` runs at each loss. */
  hold(onInterrupted: () => void, settings?: RecordingAudioSettings): Promise<() => void>;
}

/** The browser's: nothing ever interrupts a recording. */
export const noRecordingInterruptions: RecordingInterruptions = {
  hold: async () => () => {},
};

/** The app's own plugin (android-plugins/recording-audio-focus). */
export interface RecordingAudioFocusPlugin {
  acquire(options: Partial<RecordingAudioSettings>): Promise<void>;
  release(): Promise<void>;
  addListener(event: 'focusLost', listener: () => void): Promise<PluginListenerHandle>;
}

/** A device's: the audio focus of Android, through the app's own plugin. */
export function deviceRecordingInterruptions(plugin: RecordingAudioFocusPlugin = registerPlugin<RecordingAudioFocusPlugin>('RecordingAudioFocus')): RecordingInterruptions {
  return {
    async hold(onInterrupted, settings) {
      const listening = await plugin.addListener('focusLost', onInterrupted);
      await plugin.acquire(settings ?? {});
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        void listening.remove().catch(() => undefined);
        plugin.release().catch((error: unknown) => logger.debug(`Audio focus release failed: ${String(error)}`));
      };
    },
  };
}

let current: RecordingInterruptions | null = null;

export function recordingInterruptions(): RecordingInterruptions {
  return (current ??= Capacitor.isNativePlatform() ? deviceRecordingInterruptions() : noRecordingInterruptions);
}

/** Tests put their own in place; null goes back to the platform's. */
export function setRecordingInterruptions(next: RecordingInterruptions | null): void {
  current = next;
}
