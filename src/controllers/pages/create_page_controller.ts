import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/pages_api';
import { GetPagesModel, type PageListItem } from '@/models/pages/get_pages_model';
import { PageData } from '@/models/pages/page_details_model';
import type { PageRecordBase } from '@/models/pages/page_record_fields';
import { isFeedApiSuccess } from '@/models/posts/post_reply_helpers';
import { isJsonMap } from '@/utils/json_values';
import { pageCategoryLabelsById, pageCategoryPickerEntries } from '@/utils/page_category_labels';
import { cleanHtmlText } from '@/utils/strings';
import { graphemes } from '@/utils/graphemes';
import { logger } from '@/utils/logger';
import { TextEditingController } from '@/controllers/text_editing_controller';
import { whenControllerRegistered } from '@/services/controller_loader';
import { GetMyPageController } from '@/controllers/pages/get_my_page_controller';
import { PageDetailsController } from '@/controllers/pages/page_details_controller';

/** What the flows reach outside themselves; tests give their own. */
export interface CreatePageControllerPorts {
  api?: APISERvices;
  /** Starts a refresh of the home timeline, when it is there, without waiting for it. */
  refreshHomeTimeline?: () => void;
}

/** The error ids of a refusal that name the unique name's fault, per road. */
interface NameErrorIds {
  taken: number;
  invalid: number;
}

const CREATE_NAME_ERRORS: NameErrorIds = { taken: 4, invalid: 5 };
const UPDATE_NAME_ERRORS: NameErrorIds = { taken: 3, invalid: 5 };

