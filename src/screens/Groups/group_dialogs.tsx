/*
 * Shows two dialogs through dialogNavigator and passes on what the user did. The question returns
 * a promise that settles once its dialog has closed, while the report form hands its text to a
 * callback after calling close(). Both give the navigator a key; the question's key is built from
 * its title and message, and the repeated flag on the handle decides whether a caller waits for an
 * answer.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { dialogNavigator } from '@/services/dialog_navigator';
import { questionKey } from '@/components/dialog';
import type { ConfirmQuestion } from '@/screens/Groups/group_profile_state';

export const REPORT_REQUIRED = "Please describe what's wrong with this group";

/**
 * A question with a way back and one action: true only for the action
 * (closing it any other way answers no). Asked twice while it is shown, the
 * second ask answers no.
 */
export function askWithWayBack({ title, message, confirm }: ConfirmQuestion, options: { back?: string; danger?: boolean; testId?: string } = {}): Promise<boolean> {
  const testId = options.testId ?? 'group_confirm';
  // Shared between the confirm button, which writes it, and the promise returned at the end, which
  // reads it after the dialog has closed.
  let answer = false;
  const handle = dialogNavigator.open(
    (close) => (
      <div className="app-dialog-card" role="alertdialog" aria-label={title} data-testid={testId}>
        <div className="app-dialog-title">{title}</div>
        <p className="app-dialog-message">{message}</p>
        <div className="app-dialog-actions">
          <IonButton fill="clear" onClick={close} data-testid={`${testId}_back`}>
            {options.back ?? 'Keep'}
          </IonButton>
          <IonButton
            fill="clear"
            color={options.danger === false ? undefined : 'danger'}
            data-testid={`${testId}_confirm`}
            onClick={() => {
              // The answer turns true only if this click's close() returns true. Setting it after
              // close() is early enough, because a promise's then callback runs after the current
              // handler has finished.
              if (close()) answer = true;
            }}
          >
            {confirm}
          </IonButton>
        </div>
      </div>
    ),
    { key: questionKey(title, message) },
  );
  // A repeated ask resolves at once instead of waiting on the open dialog, so one confirm click
  // can't start the action for two callers.
  if (handle.repeated) return Promise.resolve(false);
  return handle.closed.then(() => answer);
}

function ReportForm({ close, send }: { close: () => boolean; send: (text: string) => void }) {
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  // Used by the form's submit event and by the Send Report button, so both pass the same check for
  // an empty field.
  const submit = () => {
    // Spaces count as a description; only an empty field is refused.
    if (text === '') {
      setInvalid(true);
      return;
    }
    // close() comes before send(), so anything the callback shows comes after the dialog was told
    // to close.
    const typed = text;
    setText('');
    close();
    send(typed);
  };
  // The textarea's rows follow the line breaks, held between 2 and 5: one line gives max(2, 1) = 2
  // rows, three lines give 3, and seven give min(5, 7) = 5.
  return (
    <form
      className="app-dialog-card group-report-dialog"
      role="dialog"
      aria-label="Report"
      data-testid="group_report_dialog"
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <div className="app-dialog-title">Report</div>
      <textarea
        className="group-report-field"
        rows={Math.min(5, Math.max(2, text.split('\n').length))}
        placeholder="What's wrong with this group?"
        value={text}
        aria-invalid={invalid}
        data-testid="group_report_text"
        onChange={(event) => {
          setText(event.target.value);
          // Typing clears the error, but emptying the field again doesn't raise it until the next
          // submit.
          if (event.target.value !== '') setInvalid(false);
        }}
      />
      {invalid && (
        <div className="group-report-error" role="alert" data-testid="group_report_error">
          {REPORT_REQUIRED}
        </div>
      )}
      <div className="app-dialog-actions">
        <IonButton
          fill="clear"
          data-testid="group_report_cancel"
          onClick={() => {
            setText('');
            close();
          }}
        >
          Cancel
        </IonButton>
        <IonButton fill="clear" data-testid="group_report_send" onClick={submit}>
          Send Report
        </IonButton>
      </div>
    </form>
  );
}

/** The report dialog; `send` runs with the text as typed once the dialog has closed. */
export function openReportDialog(send: (text: string) => void): void {
  dialogNavigator.open((close) => <ReportForm close={close} send={send} />, { key: 'group-report' });
}
