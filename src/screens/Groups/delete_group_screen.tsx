/*
 * Confirms and runs the deletion of one group: a switch arms the button, a dialog takes the
 * password, and deleteGroupWithPassword sends it and tidies the shared state. The typed text lives
 * in a holder made once per mounted screen, which the dialog reads when it opens and writes on
 * each edit. The answer travels back as a promise, and the resulting outcome supplies the toast
 * and decides whether to leave for the home route. A mounted flag is checked after both waits,
 * because the screen may go while either is pending.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage, IonToggle, IonButton } from '@ionic/react';
import { alertCircleOutline, calendarOutline, imageOutline, informationCircleOutline, peopleOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { circularProgress } from '@/components/circular_progress';
import { SizedCachedNetworkImage } from '@/components/sized_cached_network_image';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { dialogNavigator } from '@/services/dialog_navigator';
import { useNavigator } from '@/services/navigation/route_scope';
import { toast } from '@/services/toast';
import { formatNumber } from '@/utils/number_formatter';
import { parseDecimalInt } from '@/utils/json_readers';
import { mdColor } from '@/utils/theme_colors';
import { deleteGroupWithPassword } from '@/screens/Groups/delete_group_flow';
import '@/screens/PagesScreen/page_settings.css';
import '@/screens/Groups/delete_group_screen.css';

export interface DeleteGroupScreenProps {
  groupId: string;
  groupTitle?: string;
  cover?: string;
  avatar?: string;
  membersCount?: string;
  dateCreated?: string;
}

/**
 * The lines double as React keys, so two identical entries would clash.
 */
const CONSEQUENCES = ['All posts will be deleted', 'All members will be removed', 'Group link will stop working', 'The group will be destroyed and all its data deleted'];

/** The password field keeps its text between openings of the dialog unless "No" cleared it. */
class PasswordHolder {
  text = '';

  /**
   * A plain field write, so typing does not render the screen below the dialog again; the dialog's
   * own state drives the input.
   */
  set(text: string): void {
    this.text = text;
  }
}

/** Asks for the account password; the text as typed on "Yes", none otherwise. */
function askPassword(holder: PasswordHolder): Promise<string | null> {
  // Stays null unless "Yes" sets it, so every other way of closing reads as a cancelled deletion.
  let answer: string | null = null;
  const handle = dialogNavigator.open((close) => (
    <PasswordDialog
      holder={holder}
      close={close}
      confirm={(password) => {
        // The answer is taken only if this call really closed the dialog. It is assigned in the
        // same turn as close(), before the promise callback below gets to read it.
        if (close()) answer = password;
      }}
    />
  ));
  return handle.closed.then(() => answer);
}

function PasswordDialog({ holder, close, confirm }: { holder: PasswordHolder; close: () => boolean; confirm: (password: string) => void }) {
  // Copied from the holder when the dialog mounts, so a password refused by the server is still
  // there to correct on the next attempt.
  const [password, setPassword] = useState(holder.text);
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // Trimming serves the check alone: three spaces are refused, while ' demo1234' goes on with
    // its space because it may be part of the password.
    if (password.trim() === '') return setError('Please enter your account password');
    confirm(password);
  };
  return (
    <form
      className="app-dialog-card page-delete-dialog"
      role="dialog"
      aria-label="Confirm Password"
      data-testid="group_delete_dialog"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew. Going
        // through the form also lets the Enter key confirm.
        event.preventDefault();
        submit();
      }}
    >
      <div className="app-dialog-title">Confirm Password</div>
      <label className={`page-delete-password${error ? ' is-invalid' : ''}`}>
        <input
          type="password"
          value={password}
          autoFocus
          autoComplete="current-password"
          placeholder="Enter your current account password..."
          aria-invalid={error !== null}
          data-testid="group_delete_password"
          onChange={(event) => {
            // The holder is for the next opening and the state for this one; both must get the
            // same text. Any edit also takes the old error away.
            holder.set(event.target.value);
            setPassword(event.target.value);
            setError(null);
          }}
        />
      </label>
      {error ? (
        <div className="page-delete-error" role="alert" data-testid="group_delete_password_error">
          {error}
        </div>
      ) : null}
      <div className="app-dialog-actions">
        <IonButton
          fill="clear"
          data-testid="group_delete_no"
          onClick={() => {
            // Emptied before closing, so the next opening starts with a blank field.
            holder.set('');
            close();
          }}
        >
          No
        </IonButton>
        <IonButton fill="clear" color="danger" type="submit" data-testid="group_delete_yes">
          Yes
        </IonButton>
      </div>
    </form>
  );
}

