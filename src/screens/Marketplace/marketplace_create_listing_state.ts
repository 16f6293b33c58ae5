/*
 * Holds the form behind creating or editing a marketplace listing, as a MobX object that reaches
 * storage, photos, location and the server through its ports. start() loads the categories first,
 * then fills the form from the edited product or from the saved draft. Choices, photo changes and
 * location changes write the draft again in the background, which does nothing during an edit.
 * _submitListing validates the form, sends it through create or edit, and on success removes the
 * photo files and closes the screen. After an await, mounted is checked before the form's values
 * change, since dispose() may have run meanwhile.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { defaultMarketplaceCategories, type MarketplaceCategory, type MarketplaceSubCategory } from '@/data/marketplace_data';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import type { AppDirectory } from '@/platform/app_files';
import type { PickedFile } from '@/platform/photo_picker';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import { shortestDecimalText } from '@/utils/value_readers';

import {
  _normalizeCondition,
  _readEditProductFromArgs,
  CONDITIONS,
  filterListingPrice,
  mapPickLocationText,
  MAX_LISTING_PHOTOS,
  priceFieldText,
  validateListingField,
  type ListingField,
  type ProductTypeOption,
  type ShippingOption,
} from '@/screens/Marketplace/marketplace_listing_fields';
import type { CreateListingPorts, ListingPhoto, NewPhoto } from '@/screens/Marketplace/marketplace_listing_ports';

/**
 * The field helpers are exported again here, so users of the composer can import them together
 * with its state class.
 */
export {
  _normalizeCondition,
  _readEditProductFromArgs,
  CONDITIONS,
  filterListingPrice,
  mapPickLocationText,
  MAX_LISTING_PHOTOS,
  priceFieldText,
  validateListingField,
  type ListingField,
  type ProductTypeOption,
  type ShippingOption,
};
export type { CreateListingPorts, ListingPhoto, ListingPrefs, NewPhoto } from '@/screens/Marketplace/marketplace_listing_ports';

/** The unsent listing, kept in the key/value store between visits. */
export const DRAFT_KEYS = {
  title: 'marketplace_draft_title',
  price: 'marketplace_draft_price',
  description: 'marketplace_draft_description',
  location: 'marketplace_draft_location',
  units: 'marketplace_draft_units',
  latitude: 'marketplace_draft_location_lat',
  longitude: 'marketplace_draft_location_lng',
  images: 'marketplace_draft_images',
  category: 'marketplace_draft_category',
  subCategory: 'marketplace_draft_sub_category',
  condition: 'marketplace_draft_condition',
  shipping: 'marketplace_draft_shipping',
  productType: 'marketplace_draft_product_type',
} as const;

/**
 * Draft photos outlive the session, so they live in the app's private data directory;
 * photos added while editing are needed only until the edit is sent.
 */
export const DRAFT_PHOTO_DIR = 'marketplace_draft_photos';
const DRAFT_PHOTO_ROOT: AppDirectory = 'data';
const EDIT_PHOTO_ROOT: AppDirectory = 'temporary';

/**
 * The work is called inside the try, so a synchronous throw is swallowed just like a rejected
 * promise, and callers may drop the returned promise without an unhandled rejection.
 */
const quietly = async (work: () => Promise<unknown>) => {
  try {
    await work();
  } catch {
    // The store is a convenience: the form keeps working without it.
  }
};

/**
 * Shared by every composer in the session. It keeps two photos saved in the same millisecond from
 * getting the same file name.
 */
let photoSeq = 0;

