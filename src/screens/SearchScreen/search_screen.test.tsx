// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Get } from '@/platform/get';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { ControllerBindings } from '@/routes/controller_bindings';
import { renderRoutes } from '@/test_support/route_screens';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';

/**
 * Built anew before each test, so neither routes, server faults nor messages carry over from one
 * test to the next.
 */
let road: TestRoad;
let navigator: AppNavigator;
let snacks: string[];

// The server has to run before the sign-in can reach it, and the navigator must be in place before
// a test opens a route. Messages are collected as plain text instead of being shown.
beforeEach(async () => {
  Get.reset();
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  ControllerBindings.dependencies();
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
  snacks = [];
  scaffoldMessengerKey.attach({ show: (request: SnackRequest) => snacks.push(request.message) });
});

// The rendered tree goes first, so the components are unmounted before the messenger, the
// navigator and the server are taken from under them.
afterEach(async () => {
  cleanup();
  scaffoldMessengerKey.attach(null);
  navigatorKey.current = null;
  await stopTestRoad(road);
});

/**
 * Queues a reply for the next request to this path. It serves once, so a retry afterwards gets the
 * server's normal answer. The path is given in full, with its /api prefix.
 */
const answer = (path: string, text: string) => road.server.controls.faults.push({ path, times: 1, body: { text } });
/**
 * Here the /api prefix is added, so the path is given without it: requests('/search') counts
 * entries logged as /api/search.
 */
const requests = (path: string) => road.server.controls.log.filter((entry) => entry.path === `/api${path}`);

async function openSearchHome() {
  navigator.pushNamed('/search');
  await renderRoutes(navigator, 'search_screen');
}

