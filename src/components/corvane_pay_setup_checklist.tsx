/*
 * Lists the set-up steps for Corvane Pay, each marked done or open. It checks nothing itself: the
 * marks come from the caller's flags, and the addresses are resolved from configuration on each
 * render. The one action is copying the redirect address, confirmed by a short message if the
 * checklist is still on screen.
 */
import { useEffect, useRef } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, copyOutline, ellipseOutline } from 'ionicons/icons';
import { resolveCorvaneCoinRedirectUri, resolveWalletConnectApiBaseUrl } from '@/secrets/corvane_coin_config';
import { clipboard as systemClipboard, type ClipboardPort } from '@/platform/clipboard';
import { scaffoldMessengerKey } from '@/utils/config';
import { deployment } from '@/utils/deployment';
import '@/components/corvane_pay_setup_checklist.css';

export interface CorvanePaySetupChecklistProps {
  walletConnectReachable: boolean;
  /**
   * This flag and the next are true when something is lacking, so their rows negate them; the
   * other three are passed on unchanged.
   */
  missingClientId: boolean;
  missingOravelCredentials: boolean;
  redirectRegistered: boolean;
  adminConfigured: boolean;
  /**
   * Can be replaced, as the test does with an in-memory one; otherwise the system clipboard is
   * used.
   */
  clipboard?: ClipboardPort;
}

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    // `new URL` throws on text that is not an absolute address. Showing that text unchanged keeps
    // the list rendering and lets the administrator see the faulty value.
    return address;
  }
}

function Row({ done, children }: { done: boolean; children: React.ReactNode }) {
  return (
    <li className="corvane-checklist-row" data-done={done ? 'true' : 'false'}>
      <IonIcon icon={done ? checkmarkCircle : ellipseOutline} className={done ? 'corvane-checklist-done' : 'corvane-checklist-open'} aria-label={done ? 'Done' : 'To do'} />
      <div className="corvane-checklist-text">{children}</div>
    </li>
  );
}

/** What a site administrator still has to set up before members can use Corvane Pay. */
export function CorvanePaySetupChecklist({ walletConnectReachable, missingClientId, missingOravelCredentials, redirectRegistered, adminConfigured, clipboard = systemClipboard() }: CorvanePaySetupChecklistProps) {
  // The same string is displayed, copied and repeated in the admin row, so the three cannot
  // differ.
  const redirect = resolveCorvaneCoinRedirectUri();
  // A ref and not state, since changing it must not cause a redraw and `copy` has to read the
  // latest value after its await.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: React's strict mode runs effect, cleanup and effect in
    // development, and without this line the flag would stay false and the message would never
    // appear.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const copy = async () => {
    // Awaited first, so the message appears only after the write has succeeded.
    await clipboard.writeText(redirect);
    if (shown.current) scaffoldMessengerKey.show({ message: 'Redirect URI copied', kind: 'info', durationMs: 2_000 });
  };
  return (
    <section className="corvane-checklist" data-testid="corvane_pay_checklist">
      <h2>What you need for Corvane Pay</h2>
      <ul>
        <Row done={!missingClientId}>App assets/.env: CLIENT_ID (wc_…) present. No client secret in the app.</Row>
        <Row done={redirectRegistered}>
          {'Corvane Coin Admin: register redirect URI exactly:\n'}
          <code>{redirect}</code>
          <IonButton fill="clear" size="small" aria-label="Copy redirect URI" data-testid="corvane_checklist_copy" onClick={() => void copy()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={copyOutline} />
          </IonButton>
        </Row>
        <Row done={walletConnectReachable}>Wallet Connect authorize reachable at {hostOf(resolveWalletConnectApiBaseUrl())}</Row>
        <Row done={adminConfigured}>
          Varov Admin → Payment Configuration: enable Corvane Pay; set client id, client secret, webhook secret; redirect = {redirect}; webhook ={' '}
          {deployment.siteBaseUrl}/api/corvane-coin-webhook
        </Row>
        <Row done={!missingOravelCredentials}>(Optional) Optional oravel fallback only: CORVANE_OAUTH_CLIENT_ID</Row>
      </ul>
      <p className="corvane-checklist-note">After editing .env run: npm run build, then npm start</p>
    </section>
  );
}
