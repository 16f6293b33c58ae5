import { Capacitor } from '@capacitor/core';
import { inAppBrowserWebViewHost, type WebView, type WebViewHost } from '@/platform/web_view';
import { webCookies, type WebCookies } from '@/platform/web_cookies';
import { logger } from '@/utils/logger';

export interface ChatFrameHandlers {
  onLoaded(): void;
  /** The chat's page itself could not be shown; sub-resources never report here. */
  onMainFrameError(description: string): void;
  /** Where a page the chat opens in its own view goes (the device form asks; a browser frame enforces its list). */
  onNavigationRequest(url: string): 'inside' | 'outside' | 'refuse';
}

export interface ChatFrame {
  close(): void;
}

export interface ChatFrameHost {
  open(container: HTMLElement, url: string, allowedOrigins: readonly string[], handlers: ChatFrameHandlers): ChatFrame;
}

/** A chat page that has not loaded in this time counts as failed. */
export const CHAT_LOAD_LIMIT_MS = 20_000;

/**
 * The browser's form: the chat's `<iframe>` inside a page of the app's own
 * (`srcdoc`) whose policy lets frames come from the chat's origins only, so
 * the chat cannot take its frame anywhere else; links that open a new window
 * go to the outside browser. The app cannot watch another origin's page, so
 * a failure is the browser being offline or the page not loading in time.
 */
export const iframeChatFrameHost: ChatFrameHost = {
  open(container, url, allowedOrigins, handlers) {
    const outer = document.createElement('iframe');
    outer.className = 'chat-frame';
    outer.title = 'Live chat';
    outer.style.cssText = 'border:0;width:100%;height:100%;background:#fff';
    const sources = allowedOrigins.join(' ');
    const escaped = url.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    outer.srcdoc = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'none'; frame-src ${sources}; style-src 'unsafe-inline'">
<style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%}</style></head>
<body><iframe title="Live chat" src="${escaped}" sandbox="allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox" allow="clipboard-write" referrerpolicy="no-referrer"></iframe></body></html>`;
    let done = false;
    const timer = window.setTimeout(() => finish(() => handlers.onMainFrameError('Could not load live chat.')), CHAT_LOAD_LIMIT_MS);
    function finish(report: () => void) {
      if (done) return;
      done = true;
      window.clearTimeout(timer);
      report();
    }
    if (typeof navigator !== 'undefined' && navigator.onLine === false) finish(() => handlers.onMainFrameError('You are offline.'));
    // The wrapper's load waits for the chat's frame to load.
    outer.addEventListener('load', () => finish(() => handlers.onLoaded()));
    container.appendChild(outer);
    return {
      close: () => {
        done = true;
        window.clearTimeout(timer);
        outer.remove();
      },
    };
  },
};

/** What the chat page says when its view could not be made. */
export const CHAT_OPEN_FAILED = 'Could not open live chat.';

/**
 * A device's form: the in-app browser, which asks before each page the chat
 * opens. The web views accept the chat service's cross-site cookies first,
 * so the conversation survives the page's loads.
 */
export function deviceChatFrameHost(web: WebViewHost = inAppBrowserWebViewHost(), cookies: WebCookies = webCookies()): ChatFrameHost {
  return {
    open(container, url, _allowedOrigins, handlers) {
      let view: WebView | null = null;
      let closed = false;
      const show = () => {
        if (closed) return;
        view = web.open(container, url, {}, {
          onNavigationRequest: (target) => (handlers.onNavigationRequest(target) === 'inside' ? 'allow' : 'block'),
          onPageFinished: () => handlers.onLoaded(),
          onResourceError: (code) => handlers.onMainFrameError(code || 'Could not load live chat.'),
        });
      };
      void cookies
        .acceptThirdPartyCookies()
        .then(show)
        .catch((error: unknown) => {
          logger.error(`Live chat view could not be opened: ${String(error)}`);
          if (!closed) handlers.onMainFrameError(CHAT_OPEN_FAILED);
        });
      return {
        close: () => {
          closed = true;
          view?.close();
        },
      };
    },
  };
}

let host: ChatFrameHost | null = null;

export function chatFrameHost(): ChatFrameHost {
  host ??= Capacitor.isNativePlatform() ? deviceChatFrameHost() : iframeChatFrameHost;
  return host;
}

export function setChatFrameHost(next: ChatFrameHost | null): void {
  host = next;
}
