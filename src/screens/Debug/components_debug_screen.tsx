import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { SnackBarHost } from '@/components/snack_bar_host';
import { DialogHost } from '@/components/dialog_host';
import { simpleColorfulToast, toast, ToastType } from '@/components/toast';
import { customDialog, customDialogResult } from '@/components/dialog';

export default function ComponentsDebugScreen() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Components</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton data-testid="debug_toast" onClick={() => void toast('Link copied', { toastType: ToastType.success, durationInSeconds: 4 })}>Toast</IonButton>
        <IonButton data-testid="debug_colourful" onClick={() => simpleColorfulToast('Saved', ToastType.warning)}>Colourful</IonButton>
        <IonButton data-testid="debug_dialog" onClick={() => void customDialog('We successfully set up your account', 'Account Set Up')}>Dialog</IonButton>
        <IonButton data-testid="debug_confirm" onClick={() => void customDialogResult(() => simpleColorfulToast('Cache cleared', ToastType.success), 'Are you certain you wish to proceed with clearing your entire cache?', 'Clear Cache')}>Confirm</IonButton>
      </IonContent>
      <SnackBarHost />
      <DialogHost />
    </IonPage>
  );
}
