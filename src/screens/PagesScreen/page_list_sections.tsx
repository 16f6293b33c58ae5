/*
 * Draws the body of the pages hub: the chip row, the member's own pages, the suggestions with
 * follow buttons, and the followed pages. The sections given the hub's state are MobX observers
 * that keep nothing of their own: they read the state while rendering and redraw when what they
 * read changes. Presses go back through the state, one of its controllers, or the caller's
 * `openPage`. The own and liked sections settle loading, failure and an empty list, in that order,
 * before reading the list narrowed by the chip, because that narrowed list is also empty when
 * nothing has loaded.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronForward, lockClosedOutline, lockOpenOutline } from 'ionicons/icons';
import { PageNetworkAvatar } from '@/components/Pages/page_network_avatar';
import { circularProgress } from '@/components/circular_progress';
import { searchResultShimmer } from '@/components/Shimmer/shimmer_effect';
import type { PageListItem } from '@/models/pages/get_pages_model';
import { formatCount } from '@/utils/number_formatter';
import { tapGuard } from '@/utils/tap_guard';
import { countOf, likedCountLine, pageItemDisplayCategory, pageItemId, pageItemName } from '@/screens/PagesScreen/page_list_rules';
import type { PageListScreenState } from '@/screens/PagesScreen/page_list_state';

/** The suggestions box lists this many suggestions at most. */
const SUGGESTIONS_SHOWN = 6;

/**
 * Called only with an id that `pageItemId` could give. An item without one is still drawn, but its
 * button is disabled and the handler checks the id again.
 */
export type OpenPage = (pageId: string) => void;

/** The loading rows the hub shares with search, in the theme's brightness. */
export function HubShimmer({ rows }: { rows: number }) {
  // Theme and window size are plain reads taken at each render, with nothing subscribed to them,
  // so the rows look as the page was when they were drawn.
  const dark = document.documentElement.dataset.theme === 'dark';
  return <div className="page-hub-shimmer" data-testid="page_hub_loading">{searchResultShimmer({ dark }, { width: window.innerWidth, height: window.innerHeight }, { itemCount: rows })}</div>;
}

/**
 * The same test id serves both "none at all" and "none in this category", so only the title and
 * text tell those cases apart.
 */
function SectionNote({ title, text, testId }: { title: string; text: string; testId: string }) {
  return (
    <div className="page-hub-note" data-testid={testId}>
      <h2 className="page-hub-title">{title}</h2>
      <p className="page-hub-text">{text}</p>
    </div>
  );
}

/** The chips, then a spinner while no category is known yet. */
export const PageHubChips = observer(function PageHubChips({ state }: { state: PageListScreenState }) {
  const labels = state.filterLabels;
  const selected = state.selectedFilterIndex;
  // The state starts from three fixed labels and adds categories behind them, so a length of three
  // means no category is known. It does not say whether a request is running.
  const loading = labels.length === 3;
  // Pressing the trailing tab selects `labels.length`, a position without a chip: with three
  // labels that is 3. The effect lets the state move such a selection back to "My Pages" after the
  // frame, and does nothing while the selection is on a real chip. Its dependencies are the two
  // values that `settleSelection` compares.
  useEffect(() => state.settleSelection(), [state, selected, labels.length]);
  return (
    <div className="page-hub-chips" role="tablist" data-testid="page_hub_chips">
      {labels.map((label, index) => (
        <button
          key={`${index}:${label}`}
          type="button"
          role="tab"
          aria-selected={selected === index}
          className={`page-hub-chip${selected === index ? ' is-selected' : ''}`}
          data-testid={`page_hub_chip_${index}`}
          onClick={() => state.selectChip(index)}
        >
          {label}
        </button>
      ))}
      {/* The spinner's place is the row's last tab while categories load; once they have come it is an empty end
          of the row that readers and the keyboard pass by. */}
      <button
        type="button"
        role="tab"
        aria-selected={selected === labels.length}
        className="page-hub-chip-trailing"
        data-testid="page_hub_chip_trailing"
        aria-label={loading ? 'Loading categories' : undefined}
        aria-hidden={loading ? undefined : true}
        tabIndex={loading ? undefined : -1}
        onClick={() => state.selectChip(labels.length)}
      >
        {loading ? circularProgress({ scale: 0.5, themed: true }) : null}
      </button>
    </div>
  );
});

