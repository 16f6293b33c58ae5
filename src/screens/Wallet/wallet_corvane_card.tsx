import { observer } from 'mobx-react-lite';
import { IonButton, IonSpinner } from '@ionic/react';
import { CorvanePayLogo } from '@/components/corvane_pay_logo';
import { customDialog } from '@/components/dialog';
import { toast } from '@/services/toast';
import type { WalletController } from '@/controllers/wallet/wallet_controller';

/** How long the failed-connect snack bar stays. */
const CONNECT_FAILED_SECONDS = 4;

/** Which of its five faces the Corvane Pay card shows. */
export type CorvaneCardState = 'hidden' | 'reconnect' | 'setup' | 'connect' | 'hint';

export function corvaneCardState(
  wallet: Pick<WalletController, 'corvaneConnected' | 'corvaneNeedsReconnect' | 'corvaneOAuthHealth' | 'corvanePayReady'> & Partial<Pick<WalletController, 'corvaneTokenHere'>>,
): CorvaneCardState {
  // Connected on the site but holding no token here, the wallet cannot pay from this device.
  const reconnect = wallet.corvaneNeedsReconnect || (wallet.corvaneConnected && wallet.corvaneTokenHere === false);
  if (wallet.corvaneConnected && !reconnect) return 'hidden';
  if (reconnect) return 'reconnect';
  if (!wallet.corvanePayReady) return 'setup';
  return wallet.corvaneOAuthHealth === null ? 'connect' : 'hint';
}

/** The card's button: one connect attempt at a time, a snack bar when it failed. */
async function handleConnect(wallet: WalletController, isShown: () => boolean): Promise<void> {
  if (!wallet.corvanePayReady) {
    await customDialog('Please choose another way to top up.', 'Coin wallet not available');
    return;
  }
  const connected = await wallet.connectCorvaneWallet({ isShown });
  if (!connected && isShown()) void toast('Could not connect Corvane wallet. Please try again.', { durationInSeconds: CONNECT_FAILED_SECONDS });
}

/** Corvane Pay above the top-up panel: gone once connected, else how to connect, or that it cannot be used now. */
export const WalletCorvaneCard = observer(function WalletCorvaneCard({ wallet, isShown }: { wallet: WalletController; isShown: () => boolean }) {
  const state = corvaneCardState(wallet);
  if (state === 'hidden') return null;
  const busy = wallet.corvaneConnecting;
  const button = (label: string) => (
    <IonButton shape="round" size="small" data-testid="corvane_connect_button" disabled={busy} onClick={() => void handleConnect(wallet, isShown)}>
      {busy ? <IonSpinner name="crescent" data-testid="corvane_connect_busy" /> : label}
    </IonButton>
  );
  if (state === 'setup' || state === 'hint') {
    // What set-up still lacks speaks to the site's developers, so it lives on the developer page;
    // a member only learns that this way of paying is closed and that the others still work.
    return (
      <section className="wallet-corvane-card" data-testid="corvane_card" data-state={state}>
        <div className="wallet-corvane-row">
          <CorvanePayLogo size={40} />
          <div className="wallet-corvane-text">
            <strong data-testid="corvane_unavailable">Coin wallet not available</strong>
            <span>Top up another way below.</span>
          </div>
          {state === 'hint' ? button('Try again') : null}
        </div>
      </section>
    );
  }
  return (
    <section className="wallet-corvane-card" data-testid="corvane_card" data-state={state}>
      <div className="wallet-corvane-row">
        <CorvanePayLogo size={40} />
        <div className="wallet-corvane-text">
          <strong>Corvane Pay</strong>
          <span>{state === 'reconnect' ? 'Sign in once more to approve top-ups.' : 'Connect to top up with CRVC'}</span>
        </div>
        {button(state === 'reconnect' ? 'Reconnect' : 'Connect')}
      </div>
    </section>
  );
});
