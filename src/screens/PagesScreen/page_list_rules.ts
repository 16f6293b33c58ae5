import { parseDecimalInt } from '@/utils/json_readers';
import type { PageListItem } from '@/models/pages/get_pages_model';
import type { Datum } from '@/models/posts/datum';
import { normalizePageCategoryWhitespace, pageCategoryLabelsById, resolveCanonicalPageCategoryLabel } from '@/utils/page_category_labels';

/** The three chips every hub starts with; category chips follow from index 3. */
export const FIXED_CHIP_LABELS = ['My Pages', 'Liked Pages', 'Suggested Pages'] as const;
export const MY_PAGES_CHIP = 0;
export const LIKED_PAGES_CHIP = 1;
export const SUGGESTED_PAGES_CHIP = 2;

/** A page id trimmed; none for an absent, empty or "null" one. */
export function _normalizePageEntityId(id: string | null | undefined): string | null {
  const trimmed = (id ?? '').trim();
  return trimmed === '' || trimmed === 'null' ? null : trimmed;
}

/**
 * The id a page can be opened and followed by. The site sends "0", "-1" or
 * "false" where a post or list item has no page, so those (and any integer
 * of 0 or less) are no id; every other id keeps its own letter case.
 */
export function _normalizePageEntityIdForFollow(id: string | null | undefined): string | null {
  const plain = _normalizePageEntityId(id);
  if (plain === null) return null;
  const lower = plain.toLowerCase();
  if (lower === 'false' || lower === '0' || lower === '-1') return null;
  const asInt = parseDecimalInt(plain);
  return asInt !== null && asInt <= 0 ? null : plain;
}

export function pageItemId(item: PageListItem): string | null {
  return _normalizePageEntityIdForFollow(item.pageId) ?? _normalizePageEntityIdForFollow(item.id);
}

/** The page a post was published by; a post without one is no page post. */
export function postPageId(post: Datum): string | null {
  return _normalizePageEntityIdForFollow(post.pageID);
}

/** A list item's category: its label, else the label of its category id; none when it has neither. */
export function pageItemDisplayCategory(item: PageListItem): string | null {
  const label = (item.category ?? '').trim();
  if (label !== '') return resolveCanonicalPageCategoryLabel(label);
  const id = parseDecimalInt((item.pageCategory ?? '').trim());
  return id === null ? null : (pageCategoryLabelsById.get(id) ?? null);
}

export function _displayCategoryFromFeedPost(post: Datum): string | null {
  return resolveCanonicalPageCategoryLabel(post.pubPageCategory);
}

/** The form two category texts are compared in, so "gaming" and "Gaming" meet. */
export function comparisonLabel(text: string | null | undefined): string {
  return resolveCanonicalPageCategoryLabel(text) ?? normalizePageCategoryWhitespace(text ?? '');
}

/** The name a page is shown by; the own pages and liked pages also fall back to the page's user name. */
export function pageItemName(item: PageListItem, { withUserName = true }: { withUserName?: boolean } = {}): string {
  const pick = [item.name, item.pageTitle, withUserName ? item.pageName : null].find((text) => (text ?? '').trim() !== '');
  return pick ?? 'Page';
}

/** A count the server sends as text; 0 when absent or not a number. */
export function countOf(text: string | null | undefined): number {
  const value = parseDecimalInt((text ?? '').trim());
  return value === null ? 0 : value;
}

export interface CategoryChipState {
  categoryByPageId: Map<string, string>;
  labels: string[];
}

/**
 * The category of every page the hub knows and the chips they give. A page
 * in several lists takes the category of the last list (own, liked,
 * suggested) that names one; a post's category counts only for a page no
 * list categorises.
 */
export function buildCategoryChipState(
  lists: ReadonlyArray<readonly PageListItem[] | null | undefined>,
  posts: readonly Datum[],
): CategoryChipState {
  const categoryByPageId = new Map<string, string>();
  for (const list of lists) {
    for (const item of list ?? []) {
      const id = pageItemId(item);
      const category = pageItemDisplayCategory(item);
      if (id !== null && category) categoryByPageId.set(id, category);
    }
  }
  for (const post of posts) {
    const id = postPageId(post);
    if (id === null || categoryByPageId.has(id)) continue;
    const category = _displayCategoryFromFeedPost(post);
    if (category) categoryByPageId.set(id, category);
  }
  const distinct = new Set([...categoryByPageId.values()].map(normalizePageCategoryWhitespace).filter((label) => label !== ''));
  const byLowerCase = (a: string, b: string) => {
    const [x, y] = [a.toLowerCase(), b.toLowerCase()];
    return x < y ? -1 : x > y ? 1 : 0;
  };
  return { categoryByPageId, labels: [...FIXED_CHIP_LABELS, ...[...distinct].toSorted(byLowerCase)] };
}

export function sameCategoryChipState(held: CategoryChipState, next: CategoryChipState): boolean {
  if (held.categoryByPageId.size !== next.categoryByPageId.size || held.labels.length !== next.labels.length) return false;
  for (const [id, category] of held.categoryByPageId) if (next.categoryByPageId.get(id) !== category) return false;
  return held.labels.every((label, index) => label === next.labels[index]);
}

/**
 * The pages a chip lets through: all of them under the list's own chip (or
 * a selection past the chips), else those of the chip's category.
 */
export function pagesForChip(pages: readonly PageListItem[] | null | undefined, labels: readonly string[], selected: number, ownChip: number): PageListItem[] {
  if (!pages || pages.length === 0) return [];
  if (selected === ownChip || selected >= labels.length) return [...pages];
  const wanted = comparisonLabel(labels[selected]);
  if (wanted === '') return [...pages];
  return pages.filter((item) => {
    const category = pageItemDisplayCategory(item);
    return !!category && comparisonLabel(category) === wanted;
  });
}

/** "1 page — tap to open", "2 pages — tap to open". */
export function likedCountLine(count: number): string {
  return `${count} page${count === 1 ? '' : 's'} — tap to open`;
}
