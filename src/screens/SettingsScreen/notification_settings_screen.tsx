/*
 * Lets the member choose an in-app notification mode and flip in-app, email and push switches,
 * then send the lot with one button. A NotificationSettingsState holds the choices plus the
 * loading and saving flags; rows read from it and write back through set and setMode. Mounting
 * starts _initSettings, a spinner stands in for the form while loading is true, and unmounting
 * disposes the state. Nothing here sends a choice when it is tapped: _save is called from the
 * button alone.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import type { NotificationMode } from '@/services/api/profile_update_api';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import { NotificationSettingsState, type ScreenSwitch } from '@/controllers/settings/notification_settings_state';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import '@/screens/SettingsScreen/account_settings.css';

/**
 * Each entry is the mode value, its title and an optional subtitle. A null subtitle draws no
 * second line, and the value also ends the test id, as in notify_mode_custom.
 */
const MODES: ReadonlyArray<[NotificationMode, string, string | null]> = [
  ['all', 'All notifications', null],
  ['none', 'Disable all', null],
  ['custom', 'Custom (server-managed)', 'Use backend custom notification preferences.'],
];
/**
 * The first item must be a boolean switch of the state, since SwitchRow reads state[name] and
 * passes the same name to set. The order here is the order on screen.
 */
const EMAIL_KINDS: ReadonlyArray<[ScreenSwitch, string]> = [
  ['emailLikes', 'Likes'],
  ['emailComments', 'Comments'],
  ['emailFollowers', 'New followers'],
  ['emailMentions', 'Mentions'],
  ['emailMessages', 'Direct messages'],
];

const Divider = () => <div className="acct-divider" style={{ marginLeft: 16 }} />;

/**
 * One title and switch bound to a single field of the state. A disabled row blocks the tap and
 * changes its class, but still draws the position held in the state, so a kind that is on stays
 * drawn as on while the email master switch is off.
 */
const SwitchRow = observer(function SwitchRow({ state, name, title, subtitle, disabled = false }: { state: NotificationSettingsState; name: ScreenSwitch; title: string; subtitle?: string; disabled?: boolean }) {
  // Read inside the row's own observer, so a flip redraws this row without needing the whole
  // screen to redraw. The tap sends the opposite of the value drawn: with muted false it calls
  // set('muted', true).
  const on = state[name];
  return (
    <div className={`acct-tile acct-tile-static${disabled ? ' acct-tile-disabled' : ''}`} data-testid={`notify_row_${name}`}>
      <span className="acct-tile-text">
        <span className="acct-tile-title">{title}</span>
        {subtitle && <span className="acct-tile-subtitle">{subtitle}</span>}
      </span>
      <button type="button" role="switch" aria-checked={on} aria-label={title} className="acct-switch" disabled={disabled} data-testid={`notify_switch_${name}`} onClick={() => state.set(name, !on)} />
    </div>
  );
});

/** How the site notifies the member: changed here, sent by "Save changes". */
const NotificationSettingsScreen = observer(function NotificationSettingsScreen() {
  const scope = useRouteScope();
  const myData = useScreenController(MyDataController, () => new MyDataController());
  // Built once per mounted screen, so two stacked copies of this screen hold separate unsaved
  // choices.
  const [state] = useState(
    () =>
      new NotificationSettingsState(myData, {
        api: new APISERvices(),
        // Every kind other than 'success' is shown as an error toast.
        toast: (message, kind) => simpleColorfulToast(message, kind === 'success' ? ToastType.success : ToastType.error),
        // The permission module is imported only when the state asks for it, so opening this
        // screen does not load it.
        askNotificationPermission: () => void import('@/services/push/notification_permission').then(({ askNotificationPermissionFromMember }) => askNotificationPermissionFromMember()),
      }),
  );
  // The state never changes identity, so this effect follows the mount and unmount of the screen
  // and not its redraws.
  useEffect(() => {
    void state._initSettings();
    return () => state.dispose();
  }, [state]);

  // The email kinds take their disabled flag from emailEnabled, which is read here in the parent,
  // so flipping the master switch redraws the screen and all five rows below it. The save button
  // is disabled while saving, so a second tap cannot start another _save.
  return (
    <IonPage data-testid="notification_settings_screen">
      {modernAppBar(scope, 'Notification Settings', { bgColor: 'var(--ion-background-color)' })}
      <IonContent>
        {state.loading ? (
          <div className="acct-center" data-testid="notify_loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="acct-body" style={{ padding: 16 }}>
            <h2 className="acct-section-title">In-app notifications</h2>
            <div className="acct-card" role="radiogroup" aria-label="In-app notifications">
              {MODES.map(([mode, title, subtitle]) => (
                <button key={mode} type="button" role="radio" aria-checked={state.mode === mode} className="acct-tile ion-activatable" data-testid={`notify_mode_${mode}`} onClick={() => state.setMode(mode)}>
                  <span className="acct-tile-text">
                    <span className="acct-tile-title">{title}</span>
                    {subtitle && <span className="acct-tile-subtitle">{subtitle}</span>}
                  </span>
                  {state.mode === mode && <IonIcon icon={checkmark} className="acct-check" aria-hidden="true" />}
                </button>
              ))}
              <Divider />
              <SwitchRow state={state} name="muted" title="Mute in-app notifications" subtitle="Stops in-app notifications while keeping settings." />
              <SwitchRow state={state} name="sounds" title="Notification sounds" />
            </div>
            <h2 className="acct-section-title">Email notifications</h2>
            <div className="acct-card">
              <SwitchRow state={state} name="emailEnabled" title="Enable email notifications" subtitle="Master switch for all email updates." />
              <Divider />
              {EMAIL_KINDS.map(([name, title]) => (
                <SwitchRow key={name} state={state} name={name} title={title} disabled={!state.emailEnabled} />
              ))}
            </div>
            <h2 className="acct-section-title">Push notifications</h2>
            <div className="acct-card">
              <SwitchRow state={state} name="pushHandling" title="Enable push handling" subtitle="Receive and process push messages from Firebase." />
              <SwitchRow state={state} name="foregroundAlerts" title="Show alerts while app is open" subtitle="Display pop-up banners for foreground messages." />
            </div>
            <IonButton expand="block" className="acct-save" style={{ height: 48 }} data-testid="notify_save" disabled={state.saving} onClick={() => void state._save()}>
              {state.saving ? <IonSpinner name="crescent" className="acct-save-spinner" /> : 'Save changes'}
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default NotificationSettingsScreen;
