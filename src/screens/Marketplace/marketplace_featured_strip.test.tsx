// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { memoryPreferenceStores } from '@/platform/preferences';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { MarketplaceCheckoutResult } from '@/models/Marketplace/marketplace_cart_line';
import { MarketplaceCategory, MarketplaceSitePolicy } from '@/data/marketplace_data';
import { MarketplaceFeedState } from '@/screens/Marketplace/marketplace_feed_state';
import { FEATURED_AUTOPLAY_MS, type MarketplaceFeedPorts } from '@/screens/Marketplace/marketplace_feed_settings';
import { MarketplaceFeaturedStrip } from '@/screens/Marketplace/marketplace_featured_strip';

// Fake timers let the test step through the autoplay delay without waiting for it.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so timers started on the fake clock are cleared while that clock is
  // still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Derives both ids from one number: product(1) has id "1" and post_id "900001".
 */
const product = (id: number) => MarketplaceProduct.fromJson({ id: String(id), post_id: String(900_000 + id), name: `Item ${id}`, images: [{ id: String(id), image: `https://site.test/${id}.png` }] });

describe('the featured strip', () => {
  it('turns by itself once its products arrive, though it had none when first drawn', async () => {
    // Holds the resolver of the pending product request, so the test decides when the products
    // arrive.
    let answer: (products: MarketplaceProduct[]) => void = () => undefined;
    const ports: MarketplaceFeedPorts = {
      prefs: memoryPreferenceStores().async,
      readUserId: async () => '7',
      getCategoryCatalog: async () => ({ categories: [new MarketplaceCategory(0, 'All Items')], subCategories: new Map(), policy: new MarketplaceSitePolicy() }),
      getCategories: async () => null,
      getProducts: () => new Promise((resolve) => (answer = resolve)),
      toggleFavorite: async () => true,
      checkout: async () => MarketplaceCheckoutResult.empty,
      fetchUserDataMap: async () => null,
      getDiscoveryCoordinates: async () => ({ latitude: 6.5, longitude: 3.4 }),
      showSnack: () => undefined,
    };
    const state = new MarketplaceFeedState(ports);
    const scrolled: unknown[] = [];
    // Records the scroll requests instead of moving anything, which is what the final check reads.
    Element.prototype.scrollTo = function scrollTo(options?: ScrollToOptions | number) {
      scrolled.push(options);
    } as typeof Element.prototype.scrollTo;
    render(<MarketplaceFeaturedStrip state={state} onOpen={() => undefined} />);
    // Confirms the starting point: with no products the strip draws nothing, so autoplay has to
    // start on a later render.
    expect(screen.queryByTestId('marketplace_featured')).toBeNull();

    void state.loadCategories();
    // Advancing by zero lets the pending promises settle, so getProducts has been called and
    // answer is the real resolver before it is used.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The answer is given inside act, so React has drawn the products before the next check.
    await act(async () => {
      answer([product(1), product(2), product(3)]);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('marketplace_featured')).toBeTruthy();
    // Exactly one autoplay period passes, so a single smooth scroll is expected. jsdom does no
    // layout and its measured sizes are 0, so the left value of 0 does not tell which product was
    // reached.
    await act(() => vi.advanceTimersByTimeAsync(FEATURED_AUTOPLAY_MS));
    expect(scrolled).toEqual([{ left: 0, behavior: 'smooth' }]);
    state.dispose();
  });
});
