/*
 * Checks the create and edit offer form's state without rendering anything. `fixture` builds a
 * state on fake ports that record what was sent, shown and closed, and it holds the currency
 * answer back until a test releases it. `filledNew` builds on it with a new offer ready to send,
 * and `editing` with an existing offer. The cases then follow the form's life: its rules and their
 * order, the exact request for each kind of save, the pickers, and the start, where settings
 * decide whether currencies are requested at all. The site settings cache is shared, so it is
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { APISERvices } from '@/services/api_services';
import type { NewOffer, OfferEdit } from '@/services/api/offers_api';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { OfferItem } from '@/models/offers/offer_item';
import { MonetizationCurrencyPicklist } from '@/models/monetization/monetization_currency_picklist';
import { CreateEditOfferState, OFFER_NEEDS_PAGE_TEXT, WRONG_IMAGE_TEXT, type CreateEditOfferPorts, type OfferField } from '@/screens/OffersScreen/create_edit_offer_state';

/**
 * Exactly the minimum length, so the description rule passes and another rule can be the one under
 * test.
 */
const DESCRIPTION = 'A'.repeat(32);

interface Fixture {
  state: CreateEditOfferState;
  /**
   * Exposed so that a test can swap a single port after the state exists; the state holds this
   * same object and sees the change.
   */
  ports: CreateEditOfferPorts;
  created: NewOffer[];
  edited: OfferEdit[];
  snacks: string[];
  closed: boolean[];
  /**
   * The handle on the pending currency request: `asked` turns true once it is sent, and `resolve`
   * answers it.
   */
  picklist: { asked: boolean; resolve: (picklist: MonetizationCurrencyPicklist) => void };
}

/** Answers the currency request once the form has sent it. */
async function answerCurrencies(f: Fixture, picklist: MonetizationCurrencyPicklist) {
  // `_bootstrap` loads the settings first, so the request goes out a little later. Resolving too
  // soon would call the empty placeholder and leave the real promise pending for good.
  await vi.waitFor(() => expect(f.picklist.asked).toBe(true));
  f.picklist.resolve(picklist);
}

/**
 * `value` stands for the route arguments. `reply` is what both save calls return: null for
 * success, a text for a refusal by the server.
 */
function fixture(value: unknown, { photoName = 'shop.jpg', reply = null as string | null } = {}): Fixture {
  const created: NewOffer[] = [];
  const edited: OfferEdit[] = [];
  const snacks: string[] = [];
  const closed: boolean[] = [];
  const picklist: Fixture['picklist'] = { asked: false, resolve: () => undefined };
  const api = {
    // Stays pending on purpose, so that a test can act while the currencies are still loading.
    getOfferCurrencyPicklist: () => new Promise<MonetizationCurrencyPicklist>((resolve) => Object.assign(picklist, { asked: true, resolve })),
    // The comma expression records the offer first and then returns the reply.
    createOffer: async (offer: NewOffer) => (created.push(offer), reply),
    editOffer: async (offer: OfferEdit) => (edited.push(offer), reply),
  } as unknown as APISERvices;
  const ports: CreateEditOfferPorts = {
    api,
    loadSiteSettings: async () => null,
    // Months count from zero, so this is 1 March 2027 at 10:00; the expected dates further down
    // are reckoned from it.
    now: () => new Date(2027, 2, 1, 10, 0),
    pickDate: async () => new Date(2027, 2, 7),
    pickTime: async () => ({ hour: 21, minute: 5 }),
    // The kept path repeats the picked name, which lets a test read off the path which photo was
    // accepted.
    pickPhoto: async () => ({ name: photoName, keep: async () => ({ path: `offer_thumbnails/${photoName}`, previewUrl: null }) }),
    snack: (message) => snacks.push(message),
    close: (result) => closed.push(result),
  };
  return { state: new CreateEditOfferState(value, ports), ports, created, edited, snacks, closed, picklist };
}

/**
 * A new offer that passes the rules with its default arguments. The page id has blanks around it,
 * so the requests also prove the trimming.
 */
async function filledNew(type = 'discount_percent', texts: Partial<Record<OfferField, string>> = { percent: '20' }) {
  const f = fixture({ pageId: ' 5 ' });
  f.state.setType(type);
  f.state.setText('description', DESCRIPTION);
  // Applied after the description, so a case may replace the valid one with its own.
  for (const [field, text] of Object.entries(texts)) f.state.setText(field as OfferField, text);
  await f.state._pickThumbnail();
  await f.state._pickDate();
  await f.state._pickTime();
  return f;
}

