/**
 * A backend that stores raw text per key, under the typed preferences: a map
 * in memory, localStorage, or Capacitor Preferences with the session keys
 * sealed (`sealed_store.ts`); `preferences.ts` chooses among them.
 */
export interface RawKeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}
