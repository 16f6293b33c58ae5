import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/pages_api';
import type { PageListItem } from '@/models/pages/get_pages_model';
import type { PageListControllerPorts } from '@/controllers/pages/page_list_controller';
import { logger } from '@/utils/logger';

/**
 * The suggested pages the pages hub, the page profile and its strip share.
 * Suggestions are asked for once: while a non-empty list is held and no load
 * runs, a load is skipped.
 */
export class RecommendedPagesController {
  isLoading = false;
  isError = false;
  pages: PageListItem[] | null = null;

  private readonly api: APISERvices;

  constructor(ports: PageListControllerPorts = {}) {
    this.api = ports.api ?? new APISERvices();
    makeAutoObservable<this, 'api'>(this, { api: false, pages: observableRef }, { autoBind: true });
  }

  async getData(): Promise<void> {
    if ((this.pages?.length ?? 0) > 0 && !this.isLoading) return;
    this.isLoading = true;
    this.isError = false;
    try {
      const model = await this.api.getRecommended();
      // No model keeps what was held: a failed refresh must not empty the strip.
      if (model) runInAction(() => (this.pages = model.data));
    } catch (error) {
      logger.error(`Error fetching recommended pages: ${String(error)}`);
      runInAction(() => (this.isError = true));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  setPages(pages: PageListItem[] | null): void {
    this.pages = pages;
  }
}
