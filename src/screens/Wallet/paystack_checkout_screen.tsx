/*
 * Runs a Paystack checkout in a web view and covers it with a view of its own while preparing,
 * after a failure and on success. The controller drives it all: start receives the route's
 * arguments, a checkout address appears in its state, and an effect opens the web view on that
 * address with the controller's handlers. The screen in turn gives the controller a way to close
 * the route and to ask whether to cancel. The web view's container stays mounted throughout and is
 * only hidden, so the page in it survives a change of view.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonProgressBar, IonSpinner } from '@ionic/react';
import { alertCircleOutline, copyOutline, mailOutline } from 'ionicons/icons';
import { isDeviceShell } from '@/platform/device_shell';
import successAnimation from '@/assets/json/success.json';
import { Get } from '@/platform/get';
import { iframeWebViewHost, inAppBrowserWebViewHost, type WebViewHost } from '@/platform/web_view';
import { dialogNavigator } from '@/services/dialog_navigator';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { BackHeader } from '@/components/back_header';
import { YesNoCard, questionKey } from '@/components/dialog';
import { PaystackCheckoutController } from '@/controllers/wallet/paystack_checkout_controller';
import '@/screens/Wallet/wallet_screen.css';

// The light player: the success animation uses no expressions.
const LottieLight = lazy(() => import('lottie-react').then((module) => ({ default: module.LottieLight })));

/**
 * Chosen once, when the module loads: the in-app browser in the device shell, an iframe elsewhere.
 * A caller can replace it through the screen's webViewHost prop.
 */
const DEFAULT_WEB_VIEW_HOST: WebViewHost = isDeviceShell() ? inAppBrowserWebViewHost() : iframeWebViewHost;
/**
 * Also the size of the placeholder shown while the player loads, so the text below does not jump
 * when the animation arrives.
 */
const SUCCESS_ANIMATION_WIDTH = 160;
const CANCEL_TITLE = 'Cancel Checkout';
const CANCEL_TEXT =
  'Do you really wish to proceed with aborting this transaction? You can initiate the request with the same or different transaction request details from the screen we will take you.';

/**
 * Resolves once the dialog has closed, true only after Yes. No, or a close by other means, leaves
 * the answer at false, so the checkout is not cancelled by accident.
 */
function askToCancel(): Promise<boolean> {
  let answer = false;
  const handle = dialogNavigator.open(
    (close) => (
      <YesNoCard
        title={CANCEL_TITLE}
        message={CANCEL_TEXT}
        testId="paystack_cancel_dialog"
        onNo={close}
        onYes={() => {
          // Recorded before closing, because the answer is read once the closed promise resolves.
          answer = true;
          close();
        }}
      />
    ),
    { key: questionKey(CANCEL_TITLE, CANCEL_TEXT) },
  );
  return handle.closed.then(() => answer);
}

