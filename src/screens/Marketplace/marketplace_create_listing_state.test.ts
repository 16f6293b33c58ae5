// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MarketplaceCategory, MarketplaceSitePolicy, MarketplaceSubCategory, type MarketplaceCategoryCatalog } from '@/data/marketplace_data';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { MarketplaceCreateResult } from '@/models/Marketplace/marketplace_create_result';
import { MarketplaceLocationResult } from '@/models/Marketplace/marketplace_location_result';
import type { CreateListing, EditListing } from '@/services/api/marketplace_listing_api';
import { MemoryAppFiles } from '@/platform/app_files';
import { withPublicDocuments, type PublicDocuments } from '@/platform/public_documents';
import { AsyncPreferences, MemoryBackend } from '@/platform/preferences';
import { RecordingPhotoPicker, type PickedFile } from '@/platform/photo_picker';
import { ScriptedGeolocation } from '@/platform/geolocation';
import { FakeReverseGeocoder, type Placemark } from '@/platform/reverse_geocoder';

/**
 * Base for the place lookup tests: a row's partial mark is spread over it, so a row naming only
 * the country still yields a full Placemark whose other parts are empty strings.
 */
const EMPTY_MARK: Placemark = { name: '', thoroughfare: '', subLocality: '', locality: '', administrativeArea: '', country: '' };
import {
  DRAFT_KEYS,
  DRAFT_PHOTO_DIR,
  MarketplaceCreateListingState,
  type CreateListingPorts,
} from '@/screens/Marketplace/marketplace_create_listing_state';

/** Lets the silent draft saves, started without waiting, finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The three bytes are the same whatever the name, so tests tell photos apart by name, path and
 * count, not by content.
 */
const photo = (name: string): PickedFile => ({ name, readBytes: async () => new Uint8Array([1, 2, 3]) });

/**
 * The ids run 0, 3, 2 on purpose: a state that sorted its categories would fail the order test.
 * Sub-category 201 hangs under category 2 alone, which is what lets the draft tests show it
 * dropped with one category and kept with another.
 */
function catalog(policy = new MarketplaceSitePolicy()): MarketplaceCategoryCatalog {
  return {
    categories: [new MarketplaceCategory(0, 'All Items'), new MarketplaceCategory(3, 'Fashion'), new MarketplaceCategory(2, 'Cars')],
    subCategories: new Map([[2, [new MarketplaceSubCategory(201, 'Hatchbacks')]]]),
    policy,
  };
}

/**
 * Pairs the ports handed to the state with the recorders behind them, so a test can act on the
 * state and then read what reached the outside.
 */
interface Fakes {
  ports: CreateListingPorts;
  prefs: AsyncPreferences;
  files: MemoryAppFiles;
  snacks: string[];
  closed: unknown[];
  created: CreateListing[];
  edited: EditListing[];
  geo: ScriptedGeolocation;
  geocoder: FakeReverseGeocoder;
}

/**
 * Overrides are spread last and so replace the default port, recorder included: a test that passes
 * its own create or edit must record the calls itself, because created or edited then stays empty.
 * Passing shared storage lets several states work on the same draft, as when the screen is opened
 * again; without it each call starts with an empty store.
 */
function fakes(overrides: Partial<CreateListingPorts> = {}, shared?: { prefs: AsyncPreferences; files: MemoryAppFiles }): Fakes {
  const prefs = shared?.prefs ?? new AsyncPreferences(new MemoryBackend());
  const files = shared?.files ?? new MemoryAppFiles();
  const snacks: string[] = [];
  const closed: unknown[] = [];
  const created: CreateListing[] = [];
  const edited: EditListing[] = [];
  const geo = new ScriptedGeolocation();
  const geocoder = new FakeReverseGeocoder();
  const ports: CreateListingPorts = {
    getCategoryCatalog: async () => catalog(),
    // Null here means that a test which also nulls the catalogue ends on the built-in category
    // list.
    getCategories: async () => null,
    readUserId: async () => '1',
    prefs,
    files,
    picker: new RecordingPhotoPicker(),
    geolocation: geo,
    geocoder,
    pickOnMap: async () => null,
    // The comma expression records the listing first and then yields the result, so the call is
    // logged before the state sees an answer.
    create: async (listing) => (created.push(listing), MarketplaceCreateResult.success('77')),
    edit: async (listing) => (edited.push(listing), MarketplaceCreateResult.success(listing.productId)),
    preview: () => 'blob:preview',
    releasePreview: () => {},
    snack: (message) => snacks.push(message),
    close: (result) => closed.push(result),
    blurFields: () => {},
    ...overrides,
  };
  // The files returned are the memory store itself, not whatever ports.files later points to. The
  // public folder test relies on this when it wraps the port and then inspects the private store
  // underneath.
  return { ports, prefs, files, snacks, closed, created, edited, geo, geocoder };
}

