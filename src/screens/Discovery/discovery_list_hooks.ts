import { useCallback, useEffect, useRef } from 'react';
import { simpleColorfulToast, ToastType } from '@/services/toast';

/** Whether the screen is still shown, for work that ends after it may have closed. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** An `ionScroll` handler that runs `loadMore` once the end of the list comes within `distancePx`. */
export function useLoadMoreOnScroll(distancePx: number, loadMore: () => void): (event: CustomEvent) => void {
  return useCallback(
    (event: CustomEvent) => {
      void (event.target as HTMLIonContentElement).getScrollElement().then((element) => {
        if (element.scrollHeight - element.scrollTop - element.clientHeight <= distancePx) loadMore();
      });
    },
    [distancePx, loadMore],
  );
}

/**
 * Runs a list load and, when it could not be had while the list still shows
 * what it held, tells the member in a snack bar (the list stays as it was).
 */
export async function loadTellingFailure(load: () => Promise<boolean>, heldCount: () => number, failedText: string, shown: { readonly current: boolean }): Promise<void> {
  const ok = await load();
  if (!ok && shown.current && heldCount() > 0) simpleColorfulToast(failedText, ToastType.error);
}

/** The next page's load for a list's end: a failure (refused or thrown) is told in a snack bar while the screen shows. */
export function useLoadMoreTellingFailure(list: { loadMore(): Promise<boolean> }, failedText: string, shown: { readonly current: boolean }): () => void {
  return useCallback(() => {
    void list
      .loadMore()
      .catch(() => false)
      .then((ok) => {
        if (!ok && shown.current) simpleColorfulToast(failedText, ToastType.error);
      });
  }, [list, failedText, shown]);
}
