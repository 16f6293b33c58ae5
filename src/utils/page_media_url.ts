import { isAbsentMediaValue, resolveRelativeMediaPath } from '@/utils/user_media_url';
import { isSiteHost, joinBaseUrl, startsWithHttpScheme, storageBaseUrl, storageHost } from '@/utils/media_base_url';

/**
 * Absolute upload addresses on the site's own host are served from the object
 * storage instead; any other address is kept as it is.
 */
function _rewriteSiteUploadToCdn(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  const host = url.hostname.toLowerCase();
  if (host === storageHost()) return address;
  const uploadAt = url.pathname.indexOf('/upload/');
  if (uploadAt < 0) return address;
  if (!isSiteHost(host)) return address;
  const path = url.pathname.slice(uploadAt + 1);
  const query = url.search.length > 1 ? url.search : '';
  return joinBaseUrl(storageBaseUrl(), path) + query;
}

/** A page's media value as a loadable address, or none. */
export function resolvePageMediaUrl(path: string | null | undefined): string | null {
  if (isAbsentMediaValue(path)) return null;
  const trimmed = (path as string).trim();
  if (startsWithHttpScheme(trimmed)) return _rewriteSiteUploadToCdn(trimmed);
  return resolveRelativeMediaPath(trimmed);
}

/** The page rule of the primary path, or of the fallback path when the first gives none. */
export function resolvePageAvatarUrl(primary: string | null | undefined, fallback: string | null | undefined): string | null {
  return resolvePageMediaUrl(primary) ?? resolvePageMediaUrl(fallback);
}

/** A web address with a scheme and a host; anything else (a bare "https://" too) is not worth loading. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol !== '' && url.host !== '';
  } catch {
    return false;
  }
}

/** Whether a page's media value resolves to an address a picture can be loaded from. */
export function isValidPageMediaUrl(value: string | null | undefined): boolean {
  const resolved = resolvePageMediaUrl(value);
  return resolved !== null && isWebAddress(resolved);
}
