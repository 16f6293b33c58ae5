import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import { useNavigator } from '@/services/navigation/route_scope';

/** The start of a screen's toolbar: the arrow that goes back one route. */
export function ToolbarBackButton() {
  const navigator = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" data-testid="back_button" onClick={() => navigator.pop()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackSharp} />
      </IonButton>
    </IonButtons>
  );
}
