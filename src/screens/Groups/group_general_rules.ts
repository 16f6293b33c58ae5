import type { GroupData } from '@/models/groups/groups_details_model';
import type { JsonMap } from '@/utils/json_values';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { parseDecimalInt } from '@/utils/json_readers';
import {
  groupCategoriesFromSiteSettings,
  groupCustomFieldsFromSiteSettings,
  groupSubCategoriesFor,
  resolveGroupCategory,
  type GroupCategoryOption,
  type GroupCustomFieldDef,
  type GroupSubCategoryOption,
} from '@/utils/group_category_labels';

const ENTITIES: Array<[RegExp, string]> = [
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&quot;/g, '"'],
  [/&nbsp;/g, ' '],
  // Last, so "&amp;lt;" becomes the text "&lt;" and is not decoded twice.
  [/&amp;/g, '&'],
];

/**
 * A stored description as plain text: tags are removed from the text as
 * stored (line breaks first, as line feeds), and only then are entities
 * decoded, once. Decoding first would turn an escaped "<b>" the member wrote
 * into a tag and delete it, and saving would write that loss back.
 */
export function _formatAbout(about: string | null | undefined): string {
  let text = (about ?? '').replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]+>/g, '');
  for (const [entity, plain] of ENTITIES) text = text.replace(entity, plain);
  return text.trim();
}

export interface GeneralPrefill {
  title: string;
  uniqueName: string;
  about: string;
  categories: GroupCategoryOption[];
  customFields: GroupCustomFieldDef[];
  category: GroupCategoryOption | null;
  subCategory: GroupSubCategoryOption | null;
  /** Select values by fid. */
  selectValues: Map<string, string>;
  /** Text values by fid. */
  texts: Map<string, string>;
}

const firstSet = (...values: Array<string | null | undefined>): string => values.find((value) => value !== null && value !== undefined) ?? '';

/** What the settings form starts from: the held record read against the site's catalogue. */
export function generalPrefill(record: GroupData, settings: JsonMap | null): GeneralPrefill {
  const categories = groupCategoriesFromSiteSettings(settings);
  const customFields = groupCustomFieldsFromSiteSettings(settings);
  const category = resolveGroupCategory(categories, record.category_id, record.category);
  const subs = category ? groupSubCategoriesFor(settings, category.id) : [];
  const subId = parseDecimalInt((record.sub_category ?? '').trim());
  const subLabel = (record.group_sub_category ?? '').trim().toLowerCase();
  const subCategory = subs.find((option) => option.id === subId) ?? (subLabel !== '' ? (subs.find((option) => option.label.toLowerCase() === subLabel) ?? null) : null);
  const stored = isJsonMap(record.fields) ? record.fields : {};
  const selectValues = new Map<string, string>();
  const texts = new Map<string, string>();
  for (const field of customFields) {
    const value = textOrNull(readKey(stored, field.fid)) ?? '';
    (field.isSelect ? selectValues : texts).set(field.fid, value);
  }
  return {
    title: firstSet(record.name, record.group_title),
    uniqueName: firstSet(record.username, record.group_name),
    about: _formatAbout(record.about),
    categories,
    customFields,
    category,
    subCategory,
    selectValues,
    texts,
  };
}
