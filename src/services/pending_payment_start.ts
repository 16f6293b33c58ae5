import { loadAccessTokenCache } from '@/services/http_wrapper_service';
import { pendingCheckoutStore } from '@/services/checkout_pending_store';

/**
 * The start-up step: with a session and a hosted-checkout payment of this
 * member waiting, the finaliser (and the endpoints it needs) loads and books
 * it; otherwise nothing more is loaded. Gives how many were booked.
 */
export default async function finalizePendingAfterStart(): Promise<number> {
  if ((await loadAccessTokenCache()) === null) return 0;
  const waiting = (await pendingCheckoutStore.read('stripe')) ?? (await pendingCheckoutStore.read('paystack'));
  if (waiting === null) return 0;
  const { finalizePendingPayments } = await import('@/services/pending_payment_finalizer');
  return finalizePendingPayments();
}
