import { dropLeadingSlash, joinBaseUrl, siteBaseUrl } from '@/utils/media_base_url';

/**
 * The shorter rule of the screens that show site images (reviews, fundraisers,
 * games, blog comments): an empty text means no image, addresses pass, and
 * every other text is a path on the site. Unlike the member rule it neither
 * trims nor treats the text "null" as absent.
 */
export function siteRelativeImageUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (path.startsWith('http')) return path;
  return joinBaseUrl(siteBaseUrl(), dropLeadingSlash(path));
}
