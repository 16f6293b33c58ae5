import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Datum } from '@/models/posts/datum';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { PollOption } from '@/models/posts/poll_option';
import { PostEmbeddedFund } from '@/models/posts/post_fund';
import { SharedInfo } from '@/models/posts/shared_info';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import { PostPageController } from '@/controllers/posts/post_page_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { UserData } from '@/models/users/user_data';
import { PopularPostSort } from '@/controllers/posts/get_all_post_controller';
import { useNetworkImageDecoder, type NetworkImageDecoder } from '@/platform/network_image_decoder';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import { configureDeployment } from '@/utils/deployment';
import { PostItem } from '@/widgets/post_body';
import { PostData } from '@/widgets/post_data_list';
import { emptyStateText, type EmptyStateFeed } from '@/widgets/post_list_empty_state';
import { RenderPostFor } from '@/models/posts/render_post_for';
import { postKindBlocks } from '@/widgets/post_kind_slots';

// In the app the blocks of polls, funds, maps and the other kinds arrive a moment after the first rows;
// these tests read them at once (on_demand_module.test.tsx covers the moment before).
beforeAll(() => postKindBlocks.load());

// Counts how often the text block is drawn, to tell a redraw of the whole item from one of its counts.
const textRenders = vi.hoisted(() => ({ count: 0 }));
// Vitest moves this mock above the imports, so its factory can rely only on a counter that is
// hoisted too; a plain const could still be unset when the factory's module is used.
vi.mock('@/widgets/post_text', () => ({
  postTextBlock: ({ post }: { post: Datum }) => {
    textRenders.count += 1;
    return <div className="post-text">{post.postText}</div>;
  },
}));

/**
 * A decode that never settles, so no picture finishes decoding halfway through a test and changes
 * what is drawn.
 */
const idleDecoder: NetworkImageDecoder = { decode: () => new Promise(() => {}) };

beforeEach(() => {
  configureDeployment({ siteBaseUrl: 'https://site.example', storageBaseUrl: 'https://site.example' });
  useNetworkImageDecoder(idleDecoder);
  textRenders.count = 0;
});

afterEach(() => {
  cleanup();
  useNetworkImageDecoder(null);
  // PostItem and PostData find or register shared controllers through Get; without this reset the
  // next test would find the ones left here, with their posts and flags.
  Get.reset();
});

/**
 * Ids count from 1 and file names from 0: photos(3) gives ids 1 to 3 with p0.png to p2.png.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => new PhotoMulti({ id: String(i + 1), image: `https://site.example/p${i}.png` }));

/** A post that carries nearly every block: text, a map, a poll, a group, a link, a shared post, a photo grid and a fundraiser. */
function everything(init: ConstructorParameters<typeof Datum>[0] = {}): Datum {
  // The overrides are spread last, so they win even when null: sharedInfo: null turns the share
  // into a plain post. The id 41 is also written into the selectors of BLOCKS, so a test that
  // changes it can't find those blocks by them.
  return new Datum({
    postId: '41',
    pubName: 'Amara',
    pubUserName: 'amara',
    postText: 'The words of the post',
    postLatitude: 52.52,
    postLongitude: 13.4,
    postMap: 'Tiergarten',
    pollId: 1,
    pollOptions: [new PollOption({ id: '1', text: 'Catan' }), new PollOption({ id: '2', text: 'Codenames' })],
    isGroupPost: true,
    groupID: '1',
    groupName: 'Riders',
    groupIsJoined: 0,
    postExternalLink: 'https://news.example/a',
    postExternalLinkTitle: '<b>Long rides</b><script>alert(1)</script>',
    sharedInfo: new SharedInfo({ postId: '3' }),
    multiPhotoAlbum: photos(3),
    multiImage: '1',
    fundData: new PostEmbeddedFund('A new roof', null, 'f7a1c9', 1500, 420, 28),
    fundRaiseId: '1',
    totalLikes: 3,
    reactionData: { '1': 2, '2': 1 },
    ...init,
  });
}

/**
 * Spread over everything(), so the locked post still carries its text, poll and link, and a block
 * that is absent was withheld and not merely empty.
 */
const LOCKED = { isMonetizedPost: true, isAuthor: false, canNotSeeMonetized: true, blurUrl: 'https://site.example/blur.png', monetizationPlanId: '2' };

