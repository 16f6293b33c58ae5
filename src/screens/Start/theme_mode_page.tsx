/*
 * Lists the theme modes, marks the current one, and reports the choice through the navigator: the
 * value given to pop is what the opener's awaited push receives. Nothing is saved here, so the
 * opener has to apply the mode.
 */
import { IonButton, IonButtons, IonIcon, IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import type { ThemeModeName } from '@/controllers/theme/theme_controller';
import { useNavigator } from '@/services/navigation/route_scope';
import { THEME_MODE_LABELS } from '@/screens/Start/theme_mode_labels';

/** Picks a theme mode; closes with the mode picked, or with nothing when the member goes back. */
export default function ThemeModePage({ current }: { current: ThemeModeName }) {
  const navigator = useNavigator();
  // Rows follow the key order of the label table: system, light, dark. The cast is needed because
  // Object.keys is typed as plain strings. For rows other than the current one, aria-current
  // becomes undefined, which leaves the attribute out instead of writing "false".
  return (
    <IonPage data-testid="theme_mode_page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="theme_mode_back" aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackSharp} />
            </IonButton>
          </IonButtons>
          <IonTitle>Theme</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {(Object.keys(THEME_MODE_LABELS) as ThemeModeName[]).map((mode) => (
            <IonItem
              key={mode}
              button
              detail={false}
              data-testid={`theme_mode_${mode}`}
              aria-current={mode === current || undefined}
              onClick={() => navigator.pop(mode)}
            >
              <IonLabel>{THEME_MODE_LABELS[mode]}</IonLabel>
              {mode === current && <span slot="end">✓</span>}
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
