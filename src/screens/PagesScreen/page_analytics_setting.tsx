/*
 * Shows four totals of one page: likes, posts, rating and boosted state. The component takes the
 * controller tagged for the page, asks it to make sure the record is there, and turns that record
 * into display strings through pageAnalyticsValues. What appears depends on whether the controller
 * holds this page and whether the latest request failed. Retrying bumps a counter the loading
 * effect depends on, so the first load and a retry run the same code.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { documentTextOutline, rocketOutline, starOutline, thumbsUpOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { useScreenController } from '@/services/navigation/route_scope';
import { PageDetailsController } from '@/controllers/pages/page_details_controller';
import { pageAnalyticsValues } from '@/screens/PagesScreen/page_setting_rules';
import '@/screens/PagesScreen/page_settings.css';

export interface PageAnalyticsSettingProps {
  pageId: string;
}

function _StatCard({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="page-stat-card" data-testid="page_stat_card">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="page-stat-label">{label}</span>
      <span className="page-stat-value">{value}</span>
    </div>
  );
}

/** The page's four key totals, from the page's record: the one the menu loaded, else read here. */
const PageAnalyticsSetting = observer(function PageAnalyticsSetting({ pageId }: PageAnalyticsSettingProps) {
  const details = useScreenController(PageDetailsController, () => new PageDetailsController(), { tag: PageDetailsController.tagFor(pageId) });
  // Only the change of this counter matters: going from 0 to 1 reruns the effect below for the
  // same controller and page id.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // The cleanup clears this flag, so a promise that settles after unmounting, or after a newer
    // attempt or page id has started, cannot overwrite the newer result.
    let live = true;
    // Cleared before each request, so a retry swaps the error for the spinner. A request that
    // resolves without the controller holding this page counts as failed too.
    setFailed(false);
    // Opened from its address or a reload, no menu before it has read the page.
    details.ensurePageDataForSettings(pageId).then(
      () => live && setFailed(!details.hasCachedPageDataFor(pageId)),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [details, pageId, attempt]);

  // Held data wins over a failure: the error shows only when there is nothing to display. The next
  // line runs in every render, also while loading, so pageAnalyticsValues must cope with whatever
  // record the controller has before this page arrives.
  const held = details.hasCachedPageDataFor(pageId);
  const values = pageAnalyticsValues(details.pageData);
  return (
    <IonPage data-testid="page_analytics_setting">
      <BackHeader title="Analytics" />
      <IonContent>
        {!held && failed ? (
          <div className="page-settings-centre" data-testid="page_analytics_error">
            <p>Could not load this page&apos;s totals.</p>
            <IonButton fill="clear" data-testid="page_analytics_retry" onClick={() => setAttempt((n) => n + 1)}>
              Try again
            </IonButton>
          </div>
        ) : !held ? (
          <div className="page-settings-centre" data-testid="page_analytics_loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="page-settings-body">
            <_StatCard label="Total likes" value={values.likes} icon={thumbsUpOutline} />
            <_StatCard label="Posts" value={values.posts} icon={documentTextOutline} />
            <_StatCard label="Rating" value={values.rating} icon={starOutline} />
            <_StatCard label="Boosted" value={values.boosted} icon={rocketOutline} />
            <p className="page-analytics-note">
              Detailed like charts (today, week, month, year) are available on the web page settings analytics tab. Here you can see the key totals for this page.
            </p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default PageAnalyticsSetting;
