/*
 * Holds the create-group form, fills its choices from the site settings and posts it, then updates
 * the member's own groups. onInit clears the selections and starts loading the catalogue, which
 * picks the defaults; the update methods record edits. createGroup reads them all and either
 * returns the reply and clears the form, or returns null and keeps what was entered. Network,
 * settings and own groups are reached through ports, with defaults where none are given.
 */
import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/groups_api';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { GetGroupsModel, groupIdOf, type GroupsDatum } from '@/models/groups/get_groups_model';
import { GetMyGroupsController } from '@/controllers/groups/get_my_groups_controller';
import { TextEditingController } from '@/controllers/text_editing_controller';
import { parseDecimalInt } from '@/utils/json_readers';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import {
  BUILT_IN_GROUP_CATEGORIES,
  collectCustomFieldValues,
  groupCategoriesFromSiteSettings,
  groupCustomFieldsFromSiteSettings,
  groupSubCategoriesFor,
  requiredCustomFieldMessage,
  type GroupCategoryOption,
  type GroupCustomFieldDef,
  type GroupSubCategoryOption,
} from '@/utils/group_category_labels';

/** The selector whose error line is meant. */
export enum ErrorFor {
  type = 'type',
  category = 'category',
}

export interface _VisibilityOption {
  readonly id: number;
  readonly label: string;
}

/**
 * The id is what is sent as `privacy`. The first entry is the default choice, so the order
 * matters.
 */
export const VISIBILITY_OPTIONS: readonly _VisibilityOption[] = [
  { id: 1, label: 'Public' },
  { id: 2, label: 'Private' },
];
const PUBLIC = VISIBILITY_OPTIONS[0];
/**
 * Must equal the id of Private above: createGroup compares with it to decide whether the approval
 * request follows.
 */
const PRIVATE_ID = 2;

/** The server's error ids for a unique name it refuses. */
const NAME_TAKEN_ERROR = 4;
const NAME_LENGTH_ERROR = 5;

export const APPROVAL_NOT_SET =
  'Group created, but join approval could not be turned on. Set it in Manage Group → Privacy.';

/** What the controller reaches outside itself; tests give their own. */
export interface CreateGroupPorts {
  api?: APISERvices;
  /** The site settings, loaded when they are not held yet. */
  loadSettings?: () => Promise<JsonMap | null>;
  /** The member's own groups, found or registered. */
  myGroups?: () => GetMyGroupsController;
}

/** The one entry of a selection map, or none. */
function only<K, V>(map: ReadonlyMap<K, V>): [K, V] | null {
  // An empty map is done at once and gives null; otherwise this is the entry inserted first.
  const first = map.entries().next();
  return first.done ? null : first.value;
}

/**
 * The create-group form: its fields, catalogue, validation and the creation,
 * after which the new group heads the member's own groups.
 */
export class CreateGroupController {
  isLoading = false;
  isNameTaken = false;
  isNameLengthInvalid = false;
  /** The private group was created, but joining it could not be switched to approval. */
  approvalFailed = false;
  readonly titleController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  /**
   * Each selection maps an id to its label and holds at most one entry, because the update methods
   * replace the whole content. Empty means nothing is chosen.
   */
  readonly selectedType = observable.map<number, string>();
  readonly selectedCategory = observable.map<number, string>();
  readonly selectedSubCategory = observable.map<number, string>();
  showTypeError = false;
  showCategoryError = false;
  categories: GroupCategoryOption[] = [];
  subCategories: GroupSubCategoryOption[] = [];
  customFields: GroupCustomFieldDef[] = [];
  /**
   * Values by fid. Select fields live here alone; text fields also have an editor, whose text is
   * read separately when the form is sent.
   */
  readonly customFieldValues = observable.map<string, string>();
  /** The editor of each text field, by fid. */
  readonly customFieldControllers = new Map<string, TextEditingController>();

  private readonly api: APISERvices;
  private readonly loadSettings: () => Promise<JsonMap | null>;
  private readonly myGroups: () => GetMyGroupsController;
  /**
   * Kept after loading because updateCategory looks up the sub-categories in it on each change.
   */
  private settings: JsonMap | null = null;

  constructor(ports: CreateGroupPorts = {}) {
    this.api = ports.api ?? new APISERvices();
    this.loadSettings = ports.loadSettings ?? (() => SiteSettingsCache.ensureLoaded());
    // Called only once a group has been created, so opening the form does not register the
    // own-groups controller.
    this.myGroups = ports.myGroups ?? (() => Get.findOrPut(GetMyGroupsController, () => new GetMyGroupsController()));
    // The catalogue lists are tracked by reference: assign a new array to change one, since
    // observers do not notice a change made inside it.
    makeAutoObservable<this, 'api' | 'loadSettings' | 'myGroups' | 'settings'>(
      this,
      { api: false, loadSettings: false, myGroups: false, settings: false, customFieldControllers: false, catalogLoaded: false, categories: observableRef, subCategories: observableRef, customFields: observableRef },
      { autoBind: true },
    );
  }

