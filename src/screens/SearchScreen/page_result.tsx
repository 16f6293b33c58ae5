/*
 * Draws the "Pages" tab of the search results as one row for each found page, with a button that
 * likes or dislikes it. The shared results tab decides between placeholder, empty view and rows,
 * and calls back here only when there are items to draw. Rows read their busy state from the
 * controller, while taps go out through the actions that the owning screen supplies, so no request
 * is started here directly.
 */
import { observer } from 'mobx-react-lite';
import verifyMark from '@/assets/svg/verify.svg';
import { BoostedBadge } from '@/components/home/post_header_blocks';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { FetchMoreOfWhat, type SearchResultsController } from '@/controllers/search/search_results_controller';
import type { Page } from '@/models/Search/search_results_model';
import { SuggestionCard } from '@/screens/Post/Recommendations/suggestion_parts';
import { SearchResultsTab, SearchRowButton, type SearchTabProps } from '@/screens/SearchScreen/search_result_list';
import { tapGuard } from '@/utils/tap_guard';

/**
 * What the owning screen does for a row. The promise of toggleLike is handed on to tapGuard, under
 * a key that holds the page id.
 */
export interface PageRowActions {
  toggleLike(page: Page): Promise<void>;
  openPage(page: Page): void;
}

const PageRow = observer(function PageRow({ page, controller, actions }: { page: Page; controller: SearchResultsController; actions: PageRowActions }) {
  const id = page.pageId ?? '';
  // A like and a dislike share one button, so either request in flight for this id swaps it for
  // the spinner.
  const busy = controller.dislikeBusyIds.includes(id) || controller.likeBusyIds.includes(id);
  // The model carries its flags as text: only 'yes' means liked and only '1' means boosted, so a
  // missing value counts as no.
  const liked = page.isLiked === 'yes';
  const boosted = page.boosted === '1';
  const row = (
    <SuggestionCard
      testId={`search_page_${id}`}
      className={boosted ? 'suggestion-card-boosted' : undefined}
      onOpen={() => actions.openPage(page)}
      action={<SearchRowButton busy={busy} label={liked ? 'Dislike Page' : 'Like Page'} tone={liked ? 'danger' : 'primary'} onPress={tapGuard.onTap(`page_like:${id}`, () => actions.toggleLike(page))} testId={`search_like_${id}`} />}
    >
      {/* The reader already turned the picture into a loadable address; none shows the page icon. */}
      <SafeNetworkCircleAvatar radius={26} url={page.avatar} />
      <div className="suggestion-texts">
        <div className="suggestion-name-row">
          <span className="suggestion-name suggestion-name-two-lines" style={{ maxWidth: '35vw' }}>
            {page.name ?? ''}
          </span>
          {page.verified === '1' ? <img src={verifyMark} alt="Verified" width={18} height={18} /> : null}
        </div>
        {page.category ? <div className="suggestion-line suggestion-faint">{page.category}</div> : null}
      </div>
    </SuggestionCard>
  );
  if (!boosted) return row;
  // The badge is a list item of its own placed before the card, so a boosted page adds two
  // siblings to the list.
  return (
    <>
      <li className="search-boosted-badge" aria-hidden="true">
        <BoostedBadge width={90} />
      </li>
      {row}
    </>
  );
});

/** The pages the search found. */
export const PageSearchResults = observer(function PageSearchResults(props: SearchTabProps & { actions: PageRowActions }) {
  const { controller, actions } = props;
  return (
    <SearchResultsTab
      {...props}
      kind={FetchMoreOfWhat.pages}
      renderRows={(pages) => pages.map((page, index) => <PageRow key={page.pageId ?? `row-${index}`} page={page} controller={controller} actions={actions} />)}
    />
  );
});
