import { useEffect, useSyncExternalStore } from 'react';
import { logger } from '@/utils/logger';

export interface OnDemandModule<M> {
  /** Starts the load (once; again after a failure) and settles with the module. */
  load(): Promise<M>;
  /** The module once it has arrived, else null. */
  readonly current: M | null;
  /**
   * For a component that draws from the module: the module once it has
   * arrived, else null; the component's first mount starts the load and it
   * draws again when the module arrives.
   */
  useModule(): M | null;
}

/**
 * Code that a screen's first rows may not need, loaded the first time a row
 * draws what it holds. Rows drawn after it has arrived draw it at once.
 */
export function onDemandModule<M>(name: string, importModule: () => Promise<M>): OnDemandModule<M> {
  let current: M | null = null;
  let loading: Promise<M> | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const load = (): Promise<M> => {
    loading ??= importModule().then(
      (module) => {
        current = module;
        for (const listener of listeners) listener();
        return module;
      },
      (error: unknown) => {
        // The next row that draws it tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    get current() {
      return current;
    },
    useModule() {
      const module = useSyncExternalStore(subscribe, () => current);
      useEffect(() => {
        if (module === null) load().catch((error: unknown) => logger.warning(`${name} could not be loaded: ${String(error)}`, error));
      }, [module]);
      return module;
    },
  };
}
