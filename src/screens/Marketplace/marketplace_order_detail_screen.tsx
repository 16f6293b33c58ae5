/*
 * Shows one marketplace order and the actions its buyer or seller can take on it. The screen
 * builds a MarketplaceOrderDetailState once per mount from the route, starts it in an effect and
 * disposes it on unmount; OrderView reads that state's fields and calls back into it. Requests,
 * snack messages, dialogs and link opening reach the state through the ports made by detailPorts,
 * which the tests replace with their own. The two dialog functions turn an open dialog into a
 * promise, where null means the member backed out.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, openOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { urlLauncher } from '@/platform/url_launcher';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { APISERvices } from '@/services/api_services';
import '@/services/api/marketplace_orders_api';
import { dialogNavigator } from '@/services/dialog_navigator';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { marketplaceSnack } from '@/screens/Marketplace/marketplace_snack';
import {
  _buyerCanMarkDelivered,
  buyerCanAskRefund,
  lineName,
  lineProductId,
  lineSummary,
  MarketplaceOrderDetailState,
  orderHeading,
  type OrderDetailPorts,
} from '@/screens/Marketplace/marketplace_orders_state';
import '@/screens/Marketplace/marketplace_cart_screen.css';
import '@/screens/Marketplace/marketplace_orders.css';

/**
 * Waits until the dialog has closed, then reads what its handlers left in the two local variables.
 * The text comes back as typed, spaces included; the state trims it and drops a blank one.
 */
async function refundDialog(): Promise<string | null> {
  // A plain variable is enough because the textarea is uncontrolled: nothing on the dialog has to
  // be drawn again while the member types.
  let text = '';
  let sent = false;
  await dialogNavigator.open((close) => (
    <div className="app-dialog-card" role="dialog" aria-label="Request refund" data-testid="refund_dialog">
      <div className="app-dialog-title">Request refund</div>
      <textarea className="mo-dialog-text" rows={4} placeholder="Describe the issue" data-testid="refund_text" onChange={(event) => (text = event.target.value)} />
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close}>
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          data-testid="refund_submit"
          onClick={() => {
            // Set before closing, so the flag is already true when the awaited dialog settles.
            // Cancel leaves it false, even if text was typed.
            sent = true;
            close();
          }}
        >
          Submit
        </IonButton>
      </div>
    </div>
  )).answered;
  // Typing "broken" and then cancelling gives null; submitting an untouched field gives an empty
  // text, not null.
  return sent ? text : null;
}

/**
 * Keeps its inputs in React state, unlike the refund dialog, because the rating line is redrawn as
 * the slider moves. It reports through onDone and leaves closing to its caller. Sending without
 * touching anything answers a rating of 5 and an empty review.
 */
