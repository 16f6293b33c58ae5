/*
 * Renders the grid card and the list card with products built from raw JSON fields, then checks
 * the texts a member reads and the callbacks a tap triggers. The product() helper supplies a
 * complete product that each case overrides in part, and grid() renders the grid card with spies
 * that the tests can count. The cards find their elements by test ids built from the product id,
 * so the id '5' used here shows up again in each lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { MarketplaceProductCard } from '@/screens/Marketplace/marketplace_product_card';
import { MarketplaceListCard } from '@/screens/Marketplace/marketplace_list_card';

// Queries on a rendered view search the whole document body, so a card left over from an earlier
// test would make getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * The spread comes last, so a case can replace any default, even the id. The markup in the name is
 * there for the title checks, which expect "Desk lamp" without tags.
 */
const product = (fields: Record<string, unknown>) => MarketplaceProduct.fromJson({ id: '5', name: 'Desk <b>lamp</b>', price: '25', product_type: '1', ...fields });

/**
 * The default handlers are evaluated on each call, so every test counts taps on fresh spies.
 */
function grid(fields: Record<string, unknown>, handlers = { onTap: vi.fn(), onFavoriteTap: vi.fn() }) {
  const view = render(<MarketplaceProductCard product={product(fields)} isFavorite={false} {...handlers} />);
  return { view, ...handlers };
}

describe('the grid card', () => {
  // Both rows have no free shipping: a location wins the line, and an empty one falls back to the
  // shipping text.
  it.each([
    [{ location: '', free_shipping: '0' }, 'Buyer pays shipping'],
    [{ location: 'Berlin', free_shipping: '0' }, 'Berlin'],
  ])('%o shows %s in its place line', (fields, text) => {
    const { view } = grid(fields);
    expect(view.container.querySelector('.mp-card-text .mp-line')?.textContent).toBe(text);
  });

  it('shows the plain title, the price, "Featured", "Seller" and the default photo', () => {
    const { view } = grid({});
    const card = view.getByTestId('marketplace_card_5');
    expect(card.querySelector('.mp-title')?.textContent).toBe('Desk lamp');
    expect(card.querySelector('.mp-price')?.textContent).toBe('$25.00');
    expect(card.querySelector('.mp-badge')?.textContent).toBe('Featured');
    expect(card.querySelector('.mp-seller')?.textContent).toBe('Seller');
    // The product carries no images, so the fallback photo is used. The pattern fixes just the end
    // of the address and leaves the host open.
    expect(card.querySelector('.mp-picture img')?.getAttribute('src')).toMatch(/\/upload\/photos\/d-product\.png$/);
  });

  it.each([false, true])('a heart saved %s names the product it saves and says whether it is saved', (saved) => {
    const card = render(<MarketplaceProductCard product={product({})} isFavorite={saved} onTap={vi.fn()} onFavoriteTap={vi.fn()} />);
    // The row takes id 6 because both views share one document; with the same id, each heart
    // lookup would match twice.
    const row = render(<MarketplaceListCard product={product({ id: '6' })} isFavorite={saved} onTap={vi.fn()} onFavoriteTap={vi.fn()} />);
    for (const heart of [card.getByTestId('marketplace_heart_5'), row.getByTestId('marketplace_heart_6')]) {
      expect([heart.getAttribute('aria-label'), heart.getAttribute('aria-pressed')]).toEqual(['Save Desk lamp', String(saved)]);
    }
  });

  it('a heart tap toggles the favourite without opening the product', () => {
    const { view, onTap, onFavoriteTap } = grid({});
    fireEvent.click(view.getByTestId('marketplace_heart_5'));
    // The heart sits inside the card, so its click must not also count as a tap on the card.
    expect([onFavoriteTap.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(view.getByTestId('marketplace_card_5'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the list card', () => {
  // The second case proves that an empty location leaves no trailing separator behind.
  it.each([
    [{ condition: 'good', free_shipping: '1', location: 'Paris' }, 'Good - Free shipping - Paris'],
    [{ condition: 'good', free_shipping: '1', location: '' }, 'Good - Free shipping'],
  ])('%o joins its details as %s, without a badge', (fields, text) => {
    const view = render(<MarketplaceListCard product={product(fields)} isFavorite onTap={vi.fn()} onFavoriteTap={vi.fn()} />);
    expect(view.getByTestId('marketplace_row_details').textContent).toBe(text);
    expect(view.container.querySelector('.mp-badge')).toBeNull();
    expect(view.getByTestId('marketplace_heart_5').getAttribute('aria-pressed')).toBe('true');
  });
});
