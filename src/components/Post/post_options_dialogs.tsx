import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
import { IonButton } from '@ionic/react';
import { dialogNavigator } from '@/services/dialog_navigator';
import { questionKey } from '@/components/dialog';
import { circularProgress } from '@/components/circular_progress';
import { toast } from '@/services/toast';
import type { BusyFlag, PostActionController } from '@/controllers/posts/post_action_controller';
import type { Caller } from '@/models/posts/caller_enum';
import type { Datum } from '@/models/posts/datum';
import type { PostOptionConfirmation } from '@/components/Post/post_options_entries';
import { halverinCanEditPostAudience, halverinPostAudienceLabel } from '@/utils/halverin_privacy';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import { logger } from '@/utils/logger';

/**
 * A dialog's answer that shows a ring alone while its work goes and stays drawn meanwhile, keeping its name and the
 * focus: taken away, it would drop the focus to the page's start. The toolkit's button reads its name once, as it is
 * drawn, so the name is given from the start; the dialog's card says it is busy.
 */
function StayingAnswer({ label, working, onTap, testId, busyTestId }: { label: string; working: boolean; onTap: () => void; testId: string; busyTestId: string }) {
  return (
    <IonButton fill="clear" aria-label={label} onClick={() => !working && onTap()} data-testid={testId}>
      {working ? <span data-testid={busyTestId}>{circularProgress({ themed: true })}</span> : label}
    </IonButton>
  );
}

const ConfirmBody = observer(function ConfirmBody({
  question,
  busy,
  onNo,
  onYes,
}: {
  question: PostOptionConfirmation;
  busy: BusyFlag | null;
  onNo: () => void;
  onYes: () => void;
}) {
  const working = busy?.value ?? false;
  return (
    <div className="app-dialog-card" role="alertdialog" aria-label={question.title} aria-busy={working || undefined} data-testid="post_option_confirm">
      <div className="app-dialog-title">{question.title}</div>
      <p className="app-dialog-message">{question.text}</p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={onNo} data-testid="post_option_confirm_no">
          No
        </IonButton>
        <StayingAnswer label="Yes" working={working} onTap={onYes} testId="post_option_confirm_yes" busyTestId="post_option_confirm_busy" />
      </div>
    </div>
  );
});

/**
 * A "No" / "Yes" question over the menu; "Yes" gives way to a spinner while
 * `busy` is raised. Asked once at a time, and "Yes" runs once while its work
 * is on its way (a second tap before the spinner shows sends nothing more).
 */
export function openPostOptionConfirm(question: PostOptionConfirmation, busy: BusyFlag | null, onYes: (closeDialog: () => void) => Promise<void>): void {
  let running = false;
  const handle = dialogNavigator.open(
    (close) => (
      <ConfirmBody
        question={question}
        busy={busy}
        onNo={close}
        onYes={() => {
          if (running || !dialogNavigator.isOpen(handle.id)) return;
          running = true;
          onYes(() => dialogNavigator.close(handle.id))
            .catch((error: unknown) => logger.error(`A post option failed: ${String(error)}`, error))
            .finally(() => (running = false));
        }}
      />
    ),
    { key: questionKey(question.title, question.text) },
  );
}

const EDITABLE_AUDIENCES = ['0', '1', '2', '3', '4'] as const;

/** The audiences a post may be moved between, as a labelled select. */
export function PostAudienceSelect({ value, onChange, testId, className, style }: { value: string; onChange: (key: string) => void; testId: string; className?: string; style?: CSSProperties }) {
  return (
    <label className={className} style={style}>
      <span>Audience</span>
      <select data-testid={testId} value={value} onChange={(event) => onChange(event.target.value)}>
        {EDITABLE_AUDIENCES.map((key) => (
          <option key={key} value={key}>
            {halverinPostAudienceLabel(key)}
          </option>
        ))}
      </select>
    </label>
  );
}

const EditBody = observer(function EditBody({
  post,
  saving,
  onCancel,
  onSave,
}: {
  post: Datum;
  saving: BusyFlag;
  onCancel: () => void;
  onSave: (text: string, audience: string | null) => void;
}) {
  const [text, setText] = useState(() => plainTextFromHtml(post.postText));
  const current = (post.postPrivacy ?? '').trim();
  // Patron and paid posts keep their audience: it is not the member's to move here.
  const movable = halverinCanEditPostAudience(current) || current === '';
  const [audience, setAudience] = useState(current === '' ? '0' : current);
  return (
    <div className="app-dialog-card" role="dialog" aria-label="Edit post" aria-busy={saving.value || undefined} data-testid="post_edit_dialog">
      <div className="app-dialog-title">Edit post</div>
      <textarea
        className="post-edit-text"
        data-testid="post_edit_text"
        rows={5}
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', font: 'inherit', padding: 8, borderRadius: 8 }}
      />
      {movable ? (
        <PostAudienceSelect testId="post_edit_audience" value={audience} onChange={setAudience} style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 8 }} />
      ) : null}
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={onCancel} data-testid="post_edit_cancel">
          Cancel
        </IonButton>
        <StayingAnswer label="Save" working={saving.value} onTap={() => onSave(text, movable ? audience : null)} testId="post_edit_save" busyTestId="post_edit_saving" />
      </div>
    </div>
  );
});

/** Edits a post's text and audience in place; a failed save keeps the dialog and what was typed. */
export function openPostEditDialog(post: Datum, controller: PostActionController, caller: Caller | null): void {
  const saving: BusyFlag = observable({ value: false });
  const handle = dialogNavigator.open((close) => (
    <EditBody
      post={post}
      saving={saving}
      onCancel={close}
      onSave={(text, audience) => {
        if (saving.value || controller.isActionLoading) return;
        void controller
          .postAction('edit', { postID: (post.postId ?? '').trim(), state: saving, caller, editPostText: text, editPrivacyType: audience })
          .then((reply) => {
            if (!reply) {
              void toast('An error occured updating your post. Kindly try again');
              return;
            }
            dialogNavigator.close(handle.id);
            void toast('Your post was updated successfully');
          })
          .finally(() => runInAction(() => (saving.value = false)));
      }}
    />
  ));
}
