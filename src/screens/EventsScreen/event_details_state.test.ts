/*
 * Exercises the event details state, first with hand-made ports and then through the real API
 * class against a local devserver. The fake ports let a test choose or hold back the answer to a
 * mark, and they collect the messages shown and the events handed to the hub. Most tests load a
 * record before tapping, since a Join tap without one sends nothing. The devserver tests bend
 * single requests to check what the member sees when it is unclear whether a write was kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventModel } from '@/models/Events/event_model';
import { EventDetailsState, SAVED_EVENT_IDS, type EventDetailsPorts } from '@/screens/EventsScreen/event_details_state';
import { AsyncPreferences, MemoryBackend } from '@/platform/preferences';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { APISERvices } from '@/services/api_services';
import '@/services/api/events_api';
import type { Fault } from '../../../devserver/controls';

/**
 * Overrides are spread last, so they replace the defaults. The 5 going and 2 interested are the
 * numbers later expectations count from, and without is_going the record reads as not going.
 */
const record = (fields: Record<string, unknown> = {}) => EventModel.fromJson({ id: '7', name: 'Picnic', going_count: 5, interested_count: 2, ...fields });

/**
 * One answer function serves both marks, so a test can drive either with it. The default store is
 * new on each call; a test passes its own when it wants to look at what was written.
 */
function ports(answer: () => Promise<string | null>, prefs = new AsyncPreferences(new MemoryBackend())) {
  const snacks: string[] = [];
  const synced: EventModel[] = [];
  const p: EventDetailsPorts = {
    api: {
      getEventById: async () => record(),
      toggleEventGoing: answer,
      toggleEventInterested: answer,
    },
    prefs,
    snack: (message) => snacks.push(message),
    syncToHub: (event) => synced.push(event),
  };
  return { p, snacks, synced, prefs };
}

