// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { forgetBrowsingData, iframeWebViewHost, inAppBrowserWebViewHost, type InAppBrowserWindow } from '@/platform/web_view';
import { expireDocumentCookies } from '@/platform/web_cookies';

/** The plugin's window, driven by the test: `fire` raises one of its events. */
function fakeBrowser() {
  // Holds one listener for each event type, which is enough because the host adds one of each; a
  // second would replace the first.
  const listeners = new Map<string, (event: { url: string; code?: number }) => void>();
  const loaded: string[] = [];
  const opened: Array<[string, string, string]> = [];
  let closed = false;
  const browser: InAppBrowserWindow = {
    addEventListener: (type, listener) => void listeners.set(type, listener),
    _loadAfterBeforeload: (url) => void loaded.push(url),
    close: () => void (closed = true),
  };
  // Two steps, as the host expects: it calls open() at each opening to get the plugin's function,
  // then calls that with the address.
  const open = () => (url: string, target: string, options: string) => (opened.push([url, target, options]), browser);
  const fire = (type: string, event: { url: string; code?: number }) => listeners.get(type)?.(event);
  return { open, fire, loaded, opened, isClosed: () => closed };
}

describe('the device web view', () => {
  it('loads only what the app allows, also along a server redirect chain, and reports the page events', () => {
    const device = fakeBrowser();
    const events: string[] = [];
    // The empty container is enough because the device host never touches it: the plugin shows its
    // window over the page.
    const view = inAppBrowserWebViewHost(device.open).open({} as HTMLElement, 'https://coin.test/authorize', {}, {
      onNavigationRequest: (url) => (url.includes('/corvane-coin/callback') ? 'block' : 'allow'),
      onPageStarted: (url) => events.push(`started ${url}`),
      onPageFinished: (url) => events.push(`finished ${url}`),
      onResourceError: (code) => events.push(`error ${code}`),
    });
    // Without this option the plugin would not raise 'beforeload', and the host would have no
    // chance to refuse a redirect.
    expect(device.opened[0][2]).toContain('beforeload=yes');
    device.fire('beforeload', { url: 'https://coin.test/login' });
    device.fire('loadstart', { url: 'https://coin.test/login' });
    device.fire('loadstop', { url: 'https://coin.test/login' });
    // The sign-in's server answers with a redirect to the app: it is refused before it loads.
    device.fire('beforeload', { url: 'https://coin.test/approve' });
    device.fire('beforeload', { url: 'https://site.test/corvane-coin/callback?code=1&state=s' });
    device.fire('loaderror', { url: 'x', code: -6 });
    // The first address is missing because it goes straight to the plugin's open; only addresses
    // allowed after 'beforeload' are handed back for loading, so the refused callback is missing
    // too.
    expect(device.loaded).toEqual(['https://coin.test/login', 'https://coin.test/approve']);
    // The numeric code -6 reaches the handler as the string '-6'.
    expect(events).toEqual(['started https://coin.test/login', 'finished https://coin.test/login', 'error -6']);
    view.close();
    expect(device.isClosed()).toBe(true);
  });

  it("clears the browser's cookies at its first opening after a member's session ended, and only then", async () => {
    const device = fakeBrowser();
    const host = inAppBrowserWebViewHost(device.open);
    const cleared: string[] = [];
    host.open({} as HTMLElement, 'https://pay.test/1', {}, {});
    // Passing fake cookies keeps the platform's own out of the test; the call also sets the
    // module-wide flag that the next opening reads.
    await forgetBrowsingData({ acceptThirdPartyCookies: async () => {}, clearBrowsingData: async () => void cleared.push('now') });
    host.open({} as HTMLElement, 'https://pay.test/2', {}, {});
    host.open({} as HTMLElement, 'https://pay.test/3', {}, {});
    expect(cleared).toEqual(['now']);
    // The flag is read and reset at each opening: unset for the first ('no'), set by the
    // forgetting for the second ('yes'), and already used up for the third ('no').
    expect(device.opened.map(([, , options]) => /clearcache=(\w+)/.exec(options)?.[1])).toEqual(['no', 'yes', 'no']);
  });
});

describe('the page web view', () => {
  it('is put in the page with its address already set, so no blank page is ever watched', () => {
    const container = document.createElement('div');
    const addressWhenShown: Array<string | null> = [];
    // Notes the address at the moment of insertion, then hands over to the real appendChild, so
    // the frame is truly in the container and its removal can be checked below.
    container.appendChild = <T extends Node>(node: T): T => {
      addressWhenShown.push((node as unknown as HTMLIFrameElement).getAttribute('src'));
      return HTMLElement.prototype.appendChild.call(container, node) as T;
    };
    // A frame shown without an address loads a blank page first, whose window the page then reuses: a watch set on
    // it took the page's first link tap and the page stayed where it was.
    const view = iframeWebViewHost.open(container, 'https://pay.test/c/pay/cs_1', {}, {});
    expect(addressWhenShown).toEqual(['https://pay.test/c/pay/cs_1']);
    view.close();
    expect(container.querySelector('iframe')).toBeNull();
  });
});

describe("the browser's cookies at the end of a session", () => {
  it.each([
    ['none', '', []],
    ['one', 'chat=1', ['chat']],
    ['several, spaced as the browser lists them', 'chat=1; lang=en;  seen=yes', ['chat', 'lang', 'seen']],
  ])('expires every cookie a script sees: %s', (_name, jar, expected) => {
    const written: string[] = [];
    const doc = {
      get cookie() {
        // The jar stays the same whatever is written, so the test sees the lines written rather
        // than their effect.
        return jar;
      },
      set cookie(line: string) {
        written.push(line);
      },
    };
    expireDocumentCookies(doc);
    // The empty jar splits into one empty name, which is skipped, so nothing is written; in '
    // seen=yes' the extra spaces are trimmed off the name.
    expect(written.map((line) => line.split('=')[0])).toEqual(expected);
    // For the empty jar this passes with no lines to look at; the check above is what covers that
    // row.
    expect(written.every((line) => line.includes('expires=Thu, 01 Jan 1970') && line.includes('path=/'))).toBe(true);
  });
});
