import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/wallet_api';
import { loadController } from '@/services/controller_loader';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { creditWallet } from '../../../devserver/api/wallet_ledger';

let road: TestRoad;
const api = new APISERvices();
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
    creditWallet(road.server.store, '1', 1_005, 'WALLET', 'test', 0);
    const summary = await api.fetchGiftEarnings({ limit: 1 });
    expect(summary?.wallet).toBe('35.05');
    expect(users.profile?.wallet).toBe('35.05');
    expect(road.server.controls.log.find((e) => e.path === '/api/gift')?.form).toEqual(expect.arrayContaining([['type', 'my_earnings'], ['limit', '1']]));
  });

  it('gives nothing for a refused summary', async () => {
    road.server.controls.faults.push({ path: '/api/gift', apiStatus: 400 });
    expect(await api.fetchGiftEarnings()).toBeNull();
  });
});

describe('the exchange rates', () => {
  it('are read from the rates service, whose entries and failures the devserver switches', async () => {
    expect(await api.getExchangeRateData()).toMatchObject({ rates: { USD: 1, GHS: 15.2 } });
    control({ rates: { GHS: null, NGN: 1600 } });
    const reply = (await api.getExchangeRateData()) as { rates: Record<string, number> };
    expect([reply.rates.GHS, reply.rates.NGN]).toEqual([undefined, 1600]);
    control({ ratesFail: 503 });
    await expect(api.getExchangeRateData()).rejects.toThrow('HTTP error: 503');
  });
});
