import { makeAutoObservable, observableRef, runInAction } from 'mobx';

/** What a page reply gave: the page's items, or the text to show when the site refused it (none for a quiet refusal). */
export type PageReading<T> = { readonly page: T[] } | { readonly refusal: string | null };

export interface CursorPageRules<T> {
  /** A page this long or longer means more may follow. */
  readonly pageSize: number;
  /** Shown when a first page could not be had at all. */
  readonly failedText: string;
  /** The next page starts after the last item's id. */
  idOf(item: T): string;
  /** Replies that land while this is false change nothing. */
  isShown(): boolean;
}

/**
 * A jobs list loaded page by page after its last item's id. The last load started wins: a reply to
 * an older one, or one that lands once the screen has gone, changes nothing. A first page that fails
 * empties the list and shows why; a failed next page keeps the list and asks for no more.
 */
export class CursorPageList<T> {
  items: T[] = [];
  loading = true;
  loadingMore = false;
  hasMore = true;
  errorMessage: string | null = null;
  private generation = 0;
  private cursor: string | null = null;

  constructor(private readonly rules: CursorPageRules<T>) {
    makeAutoObservable<CursorPageList<T>, 'generation' | 'cursor' | 'rules'>(
      this,
      { generation: false, cursor: false, rules: false, items: observableRef },
      { autoBind: true },
    );
  }

  /**
   * A first page (`reset`) or the next one, fetched after the cursor; `read` judges the reply. A next
   * page is asked for only while none is loading and more is expected.
   */
  async load(reset: boolean, fetch: (cursor: string | null) => Promise<unknown>, read: (reply: unknown) => PageReading<T>): Promise<void> {
    if (!reset && (this.loading || this.loadingMore || !this.hasMore)) return;
    const generation = ++this.generation;
    if (reset) {
      this.loading = true;
      this.errorMessage = null;
      this.cursor = null;
      this.hasMore = true;
    } else {
      this.loadingMore = true;
    }
    const stale = () => !this.rules.isShown() || generation !== this.generation;
    try {
      const reply = await fetch(reset ? null : this.cursor);
      if (stale()) return;
      runInAction(() => this.take(read(reply), reset));
    } catch {
      if (stale()) return;
      runInAction(() => {
        if (reset) {
          this.items = [];
          this.errorMessage = this.rules.failedText;
        }
        this.loading = false;
        this.loadingMore = false;
      });
    }
  }

  /** Ends every load with this message and an empty list, for a list that cannot be asked for at all. */
  refuse(message: string): void {
    this.loading = false;
    this.loadingMore = false;
    this.hasMore = false;
    this.errorMessage = message;
    this.items = [];
  }

  /** The list with one item swapped in, when it still holds an item of that id. */
  replace(item: T): void {
    const id = this.rules.idOf(item);
    const index = this.items.findIndex((held) => this.rules.idOf(held) === id);
    if (index < 0) return;
    const next = [...this.items];
    next[index] = item;
    this.items = next;
  }

  private take(reading: PageReading<T>, reset: boolean): void {
    this.loading = false;
    this.loadingMore = false;
    if (!('page' in reading)) {
      if (reset) {
        this.items = [];
        this.errorMessage = reading.refusal;
      }
      this.hasMore = false;
      return;
    }
    const { page } = reading;
    this.items = reset ? page : [...this.items, ...page];
    this.errorMessage = null;
    this.hasMore = page.length >= this.rules.pageSize;
    if (this.items.length > 0) this.cursor = this.rules.idOf(this.items[this.items.length - 1]);
  }
}
