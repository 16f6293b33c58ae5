/*
 * Checks the place search from its text helpers up to whole suggestion runs, mostly without a
 * network. `fakeService` swaps the outside JSON getter for one that records each request and
 * answers from a callback, so tests can check both what was asked and what came of it. The fake
 * geocoder supplies the placemark from which `nearbySuggestions` builds its queries. Getter,
 * geocoder and deployment settings are shared by the module, so each test gets them fresh and they
 * are reset afterwards. One test uses a real local HTTP server, because the header it checks is
 * set below the fake.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchJsonGet, setOutsideJsonGet, type OutsideJsonReply } from '@/platform/places_http';
import { FakeReverseGeocoder, setReverseGeocoder, type Placemark } from '@/platform/reverse_geocoder';
import { configureDeployment, deployment } from '@/utils/deployment';
import {
  _parseItem,
  _prettyCategory,
  _regionLine,
  _reverse,
  _shortDisplayName,
  formatMiles,
  haversineMiles,
  nearbySuggestions,
  search,
} from '@/services/nominatim_places_service';

const BASE = 'https://places.test';
const POINT = { lat: 6.5, lon: 3.4 };

/** A place `miles` north of POINT (a degree of latitude is 69.09 miles). */
function itemAt(n: number, miles = 0.5 + n * 0.1, extra: Record<string, unknown> = {}) {
  // Only the latitude moves, so `miles` is the whole distance from POINT. The default puts place 1
  // at 0.6 miles and place 2 at 0.7, far enough apart to differ in the five-decimal key that
  // removes duplicates.
  return { lat: String(POINT.lat + miles / 69.09), lon: String(POINT.lon), display_name: `Place ${n}, Ikeja, Lagos, Nigeria`, name: `Place ${n}`, type: 'cafe', ...extra };
}

interface Sent {
  path: string;
  params: URLSearchParams;
  headers: Record<string, string>;
}

function fakeService(answer: (path: string, params: URLSearchParams) => OutsideJsonReply | 'fail') {
  const sent: Sent[] = [];
  setOutsideJsonGet(async (url, headers) => {
    const parsed = new URL(url);
    // Recorded before the answer is worked out, so a request that then fails is counted too.
    sent.push({ path: parsed.pathname, params: parsed.searchParams, headers });
    const reply = answer(parsed.pathname, parsed.searchParams);
    if (reply === 'fail') throw new Error('connection refused');
    return reply;
  });
  return sent;
}

/**
 * With every field but `name` filled, this yields ten distinct queries, more than any budget used
 * here, so the budget or the place count ends the loop and not a lack of queries.
 */
const PLACEMARK: Placemark = { name: '', thoroughfare: 'Allen Avenue', subLocality: 'Ikeja', locality: 'Lagos', administrativeArea: 'Lagos State', country: 'Nigeria' };

let geocoder: FakeReverseGeocoder;
/**
 * Copied while the module loads, before the first `beforeEach` puts in the test values.
 */
const saved = { ...deployment };

beforeEach(() => {
  configureDeployment({ placesBaseUrl: BASE, placesAppDisplayName: 'Corvane', siteBaseUrl: 'https://site.test' });
  geocoder = new FakeReverseGeocoder();
  geocoder.answer = [PLACEMARK];
  setReverseGeocoder(geocoder);
});

afterEach(() => {
  setOutsideJsonGet(null);
  setReverseGeocoder(null);
  configureDeployment(saved);
});

