/*
 * Lists a creator's story series as cards, either for the owner to manage or for another member to
 * watch. The controller holds the list and carries out changes, while the screen collects input
 * through dialogs and passes it on. An effect starts the controller with the requested series and
 * stops it on leaving. Playback begins from a card tap or from the callback given to the
 * controller, and both use the same opener, which can report whether the screen is still mounted.
 * Dialogs and requests may outlast the screen, so that check matters after a wait.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add, albumsOutline, closeCircleOutline, ellipsisVertical, lockClosed, play, reorderTwo } from 'ionicons/icons';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { dialogNavigator } from '@/services/dialog_navigator';
import { scaffoldMessengerKey } from '@/utils/config';
import type { StorySeries } from '@/models/stories/story_series';
import { CreatorSeriesController, seriesCardSubtitle } from '@/controllers/stories/creator_series_controller';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { StorySeriesPlayback } from '@/components/Stories/story_series_playback';
import { showSeriesNameDialog } from '@/components/Stories/series_name_dialog';
import '@/screens/CreatorScreen/creator_series_screen.css';

/**
 * Default time a notice stays up; the progress notice in create passes a shorter one.
 */
const SNACK_MS = 4_000;

/**
 * Resolves to the chosen row's kind, or to null when nothing was chosen. The series id is part of
 * the dialog's name, so menus of different series have different names.
 */
function seriesMenu(series: StorySeries): Promise<'edit' | 'delete' | null> {
  return dialogNavigator.ask<'edit' | 'delete'>(
    `series_menu_${series.id}`,
    (choose) => (
      <div className="series-menu-sheet" data-testid="series_menu">
        {(['edit', 'delete'] as const).map((kind) => (
          <button key={kind} type="button" className={`series-menu-row ${kind}`} data-testid={`series_menu_${kind}`} onClick={() => choose(kind)}>
            {kind === 'edit' ? 'Edit' : 'Delete'}
          </button>
        ))}
      </div>
    ),
    { presentation: 'sheet' },
  );
}

/**
 * Owners get an options button and a removable row per episode; other members get a lock or play
 * icon. That icon is display alone: tapping a locked card calls onPlay just the same. Episode keys
 * include the index, so a story that occurs twice in a series still gets distinct keys.
 */
const SeriesCard = observer(function SeriesCard({ series, owner, onPlay, onMenu, onRemove }: { series: StorySeries; owner: boolean; onPlay: () => void; onMenu: () => void; onRemove: (index: number) => void }) {
  // A missing or empty cover address falls back to the album icon.
  const cover = series.resolvedCoverUrl;
  return (
    <section className="series-card-panel" data-testid={`creator_series_${series.id}`}>
      <div className="series-card-row">
        <button type="button" className="series-card-open" onClick={onPlay} data-testid={`creator_series_open_${series.id}`}>
          <span className="series-card-cover">{cover ? <img src={cover} alt="" loading="lazy" /> : <IonIcon icon={albumsOutline} aria-hidden="true" />}</span>
          <span className="series-card-text">
            <span className="series-card-title">{series.name}</span>
            <span className="series-card-subtitle" data-testid={`creator_series_subtitle_${series.id}`}>
              {seriesCardSubtitle(series)}
            </span>
          </span>
        </button>
        {owner ? (
          <button type="button" className="round-icon-button" aria-label="Series options" data-testid={`creator_series_menu_${series.id}`} onClick={onMenu}>
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </button>
        ) : (
          <IonIcon className="series-card-end" icon={series.lockedForMember ? lockClosed : play} aria-hidden="true" />
        )}
      </div>
      {owner
        ? series.episodes.map((episode, index) => (
            <div key={`${episode.storyId}_${index}`} className="series-episode-row" data-testid="creator_series_episode">
              <IonIcon icon={reorderTwo} aria-hidden="true" />
              <span className="series-episode-title">{episode.title}</span>
              <button type="button" className="round-icon-button" title="Remove episode" aria-label="Remove episode" data-testid="creator_series_remove_episode" onClick={() => onRemove(index)}>
                <IonIcon icon={closeCircleOutline} aria-hidden="true" />
              </button>
            </div>
          ))
        : null}
    </section>
  );
});

