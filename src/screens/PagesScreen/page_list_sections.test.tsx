/*
 * Renders the hub's chips, page sections and feed areas over a real screen state and real page
 * controllers, with a fake API and a fake home feed beneath them. Each case builds a hub, picks a
 * chip through the state, renders the blocks it is about and reads their text by test id. The feed
 * is observable, so a test can change its flags and watch the blocks follow. The cases cover what
 * is shown while answers are awaited, when they are empty and when they failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RenderCounter } from '@/test_support/render_counter';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { Get } from '@/platform/get';
import type { APISERvices } from '@/services/api_services';
import { GetPagesModel, PageListItem } from '@/models/pages/get_pages_model';
import { Datum } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetMyPageController } from '@/controllers/pages/get_my_page_controller';
import { GetLikedPagesController } from '@/controllers/pages/get_liked_pages_controller';
import { RecommendedPagesController } from '@/controllers/pages/recommended_pages_controller';
import { PageListScreenState } from '@/screens/PagesScreen/page_list_state';
import { LikedPagesBlock, OwnPagesSection, PageHubChips } from '@/screens/PagesScreen/page_list_sections';
import { AuthorFeed, FollowedFeed } from '@/screens/PagesScreen/page_list_feed';

// The trees are unmounted before Get is reset, so no component is still drawn when the shared
// registry is emptied.
afterEach(() => {
  cleanup();
  Get.reset();
});

const page = (pageId: string, name: string, category: string) => new PageListItem({ pageId, name, category });
/**
 * With these lists the category chips are Education at 3, Music at 4 and Science and Technology at
 * 5, after the three fixed ones. The cases below pick chips by these numbers.
 */
const OWN = [page('5', 'Pottery', 'Education')];
const LIKED = [page('4', 'Records', 'Music'), page('7', 'Repair Café', 'Science and Technology')];

/**
 * A hub over fixed lists and a home feed, with its first frame drawn; the lists named in `failing` get no answer,
 * and without a member the liked pages are never asked for.
 */
async function hub({ own = OWN, liked = LIKED, posts = [] as Datum[], bootstrapping = null as Promise<void> | null, failing = [] as string[], memberId = '1' } = {}) {
  // The API looks into this set at each call, and the set is handed back with it, so a test can
  // clear it later and let the next request succeed.
  const failed = new Set(failing);
  const api = {
    failing: failed,
    // A failed request answers with null and does not throw. Every type other than "my_pages" gets
    // the liked list.
    getPages: async (type: string) => (failed.has(type) ? null : new GetPagesModel(200, type === 'my_pages' ? own : liked)),
    getRecommended: async () => new GetPagesModel(200, []),
    pageLike: async () => ({ api_status: 200, like_status: 'liked' }),
  };
  // The flags and the posts are observable, so assigning them redraws the observers. The two
  // functions are left as they are, so that the spies stay plain spies, and the promise is held
  // without being tracked.
  const feed = observable(
    { posts, isLoading: false, isRefreshing: false, hasError: false, bootstrapping, getData: vi.fn(), onRefresh: vi.fn(async () => undefined) },
    { getData: false, onRefresh: false, bootstrapping: false },
  );
  // Work meant for after the first frame is collected here and run by hand, which gives each test
  // the same order whatever the timing.
  const frames: Array<() => void> = [];
  const pagesApi = api as unknown as APISERvices;
  const state = new PageListScreenState({
    api: pagesApi,
    myPages: new GetMyPageController({ api: pagesApi }),
    likedPages: new GetLikedPagesController({ api: pagesApi }),
    recommended: new RecommendedPagesController({ api: pagesApi }),
    feed: feed as unknown as GetAllPostController,
    // An empty id stands for no member, and the liked pages are then not requested.
    memberId: () => memberId,
    afterFrame: (work) => frames.push(work),
  });
  // Waits until the own pages have settled and the liked ones are there. The liked list is not
  // awaited without a member or when it is set to fail, as it would stay null and the wait would
  // run out. The queued work runs after that, and splice empties the queue as it hands the work
  // over.
  await act(async () => {
    state.open();
    await vi.waitFor(() => expect(state.myPages.isLoading || (memberId !== '' && state.likedPages.pages === null && !failed.has('liked_pages'))).toBe(false));
    frames.splice(0).forEach((work) => work());
  });
  return { state, feed, api };
}

