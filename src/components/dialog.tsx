import { IonButton, IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, informationCircle, warning } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { logger } from '@/utils/logger';

/** The kinds of the information dialog; `info` is the default. */
export const DialogType = {
  error: 'error',
  info: 'info',
  success: 'success',
  warning: 'warning',
} as const;
export type DialogType = (typeof DialogType)[keyof typeof DialogType];

const BLUE = '#2196f3';
const DIALOG_ICONS: Record<DialogType, { icon: string; color: string }> = {
  error: { icon: alertCircle, color: '#f44336' },
  info: { icon: informationCircle, color: BLUE },
  success: { icon: checkmarkCircle, color: '#4caf50' },
  warning: { icon: warning, color: BLUE },
};

/** An information dialog with the kind's icon beside the title and one "OK". Completes when it closes. */
export function customDialog(message: string, title: string, options: { type?: DialogType } = {}): Promise<void> {
  const { icon, color } = DIALOG_ICONS[options.type ?? DialogType.info];
  return dialogNavigator.open((close) => (
    <div className="app-dialog-card app-dialog-scaffold" role="alertdialog" aria-label={title} data-testid="custom_dialog">
      <div className="app-dialog-title app-dialog-title-row">
        <IonIcon aria-hidden="true" icon={icon} style={{ color }} data-testid={`custom_dialog_icon_${options.type ?? DialogType.info}`} />
        <span>{title}</span>
      </div>
      <p className="app-dialog-message">{message}</p>
      <IonButton className="app-dialog-filled" onClick={close} data-testid="custom_dialog_ok">
        OK
      </IonButton>
    </div>
  )).closed;
}

/**
 * A confirmation with "No" and "Yes". "Yes" calls `onConfirm` without waiting
 * for it, then closes this dialog unless the callback has closed it already.
 * Completes when the dialog closes; callers act only through `onConfirm`.
 * The same question asked again while it is on the screen opens nothing
 * more, and "Yes" confirms once however often it is tapped.
 */
export function customDialogResult(onConfirm: () => unknown, message: string, title: string): Promise<void> {
  let answered = false;
  const handle = dialogNavigator.open(
    (close) => (
      <YesNoCard
        title={title}
        message={message}
        testId="confirm_dialog"
        onNo={close}
        onYes={() => {
          if (answered || !dialogNavigator.isOpen(handle.id)) return;
          answered = true;
          confirmWithoutWaiting(onConfirm);
          if (dialogNavigator.isOpen(handle.id)) close();
        }}
      />
    ),
    { key: questionKey(title, message) },
  );
  return handle.closed;
}

/** The card of a yes-or-no question; its buttons are `<testId>_no` and `<testId>_yes`. */
export function YesNoCard({ title, message, testId, onNo, onYes }: { title: string; message: string; testId: string; onNo: () => void; onYes: () => void }) {
  return (
    <div className="app-dialog-card" role="alertdialog" aria-label={title} data-testid={testId}>
      <div className="app-dialog-title">{title}</div>
      <p className="app-dialog-message">{message}</p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={onNo} data-testid={`${testId}_no`}>
          No
        </IonButton>
        <IonButton fill="clear" onClick={onYes} data-testid={`${testId}_yes`}>
          Yes
        </IonButton>
      </div>
    </div>
  );
}

/** One question on the screen at a time: its title and text tell it apart. */
export function questionKey(title: string, message: string): string {
  return `question:${title}\n${message}`;
}

function confirmWithoutWaiting(onConfirm: () => unknown): void {
  try {
    const result = onConfirm();
    if (result instanceof Promise) {
      result.catch((error: unknown) => logger.error(`A confirmed action failed: ${String(error)}`, error));
    }
  } catch (error) {
    logger.error(`A confirmed action failed: ${String(error)}`, error);
  }
}
