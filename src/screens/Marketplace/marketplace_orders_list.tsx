/*
 * Draws a member's order list for the kind it is given, which supplies the title, row texts and
 * empty message. The screen makes one MarketplaceOrdersListState, loads it on mount and disposes
 * it on unmount. ListBody turns that state into a spinner, an error, an empty notice or rows, and
 * a tapped row hands its order back to the state to open. Retry and pull-to-refresh run the same
 * load as the first opening.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { arrowBack, chevronForward } from 'ionicons/icons';
import type { MarketplaceOrder } from '@/models/Marketplace/marketplace_order';
import { APISERvices } from '@/services/api_services';
import '@/services/api/marketplace_orders_api';
import { navigate } from '@/services/navigation/navigation';
import { useNavigator } from '@/services/navigation/route_scope';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { MarketplaceOrdersListState, type OrdersListKind, type OrdersListPorts } from '@/screens/Marketplace/marketplace_orders_state';
import '@/screens/Marketplace/marketplace_cart_screen.css';
import '@/screens/Marketplace/marketplace_orders.css';

function listPorts(): OrdersListPorts {
  const api = new APISERvices();
  return {
    readUserId: () => SharedPrefUtils.getUserId(),
    purchased: (limit) => api.getMarketplacePurchased(limit),
    sellerOrders: (limit) => api.getMarketplaceSellerOrders(limit),
    // The state awaits this to reload once an opened order closes, so a navigation that returns
    // nothing is replaced by a resolved promise.
    navigate: (route, args) => navigate(route, args === undefined ? {} : { arguments: args }) ?? Promise.resolve(undefined),
  };
}

/**
 * An order without a hash is still listed, but its button is disabled because there is nothing to
 * open it by.
 */
const OrderRow = observer(function OrderRow({ state, order }: { state: MarketplaceOrdersListState; order: MarketplaceOrder }) {
  const kind = state.kind;
  // Doubles as a class suffix: "shipped" gives mo-status-shipped. An empty status draws no badge.
  const status = order.status;
  return (
    <li>
      <button type="button" className="mo-row" data-testid={`order_row_${order.orderHash}`} disabled={order.orderHash === ''} onClick={() => void state.open(order)}>
        <span className="mo-row-texts">
          <span className="mo-row-title">{kind.rowTitle(order)}</span>
          <span className="mo-row-subtitle">{kind.rowSubtitle(order)}</span>
        </span>
        {status !== '' && <span className={`mo-status mo-status-${status}`}>{status}</span>}
        <IonIcon icon={chevronForward} className="mo-chevron" aria-hidden="true" />
      </button>
    </li>
  );
});

const ListBody = observer(function ListBody({ state, emptyIcon }: { state: MarketplaceOrdersListState; emptyIcon: string }) {
  if (state.loading) {
    return (
      <div className="mc-center">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Must come before the list checks: a failed reload keeps the earlier orders in the state, and
  // they would otherwise be shown as if current.
  if (state.error !== null) {
    return (
      <div className="mc-center" data-testid="orders_error">
        <p>{state.error}</p>
        <button type="button" className="mc-filled" onClick={() => (state.needsSignIn ? void navigate('/login') : void state.load())}>
          {state.needsSignIn ? 'Sign in' : 'Retry'}
        </button>
      </div>
    );
  }
  // Reached only without an error, so no orders here does not mean a failed load.
  if (state.orders.length === 0) {
    return (
      <div className="mc-center" data-testid="orders_empty">
        <IonIcon icon={emptyIcon} className="mc-empty-icon" aria-hidden="true" />
        <strong>{state.kind.emptyTitle}</strong>
        {state.kind.emptyText && <p>{state.kind.emptyText}</p>}
      </div>
    );
  }
  // The index keeps keys distinct when several orders have an empty hash, giving ":0" and ":1".
  return (
    <ul className="mo-list" data-testid="orders_list">
      {state.orders.map((order, index) => (
        <OrderRow key={`${order.orderHash}:${index}`} state={state} order={order} />
      ))}
    </ul>
  );
});

/** A list of the member's orders, loaded afresh on every opening. */
export const MarketplaceOrdersList = observer(function MarketplaceOrdersList({ kind, emptyIcon, testId }: { kind: OrdersListKind; emptyIcon: string; testId: string }) {
  const navigator = useNavigator();
  const closeRef = useRef(() => {});
  closeRef.current = () => {
    if (navigator.canPop()) navigator.pop(undefined);
  };
  // The kind is read once, at mount; a different kind passed later would change the title but not
  // the orders loaded.
  const [state] = useState(() => new MarketplaceOrdersListState(kind, listPorts()));
  // After dispose, a late answer is dropped by the state.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  return (
    <IonPage className="marketplace-checkout-screen marketplace-orders-screen" data-testid={testId}>
      <header className="mc-header">
        <button type="button" className="mc-icon-button" aria-label="Back" onClick={() => closeRef.current()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>{kind.title}</h1>
      </header>
      <IonContent className="mc-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // The refresher stays open until complete is called, so this runs however the load
            // ends.
            void state.load().finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <ListBody state={state} emptyIcon={emptyIcon} />
      </IonContent>
    </IonPage>
  );
});
