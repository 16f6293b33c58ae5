/*
 * Lets a member find people to poke, either among suggestions or through a search. One state
 * object ties the search controller to the pokes controller and decides which of the two the list
 * shows; the field, its buttons and the pull down act through it. The list picks a single view
 * from that state: spinner, error, empty notice or rows. The rows follow and poke through the two
 * controllers and report back so the state can update.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { closeCircle, personAddOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { PokesController } from '@/controllers/profile/pokes_controller';
import { PokeSearchState } from '@/controllers/profile/poke_search_state';
import { POKES_SEARCH_TAG, SearchResultsController } from '@/controllers/search/search_results_controller';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { UserPokeRow } from '@/screens/MoreScreen/pokes/user_poke_row';
import '@/screens/MoreScreen/pokes/pokes_screen.css';

function Message({ text, retry, testId, icon }: { text: string; retry?: () => void; testId: string; icon?: string }) {
  return (
    <div className="poke-search-message" data-testid={testId}>
      {icon && <IonIcon icon={icon} className="poke-search-message-icon" aria-hidden="true" />}
      <p>{text}</p>
      {retry && (
        <button type="button" className="pokes-text-button" onClick={retry} data-testid="poke_search_retry">
          <IonIcon icon={refreshOutline} aria-hidden="true" /> Retry
        </button>
      )}
    </div>
  );
}

const Spinner = ({ text }: { text?: string }) => (
  <div className="poke-search-spinner" data-testid="poke_search_loading">
    <IonSpinner name="crescent" />
    {text && <p>{text}</p>}
  </div>
);

const PeopleList = observer(function PeopleList({ state, openProfile, focusField }: { state: PokeSearchState; openProfile: (id: string) => void; focusField: () => void }) {
  const { search, pokes } = state;
  // Both lists share these props. After a successful poke the row hands back the member's id, and
  // the state refreshes without the row waiting for it.
  const rowProps = { searchController: search, pokesController: pokes, onPoked: (id: string) => void state.refreshAfterPoke(id) };
  if (state.isShowingSearchResults) {
    // Loading is tested first, then failure, then emptiness, so neither old results nor "No users
    // found" appear while a search is still running.
    if (search.isLoading) return <Spinner text={search.currentQuery ? `Searching for "${search.currentQuery}"...` : undefined} />;
    if (search.hasError) return <Message testId="poke_search_failed" text="Search failed. Check connection and try again." retry={() => state.runSearch()} />;
    // A follow is written into the existing record, which the observer would not notice by itself;
    // reading the revision makes the list redraw when it changes.
    void search.revision;
    const users = search.searchResults.users ?? [];
    // The quoted text is what the field holds now, trimmed: " sam " is shown as "sam".
    if (users.length === 0) return <Message testId="poke_search_none" icon={searchOutline} text={`No users found for "${state.queryText.trim()}". Try a different search.`} />;
    return (
      <div className="pokes-list poke-search-list" data-testid="poke_search_results">
        {users.map((user) => (
          <UserPokeRow key={user.userId ?? ''} user={user} {...rowProps} onOpenProfile={() => openProfile(user.userId ?? '')} />
        ))}
      </div>
    );
  }
  // From here on the suggestions are shown, tested in the same order: loading, failed, empty,
  // rows.
  if (pokes.isLoading) return <Spinner />;
  if (pokes.suggestionsError) return <Message testId="poke_suggestions_failed" text="Could not load people. Pull down to refresh." retry={() => void pokes.refresh()} />;
  if (pokes.peopleToPoke.length === 0) {
    return (
      <div className="poke-search-message" data-testid="poke_suggestions_empty">
        <IonIcon icon={personAddOutline} className="poke-search-message-icon" aria-hidden="true" />
        <p>No people to show yet. Search by name or username above to find someone, then follow and poke them.</p>
        <button type="button" className="poke-search-filled" onClick={focusField} data-testid="poke_search_for_people">
          <IonIcon icon={searchOutline} aria-hidden="true" /> Search for people
        </button>
      </div>
    );
  }
  // Suggestions are turned into search records so that one row component serves both lists.
  // markFollowed is passed as a bare function, so it must work without being called on the state
  // object.
  return (
    <div className="pokes-list poke-search-list" data-testid="poke_suggestions">
      {pokes.peopleToPoke.map((row) => (
        <UserPokeRow key={row.userId} user={state.userFromPokeUser(row)} {...rowProps} onFollowed={state.markFollowed} onOpenProfile={() => openProfile(row.userId)} />
      ))}
    </div>
  );
});

/** Finds anyone on the site to poke: the people to poke, or the site's search; a member is poked once followed. */
const SearchPeopleToPokeScreen = observer(function SearchPeopleToPokeScreen() {
  const scope = useRouteScope();
  const search = useScreenController(SearchResultsController, () => new SearchResultsController(), { tag: POKES_SEARCH_TAG });
  const pokes = useScreenController(PokesController, () => new PokesController());
  // The initializer form keeps one state object for as long as the screen is mounted, so the typed
  // text survives redraws. It holds on to the controllers of the first render.
  const [state] = useState(() => new PokeSearchState(search, pokes));
  const field = useRef<HTMLInputElement>(null);
  // The returned cleanup disposes of the state when the screen goes away; the two controllers are
  // not disposed of here.
  useEffect(() => () => state.dispose(), [state]);

  const openProfile = (userId: string) => void scope.navigator.push(screenPage('MyProfileScreen', { userId }));
  const submit = () => {
    // The field gives up focus, which puts the on-screen keyboard away, only when runSearch
    // returns a true value; otherwise the member can go on typing.
    if (state.runSearch()) field.current?.blur();
  };
  // Enter and the search button both arrive at the form's submit, while the clear button has type
  // "button" so that it does not submit. The refresher completes whether the reload worked or not.
  return (
    <IonPage data-testid="search_people_to_poke_screen">
      {modernAppBar(scope, 'Find people to poke')}
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void state.refresh().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <form
          className="poke-search-field"
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page again.
            event.preventDefault();
            submit();
          }}
        >
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            placeholder="Type at least 2 characters..."
            aria-label="Search people to poke"
            value={state.queryText}
            onChange={(event) => state.onTextChanged(event.target.value)}
            data-testid="poke_search_input"
          />
          {state.queryText.trim() !== '' && (
            <button type="button" className="poke-search-icon" title="Clear search" aria-label="Clear search" onClick={() => state.clearSearch()} data-testid="poke_search_clear">
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
          <button type="submit" className="poke-search-icon" title="Search" aria-label="Search" data-testid="poke_search_submit">
            <IonIcon icon={searchOutline} aria-hidden="true" />
          </button>
        </form>
        <p className="poke-search-mode" data-testid="poke_search_mode">
          {state.isShowingSearchResults ? 'Search results. Follow then poke to say hi.' : 'People you can poke. Follow someone then poke them.'}
        </p>
        <PeopleList state={state} openProfile={openProfile} focusField={() => field.current?.focus()} />
      </IonContent>
    </IonPage>
  );
});

export default SearchPeopleToPokeScreen;
