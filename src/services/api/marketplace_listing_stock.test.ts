// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/marketplace_listing_api';
import { MarketplaceCreateResult } from '@/models/Marketplace/marketplace_create_result';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';

// Every test spies on its own APISERvices instance, and restoring here ends those spies before the
// next test runs.
afterEach(() => vi.restoreAllMocks());

describe('marking a listing available', () => {
  it("edits with one unit, the server's own texts with their markup and the price as its shortest decimal", async () => {
    const api = new APISERvices();
    const edit = vi.spyOn(api, 'editMarketplaceProduct').mockResolvedValue(MarketplaceCreateResult.success('1'));
    const description = '<p>Kept</p><p>See <a href="https://example.org/x">the maker</a></p>';
    // The listing starts sold out with units '0', and its price arrives as the text '25'. The edit
    // below must turn these into '1' and '25.0' and leave the markup in the texts untouched.
    const product = MarketplaceProduct.fromJson({ id: '1', name: 'Hatchback <b>one</b>', description, location: 'Yaba <i>east</i>', price: '25', category: '3', units: '0', currency: 'USD' });
    // Null is the success answer; a string would be the message to show.
    expect(await api.updateMarketplaceProductUnits(product)).toBeNull();
    expect(edit.mock.calls[0][0]).toMatchObject({ productId: '1', units: '1', price: '25.0', title: 'Hatchback <b>one</b>', description, location: 'Yaba <i>east</i>', category: '3', currency: 'USD' });
  });

  it.each([
    ['an edit failure with its own text', MarketplaceCreateResult.failure('Quantity is not available'), 'Quantity is not available'],
    ['an edit failure without one', new MarketplaceCreateResult(), 'Unable to update listing stock.'],
  ])('%s', async (_, result, message) => {
    const api = new APISERvices();
    vi.spyOn(api, 'editMarketplaceProduct').mockResolvedValue(result);
    // Category '3' is set on the product so that the call gets past the category check and reaches
    // the stubbed edit.
    expect(await api.updateMarketplaceProductUnits(MarketplaceProduct.fromJson({ id: '1', price: 2.5, category: '3' }))).toBe(message);
  });

  it('takes the category from the asked product only, and sends nothing when it has none', async () => {
    const api = new APISERvices();
    const edit = vi.spyOn(api, 'editMarketplaceProduct');
    // The looked-up product carries category '0' here and is null further down. Both runs must end
    // in the same message, so neither lookup result supplies a category.
    vi.spyOn(api, 'getMarketplaceProductById').mockResolvedValue(MarketplaceProduct.fromJson({ id: '8', price: 1, category: '0' }));
    expect(await api.updateMarketplaceProductUnits(MarketplaceProduct.fromJson({ id: '8', price: 1 }))).toBe('Unable to update stock: product category is missing.');
    vi.spyOn(api, 'getMarketplaceProductById').mockResolvedValue(null);
    expect(await api.updateMarketplaceProductUnits(MarketplaceProduct.fromJson({ id: '9', price: 1 }))).toBe('Unable to update stock: product category is missing.');
    // One check at the end covers both calls above, since the edit spy stays in place throughout.
    expect(edit).not.toHaveBeenCalled();
  });
});
