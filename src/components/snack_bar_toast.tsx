import { IonToast } from '@ionic/react';
import type { SnackRequest } from '@/utils/config';

/** One floating snack bar; loaded with its own chunk when the first one is shown. */
export default function SnackBarToast({ request, onDismissed }: { request: SnackRequest; onDismissed: () => void }) {
  return (
    <IonToast
      isOpen
      message={request.message}
      duration={request.durationMs}
      position="bottom"
      cssClass={`app-snack-bar app-snack-${request.kind}`}
      data-testid="app_snack_bar"
      onDidDismiss={onDismissed}
    />
  );
}
