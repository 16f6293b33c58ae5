/*
 * Checks which payment options come out of given site settings, and how long those settings are
 * reused. A small helper builds the gateway with a stubbed settings call and a clock that moves
 * only by hand, so ten minutes pass without waiting. Options are compared as "title: subtitle"
 * texts, which also fixes their order. The Corvane Pay switch comes from a static cache outside
 * the gateway, so it is cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PaymentGatewayService } from '@/services/payment_gateway_service';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import type { JsonMap } from '@/utils/json_values';

afterEach(() => {
  SiteSettingsCache.config = null;
});

/**
 * Each settings call notes the clock's time in fetches, so the list shows both how often and when
 * the site was asked. A null map stands for settings that could not be had.
 */
function service(settings: JsonMap | null) {
  let now = 0;
  const fetches: number[] = [];
  const api = { getSiteSettings: async () => (fetches.push(now), settings) };
  return { gateway: new PaymentGatewayService(api, () => now), fetches, advance: (ms: number) => (now += ms) };
}

const titles = (options: Array<{ title: string; subtitle: string }>) => options.map((o) => `${o.title}: ${o.subtitle}`);

describe('the options the site switches on', () => {
  // Cards need an on value in a map that exists. Paystack is decided in order: no map means on, an
  // outright off wins, then an on value, and last whether a secret key is set. That is why "0"
  // beats a key, while a key alone is enough.
  it.each<[string, JsonMap | null, string[]]>([
    ['no settings: Paystack only', null, ['Paystack: Cards & mobile money']],
    ['a card switch of the number 2', { credit_card: 2, paystack_payment: '0' }, ['Card (Stripe): Visa, Mastercard, and more']],
    ['a card switch of "enabled", which is no on-word', { credit_card: 'enabled', paystack_payment: 'off' }, []],
    ['Paystack "0" beats a set secret key', { paystack_payment: '0', paystack_secret_key: 'sk_live' }, []],
    ['a secret key of blanks alone', { paystack_secret_key: '   ' }, []],
    ['a secret key alone', { paystack_secret_key: 'sk_test' }, ['Paystack: Cards & mobile money']],
    ['a secret key kept only as a flag', { paystack_secret_key: true }, ['Paystack: Cards & mobile money']],
    ['Paystack " ON " and cards', { credit_card: '1', paystack_payment: ' ON ' }, ['Card (Stripe): Visa, Mastercard, and more', 'Paystack: Cards & mobile money']],
  ])('top-ups with %s', async (_name, settings, expected) => {
    expect(titles(await service(settings).gateway.walletTopUpOptions())).toEqual(expected);
  });

  it('offers Corvane Pay first when the site switch is on and a client id is known', async () => {
    // These two values go into the cache, not into the map given to the service, because the
    // gateway reads them from there.
    SiteSettingsCache.config = { corvane_pay: 'yes', corvane_pay_client_id: 'wc_demo' };
    const options = await service({ credit_card: 'yes' }).gateway.walletTopUpOptions();
    expect(titles(options)[0]).toBe('Corvane Pay: Top up with CRVC via Wallet Connect');
    SiteSettingsCache.config = { corvane_pay: 'no', corvane_pay_client_id: 'wc_demo' };
    // An empty map is not the same as none: it has neither a switch nor a key for Paystack, so
    // nothing is offered, while a null map would leave Paystack on.
    expect(titles(await service({}).gateway.walletTopUpOptions())).toEqual([]);
  });

  it('starts donations with the wallet balance and the card subtitle of its own', async () => {
    expect(titles(await service({ credit_card: true, paystack_payment: 'no' }).gateway.fundingDonateOptions())).toEqual([
      'Wallet balance: Pay from your in-app wallet',
      'Card (Stripe): Pay directly with card',
    ]);
  });

  it('reuses the settings for donations for ten minutes, while top-ups always ask again', async () => {
    const { gateway, fetches, advance } = service({ credit_card: '1' });
    await gateway.fundingDonateOptions();
    // At 599,999 ms the settings are still younger than the limit of 600,000 and are reused. One
    // millisecond more reaches it, and the next donation call fetches again; two top-ups then
    // bring the total to four.
    advance(599_999);
    await gateway.fundingDonateOptions();
    expect(fetches).toEqual([0]);
    advance(1);
    await gateway.fundingDonateOptions();
    await gateway.walletTopUpOptions();
    await gateway.walletTopUpOptions();
    expect(fetches).toHaveLength(4);
  });

  // Null is also what the memo holds before the first fetch, so a failed answer is asked for again
  // at once, with no time passing.
  it('never serves a missing map from the memo', async () => {
    const { gateway, fetches } = service(null);
    await gateway.fundingDonateOptions();
    await gateway.fundingDonateOptions();
    expect(fetches).toHaveLength(2);
  });

  // The two rules are not opposites: null and "maybe" are neither on nor off, and for Paystack
  // that leaves the decision to the secret key. Texts are trimmed and lowercased first, so " Yes "
  // and "OFF" count.
  it.each<[unknown, boolean, boolean]>([
    // value, on by the flag rule, off outright
    [null, false, false],
    [true, true, false],
    [false, false, true],
    [0, false, true],
    [3, true, false],
    [' Yes ', true, false],
    ['OFF', false, true],
    ['maybe', false, false],
  ])('the setting %j', (value, on, off) => {
    expect([PaymentGatewayService._enabledFlag(value), PaymentGatewayService._explicitlyDisabled(value)]).toEqual([on, off]);
  });
});