describe('the texts of a place', () => {
  // Feet are used strictly below 0.05 miles: 0.03 × 5280 is 158.4, shown as 158 ft, while 0.05
  // itself is already shown in miles and rounds up to 0.1.
  it.each([
    [0.03, '158 ft'],
    [3.14159, '3.1 mi'],
    [12.44, '12.4 mi'],
    [0.05, '0.1 mi'],
  ])('formatMiles(%s) is %s', (miles, text) => expect(formatMiles(miles)).toBe(text));

  // Up to three parts, the text comes back untouched, odd spacing included. Blank parts don't
  // count: the last case has four real parts and is cut to three.
  it.each([
    ['A,  B , C', 'A,  B , C'],
    ['A, B, C, D, E', 'A, B, C'],
    ['A, , B, C, D', 'A, B, C'],
  ])('_shortDisplayName(%j) is %j', (name, short) => expect(_shortDisplayName(name)).toBe(short));

  // In the second case the empty city still counts as given, so the town is passed over; the blank
  // is then dropped and state and country move up to fill the two places.
  it.each([
    ['town, state and country', { town: 'Ikeja', state: 'Lagos', country: 'Nigeria' }, 'x', 'Ikeja, Lagos'],
    ['an empty city is not replaced by the town', { city: '', town: 'Ikeja', state: 'Lagos', country: 'Nigeria' }, 'x', 'Lagos, Nigeria'],
    ['a region stands for a missing state', { village: 'Ota', region: 'South West' }, 'x', 'Ota, South West'],
    ['no address: parts 2 and 3 of four', undefined, 'Cafe, Allen, Ikeja, Lagos', 'Allen, Ikeja'],
    ['no address: two parts', undefined, 'Cafe, Ikeja', 'Ikeja'],
    ['no address: one part', undefined, 'Cafe', null],
  ])('region: %s', (_, address, display, region) => expect(_regionLine(address, display)).toBe(region));

  it.each([
    ['fast_food', 'amenity', 'Fast food'],
    ['', 'tourism', 'Tourism'],
    [' ', '', 'Place'],
  ])('category of %j / %j is %j', (type, klass, category) => expect(_prettyCategory(type, klass)).toBe(category));

  it('reads coordinates given as numbers and skips words, missing names and non-objects', () => {
    expect(_parseItem({ lat: 6.5, lon: 3.4, display_name: 'Here' }, null, null)).toMatchObject({ latitude: 6.5, longitude: 3.4, title: 'Here', subtitle: '', distanceMiles: null });
    expect(_parseItem({ lat: 'north', lon: '3.4', display_name: 'Here' }, null, null)).toBeNull();
    expect(_parseItem({ lat: '6.5', lon: '3.4', display_name: '  ' }, null, null)).toBeNull();
    expect(_parseItem(7, null, null)).toBeNull();
  });

  it('puts the distance and the region in the subtitle, or the distance alone', () => {
    // At this latitude the longitude offset comes to about 3.13 miles. The item has no address, so
    // the region is taken from the second and third parts of the display name.
    const far = _parseItem({ lat: '6.5', lon: '3.4', display_name: 'Cafe, Ikeja, Lagos', name: 'Cafe' }, 6.5, 3.4 + 3.14159 / 69.0);
    expect(far?.subtitle).toMatch(/^3\.\d mi • Ikeja, Lagos$/);
    // Same point and a one-part name: the distance is zero and there is no region, so no bullet
    // may be left hanging.
    expect(_parseItem({ lat: '6.5', lon: '3.4', display_name: 'Cafe' }, 6.5, 3.4)?.subtitle).toBe('0 ft');
  });

  it('measures miles on the great circle', () => expect(haversineMiles(0, 0, 1, 0)).toBeCloseTo(69.09, 1));
});

