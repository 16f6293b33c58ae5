/*
 * Exercises the gift earnings, gift cash-out and exchange rate calls against a test server. In the
 * balance tests a `UserDataController` is registered and filled first; the api call then patches
 * that same record, so assertions compare the call's result with what the controller now shows.
 * Server replies are bent either by pushing a fault for a path or by calling the wallet control.
 * Each test gets its own server, signed in as member 1, and an emptied `Get` registry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/wallet_api';
import { loadController } from '@/services/controller_loader';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { creditWallet } from '../../../devserver/records/wallet_ledger';

let road: TestRoad;
const api = new APISERvices();
/**
 * Calls the server's wallet control handler directly, without HTTP. `road` is read at call time,
 * so the handler belongs to the current test's server.
 */
const control = (input: unknown) => road.server.routes.controls.get('wallet')!(input, road.server.store);

beforeEach(async () => {
  road = await startTestRoad();
  Get.reset();
  await signInOnRoad(road, '1');
});
afterEach(async () => {
  Get.reset();
  await stopTestRoad(road);
});

describe('the member record and the gift earnings', () => {
  it('reads the ledger as two-decimal texts and writes the gift summary back into the shown record', async () => {
    await loadController('UserDataController');
    const users = Get.put(UserDataController, new UserDataController());
    await users.refreshData();
    expect([users.profile?.wallet, users.profile?.balance, users.profile?.pendingGiftBalance]).toEqual(['25.00', '12.40', '5.00']);
    // The amount is in hundredths: 1_005 adds 10.05 to 25.00. The controller has already loaded
    // its record, so 35.05 can reach it only through the balances `fetchGiftEarnings` publishes.
    creditWallet(road.server.store, '1', 1_005, 'WALLET', 'test', 0);
    const summary = await api.fetchGiftEarnings({ limit: 1 });
    // The summary holds a number, while the record keeps a two-decimal text.
    expect(summary?.wallet).toBe(35.05);
    expect(users.profile?.wallet).toBe('35.05');
    expect(road.server.controls.log.find((e) => e.path === '/api/gift')?.form).toEqual(expect.arrayContaining([['type', 'my_earnings'], ['limit', '1']]));
  });

  it('reads balances with thousands separators and writes them back plain', async () => {
    await loadController('UserDataController');
    const users = Get.put(UserDataController, new UserDataController());
    await users.refreshData();
    // The reply leaves out `balance` on purpose, because only keys present in `data` go into the
    // patch. "1,234.50" must be read as 1234.5 before it is written back as "1234.50".
    road.server.controls.faults.push({ path: '/api/gift', body: { text: '{"api_status":200,"data":{"gift_balance":"1,234.50","wallet":"2,000","min_cashout":"0"}}' } });
    const summary = await api.fetchGiftEarnings();
    expect([summary?.giftBalance, summary?.hasBalance, summary?.canCashOut]).toEqual([1234.5, false, true]);
    // A balance the reply does not name stays as the record had it.
    expect([users.profile?.pendingGiftBalance, users.profile?.wallet, users.profile?.balance]).toEqual(['1234.50', '2000.00', '12.40']);
  });

  // The columns are commission, user share and minimum cash-out, then the three numbers expected.
  // Out-of-range values are not all treated alike: a commission of 150 is cut to 100, but -5
  // becomes 40 and not 0. Text that is no number gives a user share of 60 and a minimum of 1,
  // while a minimum of "0" stays 0.
  it.each<[string, unknown, unknown, unknown, [number, number, number]]>([
    ['as sent', '30', '70', '2.5', [30, 70, 2.5]],
    ['above 100 and no numbers', 150, 'abc', 'x', [100, 60, 1]],
    ['negative', -5, null, '0', [40, 60, 0]],
  ])('the split and minimum %s', async (_case, commission, user, minimum, expected) => {
    await fetch(`${road.server.url}/__devserver/gift-earnings`, { method: 'POST', body: JSON.stringify({ commissionPercentage: commission, userPercentage: user, minCashout: minimum }) });
    const summary = await api.fetchGiftEarnings();
    expect([summary?.commissionPercentage, summary?.userPercentage, summary?.minCashout]).toEqual(expected);
    expect([summary?.recent.length, summary?.activity.length, summary?.currency]).toEqual([4, 5, 'USD']);
  });

  it('gives nothing for a refused summary', async () => {
    // A refused status makes the method return null before any summary is built or balance
    // published.
    road.server.controls.faults.push({ path: '/api/gift', apiStatus: 400 });
    expect(await api.fetchGiftEarnings()).toBeNull();
  });
});

