import { webCookies, type WebCookies } from '@/platform/web_cookies';

/**
 * A web page shown inside the app whose navigations the app decides on: the
 * hosted checkouts and the coin wallet's sign-in use it to catch their
 * return address before it loads.
 */
export interface WebViewHandlers {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** Decides at once whether the page may go to `url`. */
  onNavigationRequest?(url: string): 'allow' | 'block';
  onResourceError?(code: string): void;
}

export interface WebViewOptions {
  userAgent?: string;
  headers?: Record<string, string>;
  /** What the page's requests tell others of its address; a page whose address holds a token sends none. */
  referrerPolicy?: ReferrerPolicy;
}

export interface WebView {
  loadUrl(url: string, headers?: Record<string, string>): void;
  close(): void;
}

export interface WebViewHost {
  /** Shows `url` in `container` (the browser's frame) and reports to `handlers`. */
  open(container: HTMLElement, url: string, options: WebViewOptions, handlers: WebViewHandlers): WebView;
}

interface NavigateEventLike extends Event {
  destination: { url: string };
  canIntercept?: boolean;
  navigationType?: 'push' | 'replace' | 'reload' | 'traverse';
  formData?: FormData | null;
  hashChange?: boolean;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/**
 * The browser's form: an `<iframe>`. After each load a listener on the
 * frame window's Navigation API sees every navigation the page starts (a
 * link, a form, a script) and refuses it with `preventDefault()` when the
 * app blocks it. It can watch same-origin pages only, so pages that return
 * to the app must live on the app's origin and come back by link, form or
 * script, never by a server redirect.
 *
 * A step the page takes to another address of its own (a link to the card
 * form) replaces the frame's entry rather than adding one: the app's history
 * would otherwise hold the frame's steps, so that back took the frame back
 * instead of leaving the screen, and closing the screen left its address.
 */
export const iframeWebViewHost: WebViewHost = {
  open(container, url, options, handlers) {
    const frame = document.createElement('iframe');
    if (options.referrerPolicy) frame.referrerPolicy = options.referrerPolicy;
    frame.className = 'app-web-view';
    frame.setAttribute('title', 'Web page');
    frame.style.cssText = 'border:0;width:100%;height:100%;background:#fff';
    const watch = () => {
      const win = frame.contentWindow as (Window & { navigation?: NavigationLike }) | null;
      let href = url;
      try {
        href = win?.location.href ?? url;
      } catch {
        // Another origin's page: its address and navigations stay hidden.
        handlers.onPageFinished?.(frame.src);
        return;
      }
      handlers.onPageFinished?.(href);
      win?.navigation?.addEventListener('navigate', (event) => {
        const target = event.destination.url;
        if (handlers.onNavigationRequest?.(target) === 'block') {
          event.preventDefault();
          return;
        }
        if (event.navigationType === 'push' && !event.formData && !event.hashChange && event.cancelable) {
          // Asked again as a replacement, which is allowed in the same way.
          event.preventDefault();
          win.location.replace(target);
          return;
        }
        handlers.onPageStarted?.(target);
      });
    };
    frame.addEventListener('load', watch);
    frame.addEventListener('error', () => handlers.onResourceError?.('ERR_FAILED'));
    handlers.onPageStarted?.(url);
    frame.src = url;
    container.appendChild(frame);
    return {
      loadUrl(next) {
        handlers.onPageStarted?.(next);
        // In place of the page shown, as the page's own steps are: no history entry of the frame's.
        if (frame.contentWindow) frame.contentWindow.location.replace(next);
        else frame.src = next;
      },
      close() {
        frame.remove();
      },
    };
  },
};

/** One step a scripted page takes, for tests. */
export type WebViewStep =
  | { kind: 'started'; url: string }
  | { kind: 'finished'; url: string }
  | { kind: 'navigate'; url: string }
  | { kind: 'error'; code: string };

/**
 * A web view that replays scripted steps, as a device's in-app browser
 * reports a redirect chain: a navigation the handlers block ends the chain.
 */
export class ScriptedWebViewHost implements WebViewHost {
  readonly loaded: Array<{ url: string; headers?: Record<string, string> }> = [];
  /** The options each page was opened with. */
  readonly options: WebViewOptions[] = [];
  readonly blocked: string[] = [];
  handlers: WebViewHandlers | null = null;
  closed = false;

