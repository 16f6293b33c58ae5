import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import { PAGE_REVIEWS_PAGE_SIZE } from '@/services/api/page_reviews_api';
import { PageReview } from '@/models/pages/page_review_model';
import type { JsonMap } from '@/utils/json_values';

export const INVALID_PAGE_TEXT = 'Invalid page.';

export interface PageReviewsControllerPorts {
  api?: APISERvices;
}

/** The reviews of one page, a page of them at a time; one per open reviews screen, tagged by the page id. */
export class PageReviewsController {
  isLoading = false;
  isLoadingMore = false;
  isSubmitting = false;
  hasMore = true;
  hasError = false;

  reviews: PageReview[] = [];
  pageId = '';
  offset = 0;

  private readonly api: APISERvices;
  /** Counts the first-page loads; a further page asked under an older one is dropped on arrival. */
  private generation = 0;

  constructor(ports: PageReviewsControllerPorts = {}) {
    this.api = ports.api ?? new APISERvices();
    makeAutoObservable<this, 'api' | 'generation'>(this, { api: false, generation: false, reviews: observableRef }, { autoBind: true });
  }

  async load(pageId: string): Promise<void> {
    const id = pageId.trim();
    if (id === '') return;
    const generation = ++this.generation;
    this.pageId = id;
    this.offset = 0;
    this.hasMore = true;
    this.hasError = false;
    this.isLoading = true;
    // A further page of the older list no longer counts: its flag is cleared so paging can go on from this one.
    this.isLoadingMore = false;
    const maps = await this.api.getPageReviews(0, id);
    runInAction(() => {
      if (generation !== this.generation) return;
      try {
        const reviews = readReviews(maps);
        this.reviews = reviews;
        this.offset = reviews.length;
        this.hasMore = reviews.length >= PAGE_REVIEWS_PAGE_SIZE;
      } catch {
        this.hasError = true;
        this.reviews = [];
      }
      this.isLoading = false;
    });
  }

  async loadMore(): Promise<void> {
    if (this.isLoadingMore || this.isLoading || !this.hasMore) return;
    const generation = this.generation;
    this.isLoadingMore = true;
    const maps = await this.api.getPageReviews(this.offset, this.pageId);
    runInAction(() => {
      if (generation !== this.generation) return;
      try {
        const more = readReviews(maps);
        this.reviews = [...this.reviews, ...more];
        this.offset += more.length;
        this.hasMore = more.length >= PAGE_REVIEWS_PAGE_SIZE;
      } finally {
        this.isLoadingMore = false;
      }
    });
  }

  /** None when the site took the rating (the list then starts again at its first page), else the text to show. */
  async submitReview(stars: number, text: string): Promise<string | null> {
    if (this.pageId === '') return INVALID_PAGE_TEXT;
    this.isSubmitting = true;
    let result: string | null;
    try {
      result = await this.api.ratePage(this.pageId, stars, text);
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
    if (result === null) await this.load(this.pageId);
    return result;
  }
}

function readReviews(maps: JsonMap[]): PageReview[] {
  return maps.map((map) => PageReview.fromApi(map));
}
