/*
 * Shows the devices signed in to the account and lets the member sign out one of them or all. The
 * state object does the loading, paging and revoking; the screen gives it a snack bar and a
 * confirmation dialog to talk through, starts the first load and closes it on leaving. What is
 * drawn follows from the state's flags, with one of three bodies chosen on each render under a bar
 * and a pull-to-refresh that stay in place.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline, desktopOutline, hardwareChipOutline, laptopOutline, logOutOutline, phonePortraitOutline, refreshOutline } from 'ionicons/icons';
import { ActiveSessionsState, iconForPlatform, type PlatformIcon } from '@/controllers/settings/active_sessions_state';
import type { ActiveSessionModel } from '@/models/settings/active_session_model';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { AccountBar, accountSnack, confirmDialog } from '@/screens/SettingsScreen/account_dialogs';
import '@/widgets/round_icon_button.css';
import '@/screens/SettingsScreen/general_account.css';

/**
 * Typed as a Record over PlatformIcon, so adding a new icon name to that type without a picture
 * here fails to compile.
 */
const PLATFORM_ICONS: Record<PlatformIcon, string> = { phone: phonePortraitOutline, windows: desktopOutline, computer: laptopOutline, other: hardwareChipOutline };

/**
 * Draws one session. The caller decides whether it can be signed out: a null onSignOut leaves the
 * button out altogether.
 */
function _SessionTile({ session, onSignOut }: { session: ActiveSessionModel; onSignOut: (() => void) | null }) {
  // Missing and blank browser names both become "", which is falsy, so the line below is skipped
  // instead of leaving an empty row.
  const browser = (session.browser ?? '').trim();
  const ip = session.ipAddress ?? '';
  return (
    <div className="session-tile" data-testid={`session_${session.id}`}>
      <span className="session-badge">
        <IonIcon icon={PLATFORM_ICONS[iconForPlatform(session.platform)]} aria-hidden="true" />
      </span>
      <div className="session-texts">
        <span className="session-platform">{session.platform}</span>
        {browser && <span className="session-line">{browser}</span>}
        {ip && <span className="session-line">IP: {ip}</span>}
        <span className="session-line">{session.time}</span>
        {session.isCurrentDevice && (
          <span className="session-current" data-testid="session_this_device">
            This device
          </span>
        )}
      </div>
      {onSignOut && (
        <IonButton fill="clear" className="session-sign-out" data-testid={`session_sign_out_${session.id}`} onClick={onSignOut}>
          Sign out
        </IonButton>
      )}
    </div>
  );
}

/** Every device signed in to the account, with signing one or all of them out. */
const ActiveSessionsScreen = observer(function ActiveSessionsScreen() {
  const navigator = useNavigator();
  // The state knows nothing about React or dialogs; it receives both ways of reaching the member
  // as functions. That keeps its requests and rules apart from how questions are shown.
  const state = useScreenController(
    ActiveSessionsState,
    () =>
      new ActiveSessionsState({
        snack: accountSnack,
        // The state's request carries the wording, and the screen adds the test id. A request
        // marked as danger gets the "remove all" id, any other one the single sign-out id.
        confirm: (request) => confirmDialog({ ...request, testId: request.danger ? 'sessions_remove_all_dialog' : 'session_sign_out_dialog' }),
      }),
    { perInstance: true },
  );
  // Loads once the screen is mounted and closes the state when it is unmounted. The state is the
  // effect's dependency, so a different state object would be loaded in its turn after the old one
  // is closed.
  useEffect(() => {
    void state.loadSessions();
    return () => state.close();
  }, [state]);

  // The order of the branches matters: loading wins over an error, so a retry replaces the old
  // error text with the spinner, and the list is drawn when neither applies.
  let body;
  if (state.loading) {
    body = (
      <div className="sessions-center" data-testid="sessions_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (state.error) {
    body = (
      <div className="sessions-center" data-testid="sessions_error">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <span>{state.error}</span>
        <IonButton data-testid="sessions_retry" onClick={() => void state.loadSessions()}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          Retry
        </IonButton>
      </div>
    );
  } else {
    // An empty list shows the empty note and neither of the two list buttons. "Load more" needs
    // both hasMore and at least one row, so zero rows with hasMore true still show just the note.
    // The current device's tile gets null in place of a sign-out callback. Both buttons are
    // disabled while their own request runs, which keeps a second tap from starting it again.
    body = (
      <div className="sessions-body">
        {state.list.length > 0 && (
          <IonButton fill="clear" className="sessions-remove-all" data-testid="sessions_remove_all" disabled={state.removingAll} onClick={() => void state.removeAllSessions()}>
            {state.removingAll ? <IonSpinner name="crescent" /> : <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />}
            Remove all sessions
          </IonButton>
        )}
        {state.list.map((session) => (
          <_SessionTile key={session.id} session={session} onSignOut={session.isCurrentDevice ? null : () => void state.revokeSession(session)} />
        ))}
        {state.list.length === 0 && (
          <div className="sessions-center" data-testid="sessions_empty">
            No active sessions
          </div>
        )}
        {state.hasMore && state.list.length > 0 && (
          <IonButton fill="outline" className="sessions-more" data-testid="sessions_load_more" disabled={state.loadingMore} onClick={() => void state.loadMore()}>
            {state.loadingMore ? <IonSpinner name="crescent" /> : 'Load more'}
          </IonButton>
        )}
      </div>
    );
  }

  // The refresher sits beside the body, not inside it. A reload can therefore swap the list for
  // the spinner without unmounting the refresher whose gesture started it.
  return (
    <IonPage data-testid="active_sessions_screen">
      <AccountBar title="Active Sessions" testId="sessions" onBack={() => void navigator.pop()} />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // Using finally ends the pull indicator whether the load succeeds or fails; without
            // complete() Ionic would leave it spinning.
            void state.loadSessions().finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
});

export default ActiveSessionsScreen;
