/*
 * Opens a one-button help dialog through the shared dialog navigator and hands the caller the
 * promise of its closing.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';

/** A help text with one "Got it". */
export function earningsInfoDialog(title: string, text: string, testId: string): Promise<void> {
  // The key is built from the title, so dialogs with different titles get different keys, while
  // two with the same title share one.
  return dialogNavigator.open(
    (close) => (
      <div className="app-dialog-card app-dialog-scaffold" role="alertdialog" aria-label={title} data-testid={testId}>
        <div className="app-dialog-title app-dialog-title-row">
          <IonIcon icon={walletOutline} aria-hidden="true" />
          <span>{title}</span>
        </div>
        <p className="app-dialog-message">{text}</p>
        <IonButton className="app-dialog-filled" onClick={close} data-testid={`${testId}_ok`}>
          Got it
        </IonButton>
      </div>
    ),
    { key: `info:${title}` },
  ).closed;
}
