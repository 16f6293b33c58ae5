import type { ServerResponse } from 'node:http';
import type { Fault } from './controls';
import { encodePng } from './media/png';

/** Where the app asks for places and map tiles on the outside origin. */
export const PLACES_PREFIX = '/places';
export const TILES_PREFIX = '/tiles/';

interface StandInPlace {
  name: string;
  type: string;
  klass: string;
  /** North and east of the centre, in degrees. */
  north: number;
  east: number;
  road: string;
}

/** The centre of the stand-in's little town, where journeys put the device. */
export const PLACES_CENTRE = { latitude: 6.5244, longitude: 3.3792 };
const ADDRESS = { suburb: 'Yaba', city: 'Lagos', state: 'Lagos State', country: 'Nigeria' };

const PLACES: readonly StandInPlace[] = [
  { name: 'Mama Put Kitchen', type: 'restaurant', klass: 'amenity', north: 0.0012, east: 0.0008, road: 'Herbert Macaulay Way' },
  { name: 'Yaba Market', type: 'marketplace', klass: 'amenity', north: -0.0031, east: 0.0017, road: 'Commercial Avenue' },
  { name: 'Tejuosho Shopping Centre', type: 'mall', klass: 'shop', north: 0.0045, east: -0.0021, road: 'Ojuelegba Road' },
  { name: 'Unilag Lagoon Front', type: 'viewpoint', klass: 'tourism', north: -0.0105, east: 0.0142, road: 'University Road' },
  { name: 'Harbour View Hotel', type: 'hotel', klass: 'tourism', north: 0.0071, east: 0.0052, road: 'Murtala Muhammed Way' },
  { name: 'Sabo Bus Stop', type: 'bus_stop', klass: 'highway', north: 0.0019, east: -0.0007, road: 'Herbert Macaulay Way' },
  { name: 'Ebute Metta Station', type: 'station', klass: 'railway', north: 0.0162, east: 0.0034, road: 'Railway Compound' },
  { name: 'Jollof Corner', type: 'fast_food', klass: 'amenity', north: -0.0009, east: -0.0013, road: 'Adekunle Street' },
  { name: 'Freedom Park', type: 'park', klass: 'leisure', north: -0.0702, east: 0.0171, road: 'Hospital Road' },
  { name: 'National Theatre', type: 'theatre', klass: 'amenity', north: -0.0190, east: -0.0060, road: 'Iganmu' },
  { name: 'Ikeja City Mall', type: 'mall', klass: 'shop', north: 0.0750, east: -0.0370, road: 'Obafemi Awolowo Way' },
  // Far outside the nearby radius: a search finds it, suggestions never show it.
  { name: 'Abuja Central Park', type: 'park', klass: 'leisure', north: 2.55, east: 4.1, road: 'Herbert Macaulay Way' },
];

function itemOf(place: StandInPlace, index: number) {
  const lat = PLACES_CENTRE.latitude + place.north;
  const lon = PLACES_CENTRE.longitude + place.east;
  const far = place.north > 1;
  const address = far ? { road: place.road, city: 'Abuja', state: 'FCT', country: 'Nigeria' } : { road: place.road, ...ADDRESS };
  return {
    place_id: 9000 + index,
    // Both forms the service is known to send: texts for most, numbers for some.
    lat: index % 3 === 0 ? lat : lat.toFixed(7),
    lon: index % 3 === 0 ? lon : lon.toFixed(7),
    display_name: `${place.name}, ${place.road}, ${address.city}, ${address.state}, ${address.country}`,
    name: place.name,
    type: place.type,
    class: place.klass,
    address,
  };
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
  res.end(JSON.stringify(value));
}

/** Words of a query that name what is looked for, not the town around it. */
function matches(place: StandInPlace, index: number, query: string): boolean {
  const text = itemOf(place, index).display_name.toLowerCase() + ` ${place.type.replace('_', ' ')}`;
  const words = query.toLowerCase().split(/[\s,]+/).filter((word) => word.length > 1);
  return words.some((word) => text.includes(word));
}

/** What the place search answers for a point where it knows no place. */
export const NO_PLACE_REPLY = { error: 'Unable to geocode' };

function sendFaultBody(res: ServerResponse, body: NonNullable<Fault['body']>): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
  res.end(body === 'empty' ? '' : body === 'whitespace' ? '  \n' : body === 'non-json' ? '<html>busy</html>' : body.text);
}

/**
 * Answers `/places/search` and `/places/reverse` as the public place search
 * does. A fault on `outside:/places/search` or `outside:/places/reverse` makes
 * one answer slow (`delayMs`), fail (`status`) or replaces its body (`body`;
 * `{ text: JSON.stringify(NO_PLACE_REPLY) }` on the reverse path is the
 * service's answer for a point it cannot name).
 */
export function answerPlaces(res: ServerResponse, path: string, url: URL, fault: Fault | null): void {
  if (fault?.status) return sendJson(res, fault.status, { error: 'stand-in failure' });
  if (fault?.body) return sendFaultBody(res, fault.body);
  if (path === `${PLACES_PREFIX}/reverse`) {
    const lat = Number(url.searchParams.get('lat'));
    const lon = Number(url.searchParams.get('lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return sendJson(res, 400, { error: 'Parameter lat/lon missing' });
    return sendJson(res, 200, {
      place_id: 8000,
      lat: String(lat),
      lon: String(lon),
      display_name: `Herbert Macaulay Way, ${ADDRESS.suburb}, ${ADDRESS.city}, ${ADDRESS.state}, ${ADDRESS.country}`,
      name: '',
      type: 'residential',
      class: 'highway',
      address: { road: 'Herbert Macaulay Way', ...ADDRESS },
    });
  }
  if (path === `${PLACES_PREFIX}/search`) {
    const query = (url.searchParams.get('q') ?? '').trim();
    const limit = Math.max(1, Math.min(50, Number.parseInt(url.searchParams.get('limit') ?? '10', 10) || 10));
    // "ab" stands for a search so broad that the service answers with its first ten places (capped by `limit`).
    const broad = query.toLowerCase() === 'ab';
    const found = PLACES.map((place, index) => ({ place, index })).filter(({ place, index }) => broad || matches(place, index, query));
    return sendJson(res, 200, found.slice(0, limit).map(({ place, index }) => itemOf(place, index)));
  }
  return sendJson(res, 404, { error: 'unknown place path' });
}

let tile: Buffer | null = null;

/** One quiet street-grid tile for every address, so that the maps draw without the outside tile server. */
export function answerTile(res: ServerResponse): void {
  if (tile === null) {
    const size = 256;
    const rgb = new Uint8Array(size * size * 3);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const street = x % 64 < 5 || y % 64 < 5;
        const park = x > 140 && x < 200 && y > 20 && y < 58;
        const [r, g, b] = street ? [255, 255, 255] : park ? [200, 230, 190] : [238, 234, 224];
        rgb.set([r, g, b], (y * size + x) * 3);
      }
    }
    tile = encodePng(size, size, rgb);
  }
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600', 'Access-Control-Allow-Origin': '*' });
  res.end(tile);
}
