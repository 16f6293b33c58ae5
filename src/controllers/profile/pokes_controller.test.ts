/*
 * Runs a real PokesController against a fake API, a map-backed store and a recorded list of
 * toasts, on a fake clock set to one fixed moment. controllerWith wires these together; the tests
 * then load, poke or clear and compare the resulting lists, flags, toasts and call counts. Because
 * timers are fake as well, load limits and the twelve hours of hiding pass only when a test moves
 * the clock. The time zone is pinned because the end of a hiding is stored as local time without a
 * zone. Handing one store to a second controller plays a restart.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLEAR_ALL_BUSY, POKES_SUPPRESSED_KEY, PokesController, type PokesPorts } from '@/controllers/profile/pokes_controller';
import type { APISERvices } from '@/services/api_services';
import { GetUsersModel } from '@/models/users/get_users_model';
import { SyncPreferences } from '@/platform/preferences';

const zone = process.env.TZ;
// The stored end times are formatted and parsed in the process's zone, so the pin must be in place
// before any test runs. Under UTC the first test would find 2026-03-10T20:00:00.000 instead of
// 01:30 on the 11th.
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = zone;
});

/** 10 March 2026, 08:00 UTC: 13:30 in the pinned zone. */
const T = Date.UTC(2026, 2, 10, 8, 0, 0);
const HOUR_MS = 3_600_000;

/** A store kept in a plain map, so a second store over it reads what the first wrote, as after a restart. */
function fakeStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    key: (i: number) => [...items.keys()][i] ?? null,
    get length() {
      return items.size;
    },
  };
}

const person = (id: string, name = `Member ${id}`) => ({ user_id: id, name, username: `m${id}` });
const pokesReply = (...ids: string[]) => ({ api_status: 200, data: ids.map((id) => ({ id: `p${id}`, user_data: person(id) })) });
const suggestionsReply = (...ids: string[]) => ({ api_status: 200, data: ids.map((id) => person(id)) });
/**
 * Plays a source that neither answers nor fails, so a load gets past it only when that source's
 * time limit runs out.
 */
const never = () => new Promise<never>(() => {});

/** An API whose answers each test sets; every call is counted. */
function fakeApi(overrides: Partial<Record<keyof APISERvices, ReturnType<typeof vi.fn>>> = {}) {
  // The overrides are spread last, so a test's own mock replaces the default. By default member 6
  // has poked the viewer and the first suggestion source gives members 2 and 3, which keeps the
  // two later sources from being asked.
  const api = {
    getPokes: vi.fn(async () => pokesReply('6')),
    getSuggestedUsers: vi.fn(async () => suggestionsReply('2', '3')),
    loadUserSuggestionsForFindFriends: vi.fn(async () => []),
    usersRecommended: vi.fn(async () => null),
    pokeUser: vi.fn(async () => ({ api_status: 200, message_data: 'user successfully poked' })),
    clearAllPokes: vi.fn(async () => ({ api_status: 200, message_data: 'Pokes cleared' })),
    ...overrides,
  };
  return api;
}

/**
 * Without a storage argument the controller starts from an empty store. Toasts are kept in the
 * order shown, so comparing the whole list also catches one too many.
 */
function controllerWith(api: ReturnType<typeof fakeApi>, storage = fakeStorage()) {
  const toasts: Array<[string, number, string]> = [];
  const ports: PokesPorts = { toast: (message, { seconds, tone }) => void toasts.push([message, seconds, tone]) };
  const controller = new PokesController({ api: api as unknown as APISERvices, ports, preferences: () => new SyncPreferences(storage) });
  return { controller, toasts, storage };
}