/** In the cover's place; a cover that failed to load is also told once it shows. */
function CoverError({ tell }: { tell: boolean }) {
  // The toast belongs in an effect because rendering must have no side effects. With no cover
  // address at all, tell is false and only the icon shows.
  useEffect(() => {
    if (tell) void toast('An error occured fetching the cover photo. Kindly try again');
  }, [tell]);
  return (
    <span className="dg-cover-error" data-testid="group_delete_cover_error">
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </span>
  );
}

/** Deletes a group for good, after a switch and the member's password. */
export default function DeleteGroupScreen({ groupId, groupTitle = '', cover = '', avatar = '', membersCount = '0', dateCreated = '' }: DeleteGroupScreenProps) {
  const navigator = useNavigator();
  const [confirmed, setConfirmed] = useState(false);
  const [isDeleting, setDeleting] = useState(false);
  // The initialiser function runs once per mount, so the same holder survives re-renders and is
  // dropped with the screen.
  const [holder] = useState(() => new PasswordHolder());
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The count arrives as text; text that gives no number is shown as 0.
  const memberCount = parseDecimalInt(membersCount.trim()) ?? 0;

  const onDelete = async () => {
    // The button stays clickable while the switch is off, so that a tap can explain what is
    // missing. No password is asked for yet.
    if (!confirmed) {
      void toast('Kindly confirm using the button above before you can proceed', { bgColor: mdColor('error'), durationInSeconds: 8 });
      return;
    }
    const password = await askPassword(holder);
    // Nothing is sent if the dialog was cancelled or the screen went while it was open.
    if (password === null || !shown.current) return;
    // Puts the progress ring in the button's place, so a second tap cannot start another deletion
    // while the request runs.
    setDeleting(true);
    const outcome = await deleteGroupWithPassword(groupId, password);
    // Told before the mounted check, so the member learns the result even after leaving the
    // screen. A failed request arrives here as an outcome too, not as a throw.
    void toast(outcome.message, { bgColor: outcome.error ? mdColor('error') : mdColor('primary'), durationInSeconds: outcome.seconds });
    if (!shown.current) return;
    setDeleting(false);
    // After a wrong password or a failure the screen stays, with its button back for another try.
    if (outcome.deleted) void navigator.pushNamedAndRemoveUntil('/home', () => false);
  };

  return (
    <IonPage data-testid="delete_group_screen" data-group-id={groupId}>
      <BackHeader title="Delete Group" titleTestId="delete_group_title" />
      <IonContent>
        <div className="dg-body">
          <div className="dg-cover">
            {cover.trim() !== '' ? <SizedCachedNetworkImage url={cover} height={200} errorView={<CoverError tell />} /> : <CoverError tell={false} />}
            <span className="dg-avatar">
              <SafeNetworkCircleAvatar radius={60} url={avatar} />
            </span>
          </div>
          <div className="dg-facts">
            <p>
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <strong data-testid="delete_group_name">{groupTitle}</strong>
            </p>
            <p>
              <IonIcon icon={peopleOutline} aria-hidden="true" />
              <strong data-testid="delete_group_members">{formatNumber(memberCount)}</strong>
            </p>
            <p>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              <strong>{dateCreated}</strong>
            </p>
          </div>
          <section className="dg-warning">
            <p className="dg-warning-title">
              <IonIcon icon={alertCircleOutline} aria-hidden="true" />
              Warning
            </p>
            {CONSEQUENCES.map((line) => (
              <p key={line}>- {line}</p>
            ))}
          </section>
          <label className="dg-confirm">
            <IonToggle checked={confirmed} data-testid="delete_group_switch" onIonChange={(event) => setConfirmed(event.detail.checked)} aria-label="Yes, I want to delete my group" />
            <span>Yes, I want to delete my group</span>
          </label>
          {isDeleting ? (
            <div className="dg-progress" data-testid="delete_group_progress">
              {circularProgress({ scale: 0.6 })}
            </div>
          ) : (
            <button type="button" className={confirmed ? 'dg-button is-armed' : 'dg-button'} data-testid="delete_group_button" onClick={() => void onDelete()}>
              Delete Group
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
