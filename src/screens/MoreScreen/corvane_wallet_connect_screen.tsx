/*
 * Shows the wallet's sign-in page inside the screen and answers true or false through the
 * navigator. One CorvaneWalletConnectState lives as long as the screen: it supplies the web view's
 * handlers, loads the authorize page and decides when to close. The effect opens the view, starts
 * the flow and disposes of it again. Loading, exchange and error are read from the state, which
 * this observer follows.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useNavigator } from '@/services/navigation/route_scope';
import { isDeviceShell } from '@/platform/device_shell';
import { iframeWebViewHost, inAppBrowserWebViewHost, type WebViewHost } from '@/platform/web_view';
import { CorvanePayLogo } from '@/components/corvane_pay_logo';
import { CorvaneWalletConnectState } from '@/screens/MoreScreen/corvane_wallet_connect_state';
import { useSecureWindow } from '@/platform/secure_window';
import '@/screens/MoreScreen/corvane_wallet_connect_screen.css';

/** The device's in-app browser, or the browser's frame. */
const DEFAULT_WEB_VIEW_HOST: WebViewHost = isDeviceShell() ? inAppBrowserWebViewHost() : iframeWebViewHost;

export interface CorvaneWalletConnectScreenProps {
  /** Tests give a scripted web view. */
  webViewHost?: WebViewHost;
}

/** The coin wallet's own sign-in page in a web view; closes with true once the wallet is connected. */
const CorvaneWalletConnectScreen = observer(function CorvaneWalletConnectScreen({ webViewHost = DEFAULT_WEB_VIEW_HOST }: CorvaneWalletConnectScreenProps) {
  useSecureWindow();
  const navigator = useNavigator();
  // The initializer runs on the first render only. A state built on every render would lose the
  // OAuth state and verifier that the loaded page depends on.
  const [state] = useState(() => new CorvaneWalletConnectState((connected) => navigator.pop(connected)));
  const frame = useRef<HTMLDivElement>(null);

  // Opening waits for an effect because the ref holds its div only after React has put it in the
  // document.
  useEffect(() => {
    const container = frame.current;
    if (!container) return undefined;
    // Opens on a blank page because the authorize address does not exist until bootstrap makes it.
    // The handlers go in here, before that page loads, so no callback can pass unseen.
    const view = webViewHost.open(container, 'about:blank', { headers: { Accept: 'text/html' } }, state.handlers);
    state.bootstrap(view);
    // Leaving the screen closes the web view and drops the verifier; an exchange still under way
    // then finds the state disposed and stores nothing.
    return () => state.dispose();
  }, [state, webViewHost]);

  // On an error the frame is hidden, not removed, because the open web view lives in that div and
  // a retry loads its page into the same view. An error also keeps the spinner away, so the two
  // never show together.
  return (
    <IonPage data-testid="corvane_wallet_connect_screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Close" data-testid="corvane_connect_close" onClick={() => navigator.pop(false)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={closeOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle>Connect Corvane Pay</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="corvane-connect-body">
          <div ref={frame} className="corvane-connect-frame" hidden={state.error !== null} />
          {state.error !== null && (
            <div className="corvane-connect-error" data-testid="corvane_connect_error">
              <CorvanePayLogo size={56} />
              <p>{state.error}</p>
              <IonButton shape="round" data-testid="corvane_connect_retry" onClick={() => state.retry()}>
                Retry
              </IonButton>
            </div>
          )}
          {(state.loading || state.exchanging) && state.error === null && (
            <div className="corvane-connect-busy" data-testid="corvane_connect_busy">
              <IonSpinner name="crescent" />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default CorvaneWalletConnectScreen;
