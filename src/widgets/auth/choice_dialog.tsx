/*
 * Opens a two-button dialog through the shared dialog navigator and turns its outcome into a
 * boolean. The function waits until the dialog is answered, then returns a local flag that only
 * the confirm button sets.
 */
import { IonButton } from '@ionic/react';
import { dialogNavigator } from '@/services/dialog_navigator';

export interface ChoiceDialogOptions {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  testId: string;
}

/** A question with two answers; true for the confirming one, false for the other and for a dialog closed without an answer. */
export async function choiceDialog({ title, message, cancelText, confirmText, testId }: ChoiceDialogOptions): Promise<boolean> {
  // Starts as false, so cancelling and closing without an answer need no handling of their own.
  let answer = false;
  await dialogNavigator.open((close) => (
    <div className="app-dialog-card" role="alertdialog" aria-label={title} data-testid={testId}>
      <div className="app-dialog-title">{title}</div>
      <p className="app-dialog-message">{message}</p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close} data-testid={`${testId}_cancel`}>
          {cancelText}
        </IonButton>
        <IonButton
          fill="clear"
          data-testid={`${testId}_confirm`}
          onClick={() => {
            // Recorded before closing, so the result stands when the wait ends.
            answer = true;
            close();
          }}
        >
          {confirmText}
        </IonButton>
      </div>
    </div>
  )).answered;
  return answer;
}
