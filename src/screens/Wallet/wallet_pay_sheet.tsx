/*
 * Offers the ways to pay for an amount already entered in the wallet and hands the chosen one to
 * its checkout. The sheet is opened through the dialog navigator, and its rows use the navigator's
 * close and open state to stop repeated taps. Corvane Pay and card payment close the sheet first
 * and then go through the shared top-up actions. Paystack keeps the sheet open beneath an email
 * dialog, and both close once the address is accepted, before the checkout is launched.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cardOutline, chevronForwardOutline, mailOutline } from 'ionicons/icons';
import paystackMark from '@/assets/svg/paystack.svg';
import { dialogNavigator } from '@/services/dialog_navigator';
import { customDialog } from '@/components/dialog';
import { CorvanePayLogo } from '@/components/corvane_pay_logo';
import { PaymentGatewayKind, type PaymentGatewayOption } from '@/models/payment/payment_gateway';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import type { WalletController } from '@/controllers/wallet/wallet_controller';
import { emailError } from '@/models/wallet/wallet_amounts';
import { twoDecimals } from '@/models/wallet/wallet_amounts';
import { launchPaystackWalletTopUp } from '@/services/checkout_launcher';
import { finalizePendingPayments } from '@/services/pending_payment_finalizer';
import type { WalletTopUpActions } from '@/screens/Wallet/wallet_top_up_actions';

/** The sheet is gone from view before the Corvane Pay path opens its own screens. */
const SHEET_CLOSE_MS = 280;

/**
 * A row without onTap is disabled, so the caller blocks it by leaving the handler out; busy only
 * changes the icon to a spinner and sets aria-busy.
 */
function PayMethodRow({ image, title, subtitle, onTap, busy = false, testId }: { image: ReactNode; title: string; subtitle: string; onTap?: () => void; busy?: boolean; testId: string }) {
  return (
    <button type="button" className="wallet-pay-row" data-testid={testId} disabled={onTap === undefined} aria-busy={busy} onClick={onTap}>
      <span className="wallet-pay-row-image">{image}</span>
      <span className="wallet-pay-row-text">
        <strong>{title}</strong>
        <span>{subtitle}</span>
      </span>
      {busy ? <IonSpinner name="crescent" /> : <IonIcon icon={chevronForwardOutline} aria-hidden="true" />}
    </button>
  );
}

/**
 * Null means still loading and 'failed' means the request was rejected. Both differ from an empty
 * list, which is a real answer.
 */
type Options = PaymentGatewayOption[] | 'failed' | null;

/**
 * The first match wins: an attempt in progress hides the other states, and a needed reconnect is
 * named even when the wallet counts as connected.
 */
function corvaneSubtitle(wallet: WalletController): string {
  if (wallet.corvaneConnecting) return 'Please wait…';
  if (wallet.corvanePayNeedsReconnect) return 'Reconnect to approve this top-up';
  if (wallet.corvaneConnected) return 'Top up with CRVC';
  return 'Connect your Corvane wallet';
}

interface SheetProps {
  wallet: WalletController;
  users: UserDataController;
  actions: WalletTopUpActions;
  /** False when the sheet was already closing: a second tap on a row starts nothing. */
  close: () => boolean;
  isOpen: () => boolean;
}

const PaySheet = observer(function PaySheet({ wallet, users, actions, close, isOpen }: SheetProps) {
  const [options, setOptions] = useState<Options>(null);
  // The promise cannot be cancelled, so the cleanup drops its result instead. Without the flag, an
  // answer for a previous wallet could overwrite the options of the current one.
  useEffect(() => {
    let live = true;
    wallet.walletTopUpOptionsFuture.then(
      (list) => live && setOptions(list),
      () => live && setOptions('failed'),
    );
    return () => {
      live = false;
    };
  }, [wallet]);

  const onCorvane = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Worked out before the sheet closes and held through the delay, so the top-up uses the amount
    // as it stood at the tap.
    const amounts = actions._calculateAmount();
    // A false result means an earlier tap is already closing the sheet, so neither the message nor
    // a second top-up follows.
    if (!close()) return;
    if (!amounts) {
      actions.showMessage('Please enter a valid top-up amount.');
      return;
    }
    // The member can leave the wallet during these 280 ms, so isShown is asked when the timer
    // fires and not when it is set.
    setTimeout(() => {
      if (actions.isShown()) void actions._startCorvaneTopUp(amounts.usdAmount);
    }, SHEET_CLOSE_MS);
  };
  // No amount is worked out here; payByCard is called without one. Closing comes first and doubles
  // as the guard against a second tap.
  const onStripe = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!close()) return;
    void actions.payByCard();
  };
  // Only asks whether the sheet is open and leaves it so, because answering No in the email dialog
  // brings the member back to the list. The address is filled from the profile on each tap,
  // replacing an earlier edit, and is empty without a profile email.
  const onPaystack = () => {
    if (!isOpen()) return;
    wallet.emailController.setText(users.profile?.email ?? '');
    openEmailDialog(wallet, users, actions, { closeSheet: close, sheetOpen: isOpen });
  };

  // Card payment is shown only when the loaded list names it; there is no fallback for it.
  const hasStripe = Array.isArray(options) && options.some((o) => o.kind === PaymentGatewayKind.stripe);
  // Paystack is the fallback. A failed request or an empty list gives Paystack alone, a list with
  // only Stripe gives Stripe alone, and a list with both gives both rows.
  const hasPaystack = options === 'failed' || (Array.isArray(options) && (options.length === 0 || options.some((o) => o.kind === PaymentGatewayKind.paystack)));
  return (
    <div className="wallet-pay-sheet" data-testid="pay_sheet">
      <div className="wallet-sheet-handle" aria-hidden="true" />
      <h2 className="wallet-panel-title">Pay with</h2>
      <p className="wallet-panel-line">Your wallet is credited after payment clears.</p>
      <PayMethodRow
        testId="pay_row_corvane"
        image={<CorvanePayLogo size={40} />}
        title="Corvane Pay"
        subtitle={corvaneSubtitle(wallet)}
        busy={wallet.corvaneConnecting}
        onTap={wallet.corvaneConnecting ? undefined : onCorvane}
      />
      {options === null ? (
        <div className="wallet-pay-loading" data-testid="pay_options_loading">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <>
          {hasStripe && <PayMethodRow testId="pay_row_stripe" image={<IonIcon aria-hidden="true" icon={cardOutline} className="wallet-pay-card-icon" />} title="Card (Stripe)" subtitle="Visa, Mastercard, and more" onTap={onStripe} />}
          {hasPaystack && <PayMethodRow testId="pay_row_paystack" image={<img src={paystackMark} alt="" width={40} height={40} />} title="Paystack" subtitle="Card or mobile money" onTap={onPaystack} />}
        </>
      )}
    </div>
  );
});

