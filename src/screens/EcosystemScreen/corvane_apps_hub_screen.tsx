/*
 * Shows a searchable grid of apps in which each card says whether the device has that app. The hub
 * state holds the query, the filtered list and the installed flags: typing goes to setQuery, and
 * the observer wrapper redraws the grid from the result. The flags are read on mount and again
 * whenever the app resumes, and a tap hands the app to the hub's launch.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { CorvaneAppsHubState } from '@/controllers/ecosystem/corvane_apps_hub_state';
import { ECOSYSTEM_GROUP_NAME, type CorvaneEcosystemApp } from '@/models/ecosystem/corvane_ecosystem_app';
import { capacitorLifecycle } from '@/platform/app_lifecycle';
import { logger } from '@/utils/logger';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { EcosystemAppIcon } from '@/widgets/ecosystem_app_icon';
import { modernAppBar } from '@/widgets/modern_app_bar';
import './corvane_apps_hub_screen.css';

/**
 * The installed flag changes only the pill and the data attribute. Both kinds of card call the
 * same onTap, so the choice between opening the app and going to the store is not made here.
 */
function _EcosystemAppCard({ app, installed, onTap }: { app: CorvaneEcosystemApp; installed: boolean; onTap: () => void }) {
  return (
    <button type="button" className="ecosystem-card" data-testid={`ecosystem_card_${app.id}`} data-installed={installed ? 'true' : 'false'} onClick={onTap}>
      <span className="ecosystem-card-top">
        <EcosystemAppIcon app={app} size={52} radius={14} />
        <span className={`ecosystem-card-pill${installed ? ' ecosystem-card-pill--open' : ''}`}>{installed ? 'Open' : 'Get'}</span>
      </span>
      <span className="ecosystem-card-name">{app.name}</span>
      <span className="ecosystem-card-description">{app.description}</span>
    </button>
  );
}

/** The maker's other apps: which the device has, opening one, or its store page when it is missing. */
const CorvaneAppsHubScreen = observer(function CorvaneAppsHubScreen() {
  const scope = useRouteScope();
  // Each hub on the navigation stack has its own state, so a search typed in an upper hub leaves
  // the one beneath it as it was.
  const hub = useScreenController(CorvaneAppsHubState, () => new CorvaneAppsHubState(), { perInstance: true });

  useEffect(() => {
    // A reading can reject, and neither caller below waits for it, so the failure is caught and
    // logged here to avoid an unhandled rejection. The cards keep the flags they had.
    const read = () => void hub.loadInstalledFlags().catch((error: unknown) => logger.warning(`The installed apps could not be read: ${String(error)}`));
    read();
    // An app installed from the store while the hub was in the background shows "Open" on return.
    return capacitorLifecycle.listen((lifecycle) => {
      // A resume during a running reading is harmless, as the hub drops the overlapping request.
      if (lifecycle === 'resumed') read();
    });
  }, [hub]);

  // Reading the list during render is what makes the screen follow the query. An empty result
  // replaces the whole grid with the message, and an app with no flag yet is drawn as not
  // installed.
  const apps = hub.filteredApps;
  return (
    <IonPage data-testid="corvane_apps_hub_screen">
      {modernAppBar(scope, `${ECOSYSTEM_GROUP_NAME} Apps`)}
      <div className="ecosystem-hub">
        <p className="ecosystem-hub-intro">Open any {ECOSYSTEM_GROUP_NAME} app you have, or get the ones you don&apos;t from the store.</p>
        <label className="ecosystem-hub-search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            type="search"
            enterKeyHint="search"
            placeholder="Search Corvane apps..."
            aria-label="Search Corvane apps"
            data-testid="ecosystem_search"
            value={hub.query}
            onChange={(event) => hub.setQuery(event.target.value)}
          />
        </label>
        {apps.length === 0 ? (
          <p className="ecosystem-hub-empty" data-testid="ecosystem_empty">
            No apps match your search
          </p>
        ) : (
          <div className="ecosystem-grid" data-testid="ecosystem_grid">
            {apps.map((app) => (
              <_EcosystemAppCard key={app.id} app={app} installed={hub.installed[app.id] ?? false} onTap={() => void hub.launch(app)} />
            ))}
          </div>
        )}
      </div>
    </IonPage>
  );
});

export default CorvaneAppsHubScreen;
