/**
 * A movie host's embed page shown by the device's in-app browser. Unlike a
 * frame of the browser, it can send the Referer the host expects. It carries
 * no cookie of the site.
 */
import { Capacitor } from '@capacitor/core';

export interface MovieEmbedViewPort {
  /** Whether embeds open in the device's web view rather than in a frame of the page. */
  readonly onDevice: boolean;
  open(url: string, headers: Record<string, string>, title: string): Promise<void>;
}

interface InAppBrowserOpen {
  openWebView(options: { url: string; headers?: Record<string, string>; title?: string; toolbarType?: string; isPresentAfterPageLoad?: boolean }): Promise<unknown>;
}

export const deviceMovieEmbedView: MovieEmbedViewPort = {
  onDevice: true,
  async open(url, headers, title) {
    const { InAppBrowser } = await import('@capgo/inappbrowser');
    await (InAppBrowser as unknown as InAppBrowserOpen).openWebView({ url, headers, title, toolbarType: 'navigation', isPresentAfterPageLoad: true });
  },
};

/** The browser shows embeds in a frame; opening one in a web view does nothing here. */
export const frameMovieEmbedView: MovieEmbedViewPort = {
  onDevice: false,
  async open() {},
};

/** Records the embeds it was asked to show, for tests. */
export class RecordingMovieEmbedView implements MovieEmbedViewPort {
  readonly opened: Array<{ url: string; headers: Record<string, string> }> = [];
  constructor(readonly onDevice = true) {}
  async open(url: string, headers: Record<string, string>): Promise<void> {
    this.opened.push({ url, headers });
  }
}

let current: MovieEmbedViewPort | null = null;

export function movieEmbedView(): MovieEmbedViewPort {
  return (current ??= Capacitor.isNativePlatform() ? deviceMovieEmbedView : frameMovieEmbedView);
}

export function useMovieEmbedView(next: MovieEmbedViewPort | null): void {
  current = next;
}
