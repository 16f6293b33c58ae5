/*
 * Checks the header of a post, the blocks shown beside it and the publisher avatar by rendering
 * them and pressing their controls. Every test starts with an emptied registry, no pending
 * messages and a fresh navigator holding the single route /home. What a press opened is therefore
 * read from the navigator's stack: a length of 1 means nothing opened, 2 means one screen did.
 * `post` builds the data with sensible defaults, and `header` renders it with a stub feed whose
 * spy the tests can inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { Datum, type DatumInit } from '@/models/posts/datum';
import { MainPublisher } from '@/components/home/main_publisher';
import { PublisherAvatar } from '@/components/Publisher/publisher_avatar';
import { BoostedBadge, PostAlbumCaption, ProfileCoverUpdatedCard, ProfilePhotoUpdatedCard } from '@/components/home/post_header_blocks';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { UserData } from '@/models/users/user_data';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { scaffoldMessengerKey } from '@/utils/config';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import type { PostActionController } from '@/controllers/posts/post_action_controller';

let navigator: AppNavigator;
// Setting the length to 0 empties the message list in place, so the messenger keeps the same
// array. The navigator resolves whatever route name it is given to an empty div, so tests can
// check names and arguments without real screens.
beforeEach(() => {
  Get.reset();
  scaffoldMessengerKey.pending.length = 0;
  navigator = new AppNavigator({ find: () => ({ build: () => <div /> }) });
  navigator.pushNamed('/home');
  navigatorKey.current = navigator;
});
// Unmounts the rendered tree before the shared navigator is taken away, so neither carries over
// into the next test.
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

/**
 * Posted 120 seconds ago in whole Unix seconds, which the header shows as "2 m ago"; a test has
 * almost a minute to run before that text would change. `init` is spread last, so a test's own
 * fields win over the defaults.
 */
const post = (init: DatumInit) => new Datum({ postId: '10', pubId: '5', pubName: 'Noor', timePostedUnix: String(Math.floor(Date.now() / 1000) - 120), ...init });

/**
 * The stub feed has just the one method the dismiss button needs, and the post controller is an
 * empty object. A header that called anything else on them would throw, so these tests also hold
 * the header to that narrow use.
 */
function header(datum: Datum) {
  const feed = { dismissPostLocally: vi.fn() };
  render(<MainPublisher post={datum} controller={{} as PostActionController} feed={feed as unknown as GetAllPostController} />);
  return feed;
}

