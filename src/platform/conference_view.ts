/**
 * The page of a video-conference room shown inside the app. It carries no
 * cookie of the site, may use the camera and microphone, reports how far it
 * has loaded, and tells the app when the page starts to leave (the member
 * hung up): the app then closes it, so no other page ever keeps the media
 * rights given to the conference.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export interface ConferenceViewHandlers {
  /** 0 to 100. */
  onProgress(progress: number): void;
  /** The page started to go elsewhere; the view does not follow it. */
  onNavigation(url: string): void;
}

export interface ConferenceView {
  close(): void;
}

export interface ConferenceViewHost {
  /** Clears what earlier conferences stored, then shows `url` in `container`. */
  open(container: HTMLElement, url: string, handlers: ConferenceViewHandlers): Promise<ConferenceView>;
}

/** The features the frame may use, each limited to the conference's own origin. */
export function conferenceFrameAllow(url: string): string {
  const origin = new URL(url).origin;
  return ['camera', 'microphone', 'autoplay', 'fullscreen', 'display-capture'].map((feature) => `${feature} ${origin}`).join('; ');
}

/**
 * The browser's form: an `<iframe>` of another origin. The browser grants
 * camera and microphone to that origin only (the frame's `allow`), and asks
 * the member once. A frame of another origin can neither have its storage
 * cleared nor be stopped from navigating: its second `load` is the sign that
 * it navigated, and the app closes it then.
 */
export const iframeConferenceViewHost: ConferenceViewHost = {
  async open(container, url, handlers) {
    const frame = document.createElement('iframe');
    frame.className = 'conference-view';
    frame.title = 'Live session';
    frame.setAttribute('allow', conferenceFrameAllow(url));
    frame.setAttribute('allowfullscreen', 'true');
    frame.style.cssText = 'border:0;width:100%;height:100%;background:#000';
    let loads = 0;
    frame.addEventListener('load', () => {
      loads += 1;
      if (loads === 1) handlers.onProgress(100);
      else handlers.onNavigation(frame.src);
    });
    handlers.onProgress(0);
    frame.src = url;
    container.appendChild(frame);
    return { close: () => frame.remove() };
  },
};

/** The part of the device's in-app browser plugin this layer uses. */
export interface InAppBrowserPort {
  clearCache(): Promise<unknown>;
  clearAllCookies(): Promise<unknown>;
  openWebView(options: { url: string; isPresentAfterPageLoad?: boolean; toolbarType?: string }): Promise<unknown>;
  addListener(event: 'urlChangeEvent' | 'browserPageLoaded', listener: (event: { url?: string }) => void): Promise<PluginListenerHandle>;
  executeScript(options: { code: string }): Promise<void>;
  close(): Promise<unknown>;
}

/**
 * A device's form: the in-app browser plugin's web view over the app. Its
 * cache, cookies and the page's local storage are cleared first; the first
 * address change after the page loaded is a navigation the app answers by
 * closing the view, which also ends the page's hold on camera and
 * microphone.
 */
export function inAppBrowserConferenceViewHost(plugin: () => Promise<InAppBrowserPort> = loadInAppBrowser): ConferenceViewHost {
  return {
    async open(_container, url, handlers) {
      const browser = await plugin();
      await Promise.all([browser.clearCache(), browser.clearAllCookies()]);
      const handles: Array<Promise<PluginListenerHandle>> = [];
      let loaded = false;
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        for (const handle of handles) void handle.then((h) => h.remove());
        void browser.close();
      };
      handles.push(
        browser.addListener('browserPageLoaded', () => {
          if (loaded) return;
          loaded = true;
          handlers.onProgress(100);
          void browser.executeScript({ code: 'try { localStorage.clear(); sessionStorage.clear(); } catch (e) {}' });
        }),
      );
      handles.push(
        browser.addListener('urlChangeEvent', ({ url: next }) => {
          if (!loaded || !next || next === url) return;
          handlers.onNavigation(next);
          close();
        }),
      );
      handlers.onProgress(0);
      await browser.openWebView({ url, isPresentAfterPageLoad: false, toolbarType: 'blank' });
      return { close };
    },
  };
}

async function loadInAppBrowser(): Promise<InAppBrowserPort> {
  const { InAppBrowser } = await import('@capgo/inappbrowser');
  return InAppBrowser as unknown as InAppBrowserPort;
}

/** Records what the screen asks and lets tests play the page's progress and navigations. */
export class RecordingConferenceViewHost implements ConferenceViewHost {
  readonly opened: string[] = [];
  handlers: ConferenceViewHandlers | null = null;
  closed = 0;

  async open(_container: HTMLElement, url: string, handlers: ConferenceViewHandlers): Promise<ConferenceView> {
    this.opened.push(url);
    this.handlers = handlers;
    handlers.onProgress(0);
    return {
      close: () => {
        this.closed += 1;
      },
    };
  }
}

let host: ConferenceViewHost | null = null;

export function conferenceViewHost(): ConferenceViewHost {
  host ??= Capacitor.isNativePlatform() ? inAppBrowserConferenceViewHost() : iframeConferenceViewHost;
  return host;
}

export function setConferenceViewHost(next: ConferenceViewHost | null): void {
  host = next;
}
