/**
 * Readers shared by the records parsed from server replies. The platform sends
 * many values loosely (numbers as texts, flags as "1"), but a few keys must
 * have exactly one JSON kind: a value of another kind there makes the whole
 * record unreadable, and list readers skip that record.
 */

import { halverinStatusCode } from '@/utils/halverin_reply';
import { textOrNull } from '@/utils/json_values';

export type JsonMap = Record<string, unknown>;

/** A value of the wrong JSON kind under a key that allows only one. */
export class JsonKindError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`"${key}" must be ${expected}, got ${describeKind(value)}`);
    this.name = 'JsonKindError';
  }
}

export function describeKind(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'number' && Number.isInteger(value)) return 'an integer';
  return `a ${typeof value}`;
}

/** True for a JSON object (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The map itself, none when absent, and a kind error for anything else. */
export function readMap(json: JsonMap, key: string, path = key): JsonMap | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!isJsonMap(value)) throw new JsonKindError(path, 'a map', value);
  return value;
}

/** A JSON string or absent; anything else fails the record. */
export function readText(json: JsonMap, key: string, path = key): string | null {
  return strictText(json[key], path);
}

export function strictText(value: unknown, path: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new JsonKindError(path, 'text', value);
  return value;
}

/** A JSON boolean or absent; anything else fails the record. */
export function readFlag(json: JsonMap, key: string, path = key): boolean | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new JsonKindError(path, 'a flag', value);
  return value;
}

/** A JSON integer or absent; anything else fails the record. */
export function readInt(json: JsonMap, key: string, path = key): number | null {
  return strictInt(json[key], path);
}

export function strictInt(value: unknown, path: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonKindError(path, 'an integer', value);
  return value;
}

/**
 * The text form of any present value: decimal digits for numbers,
 * "true"/"false" for flags, JSON for lists and maps; none for a list or map
 * nested too deeply to have a readable one.
 */
export const textForm: (value: unknown) => string | null = textOrNull;

/**
 * A reply's `api_status` or absent. The platform sends a code as a number or
 * as its text, so "404" reads as 404; any other value fails the record.
 */
export function readApiStatus(json: JsonMap, key = 'api_status'): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  const code = halverinStatusCode(value);
  if (code === null) throw new JsonKindError(key, 'a status code', value);
  return code;
}

/** The text form of the first of the keys whose value is present. */
export function readAsText(json: JsonMap, ...keys: string[]): string | null {
  return textForm(firstPresent(json, keys));
}

/** The value of the first key whose value is present (not null). */
export function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== null && value !== undefined) return value;
  }
  return null;
}

/** The first of the keys whose value is present, none when no key is. */
export function firstPresentKey(json: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = json[key];
    if (value !== null && value !== undefined) return key;
  }
  return null;
}

const DECIMAL_INT = /^[+-]?\d+$/;
// Digits before and after the point are matched by parts that cannot trade digits,
// so a long run of digits followed by a letter fails in one pass.
const DECIMAL_REAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A text of decimal digits (a sign allowed) as an integer; none for anything else. */
export function parseDecimalInt(text: string): number | null {
  if (!DECIMAL_INT.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal number text (an exponent allowed) as a real number; none for anything else. */
export function parseReal(text: string): number | null {
  if (!DECIMAL_REAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A list of maps or absent; anything else (a list holding a non-map included) fails the record. */
export function readMapList(json: JsonMap, key: string, path = key): JsonMap[] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new JsonKindError(path, 'a list', value);
  return value.map((item, index) => {
    if (!isJsonMap(item)) throw new JsonKindError(`${path}[${index}]`, 'a map', item);
    return item;
  });
}

/** Decodes a reply's text, which must be a JSON object. */
export function decodeJsonMap(text: string): JsonMap {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new JsonKindError('reply', 'a map', decoded);
  return decoded;
}
