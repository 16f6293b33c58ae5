/*
 * Runs finalizePendingPayments against in-memory ports and checks how each answer from a payment
 * provider becomes a booked count, a checkout kept or dropped, and a text for the member. The
 * ports helper builds those ports from the waiting checkouts and the scripted answers, then hands
 * back the same map, text list and spy, so a test can read the effects once the call has settled.
 * The finaliser still builds its default ports first, but the ones given here replace all of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { finalizePendingPayments, type PendingPaymentPorts } from '@/services/pending_payment_finalizer';
import type { CheckoutProvider, PendingCheckout } from '@/services/checkout_pending_store';

/**
 * The finaliser passes the reference on unchanged, so it can be a whole return address as well as
 * a short id.
 */
const CARD_DONATION: PendingCheckout = { reference: 'https://site.test/requests.php?f=stripe&s=success&type=fund&fund_id=2', amount: '5.00', purpose: 'fund', fundId: '2', returned: true };
const PAYSTACK_TOP_UP: PendingCheckout = { reference: 'ps_1', amount: '10.00', purpose: 'wallet', fundId: null, returned: true };

function ports(waiting: Partial<Record<CheckoutProvider, PendingCheckout>>, answers: { stripe?: { confirmed: boolean; message: string | null }; paystack?: 'confirmed' | 'refused' | 'unconfirmed' }) {
  // Clearing a provider deletes its entry here, so the size after a run is the number of payments
  // still waiting.
  const store = new Map(Object.entries(waiting)) as Map<CheckoutProvider, PendingCheckout>;
  const told: string[] = [];
  const reloadMember = vi.fn(async () => {});
  const given: PendingPaymentPorts = {
    api: {
      _finalizeStripeCheckoutWithText: vi.fn(async () => answers.stripe ?? { confirmed: true, message: null }),
      _finalizePaystackWithOutcome: vi.fn(async () => {
        // A test that scripts no answer gets a confirmed payment, so an empty answers object is
        // the success case.
        const outcome = answers.paystack ?? 'confirmed';
        return { outcome, wallet: outcome === 'confirmed' ? '35.00' : null, message: outcome === 'refused' ? 'Transaction not found' : null };
      }),
    },
    store: { read: async (provider) => store.get(provider) ?? null, clear: async (provider) => void store.delete(provider) },
    reloadMember,
    tell: (text) => told.push(text),
  };
  return { given, store, told, reloadMember };
}

describe('booking the payments that wait', () => {
  it('books a card donation too, without reloading the wallet for it', async () => {
    const { given, store, reloadMember } = ports({ stripe: CARD_DONATION }, {});
    expect(await finalizePendingPayments(given)).toBe(1);
    expect(given.api._finalizeStripeCheckoutWithText).toHaveBeenCalledWith(CARD_DONATION.reference);
    // The donation is dropped once booked, but only the purpose "wallet" counts as a top-up, so no
    // reload follows.
    expect([store.size, reloadMember.mock.calls.length]).toEqual([0, 0]);
  });

  // A card answer has no outcome of its own: unconfirmed with a text means refused, unconfirmed
  // with null means no answer yet, and only the latter leaves the checkout waiting. A refusal is
  // told unless returned is false.
  it.each<[string, Partial<Record<CheckoutProvider, PendingCheckout>>, Parameters<typeof ports>[1], { booked: number; left: number; told: number }]>([
    ['a Paystack top-up confirmed', { paystack: PAYSTACK_TOP_UP }, {}, { booked: 1, left: 0, told: 0 }],
    ['a Paystack top-up without an answer waits', { paystack: PAYSTACK_TOP_UP }, { paystack: 'unconfirmed' }, { booked: 0, left: 1, told: 0 }],
    ['a Paystack top-up refused goes, and the member is told', { paystack: PAYSTACK_TOP_UP }, { paystack: 'refused' }, { booked: 0, left: 0, told: 1 }],
    ['a checkout that never came back, refused, goes quietly', { paystack: { ...PAYSTACK_TOP_UP, returned: false } }, { paystack: 'refused' }, { booked: 0, left: 0, told: 0 }],
    ['a card payment refused with the site text goes, and the member is told', { stripe: CARD_DONATION }, { stripe: { confirmed: false, message: 'No paid checkout was found.' } }, { booked: 0, left: 0, told: 1 }],
    ['a card payment that met a server error waits', { stripe: CARD_DONATION }, { stripe: { confirmed: false, message: null } }, { booked: 0, left: 1, told: 0 }],
    ['one of each', { stripe: CARD_DONATION, paystack: PAYSTACK_TOP_UP }, {}, { booked: 2, left: 0, told: 0 }],
  ])('%s', async (_case, waiting, answers, want) => {
    const { given, store, told } = ports(waiting, answers);
    expect(await finalizePendingPayments(given)).toBe(want.booked);
    expect([store.size, told.length]).toEqual([want.left, want.told]);
  });

  it('asks once when asked twice at the same time', async () => {
    const { given, reloadMember } = ports({ paystack: PAYSTACK_TOP_UP }, {});
    // Both calls start before either settles, so the second gets the promise of the first run. Two
    // separate runs could each read the checkout before the other cleared it, and ask the provider
    // twice.
    const [first, second] = await Promise.all([finalizePendingPayments(given), finalizePendingPayments(given)]);
    expect([first, second]).toEqual([1, 1]);
    expect(given.api._finalizePaystackWithOutcome).toHaveBeenCalledTimes(1);
    expect(reloadMember).toHaveBeenCalledTimes(1);
  });
});
