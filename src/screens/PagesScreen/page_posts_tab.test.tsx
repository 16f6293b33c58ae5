/*
 * Runs the Posts tab with a real PageDetailsScreenState against a test server. The tests act
 * through the rendered controls or the state, then check the screen and count the page-post
 * requests in the server's log. Those counts show whether an action really loaded again, which the
 * screen alone would not reveal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { Get } from '@/platform/get';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { PageDetailsScreenState } from '@/screens/PagesScreen/page_details_state';
import { PagePostsTab } from '@/screens/PagesScreen/page_posts_tab';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;

// The road has to be up first, since the sign-in and the garden-posts call both go to its server;
// both finish before a test renders the tab.
beforeEach(async () => {
  road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  await fetch(`${road.server.url}/__devserver/garden-posts`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
});

afterEach(async () => {
  cleanup();
  Get.reset();
  await stopTestRoad(road);
});

/**
 * Reads the server log anew on each call and keeps the forms of type `get_page_posts`. Requests of
 * another type to the same path are left out, so a count rises only with a page-post load.
 */
const pagePosts = () => road.server.controls.log.filter((entry) => entry.path === '/api/posts').map((entry) => Object.fromEntries(entry.form)).filter((form) => form.type === 'get_page_posts');

/**
 * Opens the state before rendering and returns it, so a test can drive it directly. The callback
 * for the first frame does nothing, so work handed to it does not run here. `jobs` selects the
 * Jobs variant of the tab.
 */
async function shown(jobs = false): Promise<PageDetailsScreenState> {
  const state = new PageDetailsScreenState('1', { afterFirstFrame: () => undefined });
  state.open();
  const handlers = { feed: new GetAllPostController(), openPost: () => undefined, openImage: () => undefined };
  render(<PagePostsTab state={state} handlers={handlers} jobs={jobs} />);
  return state;
}

describe('the Posts tab', () => {
  it('shows the placeholder while the first page loads, then the posts and "Load more posts"', async () => {
    // Queued before the tab opens, because opening starts the request. The delay of 300 ms holds
    // the first reply back long enough for the placeholder to be checked at once.
    road.server.controls.faults.push({ path: '/api/posts', delayMs: 300, times: 1 });
    await shown();
    expect(screen.getByTestId('page_posts_placeholder')).toBeTruthy();
    expect(screen.queryByTestId('page_posts_empty')).toBeNull();
    expect(await screen.findByTestId('page_posts_load_more')).toBeTruthy();
  });

  it('searches without paging, and a blank search reloads with the current filter', async () => {
    const state = await shown();
    await screen.findByTestId('page_posts_load_more');
    fireEvent.click(screen.getByTestId('page_post_filter_photos'));
    // The first load and the photos chip make two requests. The search for 'bees' adds none of
    // this type, and the blank search adds one, hence 3 further down.
    await vi.waitFor(() => expect(pagePosts()).toHaveLength(2));
    fireEvent.change(screen.getByTestId('page_post_search'), { target: { value: 'bees' } });
    // Wrapped in act so that the redraw is done before the checks below, which do not wait.
    await act(() => state.submitSearch());
    expect(screen.queryByTestId('page_posts_load_more')).toBeNull();
    expect(screen.getByTestId('page_post_search_clear')).toBeTruthy();
    fireEvent.change(screen.getByTestId('page_post_search'), { target: { value: '   ' } });
    await act(() => state.submitSearch());
    expect(pagePosts()).toHaveLength(3);
    // The blank search must leave the chosen chip in force instead of going back to all posts.
    expect(state.controller.activeFilter).toBe('photos');
  });

  it('reloads when the selected chip is chosen again, and clears the search with its button', async () => {
    const state = await shown();
    await screen.findByTestId('page_posts_load_more');
    // This chip is already selected after opening, so the second request proves that choosing it
    // again is not ignored.
    fireEvent.click(screen.getByTestId('page_post_filter_all'));
    await vi.waitFor(() => expect(pagePosts()).toHaveLength(2));
    // Sets the text on the state outside act, so the clear button is awaited. Clearing loads the
    // posts once more, from 2 requests to 3.
    state.setSearchText('pond');
    fireEvent.click(await screen.findByTestId('page_post_search_clear'));
    await vi.waitFor(() => expect(pagePosts()).toHaveLength(3));
    expect((screen.getByTestId('page_post_search') as HTMLInputElement).value).toBe('');
  });

  it('shows no search field and no chips on the Jobs tab', async () => {
    const state = await shown(true);
    // Waits for the load to end, so the missing search field and chips cannot be put down to a tab
    // that is still loading.
    await vi.waitFor(() => expect(state.controller.isLoading).toBe(false));
    expect(screen.queryByTestId('page_post_search')).toBeNull();
    expect(screen.queryByTestId('page_post_filters')).toBeNull();
    expect(screen.getByTestId('page_recent_posts')).toBeTruthy();
  });
});
