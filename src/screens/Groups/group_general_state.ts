/*
 * Holds the editable state of a group's general settings, from loading to saving. bootstrap must
 * run first: it loads the site settings, turns the held record into starting values and then sets
 * ready. The choose and set methods change that state, and save validates it, sends it through the
 * details controller and reloads the data on success. The custom fields live in two maps keyed by
 * fid, one for select values and one for text editors.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { GroupDetailsController } from '@/controllers/groups/group_details_controller';
import { GetMyGroupsController } from '@/controllers/groups/get_my_groups_controller';
import { TextEditingController } from '@/controllers/text_editing_controller';
import {
  collectCustomFieldValues,
  groupSubCategoriesFor,
  requiredCustomFieldMessage,
  type GroupCategoryOption,
  type GroupCustomFieldDef,
  type GroupSubCategoryOption,
} from '@/utils/group_category_labels';
import type { JsonMap } from '@/utils/json_values';
import { generalPrefill } from '@/screens/Groups/group_general_rules';

export interface GeneralSaveResult {
  message: string;
  error: boolean;
}

/** The general settings form of one group: filled once from the held record, saved through its details controller. */
export class GroupGeneralForm {
  ready = false;
  readonly title = new TextEditingController();
  readonly uniqueName = new TextEditingController();
  readonly about = new TextEditingController();
  categories: GroupCategoryOption[] = [];
  customFields: GroupCustomFieldDef[] = [];
  /**
   * Observable because picks change its entries; the texts map beside it can be plain, since it is
   * filled before ready turns true and each editor holds its own text.
   */
  readonly selectValues = observable.map<string, string>();
  readonly texts = new Map<string, TextEditingController>();
  category: GroupCategoryOption | null = null;
  subCategory: GroupSubCategoryOption | null = null;
  private settings: JsonMap | null = null;
  private closed = false;

  constructor(
    readonly groupId: string,
    readonly details: GroupDetailsController = GroupDetailsController.putOrFind(groupId),
    private readonly loadSettings: () => Promise<JsonMap | null> = () => SiteSettingsCache.ensureLoaded(),
  ) {
    // autoBind lets the methods be passed as callbacks without losing this. The members set to
    // false stay outside what this call makes observable.
    makeAutoObservable<this, 'settings' | 'closed' | 'loadSettings'>(this, { details: false, texts: false, settings: false, closed: false, loadSettings: false }, { autoBind: true });
  }

  /**
   * settings is not observable, so this list is recomputed when the category changes, not when
   * settings alone is replaced.
   */
  get subCategories(): GroupSubCategoryOption[] {
    return this.category ? groupSubCategoriesFor(this.settings, this.category.id) : [];
  }

  async bootstrap(): Promise<void> {
    // A failed load becomes null, and the cache's current config is used in its place.
    const loaded = await this.loadSettings().catch(() => null);
    // The form may have been closed during the wait, so this check has to come after it.
    if (this.closed) return;
    // Code after an await is outside the original action. Grouping the writes lets observers see
    // ready together with the filled values.
    runInAction(() => {
      this.settings = loaded ?? SiteSettingsCache.config;
      const prefill = generalPrefill(this.details.group, this.settings);
      this.title.setText(prefill.title);
      this.uniqueName.setText(prefill.uniqueName);
      this.about.setText(prefill.about);
      this.categories = prefill.categories;
      this.customFields = prefill.customFields;
      this.category = prefill.category;
      this.subCategory = prefill.subCategory;
      this.selectValues.replace(prefill.selectValues);
      for (const [fid, text] of prefill.texts) this.texts.set(fid, new TextEditingController(text));
      this.ready = true;
    });
  }

  close(): void {
    this.closed = true;
  }

  chooseCategory(option: GroupCategoryOption | null): void {
    this.category = option;
    // Sub-categories belong to one category, so an old choice must not outlive a change. Choosing
    // the same category again clears it too.
    this.subCategory = null;
  }

  chooseSubCategory(option: GroupSubCategoryOption | null): void {
    this.subCategory = option;
  }

  setSelect(fid: string, value: string): void {
    this.selectValues.set(fid, value);
  }

  /**
   * Copies the current text out of each editor on every read, so the required check and the
   * collected values use what is typed at that moment.
   */
  private get sources() {
    return { selectValues: this.selectValues, texts: new Map([...this.texts].map(([fid, editor]) => [fid, editor.text] as const)) };
  }

  /** Saves the form; the message to show, or none when nothing was sent. */
  async save(): Promise<GeneralSaveResult> {
    if (this.category === null) return { message: 'Please choose a category', error: true };
    const missing = requiredCustomFieldMessage(this.customFields, this.sources);
    if (missing) return { message: missing, error: true };
    const ok = await this.details.updateGeneralInfo({
      groupId: this.groupId,
      groupTitle: this.title.text,
      uniqueName: this.uniqueName.text,
      about: this.about.text,
      category: String(this.category.id),
      subCategory: this.subCategory === null ? null : String(this.subCategory.id),
      customFields: collectCustomFieldValues(this.customFields, this.sources),
    });
    // Returning here skips both reloads, and the typed values stay in the form for another try.
    if (!ok) return { message: 'An error occured updating your group details. Kindly try again', error: true };
    // The group list refreshes in the background, while the details reload below is awaited, so
    // success is reported after it has finished.
    void Get.findOrPut(GetMyGroupsController, () => new GetMyGroupsController()).getData();
    await this.details.getData(this.groupId);
    return { message: 'Group details updated successfully', error: false };
  }
}
