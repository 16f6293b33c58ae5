import { makeAutoObservable, runInAction } from 'mobx';
import { HLSProxyService } from '@/services/hls_proxy_service';

/** How a prune ended: bytes were freed, nothing was old enough to go, or it failed. */
export type PruneResult = 'pruned' | 'nothing' | 'failed';

/** Prunes the video cache; its busy flag keeps the screen from starting a second prune. */
export class PruneCacheController {
  isPruning = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Prunes, judged by the bytes the prune itself measured freed, so a size
   * that changed for another reason (or was never measured) is no success.
   */
  async pruceCache(): Promise<PruneResult> {
    this.isPruning = true;
    try {
      const outcome = await HLSProxyService.pruneCache();
      if (!outcome.ok) return 'failed';
      return outcome.freedBytes > 0 ? 'pruned' : 'nothing';
    } finally {
      runInAction(() => {
        this.isPruning = false;
      });
    }
  }
}
