/*
 * Shows the member's cart by wiring a MarketplaceCartState to the real API, navigation and snack
 * messages through a set of ports. The screen creates the state once, starts it on mount and
 * disposes of it on unmount; the rows, body and footer are observers that read the state and send
 * taps back to it. The state then makes the request, reloads the cart and so redraws them. No
 * component keeps a quantity or total of its own, so what is shown side by side comes from one
 * source.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { add, arrowBack, cartOutline, imageOutline, receiptOutline, remove, trashOutline } from 'ionicons/icons';
import type { MarketplaceCartLine } from '@/models/Marketplace/marketplace_cart_line';
import { APISERvices } from '@/services/api_services';
import '@/services/api/marketplace_api';
import { navigate } from '@/services/navigation/navigation';
import { useNavigator } from '@/services/navigation/route_scope';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { formatMarketplacePrice } from '@/data/marketplace_data';
import { marketplaceSnack } from '@/screens/Marketplace/marketplace_snack';
import { MarketplacePicture } from '@/screens/Marketplace/marketplace_picture';
import { cartScreenBadgeText, isOutOfStock, MarketplaceCartState, SIGN_IN_TO_VIEW_CART, type CartPorts } from '@/screens/Marketplace/marketplace_cart_state';
import '@/screens/Marketplace/marketplace_cart_screen.css';

/**
 * Binds the state's ports to the real services. The state knows nothing of Ionic or the API class,
 * which is what lets its tests pass in fakes; closing is handed in because it depends on the
 * screen's navigator.
 */
function cartPorts(close: (result: unknown) => void): CartPorts {
  const api = new APISERvices();
  return {
    readUserId: () => SharedPrefUtils.getUserId(),
    checkout: () => api.marketplaceCheckout(),
    changeQty: (id, quantity) => api.marketplaceChangeCartQty(id, quantity),
    remove: (id) => api.marketplaceRemoveFromCart(id),
    snack: (message) => marketplaceSnack(message),
    // The state awaits this call, so an absent promise becomes one resolved with undefined.
    // Checkout compares the result with true, and undefined therefore leaves the cart open.
    navigate: (route, args) => navigate(route, args === undefined ? {} : { arguments: args }) ?? Promise.resolve(undefined),
    close,
  };
}

/**
 * Each row is an observer of its own, so a change in the busy set can redraw the row without its
 * parent. The line it gets already carries a chosen quantity, and plus or minus count on from that
 * number.
 */
const CartLineRow = observer(function CartLineRow({ state, line }: { state: MarketplaceCartState; line: MarketplaceCartLine }) {
  const id = line.product.id;
  // Busy disables minus, plus and remove for this product while its request is under way; other
  // rows stay usable. Plus is not disabled for an out-of-stock product, because the tap is what
  // brings up the explaining note.
  const busy = state.isBusy(id);
  // A product without images gives an empty string, which fails the 'http' test below and shows
  // the placeholder icon instead of a picture.
  const image = line.product.images[0] ?? '';
  return (
    <li className="mc-line" data-testid={`cart_line_${id}`}>
      <button type="button" className="mc-line-open" onClick={() => void state.openProduct(line)}>
        {image.startsWith('http') ? (
          <MarketplacePicture url={image} className="mc-thumb" />
        ) : (
          <span className="mc-thumb mc-thumb-empty">
            <IonIcon icon={imageOutline} aria-hidden="true" />
          </span>
        )}
        <span className="mc-line-texts">
          <span className="mc-line-name">{line.product.titlePlain}</span>
          <span className="mc-line-price">{formatMarketplacePrice(line.product.price)}</span>
          {isOutOfStock(line) && <span className="mc-line-out">Out of stock - you can remove or lower quantity</span>}
        </span>
      </button>
      <div className="mc-controls">
        <button type="button" className="mc-round" aria-label="Decrease quantity" data-testid={`cart_minus_${id}`} disabled={busy || line.quantity < 1} onClick={() => void state.decrease(line)}>
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
        <span className="mc-qty" data-testid={`cart_qty_${id}`}>
          {line.quantity}
        </span>
        <button type="button" className="mc-round" aria-label="Increase quantity" data-testid={`cart_plus_${id}`} disabled={busy} onClick={() => void state.increase(line)}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        <span className="mc-grow" />
        {busy && <IonSpinner name="crescent" className="mc-busy" />}
        <button type="button" className="mc-round mc-delete" aria-label="Remove" data-testid={`cart_remove_${id}`} disabled={busy} onClick={() => void state.remove(id)}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
    </li>
  );
});

/**
 * The order of the checks matters: loading comes first, then an error, then the empty cart. With
 * the empty check ahead of the error, a failed load would read as "Your cart is empty".
 */
