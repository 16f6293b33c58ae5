/*
 * Draws the filter controls of the marketplace feed: category and subcategory chips, the distance
 * row, and the removable chips for the filters in force. The components keep no state of their
 * own; they read the shared feed state and hand taps back to its methods, or to the onOpen
 * callback for distance. The exported ones are MobX observers, so a change made through one
 * control redraws the others that read the same fields.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronForward, close, filterOutline, navigateOutline, searchOutline } from 'ionicons/icons';
import type { MarketplaceFeedState } from '@/screens/Marketplace/marketplace_feed_state';
import '@/screens/Marketplace/marketplace_filter_bar.css';

/**
 * Not an observer itself: the parent reads the feed state and passes plain values, so the parent's
 * render is what tracks the selection. aria-pressed tells assistive technology what the
 * is-selected class shows by colour or shape.
 */
function Chip({ label, selected, onTap, testId }: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={`mp-chip${selected ? ' is-selected' : ''}`} aria-pressed={selected} data-testid={testId} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Categories are selected by their position in the list, subcategories by their id, with null
 * standing for "All". A category with id 7 at position 2 gets the test id marketplace_category_7,
 * but tapping it calls selectCategory(2). Reordering the list without moving the stored index
 * would therefore highlight a different category.
 */
export const MarketplaceCategoryTabs = observer(function MarketplaceCategoryTabs({ state }: { state: MarketplaceFeedState }) {
  // When this list is empty the whole subcategory block is left out, including its "All" chip.
  const subs = state.subsFor(state.selectedCategory);
  return (
    <>
      <div className="mp-chips" data-testid="marketplace_categories">
        {state.categories.map((category, index) => (
          <Chip
            key={category.id}
            label={category.name}
            selected={index === state.selectedCategoryIndex}
            testId={`marketplace_category_${category.id}`}
            onTap={() => state.selectCategory(index)}
          />
        ))}
      </div>
      {subs.length > 0 && (
        <div className="mp-subcategories">
          <span className="mp-label">Subcategory</span>
          <div className="mp-chips" data-testid="marketplace_subcategories">
            <Chip label="All" selected={state.selectedSubCategoryId === null} testId="marketplace_subcategory_all" onTap={() => state.selectSubCategory(null)} />
            {subs.map((sub) => (
              <Chip
                key={sub.id}
                label={sub.name}
                selected={sub.id === state.selectedSubCategoryId}
                testId={`marketplace_subcategory_${sub.id}`}
                onTap={() => state.selectSubCategory(sub.id)}
              />
            ))}
          </div>
        </div>
      )}
    </>
  );
});

export const MarketplaceDistanceRow = observer(function MarketplaceDistanceRow({ state, onOpen }: { state: MarketplaceFeedState; onOpen: () => void }) {
  // A distance of 0 means no limit. The note about the device location depends on this too, so
  // locationUnavailable has no visible effect at 0. At 20 the row reads "Distance: Within 20 km"
  // with one of the two notes below it.
  const on = state.distanceKm > 0;
  return (
    <button type="button" className="mp-distance-row" data-testid="marketplace_distance_row" onClick={onOpen}>
      <IonIcon icon={navigateOutline} aria-hidden="true" />
      <span className="mp-distance-texts">
        <span>{on ? `Distance: Within ${state.distanceKm} km` : 'Distance: Anywhere'}</span>
        {on && (
          <span className={`mp-distance-note${state.locationUnavailable ? ' is-error' : ''}`}>
            {state.locationUnavailable ? 'Location unavailable - update location or widen the distance.' : 'Using device location for distance.'}
          </span>
        )}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
});

/**
 * The chip is a span and only its cross is a button, so tapping the label removes nothing. The
 * label is repeated in the button's aria-label because the icon is hidden from screen readers.
 * onRemove is used directly as the click handler and so receives the click event as its argument.
 */
function FilterChip({ label, icon, onRemove, testId }: { label: string; icon?: string; onRemove: () => void; testId: string }) {
  return (
    <span className="mp-filter-chip" data-testid={testId}>
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      <span className="mp-filter-label">{label}</span>
      <button type="button" aria-label={`Remove ${label}`} onClick={onRemove}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </span>
  );
}

/**
 * The remove methods are passed as bare references, so they must work without being called on the
 * state object. They should not gain an optional first parameter either, since the click event
 * would land in it.
 */
export const MarketplaceActiveFilters = observer(function MarketplaceActiveFilters({ state }: { state: MarketplaceFeedState }) {
  // Hides the heading and "Clear all" together with the chips, so hasActiveFilters has to cover
  // each filter that gets a chip below.
  if (!state.hasActiveFilters) return null;
  // May be missing, hence the check before its id is read. The category with id 0 counts as no
  // filter and gets no chip.
  const category = state.selectedCategory;
  const sub = state.selectedSubCategory;
  return (
    <div className="mp-active" data-testid="marketplace_active_filters">
      <span className="mp-label">Active filters</span>
      <div className="mp-active-chips">
        {state.searchQuery !== '' && <FilterChip icon={searchOutline} label={state.searchQuery} testId="marketplace_filter_search" onRemove={state.clearSearch} />}
        {category && category.id !== 0 && <FilterChip label={category.name} testId="marketplace_filter_category" onRemove={state.removeCategoryFilter} />}
        {sub && <FilterChip label={sub.name} testId="marketplace_filter_subcategory" onRemove={state.removeSubCategoryFilter} />}
        {state.distanceKm > 0 && <FilterChip label={`Within ${state.distanceKm} km`} testId="marketplace_filter_distance" onRemove={state.removeDistanceFilter} />}
        {state.myListingsOnly && <FilterChip label="My listings" testId="marketplace_filter_mine" onRemove={state.removeMyListingsFilter} />}
        <button type="button" className="mp-filter-chip mp-clear-all" data-testid="marketplace_clear_all" onClick={() => void state.clearAllFilters()}>
          <IonIcon icon={filterOutline} aria-hidden="true" />
          Clear all
        </button>
      </div>
    </div>
  );
});
