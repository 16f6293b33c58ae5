// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { NearbyShop } from '@/models/Marketplace/nearby_shop';
import { _offsetFrom, _shopPoint, LOAD_FAILED_TEXT, MarketplaceNearbyShopsState, openableShopUrl, shopSubtitle, type MapPoint } from '@/screens/Marketplace/marketplace_nearby_shops_state';

/**
 * Coordinates are strings, and by default both are null, which makes a shop that cannot be placed
 * on the map. Fields in extra are written over the finished object.
 */
const shop = (id: string, lat: string | null = null, lng: string | null = null, extra: Partial<NearbyShop> = {}) =>
  Object.assign(new NearbyShop(id, `Shop ${id}`, null, null, null, null, lat, lng), extra);

type Answer = (shops: NearbyShop[] | null) => void;

/** A screen state whose requests wait for the test's answers, in the order asked. */
function setUp(profile: Record<string, unknown> | null = { lat: '6.45', lng: 3.39 }) {
  // Each request waits here with its arguments and the function that resolves it, so a test can
  // answer requests late, out of order or not at all.
  const asked: Array<{ distance: number | null; name: string; offset: number; answer: Answer }> = [];
  const camera: string[] = [];
  const state = new MarketplaceNearbyShopsState({
    api: {
      fetchUserDataMap: async () => profile,
      getNearbyMarketplaceShops: (distance, name, options) => new Promise((answer) => asked.push({ distance, name, offset: options?.offset ?? 0, answer })),
    },
    userId: async () => '1',
    // Runs the work at once, so camera calls are recorded without waiting for a frame.
    afterNextFrame: (work) => work(),
  });
  state.attachCamera({
    move: (lat, lng, zoom) => camera.push(`move ${lat},${lng} @${zoom}`),
    fit: (points: readonly MapPoint[], { paddingPx, maxZoom }) => camera.push(`fit ${points.length} ${paddingPx} ≤${maxZoom}`),
  });
  return { state, asked, camera };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the state time to
 * take in an answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (state: MarketplaceNearbyShopsState) => state.shops.map((s) => s.id);

describe('the nearby shops screen', () => {
  it.each<[string, NearbyShop[], number]>([
    ['the last whole id above 0', [shop('9'), shop('shop_0'), shop(' 4 '), shop('x')], 4],
    ['none', [shop('a'), shop('0'), shop('-3')], 0],
    ['no shops', [], 0],
  ])('takes the cursor from %s', (_name, shops, cursor) => {
    // In the first case '9' also counts, but ' 4 ' comes later and wins once trimmed, while
    // 'shop_0' and 'x' are passed over. With no usable id the cursor is 0.
    expect(_offsetFrom(shops)).toBe(cursor);
  });

  it.each<[string | null, string | null, MapPoint | null]>([
    ['6.5', '3.4', { latitude: 6.5, longitude: 3.4 }],
    ['6.5', 'east', null],
    [null, '3.4', null],
  ])('places %j, %j at %j', (lat, lng, point) => {
    expect(_shopPoint(shop('1', lat, lng))).toEqual(point);
  });

  it.each<[string | null, string | null]>([
    ['https://shop.test/a', 'https://shop.test/a'],
    [' http://shop.test ', 'http://shop.test/'],
    ['javascript:alert(1)', null],
    ['intent://x', null],
    ['not an address', null],
    [null, null],
  ])('opens %j as %j', (url, opened) => {
    // The result is a parsed URL, which is why the bare host comes back with a trailing slash and
    // without the spaces around it.
    expect(openableShopUrl(shop('1', null, null, { url }))?.href ?? null).toBe(opened);
  });

  it('writes the category, the sub-category and the position, each when present', () => {
    expect(shopSubtitle(shop('1', '6.5', '3.4', { category: '<b>Food</b>', subCategory: 'Bakery' }))).toBe('Food - Bakery - 6.5, 3.4');
    // A latitude without a longitude is no position, so nothing is written at all.
    expect(shopSubtitle(shop('1', '6.5', null))).toBe('');
  });

  it('starts from the profile position, loads the first page and fits the map to the member and the shops', async () => {
    const { state, asked, camera } = setUp();
    void state.bootstrap();
    await settle();
    expect(asked.map((a) => [a.distance, a.name, a.offset])).toEqual([[null, '', 0]]);
    asked[0].answer([shop('9', '6.5', '3.4'), shop('7')]);
    await settle();
    // The cursor is 7, the id of the last shop, and a page that was not empty leaves more to ask
    // for.
    expect([ids(state), state.nextOffset, state.hasMore, state.loading]).toEqual([['9', '7'], 7, true, false]);
    // Two points: the member and shop 9. Shop 7 is in the list but has no coordinates, so it does
    // not count.
    expect(camera).toEqual(['fit 2 44 ≤13']);
  });

  it('keeps only the shops within the distance, nearest first, and none without a profile position', async () => {
    const near = shop('1', '6.46', '3.39');
    const far = shop('2', '7.45', '3.39');
    const nearer = shop('3', '6.451', '3.39');
    const { state, asked } = setUp();
    // Loads only the member's position, so the first request asked is the one from applyDistance.
    await state._loadUserCenter();
    state.applyDistance(50.4);
    await settle();
    expect(asked.at(-1)?.distance).toBe(50);
    asked.at(-1)?.answer([near, far, nearer, shop('4')]);
    await settle();
    // From latitude 6.45, shop 3 is about 0.1 km away and shop 1 about 1.1 km. Shop 2, one degree
    // north, is about 111 km away and beyond the 50, and shop 4 has no position to measure.
    expect(ids(state)).toEqual(['3', '1']);

    const alone = setUp(null);
    // With no profile there is no point to measure from, so even a shop with coordinates is left
    // out once a distance is set.
    alone.state.applyDistance(100);
    await settle();
    alone.asked[0].answer([near]);
    await settle();
    expect(alone.state.shops).toEqual([]);
  });

  it('applies only the latest load, drops a page asked before a reload, and keeps the shops when a load fails', async () => {
    const { state, asked } = setUp();
    void state._load();
    void state._load();
    // The second request is answered first. The late answer with shop 99 belongs to a load that
    // has been replaced and must change nothing.
    asked[1].answer([shop('5'), shop('4')]);
    await settle();
    asked[0].answer([shop('99')]);
    await settle();
    expect(ids(state)).toEqual(['5', '4']);

    void state._loadMore();
    void state._loadMore();
    // Two calls give a single request, since the second finds a page already under way. Its offset
    // is 4, the id of the last shop listed.
    expect(asked.slice(2).map((a) => a.offset)).toEqual([4]);
    void state._load();
    // The reload was asked after this page, so shop 3 must not be appended. The null that follows
    // sets the error and leaves shops 5 and 4 in place.
    asked[2].answer([shop('3')]);
    await settle();
    asked[3].answer(null);
    await settle();
    expect([ids(state), state.errorText]).toEqual([['5', '4'], LOAD_FAILED_TEXT]);
  });

  it('appends a next page without the shops it already lists, and an empty page ends the paging', async () => {
    const { state, asked } = setUp();
    void state._load();
    asked[0].answer([shop('9'), shop('8')]);
    await settle();
    void state._loadMore();
    asked[1].answer([shop('8'), shop('6')]);
    await settle();
    // Shop 8 is in both pages and is listed once. The cursor still moves on to 6, the last id of
    // the new page.
    expect([ids(state), state.nextOffset, state.hasMore]).toEqual([['9', '8', '6'], 6, true]);
    void state._loadMore();
    asked[2].answer([]);
    await settle();
    expect(state.hasMore).toBe(false);
  });

  it('selects a shop and moves the map to it, and a load clears the selection', async () => {
    const { state, camera } = setUp();
    state._selectShop(shop('3', '6.5', '3.4'));
    state._selectShop(shop('4'));
    // One move only: shop 4 has no coordinates, so selecting it leaves the camera alone.
    expect(camera).toEqual(['move 6.5,3.4 @12']);
    void state._load();
    // Checked without waiting for an answer: the selection is cleared as the load starts, not when
    // it ends.
    expect(state.selectedShop).toBeNull();
  });
});
