/*
 * Draws the two rows of the feed's header from the feed state: the title row and the search field.
 * Both are observers, so they redraw when an observable they read changes. The search row calls
 * the state directly, while the cart and the menu choices go out through the actions its parent
 * supplies. Only the menu's open flag is kept locally.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cartOutline, closeCircle, ellipsisVertical, searchOutline } from 'ionicons/icons';
import { PopupMenuList } from '@/components/popup_menu_list';
import type { MarketplaceFeedState } from '@/screens/Marketplace/marketplace_feed_state';
import { cartBadgeText, menuEntries, type MenuEntryValue } from '@/screens/Marketplace/marketplace_feed_texts';
import '@/screens/Marketplace/marketplace_feed_header.css';

/**
 * The steps the title row leaves to its parent. Both are handed on as bare functions, so an
 * implementation must not rely on `this`.
 */
export interface FeedHeaderActions {
  openCart(): void;
  chooseMenuEntry(value: MenuEntryValue): void;
}

/** The title row: the cart with its badge while the cart is on, and the "More actions" menu. */
export const MarketplaceTopBar = observer(function MarketplaceTopBar({ state, actions }: { state: MarketplaceFeedState; actions: FeedHeaderActions }) {
  // While this is false, fields needed only for the menu, such as `hasMore`, are not read, so
  // their changes redraw nothing. While it is true they are tracked, and a change rebuilds the
  // open menu's entries.
  const [menuOpen, setMenuOpen] = useState(false);
  // An empty text draws no badge, though the cart button itself stays.
  const badge = cartBadgeText(state.cartCount);
  // Built each time the menu opens, from the state of that moment.
  const entries = menuOpen
    ? menuEntries({
        canUseMarket: state.sitePolicy.canUseMarket,
        isSignedIn: state.isSignedIn,
        cartShown: state.cartShown,
        isLoadingMore: state.isLoadingMore,
        hasMore: state.hasMore,
        hasProducts: state.products.length > 0,
        isGridView: state.isGridView,
      })
    : [];
  return (
    <div className="mp-top-bar">
      <h1 className="mp-heading">Marketplace</h1>
      {state.cartShown && (
        <button type="button" className="mp-square" aria-label="Cart" data-testid="marketplace_cart" onClick={actions.openCart}>
          <IonIcon icon={cartOutline} aria-hidden="true" />
          {badge && (
            <span className="mp-cart-badge" data-testid="marketplace_cart_badge">
              {badge}
            </span>
          )}
        </button>
      )}
      <button
        type="button"
        className="mp-square"
        aria-label="More actions"
        title="More actions"
        aria-expanded={menuOpen}
        data-testid="marketplace_menu"
        onClick={() => setMenuOpen(!menuOpen)}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {menuOpen && (
        <PopupMenuList
          entries={entries}
          label="More actions"
          classPrefix="mp"
          testIdPrefix="marketplace_menu_"
          listTestId="marketplace_menu_list"
          onClose={() => setMenuOpen(false)}
          onChoose={actions.chooseMenuEntry}
        />
      )}
    </div>
  );
});

/** The search field: typing is debounced by the state, the keyboard's search key applies at once. */
export const MarketplaceSearchBar = observer(function MarketplaceSearchBar({ state }: { state: MarketplaceFeedState }) {
  // A form is used because the keyboard's search key submits it. The input shows `searchText`, so
  // `onSearchChanged` must update that value or typed letters would vanish. The clear button has
  // type "button" to avoid submitting, and appears only once the text holds more than blanks.
  return (
    <form
      className="mp-search text-field-box"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        state.applySearch();
      }}
    >
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <input
        type="search"
        enterKeyHint="search"
        placeholder="Search title or description..."
        aria-label="Search title or description"
        data-testid="marketplace_search"
        value={state.searchText}
        onChange={(event) => state.onSearchChanged(event.target.value)}
      />
      {state.searchText.trim() !== '' && (
        <button type="button" className="mp-search-clear" aria-label="Clear search" data-testid="marketplace_search_clear" onClick={state.clearSearch}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </form>
  );
});
