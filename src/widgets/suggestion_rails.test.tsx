// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Get } from '@/platform/get';
import { scaffoldMessengerKey } from '@/utils/config';
import { UserDatum } from '@/models/users/get_users_model';
import { GroupsDatum } from '@/models/groups/get_groups_model';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { _groupDisplayName, _railPageName, _railUsers, followerLine, JOIN_REQUEST_SENT, likeLine, memberLine, SuggestedGroupsWidget, SuggestedPagesWidget, SuggestedUsersWidget } from '@/widgets/suggestion_rails';
import { PageListDatum } from '@/models/pages/get_pages_model';
import { DOUBLE_TAP_MS } from '@/utils/tap_guard';
import { APPROVAL_GROUP_ID, OPEN_GROUP_ID } from '../../devserver/store/groups';

// The failure animation's player draws on a canvas, which the test document does not have.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

// These tables call the rail's selection and wording helpers directly, without rendering or a
// server.
describe('the people on the rail', () => {
  // Null stands for a flag the server left out, and the first row below expects such a user to
  // count as open.
  const user = (id: string | null, isFollowing: number | null = null, isRequested: number | null = null) => new UserDatum({ userId: id, isFollowing, isRequested });
  const ids = (users: readonly UserDatum[]) => users.map((u) => u.userId);

  // Filtering comes before the limit: in the first row 1 is followed and 2 is requested, so 3 and
  // 4 remain although they came last. The limit has a floor of one, which is why "0" still shows
  // user 1, and a ceiling of five, which is why "9" shows five of seven. Text that is no number
  // counts as five.
  it.each<[string, UserDatum[], string, Array<string | null>]>([
    ['followed and requested people never show, even first', [user('1', 1), user('2', 0, 1), user('3', 0, 0), user('4')], '5', ['3', '4']],
    ['one open user is a rail', [user('1', 1), user('9')], '5', ['9']],
    ['an id of spaces is no one', [user('  '), user(null), user('5')], '5', ['5']],
    ['at most five', ['1', '2', '3', '4', '5', '6', '7'].map((id) => user(id)), '9', ['1', '2', '3', '4', '5']],
    ['a limit of 0 still shows one', [user('1'), user('2')], '0', ['1']],
    ['a limit that is no number is five', ['1', '2', '3', '4', '5', '6'].map((id) => user(id)), 'many', ['1', '2', '3', '4', '5']],
  ])('%s', (_name, users, limit, shown) => {
    expect(ids(_railUsers(users, limit))).toEqual(shown);
  });

  // The count arrives as text or not at all. A missing one and the word "null" both read as zero,
  // just 1 takes the singular, and 1520 is shortened to 1.5K.
  it.each<[string | null | undefined, string]>([
    ['1', '1 follower'],
    ['2', '2 followers'],
    [undefined, '0 followers'],
    ['null', '0 followers'],
    ['1520', '1.5K followers'],
  ])('the follower count %j reads %j', (count, line) => {
    expect(followerLine(count)).toBe(line);
  });

  // The name is the trimmed title, then `group_name`, then `name`: a title of two spaces gives way
  // to "book-club". With none of the three it is an empty string, and a count that is no number
  // reads as 0.
  it.each<[Partial<GroupsDatum>, string, string]>([
    [{ group_title: ' Riders ', group_name: 'riders', members_count: '1' }, 'Riders', '1 member'],
    [{ group_title: '  ', group_name: 'book-club', members_count: '0' }, 'book-club', '0 members'],
    [{ name: 'Other key', members_count: '1500' }, 'Other key', '1.5K members'],
    [{ members_count: 'many' }, '', '0 members'],
  ])('a group %j is named %j and reads %j', (fields, name, line) => {
    const group = Object.assign(new GroupsDatum(), fields);
    expect([_groupDisplayName(group), memberLine(group)]).toEqual([name, line]);
  });

  // 2480 is 2.48 thousand and is rounded to one decimal, giving 2.5K.
  it.each<[string | null, string]>([
    ['1', '1 like'],
    ['0', '0 likes'],
    ['12', '12 likes'],
    [null, '0 likes'],
    ['lots', '0 likes'],
    ['2480', '2.5K likes'],
  ])('a page liked %j times reads %j', (likes, line) => {
    expect(likeLine(likes)).toBe(line);
  });

  // The order differs from that of groups: a page's `name` wins over its title, an empty name
  // falls through to the title, and the word "Page" stands in when both are absent.
  it.each<[Partial<PageListDatum>, string]>([
    [{ name: 'harbour-bakery', pageTitle: 'Harbour Bakery' }, 'harbour-bakery'],
    [{ name: '', pageTitle: 'Harbour Bakery' }, 'Harbour Bakery'],
    [{}, 'Page'],
  ])('a page %j is named %j', (fields, name) => {
    expect(_railPageName(new PageListDatum(fields))).toBe(name);
  });
});

