import { APISERvices } from '@/services/api_services';
import '@/services/api/wallet_api';
import '@/services/api/paystack_api';
import { pendingCheckoutStore, type CheckoutProvider, type PendingCheckout } from '@/services/checkout_pending_store';
import { logger } from '@/utils/logger';

/** What the finaliser needs from outside, replaced in tests. */
export interface PendingPaymentPorts {
  api: Pick<APISERvices, '_finalizeStripeCheckoutWithText' | '_finalizePaystackWithOutcome'>;
  store: Pick<typeof pendingCheckoutStore, 'read' | 'clear'>;
  /** Reloads the member's record after a booked top-up. */
  reloadMember(): Promise<void>;
  /** Tells the member that a payment was refused for good. */
  tell(text: string): void;
}

async function defaultReloadMember(): Promise<void> {
  const { whenControllerRegistered } = await import('@/services/controller_loader');
  await whenControllerRegistered('UserDataController', (users) => users.refreshData());
}

async function defaultTell(text: string): Promise<void> {
  const { toast, ToastType } = await import('@/services/toast');
  await toast(text, { toastType: ToastType.warning, durationInSeconds: 8 });
}

function defaultPorts(): PendingPaymentPorts {
  return { api: new APISERvices(), store: pendingCheckoutStore, reloadMember: defaultReloadMember, tell: (text) => void defaultTell(text) };
}

type Outcome = { outcome: 'confirmed' | 'refused' | 'unconfirmed'; message: string | null };

async function ask(provider: CheckoutProvider, pending: PendingCheckout, api: PendingPaymentPorts['api']): Promise<Outcome> {
  if (provider === 'stripe') {
    const { confirmed, message } = await api._finalizeStripeCheckoutWithText(pending.reference);
    // The site's own refusal carries its text; a failed exchange carries none and may still be booked later.
    return { outcome: confirmed ? 'confirmed' : message !== null ? 'refused' : 'unconfirmed', message };
  }
  const { outcome, message } = await api._finalizePaystackWithOutcome(pending.purpose, pending.reference, pending.amount, pending.fundId ?? '');
  return { outcome, message };
}

function refusalText(provider: CheckoutProvider, pending: PendingCheckout, message: string | null): string {
  const what = pending.purpose === 'fund' ? 'donation' : 'top-up';
  const by = provider === 'stripe' ? 'card' : 'Paystack';
  const reason = message !== null && message.trim() !== '' ? ` ${message.trim()}` : '';
  return `Your ${by} ${what} of $${pending.amount} (reference ${pending.reference.slice(-12)}) was not confirmed by the site.${reason} If you were charged, please contact support.`;
}

let running: Promise<number> | null = null;

/**
 * Books the payments that the member made on a hosted checkout but the site
 * did not confirm at the time: top-ups and donations, by card and by
 * Paystack, each asked again with what was kept. A confirmed one is dropped
 * (and the record reloaded for a top-up); one the site refuses is dropped
 * and, when the member had paid, reported; one that got no answer waits for
 * the next try. Gives how many were booked now; never throws.
 */
export function finalizePendingPayments(ports: Partial<PendingPaymentPorts> = {}): Promise<number> {
  running ??= (async () => {
    const { api, store, reloadMember, tell } = { ...defaultPorts(), ...ports };
    let booked = 0;
    let topUps = 0;
    try {
      for (const provider of ['stripe', 'paystack'] as const) {
        const pending = await store.read(provider);
        if (!pending) continue;
        const { outcome, message } = await ask(provider, pending, api);
        if (outcome === 'unconfirmed') continue;
        await store.clear(provider);
        if (outcome === 'confirmed') {
          booked += 1;
          if (pending.purpose === 'wallet') topUps += 1;
        } else if (pending.returned !== false) {
          tell(refusalText(provider, pending, message));
        }
      }
      if (topUps > 0) await reloadMember();
    } catch (error) {
      logger.error(`The waiting payments could not be confirmed: ${String(error)}`);
    } finally {
      running = null;
    }
    return booked;
  })();
  return running;
}
