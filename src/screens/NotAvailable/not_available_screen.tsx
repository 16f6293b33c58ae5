import { IonContent, IonPage } from '@ionic/react';

/** Stands in for every screen that is not part of the application yet. */
export default function NotAvailableScreen() {
  return (
    <IonPage data-testid="not_available_screen">
      <IonContent className="ion-padding">
        <div className="not-available">
          <p>This part of the application is not available yet.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
