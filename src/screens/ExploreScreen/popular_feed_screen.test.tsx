/*
 * Renders the popular feed with its real controller and loader over an API object whose most-liked
 * call is replaced. Each test opens the screen through `open`, waits for the first card and then
 * checks what is drawn. The registry is emptied before and after each test, so no controller
 * carries over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import PopularFeedScreen from '@/screens/ExploreScreen/popular_feed_screen';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import { DataModel } from '@/models/posts/data_model';
import { PopularPostsController } from '@/controllers/posts/popular_posts_controller';
import { PopularPostsLoader } from '@/controllers/posts/popular_posts_loader';

/** The screen over a list whose site sends these posts, once. */
function open(posts: Array<Record<string, unknown>>) {
  Get.reset();
  const api = new APISERvices();
  let calls = 0;
  // Only the first call returns the posts; later ones return an empty page, so further loading
  // adds nothing.
  api.getMostLikedPosts = () => {
    calls += 1;
    return Promise.resolve(DataModel.fromJson({ data: calls === 1 ? posts : [] }));
  };
  // Holds just a `pop` and a route key, hence the cast through `unknown`.
  const scope = { navigator: { pop: () => true }, route: { key: 'popular-1', args: null } } as unknown as RouteScope;
  // Registered before the render, so that the screen works with this controller and its replaced
  // call.
  Get.put(PopularPostsController, new PopularPostsController(new PopularPostsLoader(api)), { permanent: true });
  render(
    <RouteScopeContext.Provider value={scope}>
      <PopularFeedScreen />
    </RouteScopeContext.Provider>,
  );
}

// Unmounting comes first, so the screen is gone before its controller leaves the registry.
afterEach(() => {
  cleanup();
  Get.reset();
});

describe('the popular feed screen', () => {
  it('shows "Post" for a text of markup alone and counts in k and M', async () => {
    // The first text is empty once its tags are removed, so the title falls back to "Post". In the
    // second post "lots" is no number and counts as 0, and without any picture field the
    // placeholder shows.
    open([
      { post_id: '7', postText: '<p> </p><br/>', post_comments: '1234', reaction: { count: 1_000_000, '1': 1_000_000 }, time: '100' },
      { post_id: '8', postText: '<b>Harvest</b>  day', post_comments: 'lots', reaction: { count: 3, '2': 3 }, time: '90' },
    ]);
    const first = await screen.findByTestId('popular_card_7');
    expect(within(first).getByText('Post')).toBeTruthy();
    expect(within(first).getByTestId('popular_card_likes').textContent).toBe('1.0M');
    expect(within(first).getByTestId('popular_card_comments').textContent).toBe('1.2k');
    // No waiting is needed here: both posts arrive in the same answer as the first card.
    const second = screen.getByTestId('popular_card_8');
    expect(within(second).getByText('Harvest day')).toBeTruthy();
    expect(within(second).getByTestId('popular_card_comments').textContent).toBe('0');
    expect(within(second).getByTestId('popular_card_no_image')).toBeTruthy();
  });

  it('marks the chosen sort and lists only its posts; with nothing held the empty text shows', async () => {
    open([{ post_id: '7', postText: 'Liked', reaction: { count: 2, '1': 2 }, post_comments: '0', time: '100' }]);
    await screen.findByTestId('popular_card_7');
    fireEvent.click(screen.getByTestId('popular_sort_mostCommented'));
    // The post had come in under the first sort, so it must not be listed under the new one. The
    // change may take more than one render, hence the wait.
    await waitFor(() => expect(screen.getByTestId('popular_empty').textContent).toContain('No popular posts yet.'));
    expect(screen.getByTestId('popular_sort_mostCommented').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('popular_sort_popular').getAttribute('aria-selected')).toBe('false');
  });
});
