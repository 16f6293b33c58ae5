import { makeAutoObservable, runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import type { User } from '@/models/Search/search_results_model';

/** The search waits this long after the last key stroke. */
export const SEARCH_DEBOUNCE_MS = 400;
/** Shorter queries send nothing. */
const SEARCH_MIN_CHARS = 2;
const SEARCH_LIMIT = '25';
export const SEARCH_FAILED_TEXT = 'Search failed. Try again.';

/** The chosen ids of a picker, in the order they were first added (initial ids first). */
export class PickerSelection {
  ids: string[];

  constructor(initial: readonly string[]) {
    this.ids = [...new Set(initial)];
    makeAutoObservable(this, {}, { autoBind: true });
  }

  has(id: string): boolean {
    return this.ids.includes(id);
  }

  /** A chosen id is dropped; another is added unless `maxSelection` forbids it (1 swaps the choice). */
  toggle(id: string, maxSelection: number | null = null): void {
    if (id === '') return;
    if (this.has(id)) {
      this.ids = this.ids.filter((held) => held !== id);
      return;
    }
    if (maxSelection === 1) this.ids = [id];
    else if (maxSelection === null || this.ids.length < maxSelection) this.ids = [...this.ids, id];
  }
}

/**
 * The member search picker: a search 400 ms after the last change, only the
 * latest one applied, results without the excluded ids.
 */
export class UserSearchPickerState {
  results: User[] = [];
  isLoading = false;
  /** A search has completed since the query last went below two characters. */
  searched = false;
  error: string | null = null;
  readonly selection: PickerSelection;
  private readonly excluded: ReadonlySet<string>;
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private open = true;

  constructor(
    private readonly api: Pick<APISERvices, 'search'>,
    { excludedIds = [], initialSelectedIds = [], maxSelection = null }: { excludedIds?: readonly string[]; initialSelectedIds?: readonly string[]; maxSelection?: number | null } = {},
  ) {
    this.selection = new PickerSelection(initialSelectedIds);
    this.maxSelection = maxSelection;
    this.excluded = new Set(excludedIds.map((id) => id.trim()).filter((id) => id !== ''));
    makeAutoObservable<UserSearchPickerState, 'api' | 'excluded' | 'generation' | 'timer' | 'open'>(
      this,
      { api: false, excluded: false, generation: false, timer: false, open: false, selection: false, maxSelection: false },
      { autoBind: true },
    );
  }

  readonly maxSelection: number | null;

  /** Every change shows progress at once and runs the search after the pause. */
  onChanged(text: string): void {
    this.isLoading = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The keyboard's search key: no pause. */
  onSubmitted(text: string): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    void this.search(text);
  }

  async search(text: string, showLoading = true): Promise<void> {
    const query = text.trim();
    if (query.length < SEARCH_MIN_CHARS) {
      this.results = [];
      this.searched = false;
      this.error = null;
      this.isLoading = false;
      return;
    }
    const generation = ++this.generation;
    if (showLoading) {
      this.isLoading = true;
      this.error = null;
    }
    try {
      const found = await this.api.search(SEARCH_LIMIT, query);
      if (!this.open || generation !== this.generation) return;
      runInAction(() => {
        this.results = (found?.users ?? []).filter((user) => {
          const id = (user.userId ?? '').trim();
          return id !== '' && !this.excluded.has(id);
        });
        this.searched = true;
        this.isLoading = false;
        this.error = found === null ? SEARCH_FAILED_TEXT : null;
      });
    } catch {
      if (!this.open || generation !== this.generation) return;
      runInAction(() => {
        this.isLoading = false;
        this.searched = true;
        this.error = SEARCH_FAILED_TEXT;
      });
    }
  }

  toggle(userId: string | null): void {
    this.selection.toggle((userId ?? '').trim(), this.maxSelection);
  }

  /** The sheet closed: the pending search is dropped and late answers are ignored. */
  dispose(): void {
    this.open = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The friend picker's filter: the trimmed, lower-cased query in the lower-cased name or id; all for an empty one. */
export function filterFriends<T extends { name: string | null; userId: string | null }>(friends: readonly T[], text: string): T[] {
  const query = text.trim().toLowerCase();
  if (query === '') return [...friends];
  return friends.filter((friend) => (friend.name ?? '').toLowerCase().includes(query) || (friend.userId ?? '').toLowerCase().includes(query));
}
