import { makeAutoObservable } from 'mobx';

/**
 * Counts the orders placed in this run of the app: a product screen left open
 * under the checkout reads its product again when the count moves, so its
 * stock is what the order left.
 */
class MarketplaceOrderSignal {
  placed = 0;

  constructor() {
    makeAutoObservable(this);
  }

  orderPlaced(): void {
    this.placed += 1;
  }
}

export const marketplaceOrderSignal = new MarketplaceOrderSignal();
