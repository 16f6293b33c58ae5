/**
 * A browser game shown inside the app. It runs its own scripts and may go to
 * any address, but carries no cookie of the site; it reports when its page
 * has loaded and when the member closed it (on a device, where it covers the
 * app).
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export interface GameViewHandlers {
  onLoaded(): void;
  onLoadError(): void;
  /** The member closed the game's own window (a device only). */
  onClosed(): void;
}

export interface GameView {
  close(): void;
}

export interface GameViewHost {
  open(container: HTMLElement, url: string, title: string, handlers: GameViewHandlers): Promise<GameView>;
}

/** A frame that has not loaded by then is taken for one that failed: a frame of another origin reports no error. */
export const GAME_LOAD_TIMEOUT_MS = 20_000;

/**
 * What the game's frame may do. A page of the app's own origin gets no
 * `allow-same-origin`: it would then read the app's storage, the member's
 * session token among it. A game of another origin keeps its own origin, so
 * its saves work.
 */
export function gameFrameSandbox(gameUrl: string, appOrigin: string): string {
  const base = ['allow-scripts', 'allow-forms', 'allow-pointer-lock', 'allow-popups'];
  let origin: string | null = null;
  try {
    origin = new URL(gameUrl).origin;
  } catch {
    origin = null;
  }
  if (origin !== null && origin !== 'null' && origin !== appOrigin) base.push('allow-same-origin');
  return base.join(' ');
}

/**
 * The browser's form: an `<iframe>` with a sandbox. Its own navigations (a
 * "Next level" link) add entries to the tab's history; the app goes back to
 * its own entries by key, so one back still leaves the game screen.
 */
export function iframeGameViewHost(appOrigin: () => string = () => window.location.origin, timeoutMs = GAME_LOAD_TIMEOUT_MS): GameViewHost {
  return {
    async open(container, url, title, handlers) {
      const frame = document.createElement('iframe');
      frame.className = 'game-view';
      frame.title = title;
      frame.setAttribute('sandbox', gameFrameSandbox(url, appOrigin()));
      frame.setAttribute('allow', 'autoplay; fullscreen; gamepad');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.style.cssText = 'border:0;width:100%;height:100%;background:#000';
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        handlers.onLoadError();
      }, timeoutMs);
      frame.addEventListener('load', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        handlers.onLoaded();
      });
      frame.src = url;
      container.appendChild(frame);
      return {
        close: () => {
          clearTimeout(timer);
          frame.remove();
        },
      };
    },
  };
}

/** The part of the device's in-app browser plugin this layer uses. */
export interface GameBrowserPort {
  openWebView(options: { url: string; title?: string; toolbarType?: string; isPresentAfterPageLoad?: boolean }): Promise<unknown>;
  addListener(event: 'browserPageLoaded' | 'pageLoadError' | 'closeEvent', listener: () => void): Promise<PluginListenerHandle>;
  close(): Promise<unknown>;
}

/** A device's form: the in-app browser plugin's web view over the app, with a close button of its own. */
export function inAppBrowserGameViewHost(plugin: () => Promise<GameBrowserPort> = loadInAppBrowser): GameViewHost {
  return {
    async open(_container, url, title, handlers) {
      const browser = await plugin();
      const handles: Array<Promise<PluginListenerHandle>> = [];
      let settled = false;
      let closed = false;
      const stop = () => {
        if (closed) return;
        closed = true;
        for (const handle of handles) void handle.then((h) => h.remove());
      };
      handles.push(
        browser.addListener('browserPageLoaded', () => {
          if (settled) return;
          settled = true;
          handlers.onLoaded();
        }),
        browser.addListener('pageLoadError', () => {
          if (settled) return;
          settled = true;
          handlers.onLoadError();
        }),
        browser.addListener('closeEvent', () => {
          if (closed) return;
          stop();
          handlers.onClosed();
        }),
      );
      await browser.openWebView({ url, title, toolbarType: 'navigation', isPresentAfterPageLoad: false });
      return {
        close: () => {
          if (closed) return;
          stop();
          void browser.close();
        },
      };
    },
  };
}

async function loadInAppBrowser(): Promise<GameBrowserPort> {
  const { InAppBrowser } = await import('@capgo/inappbrowser');
  return InAppBrowser as unknown as GameBrowserPort;
}

/** Records what the screen opens and lets tests report the page's loading. */
export class RecordingGameViewHost implements GameViewHost {
  readonly opened: Array<{ url: string; title: string }> = [];
  handlers: GameViewHandlers | null = null;
  closed = 0;

  async open(_container: HTMLElement, url: string, title: string, handlers: GameViewHandlers): Promise<GameView> {
    this.opened.push({ url, title });
    this.handlers = handlers;
    return {
      close: () => {
        this.closed += 1;
      },
    };
  }
}

let host: GameViewHost | null = null;

export function gameViewHost(): GameViewHost {
  host ??= Capacitor.isNativePlatform() ? inAppBrowserGameViewHost() : iframeGameViewHost();
  return host;
}

export function setGameViewHost(next: GameViewHost | null): void {
  host = next;
}
