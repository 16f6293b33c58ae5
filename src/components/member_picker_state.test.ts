/*
 * Tests the member search picker's timing, filtering and selection, and the friend filter. Fake
 * timers drive the pause before a search, while heldSearch keeps each request open until the test
 * answers it by its place in the call order. Together they let a test put key strokes, answers and
 * closing in an exact order without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchResultsModel, User } from '@/models/Search/search_results_model';
import { filterFriends, SEARCH_DEBOUNCE_MS, SEARCH_FAILED_TEXT, UserSearchPickerState } from '@/components/member_picker_state';

const member = (id: string | null, name = `m${id}`) => User.of({ userId: id, username: `u${id}`, name, avatar: '', isFollowing: null });
const found = (...users: User[]) => new SearchResultsModel({ apiStatus: 200, users });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A search double whose answers the test releases one by one, in any order. */
function heldSearch() {
  const waiting: Array<{ query: string; answer: (reply: SearchResultsModel | null) => void; fail: (error: Error) => void }> = [];
  // The promise's own resolve and reject are parked in waiting, so its entries follow the order of
  // requests actually sent; queries that are too short or replaced during the pause leave no
  // entry.
  const search = vi.fn((_limit: string, query: string) => new Promise<SearchResultsModel | null>((answer, fail) => waiting.push({ query, answer, fail })));
  return { api: { search }, search, waiting };
}

describe('the member search picker', () => {
  it('shows progress at once, searches nothing under two characters and only the last query of a quick run', async () => {
    const { api, search, waiting } = heldSearch();
    const state = new UserSearchPickerState(api);
    state.onChanged('a');
    expect(state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The pause has ended and search has run, but one character is below the minimum, so it only
    // clears the state.
    expect([search.mock.calls.length, state.isLoading, state.searched]).toEqual([0, false, false]);
    state.onChanged('al');
    // 399 ms after 'al' its timer is replaced, and 399 ms after 'ali' the new one is still
    // pending; one more millisecond completes the 400.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    state.onChanged('ali');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search.mock.calls).toEqual([['25', 'ali']]);
    waiting[0]?.answer(found(member('1')));
    await vi.runAllTimersAsync();
    expect([state.results.map((u) => u.userId), state.isLoading, state.searched]).toEqual([['1'], false, true]);
  });

  it('drops an older answer that arrives after a newer search, and any answer after the sheet closed', async () => {
    const { api, waiting } = heldSearch();
    const state = new UserSearchPickerState(api);
    state.onSubmitted('an');
    // Each submit sends its request at once, so 'an' is generation 1 and 'ann' generation 2. The
    // late answer to 'an' then fails the generation check.
    state.onSubmitted('ann');
    waiting[1]?.answer(found(member('2')));
    await vi.runAllTimersAsync();
    waiting[0]?.answer(found(member('1')));
    await vi.runAllTimersAsync();
    expect(state.results.map((u) => u.userId)).toEqual(['2']);
    state.onSubmitted('anna');
    state.dispose();
    waiting[2]?.answer(found(member('3')));
    await vi.runAllTimersAsync();
    expect(state.results.map((u) => u.userId)).toEqual(['2']);
  });

  it('leaves out excluded ids (trimmed) and members without an id; a missing results object or a failure is an error', async () => {
    const { api, waiting } = heldSearch();
    const state = new UserSearchPickerState(api, { excludedIds: [' 7 ', ''] });
    state.onSubmitted('ma');
    // The excluded ' 7 ' was trimmed to '7' and removes the first member; null and ' ' both become
    // an empty id, so only '8' is left.
    waiting[0]?.answer(found(member('7'), member(null), member(' '), member('8')));
    await vi.runAllTimersAsync();
    expect(state.results.map((u) => u.userId)).toEqual(['8']);
    state.onSubmitted('mar');
    waiting[1]?.answer(null);
    await vi.runAllTimersAsync();
    expect([state.error, state.results]).toEqual([SEARCH_FAILED_TEXT, []]);
    state.onSubmitted('mari');
    waiting[2]?.fail(new Error('offline'));
    await vi.runAllTimersAsync();
    expect([state.error, state.isLoading, state.searched]).toEqual([SEARCH_FAILED_TEXT, false, true]);
  });

  it.each([
    ['a limit of 1 swaps the choice', 1, [], ['a', 'b'], ['b']],
    ['a limit of 3 ignores a fourth', 3, [], ['a', 'b', 'c', 'd'], ['a', 'b', 'c']],
    ['a chosen row is still removed at the limit', 3, [], ['a', 'b', 'c', 'b'], ['a', 'c']],
    ['initial ids count and come first', null, ['x', 'y'], ['a', ' '], ['x', 'y', 'a']],
  ])('%s', (_, maxSelection, initialSelectedIds, taps, chosen) => {
    const state = new UserSearchPickerState({ search: vi.fn() }, { maxSelection, initialSelectedIds });
    // toggle trims ' ' to an empty id, which is ignored. At a limit of 3 the second 'b' still
    // leaves a, c, because removal is checked before the limit.
    for (const id of taps) state.toggle(id);
    expect(state.selection.ids).toEqual(chosen);
  });
});

describe('the friend picker filter', () => {
  const friends = [
    { userId: '15', name: 'Joanna Kowalski' },
    { userId: '204', name: 'Mateo García' },
    { userId: '3', name: null },
  ];

  it.each([
    [' ANN ', ['15']],
    ['20', ['204']],
    ['', ['15', '204', '3']],
    ['zzz', []],
  ])('%j shows %j', (query, ids) => {
    // ' ANN ' becomes 'ann', found inside 'joanna'; '20' matches the id 204. A null name counts as
    // empty text.
    expect(filterFriends(friends, query).map((f) => f.userId)).toEqual(ids);
  });
});
