/*
 * Checks how offers are read from JSON, what the offer calls send and make of the replies, and
 * when a member may create offers. The record tests need no server; the others call signedIn
 * first, which starts one and returns the API. From then on, sent reads the requests the server
 * logged and answer queues a made-up reply, so both depend on signedIn having run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/offers_api';
import { OfferItem, OffersResponse } from '@/models/offers/offer_item';
import { MemoryAppFiles, appFiles, useAppFiles } from '@/platform/app_files';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad | undefined;
afterEach(async () => {
  await stopTestRoad(road);
  // Tests that never call signedIn leave this undefined, so the next clean-up does not stop the
  // same server a second time.
  road = undefined;
});

async function signedIn(userId = '1'): Promise<APISERvices> {
  // The settings cache is static and would otherwise carry one test's settings into the next.
  SiteSettingsCache.resetForTests();
  useAppFiles(new MemoryAppFiles());
  road = await startTestRoad();
  await signInOnRoad(road, userId);
  // Drops what signing in logged, so the log holds the test's own requests only.
  road.server.controls.log.length = 0;
  return new APISERvices();
}

/**
 * Forms stay lists of pairs, which lets the tests check field order as well as values.
 */
const sent = () => road!.server.controls.log.filter((e) => e.path === '/api/offer').map((e) => e.form.filter(([key]) => key !== 'server_key'));
/**
 * A string goes out as it is, which allows a body that is not JSON; anything else is serialised
 * first.
 */
const answer = (reply: unknown, status?: number) => road!.server.controls.faults.push({ path: '/api/offer', body: { text: typeof reply === 'string' ? reply : JSON.stringify(reply) }, status, times: 1 });

describe('the offer record', () => {
  it('holds every value as text and the page only as a map', () => {
    const offer = OfferItem.fromJson({ id: 7, discount_percent: 15, amount_off: 12.5, description: null, page: 'x' });
    expect(offer).toMatchObject({ id: '7', discountPercent: '15', amountOff: '12.5' });
    expect(offer.description).toBeUndefined();
    expect([offer.page, offer.pageTitle, offer.pageAvatar, offer.canManagePage]).toEqual([undefined, '', '', false]);
  });

  // The newer grants key wins whenever it holds a map, even an empty one; only null or a missing
  // key lets admin_info count. The odd spelling of the owner flag is the key the record reads.
  it.each([
    ['the owner flag as text', { is_page_onwer: '1' }, true],
    ['the owner flag as a number', { is_page_onwer: 1 }, true],
    ['admin grants', { is_page_onwer: false, page_admin_info: { general: '1' } }, true],
    ['empty page grants hide the older key', { is_page_onwer: '0', page_admin_info: {}, admin_info: { general: '1' } }, false],
    ['the older key when the newer is null', { page_admin_info: null, admin_info: { general: '1' } }, true],
    ['grants as a list', { page_admin_info: [] }, false],
  ])('a page with %s can be managed: %s', (_case, page, managed) => {
    expect(OfferItem.fromJson({ page }).canManagePage).toBe(managed);
  });

  it('names the page by its first present title', () => {
    expect(OfferItem.fromJson({ page: { name: 'B', page_name: 'C' } }).pageTitle).toBe('B');
    expect(OfferItem.fromJson({ page: { page_title: 'A', name: 'B' } }).pageTitle).toBe('A');
  });

  it.each([
    [{}, 0],
    [{ data: null }, 0],
    [{ data: [{ id: 1 }, { id: 2 }] }, 2],
  ])('a list reply %j holds %i offers', (json, count) => {
    expect(OffersResponse.fromJson(json).data).toHaveLength(count);
  });

  // One bad element fails the whole list, unlike null or missing data, which reads as empty.
  it('fails a list holding something other than offers', () => {
    expect(() => OffersResponse.fromJson({ data: [{ id: 1 }, 'two'] })).toThrow();
    expect(() => OffersResponse.fromJson({ data: 'none' })).toThrow();
  });
});

