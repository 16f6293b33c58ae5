import type { UserData } from '@/models/users/user_data';

/**
 * The chat's embed page for the member: the website id, then the member's
 * e-mail and name where the profile has them (the user name when the name
 * is blank).
 */
export function buildEmbedUri(websiteId: string, embedBaseUrl: string, profile: UserData | null | undefined): URL | null {
  const id = websiteId.trim();
  if (id === '') return null;
  const url = new URL(`${embedBaseUrl}/chat/embed/`);
  const query = new URLSearchParams([['website_id', id]]);
  const email = (profile?.email ?? '').trim();
  if (email !== '') query.append('user_email', email);
  const name = (profile?.name ?? '').trim() || (profile?.userName ?? '').trim();
  if (name !== '') query.append('user_nickname', name);
  url.search = query.toString();
  return url;
}

export type ChatNavigation = 'inside' | 'outside' | 'refuse';

/**
 * Where a page the chat opens goes. The chat view holds the member's e-mail,
 * so only the chat service's own secure pages (its domains or their
 * sub-domains) and the blank page stay inside, besides the embed page's own
 * origin; other web addresses go to the outside browser, and every other
 * scheme is refused.
 */
export function chatNavigation(address: string, domains: readonly string[], embedOrigin: string): ChatNavigation {
  if (address === 'about:blank') return 'inside';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'refuse';
  }
  if (url.origin === embedOrigin) return 'inside';
  if (url.protocol === 'https:') {
    const host = url.hostname.toLowerCase();
    if (domains.some((domain) => host === domain || host.endsWith(`.${domain}`))) return 'inside';
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? 'outside' : 'refuse';
}