/**
 * Waits for start, which loads the categories and restores the draft, so stored values and port
 * changes must be in place before this call.
 */
async function opened(f: Fakes, args: unknown = undefined): Promise<MarketplaceCreateListingState> {
  const state = new MarketplaceCreateListingState(f.ports, args);
  await state.start();
  return state;
}

/**
 * The values are deliberately raw: an HTML entity in the name, tags in the description, and
 * numbers as text. Later fields win, and an explicit undefined also wins, which is how a test
 * removes the units.
 */
function editable(fields: Record<string, unknown> = {}): MarketplaceProduct {
  return MarketplaceProduct.fromJson({
    id: '9',
    name: 'Lamp &amp; shade',
    description: '<p>Warm light</p>',
    location: 'Yaba',
    price: '15.5',
    category: '2',
    units: '2',
    images: [{ image: 'https://site.test/a.jpg', id: '17' }, { image: 'https://site.test/b.jpg', id: '18' }],
    ...fields,
  });
}

/**
 * Fills the text fields with values that pass the field check, one setField call each. It adds no
 * photo, so a create still needs _pickImages before it can be sent. The cast is only for the type,
 * since Object.entries yields plain string keys.
 */
function filled(state: MarketplaceCreateListingState, values: Partial<Record<'title' | 'price' | 'units' | 'location' | 'description', string>> = {}) {
  const all = { title: 'Desk lamp', price: '12', units: '1', location: 'Yaba', description: 'Works well', ...values };
  for (const [field, value] of Object.entries(all)) state.setField(field as 'title', value);
}

describe('opening the composer', () => {
  it('a product that is not a product record opens create mode', async () => {
    const state = await opened(fakes(), { product: 'a text' });
    expect([state.isEdit, state.editProduct]).toEqual([false, null]);
  });

  // A user id of blanks counts as nobody signed in. The two policy rows share a false second flag
  // yet expect different messages, so the text depends on the other flags as well.
  it.each([
    ['no member signed in', { readUserId: async () => '  ' }, 'Please sign in to create a listing.'],
    ['listing switched off', { getCategoryCatalog: async () => catalog(new MarketplaceSitePolicy(true, false, false)) }, 'Creating listings is disabled in marketplace settings.'],
    ['the marketplace switched off', { getCategoryCatalog: async () => catalog(new MarketplaceSitePolicy(false, false, true)) }, 'Marketplace is currently unavailable.'],
  ])('%s says why and closes', async (_, overrides, message) => {
    const f = fakes(overrides);
    const state = await opened(f);
    // A refusal closes once with undefined, whereas a successful create closes with true.
    expect([f.snacks, f.closed]).toEqual([[message], [undefined]]);
    // Where nothing lies beneath to go back to, the form stays, but sends nothing.
    filled(state);
    // The form has no photo at this point, so a send that got past the refusal would add the
    // missing photo message. The unchanged snack list shows that it stops earlier.
    await state._submitListing();
    expect([f.snacks, f.created, state.errors]).toEqual([[message], [], {}]);
  });

  it("keeps the site's categories in their order and starts on the first real one", async () => {
    const state = await opened(fakes());
    // From ids 0, 3, 2 the entry 0 is left out and the rest keep their order, giving 3, 2 with 3
    // selected.
    expect([state.offeredCategories.map((c) => c.id), state.selectedCategoryId]).toEqual([[3, 2], 3]);
  });

  it('without a catalogue falls back to the plain list, or keeps the built-in one', async () => {
    // The plain list goes through the same filter: of ids 0 and 8 only 8 is offered, and it
    // becomes the selection.
    const state = await opened(fakes({ getCategoryCatalog: async () => null, getCategories: async () => [new MarketplaceCategory(0, 'All Items'), new MarketplaceCategory(8, 'Books')] }));
    expect([state.offeredCategories.map((c) => c.name), state.selectedCategoryId]).toEqual([['Books'], 8]);
    const builtIn = await opened(fakes({ getCategoryCatalog: async () => null }));
    expect(builtIn.offeredCategories[0].name).toBe('Electronics');
  });
});