/**
 * The given fields are spread last and may override the id or description, as the missing-id case
 * does with a blank id.
 */
const editing = (json: Record<string, unknown>) => fixture({ pageId: '5', offer: OfferItem.fromJson({ id: '45', description: DESCRIPTION, ...json }) });

beforeEach(() => SiteSettingsCache.resetForTests());
afterEach(() => vi.restoreAllMocks());

describe('checking the offer form', () => {
  // Each row changes only what its rule looks at. The first has 37 characters but 31 once trimmed,
  // one short of the limit; the percent rows sit on and just outside 1 and 99, and "12.5" shows
  // that fractions are refused there while an amount of 1.5 passes.
  it.each([
    { name: 'a description of 31 characters inside blanks', type: 'free_shipping', texts: { description: `   ${'d'.repeat(31)}   ` }, message: 'Description must be at least 32 characters.' },
    { name: 'a description of exactly 32 characters', type: 'free_shipping', texts: { description: 'd'.repeat(32) }, message: null },
    { name: 'discounted items of 100 characters', type: 'free_shipping', texts: { discountedItems: 'i'.repeat(100) }, message: null },
    ...['0', '100', '12.5', ''].map((percent) => ({ name: `percent "${percent}"`, type: 'discount_percent', texts: { percent }, message: 'Discount percent must be between 1 and 99.' })),
    ...['1', '99', ' 42 '].map((percent) => ({ name: `percent "${percent}"`, type: 'discount_percent', texts: { percent }, message: null })),
    { name: 'amount 0.5', type: 'discount_amount', texts: { amount: '0.5' }, message: 'Discount amount is required.' },
    { name: 'amount 1.5', type: 'discount_amount', texts: { amount: '1.5' }, message: null },
    { name: 'buy 2, get 0, percent 50', type: 'buy_get_discount', texts: { buy: '2', get: '0', percent: '50' }, message: 'Enter buy, get, and a percent between 1 and 99.' },
    { name: 'buy 2, get 1, percent 50', type: 'buy_get_discount', texts: { buy: '2', get: '1', percent: '50' }, message: null },
    { name: 'spend without amount off', type: 'spend_get_off', texts: { spend: '50' }, message: 'Enter spend and amount off values.' },
    { name: 'spend and amount off', type: 'spend_get_off', texts: { spend: '50', amountOff: '10' }, message: null },
  ])('$name gives $message', async ({ type, texts, message }) => {
    const f = await filledNew(type, texts);
    expect(f.state._validate()).toBe(message);
  });

  it('stops the discounted items at 100 characters', () => {
    const f = fixture({ pageId: '5' });
    // This goes through `setText`, so the cut applies even without the input's own `maxLength`.
    f.state.setText('discountedItems', 'i'.repeat(120));
    expect(f.state.texts.discountedItems).toHaveLength(100);
  });

  it('asks a new offer for its page, thumbnail, then date and time, in that order', async () => {
    // Everything is missing here, yet the page message comes back, since that rule is checked
    // first.
    const f = fixture({ pageId: ' ' });
    expect(f.state._validate()).toBe('Page is required.');
    const g = fixture({ pageId: '5' });
    g.state.setText('description', DESCRIPTION);
    g.state.setText('percent', '20');
    expect(g.state._validate()).toBe('Please add a thumbnail image.');
    await g.state._pickThumbnail();
    await g.state._pickDate();
    // One message covers both parts of the expiry: a date without a time still counts as missing.
    expect(g.state._validate()).toBe('Please set an expiry date and time.');
    await g.state._pickTime();
    expect(g.state._validate()).toBeNull();
  });

  it('needs no thumbnail, date or time for an edit, but an offer id', () => {
    expect(editing({ discount_type: 'free_shipping' }).state._validate()).toBeNull();
    // The blank id passes the page rule and stops at the next one, ahead of the description check.
    expect(editing({ id: ' ', discount_type: 'free_shipping' }).state._validate()).toBe('Offer id is missing.');
  });

  it('sends nothing and shows the message when a rule is broken', async () => {
    const f = await filledNew('discount_percent', { percent: '100' });
    await f.state._submit();
    // 100 is one above the highest percent, so the request list stays empty and only the message
    // appears.
    expect([f.created, f.snacks]).toEqual([[], ['Discount percent must be between 1 and 99.']]);
  });
});