const FinalizeFailed = observer(function FinalizeFailed({ checkout }: { checkout: PaystackCheckoutController }) {
  // The e-mail and the copied text are both made from this one value, so they carry the same
  // details.
  const details = checkout.transactionDetails;
  // The wording promises only that the payment is added once the site confirms it, since at this
  // point the site has not. The site's own message is added when there is one. Retry is disabled
  // while a finalization runs, so a second tap does not start another.
  return (
    <div className="paystack-failed" data-testid="paystack_finalize_failed">
      <div className="paystack-failed-heading">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <h2>Payment not confirmed yet</h2>
      </div>
      <div className="paystack-failed-box">
        We could not confirm your payment with the site yet, so {checkout.isFundPurpose ? 'your donation has not been recorded' : 'your wallet has not been updated'}. If you were charged, a
        receipt went to the email you provided, {checkout.email}, and the payment is added once the site confirms it.
        {checkout.finalizeMessage !== null && (
          <span className="paystack-failed-server" data-testid="paystack_server_text">
            {checkout.finalizeMessage}
          </span>
        )}
      </div>
      <p>No need to panic though. Kindly check out the options we have provided to easily resolve this problem.</p>
      <p className="paystack-bullet">
        You could retry the request to finalize your transaction by simply tapping the<strong> Retry </strong>button below.
      </p>
      <IonButton shape="round" expand="block" data-testid="paystack_finalize_retry" disabled={checkout.finalizing} onClick={() => void checkout.retryFinalization()}>
        Retry
      </IonButton>
      <p className="paystack-bullet">
        You could also write to us so we rectify it from our end for you. Kindly do well to include your transaction reference code in the email so we can easily help resolve this
        problem. Kindly use the button below to write to us. We have included some standard information we can use to help resolve the problem. Kindly feel free to add any other
        concern before or after our standard email contents.
      </p>
      <IonButton shape="round" expand="block" fill="outline" data-testid="paystack_write_to_us" onClick={() => void checkout.writeToUs(details)}>
        <IonIcon aria-hidden="true" slot="start" icon={mailOutline} />
        Write to us
      </IonButton>
      <section className="paystack-details" data-testid="paystack_details">
        <h3>Your transaction details</h3>
        <div>
          Username: <strong>@{checkout.userName}</strong>
        </div>
        <div>
          Reference code <strong data-testid="paystack_reference">{checkout.currentReference}</strong>
        </div>
        <div>
          Amount: <strong>{checkout.shownAmount}</strong> equivalent to <strong>{checkout.usdEquivalent} USD</strong>
        </div>
        {checkout.copying ? (
          <IonSpinner name="crescent" />
        ) : (
          <IonButton fill="clear" size="small" data-testid="paystack_copy" onClick={() => void checkout.copyToClipboard(details)}>
            <IonIcon aria-hidden="true" slot="start" icon={copyOutline} />
            Copy details
          </IonButton>
        )}
      </section>
    </div>
  );
});

function Waiting({ text, testId }: { text: string; testId: string }) {
  return (
    <div className="stripe-checkout-view" data-testid={testId}>
      <IonSpinner name="crescent" />
      <p>{text}</p>
    </div>
  );
}

/** Which of the screen's views shows, in the order the checkout's state picks them. */
function Outcome({ checkout }: { checkout: PaystackCheckoutController }) {
  const donation = checkout.isFundPurpose;
  // Tested before the failures, so a flag left by an earlier failed attempt cannot hide a success.
  if (checkout.succeeded) {
    return (
      <div className="stripe-checkout-view" data-testid="paystack_success">
        <Suspense fallback={<span style={{ width: SUCCESS_ANIMATION_WIDTH, height: SUCCESS_ANIMATION_WIDTH }} />}>
          <LottieLight src={successAnimation} autoplay loop={false} style={{ width: SUCCESS_ANIMATION_WIDTH, height: SUCCESS_ANIMATION_WIDTH }} />
        </Suspense>
        <h2 className={donation ? undefined : 'paystack-congrats'}>{donation ? 'Donation received' : 'Congratulations'}</h2>
        <p>{donation ? 'Thank you for your contribution.' : 'You successfully topped up your wallet'}</p>
        <IonButton shape="round" data-testid="paystack_done" onClick={() => void checkout.done()}>
          {donation ? 'Done' : 'Go Back'}
        </IonButton>
      </div>
    );
  }
  if (checkout.startFailed) {
    // At exactly 2 retries the button turns red; with 0 or 1 it keeps its normal colour. The label
    // comes from the controller and can change along with it.
    const lastTry = checkout.startRetries === 2;
    return (
      <div className="stripe-checkout-view" data-testid="paystack_start_failed">
        <p>
          {donation ? 'Request to donate ' : 'Request to topup wallet with '}
          {checkout.shownAmount} failed. Kindly try again
        </p>
        {checkout.startErrorText && (
          <p className="stripe-checkout-server-text" data-testid="paystack_start_error">
            {checkout.startErrorText}
          </p>
        )}
        <IonButton shape="round" color={lastTry ? 'danger' : undefined} data-testid="paystack_start_retry" disabled={checkout.loading} onClick={() => void checkout.retryStart()}>
          {checkout.retryLabel}
        </IonButton>
      </div>
    );
  }
  // Reached when an address exists but the payment could not be confirmed. finalizingShown swaps
  // the explanation for a spinner during another attempt, and the explanation returns if that
  // attempt leaves finalizeFailed set.
  if (checkout.checkoutUrl !== '' && !checkout.loading && checkout.finalizeFailed) {
    if (!checkout.finalizingShown) return <FinalizeFailed checkout={checkout} />;
    return <Waiting testId="paystack_finalizing" text={`${donation ? 'Finalizing your donation of ' : 'Trying to finalize an amount of '}${checkout.shownAmount}`} />;
  }
  // An address, no loading and no failure means the web view itself is on show. The screen's
  // overlay condition is false in the same case, so the two must be changed together.
  if (checkout.checkoutUrl !== '' && !checkout.loading) return null;
  // Two cases are left: no address yet, or a page still loading in the web view. Both read as
  // preparing.
  return <Waiting testId="paystack_preparing" text={`Preparing checkout for ${checkout.shownAmount}`} />;
}