/** The listing composer: the form's values, its photos, its draft and the send. */
export class MarketplaceCreateListingState {
  title = '';
  price = '';
  description = '';
  location = '';
  units = '1';
  /** Messages under the fields; set by a send attempt only. */
  errors: Partial<Record<ListingField, string>> = {};
  /**
   * Runs parallel to existingImageIds: the same index in both lists means the same photo, so an
   * entry must be added to or removed from both together.
   */
  existingImageUrls: string[] = [];
  existingImageIds: string[] = [];
  /**
   * Server ids of existing photos the member took out. They are collected here and sent with the
   * edit; nothing is deleted on the server before that.
   */
  deletedImageIds: string[] = [];
  /**
   * Photos picked on this device, whose paths are relative to photoRoot. Their previews are held
   * until the photo is removed or the composer is disposed.
   */
  newImages: NewPhoto[] = [];
  latitude: number | null = null;
  longitude: number | null = null;
  categoryOptions: MarketplaceCategory[] = defaultMarketplaceCategories();
  /**
   * Keyed by category id. It stays empty when just the plain category list could be loaded, and
   * then no sub category is offered.
   */
  subCategoriesByCategory = new Map<number, MarketplaceSubCategory[]>();
  selectedCategoryId: number;
  selectedSubCategoryId: number | null = null;
  condition = 'Like New';
  shippingOption: ShippingOption = 'buyerPays';
  productType: ProductTypeOption = 'usedItem';
  submitting = false;
  locating = false;
  /** The site or the missing session forbids listing: nothing is restored or sent. */
  refused = false;
  readonly editProduct: MarketplaceProduct | null;
  /**
   * Turns false in dispose() and never back. Async methods read it after an await to learn whether
   * the screen is still there.
   */
  private mounted = true;

  constructor(
    private readonly ports: CreateListingPorts,
    routeArgs: unknown,
  ) {
    this.editProduct = _readEditProductFromArgs(routeArgs);
    // Category 0 is kept out of the choices, so the first category with another id is preselected;
    // 0 remains as the fallback when there is none.
    this.selectedCategoryId = this.categoryOptions.find((c) => c.id !== 0)?.id ?? 0;
    // autoBind lets methods be handed over as bare callbacks without losing "this". The ports, the
    // mounted flag and the edited product are left out of observation, so a change of mounted
    // redraws nothing. The private names have to be listed as type arguments for TypeScript to
    // accept them here.
    makeAutoObservable<this, 'ports' | 'mounted'>(this, { ports: false, mounted: false, editProduct: false }, { autoBind: true });
  }

  get isEdit(): boolean {
    return this.editProduct !== null;
  }

  /**
   * Existing photos come first and new ones after them. _removeImage takes a position in this
   * combined order, so the two must change together.
   */
  get photos(): ListingPhoto[] {
    return [...this.existingImageUrls.map((url) => ({ kind: 'existing' as const, url })), ...this.newImages.map((photo) => ({ kind: 'new' as const, photo }))];
  }

  get photoCount(): number {
    return this.existingImageUrls.length + this.newImages.length;
  }

  get offeredCategories(): MarketplaceCategory[] {
    return this.categoryOptions.filter((c) => c.id !== 0);
  }

  get offeredSubCategories(): MarketplaceSubCategory[] {
    return this.subCategoriesByCategory.get(this.selectedCategoryId) ?? [];
  }

  /**
   * Writing, removing and sending photos all go through this root, so a path is looked up in the
   * same directory it was written to.
   */
  private get photoRoot(): AppDirectory {
    return this.isEdit ? EDIT_PHOTO_ROOT : DRAFT_PHOTO_ROOT;
  }

  /**
   * The categories must be in place first, because both the edited product and the draft have
   * their selection checked against them. A refusal during that step ends the start with nothing
   * restored.
   */
  async start(): Promise<void> {
    await this._loadCategories();
    if (!this.mounted || this.refused) return;
    if (this.isEdit) this._applyEditProduct();
    else await this._loadDraft();
  }

  /**
   * Frees the previews but leaves the photo files on disk, since a draft read on a later visit
   * needs them.
   */
  dispose(): void {
    this.mounted = false;
    for (const photo of this.newImages) if (photo.preview) this.ports.releasePreview(photo.preview);
  }

  /** Says why the composer cannot be used and closes it; where nothing lies beneath, the form stays but sends nothing. */
  private leave(message: string): void {
    // Set before the mounted check, so sending is blocked even if the message can no longer be
    // shown.
    this.refused = true;
    if (!this.mounted) return;
    this.ports.snack(message);
    this.ports.close();
  }

