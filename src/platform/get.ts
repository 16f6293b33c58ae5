/**
 * The service locator: instances keyed by their class and an optional tag.
 * Route-bound disposal of non-permanent instances is added by the navigator.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassKey<T> = abstract new (...args: never[]) => T;

interface Entry<T> {
  instance?: T;
  factory?: () => T;
  permanent: boolean;
  /** Re-create from the factory after the instance was disposed. */
  fenix: boolean;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
  fenix?: boolean;
}

export interface Disposable {
  onClose?(): void;
}

export class ServiceLocator {
  private readonly entries = new Map<string, Entry<unknown>>();
  private readonly ids = new WeakMap<object, number>();
  private nextId = 1;

  private key(type: ClassKey<unknown>, tag?: string): string {
    let id = this.ids.get(type);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(type, id);
    }
    return `${id}:${type.name}:${tag ?? ''}`;
  }

  /** Registers an existing instance now; an existing registration of the same key is replaced. */
  put<T>(type: ClassKey<T>, instance: T, options: PutOptions = {}): T {
    this.entries.set(this.key(type, options.tag), { instance, permanent: options.permanent ?? false, fenix: false });
    return instance;
  }

  /** Registers a factory whose instance is created at its first lookup. An existing one is kept. */
  lazyPut<T>(type: ClassKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const key = this.key(type, options.tag);
    const existing = this.entries.get(key);
    if (existing && (existing.instance !== undefined || existing.factory)) return;
    this.entries.set(key, { factory, permanent: false, fenix: options.fenix ?? false });
  }

  isRegistered<T>(type: ClassKey<T>, tag?: string): boolean {
    return this.entries.has(this.key(type, tag));
  }

  /** Whether an instance exists (a lazy registration not yet used has none). */
  isCreated<T>(type: ClassKey<T>, tag?: string): boolean {
    return this.entries.get(this.key(type, tag))?.instance !== undefined;
  }

  find<T>(type: ClassKey<T>, tag?: string): T {
    const entry = this.entries.get(this.key(type, tag)) as Entry<T> | undefined;
    if (!entry) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    if (entry.instance === undefined) {
      if (!entry.factory) throw new Error(`${type.name} has no instance`);
      entry.instance = entry.factory();
    }
    return entry.instance;
  }

  /** Removes the registration and disposes its instance; a fenix registration keeps its factory. */
  delete<T>(type: ClassKey<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    const key = this.key(type, options.tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    (entry.instance as Disposable | undefined)?.onClose?.();
    if (entry.fenix && entry.factory && !options.force) {
      entry.instance = undefined;
    } else {
      this.entries.delete(key);
    }
    return true;
  }

  reset(): void {
    for (const entry of this.entries.values()) (entry.instance as Disposable | undefined)?.onClose?.();
    this.entries.clear();
  }
}

export const Get = new ServiceLocator();
