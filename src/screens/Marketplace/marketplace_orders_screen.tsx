/*
 * Binds the shared order list to the PURCHASES kind; loading, errors and opening an order are
 * handled in MarketplaceOrdersList.
 */
import { cubeOutline } from 'ionicons/icons';
import { PURCHASES } from '@/screens/Marketplace/marketplace_orders_state';
import { MarketplaceOrdersList } from '@/screens/Marketplace/marketplace_orders_list';

/** What the member bought. */
export default function MarketplaceOrdersScreen() {
  return <MarketplaceOrdersList kind={PURCHASES} emptyIcon={cubeOutline} testId="marketplace_orders_screen" />;
}
