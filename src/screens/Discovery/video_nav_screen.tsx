/*
 * Puts the watch feed and the reels behind a two-tab switch, or shows the reels alone, depending
 * on a site setting read once when the screen mounts. A spinner page stands in until that read
 * settles, and its answer then decides which layout is drawn. The child screens come from
 * renderScreen inside a Suspense with an empty fallback, so a child that is still loading leaves
 * its own area blank and the switch stays usable.
 */
import { Suspense, useEffect, useState } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { filmOutline, playCircleOutline } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import '@/services/api/site_settings_api';
import { DiscoveryPolicy } from '@/services/discovery_policy';
import { renderScreen } from '@/services/navigation/screen_pages';
import { logger } from '@/utils/logger';
import '@/screens/Discovery/discovery_screens.css';

const WATCH = 0;
const REELS = 1;
/**
 * One descriptor serves both the reels-only layout and the Reels tab, so the two open the same
 * screen with the same props.
 */
const REELS_SCREEN = { screen: 'ReelScreen', props: { number: 0 } } as const;

/** The watch feed and the reels behind one switch when the site's watch page is on; the reels alone otherwise. */
export default function VideoNavScreen() {
  const [loading, setLoading] = useState(true);
  const [watchPage, setWatchPage] = useState(false);
  const [segment, setSegment] = useState(WATCH);

  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the screen is gone sets no
    // state.
    let shown = true;
    void new APISERvices()
      .getSiteSettings()
      .then((settings) => DiscoveryPolicy.fromSiteSettings(settings).watchPageEnabled)
      .catch((error: unknown) => {
        // A failed read counts as "watch page off". Because this catch comes before the last step
        // of the chain, loading is cleared after a failure too and the member gets the reels
        // instead of an endless spinner.
        logger.debug(`Video navigation: site settings unreadable: ${String(error)}`);
        return false;
      })
      .then((enabled) => {
        if (!shown) return;
        setWatchPage(enabled);
        if (!enabled) setSegment(REELS);
        setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, []);

  if (loading) {
    return (
      <IonPage data-testid="video_nav_loading">
        <IonContent>
          <div className="discovery-centre">
            <IonSpinner name="crescent" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  if (!watchPage) return <Suspense fallback={null}>{renderScreen(REELS_SCREEN)}</Suspense>;
  const reels = segment === REELS;
  return (
    <IonPage data-testid="video_nav_screen" className={reels ? 'video-nav video-nav-reels' : 'video-nav'}>
      <div className="video-nav-switch" role="tablist">
        {[
          { value: WATCH, label: 'Watch', icon: playCircleOutline },
          { value: REELS, label: 'Reels', icon: filmOutline },
        ].map((choice) => (
          <button
            key={choice.value}
            type="button"
            role="tab"
            aria-selected={segment === choice.value}
            className={`video-nav-choice${segment === choice.value ? ' video-nav-choice-on' : ''}`}
            data-testid={`video_nav_${choice.label.toLowerCase()}`}
            onClick={() => setSegment(choice.value)}
          >
            <IonIcon aria-hidden="true" icon={choice.icon} />
            {choice.label}
          </button>
        ))}
      </div>
      <div className="video-nav-body">
        <Suspense fallback={null}>{renderScreen(reels ? REELS_SCREEN : { screen: 'WatchFeedScreen', props: { embedded: true } })}</Suspense>
      </div>
    </IonPage>
  );
}