describe('what the form sends', () => {
  it('creates with the picked date and time written for the server, and closes with true', async () => {
    // The amount belongs to another type and " 2 " has blanks. The request below carries the
    // amount all the same and the trimmed "2".
    const f = await filledNew('buy_get_discount', { buy: ' 2 ', get: '1', percent: '50', amount: '7' });
    await f.state._submit();
    // Currency is "0" because `_bootstrap` has not run, so the initial value is sent. The date
    // comes from 7 March and the time from 21 hours 5 minutes, each part padded to two digits.
    expect(f.created).toEqual([
      {
        pageId: '5',
        discountType: 'buy_get_discount',
        currency: '0',
        description: DESCRIPTION,
        discountedItems: '',
        values: { discountPercent: '50', discountAmount: '7', buy: '2', get: '1', spend: '', amountOff: '' },
        expireDate: '2027-03-07',
        expireTime: '21:05',
        thumbnailPath: 'offer_thumbnails/shop.jpg',
      },
    ]);
    expect([f.snacks, f.closed, f.state.submitting]).toEqual([['Offer created.'], [true], false]);
  });

  it('keeps every typed text when the type changes', async () => {
    const f = await filledNew('discount_amount', { amount: '5' });
    f.state.setType('spend_get_off');
    f.state.setText('amountOff', '3');
    f.state.setType('discount_amount');
    expect([f.state.texts.amount, f.state.texts.amountOff]).toEqual(['5', '3']);
  });

  it('shows a failure for longer and keeps the form open with what was entered', async () => {
    // Free shipping has no value rule, so the edit reaches the server call and gets the refusal.
    const f = fixture({ pageId: '5', offer: OfferItem.fromJson({ id: '45', description: DESCRIPTION, discount_type: 'free_shipping' }) }, { reply: 'Not your page.' });
    await f.state._submit();
    // An empty closed list means that the form stayed open, and `submitting` is false again so
    // that a second try is possible.
    expect([f.snacks, f.closed, f.state.texts.description, f.state.submitting]).toEqual([['Not your page.'], [], DESCRIPTION, false]);
  });

  it('fills an edit from the offer and sends an unknown type word back under the free-shipping note', async () => {
    // The offer names page 9 but the arguments name page 5, and the arguments win. The type
    // arrives with blanks around it, which are trimmed off.
    const f = editing({ discount_type: ' bogo_special ', discounted_items: 'Mugs', get_price: '3', page_id: '9' });
    expect([f.state.valueFields, f.state.texts.get, f.state.pageId, f.state.isEdit]).toEqual([[], '3', '5', true]);
    await f.state._submit();
    // The value "3" goes out although no field shows it for this type, so saving does not wipe
    // what the form cannot display.
    expect(f.edited).toEqual([{ offerId: '45', discountType: 'bogo_special', description: DESCRIPTION, discountedItems: 'Mugs', values: { discountPercent: '', discountAmount: '', buy: '', get: '3', spend: '', amountOff: '' } }]);
    expect(f.snacks).toEqual(['Offer updated.']);
  });

  it("takes the offer's page when no page id is given", () => {
    // No `pageId` key at all is what makes the offer's own page count.
    expect(fixture({ offer: OfferItem.fromJson({ id: '1', page_id: '8' }) }).state.pageId).toBe('8');
    // An argument that is not a map falls back to a new offer instead of throwing.
    expect(fixture('not a map').state.isEdit).toBe(false);
  });

  it.each([
    { name: 'a small webp keeps its name and is refused', photoName: 'a.webp', kept: null, snacks: [WRONG_IMAGE_TEXT] },
    { name: 'an upper-case PNG', photoName: 'SHOP.PNG', kept: 'offer_thumbnails/SHOP.PNG', snacks: [] },
    { name: 'a bmp', photoName: 'x.bmp', kept: 'offer_thumbnails/x.bmp', snacks: [] },
  ])('thumbnail: $name', async ({ photoName, kept, snacks }) => {
    const f = fixture({ pageId: '5' }, { photoName });
    const asked: number[] = [];
    const pick = f.ports.pickPhoto;
    // Wraps the original port to note the requested width, which must be 1600 whether or not the
    // name is accepted afterwards.
    f.ports.pickPhoto = (width) => (asked.push(width), pick(width));
    await f.state._pickThumbnail();
    expect([f.state.thumbnail?.path ?? null, f.snacks, asked]).toEqual([kept, snacks, [1600]]);
  });

  it('keeps the previous thumbnail when a wrong type follows', async () => {
    const f = fixture({ pageId: '5' });
    await f.state._pickThumbnail();
    // The path "wrong" would show up in the check below if the photo were kept in spite of its
    // name.
    f.ports.pickPhoto = async () => ({ name: 'a.webp', keep: async () => ({ path: 'wrong', previewUrl: null }) });
    await f.state._pickThumbnail();
    expect(f.state.thumbnail?.path).toBe('offer_thumbnails/shop.jpg');
  });

  it('opens the date a week ahead within three years, and the time at 23:59', async () => {
    const f = fixture({ pageId: '5' });
    const dates: unknown[] = [];
    const times: unknown[] = [];
    // Answering null plays a dismissed dialog; the same call records what the picker was asked to
    // show.
    f.ports.pickDate = async (request) => (dates.push(request), null);
    f.ports.pickTime = async (initial) => (times.push(initial), null);
    await f.state._pickDate();
    await f.state._pickTime();
    // From 1 March 2027, seven days on is 8 March. The last day is 1095 days on, 28 February 2030:
    // 29 February 2028 takes one of them, so it falls a day before the third anniversary.
    expect(dates).toEqual([{ initialDate: new Date(2027, 2, 8), firstDate: new Date(2027, 2, 1), lastDate: new Date(2030, 1, 28) }]);
    expect([times, f.state.expiryDate, f.state.expiryTime]).toEqual([[{ hour: 23, minute: 59 }], null, null]);
  });
});

