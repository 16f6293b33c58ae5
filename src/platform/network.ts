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

/** The network plugin; its web implementation follows `navigator.onLine` and its events. */
export const capacitorNetworkStatus: NetworkStatusSource = {
  async current() {
    const { Network } = await import('@capacitor/network');
    return kindsOf(await Network.getStatus());
  },
  onChange(listener) {
    let stopped = false;
    let remove: (() => void) | null = null;
    void import('@capacitor/network').then(async ({ Network }) => {
      const handle = await Network.addListener('networkStatusChange', (status) => listener(kindsOf(status)));
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      stopped = true;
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

export function useNetworkStatus(source: NetworkStatusSource): void {
  current = source;
}