let road: TestRoad;
/**
 * The toast messages of the current test, in the order shown; a test that expects silence compares
 * this with an empty list.
 */
let said: string[];

/**
 * Taken before `Date.now` is spied on, so the mock can read the real clock without calling itself.
 */
const realNow = Date.now.bind(Date);
/**
 * Grows across tests and is not reset, so a tap in one test cannot fall within the double-tap gap
 * of the test before it.
 */
let clockShift = 0;
/** The member's next tap comes a double tap's gap after the last one: the app's clock moves on by that much. */
function nextGesture(): void {
  clockShift += DOUBLE_TAP_MS;
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + clockShift);
}

// Order matters here: the registry is emptied before the server starts and the member signs in,
// and the request log is cleared last, so the tests count the rail's own requests and not those of
// the sign-in.
beforeEach(async () => {
  nextGesture();
  Get.reset();
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  road.server.controls.log.length = 0;
  said = [];
  // Takes the place of the app's toast display and keeps just the message.
  scaffoldMessengerKey.attach({ show: (request) => void said.push(request.message) });
});

// The rails are unmounted first, so none is still on screen when the server it talks to goes away.
afterEach(async () => {
  cleanup();
  scaffoldMessengerKey.attach(null);
  await stopTestRoad(road);
});

/**
 * Reduces each logged request to its type and limit, so comparisons are not upset by the other
 * form fields.
 */
const recommendedForms = () =>
  road.server.controls.log.filter((entry) => entry.path === '/api/fetch-recommended').map((entry) => Object.fromEntries(entry.form.filter(([key]) => key === 'type' || key === 'limit')));
/**
 * Replaces the server's next reply to a request whose form matches; after one use the server
 * answers by itself again. It has to be queued before the request goes out.
 */
const answerOnce = (form: Record<string, string>, reply: unknown) =>
  road.server.controls.faults.push({ path: '/api/fetch-recommended', form, times: 1, body: { text: JSON.stringify(reply) } });
/**
 * Reads the ids from the test ids in document order, so a comparison checks the order of the tiles
 * as well as which ones are there.
 */
const tileIds = (kind: 'user' | 'group' | 'page') => screen.queryAllByTestId(new RegExp(`^rail_${kind}_`)).map((tile) => tile.dataset.testid?.replace(`rail_${kind}_`, ''));