const openPage = () => undefined;
const handlers = { openPage, openPost: () => undefined };
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('the chips row', () => {
  it('draws again only when the chips change, not when the same lists arrive again', async () => {
    const { state } = await hub();
    let renders = 0;
    render(
      <RenderCounter id="chips" onRender={() => renders++}>
        <PageHubChips state={state} />
      </RenderCounter>,
    );
    // The number of draws so far is the baseline, so the test doesn't depend on how many the first
    // mount takes.
    const first = renders;
    // Every item is a new object with the same content. The labels and the map come out equal, so
    // the row must not draw again.
    act(() => state.likedPages.setPages(LIKED.map((item) => new PageListItem({ ...item }))));
    expect(renders).toBe(first);
    // News and Politics sorts between Music and Science and Technology, so the new chip takes
    // index 5 and pushes the latter to 6.
    act(() => state.likedPages.setPages([...LIKED, page('9', 'Gazette', 'News and Politics')]));
    expect(renders).toBe(first + 1);
    expect(screen.getByTestId('page_hub_chip_5').textContent).toBe('News and Politics');
  });

  it('ends in a spinner until a category is known', async () => {
    // Without own pages, liked pages or posts no category is known, and just the fixed chips
    // remain beside the spinner.
    const { state } = await hub({ own: [], liked: [] });
    render(<PageHubChips state={state} />);
    expect(screen.getByTestId('page_hub_chip_trailing').querySelector('[data-testid="circular_progress"]')).not.toBeNull();
  });

  it.each([
    ['while categories load', { own: [], liked: [] }, ['My Pages', 'Liked Pages', 'Suggested Pages', 'Loading categories']],
    ['once they have come', {}, ['My Pages', 'Liked Pages', 'Suggested Pages', 'Education', 'Music', 'Science and Technology']],
  ])('%s, a reader finds only named tabs in the row', async (_, lists, names) => {
    const { state } = await hub(lists);
    render(<PageHubChips state={state} />);
    const row = screen.getByRole('tablist');
    // A tablist should hold tabs, so each direct child that isn't hidden from assistive technology
    // must have that role. Mapping the names to "tab" checks their number at the same time.
    expect([...row.children].filter((child) => child.getAttribute('aria-hidden') !== 'true').map((child) => child.getAttribute('role'))).toEqual(names.map(() => 'tab'));
    // The label is preferred to the text because the loading tab shows a spinner and is named by
    // its label.
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label') ?? tab.textContent)).toEqual(names);
  });
});