function OwnPageTile({ item, openPage }: { item: PageListItem; openPage: OpenPage }) {
  const id = pageItemId(item);
  const category = pageItemDisplayCategory(item);
  // Compared with the text '1': any other value, a missing one included, draws the closed lock.
  const open = item.usersPost === '1';
  return (
    <button type="button" className="page-hub-tile" data-testid={`page_hub_own_${id ?? 'none'}`} disabled={id === null} onClick={() => id && openPage(id)}>
      <PageNetworkAvatar avatar={item.avatar} radius={30} />
      <span className="page-hub-tile-name">{pageItemName(item)}</span>
      {category && <span className="page-hub-tile-category">{category}</span>}
      <IonIcon
        aria-label={open ? 'Members may post' : 'Only the page posts'}
        className={`page-hub-lock${open ? '' : ' is-closed'}`}
        icon={open ? lockOpenOutline : lockClosedOutline}
      />
    </button>
  );
}

/** The member's own pages, narrowed by a category chip. */
export const OwnPagesSection = observer(function OwnPagesSection({ state, openPage }: { state: PageListScreenState; openPage: OpenPage }) {
  // True only past "Suggested Pages" and inside the label list, so the trailing spinner position
  // does not count as a category.
  const inCategory = state.isCategoryChip;
  // Made up front because two cases below end in it: no own pages at all under a category chip,
  // and own pages of which none fits the chip.
  const emptyInCategory = <SectionNote testId="page_hub_own_empty" title="Your pages in this category" text="You don't own any pages in this category yet" />;
  const own = state.myPages;
  // Not asked yet (the screen's first frame) counts as loading: no list has said the member owns none.
  if (own.isLoading || (own.pages === null && !own.isError)) return <div className="page-hub-progress">{circularProgress({ themed: true })}</div>;
  // The failure takes over only when no list is held; with a list in hand its pages stay on screen
  // despite the error. `LikedPagesBlock` differs and shows its failure in both cases.
  if (own.isError && own.pages === null) {
    return (
      <div className="page-hub-centred" data-testid="page_hub_own_error">
        <p className="page-hub-text">Could not load your pages</p>
        <button type="button" className="page-hub-text-button" onClick={() => void own.getData()}>
          Retry
        </button>
      </div>
    );
  }
  // The list cannot be null any more: null without an error counted as loading, and null with an
  // error has just returned. The fallback only satisfies the type.
  if ((own.pages ?? []).length === 0) {
    return inCategory ? emptyInCategory : <SectionNote testId="page_hub_own_empty" title="Your pages" text="You don't own any pages yet" />;
  }
  const pages = state._filteredMyPages;
  // At least one page is owned by now, so an empty result comes from the chip and the category
  // wording fits without asking `inCategory` again.
  if (pages.length === 0) return emptyInCategory;
  return (
    <section className="page-hub-section" data-testid="page_hub_own_pages">
      <h2 className="page-hub-title">Your pages</h2>
      <p className="page-hub-text">Open a page to post or change settings.</p>
      <div className="page-hub-strip">
        {pages.map((item, index) => (
          <OwnPageTile key={pageItemId(item) ?? `none-${index}`} item={item} openPage={openPage} />
        ))}
      </div>
    </section>
  );
});

/**
 * The suggestions' Follow buttons tap as one list: a fast answer turns the button into "Following", and the second
 * tap of a double tap must not unfollow (nor follow the row beside it).
 */
const PAGE_SUGGESTION_TAPS = 'page_hub_suggestions';

const SuggestionRow = observer(function SuggestionRow({ state, item, openPage }: { state: PageListScreenState; item: PageListItem; openPage: OpenPage }) {
  const id = pageItemId(item);
  // True when either the hub's own set or the item's like mark says so, so a row can open as
  // "Following" before any press.
  const followed = state.isShownFollowed(item);
  // Only announced through `aria-busy`; the button stays enabled. `_toggleFollow` itself ignores a
  // press on a page whose request still runs.
  const busy = id !== null && state.followInFlight.has(id);
  return (
    <div className="page-hub-suggestion" data-testid={`page_hub_suggestion_${id ?? 'none'}`}>
      <button type="button" className="page-hub-suggestion-open" disabled={id === null} onClick={() => id && openPage(id)}>
        <PageNetworkAvatar avatar={item.avatar} radius={22} />
        <span className="page-hub-suggestion-text">
          <span className="page-hub-row-name">{pageItemName(item, { withUserName: false })}</span>
          <span className="page-hub-row-line">{`${formatCount(countOf(item.likes), 'follower')} • ${item.category ?? ''}`}</span>
        </span>
      </button>
      <button
        type="button"
        className={`page-hub-follow${followed ? ' is-following' : ''}`}
        data-testid={`page_hub_follow_${id ?? 'none'}`}
        disabled={id === null}
        aria-busy={busy}
        onClick={tapGuard.onTap(`page_hub_follow:${id ?? ''}`, () => state._toggleFollow(id), PAGE_SUGGESTION_TAPS)}
      >
        {id !== null && followed ? 'Following' : 'Follow'}
      </button>
    </div>
  );
});

