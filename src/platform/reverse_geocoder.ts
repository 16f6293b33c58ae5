import { deployment } from '@/utils/deployment';
import { outsideJsonGet } from '@/platform/places_http';

/** What the device knows of a point: each field trimmed text, empty when unknown. */
export interface Placemark {
  name: string;
  thoroughfare: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  country: string;
}

/** Names a point; rejects when it cannot. */
export interface ReverseGeocoder {
  placemarks(latitude: number, longitude: number): Promise<Placemark[]>;
}

const REVERSE_TIMEOUT_MS = 8_000;

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** A placemark out of a place-search address (`road`, `suburb`, `city`/`town`/`village`, `state`, `country`). */
export function placemarkFromAddress(name: unknown, address: unknown): Placemark {
  const a = (address !== null && typeof address === 'object' ? address : {}) as Record<string, unknown>;
  return {
    name: text(name),
    thoroughfare: text(a.road),
    subLocality: text(a.suburb) || text(a.neighbourhood),
    locality: text(a.city) || text(a.town) || text(a.village),
    administrativeArea: text(a.state) || text(a.region),
    country: text(a.country),
  };
}

/** In a browser the place search's reverse lookup stands in for the device's geocoder. */
export const placeSearchGeocoder: ReverseGeocoder = {
  async placemarks(latitude, longitude) {
    const params = new URLSearchParams({ lat: String(latitude), lon: String(longitude), format: 'json', addressdetails: '1' });
    const reply = await outsideJsonGet()(`${deployment.placesBaseUrl}/reverse?${params.toString()}`, { Accept: 'application/json' }, REVERSE_TIMEOUT_MS);
    if (reply.status !== 200 || reply.body === null || typeof reply.body !== 'object' || Array.isArray(reply.body)) throw new Error(`reverse lookup answered ${reply.status}`);
    const item = reply.body as Record<string, unknown>;
    return [placemarkFromAddress(item.name, item.address)];
  },
};

/** A geocoder that answers as a test scripts it and records the points it was asked for. */
export class FakeReverseGeocoder implements ReverseGeocoder {
  answer: Placemark[] | 'error' = [];
  readonly asked: Array<[number, number]> = [];

  async placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    this.asked.push([latitude, longitude]);
    if (this.answer === 'error') throw new Error('geocoder failed');
    return this.answer;
  }
}

let current: ReverseGeocoder | null = null;

/**
 * The device's geocoder where the app runs on one would go here; the browser
 * build (and, until a native geocoder plugin is added, the device) names
 * points through the place search.
 */
export function reverseGeocoder(): ReverseGeocoder {
  current ??= placeSearchGeocoder;
  return current;
}

export function setReverseGeocoder(geocoder: ReverseGeocoder | null): void {
  current = geocoder;
}
