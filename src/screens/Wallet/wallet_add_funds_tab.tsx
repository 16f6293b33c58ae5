/*
 * Lets the member enter a top-up amount in USD or the local currency, shows its conversion, and
 * opens the pay sheet once the amount passes its check. The amount text lives in the wallet
 * controller, not in the tab: typing and the quick chips both write it through forceAmountUpdate,
 * and the field, the conversion line, the chips and the error are worked out from it on render.
 * The tab itself keeps just two flags, which decide when an error may show. Switching the input
 * currency reports back to the tab, so that the same text is judged again in its new currency.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { chevronDownOutline, refreshOutline, swapHorizontalOutline } from 'ionicons/icons';
import { haptics } from '@/platform/haptics';
import { customDialog } from '@/components/dialog';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import type { WalletController } from '@/controllers/wallet/wallet_controller';
import { CORVANE_CAP_CRVC, QUICK_AMOUNTS, conversionLine, quickAmountSelected, topUpAmountError } from '@/models/wallet/wallet_amounts';
import type { WalletTopUpActions } from '@/screens/Wallet/wallet_top_up_actions';
import { WalletCorvaneCard } from '@/screens/Wallet/wallet_corvane_card';
import { openPaySheet } from '@/screens/Wallet/wallet_pay_sheet';
import { flagImageUrl } from '@/components/country_flag';

const US_FLAG = 'assets/images/flags/us.png';

const CONVERSION_NOTE =
  'To ensure transparency on Corvanes Varov, all of our clients make payment according to the current exchange rate generally accepted for international transactions. You can choose to enter the amount you wish to top up in USD and we determine the equivalency in the local currency you choose from the list of currencies. USD is therefore considered as the Base currency for transactions on Corvanes Varov';

/** A flag by its asset path, drawn from the app's flag pictures; a blank box only while the country is unknown. */
function Flag({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  // An empty path is caught before flagImageUrl is called. A picture that fails to load gives way
  // to the same empty span, so no broken-image mark appears in the strip.
  if (src === '' || failed) return <span className="wallet-flag" aria-hidden="true" />;
  return <img className="wallet-flag" src={flagImageUrl(src)} alt="" data-testid="wallet_flag" onError={() => setFailed(true)} />;
}

/**
 * The left side is the currency the member types in and the right side is the one it converts to.
 * The strip keeps no state of its own; a tap asks the wallet to switch, and the order follows
 * isUsdInput on the next render.
 */
export const CurrencyStrip = observer(function CurrencyStrip({ wallet, onSwitched }: { wallet: WalletController; onSwitched: () => void }) {
  // The local currency code is empty until it is known. The ellipsis fills its place here, while
  // ConversionLine shows its spinner for the same condition.
  const local = { code: wallet.localCurrency || '…', flag: wallet.countryFlag };
  const usd = { code: 'USD', flag: US_FLAG };
  // With GHS as the local currency, USD input gives USD then GHS; local input gives GHS then USD.
  const [from, to] = wallet.isUsdInput ? [usd, local] : [local, usd];
  return (
    <button
      type="button"
      className="wallet-currency-strip"
      data-testid="wallet_currency_strip"
      onClick={() => {
        haptics().selectionClick();
        // The tab is told only when the wallet reports that it switched, so a refused switch does
        // not turn on the amount check.
        if (wallet.switchInputCurrency()) onSwitched();
      }}
    >
      <Flag src={from.flag} />
      <span data-testid="wallet_input_currency">{from.code}</span>
      <IonIcon icon={swapHorizontalOutline} aria-hidden="true" />
      <Flag src={to.flag} />
      <span>{to.code}</span>
      <IonIcon className="wallet-currency-expand" icon={chevronDownOutline} aria-hidden="true" />
    </button>
  );
});

/**
 * The order of the checks matters. Loading comes before the error, so a spinner replaces the retry
 * button whenever a rate is being fetched, and the line is worked out only when there is a local
 * currency and no rate error.
 */
const ConversionLine = observer(function ConversionLine({ wallet }: { wallet: WalletController }) {
  if (wallet.isRateLoading || wallet.localCurrency === '') {
    return (
      <div className="wallet-conversion" data-testid="wallet_rate_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (wallet.rateError) {
    return (
      <IonButton fill="clear" size="small" className="wallet-conversion" data-testid="wallet_retry_rate" onClick={() => void wallet.getDollarRate()}>
        <IonIcon aria-hidden="true" slot="start" icon={refreshOutline} />
        Retry rate
      </IonButton>
    );
  }
  // The text is also the element's key. A changed conversion therefore mounts a new div instead of
  // editing the old one, which lets an animation tied to its class start again; the same text
  // keeps the div.
  const line = conversionLine(wallet.topUpAmountController.text, wallet.isUsdInput, wallet.dollarRate, wallet.localCurrency);
  return (
    <div className="wallet-conversion wallet-fade" key={line} data-testid="wallet_conversion_line">
      {line}
    </div>
  );
});

export interface WalletAddFundsTabProps {
  wallet: WalletController;
  users: UserDataController;
  actions: WalletTopUpActions;
}

/** The Add funds tab: the Corvane Pay card, the amount with its currency, quick amounts, and Continue to the pay sheet. */
export const WalletAddFundsTab = observer(function WalletAddFundsTab({ wallet, users, actions }: WalletAddFundsTabProps) {
  // These two flags time the error. Typing "5" and deleting it sets validated but leaves continued
  // false, so the empty field shows no error. Pressing Continue on the empty field sets continued,
  // and the error appears. It stays possible for an empty field until a Continue with a valid
  // amount clears the flag.
  const [validated, setValidated] = useState(false);
  const [continued, setContinued] = useState(false);
  const text = wallet.topUpAmountController.text;
  // This is empty while the member types in a local currency that is not known yet; the quick
  // amounts stay hidden then, since their numbers would have no currency.
  const inputCode = wallet.isUsdInput ? 'USD' : wallet.localCurrency;
  // A field emptied after a payment is not an error until Continue is pressed on it.
  const error = validated && (text !== '' || continued) ? topUpAmountError(text, wallet.isUsdInput, wallet.dollarRate, wallet.localCurrency) : null;

  // Checks the amount once more and either explains the problem or opens the sheet. The check runs
  // here directly because the error computed above may be null just for timing reasons, as with an
  // untouched empty field.
  const onContinue = () => {
    haptics().impactLight();
    // The amount field lets go, so the keyboard goes down; the button keeps the focus, which the sheet gives back to it.
    const typing = document.activeElement;
    if (typing instanceof HTMLElement && typing.matches('input, textarea')) typing.blur();
    // Set before the check, so a rejected amount shows its error under the field as well as in the
    // dialog.
    setValidated(true);
    if (topUpAmountError(text, wallet.isUsdInput, wallet.dollarRate, wallet.localCurrency) !== null) {
      setContinued(true);
      void customDialog('Please enter a valid top-up amount before continuing.', 'Enter amount');
      return;
    }
    // Cleared before the sheet opens, so a field emptied later counts as a fresh one and not as a
    // failed Continue.
    setContinued(false);
    openPaySheet(wallet, users, actions);
  };

  return (
    <div className="wallet-tab" data-testid="wallet_add_funds_tab">
      <WalletCorvaneCard wallet={wallet} isShown={() => actions.isShown()} />
      <section className="wallet-panel">
        <h2 className="wallet-panel-title">Top up</h2>
        <p className="wallet-panel-line">Choose an amount, then how you want to pay.</p>
        {wallet.localCurrency === 'GHS' && <p className="wallet-panel-note">Paystack checkout uses Ghana Cedis. Your bank converts to your currency.</p>}
        <form className="wallet-form" noValidate onSubmit={(event) => event.preventDefault()}>
          <CurrencyStrip wallet={wallet} onSwitched={() => setValidated(true)} />
          <ConversionLine wallet={wallet} />
          <label className="wallet-field">
            <span className="wallet-field-label">Amount ({inputCode})</span>
            <input
              className="wallet-field-input"
              data-testid="wallet_amount_input"
              inputMode="decimal"
              enterKeyHint="done"
              placeholder="0.00"
              value={text}
              aria-invalid={error !== null}
              onChange={(event) => {
                // The input is controlled by the wallet's text, so a keystroke stays visible only
                // because it is written back there.
                wallet.forceAmountUpdate(event.target.value);
                setValidated(true);
              }}
            />
          </label>
          {error !== null && (
            <div className="wallet-field-error" data-testid="wallet_amount_error">
              {error}
            </div>
          )}
          {inputCode !== '' && (
            <div className="wallet-quick-amounts" data-testid="wallet_quick_amounts">
              {QUICK_AMOUNTS.map((value) => {
                // Selection is derived from the text and not stored, so there is no chip state to
                // reset when the member types another amount.
                const selected = quickAmountSelected(text, value);
                return (
                  <button
                    key={value}
                    type="button"
                    className={`wallet-quick-chip${selected ? ' wallet-quick-chip-selected' : ''}`}
                    aria-pressed={selected}
                    data-testid={`wallet_quick_${value}`}
                    onClick={() => {
                      haptics().selectionClick();
                      // The bare number is entered and takes the current input currency: a chip of
                      // 20 would mean 20 USD in USD input and 20 cedis with GHS input.
                      wallet.forceAmountUpdate(String(value));
                      setValidated(true);
                    }}
                  >
                    {value}
                  </button>
                );
              })}
            </div>
          )}
          {wallet.corvaneConnected && <p className="wallet-panel-line">Corvane Pay: up to {CORVANE_CAP_CRVC} CRVC per top-up</p>}
          <button type="button" className="wallet-text-button" data-testid="wallet_conversion_note" onClick={() => void customDialog(CONVERSION_NOTE, 'Checkout Amount')}>
            How conversion works
          </button>
        </form>
      </section>
      <IonButton expand="block" shape="round" className="wallet-continue" data-testid="wallet_continue" onClick={onContinue}>
        Continue
      </IonButton>
    </div>
  );
});
