/*
 * Checks how four discovery lists page: activities, the explore grid, the watch feed and nearby
 * listings. Each controller gets fake fetch functions, and the tests compare the cursor sent with
 * the next request, the items kept and the pager's flags. Fixture pages have consecutive ids, so a
 * page's last id gives the next cursor and overlapping pages show whether repeats are dropped.
 * Replies held back by `deferred` let a newer load overtake an older one.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActivitiesController, ActivitiesScope } from '@/controllers/discovery/activities_controller';
import { ExploreGridController } from '@/controllers/discovery/explore_grid_controller';
import { WatchFeedController } from '@/controllers/discovery/watch_feed_controller';
import { NearbyListingKind, NearbyListingsController } from '@/controllers/discovery/nearby_listings_controller';
import { ActivityItem } from '@/models/discovery/activity_item';
import { InstagramExploreResult } from '@/models/discovery/explore_result';
import { NearbyListing } from '@/models/discovery/nearby_listing';
import { Datum } from '@/models/posts/datum';
import type { DiscoveryList } from '@/services/discovery_service';

/** A reply the test releases when it chooses. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so `resolve` is assigned before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The fourth argument is the post id, which the cursor falls back to when the item's own id is not
 * a positive number.
 */
const activity = (id: string, postId: string | null = null) => new ActivityItem(id, `did ${id}`, null, postId, null, null, null, null);
/**
 * Ids count down from `from`: `activities(100, 25)` runs from 100 to 76, so the cursor after it is
 * 76.
 */
const activities = (from: number, count: number) => Array.from({ length: count }, (_, index) => activity(String(from - index)));
const ok = <T>(items: T[]): DiscoveryList<T> => ({ items, failed: false });
/**
 * A failed load arrives as a normal reply with its flag set, not as a rejected promise; a thrown
 * error is a separate case, tested further down.
 */
const FAILED = { items: [], failed: true };

/**
 * One handler answers both lists unless `mine` is given, but each has its own spy, so a test can
 * still tell which list was asked for.
 */
function activitiesWith(following: (offset: number) => Promise<DiscoveryList<ActivityItem>>, mine = following) {
  const fetchActivities = vi.fn(following);
  const fetchMyActivities = vi.fn(mine);
  return { controller: new ActivitiesController({ fetchActivities, fetchMyActivities }), fetchActivities, fetchMyActivities };
}

