/*
 * Exercises the search state of the poke screen with a real SearchResultsController over a stubbed
 * search call and a fake pokes controller. Typing, running, clearing and disposing are checked
 * through the list of searches actually sent, with fake timers controlling the delay after a key.
 * The later cases check what a poke or a follow does to the two lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PokeSearchState } from '@/controllers/profile/poke_search_state';
import { SearchResultsController } from '@/controllers/search/search_results_controller';
import type { PokesController } from '@/controllers/profile/pokes_controller';
import { SearchResultsModel, User } from '@/models/Search/search_results_model';
import type { APISERvices } from '@/services/api_services';

const found = (...ids: string[]) => new SearchResultsModel({ apiStatus: 200, users: ids.map((id) => User.of({ userId: id, username: `u${id}`, avatar: null, name: `U ${id}`, isFollowing: 0 })) });

/**
 * Members 5 and 6 come back whatever the text, and asked() shows each request as text/limit, for
 * example 'tom/25'.
 */
function setUp() {
  const searchApi = vi.fn(async (_limit: string, _text: string) => found('5', '6'));
  const search = new SearchResultsController({ search: searchApi } as unknown as APISERvices);
  const pokes = { refresh: vi.fn(async () => {}), refreshSilently: vi.fn(async () => {}), removeFromPeopleToPoke: vi.fn() };
  const state = new PokeSearchState(search, pokes as unknown as PokesController);
  const asked = () => searchApi.mock.calls.map(([limit, text]) => `${text}/${limit}`);
  return { state, search, pokes, asked };
}

// The delay is measured to the millisecond, so time moves only when a case advances it; real
// timers return afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('typing in the search for people to poke', () => {
  it('one character asks nothing; the second asks 400 ms after the last key, for 25 people', async () => {
    const { state, asked } = setUp();
    state.onTextChanged('t');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(asked()).toEqual([]);
    state.onTextChanged('to');
    // At 399 ms the search for 'to' is still pending, and typing 'tom' restarts the wait. Another
    // 399 ms sends nothing, and the one after that completes 400 ms and sends 'tom' alone.
    await vi.advanceTimersByTimeAsync(399);
    state.onTextChanged('tom');
    await vi.advanceTimersByTimeAsync(399);
    expect(asked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toEqual(['tom/25']);
    expect(state.isShowingSearchResults).toBe(true);
  });

  it('emptying the field leaves the results for the people to poke, and a pending search never runs', async () => {
    const { state, asked } = setUp();
    state.onTextChanged('to');
    await vi.advanceTimersByTimeAsync(400);
    // 'tom' is waiting when the field is emptied, so only the earlier 'to' may appear among the
    // requests.
    state.onTextChanged('tom');
    state.onTextChanged('');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(asked()).toEqual(['to/25']);
    expect(state.isShowingSearchResults).toBe(false);
  });

  it('Search runs at once for two characters or more, nothing for one; Clear and closing the screen drop a pending search', async () => {
    const { state, asked } = setUp();
    state.onTextChanged('t');
    expect(state.runSearch()).toBe(false);
    state.onTextChanged('ti');
    expect(state.runSearch()).toBe(true);
    // Advancing by 0 ms lets pending promises settle without reaching the typing delay, which
    // shows that the search did not wait for it.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toEqual(['ti/25']);
    state.onTextChanged('tim');
    state.clearSearch();
    expect(state.queryText).toBe('');
    state.onTextChanged('ton');
    state.dispose();
    // Well past 400 ms, neither 'tim' nor 'ton' has been sent, and 'ti' has not run a second time
    // from its own typing delay.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(asked()).toEqual(['ti/25']);
  });
});

describe('after a poke', () => {
  it('in the results the member leaves at once and the search runs again quietly', async () => {
    const { state, search, pokes, asked } = setUp();
    state.onTextChanged('u5');
    state.runSearch();
    await vi.advanceTimersByTimeAsync(0);
    let spinnerSeen = false;
    // Not awaited yet, because the next checks concern the moment right after the poke. The stub
    // returns member 5 again on the repeated search, so the removal can only be seen before that
    // reply arrives.
    const again = state.refreshAfterPoke('5');
    spinnerSeen ||= search.isLoading;
    expect(search.searchResults.users?.map((user) => user.userId)).toEqual(['6']);
    expect(pokes.removeFromPeopleToPoke).toHaveBeenCalledWith('5');
    await again;
    expect(spinnerSeen).toBe(false);
    expect(asked()).toEqual(['u5/25', 'u5/25']);
    expect(pokes.refreshSilently).not.toHaveBeenCalled();
  });

  it('among the people to poke, the list reloads without its spinner', async () => {
    const { state, pokes } = setUp();
    // No search text was entered, so the poke reloads the suggestions instead of repeating a
    // search.
    await state.refreshAfterPoke('7');
    expect(pokes.removeFromPeopleToPoke).toHaveBeenCalledWith('7');
    expect(pokes.refreshSilently).toHaveBeenCalledTimes(1);
  });

  it('a suggestion shows as followed only once followed from this screen', () => {
    const { state } = setUp();
    // The row itself carries no follow state, so isFollowing starts at 0 and becomes 1 only
    // through markFollowed.
    const row = { userId: '8', name: 'Kai', subtitle: '', avatar: null, avatarColor: '#0F8B71' };
    expect(state.userFromPokeUser(row)).toMatchObject({ userId: '8', username: null, name: 'Kai', isFollowing: 0 });
    state.markFollowed('8');
    expect(state.userFromPokeUser(row).isFollowing).toBe(1);
  });
});
