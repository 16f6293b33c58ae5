import { useEffect, useMemo, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { documentTextOutline, refreshOutline } from 'ionicons/icons';
import { SitePageController } from '@/controllers/discovery/site_page_controller';
import { sitePageBarTitle } from '@/models/discovery/site_page';
import { useScreenController } from '@/services/navigation/route_scope';
import { BackHeader } from '@/components/back_header';
import { DiscoveryEmptyState } from '@/widgets/discovery/discovery_ui';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { sanitizePageHtml } from '@/components/caption/caption_html';
import { launchPostCaptionLink } from '@/components/caption/caption_links';
import '@/screens/Discovery/site_page_screen.css';

export interface SitePageScreenProps {
  /** The page's name or slug ("terms", "privacy-policy", "child-standards" or any page the site defines). */
  pageName?: string | null;
}

/** A tapped link of the page opens outside the app (or on its own screen for the site's links), never inside the page. */
function openTappedLink(event: MouseEvent<HTMLElement>): void {
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link) return;
  event.preventDefault();
  const address = link.getAttribute('href');
  if (address) void launchPostCaptionLink(address);
}

const PageBody = observer(function PageBody({ controller }: { controller: SitePageController }) {
  const html = useMemo(() => sanitizePageHtml(controller.html), [controller.html]);
  return (
    <div className="site-page-body">
      {controller.error !== null && (
        <p className="site-page-error" role="alert" data-testid="site_page_error">
          {controller.error}
        </p>
      )}
      {/* The page's HTML went through the page sanitiser above: formatting, pictures and web links only. */}
      <article className="site-page-html" data-testid="site_page_html" onClick={openTappedLink} dangerouslySetInnerHTML={{ __html: html }} />
    </div>
  );
});

/** One of the site's own text pages (terms, privacy, child safety, about us and the others), by name. */
const SitePageScreen = observer(function SitePageScreen({ pageName }: SitePageScreenProps) {
  const controller = useScreenController(SitePageController, () => new SitePageController(pageName), { perInstance: true });
  useEffect(() => void controller.load(), [controller]);

  const reload = (
    <IonButton aria-label="Reload" title="Reload" data-testid="site_page_reload" disabled={controller.loading} onClick={() => void controller.load()}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={refreshOutline} />
    </IonButton>
  );
  const showsPage = controller.error === null || controller.html.trim() !== '';

  return (
    <IonPage data-testid="site_page_screen">
      <BackHeader title={sitePageBarTitle(controller.title)} titleTestId="site_page_title" end={reload} />
      {controller.loading ? (
        <IonContent>
          <div className="site-page-loading" data-testid="site_page_loading">
            <IonSpinner name="crescent" />
          </div>
        </IonContent>
      ) : showsPage ? (
        <IconPullToRefresh icon={documentTextOutline} onRefresh={() => controller.load()}>
          <PageBody controller={controller} />
        </IconPullToRefresh>
      ) : (
        <IonContent>
          <DiscoveryEmptyState icon={documentTextOutline} message={controller.error ?? ''} actionLabel="Try again" onAction={() => void controller.load()} testId="site_page_empty" />
        </IonContent>
      )}
    </IonPage>
  );
});

export default SitePageScreen;
