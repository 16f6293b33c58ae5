/*
 * Adds the marketplace listing requests to APISERvices by assigning them to its prototype, so
 * importing this module is what makes them callable. Create and edit fill a multipart request in
 * the same sequence, text block, common fields, then photos, and send it under one time limit.
 * When the server accepts and the id is known, both save the condition, shipping and newness under
 * that id, and related products pass through the step that applies such saved attributes.
 * Restocking is an edit with one unit, preceded by a lookup if the category is missing; deletion
 * acts on the listing's post, looked up when not given.
 */
import { APISERvices } from '@/services/api_services';
import '@/services/api/marketplace_api';
import { _marketplaceApiErrorMessage, readProducts } from '@/services/api/marketplace_api';
import { httpWrapperService, type MultipartRequest } from '@/services/http_wrapper_service';
import { MarketplaceCreateResult } from '@/models/Marketplace/marketplace_create_result';
import type { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { appFiles, type AppDirectory } from '@/platform/app_files';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { shortestDecimalText } from '@/utils/value_readers';

/**
 * Photos can be large on a slow line, but an upload that never ends must end:
 * at the limit the upload is cut off (so the server never receives it whole)
 * and the connection text shows.
 */
export const LISTING_UPLOAD_LIMIT_MS = 120_000;
/**
 * Kept as text because it goes into the request body as it stands.
 */
export const RELATED_PRODUCTS_LIMIT = '12';

/**
 * What create and edit have in common. For the place, units and sub-category, an empty value means
 * the key is not sent at all, while an empty condition is sent as an empty text.
 */
export interface ListingFields {
  title: string;
  category: string;
  description: string;
  price: string;
  location: string;
  latitude?: string | null;
  longitude?: string | null;
  /**
   * Sent inverted: a new item gives an empty type, a used one '1'.
   */
  isNew: boolean;
  freeShipping: boolean;
  condition?: string | null;
  /**
   * Zero and negative numbers count as no sub-category.
   */
  subCategoryId?: number | null;
  units: string;
}

export interface CreateListing extends ListingFields {
  imagePaths: readonly string[];
  /** Where the photo paths lie; "temporary" when not given. */
  imageDirectory?: AppDirectory;
}

/**
 * The image paths here are photos to add; photos the listing already has are removed through
 * deletedImageIds. Both may be left out.
 */
export interface EditListing extends ListingFields {
  productId: string;
  /**
   * Only the edit request sends a currency, and only when it is not blank.
   */
  currency?: string | null;
  deletedImageIds?: readonly string[];
  imagePaths?: readonly string[];
  imageDirectory?: AppDirectory;
}

/**
 * Declares the types only. Each method named here needs its prototype assignment further down, or
 * a call would compile and then fail at run time.
 */
declare module '@/services/api_services' {
  interface APISERvices {
    /** Posts a new listing with its photos; never throws. */
    createMarketplaceProduct(listing: CreateListing): Promise<MarketplaceCreateResult>;
    /** Changes a listing, adds and deletes photos; never throws. */
    editMarketplaceProduct(listing: EditListing): Promise<MarketplaceCreateResult>;
    /** Up to 12 products like this one, in the server's order; none on a failure. */
    getMarketplaceRelatedProducts(productId: string): Promise<MarketplaceProduct[] | null>;
    /** Marks a listing available again (one unit): none on success, else the text to show. */
    updateMarketplaceProductUnits(product: MarketplaceProduct): Promise<string | null>;
    /** Deletes a listing through its post: none on success, else the text to show. */
    deleteMarketplaceProduct(productId: string, postId?: string | null): Promise<string | null>;
  }
}

/** The error text a listing reply carries, or none; it has no fallback text of its own. */
export function tryParseError(reply: unknown): string | null {
  // Anything but an object, such as text or null, carries no error text, so callers can pass a
  // reply they could not decode.
  if (!isJsonMap(reply)) return null;
  const errors = readKey(reply, 'errors');
  // Looks at errors as an object first, then at the first entry of a list, then at the top-level
  // keys. A null error_text does not stop the search: { errors: [], error_text: 'C' } still gives
  // 'C'.
  if (isJsonMap(errors) && errors.error_text !== null && errors.error_text !== undefined) return textOrNull(errors.error_text);
  if (Array.isArray(errors) && errors.length > 0 && isJsonMap(errors[0]) && errors[0].error_text !== null && errors[0].error_text !== undefined) return textOrNull(errors[0].error_text);
  for (const key of ['error_text', 'error_message']) {
    const value = readKey(reply, key);
    // The first key holding a value decides; error_message is not tried after a present
    // error_text.
    if (value !== null && value !== undefined) return textOrNull(value);
  }
  return null;
}

/**
 * Turns null, undefined and blank text alike into an empty string, so one comparison covers all
 * three.
 */
const given = (text: string | null | undefined) => (text ?? '').trim();

/** The fields both requests send alike, after the title to location block. */
function addCommonFields(fields: Map<string, string>, listing: ListingFields): void {
  // Each coordinate is tested on its own, so one can be sent without the other.
  const latitude = given(listing.latitude);
  if (latitude !== '') {
    fields.set('lat', latitude);
    fields.set('lat-product', latitude);
  }
  const longitude = given(listing.longitude);
  if (longitude !== '') {
    fields.set('lng', longitude);
    fields.set('lng-product', longitude);
  }
  // An empty type is still set, unlike the empty coordinates and units: the keys go out with no
  // value.
  const type = listing.isNew ? '' : '1';
  fields.set('product_type', type);
  fields.set('type', type);
  const shipping = listing.freeShipping ? '1' : '0';
  for (const name of ['free_shipping', 'shipping', 'product_shipping']) fields.set(name, shipping);
  const condition = given(listing.condition);
  fields.set('product_condition', condition);
  fields.set('condition', condition);
  const units = given(listing.units);
  // Left out when blank, so '  ' sends no units key, while '0' would be sent.
  if (units !== '') fields.set('units', units);
  if (listing.subCategoryId !== null && listing.subCategoryId !== undefined && listing.subCategoryId > 0) fields.set('product_sub_category', String(listing.subCategoryId));
}

/**
 * Writes each value under two names. The caller chooses the cleaning: create passes the text
 * through unchanged, edit trims it. The map keeps the order in which keys are first set, so this
 * block must run before the common fields to keep the field order the tests expect.
 */
function addTextBlock(fields: Map<string, string>, listing: ListingFields, clean: (text: string) => string): void {
  const pairs: Array<[string, string, string]> = [
    ['product_title', 'name', listing.title],
    ['product_category', 'category', listing.category],
    ['product_description', 'description', listing.description],
    ['product_price', 'price', listing.price],
    ['product_location', 'location', listing.location],
  ];
  for (const [first, second, value] of pairs) {
    fields.set(first, clean(value));
    fields.set(second, clean(value));
  }
}

/** Each photo as an "images[]" part named by its last path segment; a missing file fails the whole request. */
async function addPhotos(request: MultipartRequest, paths: readonly string[], directory: AppDirectory = 'temporary'): Promise<void> {
  for (const path of paths) {
    // Photos are read one after another while the request is still being built, so a missing file
    // throws before any byte is sent.
    const bytes = await appFiles().readBytes(directory, path);
    if (bytes === null) throw new Error(`The photo ${path} is not there any more`);
    // For 'picked/stove.jpg' the slash is at 6, so the name is cut from 7: 'stove.jpg'. Without a
    // slash, -1 + 1 gives 0 and the whole path is used; a path ending in a slash leaves nothing
    // and falls back to 'photo.jpg'.
    request.addFile('images[]', new Blob([bytes.slice()]), path.slice(path.lastIndexOf('/') + 1) || 'photo.jpg');
  }
}

/**
 * Sends the request and reads the whole reply under one timer. The status is returned untested, as
 * create and edit treat a bad one differently. An abort makes the sending throw, which lands in
 * the caller's catch.
 */
async function sendListing(request: MultipartRequest): Promise<{ status: number; body: string }> {
  const cut = new AbortController();
  const timer = setTimeout(() => cut.abort(new Error(`The upload took longer than ${LISTING_UPLOAD_LIMIT_MS} ms`)), LISTING_UPLOAD_LIMIT_MS);
  try {
    const response = await request.send({ signal: cut.signal });
    // The body is awaited inside the try, so the timer is still running while the reply comes in.
    return { status: response.status, body: await response.text() };
  } finally {
    // Runs on failure too; otherwise the timer would stay pending for the rest of the two minutes.
    clearTimeout(timer);
  }
}

/**
 * Used for replies with an error status, whose body may be an HTML page. Throwing there would show
 * the connection text although the server did answer.
 */
function decodeOrNull(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

/**
 * The two "try again" texts stand for a server answer without a usable reason; the two connection
 * texts stand for whatever was thrown, a missing photo and an unreadable 2xx body included.
 */
const CREATE_FAILED = 'Unable to post listing. Please try again.';
const CREATE_OFFLINE = 'Unable to post listing. Please check your connection.';
const EDIT_FAILED = 'Unable to update listing. Please try again.';
const EDIT_OFFLINE = 'Unable to update listing. Please check your connection.';

APISERvices.prototype.createMarketplaceProduct = async function createMarketplaceProduct(listing: CreateListing): Promise<MarketplaceCreateResult> {
  try {
    const request = await httpWrapperService().multipartRequest('/create-product');
    addTextBlock(request.fields, listing, (text) => text);
    addCommonFields(request.fields, listing);
    await addPhotos(request, listing.imagePaths, listing.imageDirectory);
    const { status, body } = await sendListing(request);
    // A refusal may explain itself in the body, so its own text is preferred over the general one.
    if (status < 200 || status > 299) return MarketplaceCreateResult.failure(tryParseError(decodeOrNull(body)) ?? CREATE_FAILED);
    // Parsed strictly, unlike above: a 2xx body that is not JSON throws and ends in the catch
    // below.
    const reply: unknown = JSON.parse(body);
    // Only the number 200 counts; the text "200" is treated as a refusal.
    if (isJsonMap(reply) && readKey(reply, 'api_status') === 200) {
      const productId = textOrNull(readKey(reply, 'product_id')) ?? '';
      // The server took the listing but named no id. This is reported as neither success nor
      // failure, since an error would invite a second posting, and there is no id to save
      // attributes under.
      if (productId === '') return new MarketplaceCreateResult();
      await this._saveMarketplaceListingAttributes(productId, given(listing.condition), listing.freeShipping, listing.isNew);
      return MarketplaceCreateResult.success(productId);
    }
    logger.error(`Marketplace create product failed: ${JSON.stringify(reply)}`);
    return MarketplaceCreateResult.failure(tryParseError(reply) ?? CREATE_FAILED);
  } catch (error) {
    logger.error(`An error occured creating marketplace product. Error details: ${String(error)}`);
    return MarketplaceCreateResult.failure(CREATE_OFFLINE);
  }
};

// Works like create, except that the texts are trimmed, the id is known beforehand, and an error
// status gives the general text without reading the body.
APISERvices.prototype.editMarketplaceProduct = async function editMarketplaceProduct(listing: EditListing): Promise<MarketplaceCreateResult> {
  const productId = listing.productId.trim();
  if (productId === '') return MarketplaceCreateResult.failure('Invalid listing.');
  try {
    const request = await httpWrapperService().multipartRequest('/edit-product');
    request.fields.set('product_id', productId);
    addTextBlock(request.fields, listing, (text) => text.trim());
    const currency = given(listing.currency);
    if (currency !== '') request.fields.set('currency', currency);
    addCommonFields(request.fields, listing);
    // Blank ids are dropped after trimming: ['5', ' ', ' 9 '] is sent as '5,9'. If none is left
    // the key is not sent.
    const deleted = (listing.deletedImageIds ?? []).map((id) => id.trim()).filter((id) => id !== '');
    if (deleted.length > 0) request.fields.set('deleted_images_ids', deleted.join(','));
    await addPhotos(request, listing.imagePaths ?? [], listing.imageDirectory);
    const { status, body } = await sendListing(request);
    if (status < 200 || status > 299) return MarketplaceCreateResult.failure(EDIT_FAILED);
    const error = _marketplaceApiErrorMessage(JSON.parse(body) as unknown);
    if (error !== null) return MarketplaceCreateResult.failure(error);
    await this._saveMarketplaceListingAttributes(productId, given(listing.condition), listing.freeShipping, listing.isNew);
    return MarketplaceCreateResult.success(productId);
  } catch (error) {
    logger.error(`An error occured editing marketplace product. Error details: ${String(error)}`);
    return MarketplaceCreateResult.failure(EDIT_OFFLINE);
  }
};

APISERvices.prototype.getMarketplaceRelatedProducts = async function getMarketplaceRelatedProducts(productId: string): Promise<MarketplaceProduct[] | null> {
  const id = productId.trim();
  if (id === '') return null;
  try {
    const reply = await httpWrapperService().post('/market', { body: { type: 'related_products', product_id: id, limit: RELATED_PRODUCTS_LIMIT } });
    if (_marketplaceApiErrorMessage(reply) !== null) return null;
    const data = isJsonMap(reply) ? readKey(reply, 'data') : null;
    // An accepted reply without a list means no related products, which callers can tell from
    // null, the mark of a failure.
    if (!Array.isArray(data)) return [];
    return await this._applyMarketplaceListingAttributeOverrides(readProducts(data));
  } catch (error) {
    logger.error(`getMarketplaceRelatedProducts failed: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.updateMarketplaceProductUnits = async function updateMarketplaceProductUnits(asked: MarketplaceProduct): Promise<string | null> {
  let product = asked;
  // A missing category becomes 0, and everything below 1 counts as missing, because the edit sends
  // the category every time.
  let category = product.categoryId ?? 0;
  if (category < 1) {
    // Only the asked product counts: the lookup never answers another listing.
    const fetched = await this.getMarketplaceProductById(product.id);
    if (fetched) {
      // The fetched product replaces the given one as a whole, so the edit does not mix fields of
      // two different states.
      product = fetched;
      category = fetched.categoryId ?? 0;
    }
  }
  if (category < 1) return 'Unable to update stock: product category is missing.';
  // The texts go back as the server gave them: a change of stock must not strip a description's paragraphs and links.
  const result = await this.editMarketplaceProduct({
    productId: product.id,
    title: product.name,
    category: String(category),
    description: product.description,
    price: shortestDecimalText(product.price),
    location: product.location,
    latitude: product.latitude,
    longitude: product.longitude,
    isNew: product.isNew,
    freeShipping: product.freeShipping,
    condition: product.condition,
    subCategoryId: product.subCategoryId,
    units: '1',
    currency: product.currency,
  });
  // Edit reports failures through its result, so the text is taken from there, with a general one
  // in reserve.
  return result.isSuccess ? null : (result.errorMessage ?? 'Unable to update listing stock.');
};

APISERvices.prototype.deleteMarketplaceProduct = async function deleteMarketplaceProduct(productId: string, postId?: string | null): Promise<string | null> {
  const id = productId.trim();
  let post = (postId ?? '').trim();
  try {
    // The product id serves only to find the post; when a post id is given, no lookup is made.
    if (post === '' && id !== '') post = (await this.getMarketplaceProductById(id))?.postId?.trim() ?? '';
    if (post === '') return 'Unable to delete listing: missing post id.';
    const reply = await httpWrapperService().post('/post-actions', { body: { action: 'delete', post_id: post } });
    const error = _marketplaceApiErrorMessage(reply);
    if (error === null) return null;
    // A reply can carry an error status and still say that the post was deleted. That counts as
    // success, or the user would see an error for a listing that is gone.
    if (isJsonMap(reply) && textOrNull(readKey(reply, 'action')) === 'deleted') return null;
    return error;
  } catch (error) {
    logger.error(`deleteMarketplaceProduct failed: ${String(error)}`);
    return 'Network error';
  }
};
