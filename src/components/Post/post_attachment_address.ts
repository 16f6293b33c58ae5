import { joinBaseUrl, siteBaseUrl } from '@/utils/media_base_url';

/**
 * Where a file or sound of a post lives: web and file addresses as they are,
 * a path on the device as a file address, anything else under the site.
 * None for a blank text or one that is no address.
 */
export function postAttachmentAddress(path: string, base: string = siteBaseUrl()): URL | null {
  const trimmed = path.trim();
  if (trimmed === '') return null;
  try {
    if (/^(?:https?|file):\/\//i.test(trimmed)) return new URL(trimmed);
    if (trimmed.startsWith('/')) return new URL(`file://${trimmed}`);
    return new URL(joinBaseUrl(base, trimmed));
  } catch {
    return null;
  }
}

/** The name a file goes by: the last segment of its path, percent-decoded when that is possible. */
export function postFileDisplayName(path: string): string {
  const trimmed = path.trim();
  let pathPart = trimmed;
  try {
    if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) pathPart = new URL(trimmed).pathname;
  } catch {
    pathPart = trimmed;
  }
  const segment = pathPart.split('/').filter((part) => part !== '').pop() ?? trimmed;
  try {
    return decodeURIComponent(segment);
  } catch {
    // A lone "%" cannot be decoded; the name is shown as written.
    return segment;
  }
}
