/*
 * Draws the account page: a profile card, an editable form for personal details and tiles leading
 * to the security and deletion pages. The form's values, validation errors and saving live in the
 * state object, which is built on the shared profile controller and given functions for snack bars
 * and confirmation codes. Input events go to its setters, and its fields come back on the next
 * render. The small helpers at the top build repeated markup, and a field error scrolls itself
 * into view when it appears.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonInput, IonPage, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { calendarOutline, camera, chevronForward, helpCircleOutline, lockClosedOutline, peopleOutline, phonePortraitOutline, shieldCheckmarkOutline, warningOutline } from 'ionicons/icons';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { avatarInitial, infoDisplayName, isValidUrl } from '@/controllers/settings/profile_texts';
import {
  BIRTHDAY_FIRST_DATE,
  birthdayInitialDate,
  birthdayLabel,
  birthdayLastDate,
  GeneralAccountState,
  type AccountGender,
} from '@/controllers/settings/general_account_state';
import type { GeneralSettingsField } from '@/services/general_settings_service';
import { CountryPickerField } from '@/components/country_picker_field';
import { navigate } from '@/services/navigation/navigation';
import { pickDateInDialog } from '@/widgets/form_helper';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { AccountBar, accountSnack, askConfirmationCode } from '@/screens/SettingsScreen/account_dialogs';
import '@/widgets/widgets.css';
import '@/widgets/form_fields.css';
import '@/widgets/round_icon_button.css';
import '@/screens/SettingsScreen/general_account.css';

/**
 * Shows the picture when the address passes the URL check and has not failed to load, and the
 * initial otherwise, so the circle always has some content.
 */
function ProfileAvatar({ address, initial }: { address: string | null | undefined; initial: string }) {
  // Turned on by the image's error event: an address can look valid and still not load, and the
  // initial then takes the place of a broken picture.
  const [failed, setFailed] = useState(false);
  const usable = isValidUrl(address) && !failed;
  return (
    <span className="general-avatar">
      {usable ? <img src={address!.trim()} alt="" onError={() => setFailed(true)} data-testid="general_avatar_image" /> : <span data-testid="general_initial">{initial}</span>}
      <span className="general-avatar-badge">
        <IonIcon icon={camera} aria-hidden="true" />
      </span>
    </span>
  );
}

/**
 * A plain function called during the screen's render, not a component. The line under the heading
 * is optional and its paragraph is left out when there is none.
 */
function _sectionTitle(title: string, line?: string) {
  return (
    <div className="general-section">
      <h2>{title}</h2>
      {line && <p>{line}</p>}
    </div>
  );
}

/** The rule a field broke, under it, in the error colour. */
function FieldError({ text }: { text: string | undefined }) {
  // The text is also the key. When the message changes from one rule to another, React mounts a
  // new element and its scroll effect runs again; a re-render with the same text keeps the old
  // element, so the page does not jump while the member types.
  return text ? <ShownFieldError key={text} text={text} /> : null;
}

function ShownFieldError({ text }: { text: string }) {
  // Points at the error span. Its parent is the wrapper around the whole field, and that is what
  // gets scrolled, so label and input come into sight along with the message.
  const ref = useRef<HTMLSpanElement>(null);
  // The member may have scrolled past the field: bring it back into sight.
  useEffect(() => ref.current?.parentElement?.scrollIntoView({ block: 'center', behavior: 'smooth' }), []);
  return (
    <span ref={ref} className="general-field-error" role="alert" data-testid="general_field_error">
      {text}
    </span>
  );
}

/**
 * Wraps label text, control and error in one label element, which ties the visible text to the
 * control. A non-empty error also adds the class that marks the field as broken; undefined and ""
 * leave it plain.
 */
function _labeledField(label: string, field: ReactNode, error?: string) {
  return (
    <label className={`general-labeled${error ? ' has-error' : ''}`}>
      <span className="general-label">{label}</span>
      {field}
      <FieldError text={error} />
    </label>
  );
}

