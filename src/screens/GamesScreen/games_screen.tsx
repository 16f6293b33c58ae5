/*
 * Shows browser games in a grid with a search box, tabs and endless scrolling, and opens a tapped
 * game in the play screen. The screen's GamesController holds the query, the tab and the list; the
 * inputs call setQuery and setTab, and GamesContent draws whatever state results. Loading has two
 * forms: load with refresh set, for the first load, Retry and pull-down, and plain load when
 * scrolling nears the end.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { closeCircle, cloudOfflineOutline, gameControllerOutline, peopleOutline, play, search, searchOutline } from 'ionicons/icons';
import { CachedNetworkImage } from '@/components/cached_network_image';
import { GamesController } from '@/controllers/games/games_controller';
import { GamesTab, gameImageUrl, type GameModel } from '@/models/Games/game_model';
import { siteBaseUrl } from '@/utils/media_base_url';
import { navigate } from '@/services/navigation/navigation';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { modernAppBar } from '@/widgets/modern_app_bar';
import '@/screens/GamesScreen/games.css';

/** The next page is asked for this close to the end of the grid. */
const LOAD_MORE_BEFORE_END_PX = 200;

/**
 * The order here is the order of the tabs on screen. Each value also serves as the React key and
 * as part of the tab's test id.
 */
const TABS: ReadonlyArray<readonly [GamesTab, string]> = [
  [GamesTab.popular, 'Popular'],
  [GamesTab.all, 'All games'],
  [GamesTab.library, 'My library'],
];

/**
 * Stands in both for a game without an image and for an image that fails to load, so the two cases
 * look the same.
 */
function GameImageFallback() {
  return (
    <span className="gm-image-fallback" data-testid="game_image_fallback">
      <IonIcon icon={gameControllerOutline} aria-hidden="true" />
    </span>
  );
}

/**
 * The play badge is decoration hidden from screen readers; the whole card is a single button.
 */
