/*
 * Exercises the reactions screen through the rendered page, with a real ReactionController fed by
 * scripted replies. Each test calls open, which queues the replies, registers both controllers and
 * renders the screen; the test then works the tabs, the search field or the scroll position and
 * reads the rows back by test id. The offsets array that open returns is the record of requests:
 * its length counts them and its entries hold the paging position sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import ViewReactionScreen from '@/screens/Post/view_reaction_screen';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import { ReactionController } from '@/controllers/posts/reaction_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { UserData } from '@/models/users/user_data';
import { captureLogs } from '@/test_support/log_capture';

/**
 * The union collapses to unknown, so open has to cast a reply back to a function before calling
 * it. Functions serve for requests that fail or stay pending.
 */
type Reply = unknown | (() => Promise<unknown>);

/**
 * The row id defaults to the numeric user id, so the paging position a test expects can be read
 * off the last reactor it made.
 */
const reactor = (userId: string, name: string, username: string, rowId = Number(userId)) => ({ user_id: userId, name, username, avatar: '', row_id: rowId });
const FIVE = {
  data: {
    '1': [reactor('11', 'Amara Okafor', 'amara'), reactor('12', 'Lukas Brandt', 'lukas'), reactor('13', 'Mei Chen', '')],
    '2': [reactor('21', 'Noor Haddad', 'noor'), reactor('1', 'Dana Demo', 'demo')],
  },
};
const page = (from: number, size: number) => Array.from({ length: size }, (_, i) => reactor(String(from + i), `Fan ${from + i}`, `fan${from + i}`));

function open(replies: Reply[], args: Record<string, unknown> = { id: '5', typeOfReactionToFetch: 'post', reactionGiven: '2', currentUserId: '1' }) {
  Get.reset();
  const offsets: Array<Record<string, number> | undefined> = [];
  const api = new APISERvices();
  api.getReactions = (_id, _type, given) => {
    // Recorded before the reply is chosen, so a request that fails is counted as well. Once the
    // queue is empty, further requests get an empty record rather than an error.
    offsets.push(given);
    const next = replies.shift() ?? { data: {} };
    return typeof next === 'function' ? (next as () => Promise<unknown>)() : Promise.resolve(next);
  };
  const controller = new ReactionController({ api, routeArguments: () => args });
  // Registered before render, because the screen takes the controller the registry holds and
  // builds its own only when there is none.
  Get.put(ReactionController, controller);
  const userData = new UserDataController(api);
  userData.myData = new UserData({ userId: '1', name: 'Dana Demo', userName: 'demo', avatar: '', banned: '0', bannedReason: '' });
  // A profile opened since is not the member: "You" still marks the own reaction.
  userData.userData = new UserData({ userId: '2', name: 'Amara Okafor', userName: 'amara', avatar: '', banned: '0', bannedReason: '' });
  Get.put(UserDataController, userData);
  const scope = { navigator: { pop: () => true }, route: { args } } as unknown as RouteScope;
  render(
    <RouteScopeContext.Provider value={scope}>
      <ViewReactionScreen />
    </RouteScopeContext.Provider>,
  );
  return { offsets, controller };
}

/**
 * The query form returns an empty array when no row is found, so a search without results can be
 * compared with an empty list.
 */
const rowIds = () => screen.queryAllByTestId(/^reaction_row_/).map((row) => row.dataset.testid?.replace('reaction_row_', ''));
const tabText = (name: string) => screen.getByTestId(`reactions_tab_${name}`).textContent;
const typeSearch = (text: string) => fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: text } });
const showSearch = () => fireEvent.click(screen.getByTestId('reactions_search_toggle'));

afterEach(() => {
  cleanup();
  Get.reset();
});