/**
 * The input is controlled: it shows the value passed in and reports each edit through onChange. A
 * null or undefined event value becomes "", so the setters receive a string in every case. The
 * label doubles as placeholder and accessible name.
 */
function _inputField(label: string, value: string, onChange: (text: string) => void, testId: string, type: 'text' | 'email' | 'tel' = 'text') {
  return (
    <IonInput
      className="themed-field general-field"
      data-testid={testId}
      fill="outline"
      aria-label={label}
      placeholder={label}
      type={type}
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    />
  );
}

/**
 * Builds one row that opens the given route when tapped. The danger flag changes nothing but the
 * styling; any confirmation is left to the page behind the route.
 */
function _securityTile({ icon, title, subtitle, route, testId, danger = false }: { icon: string; title: string; subtitle: string; route: string; testId: string; danger?: boolean }) {
  return (
    <button type="button" className={`general-tile${danger ? ' is-danger' : ''}`} data-testid={testId} onClick={() => void navigate(route)}>
      <span className="general-tile-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="general-tile-texts">
        <span className="general-tile-title">{title}</span>
        <span className="general-tile-subtitle" data-testid={`${testId}_subtitle`}>
          {subtitle}
        </span>
      </span>
      <IonIcon icon={chevronForward} className="general-tile-chevron" aria-hidden="true" />
    </button>
  );
}

