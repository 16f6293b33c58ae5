import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * Cookies of pages from other sites that the app shows in a web view. The
 * app's own web view refuses cross-site cookies; a chat of an outside
 * service needs them to keep its conversation, and gets them in the in-app
 * browser's web view alone. A browser decides this itself, so its build
 * needs nothing.
 */
export interface WebCookies {
  /**
   * Before such a page loads in the in-app browser: cookies are on, and that
   * browser's web view takes cookies of sites other than the page's own; the
   * app's own web view still takes none.
   */
  acceptThirdPartyCookies(): Promise<void>;
  /**
   * When a member's session ends: every cookie of every web view (the app's,
   * the in-app browser's, the chat's) and the web views' disk cache go.
   */
  clearBrowsingData(): Promise<void>;
}

/**
 * A browser keeps other sites' cookies from the page: only the app's own
 * cookies that scripts may see can be expired here.
 */
export function expireDocumentCookies(doc: Pick<Document, 'cookie'> = document): void {
  for (const pair of doc.cookie.split(';')) {
    const name = pair.split('=')[0]?.trim();
    if (name) doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}

export const browserWebCookies: WebCookies = {
  acceptThirdPartyCookies: async () => {},
  clearBrowsingData: async () => {
    if (typeof document !== 'undefined') expireDocumentCookies();
  },
};

/** The app's own plugin (android-plugins/web-cookies). */
export interface WebCookiesPlugin {
  acceptThirdPartyCookies(): Promise<void>;
  clearBrowsingData(): Promise<void>;
}

export function deviceWebCookies(plugin: WebCookiesPlugin = registerPlugin<WebCookiesPlugin>('WebCookies')): WebCookies {
  return { acceptThirdPartyCookies: () => plugin.acceptThirdPartyCookies(), clearBrowsingData: () => plugin.clearBrowsingData() };
}

export function webCookies(): WebCookies {
  return Capacitor.isNativePlatform() ? deviceWebCookies() : browserWebCookies;
}
