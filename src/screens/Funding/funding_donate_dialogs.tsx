/*
 * Asks the two questions of a donation, the payment method and the amount, in dialogs opened
 * through dialogNavigator. Each function resolves to the member's answer, or to null when there is
 * none. The amount dialog checks its text with the donationError rules that belong to the detail
 * state and stays open while an amount is refused. No payment starts here: FundingDetailState
 * awaits the method first, works out the limits from it, and then asks for the amount.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { dialogNavigator } from '@/services/dialog_navigator';
import type { PaymentGatewayKind, PaymentGatewayOption } from '@/models/payment/payment_gateway';
import { donationError, quickAmounts, type DonationLimits } from '@/screens/Funding/funding_detail_state';

/** The sheet of payment methods; the chosen kind, or none when dismissed or already on the screen (a double tap). */
export function chooseDonationMethod(options: PaymentGatewayOption[]): Promise<PaymentGatewayKind | null> {
  // Tapping a row answers with that option's kind straight away. The amount and, for the wallet, a
  // confirmation follow later in donationFlow.
  return dialogNavigator.ask<PaymentGatewayKind>(
    'donation-method',
    (choose) => (
      <div className="fd-sheet" role="dialog" aria-label="Choose payment method" data-testid="donate_method_sheet">
        <div className="fd-sheet-handle" aria-hidden="true" />
        <h2>Choose payment method</h2>
        {options.map((option) => (
          <button key={option.kind} type="button" className="fd-sheet-row" data-testid={`donate_method_${option.kind}`} onClick={() => choose(option.kind)}>
            <strong>{option.title}</strong>
            <span>{option.subtitle}</span>
          </button>
        ))}
      </div>
    ),
    { presentation: 'sheet' },
  );
}

/**
 * The input is kept as text and read as a number only on submit, so unfinished entries such as
 * "3." can be typed without being rewritten.
 */
function AmountDialog({ limits, onDone }: { limits: DonationLimits; onDone: (amount: number | null) => void }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const chips = quickAmounts(limits.maxAmount);
  const submit = () => {
    const trimmed = text.trim();
    // The pattern takes "12", "12.5" and ".5" but refuses "5.", "-3", "1e3" and "1,000". It also
    // refuses empty text, which Number would otherwise turn into 0.
    const amount = /^\d*\.?\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
    // NaN has to be caught first. Every comparison with NaN is false, so donationError would find
    // no broken rule and the dialog would answer with NaN.
    const problem = Number.isNaN(amount) ? 'Enter a valid amount.' : donationError(amount, limits);
    if (problem !== null) setError(problem);
    else onDone(amount);
  };
  // A chip only fills in the field, for example 5 becomes "5.00". The member can still edit it,
  // and submit checks it like typed text.
  const setAmount = (amount: number) => {
    setText(Math.min(amount, limits.maxAmount).toFixed(2));
    setError(null);
  };
  // Enter and Continue both go through submit, while Cancel answers null without any check.
  return (
    <div className="app-dialog-card fd-amount" role="alertdialog" aria-label="Donation amount" data-testid="donate_amount_dialog">
      <div className="app-dialog-title">{limits.isWallet ? 'Donate from wallet' : 'Donate amount'}</div>
      <div className="fd-amount-box">
        <div>Wallet balance: ${limits.walletBalance.toFixed(2)}</div>
        <div>
          ${limits.remaining.toFixed(2)} still needed · max ${limits.maxAmount.toFixed(2)}
        </div>
      </div>
      {chips.length > 0 && (
        <div className="fd-chips">
          {chips.map((preset) => (
            <button key={preset} type="button" className="fd-chip" onClick={() => setAmount(preset)}>
              ${preset}
            </button>
          ))}
          <button type="button" className="fd-chip" onClick={() => setAmount(limits.maxAmount)}>
            Max (${limits.maxAmount.toFixed(2)})
          </button>
        </div>
      )}
      <label className="fd-field">
        <span>Amount</span>
        <span className="fd-prefixed">
          <span>$ </span>
          <input
            autoFocus
            inputMode="decimal"
            value={text}
            data-testid="donate_amount_input"
            onChange={(event) => {
              setText(event.target.value);
              // The message describes the text last submitted, so it is cleared as soon as that
              // text changes.
              setError(null);
            }}
            onKeyDown={(event) => event.key === 'Enter' && submit()}
          />
        </span>
      </label>
      {error !== null && (
        <p className="fd-error" data-testid="donate_amount_error">
          {error}
        </p>
      )}
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => onDone(null)}>
          Cancel
        </IonButton>
        <IonButton fill="clear" data-testid="donate_amount_continue" onClick={submit}>
          Continue
        </IonButton>
      </div>
    </div>
  );
}

/** Asks for an amount within the limits; none when cancelled or already asked (a double tap). */
export async function askDonationAmount(limits: DonationLimits): Promise<number | null> {
  // A cancel answers none as well.
  return (await dialogNavigator.ask<number | null>('donation-amount', (answer) => <AmountDialog limits={limits} onDone={answer} />)) ?? null;
}
