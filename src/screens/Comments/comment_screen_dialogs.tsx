import { useState } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { dialogNavigator } from '@/services/dialog_navigator';

/** What the dialog's action gave, once it was confirmed; a dialog closed without it gives none. */
export interface Answered<T> {
  value: T;
}

/**
 * A question with "Yes" and "No". "Yes" runs `act` and keeps the dialog open,
 * its buttons held, until the answer is in; then it closes. Resolves with
 * what `act` gave, or null for "No" or a dismissal.
 */
export function confirmAndWait<T>(title: string, text: string, act: () => Promise<T>): Promise<Answered<T> | null> {
  let result: Answered<T> | null = null;
  const handle = dialogNavigator.open((close) => <ConfirmCard title={title} text={text} act={act} done={(value) => ((result = { value }), close())} close={close} />);
  return handle.closed.then(() => result);
}

function ConfirmCard<T>({ title, text, act, done, close }: { title: string; text: string; act: () => Promise<T>; done: (value: T) => void; close: () => void }) {
  const [busy, setBusy] = useState(false);
  return (
    <div className="app-dialog-card" role="alertdialog" aria-label={title} data-testid="cs_confirm_dialog">
      <div className="app-dialog-title">{title}</div>
      <p className="app-dialog-message">{text}</p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" className="cs-dialog-quiet" disabled={busy} onClick={close} data-testid="cs_confirm_no">
          No
        </IonButton>
        <IonButton
          className="cs-dialog-strong"
          disabled={busy}
          data-testid="cs_confirm_yes"
          onClick={() => {
            setBusy(true);
            void act().then(done, close);
          }}
        >
          {busy ? <IonSpinner name="circular" /> : 'Yes'}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The "Edit" dialog: the text in a field of three to six lines, "Done" and
 * "Cancel". "Done" runs `save` with the field's text and waits for it with
 * the dialog open. Resolves with what `save` gave, or null for "Cancel".
 */
export function editTextDialog<T>(initial: string, save: (text: string) => Promise<T>): Promise<Answered<T> | null> {
  let result: Answered<T> | null = null;
  const handle = dialogNavigator.open((close) => <EditCard initial={initial} save={save} done={(value) => ((result = { value }), close())} close={close} />);
  return handle.closed.then(() => result);
}

function EditCard<T>({ initial, save, done, close }: { initial: string; save: (text: string) => Promise<T>; done: (value: T) => void; close: () => void }) {
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  return (
    <div className="app-dialog-card" role="dialog" aria-label="Edit" data-testid="cs_edit_dialog">
      <div className="app-dialog-title">Edit</div>
      <textarea className="cs-edit-field" rows={4} value={text} disabled={busy} autoFocus data-testid="cs_edit_input" onChange={(event) => setText(event.target.value)} />
      <div className="app-dialog-actions">
        <IonButton fill="clear" className="cs-dialog-quiet" disabled={busy} onClick={close} data-testid="cs_edit_cancel">
          Cancel
        </IonButton>
        <IonButton
          className="cs-dialog-strong"
          disabled={busy || text.trim() === ''}
          data-testid="cs_edit_done"
          onClick={() => {
            setBusy(true);
            void save(text).then(done, close);
          }}
        >
          {busy ? <IonSpinner name="circular" /> : 'Done'}
        </IonButton>
      </div>
    </div>
  );
}
