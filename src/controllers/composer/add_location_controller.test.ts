/*
 * Drives the location picker's controller through scripted ports and fake timers, so that device
 * answers, search answers and the debounce come in an order the test chooses. The harness wires
 * one controller to a fake device, a fake geocoder and recording arrays; a test sets the answers,
 * calls the controller, then reads its state or what reached the arrays. Overtaken calls are
 * staged with a promise resolved by hand after newer work has run. Picks are checked by what
 * `close` received, since the controller hands its result over there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedGeolocation } from '@/platform/geolocation';
import { FakeReverseGeocoder } from '@/platform/reverse_geocoder';
import { ComposerLocationPick } from '@/models/posts/composer_location_pick';
import { MarketplaceLocationResult } from '@/models/Marketplace/marketplace_location_result';
import { PlaceSearchResult } from '@/services/nominatim_places_service';
import {
  AddLocationController,
  LOCATION_PERMISSION_DENIED,
  LOCATION_SERVICES_OFF,
  NAME_OR_MAP,
  NO_GPS,
  PLACE_NOT_FOUND,
  SEARCH_DEBOUNCE_MS,
  type AddLocationPorts,
} from '@/controllers/composer/add_location_controller';

/**
 * Row n lies 0.001 degrees of latitude above the row before it, ten times the 0.0001 tolerance of
 * `isSelected`, so neighbouring rows never pass for one place: P1 is at 6.501, P2 at 6.502.
 */
const place = (n: number, lat = 6.5 + n * 0.001) => new PlaceSearchResult(`P${n}`, `P${n}, Lagos`, lat, 3.4, '0.1 mi', 'Cafe', 0.1);
const places = (count: number) => Array.from({ length: count }, (_, i) => place(i + 1));