describe('offer requests', () => {
  it('lists with exactly type, limit and offset when the filters are blank, newest first', async () => {
    const api = await signedIn();
    const first = await api.getOffers(20, 0, '  ', '');
    expect(sent()).toEqual([[['type', 'get'], ['limit', '20'], ['offset', '0']]]);
    expect(first?.data.map((offer) => offer.id).slice(0, 3)).toEqual(['45', '44', '43']);
    // The offset acts as an id to continue below, not as a count to skip: 31 brings back offers
    // whose ids are all under 31. Both filters are sent trimmed.
    const next = await api.getOffers(20, 31, ' mugs ', ' 2 ');
    expect(sent()[1]).toEqual([['type', 'get'], ['limit', '20'], ['offset', '31'], ['keyword', 'mugs'], ['page_id', '2']]);
    expect(next?.data.every((offer) => Number(offer.id) < 31 && offer.pageId === '2')).toBe(true);
  });

  // A count of null means the call itself gave null, as distinct from 0 for a good reply with no
  // offers.
  it.each([
    ['"200" as text', { api_status: '200', data: [{ id: 1 }] }, 1],
    ['data null', { api_status: 200, data: null }, 0],
    ['a refusal', { api_status: 400, errors: { error_text: 'no' } }, null],
    ['an element that is no map', { api_status: 200, data: [{ id: 1 }, 2] }, null],
  ])('a list reply with %s', async (_case, reply, count) => {
    const api = await signedIn();
    answer(reply);
    const result = await api.getOffers(20, 0);
    expect(result === null ? null : result.data.length).toBe(count);
  });

  it('asks details by the ids given, only type when both are blank', async () => {
    const api = await signedIn();
    // Blank ids do not stop the request: it still goes out with the type alone, as the log check
    // below shows.
    expect(await api.getOfferDetails({ offerId: ' ', postId: '' })).toBeNull();
    expect((await api.getOfferDetails({ postId: ' 32 ' }))?.id).toBe('1');
    expect(sent()).toEqual([[['type', 'details']], [['type', 'details'], ['post_id', '32']]]);
  });

  // Carries a value for every discount type, so the form sent shows which ones the chosen type
  // lets through.
  const offer = (discountType: string) => ({
    pageId: '5',
    discountType,
    currency: '0',
    description: ' Clay night ',
    discountedItems: 'Mugs',
    values: { discountPercent: '15', discountAmount: '10', buy: '2', get: '1', spend: '100', amountOff: '20' },
    expireDate: '2027-01-31',
    expireTime: '19:00',
    thumbnailPath: 'offer/thumb.png',
  });

  it('creates with the fields in order and only the values of the chosen type', async () => {
    const api = await signedIn();
    // The thumbnail is read from this path, so the file is put there before the offer is created.
    await appFiles().writeBytes('temporary', 'offer/thumb.png', new Uint8Array([137, 80, 78, 71]));
    expect(await api.createOffer(offer('free_shipping'))).toBeNull();
    expect(await api.createOffer(offer('spend_get_off'))).toBeNull();
    const [free, spend] = sent().map((form) => form.map(([key]) => key));
    expect(free).toEqual(['type', 'page_id', 'discount_type', 'currency', 'description', 'expire_date', 'expire_time', 'discounted_items']);
    // The chosen type's values come last: spend_get_off adds spend and amount_off, while
    // free_shipping adds none.
    expect(spend.slice(-2)).toEqual(['spend', 'amount_off']);
    expect(road!.server.controls.log.at(-1)?.files?.map((file) => file.field)).toEqual(['thumbnail']);
  });

  // createOffer gives null on success and a text for the member otherwise. A server's own reason
  // is passed on, while HTTP 500 and unreadable JSON each get a fixed text.
  it.each([
    ['HTTP 500', '{"api_status":500}', 500, 'Failed to create offer.'],
    ['a body that is not JSON', 'oops', 200, 'Network error. Please try again.'],
    ['a refusal naming its reason', '{"api_status":400,"errors":{"error_text":"Not your page"}}', 200, 'Not your page'],
  ])('a create answered with %s says %j', async (_case, body, status, text) => {
    const api = await signedIn();
    await appFiles().writeBytes('temporary', 'offer/thumb.png', new Uint8Array([1]));
    answer(body, status);
    expect(await api.createOffer(offer('discount_percent'))).toBe(text);
  });

  it('edits with the values of its type only, and deletes once a manager asks', async () => {
    const api = await signedIn();
    // The amount of 12 does not belong to discount_percent and is not sent, whereas the empty
    // discounted_items still goes out.
    expect(await api.editOffer({ offerId: '45', discountType: 'discount_percent', description: 'Mugs', discountedItems: '', values: { discountPercent: '30', discountAmount: '12' } })).toBeNull();
    expect(sent()[0]).toEqual([['type', 'edit'], ['offer_id', '45'], ['discount_type', 'discount_percent'], ['description', 'Mugs'], ['discounted_items', ''], ['discount_percent', '30']]);
    expect((await api.getOfferDetails({ offerId: '45' }))?.discountAmount).toBeUndefined();
    // Offer 2 belongs to a page of another member.
    expect(await api.deleteOffer('2')).toBe('You are not allowed to change this offer');
    expect(await api.deleteOffer(' 45 ')).toBeNull();
    expect(await api.getOfferDetails({ offerId: '45' })).toBeNull();
  });
});

describe('may this member create offers', () => {
  // The text "on" does not switch offers on, but "1" and the number 1 do. A missing can_use_offer
  // does not block the member, and " YES " counts despite its spaces and capitals.
  it.each([
    [{ offer_system: 'on' }, false],
    [{ offer_system: '1' }, true],
    [{ offer_system: '1', can_use_offer: 'no' }, false],
    [{ offer_system: '1', can_use_offer: false }, false],
    [{ offer_system: 1, can_use_offer: ' YES ' }, true],
  ])('settings %j: %s', async (patch, allowed) => {
    const api = await signedIn();
    // Must follow signedIn, which resets the cache and would wipe these settings.
    SiteSettingsCache._applyConfig({ ...patch });
    expect(await api.canUseOffer()).toBe(allowed);
  });

  it('says no without settings', async () => {
    const api = await signedIn();
    // Both settings paths fail and the cache was just reset, so there is nothing to decide from
    // and the answer is false, not an error.
    road!.server.controls.faults.push({ path: '/api/get-site-settings', status: 500 });
    road!.server.controls.faults.push({ path: '/get-site-settings', status: 500 });
    expect(await api.canUseOffer()).toBe(false);
  });
});