describe('the search home', () => {
  it('recent and trending replies of the wrong kind show Retry, and Retry asks again', async () => {
    // Both replies report success but carry a number in a field, user_id here and tag below, which
    // is what makes them the wrong kind.
    answer('/api/recent_search', '{"api_status":200,"data":[{"name":"a","user_id":1}]}');
    answer('/api/get-general-data', '{"api_status":200,"trending_hashtag":[{"tag":7}]}');
    await openSearchHome();
    fireEvent.click(await screen.findByTestId('recent_retry', {}, { timeout: 10_000 }));
    fireEvent.click(await screen.findByTestId('trending_retry'));
    expect(await screen.findByText('Harbour Book Circle', {}, { timeout: 10_000 })).toBeTruthy();
    expect(await screen.findByText('#cycling')).toBeTruthy();
    // One request from opening the screen and one from Retry.
    expect(requests('/recent_search')).toHaveLength(2);
  });

  it('removes a recent search on the device only; a clear answered with the text "200" keeps the list and says so', async () => {
    await openSearchHome();
    const list = await screen.findByTestId('recent_searches', {}, { timeout: 10_000 });
    fireEvent.click(within(list).getByTestId('recent_remove_0'));
    await waitFor(() => expect(within(list).queryByText('amara')).toBeNull());
    // Still the single request from opening the screen, so removing the row sent nothing.
    expect(requests('/recent_search')).toHaveLength(1);
    // The status is the text "200" and not the number, and the app is expected to treat that as a
    // failure.
    answer('/api/recent_search', '{"api_status":"200"}');
    fireEvent.click(screen.getByTestId('recent_clear_all'));
    await waitFor(() => expect(snacks).toEqual(['Failed to clear recent searches. Please try again.']));
    // Two rows remain after the one removal, so the failed clear took nothing away.
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    // The queued reply is used up, so this second attempt reaches the normal answer and empties
    // the list.
    fireEvent.click(screen.getByTestId('recent_clear_all'));
    expect(await screen.findByText('No recent searches yet.', {}, { timeout: 10_000 })).toBeTruthy();
    expect((screen.getByTestId('recent_clear_all') as HTMLButtonElement).disabled).toBe(true);
  });

  it('an empty field asks for a term; a query of spaces and a hashtag of signs only warn; a query opens the results', async () => {
    await openSearchHome();
    const field = screen.getByTestId('search_input');
    // Submits the form itself, which runs the same handler as the enter key.
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    expect(screen.getByTestId('search_field_error').textContent).toBe('Kindly enter a search term!');
    // Three spaces are not an empty string, so this passes the field's own check and is refused
    // later with a snack instead of the message under the field.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    fireEvent.click(screen.getByTestId('search_chip_hashtags'));
    expect(screen.getByText('Search in Hashtags')).toBeTruthy();
    fireEvent.change(field, { target: { value: '# #' } });
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    // Exactly two messages: the empty field reported under itself and added none here.
    expect(snacks).toEqual(['Please enter a search term.', 'Please enter a valid hashtag.']);
    fireEvent.click(screen.getByTestId('search_chip_all'));
    fireEvent.change(field, { target: { value: ' ali ' } });
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    await screen.findByTestId('search_result_screen', {}, { timeout: 10_000 });
    expect(await screen.findByText('Alistair Grant', {}, { timeout: 10_000 })).toBeTruthy();
    // The submit and the results screen both turn to the controller for the same query. Exactly
    // one entry with this limit shows that the first page was requested once, and its key shows
    // that ' ali ' was trimmed to 'ali'.
    const firstPages = requests('/search').map((entry) => Object.fromEntries(entry.form)).filter((form) => form.limit === '25');
    expect(firstPages.map((form) => form.search_key)).toEqual(['ali']);
  });

  it('a failed search shows only Retry under the tabs; Retry searches again and keeps the selected tab; a refused follow says so', async () => {
    answer('/api/search', '{"api_status":400}');
    await openSearchHome();
    fireEvent.change(screen.getByTestId('search_input'), { target: { value: 'kofi' } });
    fireEvent.submit(screen.getByTestId('search_input').closest('form') as HTMLFormElement);
    // The tab is changed while the error stands, so the checks after Retry can tell whether the
    // choice was kept.
    fireEvent.click(await screen.findByTestId('search_tab_pages', {}, { timeout: 10_000 }));
    fireEvent.click(await screen.findByTestId('search_retry', {}, { timeout: 10_000 }));
    // The retried search finds no page for this query, so the selected tab shows the empty view,
    // while the person turns up under "Users".
    expect(await screen.findByText('No data!', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByTestId('search_tab_pages').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('search_tab_users'));
    const kofi = await screen.findByText('Kofi Mensah', {}, { timeout: 10_000 });
    answer('/api/follow-user', '{"api_status":400,"errors":{"error_text":"No"}}');
    const row = kofi.closest('li') as HTMLElement;
    fireEvent.click(within(row).getByRole('button', { name: 'Follow' }));
    await waitFor(() => expect(snacks).toEqual(['Request to follow Kofi Mensah failed. Kindly try again.']));
    // The label has not moved to "Following", so a refused request leaves the row as it was.
    expect(within(row).getByRole('button', { name: 'Follow' })).toBeTruthy();
  });
});

describe('refused row actions', () => {
  it('name the row and what was asked: a like, a dislike and a join of a search result', async () => {
    await openSearchHome();
    fireEvent.change(screen.getByTestId('search_input'), { target: { value: 'a' } });
    fireEvent.submit(screen.getByTestId('search_input').closest('form') as HTMLFormElement);
    fireEvent.click(await screen.findByTestId('search_tab_pages', {}, { timeout: 10_000 }));
    // The same endpoint serves both cases. Page 2 starts as not liked and page 9 as liked, so one
    // press asks for a like and the other for a dislike.
    for (const [id, text] of [
      ['2', 'Request to like Harbour Bakery the page failed. Kindly try again.'],
      ['9', 'Request to dislike Morning Gazette the page failed. Kindly try again.'],
    ]) {
      answer('/api/like-page', '{"api_status":400}');
      fireEvent.click(await screen.findByTestId(`search_like_${id}`, {}, { timeout: 10_000 }));
      // Waits for this message before the next round queues its own fault, so each fault meets the
      // request it was meant for.
      await waitFor(() => expect(snacks.at(-1)).toBe(text));
    }
    fireEvent.click(screen.getByTestId('search_tab_groups'));
    answer('/api/join-group', '{"api_status":400}');
    fireEvent.click(await screen.findByTestId('search_join_4', {}, { timeout: 10_000 }));
    await waitFor(() => expect(snacks.at(-1)).toBe('Could not update Quiet Darkroom. Please try again.'));
    // Two page messages and one group message, so no refusal was reported twice.
    expect(snacks).toHaveLength(3);
  });
});

describe('a second visit to the search', () => {
  const submit = (query: string) => {
    fireEvent.change(screen.getByTestId('search_input'), { target: { value: query } });
    fireEvent.submit(screen.getByTestId('search_input').closest('form') as HTMLFormElement);
  };

  it('searches again after the first visit was closed and its controllers went with it, by a submit and by a recent search', async () => {
    // As the root view does: what a route creates goes with it.
    Get.enableRouteDisposal(navigator);
    // A route below the search, so that both search routes can be popped and the stack still holds
    // one.
    navigator.pushNamed('/corvaneApps');
    await openSearchHome();
    submit('ali');
    expect(await screen.findByText('Alistair Grant', {}, { timeout: 10_000 })).toBeTruthy();
    // The first pop closes the results and the second closes the search home.
    navigator.pop();
    navigator.pop();
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['/corvaneApps']));

    navigator.pushNamed('/search');
    await screen.findByTestId('search_screen', {}, { timeout: 10_000 });
    submit('kofi');
    expect(await screen.findByText('Kofi Mensah', {}, { timeout: 10_000 })).toBeTruthy();
    navigator.pop();
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['/corvaneApps', '/search']));
    // Taken before the press, because earlier searches are already in the log and only an increase
    // proves a new one.
    const searched = requests('/search').length;
    const recent = await screen.findByTestId('recent_search_0', {}, { timeout: 10_000 });
    // The first button of a row opens the search; the second removes the row.
    fireEvent.click(within(recent).getAllByRole('button')[0]);
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    await waitFor(() => expect(requests('/search').length).toBeGreaterThan(searched));
  });
});
