import type { PageData } from '@/models/pages/page_details_model';
import { resolvePageMediaUrl } from '@/utils/page_media_url';

/** The tag of the screen's own controllers for a page id; an empty id gets one of its own. */
export const INVALID_PAGE_TAG = '__page_details_invalid__';

export function pageControllerTag(pageId: string): string {
  return pageId === '' ? INVALID_PAGE_TAG : pageId;
}

/** The profile's tabs, in the order their chips stand. */
export const PageProfileTab = {
  posts: 'posts',
  invite: 'invite',
  jobs: 'jobs',
  offers: 'offers',
} as const;
export type PageProfileTab = (typeof PageProfileTab)[keyof typeof PageProfileTab];

export const PAGE_PROFILE_TAB_LABELS: Record<PageProfileTab, string> = {
  posts: 'Posts',
  invite: 'Invite',
  jobs: 'Jobs',
  offers: 'Offers',
};

/** Everyone posts and invites; managers also run jobs; offers follow the site's switch. */
export function pageProfileTabs(record: PageData, offerSystemEnabled: boolean): PageProfileTab[] {
  const tabs: PageProfileTab[] = [PageProfileTab.posts, PageProfileTab.invite];
  if (record.canManagePageSettings) tabs.push(PageProfileTab.jobs);
  if (offerSystemEnabled) tabs.push(PageProfileTab.offers);
  return tabs;
}

/** What the body shows. */
export type PageBodyState = 'invalid' | 'error' | 'placeholder' | 'profile';

export function pageBodyState(pageId: string, flags: { isError: boolean; isLoading: boolean; holdsPage: boolean }): PageBodyState {
  if (pageId === '') return 'invalid';
  if (flags.isError && !flags.isLoading) return 'error';
  if (flags.isLoading && !flags.holdsPage) return 'placeholder';
  return 'profile';
}

/** The overflow menu's entries, by their values: 0 report, 1 copy link, 2 boost toggle, 3 share. */
export interface PageMenuEntry {
  value: 0 | 1 | 2 | 3;
  label: string;
  disabled?: boolean;
}

/**
 * A visitor who reported the page sees a disabled "Reported": no withdrawal
 * exists on the server, so offering one would claim a change that never happens.
 */
export function pageMenuEntries(record: PageData): PageMenuEntry[] {
  const entries: PageMenuEntry[] = [];
  if (record.canManagePageSettings) entries.push({ value: 2, label: record.boosted === '1' ? 'Unboost page' : 'Boost page' });
  else if (record.isReported === true) entries.push({ value: 0, label: 'Reported', disabled: true });
  else entries.push({ value: 0, label: 'Report page' });
  entries.push({ value: 1, label: 'Copy link' }, { value: 3, label: 'Share page' });
  return entries;
}

/** The page's address: its own url, else its unique name, else its id on the site; none without any. */
export function resolvedPageLink(record: PageData, pageId: string, siteBase: string): string | null {
  const url = (record.url ?? '').trim();
  if (url !== '' && url.toLowerCase() !== 'null') {
    if (url.startsWith('http://') || url.startsWith('https://')) return url;
    return url.startsWith('/') ? `${siteBase}${url}` : `${siteBase}/${url}`;
  }
  const username = (record.username ?? '').trim();
  if (username !== '') return `${siteBase}/${username}`;
  if (pageId !== '') return `${siteBase}?page_id=${pageId}`;
  return null;
}

/** The about text without its markup: tags become blanks, runs of white space one blank. */
export function plainAboutText(about: string | null): string {
  return (about ?? '').trim().replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
}

/** The first of the cover and the avatar that resolves to an address. */
export function pageShareImage(record: PageData): string | null {
  return resolvePageMediaUrl(record.cover) ?? resolvePageMediaUrl(record.avatar);
}

/** What the composer needs to post as the page. */
export function composeAsPageProps(record: PageData, pageId: string): { pageId: string; pageName: string; pageAvatar: string } {
  const present = (value: string | null) => (value !== null && value !== '' ? value : null);
  return {
    pageId: present(record.pageId) ?? pageId,
    pageName: present(record.name) ?? present(record.pageTitle) ?? 'Page',
    pageAvatar: record.avatar ?? '',
  };
}