describe('starting the form', () => {
  it('orders the currencies by whole-number key and chooses the first, while an early create carries "0"', async () => {
    SiteSettingsCache._applyConfig({ offer_system: '1' });
    const f = await filledNew();
    const started = f.state._bootstrap();
    await vi.waitFor(() => expect(f.picklist.asked).toBe(true));
    // Sent while the currency request is still open, so the offer can only carry the initial key.
    await f.state._submit();
    expect(f.created[0].currency).toBe('0');
    // Releases the held request with keys out of order. The expected order puts "x", which is no
    // whole number, ahead of "0" and "2".
    f.picklist.resolve(MonetizationCurrencyPicklist.fromOptions([['2', 'EUR €'], ['0', 'USD $'], ['x', 'GBP £']]));
    await started;
    expect([f.state.sortedCurrencyKeys, f.state.currency, f.state.loading]).toEqual([['x', '0', '2'], 'x', false]);
  });

  it('falls back to the single "0" currency when the site lists none', async () => {
    SiteSettingsCache._applyConfig({ offer_system: '1' });
    const f = fixture({ pageId: '5' });
    const started = f.state._bootstrap();
    // An empty list is a valid answer from the server, not a failure, and must still leave the
    // selector with one entry.
    await answerCurrencies(f, MonetizationCurrencyPicklist.empty);
    await started;
    expect([f.state.sortedCurrencyKeys, f.state.picklist.displayLabelForApiKey('0')]).toEqual([['0'], 'USD $']);
  });

  // A switched-off offer system blocks edits too, while a missing right to use offers blocks only
  // new ones. The last row shows that "on" also counts as enabled.
  it.each([
    { settings: { offer_system: '0' }, edit: true, unavailable: true },
    { settings: { offer_system: '1', can_use_offer: 'no' }, edit: false, unavailable: true },
    { settings: { offer_system: '1', can_use_offer: 'no' }, edit: true, unavailable: false },
    { settings: { offer_system: 'on' }, edit: false, unavailable: false },
  ])('with $settings, an edit $edit is unavailable: $unavailable', async ({ settings, edit, unavailable }) => {
    SiteSettingsCache._applyConfig(settings);
    const f = edit ? editing({}) : fixture({ pageId: '5' });
    const started = f.state._bootstrap();
    // An unavailable form sends no currency request, so waiting for one there would time out.
    if (!unavailable) await answerCurrencies(f, MonetizationCurrencyPicklist.fallback);
    await started;
    expect([f.state.unavailable, f.state.loading]).toEqual([unavailable, false]);
  });

  it.each([
    ['no arguments (its address)', undefined],
    ['a blank page', { pageId: '  ' }],
  ])('a new offer for no page, opened with %s, is unavailable and says where offers are made', async (_name, value) => {
    // The offer system is enabled here, so the missing page is the only ground left for the
    // refusal.
    SiteSettingsCache._applyConfig({ offer_system: '1' });
    const f = fixture(value);
    await f.state._bootstrap();
    expect([f.state.unavailable, f.state.loading, f.state.unavailableText]).toEqual([true, false, OFFER_NEEDS_PAGE_TEXT]);
    // The check for a page comes before any currency request.
    expect(f.picklist.asked).toBe(false);
  });
});