describe('the post header', () => {
  // `isVerified` alone brings both the verified mark and the Pro ring here; `isPro` is not passed.
  it('shows the name, age and audience of a member’s post, and its name opens the member', () => {
    header(post({ isVerified: '1', pubAvatar: 'https://site.test/a.png' }));
    expect(screen.getByTestId('publisher_name').textContent).toBe('Noor');
    expect(screen.getByTestId('publisher_verified_mark')).toBeTruthy();
    expect(screen.getByTestId('pro_publisher_ring')).toBeTruthy();
    expect(screen.getByTestId('post_time').textContent).toBe('2 m ago');
    expect(screen.getByTestId('post_header_audience').textContent).toBe('Everyone');
    fireEvent.click(screen.getByTestId('publisher_name'));
    expect(navigator.stack.length).toBe(2);
  });

  // Enter has a row of its own because a simulated keydown does not produce a click, so the age
  // needs its own key handling to pass. Comparing names and arguments of the whole stack, not just
  // its length, proves that the post opened and not its publisher.
  it.each<[string, (element: HTMLElement) => void]>([
    ['a tap', (element) => fireEvent.click(element)],
    ['Enter', (element) => fireEvent.keyDown(element, { key: 'Enter' })],
  ])('%s on the age opens the post on its own screen, not its publisher', (_name, press) => {
    header(post({}));
    const age = screen.getByRole('link', { name: '2 m ago' });
    expect(age.tabIndex).toBe(0);
    press(age);
    expect(navigator.stack.map((route) => [route.name, route.args])).toEqual([
      ['/home', undefined],
      ['/viewPost', { postId: '10' }],
    ]);
  });

  // An id of blanks counts as no id: the age is still drawn but loses its link role.
  it('a post not yet on the server has an age that opens nothing', () => {
    header(post({ postId: ' ' }));
    expect(screen.getByTestId('post_time').getAttribute('role')).toBeNull();
  });

  // Screen readers meet the same two buttons on each post, so the labels carry the author.
  // Entities are decoded first, and with privacy '4' the default name Noor gives way to
  // "Anonymous", which keeps the real author out of the labels too.
  it.each<[string, DatumInit, string]>([
    ['a member', { pubName: 'Amara Okafor' }, "Amara Okafor's post"],
    ['a name with markup entities', { pubName: 'Ben &amp; Jo' }, "Ben & Jo's post"],
    ['an anonymous author', { postPrivacy: '4' }, "Anonymous's post"],
  ])('the controls of a post by %s say whose post they act on', (_name, init, whose) => {
    header(post(init));
    expect(screen.getByTestId('post_dismiss_10').getAttribute('aria-label')).toBe(`Dismiss ${whose}`);
    expect(screen.getByTestId('post_options_10').getAttribute('aria-label')).toBe(`Options for ${whose}`);
  });

  // Verified, Pro and a picture are all set on purpose, so their absence comes from the privacy
  // value and not from missing data. Both the name and the avatar are pressed, and the stack stays
  // at /home.
  it('an anonymous post shows no marks and opens nothing', () => {
    header(post({ postPrivacy: '4', isVerified: '1', isPro: '1', pubAvatar: 'https://site.test/a.png' }));
    expect(screen.getByTestId('publisher_name').textContent).toBe('Anonymous');
    expect(screen.queryByTestId('publisher_verified_mark')).toBeNull();
    expect(screen.queryByTestId('pro_publisher_ring')).toBeNull();
    fireEvent.click(screen.getByTestId('publisher_name'));
    fireEvent.click(screen.getByTestId('post_header_avatar'));
    expect(navigator.stack.length).toBe(1);
  });

  // The patterns match on the prefix, so a button would be caught whatever id ended its test id.
  it('a post not yet on the server has neither options nor dismiss', () => {
    header(post({ postId: '  ' }));
    expect(screen.queryByTestId(/^post_options_/)).toBeNull();
    expect(screen.queryByTestId(/^post_dismiss_/)).toBeNull();
  });

  it('dismissing takes the post off this device’s lists and says so', async () => {
    const feed = header(post({}));
    fireEvent.click(screen.getByTestId('post_dismiss_10'));
    // The list is cleared some time after the click, hence the wait; the message is checked once
    // that call has been seen.
    await vi.waitFor(() => expect(feed.dismissPostLocally).toHaveBeenCalledWith('10'));
    expect(scaffoldMessengerKey.pending.map((r) => [r.message, r.durationMs])).toEqual([['Post removed', 4000]]);
  });

  it('dismissing clears the post from the home, hashtag, single-post, member, saved and group lists, and a failing list stops none', async () => {
    // Every property of this api is a function that resolves to null, so whichever request the
    // controller makes gets an answer without a network.
    const api = new Proxy({}, { get: () => () => Promise.resolve(null) });
    const feed = new GetAllPostController({ api: api as never });
    const users = Get.put(GetUserPostController, new GetUserPostController());
    const group = GetGroupPostController.putOrFind('77');
    // Builds new arrays and new posts on each call, so clearing one list cannot make another look
    // cleared. Post 10 is in group 77, matching the group controller above, and post 11 must
    // survive.
    const twoOf = () => [post({ groupID: '77' }), post({ postId: '11' })];
    feed.posts = twoOf();
    feed.hashtagPosts = twoOf();
    feed.singlePost = twoOf();
    users.posts = twoOf();
    group.posts = twoOf();
    const saved = Get.find(SavedPostController);
    saved.posts = twoOf();
    render(<MainPublisher post={post({ groupID: '77' })} controller={{} as PostActionController} feed={feed} />);
    fireEvent.click(screen.getByTestId('post_dismiss_10'));
    const ids = (list: Datum[]) => list.map((p) => p.postId);
    // The member's and the group's lists are cleared once their code is here.
    await vi.waitFor(() => expect([feed.posts, feed.hashtagPosts, feed.singlePost, users.posts, saved.posts, group.posts].map(ids)).toEqual(Array.from({ length: 6 }, () => ['11'])));
    // Six lists were cleared, yet the member is told once.
    expect(scaffoldMessengerKey.pending.map((r) => r.message)).toEqual(['Post removed']);

    // The member's list failing leaves the saved and group lists cleared all the same.
    cleanup();
    users.posts = twoOf();
    saved.posts = twoOf();
    group.posts = twoOf();
    // Stands in for the member lists' clearing and throws, to show that one failure does not keep
    // the later lists from being cleared.
    const spy = vi.spyOn(GetUserPostController, 'dropPostEverywhere').mockImplementation(() => {
      throw new Error('gone');
    });
    render(<MainPublisher post={post({ groupID: '77' })} controller={{} as PostActionController} feed={feed} />);
    fireEvent.click(screen.getByTestId('post_dismiss_10'));
    // The member's list keeps both posts because its clearing threw, while saved and group are
    // down to post 11.
    await vi.waitFor(() => expect([users.posts, saved.posts, group.posts].map(ids)).toEqual([['10', '11'], ['11'], ['11']]));
    // Without this check the untouched member list could also mean that its clearing was never
    // tried.
    expect(spy).toHaveBeenCalledWith('10');
    spy.mockRestore();
  });

  // No member, saved or group list is set up by this test, so dismissing has to cope with their
  // absence and still reach the feed exactly once.
  it('with nothing but the home lists registered, dismissing still works', async () => {
    const feed = header(post({}));
    fireEvent.click(screen.getByTestId('post_dismiss_10'));
    await vi.waitFor(() => expect(feed.dismissPostLocally).toHaveBeenCalledTimes(1));
  });

  // The name arrives as entities and is decoded to text that looks like a tag; the place arrives
  // with raw tags. Both must reach the page as text nodes, which the search for `img` or `b`
  // elements confirms.
  it('a name or place with markup in it shows as the text it is', () => {
    header(post({ pubName: '&lt;img src=x onerror=alert(1)&gt;', postMap: '<b>Lyon</b>' }));
    expect(screen.getByTestId('publisher_name').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(screen.getByTestId('post_header_place').textContent).toBe('<b>Lyon</b>');
    expect(screen.getByTestId('post_header_name_line').querySelector('img, b')).toBeNull();
  });

  // The last column counts how often the surrounding row hears the click. The name and the age
  // keep theirs to themselves (0), while the audience lets it bubble (1); in all three cases
  // exactly one screen is added.
  it.each<[string, string, unknown, number]>([
    ['the name, which opens its author', 'publisher_name', { userId: '5' }, 0],
    ['the age, which opens the post', 'post_time', { postId: '10' }, 0],
    ['the audience, which is the line’s and opens the group', 'post_header_audience', { groupId: '77' }, 1],
  ])('in a group post, a tap on %s opens that alone; the row around hears only the line’s', (_name, testId, opened, heard) => {
    const row = vi.fn();
    render(
      <div onClick={row}>
        <MainPublisher post={post({ groupID: '77', isGroupPost: true })} controller={{} as PostActionController} feed={{} as GetAllPostController} />
      </div>,
    );
    fireEvent.click(screen.getByTestId(testId));
    expect(navigator.stack).toHaveLength(2);
    // The post opens as a named route with arguments, whereas a screen pushed as an element
    // carries its data in its props, so whichever is present is compared.
    expect(navigator.top?.args ?? navigator.top?.element?.props).toEqual(opened);
    expect(row).toHaveBeenCalledTimes(heard);
  });

  it('the options button opens the post’s options, and its tap is its own', async () => {
    const row = vi.fn();
    // Loaded ahead of the click so that the spy is in place on the module before the button
    // reaches for it.
    const menu = await import('@/components/Post/post_options_menu');
    const shown = vi.spyOn(menu, 'showPostActionMenu').mockImplementation(() => {});
    const actions = {} as PostActionController;
    const datum = post({});
    render(
      <div onClick={row}>
        <MainPublisher post={datum} controller={actions} feed={{} as GetAllPostController} />
      </div>,
    );
    // Pressing the inner span checks that a tap on the button's content bubbles up to the button,
    // yet goes no further to the row.
    fireEvent.click(screen.getByTestId('post_options_10').querySelector('span')!);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith(datum, actions, { caller: null, afterDelete: null }));
    expect(row).not.toHaveBeenCalled();
    shown.mockRestore();
  });

  // The loaded profile has id 5, the same as the post's publisher, so this is the case where an
  // address could be mistaken for the post's place.
  it('an own post without a place shows none, even with the member’s address loaded', () => {
    const profiles = Get.put(UserDataController, new UserDataController());
    profiles.profile = new UserData({ userId: '5', address: ' Lyon ' });
    header(post({}));
    expect(screen.queryByTestId('post_header_place')).toBeNull();
  });
});

