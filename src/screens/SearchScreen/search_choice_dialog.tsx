/*
 * Asks a yes-or-no question in a dialog and turns the way it was closed into a boolean. The caller
 * waits until the dialog has been answered, and the result lives in a local variable that just one
 * button changes.
 */
import { IonButton } from '@ionic/react';
import { dialogNavigator } from '@/services/dialog_navigator';

/** A question with "Keep" and one button that goes ahead; true only when that button was pressed. */
export async function askToGoAhead({ title, message, goAhead, testId }: { title: string; message: string; goAhead: string; testId: string }): Promise<boolean> {
  // Starts as false, so "Keep" needs no handler beyond close.
  let chosen = false;
  await dialogNavigator.open((close) => (
    <div className="app-dialog-card" role="alertdialog" aria-label={title} data-testid={testId}>
      <div className="app-dialog-title">{title}</div>
      <p className="app-dialog-message">{message}</p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close} data-testid={`${testId}_keep`}>
          Keep
        </IonButton>
        <IonButton
          fill="clear"
          color="danger"
          data-testid={`${testId}_go`}
          onClick={() => {
            // Set before closing, so the value is in place when the awaited answer settles.
            chosen = true;
            close();
          }}
        >
          {goAhead}
        </IonButton>
      </div>
    </div>
  )).answered;
  return chosen;
}
