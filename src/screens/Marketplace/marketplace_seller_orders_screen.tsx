/*
 * Draws the shared orders list with the SALES kind, which supplies the seller's request, row texts
 * and empty-state wording.
 */
import { busOutline } from 'ionicons/icons';
import { SALES } from '@/screens/Marketplace/marketplace_orders_state';
import { MarketplaceOrdersList } from '@/screens/Marketplace/marketplace_orders_list';

/** What buyers bought from the member's listings. */
export default function MarketplaceSellerOrdersScreen() {
  return <MarketplaceOrdersList kind={SALES} emptyIcon={busOutline} testId="marketplace_seller_orders_screen" />;
}
