import { deployment } from '@/utils/deployment';

/** Joins a base address (one trailing "/" dropped) and a relative path with one "/" between them. */
export function joinBaseUrl(base: string, path: string): string {
  const trimmedBase = base.endsWith('/') ? base.slice(0, -1) : base;
  return `${trimmedBase}/${path}`;
}

export function siteBaseUrl(): string {
  return deployment.siteBaseUrl;
}

/** Where uploaded files are served from (the site itself when the deployment has no object storage). */
export function storageBaseUrl(): string {
  return deployment.storageBaseUrl;
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** The host of the site base address, lower-cased. */
export function siteDomain(): string | null {
  return hostOf(deployment.siteBaseUrl);
}

export function storageHost(): string | null {
  return hostOf(deployment.storageBaseUrl);
}

/**
 * Whether a host belongs to the site: the site's host itself or one of its
 * sub-domains. A bare suffix match would also accept "evilexample.com" for
 * "example.com", so the sub-domain must be separated by a dot.
 */
export function isSiteHost(host: string, domain: string | null = siteDomain()): boolean {
  if (!domain) return false;
  const wanted = host.toLowerCase();
  return wanted === domain || wanted.endsWith(`.${domain}`);
}

export function startsWithHttpScheme(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

/** Drops one leading "/" of a path. */
export function dropLeadingSlash(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}
