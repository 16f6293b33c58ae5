/*
 * Checks how device contacts become the `contacts` form field, how a suggestions reply is split
 * into matches and others, and how the load joins both around one request. The payload and
 * splitting tests call the methods directly with injected contacts or literal replies. The loading
 * tests also start a signed-in server and read the forms it logged. Injected contacts, spies and
 * the server outlive a single call, so the cleanup after each test undoes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/contact_suggestions_api';
import { fakeDeviceContacts, setDeviceContacts, type DeviceContact } from '@/platform/device_contacts';
import { FindFriendsContactSuggestions } from '@/models/find_friends/find_friends_contact_suggestions';
import { UserDatum } from '@/models/users/get_users_model';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { logger } from '@/utils/logger';

/**
 * Stays undefined except in the loading tests, which start their own server, so the cleanup also
 * runs with nothing to stop.
 */
let road: TestRoad | undefined;
afterEach(async () => {
  // Injected contacts are shared by the whole module. Without this reset, the web build test,
  // which injects none, would be answered by the fake of an earlier test.
  setDeviceContacts(null);
  vi.restoreAllMocks();
  await stopTestRoad(road);
  road = undefined;
});

const api = new APISERvices();
const person = (id: string, name = `P${id}`) => ({ user_id: id, username: `u${id}`, name });
const ids = (users: readonly UserDatum[]) => users.map((user) => user.userId);

describe('the contacts payload', () => {
  // Names are padded to three digits so that text order equals number order: "Contact 099" comes
  // before "Contact 100". A number ends in the contact's index followed by its own, so the second
  // number of contact 99 is "+49 30 991".
  const contactsOf = (n: number, numbers: number): DeviceContact[] =>
    Array.from({ length: n }, (_, i) => ({ displayName: `Contact ${String(i).padStart(3, '0')}`, phoneNumbers: Array.from({ length: numbers }, (_unused, k) => `+49 30 ${i}${k}`) }));

  it('stops at 200 numbers: 150 contacts with two each give the first 100 contacts in name order', async () => {
    // The 300 numbers are handed over in reverse. The payload method keeps the order it is given,
    // so the name order expected below comes from the contact listing. The cap of 200 is reached
    // at the second number of the hundredth contact, "Contact 099".
    setDeviceContacts(fakeDeviceContacts({ granted: contactsOf(150, 2).toReversed() }));
    const text = await api._deviceContactsPayloadForSuggestions();
    const pairs = JSON.parse(text ?? '[]') as Array<{ Key: string; Value: string }>;
    expect(pairs).toHaveLength(200);
    expect(pairs[0]).toEqual({ Key: 'Contact 000', Value: '+49 30 00' });
    expect(pairs.at(-1)).toEqual({ Key: 'Contact 099', Value: '+49 30 991' });
    // Compact, with the name before the number.
    expect(text?.startsWith('[{"Key":"Contact 000","Value":"+49 30 00"},')).toBe(true);
  });

  // A null payload means that no pair was left, which lets the load omit the field instead of
  // sending an empty list.
  it.each<[string, DeviceContact[], string | null]>([
    ['an empty name takes the trimmed number', [{ displayName: '  ', phoneNumbers: [' 0301 '] }], '[{"Key":"0301","Value":"0301"}]'],
    ['blank numbers give nothing', [{ displayName: 'Ann', phoneNumbers: ['  ', ''] }], null],
    ['a contact without numbers gives nothing', [{ displayName: 'Ann', phoneNumbers: [] }], null],
    ['every number of a contact gives a pair', [{ displayName: ' Ann ', phoneNumbers: ['1', '2'] }], '[{"Key":"Ann","Value":"1"},{"Key":"Ann","Value":"2"}]'],
  ])('%s', async (_case, contacts, expected) => {
    setDeviceContacts(fakeDeviceContacts({ granted: contacts }));
    expect(await api._deviceContactsPayloadForSuggestions()).toBe(expected);
  });

  it.each([
    ['refused', fakeDeviceContacts('refused')],
    ['failing', fakeDeviceContacts('failing')],
  ])('%s gives no payload and logs neither names nor numbers', async (_case, book) => {
    const debug = vi.spyOn(logger, 'debug');
    setDeviceContacts(book);
    expect(await api._deviceContactsPayloadForSuggestions()).toBeNull();
    // Three digits in a row stand for a phone number here, and "Contact" for a name, so the logged
    // error text may hold neither.
    for (const call of debug.mock.calls) expect(String(call[0])).not.toMatch(/\d{3}|Contact/);
  });

  it('the web build answers "not available", read as a refusal', async () => {
    expect(await api._deviceContactsPayloadForSuggestions()).toBeNull();
  });
});

