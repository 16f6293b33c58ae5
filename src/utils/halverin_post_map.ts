/** A post's place: the name to show and, when the map text holds them, its coordinates. */
export interface HalverinPostMap {
  name: string;
  latitude: number | null;
  longitude: number | null;
}

const NUMBER = String.raw`-?\d{1,3}\.\d+`;
/** "lat, lng|name" */
const COORDINATES_THEN_NAME = new RegExp(String.raw`^(${NUMBER})\s*,\s*(${NUMBER})\s*\|(.*)$`, 's');
/** The part of "name · lat, lng" (or a bullet instead of the middle dot) after the dot. */
const COORDINATES_AFTER_DOT = new RegExp(String.raw`^\s+(${NUMBER})\s*,\s*(${NUMBER})$`);
/** "lat, lng" alone */
const COORDINATES_ONLY = new RegExp(String.raw`^(${NUMBER})\s*,\s*(${NUMBER})$`);

/**
 * Reads the map text that the composer stores with a post. Never fails: a
 * text in none of the three forms is the place name itself.
 */
export function decodeHalverinPostMap(text: string | null | undefined): HalverinPostMap {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { name: '', latitude: null, longitude: null };
  let match = COORDINATES_THEN_NAME.exec(trimmed);
  if (match) return { name: match[3].trim() || trimmed, latitude: Number(match[1]), longitude: Number(match[2]) };
  // The coordinates hold no dot, so only the last dot can start them. Splitting
  // there by hand keeps the read linear: a pattern that lets the name and the
  // blanks before the dot share characters backtracks over every blank.
  const dot = Math.max(trimmed.lastIndexOf('\u00B7'), trimmed.lastIndexOf('\u2022'));
  match = dot < 0 ? null : COORDINATES_AFTER_DOT.exec(trimmed.slice(dot + 1));
  if (match) return { name: trimmed.slice(0, dot).trim() || trimmed, latitude: Number(match[1]), longitude: Number(match[2]) };
  match = COORDINATES_ONLY.exec(trimmed);
  if (match) return { name: 'Location', latitude: Number(match[1]), longitude: Number(match[2]) };
  return { name: trimmed, latitude: null, longitude: null };
}

/** Longer names are cut, so a place never fills the post's map line. */
export const POST_MAP_NAME_MAX_CHARS = 200;
const COORDINATE_DECIMALS = 6;

/**
 * Writes a place as the map text a post carries: "lat,lng|name" with six
 * decimals each. A place without both finite coordinates is its name alone;
 * a place without a name is its coordinates alone.
 */
export function encodeHalverinPostMap(name: string, latitude: number, longitude: number): string {
  let trimmed = name.trim();
  // Cut by code points, so a name is never left ending in half a surrogate pair.
  const chars = Array.from(trimmed);
  if (chars.length > POST_MAP_NAME_MAX_CHARS) trimmed = `${chars.slice(0, POST_MAP_NAME_MAX_CHARS - 1).join('')}\u2026`;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return trimmed;
  const coordinates = `${latitude.toFixed(COORDINATE_DECIMALS)},${longitude.toFixed(COORDINATE_DECIMALS)}`;
  return trimmed === '' ? coordinates : `${coordinates}|${trimmed}`;
}
