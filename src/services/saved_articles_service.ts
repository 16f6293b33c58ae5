import { syncPreferences, type SyncPreferences } from '@/platform/preferences';
import { isJsonMap, textOrNull, type JsonMap } from '@/utils/json_values';

export const SAVED_ARTICLE_IDS_KEY = 'saved_article_ids';
export const SAVED_ARTICLES_CACHE_KEY = 'saved_articles_cache_v1';
export const SAVED_ARTICLES_CATEGORY_KEY = 'saved_articles_selected_category';

/** A whole number as it may be stored: a number unchanged (truncated), a text parsed, anything else 0. */
export function savedInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = (textOrNull(value) ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

const idText = (record: JsonMap) => (textOrNull(record.id) ?? '').trim();

/** The articles the member saved on this device: their ids, oldest first, and a copy of each for the list. */
export class SavedArticlesService {
  constructor(
    private readonly prefs: () => SyncPreferences = syncPreferences,
    private readonly now: () => number = Date.now,
  ) {}

  /** Saves an unsaved article (caching the record when one is given) and unsaves a saved one; whether it is saved after. */
  async toggleSaved(articleId: string, { article }: { article?: JsonMap } = {}): Promise<boolean> {
    const id = articleId.trim();
    if (id === '') return false;
    const ids = new Set(await this.getSavedIds());
    const adding = !ids.has(id);
    // The copy is written before the id list, so a listed id never lacks the copy it was saved with.
    if (adding) {
      ids.add(id);
      if (article) await this.upsertArticleCache({ ...article, id });
    } else {
      ids.delete(id);
      await this.removeFromArticleCache(id);
    }
    this.prefs().set(SAVED_ARTICLE_IDS_KEY, [...ids]);
    return adding;
  }

  async isSaved(articleId: string): Promise<boolean> {
    const id = articleId.trim();
    return id !== '' && (await this.getSavedIds()).includes(id);
  }

  async getSavedIds(): Promise<string[]> {
    return this.prefs().getStringList(SAVED_ARTICLE_IDS_KEY) ?? [];
  }

  /** The cached copies, newest saved first; a text that is not a JSON object is skipped (and gone at the next write). */
  async getSavedArticles(): Promise<JsonMap[]> {
    const records: JsonMap[] = [];
    for (const text of this.prefs().getStringList(SAVED_ARTICLES_CACHE_KEY) ?? []) {
      try {
        const value: unknown = JSON.parse(text);
        if (isJsonMap(value)) records.push({ ...value });
      } catch {
        // An entry that cannot be read is left out.
      }
    }
    return records.toSorted((a, b) => savedInt(b.saved_at) - savedInt(a.saved_at));
  }

  private async upsertArticleCache(record: JsonMap): Promise<void> {
    const id = idText(record);
    if (id === '') return;
    const others = (await this.getSavedArticles()).filter((saved) => idText(saved) !== id);
    this.writeCache([{ ...record, id, saved_at: this.now() }, ...others]);
  }

  private async removeFromArticleCache(id: string): Promise<void> {
    this.writeCache((await this.getSavedArticles()).filter((saved) => idText(saved) !== id));
  }

  private writeCache(records: JsonMap[]): void {
    this.prefs().set(SAVED_ARTICLES_CACHE_KEY, records.map((record) => JSON.stringify(record)));
  }
}