describe('the activities list', () => {
  // A first page counts as full from 20 items, whatever the server sends beyond that: 25 leaves
  // more expected and 19 does not. An empty page ends the list too, yet the load itself still
  // succeeds.
  it.each([
    ['a full page of 25 keeps more expected', 25, true],
    ['a page of 19 is the last', 19, false],
    ['an empty page is the last', 0, false],
  ])('%s', async (_case, count, hasMore) => {
    const { controller } = activitiesWith(async () => ok(activities(1000, count)));
    expect(await controller.loadInitial()).toBe(true);
    expect(controller.items).toHaveLength(count);
    expect(controller.pager.hasMore).toBe(hasMore);
  });

  // Only the last of the 25 items decides the cursor. `x` is no number, so its post 812 is used; 0
  // is not above 0 and has no post, so the cursor stays at the 7 set beforehand.
  it.each([
    ['a numeric id', activity('640'), 640],
    ['an id that is no number, with post 812', activity('x', '812'), 812],
    ['the id 0 and no post', activity('0'), 7],
  ])('takes the cursor from %s', async (_case, last, cursor) => {
    const { controller } = activitiesWith(async () => ok([...activities(900, 24), last]));
    controller.cursor = 7;
    await controller.loadInitial();
    expect(controller.cursor).toBe(cursor);
  });

  it('pages with the cursor and ends on a page that adds nothing new', async () => {
    // Any later offset gets the same page, 76 down to 52, so the second request overlaps the first
    // page by one id and the third brings nothing new.
    const { controller, fetchActivities } = activitiesWith(async (offset) => ok(offset === 0 ? activities(100, 25) : activities(76, 25)));
    await controller.loadInitial();
    await controller.loadMore();
    // 76 was already listed: 24 are new.
    expect(fetchActivities.mock.calls.map(([offset]) => offset)).toEqual([0, 76]);
    // 25 items plus 24 new ones make 49. The page was full and added something, so more is still
    // expected and the cursor moves on to 52.
    expect(controller.items).toHaveLength(49);
    expect(controller.pager.hasMore).toBe(true);
    await controller.loadMore();
    expect(fetchActivities.mock.calls.at(-1)).toEqual([52]);
    expect(controller.items).toHaveLength(49);
    // The page is again a full 25 items, but none was added. Without that second condition the
    // list would keep asking for the same page.
    expect(controller.pager.hasMore).toBe(false);
  });

  it('shows the list of the segment chosen while a first page was loading', async () => {
    // The first list's reply is held open, so the switch to the other list happens while that load
    // is still running.
    const slow = deferred<DiscoveryList<ActivityItem>>();
    const { controller, fetchMyActivities } = activitiesWith(
      () => slow.promise,
      async () => ok([activity('5')]),
    );
    const first = controller.loadInitial();
    await controller.setScope(ActivitiesScope.mine);
    // The older reply arrives after the newer list is shown. Its 25 items must neither replace
    // item 5 nor leave the loading flag set.
    slow.resolve(ok(activities(100, 25)));
    await first;
    expect(fetchMyActivities).toHaveBeenCalledTimes(1);
    expect(controller.scope).toBe(ActivitiesScope.mine);
    expect(controller.items.map((item) => item.id)).toEqual(['5']);
    expect(controller.pager.isLoading).toBe(false);
  });

  it('drops a next page overtaken by a refresh, and pages on afterwards', async () => {
    const late = deferred<DiscoveryList<ActivityItem>>();
    let call = 0;
    const { controller } = activitiesWith(async (offset) => {
      call++;
      // Call 1 is the first page, call 2 the next page that hangs, and call 3 the refresh that
      // overtakes it.
      if (call === 2) return late.promise;
      return ok(offset === 0 ? activities(100, 25) : activities(offset - 1, 25));
    });
    await controller.loadInitial();
    // Not awaited on purpose: the refresh has to begin while this request is open.
    const more = controller.loadMore();
    await controller.loadInitial();
    late.resolve(ok([activity('9999')]));
    await more;
    expect(controller.items.some((item) => item.id === '9999')).toBe(false);
    expect(controller.pager.isLoadingMore).toBe(false);
    await controller.loadMore();
    // The refresh left the cursor at 76, so this page holds 75 down to 51: 25 new items on top of
    // 25.
    expect(controller.items).toHaveLength(50);
  });

  it('keeps the list on a failed refresh and more expected on a failed next page', async () => {
    // Read on each call, so flipping it makes later requests fail without building a new
    // controller.
    let failing = false;
    const { controller } = activitiesWith(async (offset) => (failing ? FAILED : ok(offset === 0 ? activities(100, 25) : [])));
    await controller.loadInitial();
    failing = true;
    expect(await controller.loadInitial()).toBe(false);
    expect(controller.items).toHaveLength(25);
    expect(controller.pager.errorText).toBe('Could not load activities. Pull down to try again.');
    expect(await controller.loadMore()).toBe(false);
    // A failed page says nothing about where the list ends, so more stays expected, and
    // `moreFailed` tells this state apart from a finished list.
    expect(controller.pager.hasMore).toBe(true);
    expect(controller.pager.moreFailed).toBe(true);
  });

  it('passes on a fault of a next page after clearing its flag', async () => {
    const { controller } = activitiesWith(async (offset) => {
      if (offset > 0) throw new Error('boom');
      return ok(activities(100, 25));
    });
    await controller.loadInitial();
    // A thrown error reaches the caller, unlike a reply flagged as failed. The loading flag must
    // be cleared first, or the pager would go on reporting a request that is over.
    await expect(controller.loadMore()).rejects.toThrow('boom');
    expect(controller.pager.isLoadingMore).toBe(false);
    expect(controller.items).toHaveLength(25);
  });
});

