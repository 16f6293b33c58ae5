import { makeAutoObservable, runInAction } from 'mobx';
import { HLSProxyService, type CacheOutcome } from '@/services/hls_proxy_service';

/** Clears the whole video cache; its busy flag keeps the screen from starting a second clear. */
export class ClearCacheController {
  isClearing = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Deletes the cache; the outcome says whether it went. */
  async clearCache(): Promise<CacheOutcome> {
    this.isClearing = true;
    try {
      return await HLSProxyService.clearCache();
    } finally {
      runInAction(() => {
        this.isClearing = false;
      });
    }
  }
}
