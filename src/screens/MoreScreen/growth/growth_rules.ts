import { format } from 'date-fns';
import type { InvitationLink } from '@/models/monetization/invitation_link';
import { formatUnixEpocToDate } from '@/utils/date_formatter';

export type LinkFilter = 'all' | 'unused' | 'used';
export type LinkSort = 'newest' | 'oldest' | 'nameAsc';

export const LINK_FILTERS: ReadonlyArray<{ value: LinkFilter; label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'unused', label: 'Unused' },
  { value: 'used', label: 'Used' },
];

export const LINK_SORTS: ReadonlyArray<{ value: LinkSort; label: string }> = [
  { value: 'newest', label: 'Newest' },
  { value: 'oldest', label: 'Oldest' },
  { value: 'nameAsc', label: 'Name A-Z' },
];

/** The links matching the search and the filter, in the chosen order; names sort by character code ("" < "Zoe" < "adam"). */
export function applyLinkFilters(links: readonly InvitationLink[], query: string, filter: LinkFilter, sort: LinkSort): InvitationLink[] {
  const q = query.trim().toLowerCase();
  const kept = links.filter((link) => {
    if (q !== '' && ![link.userName, link.code, link.link].some((field) => field.toLowerCase().includes(q))) return false;
    if (filter === 'unused') return link.invitedId === '0';
    if (filter === 'used') return link.invitedId !== '0';
    return true;
  });
  if (sort === 'nameAsc') return kept.toSorted((a, b) => (a.userName < b.userName ? -1 : a.userName > b.userName ? 1 : 0));
  const direction = sort === 'newest' ? -1 : 1;
  return kept.toSorted((a, b) => direction * (a.time.getTime() - b.time.getTime()));
}

const SECTION_TITLES: Record<LinkFilter, string> = { all: 'All Links', unused: 'Unused Links', used: 'Used Links' };

export function linkSectionTitle(filter: LinkFilter, count: number): string {
  return `${SECTION_TITLES[filter]} (${count})`;
}

/** "Mar 5, 2025". */
export function linkDate(date: Date): string {
  return format(date, 'MMM d, yyyy');
}

/** " on Wed, Mar 5 2025 at 9:5" for a member's joined seconds; empty when they are not a whole number. */
export function joinedSuffix(joined: string | null): string {
  if (joined === null) return '';
  try {
    const date = formatUnixEpocToDate(joined);
    return ` on ${format(date, 'EEE, MMM d y')} at ${format(date, 'H:m')}`;
  } catch {
    return '';
  }
}

/** ". You have generated all your invitation links" once no link is left to make. */
export function quotaSuffix(availableCount: number): string {
  return availableCount === 0 ? '. You have generated all your invitation links' : '';
}

/**
 * An avatar address: none for a blank value or "null" in any case; a full web
 * address as it is; a path joined to the site's base with one "/".
 */
export function resolvedAvatarUrl(avatar: string | null | undefined, siteBase: string): string | null {
  const text = avatar?.trim() ?? '';
  if (text === '' || text.toLowerCase() === 'null') return null;
  if (/^https?:\/\//i.test(text)) return text;
  return `${siteBase.replace(/\/+$/, '')}/${text.replace(/^\//, '')}`;
}

/** The public share addresses of the outside services, the code appended as it is. */
export function socialShareAddresses(code: string): ReadonlyArray<{ service: 'facebook' | 'twitter' | 'linkedin' | 'whatsapp'; address: string }> {
  return [
    { service: 'facebook', address: `https://www.facebook.com/sharer/sharer.php?u=${code}` },
    { service: 'twitter', address: `https://twitter.com/intent/tweet?text=${code}` },
    { service: 'linkedin', address: `https://www.linkedin.com/shareArticle?mini=true&url=${code}` },
    { service: 'whatsapp', address: `https://api.whatsapp.com/send?text=${code}` },
  ];
}

/** "Joined Wednesday Mar 5 2025" for a referrer; empty when the seconds are missing or not whole. */
export function referrerJoined(joined: string | null): string {
  if (joined === null || joined.trim() === '') return '';
  try {
    return `Joined ${format(formatUnixEpocToDate(joined), 'EEEE MMM d y')}`;
  } catch {
    return '';
  }
}
