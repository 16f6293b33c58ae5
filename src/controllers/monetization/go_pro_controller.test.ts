/*
 * Runs the Pro plan controller and the API calls beneath it against a test server, from loading
 * prices to paying, renewal and refunds. Setup starts a server in `road`, resets the client's
 * cached settings and signs in member 1. A test then steers the server through control posts,
 * `siteSettings` and queued `faults`, runs the client code, and reads back the request log, the
 * server's store or a reloaded profile. Switches and faults have to be set before the call they
 * are meant to affect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GoProController, UpgradeOutcome } from '@/controllers/monetization/go_pro_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { APISERvices } from '@/services/api_services';
import '@/services/api/pro_api';
import '@/services/api/pro_refund_api';
import { refundFlagKey } from '@/services/api/pro_refund_api';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { clearAccessTokenCache, httpWrapperService } from '@/services/http_wrapper_service';
import { isCurrentPlan } from '@/screens/GoPro/go_pro_rules';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { walletFields } from '../../../devserver/records/wallet_ledger';

let road: TestRoad;
const api = () => new APISERvices();
const post = (name: string, body: object) => fetch(`${road.server.url}/__devserver/${name}`, { method: 'POST', body: JSON.stringify(body) });
const sent = (path: string) => road.server.controls.log.filter((e) => e.path === path);
/**
 * The server key is dropped so that forms can be compared exactly; field order still counts,
 * because the entries stay an array of pairs.
 */
const formOf = (path: string) => sent(path).map((e) => e.form.filter(([k]) => k !== 'server_key'));

beforeEach(async () => {
  road = await startTestRoad();
  useAppFiles(new MemoryAppFiles());
  SiteSettingsCache.resetForTests();
  road.server.controls.siteSettings = { form: 'object', patch: {} };
  await signInOnRoad(road, '1');
});
afterEach(() => stopTestRoad(road));

describe('where the plans come from', () => {
  it('the server’s priced plans, the hidden one kept, the unpriced one dropped', async () => {
    const goPro = new GoProController();
    await goPro.loadPackages();
    expect([goPro.packages.map((p) => p.id), goPro.packagesConfirmed]).toEqual([['1', '2', '3', '4', '5'], true]);
    expect(goPro.packages[2].priceForPeriod('year')).toBe(150);
  });

  // Each row makes the plan request unusable in a different way, so `getProPackages` has to take
  // the plans from the site settings. A list entry brings its own id ('7'), while in a map the key
  // becomes the id ('9'). The first row patches nothing and gets the four plans already in the
  // settings.
  it.each<[string, object, Record<string, unknown>, string[]]>([
    ['the text "200" reaches the site settings as a map', { packages: 'text200' }, {}, ['1', '2', '3', '4']],
    ['an empty list reaches the settings as a list', { packages: 'empty' }, { pro_packages: [{ id: '7', name: 'Gold', price_month: '9' }] }, ['7']],
    ['a failure reaches the settings', { packages: 'fail' }, { pro_packages: { '9': { name: 'Nine', price_week: '1' } } }, ['9']],
  ])('%s', async (_case, switches, patch, ids) => {
    await post('pro', switches);
    road.server.controls.siteSettings.patch = patch;
    const result = await api().getProPackages();
    expect([result.apiStatus, result.data.map((p) => p.id)]).toEqual([200, ids]);
  });

  it('no plans anywhere: status 400, and the page offers the built-in plans as unconfirmed', async () => {
    await post('pro', { packages: 'empty' });
    // With the settings emptied too, no source is left. `loadPackages` ends in the built-in plans
    // both when it finds no priced plan and when the call throws.
    road.server.controls.siteSettings.patch = { pro_packages: null };
    expect((await api().getProPackages()).apiStatus).toBe(400);
    const goPro = new GoProController();
    await goPro.loadPackages();
    expect([goPro.packages.map((p) => p.name), goPro.packagesConfirmed]).toEqual([['Star', 'Hot', 'Ultima', 'VIP'], false]);
  });
});