  async _loadCategories(): Promise<void> {
    // A failed catalog request becomes null and does not refuse the member; the plain category
    // list further down is tried instead.
    const catalog = await this.ports.getCategoryCatalog().catch(() => null);
    if (!this.mounted) return;
    // A site rule is reported before a missing session. With classifieds switched off the message
    // says the marketplace is unavailable; with classifieds on but canUseMarket false it says that
    // creating listings is disabled.
    if (catalog && !(catalog.policy.classifiedEnabled && catalog.policy.canUseMarket)) {
      this.leave(catalog.policy.classifiedEnabled ? 'Creating listings is disabled in marketplace settings.' : 'Marketplace is currently unavailable.');
      return;
    }
    // A failed read, a null id and a blank id all end as an empty string and count as not signed
    // in.
    const userId = ((await this.ports.readUserId().catch(() => null)) ?? '').trim();
    if (!this.mounted) return;
    if (userId === '') {
      this.leave('Please sign in to create a listing.');
      return;
    }
    if (catalog) {
      // Code after an await is outside the method's own MobX action, hence runInAction. Syncing in
      // the same action means observers never see the new categories with a selection that is not
      // among them.
      runInAction(() => {
        this.categoryOptions = catalog.categories;
        this.subCategoriesByCategory = catalog.subCategories;
        this._syncCategoryAndSubcategory();
      });
      return;
    }
    const list = await this.ports.getCategories().catch(() => null);
    if (!this.mounted) return;
    runInAction(() => {
      // Without the catalog there are no sub categories to check against, so both the map and the
      // selection are emptied.
      this.subCategoriesByCategory = new Map();
      this.selectedSubCategoryId = null;
      // A failed or empty answer keeps the categories already there, so the member still has
      // something to choose from.
      if (list && list.length > 0) this.categoryOptions = list;
      this._syncCategoryAndSubcategory();
    });
  }

  /**
   * Makes the selection valid for the current lists. With category 5 selected and 0, 2 and 3
   * available, it moves to 2; with just 0 available, it moves to 0. Run it after any change to the
   * lists or after restoring a selection.
   */
  _syncCategoryAndSubcategory(): void {
    const real = this.offeredCategories;
    if (!real.some((c) => c.id === this.selectedCategoryId)) this.selectedCategoryId = real[0]?.id ?? this.categoryOptions[0]?.id ?? 0;
    // Looked up after the category is settled, because a sub category that was valid under the old
    // category may not belong to the new one.
    const subs = this.subCategoriesByCategory.get(this.selectedCategoryId) ?? [];
    if (this.selectedSubCategoryId !== null && !subs.some((s) => s.id === this.selectedSubCategoryId)) this.selectedSubCategoryId = null;
  }

  _applyEditProduct(): void {
    const product = this.editProduct;
    if (!product || !this.mounted) return;
    const coordinate = (text: string | null) => {
      // Number('') is 0, which would be a real coordinate. A blank text is therefore turned into
      // NaN, and NaN into null, so "6.5" gives 6.5 while " " gives null.
      const value = text === null || text.trim() === '' ? Number.NaN : Number(text);
      return Number.isFinite(value) ? value : null;
    };
    this.title = plainTextFromHtml(product.name);
    this.description = plainTextFromHtml(product.description);
    this.location = plainTextFromHtml(product.location);
    this.price = priceFieldText(product.price);
    // A product that carries no unit count is shown as one unit.
    this.units = String(product.units ?? 1);
    this.latitude = coordinate(product.latitude);
    this.longitude = coordinate(product.longitude);
    if (product.categoryId !== null) this.selectedCategoryId = product.categoryId;
    this.selectedSubCategoryId = product.subCategoryId;
    this.condition = _normalizeCondition(product.condition);
    this.productType = product.isNew ? 'newItem' : 'usedItem';
    this.shippingOption = product.freeShipping ? 'freeShipping' : 'buyerPays';
    const urls: string[] = [];
    const ids: string[] = [];
    // Blank addresses are dropped together with their ids. Images a, blank, c with ids 1, 2, 3
    // become a, c with ids 1, 3. A missing id is stored as an empty string so that the later
    // positions still line up.
    product.images.forEach((url, at) => {
      if (url.trim() === '') return;
      urls.push(url);
      ids.push(product.imageIds[at] ?? '');
    });
    this.existingImageUrls = urls;
    this.existingImageIds = ids;
    // Comes last because it checks the category and sub category taken from the product and
    // replaces those that are not offered.
    this._syncCategoryAndSubcategory();
  }

