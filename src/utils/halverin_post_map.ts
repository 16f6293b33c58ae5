/** A post's place: the name to show and, when the map text holds them, its coordinates. */
export interface HalverinPostMap {
  name: string;
  latitude: number | null;
  longitude: number | null;
}

const NUMBER = String.raw`-?\d{1,3}\.\d+`;
/** "lat, lng|name" */
const COORDINATES_THEN_NAME = new RegExp(String.raw`^(${NUMBER})\s*,\s*(${NUMBER})\s*\|(.*)$`, 's');
/** "name · lat, lng" (or a bullet instead of the middle dot) */
const NAME_THEN_COORDINATES = new RegExp(String.raw`^(.*?)\s*[\u00B7\u2022]\s+(${NUMBER})\s*,\s*(${NUMBER})$`, 's');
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
  match = NAME_THEN_COORDINATES.exec(trimmed);
  if (match) return { name: match[1].trim() || trimmed, latitude: Number(match[2]), longitude: Number(match[3]) };
  match = COORDINATES_ONLY.exec(trimmed);
  if (match) return { name: 'Location', latitude: Number(match[1]), longitude: Number(match[2]) };
  return { name: trimmed, latitude: null, longitude: null };
}
