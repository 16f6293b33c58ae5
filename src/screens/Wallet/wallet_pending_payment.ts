import { APISERvices } from '@/services/api_services';
import '@/services/api/wallet_api';
import { pendingCheckoutStore } from '@/services/checkout_pending_store';
import { logger } from '@/utils/logger';

let running: Promise<boolean> | null = null;

/**
 * A card top-up the member paid but the site did not confirm at the time
 * waits in the pending store; each opening of the wallet asks the site to
 * confirm it again, with the same success address, and reloads the record
 * once it is booked. True when one was confirmed now.
 */
export function finalizePendingCardPayment(
  users: { refreshData(): Promise<void> },
  api: Pick<APISERvices, '_finalizeStripeCheckoutWithText'> = new APISERvices(),
  store: Pick<typeof pendingCheckoutStore, 'read' | 'clear'> = pendingCheckoutStore,
): Promise<boolean> {
  running ??= (async () => {
    try {
      const pending = await store.read('stripe');
      if (!pending || pending.purpose !== 'wallet') return false;
      const outcome = await api._finalizeStripeCheckoutWithText(pending.reference);
      if (!outcome.confirmed) return false;
      await store.clear('stripe');
      await users.refreshData();
      return true;
    } catch (error) {
      logger.error(`The waiting card payment could not be confirmed: ${String(error)}`);
      return false;
    } finally {
      running = null;
    }
  })();
  return running;
}
