/*
 * Draws the product part of the marketplace feed from MarketplaceFeedState: a header with title
 * and sort button, then cards, an error or an empty message, then the foot for further pages. The
 * components are MobX observers, so they render again when the state they read changes, and user
 * actions go back through methods of that state. Grid and list share one card wrapper and key
 * function and differ in layout and card type. The first load is shown by the header's spinner,
 * while the area below leaves its body empty.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, refreshOutline, searchOutline, storefrontOutline, swapVerticalOutline } from 'ionicons/icons';
import type { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import type { MarketplaceFeedState } from '@/screens/Marketplace/marketplace_feed_state';
import { emptyMessage, productsSubtitle } from '@/screens/Marketplace/marketplace_feed_texts';
import { MarketplaceProductCard } from '@/screens/Marketplace/marketplace_product_card';
import { MarketplaceListCard } from '@/screens/Marketplace/marketplace_list_card';
import { WindowedList } from '@/widgets/windowed_list';
import { WindowedGrid } from '@/widgets/windowed_grid';
import '@/screens/Marketplace/marketplace_products_area.css';

/** Cards are built this far beyond the viewport, so a fling shows no blank space. */
const OVERSCAN_PX = 600;
/** Cards side by side in the grid view. */
const GRID_COLUMNS = 2;

export interface ProductsAreaProps {
  state: MarketplaceFeedState;
  /**
   * The element that really scrolls; the virtual lists get it from outside instead of scrolling by
   * themselves.
   */
  scrollParent: HTMLElement;
  onOpen: (product: MarketplaceProduct) => void;
  onSort: () => void;
}

/**
 * The first match wins: own listings hide any chosen category, and a category is named with its
 * subcategory when one is selected. A category "Cars" with subcategory "Vans" gives "Cars - Vans",
 * and without one "In Cars".
 */
function sectionTitle(state: MarketplaceFeedState): string {
  if (state.myListingsOnly) return 'Your listings';
  const category = state.selectedCategory;
  // Id 0 counts as no category here, so it gets the general title.
  if (category && category.id !== 0) {
    const sub = state.selectedSubCategory;
    return sub ? `${category.name} - ${sub.name}` : `In ${category.name}`;
  }
  return 'Featured for you';
}

