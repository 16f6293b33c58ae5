/*
 * Draws either a developer page named in the address or the ordinary start form. The address is
 * checked first, and the form with its controller exists only when no developer page is asked for.
 * The form hands the typed credentials to a controller of its own and shows whatever error, member
 * and site settings that controller holds. The theme comes from a shared controller instead:
 * tapping the row pushes a picker page, waits for it to close, and saves the mode it returned.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  IonAvatar,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { StartController } from '@/controllers/start/start_controller';
import { ThemeController, type ThemeModeName } from '@/controllers/theme/theme_controller';
import { Get } from '@/platform/get';
import { useNavigator } from '@/services/navigation/route_scope';
import { pageAnimationRoute } from '@/services/navigation/push_navigator';
import { scaffoldMessengerKey } from '@/utils/config';
import { THEME_MODE_LABELS } from '@/screens/Start/theme_mode_labels';
import { CredentialsForm } from '@/components/credentials_form';

/**
 * The import runs when the picker is first rendered, so its code is not needed to show the start
 * page.
 */
const ThemeModePage = lazy(() => import('@/screens/Start/theme_mode_page'));

/** How long the start page's failure notes stay, as every error snack bar does. */
const ERROR_SNACK_MS = 8_000;

// Developer pages, for checking the shared components and the post records by eye and in end-to-end tests.
const DEBUG_PAGES = {
  components: lazy(() => import('@/screens/Debug/components_debug_screen')),
  posts: lazy(() => import('@/screens/Debug/post_records_debug_screen')),
  notifications: lazy(() => import('@/screens/Debug/notifications_debug_screen')),
  webview: lazy(() => import('@/screens/Debug/web_view_debug_screen')),
  video: lazy(() => import('@/screens/Debug/video_debug_screen')),
  upload: lazy(() => import('@/screens/Debug/upload_debug_screen')),
  profile_photo: lazy(() => import('@/screens/Debug/profile_photo_debug_screen')),
  nearby: lazy(() => import('@/screens/Debug/nearby_users_debug_screen')),
  forum: lazy(() => import('@/screens/Debug/forum_road_debug_screen')),
};

/** The developer page a query on the start page asks for, until they have routes of their own. */
function debugPage(): keyof typeof DEBUG_PAGES | null {
  // Without a browser there is no location global, and reading its search field would throw.
  if (typeof location === 'undefined') return null;
  // The query must stand before the hash, as in "?debug=posts#/roadCheck"; anything after the #
  // belongs to the hash and is not in location.search.
  const asked = new URLSearchParams(location.search).get('debug');
  // Checks own keys because a plain index also finds inherited names: "?debug=toString" would
  // otherwise pick a function that is no page. An absent, empty or unknown value gives null, and
  // the form is shown.
  return asked !== null && Object.hasOwn(DEBUG_PAGES, asked) ? (asked as keyof typeof DEBUG_PAGES) : null;
}

/** A plain start page that proves the road to the server works, until the sign-in screen exists. */
function StartScreen() {
  const page = debugPage();
  if (page) {
    // The lazy components are made once at module level, so this is the same component type on
    // each render. Calling lazy here would remount the page each time and lose its state.
    const DebugPage = DEBUG_PAGES[page];
    return (
      <Suspense fallback={<IonSpinner data-testid="debug_loading" />}>
        <DebugPage />
      </Suspense>
    );
  }
  // A component of its own, because its hooks could not follow the early return above without
  // breaking React's fixed hook order.
  return <StartForm />;
}

const StartForm = observer(function StartForm() {
  // The initializer function runs once per mount; a bare new StartController() would be evaluated
  // again on each render.
  const [controller] = useState(() => new StartController());
  const navigator = useNavigator();
  const theme = Get.find(ThemeController);

  const chooseTheme = async () => {
    // Stays pending until the picker closes, and yields nothing when the member went back.
    const mode = await pageAnimationRoute<ThemeModeName>(navigator, <ThemeModePage current={theme.themeMode} />);
    // Compared after the wait, so against the mode in force now; picking the current one again
    // saves nothing.
    if (!mode || mode === theme.themeMode) return;
    try {
      await theme.setThemeMode(mode);
    } catch {
      // The row's click handler drops this function's promise, so a failed save has to be caught
      // here or it would end as an unhandled rejection.
      scaffoldMessengerKey.show({ message: 'The theme could not be saved.', kind: 'error', durationMs: ERROR_SNACK_MS });
    }
  };

  useEffect(() => {
    // The braces and void keep the promise from being returned; React would take a returned value
    // for the effect's cleanup.
    void controller.loadSiteSettings();
  }, [controller]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Varov</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Sign in to check the connection to the community site.</p>
        <CredentialsForm
          testIdPrefix="start"
          submitTestId="start_submit"
          usernameLabel="Username or e-mail"
          submitLabel="Check connection"
          busy={controller.isLoading}
          onSubmit={(username, password) => void controller.checkRoad(username, password)}
        />
        {controller.errorText && (
          <IonNote color="danger" data-testid="start_error">
            {controller.errorText}
          </IonNote>
        )}
        {controller.member && (
          <IonItem lines="none" data-testid="start_member">
            <IonAvatar slot="start">
              <img src={controller.member.avatar} alt="" width={40} height={40} />
            </IonAvatar>
            <IonLabel>
              <h2 data-testid="start_member_name">{controller.member.name}</h2>
              <p>@{controller.member.username}</p>
            </IonLabel>
          </IonItem>
        )}
        <p>
          <IonNote data-testid="start_site_settings" data-refreshing={String(controller.siteSettingsRefreshing)}>
            Site settings: {controller.siteName ?? 'none'}
          </IonNote>
        </p>
        <IonNote data-testid="start_background_decodes">
          Replies decoded in the background: {controller.backgroundDecodes}
        </IonNote>
        <IonList>
          <IonItem button detail data-testid="start_theme" onClick={() => void chooseTheme()}>
            <IonLabel>Theme</IonLabel>
            <IonNote slot="end" data-testid="start_theme_mode">
              {THEME_MODE_LABELS[theme.themeMode]}
            </IonNote>
          </IonItem>
        </IonList>
        <p>
          <a data-testid="start_debug_posts" href="?debug=posts#/roadCheck">
            Post records (debug)
          </a>
        </p>
        <p>
          <a data-testid="start_debug_notifications" href="?debug=notifications#/roadCheck">
            Notifications (debug)
          </a>
        </p>
        <p>
          <a data-testid="start_debug_webview" href="?debug=webview#/roadCheck">
            Web view (debug)
          </a>
        </p>
        <p>
          <a data-testid="start_debug_video" href="?debug=video#/roadCheck">
            Video playback (debug)
          </a>
        </p>
      </IonContent>
    </IonPage>
  );
});

export default StartScreen;
