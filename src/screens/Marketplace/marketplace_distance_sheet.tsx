/*
 * Draws the distance sheet of the marketplace feed and handles its two actions. showDistanceSheet
 * opens it through the dialog navigator and tracks whether it is still open. Moving the range
 * changes a draft inside the sheet, which reaches the feed state when Apply is pressed. The GPS
 * button goes through updateGpsForDistance, which checks after its waits that the sheet is still
 * open.
 */
import { useState } from 'react';
import { IonIcon, IonRange } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import type { MarketplaceFeedState } from '@/screens/Marketplace/marketplace_feed_state';
import { DISTANCE_STEP_KM, MAX_DISTANCE_KM, snapDistanceKm } from '@/screens/Marketplace/marketplace_feed_cache';
import '@/screens/Marketplace/marketplace_sheet.css';

export const LOCATION_UPDATED_TEXT = 'Location updated for distance search';
export const LOCATION_FAILED_TEXT = 'Could not read your location. Enable location permission or update your profile location.';

/**
 * What the sheet needs from the platform. A null position means that none could be read, and an
 * action on the snack bar is optional.
 */
export interface DistanceSheetPorts {
  getDiscoveryCoordinates(): Promise<{ latitude: number; longitude: number } | null>;
  isLocationPermissionDeniedForever(): Promise<boolean>;
  openAppPermissionSettings(): Promise<void>;
  showSnack(message: string, action?: { text: string; handler: () => void }): void;
}

/**
 * Zero means no limit, not a radius of zero, so it gets its own sentence.
 */
const explanation = (draft: number) =>
  draft > 0 ? `Within ${draft} km. Location is used when you search or apply filters.` : 'Show listings from anywhere (no distance limit).';

function DistanceSheet({ initial, onApply, onUpdateGps }: { initial: number; onApply: (draft: number) => void; onUpdateGps: () => Promise<void> }) {
  // The initial distance is read on the first render alone; after that the draft belongs to the
  // sheet and is lost if it closes without Apply.
  const [draft, setDraft] = useState(initial);
  const [locating, setLocating] = useState(false);
  return (
    <div className="mp-sheet" role="dialog" aria-label="Distance" data-testid="marketplace_distance_sheet">
      <div className="mp-sheet-handle" aria-hidden="true" />
      <h2 className="mp-sheet-title">Distance</h2>
      <p className="mp-sheet-text" data-testid="marketplace_distance_explanation">
        {explanation(draft)}
      </p>
      <div className="mp-range-row">
        <span>0</span>
        <IonRange
          min={0}
          max={MAX_DISTANCE_KM}
          step={DISTANCE_STEP_KM}
          snaps
          pin
          pinFormatter={(value: number) => (value === 0 ? 'Anywhere' : `${value} km`)}
          value={Math.min(Math.max(draft, 0), MAX_DISTANCE_KM)}
          aria-label="Distance in km"
          data-testid="marketplace_distance_range"
          onIonInput={(event) => setDraft(snapDistanceKm(Math.round(Number(event.detail.value))))}
        />
        <span>300</span>
      </div>
      <button
        type="button"
        className="mp-text-button"
        disabled={locating}
        data-testid="marketplace_distance_gps"
        onClick={() => {
          // The button stays disabled while a request runs, so a second one cannot start beside
          // it. finally enables it again after a failure too.
          setLocating(true);
          void onUpdateGps().finally(() => setLocating(false));
        }}
      >
        <IonIcon icon={locateOutline} aria-hidden="true" />
        Update GPS for distance
      </button>
      <button type="button" className="mp-wide-button" data-testid="marketplace_distance_apply" onClick={() => onApply(draft)}>
        Apply
      </button>
    </div>
  );
}

/**
 * The sheet's GPS button: a position is used at once (the drafted distance is
 * not applied) and closes the sheet; without one the sheet stays open with a
 * snack bar, which offers the system settings when the permission was
 * refused for ever. A sheet closed meanwhile is left alone.
 */
export async function updateGpsForDistance(
  state: Pick<MarketplaceFeedState, 'isShown' | 'useViewerPosition'>,
  ports: DistanceSheetPorts,
  sheet: { isShown(): boolean; close(): void },
): Promise<void> {
  const position = await ports.getDiscoveryCoordinates();
  // The member may have closed the sheet or left the feed during the wait; the position is then
  // dropped without a message.
  if (!sheet.isShown() || !state.isShown) return;
  if (position) {
    sheet.close();
    state.useViewerPosition(position);
    ports.showSnack(LOCATION_UPDATED_TEXT);
    return;
  }
  // Asked just when no position came, as the answer matters only for the snack bar's action.
  const deniedForever = await ports.isLocationPermissionDeniedForever();
  // This is a second wait, so the sheet may have closed since the first check.
  if (!sheet.isShown()) return;
  ports.showSnack(LOCATION_FAILED_TEXT, deniedForever ? { text: 'Settings', handler: () => void ports.openAppPermissionSettings() } : undefined);
}

/** The distance sheet: "Apply" sets the drafted distance; the GPS button takes a fresh position and keeps the distance. */
export function showDistanceSheet(state: MarketplaceFeedState, ports: DistanceSheetPorts): void {
  // Kept outside the component, so updateGpsForDistance reads the current value through isShown()
  // however long its request takes.
  let sheetShown = true;
  // Does nothing until the dialog's builder hands over the real close function.
  let closeSheet: () => void = () => undefined;
  const handle = dialogNavigator.open(
    (close) => {
      closeSheet = close;
      return (
        <DistanceSheet
          initial={snapDistanceKm(state.distanceKm)}
          onApply={(draft) => {
            close();
            // The sheet closes in either case, but the distance is applied only while the feed is
            // still shown.
            if (state.isShown) state.applyDistance(draft);
          }}
          onUpdateGps={() => updateGpsForDistance(state, ports, { isShown: () => sheetShown, close: closeSheet })}
        />
      );
    },
    { presentation: 'sheet' },
  );
  // Follows the dialog's own closed promise, so the flag also falls when the sheet is closed by
  // something other than its buttons.
  void handle.closed.then(() => {
    sheetShown = false;
  });
}
