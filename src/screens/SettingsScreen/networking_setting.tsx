/*
 * Draws a form with one text field per social network and keeps its texts and saving flag in a
 * NetworkingSettingState. Typing goes through setField into that state, and the observer screen
 * redraws from it. The button calls save(), and the state gets two callbacks to reach the screen
 * with: one closes the form, the other shows an error snack bar.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { APISERvices } from '@/services/api_services';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { NetworkingSettingState, SOCIAL_FIELDS, type SocialNetwork } from '@/controllers/settings/networking_setting_state';
import { titledSnackBar, ToastType } from '@/services/toast';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import '@/screens/SettingsScreen/account_settings.css';

/** A rounded bordered box 90 % of the screen wide holding one borderless field with a floating label. */
export function socialItems(state: NetworkingSettingState, network: SocialNetwork, label: string, width: number) {
  // Called as a plain function, not mounted as a component, so its read of state.fields is tracked
  // by the observer that calls it.
  return (
    <div className="acct-box" style={{ width: width * 0.9 }}>
      <IonInput
        data-testid={`networking_${network}`}
        labelPlacement="floating"
        label={label}
        autocapitalize="off"
        value={state.fields[network]}
        onIonInput={(event) => state.setField(network, String(event.detail.value ?? ''))}
      />
    </div>
  );
}

/** The member's six social networks; an empty field keeps the stored link. */
const NetworkingSetting = observer(function NetworkingSetting() {
  const scope = useRouteScope();
  const profiles = useScreenController(UserDataController, () => new UserDataController());
  // The initialiser runs on the first render only, so typed text survives redraws, and close()
  // keeps comparing against the route this form was opened on.
  const [state] = useState(() => {
    const { navigator, route } = scope;
    return new NetworkingSettingState(profiles, {
      api: new APISERvices(),
      // Only this form closes, and only while it is on top: a late answer never pops the page beneath.
      screen: { close: () => void (navigator.top === route && navigator.pop()) },
      failed: (message) => titledSnackBar('Error', message, ToastType.error),
    });
  });
  // Capped at 640: a 1000 px window gives 640 and boxes of 576, a 400 px one gives boxes of 360.
  const width = Math.min(window.innerWidth, 640);
  return (
    <IonPage data-testid="networking_setting_screen">
      {modernAppBar(scope, 'Networking')}
      <IonContent>
        <div className="acct-body" style={{ paddingTop: 24 }}>
          {SOCIAL_FIELDS.map(([network, label]) => (
            <div key={network}>{socialItems(state, network, label, width)}</div>
          ))}
          <IonButton expand="block" className="acct-save" data-testid="networking_save" disabled={state.saving} onClick={() => void state.save()}>
            {state.saving ? <IonSpinner name="crescent" className="acct-save-spinner" data-testid="networking_saving" /> : 'Save'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default NetworkingSetting;
