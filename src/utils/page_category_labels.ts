import { parseDecimalInt } from '@/utils/json_readers';

/** The site's fixed page categories by id, in table order; the labels are the site's own spelling. */
export const pageCategoryLabelsById: ReadonlyMap<number, string> = new Map([
  [1, 'Other'],
  [2, 'Cars and Vehicles'],
  [3, 'Comedy'],
  [4, 'Economics and Trade'],
  [5, 'Education'],
  [6, 'Entertainment'],
  [7, 'Movies & Animation'],
  [8, 'Gaming'],
  [9, 'History and Facts'],
  [10, 'Live Style'],
  [11, 'Natural'],
  [12, 'News and Politics'],
  [13, 'People and Nations'],
  [14, 'Pets and Animals'],
  [15, 'Places and Regions'],
  [16, 'Science and Technology'],
  [17, 'Sport'],
  [18, 'Travel and Events'],
]);

/** The catch-all category closes the picker. */
const OTHER_CATEGORY_ID = 1;

export function normalizePageCategoryWhitespace(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

const ampersandAsAnd = (text: string) => text.toLowerCase().replaceAll('&', 'and');

/**
 * One label for the shapes a category arrives in: an id ("7", " 07 ", "+7"),
 * a label in any case and spacing, or with "and" for "&". A text that is no
 * category of the table comes back normalised, as a category of its own.
 */
export function resolveCanonicalPageCategoryLabel(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return null;
  const id = parseDecimalInt(trimmed);
  const byId = id === null ? undefined : pageCategoryLabelsById.get(id);
  if (byId !== undefined) return byId;
  const normalized = normalizePageCategoryWhitespace(trimmed);
  const labels = [...pageCategoryLabelsById.values()];
  const exact = labels.find((label) => label.toLowerCase() === normalized.toLowerCase());
  if (exact !== undefined) return exact;
  const wanted = ampersandAsAnd(normalized).replace(/\s+/g, ' ');
  return labels.find((label) => ampersandAsAnd(label) === wanted) ?? normalized;
}

/** The create form's order: every category by id, "Other" last; one map of id to label each. */
export function pageCategoryPickerEntries(): Array<Map<number, string>> {
  const ids = [...pageCategoryLabelsById.keys()].filter((id) => id !== OTHER_CATEGORY_ID);
  return [...ids, OTHER_CATEGORY_ID].map((id) => new Map([[id, pageCategoryLabelsById.get(id) as string]]));
}