export const MarketplaceSectionHeader = observer(function MarketplaceSectionHeader({ state, onSort }: { state: MarketplaceFeedState; onSort: () => void }) {
  // The whole header, sort button included, gives way to the spinner, so sorting cannot be opened
  // from here during a load.
  if (state.isLoading) {
    return (
      <div className="mp-loading" data-testid="marketplace_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  return (
    <div className="mp-section" data-testid="marketplace_section">
      <div className="mp-section-row">
        <h2 className="mp-section-title">{sectionTitle(state)}</h2>
        <button type="button" className="mp-square" aria-label="Sort products" data-testid="marketplace_sort" onClick={onSort}>
          <IonIcon icon={swapVerticalOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="mp-section-subtitle" data-testid="marketplace_subtitle">
        {productsSubtitle(state.products.length, state.sortOption)}
      </div>
    </div>
  );
});

/** A card that follows its product's favourite state: rows are drawn by the virtual list, outside the list's own render. */
const ObservedCard = observer(function ObservedCard({
  card: Card,
  state,
  product,
  onOpen,
}: {
  /**
   * Typed after the grid card, so the list card must accept the same props to be passed here.
   */
  card: typeof MarketplaceProductCard;
  state: MarketplaceFeedState;
  product: MarketplaceProduct;
  onOpen: (product: MarketplaceProduct) => void;
}) {
  // The favourite flag is read inside this observer, so a toggle redraws the cards that depend on
  // it without the surrounding list having to render. Both handlers close over the product, which
  // spares the card from knowing the state.
  return <Card product={product} isFavorite={state.isFavorite(product)} onFavoriteTap={() => void state.toggleFavorite(product)} onTap={() => onOpen(product)} />;
});

/**
 * Rows are identified by product id rather than position, so a card keeps its identity when
 * sorting moves it. Ids must be unique within the list. Being defined at module level, the
 * function is also the same on every render.
 */
const productKey = (product: MarketplaceProduct) => product.id;

const ProductGrid = observer(function ProductGrid({ state, scrollParent, onOpen }: ProductsAreaProps) {
  // Read in the component body, where observer tracks it; a read inside renderItem would run under
  // the virtual grid's render instead.
  const products = state.products;
  return (
    <WindowedGrid<MarketplaceProduct>
      data-testid="marketplace_grid"
      className="mp-grid"
      rowClassName="mp-grid-row"
      cellClassName="mp-grid-cell"
      columns={GRID_COLUMNS}
      scrollParent={scrollParent}
      items={products}
      overscanPx={OVERSCAN_PX}
      itemKey={productKey}
      renderItem={(product) => <ObservedCard card={MarketplaceProductCard} state={state} product={product} onOpen={onOpen} />}
    />
  );
});

const ProductList = observer(function ProductList({ state, scrollParent, onOpen }: ProductsAreaProps) {
  return (
    <WindowedList<MarketplaceProduct>
      data-testid="marketplace_list"
      scrollParent={scrollParent}
      items={state.products}
      overscanPx={OVERSCAN_PX}
      itemKey={productKey}
      renderItem={(product) => <ObservedCard card={MarketplaceListCard} state={state} product={product} onOpen={onOpen} />}
    />
  );
});

const EmptyState = observer(function EmptyState({ state }: { state: MarketplaceFeedState }) {
  // Decides between two kinds of emptiness: a filtered feed gets the search icon and a button to
  // clear the filters, an unfiltered one the storefront icon and the message alone.
  const filtered = state.isFiltered;
  // The state's filters are passed as plain values, and reading them here subscribes this
  // component to each one. A feed without a selected category passes null as the name.
  const message = emptyMessage({
    products: state.products,
    sortOption: state.sortOption,
    searchQuery: state.searchQuery,
    selectedCategoryIndex: state.selectedCategoryIndex,
    distanceKm: state.distanceKm,
    myListingsOnly: state.myListingsOnly,
    categoryName: state.selectedCategory?.name ?? null,
  });
  return (
    <div className="mp-state" data-testid="marketplace_empty">
      <IonIcon icon={filtered ? searchOutline : storefrontOutline} aria-hidden="true" className={filtered ? 'mp-crossed' : ''} />
      <p>{message}</p>
      {state.distanceKm > 0 && state.locationUnavailable && (
        <p className="mp-state-note">Turn on location permission or update your profile location so distance search can work.</p>
      )}
      {filtered && (
        <button type="button" className="mp-outline-button" data-testid="marketplace_empty_clear" onClick={() => void state.clearAllFilters()}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          Clear filters
        </button>
      )}
    </div>
  );
});

/** What stands below the filters: the cards, or the error or empty state, and the foot of the list. */
export const MarketplaceProductsArea = observer(function MarketplaceProductsArea(props: ProductsAreaProps) {
  const { state } = props;
  let body = null;
  // A reload takes the cards down, since the body stays null until isLoading is false again.
  if (!state.isLoading) {
    // The error takes the screen only when there is nothing to show. If products are present, a
    // failed request leaves them in place and the branch below draws them.
    if (state.errorMessage !== null && state.products.length === 0) {
      body = (
        <div className="mp-state" data-testid="marketplace_error">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <p>Unable to load marketplace items right now.</p>
          <button type="button" className="mp-outline-button" onClick={() => void state.loadProducts(true)}>
            Retry
          </button>
        </div>
      );
    } else if (state.products.length > 0) body = state.isGridView ? <ProductGrid {...props} /> : <ProductList {...props} />;
    else body = <EmptyState state={state} />;
  }
  // The foot is decided apart from the body. Its spinner and button exclude each other, so a
  // second page cannot be requested from the button while one is loading.
  return (
    <>
      {body}
      {state.isLoadingMore && (
        <div className="mp-loading" data-testid="marketplace_loading_more">
          <IonSpinner name="crescent" />
        </div>
      )}
      {!state.isLoadingMore && state.hasMore && (
        <button type="button" className="mp-load-more" data-testid="marketplace_load_more" onClick={() => void state.loadProducts(false)}>
          Load more products
        </button>
      )}
    </>
  );
});
