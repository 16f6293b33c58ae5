import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { personOutline, walletOutline } from 'ionicons/icons';
import { formatGiftCurrency, type GiftModel } from '@/models/gifts/gift_models';
import { GiftThumbnail } from '@/gifts/gift_widgets';
import { affordable, payFromLabel, type GiftBalances, type GiftChargeOutcome } from '@/screens/GiftScreen/gift_charge';

export interface GiftConfirmSheetProps {
  gift: GiftModel;
  recipientName: string;
  /** The balances as they stand now: read again after each charge and each return from the wallet. */
  readBalances: () => GiftBalances;
  charge: () => Promise<GiftChargeOutcome>;
  topUp: () => Promise<void>;
  /** Closes the sheet: with the outcome of a successful charge, or without one. */
  close: (outcome: GiftChargeOutcome | null) => void;
  isShown: () => boolean;
}

/** The sheet's own modal, found from its content. */
function sheetModal(content: HTMLElement | null): HTMLIonModalElement | null {
  return content?.closest('ion-modal') ?? null;
}

/**
 * Confirms one gift and says which balance pays. It opens in the dialog host's
 * bottom sheet, which has no drag gesture; going back or tapping outside closes
 * it, except while it is busy, when it cannot be closed at all.
 */
export function GiftConfirmSheet({ gift, recipientName, readBalances, charge, topUp, close, isShown }: GiftConfirmSheetProps) {
  const [busy, setBusy] = useState(false);
  const [needsTopUp, setNeedsTopUp] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const root = useRef<HTMLElement | null>(null);
  // Set at once: `busy` disables the button a render later, after a double tap's second tap.
  const working = useRef(false);
  const balances = readBalances();
  useEffect(() => {
    // Back and a tap outside both ask the modal; a charge in flight is never cut off.
    const modal = sheetModal(root.current);
    if (modal) modal.backdropDismiss = !busy;
  });
  const canSend = affordable(gift.price, balances) && !needsTopUp;
  const label = payFromLabel(gift.price, balances);

  const primary = async () => {
    if (busy || working.current) return;
    working.current = true;
    setBusy(true);
    setError(null);
    if (canSend) {
      const outcome = await charge();
      if (!isShown()) return;
      if (outcome.success) {
        close(outcome);
        return;
      }
      working.current = false;
      setBusy(false);
      setError(outcome.message);
      setNeedsTopUp(outcome.needsTopUp);
      return;
    }
    // The wallet screen opens under the sheet's layer: the sheet steps aside (the toolkit's own hidden
    // state, which back and focus pass over) until the member comes back.
    const modal = sheetModal(root.current);
    modal?.classList.add('overlay-hidden');
    try {
      await topUp();
    } finally {
      // A gift screen closed meanwhile has closed its sheet too; that one stays hidden.
      if (isShown()) modal?.classList.remove('overlay-hidden');
    }
    if (!isShown()) return;
    working.current = false;
    setBusy(false);
    setNeedsTopUp(false);
  };

  return (
    <section ref={root} className="gift-sheet" role="dialog" aria-label={gift.name} data-testid="gift_confirm_sheet">
      <div className="wallet-sheet-handle" aria-hidden="true" />
      <div className="gift-sheet-picture">
        <GiftThumbnail gift={gift} size={132} animate loopSvga />
      </div>
      <h2 className="gift-sheet-name">{gift.name}</h2>
      <div className="gift-sheet-price">{gift.priceLabel}</div>
      <div className="gift-sheet-row">
        <IonIcon icon={personOutline} aria-hidden="true" />
        <span>Recipient</span>
        <strong>{recipientName}</strong>
      </div>
      <div className="gift-sheet-row">
        <IonIcon icon={walletOutline} aria-hidden="true" />
        <span>Pay from</span>
        <strong data-testid="gift_pay_from" className={canSend ? undefined : 'gift-sheet-short'}>
          {label}
        </strong>
      </div>
      <div className="gift-sheet-tiles">
        <div className="gift-sheet-tile">
          <span>Gift earnings</span>
          <strong data-testid="gift_sheet_gift_balance">{formatGiftCurrency(gift.currency, balances.gift)}</strong>
        </div>
        <div className="gift-sheet-tile">
          <span>Wallet</span>
          <strong data-testid="gift_sheet_wallet">{formatGiftCurrency(gift.currency, balances.wallet)}</strong>
        </div>
      </div>
      {error !== null && (
        <div className="gift-sheet-error" data-testid="gift_sheet_error">
          {error}
        </div>
      )}
      <p className="gift-sheet-note">The recipient receives the full gift value as gift earnings. A platform fee applies only when they cash out to their spendable wallet.</p>
      <IonButton expand="block" shape="round" data-testid="gift_sheet_primary" disabled={busy} onClick={() => void primary()}>
        {busy ? <IonSpinner name="crescent" /> : canSend ? `Send Gift • ${gift.priceLabel}` : 'Top up wallet'}
      </IonButton>
      <IonButton expand="block" fill="clear" data-testid="gift_sheet_cancel" disabled={busy} onClick={() => close(null)}>
        Cancel
      </IonButton>
    </section>
  );
}
