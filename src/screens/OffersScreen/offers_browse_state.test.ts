import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { APISERvices } from '@/services/api_services';
import { OfferItem, OffersResponse } from '@/models/offers/offer_item';
import { OFFERS_LOAD_ERROR, OffersBrowseState } from '@/screens/OffersScreen/offers_browse_state';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';

interface Call {
  args: unknown[];
  resolve: (reply: OffersResponse | null) => void;
}

const reply = (ids: Array<number | string>) => OffersResponse.fromJson({ data: ids.map((id) => ({ id })) });
/**
 * Counts down and includes both ends: `range(50, 31)` gives 50, 49, … 31, which is 20 ids and so
 * exactly one full page.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

let calls: Call[];
let state: OffersBrowseState;
beforeEach(() => {
  vi.useFakeTimers();
  usePreferenceStores(memoryPreferenceStores());
  calls = [];
  // Requests are numbered by the order they were sent, so `calls[0]` is the load started by
  // `open()`.
  const api = { getOffers: (...args: unknown[]) => new Promise<OffersResponse | null>((resolve) => calls.push({ args, resolve })) } as unknown as APISERvices;
  state = new OffersBrowseState(api);
});
afterEach(() => {
  state.close();
  vi.useRealTimers();
});

/**
 * Moving the clock by 0 ms fires no debounce but lets the awaits behind a resolved reply run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the offers list', () => {
  it('pages after the last id and reads "All Loaded" after an empty page', async () => {
    state.open();
    calls[0].resolve(reply(range(50, 31)));
    await settle();
    state.loadMore();
    // Page size, then the last id of the first page as the offset, then null because an empty
    // keyword is sent as null.
    expect(calls[1].args).toEqual([20, 31, null]);
    calls[1].resolve(reply([]));
    await settle();
    expect([state.offers.length, state.hasMore]).toEqual([20, false]);
  });

  it('stops paging when the last id is no number, instead of appending the same offers again', async () => {
    state.open();
    // 19 numeric ids plus one text id fill a page of 20, so it is the id and not a short page that
    // ends the paging.
    calls[0].resolve(reply([...range(50, 32), 'promo-x']));
    await settle();
    expect(state.hasMore).toBe(false);
    state.loadMore();
    expect(calls).toHaveLength(1);
  });

  it('lets the newest search win, and sends nothing for a trailing blank', async () => {
    state.open();
    calls[0].resolve(reply(range(50, 31)));
    await settle();
    state.search('sh');
    await vi.advanceTimersByTimeAsync(350);
    state.search('shoe');
    await vi.advanceTimersByTimeAsync(350);
    calls[2].resolve(reply([7]));
    await settle();
    // The reply to "sh" comes after the one to "shoe". Its request number is no longer the newest,
    // so its three offers are dropped and the loading flags stay as the newer reply left them.
    calls[1].resolve(reply([1, 2, 3]));
    await settle();
    expect(state.offers.map((o) => o.id)).toEqual(['7']);
    expect([state.loading, state.loadingMore]).toEqual([false, false]);
    state.search('shoe ');
    await vi.advanceTimersByTimeAsync(350);
    expect(calls).toHaveLength(3);
  });

  it('keeps the offers on screen when a reload fails, and says so only on an empty screen', async () => {
    state.open();
    calls[0].resolve(reply([3, 2, 1]));
    await settle();
    const refreshing = state.refresh();
    calls[1].resolve(null);
    await refreshing;
    // `errorText` is set even though three offers remain; the screen's body shows it only when the
    // list is empty.
    expect([state.offers.length, state.errorText, state.hasMore, state.refreshing]).toEqual([3, OFFERS_LOAD_ERROR, false, false]);
  });

  it('keeps hearts on the device by offer key', async () => {
    state.open();
    const item = OfferItem.fromJson({ id: '9' });
    state.toggleFavorite(item);
    // A second state over the same preferences, whose request never settles, so its heart can come
    // only from the stored keys.
    const again = new OffersBrowseState({ getOffers: () => new Promise(() => undefined) } as unknown as APISERvices);
    again.open();
    expect(again.isFavorite(item)).toBe(true);
    again.toggleFavorite(item);
    expect(again.isFavorite(item)).toBe(false);
    // An offer without a key cannot be marked.
    const nameless = OfferItem.fromJson({});
    again.toggleFavorite(nameless);
    expect(again.isFavorite(nameless)).toBe(false);
    again.close();
  });
});
