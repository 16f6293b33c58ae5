import { observer } from 'mobx-react-lite';
import { IonButton, IonSpinner } from '@ionic/react';
import { dialogNavigator } from '@/services/dialog_navigator';
import { PUBLISH_DIALOG_TITLE } from '@/controllers/composer/composer_publish';

interface YesButtonProps {
  isBusy: () => boolean;
  onYes: () => void;
  close: () => boolean;
}

/** "Yes", or a small ring while a create through the same controller runs, when nothing can be tapped. */
const YesButton = observer(function YesButton({ isBusy, onYes, close }: YesButtonProps) {
  const busy = isBusy();
  return (
    <IonButton
      fill="clear"
      data-testid="publish_confirm_yes"
      disabled={busy}
      onClick={() => {
        // A second tap while the dialog leaves finds it closed already and publishes nothing more.
        if (isBusy() || !close()) return;
        onYes();
      }}
    >
      {busy ? <IonSpinner name="crescent" style={{ transform: 'scale(0.6)', color: 'currentColor' }} data-testid="publish_confirm_busy" /> : 'Yes'}
    </IonButton>
  );
});

/** The question before a post goes out; a modal with "No" and "Yes", never two at once. Completes when it has closed. */
export function showPublishConfirmation(message: string, isBusy: () => boolean, onYes: () => void): Promise<void> {
  return dialogNavigator.open((close) => (
    <div className="app-dialog-card" role="alertdialog" aria-label={PUBLISH_DIALOG_TITLE} data-testid="publish_confirm_dialog">
      <div className="app-dialog-title">{PUBLISH_DIALOG_TITLE}</div>
      <p className="app-dialog-message">{message}</p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close} data-testid="publish_confirm_no">
          No
        </IonButton>
        <YesButton isBusy={isBusy} onYes={onYes} close={close} />
      </div>
    </div>
  ), { key: PUBLISH_DIALOG_TITLE }).closed;
}
