/*
 * Opens a bottom sheet through the dialog navigator and hands the chosen sort order to the feed
 * state. The rows come from SORT_OPTIONS, and each option is also the key into SORT_SHEET_LABELS,
 * so a new option needs a label there.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import type { MarketplaceFeedState } from '@/screens/Marketplace/marketplace_feed_state';
import { SORT_OPTIONS } from '@/screens/Marketplace/marketplace_feed_settings';
import { SORT_SHEET_LABELS } from '@/screens/Marketplace/marketplace_feed_texts';
import '@/screens/Marketplace/marketplace_sheet.css';

/** The sort sheet: a row per order, the current one checked; a tap closes the sheet and applies it. */
export function showSortSheet(state: MarketplaceFeedState): void {
  dialogNavigator.open(
    (close) => (
      <div className="mp-sheet" role="dialog" aria-label="Sort products" data-testid="marketplace_sort_sheet">
        <div className="mp-sheet-handle" aria-hidden="true" />
        <h2 className="mp-sheet-title">Sort products</h2>
        {SORT_OPTIONS.map((option) => (
          <button
            key={option}
            type="button"
            className="mp-sheet-row"
            data-testid={`marketplace_sort_${option}`}
            onClick={() => {
              // The sheet is dismissed before the order is applied, so the checkmark does not have
              // to move while it is open. Tapping the current option takes the same path.
              close();
              state.chooseSort(option);
            }}
          >
            <span>{SORT_SHEET_LABELS[option]}</span>
            {state.sortOption === option && <IonIcon icon={checkmark} aria-hidden="true" />}
          </button>
        ))}
      </div>
    ),
    { presentation: 'sheet' },
  );
}