/**
 * Draws one post as the only row of a feed and returns that same feed, with drawParts added to it,
 * so a test can patch the list or draw further parts. Leaving parts out draws the whole card.
 */
function renderItem(post: Datum, feed = new GetAllPostController({ api: new APISERvices() }), userData = new UserDataController(), parts?: number) {
  // The counts read feed.posts[index] and not just the post they are given, so the list must hold
  // this very object at index 0.
  runInAction(() => (feed.posts = [post]));
  const props = { post, index: 0, feed, width: 360, pageController: new PostPageController(), actions: new PostActionController(), userData };
  const { rerender } = render(<PostItem {...props} parts={parts} />);
  // Both renders share one props object, so only parts changes; controllers made anew here would
  // be changed props and could redraw blocks already drawn.
  return Object.assign(feed, { drawParts: (next: number) => rerender(<PostItem {...props} parts={next} />) });
}

/** The blocks of the item in the order they are drawn, by the names used below. */
const BLOCKS: Record<string, string> = {
  header: '[data-testid="post_header_41"]',
  album: '.post-album-caption',
  fund: '[data-testid="post_fund_card"]',
  map: '[data-testid="post_location_map"]',
  text: '.post-text',
  poll: '[data-testid="post_poll"]',
  join: '[data-testid="post_join_group"]',
  link: '[data-testid="post_link_section"]',
  shared: '.shared-info',
  grid: '.post-multi-image',
  lockedPreview: '[data-testid="post_locked_preview"]',
  paidCard: '[data-testid="post_unlock_card"]',
  summary: '[data-testid="post_engagement_41"]',
  actions: '[data-testid="post_action_41"]',
};

function drawnBlocks(): string[] {
  // One joined selector returns the elements in document order, whatever the order of BLOCKS;
  // separate queries would lose the order the tests compare.
  const all = document.querySelectorAll(Object.values(BLOCKS).join(','));
  // Each element came from one of these selectors, so a name is found for each; an element
  // matching two would take the name listed first.
  return [...all].map((element) => Object.keys(BLOCKS).find((name) => element.matches(BLOCKS[name]))!);
}