/** The first suggestions with their follow buttons. */
export const SuggestionsBox = observer(function SuggestionsBox({ state, openPage }: { state: PageListScreenState; openPage: OpenPage }) {
  if (state.recommended.isLoading) return <HubShimmer rows={4} />;
  const pages = state.recommended.pages ?? [];
  // A list that is empty, not asked yet, or failed with nothing held draws nothing, with no note
  // and no retry, unlike the own and liked sections.
  if (pages.length === 0) return null;
  // The cut is by position: ten suggestions show the first six, four show four. A followed page
  // keeps its place, since following changes its mark and does not remove it.
  return (
    <section className="page-hub-suggestions" data-testid="page_hub_suggestions">
      <h2 className="page-hub-title">Pages you may like</h2>
      <p className="page-hub-text">Based on your recent activity</p>
      {pages.slice(0, SUGGESTIONS_SHOWN).map((item, index) => (
        <SuggestionRow key={pageItemId(item) ?? `none-${index}`} state={state} item={item} openPage={openPage} />
      ))}
    </section>
  );
});

/** The pages the member follows, narrowed by a category chip. */
export const LikedPagesBlock = observer(function LikedPagesBlock({ state, openPage }: { state: PageListScreenState; openPage: OpenPage }) {
  const liked = state.likedPages;
  const inCategory = state.isCategoryChip;
  // Asked only once the member's record names the member: until the first answer nothing says none are followed.
  if (liked.isLoading || (liked.pages === null && !liked.isError)) return <HubShimmer rows={6} />;
  if (liked.isError) {
    // Retry appears only with a known member, because `retryLikedPages` does nothing without an
    // id. The method can be passed unwrapped because the state binds its methods to itself.
    return (
      <div className="page-hub-centred" data-testid="page_hub_liked_error">
        <p className="page-hub-text">Could not load pages you follow</p>
        {state.memberId !== '' && (
          <button type="button" className="page-hub-text-button" onClick={state.retryLikedPages}>
            Retry
          </button>
        )}
      </div>
    );
  }
  if ((liked.pages ?? []).length === 0) {
    // An empty list can meet a non-empty `followedIds`: after following page 2, a reload that
    // brings an empty list clears the set, then `_toggleFollow` puts '2' back. The size is 1, so
    // the text asks for a refresh instead of claiming that nothing is followed.
    const text =
      state.followedIds.size > 0
        ? 'Your followed pages could not be loaded. Pull down to refresh.'
        : inCategory
          ? 'You are not following any pages in this category yet'
          : 'You are not following any pages yet';
    return <SectionNote testId="page_hub_liked_empty" title={inCategory ? 'Liked pages in this category' : 'Liked Pages'} text={text} />;
  }
  const pages = state._filteredLikedPages;
  if (pages.length === 0) return <SectionNote testId="page_hub_liked_empty" title="Liked pages in this category" text="You have not liked any pages in this category yet" />;
  // The count line below tells the pages left by the chip, not all pages the member follows.
  return (
    <section className="page-hub-section" data-testid="page_hub_liked_pages">
      <h2 className="page-hub-title">Pages you follow</h2>
      <p className="page-hub-text" data-testid="page_hub_liked_count">
        {likedCountLine(pages.length)}
      </p>
      {pages.map((item, index) => {
        // Rows without an id fall back to their index as key, so several of them can stand in one
        // list.
        const id = pageItemId(item);
        const category = pageItemDisplayCategory(item);
        return (
          <button key={id ?? `none-${index}`} type="button" className="page-hub-liked-row" data-testid={`page_hub_liked_${id ?? 'none'}`} disabled={id === null} onClick={() => id && openPage(id)}>
            <PageNetworkAvatar avatar={item.avatar} radius={26} />
            <span className="page-hub-suggestion-text">
              <span className="page-hub-row-name">{pageItemName(item)}</span>
              {category && <span className="page-hub-row-line">{category}</span>}
            </span>
            <IonIcon aria-hidden="true" icon={chevronForward} className="page-hub-chevron" />
          </button>
        );
      })}
    </section>
  );
});
