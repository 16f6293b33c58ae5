import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/common_things_api';
import type { CommonThingItem } from '@/models/CommonThings/common_things_model';
import { logger } from '@/utils/logger';

export const COMMON_THINGS_FAILED_TEXT = 'Could not load people with things in common.';
export const COMMON_THINGS_BROKEN_TEXT = 'Something went wrong. Pull down to try again.';

/**
 * The people section of the Quick Access page. Loads may overlap (a pull
 * while "Retry" runs): each applies its answer as it comes, the last one
 * wins; none applies once the page has closed.
 */
export class CommonThingsController {
  /** True from the start: the first load runs as the page opens. */
  isLoading = true;
  items: readonly CommonThingItem[] = [];
  error: string | null = null;
  private shown = true;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<CommonThingsController, 'api' | 'shown'>(this, { api: false, shown: false, items: observableRef }, { autoBind: true });
  }

  async load(): Promise<void> {
    if (!this.shown) return;
    this.isLoading = true;
    this.error = null;
    try {
      const reply = await this.api.getCommonThings();
      if (!this.shown) return;
      runInAction(() => {
        this.isLoading = false;
        if (reply === null) {
          // The people shown before stay, hidden while the error shows.
          this.error = COMMON_THINGS_FAILED_TEXT;
          return;
        }
        this.items = reply.data;
        this.error = null;
      });
    } catch (error) {
      logger.error(`An error occured showing common things. Error details: ${String(error)}`);
      if (!this.shown) return;
      runInAction(() => {
        this.isLoading = false;
        this.error = COMMON_THINGS_BROKEN_TEXT;
      });
    }
  }

  /** The page has closed: answers still on their way are dropped. */
  close(): void {
    this.shown = false;
  }
}
