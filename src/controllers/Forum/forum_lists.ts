import { runInAction } from 'mobx';
import { ForumMutationResult } from '@/models/Forum/forum_models';
import { logger } from '@/utils/logger';

/** The answer a refused or failed change gives without the site's word. */
export function forumRefusal(message: string): ForumMutationResult {
  return new ForumMutationResult(false, message, '');
}

/**
 * Sends a new or edited topic or reply; one the site took reloads what shows it
 * before the answer comes back, and stays taken when that reload fails (told
 * otherwise, the member would send it twice). `busy` is told while it is on its
 * way, and a failure to send answers with the refusal `failure`.
 */
export async function sendForumChange(busy: (sending: boolean) => void, send: () => Promise<ForumMutationResult>, reload: () => Promise<void>, logPrefix: string, failure: string): Promise<ForumMutationResult> {
  runInAction(() => busy(true));
  try {
    let result: ForumMutationResult;
    try {
      result = await send();
    } catch (error) {
      logger.error(logPrefix, error);
      return forumRefusal(failure);
    }
    if (result.success) await reload().catch((error: unknown) => logger.error(logPrefix, error));
    return result;
  } finally {
    runInAction(() => busy(false));
  }
}

/** A page of topics or replies holds this many; a shorter one is the last. */
export const FORUM_PAGE_SIZE = 10;

interface FirstPageState {
  isLoading: boolean;
  hasError: boolean;
  hasMore: boolean;
}

/**
 * Loads a list's first page: `show` takes it and tells how many items it
 * held, and a full page means more may follow. A failure keeps what is shown.
 */
export async function firstForumPage<T>(state: FirstPageState, fetch: () => Promise<T>, show: (page: T) => number, logPrefix: string): Promise<void> {
  runInAction(() => {
    state.isLoading = true;
    state.hasError = false;
    state.hasMore = true;
  });
  try {
    const page = await fetch();
    runInAction(() => (state.hasMore = show(page) >= FORUM_PAGE_SIZE));
  } catch (error) {
    logger.error(logPrefix, error);
    runInAction(() => (state.hasError = true));
  } finally {
    runInAction(() => (state.isLoading = false));
  }
}

interface PagedState {
  isLoadingMore: boolean;
  hasMore: boolean;
}

/**
 * Fetches the page after the last item shown and hands it over; nothing while
 * one is on its way, after the last page or with nothing shown. A failed page
 * leaves the list as it was.
 */
export async function nextForumPage<T extends { id: string }>(
  state: PagedState,
  shown: readonly T[],
  fetchAfter: (lastId: string) => Promise<T[]>,
  append: (page: T[]) => void,
  logPrefix: string,
): Promise<void> {
  const last = shown.at(-1);
  if (state.isLoadingMore || !state.hasMore || !last) return;
  runInAction(() => (state.isLoadingMore = true));
  try {
    const page = await fetchAfter(last.id);
    runInAction(() => {
      append(page);
      state.hasMore = page.length >= FORUM_PAGE_SIZE;
    });
  } catch (error) {
    logger.error(logPrefix, error);
  } finally {
    runInAction(() => (state.isLoadingMore = false));
  }
}

interface SearchState {
  query: string;
  isLoading: boolean;
  hasError: boolean;
}

/**
 * Keeps the text as typed and searches its trimmed form; an empty one loads
 * the whole list again. A failed search shows nothing.
 */
export async function forumSearch<T>(
  state: SearchState,
  text: string,
  reload: () => Promise<void>,
  search: (keyword: string) => Promise<T[]>,
  show: (found: T[]) => void,
  logPrefix: string,
): Promise<void> {
  runInAction(() => (state.query = text));
  const keyword = text.trim();
  if (keyword === '') return reload();
  runInAction(() => {
    state.isLoading = true;
    state.hasError = false;
  });
  try {
    const found = await search(keyword);
    runInAction(() => show(found));
  } catch (error) {
    logger.error(logPrefix, error);
    runInAction(() => {
      state.hasError = true;
      show([]);
    });
  } finally {
    runInAction(() => (state.isLoading = false));
  }
}
