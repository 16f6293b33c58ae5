import { deployment } from '@/utils/deployment';
import { outsideJsonGet } from '@/platform/places_http';
import { reverseGeocoder, type Placemark } from '@/platform/reverse_geocoder';
import { haversineMiles } from '@/utils/location_proximity_util';
import { ComposerLocationPick } from '@/models/posts/composer_location_pick';

export { haversineMiles };

const REQUEST_TIMEOUT_MS = 8_000;
/** Searches stop once this many places are collected. */
const ENOUGH_PLACES = 10;
const MAX_PLACES = 20;
/** Suggestions farther than this from the device are not nearby. */
const NEARBY_MILES = 80;

/** One place found by the place search, ready for a row of the location picker. */
export class PlaceSearchResult {
  constructor(
    readonly title: string,
    readonly shortName: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly subtitle: string,
    readonly category: string,
    readonly distanceMiles: number | null,
  ) {
    Object.freeze(this);
  }

  toComposerPick(): ComposerLocationPick {
    return new ComposerLocationPick(this.shortName, this.latitude, this.longitude, this.category);
  }
}

/** Feet below 0.05 miles, else miles with one decimal. */
export function formatMiles(miles: number): string {
  if (miles < 0.05) return `${Math.round(miles * 5280)} ft`;
  return `${miles.toFixed(1)} mi`;
}

