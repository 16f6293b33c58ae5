import { Capacitor } from '@capacitor/core';

/** Puts text on the system clipboard: the platform's on a device, the browser's otherwise. */
export interface ClipboardPort {
  copyText(text: string): Promise<void>;
}

export const systemClipboard: ClipboardPort = {
  async copyText(text) {
    if (Capacitor.isNativePlatform()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return;
    }
    await navigator.clipboard.writeText(text);
  },
};

/** Remembers what was copied, for tests. */
export class RecordingClipboard implements ClipboardPort {
  readonly copied: string[] = [];
  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }
}