function GameCard({ game }: { game: GameModel }) {
  // An empty result skips the network image altogether and goes straight to the fallback.
  const image = gameImageUrl(game.gameAvatar, siteBaseUrl());
  // The whole record is handed over, not just its id, so the play screen can start without looking
  // the game up. The player count appears only above 0, so a game with 0 players has no such line.
  return (
    <button type="button" className="gm-card" data-testid={`game_card_${game.id}`} onClick={() => void navigate('/games/play', { arguments: { game } })}>
      <span className="gm-card-image">
        {image ? <CachedNetworkImage url={image} fit="cover" fadeInMs={120} errorView={<GameImageFallback />} className="gm-card-picture" /> : <GameImageFallback />}
        <span className="gm-play-badge" aria-hidden="true">
          <IonIcon aria-hidden="true" icon={play} />
        </span>
      </span>
      <span className="gm-card-body">
        <span className="gm-card-name">{game.name}</span>
        {game.players > 0 && (
          <span className="gm-card-players">
            <IonIcon icon={peopleOutline} aria-hidden="true" />
            {game.players} playing
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * The button needs both its label and onTap; with either one missing the state is text only, as in
 * the two empty lists below.
 */
function GamesEmptyState({ icon, title, text, button, onTap, testId }: { icon: string; title: string; text: string; button?: string; onTap?: () => void; testId: string }) {
  return (
    <div className="gm-empty" style={{ paddingTop: '16vh' }} data-testid={testId}>
      <span className="gm-empty-badge">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <strong>{title}</strong>
      <p>{text}</p>
      {button && onTap && (
        <button type="button" className="gm-tonal" onClick={onTap}>
          {button}
        </button>
      )}
    </div>
  );
}

/**
 * An observer of its own, since it reads the controller's fields. Loading and failure are tested
 * before the list length, and both give way as soon as there are games to show.
 */
const GamesContent = observer(function GamesContent({ controller }: { controller: GamesController }) {
  // With games on screen a refresh shows no spinner here, so the grid does not vanish while it
  // runs.
  if (controller.isLoading && controller.games.length === 0) {
    return (
      <div className="gm-center" data-testid="games_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Retry uses refresh, the same call as the first load, rather than the plain load used for
  // scrolling.
  if (controller.hasError && controller.games.length === 0) {
    return (
      <GamesEmptyState
        icon={cloudOfflineOutline}
        title="Could not load games"
        text="Check your connection and try again."
        button="Retry"
        onTap={() => void controller.load({ refresh: true })}
        testId="games_error"
      />
    );
  }
  // A failed load with games present also ends here, so the grid stays and no error is drawn.
  if (controller.games.length > 0) {
    return (
      <div className="gm-grid" data-testid="games_grid">
        {controller.games.map((game) => (
          <GameCard key={game.id} game={game} />
        ))}
        {controller.isLoadingMore && (
          <div className="gm-grid-more">
            <IonSpinner name="crescent" />
          </div>
        )}
      </div>
    );
  }
  // The list is empty here, with no load running and no error. isSearch chooses between advice to
  // change the term and advice to pull down; both share one test id.
  return controller.isSearch ? (
    <GamesEmptyState icon={searchOutline} title="No matches found" text="Try a different search term." testId="games_empty" />
  ) : (
    <GamesEmptyState icon={gameControllerOutline} title="No games yet" text="Games will appear here when available. Pull down to refresh." testId="games_empty" />
  );
});

/** The site's browser games: popular, all and the member's own, searchable, in a grid of cards. */
const GamesScreen = observer(function GamesScreen() {
  const scope = useRouteScope();
  const controller = useScreenController(GamesController, () => new GamesController(), { perInstance: true });
  // A ref rather than state, because changing it must not cause a render.
  const started = useRef(false);
  useEffect(() => {
    // Effects can run more than once for one screen, as under React's StrictMode in development;
    // the flag keeps the first load to a single call.
    if (started.current) return;
    started.current = true;
    void controller.load({ refresh: true });
  }, [controller]);

  // Spaces around the query do not count: " a " has length 1 and keeps the tabs, while "ab" hides
  // them and leaves a gap in their place.
  const searching = controller.query.trim().length >= 2;
  // The search box shows the controller's query, not local state, so the clear button only has to
  // set it to an empty string. That button is present whenever the query is not empty, even for a
  // single space.
  return (
    <IonPage className="games-screen" data-testid="games_screen">
      {modernAppBar(scope, 'Games')}
      <label className="gm-search">
        <IonIcon icon={search} aria-hidden="true" />
        <input
          type="search"
          enterKeyHint="search"
          placeholder="Search games…"
          value={controller.query}
          data-testid="games_search"
          onChange={(event) => controller.setQuery(event.target.value)}
        />
        {controller.query !== '' && (
          <button type="button" className="gm-clear" aria-label="Clear search" data-testid="games_search_clear" onClick={() => controller.setQuery('')}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </label>
      {searching ? (
        <div className="gm-tabs-gap" />
      ) : (
        <div className="gm-tabs" role="tablist" data-testid="games_tabs">
          {TABS.map(([tab, label]) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={controller.tab === tab}
              className={`gm-tab${controller.tab === tab ? ' gm-tab-on' : ''}`}
              data-testid={`games_tab_${tab}`}
              onClick={() => controller.setTab(tab)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      <IonContent
        className="gm-content"
        scrollEvents
        onIonScroll={(event) => {
          // Measured after the scroll element's promise resolves. With a scrollHeight of 2600 and
          // a clientHeight of 700, loading starts from a scrollTop of 1700. No refresh is passed,
          // and every scroll event within the zone makes the call.
          void event.target.getScrollElement().then((element) => {
            if (element.scrollTop >= element.scrollHeight - element.clientHeight - LOAD_MORE_BEFORE_END_PX) void controller.load();
          });
        }}
      >
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.load({ refresh: true }).finally(() => void event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <GamesContent controller={controller} />
      </IonContent>
    </IonPage>
  );
});

export default GamesScreen;
