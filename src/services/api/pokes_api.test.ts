/*
 * Runs the poke methods of `APISERvices` against a test server that is started afresh for each
 * test, with member 1 signed in. A test pushes faults to make chosen routes fail, calls the API,
 * then compares the reply with the server's request log, which shows the paths tried and their
 * order. The shared `road` and `webId` are replaced during setup, so helpers read them at call
 * time, and faults must be in place before the call they affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { PokesUnavailableError } from '@/services/api/pokes_api';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { pokeUsersFromResponse } from '@/models/users/poke_user';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import type { Fault } from '../../../devserver/controls';

let road: TestRoad;
/**
 * Set by the latest `signIn`; the web road must send this value as `hash_id`.
 */
let webId: string;
const api = new APISERvices();

/** Signs a member in on the road as the app stores a session. */
async function signIn(userId: string): Promise<void> {
  const session = road.server.store.createSession(userId, road.server.controls.now());
  webId = road.server.store.webSessionIdFor(session);
  // The session goes into both the preferences and the token cache, so a second `signIn` within a
  // test switches the member completely. The web road reads `id` from here as the sender, and
  // gives up without one.
  await road.prefs.async.setString('token', session.token);
  await road.prefs.async.setString('id', userId);
  setAccessTokenCache(session.token);
}

beforeEach(async () => {
  road = await startTestRoad();
  await signIn('1');
});
afterEach(async () => {
  // One test fakes the timers; restoring them here, even after a failed assertion, keeps the fakes
  // out of the shutdown and later tests.
  vi.useRealTimers();
  await stopTestRoad(road);
});

const MISSING_ROUTE = JSON.stringify({ api_status: '404', errors: { error_id: '1', error_text: 'Error: 404 API Type Not Found' } });
/**
 * A "missing" route still answers, with a map that says so, while a "failing" one makes the
 * request throw. On `/pokes` the first ends the walk and the second lets a poke go on to the web
 * road.
 */
const FAULTS: Record<string, Fault> = {
  pokeMissing: { path: '/api/poke', body: { text: MISSING_ROUTE } },
  pokesMissing: { path: '/api/pokes', body: { text: MISSING_ROUTE } },
  pokesFailing: { path: '/api/pokes', status: 500 },
  webFailing: { path: '/requests.php', f: 'poke', status: 500, body: { text: 'Internal error' } },
};
/**
 * Pushes copies, so the table's own entries are not the objects the server holds.
 */
const fault = (...names: string[]) => road.server.controls.faults.push(...names.map((name) => ({ ...FAULTS[name] })));
/** The roads asked, in order: the API path and its `type`, or the web road's `f`. */
const roads = () =>
  road.server.controls.log
    .filter((e) => e.path !== '/requests.php' || e.query.some(([k, v]) => k === 'f' && v === 'poke'))
    .map((e) => (e.path === '/requests.php' ? `${e.method} web poke` : `${e.path} ${Object.fromEntries(e.form).type}`));
const names = (reply: unknown) => pokeUsersFromResponse(reply).map((row) => row.name);

describe('the fetch road', () => {
  // In the last case `getPokes` returns the missing-route map of `/pokes` itself, which reads as
  // no rows.
  it.each<[string, string[], string[], string[]]>([
    ['the first road answers', [], ['/api/poke fetch'], ['Noor Haddad']],
    ['after a missing /poke, /pokes answers', ['pokeMissing'], ['/api/poke fetch', '/api/pokes fetch'], ['Noor Haddad']],
    ['a missing /pokes too ends the road as no pokes', ['pokeMissing', 'pokesMissing'], ['/api/poke fetch', '/api/pokes fetch'], []],
  ])('%s', async (_case, faults, asked, rows) => {
    fault(...faults);
    const reply = await api.getPokes();
    expect(roads()).toEqual(asked);
    expect(names(reply)).toEqual(rows);
  });

  it('when the last road fails the load fails instead of reading as no pokes', async () => {
    fault('pokeMissing', 'pokesFailing');
    await expect(api.getPokes()).rejects.toBeInstanceOf(PokesUnavailableError);
  });
});

