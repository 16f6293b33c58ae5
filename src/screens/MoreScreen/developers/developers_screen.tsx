/*
 * Asks the server whether the developers section is switched on and shows a spinner, a notice or
 * the section itself accordingly. When it is on, the two tabs show pages of the site in embedded
 * web screens, and the app bar gains the tab strip and a create button. The tab strip and the
 * panels are both built from `TABS`, so the selected index means the same entry in each.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import '@/services/api/developers_api';
import { useRouteScope } from '@/services/navigation/route_scope';
import { navigate } from '@/services/navigation/navigation';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { AuthenticatedWebScreen } from '@/widgets/authenticated_web_screen';
import { CircularSpinner } from '@/components/circular_spinner';
import '@/screens/MoreScreen/developers/developers.css';

/**
 * `link1` serves three purposes: React key, test id suffix and the page given to the web screen.
 * It therefore has to be unique within the list.
 */
const TABS = [
  { title: 'My apps', link1: 'apps' },
  { title: 'API docs', link1: 'developers' },
] as const;

/** The member's OAuth applications and the API documentation, as the site's own pages, and a way to create an app. */
export default function DevelopersScreen() {
  const scope = useRouteScope();
  // Null means the answer is still awaited. Starting with false would flash the disabled notice
  // before the server has replied.
  const [enabled, setEnabled] = useState<boolean | null>(null);
  const [tab, setTab] = useState(0);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because the cleanup clears it and React's strict mode runs effects
    // twice in development.
    shown.current = true;
    // A failed request counts as switched off, so the spinner ends in the disabled notice.
    void new APISERvices()
      .isDevelopersPageEnabled()
      .catch(() => false)
      .then((on) => {
        if (shown.current) setEnabled(on);
      });
    return () => {
      shown.current = false;
    };
  }, []);

  const tabs = (
    <div className="developers-tabs" role="tablist">
      {TABS.map((entry, index) => (
        <button key={entry.link1} type="button" role="tab" aria-selected={tab === index} className="developers-tab" data-testid={`developers_tab_${entry.link1}`} onClick={() => setTab(index)}>
          {entry.title}
        </button>
      ))}
    </div>
  );
  const create = (
    <button key="create" type="button" className="round-icon-button developers-create" title="Create app" aria-label="Create app" data-testid="developers_create" onClick={() => void navigate('/developers/create')}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );

  // Both panels are mounted together and the inactive one is merely hidden, so switching tabs does
  // not unmount a page and lose its place.
  return (
    <IonPage data-testid="developers_screen">
      {modernAppBar(scope, 'Developers', enabled ? { actions: [create], bottom: tabs } : {})}
      {enabled === null ? (
        <IonContent>
          <div className="developers-center" data-testid="developers_loading">
            <CircularSpinner />
          </div>
        </IonContent>
      ) : enabled ? (
        <div className="developers-pages">
          {TABS.map((entry, index) => (
            <div key={entry.link1} className="developers-page" hidden={tab !== index} role="tabpanel">
              <AuthenticatedWebScreen title={entry.title} link1={entry.link1} />
            </div>
          ))}
        </div>
      ) : (
        <IonContent>
          <p className="developers-center" data-testid="developers_disabled">
            The developers section is disabled on this site.
          </p>
        </IonContent>
      )}
    </IonPage>
  );
}
