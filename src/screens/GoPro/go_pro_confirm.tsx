import { IonButton } from '@ionic/react';
import { dialogNavigator } from '@/services/dialog_navigator';
import { questionKey } from '@/components/dialog';

/**
 * A purchase confirmation: true for "Continue", false for "Cancel" and for
 * any other way out, and false for a second ask while the first is on the screen.
 */
export function askToContinue(title: string, message: string): Promise<boolean> {
  let answer = false;
  const handle = dialogNavigator.open((close) => (
    <div className="app-dialog-card" role="alertdialog" aria-label={title} data-testid="pro_confirm_dialog">
      <div className="app-dialog-title">{title}</div>
      <p className="app-dialog-message" data-testid="pro_confirm_message">
        {message}
      </p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close} data-testid="pro_confirm_cancel">
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          data-testid="pro_confirm_continue"
          onClick={() => {
            if (close()) answer = true;
          }}
        >
          Continue
        </IonButton>
      </div>
    </div>
  ), { key: questionKey(title, message) });
  if (handle.repeated) return Promise.resolve(false);
  return handle.closed.then(() => answer);
}