function ReviewForm({ name, onDone }: { name: string; onDone: (answer: { rating: number; review: string } | null) => void }) {
  // The slider hands over its value as text, so "4" is turned into the number 4 before it is
  // stored; min, max and step hold it to whole numbers from 1 to 5.
  const [rating, setRating] = useState(5);
  const [review, setReview] = useState('');
  return (
    <div className="app-dialog-card" role="dialog" aria-label={`Review ${name}`} data-testid="review_dialog">
      <div className="app-dialog-title">Review {name}</div>
      <p className="mo-rating">Rating: {rating} / 5</p>
      <input type="range" className="mo-slider" min={1} max={5} step={1} value={rating} aria-label="Rating" data-testid="review_rating" onChange={(event) => setRating(Math.round(Number(event.target.value)))} />
      <label className="mc-field">
        <span>Review</span>
        <textarea className="mo-dialog-text" rows={4} data-testid="review_text" value={review} onChange={(event) => setReview(event.target.value)} />
      </label>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => onDone(null)}>
          Cancel
        </IonButton>
        <IonButton fill="clear" data-testid="review_send" onClick={() => onDone({ rating, review })}>
          Send
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Starts from null, so a dialog closed without onDone being called gives the same answer as
 * Cancel, and the caller has one case to handle.
 */
async function reviewDialog(name: string): Promise<{ rating: number; review: string } | null> {
  let answer: { rating: number; review: string } | null = null;
  await dialogNavigator.open((close) => (
    <ReviewForm
      name={name}
      onDone={(given) => {
        // Stored before closing, because the function reads it as soon as the closed dialog
        // settles the await.
        answer = given;
        close();
      }}
    />
  )).answered;
  return answer;
}

/**
 * Makes the state's link to the outside world; one API object serves every request of this screen.
 */
function detailPorts(): OrderDetailPorts {
  const api = new APISERvices();
  return {
    orderByHash: (hash) => api.getMarketplaceOrderByHash(hash),
    changeStatus: (hash, status) => api.marketplaceChangeOrderStatus(hash, status),
    // The message goes first and the hash second, the reverse of the calls around it. Both are
    // texts, so a swap would still compile.
    requestRefund: (message, hash) => api.marketplaceRequestRefund(message, hash),
    // The tracking number goes before the URL, again two texts that the compiler cannot tell
    // apart.
    saveTracking: (hash, id, url) => api.marketplaceSaveOrderTracking(hash, id, url),
    submitReview: (id, rating, review) => api.marketplaceSubmitProductReview(id, rating, review),
    // The shared member controller is found or made here: the one a route adopted may have gone with it.
    refreshProfile: () => void Get.findOrPut(UserDataController, () => new UserDataController()).refreshData(),
    snack: (message) => marketplaceSnack(message),
    refundDialog,
    reviewDialog,
    canOpen: (url) => urlLauncher().canOpen(url),
    openExternal: (url) => urlLauncher().open(url),
  };
}

/**
 * Takes the place of a button's label while its request runs; the same flag disables the button,
 * so a second tap sends nothing.
 */
const Spinner = () => <IonSpinner name="crescent" className="mo-button-spinner" />;

/**
 * Which sections appear depends on the order's side and status: tracking fields for a seller's
 * view, receipt and refund buttons as the buyer rules allow. The order may be null here, hence the
 * optional chaining; with no lines, a card with the summary text stands in for them.
 */
const OrderView = observer(function OrderView({ state }: { state: MarketplaceOrderDetailState }) {
  const order = state.order;
  // An empty list hides the whole update section. A seller's packed order gives just "shipped", so
  // the select then holds one choice.
  const next = state.nextStatuses;
  // A select cannot hold null, so "nothing chosen" is an empty value on the way in and turned back
  // to null on the way out. Its disabled first option shows the prompt, and the apply button stays
  // disabled until a status is chosen.
  return (
    <div className="mo-detail" data-testid="order_detail">
      <h2 className="mo-heading">{orderHeading(state.orderHash)}</h2>
      <p className="mo-status-line" data-testid="order_status">
        Status: {state.status === '' ? '-' : state.status}
      </p>
      {order?.address && (
        <section className="mo-card" data-testid="order_ship_to">
          <h3>Ship to</h3>
          <strong>{order.address.name}</strong>
          <span>{order.address.oneLine}</span>
          <span>{order.address.phone}</span>
        </section>
      )}
      <h3 className="mo-section-title">Items</h3>
      {(order?.lines.length ?? 0) === 0 && <section className="mo-card">{state.summaryText}</section>}
      {order?.lines.map((line, index) => {
        const productId = lineProductId(line);
        // A tracking URL of spaces counts as absent and draws no link. One that is present is
        // passed on as it stands, since openUrl decides for itself whether it is a web address.
        return (
          <section className="mo-card" key={`${productId}:${index}`} data-testid={`order_line_${index}`}>
            <strong>{lineName(line)}</strong>
            <span>{lineSummary(line)}</span>
            {(line.trackingUrl ?? '').trim() !== '' && (
              <button type="button" className="mc-text-button" onClick={() => void state.openUrl(line.trackingUrl ?? '')}>
                <IonIcon icon={openOutline} aria-hidden="true" />
                {line.trackingId ? `Track: ${line.trackingId}` : 'Open tracking link'}
              </button>
            )}
            {state.canReview(line) && (
              <button type="button" className="mc-text-button" data-testid={`review_${productId}`} onClick={() => void state.review(productId, lineName(line))}>
                Write a review
              </button>
            )}
          </section>
        );
      })}
      {order?.isSellerView && (
        <section className="mo-card mo-form" data-testid="order_tracking">
          <h3>Tracking (buyer sees this)</h3>
          <label className="mc-field">
            <span>Tracking URL</span>
            <input type="url" inputMode="url" value={state.trackingUrl} data-testid="tracking_url" onChange={(event) => state.setTrackingUrl(event.target.value)} />
          </label>
          <label className="mc-field">
            <span>Tracking number</span>
            <input type="text" value={state.trackingNumber} data-testid="tracking_number" onChange={(event) => state.setTrackingNumber(event.target.value)} />
          </label>
          <button type="button" className="mc-filled mc-wide" data-testid="tracking_save" disabled={state.savingTracking} onClick={() => void state.saveTracking()}>
            {state.savingTracking ? <Spinner /> : 'Save tracking'}
          </button>
        </section>
      )}
      {next.length > 0 && (
        <section className="mo-card mo-form" data-testid="order_update_status">
          <h3>Update status</h3>
          <select className="mo-select" value={state.selectedStatus ?? ''} disabled={state.applyingStatus} data-testid="status_choice" onChange={(event) => state.select(event.target.value || null)}>
            <option value="" disabled>
              Choose next status
            </option>
            {next.map((status) => (
              <option key={status} value={status}>
                {status}
              </option>
            ))}
          </select>
          <button
            type="button"
            className="mc-filled mc-wide"
            data-testid="status_apply"
            disabled={state.applyingStatus || state.selectedStatus === null}
            onClick={() => state.selectedStatus !== null && void state.applyStatus(state.selectedStatus)}
          >
            {state.applyingStatus ? <Spinner /> : 'Apply status'}
          </button>
        </section>
      )}
      {_buyerCanMarkDelivered(order) && (
        <button type="button" className="mc-filled mc-wide" data-testid="order_received" disabled={state.applyingStatus} onClick={() => void state.applyStatus('delivered')}>
          Mark as received
        </button>
      )}
      {buyerCanAskRefund(order) && (
        <button type="button" className="mo-outlined mc-wide" data-testid="order_refund" onClick={() => void state.refund()}>
          Request refund
        </button>
      )}
    </div>
  );
});

/** One marketplace order: its state, ship-to and lines, and what its buyer or seller can do with it. */
const MarketplaceOrderDetailScreen = observer(function MarketplaceOrderDetailScreen() {
  // The route feeds the state from two sides: address parameters first, then the navigation
  // arguments spread over them, so an argument wins over a parameter of the same name. Arguments
  // that are not an object are ignored.
  const route = useCurrentRoute();
  const navigator = useNavigator();
  const closeRef = useRef(() => {});
  // Reassigned on every render, so both back buttons reach the current navigator. With nothing to
  // go back to, the tap does nothing.
  closeRef.current = () => {
    if (navigator.canPop()) navigator.pop(undefined);
  };
  // An opened address carries the hash alone; the lists hand the record as well.
  const [state] = useState(() => new MarketplaceOrderDetailState(detailPorts(), { ...route.parameters, ...(typeof route.args === 'object' && route.args !== null ? route.args : {}) }));
  // The state object never changes during a mount, so this effect does not restart on a redraw.
  // Disposing matters because requests may still be running when the screen closes.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The header sits outside the branches, so Back works while loading and after an error. Loading
  // is tested first, then the error, and the order is drawn when neither holds.
  return (
    <IonPage className="marketplace-checkout-screen marketplace-orders-screen" data-testid="marketplace_order_detail_screen">
      <header className="mc-header">
        <button type="button" className="mc-icon-button" aria-label="Back" onClick={() => closeRef.current()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>Order</h1>
      </header>
      <IonContent className="mc-content">
        {state.loading ? (
          <div className="mc-center">
            <IonSpinner name="crescent" />
          </div>
        ) : state.error !== null ? (
          <div className="mc-center" data-testid="order_error">
            <p>{state.error}</p>
            <button type="button" className="mc-filled" onClick={() => closeRef.current()}>
              Back
            </button>
          </div>
        ) : (
          <OrderView state={state} />
        )}
      </IonContent>
    </IonPage>
  );
});

export default MarketplaceOrderDetailScreen;