describe('the post item', () => {
  // The two rows differ only in sharedInfo. Without it the fundraiser and the link are drawn; with
  // it both go and the shared block stands after the join button.
  it.each([
    ['with a fundraiser', { sharedInfo: null }, ['header', 'fund', 'text', 'map', 'poll', 'join', 'link', 'grid', 'summary', 'actions']],
    ['as a share, which drops the fundraiser and the link section', {}, ['header', 'text', 'map', 'poll', 'join', 'shared', 'grid', 'summary', 'actions']],
  ])('draws the blocks of a post in their order: %s', (_, init, expected) => {
    // Both rows also get a single picture file, so its absence below comes from the rules of the
    // item and not from a post without a file.
    renderItem(everything({ ...init, postFile: 'https://site.example/single.png' }));
    expect(drawnBlocks()).toEqual(expected);
    // A fundraiser post has no media place, and a post with a grid no single picture beside it.
    expect(screen.getByTestId('post-41').querySelector('.feed-post-image')).toBeNull();
  });

  it('cleans the server HTML of the link section', () => {
    renderItem(everything({ sharedInfo: null }));
    // The link title is server HTML: it keeps its formatting and loses its script.
    expect(screen.getByTestId('post_link_section').querySelector('.post-link-title')?.innerHTML).toBe('<b>Long rides</b>');
  });

  it('shows of a locked post only the header, album caption, join button, locked preview, paid-content card and counts', () => {
    // sharedInfo is cleared because a share would drop the album caption, which this test expects
    // to see.
    renderItem(everything({ ...LOCKED, sharedInfo: null, albumName: 'Summer' }));
    expect(drawnBlocks()).toEqual(['header', 'album', 'join', 'lockedPreview', 'paidCard', 'summary', 'actions']);
    expect(screen.getByTestId('post_unlock_card').textContent).toContain('This is paid content');
    expect(screen.getByTestId('post_unlock_card').textContent).toContain('Unlock this content by subscribing to the creator package.');
    // Reads the whole page and not just the known blocks, so the text turning up anywhere else
    // would fail too.
    expect(document.body.textContent).not.toContain('The words of the post');
  });

  // The last two rows rely on the sharedInfo that everything() sets: the share is what removes the
  // album caption and the fundraiser.
  it.each([
    ['a poll id other than 1', { pollId: 2 }, 'poll'],
    ['a post without an id', { postId: null }, 'summary'],
    ['an album shared from another post', { albumName: 'Summer' }, 'album'],
    ['a fundraiser shared from another post', {}, 'fund'],
  ])('leaves out a block for %s', (_, init, missing) => {
    renderItem(everything(init));
    expect(drawnBlocks()).not.toContain(missing);
  });

  it('draws its parts in turn, leaving those already drawn as they were', () => {
    // Starts with one part, the header; each step of the loop redraws the same item with one part
    // more and records the blocks present by then.
    const item = renderItem(everything({ sharedInfo: null }), undefined, undefined, 1);
    const steps = [drawnBlocks()];
    for (const next of [2, 3, 4]) {
      item.drawParts(next);
      steps.push(drawnBlocks());
    }
    // Part 2 adds all blocks from the fundraiser to the link, part 3 the grid, part 4 the counts
    // and the action bar. Each list begins with the one before it, so nothing drawn moves or
    // vanishes.
    expect(steps).toEqual([
      ['header'],
      ['header', 'fund', 'text', 'map', 'poll', 'join', 'link'],
      ['header', 'fund', 'text', 'map', 'poll', 'join', 'link', 'grid'],
      ['header', 'fund', 'text', 'map', 'poll', 'join', 'link', 'grid', 'summary', 'actions'],
    ]);
    // The text was drawn with its part and not again for the media or the counts.
    expect(textRenders.count).toBe(1);
  });

  it('its counts read as what they count: the reactions by name and a video’s views as views', () => {
    // The count entry is the sum of the others, 2 + 1 = 3, and must not become a third icon. The
    // post belongs to a group, so the label names Riders and not the publisher, and 1200 views
    // shorten to 1.2K.
    renderItem(everything({ sharedInfo: null, postFile: 'https://site.example/clip.mp4', postVideoViews: '1200', reactionData: { '1': 2, '2': 1, count: 3 } }));
    const strip = screen.getByTestId('post_engagement_41');
    expect([...strip.querySelectorAll('img')].map((img) => img.alt)).toEqual(['like', 'love']);
    // The button that opens who reacted says its count and whose post, not its icons' names run into the count.
    expect(within(strip).getByRole('button').getAttribute('aria-label')).toBe("Liked by 3 others on Riders's post");
    expect(within(strip).getByRole('img', { name: '1.2K views' })).toBeTruthy();
  });

  it('keys the item by its post, else its index, and marks the promoted look', () => {
    // Without a post id the key falls back to the index, here 0, giving post-0 where the usual
    // post gives post-41.
    renderItem(everything({ postId: null, isBoosted: 1 }));
    expect(screen.getByTestId('post-0').querySelector('.post-card-promoted')).not.toBeNull();
  });

  it('redraws only its counts when the listed post is patched', () => {
    const post = everything();
    const feed = renderItem(post);
    expect(screen.getByTestId('post_engagement_41').textContent).toContain('Liked by 3 others');
    // Taken after the first draw, so the comparison below measures only what the patch redraws.
    const drawn = textRenders.count;
    act(() =>
      runInAction(() => {
        post.totalLikes = 1;
        // The post stays the same object; the new array is what tells observers of feed.posts to
        // read it again. Both changes sit in one action, so they arrive together.
        feed.posts = [...feed.posts];
      }),
    );
    expect(screen.getByTestId('post_engagement_41').textContent).toContain('1 like');
    expect(textRenders.count).toBe(drawn);
    act(() =>
      runInAction(() => {
        post.totalLikes = 0;
        feed.posts = [...feed.posts];
      }),
    );
    // A total of zero removes the whole strip, not just the likes button in it.
    expect(screen.queryByTestId('post_engagement_41')).toBeNull();
  });
});

