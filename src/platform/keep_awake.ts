/**
 * The keep-screen-on switch. On a device it is the keep-awake plugin; in a
 * browser the Screen Wake Lock API, whose lock the browser drops whenever the
 * page is hidden, so it is taken again when the page shows while still wanted.
 * Callers (the screen-awake coordinator) count their own holders: this module
 * only turns the switch, and `setKeepScreenOn` rejects when the platform
 * refuses, so the caller can try again later.
 */
export interface KeepAwakeSwitch {
  setKeepScreenOn(on: boolean): Promise<void>;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The browser's switch over `navigator.wakeLock`; a browser without it turns nothing and does not fail. */
export class WebWakeLockSwitch implements KeepAwakeSwitch {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private listening = false;

  constructor(
    private readonly wakeLock: WakeLockLike | undefined = typeof navigator !== 'undefined' ? (navigator as { wakeLock?: WakeLockLike }).wakeLock : undefined,
    private readonly doc: Document | undefined = typeof document !== 'undefined' ? document : undefined,
  ) {}

  async setKeepScreenOn(on: boolean): Promise<void> {
    this.wanted = on;
    if (!this.wakeLock) return;
    if (on) {
      this.listenForVisibility();
      await this.take();
      return;
    }
    const held = this.sentinel;
    this.sentinel = null;
    if (held && !held.released) await held.release();
  }

  private async take(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return;
    if (this.doc && this.doc.visibilityState !== 'visible') return;
    this.sentinel = await this.wakeLock!.request('screen');
  }

  private listenForVisibility(): void {
    if (this.listening || !this.doc) return;
    this.listening = true;
    this.doc.addEventListener('visibilitychange', () => {
      if (this.wanted && this.doc!.visibilityState === 'visible') void this.take().catch(() => {});
    });
  }
}

/** The device's switch: the keep-awake plugin, loaded on first use. */
export const deviceKeepAwakeSwitch: KeepAwakeSwitch = {
  async setKeepScreenOn(on) {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
  },
};

/** A switch for tests: records every call, and fails the next calls when told to. */
export class RecordingKeepAwake implements KeepAwakeSwitch {
  readonly calls: boolean[] = [];
  failNext = 0;

  async setKeepScreenOn(on: boolean): Promise<void> {
    this.calls.push(on);
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error('keep-awake refused');
    }
  }

  get isOn(): boolean {
    return this.calls.at(-1) ?? false;
  }
}

let platformSwitch: KeepAwakeSwitch | null = null;

/** The switch of the platform the app runs on. */
export async function keepAwakeSwitch(): Promise<KeepAwakeSwitch> {
  if (platformSwitch) return platformSwitch;
  const { Capacitor } = await import('@capacitor/core');
  platformSwitch = Capacitor.isNativePlatform() ? deviceKeepAwakeSwitch : new WebWakeLockSwitch();
  return platformSwitch;
}
