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
 * On a device: addresses open as in the browser; handing one to another
 * application goes to the system, which says whether one took it.
 */
export const deviceUrlLauncher: UrlLauncher = {
  canOpen: (url) => browserUrlLauncher.canOpen(url),
  open: (url) => browserUrlLauncher.open(url),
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