  /**
   * Reads everything first and applies it in one action at the end, so a failing read leaves no
   * half-restored form.
   */
  async _loadDraft(): Promise<void> {
    const prefs = this.ports.prefs;
    try {
      const [title, price, description, location, units, lat, lng, images, category, condition, shipping, productType] = await Promise.all([
        prefs.getString(DRAFT_KEYS.title),
        prefs.getString(DRAFT_KEYS.price),
        prefs.getString(DRAFT_KEYS.description),
        prefs.getString(DRAFT_KEYS.location),
        prefs.getString(DRAFT_KEYS.units),
        prefs.getString(DRAFT_KEYS.latitude),
        prefs.getString(DRAFT_KEYS.longitude),
        prefs.getStringList(DRAFT_KEYS.images),
        prefs.getNumber(DRAFT_KEYS.category),
        prefs.getString(DRAFT_KEYS.condition),
        prefs.getString(DRAFT_KEYS.shipping),
        prefs.getString(DRAFT_KEYS.productType),
      ]);
      const kept: NewPhoto[] = [];
      for (const path of images ?? []) {
        // Photos whose file has gone or cannot be read are skipped one by one, so a single lost
        // file does not cost the member the rest of the draft.
        if (!(await this.ports.files.exists(DRAFT_PHOTO_ROOT, path).catch(() => false))) continue;
        const bytes = await this.ports.files.readBytes(DRAFT_PHOTO_ROOT, path).catch(() => null);
        if (bytes !== null) kept.push({ path, preview: this.ports.preview(bytes) });
      }
      const subCategory = await prefs.getNumber(DRAFT_KEYS.subCategory);
      if (!this.mounted) return;
      const parsed = (text: string) => {
        // A blank text must become null here, since Number('') would place the listing at
        // coordinate 0.
        const value = text.trim() === '' ? Number.NaN : Number(text);
        return Number.isFinite(value) ? value : null;
      };
      runInAction(() => {
        if (title !== null) this.title = title;
        if (price !== null) this.price = price;
        if (description !== null) this.description = description;
        if (location !== null) this.location = location;
        // Blank units are ignored, which leaves the default of 1 in the field.
        if (units !== null && units.trim() !== '') this.units = units.trim();
        if (lat !== null) this.latitude = parsed(lat);
        if (lng !== null) this.longitude = parsed(lng);
        // Tests the stored list, not the photos that survived. If paths were stored but no file
        // could be read, the photos become an empty list; if none were stored, newImages is left
        // alone.
        if ((images ?? []).length > 0) this.newImages = kept;
        // The category has to be restored before the sub category, because the next check looks in
        // the list of the category selected by then.
        if (category !== null && this.categoryOptions.some((c) => c.id === category)) this.selectedCategoryId = category;
        if (subCategory !== null && (this.subCategoriesByCategory.get(this.selectedCategoryId) ?? []).some((s) => s.id === subCategory)) {
          this.selectedSubCategoryId = subCategory;
        }
        this.condition = _normalizeCondition(condition);
        if (shipping === 'freeShipping') this.shippingOption = 'freeShipping';
        else if (shipping === 'buyerPays' || shipping === 'delivery' || shipping === 'pickup') this.shippingOption = 'buyerPays';
        if (productType === 'newItem' || productType === 'usedItem') this.productType = productType;
        this._syncCategoryAndSubcategory();
      });
    } catch {
      // A store that cannot be read leaves the form as it was.
    }
  }

