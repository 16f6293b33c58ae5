/*
 * Shows the pokes a member received with a button to poke back, suggested people to poke, and a
 * short explanation. One controller holds both lists, their separate error flags and the set of
 * busy ids, and the observer components redraw from it. Taps on the rows go through a guard to the
 * controller, whose busy ids come back to the rows as disabled buttons. A pull down, or the return
 * from the search screen, reloads through the controller's refresh.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { handLeftOutline, informationCircleOutline, searchOutline } from 'ionicons/icons';
import { CLEAR_ALL_BUSY, PokesController } from '@/controllers/profile/pokes_controller';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { PokeRow } from '@/screens/MoreScreen/pokes/poke_row';
import { showAboutPokes } from '@/screens/MoreScreen/pokes/about_pokes_dialog';
import '@/screens/MoreScreen/pokes/pokes_screen.css';
import { tapGuard } from '@/utils/tap_guard';

/** A poked member leaves the list: the row that takes its place must not take the second tap of a double tap. */
const POKES_TAPS = 'pokes';

export const SEARCH_PEOPLE_TO_POKE_ROUTE = '/pokes/search';

/** "You have 3 new pokes": the count of pokes received. */
export function newPokesLine(count: number): string {
  // Only a count of exactly 1 drops the plural: 1 gives "1 new poke" and 3 gives "3 new pokes".
  // The banner that shows this line is not drawn for 0.
  return `You have ${count} new poke${count === 1 ? '' : 's'}`;
}

/**
 * Without an action only the title is drawn, which is how Clear All disappears when there is
 * nothing to clear.
 */
function SectionHeader({ title, action, testId }: { title: string; action?: { label: string; onTap: () => void; testId: string; disabled?: boolean }; testId: string }) {
  return (
    <div className="pokes-section-header" data-testid={testId}>
      <h2>{title}</h2>
      {action && (
        <button type="button" className="pokes-text-button" onClick={action.onTap} disabled={action.disabled} data-testid={action.testId}>
          {action.label}
        </button>
      )}
    </div>
  );
}

const EmptyState = ({ text, testId }: { text: string; testId: string }) => (
  <p className="pokes-empty" data-testid={testId}>
    {text}
  </p>
);

function RowList({ children }: { children: ReactNode[] }) {
  return <div className="pokes-list">{children}</div>;
}

/**
 * Being an observer of its own, the body can redraw for a change in the lists or busy ids without
 * the app bar being drawn again.
 */