describe('the people rail', () => {
  it('shows the open people with their follower lines and "Follow back", then a follow puts a fresh suggestion in the tile\'s place', async () => {
    // The shortest record the rail needs; `extra` adds or replaces fields, such as the follow
    // flags.
    const person = (id: string, extra: Record<string, unknown>) => ({ user_id: id, name: `P${id}`, avatar: '', cover: '', ...extra });
    answerOnce(
      { type: 'users' },
      {
        api_status: 200,
        data: [
          person('2', { is_following: 1, details: { followers_count: '9' } }),
          person('10', { is_following_me: 1, details: { followers_count: '1' } }),
          person('11', { details: { followers_count: '2' } }),
          person('12', { is_requested: 1 }),
          person('13', {}),
        ],
      },
    );
    render(<SuggestedUsersWidget limit="5" />);
    await screen.findByTestId('suggestion_rail_users');
    // 2 is already followed and 12 already requested, so three of the five suggestions remain, in
    // the server's order.
    expect(tileIds('user')).toEqual(['10', '11', '13']);
    const lines = ['10', '11', '13'].map((id) => within(screen.getByTestId(`rail_user_${id}`)).getByText(/follower/).textContent);
    expect(lines).toEqual(['1 follower', '2 followers', '0 followers']);
    // Member 10 follows the signed-in member, which turns the label into "Follow back".
    expect([screen.getByTestId('rail_follow_10').textContent, screen.getByTestId('rail_follow_11').textContent]).toEqual(['Follow back', 'Follow']);
    expect(screen.getByTestId('rail_discover_0').textContent).toBe('Discover More');
    // The rail shows at most five people but asks for 25, which leaves enough open ones after the
    // filter. The groups and pages rails ask for five.
    expect(recommendedForms()).toEqual([{ type: 'users', limit: '25' }]);

    // Member 11 of the demo is open; the extra suggestion comes from a fresh ask for five.
    answerOnce({ type: 'users', limit: '5' }, { api_status: 200, data: [person('10', {}), person('14', {})] });
    // The app's clock stands still from the tap: whatever the machine's pace, the next tap is of the same gesture.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now());
    fireEvent.click(screen.getByTestId('rail_follow_11'));
    // Lists the members that follow requests went out for, so an extra request would show up as a
    // second entry.
    const follows = () => road.server.controls.log.filter((entry) => entry.path === '/api/follow-user').map((entry) => Object.fromEntries(entry.form).user_id);
    await waitFor(() => expect(follows()).toEqual(['11']));
    // The second tap of a double tap, on the tile that would slide under the finger, follows nobody.
    fireEvent.click(screen.getByTestId('rail_follow_13'));
    // Also ends the frozen clock, since the new mock implementation replaces the fixed value.
    nextGesture();
    // The fresh answer offers 10 and 14. As 10 is already on the rail, 14 is taken, and it lands
    // in the place of 11 between 10 and 13 instead of at the end.
    await waitFor(() => expect(tileIds('user')).toEqual(['10', '14', '13']));
    // Checked again after the refill, when a follow started by the second tap would have reached
    // the log.
    expect(follows()).toEqual(['11']);
    expect(recommendedForms().at(-1)).toEqual({ type: 'users', limit: '5' });
    expect(said).toEqual([]);
  });

  it('a refused follow keeps the tile and says so', async () => {
    render(<SuggestedUsersWidget limit="5" />);
    await screen.findByTestId('suggestion_rail_users');
    const [first] = tileIds('user');
    // Queued after the rail has loaded; it refuses one follow request and leaves the later ones
    // alone.
    road.server.controls.faults.push({ path: '/api/follow-user', apiStatus: 400, times: 1 });
    // The people here come from the test server's own data, so the name is read off the tile by
    // its class before the tap and then expected in the message.
    const name = within(screen.getByTestId(`rail_user_${first}`)).getByText((_, node) => node?.className === 'rail-tile-name').textContent;
    fireEvent.click(screen.getByTestId(`rail_follow_${first}`));
    await waitFor(() => expect(said).toEqual([`Request to follow ${name} failed. Kindly try again.`]));
    expect(tileIds('user')[0]).toBe(first);
  });
});