const CartBody = observer(function CartBody({ state }: { state: MarketplaceCartState }) {
  const lines = state.lines;
  // A load with the loader turns this on even when lines are already held, so the list gives way
  // to the spinner. Reloads after a quantity change call load(false) and keep the list in view.
  if (state.loading) {
    return (
      <div className="mc-center">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // An error takes over the body when there are no lines to show.
  if (state.error !== null && lines.length === 0) {
    // The state reports errors as plain text, so the signed-out case is recognised by comparing
    // with the shared constant. Any other text gets a retry, which loads again with the spinner.
    const signIn = state.error === SIGN_IN_TO_VIEW_CART;
    return (
      <div className="mc-center" data-testid="cart_error">
        <p>{state.error}</p>
        <button type="button" className="mc-filled" onClick={() => (signIn ? state.signIn() : void state.load())}>
          {signIn ? 'Sign in' : 'Retry'}
        </button>
      </div>
    );
  }
  if (lines.length === 0) {
    return (
      <div className="mc-center" data-testid="cart_empty">
        <IonIcon icon={cartOutline} className="mc-empty-icon" aria-hidden="true" />
        <strong>Your cart is empty</strong>
        <p>Browse the marketplace and tap Add to cart on an item.</p>
      </div>
    );
  }
  // Rows are keyed by product id, the same key the state uses for busy and chosen quantities.
  return (
    <ul className="mc-lines" data-testid="cart_lines">
      {lines.map((line) => (
        <CartLineRow key={line.product.id} state={state} line={line} />
      ))}
    </ul>
  );
});

/**
 * Hidden while loading and for an empty cart, so checkout can't be tapped without lines. The total
 * includes changes still on their way: a server total of 40 with one line raised from 1 to 2 at a
 * price of 10 reads 50 until the server answers.
 */
const CartFooter = observer(function CartFooter({ state }: { state: MarketplaceCartState }) {
  if (state.loading || state.lines.length === 0) return null;
  return (
    <footer className="mc-footer">
      <div className="mc-total-row">
        <span>Total</span>
        <strong data-testid="cart_total">{formatMarketplacePrice(state.total)}</strong>
      </div>
      <button type="button" className="mc-filled mc-wide" data-testid="cart_checkout" onClick={() => void state.checkout()}>
        Checkout
      </button>
    </footer>
  );
});

/** The member's cart: its lines with their quantities, the server's total and the way to the checkout. */
const MarketplaceCartScreen = observer(function MarketplaceCartScreen() {
  const navigator = useNavigator();
  // The state outlives many renders but is built in the first one. It calls through this ref,
  // which is refreshed on each render, so it closes with the current navigator and not the first.
  const closeRef = useRef<(result: unknown) => void>(() => {});
  closeRef.current = (result) => {
    // Without a page to go back to, closing does nothing. The result passed on is true after an
    // order and undefined from the back button.
    if (navigator.canPop()) navigator.pop(result);
  };
  // The initializer form keeps one state for the life of the screen; building it inline would make
  // a new one on each render. The orders button receives state.openOrders bare, which works
  // because the state binds its methods.
  const [state] = useState(() => new MarketplaceCartState(cartPorts((result) => closeRef.current(result))));
  useEffect(() => {
    state.start();
    // After disposal the state ignores answers that arrive late, so a request still running at
    // unmount changes nothing and shows no snack.
    return () => state.dispose();
  }, [state]);
  // Null for a count below 1, which leaves the badge out; 100 items read "99+". The count adds up
  // quantities, not lines: quantities 1 and 3 give "4".
  const badge = cartScreenBadgeText(state.cartItemCount);
  return (
    <IonPage className="marketplace-cart-screen" data-testid="marketplace_cart_screen">
      <header className="mc-header">
        <button type="button" className="mc-icon-button" aria-label="Back" onClick={() => closeRef.current(undefined)}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>
          <span className="mc-title-cart">
            <IonIcon icon={cartOutline} aria-hidden="true" />
            {badge && (
              <span className="mc-badge" data-testid="cart_badge">
                {badge}
              </span>
            )}
          </span>
          Cart
        </h1>
        <button type="button" className="mc-icon-button" title="My orders" aria-label="My orders" onClick={state.openOrders}>
          <IonIcon icon={receiptOutline} aria-hidden="true" />
        </button>
      </header>
      <IonContent className="mc-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // The refresher keeps spinning until complete() is called, so it is called whether the
            // load succeeds or fails.
            void state.load().finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <CartBody state={state} />
      </IonContent>
      <CartFooter state={state} />
    </IonPage>
  );
});

export default MarketplaceCartScreen;
