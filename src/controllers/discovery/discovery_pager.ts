import { makeAutoObservable, runInAction } from 'mobx';

/** What one page request gave: the items, and whether the list could not be had at all. */
export interface PagerReply<T> {
  items: T[];
  failed: boolean;
}

/** What a paged discovery list knows of its own requests and cursor. */
export interface PagerRules<T, R extends PagerReply<T>> {
  /** Two items with the same key are the same entry; a later page adds it once. */
  keyOf(item: T): string;
  fetchFirst(): Promise<R>;
  fetchNext(): Promise<R>;
  /** A guard of the list's own beyond the flags (a cursor that can continue). */
  canLoadMore(): boolean;
  /** A first page replaced the list: move the cursor; whether more is expected. */
  tookFirst(reply: R): boolean;
  /** A next page was appended (`added` of its items were new): move the cursor; whether more is expected. */
  tookNext(reply: R, added: number): boolean;
  /** Shown when a first page could not be had. */
  failedText: string;
}

/**
 * A paged list of a discovery screen: the items, the loading flags, whether
 * more is expected, the error of the first page and whether the last next page
 * failed. Each first-page load gets the next generation; a reply that arrives
 * after a newer first-page load started is dropped, so the latest request
 * (scope, name, distance) always decides what is shown. A first page that
 * could not be had keeps the items already held; a failed next page keeps
 * `hasMore`, so the member can try again.
 */
export class DiscoveryPager<T, R extends PagerReply<T> = PagerReply<T>> {
  items: T[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  errorText: string | null = null;
  /** The last next page could not be had. */
  moreFailed = false;
  generation = 0;
  hasLoadedOnce = false;

  constructor(private readonly rules: PagerRules<T, R>) {
    makeAutoObservable<DiscoveryPager<T, R>, 'rules'>(this, { rules: false });
  }

  /** Loads the first page again; false only when it could not be had (a reply a newer load overtook is dropped quietly). */
  async loadInitial(): Promise<boolean> {
    const generation = ++this.generation;
    this.isLoading = true;
    this.errorText = null;
    this.moreFailed = false;
    const current = () => generation === this.generation;
    try {
      const reply = await this.rules.fetchFirst();
      if (!current()) return true;
      return runInAction(() => {
        if (reply.failed) {
          this.errorText = this.rules.failedText;
          return false;
        }
        this.items = reply.items;
        this.hasMore = this.rules.tookFirst(reply);
        return true;
      });
    } catch {
      if (!current()) return true;
      runInAction(() => (this.errorText = this.rules.failedText));
      return false;
    } finally {
      if (current()) {
        runInAction(() => {
          this.isLoading = false;
          this.hasLoadedOnce = true;
        });
      }
    }
  }

  /**
   * Appends the next page when none is loading and more is expected. False
   * when the page could not be had (the list and `hasMore` stay); a reply a
   * first-page load overtook is dropped. A fault of the list's own handling is
   * passed on once the flag is cleared.
   */
  async loadMore(): Promise<boolean> {
    if (this.isLoadingMore || !this.hasMore || !this.rules.canLoadMore()) return true;
    const generation = this.generation;
    this.isLoadingMore = true;
    this.moreFailed = false;
    try {
      const reply = await this.rules.fetchNext();
      if (generation !== this.generation) return true;
      return runInAction(() => {
        if (reply.failed) {
          this.moreFailed = true;
          return false;
        }
        const known = new Set(this.items.map((item) => this.rules.keyOf(item)));
        const added: T[] = [];
        for (const item of reply.items) {
          const key = this.rules.keyOf(item);
          if (known.has(key)) continue;
          known.add(key);
          added.push(item);
        }
        if (added.length > 0) this.items = [...this.items, ...added];
        this.hasMore = this.rules.tookNext(reply, added.length);
        return true;
      });
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }
}

/** A whole number above 0 read from an id text, else none. */
export function positiveId(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return value > 0 && Number.isSafeInteger(value) ? value : null;
}
