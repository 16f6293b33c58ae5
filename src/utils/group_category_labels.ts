import { parseDecimalInt } from '@/utils/json_readers';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** One category a group may belong to; forms send `id` as decimal text. */
export interface GroupCategoryOption {
  readonly id: number;
  readonly label: string;
}

/** One sub-category of a category. */
export interface GroupSubCategoryOption {
  readonly id: number;
  readonly label: string;
}

/** The site's settings map as the cache holds it; absent before the first load. */
type SiteSettings = JsonMap | null | undefined;

/** The categories of a site that defines none, in picker order: "Other" closes the list. */
export const BUILT_IN_GROUP_CATEGORIES: readonly GroupCategoryOption[] = [
  { id: 2, label: 'Cars and Vehicles' },
  { id: 3, label: 'Comedy' },
  { id: 4, label: 'Economics and Trade' },
  { id: 5, label: 'Education' },
  { id: 6, label: 'Entertainment' },
  { id: 7, label: 'Movies & Animation' },
  { id: 8, label: 'Gaming' },
  { id: 9, label: 'History and Facts' },
  { id: 10, label: 'Live Style' },
  { id: 11, label: 'Natural' },
  { id: 12, label: 'News and Politics' },
  { id: 13, label: 'People and Nations' },
  { id: 14, label: 'Pets and Animals' },
  { id: 15, label: 'Places and Regions' },
  { id: 16, label: 'Science and Technology' },
  { id: 17, label: 'Sport' },
  { id: 18, label: 'Travel and Events' },
  { id: 1, label: 'Other' },
];

const trimmedText = (value: unknown): string => (textOrNull(value) ?? '').trim();

/** The site's categories sorted by id; the built-in list when the site gives none that is usable. */
export function groupCategoriesFromSiteSettings(settings: SiteSettings): GroupCategoryOption[] {
  const raw = settings ? readKey(settings, 'group_categories') : null;
  if (!isJsonMap(raw)) return [...BUILT_IN_GROUP_CATEGORIES];
  const kept: GroupCategoryOption[] = [];
  for (const [key, value] of Object.entries(raw)) {
    // Keys are not trimmed: " 3" is no category id.
    const id = parseDecimalInt(key);
    const label = trimmedText(value);
    if (id !== null && label !== '') kept.push({ id, label });
  }
  if (kept.length === 0) return [...BUILT_IN_GROUP_CATEGORIES];
  return kept.toSorted((a, b) => a.id - b.id);
}

/** The sub-categories the site lists for one category, in the site's order. */
export function groupSubCategoriesFor(settings: SiteSettings, categoryId: number): GroupSubCategoryOption[] {
  const raw = settings ? readKey(settings, 'group_sub_categories') : null;
  if (!isJsonMap(raw)) return [];
  // An object keyed by the integer arrives with the same text key once decoded.
  const entry = readKey(raw, String(categoryId));
  if (!Array.isArray(entry)) return [];
  const options: GroupSubCategoryOption[] = [];
  for (const element of entry) {
    if (!isJsonMap(element)) continue;
    const id = parseDecimalInt(textOrNull(readKey(element, 'id')) ?? '');
    const label = trimmedText(readKey(element, 'lang'));
    if (id !== null && label !== '') options.push({ id, label });
  }
  return options;
}

/** One extra field the site asks group forms for. */
export class GroupCustomFieldDef {
  constructor(
    readonly id: number,
    /** The form key its value is sent under, and the key of a group's stored values. */
    readonly fid: string,
    readonly name: string,
    /** Lower case: "selectbox", "textarea", or any other for a one-line text box. */
    readonly type: string,
    readonly description: string,
    readonly required: boolean,
    readonly options: readonly string[],
  ) {}

  get isSelect(): boolean {
    return this.type === 'selectbox';
  }

  get isTextArea(): boolean {
    return this.type === 'textarea';
  }

  static fromApi(json: JsonMap): GroupCustomFieldDef {
    const id = parseDecimalInt(textOrNull(readKey(json, 'id')) ?? '') ?? 0;
    const rawFid = textOrNull(readKey(json, 'fid'));
    const fid = rawFid !== null && rawFid.trim() !== '' ? rawFid : `fid_${id}`;
    const name = textOrNull(readKey(json, 'name')) ?? 'Field';
    const type = (textOrNull(readKey(json, 'type')) ?? 'textbox').toLowerCase();
    const description = textOrNull(readKey(json, 'description')) ?? '';
    const required = textOrNull(readKey(json, 'required')) === 'on';
    const options = (textOrNull(readKey(json, 'options')) ?? '')
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
    return new GroupCustomFieldDef(id, fid, name, type, description, required, options);
  }
}

/** The site's custom fields for group forms, in the site's order. */
export function groupCustomFieldsFromSiteSettings(settings: SiteSettings): GroupCustomFieldDef[] {
  const raw = settings ? readKey(settings, 'group_custom_fields') : null;
  if (!Array.isArray(raw)) return [];
  return raw.filter(isJsonMap).map((element) => GroupCustomFieldDef.fromApi(element));
}

/** The category a stored group names: by id, else by label in any case, else the first option. */
export function resolveGroupCategory(
  options: readonly GroupCategoryOption[],
  storedId: string | null | undefined,
  storedLabel: string | null | undefined,
): GroupCategoryOption | null {
  const id = parseDecimalInt((storedId ?? '').trim());
  if (id !== null) {
    const byId = options.find((option) => option.id === id);
    if (byId) return byId;
  }
  const label = (storedLabel ?? '').trim().toLowerCase();
  if (label !== '') {
    const byLabel = options.find((option) => option.label.trim().toLowerCase() === label);
    if (byLabel) return byLabel;
  }
  return options[0] ?? null;
}

/** A select box's choices: the value sent is the option's place counted from 1, never its text. */
export function selectItems(field: GroupCustomFieldDef): Array<{ value: string; label: string }> {
  return field.options.map((label, index) => ({ value: String(index + 1), label }));
}

/** Where a form keeps its custom-field values: select choices, and the text of each text field. */
export interface CustomFieldSources {
  selectValues: ReadonlyMap<string, string>;
  texts: ReadonlyMap<string, string>;
}

function valueOf(field: GroupCustomFieldDef, sources: CustomFieldSources): string {
  return field.isSelect ? (sources.selectValues.get(field.fid) ?? '') : (sources.texts.get(field.fid) ?? '').trim();
}

/** The message of the first required field without a value, in site order; none when all are given. */
export function requiredCustomFieldMessage(fields: readonly GroupCustomFieldDef[], sources: CustomFieldSources): string | null {
  const missing = fields.find((field) => field.required && valueOf(field, sources) === '');
  return missing ? `${missing.name} is required` : null;
}

/**
 * The values to send, keyed by fid in definition order: a choice only when
 * made; a text trimmed, sent empty only for a required field.
 */
export function collectCustomFieldValues(fields: readonly GroupCustomFieldDef[], sources: CustomFieldSources): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of fields) {
    const value = valueOf(field, sources);
    if (value !== '' || (!field.isSelect && field.required)) values[field.fid] = value;
  }
  return values;
}