describe('search and reverse', () => {
  it('asks within a ranking box and names itself', async () => {
    const sent = fakeService(() => ({ status: 200, body: [itemAt(1)] }));
    const places = await search('  cafe ', POINT.lat, POINT.lon);
    expect(places).toHaveLength(1);
    expect(sent[0].path).toBe('/search');
    // The box runs west, south, east, north: 3.4 and 6.5, each less and then plus 0.08. `bounded`
    // 0 keeps places outside it in the answer.
    expect([...sent[0].params.entries()]).toEqual([
      ['format', 'json'], ['addressdetails', '1'], ['limit', '25'], ['q', 'cafe'], ['viewbox', '3.32,6.42,3.48,6.58'], ['bounded', '0'],
    ]);
    expect(sent[0].headers).toEqual({ 'User-Agent': 'Corvane TypeScript Composer (post location; site: https://site.test)', Accept: 'application/json' });
  });

  it('sends no box without a position, and nothing for blanks', async () => {
    const sent = fakeService(() => ({ status: 200, body: [] }));
    expect(await search('   ', 1, 2)).toEqual([]);
    await search('cafe', null, null);
    expect(sent).toHaveLength(1);
    expect(sent[0].params.has('viewbox')).toBe(false);
  });

  // The 500 reply carries a valid place, so the status alone must reject it. The error object
  // passes as a map in `_reverse` and fails there for want of coordinates.
  it.each([
    ['a status of 500', { status: 500, body: [itemAt(1)] }],
    ['a body that is no list', { status: 200, body: { error: 'x' } }],
    ['a connection failure', 'fail' as const],
  ])('gives nothing for %s', async (_, reply) => {
    fakeService(() => reply);
    expect(await search('cafe', 1, 2)).toEqual([]);
    expect(await _reverse(1, 2)).toBeNull();
  });

  it('sends the User-Agent from Node, and not from a browser', async () => {
    const seen: Array<string | undefined> = [];
    const server = createServer((req, res) => {
      seen.push(req.headers['user-agent']);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('[]');
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/search`;
    try {
      await fetchJsonGet(true)(url, { 'User-Agent': 'Corvane Composer' }, 8_000);
      await fetchJsonGet(false)(url, { 'User-Agent': 'Corvane Composer' }, 8_000);
    } finally {
      server.close();
    }
    expect(seen[0]).toBe('Corvane Composer');
    expect(seen[1]).not.toBe('Corvane Composer');
  });
});

describe('nearby suggestions', () => {
  function answering(perSearch: number) {
    // The counter runs across searches, so no place repeats and each search adds exactly
    // `perSearch` places to the one from the reverse lookup.
    let next = 0;
    return fakeService((path) => {
      if (path === '/reverse') return { status: 200, body: itemAt(0, 0) };
      return { status: 200, body: Array.from({ length: perSearch }, () => itemAt(++next)) };
    });
  }

  // The own place counts towards the ten at which searching stops. With four per search the total
  // goes 1, 5, 9, 13, so the third search is the last and the wide pass is skipped. With one per
  // search it reaches only 5 after four searches, so both wide ones run.
  it.each([
    ['2 with few places: two searches, no wide pass', 2, 1, 1, 2],
    ['4 with few places: four and the two wide ones', 4, 1, 1, 6],
    ['4 stops at 10 places', 4, 4, 1, 3],
  ])('budget %s', async (_, maxQueries, perSearch, reverses, searches) => {
    const sent = answering(perSearch);
    await nearbySuggestions(maxQueries, POINT.lat, POINT.lon);
    expect(sent.filter((s) => s.path === '/reverse')).toHaveLength(reverses);
    expect(sent.filter((s) => s.path === '/search')).toHaveLength(searches);
  });

  it('widens the box by position, then searches unbounded and wide', async () => {
    const sent = answering(1);
    await nearbySuggestions(4, POINT.lat, POINT.lon);
    const searches = sent.filter((s) => s.path === '/search');
    // The last two are the wide pass: locality and country again without a box, then the first
    // query again with a box of 0.35.
    expect(searches.map((s) => s.params.get('q'))).toEqual(['Allen Avenue, Lagos', 'Ikeja, Lagos', 'Lagos, Lagos State', 'Lagos, Nigeria', 'Lagos, Nigeria', 'Allen Avenue, Lagos']);
    const deltas = searches.map((s) => {
      const box = s.params.get('viewbox');
      // The third value is the east edge, so subtracting the longitude gives the delta; rounding
      // removes floating-point residue.
      return box === null ? null : Math.round((Number(box.split(',')[2]) - POINT.lon) * 100) / 100;
    });
    expect(deltas).toEqual([0.08, 0.08, 0.08, 0.14, null, 0.35]);
  });

  it('counts equal five-decimal places once, drops far ones, keeps the own place and sorts by distance', async () => {
    fakeService((path) => {
      if (path === '/reverse') return { status: 200, body: itemAt(0, 0.2) };
      const near = itemAt(1, 0.1);
      // The extra digits lie far past the fifth decimal, so the twin gets the same key as `near`
      // and the first one seen stays.
      const twin = { ...near, lat: `${near.lat}0000001`, name: 'Twin' };
      return { status: 200, body: [itemAt(2, 81), near, twin, itemAt(3, 79)] };
    });
    const places = await nearbySuggestions(2, POINT.lat, POINT.lon);
    // Place 2, at 81 miles, is over the limit of 80, while Place 3 at 79 is kept. The second
    // search returns the same list and adds nothing.
    expect(places.map((p) => p.title)).toEqual(['Place 1', 'Place 0', 'Place 3']);
  });

  it('makes no search when neither the geocoder nor the reverse lookup knows the point', async () => {
    geocoder.answer = 'error';
    const sent = fakeService((path) => (path === '/reverse' ? { status: 500, body: null } : { status: 200, body: [itemAt(1)] }));
    expect(await nearbySuggestions(4, POINT.lat, POINT.lon)).toEqual([]);
    expect(sent.filter((s) => s.path === '/search')).toHaveLength(0);
  });

  it('searches the own place’s first name when the geocoder knows nothing', async () => {
    geocoder.answer = [];
    const sent = fakeService((path) => (path === '/reverse' ? { status: 200, body: itemAt(0, 0) } : { status: 200, body: [] }));
    await nearbySuggestions(2, POINT.lat, POINT.lon);
    // The own place's short name is `Place 0, Ikeja, Lagos`, and the text before its first comma
    // becomes the single query, so one search runs though two are allowed.
    expect(sent.filter((s) => s.path === '/search').map((s) => s.params.get('q'))).toEqual(['Place 0']);
  });
});