describe('cashing out the gift account', () => {
  // The columns are the destination asked for, the one sent, the record field that grows and its
  // new value. "balance" is an alias of "earnings", and any unknown word falls back to "wallet".
  // Of the 5.00 pending, 2.00 is commission and 3.00 is credited: 12.40 becomes 15.40 in
  // `balance`, or 25.00 becomes 28.00 in `wallet`.
  it.each<[string, string, string, string]>([
    ['balance', 'earnings', 'balance', '15.40'],
    ['earnings', 'earnings', 'balance', '15.40'],
    ['wallet', 'wallet', 'wallet', '28.00'],
    ['anything', 'wallet', 'wallet', '28.00'],
  ])('%j sends %j and credits the member’s share of the whole pending balance', async (asked, sent, field, credited) => {
    await loadController('UserDataController');
    const users = Get.put(UserDataController, new UserDataController());
    await users.refreshData();
    const result = await api.cashOutGifts(asked);
    const form = road.server.controls.log.find((e) => e.path === '/api/gift')?.form;
    expect(form).toEqual(expect.arrayContaining([['type', 'cash_out'], ['destination', sent], ['all', '1']]));
    expect(result).toMatchObject({ success: true, userNet: '3.00', commission: '2.00', cashedOut: '5.00', destination: sent, giftBalance: '0.00' });
    expect([users.profile?.[field as 'wallet' | 'balance'], users.profile?.pendingGiftBalance]).toEqual([credited, '0.00']);
  });

  // The order of preference is `errors.error_text`, then `message`, then the fixed text; the first
  // reply carries both texts to prove that the first one wins. A dropped connection makes the post
  // throw, so its text comes from the catch branch.
  it.each<[string, object, string]>([
    ['the error text', { body: { text: '{"api_status":400,"errors":{"error_text":"Minimum cash-out is $1.00"},"message":"no"}' } }, 'Minimum cash-out is $1.00'],
    ['the message', { body: { text: '{"api_status":400,"message":"Try later"}' } }, 'Try later'],
    ['the fallback', { apiStatus: 400 }, 'Cash-out failed. Please try again.'],
    ['no connection', { drop: true }, 'Network error. Please try again.'],
  ])('a refusal gives %s and writes no balance', async (_case, fault, error) => {
    road.server.controls.faults.push({ path: '/api/gift', ...fault });
    expect(await api.cashOutGifts('wallet')).toEqual({ success: false, error });
  });
});

describe('the exchange rates', () => {
  it('are read from the rates service, whose entries and failures the devserver switches', async () => {
    expect(await api.getExchangeRateData()).toMatchObject({ rates: { USD: 1, GHS: 15.2 } });
    // A null rate removes that currency from the reply, and a number adds or replaces one.
    control({ rates: { GHS: null, NGN: 1600 } });
    const reply = (await api.getExchangeRateData()) as { rates: Record<string, number> };
    expect([reply.rates.GHS, reply.rates.NGN]).toEqual([undefined, 1600]);
    control({ ratesFail: 503 });
    // Unlike the gift calls, which turn a failure into null or an error result, this one logs and
    // rethrows, so callers have to catch it.
    await expect(api.getExchangeRateData()).rejects.toThrow('HTTP error: 503');
  });
});
