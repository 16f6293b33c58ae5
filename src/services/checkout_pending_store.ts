import { asyncPreferences } from '@/platform/preferences';

/** The hosted checkouts that leave a payment to be booked later. */
export type CheckoutProvider = 'paystack' | 'stripe';

/**
 * A payment the member made on a hosted checkout that the site has not
 * confirmed yet. `reference` is what the site books it by: Paystack's
 * reference, or the card checkout's success address.
 */
export interface PendingCheckout {
  reference: string;
  amount: string;
  purpose: 'wallet' | 'fund';
  fundId: string | null;
  /** The hosted page came back (a return, callback or close address): the member got as far as paying. */
  returned?: boolean;
}

const FIELDS = ['reference', 'amount', 'purpose', 'fund_id', 'returned', 'user_id'] as const;

/** The signed-in member, whose payments are the only ones this device may book. */
async function currentMemberId(): Promise<string> {
  return (await asyncPreferences().getString('id'))?.trim() ?? '';
}
const keyOf = (provider: CheckoutProvider, field: (typeof FIELDS)[number]) => `${provider}_pending_${field}`;

/**
 * Where a paid but unconfirmed checkout waits, in the preferences, so that
 * it is confirmed when the app comes back or the wallet opens again rather
 * than lost with the screen that started it. A record belongs to the member
 * signed in when it was written: it is read back only while that member is
 * signed in, so another account on the device never books it, and it waits
 * for its own member to come back.
 */
export const pendingCheckoutStore = {
  async save(provider: CheckoutProvider, pending: PendingCheckout): Promise<void> {
    const prefs = asyncPreferences();
    await prefs.setString(keyOf(provider, 'reference'), pending.reference);
    await prefs.setString(keyOf(provider, 'amount'), pending.amount);
    await prefs.setString(keyOf(provider, 'purpose'), pending.purpose);
    if (pending.fundId) await prefs.setString(keyOf(provider, 'fund_id'), pending.fundId);
    else await prefs.remove(keyOf(provider, 'fund_id'));
    await prefs.setString(keyOf(provider, 'returned'), pending.returned === true ? '1' : '0');
    await prefs.setString(keyOf(provider, 'user_id'), await currentMemberId());
  },

  /** The signed-in member's waiting checkout, or null when none waits (or what waits lacks its reference or is another member's). */
  async read(provider: CheckoutProvider): Promise<PendingCheckout | null> {
    const prefs = asyncPreferences();
    const reference = (await prefs.getString(keyOf(provider, 'reference')))?.trim() ?? '';
    if (reference === '') return null;
    const owner = (await prefs.getString(keyOf(provider, 'user_id')))?.trim() ?? '';
    const member = await currentMemberId();
    if (owner === '' || member === '' || owner !== member) return null;
    const purpose = (await prefs.getString(keyOf(provider, 'purpose'))) === 'fund' ? 'fund' : 'wallet';
    const fundId = (await prefs.getString(keyOf(provider, 'fund_id')))?.trim() || null;
    const returned = (await prefs.getString(keyOf(provider, 'returned'))) === '1';
    return { reference, amount: (await prefs.getString(keyOf(provider, 'amount'))) ?? '', purpose, fundId, returned };
  },

  async clear(provider: CheckoutProvider): Promise<void> {
    const prefs = asyncPreferences();
    for (const field of FIELDS) await prefs.remove(keyOf(provider, field));
  },
};