  /**
   * Writes the draft. An edit never writes it: the member's unsent listing
   * must survive a change made to another one.
   */
  async _saveDraft({ showSnack = true }: { showSnack?: boolean } = {}): Promise<void> {
    if (this.isEdit) return;
    const prefs = this.ports.prefs;
    try {
      // The writes run one after another, and a failure skips those that remain along with the
      // snack bar, so "Draft saved." appears after the last write has succeeded.
      await prefs.setString(DRAFT_KEYS.title, this.title.trim());
      await prefs.setString(DRAFT_KEYS.price, this.price.trim());
      await prefs.setString(DRAFT_KEYS.description, this.description.trim());
      await prefs.setString(DRAFT_KEYS.location, this.location.trim());
      await prefs.setString(DRAFT_KEYS.units, this.units.trim());
      if (this.latitude !== null) await prefs.setString(DRAFT_KEYS.latitude, shortestDecimalText(this.latitude));
      if (this.longitude !== null) await prefs.setString(DRAFT_KEYS.longitude, shortestDecimalText(this.longitude));
      // Stores the paths alone. The image bytes are already in the data directory, and _loadDraft
      // makes new previews from them.
      await prefs.setStringList(DRAFT_KEYS.images, this.newImages.map((photo) => photo.path));
      await prefs.setNumber(DRAFT_KEYS.category, this.selectedCategoryId);
      // A stored number cannot stand for "none", so the key is removed; otherwise the earlier sub
      // category would come back with the next draft.
      if (this.selectedSubCategoryId === null) await prefs.remove(DRAFT_KEYS.subCategory);
      else await prefs.setNumber(DRAFT_KEYS.subCategory, this.selectedSubCategoryId);
      await prefs.setString(DRAFT_KEYS.condition, this.condition.trim());
      await prefs.setString(DRAFT_KEYS.shipping, this.shippingOption);
      await prefs.setString(DRAFT_KEYS.productType, this.productType);
      if (showSnack && this.mounted) this.ports.snack('Draft saved.');
    } catch {
      // A draft that cannot be written is not worth a message.
    }
  }

  private saveSilently(): void {
    void this._saveDraft({ showSnack: false });
  }

  /** Removes the draft and the photo files it kept. */
  async _clearDraft(): Promise<void> {
    // Each removal is guarded on its own, so one key that fails does not keep the others or the
    // photo directory from being removed.
    for (const key of Object.values(DRAFT_KEYS)) await quietly(() => this.ports.prefs.remove(key));
    await quietly(() => this.ports.files.remove(DRAFT_PHOTO_ROOT, DRAFT_PHOTO_DIR));
  }

  // --- fields and choices ---------------------------------------------------------------

  /** A field the member changes loses its old message until the next send checks it again. */
  private dropError(field: ListingField): void {
    if (this.errors[field] === undefined) return;
    // Builds a new object without the field instead of deleting from the old one. A field without
    // a message returns earlier, which avoids a needless change for observers.
    const { [field]: _dropped, ...rest } = this.errors;
    this.errors = rest;
  }

  /**
   * Text is cleaned as it is typed: units keep their digits, so "1,200" becomes "1200". Typing
   * does not save the draft by itself; the text is stored with the next save that a choice, a
   * photo or a location sets off, or with an explicit one.
   */
  setField(field: ListingField, value: string): void {
    this.dropError(field);
    if (field === 'price') this.price = filterListingPrice(value);
    else if (field === 'units') this.units = value.replace(/\D+/g, '');
    else this[field] = value;
  }

  chooseCategory(id: number | null): void {
    if (id === null) return;
    this.selectedCategoryId = id;
    // Sub categories belong to one category, so the old choice cannot carry over.
    this.selectedSubCategoryId = null;
    this.saveSilently();
  }

  chooseSubCategory(id: number | null): void {
    this.selectedSubCategoryId = id;
    this.saveSilently();
  }

  chooseCondition(condition: string): void {
    this.condition = condition;
    this.saveSilently();
  }

  chooseProductType(type: ProductTypeOption): void {
    this.productType = type;
    this.saveSilently();
  }

  chooseShipping(option: ShippingOption): void {
    this.shippingOption = option;
    this.saveSilently();
  }

  // --- photos ---------------------------------------------------------------------------

  private async keepPicked(picked: PickedFile): Promise<NewPhoto | null> {
    try {
      const bytes = await picked.readBytes();
      // The extension comes from the name in lower case: "IMG.JPEG" gives "jpeg", and a name with
      // no listed extension gives "jpg". The bytes are written as they were read.
      const extension = /\.(jpe?g|png|webp|gif|heic)$/i.exec(picked.name)?.[1]?.toLowerCase() ?? 'jpg';
      // The counter separates photos saved in the same millisecond, and the time separates
      // sessions, as the counter starts again at zero with each one.
      const path = `${DRAFT_PHOTO_DIR}/photo_${Date.now()}_${++photoSeq}.${extension}`;
      await this.ports.files.mkdir(this.photoRoot, DRAFT_PHOTO_DIR);
      await this.ports.files.writeBytes(this.photoRoot, path, bytes);
      return { path, preview: this.ports.preview(bytes) };
    } catch {
      return null;
    }
  }