  /** The categories the picker offers: the built-ins while none are loaded. */
  get categoryOptions(): readonly GroupCategoryOption[] {
    return this.categories.length > 0 ? this.categories : BUILT_IN_GROUP_CATEGORIES;
  }

  get chosenTypeId(): number | null {
    // An id of 0 would be kept; only an empty selection gives null.
    return only(this.selectedType)?.[0] ?? null;
  }

  get chosenCategoryId(): number | null {
    return only(this.selectedCategory)?.[0] ?? null;
  }

  get chosenSubCategoryId(): number | null {
    return only(this.selectedSubCategory)?.[0] ?? null;
  }

  onInit(): void {
    this.selectedType.clear();
    this.selectedCategory.clear();
    this.selectedSubCategory.clear();
    // Not awaited, but catalogLoaded is assigned before this call returns, so a caller can wait on
    // it right after onInit.
    void this._loadCatalog();
  }

  onClose(): void {
    this.customFieldControllers.clear();
  }

  /** Waits for the catalogue; the form picks Public and the lowest category once. */
  catalogLoaded: Promise<void> = Promise.resolve();

  _loadCatalog(): Promise<void> {
    this.catalogLoaded = (async () => {
      // A failed load counts as no settings, and the next step falls back to what the cache holds.
      const settings = await this.loadSettings().catch(() => null);
      runInAction(() => {
        this.settings = settings ?? SiteSettingsCache.config;
        const categories = groupCategoriesFromSiteSettings(this.settings);
        // Copied because the built-in list is read-only.
        this.categories = categories.length > 0 ? categories : [...BUILT_IN_GROUP_CATEGORIES];
        // Defaults are picked only where nothing is chosen yet, so a choice made while the
        // settings were loading stays.
        if (this.selectedType.size === 0) this.updateGroupType(PUBLIC.id, PUBLIC.label);
        const first = this.categories[0];
        // updateCategory reads the settings to find the sub-categories, so they have to be
        // assigned before this line.
        if (this.selectedCategory.size === 0 && first) this.updateCategory(first.id, first.label);
        this.customFields = groupCustomFieldsFromSiteSettings(this.settings);
        for (const field of this.customFields) {
          if (field.isSelect) continue;
          // Starts with a value that was set before the editor existed, or empty.
          this.customFieldControllers.set(field.fid, new TextEditingController(this.customFieldValues.get(field.fid) ?? ''));
        }
      });
    })();
    return this.catalogLoaded;
  }

  updateGroupTitle(text: string): void {
    this.titleController.setText(text);
  }

  updateGroupName(text: string): void {
    // The server's objection was to the previous name, so any edit withdraws it.
    this.isNameTaken = false;
    this.isNameLengthInvalid = false;
    this.nameController.setText(text);
  }

  updateGroupDescription(text: string): void {
    this.descriptionController.setText(text);
  }

  updateGroupType(id: number, label: string): void {
    this.selectedType.replace([[id, label]]);
  }

  updateCategory(id: number, label: string): void {
    this.selectedCategory.replace([[id, label]]);
    // A sub-category is valid only under its own category and must not be sent with another.
    this.selectedSubCategory.clear();
    this.subCategories = groupSubCategoriesFor(this.settings, id);
  }

  /** Chooses a sub-category, or none. */
  updateSubCategory(id: number | null, label = ''): void {
    if (id === null) this.selectedSubCategory.clear();
    else this.selectedSubCategory.replace([[id, label]]);
  }

  setCustomFieldValue(fid: string, value: string): void {
    this.customFieldValues.set(fid, value);
    // Keeps the editor in step with the stored value; a select field has no editor and is skipped.
    this.customFieldControllers.get(fid)?.setText(value);
  }

  showError(which: ErrorFor): void {
    if (which === ErrorFor.type) this.showTypeError = true;
    else this.showCategoryError = true;
  }

  hideError(which: ErrorFor): void {
    if (which === ErrorFor.type) this.showTypeError = false;
    else this.showCategoryError = false;
  }

  private get customFieldSources() {
    // Texts are taken from the editors at the moment of the call, so typing straight into an
    // editor counts without setCustomFieldValue.
    const texts = new Map([...this.customFieldControllers].map(([fid, editor]) => [fid, editor.text] as const));
    return { selectValues: this.customFieldValues, texts };
  }