describe('the groups rail', () => {
  // An open group with three members that carries no membership flag, so the rail has no reason to
  // hide it.
  const group = (id: string) => ({ group_id: id, id, group_name: `g${id}`, group_title: `Group ${id}`, join_privacy: '1', members_count: '3' });

  // Seven suggestions are cut to five, two stay two, and none leaves the rail out together with
  // its "Discover More" card.
  it.each<[number, number]>([
    [7, 5],
    [2, 2],
    [0, 0],
  ])('%i suggested groups give %i cards', async (count, cards) => {
    answerOnce({ type: 'groups' }, { api_status: 200, data: Array.from({ length: count }, (_, index) => group(String(100 + index))) });
    render(<SuggestedGroupsWidget limit="5" />);
    await waitFor(() => expect(recommendedForms()).toEqual([{ type: 'groups', limit: '5' }]));
    // With no cards there is no element to wait for, so a pause of 100 ms after the request gives
    // a wrongly drawn card time to appear.
    if (cards > 0) await screen.findByTestId('suggestion_rail_groups');
    else await new Promise((resolve) => setTimeout(resolve, 100));
    expect([tileIds('group').length, screen.queryAllByTestId('rail_discover_2').length]).toEqual([cards, cards > 0 ? 1 : 0]);
  });

  // The group's privacy decides both the label and the toast: joining is silent, while a request
  // is confirmed, since approval is still to come. The card goes away in both cases.
  it.each<[string, string, string, string[]]>([
    ['joining an open group takes its card away without a toast', OPEN_GROUP_ID, 'Join', []],
    ['asking to join an approved group says the request went out', APPROVAL_GROUP_ID, 'Request', [JOIN_REQUEST_SENT]],
  ])('%s', async (_name, id, label, messages) => {
    render(<SuggestedGroupsWidget limit="5" />);
    const button = await screen.findByTestId(`rail_join_${id}`);
    expect(button.textContent).toBe(label);
    fireEvent.click(button);
    await waitFor(() => expect(screen.queryByTestId(`rail_group_${id}`)).toBeNull());
    expect(said).toEqual(messages);
  });

  it('offers no group the member joined or asked to join, by its record or by what this sign-in did', async () => {
    // The store is shared by the whole module, so marks left by earlier tests are dropped before
    // this one sets its own.
    GroupMembershipStore.clearSession();
    GroupMembershipStore.markRequested('103');
    GroupMembershipStore.markLeft('104');
    // In the record 1 means joined and 2 means requested. So 101 and 102 go by their record, 103
    // goes by the mark made above, 100 has neither, and for 104 the later "left" mark outweighs
    // the 2 in its record.
    const data = [group('100'), { ...group('101'), is_group_joined: 2 }, { ...group('102'), is_group_joined: 1 }, group('103'), { ...group('104'), is_group_joined: 2 }];
    answerOnce({ type: 'groups' }, { api_status: 200, data });
    render(<SuggestedGroupsWidget limit="5" />);
    await screen.findByTestId('suggestion_rail_groups');
    // 104 was left in this sign-in, after the record that says it is requested was written.
    expect(tileIds('group')).toEqual(['100', '104']);
    // A request made elsewhere (the group's own screen) takes the card away too.
    act(() => GroupMembershipStore.markRequested('100'));
    await waitFor(() => expect(tileIds('group')).toEqual(['104']));
    // Clears the marks again, so the tests that follow start with an empty store.
    GroupMembershipStore.clearSession();
  });

  it('a refused join keeps the card and names the group', async () => {
    render(<SuggestedGroupsWidget limit="5" />);
    const button = await screen.findByTestId(`rail_join_${OPEN_GROUP_ID}`);
    // Queued once the card is on screen, so the refusal meets the join request made by the tap
    // below.
    road.server.controls.faults.push({ path: '/api/join-group', apiStatus: 400, times: 1 });
    fireEvent.click(button);
    await waitFor(() => expect(said).toEqual(['Request to join Valley Trail Runners failed. Kindly try again.']));
    // The button is back to "Join", so the member can try again.
    expect(screen.getByTestId(`rail_join_${OPEN_GROUP_ID}`).textContent).toBe('Join');
  });
});

