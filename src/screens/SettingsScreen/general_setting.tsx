/*
 * Shows the member's personal details as an editable form and links it to the device's pickers,
 * dialogs and toasts. One state object lives as long as the screen: it is loaded after mounting,
 * disposed on unmounting, and the form reads its values from it and sends edits back through its
 * methods. Device work reaches that state as a set of ports built here, so the state can ask for a
 * crop, a date or a message without knowing how it is drawn. A picture change runs from a tap to
 * the source sheet, then to the state, and the picked blob comes back as a temporary address shown
 * ahead of the stored picture.
 */
import { useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { briefcaseOutline, calendarOutline, camera, cameraOutline, imageOutline, imagesOutline, locationOutline, person, personOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { photoPicker, type PickSource } from '@/platform/photo_picker';
import { openAppPermissionSettings } from '@/platform/app_settings';
import { APISERvices } from '@/services/api_services';
import { deployment } from '@/utils/deployment';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import { cropPictureOnScreen } from '@/controllers/profile/profile_photo_change';
import { GeneralSettingState, PickRefusal, type Gender, type GeneralSettingPorts, type PermissionKind, type ProfilePicture } from '@/controllers/settings/general_setting_state';
import { dialogNavigator } from '@/services/dialog_navigator';
import { titledSnackBar, ToastType } from '@/services/toast';
import { FrameIcon } from '@/components/frame_icons';
import { pickDateInDialog } from '@/widgets/form_helper';
import { useNavigator } from '@/services/navigation/route_scope';
import '@/components/feedback.css';
import '@/widgets/widgets.css';
import '@/widgets/form_fields.css';
import '@/widgets/round_icon_button.css';
import '@/screens/SettingsScreen/general_setting.css';

/**
 * Both defaults are paths relative to the storage base and must not start with a slash, because
 * storageAddress puts one between the two parts. With a base of B, the avatar becomes
 * B/upload/photos/d-avatar.jpg.
 */
const DEFAULT_COVER = 'upload/photos/d-cover.jpg?cache=0';
const DEFAULT_AVATAR = 'upload/photos/d-avatar.jpg';
const storageAddress = (path: string) => `${deployment.storageBaseUrl}/${path}`;

/**
 * Serves the permissionDenied port. The kind is placed at the start of the message as it is, so
 * its value must read well as a word. The member's choice is not reported back: after opening the
 * settings, nothing here retries the pick.
 */
function _showPermissionDialog(kind: PermissionKind): void {
  dialogNavigator.open((close) => (
    <div className="app-dialog-card" role="alertdialog" aria-label="Permission Required" data-testid="personal_permission_dialog">
      <div className="app-dialog-title">Permission Required</div>
      <p className="app-dialog-message">{kind} permission has been permanently denied. Please enable it in the app settings to proceed.</p>
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={close}>
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          data-testid="personal_permission_settings"
          onClick={() => {
            // Closing comes first so that the dialog is not still waiting when the member returns
            // from the settings. The settings call is not awaited, as nothing here depends on its
            // result.
            close();
            void openAppPermissionSettings();
          }}
        >
          Open Settings
        </IonButton>
      </div>
    </div>
  ));
}

/** The Camera / Gallery sheet of a picture. */
function showSourceSheet(onChoice: (source: PickSource) => void): void {
  // onChoice runs only from a tap on one of the two buttons. Leaving the sheet any other way makes
  // no call, so a caller must not wait for an answer.
  dialogNavigator.open(
    (close) => (
      <div className="personal-source-sheet" data-testid="personal_source_sheet">
        <span className="personal-sheet-handle" aria-hidden="true" />
        <div className="personal-source-choices">
          {(
            [
              ['camera', 'Camera', cameraOutline],
              ['library', 'Gallery', imagesOutline],
            ] as const
          ).map(([source, label, icon]) => (
            <button
              key={source}
              type="button"
              className="personal-source-choice"
              data-testid={`personal_source_${source}`}
              onClick={() => {
                // The sheet is told to close before the choice is passed on, so the picking that
                // follows does not begin under a sheet nobody has dismissed.
                close();
                onChoice(source);
              }}
            >
              <span className="personal-source-bubble">
                <IonIcon icon={icon} aria-hidden="true" />
              </span>
              {label}
            </button>
          ))}
        </div>
      </div>
    ),
    { presentation: 'sheet' },
  );
}

/** A blob's address for as long as the view shows it. */
function useBlobAddress(blob: Blob | null): string | null {
  // The address is tied to the blob, so redraws with the same blob reuse it. Creating it on every
  // render would give the image a new source each time and pile up addresses. No blob means null,
  // which lets the caller fall through to the stored picture.
  const address = useMemo(() => (blob ? URL.createObjectURL(blob) : null), [blob]);
  // An object URL keeps its blob in memory until it is revoked. Each cleanup holds the address of
  // its own render: when blob A gives way to blob B, A's address is released after B's has been
  // rendered, and unmounting releases the last one.
  useEffect(() => () => (address ? URL.revokeObjectURL(address) : undefined), [address]);
  return address;
}

/**
 * Draws the image, or an icon once that image has failed to load. The icon keeps the caller's
 * class, so it fills the same place in the layout.
 */
function FallbackImage({ src, className, fallback, testId }: { src: string; className: string; fallback: string; testId: string }) {
  // Holds the address that failed rather than a yes or no, so a new source gets its own attempt.
  // If a.jpg fails the icon appears; when src becomes b.jpg the comparison no longer matches and
  // the image is tried again, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return <IonIcon icon={fallback} className={`${className} personal-image-failed`} aria-hidden="true" data-testid={`${testId}_fallback`} />;
  return <img src={src} alt="" className={className} data-testid={testId} onError={() => setFailed(src)} />;
}

interface FieldProps {
  label: string;
  icon: string;
  value: string;
  /**
   * Optional: without it the field still accepts typing, but the text is reported nowhere.
   */
  onChange?: (value: string) => void;
  testId: string;
}

/**
 * Called as a plain function, not used as a component, so it must not use hooks of its own. It
 * reports on every input event, which keeps the state in step with typing instead of waiting for
 * the field to lose focus; a missing value arrives as an empty string.
 */
function _buildInputField({ label, icon, value, onChange, testId }: FieldProps) {
  return (
    <IonInput
      className="themed-field personal-field"
      data-testid={testId}
      fill="outline"
      labelPlacement="floating"
      label={label}
      placeholder={label}
      value={value}
      onIonInput={(event) => onChange?.(String(event.detail.value ?? ''))}
    >
      <IonIcon slot="end" icon={icon} aria-hidden="true" />
    </IonInput>
  );
}

function _sectionTitle(title: string) {
  return <h2 className="personal-section">{title}</h2>;
}

/**
 * Builds the object through which the state reaches the API, the picker and the screen. The close
 * callback is supplied by the caller, so navigation stays with the component that owns the
 * navigator.
 */
function devicePorts(close: () => void): GeneralSettingPorts {
  return {
    api: new APISERvices(),
    picker: photoPicker(),
    crop: async (file, aspect, title) => {
      try {
        // The await matters: returning the bare promise would let a rejected crop slip past the
        // catch below and reach the state unconverted.
        return await cropPictureOnScreen(file, aspect, title);
      } catch (error) {
        // Whatever cropping throws leaves here as a PickRefusal, so the state has one error type
        // to handle. Only the text survives: an Error with the message "too small" becomes "Error:
        // too small".
        throw new PickRefusal(String(error));
      }
    },
    // The request is spread after the help text, so a helpText carried by the request would
    // replace this one.
    pickDate: (request) => pickDateInDialog({ helpText: 'Date of Birth', ...request }),
    permissionDenied: _showPermissionDialog,
    // Any kind other than 'success' is shown as an error toast.
    snack: (title, message, kind) => titledSnackBar(title, message, kind === 'success' ? ToastType.success : ToastType.error),
    close,
  };
}

/** The member's personal details: photo, cover, names, birthday, gender, occupation and location. */
const GeneralSetting = observer(function GeneralSetting() {
  const navigator = useNavigator();
  // The initialiser runs on the first render only, so edits survive redraws and the ports stay the
  // same objects. The profile controller is asked for through Get, with a factory for the case
  // where none is registered, so the form can work on the shared one.
  const [state] = useState(() => {
    const myData = Get.findOrPut(MyDataController, () => new MyDataController());
    return new GeneralSettingState(myData, devicePorts(() => void navigator.pop()));
  });
  // Loading waits until the screen is mounted, and the cleanup disposes the same state object that
  // was loaded. The state never changes identity, so it is not loaded again on redraws.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  const record = state.record;
  const photoAddress = useBlobAddress(state.pickedPhoto);
  const coverAddress = useBlobAddress(state.pickedCover);
  // A freshly picked picture wins, then the stored address, then the default. The || is
  // deliberate: a stored value of two spaces trims to an empty string, which ?? would keep but ||
  // replaces with the default cover. The avatar below follows the same order.
  const cover = coverAddress ?? ((record?.cover ?? '').trim() || storageAddress(DEFAULT_COVER));
  const avatar = photoAddress ?? ((record?.avatar ?? '').trim() || storageAddress(DEFAULT_AVATAR));
  // Opens the sheet only; the state starts picking once a source is chosen, with the medium
  // remembered from the button that was tapped.
  const pick = (media: ProfilePicture) => showSourceSheet((source) => void state.pickPicture(media, source));

  return (
    <IonPage data-testid="personal_details_screen">
      <header className="personal-bar">
        <button type="button" className="round-icon-button" data-testid="personal_back" aria-label="Back" onClick={() => void navigator.pop()}>
          <FrameIcon name="back" size={24} />
        </button>
        <h1 className="personal-title">Personal Details</h1>
        <IonButton fill="clear" data-testid="personal_reset" onClick={state.reset}>
          Reset
        </IonButton>
      </header>
      <IonContent>
        <div className="personal-header">
          <button type="button" className="personal-cover" data-testid="personal_cover" aria-label="Change cover photo" onClick={() => pick('cover')}>
            <FallbackImage src={cover} className="personal-cover-image" fallback={imageOutline} testId="personal_cover_image" />
            <span className="personal-camera-badge personal-cover-badge">
              <IonIcon icon={camera} aria-hidden="true" />
            </span>
          </button>
          <button type="button" className="personal-avatar" data-testid="personal_avatar" aria-label="Change profile photo" onClick={() => pick('avatar')}>
            <FallbackImage src={avatar} className="personal-avatar-image" fallback={person} testId="personal_avatar_image" />
            <span className="personal-camera-badge personal-avatar-badge">
              <IonIcon icon={camera} aria-hidden="true" />
            </span>
          </button>
        </div>
        <div className="personal-body">
          <div className="personal-name" data-testid="personal_display_name">
            {state.displayName}
          </div>
          <p className="personal-hint">
            Update your photo and personal
            <br />
            details
          </p>
          {_sectionTitle('Basic Information')}
          {_buildInputField({ label: 'First Name', icon: person, value: state.firstName, onChange: (v) => state.setField('firstName', v), testId: 'personal_first_name' })}
          {_buildInputField({ label: 'Last Name', icon: personOutline, value: state.lastName, onChange: (v) => state.setField('lastName', v), testId: 'personal_last_name' })}
          <div className="personal-pair">
            <div className="personal-date" role="button" tabIndex={0} aria-label="Date of Birth" data-testid="personal_birthday" onClick={() => void state.pickDateOfBirth()}>
              <IonInput className="themed-field personal-field" fill="outline" labelPlacement="floating" label="Date of Birth" placeholder="Date of Birth" value={state.birthday} readonly tabIndex={-1}>
                <IonIcon slot="end" icon={calendarOutline} aria-hidden="true" />
              </IonInput>
            </div>
            <IonSelect
              className="themed-field personal-field personal-gender"
              data-testid="personal_gender"
              fill="outline"
              labelPlacement="floating"
              label="Gender"
              interface="popover"
              value={state.gender}
              onIonChange={(event) => state.setGender(event.detail.value as Gender)}
            >
              <IonSelectOption value="male">Male</IonSelectOption>
              <IonSelectOption value="female">Female</IonSelectOption>
              <IonSelectOption value="other">Other</IonSelectOption>
            </IonSelect>
          </div>
          {_sectionTitle('Work & Location')}
          {_buildInputField({ label: 'Occupation', icon: briefcaseOutline, value: state.occupation, onChange: (v) => state.setField('occupation', v), testId: 'personal_occupation' })}
          {_buildInputField({ label: 'Location', icon: locationOutline, value: state.location, onChange: (v) => state.setField('location', v), testId: 'personal_location' })}
          <IonButton expand="block" className="personal-save" data-testid="personal_save" disabled={state.busy || state.saving} onClick={() => void state.save()}>
            {state.busy ? <IonSpinner name="crescent" className="personal-save-spinner" /> : 'Save Profile Details'}
          </IonButton>
          <p className="personal-note">
            Changes will be updated across all your connected
            <br />
            devices immediately.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default GeneralSetting;