describe('the page sections', () => {
  it.each([
    ['"My Pages"', 0, 'Your pages', 'Open a page to post or change settings.'],
    ['a category none of the own pages has', 4, 'Your pages in this category', "You don't own any pages in this category yet"],
  ])('the own pages under %s', async (_, chip, title, line) => {
    const { state } = await hub();
    // Chip 4 is Music, while the one own page is in Education, so the second case reaches the
    // empty text.
    act(() => state.selectChip(chip));
    render(<OwnPagesSection state={state} openPage={openPage} />);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('counts the liked pages of the chip', async () => {
    const { state } = await hub();
    act(() => state.selectChip(1));
    const { unmount } = render(<LikedPagesBlock state={state} openPage={openPage} />);
    expect(text('page_hub_liked_count')).toBe('2 pages — tap to open');
    // The first block is removed before the second is rendered, as two elements with one test id
    // would make the lookup throw.
    unmount();
    act(() => state.selectChip(state.filterLabels.indexOf('Music')));
    render(<LikedPagesBlock state={state} openPage={openPage} />);
    expect(text('page_hub_liked_count')).toBe('1 page — tap to open');
  });

  it.each([
    ['"Liked Pages"', 1, 'Liked Pages', 'You are not following any pages yet'],
    ['a category chip', 3, 'Liked pages in this category', 'You are not following any pages in this category yet'],
  ])('an empty liked list under %s', async (_, chip, title, line) => {
    // Chip 3 still exists without liked pages, since the own page brings Education.
    const { state } = await hub({ liked: [] });
    act(() => state.selectChip(chip));
    render(<LikedPagesBlock state={state} openPage={openPage} />);
    expect(text('page_hub_liked_empty')).toBe(`${title}${line}`);
  });
});

describe('before the answers have come', () => {
  // The post belongs to the liked page 4 in Music and isn't marked as the member's own. It
  // therefore shows under "Liked Pages" but neither under "My Pages" nor under another category.
  const pagePost = new Datum({ postId: '1', pageID: '4', pubName: 'Records', timePostedUnix: '1700000000' });

  it('the feed area waits for the home feed to start and to refresh its saved posts before it says what they lack', async () => {
    // The promise runs its function at once, so the real resolver has replaced this placeholder
    // before the hub is built.
    let started = () => {};
    const { state, feed } = await hub({ posts: [pagePost], bootstrapping: new Promise<void>((resolve) => (started = resolve)) });
    const { rerender } = render(<AuthorFeed state={state} handlers={handlers} />);
    expect([screen.queryByTestId('page_hub_loading') !== null, screen.queryByTestId('page_hub_feed_empty')]).toEqual([true, null]);
    // Refreshing is switched on before the start-up promise resolves. In the other order there
    // would be a moment with neither under way, and the empty message would be right to appear.
    act(() => (feed.isRefreshing = true));
    await act(async () => started());
    expect(screen.queryByTestId('page_hub_feed_empty')).toBeNull();
    // Under a chip its saved posts fill, they show meanwhile; under one they leave empty, the feed is awaited.
    act(() => state.selectChip(1));
    // Swapping the component by hand does what the screen's body does when the chip changes.
    rerender(<FollowedFeed state={state} handlers={handlers} />);
    expect(screen.getByTestId('page_hub_post_1')).toBeTruthy();
    // Page 7 is in this category, but the saved post is from page 4, so nothing passes the filter
    // and the block has to wait for the refresh.
    act(() => state.selectChip(state.filterLabels.indexOf('Science and Technology')));
    expect([screen.queryByTestId('page_hub_feed_loading') !== null, screen.queryByTestId('page_hub_feed_empty')]).toEqual([true, null]);
    act(() => (feed.isRefreshing = false));
    expect(text('page_hub_feed_empty')).toContain('No posts from followed pages are in your main feed yet.');
    act(() => state.selectChip(0));
    rerender(<AuthorFeed state={state} handlers={handlers} />);
    // The feed does hold a page post, so the message speaks of no match and not of an empty feed.
    expect(text('page_hub_feed_empty')).toBe('No page posts match this view. Pull to refresh.');
  });

  it('the own pages that failed say so and ask again on Retry; liked pages not asked for yet, and their posts, load', async () => {
    // Two different gaps at once: the own pages were asked for and failed, while the liked ones
    // were never requested. The first must show an error and the second must keep loading, and
    // neither may claim to be empty.
    const { state, api } = await hub({ failing: ['my_pages'], memberId: '' });
    render(
      <>
        <OwnPagesSection state={state} openPage={openPage} />
        <LikedPagesBlock state={state} openPage={openPage} />
      </>,
    );
    expect(text('page_hub_own_error')).toBe('Could not load your pagesRetry');
    expect([screen.queryByTestId('page_hub_own_empty'), screen.queryByTestId('page_hub_liked_empty'), screen.queryByTestId('page_hub_loading') !== null]).toEqual([null, null, true]);
    act(() => state.selectChip(1));
    const { unmount } = render(<FollowedFeed state={state} handlers={handlers} />);
    expect([screen.queryByTestId('page_hub_feed_loading') !== null, screen.queryByTestId('page_hub_feed_empty')]).toEqual([true, null]);
    // This removes the followed feed alone; the tree with the Retry button stays mounted for the
    // click below.
    unmount();
    act(() => state.selectChip(0));
    // Clearing the shared set makes the next request for the own pages succeed, so the click on
    // Retry can bring the list.
    api.failing.clear();
    await act(async () => fireEvent.click(screen.getByText('Retry')));
    expect(await screen.findByTestId('page_hub_own_pages')).toBeTruthy();
  });
});

it('under "Liked Pages" a liked list that failed leaves the posts unsaid, as they are chosen by it', async () => {
  const { state } = await hub({ failing: ['liked_pages'] });
  act(() => state.selectChip(1));
  render(
    <>
      <LikedPagesBlock state={state} openPage={openPage} />
      <FollowedFeed state={state} handlers={handlers} />
    </>,
  );
  expect(text('page_hub_liked_error')).toBe('Could not load pages you followRetry');
  // Without the liked list it isn't known which pages are followed, so an empty message could be
  // untrue and a spinner would promise an answer that isn't coming. The error with its Retry
  // stands in the block above.
  expect([screen.queryByTestId('page_hub_feed_empty'), screen.queryByTestId('page_hub_feed_loading')]).toEqual([null, null]);
});

describe('the feed area', () => {
  // The counts come in mixed forms on purpose: a number, a numeric text and a text that is no
  // number. The given fields are spread last, so a case can override each default.
  const pagePost = (postId: string, fields: ConstructorParameters<typeof Datum>[0] = {}) =>
    new Datum({ postId, pageID: '5', pubName: 'Pottery', timePostedUnix: '1700000000', totalLikes: 1500, totalComments: '2', totalShares: 'x', ...fields });

  it('offers "Refresh feed" on an empty home feed, which refreshes it', async () => {
    // The hub has no posts by default, which is the one case that offers the refresh button.
    const { state, feed } = await hub();
    render(<AuthorFeed state={state} handlers={handlers} />);
    expect(text('page_hub_feed_empty')).toContain('Your home feed has not loaded yet or is empty.');
    fireEvent.click(screen.getByTestId('page_hub_refresh_feed'));
    expect(feed.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('lists no post under "Suggested Pages", and says why', async () => {
    // The post is the member's own, yet the author feed lets posts through under "My Pages" alone.
    // As the feed isn't empty, the refresh button is left out.
    const { state } = await hub({ posts: [pagePost('1', { isAuthor: true })] });
    act(() => state.selectChip(2));
    render(<AuthorFeed state={state} handlers={handlers} />);
    expect(text('page_hub_feed_empty')).toBe('No page posts match this view. Pull to refresh.');
    expect(screen.queryByTestId('page_hub_refresh_feed')).toBeNull();
  });

  it('shows the own page posts as cards with their counts', async () => {
    // Post 2 isn't marked as the member's own and must be missing, although it is from the same
    // page. The markup in post 1's text must not reach the card.
    const { state } = await hub({ posts: [pagePost('1', { isAuthor: true, postText: 'Wheel <b>class</b>' }), pagePost('2')] });
    render(<AuthorFeed state={state} handlers={handlers} />);
    expect(screen.queryByTestId('page_hub_post_2')).toBeNull();
    const card = screen.getByTestId('page_hub_post_1');
    expect(card.textContent).toContain('Wheel class');
    // Runs of white space between the counts are collapsed first, so the layout doesn't matter:
    // 1500 reads 1.5K, "2" stays 2 and "x" becomes 0.
    expect(screen.getByTestId('page_hub_post_counts').textContent?.replace(/\s+/g, ' ').trim()).toBe('1.5K 2 0');
  });

  it('says the home feed is unavailable under a followed chip when it failed', async () => {
    const { state, feed } = await hub();
    // With the error flag set, the empty list of posts must be put down to the failed feed and not
    // to the followed pages having none.
    act(() => {
      state.selectChip(1);
      feed.hasError = true;
    });
    render(<FollowedFeed state={state} handlers={handlers} />);
    expect(text('page_hub_feed_error')).toBe('Home feed unavailable — open Home and pull to refresh to load posts from pages you follow.');
  });
});
