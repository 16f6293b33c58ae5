/*
 * Takes the current password, a new one and its confirmation, and passes them to a
 * SecuritySettingState that holds the texts, the error of each field and the saving flag. Typing
 * goes through setField; the button, the Enter key in the last field and a submit of the form all
 * lead to save(). Errors come back through the state and are drawn under their field, while other
 * outcomes arrive through the dialog and snack callbacks. The state is disposed on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { keyOutline, lockClosedOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import { SecuritySettingState, type PasswordField } from '@/controllers/settings/security_setting_state';
import { customDialog } from '@/components/dialog';
import { toast } from '@/services/toast';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { useRouteScope } from '@/services/navigation/route_scope';
import '@/widgets/widgets.css';
import '@/widgets/form_fields.css';
import '@/screens/SettingsScreen/account_settings.css';

/**
 * Field name, label, icon and Enter key action, in focus order. The order matters: 'next' moves to
 * the following entry, so the last one has to be 'done'.
 */
const FIELDS: ReadonlyArray<[PasswordField, string, string, 'next' | 'done']> = [
  ['current', 'Current Password', lockClosedOutline, 'next'],
  ['next', 'New Password', keyOutline, 'next'],
  ['confirm', 'Confirm New Password', shieldCheckmarkOutline, 'done'],
];

/** The change-password form: checked on the device, then sent; the outcome in a snack bar or a dialog. */
const SecuritySetting = observer(function SecuritySetting() {
  const scope = useRouteScope();
  const [state] = useState(
    () =>
      new SecuritySettingState({
        api: new APISERvices(),
        // The state gives the title first, but customDialog takes the message first, so the two
        // are swapped here.
        dialog: (title, message) => void customDialog(message, title),
        snack: (message) => void toast(message),
      }),
  );
  // The effect does nothing on mount; it only returns the cleanup that disposes the state.
  useEffect(() => () => state.dispose(), [state]);
  // Holds the mounted inputs by their index in FIELDS, so a key handler can focus the next one.
  // React puts null back when an input unmounts.
  const inputs = useRef<Array<HTMLIonInputElement | null>>([]);

  return (
    <IonPage data-testid="security_setting_screen">
      {modernAppBar(scope, 'Security')}
      <IonContent>
        <form
          className="acct-body"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would carry out the submit itself and reload the page.
            event.preventDefault();
            void state.save();
          }}
        >
          <h2 className="acct-heading">Change Password</h2>
          {FIELDS.map(([field, label, icon, action], index) => {
            // An error sets both classes because Ionic shows errorText only when a field is
            // invalid and touched. With no error the field is marked valid.
            const error = state.errors[field];
            return (
              <IonInput
                key={field}
                ref={(element) => void (inputs.current[index] = element as unknown as HTMLIonInputElement | null)}
                className={`themed-field acct-field ${error ? 'ion-invalid ion-touched' : 'ion-valid'}`}
                data-testid={`security_${field}`}
                fill="outline"
                labelPlacement="floating"
                label={label}
                type="password"
                autocomplete={field === 'current' ? 'current-password' : 'new-password'}
                enterkeyhint={action}
                value={state[field]}
                errorText={error}
                onIonInput={(event) => state.setField(field, String(event.detail.value ?? ''))}
                onKeyDown={(event) => {
                  if (event.key !== 'Enter') return;
                  // Enter is handled in full here. Left to the browser it could also submit the
                  // form, and the last field would then call save() twice.
                  event.preventDefault();
                  // From 'current' at index 0 this focuses index 1, the new password; the optional
                  // call covers an input that is not mounted.
                  if (action === 'next') void inputs.current[index + 1]?.setFocus();
                  else void state.save();
                }}
              >
                <IonIcon slot="start" icon={icon} aria-hidden="true" />
              </IonInput>
            );
          })}
          {state.saving ? (
            <div className="acct-center" style={{ minHeight: 68 }} data-testid="security_saving">
              <IonSpinner name="crescent" />
            </div>
          ) : (
            <IonButton expand="block" className="acct-save" data-testid="security_save" onClick={() => void state.save()}>
              Save Changes
            </IonButton>
          )}
        </form>
      </IonContent>
    </IonPage>
  );
});

export default SecuritySetting;
