import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';

export type LiveEventKind = 'joined' | 'left';

/** A value that must be a text when present; anything else makes the whole answer unreadable. */
function strictText(map: JsonMap, key: string): string | null {
  const value = readKey(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" holds ${typeof value}, not a text`);
  return value;
}

function strictInt(map: JsonMap, key: string): number | null {
  const value = readKey(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" holds ${typeof value}, not a number`);
  return Math.trunc(value);
}

/** One viewer who joined or left a live. */
export class LiveDatum {
  constructor(
    readonly userId: string | null,
    readonly username: string | null,
    readonly avatar: string | null,
    readonly verified: string | null,
    readonly isPro: string | null,
    readonly kind: LiveEventKind,
  ) {}

  /** The kind comes from the list the event was in, never from the event itself. */
  static fromJson(json: unknown, kind: LiveEventKind): LiveDatum {
    if (!isJsonMap(json)) throw new TypeError('A viewer event is not a map');
    return new LiveDatum(
      strictText(json, 'user_id'),
      strictText(json, 'username'),
      strictText(json, 'avatar'),
      strictText(json, 'verified'),
      strictText(json, 'is_pro'),
      kind,
    );
  }
}

function events(map: JsonMap, key: LiveEventKind): LiveDatum[] {
  const list = readKey(map, key);
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" is not a list`);
  return list.map((item) => LiveDatum.fromJson(item, key));
}

/** One answer of the viewer-events poll. */
export class LiveDataModel {
  constructor(
    readonly apiStatus: number | null,
    readonly left: LiveDatum[],
    readonly joined: LiveDatum[],
    readonly count: number | null,
  ) {}

  static fromJson(json: unknown): LiveDataModel {
    if (!isJsonMap(json)) throw new TypeError('A live answer is not a map');
    return new LiveDataModel(strictInt(json, 'api_status'), events(json, 'left'), events(json, 'joined'), strictInt(json, 'count'));
  }
}

/** Decodes the JSON text of one answer; throws on anything that does not fit the record. */
export function liveDataModelFromJson(text: string): LiveDataModel {
  return LiveDataModel.fromJson(JSON.parse(text));
}
