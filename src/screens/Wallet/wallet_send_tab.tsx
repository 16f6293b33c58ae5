/*
 * Draws the form for sending money to a friend and checks the amount against the chosen account
 * before moving on. The amount text and the funding source live in the wallet controller, which
 * lets the next screen continue from them; only the flag that the member has touched the form is
 * local. Editing either field sets that flag and lets an error show, while Continue checks afresh
 * and then either raises a dialog or navigates.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton } from '@ionic/react';
import { haptics } from '@/platform/haptics';
import { navigate } from '@/services/navigation/navigation';
import { customDialog } from '@/components/dialog';
import { APISERvices } from '@/services/api_services';
import '@/services/api/wallet_api';
import { UserBalance } from '@/models/users/user_balance';
import { UserData } from '@/models/users/user_data';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import type { WalletController } from '@/controllers/wallet/wallet_controller';
import { parseAmount, sendAmountError, type FundingSource } from '@/models/wallet/wallet_amounts';

/** The gift account's balance from the record; 0 when absent or not a number. */
export function giftBalanceUsd(record: UserData): number {
  // Only null or undefined becomes 0; any other result of the parse is passed on as it is,
  // including a zero or negative balance.
  return parseAmount(record.pendingGiftBalance) ?? 0;
}

/** The Send tab: how much, and from which account, before the friend is chosen. */
export const WalletSendTab = observer(function WalletSendTab({ wallet, users }: { wallet: WalletController; users: UserDataController }) {
  // Goes from false to true once and is not set back, so a form that has just opened shows no
  // error.
  const [touched, setTouched] = useState(false);
  // An empty record fills in while no profile is loaded, so the balances can still be worked out
  // and the form drawn.
  const record = users.profile ?? new UserData();
  const gift = giftBalanceUsd(record);
  const text = wallet.sendAmountController.text;
  // A function rather than a value, so Continue reads the amount and source from the controller at
  // the moment of the tap. The balances are those of the last render. Null means the amount can be
  // sent.
  const errorNow = () => sendAmountError(wallet.sendAmountController.text, wallet.sendFundingSource, UserBalance.walletUsd(record), gift);
  // A field emptied after a transfer starts afresh; Continue on an empty field still says why.
  const error = touched && text !== '' ? errorNow() : null;

  const choose = (source: FundingSource) => {
    wallet.setSendFundingSource(source);
    setTouched(true);
    // Starts the request without waiting for it, so the choice takes effect at once; its result is
    // not used here.
    if (source === 'gift_balance') void new APISERvices().fetchGiftEarnings({ limit: 1 });
  };
  const onContinue = () => {
    haptics().selectionClick();
    // Takes the focus off the amount field, which also closes an on-screen keyboard before the
    // dialog or the next screen appears.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Set before the check, so a wrong amount also shows its reason under the field. An empty
    // field gets only the dialog, because the inline error is held back for empty text.
    setTouched(true);
    if (errorNow() !== null) {
      void customDialog('Please enter a valid send amount before continuing.', 'Invalid amount');
      return;
    }
    // The amount travels as the typed text, not as a number, so the receiving screen has to parse
    // it itself.
    void navigate('/sendMoneyToFriend', { arguments: { amount: wallet.sendAmountController.text, source: wallet.sendFundingSource } });
  };

  return (
    <div className="wallet-tab" data-testid="wallet_send_tab">
      <section className="wallet-panel">
        <h2 className="wallet-panel-title">Send</h2>
        <p className="wallet-panel-line">
          From your spendable wallet or gift account. Gift transfers arrive at full value in the recipient&apos;s gift account. The 60/40 split applies only when cashing out.
        </p>
        <label className="wallet-field">
          <span className="wallet-field-label">Send from</span>
          <select className="wallet-field-input" data-testid="wallet_send_source" value={wallet.sendFundingSource} onChange={(event) => choose(event.target.value === 'gift_balance' ? 'gift_balance' : 'wallet')}>
            <option value="wallet">Spendable wallet ({UserBalance.formatWalletUsd(record)})</option>
            <option value="gift_balance">Gift account ({UserBalance.formatUsd(gift)})</option>
          </select>
        </label>
        <label className="wallet-field">
          <span className="wallet-field-label">Amount (USD)</span>
          <input
            className="wallet-field-input"
            data-testid="wallet_send_amount"
            inputMode="decimal"
            placeholder="0.00"
            value={text}
            onChange={(event) => {
              wallet.sendAmountController.setText(event.target.value);
              setTouched(true);
            }}
          />
        </label>
        {error !== null && (
          <div className="wallet-field-error" data-testid="wallet_send_error">
            {error}
          </div>
        )}
      </section>
      <IonButton expand="block" shape="round" className="wallet-continue" data-testid="wallet_send_continue" onClick={onContinue}>
        Continue
      </IonButton>
    </div>
  );
});
