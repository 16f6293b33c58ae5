import { decodeJsonMap, isJsonMap, JsonKindError, parseDecimalInt, readInt, textForm, type JsonMap } from '@/utils/json_readers';
import { PAGE_LIST_ITEM_FIELDS, PageRecordBase, readPageFields, writePageFields } from '@/models/pages/page_record_fields';
import { logger } from '@/utils/logger';

/** One page as the page lists show it (own, liked, suggested pages, and the page a create call returns). */
export class PageListItem extends PageRecordBase {
  backgroundImageStatus: string | null = null;
  id: string | null = null;
  type: string | null = null;
  fields: unknown[] = [];
  likes: string | null = null;
  isLiked = false;

  constructor(init: Partial<PageListItem> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Throws a kind error when a member arrives with another JSON kind than its own. */
  static fromJson(json: JsonMap): PageListItem {
    return new PageListItem(readPageFields(json, PAGE_LIST_ITEM_FIELDS) as Partial<PageListItem>);
  }

  /** The 43 keys of the table in reading order; the like mark is the viewer's and is not written. */
  toJson(): JsonMap {
    return writePageFields(this, PAGE_LIST_ITEM_FIELDS, ['isLiked']);
  }
}

/** The items of a list, each read alone: one page the reader cannot take is left out (and logged), not the list. */
function readItems(value: unknown, path: string): PageListItem[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonKindError(path, 'a list', value);
  const items: PageListItem[] = [];
  value.forEach((element, index) => {
    try {
      if (!isJsonMap(element)) throw new JsonKindError(`${path}[${index}]`, 'a map', element);
      items.push(PageListItem.fromJson(element));
    } catch (error) {
      logger.error(`A page of the list was left out: ${String(error)}`);
    }
  });
  return items;
}

/** The page from a create reply's member: an object, or the first object of a list. */
function createdItem(value: unknown): PageListItem | null {
  if (isJsonMap(value)) return PageListItem.fromJson(value);
  if (Array.isArray(value) && value.length > 0 && isJsonMap(value[0])) return PageListItem.fromJson(value[0]);
  return null;
}

/** The reply of a page list call. */
export class GetPagesModel {
  constructor(
    readonly apiStatus: number | null = null,
    readonly data: PageListItem[] = [],
  ) {}

  /** Throws when the reply's own members cannot be read (`api_status` not an integer, `data` not a list). */
  static fromJson(json: JsonMap): GetPagesModel {
    const apiStatus = readInt(json, 'api_status');
    return new GetPagesModel(apiStatus, readItems(json.data, 'data'));
  }

  /**
   * The create-page reply: one page from `page_data`, else from `data`; the
   * status taken as a number or its decimal text. A page that cannot be read
   * fails the reply, so the caller never shows a half-read new page.
   */
  static createdPagefromJson(json: JsonMap): GetPagesModel {
    const item = createdItem(json.page_data) ?? createdItem(json.data);
    const status = json.api_status;
    const apiStatus = typeof status === 'number' && Number.isInteger(status) ? status : parseDecimalInt(textForm(status) ?? '');
    return new GetPagesModel(apiStatus, item ? [item] : []);
  }

  toJson(): JsonMap {
    return { api_status: this.apiStatus, data: this.data.map((item) => item.toJson()) };
  }
}

export function getPagesModelFromJson(text: string): GetPagesModel {
  return GetPagesModel.fromJson(decodeJsonMap(text));
}

export function getCreatedPageModelFromJson(text: string): GetPagesModel {
  return GetPagesModel.createdPagefromJson(decodeJsonMap(text));
}

/** The name the feed's suggestion views knew the list item by. */
export { PageListItem as PageListDatum };