describe('the place in a list item’s header', () => {
  it.each([
    // The member's home address is theirs to share: it is no place their post was written at.
    ['the member’s own post without a place of its own shows none, not the member’s address', '5', '', null],
    ['the member’s own post shows the place it names', '5', 'Harbour Café', 'Harbour Café'],
    ['another member’s post shows no place', '6', '', null],
  ])('%s', (_name, publisher, postMap, place) => {
    const profiles = new UserDataController();
    // The profile has an address on purpose: a header that fell back on it would show Lyon in the
    // first row. Publisher 5 is this member, 6 is someone else.
    runInAction(() => (profiles.profile = new UserData({ userId: '5', address: ' Lyon ' })));
    renderItem(new Datum({ postId: '41', pubId: publisher, postMap, postText: 'Morning', timePostedUnix: '1780300000' }), undefined, profiles);
    // A missing element reads as null here, while one drawn with no text would read as an empty
    // string and fail, so no blank place may be left in the header.
    expect(screen.queryByTestId('post_header_place')?.textContent ?? null).toBe(place);
  });
});

describe('the post list view', () => {
  /** A home controller whose loads never answer, so only the test moves its flags. */
  function registeredFeed(): GetAllPostController {
    const silent = Object.assign(new APISERvices(), {
      getAllPost: () => new Promise<never>(() => {}),
      getPromotedPost: () => new Promise<never>(() => {}),
    });
    // Must be registered before PostData renders: the list takes the controller it finds and would
    // otherwise make one of its own, out of the test's reach.
    return Get.put(GetAllPostController, new GetAllPostController({ api: silent }));
  }

  it('shows the placeholder while the hashtag list is empty and loading, then its failure with a retry', () => {
    const feed = registeredFeed();
    // The home list is given a post while the hashtag list stays empty, so placeholders appear
    // only if the hashtag mode looks at its own list.
    runInAction(() => {
      feed.posts = [everything()];
      feed.isLoading = true;
    });
    render(<PostData renderPostFor={RenderPostFor.hashtag} />);
    expect(screen.getAllByTestId('post_shimmer_card').length).toBeGreaterThan(0);
    // Both flags change in one action; apart, the list would pass through a state that is neither
    // loading nor failed.
    act(() =>
      runInAction(() => {
        feed.isLoading = false;
        feed.hasError = true;
      }),
    );
    expect(screen.getByTestId('post_list_retry').textContent).toBe('Could not load posts. Tap to retry.');
  });
});

describe('the empty state', () => {
  // A feed with nothing listed, no failure and no filter; each row below sets only the flags it is
  // about.
  const state = (init: Partial<EmptyStateFeed>): EmptyStateFeed => ({ loadFailed: false, hasError: false, _isFilterActive: false, emptyStateMessage: '', loadFailureText: null, ...init });

  // An active filter outranks a failure: with both set the text speaks of the filter and offers no
  // retry. A message counts only while a filter is active, and the server's own words are added as
  // the reason beside the general text.
  it.each([
    ['a failed first page', state({ loadFailed: true }), { text: 'Could not load posts. Tap to retry.', retry: true }],
    ['an error with nothing listed', state({ hasError: true }), { text: 'Could not load posts. Tap to retry.', retry: true }],
    [
      'a first page the server refused in its own words',
      state({ loadFailed: true, loadFailureText: 'Not logged in, invalid access_token' }),
      { text: 'Could not load posts. Tap to retry.', retry: true, reason: 'Not logged in, invalid access_token' },
    ],
    ['a failure under a filter', state({ loadFailed: true, _isFilterActive: true }), { text: 'No posts found for this filter.', retry: false }],
    ['a filter with its own message', state({ _isFilterActive: true, emptyStateMessage: 'No videos yet' }), { text: 'No videos yet', retry: false }],
    ['a message left without a filter', state({ emptyStateMessage: 'No videos yet' }), { text: 'No post', retry: false }],
    ['nothing at all', state({}), { text: 'No post', retry: false }],
  ])('%s', (_, feed, expected) => {
    // toEqual treats an undefined property as absent, so the rows without a reason also hold if
    // the result carries reason: undefined.
    expect(emptyStateText(feed)).toEqual(expected);
  });

  it('counts a popular sort as a filter', () => {
    const feed = new GetAllPostController({ api: new APISERvices() });
    // A real controller is used so that its own filter flag has to follow from the sort. The
    // failure is set as well because it alone would offer a retry; false therefore shows that the
    // sort counted as a filter.
    runInAction(() => {
      feed.popularSort = PopularPostSort.popular;
      feed.loadFailed = true;
    });
    expect(emptyStateText(feed).retry).toBe(false);
  });
});
