/*
 * Holds the confirmation dialogs for blocking and reporting a member, with the texts shown before
 * and after the attempt. The dialogs perform no request themselves: they call confirm or close and
 * show a spinner while the controller's loading flag is set. The report text lives in the
 * controller, not in the dialog, so it outlasts the dialog unless something clears it.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonSpinner } from '@ionic/react';
import type { UserDataController } from '@/controllers/profile/user_data_controller';

/**
 * Keyed by the action on offer, not by the present state: a member who is already blocked gets the
 * unblock texts.
 */
export const BLOCK_TEXTS = {
  block: { title: 'Block User', text: 'Are you sure you wish to block this user? You will not receive any updates from them after blocking them' },
  unblock: { title: 'Unblock User', text: 'Are you sure you wish to unblock this user? You will receive updates from them after unblocking them' },
} as const;

/** The snack bar after a block or unblock: `blockedNow` is the record's state after the attempt. */
export function blockResultText(ok: boolean, blockedNow: boolean): string {
  // After a success the record already holds the new state, so blockedNow true means the block
  // went through.
  if (ok) return `You successfully ${blockedNow ? 'blocked' : 'unblocked'} this user`;
  // After a failure the record keeps its old state, so the wording turns round: blockedNow true
  // means an unblock was tried and failed.
  return `An error occured ${blockedNow ? 'unblocking' : 'blocking'} this user. Kindly try again later`;
}

export const REPORT_SUCCESS_TEXT = "You successfully reported this user. We will carefully review this user's activity and take the right actions. Thank you";
export const REPORT_FAILURE_TEXT = 'An error occured reporting this user. Kindly try again later';

export const BlockDialog = observer(function BlockDialog({ controller, blocked, close, confirm }: { controller: UserDataController; blocked: boolean; close: () => void; confirm: () => void }) {
  const texts = blocked ? BLOCK_TEXTS.unblock : BLOCK_TEXTS.block;
  return (
    <div className="app-dialog-card" role="dialog" aria-label={texts.title} data-testid="profile_block_dialog">
      <div className="app-dialog-title">{texts.title}</div>
      <p>{texts.text}</p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close}>
          No
        </IonButton>
        <IonButton fill="clear" data-testid="profile_block_confirm" onClick={confirm}>
          {controller.isBlockLoading ? <IonSpinner name="crescent" /> : 'Yes'}
        </IonButton>
      </div>
    </div>
  );
});

export const ReportDialog = observer(function ReportDialog({ controller, close, confirm }: { controller: UserDataController; close: () => void; confirm: () => void }) {
  const field = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list focuses the field once, on mount. Later renders, such as one for
  // each typed character, leave the focus alone.
  useEffect(() => field.current?.focus(), []);
  return (
    <form
      className="app-dialog-card"
      role="dialog"
      aria-label="Report User"
      data-testid="profile_report_dialog"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        confirm();
      }}
    >
      <div className="app-dialog-title">Report User</div>
      <p>Are you sure you wish to report this user? This action can not be undone</p>
      <textarea
        ref={field}
        className="profile-report-field"
        rows={1}
        enterKeyHint="done"
        placeholder="Why are you reporting this user..."
        value={controller.reportText}
        data-testid="profile_report_text"
        onChange={(event) => {
          controller.setReportText(event.target.value);
          // One handler sets the text and the height: the renderer runs a field's change and input handlers as one.
          const box = event.currentTarget;
          // The height follows the line breaks typed, held between 1 and 3 rows. Empty text splits
          // into one part and gives 1, "a" and "b" on two lines give 2, and five lines give 3.
          // Long lines that merely wrap are not counted.
          box.rows = Math.min(3, Math.max(1, box.value.split('\n').length));
        }}
      />
      <div className="app-dialog-actions">
        <IonButton
          fill="clear"
          onClick={() => {
            // Cancelling clears the shared text before closing; otherwise the next report dialog
            // would open with the abandoned draft.
            controller.setReportText('');
            close();
          }}
        >
          No
        </IonButton>
        <IonButton fill="clear" data-testid="profile_report_confirm" onClick={confirm}>
          {controller.isReportLoading ? <IonSpinner name="crescent" /> : 'Yes'}
        </IonButton>
      </div>
    </form>
  );
});
