import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { FetchMoreOfWhat, type SearchFilterOptions, type SearchResultsController } from '@/controllers/search/search_results_controller';
import type { Group, Page, User } from '@/models/Search/search_results_model';
import { SearchShimmer } from '@/screens/SearchScreen/search_shimmer';
import { visibilityDetector } from '@/platform/visibility_detector';
import { IonSpinner } from '@ionic/react';
import { NoSuggestions } from '@/screens/Post/Recommendations/suggestion_parts';

/**
 * One tab's rows, with a mark after the last row that asks for more whenever
 * it comes into view. The mark is made anew after each change of the row
 * count, so a page too short to scroll still asks for the next one. The
 * owner passes the controller's revision, which redraws the rows after a
 * change made in place (a value read and then dropped would not survive the
 * build's minifier).
 */
export function SearchResultList({ testId, count, revision, onEnd, children }: { testId: string; count: number; revision: number; onEnd: () => void; children: ReactNode }) {
  const latestOnEnd = useRef(onEnd);
  useEffect(() => {
    latestOnEnd.current = onEnd;
  });
  const watch = useCallback((element: HTMLDivElement | null) => {
    if (!element) return undefined;
    return visibilityDetector().observe(element, [0], (fraction) => {
      if (fraction > 0) latestOnEnd.current();
    });
  }, []);
  return (
    <>
      <ul className="suggestion-list" data-testid={testId} data-revision={revision}>
        {children}
      </ul>
      <div key={count} ref={watch} className="search-list-end" data-testid={`${testId}_end`} />
    </>
  );
}

/** A tab with nothing in it. */
export function NoSearchResults() {
  return <NoSuggestions line="There are no data available!" />;
}

/** A row's action: a small ring while its request runs, else a rounded button of the action's tone. */
export function SearchRowButton({ busy, label, tone, onPress, testId }: { busy: boolean; label: string; tone: 'primary' | 'danger' | 'muted'; onPress: () => void; testId: string }) {
  if (busy) return <IonSpinner name="crescent" className="suggestion-spinner" data-testid={`${testId}_busy`} />;
  const toneClass = tone === 'danger' ? ' suggestion-action-danger' : tone === 'muted' ? ' search-action-muted' : '';
  return (
    <button
      type="button"
      className={`suggestion-action${toneClass}`}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      {label}
    </button>
  );
}

export interface SearchTabProps {
  controller: SearchResultsController;
  query: string | null;
  filterOptions: SearchFilterOptions | null;
}

type ItemsOf = { users: User; pages: Page; groups: Group };

/** One tab: the placeholder while the search runs, the rows of its kind, or the empty view; the end of the rows asks for more. */
export const SearchResultsTab = observer(function SearchResultsTab<K extends FetchMoreOfWhat>({
  controller,
  query,
  filterOptions,
  kind,
  renderRows,
}: SearchTabProps & { kind: K; renderRows: (items: ReadonlyArray<ItemsOf[K]>) => ReactNode }) {
  if (controller.isLoading) return <SearchShimmer />;
  const items = (controller.searchResults[kind] ?? []) as unknown as ReadonlyArray<ItemsOf[K]>;
  if (items.length === 0) return <NoSearchResults />;
  return (
    <SearchResultList testId={`search_${kind}`} count={items.length} revision={controller.revision} onEnd={() => void controller.fetchMore(kind, filterOptions, query ?? '')}>
      {renderRows(items)}
    </SearchResultList>
  );
});