export function _trimId(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export function _listContainsPageId(pages: readonly PageListItem[], id: string): boolean {
  return pages.some((item) => _trimId(item.pageId) === id || _trimId(item.id) === id);
}

function startHomeRefresh(): void {
  void whenControllerRegistered('GetAllPostController', (posts) => void posts.onRefresh().catch(() => undefined)).catch(() => undefined);
}

/**
 * The create and edit page form's state, and its two flows: creating a page,
 * and saving an existing page's general fields. After a success the page
 * data other screens hold is brought up to date without a reload.
 */
export class CreatePageController {
  isLoading = false;
  pageNameTaken = false;
  pageNameInvalid = false;
  readonly pageTitleController = new TextEditingController();
  readonly pageNameController = new TextEditingController();
  /** The unique name as typed (or filled by an edit): the link preview shows it, empty in a new form. */
  pageLink = '';
  readonly pageDescriptionController = new TextEditingController();
  /** At most one entry: the chosen category's id and label. */
  readonly selectedCategory = observable.map<number, string>();
  categoryError = false;
  usersCanPost = false;
  pageTitleLength = 0;
  pageDescriptionLength = 0;

  readonly _categoryPickerEntries: ReadonlyArray<ReadonlyMap<number, string>> = pageCategoryPickerEntries();

  private readonly api: APISERvices;
  private readonly refreshHomeTimeline: () => void;

  constructor(ports: CreatePageControllerPorts = {}) {
    this.api = ports.api ?? new APISERvices();
    this.refreshHomeTimeline = ports.refreshHomeTimeline ?? startHomeRefresh;
    makeAutoObservable<this, 'api' | 'refreshHomeTimeline'>(
      this,
      { api: false, refreshHomeTimeline: false, _categoryPickerEntries: false, pageTitleController: false, pageNameController: false, pageDescriptionController: false },
      { autoBind: true },
    );
    this.selectedCategory.clear();
    this.syncLengthObservables();
  }

  /** The chosen category's id, or null. */
  get selectedCategoryId(): number | null {
    const [id] = this.selectedCategory.keys();
    return id ?? null;
  }

  private get selectedLabel(): string {
    const id = this.selectedCategoryId;
    return id === null ? '' : (this.selectedCategory.get(id) ?? '');
  }

  /** The values both flows send, trimmed; a blank description goes as one space. */
  private sentValues(): { name: string; title: string; description: string; category: string } {
    const description = this.pageDescriptionController.text.trim();
    return {
      name: this.pageNameController.text.trim(),
      title: this.pageTitleController.text.trim(),
      description: description === '' ? ' ' : description,
      category: String(this.selectedCategoryId),
    };
  }

  private readNameErrors(reply: unknown, ids: NameErrorIds): void {
    if (!isJsonMap(reply) || !isJsonMap(reply.errors)) return;
    // The ids come as numbers; a text "4" names no reason.
    const errorId = reply.errors.error_id;
    if (errorId === ids.taken) this.pageNameTaken = true;
    if (errorId === ids.invalid) this.pageNameInvalid = true;
  }

  /** Creates the page from the form; the create reply on success, else null. */
  async createPage(): Promise<GetPagesModel | null> {
    const categoryId = this.selectedCategoryId;
    if (categoryId === null) {
      this.categoryError = true;
      return null;
    }
    this.isLoading = true;
    this.pageNameTaken = false;
    this.pageNameInvalid = false;
    this.categoryError = false;
    try {
      const { category, description, title, name } = this.sentValues();
      const result = await this.api.createPage(category, description, title, name);
      runInAction(() => (this.isLoading = false));
      if (!(result instanceof GetPagesModel)) {
        runInAction(() => this.readNameErrors(result, CREATE_NAME_ERRORS));
        return null;
      }
      const pages = Get.findOrPut(GetMyPageController, () => new GetMyPageController());
      const created = result.data[0];
      if (created) {
        runInAction(() => {
          if (_trimId(created.pageCategory) === null) created.pageCategory = String(categoryId);
          if (_trimId(created.category) === null) created.category = pageCategoryLabelsById.get(categoryId) ?? this.selectedLabel;
        });
      }
      await pages.getData();
      const newId = created ? (_trimId(created.pageId) ?? _trimId(created.id)) : null;
      const loaded = pages.pages ?? [];
      if (created && newId !== null && !_listContainsPageId(loaded, newId)) pages.setPages([created, ...loaded]);
      this.refreshHomeTimeline();
      return result;
    } catch (error) {
      logger.error(`Error creating page: ${String(error)}`);
      runInAction(() => (this.isLoading = false));
      return null;
    }
  }

  /** Saves the general fields of the page; the reply on success, else null. */
  async updatePage(pageId: string): Promise<Record<string, unknown> | null> {
    if (this.selectedCategoryId === null) {
      this.categoryError = true;
      return null;
    }
    this.isLoading = true;
    this.pageNameTaken = false;
    this.pageNameInvalid = false;
    try {
      const { category, description, title, name } = this.sentValues();
      const reply = await this.api.updatePageGeneral(description, category, pageId, name, title, this.usersCanPost ? '1' : '0');
      runInAction(() => (this.isLoading = false));
      if (isJsonMap(reply) && isFeedApiSuccess(reply.api_status)) {
        this.updateMyPageControllerCache(pageId);
        this.updatePageDetailsControllerCache(pageId);
        this.resetFields();
        return reply;
      }
      runInAction(() => this.readNameErrors(reply, UPDATE_NAME_ERRORS));
      return null;
    } catch (error) {
      logger.error(`Error updating page: ${String(error)}`);
      runInAction(() => (this.isLoading = false));
      return null;
    }
  }

  /** Patches the page in the member's own pages list, when it is there. */
  updateMyPageControllerCache(pageId: string): void {
    const pages = Get.findOrPut(GetMyPageController, () => new GetMyPageController());
    const list = pages.pages;
    const wanted = _trimId(pageId);
    if (list === null || wanted === null) return;
    const item = list.find((entry) => _trimId(entry.pageId) === wanted || _trimId(entry.id) === wanted);
    if (!item) return;
    this.patchGeneralFields(item);
    pages.setPages([...list]);
  }

  /** Patches the page's record in its details controller, registering one when there is none. */
  updatePageDetailsControllerCache(pageId: string): void {
    const details = PageDetailsController.instanceFor(pageId);
    const record = new PageData({ ...details.pageData });
    this.patchGeneralFields(record);
    // Unlike the list item, the record also carries the unique name as its user name.
    record.username = this.pageNameController.text;
    details.setPageData(record);
  }

  /** The form's general fields on a held page, the texts as they stand in the fields. */
  private patchGeneralFields(record: PageRecordBase): void {
    record.pageTitle = this.pageTitleController.text;
    record.name = this.pageTitleController.text;
    record.pageName = this.pageNameController.text;
    record.pageCategory = String(this.selectedCategoryId);
    record.category = this.selectedLabel;
    record.pageDescription = this.pageDescriptionController.text;
    record.about = this.pageDescriptionController.text;
    record.usersPost = this.usersCanPost ? '1' : '0';
  }

  /** Clears the form; the link preview, the posting switch and the loading flag keep their values. */
  resetFields(): void {
    this.pageTitleController.clear();
    this.pageNameController.clear();
    // The preview follows the unique name field, so it empties with it.
    this.pageLink = '';
    this.pageDescriptionController.clear();
    this.selectedCategory.clear();
    this.pageNameTaken = false;
    this.pageNameInvalid = false;
    this.categoryError = false;
    this.syncLengthObservables();
  }

  syncLengthObservables(): void {
    this.pageTitleLength = graphemes(this.pageTitleController.text).length;
    this.pageDescriptionLength = graphemes(cleanHtmlText(this.pageDescriptionController.text)).length;
  }

  updatePageName(text: string): void {
    this.pageNameTaken = false;
    this.pageNameInvalid = false;
    this.setPageLink(text);
    this.syncLengthObservables();
  }

  /** What the link preview shows: the name typed, or the one an edit filled in. */
  setPageLink(text: string): void {
    this.pageLink = text;
  }

  updatePageTitle(_text: string): void {
    this.syncLengthObservables();
  }

  updatePageDescription(_text: string): void {
    this.syncLengthObservables();
  }

  updateCategory(id: number, label: string): void {
    this.selectedCategory.clear();
    this.selectedCategory.set(id, label);
  }

  usersCanPostChanged(value: boolean): void {
    this.usersCanPost = value;
  }

  showError(): void {
    this.categoryError = true;
  }

  hideError(): void {
    this.categoryError = false;
  }
}
