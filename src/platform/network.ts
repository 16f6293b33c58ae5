/**
 * The device's network connections as a list of kinds ("wifi", "cellular",
 * "none", ...). On a device the network plugin reports them; in a browser the
 * page's online state does.
 */
export interface NetworkStatusSource {
  current(): Promise<string[]>;
  /** Calls the listener with every new list; the returned function stops it. */
  onChange(listener: (kinds: string[]) => void): () => void;
}

/** Whether a list of connection kinds holds a network: an empty list does, "none" and "bluetooth" alone do not. */
export function chatHasNetworkInterface(kinds: readonly string[]): boolean {
  return kinds.length === 0 || kinds.some((kind) => kind !== 'none' && kind !== 'bluetooth');
}

function kindsOf(status: { connected: boolean; connectionType: string }): string[] {
  return status.connected ? [status.connectionType === 'none' ? 'unknown' : status.connectionType] : ['none'];
}

/** The page's own online state, for when the plugin's code cannot be had. */
function pageKinds(): string[] {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['unknown'];
}

/**
 * The network plugin; its web implementation follows `navigator.onLine` and its events. Asked for first while
 * offline, the browser build cannot fetch the plugin's code: the page's own online and offline events stand in, and
 * the plugin is attached again at the next `online`, so a listener attaches whenever it is first asked for.
 */
export const capacitorNetworkStatus: NetworkStatusSource = {
  async current() {
    try {
      const { Network } = await import('@capacitor/network');
      return kindsOf(await Network.getStatus());
    } catch {
      return pageKinds();
    }
  },
  onChange(listener) {
    let stopped = false;
    let remove: (() => void) | null = null;
    const fromPage = () => listener(pageKinds());
    const standIn = (on: boolean) => {
      if (typeof window === 'undefined') return;
      for (const name of ['online', 'offline']) (on ? window.addEventListener : window.removeEventListener).call(window, name, fromPage);
      (on ? window.addEventListener : window.removeEventListener).call(window, 'online', attach);
    };
    function attach(): void {
      void import('@capacitor/network')
        .then(({ Network }) => Network.addListener('networkStatusChange', (status) => listener(kindsOf(status))))
        .then(
          (handle) => {
            standIn(false);
            if (stopped) void handle.remove();
            else remove = () => void handle.remove();
          },
          () => {
            if (!stopped && remove === null) standIn(true);
          },
        );
    }
    attach();
    return () => {
      stopped = true;
      standIn(false);
      remove?.();
    };
  },
};

/** A network a test switches by hand. */
export class FakeNetworkStatus implements NetworkStatusSource {
  private readonly listeners = new Set<(kinds: string[]) => void>();
  constructor(private kinds: string[] = ['wifi']) {}
  async current() {
    return this.kinds;
  }
  onChange(listener: (kinds: string[]) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  set(kinds: string[]): void {
    this.kinds = kinds;
    for (const listener of Array.from(this.listeners)) listener(kinds);
  }
}

let current: NetworkStatusSource = capacitorNetworkStatus;

export function networkStatus(): NetworkStatusSource {
  return current;
}

/**
 * Tells `set` whether the device has a network now and at every change. A change heard before the first look
 * answers is newer than that answer, which then says nothing.
 */
export function watchOnline(set: (online: boolean) => void): void {
  const network = networkStatus();
  let changed = false;
  void network
    .current()
    .then((kinds) => changed || set(chatHasNetworkInterface(kinds)))
    .catch(() => undefined);
  network.onChange((kinds) => {
    changed = true;
    set(chatHasNetworkInterface(kinds));
  });
}

export function useNetworkStatus(source: NetworkStatusSource): void {
  current = source;
}
