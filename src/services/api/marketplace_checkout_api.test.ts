// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/marketplace_checkout_api';
import { _marketCartQtyCache } from '@/services/api/marketplace_api';
import { UserShippingAddress } from '@/models/Marketplace/user_shipping_address';
import { startTestRoad, signInOnRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { CITIES_PATH } from '../../../devserver/api/marketplace_checkout';

/**
 * Stays undefined until signedIn starts a server, so the cleanup below must also cope with the
 * record tests, which start none.
 */
let road: TestRoad | undefined;
afterEach(async () => {
  // The cache belongs to an imported module and outlives a test; a leftover quantity would leak
  // into the next one.
  _marketCartQtyCache.clear();
  await stopTestRoad(road);
  road = undefined;
});

async function signedIn(): Promise<APISERvices> {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  // Drops what signing in logged, so the first entry found for a path is the first request the
  // test itself caused.
  road.server.controls.log.length = 0;
  return new APISERvices();
}

/**
 * Matches the whole path exactly and needs signedIn to have run first, since it reads the running
 * server's log.
 */
const sent = (path: string) => road!.server.controls.log.filter((e) => e.path === path);

describe('the shipping address record', () => {
  // Blank and null parts are left out together with their comma, but a kept part is not trimmed: '
  // 2 Lane ' and 'Kenya' join to ' 2 Lane , Kenya'.
  it.each([
    [{ id: 7, address: '1 Road', city: 'Accra', zip: ' ', country: 'Ghana' }, '1 Road, Accra, Ghana'],
    [{ id: '8', address: '  ', city: null }, ''],
    [{ address: ' 2 Lane ', country: 'Kenya' }, ' 2 Lane , Kenya'],
  ])('%j reads as one line %j', (json, line) => {
    expect(UserShippingAddress.fromJson(json).oneLine).toBe(line);
  });
});

describe('address, city and order requests', () => {
  it('adds an address with trimmed values in order, then lists it; entries without an id are dropped', async () => {
    const api = await signedIn();
    expect(await api.addUserShippingAddress({ name: ' Ada ', phone: '1', country: 'Ghana', city: 'Accra', zip: '2', address: ' 3 Ring Rd ' })).toBeNull();
    // The server key is not part of the body the method builds, so it is taken out before the
    // exact comparison, which checks order as well as values.
    const form = sent('/api/address')[0].form.filter(([key]) => key !== 'server_key');
    expect(form).toEqual([['type', 'add'], ['name', 'Ada'], ['phone', '1'], ['country', 'Ghana'], ['city', 'Accra'], ['zip', '2'], ['address', '3 Ring Rd']]);
    // Answers one list request only. The number 7 is no object and the first entry has an empty
    // id, so just '9' is left; the second call gets the server's own list, with Ada in it.
    road!.server.controls.faults.push({ path: '/api/address', form: { type: 'get' }, body: { text: '{"api_status":200,"data":[{"id":""},7,{"id":"9","name":"X"}]}' }, times: 1 });
    expect((await api.getUserShippingAddresses())?.map((a) => a.id)).toEqual(['9']);
    expect((await api.getUserShippingAddresses())?.map((a) => a.name)).toEqual(['Ada']);
  });

  it('asks the cities service with a JSON body and sorts the answer without case; a failure gives none', async () => {
    const api = await signedIn();
    // 'ibadan' shows the caseless order: by plain character codes a small i would come after 'Port
    // Harcourt'.
    expect(await api.fetchCitiesForCountryName(' Nigeria ')).toEqual(['Abuja', 'Benin City', 'Enugu', 'ibadan', 'Kano', 'Lagos', 'Port Harcourt']);
    const call = sent(CITIES_PATH)[0];
    expect(call.form).toEqual([['country', 'Nigeria']]);
    expect(call.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });
    // Three replies with status 200 that must still give null: a set error flag, data that is no
    // list, and a body that cannot be parsed.
    for (const body of ['{"error":true,"data":["A"]}', '{"data":"A"}', 'not json']) {
      road!.server.controls.faults.push({ path: CITIES_PATH, body: { text: body }, status: 200, times: 1 });
      expect(await api.fetchCitiesForCountryName('Nigeria')).toBeNull();
    }
    // Here the status alone decides, before the body is read.
    road!.server.controls.faults.push({ path: CITIES_PATH, body: { text: '{"error":true,"msg":"country not found","data":[]}' }, status: 404, times: 1 });
    expect(await api.fetchCitiesForCountryName('Atlantis')).toBeNull();
    expect(await api.fetchCitiesForCountryName('  ')).toBeNull();
  });

  it('sends nothing for a blank address id, and clears the quantity cache after an order', async () => {
    const api = await signedIn();
    expect(await api.marketplacePlaceOrder('  ')).toBe('Select a shipping address');
    expect(sent('/api/market')).toEqual([]);
    // Seeds an entry, so that a size of 0 further down proves the clearing.
    _marketCartQtyCache.set('2', 3);
    road!.server.controls.faults.push({ path: '/api/market', body: { text: '{"api_status":200}' }, times: 1 });
    expect(await api.marketplacePlaceOrder(' 5 ')).toBeNull();
    expect(sent('/api/market')[0].form).toContainEqual(['address_id', '5']);
    expect(_marketCartQtyCache.size).toBe(0);
    road!.server.controls.faults.push({ path: '/api/market', drop: true, times: 1 });
    expect(await api.marketplacePlaceOrder('5')).toBe('Network error');
  });
});
