import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/pages_api';
import { PageData } from '@/models/pages/page_details_model';
import { isJsonMap, readKey } from '@/utils/json_values';
import { readBack } from '@/services/unanswered_request';

/** The tag of the instance for an empty page id. */
export const EMPTY_PAGE_TAG = '__page_empty__';

export interface PageDetailsControllerPorts {
  api?: APISERvices;
}

/**
 * The full record of one page, shared by every screen open on that page (the
 * profile, its settings, the edit form) through its tag, the page id.
 */
export class PageDetailsController {
  /** A load without a held record of the page runs (the header placeholder shows). */
  isLoading = false;
  isError = false;
  isLikeLoading = false;
  /** A rating of the page is being sent; the profile sets and clears it. */
  isRating = false;
  pageData: PageData = new PageData();
  pendingLoad: Promise<void> | null = null;

  private readonly api: APISERvices;

  constructor(ports: PageDetailsControllerPorts = {}) {
    this.api = ports.api ?? new APISERvices();
    makeAutoObservable<this, 'api'>(this, { api: false, pendingLoad: false, pageData: observableRef }, { autoBind: true });
  }

  static tagFor(pageId: string): string {
    return pageId === '' ? EMPTY_PAGE_TAG : pageId;
  }

  /** The instance of a page id, registered on first use. */
  /** The page's controller, shared by every profile of the page that is open; `holder` is the route of the one asking. */
  static instanceFor(pageId: string, holder?: string): PageDetailsController {
    return Get.findOrPut(PageDetailsController, () => new PageDetailsController(), { tag: PageDetailsController.tagFor(pageId), holder });
  }

  hasCachedPageDataFor(pageId: string): boolean {
    const wanted = pageId.trim();
    if (wanted === '') return false;
    return (this.pageData.pageId ?? '').trim() === wanted;
  }

  /** Loads or reloads the record; a call while a load runs joins it (an instance serves one page). */
  async getData(pageId: string): Promise<void> {
    if (pageId === '') {
      this.isError = true;
      return;
    }
    if (this.pendingLoad) return this.pendingLoad;
    const load = this._loadPageData(pageId);
    this.pendingLoad = load;
    try {
      await load;
    } finally {
      this.pendingLoad = null;
    }
  }

  async ensurePageDataForSettings(pageId: string): Promise<void> {
    if (pageId === '') {
      this.isError = true;
      return;
    }
    if (!this.hasCachedPageDataFor(pageId)) await this.getData(pageId);
  }

  /**
   * Likes (`liked` true) or unlikes the page, then shows what the server
   * answered: nothing changes before the reply; a like or unlike the server
   * took moves the like count by one, as the server's own count moved.
   */
  async statusChange(pageId: string, liked: boolean, record: PageData): Promise<void> {
    this.isLikeLoading = true;
    try {
      const reply = await this.api.pageLike(pageId);
      if (isJsonMap(reply) && APISERvices.halverinApiOk(reply)) {
        const status = readKey(reply, 'like_status');
        if (status !== null && status !== undefined && typeof status !== 'string') throw new TypeError('like_status must be text');
        const nowLiked = status === 'liked';
        if (nowLiked !== (this.pageData.isLiked === true)) this._moveLikes(nowLiked ? 1 : -1);
        this._setLiked(record, nowLiked);
      }
    } catch {
      // The answer may fail after the site kept the like: the page read back says which it holds.
      let held: boolean | null = null;
      await readBack(async () => {
        held = (await this.api.getPageData(pageId))?.pageData?.isLiked ?? null;
        return held === null ? null : held === liked;
      });
      if (held === liked && liked !== (this.pageData.isLiked === true)) this._moveLikes(liked ? 1 : -1);
      this._setLiked(record, held ?? !liked);
    } finally {
      runInAction(() => {
        this.pageData = new PageData({ ...this.pageData });
        this.isLikeLoading = false;
      });
    }
  }

  /** Puts a changed record in place after an edit made elsewhere. */
  setPageData(record: PageData): void {
    this.pageData = record;
  }

  setRating(rating: boolean): void {
    this.isRating = rating;
  }

  setError(error: boolean): void {
    this.isError = error;
  }

  private _moveLikes(by: 1 | -1): void {
    const count = Number.parseInt(this.pageData.likesCount ?? '', 10);
    const next = Math.max(0, (Number.isFinite(count) ? count : 0) + by);
    runInAction(() => (this.pageData.likesCount = String(next)));
  }

  private _setLiked(record: PageData, isLiked: boolean): void {
    runInAction(() => {
      record.isLiked = isLiked;
      this.pageData.isLiked = isLiked;
    });
  }

  private async _loadPageData(pageId: string): Promise<void> {
    const silent = this.hasCachedPageDataFor(pageId);
    if (!silent) this.isLoading = true;
    this.isError = false;
    try {
      const model = await this.api.getPageData(pageId);
      runInAction(() => {
        if (model?.pageData) this.pageData = model.pageData;
        else if (!silent) this.isError = true;
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