describe('the draft', () => {
  // Each stored value is judged on its own, so one unusable entry falls back to its default while
  // its neighbours are still restored.
  it('restores over the defaults, dropping a vanished category, a sub-category it does not list and deleted photos', async () => {
    const f = fakes();
    await f.prefs.setString(DRAFT_KEYS.title, 'Lamp');
    await f.prefs.setString(DRAFT_KEYS.units, ' 4 ');
    await f.prefs.setString(DRAFT_KEYS.latitude, '6.5');
    // The coordinates are parsed separately: latitude becomes 6.5 while this one becomes null.
    await f.prefs.setString(DRAFT_KEYS.longitude, 'not a number');
    // The catalogue has no category 42, so the default 3 stays selected. Sub-category 201 belongs
    // to category 2, not 3, and is therefore dropped to null.
    await f.prefs.setNumber(DRAFT_KEYS.category, 42);
    await f.prefs.setNumber(DRAFT_KEYS.subCategory, 201);
    await f.prefs.setStringList(DRAFT_KEYS.images, [`${DRAFT_PHOTO_DIR}/gone.jpg`, `${DRAFT_PHOTO_DIR}/kept.jpg`]);
    // Both paths are in the stored list but only this one gets a file, so only it comes back as a
    // photo.
    await f.files.writeBytes('data', `${DRAFT_PHOTO_DIR}/kept.jpg`, new Uint8Array([9]));
    const state = await opened(f);
    expect([state.title, state.units, state.latitude, state.longitude, state.selectedCategoryId, state.selectedSubCategoryId]).toEqual(['Lamp', '4', 6.5, null, 3, null]);
    expect(state.newImages.map((p) => p.path)).toEqual([`${DRAFT_PHOTO_DIR}/kept.jpg`]);
  });

  it('restores a draft photo an earlier version kept in the public folder, and moves it into the private one', async () => {
    const f = fakes();
    const publicFolder = new Map([[`${DRAFT_PHOTO_DIR}/old.jpg`, new Uint8Array([7])]]);
    const earlier: PublicDocuments = {
      read: async (path) => publicFolder.get(path) ?? null,
      remove: async (path) => void publicFolder.delete(path),
      // The map is keyed by full path while list answers with bare file names, hence the cut after
      // the last slash.
      list: async () => [...publicFolder.keys()].map((path) => path.slice(path.lastIndexOf('/') + 1)),
    };
    // The port must be wrapped before the state is opened, because the restore during start is
    // what looks for the old photo.
    f.ports.files = withPublicDocuments(f.files, earlier);
    await f.prefs.setStringList(DRAFT_KEYS.images, [`${DRAFT_PHOTO_DIR}/old.jpg`]);
    const state = await opened(f);
    expect(state.newImages.map((p) => p.path)).toEqual([`${DRAFT_PHOTO_DIR}/old.jpg`]);
    // Opening alone moves the photo: its byte 7 is now in the private store and the public folder
    // is empty. The empty fallback turns a missing file into a failed comparison instead of a
    // thrown error.
    expect([[...((await f.files.readBytes('data', `${DRAFT_PHOTO_DIR}/old.jpg`)) ?? [])], publicFolder.size]).toEqual([[7], 0]);
  });

  it('a restored category keeps its own sub-category', async () => {
    const f = fakes();
    await f.prefs.setNumber(DRAFT_KEYS.category, 2);
    await f.prefs.setNumber(DRAFT_KEYS.subCategory, 201);
    const state = await opened(f);
    expect([state.selectedCategoryId, state.selectedSubCategoryId]).toEqual([2, 201]);
  });

  it('when no draft photo survives the cover is empty again', async () => {
    const f = fakes();
    await f.prefs.setStringList(DRAFT_KEYS.images, [`${DRAFT_PHOTO_DIR}/gone.jpg`]);
    expect((await opened(f)).photoCount).toBe(0);
  });

  // Stored texts that match no known choice fall back: pickup and delivery become buyerPays, Used
  // becomes Like New, and sold becomes usedItem. Spelling variants are still recognised, so
  // like_new gives Like New and fair gives Fair.
  it.each([
    ['pickup', 'like_new', 'newItem', 'buyerPays', 'Like New', 'newItem'],
    ['freeShipping', 'Used', 'sold', 'freeShipping', 'Like New', 'usedItem'],
    ['delivery', 'fair', null, 'buyerPays', 'Fair', 'usedItem'],
  ])('shipping %j, condition %j and type %j restore as %s, %s, %s', async (shipping, condition, type, wantShipping, wantCondition, wantType) => {
    const f = fakes();
    await f.prefs.setString(DRAFT_KEYS.shipping, shipping);
    await f.prefs.setString(DRAFT_KEYS.condition, condition);
    // Null leaves the key unwritten, which covers a draft without a product type as opposed to one
    // holding an unknown text.
    if (type !== null) await f.prefs.setString(DRAFT_KEYS.productType, type);
    const state = await opened(f);
    expect([state.shippingOption, state.condition, state.productType]).toEqual([wantShipping, wantCondition, wantType]);
  });

  it('an unreadable store leaves the form as it was', async () => {
    const f = fakes();
    // A number sits where a text is expected, so reading the title fails. The restore is all or
    // nothing in that case: even the valid price 9 is not applied.
    await f.prefs.setNumber(DRAFT_KEYS.title, 5);
    await f.prefs.setString(DRAFT_KEYS.price, '9');
    const state = await opened(f);
    expect([state.title, state.price]).toEqual(['', '']);
  });

  it('an edit never touches the draft: save "Lamp", edit "Chair" and tap a chip, then create shows "Lamp"', async () => {
    const shared = { prefs: new AsyncPreferences(new MemoryBackend()), files: new MemoryAppFiles() };
    const create = await opened(fakes({}, shared));
    create.setField('title', 'Lamp');
    // Awaited directly, so the draft is surely stored before the edit opens on the same storage.
    await create._saveDraft();
    const edit = await opened(fakes({}, shared), { product: editable({ name: 'Chair' }) });
    edit.setField('title', 'Chair two');
    edit.chooseCondition('Fair');
    edit.chooseShipping('freeShipping');
    // Gives a save wrongly started by the chips time to land; without the wait it could arrive
    // after the check and go unnoticed.
    await settled();
    const again = await opened(fakes({}, shared));
    expect([again.title, again.condition, again.shippingOption]).toEqual(['Lamp', 'Like New', 'buyerPays']);
  });
});

