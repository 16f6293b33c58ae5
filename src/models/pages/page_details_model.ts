import { decodeJsonMap, isJsonMap, JsonKindError, readInt, textForm, type JsonMap } from '@/utils/json_readers';
import { PAGE_DATA_FIELDS, PageRecordBase, readPageFields, writePageFields } from '@/models/pages/page_record_fields';

/** The full record of one page, computed by the server for the member who asks (role, like, rating, report). */
export class PageData extends PageRecordBase {
  fields: unknown[] | null = null;
  /** The asking member's privileges on the page, one entry per settings section; absent for a non-admin. */
  adminInfo: JsonMap | null = null;
  postCount: string | null = null;
  isLiked: boolean | null = null;
  likesCount: string | null = null;
  callActionTypeText: string | null = null;
  isRated: boolean | null = null;

  constructor(init: Partial<PageData> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): PageData {
    return new PageData(readPageFields(json, PAGE_DATA_FIELDS) as Partial<PageData>);
  }

  /** All 45 keys in reading order. */
  toJson(): JsonMap {
    return writePageFields(this, PAGE_DATA_FIELDS);
  }

  /** Any privilege entry makes the member an admin; the entries' values play no part here. */
  get isPageAdmin(): boolean {
    return this.adminInfo !== null && Object.keys(this.adminInfo).length > 0;
  }

  get canManagePageSettings(): boolean {
    return this.isPageOnwer === true || this.isPageAdmin;
  }

  /** Owners pass every section; an admin one whose entry reads "1" (the number 1 too). */
  canUpdatePageSection(section: string): boolean {
    if (this.isPageOnwer === true) return true;
    if (this.adminInfo === null || !(section in this.adminInfo)) return false;
    return textForm(this.adminInfo[section]) === '1';
  }
}

/** The reply of `/get-page-data`. */
export class PageDetailsModel {
  constructor(
    readonly apiStatus: number | null = null,
    readonly pageData: PageData | null = null,
  ) {}

  static fromJson(json: JsonMap): PageDetailsModel {
    const apiStatus = readInt(json, 'api_status');
    const value = json.page_data;
    if (value === null || value === undefined) return new PageDetailsModel(apiStatus, null);
    if (!isJsonMap(value)) throw new JsonKindError('page_data', 'a map', value);
    return new PageDetailsModel(apiStatus, PageData.fromJson(value));
  }

  toJson(): JsonMap {
    return { api_status: this.apiStatus, page_data: this.pageData?.toJson() ?? null };
  }
}

export function pageDetailsModelFromJson(text: string): PageDetailsModel {
  return PageDetailsModel.fromJson(decodeJsonMap(text));
}