describe('the blocks beside the header', () => {
  it('names the profile changes and the boosted post', () => {
    render(
      <>
        <BoostedBadge width={320} />
        <ProfilePhotoUpdatedCard />
        <ProfileCoverUpdatedCard />
      </>,
    );
    expect(screen.getByTestId('boosted_badge').textContent).toBe('FEATURED');
    expect(screen.getByText('Updated profile picture')).toBeTruthy();
    expect(screen.getByText('Updated cover picture')).toBeTruthy();
  });

  // The last column is the stack length after the press. A blank name gives no caption, ' Summer '
  // is trimmed and opens the post (2), and a post without an id keeps its caption but its album
  // name opens nothing (1).
  it.each<[string, DatumInit, boolean, number]>([
    ['a blank album name', { albumName: '  ' }, false, 1],
    ['an album post', { albumName: ' Summer ' }, true, 2],
    ['an album post without an id', { albumName: 'Summer', postId: '' }, true, 1],
  ])('the album caption of %s', (_name, init, shown, routes) => {
    render(PostAlbumCaption.fromDatum(post(init)));
    const caption = screen.queryByTestId('post_album_caption');
    expect(caption !== null).toBe(shown);
    if (caption) {
      expect(caption.textContent).toBe('Added new photos to Summer');
      fireEvent.click(screen.getByText('Summer'));
    }
    expect(navigator.stack.length).toBe(routes);
  });

  // Enter is sent as a keydown alone, so a click handler would not be enough to pass.
  it('the album name is a link the keyboard reaches, and Enter opens the post', () => {
    render(PostAlbumCaption.fromDatum(post({ albumName: 'Summer' })));
    const name = screen.getByRole('link', { name: 'Summer' });
    expect(name.tabIndex).toBe(0);
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(navigator.stack.at(-1)?.name).toBe('/viewPost');
  });
});

describe('the publisher avatar of other lists', () => {
  // The ring follows `isPro`, but opening the member does not depend on it: both rows expect a
  // second route.
  it.each<[string, boolean, boolean]>([
    ['a Pro member', true, true],
    ['any other member', false, false],
  ])('of %s opens the member', (_name, isPro, ring) => {
    render(<PublisherAvatar isPro={isPro} avatar="https://site.test/a.png" userId=" 5 " radius={24} />);
    expect(screen.queryByTestId('pro_publisher_ring') !== null).toBe(ring);
    // Presses the picture itself when there is one, as a finger would, and otherwise the avatar's
    // own element.
    fireEvent.click(screen.getByTestId('publisher_avatar').querySelector('img') ?? screen.getByTestId('publisher_avatar'));
    // The picture inside the ring does not open itself full screen here: the profile opens.
    expect(navigator.stack.length).toBe(2);
    // The id was given as " 5 ", so the profile must receive it trimmed.
    expect(navigator.top?.element?.props).toEqual({ userId: '5' });
  });
});
