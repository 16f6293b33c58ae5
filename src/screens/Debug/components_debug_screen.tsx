/*
 * Lays out shared components with fixed sample values on one scrolling page, where the taps wired
 * up here answer with a toast. The larger groups are separate section components; this one keeps
 * just a refresh counter and a sample timestamp. While mounted it also takes over the deep-link
 * hook, and it gives the hook up on leaving.
 */
import { useEffect, useState } from 'react';
import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { gridOutline } from 'ionicons/icons';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { CustomButton } from '@/components/custom_button';
import { circularProgress } from '@/components/circular_progress';
import { GradientText } from '@/components/gradient_text';
import { sizedBox } from '@/components/size_box';
import { settingItem } from '@/components/Settings/settings_items';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { setDeepLinkHook } from '@/utils/deep_link_hook';
import { formatBytes, formatNumber } from '@/utils/number_formatter';
import { ageTextFromUnixTime } from '@/utils/date_formatter';
import { DebugFeedbackSection } from '@/screens/Debug/debug_feedback_section';
import { DebugCaptionSection } from '@/screens/Debug/debug_caption_section';
import { DebugFormSection } from '@/screens/Debug/debug_form_section';
import { DebugTimelinesSection } from '@/screens/Debug/debug_timelines_section';
import { DebugPhotoSection } from '@/screens/Debug/debug_photo_section';
import { DebugGroupSection } from '@/screens/Debug/debug_group_section';
import { DebugPeopleSection } from '@/screens/Debug/debug_people_section';
import { DebugSiteSection } from '@/screens/Debug/debug_site_pages_section';
import '@/screens/Debug/debug.css';

/**
 * The markup is percent-encoded because characters such as # and quotes would break a raw data
 * URL. This lets the setting row take an icon without a separate image file.
 */
const SETTINGS_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9"/></svg>',
)}`;
/**
 * Milliseconds a pull-to-refresh stays pending before the counter goes up.
 */
const REFRESH_WORK_MS = 700;

/**
 * The shared components on one page, for looking at them and for the
 * end-to-end tests. It mounts its own snack-bar and dialog hosts.
 */
export default function ComponentsDebugScreen() {
  const [refreshes, setRefreshes] = useState(0);
  // Computed once through the initialiser, so redraws after a refresh do not move the time. 7200
  // seconds is two hours, and the value is a string because the age formatter is given its time as
  // text.
  const [twoHoursAgo] = useState(() => String(Math.floor(Date.now() / 1000) - 7200));

  useEffect(() => {
    // Until the deep-link handler exists, site links show where they would go.
    setDeepLinkHook((url) => {
      // Shows the path alone: a link ending in /a/b?c=1 appears as /a/b.
      simpleColorfulToast(`Opening in the app: ${url.pathname}`, ToastType.info);
      return true;
    });
    // The hook lives outside this component, so it is cleared on unmount; otherwise links opened
    // later would still reach this page's handler.
    return () => setDeepLinkHook(null);
  }, []);

  // The spacers take height first and width second: 12, 0 separates stacked parts and 0, 12
  // separates the two progress rings in their row. The setting row follows the window width but
  // stops at 480 pixels, so a 390-pixel window gives 390. That width is read while drawing, so
  // resizing the window does not by itself update it.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Components</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IconPullToRefresh
        className="debug-content"
        icon={gridOutline}
        onRefresh={() => new Promise((resolve) => setTimeout(() => {
          // The counter is raised before the promise resolves, so the new count is already on its
          // way when the refresh is reported as finished.
          setRefreshes((n) => n + 1);
          resolve();
        }, REFRESH_WORK_MS))}
      >
        <p data-testid="debug_refreshes">Refreshed {refreshes} times</p>
        <DebugCaptionSection />
        <DebugFeedbackSection />
        <section className="debug-section" data-testid="debug_formatters">
          <h2>Formats</h2>
          <p>
            {formatNumber(1260)} reactions · {formatBytes(1536)} · posted {ageTextFromUnixTime(twoHoursAgo)} ago ·
            bad time: “{ageTextFromUnixTime('12.5')}”
          </p>
        </section>
        <section className="debug-section">
          <h2>Small parts</h2>
          <GradientText text="#springfair" colors={['#013229', '#028d73']} style={{ fontSize: 28, fontWeight: 700 }} />
          {sizedBox(12, 0)}
          <CustomButton buttonTitle="Continue" onTap={() => simpleColorfulToast('Continue tapped', ToastType.info)} />
          {sizedBox(12, 0)}
          <div className="debug-row">
            {circularProgress()}
            {sizedBox(0, 12)}
            {circularProgress({ scale: 0.8, themed: true })}
          </div>
          {sizedBox(12, 0)}
          {settingItem({
            iconPath: SETTINGS_ICON,
            iconColor: '#ffffff',
            iconBackground: '#028d73',
            onTap: () => simpleColorfulToast('General Information', ToastType.info),
            title: 'General Information',
            width: Math.min(window.innerWidth, 480),
          })}
        </section>
        <DebugFormSection />
        <DebugTimelinesSection />
        <DebugPhotoSection />
        <DebugGroupSection />
        <DebugPeopleSection />
        <DebugSiteSection />
      </IconPullToRefresh>
    </IonPage>
  );
}