describe('the reactions tabs', () => {
  it('count every reaction, list All in reaction order and show one reaction per tab', async () => {
    open([FIVE]);
    await screen.findByTestId('reactions_list');
    expect(['all', 'like', 'love', 'laugh', 'wow', 'sad', 'angry'].map(tabText)).toEqual(['All 5', '3', '2', '0', '0', '0', '0']);
    expect(rowIds()).toEqual(['11', '12', '13', '21', '1']);

    fireEvent.click(screen.getByTestId('reactions_tab_love'));
    expect(rowIds()).toEqual(['21', '1']);
    expect(screen.getByTestId('reactions_tab_love').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('reactions_tab_all').getAttribute('aria-selected')).toBe('false');

    fireEvent.click(screen.getByTestId('reactions_tab_wow'));
    expect(screen.getByText('Nothing to show here')).toBeTruthy();
  });

  it('shows the handle, "@user" for a reactor without one, and "You" on the member\'s own row', async () => {
    open([FIVE]);
    await screen.findByTestId('reactions_list');
    expect(within(screen.getByTestId('reaction_row_11')).getByText('@amara')).toBeTruthy();
    expect(within(screen.getByTestId('reaction_row_13')).getByText('@user')).toBeTruthy();
    expect(within(screen.getByTestId('reaction_row_1')).getByTestId('publisher_name').textContent).toBe('You');
  });

  it.each([
    ['letters with spaces between them', 'a m a r a', ['11']],
    ['part of a handle', 'LUK', ['12']],
    ['part of a user id', '2', ['12', '21']],
    ['nothing that matches', 'zed', []],
  ])('search by %s', async (_, query, expected) => {
    open([FIVE]);
    await screen.findByTestId('reactions_list');
    showSearch();
    // For the query "2" the ids 12 and 21 match, from two different reactions, since the search
    // runs over the All tab and keeps its order. "a m a r a" finds amara only because spaces do
    // not count in the comparison.
    typeSearch(query);
    expect(rowIds()).toEqual(expected);
  });

  it('keeps the search text and the filter when the field is hidden and the tab changes', async () => {
    open([FIVE]);
    await screen.findByTestId('reactions_list');
    showSearch();
    typeSearch('noor');
    showSearch();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(rowIds()).toEqual(['21']);
    fireEvent.click(screen.getByTestId('reactions_tab_love'));
    expect(rowIds()).toEqual(['21']);
    showSearch();
    expect((screen.getByPlaceholderText('Search') as HTMLInputElement).value).toBe('noor');
  });

  it('offers "Retry" after a failed first load, and loads again with the same record', async () => {
    const logs = captureLogs();
    const { offsets } = open([() => Promise.reject(new Error('offline')), FIVE]);
    fireEvent.click(await screen.findByText('Retry'));
    logs.stop();
    await screen.findByTestId('reactions_list');
    expect(rowIds()).toHaveLength(5);
    expect(offsets).toHaveLength(2);
  });

  it('offers "Retry" without asking the site when the arguments are not a map', async () => {
    // The string is cast past the type to reach the screen as its route arguments; FIVE stays in
    // the queue, because the load fails before any request.
    const { offsets } = open([FIVE], 'post' as unknown as Record<string, unknown>);
    expect(await screen.findByText('Retry')).toBeTruthy();
    expect(offsets).toHaveLength(0);
  });
});

describe('paging as the list scrolls', () => {
  /** Places the list's end this many pixels below what is shown, then scrolls. */
  function scrollTo(distanceFromEnd: number) {
    const list = screen.getByTestId('reactions_list');
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2_000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
    list.scrollTop = 2_000 - 600 - distanceFromEnd;
    fireEvent.scroll(list);
  }

  it('near the end of a tab with more, asks for that reaction\'s next page once while it runs', async () => {
    let release: (value: unknown) => void = () => {};
    // The promise stays pending until release is called, which keeps the second page in flight
    // while the test scrolls again.
    const held = new Promise((resolve) => (release = resolve));
    const { offsets } = open([{ data: { '1': page(100, 50), '2': page(300, 50) } }, () => held]);
    await screen.findByTestId('reactions_list');
    fireEvent.click(screen.getByTestId('reactions_tab_love'));
    scrollTo(301);
    expect(offsets).toHaveLength(1);
    scrollTo(300);
    scrollTo(120);
    // 301 pixels was too far and 300 just near enough; the scroll to 120 came during the request
    // and added nothing. The first load sends no position, the next sends 349, the last row id of
    // page(300, 50).
    expect(offsets).toEqual([undefined, { '2': 349 }]);
    await act(async () => release({ data: { '2': page(400, 3) } }));
    await waitFor(() => expect(screen.queryByTestId('reactions_loader')).toBeNull());
    expect(rowIds()).toHaveLength(53);
  });

  it('a search hides the loader and stops paging; clearing it brings both back', async () => {
    const { offsets } = open([{ data: { '1': page(100, 50) } }, { data: { '1': page(200, 2) } }]);
    await screen.findByTestId('reactions_list');
    expect(screen.getByTestId('reactions_loader')).toBeTruthy();
    showSearch();
    // This matches all of fan100 to fan149, so the list stays on screen and the loader is missing
    // because of the search, not because of an empty result.
    typeSearch('fan1');
    expect(screen.queryByTestId('reactions_loader')).toBeNull();
    scrollTo(0);
    expect(offsets).toHaveLength(1);
    // A single space trims to an empty query, so the screen treats the search as cleared.
    typeSearch(' ');
    expect(screen.getByTestId('reactions_loader')).toBeTruthy();
    scrollTo(0);
    await waitFor(() => expect(rowIds()).toHaveLength(52));
    expect(offsets[1]).toEqual({ '1': 149 });
  });
});