const ids = (rows: ReadonlyArray<{ userId: string }>) => rows.map((row) => row.userId);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a poke hides the member for twelve hours, also after a restart', () => {
  it('writes the local end time, skips the member in a new controller, lists it again after the twelve hours and prunes it at the next save', async () => {
    const storage = fakeStorage();
    const first = controllerWith(fakeApi(), storage);
    await first.controller.getData();
    expect(ids(first.controller.peopleToPoke)).toEqual(['2', '3']);
    expect(await first.controller.pokeUser(first.controller.peopleToPoke[0])).toBe(true);
    expect(ids(first.controller.peopleToPoke)).toEqual(['3']);
    // 13:30 in the zone plus twelve hours, written without a zone.
    expect(JSON.parse(JSON.parse(storage.items.get(`sync.${POKES_SUPPRESSED_KEY}`) ?? '""'))).toEqual({ '2': '2026-03-11T01:30:00.000' });

    // The new controller begins with no hidden members in memory, so only the stored text can keep
    // member 2 out, with eleven hours still to go.
    vi.setSystemTime(T + HOUR_MS);
    const restarted = controllerWith(fakeApi(), storage);
    await restarted.controller.getData();
    expect(ids(restarted.controller.peopleToPoke)).toEqual(['3']);

    // One second past the end, `until > now` no longer holds, so member 2 is listed again although
    // the old entry is still in memory and in the store. Poking member 3 saves the entries anew,
    // and that save drops the expired one.
    vi.setSystemTime(T + 12 * HOUR_MS + 1000);
    await restarted.controller.getData();
    expect(ids(restarted.controller.peopleToPoke)).toEqual(['2', '3']);
    await restarted.controller.pokeUser(restarted.controller.peopleToPoke[1]);
    expect(Object.keys(JSON.parse(JSON.parse(storage.items.get(`sync.${POKES_SUPPRESSED_KEY}`) ?? '""')))).toEqual(['3']);
  });

  // Each raw value has two layers of JSON, the store's around the controller's own text. The first
  // breaks in the controller's JSON.parse, the list holds no member with a date, 'soon' parses to
  // NaN, and the empty date is skipped before parsing.
  it.each([
    ['not JSON', '"{oops"'],
    ['a list', JSON.stringify('[1,2]')],
    ['an unreadable date and an empty one', JSON.stringify(JSON.stringify({ '2': 'soon', '3': '' }))],
  ])('a stored value that is %s hides nobody', async (_case, raw) => {
    const storage = fakeStorage();
    storage.items.set(`sync.${POKES_SUPPRESSED_KEY}`, raw);
    const { controller } = controllerWith(fakeApi(), storage);
    await controller.getData();
    expect(ids(controller.peopleToPoke)).toEqual(['2', '3']);
  });
});

