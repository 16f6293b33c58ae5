/*
 * Draws the withdrawal screen from one observable controller: the withdrawable sum, the wallet
 * connection, the request form and the recent requests. The cards are observers that read the
 * controller directly and hand taps back to it. With each tap goes a small `ui` object, through
 * which the controller can ask for confirmation, show a snack bar and learn whether the screen is
 * still mounted. The spendable balance comes from the user's profile record instead.
 */
import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { checkmarkCircle, closeCircle, hourglassOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { preloadDialogs } from '@/components/dialog_host';
import { CorvanePayLogo } from '@/components/corvane_pay_logo';
import { titledSnackBar, ToastType } from '@/services/toast';
import { useScreenController } from '@/services/navigation/route_scope';
import { UserBalance } from '@/models/users/user_balance';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import { WithdrawalsController, type WithdrawalHistoryItem, type WithdrawUi } from '@/controllers/wallet/withdrawals_controller';
import { confirmWithdrawal } from '@/screens/MoreScreen/withdrawals/withdrawal_confirm';
import '@/screens/MoreScreen/money_screens.css';
import '@/screens/MoreScreen/withdrawals/withdrawals_screen.css';

export interface WithdrawalsScreenProps {
  userDataController: UserDataController;
}

const WalletCard = observer(function WalletCard({ controller, ui }: { controller: WithdrawalsController; ui: WithdrawUi }) {
  const wallet = controller.walletController;
  let status = 'Connect to withdraw earnings as CRVC.';
  // The first match wins, so an unconfigured Corvane Pay hides the other states, and a live
  // connection goes before a needed reconnect. If Pay is ready but the wallet is neither connected
  // nor waiting for a reconnect, the default text above stays.
  if (!wallet.corvanePayReady) status = 'Corvane Pay is not configured yet.';
  else if (controller.isConnected) status = 'Connected. Payouts arrive as CRVC.';
  else if (wallet.corvaneNeedsReconnect) status = 'Sign in once more to receive payouts.';
  return (
    <section className="money-card withdraw-wallet" data-testid="withdraw_wallet_card">
      <CorvanePayLogo size={28} />
      <div className="withdraw-wallet-text">
        <div className="money-card-title">Corvane Wallet</div>
        <div className="withdraw-line" data-testid="withdraw_wallet_status">
          {status}
        </div>
      </div>
      {wallet.corvanePayReady && !controller.isConnected && (
        <IonButton size="small" shape="round" disabled={wallet.corvaneConnecting} data-testid="withdraw_connect" onClick={() => void controller.connectWallet(ui)}>
          {wallet.corvaneConnecting ? <IonSpinner name="crescent" /> : wallet.corvaneNeedsReconnect ? 'Reconnect' : 'Connect'}
        </IonButton>
      )}
    </section>
  );
});

const RequestCard = observer(function RequestCard({ controller, ui }: { controller: WithdrawalsController; ui: WithdrawUi }) {
  const text = controller.amountText;
  // A blank field shows no error, so an untouched form does not open with one. From the first
  // visible character on, the controller decides, and null means there is nothing to show.
  const error = text.trim() === '' ? null : controller.amountError();
  // Any of the three phases disables the button and swaps its label for the spinner, so it takes
  // no second tap in between. An amount error or a false `canWithdraw` does not disable it: those
  // taps still reach `onWithdrawTap`, which is also the way to connect the wallet from this card.
  const busy = controller.isSubmitting || controller.isConfirming || controller.isAwaitingStart;
  // An estimate of 0 is not shown as a sum; the line then tells where the rate comes from. An
  // estimate of 250 reads "About 250.00 CRVC to Corvane Wallet".
  const estimate = controller.estimatedCrvc;
  return (
    <section className="money-card" data-testid="withdraw_request_card">
      <div className="money-card-title">Request</div>
      <div className="withdraw-line" data-testid="withdraw_minimum">
        {controller.canWithdraw
          ? `Minimum ${controller.minimumText} USD. Bank and PayPal are not used.`
          : `You need at least ${controller.minimumText} USD in withdrawable earnings.`}
      </div>
      <label className="withdraw-field">
        <span className="withdraw-field-label">Amount (USD)</span>
        <input
          className="withdraw-field-input"
          data-testid="withdraw_amount"
          inputMode="decimal"
          enterKeyHint="done"
          placeholder="0.00"
          disabled={!controller.canWithdraw}
          value={text}
          onChange={(event) => controller.setAmount(event.target.value)}
        />
      </label>
      {error !== null && (
        <div className="withdraw-error" data-testid="withdraw_amount_error">
          {error}
        </div>
      )}
      <div className="withdraw-line" data-testid="withdraw_estimate">
        {estimate > 0 ? `About ${estimate.toFixed(2)} CRVC to Corvane Wallet` : 'CRVC is calculated from the admin wallet rate.'}
      </div>
      <IonButton
        expand="block"
        shape="round"
        className="withdraw-submit"
        disabled={busy}
        // While it works the button shows only a spinner; its name says what it is doing.
        aria-label={busy ? 'Withdrawing' : undefined}
        aria-busy={busy || undefined}
        data-testid="withdraw_submit"
        onClick={() => void controller.onWithdrawTap(ui)}
      >
        {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : controller.isConnected ? 'Withdraw to Corvane Wallet' : 'Connect Corvane Wallet'}
      </IonButton>
    </section>
  );
});

function HistoryRow({ item }: { item: WithdrawalHistoryItem }) {
  // Status 1 gets the check mark, 2 the cross and any other value the hourglass, so an unknown
  // status reads as pending, not as paid or refused. The tone below branches on the same values;
  // change both together, or icon and colour will disagree.
  const icon = item.status === 1 ? checkmarkCircle : item.status === 2 ? closeCircle : hourglassOutline;
  const tone = item.status === 1 ? 'withdraw-done' : item.status === 2 ? 'withdraw-refused' : 'withdraw-pending';
  return (
    <div className="withdraw-history-row" data-testid="withdraw_history_row">
      <IonIcon icon={icon} className={`withdraw-history-icon ${tone}`} aria-hidden="true" />
      <div className="withdraw-history-text">
        <span className="withdraw-history-amount">{UserBalance.formatUsd(item.amountUsd)}</span>
        <span className="withdraw-line">{item.detailLine}</span>
      </div>
    </div>
  );
}

const History = observer(function History({ controller }: { controller: WithdrawalsController }) {
  // Emptiness is judged on the full history, while the rows below come from `visibleHistory`. The
  // spinner shows only while loading with nothing listed, so a refresh keeps the existing rows on
  // screen.
  if (controller.history.length === 0) {
    return controller.isLoadingHistory ? (
      <div className="withdraw-history-loading">
        <IonSpinner name="dots" />
      </div>
    ) : (
      <p className="withdraw-line" data-testid="withdraw_history_empty">
        No withdrawal requests yet.
      </p>
    );
  }
  // The index is joined to the id so that two items with the same id still get different React
  // keys.
  return (
    <section className="money-card withdraw-history" data-testid="withdraw_history">
      {controller.visibleHistory.map((item, index) => (
        <HistoryRow key={`${item.id}-${index}`} item={item} />
      ))}
    </section>
  );
});

/** Withdrawing earnings to the Corvane Wallet: the amount that may go, the wallet, the request and the recent requests. */
const WithdrawalsScreen = observer(function WithdrawalsScreen({ userDataController: users }: WithdrawalsScreenProps) {
  // The controller gets a function that hands over the user data controller, so it can read the
  // current profile when it needs it instead of a copy taken here.
  const controller = useScreenController(WithdrawalsController, () => new WithdrawalsController({ member: () => users }), { perInstance: true });
  // A ref, not state: callbacks that outlive a render must read the latest value, and changing it
  // should not draw the screen again.
  const shown = useRef(true);
  // Built once, so the cards get the same object on each render. The empty dependency list holds
  // because nothing in it belongs to a single render: `shown` is a ref and the rest comes from
  // modules.
  const ui = useMemo<WithdrawUi>(
    () => ({
      confirm: confirmWithdrawal,
      // The colour of the toast hangs on the exact title: "Withdrawal requested" is a success, any
      // other title an error. If that wording changes where the title is passed in, it must change
      // here too.
      snack: (title, message) => titledSnackBar(title, message, title === 'Withdrawal requested' ? ToastType.success : ToastType.error),
      isShown: () => shown.current,
    }),
    [],
  );
  // The flag is set again on each run because the cleanup clears it. Without that, a rerun for a
  // new controller, or React's strict mode running effects twice, would leave it false on a
  // mounted screen.
  useEffect(() => {
    // The controller loads itself when it is made (`onInit`).
    shown.current = true;
    // The confirmation's code, fetched while the network is surely there (this screen's own chunk just came).
    preloadDialogs();
    // From here on `isShown` answers false, so work that finishes late can tell that the screen is
    // gone.
    return () => {
      shown.current = false;
    };
  }, [controller]);
  const record = users.profile;
  // The pull-down spinner is completed in `finally`, so it also goes away when the refresh fails.
  // Until the profile record is there, the spendable wallet reads $0.00.
  return (
    <IonPage data-testid="withdrawals_screen">
      <BackHeader title="Withdraw" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.refresh().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="money-body">
          <section className="withdraw-summary" data-testid="withdraw_summary">
            <div className="withdraw-summary-label">Withdrawable</div>
            <div className="withdraw-summary-amount" data-testid="withdraw_withdrawable">
              {UserBalance.formatUsd(controller.withdrawableUsd)}
            </div>
            <div className="withdraw-summary-line">Paid to Corvane Wallet as CRVC. Spendable wallet stays at {record ? UserBalance.formatWalletUsd(record) : '$0.00'}.</div>
          </section>
          <WalletCard controller={controller} ui={ui} />
          <RequestCard controller={controller} ui={ui} />
          <h2 className="withdraw-heading">Recent</h2>
          <History controller={controller} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default WithdrawalsScreen;
