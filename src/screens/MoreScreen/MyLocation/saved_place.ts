import { logger } from '@/utils/logger';

/** A named place the member keeps on the device. */
export class SavedPlace {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly address: string,
    readonly latitude: number | null,
    readonly longitude: number | null,
  ) {}

  /** The five keys in their order; coordinates as numbers or null. */
  toJson(): { id: string; name: string; address: string; latitude: number | null; longitude: number | null } {
    return { id: this.id, name: this.name, address: this.address, latitude: this.latitude, longitude: this.longitude };
  }

  static fromJson(json: Record<string, unknown>): SavedPlace {
    const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
    const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
    return new SavedPlace(text(json.id), text(json.name), text(json.address), number(json.latitude), number(json.longitude));
  }

  static encodeList(places: readonly SavedPlace[]): string {
    return JSON.stringify(places.map((place) => place.toJson()));
  }

  /** The stored list; a text that is not a list of places gives none (and a log line), and is rewritten only at the next change. */
  static decodeList(text: string | null): SavedPlace[] {
    if (text === null || text === '') return [];
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new Error('not a list');
      return decoded.filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object' && !Array.isArray(entry)).map((entry) => SavedPlace.fromJson(entry));
    } catch (error) {
      logger.warning(`The saved places could not be read: ${String(error)}`);
      return [];
    }
  }
}

export type PlaceIcon = 'home' | 'work' | 'place';

/** "home" first, then "office" or "work", in any letter case; any other name a pin. */
export function _iconForPlace(name: string): PlaceIcon {
  const lower = name.toLowerCase();
  if (lower.includes('home')) return 'home';
  if (lower.includes('office') || lower.includes('work')) return 'work';
  return 'place';
}

/** The dialog's checks: a name, unique among the other places ignoring case, and an address. */
export function placeFieldErrors(name: string, address: string, places: readonly SavedPlace[], editedId: string | null): { name: string | null; address: string | null } {
  const trimmed = name.trim();
  let nameError: string | null = null;
  if (trimmed === '') nameError = 'Enter a place name';
  else if (places.some((place) => place.id !== editedId && place.name.toLowerCase() === trimmed.toLowerCase())) nameError = 'A place with this name already exists';
  return { name: nameError, address: address.trim() === '' ? 'Enter an address' : null };
}
