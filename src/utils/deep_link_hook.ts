import { deployment } from '@/utils/deployment';

/**
 * Where the site's own links go when a member taps one inside the app. The
 * deep-link handler installs itself here; it answers true when it opened a
 * screen for the link.
 */
export type DeepLinkHook = (url: URL) => boolean | Promise<boolean>;

let hook: DeepLinkHook | null = null;

export function setDeepLinkHook(next: DeepLinkHook | null): void {
  hook = next;
}

/** Hands a site link to the deep-link handler; false when there is none or it did not take the link. */
export async function openSiteLinkInApp(url: URL): Promise<boolean> {
  if (!hook) return false;
  try {
    return await hook(url);
  } catch {
    return false;
  }
}

/** Whether the address is one of the site's own pages (same host, either scheme, with or without "www."). */
export function isSiteLink(url: URL, siteBaseUrl: string = deployment.siteBaseUrl): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  let site: URL;
  try {
    site = new URL(siteBaseUrl);
  } catch {
    return false;
  }
  const bare = (host: string) => host.toLowerCase().replace(/^www\./, '');
  return bare(url.host) === bare(site.host);
}