const PokesBody = observer(function PokesBody({ controller, openSearch }: { controller: PokesController; openSearch: () => void }) {
  // A member's id marks the row busy in both lists at once. CLEAR_ALL_BUSY sits in the same set as
  // the member ids, so it must not equal one of them.
  const { pokes, peopleToPoke, busyIds } = controller;
  // In both sections the error is tested before the length, so a failed load is not shown as an
  // empty list. The banner, the heading and Clear All go by the number of pokes alone. Rows are
  // keyed by user id, so a row keeps its own burst count when others around it leave. The guard
  // key, "poke:" plus the id, is the same for a member in either list.
  return (
    <div className="pokes-page">
      {pokes.length > 0 && (
        <section className="pokes-banner" data-testid="pokes_banner">
          <span className="pokes-banner-icon">
            <IonIcon icon={handLeftOutline} aria-hidden="true" />
          </span>
          <div>
            <strong>Recent Pokes</strong>
            <p data-testid="pokes_banner_line">{newPokesLine(pokes.length)}</p>
          </div>
        </section>
      )}

      <section data-testid="recent_pokes_section">
        <SectionHeader
          testId="recent_pokes_header"
          title={pokes.length > 0 ? 'Recent Pokes' : 'No Recent Pokes'}
          action={pokes.length > 0 ? { label: 'Clear All', onTap: tapGuard.onTap('pokes_clear_all', () => controller.clearAll(), POKES_TAPS), testId: 'pokes_clear_all', disabled: busyIds.has(CLEAR_ALL_BUSY) } : undefined}
        />
        {controller.pokesError ? (
          <EmptyState testId="recent_pokes_error" text="Unable to load pokes. Pull down to refresh." />
        ) : pokes.length === 0 ? (
          <EmptyState testId="recent_pokes_empty" text="When someone pokes you, they'll show up here. Poke others below to get started!" />
        ) : (
          <RowList>
            {pokes.map((user) => (
              <PokeRow key={user.userId} user={user} actionLabel="Poke Back" buttonStyle="primary" busy={busyIds.has(user.userId)} onPoke={tapGuard.onTap(`poke:${user.userId}`, () => controller.pokeBack(user), POKES_TAPS)} />
            ))}
          </RowList>
        )}
      </section>

      <section data-testid="people_to_poke_section">
        <SectionHeader testId="people_to_poke_header" title="People to Poke" action={{ label: 'Find people', onTap: openSearch, testId: 'pokes_find_people' }} />
        {controller.suggestionsError ? (
          <EmptyState testId="people_to_poke_error" text="Unable to load suggestions. Pull down to refresh." />
        ) : peopleToPoke.length > 0 ? (
          <RowList>
            {peopleToPoke.map((user) => (
              <PokeRow key={user.userId} user={user} actionLabel="Poke" buttonStyle="secondary" busy={busyIds.has(user.userId)} onPoke={tapGuard.onTap(`poke:${user.userId}`, () => controller.pokeUser(user), POKES_TAPS)} />
            ))}
          </RowList>
        ) : (
          <div className="pokes-empty-action" data-testid="people_to_poke_empty">
            <p className="pokes-empty">Follow more people to see suggestions here, or search for someone to poke.</p>
            <button type="button" className="pokes-text-button" onClick={openSearch} data-testid="pokes_search_people">
              <IonIcon icon={searchOutline} aria-hidden="true" /> Search people
            </button>
          </div>
        )}
      </section>

      <section className="pokes-explainer" data-testid="what_is_a_poke">
        <span className="pokes-explainer-icon">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </span>
        <h2>What is a Poke?</h2>
        <p>Pokes are a fun way to say "Hi" or get a friend's attention. When you poke someone, they'll get a notification and have the option to poke you back!</p>
      </section>
    </div>
  );
});

/** The pokes the member received, the people to poke, and the way to the search for more. */
const PokesScreen = observer(function PokesScreen() {
  const scope = useRouteScope();
  // openSearch below needs the push to return a promise that settles when the search screen
  // closes; if pushNamed returns nothing, the optional call skips the reload.
  const controller = useScreenController(PokesController, () => new PokesController());
  // Whatever happened on the search screen, both lists are loaded again once it closes.
  const openSearch = () => void scope.navigator.pushNamed(SEARCH_PEOPLE_TO_POKE_ROUTE)?.then(() => controller.refresh());
  // The buttons are handed to the app bar as an array, so each needs a key, and the test id
  // doubles as one. An icon has no text, so the label is given as aria-label and title.
  const circleAction = (label: string, icon: string, onTap: () => void, testId: string) => (
    <button key={testId} type="button" className="pokes-circle-action" aria-label={label} title={label} onClick={onTap} data-testid={testId}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
  // The refresher is completed in finally, so its spinner is put away after a failed reload too.
  // It sits outside the loading switch, so the element that the event has to complete stays
  // mounted while the body is replaced.
  return (
    <IonPage data-testid="pokes_screen">
      {modernAppBar(scope, 'Pokes', {
        actions: [circleAction('Search', searchOutline, openSearch, 'pokes_search_action'), circleAction('About pokes', informationCircleOutline, () => void showAboutPokes(), 'pokes_info_action')],
      })}
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.refresh().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {controller.isLoading ? (
          <div className="pokes-loading" data-testid="pokes_loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <PokesBody controller={controller} openSearch={openSearch} />
        )}
      </IonContent>
    </IonPage>
  );
});

export default PokesScreen;
