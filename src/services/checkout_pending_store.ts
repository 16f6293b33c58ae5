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
}

const FIELDS = ['reference', 'amount', 'purpose', 'fund_id'] as const;
const keyOf = (provider: CheckoutProvider, field: (typeof FIELDS)[number]) => `${provider}_pending_${field}`;

/**
 * Where a paid but unconfirmed checkout waits, in the preferences, so that
 * it is confirmed when the app comes back or the wallet opens again rather
 * than lost with the screen that started it.
 */
export const pendingCheckoutStore = {
  async save(provider: CheckoutProvider, pending: PendingCheckout): Promise<void> {
    const prefs = asyncPreferences();
    await prefs.setString(keyOf(provider, 'reference'), pending.reference);
    await prefs.setString(keyOf(provider, 'amount'), pending.amount);
    await prefs.setString(keyOf(provider, 'purpose'), pending.purpose);
    if (pending.fundId) await prefs.setString(keyOf(provider, 'fund_id'), pending.fundId);
    else await prefs.remove(keyOf(provider, 'fund_id'));
  },

  /** The waiting checkout, or null when none waits (or what waits lacks its reference). */
  async read(provider: CheckoutProvider): Promise<PendingCheckout | null> {
    const prefs = asyncPreferences();
    const reference = (await prefs.getString(keyOf(provider, 'reference')))?.trim() ?? '';
    if (reference === '') return null;
    const purpose = (await prefs.getString(keyOf(provider, 'purpose'))) === 'fund' ? 'fund' : 'wallet';
    const fundId = (await prefs.getString(keyOf(provider, 'fund_id')))?.trim() || null;
    return { reference, amount: (await prefs.getString(keyOf(provider, 'amount'))) ?? '', purpose, fundId };
  },

  async clear(provider: CheckoutProvider): Promise<void> {
    const prefs = asyncPreferences();
    for (const field of FIELDS) await prefs.remove(keyOf(provider, field));
  },
};