const post = (id: string) => Datum.fromJson({ post_id: id });
/**
 * Counts down as `activities` does: `posts(100, 20)` ends at 81.
 */
const posts = (from: number, count: number) => Array.from({ length: count }, (_, index) => post(String(from - index)));

describe('the explore grid', () => {
  it('shows the mode message when a later page answers error 5, keeping the posts', async () => {
    // The offset defaults to 0, so the fake answers a call without one as the first page.
    const fetch = vi.fn(async ({ offset = 0 }: { offset?: number } = {}) => (offset === 0 ? InstagramExploreResult.success(posts(100, 20)) : InstagramExploreResult.modeUnavailable));
    const controller = new ExploreGridController(fetch);
    await controller.loadInitial();
    expect(controller.cursor).toBe(81);
    await controller.loadMore();
    expect(controller.modeUnavailable).toBe(true);
    // A mode that is unavailable ends paging, where an ordinary load failure leaves more expected;
    // the 20 posts already shown stay in both cases.
    expect(controller.pager.hasMore).toBe(false);
    expect(controller.items).toHaveLength(20);
  });

  it('never pages after a last id that is no number', async () => {
    // The page has 20 posts, but its last id gives no usable cursor.
    const fetch = vi.fn(async () => InstagramExploreResult.success([...posts(100, 19), post('abc')]));
    const controller = new ExploreGridController(fetch);
    await controller.loadInitial();
    await controller.loadMore();
    expect(controller.cursor).toBe(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    // `hasMore` alone therefore does not mean a request will follow: here it is true, yet with the
    // cursor at 0 `loadMore` sends nothing.
    expect(controller.pager.hasMore).toBe(true);
  });

  it('offers a retry under the grid when a next page fails', async () => {
    let fail = false;
    const controller = new ExploreGridController(async () => (fail ? InstagramExploreResult.loadFailed : InstagramExploreResult.success(posts(100, 20))));
    await controller.loadInitial();
    fail = true;
    await controller.loadMore();
    expect(controller.loadMoreErrorText).toBe('Could not load more posts.');
    expect(controller.pager.hasMore).toBe(true);
    fail = false;
    // The retry brings back posts 100 to 81, all of them listed already, so it is the successful
    // reply and not new posts that clears the message.
    await controller.loadMore();
    expect(controller.loadMoreErrorText).toBeNull();
  });
});

describe('the watch feed', () => {
  // The second page runs from 81 to 62 and repeats 81, so 20 and 19 make 39. The cursor is text
  // here and comes from the reply's `nextCursor`, not from the last video.
  it('adds a video a later page repeats only once and continues from the page cursor', async () => {
    const fetch = vi.fn(async (cursor: string) =>
      cursor === '0' ? { videos: posts(100, 20), hasMore: true, nextCursor: '81', failed: false } : { videos: posts(81, 20), hasMore: false, nextCursor: '62', failed: false },
    );
    const controller = new WatchFeedController(fetch);
    await controller.loadInitial();
    await controller.loadMore();
    expect(fetch.mock.calls.map(([cursor]) => cursor)).toEqual(['0', '81']);
    expect(controller.items).toHaveLength(39);
    expect(controller.cursor).toBe('62');
    expect(controller.pager.hasMore).toBe(false);
  });

  it('keeps more expected after a page cut short by a failed raw page', async () => {
    // The first reply carries five videos and a failure together. Its `hasMore: false` is not
    // taken as the end, because the failure cut the page short.
    const controller = new WatchFeedController(async (cursor) =>
      cursor === '0' ? { videos: posts(100, 5), hasMore: false, nextCursor: '96', failed: true } : { videos: posts(95, 3), hasMore: false, nextCursor: '93', failed: false },
    );
    await controller.loadInitial();
    expect(controller.pager.hasMore).toBe(true);
    await controller.loadMore();
    expect(controller.items).toHaveLength(8);
    expect(controller.pager.hasMore).toBe(false);
  });

  it('keeps the cursor after a page without videos', async () => {
    // The empty page offers cursor 1, but the controller stays at 81, so a further request would
    // start from the last page that had videos.
    const controller = new WatchFeedController(async (cursor) =>
      cursor === '0' ? { videos: posts(100, 20), hasMore: true, nextCursor: '81', failed: false } : { videos: [], hasMore: true, nextCursor: '1', failed: false },
    );
    await controller.loadInitial();
    await controller.loadMore();
    expect(controller.cursor).toBe('81');
    expect(controller.pager.hasMore).toBe(true);
  });
});

const listing = (pageId: string, productId: string | null = null) => new NearbyListing(pageId, productId);
/**
 * Page ids count up here, unlike the posts above: `listings(793, 20)` ends at 812.
 */
const listings = (from: number, count: number) => Array.from({ length: count }, (_, index) => listing(String(from + index)));

/**
 * Both spies share one handler, and `kind` decides which of them the controller calls.
 */
function nearbyWith(fetch: (distance: number, name: string | null, offset: number) => Promise<DiscoveryList<NearbyListing>>, kind = NearbyListingKind.shop) {
  const fetchNearbyShops = vi.fn(fetch);
  const fetchNearbyBusinesses = vi.fn(fetch);
  return { controller: new NearbyListingsController(kind, { fetchNearbyShops, fetchNearbyBusinesses }), fetchNearbyShops, fetchNearbyBusinesses };
}

describe('the nearby listings', () => {
  it('continues after the last page id and ends on a page of repeated listings', async () => {
    // Both branches give the same page, so the second request goes out with offset 812 but adds no
    // listing, and that ends the list.
    const { controller, fetchNearbyShops } = nearbyWith(async (_d, _n, offset) => ok(offset === 0 ? listings(793, 20) : listings(793, 20)));
    await controller.loadInitial();
    expect(controller._offset).toBe(812);
    await controller.loadMore();
    // The arguments are distance, name and offset: 25 is the distance when none was chosen, and
    // null means no name was typed.
    expect(fetchNearbyShops.mock.calls.at(-1)).toEqual([25, null, 812]);
    expect(controller.listings).toHaveLength(20);
    expect(controller.pager.hasMore).toBe(false);
  });

  it('asks for no next page after a last page id that is no number', async () => {
    // Twenty listings fill the page, so it is the unusable last id, not a short page, that holds
    // back the next request.
    const { controller, fetchNearbyShops } = nearbyWith(async () => ok([...listings(1, 19), listing('p-abc')]));
    await controller.loadInitial();
    await controller.loadMore();
    expect(fetchNearbyShops).toHaveBeenCalledTimes(1);
  });

  it('shows the listings of the name typed while the first page loaded', async () => {
    const slow = deferred<DiscoveryList<NearbyListing>>();
    // The request without a name hangs while the one with a name answers at once, so the replies
    // arrive in the reverse order of the requests.
    const { controller, fetchNearbyBusinesses } = nearbyWith(async (_d, name) => (name === null ? slow.promise : ok([listing('3')])), NearbyListingKind.business);
    const first = controller.loadInitial();
    // The spaces around the name check that it is trimmed before it is sent: the service sees
    // `abc`.
    const typed = controller.loadInitial({ query: ' abc ' });
    slow.resolve(ok(listings(1, 20)));
    await Promise.all([first, typed]);
    expect(fetchNearbyBusinesses.mock.calls.map(([, name]) => name)).toEqual([null, 'abc']);
    expect(controller.listings.map((l) => l.pageId)).toEqual(['3']);
  });

  it('asks again with the chosen distance', async () => {
    const { controller, fetchNearbyShops } = nearbyWith(async () => ok([]));
    controller.chooseDistance(100);
    await controller.loadInitial();
    // Only the last call is compared, so the test holds whether or not choosing a distance starts
    // a load of its own.
    expect(fetchNearbyShops).toHaveBeenLastCalledWith(100, null, 0);
  });
});
