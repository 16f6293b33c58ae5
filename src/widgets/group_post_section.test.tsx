/*
 * Checks a group's post list from its plain rules up to the rendered section. The rule tests call
 * sorting, filtering, empty text and media choice directly on small posts. The section tests first
 * register a group controller over a scripted API under tag "7", set its fields, then render, so
 * the section finds that controller instead of creating its own. The registry, the controller
 * cache and the unlock flow are shared between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import type { APISERvices } from '@/services/api_services';
import { DataModel } from '@/models/posts/data_model';
import { Datum, type DatumInit } from '@/models/posts/datum';
import { GroupPostSection } from '@/widgets/group_post_section';
import {
  GroupPostSort,
  groupEmptyText,
  groupFilteredPosts,
  groupMediaSlotFor,
  groupPostTime,
  sortedGroupPosts,
} from '@/components/Post/group_post_section_rules';
import { setMonetizationUnlockFlow } from '@/components/Post/post_monetization_blocks';
import { feedAheadThresholdPx } from '@/utils/scroll_position';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { APISERvices as RealApi } from '@/services/api_services';
import type { ReactElement } from 'react';

// The list measures its rows with a ResizeObserver, which the test document lacks.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
// Stubbed while the module loads, before a test renders a component that constructs one. The stub
// never reports a size, so layout rests on the fallback width and the mocked height.
vi.stubGlobal('ResizeObserver', NoResizeObserver);

/** The section as on a phone: the list's scroller shows 800 px. */
function renderSection(ui: ReactElement) {
  // Both requests stay pending for good, so the home feed's controller can't change during a test.
  // It is registered before the render because the section's findOrPut would otherwise construct
  // one with the real API.
  const silent = Object.assign(new RealApi(), { getAllPost: () => new Promise<never>(() => {}), getPromotedPost: () => new Promise<never>(() => {}) });
  Get.put(GetAllPostController, new GetAllPostController({ api: silent }));
  // The test document does no layout and reports a height of 0. The getter is replaced on the
  // prototype, so it answers 800 for all elements, but only during the first render; it is
  // restored before the test goes on.
  const viewport = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  const view = render(ui);
  viewport.mockRestore();
  return view;
}

/**
 * The overrides are spread last, so a test can replace any default, the text included.
 */
const post = (id: string, init: DatumInit = {}) => new Datum({ postId: id, multiImage: '0', postText: `post ${id}`, ...init });

afterEach(() => {
  // Unmounts first, while the controllers the components observe are still registered.
  cleanup();
  setMonetizationUnlockFlow(null);
  GetGroupPostController.clearAllCached();
  Get.reset();
});

describe('the order and the filter', () => {
  it.each<[number, number]>([
    [400, 700],
    [1000, 1250],
    [2000, 1600],
  ])('a viewport of %i px looks %i px ahead', (viewport, ahead) => {
    expect(feedAheadThresholdPx(viewport)).toBe(ahead);
  });

  it('popular ties go by comments, then by time; newest puts a post without any time last', () => {
    // Popular: d leads with 9 likes; a, b and c tie at 5, where 4 comments put b and c before a,
    // and time 200 puts c before b; e has no likes. Newest: 300, 200, 100, then d with 50, because
    // "soon" is not a number and its postDate is used, and e without a time.
    const posts = [
      post('a', { totalLikes: 5, totalComments: '1', timePostedUnix: '300' }),
      post('b', { totalLikes: 5, totalComments: '4', timePostedUnix: '100' }),
      post('c', { totalLikes: 5, totalComments: '4', timePostedUnix: '200' }),
      post('d', { totalLikes: 9, totalComments: 'x', timePostedUnix: 'soon', postDate: '50' }),
      post('e', { totalLikes: null, totalComments: null }),
    ];
    expect(sortedGroupPosts(posts, GroupPostSort.popular).map((p) => p.postId)).toEqual(['d', 'c', 'b', 'a', 'e']);
    expect(sortedGroupPosts(posts, GroupPostSort.newest).map((p) => p.postId)).toEqual(['a', 'c', 'b', 'd', 'e']);
    expect(groupPostTime(posts[3])).toBe(50);
  });

  it('keeps only the group’s own posts when any carries its id, else the whole list', () => {
    // Post 2 names group 8, so it drops out. In the next case neither post carries a group id, so
    // filtering would empty the list and both are kept.
    expect(groupFilteredPosts([post('1', { groupID: '7' }), post('2', { groupID: '8' })], '7').map((p) => p.postId)).toEqual(['1']);
    expect(groupFilteredPosts([post('1'), post('2')], '7')).toHaveLength(2);
  });

  // The query decides first, whatever the privacy. Without one, "2" shows the join text only to
  // those who may not view, and "0" falls through to the general text.
  it.each<[string, string, boolean, string]>([
    ['ride', '1', true, 'No posts match "ride".'],
    ['', '1', false, 'No posts yet. Be the first to post!'],
    ['', '2', true, 'No posts yet. Be the first to post!'],
    ['', '2', false, 'This is a private group. Join to see posts.'],
    ['', '0', true, 'No post available to show.'],
  ])('query "%s", privacy %s, may view %s: "%s"', (query, privacy, canView, text) => {
    expect(groupEmptyText(query, privacy, canView)).toBe(text);
  });

  // "none" matches no case in the row's media switch, so a sticker alone draws nothing there.
  it.each<[string, DatumInit, string]>([
    ['a voice note', { postRecord: 'upload/sounds/voice.m4a' }, 'audio'],
    ['music without a sound marker', { postFile: 'upload/files/tune.mp3' }, 'audio'],
    ['a video', { postFile: 'upload/videos/ride.mp4' }, 'video'],
    ['a document', { postFile: 'upload/files/plan.pdf' }, 'file'],
    ['a sticker alone', { postSticker: 'upload/stickers/star.png' }, 'none'],
  ])('the media of %s is %s', (_name, init, kind) => {
    expect(groupMediaSlotFor(post('1', init)).kind).toBe(kind);
  });
});

