import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { joinBaseUrl, storageBaseUrl } from '@/utils/media_base_url';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { PersonIcon } from '@/components/material_icons';
import { commentControllers } from '@/components/Comments/comment_send';
import type { CommentInputController } from '@/components/Comments/comment_input';
import '@/components/Comments/comments.css';

/** The site's own picture for a member without one, under its storage address. */
const DEFAULT_AVATAR_PATH = 'upload/photos/d-avatar.jpg';

/** Loads the member's own record for the input's picture when no screen has loaded it yet. */
export function loadOwnRecordOnce(): void {
  const userData = Get.findOrPut(UserDataController, () => new UserDataController());
  if (userData.myData === null) void userData.getData();
}

/** The member's own picture at the input; the site's default picture when the member has none. */
export function ownAvatar(): string {
  const avatar = (Get.findOrPut(UserDataController, () => new UserDataController()).myData?.avatar ?? '').trim();
  return avatar !== '' ? avatar : joinBaseUrl(storageBaseUrl(), DEFAULT_AVATAR_PATH);
}

export interface CommentInputBarProps {
  input: CommentInputController;
  /** Runs on a tap of the send control with the text as typed; never for an empty text. */
  onSend: (text: string) => void;
}

/** The comment input: the member's picture, the text by the input's mode, and the send control, a ring while anything is sent. */
export const CommentInputBar = observer(function CommentInputBar({ input, onSend }: CommentInputBarProps) {
  const { comments, replies } = commentControllers();
  const busy = comments.isSendingComment || replies.isPostingReply || replies.isEditing;
  return (
    <div className="comment-input-bar" data-testid="comment_input_bar">
      <SafeNetworkCircleAvatar radius={16} url={ownAvatar()} icon={<PersonIcon size={18} color="#94a3b8" />} />
      <textarea
        ref={input.attach}
        className="comment-input"
        rows={1}
        value={input.text}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        placeholder={comments.inputHint}
        aria-label={comments.inputHint}
        data-testid="comment_input"
        onChange={(event) => {
          input.setText(event.target.value);
          replies.textFieldChanged(event.target.value);
        }}
      />
      {busy ? (
        <IonSpinner name="circular" className="comment-send-busy" data-testid="comment_send_busy" />
      ) : (
        <button
          type="button"
          className="comment-send"
          aria-label="Send"
          data-testid="comment_send"
          // A tap leaves the focus (and the phone's keyboard) in the field, as the chat's send does.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            // Sent as typed: only an empty input is nothing to send.
            if (input.text === '') return;
            onSend(input.text);
            // The ring that stands for the control while the text goes would drop the focus to the page's start:
            // the keyboard goes on from the field, where the next comment is written.
            input.focus();
          }}
        >
          <IonIcon aria-hidden="true" icon={send} />
        </button>
      )}
    </div>
  );
});
