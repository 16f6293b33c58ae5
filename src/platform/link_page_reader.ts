import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { pageMayConnect } from '@/platform/page_policy';

/** A page read for its preview: where it ended up after redirects, and its markup. */
export interface ReadPage {
  url: string;
  html: string;
}

export interface LinkPageReadOptions {
  userAgent: string;
  timeoutMs: number;
}

/** Reads web pages for link previews. */
export interface LinkPageReader {
  /** Rejects when the page cannot be read or is not a web page. */
  read(url: string, options: LinkPageReadOptions): Promise<ReadPage>;
}

function isHtml(contentType: string | null | undefined): boolean {
  const type = (contentType ?? '').toLowerCase();
  return type === '' || type.includes('text/html') || type.includes('application/xhtml');
}

/**
 * The browser's reader. It can read only the pages that allow it (the same
 * site, or pages sent with cross-origin permission) on the hosts the page's
 * policy lets it reach; it does not ask for the others, which the browser
 * would refuse. The user agent is the browser's own, since a page script may
 * not set one.
 */
export const browserLinkPageReader: LinkPageReader = {
  async read(url, { timeoutMs }) {
    if (!pageMayConnect(url)) throw new Error('the page may not reach this host');
    const reply = await fetch(url, { credentials: 'omit', redirect: 'follow', signal: AbortSignal.timeout(timeoutMs) });
    if (!reply.ok) throw new Error(`page answered ${reply.status}`);
    if (!isHtml(reply.headers.get('content-type'))) throw new Error('not a web page');
    return { url: reply.url || url, html: await reply.text() };
  },
};

/** The device's reader, which reads any site, with the given user agent. */
export const nativeLinkPageReader: LinkPageReader = {
  async read(url, { userAgent, timeoutMs }) {
    const reply = await CapacitorHttp.get({ url, headers: { 'User-Agent': userAgent }, responseType: 'text', readTimeout: timeoutMs, connectTimeout: timeoutMs });
    if (reply.status < 200 || reply.status > 299) throw new Error(`page answered ${reply.status}`);
    const headers = Object.fromEntries(Object.entries(reply.headers ?? {}).map(([key, value]) => [key.toLowerCase(), value]));
    if (!isHtml(headers['content-type'])) throw new Error('not a web page');
    return { url: reply.url || url, html: typeof reply.data === 'string' ? reply.data : '' };
  },
};

let current: LinkPageReader | null = null;

export function linkPageReader(): LinkPageReader {
  current ??= Capacitor.isNativePlatform() ? nativeLinkPageReader : browserLinkPageReader;
  return current;
}

/** Tests put their own reader in place. */
export function setLinkPageReader(reader: LinkPageReader | null): void {
  current = reader;
}
