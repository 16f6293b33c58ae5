import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/pages_api';
import type { GetPagesModel, PageListItem } from '@/models/pages/get_pages_model';
import { logger } from '@/utils/logger';

export interface PageListControllerPorts {
  api?: APISERvices;
}

/**
 * The shape the three page lists share: a loading and an error flag, and
 * the pages last loaded (none before the first load).
 */
export abstract class PageListController {
  isLoading = false;
  isError = false;
  pages: PageListItem[] | null = null;

  protected readonly api: APISERvices;
  /** Each load takes a number; a reply of an older load arriving later is dropped. */
  private _generation = 0;

  constructor(ports: PageListControllerPorts = {}) {
    this.api = ports.api ?? new APISERvices();
    // Annotated here rather than automatically, as the lists are subclasses.
    makeObservable(this, { isLoading: observable, isError: observable, pages: observableRef, setPages: actionBound });
  }

  /**
   * Runs one list request; the load started last decides the list. A reply
   * that could not be had or read shows as an error and keeps the list held
   * (none before the first answer), never as a member without pages.
   */
  protected async _load(request: () => Promise<GetPagesModel | null>, errorLine: string): Promise<void> {
    const generation = ++this._generation;
    runInAction(() => {
      this.isLoading = true;
      this.isError = false;
    });
    try {
      const model = await request();
      if (generation !== this._generation) return;
      runInAction(() => {
        if (model) this.pages = model.data;
        else this.isError = true;
      });
    } catch (error) {
      if (generation !== this._generation) return;
      logger.error(`${errorLine}${String(error)}`);
      runInAction(() => {
        this.isError = true;
      });
    } finally {
      if (generation === this._generation) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** Puts a changed list in place after an edit made elsewhere (a created, updated or deleted page). */
  setPages(pages: PageListItem[] | null): void {
    this.pages = pages;
  }
}
