/*
 * Checks how reviews are read, paged and submitted, using an API whose answers the test releases
 * by hand. Each review request waits in `asked` with its offset until the test resolves it, which
 * lets overlapping loads finish in a chosen order. Ratings are recorded and answered at once, with
 * null for success or with the text given to `refuse`.
 */
import { describe, expect, it } from 'vitest';
import { PageReviewsController } from '@/controllers/pages/page_reviews_controller';
import { PageReview, wholeNumberOfText } from '@/models/pages/page_review_model';
import type { APISERvices } from '@/services/api_services';
import type { JsonMap } from '@/utils/json_values';

/**
 * Ids run on from `from`, so `reviews(20, 20)` gives '20' to '39' and an id tells which reply a
 * review came from.
 */
const reviews = (count: number, from = 0): JsonMap[] => Array.from({ length: count }, (_, i) => ({ id: String(from + i), valuation: 4 }));

/** An API whose review pages are answered by the test, in any order. */
function scriptedApi() {
  const asked: Array<{ offset: number; resolve: (maps: JsonMap[]) => void }> = [];
  const rated: Array<[string, number, string]> = [];
  let rating: string | null = null;
  const api = {
    getPageReviews: (offset: number) => new Promise<JsonMap[]>((resolve) => asked.push({ offset, resolve })),
    // `rating` is read at each call, so `refuse` affects only ratings sent after it.
    ratePage: async (pageId: string, stars: number, text: string) => {
      rated.push([pageId, stars, text]);
      return rating;
    },
  } as unknown as APISERvices;
  return { api, asked, rated, refuse: (text: string) => (rating = text) };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the controller has dealt with
 * a resolved reply by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading a review', () => {
  // Text is trimmed and may be signed or hexadecimal, while a fraction gives 0 instead of being
  // rounded: 4.5 does not become 4.
  it.each<[unknown, number]>([
    ['4', 4],
    [4, 4],
    [' 4 ', 4],
    ['0x4', 4],
    ['-2', -2],
    [4.5, 0],
    [undefined, 0],
    ['four', 0],
  ])('valuation %j gives %i', (valuation, stars) => {
    expect(wholeNumberOfText(valuation)).toBe(stars);
  });

  it('names the member by name, then username, and nothing without a map', () => {
    expect(PageReview.fromApi({ user_data: { username: 'ann', avatar: 'a.png' } })).toMatchObject({ userName: 'ann', avatar: 'a.png', review: '', id: '' });
    expect(PageReview.fromApi({ user_data: [] })).toMatchObject({ userName: null, avatar: null });
  });
});

describe('paging the reviews', () => {
  it('asks by offsets 20 then 40, and a short page ends paging', async () => {
    const { api, asked } = scriptedApi();
    const controller = new PageReviewsController({ api });
    const first = controller.load(' 1 ');
    // The request is already listed, because `load` runs up to its API call before it returns.
    asked[0].resolve(reviews(20));
    await first;
    const second = controller.loadMore();
    // Made while the second page is still open, so it returns at once and `asked` stays at two
    // entries.
    void controller.loadMore();
    expect(asked.map((call) => call.offset)).toEqual([0, 20]);
    asked[1].resolve(reviews(20, 20));
    await second;
    const third = controller.loadMore();
    // One short of a full page of 20, which sets `hasMore` to false; the total is 20 + 20 + 19 =
    // 59.
    asked[2].resolve(reviews(19, 40));
    await third;
    await controller.loadMore();
    expect(asked.map((call) => call.offset)).toEqual([0, 20, 40]);
    expect([controller.reviews.length, controller.hasMore, controller.offset]).toEqual([59, false, 59]);
  });

  it('a first page of 19 makes no further request', async () => {
    const { api, asked } = scriptedApi();
    const controller = new PageReviewsController({ api });
    const load = controller.load('1');
    asked[0].resolve(reviews(19));
    await load;
    await controller.loadMore();
    expect(asked).toHaveLength(1);
  });

  it('drops a further page that arrives after a reload began, so no page is skipped', async () => {
    const { api, asked } = scriptedApi();
    const controller = new PageReviewsController({ api });
    const load = controller.load('1');
    asked[0].resolve(reviews(20));
    await load;
    void controller.loadMore();
    const reload = controller.load('1');
    // Answers the further page asked under the older generation; the reload has raised the number,
    // so these 20 reviews are dropped.
    asked[1].resolve(reviews(20, 20));
    await settle();
    asked[2].resolve(reviews(20, 100));
    await reload;
    // Id '100' shows the list is the reload's. Had the dropped page counted, the offset would be
    // 40 and the next request would skip reviews 20 to 39.
    expect([controller.reviews[0].id, controller.reviews.length, controller.offset, controller.isLoadingMore]).toEqual(['100', 20, 20, false]);
    void controller.loadMore();
    expect(asked.at(-1)!.offset).toBe(20);
  });

  it('an unreadable first page shows the error and no reviews', async () => {
    const { api, asked } = scriptedApi();
    const controller = new PageReviewsController({ api });
    const load = controller.load('1');
    // The getter throws when the id is read, so the failure happens while the reply is turned into
    // reviews, not in the request.
    asked[0].resolve([{ get id(): string { throw new Error('broken'); } }]);
    await load;
    expect([controller.hasError, controller.reviews, controller.isLoading]).toEqual([true, [], false]);
  });
});

describe('rating from the reviews', () => {
  it('refuses without a page, reloads from the first page after a success, keeps the list after a refusal', async () => {
    const { api, asked, rated, refuse } = scriptedApi();
    const controller = new PageReviewsController({ api });
    expect(await controller.submitReview(5, 'Hi')).toBe('Invalid page.');
    expect(rated).toEqual([]);
    const load = controller.load('1');
    asked[0].resolve(reviews(20));
    await load;
    const submitted = controller.submitReview(4, 'Nice');
    // The rating's answer must be handled before `submitReview` starts its reload and a new
    // request appears in `asked`.
    await settle();
    expect(asked.at(-1)!.offset).toBe(0);
    asked.at(-1)!.resolve(reviews(3));
    expect(await submitted).toBeNull();
    expect([controller.reviews.length, controller.isSubmitting]).toEqual([3, false]);
    refuse('You have already rated this page');
    expect(await controller.submitReview(4, 'Again')).toBe('You have already rated this page');
    // Still the first load and the reload after the success: a refusal returns its text without
    // loading again.
    expect(asked).toHaveLength(2);
  });
});