  validateRequiredCustomFields(): string | null {
    // createGroup does not run this check and sends whatever the form holds, so a caller that
    // wants it asks first.
    return requiredCustomFieldMessage(this.customFields, this.customFieldSources);
  }

  _collectCustomFields(): Record<string, string> {
    return collectCustomFieldValues(this.customFields, this.customFieldSources);
  }

  /** Sends the form; the created-group reply, or none when the group was not created. */
  async createGroup(): Promise<GetGroupsModel | null> {
    this.isLoading = true;
    this.isNameTaken = false;
    this.isNameLengthInvalid = false;
    this.approvalFailed = false;
    // Read before the first await, so the approval step follows the type that was sent even if the
    // selection changes meanwhile.
    const privacy = this.chosenTypeId;
    try {
      // A missing type or category goes out as an empty text, a missing sub-category as null.
      const reply = await this.api.createGroup({
        groupName: this.nameController.text,
        groupTitle: this.titleController.text,
        category: String(this.chosenCategoryId ?? ''),
        about: this.descriptionController.text,
        privacy: String(privacy ?? ''),
        subCategory: this.chosenSubCategoryId === null ? null : String(this.chosenSubCategoryId),
        customFields: this._collectCustomFields(),
      });
      // Anything but the model counts as a refusal: the name flags are set from it and the entered
      // texts stay for another try.
      if (!(reply instanceof GetGroupsModel)) {
        runInAction(() => {
          this._readRefusal(reply);
          this.isLoading = false;
        });
        return null;
      }
      // A reply can succeed without a group; then there is nothing to add to the own list, but the
      // creation still counts.
      const group = reply.data[0];
      // Awaited before the reset, so the form stays loading until the approval request has been
      // answered.
      if (group) await this._settle(group, privacy === PRIVATE_ID);
      runInAction(() => {
        this.isLoading = false;
        // Leaves approvalFailed as it is, so the caller can still read it after a successful
        // return.
        this.resetFields();
      });
      return reply;
    } catch (error) {
      logger.error(`An error occured creating group. Error details: ${String(error)}`);
      runInAction(() => (this.isLoading = false));
      return null;
    }
  }

  /** A private group also needs approval to join; then the group heads the own list, once. */
  private async _settle(group: GroupsDatum, isPrivate: boolean): Promise<void> {
    const id = groupIdOf(group);
    // The update addresses the group by its id, so a group without one skips it.
    if (isPrivate && id !== null) {
      // The two texts stand for `privacy` and `join_privacy`, in the form the server takes them.
      const ok = await this.api.updateGroupPrivacy(id, '2', '2');
      if (ok) {
        // Mirrors the accepted change on the local object, so the own list shows it without a
        // reload.
        group.privacy = '2';
        group.join_privacy = '2';
      } else {
        logger.error('Group was created, but private join approval could not be enabled.');
        runInAction(() => (this.approvalFailed = true));
      }
    }
    const own = this.myGroups();
    runInAction(() => {
      // A list not loaded yet counts as empty. With 6 and 7 held, a new 7 gives 7, 6: the old
      // entry is dropped, not repeated.
      own.groups = [group, ...(own.groups ?? []).filter((held) => groupIdOf(held) !== id)];
    });
  }

  private _readRefusal(reply: unknown): void {
    const errors = isJsonMap(reply) ? readKey(reply, 'errors') : null;
    // A reply without an errors object leaves both name flags false.
    if (!isJsonMap(errors)) return;
    // Goes through text first, so an error id sent as the number 4 is matched as well.
    const errorId = parseDecimalInt(textOrNull(readKey(errors, 'error_id')) ?? '');
    if (errorId === NAME_TAKEN_ERROR) this.isNameTaken = true;
    else if (errorId === NAME_LENGTH_ERROR) this.isNameLengthInvalid = true;
  }

  /** Clears the form after a creation; the catalogue stays and no defaults are picked again. */
  resetFields(): void {
    this.titleController.clear();
    this.nameController.clear();
    this.descriptionController.clear();
    this.selectedType.clear();
    this.selectedCategory.clear();
    this.selectedSubCategory.clear();
    // The sub-categories belonged to the category just cleared.
    this.subCategories = [];
    this.customFieldValues.clear();
    // The editors are emptied but kept, because the custom fields remain and still look them up by
    // fid.
    for (const editor of this.customFieldControllers.values()) editor.clear();
    this.showTypeError = false;
    this.showCategoryError = false;
    this.isNameTaken = false;
    this.isNameLengthInvalid = false;
  }
}
