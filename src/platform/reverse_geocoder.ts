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
    // A point the service cannot name is answered with an error text, not a failure.
    if (item.error !== undefined && item.address === undefined) return [];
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

/** What the device's geocoder tells of one address; every field may be missing on some devices. */
export interface DeviceAddress {
  countryName?: unknown;
  administrativeArea?: unknown;
  locality?: unknown;
  subLocality?: unknown;
  thoroughfare?: unknown;
  areasOfInterest?: unknown;
}

/** A placemark out of a device address: its name is the first named place of interest there, if any. */
export function placemarkFromDeviceAddress(address: DeviceAddress): Placemark {
  const interests = Array.isArray(address.areasOfInterest) ? address.areasOfInterest : [];
  return {
    name: interests.map(text).find((item) => item !== '') ?? '',
    thoroughfare: text(address.thoroughfare),
    subLocality: text(address.subLocality),
    locality: text(address.locality),
    administrativeArea: text(address.administrativeArea),
    country: text(address.countryName),
  };
}

/** The device's own geocoder, loaded on first use. */
export const deviceGeocoder: ReverseGeocoder = {
  async placemarks(latitude, longitude) {
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    const reply = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 5 });
    const addresses: unknown[] = Array.isArray(reply?.addresses) ? reply.addresses : [];
    return addresses.filter((item): item is DeviceAddress => item !== null && typeof item === 'object').map(placemarkFromDeviceAddress);
  },
};

/** Picks, on its first lookup, the device's geocoder in the native shell and the place search elsewhere. */
export class PlatformGeocoder implements ReverseGeocoder {
  private chosen: Promise<ReverseGeocoder> | null = null;

  constructor(
    private readonly isNative: () => Promise<boolean> = async () => (await import('@capacitor/core')).Capacitor.isNativePlatform(),
    private readonly device: ReverseGeocoder = deviceGeocoder,
    private readonly browser: ReverseGeocoder = placeSearchGeocoder,
  ) {}

  async placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    this.chosen ??= this.isNative().then((native) => (native ? this.device : this.browser));
    return (await this.chosen).placemarks(latitude, longitude);
  }
}

let current: ReverseGeocoder | null = null;

/** The geocoder of the platform the app runs on (or the one a test set). */
export function reverseGeocoder(): ReverseGeocoder {
  current ??= new PlatformGeocoder();
  return current;
}
export function setReverseGeocoder(geocoder: ReverseGeocoder | null): void {
  current = geocoder;
}