  async _pickImages({ fromCamera = false }: { fromCamera?: boolean } = {}): Promise<void> {
    // Existing and new photos share one limit. Math.max keeps the room at zero should the count
    // ever exceed it.
    const free = Math.max(0, MAX_LISTING_PHOTOS - this.photoCount);
    let picked: PickedFile[];
    if (fromCamera) {
      if (free === 0) {
        this.ports.snack(`You can add up to ${MAX_LISTING_PHOTOS} photos.`);
        return;
      }
      const one = await this.ports.picker.pick('camera');
      picked = one ? [one] : [];
    } else {
      if (free === 0) return;
      picked = await this.ports.picker.pickMany(free);
    }
    const kept: NewPhoto[] = [];
    for (const file of picked) {
      // The room is counted again: another pick may have ended meanwhile.
      if (this.photoCount + kept.length >= MAX_LISTING_PHOTOS) break;
      const photo = await this.keepPicked(file);
      if (photo) kept.push(photo);
    }
    if (!this.mounted || kept.length === 0) return;
    runInAction(() => {
      // The room is worked out once more, because photos may have been added during the last file
      // write. With a limit of 10, three kept photos and nine now in the form, just the first of
      // the three is added. Without Math.max a negative end would make slice count from the back
      // and keep too many.
      this.newImages = [...this.newImages, ...kept.slice(0, Math.max(0, MAX_LISTING_PHOTOS - this.photoCount))];
    });
    this.saveSilently();
  }

  /**
   * The position counts through existing photos first and then new ones. With two existing photos,
   * position 3 means the second new photo, at index 1.
   */
  _removeImage(position: number): void {
    const existing = this.existingImageUrls.length;
    if (position < existing) {
      this.existingImageUrls = this.existingImageUrls.filter((_, at) => at !== position);
      if (position < this.existingImageIds.length) {
        const id = this.existingImageIds[position].trim();
        // The id leaves at the same index as the address, which keeps both lists aligned for the
        // next removal.
        this.existingImageIds = this.existingImageIds.filter((_, at) => at !== position);
        if (id !== '') this.deletedImageIds = [...this.deletedImageIds, id];
      }
    } else {
      const removed = this.newImages[position - existing];
      if (!removed) return;
      this.newImages = this.newImages.filter((photo) => photo !== removed);
      // The photo leaves the list before its preview is released, so the form no longer refers to
      // a released preview. The file removal runs in the background, and its failure is ignored.
      if (removed.preview) this.ports.releasePreview(removed.preview);
      void quietly(() => this.ports.files.remove(this.photoRoot, removed.path));
    }
    this.saveSilently();
  }

  // --- location -------------------------------------------------------------------------