  open(_container: HTMLElement, url: string, options: WebViewOptions, handlers: WebViewHandlers): WebView {
    this.handlers = handlers;
    this.loaded.push({ url, headers: options.headers });
    this.options.push(options);
    return {
      loadUrl: (next, headers) => void this.loaded.push({ url: next, headers }),
      close: () => {
        this.closed = true;
      },
    };
  }

  /** Plays the steps in order; returns false when a navigation was blocked (the rest is dropped). */
  play(steps: WebViewStep[]): boolean {
    const handlers = this.handlers;
    if (!handlers) throw new Error('No page is open');
    for (const step of steps) {
      if (step.kind === 'started') handlers.onPageStarted?.(step.url);
      else if (step.kind === 'finished') handlers.onPageFinished?.(step.url);
      else if (step.kind === 'error') handlers.onResourceError?.(step.code);
      else if (handlers.onNavigationRequest?.(step.url) === 'block') {
        this.blocked.push(step.url);
        return false;
      }
    }
    return true;
  }
}

/** The part of the in-app browser plugin's window that this layer uses. */
export interface InAppBrowserWindow {
  addEventListener(type: 'beforeload' | 'loadstart' | 'loadstop' | 'loaderror', listener: (event: { url: string; code?: number; message?: string }) => void): void;
  _loadAfterBeforeload(url: string): void;
  close(): void;
}

export type InAppBrowserOpen = (url: string, target: string, options: string) => InAppBrowserWindow;

function cordovaOpen(): InAppBrowserOpen {
  const open = (globalThis as { cordova?: { InAppBrowser?: { open: InAppBrowserOpen } } }).cordova?.InAppBrowser?.open;
  if (!open) throw new Error('The in-app browser plugin is not available');
  return open;
}

/** Set when a member's session ended: the in-app browser's next opening starts without cookies. */
let clearAtNextOpen = false;

/**
 * Forgets what the web views hold of the member whose session ends (a
 * sign-out or a switch of account): their cookies and disk cache now, and
 * the in-app browser opens the next time with its cookies cleared as well,
 * should clearing them now have failed.
 */
export async function forgetBrowsingData(cookies: WebCookies = webCookies()): Promise<void> {
  clearAtNextOpen = true;
  await cookies.clearBrowsingData();
}

/** The in-app browser's options: its cookies are cleared at the first opening after a session ended. */
export function inAppBrowserOptions(): string {
  const clear = clearAtNextOpen;
  clearAtNextOpen = false;
  return `location=no,beforeload=yes,clearcache=${clear ? 'yes' : 'no'}`;
}

/**
 * A device's form: the in-app browser plugin over the page. Every navigation
 * first raises "beforeload", and only one the app allows is loaded, so a
 * server redirect to the app's return address is caught too.
 */
export function inAppBrowserWebViewHost(open: () => InAppBrowserOpen = cordovaOpen): WebViewHost {
  return {
    open(_container, url, _options, handlers) {
      const browser = open()(url, '_blank', inAppBrowserOptions());
      browser.addEventListener('beforeload', ({ url: target }) => {
        if (handlers.onNavigationRequest?.(target) !== 'block') browser._loadAfterBeforeload(target);
      });
      browser.addEventListener('loadstart', ({ url: target }) => handlers.onPageStarted?.(target));
      browser.addEventListener('loadstop', ({ url: target }) => handlers.onPageFinished?.(target));
      browser.addEventListener('loaderror', ({ code }) => handlers.onResourceError?.(String(code ?? 'ERR_FAILED')));
      return {
        loadUrl: (next) => {
          if (handlers.onNavigationRequest?.(next) !== 'block') browser._loadAfterBeforeload(next);
        },
        close: () => browser.close(),
      };
    },
  };
}
