import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { iframeWebViewHost } from '@/platform/web_view';
import { CorvaneCoinService } from '@/services/corvane_coin_service';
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

  useEffect(() => {
    const container = box.current;
    if (!container) return undefined;
    const view = iframeWebViewHost.open(container, TRAP_PAGE, {}, {
      onNavigationRequest: (url) => {
        if (!new URL(url).pathname.includes('/corvane-coin/callback')) return 'allow';
        setBlocked((list) => [...list, new URL(url).searchParams.get('via') ?? url]);
        return 'block';
      },
    });
    return () => view.close();
  }, []);

  const connect = async () => {
    setConnection('Connecting…');
    const connected = await new CorvaneCoinService().connectWallet({ showMessage: (text) => setConnection(text) });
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
      </IonContent>
    </IonPage>
  );
}
