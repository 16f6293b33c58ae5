// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/nearby_shops_api';
import { NearbyShop } from '@/models/Marketplace/nearby_shop';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
const api = new APISERvices();

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  road.server.controls.log.length = 0;
});

afterEach(() => stopTestRoad(road));

const webCalls = () => road.server.controls.log.filter((entry) => entry.path === '/requests.php' && entry.query[0]?.[1] === 'nearby_shops');
const apiCalls = () => road.server.controls.log.filter((entry) => entry.path === '/api/nearby');
const shopsForm = (form: string) => fetch(`${road.server.url}/__devserver/nearby-shops`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ form }) });
const webAnswer = (text: string) => road.server.controls.faults.push({ path: '/requests.php', f: 'nearby_shops', body: { text } });

describe('a nearby shop', () => {
  it.each<[string, Record<string, unknown>, Partial<NearbyShop>]>([
    ['from its page and product', { page_data: { page_id: 9, page_name: 'Corner Store', avatar: ' ', image: 'i.png' }, product: { lat: 6.5 } }, { id: '9', name: 'Corner Store', avatar: 'i.png', latitude: '6.5', longitude: null }],
    ['with neither id nor name', { url: 'https://x.test' }, { id: '', name: 'Shop', url: 'https://x.test' }],
    ['named only, which is its id', { title: 'Stall', latitude: '1', longitude: 2 }, { id: 'Stall', name: 'Stall', latitude: '1', longitude: '2' }],
  ])('%s', (_name, json, fields) => {
    expect(NearbyShop.fromMap(json)).toMatchObject(fields);
  });
});

describe('the nearby shops request', () => {
  it('asks the web road with its query in order and the form that signs the member in, and reads the shops', async () => {
    const shops = await api.getNearbyMarketplaceShops(50, '  ', { offset: 0 });
    expect(shops?.map((shop) => shop.id)).toEqual(['7', '6', '5', '4']);
    const [sent] = webCalls();
    expect(sent.query).toEqual([
      ['f', 'nearby_shops'],
      ['s', 'load'],
      ['application', 'phone'],
      ['distance', '50'],
    ]);
    expect(sent.form.map(([key]) => key)).toEqual(['user_id', 'access_token', 'server_key']);
    expect(sent.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(shops?.[0]).toMatchObject({ id: '7', latitude: expect.stringMatching(/^\d+\.\d+$/), url: expect.stringMatching(/^http/) });
  });

  it('sends no distance or offset when they are 0, the name trimmed, and the offset when it is a cursor', async () => {
    await api.getNearbyMarketplaceShops(0, ' bakery ');
    await api.getNearbyMarketplaceShops(null, '', { offset: 7 });
    expect(webCalls().map((entry) => entry.query.slice(3))).toEqual([[['name', 'bakery']], [['offset', '7']]]);
  });

  it.each(['shops', 'users'])('reads the shops under "%s" too', async (form) => {
    await shopsForm(form);
    expect((await api.getNearbyMarketplaceShops(null, ''))?.length).toBe(4);
  });

  it('reads the HTML blocks when no shop came as JSON, with their positions by place and "shop_0" for a block whose id is blank', async () => {
    await shopsForm('html');
    const shops = (await api.getNearbyMarketplaceShops(null, ''))!;
    expect(shops.map((shop) => shop.id)).toEqual(['10', '9', '8', 'shop_0']);
    expect(shops[0]).toMatchObject({ name: 'Coastal Ferry Tours', category: 'Travel and Events', latitude: expect.any(String), longitude: expect.any(String) });
    expect(shops[0].url).toMatch(/\?ref=nearby&src=app$/);
  });

  it.each<[string, string, number | null]>([
    ['a refusal is no shops', '{"status":400}', 0],
    ['a reply that is no map fails', '[1]', null],
    ['a nameless shop is left out', '{"status":"200","data":[{"page_data":{"page_name":"<b></b>"}},{"page_data":{"page_name":"Kiosk"}},"x"]}', 1],
    ['"users_info" shorter than the shops places only the first', '{"status":200,"data":[{"name":"A"},{"name":"B"}],"users_info":[{"lat":1,"lng":null}]}', 2],
  ])('%s', async (_name, text, count) => {
    webAnswer(text);
    const shops = await api.getNearbyMarketplaceShops(null, '');
    expect(shops === null ? null : shops.length).toBe(count);
    expect(apiCalls()).toHaveLength(0);
  });

  it('falls back to the API only when the web road throws, with the limit of 20', async () => {
    road.server.controls.faults.push({ path: '/requests.php', f: 'nearby_shops', drop: true, times: 1 });
    const shops = await api.getNearbyMarketplaceShops(0, '');
    expect(shops?.length).toBeGreaterThan(0);
    expect(apiCalls().map((entry) => entry.form.filter(([key]) => key !== 'server_key' && key !== 'access_token'))).toEqual([[['type', 'shops'], ['limit', '20']]]);

    road.server.controls.faults.push({ path: '/requests.php', f: 'nearby_shops', status: 500, times: 1 });
    expect(await api.getNearbyMarketplaceShops(0, '')).toBeNull();
    expect(apiCalls()).toHaveLength(1);
  });

  it('sends nothing without a session', async () => {
    await road.prefs.async.remove('token');
    expect(await api.getNearbyMarketplaceShops(0, '')).toBeNull();
    expect(webCalls()).toHaveLength(0);
  });
});

describe('the HTML answer', () => {
  it.each<[string, string, Array<Partial<NearbyShop>>]>([
    ['no block marker is one block', '<a href="/p?a=1&amp;b=2">Corner</a>', [{ id: 'shop_0', name: 'Corner', url: '/p?a=1&b=2' }]],
    ['a block with nothing to show is none', '<p>nothing</p>', []],
    ['a heading names a block without a title', '<div class="page_last_id" data-id="3"><h4>Kiosk <i>24h</i></h4><img src="k.png"></div>', [{ id: '3', name: 'Kiosk 24h', avatar: 'k.png', category: null }]],
  ])('%s', (_name, html, shops) => {
    const parsed = api._parseNearbyShopHtml(html);
    expect(parsed).toHaveLength(shops.length);
    shops.forEach((fields, index) => expect(parsed[index]).toMatchObject(fields));
  });
});
