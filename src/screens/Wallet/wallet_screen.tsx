import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { BackHeader } from '@/components/back_header';
import { arrowDownOutline, giftOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { haptics } from '@/platform/haptics';
import { useCurrentRoute } from '@/services/navigation/route_scope';
import { argumentMap } from '@/services/navigation/route_arguments';
import { navigate } from '@/services/navigation/navigation';
import { customDialog } from '@/components/dialog';
import { preloadDialogs } from '@/components/dialog_host';
import { preloadScreen } from '@/services/navigation/screen_pages';
import { toast } from '@/services/toast';
import { PAGE_SLIDE_MS, SwipePager } from '@/widgets/swipe_pager';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { WalletController } from '@/controllers/wallet/wallet_controller';
import { isGiftFundingSource } from '@/models/wallet/wallet_amounts';
import { UserBalance } from '@/models/users/user_balance';
import { UserData } from '@/models/users/user_data';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { launchStripeWalletTopUp } from '@/services/checkout_launcher';
import { WalletTopUpActions, showCorvanePayMessage } from '@/screens/Wallet/wallet_top_up_actions';
import { scaffoldMessengerKey } from '@/utils/config';
import { WalletAddFundsTab } from '@/screens/Wallet/wallet_add_funds_tab';
import { WalletSendTab } from '@/screens/Wallet/wallet_send_tab';
import { finalizePendingPayments } from '@/services/pending_payment_finalizer';
import { useSecureWindow } from '@/platform/secure_window';
import '@/screens/Wallet/wallet_screen.css';

/** A message of the wallet's payment paths stays this long. */
const WALLET_MESSAGE_SECONDS = 4;

const WalletHeader = observer(function WalletHeader({ users }: { users: UserDataController }) {
  const record = users.profile ?? new UserData();
  const tile = (label: string, icon: string, route: string, testId: string) => (
    <button
      type="button"
      className="wallet-header-action"
      data-testid={testId}
      onClick={() => {
        haptics().selectionClick();
        void navigate(route);
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
  return (
    <section className="wallet-header" data-testid="wallet_header">
      <div className="wallet-header-label">Spendable</div>
      <div className="wallet-header-balance" data-testid="wallet_balance">
        {UserBalance.formatWalletUsd(record)}
      </div>
      <div className="wallet-header-line">Gifts, top-ups, and in-app spending</div>
      <div className="wallet-header-actions">
        {tile('Withdraw', arrowDownOutline, '/withdrawals', 'wallet_withdraw')}
        {tile('Gifts', giftOutline, '/giftEarnings', 'wallet_gifts')}
      </div>
    </section>
  );
});

/**
 * The two tabs' switch. Its thumb stands where the pages are: under the
 * finger while they are dragged (`position`, 0 to 1), sliding with the
 * pages when they turn.
 */
export function WalletModeSwitch({ page, position, onChange }: { page: number; position: number | null; onChange: (page: number) => void }) {
  const at = Math.min(1, Math.max(0, position ?? page));
  const emphasised = Math.round(at);
  const segment = (index: number, label: string, testId: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={page === index}
      className={`wallet-mode-segment${emphasised === index ? ' wallet-mode-current' : ''}`}
      data-testid={testId}
      onClick={() => {
        if (page === index) return;
        haptics().selectionClick();
        onChange(index);
      }}
    >
      {label}
    </button>
  );
  return (
    <div className="wallet-mode-switch" role="tablist" data-testid="wallet_mode_switch">
      <span
        className="wallet-mode-thumb"
        data-testid="wallet_mode_thumb"
        style={{ transform: `translateX(${at * 100}%)`, transition: position === null ? `transform ${PAGE_SLIDE_MS}ms ease-in-out` : 'none' }}
      />
      {segment(0, 'Add funds', 'wallet_mode_add')}
      {segment(1, 'Send', 'wallet_mode_send')}
    </div>
  );
}

/** A drag over the page puts the keyboard away, as the member expects of a scrolling form. */
function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement) focused.blur();
}

export interface WalletScreenProps {
  userDataController: UserDataController;
}

/** The member's wallet: the spendable balance, topping it up, and the start of a transfer. */
const WalletScreen = observer(function WalletScreen({ userDataController: users }: WalletScreenProps) {
  useSecureWindow();
  const route = useCurrentRoute();
  const wallet = Get.findOrPut(WalletController, () => new WalletController());
  // A link opens the wallet with its query; the app opens it with an arguments map.
  const args = { ...route.parameters, ...argumentMap(route.args) };
  // The arguments count once, when the screen is built.
  const [page, setPage] = useState(() => {
    if (isGiftFundingSource(args.source) && wallet.sendFundingSource !== 'gift_balance') wallet.setSendFundingSource('gift_balance');
    return args.tab === 'send' ? 1 : 0;
  });
  const [position, setPosition] = useState<number | null>(null);
  const shown = useRef(true);

  const actions = useMemo(
    () =>
      new WalletTopUpActions(wallet, {
        message: (text) =>
          showCorvanePayMessage(text, {
            snackBarShown: () => scaffoldMessengerKey.current !== null,
            snackBar: (said) => void toast(said, { durationInSeconds: WALLET_MESSAGE_SECONDS }),
            dialog: (title, said) => customDialog(said, title),
          }),
        dialog: (title, text) => customDialog(text, title),
        isShown: () => shown.current,
        open: async (name, value) => (await navigate(name, { arguments: value })) ?? undefined,
        reloadMember: () => users.refreshData(),
        reloadSiteSettings: async () => void (await SiteSettingsCache.ensureLoaded({ force: true })),
        launchStripe: async (usd, local, currency) => {
          const paid = await launchStripeWalletTopUp(usd, local, currency, users);
          // Back from a checkout whose payment the site could not confirm: one more quiet try.
          if (paid !== true) void finalizePendingPayments({ reloadMember: () => users.refreshData() });
          return paid;
        },
      }),
    [wallet, users],
  );

  useEffect(() => {
    shown.current = true;
    wallet.onInit();
    // Balances move on other screens and devices: the wallet always shows them as the server has them now.
    void users.getData();
    void finalizePendingPayments({ reloadMember: () => users.refreshData() });
    return () => {
      shown.current = false;
    };
  }, [wallet, users]);

  // Withdraw opens a screen and a confirmation whose code is fetched now, so a member who has lost the network since
  // still gets the question (and is told there that nothing can be sent).
  useEffect(() => {
    preloadDialogs();
    preloadScreen('WithdrawalsScreen').catch(() => undefined);
  }, []);

  const refresh = async () => {
    await users.getData();
    await wallet.refreshCorvaneWallet();
    await wallet.refreshCorvaneOAuthHealth();
    if (wallet.localCurrency !== '') await wallet.getDollarRate();
  };

  return (
    <IonPage data-testid="wallet_screen">
      <BackHeader title="Wallet" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="wallet-body" onTouchMove={hideKeyboard}>
          <WalletHeader users={users} />
          <WalletModeSwitch page={page} position={position} onChange={setPage} />
          <SwipePager page={page} onPageChange={setPage} onPosition={setPosition}>
            <WalletAddFundsTab wallet={wallet} users={users} actions={actions} />
            <WalletSendTab wallet={wallet} users={users} />
          </SwipePager>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default WalletScreen;
