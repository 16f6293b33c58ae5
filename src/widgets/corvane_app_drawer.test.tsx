// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import { PopularPostSort } from '@/models/posts/popular_post_ranking';
import { UserData } from '@/models/users/user_data';
import { appRouteTable } from '@/routes/screens';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { CorvaneDrawerBody, DRAWER_CLOSE_MS } from '@/widgets/corvane_app_drawer';

/**
 * Only the fields the drawer reads, plus mocks for the three methods it calls. Picking the fields
 * from the real controller makes a renamed field fail type checking here.
 */
type FeedFake = Pick<GetAllPostController, 'postType' | 'orderFilter' | 'popularSort' | 'isRefreshing'> & {
  resetFilters: ReturnType<typeof vi.fn>;
  applyNewsFeedOption: ReturnType<typeof vi.fn>;
  applyPopularPostFilter: ReturnType<typeof vi.fn>;
};

let navigator: AppNavigator;

// The drawer finds its navigator through the shared reference, so each test installs a fresh one
// with an empty route stack.
beforeEach(() => {
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
});

// Unmounts the drawer and empties the shared reference, so one test's navigator cannot receive
// another test's delayed action.
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

/**
 * Builds a MobX observable so that the observer component re-renders when a test changes a field.
 * The three mocks are marked false to stay plain, which keeps them usable in the call assertions.
 */
function feedFake(values: Partial<Pick<FeedFake, 'postType' | 'orderFilter' | 'popularSort' | 'isRefreshing'>> = {}): FeedFake {
  return observable(
    {
      postType: '',
      orderFilter: 0 as number | null,
      popularSort: null as PopularPostSort | null,
      isRefreshing: false,
      ...values,
      resetFilters: vi.fn(async () => {}),
      applyNewsFeedOption: vi.fn(async () => {}),
      applyPopularPostFilter: vi.fn(async () => {}),
    },
    { resetFilters: false, applyNewsFeedOption: false, applyPopularPostFilter: false },
  );
}

/**
 * Renders the body without the surrounding menu, with a close mock that resolves at once. The
 * remaining delay before an action is therefore the drawer's own timer. Passing null as the member
 * stands for data that has not loaded.
 */
function openDrawer(feed: FeedFake, member: Partial<UserData> | null = { userId: '7', firstName: 'Ada', lastName: 'Lind', userName: 'ada' }) {
  const close = vi.fn(async () => {});
  const userData = { myData: member ? new UserData(member) : null } as unknown as UserDataController;
  render(<CorvaneDrawerBody feed={feed as unknown as GetAllPostController} userData={userData} close={close} />);
  return { close };
}

const selected = (testId: string) => screen.getByTestId(testId).dataset.selected === 'true';
/**
 * The options stay in the document when folded, so the hidden property tells the state, not their
 * presence.
 */
const expanded = () => !(screen.getByTestId('drawer_news_options') as HTMLElement).hidden;

