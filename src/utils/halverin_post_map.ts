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
