/*
 * Asks the member to confirm cashing out gift earnings and to choose which wallet receives them.
 * The dialog moves no money: it shows figures from the summary, keeps the choice in local state,
 * and passes it to onAnswer on agreement or calls onCancel. Closing the dialog is left to the
 * caller.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { formatGiftCurrency, type GiftEarningsSummary } from '@/models/gifts/gift_models';

export interface GiftCashOutDialogProps {
  summary: GiftEarningsSummary;
  /**
   * Passed separately from the summary, and shown as the figure beside the earnings option.
   */
  earningsWallet: number;
  /**
   * Called only from the agree button; changing the selection does not report anything.
   */
  onAnswer: (destination: 'wallet' | 'earnings') => void;
  onCancel: () => void;
}

/** "Cash out gift earnings": the split from the server's percentages and where to credit it. */
export function GiftCashOutDialog({ summary, earningsWallet, onAnswer, onCancel }: GiftCashOutDialogProps) {
  // The spendable wallet is selected from the start, so agreeing at once gives 'wallet' and there
  // is no unselected state.
  const [choice, setChoice] = useState<'wallet' | 'earnings'>('wallet');
  // Every amount in the dialog goes through this helper, which keeps them all in the summary's
  // currency.
  const money = (amount: number) => formatGiftCurrency(summary.currency, amount);
  // Rounded for the text only: 79.6 is printed as 80. The amount beside it is estimatedCashout as
  // given, not worked out from this rounded figure.
  const user = Math.round(summary.userPercentage);
  const commission = Math.round(summary.commissionPercentage);
  // A plain function called while rendering, not a component, so it reads and sets choice
  // directly. The shared input name makes the two radios one group, and amount is only displayed.
  const option = (value: 'wallet' | 'earnings', label: string, amount: number) => (
    <label className={`gift-cash-option${choice === value ? ' gift-cash-option-on' : ''}`}>
      <input type="radio" name="gift-cash-destination" value={value} checked={choice === value} data-testid={`gift_cash_out_${value}`} onChange={() => setChoice(value)} />
      <span className="gift-cash-option-text">
        <span className="gift-cash-option-label">{label}</span>
        <span className="gift-cash-option-sub">{money(amount)}</span>
      </span>
    </label>
  );
  // The radios sit outside the message text, and the choice is read when the agree button is
  // pressed, so the last selection counts.
  return (
    <div className="app-dialog-card" role="alertdialog" aria-label="Cash out gift earnings" data-testid="gift_cash_out_dialog">
      <div className="app-dialog-title">Cash out gift earnings</div>
      <div className="app-dialog-message gift-cash-text">
        <p>Convert {money(summary.giftBalance)} pending gift earnings?</p>
        <p>Disclaimer</p>
        <p>
          • You (the recipient) are entitled to {user}% (~{money(summary.estimatedCashout)}).
        </p>
        <p>• Corvane Varov (the platform) is entitled to {commission}% as a cash-out fee and retains that share.</p>
        <p>
          The {user}/{commission} split applies only at cash-out — not when you send gift earnings to a friend.
        </p>
      </div>
      <div className="gift-cash-credit">Credit to</div>
      {option('wallet', 'Spendable wallet', summary.wallet)}
      {option('earnings', 'Earnings wallet', earningsWallet)}
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={onCancel} data-testid="gift_cash_out_cancel">
          Cancel
        </IonButton>
        <IonButton fill="solid" className="app-dialog-filled" onClick={() => onAnswer(choice)} data-testid="gift_cash_out_agree">
          Agree &amp; cash out
        </IonButton>
      </div>
    </div>
  );
}
