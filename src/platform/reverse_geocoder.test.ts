/*
 * Exercises the choice between geocoders and the two real lookups behind it. The choice is tested
 * with fakes, the device lookup against a mocked plugin whose reply each test sets, and the place
 * search over a local origin whose answers can be made to fail. The mocked plugin's state is
 * shared by the whole file and reset after each test. The place search group also swaps the
 * deployment settings and the JSON getter, and puts both back when it ends.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DevControls, type Fault } from '../../devserver/controls';
import { startOutsideOrigin, type OutsideOrigin } from '../../devserver/outside_origin';
import { NO_PLACE_REPLY, PLACES_CENTRE } from '../../devserver/places_stand_in';
import { fetchJsonGet, setOutsideJsonGet } from '@/platform/places_http';
import { deviceGeocoder, FakeReverseGeocoder, placeSearchGeocoder, PlatformGeocoder, type Placemark } from '@/platform/reverse_geocoder';
import { configureDeployment, deployment } from '@/utils/deployment';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses has to be created by
 * `vi.hoisted` to exist in time. `reply` is `unknown` so that a test can hand back malformed
 * answers.
 */
const plugin = vi.hoisted(() => ({ reply: { addresses: [] as unknown[] } as unknown, asked: [] as unknown[], failing: false }));

vi.mock('@capgo/nativegeocoder', () => ({
  NativeGeocoder: {
    reverseGeocode: async (options: unknown) => {
      plugin.asked.push(options);
      if (plugin.failing) throw new Error('no geocoder on this device');
      return plugin.reply;
    },
  },
}));

// Declared outside the groups, so it runs after every test here; a leftover `failing` would make
// the next device lookup reject.
afterEach(() => {
  plugin.reply = { addresses: [] };
  plugin.asked.length = 0;
  plugin.failing = false;
});

const mark = (name: string): Placemark => ({ name, thoroughfare: '', subLocality: '', locality: '', administrativeArea: '', country: '' });

describe('the platform geocoder', () => {
  it.each([
    ['the native shell', true, 'device'],
    ['a browser', false, 'browser'],
  ])('in %s asks the %s geocoder, deciding once', async (_where, native, expected) => {
    const device = new FakeReverseGeocoder();
    const browser = new FakeReverseGeocoder();
    device.answer = [mark('device')];
    browser.answer = [mark('browser')];
    const isNative = vi.fn(async () => native);
    const geocoder = new PlatformGeocoder(isNative, device, browser);

    expect(await geocoder.placemarks(48.85, 2.35)).toEqual([mark(expected)]);
    expect(await geocoder.placemarks(6.5, 3.4)).toEqual([mark(expected)]);
    // Two lookups but one platform check: the geocoder keeps the promise of its first choice and
    // reuses it.
    expect(isNative).toHaveBeenCalledTimes(1);
    expect((native ? device : browser).asked).toEqual([[48.85, 2.35], [6.5, 3.4]]);
    // The geocoder that was not chosen must never be asked, not even as a fallback.
    expect((native ? browser : device).asked).toEqual([]);
  });

  it('passes a failing lookup on as a rejection', async () => {
    const device = new FakeReverseGeocoder();
    device.answer = 'error';
    await expect(new PlatformGeocoder(async () => true, device, new FakeReverseGeocoder()).placemarks(1, 2)).rejects.toThrow('geocoder failed');
  });
});

