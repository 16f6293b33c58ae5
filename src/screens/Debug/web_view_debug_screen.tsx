/*
 * Opens a fixed page in an iframe-backed view and turns its refused navigation requests into a
 * visible list. Separately, it loads the site settings, checks the wallet's authorize endpoint and
 * feeds the answer to a setup checklist, while a button runs the wallet connection and shows its
 * messages as text. Both mount effects undo themselves: one closes the view, the other drops an
 * answer that comes late.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { iframeWebViewHost } from '@/platform/web_view';
import { CorvaneCoinService } from '@/services/corvane_coin_service';
import { CorvaneWalletOAuthHealth } from '@/services/corvane_wallet_oauth_health';
import { CorvanePaySetupChecklist } from '@/components/corvane_pay_setup_checklist';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { hasDedicatedOravelCredentials, isCorvanePayAdminConfigured, resolveCorvaneCoinClientId } from '@/secrets/corvane_coin_config';
import '@/screens/Debug/debug.css';

const TRAP_PAGE = '/coin-standin/trap';

/**
 * A page in the app's web view that tries to leave by link, by form and by a
 * timed script; every way back to the app's callback is refused and listed,
 * and the page stays. Below it, the coin wallet's sign-in can be tried.
 */
export default function WebViewDebugScreen() {
  const box = useRef<HTMLDivElement>(null);
  const [blocked, setBlocked] = useState<string[]>([]);
  const [connection, setConnection] = useState('Not tried');
  // Undefined means the check has not answered yet, null that it had nothing to report, and a
  // string is its hint. The checklist is held back while this is undefined.
  const [health, setHealth] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void SiteSettingsCache.ensureLoaded()
      .then(() => CorvaneWalletOAuthHealth.checkCoinAuthorizeEndpoint())
      .then((hint) => live && setHealth(hint));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const container = box.current;
    if (!container) return undefined;
    // The view is opened in an effect because the box ref is still null during the first render.
    const view = iframeWebViewHost.open(container, TRAP_PAGE, {}, {
      onNavigationRequest: (url) => {
        // The path alone decides: the host plays no part, and the same text in a query does not
        // block. The address must be absolute, since URL without a base throws otherwise.
        if (!new URL(url).pathname.includes('/corvane-coin/callback')) return 'allow';
        // An address with via=form is listed as "form", one without that parameter in full. The
        // updater function is needed because this callback is created once and would otherwise
        // keep adding to the first, empty list.
        setBlocked((list) => [...list, new URL(url).searchParams.get('via') ?? url]);
        return 'block';
      },
    });
    return () => view.close();
  }, []);

  const connect = async () => {
    setConnection('Connecting…');
    const connected = await new CorvaneCoinService().connectWallet({ showMessage: (text) => setConnection(text) });
    // A message from the service wins over the general failure text: "Not connected" appears only
    // if "Connecting…" is still showing. The updater reads the current text, as the connection
    // value in this closure dates from before the click.
    setConnection((now) => (connected ? 'Connected' : now === 'Connecting…' ? 'Not connected' : now));
  };

  return (
    <IonPage data-testid="web_view_debug">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Web view (debug)</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div ref={box} className="debug-web-view" data-testid="web_view_box" />
        <p data-testid="web_view_blocked">Refused: {blocked.length === 0 ? 'none' : blocked.join(', ')}</p>
        <IonButton shape="round" data-testid="debug_connect_corvane" onClick={() => void connect()}>
          Connect Corvane Pay
        </IonButton>
        <p data-testid="debug_connect_result">{connection}</p>
        <p data-testid="debug_corvane_health">{health === undefined ? 'Checking Wallet Connect…' : (health ?? 'Wallet Connect answers.')}</p>
        {health !== undefined && (
          <CorvanePaySetupChecklist
            walletConnectReachable={!CorvaneWalletOAuthHealth.isWalletConnectUnreachable(health)}
            missingClientId={resolveCorvaneCoinClientId() === ''}
            missingOravelCredentials={!hasDedicatedOravelCredentials()}
            redirectRegistered={!CorvaneWalletOAuthHealth.isRedirectUriNotRegistered(health)}
            adminConfigured={isCorvanePayAdminConfigured()}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
