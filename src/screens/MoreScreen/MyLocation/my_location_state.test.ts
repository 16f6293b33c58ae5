/*
 * Pins the label texts as plain functions and then drives the screen state end to end against
 * in-memory doubles of the device. setUp wires one MyLocationState to a scripted position source,
 * a fake geocoder, a Map of preferences and arrays that record snacks, shares and camera moves. A
 * test scripts the doubles first, calls the state's methods, and then reads both the state and
 * those records. Time moves only through advance, so the geocoding limits and the elapsed-time
 * texts come out the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedGeolocation, type GeoPosition } from '@/platform/geolocation';
import { FakeReverseGeocoder, type Placemark } from '@/platform/reverse_geocoder';
import type { ShareOutcome, ShareRequest } from '@/platform/share';
import {
  _formatPrimaryLocation,
  _formatSecondaryLocation,
  _formatShareTimestamp,
  _lastSyncedLabel,
  _locationAccessLabel,
  MyLocationState,
  PREF_PLACES,
  PREF_PRECISE,
} from '@/screens/MoreScreen/MyLocation/my_location_state';
import { _iconForPlace, placeFieldErrors, SavedPlace } from '@/screens/MoreScreen/MyLocation/saved_place';

const ACCRA: Placemark = { name: '', thoroughfare: 'Oxford St', subLocality: 'Osu', locality: 'Accra', administrativeArea: 'Greater Accra', country: 'Ghana' };
const fix = (latitude: number, longitude = -0.187, accuracyMeters = 12.4): GeoPosition => ({ latitude, longitude, accuracyMeters });

function setUp(stored: Record<string, string | boolean> = {}) {
  const location = new ScriptedGeolocation();
  const geocoder = new FakeReverseGeocoder();
  geocoder.answer = [ACCRA];
  const prefs = new Map<string, string | boolean>(Object.entries(stored));
  const snacks: string[] = [];
  const shared: ShareRequest[] = [];
  // Held in a variable that the share port reads at call time, so setOutcome can change the result
  // between two shares of one state.
  let outcome: ShareOutcome | 'throw' = 'shared';
  let clock = new Date('2026-03-01T10:00:00Z').getTime();
  const camera: string[] = [];
  const state = new MyLocationState({
    location,
    geocoder,
    prefs: { getString: (key) => (prefs.get(key) as string | undefined) ?? null, getBool: (key) => (prefs.get(key) as boolean | undefined) ?? null, set: (key, value) => prefs.set(key, value) },
    share: async (request) => {
      // Recorded before the outcome is looked at, so a share that throws still leaves its request
      // to inspect.
      shared.push(request);
      if (outcome === 'throw') throw new Error('no sheet');
      return outcome;
    },
    openAppSettings: async () => void snacks.push('(settings)'),
    snack: (title, message) => void snacks.push(`${title} — ${message}`),
    mapsBase: () => 'https://maps.test',
    now: () => new Date(clock),
    // Resolves at once, so the two-second pause before the second fix attempt costs the tests no
    // time.
    delay: async () => undefined,
  });
  // Attached before a test loads anything, because the state skips camera moves while it has no
  // camera. A move is kept as text such as "5.6037,-0.187@16".
  state.attachCamera({ move: (lat, lng, zoom) => camera.push(`${lat},${lng}@${zoom}`) });
  return {
    state,
    location,
    geocoder,
    prefs,
    snacks,
    shared,
    camera,
    setOutcome: (next: ShareOutcome | 'throw') => (outcome = next),
    advance: (ms: number) => (clock += ms),
  };
}

describe('the my-location labels', () => {
  // The rows cover blank parts: a locality of one space is trimmed away and leaves an empty
  // primary line, and a place without street, district or country falls back to "Location
  // updated".
  it.each<[Placemark | null, GeoPosition, string, string]>([
    [ACCRA, fix(5.6037), 'Accra, Greater Accra', 'Oxford St, Osu, Ghana • ± 12 m'],
    [{ ...ACCRA, locality: ' ', administrativeArea: '' }, fix(5.6037), '', 'Oxford St, Osu, Ghana • ± 12 m'],
    [{ ...ACCRA, thoroughfare: '', subLocality: '', country: '' }, fix(5.6037, -0.187, 0), 'Accra, Greater Accra', 'Location updated • ± 0 m'],
    [null, fix(5.6037), '', 'Lat 5.6037, Lng -0.1870'],
  ])('%j at %j reads %j and %j', (place, position, primary, secondary) => {
    // Without a place there is no primary line to format, so the last row checks the secondary
    // text alone.
    if (place) expect(_formatPrimaryLocation(place)).toBe(primary);
    expect(_formatSecondaryLocation(place, position)).toBe(secondary);
  });

  // Built from local date parts, not from a UTC string, because the oldest row prints local day,
  // month and time; this way "3/1/2026 at 09:05" holds in any time zone. Month 0 is January.
  const at = new Date(2026, 0, 3, 9, 5);
  // The ages sit on the edges of the units: 59 s is still "just now" and 60 s is 1 min; 47 h
  // floors to one whole day and 48 h to two; seven days switch to the date.
  it.each<[number, string]>([
    [59_000, 'Shared just now'],
    [60_000, 'Shared 1 min ago'],
    [24 * 3_600_000, 'Shared yesterday'],
    [47 * 3_600_000, 'Shared yesterday'],
    [48 * 3_600_000, 'Shared 2 days ago'],
    [7 * 24 * 3_600_000, 'Shared on 3/1/2026 at 09:05'],
  ])('a share %i ms old reads %j', (age, text) => {
    expect(_formatShareTimestamp(at, new Date(at.getTime() + age))).toBe(text);
  });

  it.each<[number | null, string]>([
    [null, 'Not synced yet'],
    [29_000, 'Just now'],
    [2 * 3_600_000, '2 hr ago'],
    [3 * 24 * 3_600_000, '3 days ago'],
  ])('last synced %j ago reads %j', (age, text) => {
    const now = new Date(2026, 0, 10);
    expect(_lastSyncedLabel(age === null ? null : new Date(now.getTime() - age), now)).toBe(text);
  });

  // The row with "deniedForever" and "precise" shows that the permission decides first: accuracy
  // is read only once access is granted.
  it.each<[Parameters<typeof _locationAccessLabel>[0], Parameters<typeof _locationAccessLabel>[1], string]>([
    ['whileInUse', 'reduced', 'Approximate - enable precise in settings'],
    ['whileInUse', 'precise', 'Precise location enabled'],
    ['whileInUse', 'unknown', 'While using the app'],
    ['deniedForever', 'precise', 'Denied - open settings'],
    ['denied', null, 'Tap to allow'],
    ['unableToDetermine', null, 'Unavailable'],
  ])('%s with %s accuracy reads %j', (permission, accuracy, label) => {
    expect(_locationAccessLabel(permission, accuracy)).toBe(label);
  });
});

describe('the my-location screen', () => {
  it('opens with both switches on, fetches, geocodes and follows the position on the map, and streams at 5 m', async () => {
    const { state, location, camera } = setUp();
    location.currentFix = fix(5.6037);
    await state._loadPreferences();
    expect([state.historyEnabled, state.preciseEnabled, state.primaryLabel, state.secondaryLabel, state.chip]).toEqual([true, true, 'Accra, Greater Accra', 'Oxford St, Osu, Ghana • ± 12 m', 'Precise']);
    expect(location.fixRequests[0]).toEqual({ accuracy: 'high', timeoutMs: 30_000 });
    // Only the last move is compared, since loading may move the camera more than once on its way
    // to the fresh fix.
    expect(camera.at(-1)).toBe('5.6037,-0.187@16');
    expect(location.watches.map((watch) => watch.options)).toEqual([{ accuracy: 'high', distanceFilterMeters: 5 }]);
  });

  it('geocodes a later fix again only 50 m away or 30 s later', async () => {
    const { state, location, geocoder, advance } = setUp();
    location.currentFix = fix(5.6037);
    await state._loadPreferences();
    const asked = () => geocoder.asked.length;
    // The count is taken after loading and compared relatively, so the test does not depend on how
    // many lookups the opening itself makes.
    const before = asked();
    advance(5_000);
    // 0.00009 degrees of latitude is about 10 m, and 5 s have passed, so neither limit is reached
    // and no lookup is made. The secondary line then falls back to coordinates (5.60379 rounds to
    // 5.6038), while the primary keeps the last known town.
    await state._handleNewPosition(fix(5.6037 + 0.00009));
    expect(asked()).toBe(before);
    expect(state.secondaryLabel).toBe('Lat 5.6038, Lng -0.1870');
    expect(state.primaryLabel).toBe('Accra, Greater Accra');
    // 0.00054 degrees is about 60 m from the last geocoded point, past the 50 m limit although the
    // clock has not moved.
    await state._handleNewPosition(fix(5.6037 + 0.00054));
    expect(asked()).toBe(before + 1);
    advance(30_000);
    // The same point again, so the distance is 0 m; exactly 30 s is enough by itself because the
    // time limit is inclusive.
    await state._handleNewPosition(fix(5.6037 + 0.00054));
    expect(asked()).toBe(before + 2);
  });

  it('with precise off: zoom 13, a medium fix, a 25 m stream and the battery subtitle', async () => {
    const { state, location, prefs } = setUp({ [PREF_PRECISE]: false });
    location.currentFix = fix(5.6037);
    await state._loadPreferences();
    expect([state.zoom, location.fixRequests[0].accuracy, location.watches[0].options, state.preciseSubtitle]).toEqual([13, 'medium', { accuracy: 'medium', distanceFilterMeters: 25 }, 'Approximate only (~100 m). Saves battery.']);
    // The stream's accuracy and distance filter are fixed when it starts, so the switch has to
    // stop the first watch and open a second one at 5 m.
    await state._togglePreciseLocation(true);
    expect([prefs.get(PREF_PRECISE), location.watches[0].stopped, location.watches[1].options.distanceFilterMeters]).toEqual([true, true, 5]);
  });

  // When the device cannot tell its accuracy, the member's own preference decides the chip. It is
  // on by default, hence "Precise" and no warning, while the access row stays with the neutral
  // wording.
  it.each<[string, 'reduced' | 'unknown', boolean, string, string]>([
    ['reduced accuracy', 'reduced', true, 'Approximate - enable precise in settings', 'Approximate'],
    ['a browser that cannot tell', 'unknown', false, 'While using the app', 'Precise'],
  ])('granted with %s', async (_name, accuracy, warned, label, chip) => {
    const { state, location } = setUp();
    location.accuracy = accuracy;
    location.currentFix = fix(5.6037);
    await state._loadPreferences();
    expect([state.approximateWarning, state.accessLabel, state.chip, state.effectivePrecise]).toEqual([warned, label, chip, accuracy === 'unknown']);
  });

  it.each<[string, 'denied' | 'deniedForever', string]>([
    ['not asked yet', 'denied', 'Tap to allow'],
    ['refused for good', 'deniedForever', 'Denied - open settings'],
  ])('opened with the permission %s asks the device for nothing, and a grant from the row starts the stream', async (_name, permission, label) => {
    const { state, location } = setUp();
    location.permission = permission;
    await state._loadPreferences();
    expect([state.accessLabel, location.prompts, location.watches.length, location.fixRequests.length]).toEqual([label, 0, 0, 0]);
    // Both rows go on from "denied", so that the tap leads to a prompt which the scripted device
    // can grant.
    location.permission = 'denied';
    await state.onAccessTapped();
    expect([state.accessLabel, location.prompts, location.watches.length, location.fixRequests.length]).toEqual(['Precise location enabled', 1, 1, 1]);
  });

  it('a fresh fix that fails with no last known position waits, tries once more at medium accuracy, then tells', async () => {
    const { state, location, snacks } = setUp();
    location.currentFix = 'timeout';
    await state._fetchCurrentLocation();
    // Two requests in this order prove the single retry and its lower accuracy; a third entry
    // would mean the retry repeats.
    expect(location.fixRequests.map((request) => request.accuracy)).toEqual(['high', 'medium']);
    expect(snacks).toEqual(['Location temporarily unavailable — Showing last known location if available, or try again in a moment.']);
    expect(state.fetching).toBe(false);
  });

  it('shares the coordinates to 6 decimals without labels, without an accuracy line at 0, and tells a copy from a share', async () => {
    const { state, snacks, shared, setOutcome } = setUp();
    // Leaving out the force changes nothing for a first position, which is looked up anyway. The
    // labels this fills in are cleared by hand below, to reach the branch that writes coordinates
    // into the message.
    await state._handleNewPosition({ latitude: 5.6037, longitude: -0.187, accuracyMeters: 0 }, { forceGeocode: false });
    state.primaryLabel = null;
    state.secondaryLabel = null;
    setOutcome('copied');
    await state._shareLocation();
    // The text line pads to six decimals, whereas the link carries the numbers as they are, so
    // 5.6037 stays 5.6037 there.
    expect(shared[0]).toEqual({
      text: ['📍 My current location', 'Lat 5.603700, Lng -0.187000', '', '🕐 Shared just now', 'Open in Maps:', 'https://maps.test/maps?q=5.6037,-0.187'].join('\n'),
      subject: 'My current location',
    });
    expect(snacks.at(-1)).toBe('Copied — No share sheet here: the message was copied to the clipboard');
    setOutcome('throw');
    await state._shareLocation();
    expect(snacks.at(-1)).toBe('Share failed — Could not open share dialog.');
  });

  it('keeps saved places as exactly five keys, removes the last to an empty list, and reads a broken text as none', () => {
    const { state, prefs } = setUp({ [PREF_PLACES]: 'not json' });
    expect(SavedPlace.decodeList(prefs.get(PREF_PLACES) as string)).toEqual([]);
    // The state starts with an empty list because loading was not called, so this first save
    // replaces the unreadable text with a list of one.
    state.storePlace(new SavedPlace('1767000000000', 'Home', 'Oxford St, Accra', 5.6, -0.18), null);
    // Compared as raw text, which pins the key order as well as the values.
    expect(prefs.get(PREF_PLACES)).toBe('[{"id":"1767000000000","name":"Home","address":"Oxford St, Accra","latitude":5.6,"longitude":-0.18}]');
    state.removePlace(state.places[0]);
    expect(prefs.get(PREF_PLACES)).toBe('[]');
  });

  // "home office" matches two rules and shows that "home" is tested first.
  it.each<[string, ReturnType<typeof _iconForPlace>]>([
    ['home office', 'home'],
    ['WORK', 'work'],
    ['Office', 'work'],
    ['Gym', 'place'],
  ])('%j has the %s icon', (name, icon) => {
    expect(_iconForPlace(name)).toBe(icon);
  });

  it('checks a place name ignoring case among the others, and asks for an address', () => {
    const home = new SavedPlace('1', 'Home', 'A', null, null);
    // The place being edited is left out by its id, so changing only the letter case of its own
    // name is allowed.
    expect(placeFieldErrors('HOME', 'A', [home], '1')).toEqual({ name: null, address: null });
    expect(placeFieldErrors(' home ', ' ', [home], null)).toEqual({ name: 'A place with this name already exists', address: 'Enter an address' });
    expect(placeFieldErrors('  ', 'A', [home], null).name).toBe('Enter a place name');
  });

  it('shows a searched place on the map and stops following; a place without coordinates is told and leaves the map', async () => {
    const { state, camera, snacks } = setUp();
    // A position has to exist first, because showOnMap does not move the camera without one.
    await state._handleNewPosition(fix(5.6037));
    // Empties the very array the camera double pushes to, so that only moves made by showOnMap
    // remain.
    camera.length = 0;
    state.showOnMap('Home', 'Oxford St', null, null);
    expect([camera, snacks.at(-1)]).toEqual([[], 'Location not available — This place does not have coordinates yet. Edit it to set the location.']);
    state.showOnMap('ab', 'Lat 5.60370, Lng -0.18700', 5.6037, -0.187);
    expect([camera, state.follow, snacks.at(-1)]).toEqual([['5.6037,-0.187@16'], false, 'Showing ab — Lat 5.60370, Lng -0.18700']);
  });
});