describe('the pages rail', () => {
  // Tells the test server how many pages to suggest. It must be awaited before the render, because
  // the rail asks for its pages as it mounts.
  const suggest = (input: unknown) =>
    fetch(`${road.server.url}/__devserver/suggested-pages`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(input) });

  // Three pages fill three cards, and seven are cut to the limit of five.
  it.each<[number, number]>([
    [3, 3],
    [7, 5],
  ])('%i suggested pages give %i cards and "Discover More"', async (count, cards) => {
    await suggest({ count });
    render(<SuggestedPagesWidget limit="5" />);
    await screen.findByTestId('suggestion_rail_pages');
    expect([tileIds('page').length, screen.getByTestId('rail_discover_1').textContent]).toEqual([cards, 'Discover More']);
    expect(recommendedForms()).toEqual([{ type: 'pages', limit: '5' }]);
  });

  it('follows a page, then unfollows it, the button following each reply', async () => {
    render(<SuggestedPagesWidget limit="5" />);
    const button = await screen.findByTestId('rail_like_2');
    expect(button.textContent).toBe('Follow');
    // The count comes from the server's data, so the pattern checks the wording and not a fixed
    // number.
    expect(within(screen.getByTestId('rail_page_2')).getByText(/likes?$/).textContent).toMatch(/^\d+ likes?$/);
    fireEvent.click(button);
    await waitFor(() => expect(screen.getByTestId('rail_like_2').textContent).toBe('Unfollow'));
    // Without this step the second tap could fall within the double-tap gap of the first and be
    // dropped.
    nextGesture();
    // The button is looked up again instead of reusing `button`, so the tap goes to the element
    // now on screen.
    fireEvent.click(screen.getByTestId('rail_like_2'));
    await waitFor(() => expect(screen.getByTestId('rail_like_2').textContent).toBe('Follow'));
    expect(said).toEqual([]);
  });

  // The message uses the page's `name` alone: the first and third records have a title but no name
  // and read "this page". The verb follows `is_liked`, so a page already liked fails with
  // "unfollow".
  it.each<[string, Record<string, unknown>, string]>([
    ['a refused unfollow of a page without a name', { page_id: '2', page_title: 'Harbour Bakery', is_liked: true, likes: '3' }, 'Request to unfollow this page failed. Kindly try again.'],
    ['a reply without the like status', { page_id: '2', name: 'harbour-bakery', is_liked: false, likes: '3' }, 'Request to follow harbour-bakery page failed. Kindly try again.'],
    ['a card without a page id', { page_title: 'Nowhere', likes: '1' }, 'Request to follow this page failed. Kindly try again.'],
  ])('%s says the request failed and keeps the card', async (name, page, message) => {
    answerOnce({ type: 'pages' }, { api_status: 200, data: [page] });
    render(<SuggestedPagesWidget limit="5" />);
    await screen.findByTestId('suggestion_rail_pages');
    // The first case is refused outright. The other rows queue a reply that reports success but
    // says nothing about the like, which the rail must treat as a failure too.
    const fault = name.startsWith('a refused') ? { apiStatus: 400 } : { body: { text: JSON.stringify({ api_status: 200 }) } };
    road.server.controls.faults.push({ path: '/api/like-page', times: 1, ...fault });
    // A record without an id leaves the test id ending in the bare prefix, so the third card is
    // found as `rail_like_`.
    const id = String(page.page_id ?? '');
    fireEvent.click(screen.getByTestId(`rail_like_${id}`));
    await waitFor(() => expect(said).toEqual([message]));
    // The label still matches the record the card was drawn from, which shows that the failed tap
    // changed nothing.
    expect(screen.getByTestId(`rail_like_${id}`).textContent).toBe(page.is_liked ? 'Unfollow' : 'Follow');
  });
});
