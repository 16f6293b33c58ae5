/*
 * Renders the search field, the radius picker and the sort chips above a list of nearby members.
 * The three keep no state of their own: they draw what the controller holds and, being observers,
 * redraw when it changes. Search text goes out through callbacks, the radius is written to the
 * controller before the owner is told to load, and the sort is only written.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon, IonRange } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { NearbyRadiusOptions, type FriendsNearbyController } from '@/controllers/discovery/friends_nearby_controller';
import { FindFriendsSort } from '@/utils/find_friends_query';

/**
 * The input is controlled, so onChange has to store the text in the controller or the typed
 * character will not stay. The clear button looks at the trimmed keyword and therefore stays
 * hidden while the field holds only spaces.
 */
export const NearbySearchField = observer(function NearbySearchField({
  controller,
  onChange,
  onClear,
}: {
  controller: FriendsNearbyController;
  onChange: (text: string) => void;
  onClear: () => void;
}) {
  return (
    <label className="nearby-search">
      <IonIcon aria-hidden="true" icon={searchOutline} />
      <input
        type="search"
        value={controller.keyword}
        placeholder="Search by name or username"
        aria-label="Search by name or username"
        data-testid="nearby_search"
        autoComplete="off"
        enterKeyHint="search"
        onChange={(event) => onChange(event.target.value)}
      />
      {controller.keyword.trim() !== '' && (
        <button type="button" className="nearby-search-clear" title="Clear search" aria-label="Clear search" data-testid="nearby_search_clear" onClick={onClear}>
          <IonIcon aria-hidden="true" icon={closeCircle} />
        </button>
      )}
    </label>
  );
});

/** The preset chips and the slider; a chip or a slider release loads again. */
export const NearbyRadiusRow = observer(function NearbyRadiusRow({ controller, onRadiusChosen }: { controller: FriendsNearbyController; onRadiusChosen: () => void }) {
  // Chips light up by the clamped radius, and only on an exact match: with a slider value between
  // two presets, no chip is selected.
  const selected = NearbyRadiusOptions.clampKm(controller.radiusKm);
  return (
    <section className="nearby-control" aria-label="Radius">
      <div className="nearby-control-label">Radius</div>
      <div className="nearby-chips" role="group" aria-label="Radius presets">
        {NearbyRadiusOptions.presetsKm.map((km) => (
          <button
            key={km}
            type="button"
            className={`nearby-chip${km === selected ? ' nearby-chip-selected' : ''}`}
            aria-pressed={km === selected}
            data-testid={`nearby_radius_${km}`}
            onClick={() => {
              // Tapping the radius already in force returns early, so it does not cost a load.
              if (km === controller.radiusKm) return;
              // Set before the callback, which carries no value: the controller is the only way
              // the new radius reaches the load.
              controller.setRadiusKm(km);
              onRadiusChosen();
            }}
          >
            {km} km
          </button>
        ))}
      </div>
      <div className="nearby-slider">
        <span className="nearby-slider-end">1 km</span>
        <IonRange
          min={1}
          max={1000}
          step={1}
          pin
          pinFormatter={(value: number) => `${value} km`}
          value={controller.radiusKm}
          aria-label="Radius in km"
          data-testid="nearby_radius_slider"
          onIonInput={(event) => controller.setRadiusKm(Number(event.detail.value))}
          onIonKnobMoveEnd={(event) => {
            // Dragging changes the radius and its label at each step through onIonInput, and only
            // letting go starts a load. A drag from 5 to 40 passes many values but loads once,
            // with the value stored here first.
            controller.setRadiusKm(Number(event.detail.value));
            onRadiusChosen();
          }}
        />
        <span className="nearby-slider-value" data-testid="nearby_radius_value">
          {controller.radiusKm} km
        </span>
      </div>
    </section>
  );
});

/**
 * The order here is the order of the chips on screen.
 */
const SORTS: ReadonlyArray<readonly [FindFriendsSort, string]> = [
  [FindFriendsSort.distance, 'Distance'],
  [FindFriendsSort.name, 'Name'],
];

/** Sorting happens on the device; nothing is asked of the site. */
export const NearbySortRow = observer(function NearbySortRow({ controller }: { controller: FriendsNearbyController }) {
  // The sort value serves as React key and test id as well, so two entries must not share one.
  return (
    <section className="nearby-control nearby-control-inline" aria-label="Sort">
      <div className="nearby-control-label">Sort</div>
      <div className="nearby-chips" role="group" aria-label="Sort">
        {SORTS.map(([sort, label]) => (
          <button
            key={sort}
            type="button"
            className={`nearby-chip${controller.sort === sort ? ' nearby-chip-selected' : ''}`}
            aria-pressed={controller.sort === sort}
            data-testid={`nearby_sort_${sort}`}
            onClick={() => controller.setSort(sort)}
          >
            {label}
          </button>
        ))}
      </div>
    </section>
  );
});