/** An answer the test lets go when it wants. */
function held<T>() {
  // The Promise constructor runs its callback at once, so release is set before this function
  // returns; the "!" tells the type checker so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Replaces the fetch before loading and leaves it in place, so any later read-back of the event
 * returns the same fields. Only loadEvent is run, not start.
 */
async function loaded(p: EventDetailsPorts, fields: Record<string, unknown> = {}): Promise<EventDetailsState> {
  p.api.getEventById = async () => record(fields);
  const state = new EventDetailsState('7', p);
  await state.loadEvent();
  return state;
}

describe('going', () => {
  // Columns: case name, record overrides, the server's word, then the expected mark and count. A
  // record marked going with a count of 0 must not end at -1 when left, and must show 1 if the
  // server says going after all. The 999 and 5,000 rows show that the count itself has no cap.
  // Both "not_going" and "not-going" must read as not going.
  it.each<[string, Record<string, unknown>, string | null, boolean, number]>([
    ['answered going', {}, 'going', true, 6],
    ['answered not going', {}, 'not_going', false, 5],
    ['left at 0 and answered going', { is_going: 1, going_count: 0 }, 'going', true, 1],
    ['left at 0 and answered not going', { is_going: 1, going_count: 0 }, 'not-going', false, 0],
    ['joined at 999', { going_count: 999 }, 'going', true, 1_000],
    ['joined at 5,000', { going_count: 5_000 }, 'going', true, 5_001],
  ])('a Join %s ends with the server word and its count', async (_case, fields, word, going, count) => {
    const answer = held<string | null>();
    const { p, synced } = ports(() => answer.promise);
    const state = await loaded(p, fields);
    // Not awaited yet: the answer is still held, so waiting here would never end, and the checks
    // below need the moment between tap and answer.
    const tap = state.toggleRsvp();
    // At once: the guess, shown and handed to the hub.
    expect(state.isRsvpBusy).toBe(true);
    expect(state.isGoing).toBe(!(fields.is_going === 1));
    // Compares by identity: the hub must have been given the very object the state shows, not an
    // equal copy.
    expect(synced.at(-1)).toBe(state.event);
    answer.release(word);
    await tap;
    expect([state.isRsvpBusy, state.isGoing, state.event?.goingCount, state.event?.isGoing]).toEqual([false, going, count, going]);
  });

  // Null stands for no answer. The event is then read back from the fake fetch, which still says
  // not going with 5, so the state must end there and not on the mark the member asked for.
  it('a request that got no answer, with the event read back not going, shows the server record and tells the member', async () => {
    const { p, snacks, synced } = ports(async () => null);
    const state = await loaded(p);
    await state.toggleRsvp();
    expect([state.isGoing, state.event?.isGoing, state.event?.goingCount]).toEqual([false, false, 5]);
    expect(synced.at(-1)).toBe(state.event);
    expect(snacks).toEqual(['Could not update join status. Please try again.']);
  });

  it.each([
    ['Going', (state: EventDetailsState) => state.toggleRsvp(), "You're offline. Connect to the internet to say whether you are going."],
    ['Interested', (state: EventDetailsState) => state.toggleInterested(), "You're offline. Connect to the internet to say whether you are interested."],
  ])('%s tapped offline sends nothing, keeps the mark and its count, and says so', async (_name, tap, told) => {
    let calls = 0;
    const { p, snacks, synced } = ports(async () => {
      calls += 1;
      return 'going';
    });
    const state = await loaded(p);
    // Loading may already have handed events to the hub, so the count is taken here and the test
    // checks that the tap adds none.
    const handed = synced.length;
    // Replaces the whole navigator object, which is why the finally below restores it even when
    // the tap throws; later tests would otherwise run offline.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      await tap(state);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(calls).toBe(0);
    expect([state.isGoing, state.isInterested, state.event?.goingCount, state.event?.interestedCount, synced.length]).toEqual([false, false, 5, 2, handed]);
    expect(snacks).toEqual([told]);
  });

  it('a second tap while one runs, or a tap with no record, sends nothing', async () => {
    let calls = 0;
    const answer = held<string | null>();
    const { p } = ports(() => {
      calls += 1;
      return answer.promise;
    });
    // This state was never loaded, so there is no record to mark and the call counter must stay at
    // 0.
    await new EventDetailsState('7', p).toggleRsvp();
    expect(calls).toBe(0);
    const state = await loaded(p);
    const first = state.toggleRsvp();
    // Sent while the first answer is still held. Releasing before this tap could let the first one
    // finish, and the second would then be a legitimate request.
    void state.toggleRsvp();
    answer.release('going');
    await first;
    expect(calls).toBe(1);
  });

  it('an interested answer after the screen closed changes nothing', async () => {
    const answer = held<string | null>();
    const { p, snacks } = ports(() => answer.promise);
    const state = await loaded(p);
    const tap = state.toggleInterested();
    // Closing comes before the release. Null would count as a failed request on an open screen;
    // here the mark stays as the tap left it and no message appears.
    state.close();
    answer.release(null);
    await tap;
    expect(state.isInterested).toBe(true);
    expect(snacks).toEqual([]);
  });
});

describe('the saved mark', () => {
  // The spaces sit in both the route's id and the record's id, so storing "7" shows the trimming,
  // and the single entry shows that saving again adds no duplicate.
  it('stores the trimmed id once; unsave and save again keep one copy; quick toggles end as shown', async () => {
    const prefs = new AsyncPreferences(new MemoryBackend());
    const { p, snacks } = ports(async () => null, prefs);
    p.api.getEventById = async () => record({ id: ' 7 ' });
    const state = new EventDetailsState(' 7 ', p);
    await state.loadEvent();
    await state.toggleSaved();
    expect(await prefs.getStringList(SAVED_EVENT_IDS)).toEqual(['7']);
    await state.toggleSaved();
    await state.toggleSaved();
    expect(await prefs.getStringList(SAVED_EVENT_IDS)).toEqual(['7']);
    expect(snacks).toEqual(['Event saved.', 'Event removed from saved.', 'Event saved.']);

    // Starting from saved, three toggles give unsaved, saved, unsaved. The first two are not
    // awaited, so their writes may overlap, and the stored list must still match the last mark
    // shown.
    void state.toggleSaved();
    void state.toggleSaved();
    await state.toggleSaved();
    expect(state.isSaved).toBe(false);
    expect(await prefs.getStringList(SAVED_EVENT_IDS)).toEqual([]);

    // A second state over the same store, so the mark can only come from what was written and not
    // from memory.
    const reopened = new EventDetailsState('7', p);
    await reopened.loadSavedState();
    expect(reopened.isSaved).toBe(false);
  });

  it('an event without an id cannot be saved', async () => {
    const { p, snacks } = ports(async () => null);
    await new EventDetailsState('  ', p).toggleSaved();
    expect(snacks).toEqual(['Event cannot be saved right now.']);
  });
});

describe('against the devserver', () => {
  let road: TestRoad | undefined;
  afterEach(async () => stopTestRoad(road));

  it('loads an event, joins and leaves it, and a missing id reads "Event not found"', async () => {
    road = await startTestRoad();
    const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
    setAccessTokenCache(auth.access_token);
    const p: EventDetailsPorts = { api: new APISERvices(), prefs: new AsyncPreferences(new MemoryBackend()), snack: () => {}, syncToHub: () => {} };
    const state = new EventDetailsState('101', p);
    await state.loadEvent();
    // Expectations are relative to whatever count the devserver starts with. The -1 is reached
    // only without a record, and then the check below fails because goingCount is undefined.
    const count = state.event?.goingCount ?? -1;
    await state.toggleRsvp();
    expect([state.isGoing, state.event?.goingCount]).toEqual([true, count + 1]);
    await state.toggleRsvp();
    expect([state.isGoing, state.event?.goingCount]).toEqual([false, count]);

    const missing = new EventDetailsState('99999', p);
    await missing.loadEvent();
    expect([missing.error, missing.event]).toEqual(['Event not found', null]);
  });
});

describe('an unclear answer to a mark, against the devserver', () => {
  let road: TestRoad | undefined;
  afterEach(async () => stopTestRoad(road));
  const PATHS = { going: '/api/go-to-event', interested: '/api/interest-event' } as const;
  // "failed" is for a mark read back unchanged, "unsure" for one that could not be read back at
  // all.
  const TEXTS = {
    going: { failed: 'Could not update join status. Please try again.', unsure: 'We could not confirm whether you are going. Pull down to check before trying again.' },
    interested: { failed: 'Could not update interested status. Please try again.', unsure: 'We could not confirm whether you are interested. Pull down to check before trying again.' },
  } as const;
  type Bent = 'a 500 after the server kept it' | 'an answer lost after the server kept it' | 'a connection dropped before the server saw it' | 'a 500 with the event unreadable too';
  // Each bent write has times set to 1, so the retry of the same path gets through. The last case
  // also breaks reading the event, which removes the means of finding out whether the write was
  // kept.
  const FAULTS: Record<Bent, (path: string) => Fault[]> = {
    'a 500 after the server kept it': (path) => [{ path, status: 500, times: 1 }],
    'an answer lost after the server kept it': (path) => [{ path, commitThenClose: true, times: 1 }],
    'a connection dropped before the server saw it': (path) => [{ path, drop: true, times: 1 }],
    'a 500 with the event unreadable too': (path) => [{ path, status: 500, times: 1 }, { path: '/api/get_event_by_id', status: 500, times: 2 }],
  };
  // Two marks, each set on and taken off, under four faults: 16 cases.
  const cases = (['going', 'interested'] as const).flatMap((mark) => [true, false].flatMap((wanted) => (Object.keys(FAULTS) as Bent[]).map((bent) => [mark, wanted, bent] as const)));

  it.each(cases)('%s set to %s, %s: the mark read back is judged by what the member asked, and a retry never toggles twice', async (mark, wanted, bent) => {
    road = await startTestRoad();
    const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
    setAccessTokenCache(auth.access_token);
    const api = new APISERvices();
    const flag = mark === 'going' ? 'isGoing' : 'isInterested';
    const count = mark === 'going' ? 'goingCount' : 'interestedCount';
    const tap = (state: EventDetailsState) => (mark === 'going' ? state.toggleRsvp() : state.toggleInterested());
    // Taking a mark off starts from the mark on.
    if (!wanted) expect(await (mark === 'going' ? api.toggleEventGoing('101') : api.toggleEventInterested('101'))).toBe(mark);
    const snacks: string[] = [];
    const p: EventDetailsPorts = { api, prefs: new AsyncPreferences(new MemoryBackend()), snack: (m) => snacks.push(m), syncToHub: () => {} };
    const state = new EventDetailsState('101', p);
    await state.loadEvent();
    const before = state.event?.[count] ?? -1;
    // Added only after login, the preparing toggle and the first load. Any earlier, those requests
    // could use up a fault meant for the tap, since they share its paths.
    road.server.controls.faults.push(...FAULTS[bent](PATHS[mark]));
    await tap(state);
    // The expectation is read from the case name, so rewording a name that holds "kept it" changes
    // what the test demands.
    const kept = bent.includes('kept it');
    const unsure = bent === 'a 500 with the event unreadable too';
    const told: string[] = unsure ? [TEXTS[mark].unsure] : kept ? [] : [TEXTS[mark].failed];
    const shown = kept ? wanted : !wanted;
    // The count moves only if the mark ended as asked: joining and kept gives before + 1, leaving
    // and kept gives before - 1, and a write that was dropped or unconfirmed leaves it at before.
    expect([state[flag], state.event?.[count], snacks]).toEqual([shown, before + (shown === wanted ? (wanted ? 1 : -1) : 0), told]);

    // The member taps again: after an unconfirmed write the mark is read first and left as asked; otherwise it turns over.
    await tap(state);
    // A fresh state loads from the server, so the last check covers what the server holds as well
    // as what the first screen shows.
    const reread = new EventDetailsState('101', p);
    await reread.loadEvent();
    // When unsure, the server had kept the first write, so toggling again blindly would undo it;
    // the second tap must end on the mark asked for. Otherwise it flips what was shown: a kept
    // join ends as not going at the old count, a dropped join ends as going with one more.
    const after = unsure ? wanted : !shown;
    expect([state[flag], reread[flag], reread.event?.[count]]).toEqual([after, after, before + (after === wanted ? (wanted ? 1 : -1) : 0)]);
  });
});