describe('splitting the suggestions reply', () => {
  // Each row gives a reply, then the expected ids of the matches and of the others, in order.
  // Suggestions are read before data, so 3, 2 followed by 2, 4 becomes 3, 2, 4. In the row with
  // unreadable items, `user_data` is not a map, so the item itself is read and gives 8.
  it.each<[string, unknown, string[], string[]]>([
    ['a match also listed in suggestions stays a match', { api_status: 200, contacts_suggestions: [person('1')], suggestions: [person('1'), person('2')] }, ['1'], ['2']],
    ['a person in suggestions and data shows once, at its first place', { api_status: 200, suggestions: [person('3'), person('2')], data: [person('2'), person('4')] }, [], ['3', '2', '4']],
    ['items nested in user_data are read', { api_status: '200', contacts_suggestions: [{ user_data: person('5') }], data: [{ user_data: person('6') }] }, ['5'], ['6']],
    ['"200" as text is accepted', { api_status: '200', data: [person('7')] }, [], ['7']],
    ['400 with lists gives the empty pair', { api_status: 400, contacts_suggestions: [person('1')], data: [person('2')] }, [], []],
    ['a reply that is not a map gives the empty pair', [person('1')], [], []],
    ['unreadable items and non-lists are left out', { api_status: 200, contacts_suggestions: 'x', suggestions: [3, null, { user_data: 'x', user_id: '8' }] }, [], ['8']],
    ['others without an id are dropped', { api_status: 200, data: [{ name: 'nobody' }, person('9')] }, [], ['9']],
  ])('%s', (_case, reply, matches, others) => {
    const pair = api.parseUserSuggestionsSplit(reply);
    expect(ids(pair.contactMatches)).toEqual(matches);
    expect(ids(pair.otherSuggestions)).toEqual(others);
  });

  it('combined lists the matches first, each id once', () => {
    // Person 1 is put in both lists on purpose: matches 1, 2 and others 3, 1 must combine to 1, 2,
    // 3, with the second 1 dropped.
    const [a, b, c] = ['1', '2', '3'].map((id) => UserDatum.fromJson(person(id)));
    expect(ids(new FindFriendsContactSuggestions([a, b], [c, a]).combined)).toEqual(['1', '2', '3']);
    expect(FindFriendsContactSuggestions.empty.isEmpty).toBe(true);
  });
});

describe('loading contact suggestions', () => {
  // Turns the logged key and value pairs of each suggestions request into an object, in the order
  // the requests arrived. Call it after the load has finished.
  const formsOf = (r: TestRoad) => r.server.controls.log.filter((e) => e.path === '/api/get-user-suggestions').map((e) => Object.fromEntries(e.form));

  it('sends the numbers and reads the matches the site found by them', async () => {
    road = await startSignedInRoad();
    // The test server finds person 5 by the first number and nobody by the second. The contacts
    // are given with Tomás first, yet the form must list Stranger first, in name order.
    setDeviceContacts(fakeDeviceContacts({ granted: [{ displayName: 'Tomás', phoneNumbers: ['+1 555 0105'] }, { displayName: 'Stranger', phoneNumbers: ['+44 20 7946 0000'] }] }));
    const pair = await api.loadContactSuggestionsForFindFriends(true);
    const [form] = formsOf(road);
    expect(form.limit).toBe('50');
    expect(JSON.parse(form.contacts)).toEqual([{ Key: 'Stranger', Value: '+44 20 7946 0000' }, { Key: 'Tomás', Value: '+1 555 0105' }]);
    expect(ids(pair.contactMatches)).toEqual(['5']);
    // A person found by number must not appear a second time among the others, whichever list of
    // the reply repeats them.
    expect(ids(pair.otherSuggestions)).not.toContain('5');
    expect(pair.otherSuggestions.length).toBeGreaterThan(0);
  });

  it.each([
    ['refused', fakeDeviceContacts('refused')],
    ['without numbers', fakeDeviceContacts({ granted: [{ displayName: 'Ann', phoneNumbers: [] }] })],
  ])('%s sends only the limit', async (_case, book) => {
    road = await startSignedInRoad();
    setDeviceContacts(book);
    const pair = await api.loadContactSuggestionsForFindFriends(true);
    // The whole form is compared, so a `contacts` key would fail the test even with an empty
    // value.
    expect(formsOf(road)).toEqual([{ limit: '50', server_key: expect.any(String) }]);
    expect(pair.contactMatches).toEqual([]);
  });

  it('neither asks the system for the contacts nor sends them unless the member agreed', async () => {
    road = await startSignedInRoad();
    const asked: string[] = [];
    const book = fakeDeviceContacts({ granted: [{ displayName: 'Tomás', phoneNumbers: ['+1 555 0105'] }] });
    // Both calls note themselves before passing on to the real fake, so an empty `asked` proves
    // that neither the permission nor the list was requested.
    setDeviceContacts({ ...book, requestReadPermission: () => (asked.push('permission'), book.requestReadPermission()), listContactsWithPhones: () => (asked.push('read'), book.listContactsWithPhones()) });
    // The argument is left out to test the default. The fake would grant access and has a number,
    // so nothing but the missing agreement keeps the contacts out.
    const pair = await api.loadContactSuggestionsForFindFriends();
    expect([asked, formsOf(road)]).toEqual([[], [{ limit: '50', server_key: expect.any(String) }]]);
    expect(pair.otherSuggestions.length).toBeGreaterThan(0);
  });

  it('a refused or failed request gives the empty pair', async () => {
    road = await startSignedInRoad();
    road.server.controls.faults.push({ path: '/api/get-user-suggestions', drop: true, times: 1 });
    const error = vi.spyOn(logger, 'error');
    expect((await api.loadContactSuggestionsForFindFriends()).isEmpty).toBe(true);
    // A refused reply gives the same empty pair from the split without this message, so the log
    // entry shows that the dropped request went through the catch branch.
    expect(error.mock.calls.some((call) => String(call[0]).startsWith('loadContactSuggestionsForFindFriends failed: '))).toBe(true);
  });
});
