import { APISERvices } from '@/services/api_services';
import type { PageListItem } from '@/models/pages/get_pages_model';
import type { Datum } from '@/models/posts/datum';

export const AD_TAB_LABELS = ['Active', 'Paused', 'Completed', 'Drafts'] as const;

/** The empty text of an ad tab: the Active tab points to "New ad". */
export function emptyTabText(tab: number): string {
  return tab === 0 ? 'No active ads. Use "New ad" to create a campaign.' : 'No ads in this category.';
}

/** The budget share as a whole percentage. */
export function adPercent(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

/** Missing values fall back; a present but empty one stays empty. */
const first = (...values: Array<string | null | undefined>): string | undefined => values.find((value) => value !== null && value !== undefined) ?? undefined;

export function pageRowTexts(page: PageListItem): { title: string; subtitle: string } {
  return {
    title: first(page.name, page.pageTitle, page.pageName) ?? 'Boosted page',
    subtitle: first(page.category, page.pageCategory, page.about) ?? 'Page is boosted',
  };
}

/** The publisher as the title and the post's text, markup removed, as plain text below it. */
export function postRowTexts(post: Datum): { title: string; subtitle: string } {
  const text = APISERvices._stripHtml(post.postText);
  return { title: first(post.pubName, post.pubUserName) ?? 'Boosted post', subtitle: text === '' ? 'Open boosted post' : text };
}
