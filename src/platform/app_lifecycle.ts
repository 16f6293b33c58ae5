import type { PluginListenerHandle } from '@capacitor/core';

/** The lifecycle states the root view acts on. */
export type AppLifecycleState = 'paused' | 'resumed';

export type LifecycleListener = (state: AppLifecycleState) => void;

/** Where lifecycle changes come from; tests drive their own. */
export interface AppLifecyclePort {
  listen(listener: LifecycleListener): () => void;
}

/**
 * The application going to the background and coming back. Capacitor reports
 * it on a device; in a browser its web part follows the page's visibility.
 */
export const capacitorLifecycle: AppLifecyclePort = {
  listen(listener) {
    const handles: Array<Promise<PluginListenerHandle>> = [];
    let stopped = false;
    void import('@capacitor/app').then(({ App }) => {
      if (stopped) return;
      handles.push(App.addListener('pause', () => listener('paused')));
      handles.push(App.addListener('resume', () => listener('resumed')));
    });
    return () => {
      stopped = true;
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  },
};

/** A lifecycle that tests move by hand. */
export class ManualLifecycle implements AppLifecyclePort {
  private readonly listeners = new Set<LifecycleListener>();

  listen(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of Array.from(this.listeners)) listener(state);
  }
}
