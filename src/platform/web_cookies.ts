import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * Cookies of pages from other sites that the app shows in a web view. An
 * Android web view refuses cross-site cookies unless told, which a chat of
 * an outside service needs to keep its conversation; a browser decides this
 * itself, so its build needs nothing.
 */
export interface WebCookies {
  /** Before such a page loads: the web views accept cookies of sites other than the page's own. */
  acceptThirdPartyCookies(): Promise<void>;
}

export const browserWebCookies: WebCookies = {
  acceptThirdPartyCookies: async () => {},
};

/** The app's own plugin (android-plugins/web-cookies). */
export interface WebCookiesPlugin {
  acceptThirdPartyCookies(): Promise<void>;
}

export function deviceWebCookies(plugin: WebCookiesPlugin = registerPlugin<WebCookiesPlugin>('WebCookies')): WebCookies {
  return { acceptThirdPartyCookies: () => plugin.acceptThirdPartyCookies() };
}

export function webCookies(): WebCookies {
  return Capacitor.isNativePlatform() ? deviceWebCookies() : browserWebCookies;
}