describe('photos', () => {
  it('four photos and a gallery pick of three adds one; five refuse the camera', async () => {
    const picker = new RecordingPhotoPicker({ files: [photo('a.jpg'), photo('b.jpg'), photo('c.jpg'), photo('d.jpg')] });
    const f = fakes({ picker });
    const state = await opened(f);
    await state._pickImages();
    expect(state.photoCount).toBe(4);
    // The files are swapped on the same picker, so its call log runs on across both picks.
    picker['options'].files = [photo('e.jpg'), photo('f.jpg'), photo('g.jpg')];
    await state._pickImages();
    // The picker is asked for the free places only: 5 with no photos, then 5 - 4 = 1. It offers
    // three files the second time, and the state still takes just one.
    expect([state.photoCount, picker.calls]).toEqual([5, ['pickMany 5', 'pickMany 1']]);
    // With five photos the refusal comes before the picker is opened, so the log stays at two
    // calls and only the message is added.
    await state._pickImages({ fromCamera: true });
    expect([f.snacks, picker.calls.length]).toEqual([['You can add up to 5 photos.'], 2]);
    await settled();
    const stored = await f.prefs.getStringList(DRAFT_KEYS.images);
    expect(stored).toHaveLength(5);
    // The draft stores paths, not bytes, so a stored path without a file behind it would be lost
    // on the next restore.
    for (const path of stored!) expect(await f.files.exists('data', path)).toBe(true);
  });

  it('removing the cover moves the next photo up, and a removed existing photo is sent as deleted', async () => {
    const f = fakes();
    const state = await opened(f, { product: editable() });
    expect(state.existingImageUrls).toEqual(['https://site.test/a.jpg', 'https://site.test/b.jpg']);
    state._removeImage(0);
    // Index 0 is the cover. Removing a.jpg shifts b.jpg into its place and notes the site's id 17,
    // which the edit then sends along; imagePaths stays empty because no new photo was picked.
    expect([state.photos[0], state.deletedImageIds]).toEqual([{ kind: 'existing', url: 'https://site.test/b.jpg' }, ['17']]);
    await state._submitListing();
    expect(f.edited[0]).toMatchObject({ productId: '9', deletedImageIds: ['17'], imagePaths: [] });
  });

  it('removing a new photo sends no deleted id and drops its file', async () => {
    const picker = new RecordingPhotoPicker({ files: [photo('a.jpg')] });
    const f = fakes({ picker });
    const state = await opened(f, { product: editable() });
    await state._pickImages();
    const path = state.newImages[0].path;
    // Positions count the existing photos first: 0 and 1 are the site's two, so 2 is the one just
    // picked. It has no id on the site, so nothing is noted as deleted.
    state._removeImage(2);
    await settled();
    // While editing, picked photos live in the temporary directory, not in data with the draft's
    // photos.
    expect([state.photoCount, state.deletedImageIds, await f.files.exists('temporary', path)]).toEqual([2, [], false]);
  });
});

