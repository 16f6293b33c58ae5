import { Capacitor } from '@capacitor/core';

/** The link that started the application, if any. */
export async function getInitialLink(): Promise<string | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const { App } = await import('@capacitor/app');
  const launch = await App.getLaunchUrl();
  return launch?.url ?? null;
}

/** Path segments of a link, as the start-up log shows them. */
export function linkPathSegments(link: string | null): string[] | null {
  if (!link) return null;
  try {
    return new URL(link).pathname.split('/').filter(Boolean);
  } catch {
    return null;
  }
}

/** The page's own address when it carried a link of the site (`link1`), taken once; none after it was handed on. */
let pageLink: string | null | undefined;

function takePageLink(): string | null {
  if (pageLink !== undefined || typeof window === 'undefined') return pageLink ?? null;
  const address = new URL(window.location.href);
  pageLink = address.searchParams.has('link1') ? address.href : null;
  if (pageLink) {
    // Its codes are credentials: they leave the address bar, and a reload does not use them again.
    const clean = new URL(address.href);
    clean.search = '';
    window.history.replaceState(window.history.state, '', clean.href);
  }
  return pageLink;
}

/**
 * In a browser the app is opened by a link of the site (an activation link,
 * say) as the page's own address: it arrives once, as a device's tapped link would.
 */
function onPageLink(listener: (link: string) => void): () => void {
  let stopped = false;
  if (takePageLink()) {
    queueMicrotask(() => {
      if (stopped || !pageLink) return;
      const link = pageLink;
      pageLink = null;
      listener(link);
    });
  }
  return () => {
    stopped = true;
  };
}

/** The browser's stand-in for a link tapped while the app runs; end-to-end tests call it. */
export const TAPPED_LINK_HOOK = '__varovTappedLink';

function onTappedLinkHook(listener: (link: string) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const hooks = window as unknown as Record<string, unknown>;
  const hook = (link: unknown) => {
    if (typeof link === 'string') listener(link);
  };
  hooks[TAPPED_LINK_HOOK] = hook;
  return () => {
    if (hooks[TAPPED_LINK_HOOK] === hook) delete hooks[TAPPED_LINK_HOOK];
  };
}

/** Links that reach the running application (a tapped link, a notification that carries one). */
export function onIncomingLink(listener: (link: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) {
    const stopPageLink = onPageLink(listener);
    const stopTapped = onTappedLinkHook(listener);
    return () => {
      stopPageLink();
      stopTapped();
    };
  }
  let handle: Promise<{ remove(): Promise<void> }> | null = null;
  let stopped = false;
  void import('@capacitor/app').then(({ App }) => {
    if (!stopped) handle = App.addListener('appUrlOpen', (event) => listener(event.url));
  });
  return () => {
    stopped = true;
    void handle?.then((h) => h.remove());
  };
}