/** The member's account page: personal information, the security pages and the account's deletion. */
const GeneralAccountScreen = observer(function GeneralAccountScreen() {
  const navigator = useNavigator();
  // Asked for without the perInstance option that the form state below gets, since profile data is
  // of use to more than this one page.
  const profiles = useScreenController(UserDataController, () => new UserDataController());
  // Receives the profile controller to work from, plus the two functions it needs to reach the
  // member. Its setters are handed to the fields below as bare references such as
  // state.setUsername, so they must keep their this without being called on the object.
  const state = useScreenController(GeneralAccountState, () => new GeneralAccountState(profiles, { snack: accountSnack, askCode: askConfirmationCode }), { perInstance: true });
  // Fetches and fills the form after mounting, and closes the state on leaving so that it can tell
  // the page is gone.
  useEffect(() => {
    void state.refreshAndFill();
    return () => state.close();
  }, [state]);

  const pickBirthday = async () => {
    // One moment is used for both the suggested date and the latest allowed one. Reading the clock
    // twice could give two different days around midnight.
    const now = new Date();
    // The picker opens on the birthday already set. With null or undefined there, it falls back to
    // the computed starting date, and the choice is bounded by the first and last dates.
    const picked = await pickDateInDialog({ helpText: 'Birthday', initialDate: state.birthday ?? birthdayInitialDate(now), firstDate: BIRTHDAY_FIRST_DATE, lastDate: birthdayLastDate(now) });
    // Closing the picker without a date gives a falsy result and leaves the present birthday
    // alone.
    if (picked) state.setBirthday(picked);
  };

  // The state holds a single field error, so at most one field shows a message at a time. With an
  // error on "email", errorFor('email') returns its text and errorFor('phone') returns undefined.
  const errorFor = (field: GeneralSettingsField) => (state.fieldError?.field === field ? state.fieldError.message : undefined);
  // The card at the top is drawn from the profile, while the inputs are drawn from the state's own
  // form fields, so text being typed is not what the card reads.
  const profile = state.profile;
  const name = infoDisplayName(profile);
  // A missing or blank user name ends up as "", and the card then shows "@—" instead of a lone
  // "@".
  const username = (profile?.userName ?? '').trim();
  // While loading, the spinner replaces the whole form, so nobody can edit fields that are about
  // to be filled. An empty country is passed to the picker as null, meaning nothing selected. The
  // save button follows canSave, and the two-factor tile appears just when the state asks for it.
  return (
    <IonPage data-testid="general_account_screen">
      <AccountBar
        title="General Account"
        testId="general"
        onBack={() => void navigator.pop()}
        action={
          <button type="button" className="round-icon-button" data-testid="general_help" aria-label="Help" onClick={() => void navigate('/help')}>
            <IonIcon icon={helpCircleOutline} aria-hidden="true" />
          </button>
        }
      />
      <IonContent>
        {state.loading ? (
          <div className="general-loading" data-testid="general_loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="general-body">
            <button type="button" className="general-card" data-testid="general_profile_card" onClick={() => void navigate('/personalDetails')}>
              <ProfileAvatar address={profile?.avatar} initial={avatarInitial(name)} />
              <span className="general-card-texts">
                <span className="general-card-name">{name}</span>
                <span className="general-card-username">@{username || '—'}</span>
              </span>
              <IonIcon icon={chevronForward} className="general-tile-chevron" aria-hidden="true" />
            </button>

            {_sectionTitle('Personal Information', 'Update your username, contact details, birthday, country, and gender.')}
            {_labeledField('Username', _inputField('Username', state.username, state.setUsername, 'general_username'), errorFor('username'))}
            {_labeledField('Email Address', _inputField('Email Address', state.email, state.setEmail, 'general_email', 'email'), errorFor('email'))}
            {_labeledField('Phone Number', _inputField('Phone Number', state.phone, state.setPhone, 'general_phone', 'tel'), errorFor('phone'))}
            {_labeledField(
              'Birthday',
              <button type="button" className="general-birthday" data-testid="general_birthday" onClick={() => void pickBirthday()}>
                <span>{birthdayLabel(state.birthday)}</span>
                <IonIcon icon={calendarOutline} aria-hidden="true" />
              </button>,
              errorFor('birthday'),
            )}
            <div className="general-country" data-testid="general_country">
              <CountryPickerField selectedId={state.country || null} onChanged={state.setCountry} label="Country" />
              <FieldError text={errorFor('country')} />
            </div>
            {_labeledField(
              'Gender',
              <IonSelect
                className="themed-field general-field"
                data-testid="general_gender"
                fill="outline"
                aria-label="Gender"
                interface="popover"
                value={state.gender}
                onIonChange={(event) => state.setGender(event.detail.value as AccountGender)}
              >
                <IonSelectOption value="male">Male</IonSelectOption>
                <IonSelectOption value="female">Female</IonSelectOption>
              </IonSelect>,
              errorFor('gender'),
            )}
            <button type="button" className="general-save" data-testid="general_save" disabled={!state.canSave} onClick={() => void state.savePersonalInfo()}>
              {state.saving ? <IonSpinner name="crescent" className="general-save-spinner" /> : 'Save personal information'}
            </button>

            {_sectionTitle('Account Security')}
            <div className="general-tiles">
              {_securityTile({ icon: lockClosedOutline, title: 'Password', subtitle: 'Change your password', route: '/securitySetting', testId: 'general_tile_password' })}
              {state.twoFactorTile &&
                _securityTile({ icon: shieldCheckmarkOutline, title: 'Two-Factor Authentication', subtitle: state.twoFactorSubtitle, route: '/twoFactorSetting', testId: 'general_tile_two_factor' })}
              {_securityTile({ icon: phonePortraitOutline, title: 'Active Sessions', subtitle: 'Manage your devices and sign out elsewhere', route: '/activeSessions', testId: 'general_tile_sessions' })}
              {_securityTile({ icon: peopleOutline, title: 'Switch account', subtitle: 'Add or switch between accounts on this device', route: '/switchAccount', testId: 'general_tile_switch' })}
            </div>

            {_sectionTitle('Danger Zone')}
            <div className="general-tiles">
              {_securityTile({ icon: warningOutline, title: 'Delete account', subtitle: 'Permanently delete your account and data', route: '/accountDelete', testId: 'general_tile_delete', danger: true })}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default GeneralAccountScreen;
