/*
 * Shows gender, online status and relationship filters in a bottom sheet and writes each choice
 * straight to the controller. There is no draft copy: the sheet, the list behind it and the next
 * load share the same filter state. Applying therefore only closes the sheet and starts the
 * caller's load. The sheet is opened through the dialog navigator and gets the controller itself,
 * so it can follow changes while open.
 */
import { observer } from 'mobx-react-lite';
import { checkmark, maleFemaleOutline, ellipse, heartOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { NearbyOnlineFilter, NearbyRelationshipFilter, type FriendsNearbyController } from '@/controllers/discovery/friends_nearby_controller';
import { FindFriendsFilterChip } from '@/widgets/find_friends/find_friends_ui';

/**
 * Each pair is a filter value and its chip text, drawn in this order. The value also becomes the
 * chip's key and test id, so it has to be unique within the row.
 */
const STATUS_CHIPS: ReadonlyArray<readonly [NearbyOnlineFilter, string]> = [
  [NearbyOnlineFilter.all, 'All'],
  [NearbyOnlineFilter.online, 'Online'],
  [NearbyOnlineFilter.offline, 'Offline'],
];

/**
 * Works as the status pairs do. "All" is a value like the others, so a tap on it sets the filter
 * rather than clearing it in some other way.
 */
const RELATIONSHIP_CHIPS: ReadonlyArray<readonly [NearbyRelationshipFilter, string]> = [
  [NearbyRelationshipFilter.all, 'All'],
  [NearbyRelationshipFilter.single, 'Single'],
  [NearbyRelationshipFilter.inRelationship, 'In a relationship'],
  [NearbyRelationshipFilter.married, 'Married'],
  [NearbyRelationshipFilter.engaged, 'Engaged'],
];

/**
 * A chosen chip trades its own icon for the check mark, so the choice does not rest on colour
 * alone.
 */
const chipIcon = (selected: boolean, icon: string) => (selected ? checkmark : icon);

/** The sheet's content follows the controller: a chip acts on the shown list at once, the site hears of it with the next load. */
const FiltersSheet = observer(function FiltersSheet({ controller, onApply }: { controller: FriendsNearbyController; onApply: () => void }) {
  // Controller fields are read during this render, inside the observer, which is what makes a
  // tapped chip redraw at once. Gender options come from the controller, the other two rows from
  // the fixed pairs above. Reset is passed as a bare function reference, so resetFilters must work
  // without being called on the controller. Its button neither closes the sheet nor starts a load.
  return (
    <div className="nearby-sheet" role="dialog" aria-label="Filters" data-testid="nearby_filters_sheet">
      <div className="nearby-sheet-handle" aria-hidden="true" />
      <h2 className="nearby-sheet-title">Filters</h2>
      <div className="nearby-sheet-label">Gender</div>
      <div className="nearby-sheet-chips">
        {controller.genderOptions.map((option) => (
          <FindFriendsFilterChip
            key={option.key}
            label={option.label}
            icon={chipIcon(controller.gender === option.key, maleFemaleOutline)}
            selected={controller.gender === option.key}
            onTap={() => controller.setGender(option.key)}
            testId={`nearby_gender_${option.key}`}
          />
        ))}
      </div>
      <div className="nearby-sheet-label">Status</div>
      <div className="nearby-sheet-chips">
        {STATUS_CHIPS.map(([filter, label]) => (
          <FindFriendsFilterChip
            key={filter}
            label={label}
            icon={chipIcon(controller.onlineFilter === filter, ellipse)}
            selected={controller.onlineFilter === filter}
            onTap={() => controller.setOnlineFilter(filter)}
            testId={`nearby_status_${filter}`}
          />
        ))}
      </div>
      <div className="nearby-sheet-label">Relationship</div>
      <div className="nearby-sheet-chips">
        {RELATIONSHIP_CHIPS.map(([filter, label]) => (
          <FindFriendsFilterChip
            key={filter}
            label={label}
            icon={chipIcon(controller.relationshipFilter === filter, heartOutline)}
            selected={controller.relationshipFilter === filter}
            onTap={() => controller.setRelationshipFilter(filter)}
            testId={`nearby_relationship_${filter}`}
          />
        ))}
      </div>
      <div className="nearby-sheet-buttons">
        <button type="button" className="nearby-sheet-reset" data-testid="nearby_filters_reset" onClick={controller.resetFilters}>
          Reset
        </button>
        <button type="button" className="nearby-sheet-apply" data-testid="nearby_filters_apply" onClick={onApply}>
          Apply filters
        </button>
      </div>
    </div>
  );
});

/** "Apply filters" closes the sheet and loads; closing it any other way keeps the filters for the list shown and the next load. */
export function showNearbyFilters(controller: FriendsNearbyController, load: () => void): void {
  // The controller is passed in whole rather than as filter values, because values copied at
  // opening time would go stale after the first tap.
  dialogNavigator.open(
    (close) => (
      <FiltersSheet
        controller={controller}
        onApply={() => {
          // Closing comes first and the load is not waited for, so the sheet is gone while the
          // request runs and its outcome shows on the screen beneath.
          close();
          load();
        }}
      />
    ),
    { presentation: 'sheet' },
  );
}
