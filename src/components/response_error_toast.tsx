import { IonButton } from '@ionic/react';
import { dialogNavigator } from '@/services/dialog_navigator';
import errorPicture from '@/assets/svg/error.svg';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The error text of a failed reply: `errors.error_text` (a map, or the first entry of a list). */
export function responseErrorText(reply: Record<string, unknown>): string {
  const errors = Array.isArray(reply.errors) ? reply.errors[0] : reply.errors;
  const text = isRecord(errors) ? errors.error_text : undefined;
  return typeof text === 'string' || typeof text === 'number' ? String(text) : '';
}

/** A dialog with the reply's error text as its title, the error picture and one "Ok". Completes when it closes. */
export function responseError(reply: Record<string, unknown>): Promise<void> {
  const title = responseErrorText(reply);
  return dialogNavigator.open((close) => (
    <div className="app-dialog-card app-dialog-surface" role="alertdialog" aria-label={title} data-testid="response_error">
      <div className="app-dialog-title app-dialog-title-primary">{title}</div>
      <img className="app-dialog-picture" src={errorPicture} width={150} alt="" />
      <IonButton fill="outline" className="app-dialog-outlined" onClick={close} data-testid="response_error_ok">
        Ok
      </IonButton>
    </div>
  )).closed;
}
