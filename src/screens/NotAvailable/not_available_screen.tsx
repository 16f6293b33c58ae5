import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { useNavigator } from '@/services/navigation/route_scope';
import type { AppNavigator } from '@/services/navigation/navigator';
import { SharedService } from '@/services/shared_pref_utils';

export const NOT_AVAILABLE_TEXT = 'This part of the application is not available yet.';

/**
 * Back from the page: to the screen below it, or, when it is the only one
 * (a start that replaced the stack with it, such as a referral going to
 * registration), to the home frame when a session is stored, else sign-in.
 */
export async function leaveNotAvailable(navigator: AppNavigator, isLoggedIn: () => Promise<boolean> = SharedService.isLoggedIn): Promise<void> {
  if (navigator.pop()) return;
  const signedIn = await isLoggedIn().catch(() => false);
  navigator.pushNamedAndRemoveUntil(signedIn ? '/home' : '/login', () => false);
}

/** Stands in for every screen that is not part of the application yet. */
export default function NotAvailableScreen() {
  const navigator = useNavigator();
  return (
    <IonPage data-testid="not_available_screen">
      <BackHeader title="" onBack={() => void leaveNotAvailable(navigator)} />
      <IonContent className="ion-padding">
        <div className="not-available">
          <IonIcon aria-hidden="true" icon={constructOutline} className="not-available-icon" />
          <p>{NOT_AVAILABLE_TEXT}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