  async _useCurrentLocation(): Promise<void> {
    const device = this.ports.geolocation;
    this.locating = true;
    try {
      if (!(await device.isLocationServiceEnabled())) {
        this.ports.snack('Location services are disabled.');
        return;
      }
      let permission = await device.checkPermission();
      // A plain denial may still be answered by asking, so the member is asked once.
      // 'deniedForever' goes straight to the message.
      if (permission === 'denied') permission = await device.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        this.ports.snack('Location permission denied.');
        return;
      }
      const fix = await device.getCurrentPosition({ accuracy: 'high', timeoutMs: 15_000 });
      if (!this.mounted) return;
      runInAction(() => {
        this.latitude = fix.latitude;
        this.longitude = fix.longitude;
      });
      const marks = await this.ports.geocoder.placemarks(fix.latitude, fix.longitude);
      if (!this.mounted) return;
      const first = marks[0];
      // Blank parts are left out before joining, so "Lagos", "" and "Nigeria" give "Lagos,
      // Nigeria" without a stray comma. With no usable part the text becomes "Current location".
      const parts = first ? [first.locality, first.administrativeArea, first.country].map((part) => part.trim()).filter((part) => part !== '') : [];
      runInAction(() => {
        this.location = parts.length > 0 ? parts.join(', ') : 'Current location';
        this.dropError('location');
      });
      this.saveSilently();
    } catch {
      if (this.mounted) this.ports.snack('Unable to fetch location.');
    } finally {
      // Runs on every way out, including the early returns for disabled services and refused
      // permission, so the busy flag cannot stay set.
      runInAction(() => {
        this.locating = false;
      });
    }
  }

  async _openMapPicker(): Promise<void> {
    const result = await this.ports.pickOnMap({ initialLatitude: this.latitude, initialLongitude: this.longitude, initialLabel: this.location.trim() });
    // A map closed without a choice leaves the location as it was.
    if (!result || !this.mounted) return;
    runInAction(() => {
      this.latitude = result.latitude;
      this.longitude = result.longitude;
      this.location = mapPickLocationText(result);
      this.dropError('location');
    });
    this.saveSilently();
  }

  enterLocationManually(): void {
    this.ports.blurFields();
  }

  clearLocation(): void {
    this.location = '';
    this.latitude = null;
    this.longitude = null;
    this.saveSilently();
  }

  // --- send -----------------------------------------------------------------------------

  private validate(): boolean {
    const errors: Partial<Record<ListingField, string>> = {};
    for (const field of ['title', 'price', 'units', 'location', 'description'] as const) {
      const message = validateListingField(field, this[field]);
      if (message !== null) errors[field] = message;
    }
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  async _submitListing(): Promise<void> {
    // A second tap during a send is ignored, as is any attempt after a refusal.
    if (this.submitting || this.refused) return;
    if (!this.validate()) return;
    if (this.photoCount === 0) {
      this.ports.snack('Please add at least one photo.');
      return;
    }
    const price = Number(this.price.trim());
    // Number('') is 0, so an empty price would be stopped here as well. The number is used for
    // this check; the request carries the trimmed text.
    if (!Number.isFinite(price) || price <= 0) {
      this.ports.snack('Please enter a valid price.');
      return;
    }
    // No await lies between the check at the top and this line, so two quick taps cannot both get
    // through.
    this.submitting = true;
    // The values are gathered before the request starts, so typing during the send does not change
    // what is sent. imageDirectory goes along because the photo paths are relative to it.
    const fields = {
      title: this.title.trim(),
      category: String(this.selectedCategoryId),
      description: this.description.trim(),
      price: this.price.trim(),
      location: this.location.trim(),
      latitude: this.latitude === null ? null : shortestDecimalText(this.latitude),
      longitude: this.longitude === null ? null : shortestDecimalText(this.longitude),
      imagePaths: this.newImages.map((photo) => photo.path),
      imageDirectory: this.photoRoot,
      isNew: this.productType === 'newItem',
      freeShipping: this.shippingOption === 'freeShipping',
      condition: this.condition,
      subCategoryId: this.selectedSubCategoryId,
      units: this.units.trim(),
    };
    const edited = this.editProduct;
    const result = edited
      ? await this.ports.edit({ ...fields, productId: edited.id, deletedImageIds: this.deletedImageIds })
      : await this.ports.create(fields);
    if (!this.mounted) return;
    runInAction(() => {
      this.submitting = false;
    });
    // A create the server took without naming the new id is up all the same: sending it again would list it twice.
    if (result.isSuccess || (!edited && result.acceptedWithoutId)) {
      // The draft is cleared before the screen closes, so the next new listing does not start from
      // the one just posted. An edit has no draft and removes just its own temporary photos,
      // without waiting for them.
      if (!edited) await this._clearDraft();
      else for (const photo of this.newImages) void quietly(() => this.ports.files.remove(EDIT_PHOTO_ROOT, photo.path));
      if (!this.mounted) return;
      this.ports.snack(edited ? 'Listing updated successfully!' : 'Listing posted successfully!');
      this.ports.close(true);
      return;
    }
    // A failed send keeps the form and its photos, and the member can try again because submitting
    // was already reset.
    this.ports.snack(result.errorMessage ?? (edited ? 'Unable to update listing. Please try again.' : 'Unable to post listing. Please try again.'));
  }
}