// Each row sets up a feed state and lists everything the drawer must show for it. Two cases are
// easy to break: a followed-people feed narrowed to photos checks both options but takes its title
// from the post type, and an unknown post type selects nothing, not even the tile for the whole
// feed.
describe('the drawer shows the feed the timeline holds', () => {
  it.each([
    // name, feed values, news title, all, news, news expanded, checked options, popular, most liked
    ['the whole feed', {}, 'News', true, false, false, [], false, false],
    ['Photos', { postType: 'photos' }, 'Photos', false, true, true, ['photos'], false, false],
    ['people followed', { orderFilter: 1 }, 'People I follow', false, true, true, ['peopleIFollow'], false, false],
    ['people followed, then Photos', { orderFilter: 1, postType: 'photos' }, 'Photos', false, true, true, ['peopleIFollow', 'photos'], false, false],
    ['Most Liked', { popularSort: PopularPostSort.mostLiked }, 'News', false, false, false, [], false, true],
    ['Popular Post', { popularSort: PopularPostSort.popular }, 'News', false, false, false, [], true, false],
    ['an unknown post type', { postType: 'poll' }, 'News', false, false, false, [], false, false],
  ] as const)('%s', (_name, values, title, all, news, open, checked, popular, mostLiked) => {
    openDrawer(feedFake(values));
    expect(screen.getByTestId('drawer_news').textContent).toBe(title);
    expect(selected('drawer_filter_all')).toBe(all);
    expect(selected('drawer_news')).toBe(news);
    expect(expanded()).toBe(open);
    const rows = ['peopleIFollow', 'text', 'photos', 'video', 'music', 'files', 'maps'];
    // Filtering keeps the order of the rows list, so the expected options must be written in that
    // same order.
    expect(rows.filter((row) => selected(`drawer_filter_${row}`))).toEqual(checked);
    expect(selected('drawer_popular')).toBe(popular);
    expect(selected('drawer_most_liked')).toBe(mostLiked);
  });

  it('follows the timeline while open, and the news tile only folds and unfolds its options', async () => {
    const feed = feedFake();
    const { close } = openDrawer(feed);
    fireEvent.click(screen.getByTestId('drawer_news'));
    expect(expanded()).toBe(true);
    expect(screen.getByTestId('drawer_news').getAttribute('aria-expanded')).toBe('true');
    // The title and the check mark must follow a change made outside the drawer. The options stay
    // unfolded, because folding is the drawer's own state.
    runInAction(() => (feed.postType = 'music'));
    await waitFor(() => expect(screen.getByTestId('drawer_news').textContent).toBe('Music'));
    expect(selected('drawer_filter_music')).toBe(true);
    fireEvent.click(screen.getByTestId('drawer_news'));
    expect(expanded()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('a feed choice closes the drawer first and acts once it has gone', () => {
  it.each([
    ['All', 'drawer_filter_all', (feed: FeedFake) => feed.resetFilters, []],
    ['Photos', 'drawer_filter_photos', (feed: FeedFake) => feed.applyNewsFeedOption, ['photos']],
    ['Popular Post', 'drawer_popular', (feed: FeedFake) => feed.applyPopularPostFilter, [PopularPostSort.popular]],
    ['Most Liked', 'drawer_most_liked', (feed: FeedFake) => feed.applyPopularPostFilter, [PopularPostSort.mostLiked]],
  ] as const)('%s', async (_name, testId, action, args) => {
    // Starting from videos means none of the four choices matches the feed already shown.
    const feed = feedFake({ postType: 'video' });
    const { close } = openDrawer(feed);
    const tapped = Date.now();
    fireEvent.click(screen.getByTestId(testId));
    expect(close).toHaveBeenCalledTimes(1);
    // Checked right after the tap, before any timer can run: the drawer has been told to close,
    // but the feed is still untouched.
    expect(action(feed)).not.toHaveBeenCalled();
    await waitFor(() => expect(action(feed)).toHaveBeenCalledWith(...args));
    // Five milliseconds of slack absorb rounding between the timer and the clock, so with a delay
    // of 250 anything from 245 passes.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(DRAWER_CLOSE_MS - 5);
  });

  it.each([
    ['refreshing when tapped', true],
    ['a refresh begun while the drawer slides away', false],
  ])('a choice made with the timeline %s closes the drawer and changes nothing', async (_name, refreshingAtTap) => {
    // In the first case the flag is already up at the tap; in the second it goes up only after
    // both taps. Both must end the same way, which proves that the flag is read when the choice
    // would run.
    const feed = feedFake({ isRefreshing: refreshingAtTap });
    const { close } = openDrawer(feed);
    fireEvent.click(screen.getByTestId('drawer_filter_photos'));
    fireEvent.click(screen.getByTestId('drawer_popular'));
    runInAction(() => (feed.isRefreshing = true));
    // Each of the two taps closes the drawer, even though neither choice is carried out.
    expect(close).toHaveBeenCalledTimes(2);
    // Proving that nothing happens needs a real wait past the delay, here 300 ms; an immediate
    // check would pass before the action was due.
    await new Promise((resolve) => setTimeout(resolve, DRAWER_CLOSE_MS + 50));
    expect(feed.applyNewsFeedOption).not.toHaveBeenCalled();
    expect(feed.applyPopularPostFilter).not.toHaveBeenCalled();
  });
});

describe('the drawer opens the screens below it', () => {
  it.each([
    ['All Corvane apps', 'drawer_ecosystem', '/corvaneApps'],
    ['Settings', 'drawer_settings', '/preferences'],
    ['Live', 'drawer_discover_live', '/startJitsiLive'],
  ])('%s', async (_name, testId, route) => {
    const { close } = openDrawer(feedFake());
    fireEvent.click(screen.getByTestId(testId));
    expect(close).toHaveBeenCalled();
    // Nothing is pushed while the drawer is still closing; the route appears only after the delay.
    expect(navigator.routes).toHaveLength(0);
    await waitFor(() => expect(navigator.routes.map((entry) => entry.name)).toEqual([route]));
  });

  it.each([
    ['the profile tile', 'drawer_profile'],
    ['the header', 'drawer_header'],
  ])('%s pushes the own profile, and does nothing past closing for a member without an id', async (_name, testId) => {
    // The default member has the id 7, so this first half expects exactly one pushed page.
    openDrawer(feedFake());
    fireEvent.click(screen.getByTestId(testId));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    cleanup();

    // A second drawer is rendered in the same test. The old one was unmounted so that the test id
    // matches a single element, and a new navigator starts again from an empty stack.
    navigator = new AppNavigator(appRouteTable);
    navigatorKey.current = navigator;
    // An id of spaces counts as no id, because the drawer trims it before the check.
    const { close } = openDrawer(feedFake(), { userId: '  ', firstName: 'Ada' });
    fireEvent.click(screen.getByTestId(testId));
    expect(close).toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, DRAWER_CLOSE_MS + 50));
    expect(navigator.routes).toHaveLength(0);
  });

  it('drops the action when no navigator is there after the wait', async () => {
    const feed = feedFake();
    openDrawer(feed);
    fireEvent.click(screen.getByTestId('drawer_settings'));
    // Emptied after the tap but before the timer ends, so the drawer must look the navigator up
    // late. The local variable still holds the old one, whose stack has to stay empty.
    navigatorKey.current = null;
    await new Promise((resolve) => setTimeout(resolve, DRAWER_CLOSE_MS + 50));
    expect(navigator.routes).toHaveLength(0);
  });

  it('stacks the first three sibling apps 16 apart in a box 60 wide', () => {
    openDrawer(feedFake());
    const stack = screen.getByTestId('drawer_ecosystem_stack');
    expect(stack.style.width).toBe('60px');
    // Three icons of 28 placed 16 apart start at 0, 16 and 32, and the last one ends at 60, the
    // width checked above.
    expect([...stack.children].map((icon) => (icon as HTMLElement).style.left)).toEqual(['0px', '16px', '32px']);
  });
});

// The rows cover the name's fallbacks in order: trimmed first and last name, then the user name,
// then a fixed default. The handle is absent without a user name, and an image appears only for a
// full web address, not for the text "null" in any case or a relative path.
describe('the drawer header', () => {
  it.each([
    ['first and last name', { firstName: ' Ada ', lastName: 'Lind', userName: 'ada', avatar: 'https://site.example/a.jpg' }, 'Ada Lind', '@ada', true],
    ['a first name alone, no user name', { firstName: 'ada', lastName: null, userName: '' }, 'ada', null, false],
    ['only a user name', { firstName: ' ', lastName: '', userName: ' lind ' }, 'lind', '@lind', false],
    ['nothing at all', {}, 'Corvane Varov', null, false],
    ['an avatar of "null"', { firstName: 'Ada', avatar: 'NULL' }, 'Ada', null, false],
    ['a relative avatar', { firstName: 'Ada', avatar: 'upload/photos/a.jpg' }, 'Ada', null, false],
  ])('%s', (_name, member, name, handle, image) => {
    openDrawer(feedFake(), { userId: '7', ...member });
    expect(screen.getByTestId('drawer_header_name').textContent).toBe(name);
    expect(screen.queryByTestId('drawer_header_handle')?.textContent ?? null).toBe(handle);
    // The initial is expected in every row, even beside an image, and is upper-cased when the name
    // is not: "ada" gives "A".
    expect(screen.getByTestId('drawer_header_initial').textContent).toBe(name.charAt(0).toUpperCase());
    expect(screen.getByTestId('drawer_header').querySelector('img') !== null).toBe(image);
  });

  it('falls back to the initial when the avatar fails to load', () => {
    openDrawer(feedFake(), { userId: '7', firstName: 'Ada', avatar: 'https://site.example/a.jpg' });
    // jsdom does not load images by default, so the failure is sent to the element by hand.
    fireEvent.error(screen.getByTestId('drawer_header').querySelector('img')!);
    expect(screen.getByTestId('drawer_header').querySelector('img')).toBeNull();
    expect(screen.getByTestId('drawer_header_initial').textContent).toBe('A');
  });
});