/**
 * Each first or further page request takes the next entry of pages, and an empty page once they
 * run out. Searches find nothing. The tag must equal the trimmed group id the section is rendered
 * with.
 */
function fakeGroup(pages: DataModel[]) {
  const api = {
    getGroupPost: vi.fn(async () => pages.shift() ?? new DataModel(200, [], false)),
    searchGroupPosts: vi.fn(async () => new DataModel(200, [], null)),
  };
  const group = Get.put(GetGroupPostController, new GetGroupPostController({ api: api as unknown as APISERvices }), { tag: '7' });
  GetGroupPostController.cachedGroupIds.add('7');
  return { group, api };
}

const lockedPost = () => post('9', { groupID: '7', postPrivacy: '6', canNotSeeMonetized: true, pubUserName: 'rhea', monetizationPlanId: '2' });

describe('the section', () => {
  it('shows a group visited before at once without a reload, and the search results with their empty text', async () => {
    // No page is scripted: the group id matches and a post is held, so the section's first effect
    // returns before getData.
    const { group, api } = fakeGroup([]);
    group.groupId = '7';
    group.posts = [post('1', { groupID: '7', postText: 'Sunday ride' })];
    // The spaces around the id check that it is trimmed before the controller is looked up and
    // compared.
    renderSection(<GroupPostSection groupId=" 7 " groupPrivacy="1" canViewPosts sort={GroupPostSort.newest} />);
    expect(screen.getByTestId('group_post_1').textContent).toContain('Sunday ride');
    expect(api.getGroupPost).not.toHaveBeenCalled();
    await act(() => group.searchPosts('7', 'tyres'));
    expect(screen.getByTestId('group_post_empty').textContent).toBe('No posts match "tyres".');
  });

  // The number is the total of page requests: 1 for the load on mounting, plus 1 when the unlock
  // succeeds.
  it.each<[string, boolean, number]>([
    ['a subscription reloads the group’s first page', true, 2],
    ['a cancelled flow changes nothing', false, 1],
  ])('unlocking a paid post: %s', async (_name, subscribed, firstPages) => {
    const flow = vi.fn(async () => subscribed);
    setMonetizationUnlockFlow(flow);
    // The second page holds the same post 9, now without the lock, as a server would answer after
    // a subscription.
    const { api } = fakeGroup([new DataModel(200, [lockedPost()], false), new DataModel(200, [post('9', { groupID: '7', postText: 'The route map' })], false)]);
    renderSection(<GroupPostSection groupId="7" groupPrivacy="1" canViewPosts sort={GroupPostSort.newest} />);
    // Lets the load started by the mounting effect settle, so the locked row is drawn before the
    // click.
    await act(async () => {});
    expect(screen.getByTestId('post_unlock_card')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Subscribe')));
    expect(flow).toHaveBeenCalledWith('rhea', '2', expect.anything());
    expect(api.getGroupPost).toHaveBeenCalledTimes(firstPages);
    // The count alone could not tell a reload from paging. A request without afterPostId, or with
    // "0", is a first page, so this proves that no call asked for a later one.
    expect(api.getGroupPost.mock.calls.map((call) => (call as unknown[])[1] as { afterPostId?: string } | undefined).every((options) => (options?.afterPostId ?? '0') === '0')).toBe(true);
  });
});

describe('the rows', () => {
  // Times fall as ids rise, so sorting by newest keeps the order: many(3) gives 100, 101, 102 with
  // times 1000, 999, 998.
  const many = (count: number) => Array.from({ length: count }, (_, i) => post(String(100 + i), { groupID: '7', timePostedUnix: String(1000 - i) }));

  it('a post with an id has the full header, meta line and action bar; a local post without an id has neither meta nor bar', async () => {
    const { group } = fakeGroup([]);
    group.groupId = '7';
    group.posts = [post('5', { groupID: '7', pubName: 'Amara Okafor', totalComments: '3', timePostedUnix: '200' }), post('', { groupID: '7', postText: 'Sending…', timePostedUnix: '100' })];
    renderSection(<GroupPostSection groupId="7" groupPrivacy="1" canViewPosts sort={GroupPostSort.newest} />);
    const row = await screen.findByTestId('group_post_5');
    expect(row.querySelector('[data-testid="post_header_5"]')?.textContent).toContain('Amara Okafor');
    expect(row.querySelector('[data-testid="post_comment_count_5"]')?.textContent).toBe('3');
    expect(row.querySelector('[data-testid="post_action_5"]')).not.toBeNull();
    // The empty id leaves only the prefix in the test id. The row itself is still drawn, as its
    // list key falls back to its index.
    const local = screen.getByTestId('group_post_');
    expect([local.querySelector('.post-meta-line'), local.querySelector('.post-action-bar')]).toEqual([null, null]);
  });

  it('each row’s meta line counts its own post, also where the sorted rows differ from the group’s list', async () => {
    const { group } = fakeGroup([]);
    group.groupId = '7';
    // Without a time the first post of the list sorts last.
    group.posts = [post('1', { groupID: '7', totalComments: '9', timePostedUnix: null }), post('2', { groupID: '7', totalComments: '2', timePostedUnix: '500' })];
    renderSection(<GroupPostSection groupId="7" groupPrivacy="1" canViewPosts sort={GroupPostSort.newest} />);
    await screen.findByTestId('group_post_2');
    expect([screen.getByTestId('post_comment_count_2').textContent, screen.getByTestId('post_comment_count_1').textContent]).toEqual(['2', '9']);
  });

  it('builds only the rows near the viewport', async () => {
    const { group } = fakeGroup([]);
    group.groupId = '7';
    group.posts = many(40);
    renderSection(<GroupPostSection groupId="7" groupPrivacy="1" canViewPosts sort={GroupPostSort.newest} />);
    await screen.findByTestId('group_post_100');
    // The exact number depends on the estimated row height and the overscan, so the test only
    // bounds it: some rows, but far fewer than 40.
    const built = document.querySelectorAll('article').length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(10);
  });

  it('rows built near the end ask for the page after the last post, once within the controller’s gap', async () => {
    const { group, api } = fakeGroup([]);
    group.groupId = '7';
    group.posts = many(3);
    // The cursor for the next request. As posts are already held, no first load runs, and the
    // single call counted below can only be paging.
    group.lastPostId = '102';
    renderSection(<GroupPostSection groupId="7" groupPrivacy="1" canViewPosts sort={GroupPostSort.newest} />);
    // The rows send their notice a frame after being built, so the call is waited for. The three
    // rows have 3, 2 and 1 posts left, yet together they cause one request.
    await vi.waitFor(() => expect(api.getGroupPost).toHaveBeenCalledTimes(1));
    expect(api.getGroupPost.mock.calls[0]).toEqual(['7', { afterPostId: '102' }]);
  });

  it.each<[string, string, boolean]>([
    ['the timeline', '', true],
    ['a search', 'ride', false],
  ])('while the next page loads under %s, the loading row shows: %s', async (_name, query, shows) => {
    const { group } = fakeGroup([]);
    group.groupId = '7';
    group.posts = many(2);
    group.searchQuery = query;
    // The same two posts as the timeline, so row 100 appears in both cases and only the query
    // differs.
    group.searchResults = many(2);
    group.isLoadingMore = true;
    renderSection(<GroupPostSection groupId="7" groupPrivacy="1" canViewPosts sort={GroupPostSort.newest} />);
    await screen.findByTestId('group_post_100');
    expect(screen.queryByTestId('group_post_loading_more') !== null).toBe(shows);
  });
});