describe('fields', () => {
  it('the edit prefill reads plain texts, the quantity 1 without units and the product choices', async () => {
    // The undefined units replace the 2 from editable, so the form starts with quantity 1. The
    // price 15.5 is shown as 15.50, and the category text 2 becomes the number 2.
    const state = await opened(fakes(), { product: editable({ units: undefined, condition: 'good', free_shipping: '1', type: '0' }) });
    expect([state.title, state.description, state.price, state.units, state.condition, state.shippingOption, state.selectedCategoryId]).toEqual([
      'Lamp & shade',
      'Warm light',
      '15.50',
      '1',
      'Good',
      'freeShipping',
      2,
    ]);
  });
});

describe('the place', () => {
  it('a map pick without a label takes the coordinates with five decimals', async () => {
    // A label of blanks counts as no label.
    const f = fakes({ pickOnMap: async () => new MarketplaceLocationResult(37.7749, -122.4194, '  ') });
    const state = await opened(f);
    await state._openMapPicker();
    await settled();
    // Only the place text is padded to five decimals, 37.7749 becoming 37.77490; the state and the
    // draft keep the number as it was given.
    expect([state.location, state.latitude, await f.prefs.getString(DRAFT_KEYS.latitude)]).toEqual(['37.77490, -122.41940', 37.7749, '37.7749']);
  });

  // Empty parts are skipped when the text is joined, so no stray commas appear. An empty answer is
  // not a failure: it gives the fixed text and the coordinates are still taken.
  it.each([
    ['locality, area and country', [{ locality: 'Ikeja', administrativeArea: 'Lagos', country: 'Nigeria' }], 'Ikeja, Lagos, Nigeria'],
    ['the country alone', [{ country: 'Nigeria' }], 'Nigeria'],
    ['no place', [], 'Current location'],
  ])('the current position named by %s', async (_, marks, text) => {
    const f = fakes();
    f.geo.currentFix = { latitude: 6.6, longitude: 3.35 };
    f.geocoder.answer = marks.map((mark: Partial<Placemark>) => ({ ...EMPTY_MARK, ...mark }));
    const state = await opened(f);
    await state._useCurrentLocation();
    expect([state.location, state.latitude, state.longitude, f.geo.fixRequests[0].accuracy]).toEqual([text, 6.6, 3.35, 'high']);
  });

  // Each script breaks a different step: the service check, the permission prompt, the fix itself.
  // The refusal needs both settings, since the prompt is answered only after the permission starts
  // out as denied.
  it.each([
    ['the service off', (g: ScriptedGeolocation) => (g.serviceEnabled = false), 'Location services are disabled.', null],
    ['permission refused', (g: ScriptedGeolocation) => ((g.permission = 'denied'), (g.answerToPrompt = 'deniedForever')), 'Location permission denied.', null],
    ['a failed fix', (g: ScriptedGeolocation) => (g.currentFix = 'error'), 'Unable to fetch location.', null],
  ])('%s keeps the place text and says so', async (_, script, message, latitude) => {
    const f = fakes();
    script(f.geo);
    const state = await opened(f);
    // Set beforehand so the test can show that a failure does not overwrite what the member typed.
    state.setField('location', 'Yaba');
    await state._useCurrentLocation();
    expect([state.location, state.latitude, f.snacks]).toEqual(['Yaba', latitude, [message]]);
  });

  // The message is the same as for a failed fix, but here the position was already known, so the
  // latitude 1 stays and only the naming is lost.
  it('a failed place lookup keeps the new coordinates', async () => {
    const f = fakes();
    f.geo.currentFix = { latitude: 1, longitude: 2 };
    f.geocoder.answer = 'error';
    const state = await opened(f);
    await state._useCurrentLocation();
    expect([state.latitude, f.snacks]).toEqual([1, ['Unable to fetch location.']]);
  });
});