describe('buying from the wallet', () => {
  it('sends the four fields, debits the price in cents and records the plan', async () => {
    // 200.00 less the 150 that plan '3' costs for a year leaves the 50.00 checked at the end.
    await post('transfers', { wallets: { '1': '200.00' } });
    expect(await new GoProController().upgradeProfile('3', 'year')).toBe(UpgradeOutcome.upgraded);
    expect(formOf('/api/wallet')).toEqual([
      [
        ['type', 'pay'],
        ['pay_type', 'pro'],
        ['pro_type', '3'],
        ['pro_period', 'year'],
      ],
    ]);
    const users = new UserDataController();
    // The balance is read straight from the server's store, but the plan is read through the
    // client, so the profile has to be loaded after the purchase. Auto-renew is '1' although the
    // request carried no such field.
    await users.refreshData();
    expect([walletFields(road.server.store, road.server.store.members.get('1')!).wallet, users.profile?.proType, users.profile?.proPeriod, users.profile?.proAutoRenew]).toEqual(['50.00', '3', 'year', '1']);
  });

  it('the text "200" is no success, and a short wallet is refused', async () => {
    // `times: 1` spends the fault on the first purchase, so the second one meets the server's own
    // balance check. Neither may debit anything, hence the 23.00 afterwards.
    road.server.controls.faults.push({ path: '/api/wallet', apiStatus: '200', times: 1 });
    const goPro = new GoProController();
    expect(await goPro.upgradeProfile('1', 'week')).toBe(UpgradeOutcome.failed);
    expect(await goPro.upgradeProfile('4', 'year')).toBe(UpgradeOutcome.failed);
    expect(walletFields(road.server.store, road.server.store.members.get('1')!).wallet).toBe('23.00');
  });

  it('a payment whose reply never came counts as made when the reloaded record shows the plan', async () => {
    // The stalled request runs into the 300 ms limit below and throws, which takes
    // `upgradeProfile` into its catch branch, where `confirmPaid` decides the outcome. An API call
    // that returned false would end as failed without asking it.
    road.server.controls.faults.push({ path: '/api/wallet', stall: true, times: 1 });
    const users = new UserDataController();
    const plan = (await api().getProPackages()).data[0];
    // The same request as the app's, with a short wait for its reply.
    const impatient = {
      ...api(),
      // Spreading an instance copies its own properties but not the methods on its prototype, so
      // the methods the port needs are written out.
      getProPackages: () => api().getProPackages(),
      setProAutoRenew: (resume: boolean) => api().setProAutoRenew(resume),
      upgradeProfile: async (proType: string, period: string) => {
        await httpWrapperService().post('/wallet', { body: { type: 'pay', pay_type: 'pro', pro_type: proType, pro_period: period }, timeoutMs: 300 });
        return true;
      },
    };
    const outcome = await new GoProController({ api: impatient }).upgradeProfile('1', 'month', async () => {
      await users.refreshData();
      return isCurrentPlan(users.profile, plan, 'month');
    });
    expect(outcome).toBe(UpgradeOutcome.upgraded);
    expect(sent('/api/wallet')).toHaveLength(1);
    await post('release', {});
  });
});

describe('renewal and refunds', () => {
  it('a cancel answered without a message reads "Auto-renew cancelled" and the record follows', async () => {
    await post('pro', { plan: { userId: '1', is_pro: '1', pro_type: '2', pro_period: 'month', pro_expire: String(Math.floor(Date.now() / 1000) + 86_400), pro_auto_renew: '1' } });
    const goPro = new GoProController();
    expect(await goPro.setAutoRenew(false)).toEqual({ success: true, message: 'Auto-renew cancelled' });
    const users = new UserDataController();
    await users.refreshData();
    expect(users.profile?.proAutoRenew).toBe('0');
    road.server.controls.faults.push({ path: '/api/pro_membership', apiStatus: '200', times: 1 });
    expect(await goPro.setAutoRenew(true)).toEqual({ success: false, message: 'Could not update auto-renew' });
  });

  it('a silent web refusal goes on to the API; the request is remembered for this member only', async () => {
    await post('pro', { refundWebSilent: true, plan: { userId: '1', is_pro: '1', pro_type: '2', pro_period: 'month', pro_expire: '', pro_auto_renew: '1' } });
    expect(await api().hasProRefundRequest()).toBe(false);
    expect(await api().requestProRefund('  Changed my mind ', '2')).toEqual({ success: true, message: 'Your refund request was received' });
    expect(formOf('/api/refund_pro')).toEqual([
      [
        ['pro_type', 'hot'],
        ['description', 'Changed my mind'],
      ],
    ]);
    expect(await road.prefs.async.getString(refundFlagKey('1'))).toBe('1');
    // The count is taken before the second question; finding it unchanged shows that the answer
    // came from the stored flag and not from another request.
    const asked = sent('/api/get-user-data').length;
    expect(await api().hasProRefundRequest()).toBe(true);
    expect(sent('/api/get-user-data')).toHaveLength(asked);
    // The flag's key is built from the member id, so member 2 does not inherit member 1's request.
    await signInOnRoad(road, '2');
    clearAccessTokenCache();
    expect(await api().hasProRefundRequest()).toBe(false);
  });

  it('the web road’s own answer: a message in tags, and the refund page when the status cannot be asked', async () => {
    await post('pro', { plan: { userId: '1', is_pro: '1', pro_type: '3', pro_period: 'year', pro_expire: '', pro_auto_renew: '1' } });
    expect(await api().requestProRefund('Not for me', 'ultima')).toEqual({ success: true, message: 'Your request has been successfully sent' });
    expect(sent('/api/refund_pro')).toHaveLength(0);
    expect(await api().requestProRefund('Again', 'ultima')).toEqual({ success: false, message: 'You have already requested a refund' });
    // While the flag is stored it answers the question by itself, so it has to go before the
    // failing status request can matter. The 500 then forces the other way of finding out, which
    // still gives true.
    await road.prefs.async.remove(refundFlagKey('1'));
    road.server.controls.faults.push({ path: '/api/get-user-data', status: 500, times: 1 });
    expect(await api().hasProRefundRequest()).toBe(true);
  });
});
