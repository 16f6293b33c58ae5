/*
 * Draws the shared layout for a screen that runs one operation on the video cache, holding no
 * state and starting nothing by itself. The caller supplies the wording, the size text and the
 * action, and raises the busy flag while the operation runs. That flag swaps the button for a
 * spinner, so the button cannot start the operation twice.
 */
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { CircularSpinner } from '@/components/circular_spinner';
import { CustomButton } from '@/components/custom_button';
import type { RouteScope } from '@/services/navigation/route_scope';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { PrefIcon } from '@/screens/MoreScreen/Preferences/preference_rows';
import '@/screens/MoreScreen/Preferences/preferences.css';

interface CacheScreenFrameProps {
  scope: RouteScope;
  testId: string;
  title: string;
  icon: string;
  heading: string;
  text: string;
  /**
   * Text ready for display, such as "9.54 MB"; it is printed as given and not measured here.
   */
  cacheSize: string;
  /**
   * Has to drop back to false on failure too, since the button stays away as long as it is true.
   */
  busy: boolean;
  /**
   * The button calls onTap directly, so asking for confirmation is up to the caller.
   */
  action: { title: string; icon: string; onTap: () => void };
  children?: ReactNode;
}

/** The clear and prune screens: what the operation does, the size when the screen opened, and its red button. */
export function CacheScreenFrame({ scope, testId, title, icon, heading, text, cacheSize, busy, action }: CacheScreenFrameProps) {
  return (
    <IonPage data-testid={testId}>
      {modernAppBar(scope, title)}
      <IonContent>
        <div className="prefs-body">
          <div className="prefs-cache-card">
            <PrefIcon icon={icon} tint="error" />
            <h2 className="prefs-cache-heading">{heading}</h2>
            <p className="prefs-cache-text">{text}</p>
            <div className="prefs-cache-size" data-testid="cache_screen_size">
              Cache Size: <strong>{cacheSize}</strong>
            </div>
          </div>
          {busy ? (
            <div className="prefs-spinner" data-testid="cache_screen_busy">
              <CircularSpinner />
            </div>
          ) : (
            <div className="prefs-actions" data-testid="cache_screen_action">
              <CustomButton buttonTitle={action.title} icon={action.icon} iconColor="#ffffff" buttonBgColor="var(--md-sys-color-error, #ba1a1a)" textStyle={{ color: '#ffffff', fontSize: '1rem', letterSpacing: 1 }} onTap={action.onTap} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
