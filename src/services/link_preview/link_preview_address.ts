import { siteBaseUrl } from '@/utils/media_base_url';

const SECURE_SCHEME = /https:\/\//i;
/**
 * Where an address written in a text ends: at white space, at the start of
 * a tag and at either quote. Post texts carry links as quoted attributes of
 * their anchors, but also as bare addresses in plain sentences, and an
 * address that ran on to the next quote would take the rest of the sentence
 * (or the anchor's closing markup) with it.
 */
const ADDRESS_END = /[\s<"']/;

/**
 * The address that a post text previews: the first secure web address in it,
 * or none. A text that links one of the site's hashtags gets no preview at
 * all, and addresses with the plain web scheme are never previewed.
 */
export function findPreviewAddress(text: string | null | undefined, siteBase: string = siteBaseUrl()): string | null {
  const value = text ?? '';
  if (value === '') return null;
  if (siteBase !== '' && value.includes(`${siteBase}/hashtag/`)) return null;
  const start = value.search(SECURE_SCHEME);
  if (start < 0) return null;
  const rest = value.slice(start);
  const end = rest.search(ADDRESS_END);
  const address = end < 0 ? rest : rest.slice(0, end);
  return address.length > 'https://'.length ? address : null;
}

/** The web address that the preview fetcher reads, or none for an address it does not accept. */
export function acceptedPageAddress(address: string | null | undefined): URL | null {
  const value = (address ?? '').trim();
  if (value === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname.includes('.') ? url : null;
}

/**
 * The name part of a host: between the first and second dot when there is a
 * second one ("www.example.com" and "a.example.co.uk" give "example"), else
 * before the first dot ("example.com" gives "example"). A host without a dot
 * is its own name.
 */
export function rerieveDomainName(host: string): string {
  const first = host.indexOf('.');
  if (first < 0) return host;
  const second = host.indexOf('.', first + 1);
  return second < 0 ? host.slice(0, first) : host.slice(first + 1, second);
}
