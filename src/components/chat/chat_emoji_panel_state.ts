import { makeAutoObservable, runInAction } from 'mobx';
import type { GiphyContentKind, GiphyGif } from '@/services/giphy_service';
import { visibleEmojis } from '@/utils/emoji/chat_emoji_rules';

export type ChatEmojiPanelTab = 'emoji' | 'gif' | 'stickers';

/** The GIF and sticker grids follow the search field this long after its last change. */
export const GIF_SEARCH_DEBOUNCE_MS = 350;

export interface PanelTimers {
  set: (run: () => void, ms: number) => unknown;
  clear: (handle: unknown) => void;
}

const browserTimers: PanelTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One open panel: its tab, the chosen category, and the search field shared
 * by the three tabs. The emoji grid follows every key at once; the GIF grids
 * only once typing pauses, so a word typed is one request, not one a letter.
 */
export class ChatEmojiPanelState {
  _tab: ChatEmojiPanelTab = 'emoji';
  /** 0 is the recent set; 1 to 8 the categories in bar order. */
  _categoryIndex = 1;
  _query = '';
  _giphyQuery = '';
  private debounce: unknown = null;
  private shown = true;

  constructor(private readonly timers: PanelTimers = browserTimers) {
    makeAutoObservable<ChatEmojiPanelState, 'timers' | 'debounce' | 'shown'>(this, { timers: false, debounce: false, shown: false }, { autoBind: true });
  }

  visibleEmojis(recent: readonly string[]): readonly string[] {
    return visibleEmojis(this._query, this._categoryIndex, recent);
  }

  /** Whether the bar highlights entry `index`: never while the field holds anything, blanks included. */
  isCategoryHighlighted(index: number): boolean {
    return this._query === '' && this._categoryIndex === index;
  }

  _onSearchChanged(text: string): void {
    this._query = text;
    if (this.debounce !== null) this.timers.clear(this.debounce);
    this.debounce = this.timers.set(() => {
      this.debounce = null;
      if (this.shown) runInAction(() => (this._giphyQuery = this._query.trim()));
    }, GIF_SEARCH_DEBOUNCE_MS);
  }

  _switchTab(tab: ChatEmojiPanelTab): void {
    if (tab === this._tab) return;
    this._tab = tab;
    this._giphyQuery = this._query.trim();
  }

  /** A tap on the category bar: that set, and the search cleared. */
  _selectCategory(index: number): void {
    this._categoryIndex = index;
    this._query = '';
    this._giphyQuery = '';
  }

  close(): void {
    this.shown = false;
    if (this.debounce !== null) this.timers.clear(this.debounce);
    this.debounce = null;
  }
}

/** The GIF service as the grid uses it. */
export interface GiphySource {
  search(offset: number, query: string, kind: GiphyContentKind): Promise<GiphyGif[]>;
  trending(offset: number, kind: GiphyContentKind): Promise<GiphyGif[]>;
}

/**
 * The listing of one GIF or sticker grid for one query: the first page,
 * further pages as the end comes near, and one selection at a time. A grid
 * is made anew for each query and tab, so a late page of an old one is
 * dropped with it.
 */
export class InlineGiphyGridState {
  _items: GiphyGif[] = [];
  _loading = true;
  _loadingMore = false;
  _message: string | null = null;
  _offset = 0;
  _sendingId: string | null = null;
  readonly _activeQuery: string;
  private shown = true;

  constructor(
    readonly kind: GiphyContentKind,
    query: string,
    private readonly service: GiphySource,
  ) {
    this._activeQuery = query.trim();
    makeAutoObservable<InlineGiphyGridState, 'service' | 'shown'>(this, { kind: false, service: false, shown: false, _activeQuery: false }, { autoBind: true });
  }

  private page(offset: number): Promise<GiphyGif[]> {
    return this._activeQuery !== '' ? this.service.search(offset, this._activeQuery, this.kind) : this.service.trending(offset, this.kind);
  }

  async _load(): Promise<void> {
    const items = await this.page(0);
    if (!this.shown) return;
    runInAction(() => {
      this._items = items;
      this._offset = items.length;
      this._loading = false;
      this._loadingMore = false;
      if (items.length > 0) this._message = null;
      else if (this._activeQuery !== '') this._message = `No results for "${this._activeQuery}".`;
      else this._message = `No ${this.kind === 'gif' ? 'GIFs' : 'stickers'} found.`;
    });
  }

  async _loadMore(): Promise<void> {
    if (this._loading || this._loadingMore) return;
    this._loadingMore = true;
    const items = await this.page(this._offset);
    if (!this.shown) return;
    runInAction(() => {
      this._items = [...this._items, ...items];
      this._offset += items.length;
      this._loadingMore = false;
    });
  }

  /** A tap on a tile; ignored while another one is being sent. A failure of the host passes on to the caller. */
  async _onTap(gif: GiphyGif, onSelected: (gif: GiphyGif, kind: GiphyContentKind) => Promise<void>): Promise<void> {
    if (this._sendingId !== null) return;
    this._sendingId = gif.id;
    try {
      await onSelected(gif, this.kind);
    } finally {
      if (this.shown) runInAction(() => (this._sendingId = null));
    }
  }

  dispose(): void {
    this.shown = false;
  }
}