describe('sending', () => {
  it('a price of 0 passes the field check and is refused before sending; no photo is refused too', async () => {
    const f = fakes({ picker: new RecordingPhotoPicker({ files: [photo('a.jpg')] }) });
    const state = await opened(f);
    filled(state, { price: '0' });
    // Without a photo and with price 0 the photo message comes first; once a photo is added, the
    // second send reaches the price check. Both refusals are shown as messages and leave errors
    // empty.
    await state._submitListing();
    await state._pickImages();
    await state._submitListing();
    expect([state.errors, f.snacks, f.created]).toEqual([{}, ['Please add at least one photo.', 'Please enter a valid price.'], []]);
  });

  it('field failures show under the fields and send nothing', async () => {
    const f = fakes();
    const state = await opened(f);
    filled(state, { title: 'a', units: '0' });
    await state._submitListing();
    expect([state.errors, f.created]).toEqual([{ title: 'At least 2 characters', units: 'Enter a valid quantity' }, []]);
    // Typing a valid title clears that field's error at once, without another send, and leaves the
    // one under units alone.
    state.setField('title', 'ab');
    expect(state.errors).toEqual({ units: 'Enter a valid quantity' });
  });

  // A result without an id still counts as accepted, so both rows expect the same cleanup.
  it.each([
    ['an id', MarketplaceCreateResult.success('77')],
    ['no id, accepted all the same', new MarketplaceCreateResult()],
  ])('a create answered with %s clears the draft and its photos and closes with true', async (_, result) => {
    const picker = new RecordingPhotoPicker({ files: [photo('a.jpg')] });
    const sent: CreateListing[] = [];
    // This override replaces the default recorder, so the test keeps its own list of sent
    // listings.
    const f = fakes({ picker, create: async (listing) => (sent.push(listing), result) });
    const state = await opened(f);
    filled(state, { title: ' Desk lamp ' });
    state.chooseProductType('newItem');
    await state._pickImages();
    await state._submitListing();
    // The title goes out trimmed and the untouched category as the text 3. The directory is data
    // because a create's photos are stored with the draft.
    expect(sent[0]).toMatchObject({ title: 'Desk lamp', category: '3', isNew: true, freeShipping: false, condition: 'Like New', imageDirectory: 'data', units: '1' });
    expect([f.snacks, f.closed, await f.prefs.getString(DRAFT_KEYS.title), await f.files.exists('data', sent[0].imagePaths[0])]).toEqual([
      ['Listing posted successfully!'],
      [true],
      null,
      false,
    ]);
  });

  it('a refused edit keeps the form and shows the text; the button is off while a send runs', async () => {
    let answer: (result: MarketplaceCreateResult) => void = () => {};
    // Keeps the edit pending until the test calls answer, which opens a window for looking at the
    // state mid-send.
    const f = fakes({ edit: () => new Promise((resolve) => (answer = resolve)) });
    const state = await opened(f, { product: editable() });
    // Not awaited, and the flag is checked right after, so submitting must be set before the send
    // first waits on something.
    const sending = state._submitListing();
    expect(state.submitting).toBe(true);
    // This call has to return without sending. A second edit would wait on a promise nobody has
    // resolved yet, and the test would hang here.
    await state._submitListing();
    answer(MarketplaceCreateResult.failure('Quantity is not available'));
    await sending;
    // A refusal switches the button back on, leaves the form filled and does not close the screen,
    // so the member can correct it and send again.
    expect([state.submitting, state.title, f.snacks, f.closed]).toEqual([false, 'Lamp & shade', ['Quantity is not available'], []]);
  });
});