function commaParts(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Up to three parts stay as written; a longer name keeps its first three parts. */
export function _shortDisplayName(text: string): string {
  const parts = commaParts(text);
  return parts.length <= 3 ? text : parts.slice(0, 3).join(', ');
}

export function _shortLabel(text: string): string {
  return commaParts(text)[0] ?? text;
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim();
}

function has(map: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key) && map[key] !== undefined && map[key] !== null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Locality and state (or the display name's second and third parts) for the subtitle. */
export function _regionLine(address: unknown, displayName: string): string | null {
  if (isMap(address)) {
    // A present but empty city is not replaced by the town: it counts as given.
    const locality = has(address, 'city') ? address.city : has(address, 'town') ? address.town : address.village;
    const state = has(address, 'state') ? address.state : address.region;
    const parts = [locality, state, address.country].map(asText).filter((part) => part !== '');
    if (parts.length > 0) return parts.slice(0, 2).join(', ');
  }
  const parts = displayName.split(',').map((part) => part.trim());
  if (parts.length >= 3) return `${parts[1]}, ${parts[2]}`;
  if (parts.length === 2) return parts[1];
  return null;
}

export function _prettyCategory(type: string, klass: string): string {
  const tidy = (value: string) => value.replaceAll('_', ' ').trim();
  const chosen = tidy(type) || tidy(klass) || 'Place';
  return chosen.charAt(0).toUpperCase() + chosen.slice(1);
}

function coordinate(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

export function _parseItem(item: unknown, refLatitude: number | null, refLongitude: number | null): PlaceSearchResult | null {
  if (!isMap(item)) return null;
  const latitude = coordinate(item.lat);
  const longitude = coordinate(item.lon);
  if (latitude === null || longitude === null) return null;
  const displayName = asText(item.display_name);
  if (displayName === '') return null;
  const title = asText(item.name) || _shortLabel(displayName);
  const category = _prettyCategory(asText(item.type), asText(item.class));
  const region = _regionLine(item.address, displayName);
  const distance = refLatitude !== null && refLongitude !== null ? haversineMiles(refLatitude, refLongitude, latitude, longitude) : null;
  const subtitle = [distance === null ? null : formatMiles(distance), region].filter((part): part is string => part !== null && part !== '').join(' • ');
  return new PlaceSearchResult(title, _shortDisplayName(displayName), latitude, longitude, subtitle, category, distance);
}

/** Names the client to the public service, as its usage policy asks. */
export function _userAgent(): string {
  return `${deployment.placesAppDisplayName} TypeScript Composer (post location; site: ${deployment.siteBaseUrl})`;
}

async function getJson(path: string, params: Array<[string, string]>): Promise<unknown> {
  const query = new URLSearchParams(params).toString();
  const reply = await outsideJsonGet()(`${deployment.placesBaseUrl}${path}?${query}`, { 'User-Agent': _userAgent(), Accept: 'application/json' }, REQUEST_TIMEOUT_MS);
  return reply.status === 200 ? reply.body : null;
}

export interface PlaceSearchOptions {
  limit?: number;
  useViewbox?: boolean;
  viewboxDelta?: number;
}

/** The places for a query, nearest the reference point ranked first by the service; failures give an empty list. */
export async function search(
  query: string,
  latitude: number | null,
  longitude: number | null,
  { limit = 25, useViewbox = true, viewboxDelta = 0.08 }: PlaceSearchOptions = {},
): Promise<PlaceSearchResult[]> {
  const q = query.trim();
  if (q === '') return [];
  const params: Array<[string, string]> = [
    ['format', 'json'],
    ['addressdetails', '1'],
    ['limit', String(limit)],
    ['q', q],
  ];
  if (useViewbox && latitude !== null && longitude !== null) {
    const box = [longitude - viewboxDelta, latitude - viewboxDelta, longitude + viewboxDelta, latitude + viewboxDelta];
    // The box only ranks places inside it first; places outside still come back.
    params.push(['viewbox', box.map(String).join(',')], ['bounded', '0']);
  }
  try {
    const body = await getJson('/search', params);
    if (!Array.isArray(body)) return [];
    return body.map((item) => _parseItem(item, latitude, longitude)).filter((place): place is PlaceSearchResult => place !== null);
  } catch {
    return [];
  }
}

export async function _reverse(latitude: number, longitude: number): Promise<PlaceSearchResult | null> {
  try {
    const body = await getJson('/reverse', [
      ['lat', String(latitude)],
      ['lon', String(longitude)],
      ['format', 'json'],
      ['addressdetails', '1'],
    ]);
    return isMap(body) ? _parseItem(body, latitude, longitude) : null;
  } catch {
    return null;
  }
}

function joined(first: string, second: string): string {
  return first !== '' && second !== '' ? `${first}, ${second}` : '';
}

/** The texts searched for places around a placemark, most specific first, each once. */
export function placemarkQueries(mark: Placemark): string[] {
  const [street, sub, locality, area, country] = [mark.thoroughfare, mark.subLocality, mark.locality, mark.administrativeArea, mark.country].map((v) => v.trim());
  const candidates = [
    joined(street, locality),
    joined(sub, locality),
    joined(locality, area),
    joined(locality, country),
    locality,
    sub,
    joined(area, country),
    ...(locality !== '' ? [`${locality} restaurant`, `${locality} hotel`, `${locality} market`] : []),
  ];
  const seen = new Set<string>();
  const queries: string[] = [];
  for (const candidate of candidates.map((c) => c.trim())) {
    if (candidate === '' || seen.has(candidate.toLowerCase())) continue;
    seen.add(candidate.toLowerCase());
    queries.push(candidate);
  }
  return queries;
}

function deltaFor(index: number): number {
  if (index < 3) return 0.08;
  return index < 6 ? 0.14 : 0.22;
}

/**
 * Places around a point: its own reverse lookup, then searches built from
 * what the device's geocoder knows of it, at most `maxQueries` of them (two
 * more in the wide pass from 4 on), nearest first, at most 20.
 */
export async function nearbySuggestions(maxQueries: number, latitude: number, longitude: number): Promise<PlaceSearchResult[]> {
  const places: PlaceSearchResult[] = [];
  const keys = new Set<string>();
  const add = (place: PlaceSearchResult | null) => {
    if (place === null) return;
    const key = `${place.latitude.toFixed(5)},${place.longitude.toFixed(5)}`;
    if (keys.has(key)) return;
    keys.add(key);
    places.push(place);
  };
  const merge = (answer: PlaceSearchResult[]) => {
    for (const place of answer) {
      if (places.length >= MAX_PLACES) return;
      if (haversineMiles(latitude, longitude, place.latitude, place.longitude) <= NEARBY_MILES) add(place);
    }
  };

  const [own, marks] = await Promise.all([_reverse(latitude, longitude), reverseGeocoder().placemarks(latitude, longitude).catch(() => [] as Placemark[])]);
  add(own);
  const first = marks[0] as Placemark | undefined;
  let queries = first ? placemarkQueries(first) : [];
  if (queries.length === 0 && own !== null) {
    const head = own.shortName.split(',')[0].trim();
    if (head !== '') queries = [head];
  }
  const budget = Math.max(1, maxQueries);
  for (let i = 0; i < queries.length && i < budget && places.length < ENOUGH_PLACES; i++) {
    merge(await search(queries[i], latitude, longitude, { limit: 25, viewboxDelta: deltaFor(i) }));
  }
  if (budget >= 4) {
    const wide = first ? joined(first.locality.trim(), first.country.trim()) : '';
    if (places.length < ENOUGH_PLACES && wide !== '') merge(await search(wide, latitude, longitude, { limit: 25, useViewbox: false }));
    if (places.length < ENOUGH_PLACES && queries.length > 0) merge(await search(queries[0], latitude, longitude, { limit: 25, viewboxDelta: 0.35 }));
  }
  return places.toSorted((a, b) => (a.distanceMiles ?? Infinity) - (b.distanceMiles ?? Infinity));
}

/** The place search: free text, a point's own place, and suggestions around the device. */
export const NominatimPlacesService = { search, _reverse, nearbySuggestions, haversineMiles, formatMiles, _userAgent } as const;
