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

/** Links that reach the running application (a tapped link, a notification that carries one). */
export function onIncomingLink(listener: (link: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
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
