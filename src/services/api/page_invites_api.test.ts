/*
 * Checks who can be invited to a page and how an invitation is sent, against a fresh test server
 * for each test. The setup signs in as member 1 and then empties the request log, so the
 * assertions see only the calls a test makes itself. Outcomes are read from three places: the
 * method's result, the logged request, and the list of invitations the server holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/page_invites_api';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
let token: string;
let webId: string;
/**
 * One instance serves all tests, although the server behind it is replaced before each.
 */
const api = new APISERvices();

// The order matters: signing in stores the token, the token leads to the web session id, and the
// log is cleared last so that sign-in traffic does not count.
beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  token = (await road.prefs.async.getString('token')) ?? '';
  webId = road.server.store.webSessionIdFor(road.server.store.sessionFor(token)!);
  road.server.controls.log.length = 0;
});

afterEach(() => stopTestRoad(road));

/**
 * An empty object just reads the invitations the server has accepted; `{ reply: … }` changes how
 * it answers.
 */
const control = async (input: unknown) =>
  (await (await fetch(`${road.server.url}/__devserver/page-invites`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(input) })).json()) as { sent: unknown[] };
/**
 * Looks at the value of the first query pair, so it finds an invitation only while `f` leads the
 * address.
 */
const invitations = () => road.server.controls.log.filter((entry) => entry.path === '/requests.php' && entry.query[0]?.[1] === 'register_page_invite');

describe('the people a page can be invited to', () => {
  it('are the ones the member follows who do not like the page, as the site sends them', async () => {
    const users = await api.getPageInvites(' 1 ');
    expect(users.map((user) => user.user_id)).toEqual(['2', '4', '6']);
    // Keys are sorted first, so their order is free, but a missing or additional one fails the
    // test.
    expect(Object.keys(users[0]).toSorted()).toEqual(['avatar', 'avatar_full', 'avatar_org', 'gender', 'name', 'user_id', 'username']);
    const [asked] = road.server.controls.log.filter((entry) => entry.path === '/api/not_in_page_member');
    // The id was passed as " 1 ", so this also proves the trimming.
    expect(asked.form.find(([key]) => key === 'page_id')).toEqual(['page_id', '1']);
  });

  // Each case is a name and a function that plants its fault. The test body picks the page id by
  // the name's beginning, so the first case has to keep starting with "a blank".
  it.each<[string, () => void]>([
    ['a blank page id, without a request', () => undefined],
    ['a refusal', () => road.server.controls.faults.push({ path: '/api/not_in_page_member', apiStatus: 400 })],
    ['a reply whose users are not a list', () => road.server.controls.faults.push({ path: '/api/not_in_page_member', body: { text: '{"api_status":200,"users":{"2":{}}}' } })],
    ['a failed request', () => road.server.controls.faults.push({ path: '/api/not_in_page_member', status: 500 })],
  ])('are none after %s', async (name, plant) => {
    plant();
    expect(await api.getPageInvites(name.startsWith('a blank') ? '  ' : '1')).toEqual([]);
    // An empty result alone could also come from a failed call; the log shows that no request was
    // made.
    if (name.startsWith('a blank')) expect(road.server.controls.log.some((entry) => entry.path === '/api/not_in_page_member')).toBe(false);
  });

  it('keep only the entries that are objects, in order', async () => {
    // Success arrives as the text "200" here, and the text and null entries must be dropped while
    // the numeric id 5 stays a number.
    road.server.controls.faults.push({ path: '/api/not_in_page_member', body: { text: '{"api_status":"200","users":[{"user_id":"4"},"x",null,{"user_id":5}]}' } });
    expect(await api.getPageInvites('1')).toEqual([{ user_id: '4' }, { user_id: 5 }]);
  });
});

describe('an invitation', () => {
  it('names the invitee in the address and signs in as the member, with the web session and no server key', async () => {
    expect(await api.registerPageInvite(' 1 ', ' 4 ')).toBe(true);
    const [sent] = invitations();
    // Comparing a list of pairs fixes the order of the parameters as well as their values.
    expect(sent.query).toEqual([
      ['f', 'register_page_invite'],
      ['application', 'phone'],
      ['user_id', '4'],
      ['page_id', '1'],
      ['hash', webId],
    ]);
    // `user_id` has two meanings in one request: the invitee, 4, in the address and the inviter,
    // 1, in the form. The exact list also shows that no server key is sent.
    expect(sent.form).toEqual([
      ['user_id', '1'],
      ['access_token', token],
      ['hash_id', webId],
    ]);
    expect(sent.headers['x-requested-with']).toBe('XMLHttpRequest');
    // Confirms that the server stored the invitation with both roles the right way round.
    expect((await control({})).sent).toEqual([{ inviter: '1', invitee: '4', page: '1' }]);
    // The invited member is no longer offered.
    expect((await api.getPageInvites('1')).map((user) => user.user_id)).toEqual(['2', '6']);
  });

  // The boolean is the expected result. Only a `status` of 200 inside an object counts, and the
  // 502 case carries such a body to show that the HTTP status must be good too.
  it.each<[string, boolean, () => Promise<unknown>]>([
    ['the text "200"', true, async () => undefined],
    ['the number 200', true, async () => road.server.controls.faults.push({ path: '/requests.php', f: 'register_page_invite', body: { text: '{"status":200}' } })],
    ['`api_status` 200 alone', false, () => control({ reply: 'api_status' })],
    ['a refusal', false, async () => road.server.controls.faults.push({ path: '/requests.php', f: 'register_page_invite', body: { text: '{"status":400}' } })],
    ['a status outside 2xx', false, async () => road.server.controls.faults.push({ path: '/requests.php', f: 'register_page_invite', status: 502, body: { text: '{"status":200}' } })],
    ['a reply that is not JSON', false, async () => road.server.controls.faults.push({ path: '/requests.php', f: 'register_page_invite', body: { text: '<html>' } })],
    ['a list', false, async () => road.server.controls.faults.push({ path: '/requests.php', f: 'register_page_invite', body: { text: '[200]' } })],
  ])('an answer of %s counts as sent: %s', async (_name, sent, plant) => {
    await plant();
    expect(await api.registerPageInvite('1', '2')).toBe(sent);
  });

  it('is not sent at all without a stored token', async () => {
    // Removed after the setup has signed in, so the token is the one thing lacking.
    await road.prefs.async.remove('token');
    expect(await api.registerPageInvite('1', '2')).toBe(false);
    expect(invitations()).toEqual([]);
  });

  it('is refused by the site for a claimed member whose token it is not', async () => {
    // Only the stored id changes; the token still belongs to member 1, and the mismatch makes the
    // server refuse.
    await road.prefs.async.setString('id', '4');
    expect(await api.registerPageInvite('1', '2')).toBe(false);
    // The refusal left nothing behind: no invitation was recorded.
    expect((await control({})).sent).toEqual([]);
  });
});