describe('loading', () => {
  it('a load superseded by a newer one writes nothing, and the spinner ends with the newer one', async () => {
    let answerFirst: (reply: unknown) => void = () => {};
    const api = fakeApi({ getPokes: vi.fn().mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve))).mockImplementation(async () => pokesReply('5')) });
    const { controller } = controllerWith(api);
    const older = controller.getData();
    // Lets the older load take generation 1 and reach its unanswered getPokes before the newer
    // load takes generation 2.
    await vi.advanceTimersByTimeAsync(0);
    const newer = controller.getData();
    await newer;
    expect(ids(controller.pokes)).toEqual(['5']);
    // The generation is 2 by now, so the older load returns right after its reply and members 6
    // and 7 are never written.
    answerFirst(pokesReply('6', '7'));
    await older;
    expect(ids(controller.pokes)).toEqual(['5']);
    expect(controller.isLoading).toBe(false);
    // The older load stopped before its suggestion sources.
    expect(api.getSuggestedUsers).toHaveBeenCalledTimes(1);
  });

  // The first source is given up at 6 s and the second at 11 s, so the third is still awaited when
  // the watchdog fires at 12 s. Its own limit ends at 16 s, which the last 5 s of the test cover.
  it('the watchdog ends the spinner at 12 s and marks the suggestions failed while none arrived; the load goes on', async () => {
    const api = fakeApi({ getSuggestedUsers: vi.fn(never), loadUserSuggestionsForFindFriends: vi.fn(never), usersRecommended: vi.fn(never) });
    const { controller } = controllerWith(api);
    const load = controller.getData();
    await vi.advanceTimersByTimeAsync(11_999);
    expect(controller.isLoading).toBe(true);
    expect(ids(controller.pokes)).toEqual(['6']);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.isLoading).toBe(false);
    expect(controller.suggestionsError).toBe(true);
    expect(controller.hasError).toBe(false);
    expect(api.usersRecommended).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5_000);
    await load;
    expect(controller.suggestionsError).toBe(true);
  });

  it('an empty first source with the two later ones too slow marks the suggestions failed', async () => {
    const api = fakeApi({ getSuggestedUsers: vi.fn(async () => suggestionsReply()), loadUserSuggestionsForFindFriends: vi.fn(never), usersRecommended: vi.fn(never) });
    const { controller } = controllerWith(api);
    const load = controller.getData({ showLoading: false });
    // Two limits of 5 s each end the load at 10 s, before the watchdog's 12 s, so the flag comes
    // from the load's own last step.
    await vi.advanceTimersByTimeAsync(10_000);
    await load;
    expect(controller.suggestionsError).toBe(true);
    expect(api.usersRecommended).toHaveBeenCalledWith('25');
  });

  it('takes the later sources in turn while none gave anyone, with one colour per member', async () => {
    const recommended = GetUsersModel.fromJson({ api_status: 200, data: [person('9', ' Kai ')] });
    const api = fakeApi({ getSuggestedUsers: vi.fn(async () => suggestionsReply()), usersRecommended: vi.fn(async () => recommended) });
    const { controller } = controllerWith(api);
    await controller.getData();
    expect(controller.peopleToPoke.map((row) => [row.userId, row.name, row.subtitle])).toEqual([['9', 'Kai', 'm9']]);
    expect(controller.suggestionsError).toBe(false);
  });

  it('a failed pokes fetch and failed suggestions set every error flag; a failed source keeps the rows of an earlier load', async () => {
    const api = fakeApi();
    const { controller } = controllerWith(api);
    await controller.getData();
    api.getPokes.mockRejectedValue(new Error('no road to the pokes answered'));
    api.getSuggestedUsers.mockRejectedValue(new Error('offline'));
    await controller.getData();
    // The failed source leaves members 2 and 3 in place, and with rows present the loop stops
    // before the second source. suggestionsError needs an empty list as well as a failure, so it
    // stays false and keeps hasError false too.
    expect([controller.pokesError, controller.suggestionsError, controller.hasError]).toEqual([true, false, false]);
    expect(ids(controller.pokes)).toEqual([]);
    expect(ids(controller.peopleToPoke)).toEqual(['2', '3']);
    expect(api.loadUserSuggestionsForFindFriends).toHaveBeenCalledTimes(0);

    // The shared api still rejects the pokes and the first source. This controller has no earlier
    // rows, so all three sources are tried.
    const fresh = controllerWith(api).controller;
    api.loadUserSuggestionsForFindFriends.mockRejectedValue(new Error('offline'));
    api.usersRecommended.mockRejectedValue(new Error('offline'));
    await fresh.getData();
    expect([fresh.pokesError, fresh.suggestionsError, fresh.hasError]).toEqual([true, true, true]);
  });
});

