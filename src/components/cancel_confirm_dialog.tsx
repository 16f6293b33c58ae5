import { IonButton } from '@ionic/react';
import { dialogNavigator } from '@/services/dialog_navigator';
import { questionKey } from '@/components/dialog';

export interface CancelConfirmOptions {
  title: string;
  message: string;
  /** A line in bold under the message: what exactly is confirmed (a plan and its price). */
  detail?: string;
  /** The label of the button that answers yes. */
  confirm: string;
  /** The label of the button that answers no; "Cancel" when not given. */
  cancel?: string;
  /** Test ids: `<testId>`, `<testId>_cancel` and `<testId>_confirm`. */
  testId: string;
  /** The yes button filled rather than a text button. */
  filled?: boolean;
  /** The yes button in the error colour: it deletes or cuts someone off. */
  danger?: boolean;
  /** Off: a tap outside, Escape and back leave it standing, so only its two buttons answer. */
  dismissible?: boolean;
  /** Stays while the screens beneath it change (see `OpenOptions.ownerless`). */
  ownerless?: boolean;
}

const KEEP_OPEN = () => false;

/**
 * A dialog with "Cancel" and one action: true only for the action; a tap
 * outside answers no, unless the dialog is not `dismissible`. Asked again
 * while it is on the screen (a double tap), the second ask opens nothing and
 * answers no, so only one caller goes on.
 */
export function askCancelOrConfirm({ title, message, detail, confirm, cancel = 'Cancel', testId, filled = false, danger = false, dismissible = true, ownerless = false }: CancelConfirmOptions): Promise<boolean> {
  let answer = false;
  const handle = dialogNavigator.open((close) => (
    <div className="app-dialog-card" role="alertdialog" aria-label={title} data-testid={testId}>
      <div className="app-dialog-title">{title}</div>
      <p className="app-dialog-message">{message}</p>
      {detail ? (
        <p className="app-dialog-message app-dialog-detail" data-testid={`${testId}_detail`}>
          {detail}
        </p>
      ) : null}
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close} data-testid={`${testId}_cancel`}>
          {cancel}
        </IonButton>
        <IonButton
          fill={filled ? 'solid' : 'clear'}
          color={danger ? 'danger' : undefined}
          className={filled ? 'app-dialog-filled' : undefined}
          data-testid={`${testId}_confirm`}
          onClick={() => {
            if (close()) answer = true;
          }}
        >
          {confirm}
        </IonButton>
      </div>
    </div>
  ), { key: questionKey(title, detail ? `${message}\n${detail}` : message), ownerless, ...(dismissible ? {} : { canDismiss: KEEP_OPEN }) });
  if (handle.repeated) return Promise.resolve(false);
  return handle.closed.then(() => answer);
}
