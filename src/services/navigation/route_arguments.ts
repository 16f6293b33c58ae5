import { textForm } from '@/utils/any_value_readers';

/**
 * Readers of a route's arguments value. Callers are meant to pass the kinds
 * each route names, but a value of another kind must never break the screen:
 * it reads as the route's default, the same as an absent one.
 */
export type ArgumentMap = Readonly<Record<string, unknown>>;

/** A map literal (or null-prototype object); class instances and arrays are records or lists, not maps. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A typed record object (a class instance), as opposed to a map or a plain value. */
export function isRecordObject(value: unknown): value is object {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isPlainMap(value) && !(value instanceof Map);
}

/** The arguments value as a text-keyed map; anything that is not a map counts as no arguments. */
export function argumentMap(value: unknown): ArgumentMap | null {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of value) if (typeof key === 'string') out[key] = item;
    return out;
  }
  return isPlainMap(value) ? value : null;
}

/** Typed reads of one arguments value. */
export class RouteArgs {
  readonly map: ArgumentMap | null;

  constructor(readonly value: unknown) {
    this.map = argumentMap(value);
  }

  raw(key: string): unknown {
    return this.map?.[key];
  }

  /** A text, else the default. */
  text(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalText(key: string): string | undefined {
    const value = this.raw(key);
    return typeof value === 'string' ? value : undefined;
  }

  flag(key: string, fallback: boolean): boolean {
    return this.optionalFlag(key) ?? fallback;
  }

  optionalFlag(key: string): boolean | undefined {
    const value = this.raw(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  whole(key: string, fallback: number): number {
    return this.optionalWhole(key) ?? fallback;
  }

  optionalWhole(key: string): number | undefined {
    const value = this.raw(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  /** Whatever the value is, its text form; none when absent or null. */
  textFormOf(key: string): string | undefined {
    return textForm(this.raw(key));
  }
}
