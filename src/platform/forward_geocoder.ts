import { deployment } from '@/utils/deployment';
import { outsideJsonGet } from '@/platform/places_http';

/** A point an address text was found at. */
export interface GeocodedLocation {
  latitude: number;
  longitude: number;
}

/** Finds where an address is; rejects when it cannot look. */
export interface ForwardGeocoder {
  locations(address: string): Promise<GeocodedLocation[]>;
}

const SEARCH_TIMEOUT_MS = 8_000;
const MOST_RESULTS = 10;

function coordinate(value: unknown): number | null {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(parsed) ? parsed : null;
}

/** The points of a list of found places, those without readable coordinates left out. */
export function locationsOf(items: unknown, latKey: string, lonKey: string): GeocodedLocation[] {
  if (!Array.isArray(items)) return [];
  return items.flatMap((item) => {
    if (item === null || typeof item !== 'object') return [];
    const latitude = coordinate((item as Record<string, unknown>)[latKey]);
    const longitude = coordinate((item as Record<string, unknown>)[lonKey]);
    return latitude === null || longitude === null ? [] : [{ latitude, longitude }];
  });
}

/** In a browser the place search stands in for the device's geocoder. */
export const placeSearchForwardGeocoder: ForwardGeocoder = {
  async locations(address) {
    const params = new URLSearchParams({ q: address, format: 'json', limit: String(MOST_RESULTS) });
    const reply = await outsideJsonGet()(`${deployment.placesBaseUrl}/search?${params.toString()}`, { Accept: 'application/json' }, SEARCH_TIMEOUT_MS);
    if (reply.status !== 200 || !Array.isArray(reply.body)) throw new Error(`place search answered ${reply.status}`);
    return locationsOf(reply.body, 'lat', 'lon');
  },
};

/** The device's own geocoder, loaded on first use. */
export const deviceForwardGeocoder: ForwardGeocoder = {
  async locations(address) {
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    const reply = await NativeGeocoder.forwardGeocode({ addressString: address, useLocale: true, maxResults: MOST_RESULTS });
    return locationsOf(reply?.addresses, 'latitude', 'longitude');
  },
};

/** A geocoder that answers as a test scripts it and records what it was asked. */
export class FakeForwardGeocoder implements ForwardGeocoder {
  answer: GeocodedLocation[] | 'error' = [];
  readonly asked: string[] = [];

  async locations(address: string): Promise<GeocodedLocation[]> {
    this.asked.push(address);
    if (this.answer === 'error') throw new Error('geocoder failed');
    return this.answer;
  }
}

let current: ForwardGeocoder | null = null;

/** The device's geocoder in the native shell, the place search elsewhere (or the one a test set). */
export function forwardGeocoder(): ForwardGeocoder {
  current ??= {
    async locations(address) {
      const { Capacitor } = await import('@capacitor/core');
      return (Capacitor.isNativePlatform() ? deviceForwardGeocoder : placeSearchForwardGeocoder).locations(address);
    },
  };
  return current;
}

export function setForwardGeocoder(geocoder: ForwardGeocoder | null): void {
  current = geocoder;
}