/**
 * The prefilled address is not judged at first; an error can appear after an edit or a press on
 * Yes. The text itself lives in the wallet's emailController, where the checkout step reads it.
 */
const EmailForm = observer(function EmailForm({ wallet, onNo, onYes }: { wallet: WalletController; onNo: () => void; onYes: () => void }) {
  const [touched, setTouched] = useState(false);
  const error = touched ? emailError(wallet.emailController.text) : null;
  return (
    <div className="app-dialog-card" role="alertdialog" aria-label="Confirm Payment" data-testid="paystack_email_dialog">
      <div className="app-dialog-title">Confirm Payment</div>
      <p className="app-dialog-message">Confirm the email address you wish to use for processing your wallet recharge.</p>
      <label className="wallet-field">
        <span className="wallet-field-label">
          <IonIcon icon={mailOutline} aria-hidden="true" /> Email
        </span>
        <input
          className="wallet-field-input"
          type="email"
          placeholder="Email"
          data-testid="paystack_email_input"
          value={wallet.emailController.text}
          onChange={(event) => {
            wallet.emailController.setText(event.target.value);
            setTouched(true);
          }}
        />
      </label>
      {error !== null && (
        <div className="wallet-field-error" data-testid="paystack_email_error">
          {error}
        </div>
      )}
      <div className="app-dialog-actions">
        <IonButton fill="clear" data-testid="paystack_email_no" onClick={onNo}>
          No
        </IonButton>
        <IonButton
          fill="clear"
          data-testid="paystack_email_yes"
          onClick={() => {
            // Marked before onYes runs, so an address refused there shows its error in the dialog,
            // which stays open.
            setTouched(true);
            onYes();
          }}
        >
          Yes
        </IonButton>
      </div>
    </div>
  );
});

/**
 * Runs the steps after Yes in a fixed order: currency notice if needed, checks, closing both
 * layers, amounts, checkout, then a refresh or another confirmation try.
 */
function openEmailDialog(wallet: WalletController, users: UserDataController, actions: WalletTopUpActions, sheet: { closeSheet: () => void; sheetOpen: () => boolean }): void {
  // "Yes" goes on once; a second tap while the checkout starts opens no second one.
  let answering = false;
  const handle = dialogNavigator.open((close) => (
    <EmailForm
      wallet={wallet}
      onNo={close}
      onYes={() => {
        // A plain variable changes at once, where component state would wait for the next render
        // and let a quick second tap through.
        if (answering) return;
        answering = true;
        void (async () => {
          if (wallet.localCurrency !== 'GHS') {
            await customDialog(
              'The payment checkout screen will display the amount in Ghana Cedis (GHS). You will still be charged the equivalent amount in your own currency by your bank or mobile money provider.',
              'Payment Currency Notice',
            );
          }
          // Checked after the notice, since the sheet may have closed while it was awaited.
          // Resetting the flag lets the member correct the address and press Yes again.
          if (!sheet.sheetOpen() || emailError(wallet.emailController.text) !== null) {
            answering = false;
            return;
          }
          // The dialog may already be gone by now, as the member can answer No while the steps
          // run, so it is closed only if still open.
          if (dialogNavigator.isOpen(handle.id)) close();
          sheet.closeSheet();
          const amounts = actions._calculateAmount();
          if (!amounts) return;
          // The three amounts go in as two-decimal values in the order Paystack, USD, member's
          // currency; swapping them would still compile.
          const paid = await launchPaystackWalletTopUp(
            twoDecimals(amounts.paystackAmount),
            twoDecimals(amounts.usdAmount),
            twoDecimals(amounts.userCurrencyAmount),
            wallet.localCurrency,
            wallet.emailController.text.trim(),
            users,
            wallet,
          );
          // Only an exact true counts as paid and reloads the member; any other result goes to the
          // finalizer.
          if (paid === true) await users.refreshData();
          // Back from a checkout whose payment the site could not confirm: one more quiet try.
          else void finalizePendingPayments({ reloadMember: () => users.refreshData() });
        })();
      }}
    />
  ));
}

/** The "Pay with" sheet over the wallet. */
export function openPaySheet(wallet: WalletController, users: UserDataController, actions: WalletTopUpActions): void {
  // The isOpen callback reads handle only when it is called. It must stay a function, because
  // handle has no value until open has returned.
  const handle = dialogNavigator.open(
    (close) => <PaySheet wallet={wallet} users={users} actions={actions} close={close} isOpen={() => dialogNavigator.isOpen(handle.id)} />,
    { presentation: 'sheet' },
  );
}
