/*
 * Checks how the checkout launchers turn a member record and amounts into route arguments, and how
 * a checkout's closing value becomes a paid result. No screen opens in these tests:
 * useCheckoutNavigate swaps the navigation for a fake that records the pushed route and arguments
 * and answers with a chosen value. That swap is module state shared by the tests, so a hook puts
 * the real navigation back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserData } from '@/models/users/user_data';
import {
  _navigateCheckout,
  launchPaystackFundDonate,
  launchPaystackWalletTopUp,
  launchStripeFundDonate,
  launchStripeWalletTopUp,
  resolveCheckoutNames,
  useCheckoutNavigate,
} from '@/services/checkout_launcher';
import { navigate } from '@/services/navigation/navigation';

const member = (fields: Partial<UserData>) => ({ profile: new UserData(fields) });

/** Records each push and closes it with `value`. */
function recordPushes(value: unknown) {
  // The caller holds this same array, so pushes made after recordPushes returns still show up in
  // it.
  const pushes: Array<[string, Record<string, unknown>]> = [];
  useCheckoutNavigate((route, args) => {
    pushes.push([route, args]);
    return Promise.resolve(value);
  });
  return pushes;
}

afterEach(() => useCheckoutNavigate((route, args) => navigate(route, { arguments: args })));

describe('resolveCheckoutNames', () => {
  // Each missing name is filled on its own: a one-word user name is used whole, a longer one gives
  // its first and last word, so "ama k owusu" drops the "k".
  it.each<[string, Partial<UserData> | null, [string, string]]>([
    ['both names kept, trimmed', { firstName: ' Ama ', lastName: ' Owusu ', userName: 'ama' }, ['Ama', 'Owusu']],
    ['a first name and a one-word user name', { firstName: 'Ama', userName: 'amao' }, ['Ama', 'amao']],
    ['nothing at all', {}, ['User', 'User']],
    ['no record', null, ['User', 'User']],
    ['a three-word user name', { userName: 'ama k owusu' }, ['ama', 'owusu']],
    ['blank names count as missing', { firstName: '  ', lastName: '', userName: 'kofi mensah' }, ['kofi', 'mensah']],
  ])('%s', (_case, fields, [firstName, lastName]) => {
    expect(resolveCheckoutNames(fields === null ? null : new UserData(fields))).toEqual({ firstName, lastName });
  });
});

describe('_navigateCheckout', () => {
  // The type decides, not truthiness: "true" and 1 are truthy yet must not count as payment, and
  // false stays distinct from undefined.
  it.each<[string, unknown, boolean | undefined]>([
    ['true is paid', true, true],
    ['false passes as it is', false, false],
    ['no value is none', undefined, undefined],
    ['a text "true" is none', 'true', undefined],
    ['the number 1 is none', 1, undefined],
  ])('%s', async (_case, closing, result) => {
    recordPushes(closing);
    expect(await _navigateCheckout('/stripeCheckout', {})).toBe(result);
  });

  it('gives none at once when nothing was pushed', async () => {
    useCheckoutNavigate(() => undefined);
    expect(await _navigateCheckout('/stripeCheckout', {})).toBeUndefined();
  });
});

describe('the four launchers', () => {
  const ama = member({ userName: 'ama', firstName: 'Ama', lastName: 'Owusu', email: 'ama@example.com' });

  it('hand each checkout its complete map', async () => {
    const pushes = recordPushes(true);
    await launchStripeWalletTopUp('10.00', '152.00', 'GHS', ama);
    // The email passed in wins over the record's, and since 152.00 and 15.2 are both above zero
    // the GHS amount and rate go through unchanged.
    await launchPaystackWalletTopUp('152.00', '10.00', '152.00', 'GHS', 'pay@example.com', ama, { dollarRate: 15.2 });
    await launchStripeFundDonate('5.00', '2', ama);
    // With no email and no first or last name, the email becomes an empty string and "kofi" fills
    // both names.
    await launchPaystackFundDonate('5.00', '2', member({ userName: 'kofi' }));
    expect(pushes).toEqual([
      ['/stripeCheckout', { purpose: 'wallet', amountInUSD: '10.00', amountInUserCurrency: '152.00', currency: 'GHS', email: 'ama@example.com', firstName: 'Ama', lastName: 'Owusu' }],
      [
        '/paystackCheckout',
        { purpose: 'wallet', amount: '152.00', amountInUSD: '10.00', amountInUserCurrency: '152.00', currency: 'GHS', email: 'pay@example.com', exchangeRate: 15.2, firstName: 'Ama', lastName: 'Owusu' },
      ],
      ['/stripeCheckout', { purpose: 'fund', fundId: '2', amountInUSD: '5.00', amountInUserCurrency: '5.00', currency: 'USD', email: 'ama@example.com', firstName: 'Ama', lastName: 'Owusu' }],
      [
        '/paystackCheckout',
        { purpose: 'fund', fundId: '2', amount: '5.00', amountInUSD: '5.00', amountInUserCurrency: '5.00', currency: 'USD', email: '', exchangeRate: 1.0, firstName: 'kofi', lastName: 'kofi' },
      ],
    ]);
  });

  // Converting through a rate of 0 would send a charge of 0 in the local currency.
  it.each<[string, string, number]>([
    ['no local amount', '0.00', 15.2],
    ['no rate yet', '0.00', 0],
    ['a local amount that is no number', 'NaN', 15.2],
  ])('a Paystack top-up with %s charges the dollars in USD at rate 1', async (_case, local, rate) => {
    const pushes = recordPushes(true);
    // A local "0.00" fails the above-zero check, so the 10.00 dollars also stand in as the local
    // amount.
    await launchPaystackWalletTopUp('0.00', '10.00', local, 'GHS', 'pay@example.com', ama, { dollarRate: rate });
    expect(pushes[0][1]).toMatchObject({ amountInUSD: '10.00', amountInUserCurrency: '10.00', currency: 'USD', exchangeRate: 1 });
  });
});
