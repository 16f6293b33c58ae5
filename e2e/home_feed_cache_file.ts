/*
 * Looks through the page's IndexedDB databases and their object stores until an entry has a
 * matching `path` and text as its `content`, so no database or store name is needed here.
 */
import type { Page } from './fixtures';

/** The text of the home feed cache file, as the browser build keeps it (in IndexedDB), or null. */
export function cacheFileText(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const entries = await new Promise<unknown[]>((resolve) => {
          const all = db.transaction(store, 'readonly').objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result as unknown[]);
          // A store that cannot be read counts as empty and the search goes on, while a database
          // that fails to open rejects the whole call.
          all.onerror = () => resolve([]);
        });
        for (const entry of entries) {
          const file = entry as { path?: string; content?: unknown };
          if (typeof file.path === 'string' && file.path.endsWith('/home_feed_cache_v1.json') && typeof file.content === 'string') {
            // An open connection could block a later upgrade or deletion.
            db.close();
            return file.content;
          }
        }
      }
      db.close();
    }
    return null;
  });
}