describe('the send road', () => {
  it('an accepted poke waits in the receiver list', async () => {
    expect(await api.pokeUser('2')).toEqual({ api_status: 200, message_data: 'user successfully poked' });
    await signIn('2');
    expect(names(await api.getPokes())).toEqual(['Dana Demo']);
  });

  it('after a missing /poke and a failing /pokes, the web road pokes by a plain GET with the exact query', async () => {
    fault('pokeMissing', 'pokesFailing');
    expect(await api.pokeUser('2')).toEqual({ api_status: 200, message_data: 'user successfully poked' });
    expect(roads()).toEqual(['/api/poke create', '/api/pokes create', 'GET web poke']);
    const web = road.server.controls.log.find((e) => e.path === '/requests.php' && e.method === 'GET');
    // Compared as ordered pairs, so a change in parameter order fails too; `hash_id` comes last
    // because it is appended only when a web session id exists.
    expect(web?.query).toEqual([
      ['f', 'poke'],
      ['received_user_id', '2'],
      ['send_user_id', '1'],
      ['hash_id', webId],
    ]);
    expect(web?.form).toEqual([]);
    expect(Object.keys(web?.headers ?? {})).not.toContain('x-requested-with');
  });

  it.each<[string, string[], string[]]>([
    ['every road failing gives the not-available answer', ['pokeMissing', 'pokesFailing', 'webFailing'], ['/api/poke create', '/api/pokes create', 'GET web poke']],
    ['a missing /pokes ends the road with its answer', ['pokeMissing', 'pokesMissing'], ['/api/poke create', '/api/pokes create']],
  ])('%s', async (_case, faults, asked) => {
    fault(...faults);
    const reply = await api.pokeUser('2');
    expect(roads()).toEqual(asked);
    // Three roads asked means none gave a map, so the built-in answer is returned; with two, the
    // text comes from `/pokes`.
    expect(APISERvices.readHalverinErrorMessage(reply)).toBe(asked.length === 3 ? 'Poke endpoint not available.' : 'Error: 404 API Type Not Found');
  });

  it('a web road that never answers gives up after 30 s, so the row is not busy for ever', async () => {
    fault('pokeMissing', 'pokesFailing');
    road.server.controls.faults.push({ path: '/requests.php', f: 'poke', hold: true });
    // Faked before the call so that the time limit is set on the fake clock; only these two
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reply = api.pokeUser('2');
    // The clock may jump only once the server holds the web request, otherwise the limit might not
    // be running yet.
    await vi.waitFor(() => expect(road.server.controls.heldCount).toBe(1), { timeout: 5_000, interval: 20 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(APISERvices.readHalverinErrorMessage(await reply)).toBe('Poke endpoint not available.');
  });
});

describe('clearing every poke', () => {
  // Runs after the outer setup and adds member 3's poke, the `create` seen first in the log below.
  beforeEach(async () => {
    await signIn('3');
    await api.pokeUser('1');
    await signIn('1');
  });

  it('removes each poke one at a time, and the list is empty afterwards', async () => {
    expect(await api.clearAllPokes()).toMatchObject({ api_status: 200, message_data: 'Pokes cleared', removed_user_ids: ['6', '3'] });
    // Checked before the second clearing, whose own fetch would add an entry.
    expect(road.server.controls.log.filter((e) => e.path === '/api/poke').map((e) => Object.fromEntries(e.form).type)).toEqual(['create', 'fetch', 'remove', 'remove']);
    expect(await api.clearAllPokes()).toEqual({ api_status: 200, message_data: 'No pokes to clear' });
  });

  it('a refused removal makes the clearing refused, naming the members whose pokes did go', async () => {
    const [first] = (await api.getPokes()).data as Array<{ id: string }>;
    // Matches only the removal of the first row, member 6's poke. The loop carries on after the
    // refusal, so member 3's poke still goes and the result is `['3']`.
    road.server.controls.faults.push({ path: '/api/poke', form: { type: 'remove', poke_id: first.id }, body: { text: '{"api_status":"400","errors":{"error_text":"Poke not found"}}' } });
    expect(await api.clearAllPokes()).toMatchObject({ api_status: 400, removed_user_ids: ['3'], errors: { error_text: 'Unable to clear pokes. Please try again.' } });
  });

  it('pokes that cannot be fetched are not cleared', async () => {
    fault('pokeMissing', 'pokesFailing');
    // `clearAllPokes` turns the `PokesUnavailableError` into this refusal instead of rejecting.
    expect(await api.clearAllPokes()).toEqual({ api_status: 400, errors: { error_text: 'Unable to fetch pokes' } });
  });
});

describe('suggestions of people to poke', () => {
  it('asks for 25 and reads contact matches first, each member once', async () => {
    const people = await api.loadUserSuggestionsForFindFriends();
    expect(road.server.controls.log.filter((e) => e.path === '/api/get-user-suggestions').map((e) => Object.fromEntries(e.form).limit)).toEqual(['25']);
    const ids = people.map((user) => user.userId);
    expect(ids.length).toBeGreaterThan(0);
    // A set drops repeats, so equal sizes mean no member is listed twice.
    expect(new Set(ids).size).toBe(ids.length);
    // The raw suggestions reply must also be readable by the poke row parser.
    expect(names(await api.getSuggestedUsers()).length).toBeGreaterThan(0);
  });
});