/** A creator's story series: the member's own to create, edit and prune, or another member's to watch. */
export const CreatorSeriesScreen = observer(function CreatorSeriesScreen({ userId, seriesId }: { userId?: string | null; seriesId?: string | null }) {
  const scope = useRouteScope();
  // A ref, not state: async code needs the value as it is now, and changing it should not cause a
  // redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs the cleanup and
    // then the effect once more in development, which would leave the flag false on a live screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Passed around as a function so that callers read the flag when they ask, not when the opener
  // was built.
  const mounted = () => shown.current;
  const opener = { navigator: scope.navigator, isMounted: mounted };
  // Without a userId the controller receives null. Its callback waits for the next animation frame
  // before opening a series and tests the mounted flag inside that frame, since the screen can
  // close in between. With perInstance, stacked series screens do not share a controller.
  const controller = useScreenController(
    CreatorSeriesController,
    () => new CreatorSeriesController(userId ?? null, (series) => requestAnimationFrame(() => mounted() && void StorySeriesPlayback.open(opener, series))),
    { perInstance: true },
  );
  // A changed seriesId stops the controller and starts it again with the new one. React calls stop
  // as a bare cleanup function, so it must work without its controller in front. Effects run in
  // the order written, so the mounted flag is already true when start runs.
  useEffect(() => {
    controller.start(seriesId ?? null);
    return controller.stop;
  }, [controller, seriesId]);

  const owner = controller.isOwnerMode;
  const snack = (message: string, durationMs = SNACK_MS) => scaffoldMessengerKey.show({ message, kind: 'info', durationMs });
  const create = async () => {
    // A new series starts unnamed, free and open to everyone, with no price set.
    const draft = await showSeriesNameDialog({ title: 'New series', confirm: 'Create', name: '', audience: 'everyone', accessType: 'free', coinPrice: null, monetizationId: null });
    // An empty result means the dialog was left without a draft. The mounted test covers a screen
    // that closed while the dialog was open.
    if (!draft || !mounted()) return;
    snack('Creating series…', 1_000);
    const message = await controller.createSeries(draft);
    // Leaving during the request does not undo the creation; it just keeps the result message from
    // appearing over another screen.
    if (!mounted()) return;
    snack(message);
  };
  // The sheet closes with a choice before the second dialog opens. A null choice matches neither
  // branch, so dismissing the sheet changes nothing.
  const menu = async (series: StorySeries) => {
    const choice = await seriesMenu(series);
    if (choice === 'edit') {
      // The form opens with the current values, so fields the owner leaves alone are there in the
      // draft too.
      const draft = await showSeriesNameDialog({ title: 'Edit series', confirm: 'Save', name: series.name, audience: series.audience, accessType: series.accessType, coinPrice: series.coinPrice, monetizationId: series.monetizationId });
      if (draft) await controller.updateSeries(series, draft);
    } else if (choice === 'delete') {
      // Deleting takes a second confirmation; cancelling leaves the series as it is.
      const yes = await askCancelOrConfirm({
        title: 'Delete series?',
        message: `“${series.name}” will be removed from your profile. Snapshots stay if they are used elsewhere.`,
        confirm: 'Delete',
        filled: true,
        danger: true,
        testId: 'series_delete',
      });
      if (yes) await controller.deleteSeries(series);
    }
  };

  let body;
  // The spinner is limited to an empty list, so a reload with cards on screen keeps them visible.
  if (controller.isLoading && controller.series.length === 0) {
    body = (
      <div className="creator-series-centre" data-testid="creator_series_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (controller.series.length === 0) {
    // Reached when loading is over and the list is still empty; the wording depends on whose
    // series these are.
    body = (
      <div className="creator-series-centre" data-testid="creator_series_empty">
        <IonIcon icon={albumsOutline} className="creator-series-empty-icon" aria-hidden="true" />
        <h2>{owner ? 'No series yet' : 'No series to show'}</h2>
        <p>{owner ? 'Group stories into a lasting series on your profile. Episodes stay after they expire.' : 'This creator has not published a series yet.'}</p>
      </div>
    );
  } else {
    // A card reports the row index of the episode to remove, and it is turned back into an episode
    // here. Both sides must therefore read series.episodes in the same order.
    body = (
      <div className="creator-series-list">
        {controller.series.map((series) => (
          <SeriesCard
            key={series.id}
            series={series}
            owner={owner}
            onPlay={() => void StorySeriesPlayback.open(opener, series)}
            onMenu={() => void menu(series)}
            onRemove={(index) => void controller.removeEpisode(series, series.episodes[index])}
          />
        ))}
      </div>
    );
  }
  // The button for a new series sits outside IonContent, so it does not scroll away with the list,
  // and it is left out for other members.
  return (
    <IonPage data-testid="creator_series_screen">
      {modernAppBar(scope, owner ? 'Creator Series' : 'Series')}
      <IonContent>{body}</IonContent>
      {owner ? (
        <button type="button" className="creator-series-fab" data-testid="creator_series_new" onClick={() => void create()}>
          <IonIcon icon={add} aria-hidden="true" />
          New series
        </button>
      ) : null}
    </IonPage>
  );
});

export default CreatorSeriesScreen;