describe('poking', () => {
  it('a member whose poke is under way gives false at once and is not sent again', async () => {
    let answer: (reply: unknown) => void = () => {};
    const api = fakeApi({ pokeUser: vi.fn(() => new Promise((resolve) => (answer = resolve))) });
    const { controller } = controllerWith(api);
    await controller.getData();
    const row = controller.peopleToPoke[0];
    const first = controller.pokeUser(row);
    expect(controller.busyIds.has('2')).toBe(true);
    // The id was marked busy before the first await. If this call were sent as well, the await
    // would hang, since nothing has answered yet.
    expect(await controller.pokeUser(row)).toBe(false);
    expect(await controller.pokeUser({ ...row, userId: '' })).toBe(false);
    answer({ api_status: '200' });
    expect(await first).toBe(true);
    expect(api.pokeUser).toHaveBeenCalledTimes(1);
    expect(controller.busyIds.size).toBe(0);
  });

  it.each<[string, 'pokeUser' | 'pokeBack', () => Promise<unknown>, [string, number, string][]]>([
    ['a refused poke shows the site text', 'pokeUser', async () => ({ api_status: 404, errors: { error_text: 'Poke endpoint not available.' } }), [['Poke endpoint not available.', 3, 'error']]],
    ['a refused poke without a text', 'pokeUser', async () => ({ api_status: 400 }), [['Unable to send poke. Please try again.', 3, 'error']]],
    ['a refused poke back without a text', 'pokeBack', async () => ({ api_status: 400 }), [['Unable to poke back. Please try again.', 3, 'error']]],
    ['a failing poke back', 'pokeBack', async () => Promise.reject(new Error('boom')), [['An error occurred. Please try again.', 3, 'error']]],
    ['an accepted poke back', 'pokeBack', async () => ({ api_status: 200 }), [['Poked Member 6 back', 2, 'primary']]],
  ])('%s', async (_case, verb, reply, toastsWanted) => {
    const { controller, toasts } = controllerWith(fakeApi({ pokeUser: vi.fn(reply) }));
    await controller.getData();
    // The wanted tone tells whether the poke was taken: 'primary' means member 6 leaves the list,
    // 'error' that the row stays. An accepted pokeUser shows no toast, so no row here covers it.
    const accepted = toastsWanted[0][2] === 'primary';
    await controller[verb](controller.pokes[0]);
    expect(toasts).toEqual(toastsWanted);
    expect(ids(controller.pokes)).toEqual(accepted ? [] : ['6']);
    expect(controller.busyIds.size).toBe(0);
  });
});

describe('clearing', () => {
  // An accepted clearing shows the controller's own words, not the site's message_data. On a
  // refusal only the ids in removed_user_ids are filtered out, so 6 and 7 less 6 leaves 7; without
  // that field the list stays whole.
  it.each<[string, () => Promise<unknown>, string[], [string, number, string]]>([
    ['an accepted clearing empties the list', async () => ({ api_status: 200, message_data: 'No pokes to clear' }), [], ['All pokes cleared', 2, 'primary']],
    [
      'a partly refused clearing drops only the pokes the site took away',
      async () => ({ api_status: 400, removed_user_ids: ['6'], errors: { error_text: 'Unable to clear pokes. Please try again.' } }),
      ['7'],
      ['Unable to clear pokes. Please try again.', 3, 'error'],
    ],
    ['a refused fetch keeps the list', async () => ({ api_status: 400, errors: { error_text: 'Unable to fetch pokes' } }), ['6', '7'], ['Unable to fetch pokes', 3, 'error']],
    ['a failure keeps the list', async () => Promise.reject(new Error('boom')), ['6', '7'], ['An error occurred. Please try again.', 3, 'error']],
  ])('%s', async (_case, reply, left, toastWanted) => {
    const api = fakeApi({ getPokes: vi.fn(async () => pokesReply('6', '7')), clearAllPokes: vi.fn(reply) });
    const { controller, toasts } = controllerWith(api);
    await controller.getData();
    await controller.clearAll();
    expect(ids(controller.pokes)).toEqual(left);
    expect(toasts).toEqual([toastWanted]);
    expect(controller.busyIds.has(CLEAR_ALL_BUSY)).toBe(false);
  });

  it('a second clearing while one is under way does nothing', async () => {
    let answer: (reply: unknown) => void = () => {};
    const api = fakeApi({ clearAllPokes: vi.fn(() => new Promise((resolve) => (answer = resolve))) });
    const { controller } = controllerWith(api);
    const first = controller.clearAll();
    // The first call set the busy word before its await, so this one returns at once although the
    // first is still unanswered.
    await controller.clearAll();
    answer({ api_status: 200 });
    await first;
    expect(api.clearAllPokes).toHaveBeenCalledTimes(1);
  });
});
