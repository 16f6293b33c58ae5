/*
 * Runs a Stripe checkout, for a wallet top-up or a donation, in a web view that gives way to
 * result and error views. The controller's start gets the route's arguments; once an address is in
 * its state, an effect opens the web view and hands it to the controller. The same state decides
 * on each render whether the frame or an overlay shows. Apart from that, the screen follows the
 * browser's network state and shows a notice while the device is offline.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonPage, IonProgressBar, IonSpinner } from '@ionic/react';
import { isDeviceShell } from '@/platform/device_shell';
import successAnimation from '@/assets/json/success.json';
import { Get } from '@/platform/get';
import { iframeWebViewHost, inAppBrowserWebViewHost, type WebViewHost } from '@/platform/web_view';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { BackHeader } from '@/components/back_header';
import { StripeCheckoutController, StripeCheckoutPurpose } from '@/controllers/wallet/stripe_checkout_controller';
import { deviceIsOffline, offlineWriteText } from '@/utils/offline_write';
import '@/screens/Wallet/wallet_screen.css';

// The light player: the success animation uses no expressions.
const LottieLight = lazy(() => import('lottie-react').then((module) => ({ default: module.LottieLight })));

/**
 * Used when the screen gets no webViewHost prop, as under normal routing; a test can pass its own
 * host.
 */
const DEFAULT_WEB_VIEW_HOST: WebViewHost = isDeviceShell() ? inAppBrowserWebViewHost() : iframeWebViewHost;

/**
 * In pixels, for width and height alike, and shared with the loading placeholder so the layout
 * holds still.
 */
const SUCCESS_ANIMATION_WIDTH = 160;

function Outcome({ checkout }: { checkout: StripeCheckoutController }) {
  const donation = checkout.purpose === StripeCheckoutPurpose.fund;
  // The order of these checks is the order of importance: success, a failed start, a failed
  // finalization, then preparing. A finished payment therefore shows as such even if an older
  // failure flag is still set.
  if (checkout.succeeded) {
    return (
      <div className="stripe-checkout-view" data-testid="stripe_success">
        <Suspense fallback={<span style={{ width: SUCCESS_ANIMATION_WIDTH, height: SUCCESS_ANIMATION_WIDTH }} />}>
          <LottieLight src={successAnimation} autoplay loop={false} style={{ width: SUCCESS_ANIMATION_WIDTH, height: SUCCESS_ANIMATION_WIDTH }} />
        </Suspense>
        <h2>{donation ? 'Donation received' : 'Payment successful'}</h2>
        <p>{donation ? 'Thank you for your contribution.' : 'Your wallet has been topped up.'}</p>
        <IonButton shape="round" data-testid="stripe_done" onClick={() => checkout.done()}>
          Done
        </IonButton>
      </div>
    );
  }
  // No checkout is open at this point, so Retry calls initializeCheckout, where the finalization
  // view further down calls retryFinalization for a payment that may already have been made.
  if (checkout.startFailed) {
    return (
      <div className="stripe-checkout-view" data-testid="stripe_start_failed">
        <p>
          Could not start checkout for {checkout.displayAmount} {checkout.displayCurrency}.
        </p>
        <IonButton shape="round" data-testid="stripe_retry" onClick={() => void checkout.initializeCheckout()}>
          Retry
        </IonButton>
      </div>
    );
  }
  // Go back closes without a value, so whoever opened the route does not receive true and cannot
  // take the payment as done. Try again is disabled and shows a spinner while an attempt runs.
  if (checkout.finalizeFailed) {
    // The site has not booked it: the view must not say the money arrived.
    return (
      <div className="stripe-checkout-view" data-testid="stripe_finalize_failed">
        <h2>Payment not confirmed yet</h2>
        <p>
          {donation
            ? 'We could not confirm your donation yet. If your card was charged, it will be recorded once the site confirms it. Please try again or contact support.'
            : 'We could not confirm your payment yet, so your wallet has not been updated. If your card was charged, it will be added once the site confirms it. Please try again or contact support.'}
        </p>
        {checkout.finalizeMessage !== null && (
          <p className="stripe-checkout-server-text" data-testid="stripe_server_text">
            {checkout.finalizeMessage}
          </p>
        )}
        <IonButton shape="round" data-testid="stripe_try_again" disabled={checkout.finalizing} onClick={() => void checkout.retryFinalization()}>
          {checkout.finalizing ? <IonSpinner name="crescent" /> : 'Try again'}
        </IonButton>
        <IonButton fill="clear" data-testid="stripe_go_back" onClick={() => checkout.close?.()}>
          Go back
        </IonButton>
      </div>
    );
  }
  // Only the wait for an address counts as preparing. Once there is one, a loading page stays
  // visible under the progress bar, unlike the Paystack screen, which covers it.
  if (checkout.loading && checkout.checkoutUrl === '') {
    return (
      <div className="stripe-checkout-view" data-testid="stripe_preparing">
        <IonSpinner name="crescent" />
        <p>
          Preparing checkout for {checkout.displayAmount} {checkout.displayCurrency}
        </p>
      </div>
    );
  }
  return null;
}

