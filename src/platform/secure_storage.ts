import { Capacitor } from '@capacitor/core';
import type { SecureStorage } from '@/platform/sealed_store';

export type { SecureStorage } from '@/platform/sealed_store';

/**
 * Where features keep their credentials (the coin wallet's token, the
 * sessions a sign-out still has to end): the platform's sealed store (see
 * sealed_store.ts), in memory where there is none (Node and tests).
 */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * The keystore in front of the web view's sealed store, which held the coin
 * wallet's token before, with its key beside it: a value found only there is
 * moved into the keystore at its first read, so a connected member stays so.
 */
export class MovingSecureStorage implements SecureStorage {
  constructor(
    private readonly primary: SecureStorage,
    private readonly legacy: SecureStorage,
  ) {}

  async get(key: string): Promise<string | null> {
    const value = await this.primary.get(key);
    if (value !== null) return value;
    const old = await this.legacy.get(key).catch(() => null);
    if (old === null) return null;
    await this.primary.set(key, old);
    await this.legacy.remove(key).catch(() => undefined);
    return old;
  }
  async set(key: string, value: string): Promise<void> {
    await this.primary.set(key, value);
    await this.legacy.remove(key).catch(() => undefined);
  }
  async remove(key: string): Promise<void> {
    await this.primary.remove(key);
    await this.legacy.remove(key).catch(() => undefined);
  }
}

/**
 * The platform's sealed store, reached through its module as the preferences
 * reach it (a dynamic import), so both share the one chunk start-up fetches.
 */
class PlatformSecureStorage implements SecureStorage {
  private store = import('@/platform/sealed_store').then(({ sealedStore, WebCryptoSecureStorage }) => ({
    // On a device, what the web view's store held before (the coin wallet's token) is moved into the keystore.
    store: Capacitor.isNativePlatform() ? new MovingSecureStorage(sealedStore(), new WebCryptoSecureStorage()) : sealedStore(),
  }));

  async get(key: string): Promise<string | null> {
    return (await this.store).store.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.store).store.set(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.store).store.remove(key);
  }
}

let shared: SecureStorage | null = null;

/** The store every feature shares: the platform's sealed store, else (Node, tests) memory. */
export function secureStorage(): SecureStorage {
  const sealable = Capacitor.isNativePlatform() || (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined);
  return (shared ??= sealable ? new PlatformSecureStorage() : new MemorySecureStorage());
}

/** Tests put their own store in place. */
export function useSecureStorage(store: SecureStorage | null): void {
  shared = store;
}
