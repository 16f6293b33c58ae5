/** Opens addresses with the platform's default handler (the browser, the mail or phone app). */
export interface UrlLauncher {
  canOpen(url: URL): Promise<boolean>;
  open(url: URL): Promise<void>;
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
};

let current: UrlLauncher = browserUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Tests put a recording launcher in place. */
export function useUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