/** The Paystack hosted checkout in a web view, closed with true only from its success view. */
const PaystackCheckoutScreen = observer(function PaystackCheckoutScreen({ webViewHost = DEFAULT_WEB_VIEW_HOST }: { webViewHost?: WebViewHost }) {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // This screen's own checkout: each opening of the route registers a fresh one.
  const [checkout] = useState(() => Get.findOrPut(PaystackCheckoutController, () => new PaystackCheckoutController()));
  const frame = useRef<HTMLDivElement>(null);
  // Both callbacks are set during render, ahead of the effect that calls start, so the controller
  // has them from the beginning. Setting them on each render keeps the navigator current.
  checkout.close = (value) => navigator.pop(value);
  checkout.confirmCancel = askToCancel;

  // The return value of start goes to React as this effect's cleanup. A different route object
  // runs that cleanup and then starts again with the new arguments.
  useEffect(() => checkout.start(route.args), [checkout, route]);

  const url = checkout.checkoutUrl;
  // Opening waits for an effect because the container exists only after the first commit. While
  // the address is empty there is nothing to open. When the address changes, React runs the
  // cleanup first, so the old view is closed before the next one opens in the same container.
  useEffect(() => {
    const container = frame.current;
    if (!container || url === '') return undefined;
    const view = webViewHost.open(container, url, checkout.webViewOptions, checkout.handlers);
    return () => view.close();
  }, [checkout, url, webViewHost]);

  // A page loading inside the checkout shows the preparing view in the web view's place.
  const overlay = checkout.succeeded || checkout.startFailed || url === '' || checkout.loading || checkout.finalizeFailed;
  // With no address only the preparing view shows. With an address that is loading, the progress
  // bar joins it and the frame stays hidden; when loading ends, the frame is revealed with its
  // page intact. Removing the frame instead of hiding it would take the page away with it.
  // Scrolling is on just for the failed finalization, whose text is long, and off again after a
  // success.
  return (
    <IonPage data-testid="paystack_checkout_screen">
      <BackHeader title={checkout.isFundPurpose ? 'Donate with Paystack' : 'Paystack Checkout'} />
      <IonContent scrollY={checkout.finalizeFailed && !checkout.succeeded}>
        <div className="stripe-checkout-body">
          {checkout.loading && url !== '' && <IonProgressBar type="indeterminate" aria-label="Loading" className="stripe-checkout-progress" />}
          <div ref={frame} className="stripe-checkout-frame" data-testid="paystack_web_view" hidden={overlay} />
          {overlay && <Outcome checkout={checkout} />}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default PaystackCheckoutScreen;
