import { Capacitor } from '@capacitor/core';

/**
 * Other applications on the device: whether one is installed, opening one by
 * its package, and opening an address in whatever application takes it.
 */
export interface AppLauncher {
  /** The platform's answer for the package (or, where applications go by scheme, for "scheme://"). */
  isInstalled(androidPackage: string, urlScheme: string): Promise<unknown>;
  /**
   * Opens the application by package. With `openStore`, a missing
   * application's store page is opened instead; `storeOpened` tells whether
   * that really happened.
   */
  openApp(androidPackage: string, storeUrl: string, openStore: boolean): Promise<{ opened: boolean; storeOpened: boolean }>;
  /** Opens the address in another application (or a new tab); true only when something opened it. */
  openExternal(url: URL): Promise<boolean>;
}

function newTab(url: URL): boolean {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  // Opened without "noopener" so the answer tells whether a tab appeared; the new page is then cut loose.
  const opened = window.open(url.href, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}

/** In a browser no other application is installed; store pages and web addresses open in a new tab. */
export const browserAppLauncher: AppLauncher = {
  async isInstalled() {
    return false;
  },
  async openApp(_androidPackage, storeUrl, openStore) {
    if (!openStore) return { opened: false, storeOpened: false };
    let store: URL;
    try {
      store = new URL(storeUrl);
    } catch {
      return { opened: false, storeOpened: false };
    }
    return { opened: false, storeOpened: newTab(store) };
  },
  async openExternal(url) {
    return newTab(url);
  },
};

async function plugin() {
  return (await import('@capacitor/app-launcher')).AppLauncher;
}

/** On a device the system answers; a package it cannot open sends the member to its store page when asked to. */
export const deviceAppLauncher: AppLauncher = {
  async isInstalled(androidPackage, urlScheme) {
    const target = Capacitor.getPlatform() === 'ios' ? `${urlScheme}://` : androidPackage;
    return (await (await plugin()).canOpenUrl({ url: target })).value;
  },
  async openApp(androidPackage, storeUrl, openStore) {
    if (androidPackage.trim() === '') throw new Error('An application without a package cannot be opened');
    const opened = (await (await plugin()).openUrl({ url: androidPackage })).completed;
    if (opened || !openStore) return { opened, storeOpened: false };
    return { opened: false, storeOpened: await deviceAppLauncher.openExternal(new URL(storeUrl)) };
  },
  async openExternal(url) {
    return (await (await plugin()).openUrl({ url: url.href })).completed;
  },
};

let current: AppLauncher = Capacitor.isNativePlatform() ? deviceAppLauncher : browserAppLauncher;

export function appLauncher(): AppLauncher {
  return current;
}

/** Tests put a recording launcher in place. */
export function useAppLauncher(launcher: AppLauncher): void {
  current = launcher;
}

type Step = { installed?: unknown; opened?: boolean; storeOpened?: boolean; fails?: boolean };

/**
 * A launcher that answers from a script and records every call, for tests:
 * `installed` per package, `opens` per address or package (true, false, or
 * "fails" to throw).
 */
export class RecordingAppLauncher implements AppLauncher {
  readonly calls: string[] = [];

  constructor(
    private readonly script: {
      installed?: Record<string, unknown>;
      opens?: Record<string, boolean | 'fails'>;
      /** Whether a store fallback really reaches the store page. */
      storeOpens?: boolean;
      installedFails?: boolean;
    } = {},
  ) {}

  async isInstalled(androidPackage: string): Promise<unknown> {
    this.calls.push(`installed ${androidPackage}`);
    if (this.script.installedFails) throw new Error('no answer');
    return this.script.installed?.[androidPackage] ?? false;
  }

  async openApp(androidPackage: string, storeUrl: string, openStore: boolean): Promise<{ opened: boolean; storeOpened: boolean }> {
    this.calls.push(`package ${androidPackage}${openStore ? ' with store' : ''}`);
    const step: Step = this.answer(androidPackage);
    if (step.fails) throw new Error('launcher failed');
    const storeOpened = !step.opened && openStore && (this.script.storeOpens ?? true);
    return { opened: step.opened ?? false, storeOpened };
  }

  async openExternal(url: URL): Promise<boolean> {
    this.calls.push(`open ${url.href}`);
    const step = this.answer(url.href);
    if (step.fails) throw new Error('cannot open');
    return step.opened ?? false;
  }

  private answer(key: string): Step {
    const scripted = this.script.opens?.[key];
    if (scripted === 'fails') return { fails: true };
    return { opened: scripted ?? false };
  }
}
