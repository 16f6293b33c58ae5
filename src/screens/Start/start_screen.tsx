import { lazy, Suspense, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  IonAvatar,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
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
import { useNavigator } from '@/routes/route_scope';
import { pageAnimationRoute } from '@/components/push_navigator';
import { scaffoldMessengerKey } from '@/utils/config';
import { THEME_MODE_LABELS } from '@/screens/Start/theme_mode_labels';

const ThemeModePage = lazy(() => import('@/screens/Start/theme_mode_page'));

/** How long the start page's failure notes stay, as every error snack bar does. */
const ERROR_SNACK_MS = 8_000;

// A page of the shared components, for checking them by eye and in end-to-end tests.
const ComponentsDebugScreen = lazy(() => import('@/screens/Debug/components_debug_screen'));

function debugScreenAsked(): boolean {
  return typeof location !== 'undefined' && new URLSearchParams(location.search).get('debug') === 'components';
}

/** A plain start page that proves the road to the server works, until the sign-in screen exists. */
function StartScreen() {
  if (debugScreenAsked()) {
    return (
      <Suspense fallback={null}>
        <ComponentsDebugScreen />
      </Suspense>
    );
  }
  return <StartForm />;
}

const StartForm = observer(function StartForm() {
  const [controller] = useState(() => new StartController());
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const navigator = useNavigator();
  const theme = Get.find(ThemeController);

  const chooseTheme = async () => {
    const mode = await pageAnimationRoute<ThemeModeName>(navigator, <ThemeModePage current={theme.themeMode} />);
    if (!mode || mode === theme.themeMode) return;
    try {
      await theme.setThemeMode(mode);
    } catch {
      scaffoldMessengerKey.show({ message: 'The theme could not be saved.', kind: 'error', durationMs: ERROR_SNACK_MS });
    }
  };

  useEffect(() => {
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
        <form
          onSubmit={(event) => {
            event.preventDefault();
            void controller.checkRoad(username, password);
          }}
        >
          <IonList>
            <IonItem>
              <IonInput
                data-testid="start_username"
                label="Username or e-mail"
                labelPlacement="stacked"
                autocomplete="username"
                value={username}
                onIonInput={(e) => setUsername(String(e.detail.value ?? ''))}
              />
            </IonItem>
            <IonItem>
              <IonInput
                data-testid="start_password"
                label="Password"
                labelPlacement="stacked"
                type="password"
                autocomplete="current-password"
                value={password}
                onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
              />
            </IonItem>
          </IonList>
          <IonButton data-testid="start_submit" type="submit" expand="block" disabled={controller.isLoading}>
            {controller.isLoading ? <IonSpinner name="dots" /> : 'Check connection'}
          </IonButton>
        </form>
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
      </IonContent>
    </IonPage>
  );
});

export default StartScreen;