function deferred<T>() {
  // The executor runs inside `new Promise`, so `resolve` is set before the function returns; the
  // `!` tells TypeScript as much.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function harness(initial: ComposerLocationPick | null = null) {
  const device = new ScriptedGeolocation();
  // Without a last known position a load asks for suggestions at the fresh fix alone; the movement
  // test sets both points.
  device.lastKnown = null;
  device.currentFix = { latitude: 6.5, longitude: 3.4 };
  const geocoder = new FakeReverseGeocoder();
  const searches: Array<{ query: string; options?: unknown }> = [];
  const nearby: number[] = [];
  const closed: Array<ComposerLocationPick | null> = [];
  const snacks: string[] = [];
  const t = {
    device,
    geocoder,
    searches,
    nearby,
    closed,
    snacks,
    searchAnswer: (query: string): Promise<PlaceSearchResult[]> => Promise.resolve(query === 'nowhere' ? [] : [place(9)]),
    // Eight rows for the first pass are not below the limit of 6, so by default no wide pass
    // follows.
    nearbyAnswer: (maxQueries: number): Promise<PlaceSearchResult[]> => Promise.resolve(places(maxQueries === 2 ? 8 : 12)),
    mapAnswer: null as MarketplaceLocationResult | null,
  };
  const ports: AddLocationPorts = {
    geolocation: device,
    geocoder,
    search: (query, _lat, _lon, options) => (searches.push({ query, options }), t.searchAnswer(query)),
    nearbySuggestions: (maxQueries) => (nearby.push(maxQueries), t.nearbyAnswer(maxQueries)),
    showSnack: (message) => snacks.push(message),
    close: (pick) => closed.push(pick),
    pickOnMap: async () => t.mapAnswer,
  };
  // The spread copies the answers as they stand now, while the ports read them from `t` at each
  // call. A test must therefore replace an answer through `h.t`; setting `h.searchAnswer` would
  // change nothing. The arrays are the same objects on both, so `h.closed` and `h.nearby` stay
  // current.
  return { ...t, t, controller: new AddLocationController(initial, ports) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('suggestions', () => {
  it.each([
    ['location services off', (d: ScriptedGeolocation) => (d.serviceEnabled = false), LOCATION_SERVICES_OFF],
    ['permission refused at the prompt', (d: ScriptedGeolocation) => ((d.permission = 'denied'), (d.answerToPrompt = 'denied')), LOCATION_PERMISSION_DENIED],
    ['permission denied for ever', (d: ScriptedGeolocation) => (d.permission = 'deniedForever'), LOCATION_PERMISSION_DENIED],
    ['no fix at all', (d: ScriptedGeolocation) => (d.currentFix = 'timeout'), NO_GPS],
  ])('%s says why there are none', async (_, setUp, message) => {
    const h = harness();
    setUp(h.device);
    await h.controller.loadSuggestions();
    expect(h.controller).toMatchObject({ loadingSuggestions: false, suggestionsMessage: message, suggestions: [] });
    // These cases end before the nearby port is asked, so the message comes from the device checks
    // and not from a failed request.
    expect(h.nearby).toEqual([]);
  });

  it.each([
    ['fewer than 6 start the wide pass', 3, [2, 4], 12],
    ['6 or more do not', 6, [2], 6],
  ])('%s', async (_, firstCount, passes, shown) => {
    const h = harness();
    // Three rows are below 6, so the wide answer of 12 replaces them; six rows are not below 6 and
    // stay.
    h.t.nearbyAnswer = (maxQueries) => Promise.resolve(places(maxQueries === 2 ? firstCount : 12));
    await h.controller.loadSuggestions();
    expect(h.nearby).toEqual(passes);
    expect(h.controller.suggestions).toHaveLength(shown);
    expect(h.controller.selected?.title).toBe('P1');
  });

  it('loads once when the fresh fix is under 120 m from the last known one, twice when it moved', async () => {
    const still = harness();
    still.device.lastKnown = { latitude: 6.5, longitude: 3.4 };
    // 0.0009 degrees of latitude is about 100 m, so the rows loaded at the last known point are
    // kept. The 0.002 degrees used below is about 222 m and loads again; both of its calls are
    // first passes.
    still.device.currentFix = { latitude: 6.5009, longitude: 3.4 };
    await still.controller.loadSuggestions();
    expect(still.nearby).toEqual([2]);
    const moved = harness();
    moved.device.lastKnown = { latitude: 6.5, longitude: 3.4 };
    moved.device.currentFix = { latitude: 6.502, longitude: 3.4 };
    await moved.controller.loadSuggestions();
    expect(moved.nearby).toEqual([2, 2]);
  });

  it('drops a load overtaken by a refresh', async () => {
    const h = harness();
    const slow = deferred<PlaceSearchResult[]>();
    h.t.nearbyAnswer = () => slow.promise;
    const first = h.controller.loadSuggestions();
    // Lets the first load run through its device checks up to the nearby port, where it takes the
    // slow promise. Without this step the second load would overtake it before it had asked for
    // anything.
    await vi.advanceTimersByTimeAsync(0);
    h.t.nearbyAnswer = () => Promise.resolve([place(7), ...places(6)]);
    await h.controller.loadSuggestions();
    // The old load resumes with generation 1 while the controller is at 2, so P1 is not written
    // over P7.
    slow.resolve([place(1)]);
    await first;
    expect(h.controller.suggestions[0].title).toBe('P7');
  });

  it('keeps the place picked before selected, and checks the row within 0.0001 degrees', async () => {
    const h = harness(new ComposerLocationPick('Before', 6.50105, 3.40005, 'Cafe'));
    await h.controller.loadSuggestions();
    expect(h.controller.selected?.title).toBe('Before');
    // The earlier pick is 0.00005 degrees from P1 on both axes, inside the tolerance, and 0.00095
    // from P2 in latitude, outside it.
    expect(h.controller.suggestions.filter((p) => h.controller.isSelected(p)).map((p) => p.title)).toEqual(['P1']);
    expect(harness(new ComposerLocationPick('Typed', Number.NaN, Number.NaN, '')).controller.selected).toBeNull();
  });
});

describe('search', () => {
  it('sends one search for what was typed within 350 ms', async () => {
    const h = harness();
    h.controller.onSearchChanged('ab');
    await vi.advanceTimersByTimeAsync(200);
    // Typing again at 200 ms cancels the timer for "ab"; the new one fires at 550 ms.
    h.controller.onSearchChanged('abc');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(h.searches.map((s) => s.query)).toEqual(['abc']);
    expect(h.controller.results.map((p) => p.title)).toEqual(['P9']);
  });

  it('shows the suggestions at once when cleared and drops the late answer', async () => {
    const h = harness();
    const late = deferred<PlaceSearchResult[]>();
    h.t.searchAnswer = () => late.promise;
    h.controller.onSearchChanged('cafe');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(h.controller.searching).toBe(true);
    // `showsResults` follows the text itself and flips at once. The results are emptied later,
    // when the debounced run finds a blank query; that run also raises the search generation,
    // which is why the late answer is resolved only after it.
    h.controller.onSearchChanged('');
    expect(h.controller.showsResults).toBe(false);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    late.resolve([place(3)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller).toMatchObject({ results: [], searching: false });
  });
});

describe('picking', () => {
  it('selects with the first tap and takes the row with the second', () => {
    const h = harness();
    h.controller.tapRow(place(2));
    expect(h.closed).toEqual([]);
    // A new object with the same coordinates: the second tap is recognised by position, not by
    // identity.
    h.controller.tapRow(place(2));
    expect(h.closed).toEqual([new ComposerLocationPick('P2, Lagos', place(2).latitude, 3.4, 'Cafe')]);
  });

  it('"Find & save" keeps the typed name as a custom place, or says it found nothing', async () => {
    const h = harness();
    expect(await h.controller.findAndSave('  ')).toBe(false);
    expect(h.snacks).toEqual([NAME_OR_MAP]);
    expect(await h.controller.findAndSave(' My café ')).toBe(true);
    // `findAndSave` returns true before its search has finished, so the pending promises must run
    // before `closed` is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.closed).toEqual([new ComposerLocationPick('My café', place(9).latitude, 3.4, 'Custom')]);
    // No suggestions were loaded here, so the controller has no position and asks for no viewbox.
    expect(h.searches[0].options).toEqual({ limit: 5, useViewbox: false });
    await h.controller.findAndSave('nowhere');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.snacks).toEqual([NAME_OR_MAP, PLACE_NOT_FOUND]);
    expect(h.closed).toHaveLength(1);
  });

  it.each([
    ['the typed name', 'Home', [{ name: 'Ignored', locality: 'Lagos' }], 'Addr', 'Home'],
    ['the geocoder’s name and locality', '', [{ name: 'Allen Avenue', locality: 'Ikeja', administrativeArea: 'Lagos' }], 'Addr', 'Allen Avenue, Ikeja'],
    ['the map’s address when the geocoder fails', '', 'error' as const, ' 4 Allen Ave ', '4 Allen Ave'],
    ['"Selected place" with nothing known', '', [], null, 'Selected place'],
  ])('"Pick on map" names the point by %s', async (_, typed, marks, label, name) => {
    const h = harness();
    // The controller trims name, locality and administrative area without checking for undefined,
    // so each mark needs all its fields as strings. It joins the first two that are not blank,
    // which leaves "Lagos" out of "Allen Avenue, Ikeja".
    const blank = { name: '', thoroughfare: '', subLocality: '', locality: '', administrativeArea: '', country: '' };
    h.geocoder.answer = marks === 'error' ? 'error' : marks.map((m) => ({ ...blank, ...m }));
    h.t.mapAnswer = new MarketplaceLocationResult(6.6, 3.5, label);
    await h.controller.pickOnMap(typed);
    expect(h.closed).toEqual([new ComposerLocationPick(name, 6.6, 3.5, 'Custom')]);
  });

  it('stays open when the map picker returns nothing', async () => {
    const h = harness();
    await h.controller.pickOnMap('');
    expect(h.closed).toEqual([]);
  });
});
