/*
 * Draws the earnings lists: a row for recent activity, a row for the transactions list, and the
 * chip that shows and clears the day filter. Both rows are plain functions of one prepared item,
 * whose texts arrive already formatted, and a tap hands that same item back to the caller. The
 * chip instead reads the controller directly and is an observer, so it appears and disappears with
 * the filter without its parent redrawing.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  arrowDownOutline,
  arrowUpOutline,
  bagHandleOutline,
  diamondOutline,
  heartOutline,
  logInOutline,
  logOutOutline,
  storefrontOutline,
  ticketOutline,
  walletOutline,
} from 'ionicons/icons';
import { EarningsController } from '@/controllers/wallet/earnings_controller';
import type { ActivityGlyph, EarningsActivityItem } from '@/controllers/wallet/earnings_activity';

/**
 * Maps the glyph names used by the controller to ionicons. The Record type demands an entry for
 * every ActivityGlyph, so a name added there without an icon here fails type checking.
 */
const GLYPHS: Record<ActivityGlyph, string> = {
  call_received: logInOutline,
  call_made: logOutOutline,
  account_balance_wallet: walletOutline,
  toll: ticketOutline,
  workspace_premium: diamondOutline,
  favorite_border: heartOutline,
  shopping_bag: bagHandleOutline,
  storefront: storefrontOutline,
  south_west: arrowDownOutline,
  north_east: arrowUpOutline,
};

/**
 * Shared by both rows, so money in and money out get the same class names in either list.
 */
const tone = (credit: boolean) => (credit ? 'earnings-credit' : 'earnings-debit');

/** One row of "Recent Activity": icon, title and subtitle; the signed amount and its age. Texts are shown as text only. */
export function EarningsActivityRow({ item, onTap }: { item: EarningsActivityItem; onTap: (item: EarningsActivityItem) => void }) {
  // The icon takes two steps: iconForKind picks a glyph name from the kind and direction, and
  // GLYPHS turns it into an icon. The direction also sets the tone of the icon and of the amount,
  // while the sign is already part of signedAmount.
  return (
    <button type="button" className="earnings-activity-row" data-testid="earnings_activity_row" onClick={() => onTap(item)}>
      <span className={`earnings-activity-icon ${tone(item.isCredit)}`}>
        <IonIcon icon={GLYPHS[EarningsController.iconForKind(item.kind, item.isCredit)]} aria-hidden="true" />
      </span>
      <span className="earnings-activity-text">
        <span className="earnings-activity-title">{item.title}</span>
        <span className="earnings-activity-subtitle">{item.subtitle}</span>
      </span>
      <span className="earnings-activity-end">
        <span className={`earnings-activity-amount ${tone(item.isCredit)}`}>{item.signedAmount}</span>
        <span className="earnings-activity-time">{item.timeLabel}</span>
      </span>
    </button>
  );
}

/** One row of the transactions list: title and date, the direction, the amount. */
export function EarningsTransactionRow({ item, onTap }: { item: EarningsActivityItem; onTap: (item: EarningsActivityItem) => void }) {
  // Here the arrow and its tone carry the direction, down for a credit and up for a debit; the
  // amount has no tone class, unlike in the activity row.
  return (
    <button type="button" className="earnings-transaction-row" data-testid="earnings_transaction_row" onClick={() => onTap(item)}>
      <span className="earnings-transaction-main">
        <span className="earnings-transaction-title">{item.title}</span>
        <span className="earnings-transaction-date">{item.dateLabel}</span>
      </span>
      <span className={`earnings-transaction-direction ${tone(item.isCredit)}`}>
        <IonIcon icon={item.isCredit ? arrowDownOutline : arrowUpOutline} aria-hidden="true" />
      </span>
      <span className="earnings-transaction-end">
        <span className="earnings-transaction-amount">{item.amountText}</span>
        <span className="earnings-transaction-status">Completed</span>
      </span>
    </button>
  );
}

/** "Selected: Apr 3" (or "Clear filter") with a mark that clears the day filter. */
export const EarningsFilterChip = observer(function EarningsFilterChip({ controller }: { controller: EarningsController }) {
  // Reading this inside the observer is what brings the chip back once a filter is set, even
  // though nothing is drawn until then.
  if (!controller.hasScrubFilter) return null;
  // The point can be absent while the filter is on; the chip then reads "Clear filter" and still
  // offers its button. clearScrub is passed as a bare function, so it must work when called
  // without its controller in front.
  const point = controller.scrubbedPoint;
  return (
    <div className="earnings-chip" data-testid="earnings_filter_chip">
      <span>{point ? `Selected: ${point.label}` : 'Clear filter'}</span>
      <button type="button" className="earnings-chip-clear" aria-label="Clear filter" data-testid="earnings_filter_clear" onClick={controller.clearScrub}>
        ×
      </button>
    </div>
  );
});
