/**
 * Picture-in-picture for the conference screen: while the app is in the
 * background the room keeps showing in a small window. On Android it is a
 * small plugin of the app's own ("PictureInPicture", android-plugins/
 * picture-in-picture); a browser has no such window for a whole page and
 * answers "not supported".
 */
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface PictureInPictureSetup {
  autoEnterEnabled: boolean;
  aspectRatio: { width: number; height: number };
  sourceRectHint: { left: number; top: number; right: number; bottom: number };
  seamlessResizeEnabled: boolean;
}

export interface PictureInPicture {
  isSupported(): Promise<boolean>;
  isAutoEnterSupported(): Promise<boolean>;
  setup(options: PictureInPictureSetup): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  isActive(): Promise<boolean>;
  dispose(): Promise<void>;
}

/** How the conference screen sets the window up: 16 by 9, entered by itself when the app leaves. */
export const CONFERENCE_PIP_SETUP: PictureInPictureSetup = {
  autoEnterEnabled: true,
  aspectRatio: { width: 16, height: 9 },
  sourceRectHint: { left: 0, top: 0, right: 1080, bottom: 720 },
  seamlessResizeEnabled: true,
};

interface PictureInPicturePlugin {
  isSupported(): Promise<{ value: boolean }>;
  isAutoEnterSupported(): Promise<{ value: boolean }>;
  setup(options: PictureInPictureSetup): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  isActive(): Promise<{ value: boolean }>;
}

class NativePictureInPicture implements PictureInPicture {
  private readonly plugin = registerPlugin<PictureInPicturePlugin>('PictureInPicture');

  async isSupported() {
    return (await this.plugin.isSupported()).value;
  }
  async isAutoEnterSupported() {
    return (await this.plugin.isAutoEnterSupported()).value;
  }
  setup(options: PictureInPictureSetup) {
    return this.plugin.setup(options);
  }
  start() {
    return this.plugin.start();
  }
  stop() {
    return this.plugin.stop();
  }
  async isActive() {
    return (await this.plugin.isActive()).value;
  }
  async dispose() {
    await this.plugin.setup({ ...CONFERENCE_PIP_SETUP, autoEnterEnabled: false });
  }
}

/** The browser's answer: not supported, and every other call does nothing. */
export const unsupportedPictureInPicture: PictureInPicture = {
  isSupported: async () => false,
  isAutoEnterSupported: async () => false,
  setup: async () => {},
  start: async () => {},
  stop: async () => {},
  isActive: async () => false,
  dispose: async () => {},
};

/** Records every call; tests choose whether it is supported. */
export class RecordingPictureInPicture implements PictureInPicture {
  readonly calls: string[] = [];
  readonly setups: PictureInPictureSetup[] = [];
  active = false;

  constructor(private readonly supported = true) {}

  async isSupported() {
    this.calls.push('isSupported');
    return this.supported;
  }
  async isAutoEnterSupported() {
    this.calls.push('isAutoEnterSupported');
    return this.supported;
  }
  async setup(options: PictureInPictureSetup) {
    this.calls.push('setup');
    this.setups.push(options);
  }
  async start() {
    this.calls.push('start');
    this.active = true;
  }
  async stop() {
    this.calls.push('stop');
    this.active = false;
  }
  async isActive() {
    return this.active;
  }
  async dispose() {
    this.calls.push('dispose');
  }
}

let current: PictureInPicture | null = null;

export function pictureInPicture(): PictureInPicture {
  current ??= Capacitor.getPlatform() === 'android' ? new NativePictureInPicture() : unsupportedPictureInPicture;
  return current;
}

export function setPictureInPicture(next: PictureInPicture | null): void {
  current = next;
}
