import { asyncPreferences, PreferenceTypeError, syncPreferences, type PrefValue } from '@/platform/preferences';
import { memberInKeyName, placeOf, storedKey, type StoredKey } from '@/utils/stored_data';

// A member's keys of both preferences stores, moved and removed when a
// session ends or begins (the list of whose each key is: utils/stored_data.ts).

/** One of the stores as a session's end moves and removes its keys: the names stored, and values of every kind. */
interface StoredKeys {
  names(): Promise<string[]>;
  read(name: string): Promise<PrefValue | null>;
  write(name: string, value: PrefValue): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The value of the kind it was stored as: the stores' readers refuse every other kind. */
async function anyKind(readers: Array<() => PrefValue | null | Promise<PrefValue | null>>): Promise<PrefValue | null> {
  for (const read of readers) {
    try {
      const value = await read();
      if (value !== null) return value;
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error;
    }
  }
  return null;
}

function asynchronous(): StoredKeys {
  const prefs = asyncPreferences();
  return {
    names: () => prefs.keys(),
    read: (name) => anyKind([() => prefs.getString(name), () => prefs.getBool(name), () => prefs.getNumber(name), () => prefs.getStringList(name)]),
    write: (name, value) => {
      if (typeof value === 'string') return prefs.setString(name, value);
      if (typeof value === 'boolean') return prefs.setBool(name, value);
      return typeof value === 'number' ? prefs.setNumber(name, value) : prefs.setStringList(name, value);
    },
    remove: (name) => prefs.remove(name),
  };
}

function synchronous(): StoredKeys {
  const prefs = syncPreferences();
  return {
    names: async () => prefs.keys(),
    read: (name) => anyKind([() => prefs.getString(name), () => prefs.getBool(name), () => prefs.getNumber(name), () => prefs.getStringList(name)]),
    write: async (name, value) => {
      if (!prefs.set(name, value)) throw new Error(`The platform did not keep "${name}"`);
    },
    remove: async (name) => prefs.remove(name),
  };
}

/** Runs `step` on every stored key of both stores that `which` picks; one that fails fails it, after the others were done. */
async function eachKey(which: (key: StoredKey) => boolean, step: (store: StoredKeys, name: string, key: StoredKey) => Promise<void>): Promise<void> {
  const failures: unknown[] = [];
  for (const store of [synchronous(), asynchronous()]) {
    for (const name of await store.names()) {
      const key = storedKey(name);
      if (which(key)) await step(store, name, key).catch((error: unknown) => failures.push(error));
    }
  }
  if (failures.length > 0) throw failures[0];
}

async function move(store: StoredKeys, from: string, to: string): Promise<void> {
  try {
    const value = await store.read(from);
    if (value !== null) await store.write(to, value);
  } finally {
    // What could not be moved is never left under its own name for the next member.
    await store.remove(from);
  }
}

/** Removes the keys `which` picks, under their own names and in every member's place. */
export function removeKeys(which: (key: StoredKey) => boolean): Promise<void> {
  return eachKey(which, (store, name) => store.remove(name));
}

/**
 * The member keys under their own names go to `memberId`'s place (a key that
 * names its member, to that member's); with nobody to keep them for, they go.
 */
export function setAsideKeys(memberId: string | null): Promise<void> {
  return eachKey(
    (key) => key.owner === 'member' && key.member === null,
    (store, name) => {
      const owner = memberInKeyName(name) ?? memberId;
      return owner === null ? store.remove(name) : move(store, name, placeOf(owner, name));
    },
  );
}

/** The keys `memberId` set aside come back under their own names. */
export function bringBackKeys(memberId: string): Promise<void> {
  return eachKey(
    (key) => key.member === memberId,
    (store, name, key) => move(store, name, key.key),
  );
}

/** Every key of `memberId`'s: those set aside, and those that name them. */
export function forgetKeys(memberId: string): Promise<void> {
  return removeKeys((key) => key.member === memberId || (key.owner === 'member' && key.member === null && memberInKeyName(key.key) === memberId));
}