/** The hosted card checkout in a web view, closed with true only from its success view. */
/** Whether the device has no network now, following it as it changes. */
function useDeviceOffline(): boolean {
  // The function itself is passed, so React calls it once for the first value and not on each
  // render.
  const [offline, setOffline] = useState(deviceIsOffline);
  useEffect(() => {
    // Both events share this handler, which asks for the state again and does not infer it from
    // the event's name.
    const follow = () => setOffline(deviceIsOffline());
    window.addEventListener('online', follow);
    window.addEventListener('offline', follow);
    // Removal works only with the same function object that was added, which is why follow is a
    // constant inside the effect.
    return () => {
      window.removeEventListener('online', follow);
      window.removeEventListener('offline', follow);
    };
  }, []);
  return offline;
}

const StripeCheckoutScreen = observer(function StripeCheckoutScreen({ webViewHost = DEFAULT_WEB_VIEW_HOST }: { webViewHost?: WebViewHost }) {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const checkout = Get.findOrPut(StripeCheckoutController, () => new StripeCheckoutController());
  const frame = useRef<HTMLDivElement>(null);
  // The hosted page cannot take a payment without the network, and says nothing of it itself.
  const offline = useDeviceOffline();
  // Done in render, so it is in place before the effect below calls start. The Go back button
  // calls it with no value.
  checkout.close = (value) => navigator.pop(value);

  // Whatever start returns is used as the cleanup, so it runs on unmount and before a restart for
  // another route object.
  useEffect(() => checkout.start(route.args), [checkout, route]);

  const url = checkout.checkoutUrl;
  // The frame is in the DOM by the time effects run, so the container is found as soon as an
  // address arrives. The controller is given the open view, but closing it on unmount or on a new
  // address is done here. An empty address opens nothing.
  useEffect(() => {
    const container = frame.current;
    if (!container || url === '') return undefined;
    const view = webViewHost.open(container, url, {}, checkout.handlers);
    checkout._openWebView(view);
    return () => view.close();
  }, [checkout, url, webViewHost]);

  // Loading brings up the overlay only while the address is empty. With an address and loading,
  // the frame stays visible and the bar shows; with neither loading nor an address, the frame is
  // hidden by its own check and no overlay is drawn. The offline notice does not depend on the
  // overlay: it can appear beside the hosted page or a failure view, but not after a success, when
  // the network no longer matters to the payment.
  const overlay = checkout.succeeded || checkout.startFailed || checkout.finalizeFailed || (checkout.loading && url === '');
  return (
    <IonPage data-testid="stripe_checkout_screen">
      <BackHeader title={checkout.purpose === StripeCheckoutPurpose.fund ? 'Donate with card' : 'Stripe checkout'} />
      <IonContent scrollY={false}>
        <div className="stripe-checkout-body">
          {checkout.loading && url !== '' && !overlay && <IonProgressBar type="indeterminate" aria-label="Loading" className="stripe-checkout-progress" />}
          <div ref={frame} className="stripe-checkout-frame" data-testid="stripe_web_view" hidden={overlay || url === ''} />
          {overlay && <Outcome checkout={checkout} />}
          {offline && !checkout.succeeded && (
            <p className="stripe-checkout-offline" role="status" data-testid="stripe_offline">
              {offlineWriteText(checkout.purpose === StripeCheckoutPurpose.fund ? 'donate' : 'pay')}
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default StripeCheckoutScreen;
