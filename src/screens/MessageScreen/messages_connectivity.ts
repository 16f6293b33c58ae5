import { makeAutoObservable, runInAction } from 'mobx';
import { chatHasNetworkInterface, networkStatus, type NetworkStatusSource } from '@/platform/network';
import { chatServerReachable } from '@/utils/chat_connectivity';
import { siteBaseUrl } from '@/utils/media_base_url';

export interface MessagesConnectivityPorts {
  network: NetworkStatusSource;
  reachable: () => Promise<boolean>;
  /** The site answers again after the device was offline or the site was out of reach. */
  onBackOnline: () => void;
}

/**
 * The messenger's watch on the device's network and the site: the banner's
 * two flags, and one refresh when the site is reached again after an outage.
 */
export class MessagesConnectivity {
  hasNetwork = true;
  serverReachable = true;
  private stopWatch: (() => void) | null = null;
  private active = false;
  /** Counts the network's changes, so that a site check a newer change overtook is dropped. */
  private changes = 0;

  constructor(private readonly ports: MessagesConnectivityPorts) {
    makeAutoObservable<MessagesConnectivity, 'ports' | 'stopWatch' | 'active' | 'changes'>(this, { ports: false, stopWatch: false, active: false, changes: false }, { autoBind: true });
  }

  /** What the banner says, or null when all is well. */
  get bannerText(): string | null {
    if (!this.hasNetwork) return "You're offline. Messages will update when connected.";
    if (!this.serverReachable) return "Can't reach the server. Pull to refresh when back online.";
    return null;
  }

  start(): void {
    this.active = true;
    this.stopWatch = this.ports.network.onChange((kinds) => void this.apply(kinds));
    void this.ports.network.current().then((kinds) => this.apply(kinds), () => {});
  }

  stop(): void {
    this.active = false;
    this.stopWatch?.();
    this.stopWatch = null;
  }

  async apply(kinds: readonly string[]): Promise<void> {
    if (!this.active) return;
    const change = ++this.changes;
    if (!chatHasNetworkInterface(kinds)) {
      this.hasNetwork = false;
      this.serverReachable = false;
      return;
    }
    const wasOffline = !this.hasNetwork || !this.serverReachable;
    this.hasNetwork = true;
    const reachable = await this.ports.reachable();
    // A check that answers after the network changed again (went away, say) tells nothing of the network now: taken
    // as current, the site counted as reached while offline, and its return went unnoticed.
    if (!this.active || change !== this.changes) return;
    runInAction(() => (this.serverReachable = reachable));
    if (wasOffline && reachable) this.ports.onBackOnline();
  }
}

export const defaultConnectivityPorts = (onBackOnline: () => void): MessagesConnectivityPorts => ({
  network: networkStatus(),
  reachable: () => chatServerReachable(siteBaseUrl()),
  onBackOnline,
});
