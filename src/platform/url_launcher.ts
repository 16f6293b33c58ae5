import { Capacitor } from '@capacitor/core';

/** Opens addresses with the platform's default handler (the browser, the mail or phone app). */
export interface UrlLauncher {
  canOpen(url: URL): Promise<boolean>;
  open(url: URL): Promise<void>;
  /**
   * Hands the address to another application (an authenticator's otpauth
   * address, a store listing); true only when the platform reports that
   * something opened it. A launcher that cannot tell answers false.
   */
  launch?(url: URL): Promise<boolean>;
}

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export const browserUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return OPENABLE.has(url.protocol) && typeof window !== 'undefined';
  },
  async open(url) {
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      window.open(url.href, '_blank', 'noopener,noreferrer');
    } else {
      // Mail and phone links leave the page where it is and go to the system's handler.
      window.location.assign(url.href);
    }
  },
  async launch(url) {
    const stand = journeyLauncher();
    if (stand) {
      stand.opened.push(url.href);
      return stand.completed;
    }
    // A page learns nothing of what another application did: a web address gets a tab, and the answer is "cannot tell".
    if (url.protocol === 'http:' || url.protocol === 'https:') window.open(url.href, '_blank', 'noopener,noreferrer');
    return false;
  },
};

/** What a journey in the browser puts on `window.__appLauncherFake`: whether other applications take what is handed over, and what was. */
interface JourneyLauncher {
  completed: boolean;
  opened: string[];
}

function journeyLauncher(): JourneyLauncher | undefined {
  return typeof window !== 'undefined' ? (window as { __appLauncherFake?: JourneyLauncher }).__appLauncherFake : undefined;
}

/**
 * On a device: web addresses open in the browser, which is always there; mail,
 * phone and other addresses go to the system. iOS says beforehand whether an
 * application takes an address; Android's check answers for package names
 * only, so there an address counts as openable and a launch that no
 * application took fails.
 */
export const deviceUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    if (url.protocol === 'http:' || url.protocol === 'https:') return true;
    if (Capacitor.getPlatform() === 'android') return OPENABLE.has(url.protocol);
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.canOpenUrl({ url: url.href })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    if (url.protocol === 'http:' || url.protocol === 'https:') return browserUrlLauncher.open(url);
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: url.href });
    if (!completed) throw new Error(`No application opened ${url.protocol}`);
  },
  async launch(url) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url: url.href })).completed;
    } catch {
      return false;
    }
  },
};

let current: UrlLauncher = Capacitor.isNativePlatform() ? deviceUrlLauncher : browserUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Tests put a recording launcher in place. */
export function useUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