describe('the device geocoder', () => {
  it('maps each address the device gives, trimmed, in its order', async () => {
    plugin.reply = {
      addresses: [
        {
          areasOfInterest: ['  ', ' Eiffel Tower '],
          thoroughfare: ' Avenue Anatole France ',
          subLocality: '7e Arrondissement',
          locality: 'Paris',
          administrativeArea: 'Île-de-France',
          countryName: 'France',
          countryCode: 'FR',
        },
        // Some devices leave fields out or give them as null.
        { locality: null, countryName: 'Nigeria', areasOfInterest: null },
        null,
      ],
    };

    // Three entries go in and two come out, as the null one is filtered away. The blank place of
    // interest trims to an empty string and is skipped, so the second one gives the name;
    // `countryCode` is not read.
    expect(await deviceGeocoder.placemarks(48.8584, 2.2945)).toEqual([
      { name: 'Eiffel Tower', thoroughfare: 'Avenue Anatole France', subLocality: '7e Arrondissement', locality: 'Paris', administrativeArea: 'Île-de-France', country: 'France' },
      { name: '', thoroughfare: '', subLocality: '', locality: '', administrativeArea: '', country: 'Nigeria' },
    ]);
    // Only the coordinates are pinned; the other options sent to the plugin may change freely.
    expect(plugin.asked).toEqual([expect.objectContaining({ latitude: 48.8584, longitude: 2.2945 })]);
  });

  // An empty list and an absent one both end as no placemarks, so a caller can tell "nothing here"
  // from a rejected lookup.
  it.each([
    ['no addresses', { addresses: [] }],
    ['a reply without addresses', {}],
  ])('gives no place for %s', async (_name, reply) => {
    plugin.reply = reply;
    expect(await deviceGeocoder.placemarks(0, 0)).toEqual([]);
  });

  it('rejects when the device cannot look the point up', async () => {
    plugin.failing = true;
    await expect(deviceGeocoder.placemarks(0, 0)).rejects.toThrow('no geocoder on this device');
  });
});

describe('the place search geocoder against the devserver stand-in', () => {
  const controls = new DevControls();
  // Copied while the group is being set up, before `beforeAll` changes the places address, so
  // `afterAll` has the earlier values to restore.
  const saved = { ...deployment };
  let origin: OutsideOrigin;

  beforeAll(async () => {
    origin = await startOutsideOrigin('127.0.0.1', 0, controls);
    // The origin must be started first, since its address is read from the running instance.
    configureDeployment({ placesBaseUrl: `${origin.url}/places` });
    setOutsideJsonGet(fetchJsonGet(true));
  });

  afterAll(async () => {
    setOutsideJsonGet(null);
    configureDeployment(saved);
    await origin.close();
  });

  afterEach(() => {
    controls.faults = [];
  });

  // Faults last for one request unless the case says otherwise, which lets a test see the lookup
  // recover straight after.
  const reverse = (fault: Omit<Fault, 'path'>) => controls.faults.push({ path: 'outside:/places/reverse', times: 1, ...fault });
  const lookUp = () => placeSearchGeocoder.placemarks(PLACES_CENTRE.latitude, PLACES_CENTRE.longitude);
  const TOWN = { name: '', thoroughfare: 'Herbert Macaulay Way', subLocality: 'Yaba', locality: 'Lagos', administrativeArea: 'Lagos State', country: 'Nigeria' };

  // The 300 ms delay stays far below the lookup's 8000 ms limit, so the answer still arrives. The
  // reply with no place gives an empty list rather than a rejection.
  it.each([
    ['no fault', null, [TOWN]],
    ['a slow answer', { delayMs: 300 }, [TOWN]],
    ['a point with no place', { body: { text: JSON.stringify(NO_PLACE_REPLY) } }, []],
  ] as const)('with %s', async (_name, fault, expected) => {
    if (fault) reverse(fault);
    expect(await lookUp()).toEqual(expected);
  });

  it.each([
    ['a failing service', { status: 503 }],
    ['a reply that is no JSON', { body: 'non-json' as const }],
  ])('rejects on %s, and the fault stays on the reverse path', async (_name, fault) => {
    reverse(fault);
    // Both cases reach the same throw, one through its status and the other through its unusable
    // body, so only the shared start of the message is matched.
    await expect(lookUp()).rejects.toThrow('reverse lookup answered');
    // The single fault is used up by now, so the same point resolves normally.
    expect(await lookUp()).toEqual([TOWN]);
  });
});
