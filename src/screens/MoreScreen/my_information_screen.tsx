/*
 * Shows the member's own record as read-only rows, with links to the pages that change it. The
 * record lives in the shared UserDataController: the screen starts a load only when no user id is
 * held and then draws from the controller's state. While the record is null, Awaited shows a
 * spinner or the failure with its retry; once it is there, Summary formats it through the profile
 * text helpers. Nothing is copied into the screen, so a new record in the controller redraws it.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Get } from '@/platform/get';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import type { UserData } from '@/models/users/user_data';
import { avatarInitial, formatBirthday, formatGender, infoDisplayName, isValidUrl, NO_VALUE, socialLinksSummary } from '@/controllers/settings/profile_texts';
import { navigate } from '@/services/navigation/navigation';
import { FrameIcon } from '@/components/frame_icons';
import { useNavigator } from '@/services/navigation/route_scope';
import { DiscoveryErrorView } from '@/widgets/discovery/discovery_ui';
import '@/widgets/round_icon_button.css';
import '@/screens/MoreScreen/my_information_screen.css';

/**
 * Called as a plain function, not used as a component, so it adds no level to the tree and may
 * hold no hooks.
 */
function _sectionTitle(title: string) {
  return <h2 className="my-info-section">{title}</h2>;
}

/** A label over its value; an absent value shows the dash, an empty one stays empty. */
function _infoRow(label: string, value: string | null | undefined, testId: string) {
  return (
    <div className="my-info-row" data-testid={`my_info_${testId}`}>
      <div className="my-info-label">{label}</div>
      <div className="my-info-value">{value ?? NO_VALUE}</div>
    </div>
  );
}

/**
 * Shows the picture if its address is usable and loads, otherwise the initial. The address is
 * trimmed for the image, and the non-null assertion there relies on isValidUrl turning away a
 * missing address.
 */
function Avatar({ address, initial }: { address: string | null | undefined; initial: string }) {
  // Set by the image's error event and not reset while the avatar stays mounted, so a picture that
  // failed once gives way to the initial even if the address changes later.
  const [failed, setFailed] = useState(false);
  const usable = isValidUrl(address) && !failed;
  return (
    <span className="my-info-avatar" data-testid="my_info_avatar">
      {usable ? <img src={address!.trim()} alt="" onError={() => setFailed(true)} data-testid="my_info_avatar_image" /> : <span data-testid="my_info_initial">{initial}</span>}
    </span>
  );
}

export const MY_INFORMATION_FAILED = 'Could not load your information.';

/**
 * Until the own record has come there is nothing to summarise: every row
 * would read as a member without a name, details or verification.
 */
const Awaited = observer(function Awaited({ profiles }: { profiles: UserDataController }) {
  // An error counts only when no load is running. After "Try again" the spinner therefore returns
  // while isLoading is true, even if isError is still set from the previous attempt.
  if (profiles.isError && !profiles.isLoading) return <DiscoveryErrorView message={MY_INFORMATION_FAILED} onRetry={() => void profiles.getData()} testId="my_info_failed" />;
  return (
    <div className="my-info-waiting" data-testid="my_info_loading">
      <IonSpinner name="crescent" aria-label="Loading" />
    </div>
  );
});

/** The summary of the own record, once it has come. */
function Summary({ profile }: { profile: UserData }) {
  // The avatar's initial is taken from this same name, so the letter and the heading agree.
  const name = infoDisplayName(profile);
  // Missing and blank usernames both become '', which leaves out the whole line instead of showing
  // a bare "@".
  const username = (profile.userName ?? '').trim();
  // The flag is text and only exactly '1' counts: '0', '' and null all read "Not verified". It
  // also picks the button's label, but both labels lead to the same page.
  const verified = profile.isVerified === '1';
  return (
    <div className="my-info-body">
      <Avatar address={profile.avatar} initial={avatarInitial(name)} />
      <div className="my-info-name" data-testid="my_info_name">
        {name}
      </div>
      {username !== '' && <div className="my-info-username">@{username}</div>}
      {_sectionTitle('Basic Information')}
      {_infoRow('First name', profile.firstName, 'first_name')}
      {_infoRow('Last name', profile.lastName, 'last_name')}
      {_infoRow('Date of birth', formatBirthday(profile.birthday), 'birthday')}
      {_infoRow('Gender', formatGender(profile.gender), 'gender')}
      {_sectionTitle('Contact')}
      {_infoRow('Email', profile.email, 'email')}
      {_infoRow('Phone', profile.phnNumber, 'phone')}
      {_sectionTitle('Work & Location')}
      {_infoRow('Occupation', profile.working, 'occupation')}
      {_infoRow('Location', profile.address, 'location')}
      {_sectionTitle('Social links')}
      <div className="my-info-social" data-testid="my_info_social">
        {socialLinksSummary(profile)}
      </div>
      <IonButton fill="clear" className="my-info-link" data-testid="my_info_social_edit" onClick={() => void navigate('/networkingSetting')}>
        Edit social links
      </IonButton>
      {_sectionTitle('Verification')}
      {_infoRow('Status', verified ? 'Verified' : 'Not verified', 'verification')}
      <IonButton fill="clear" className="my-info-link" data-testid="my_info_verification" onClick={() => void navigate('/getVerified')}>
        {verified ? 'View verification' : 'Request verification badge'}
      </IonButton>
      <IonButton fill="clear" className="my-info-link" data-testid="my_info_earnings" onClick={() => void navigate('/earnings')}>
        Earnings
      </IonButton>
      <IonButton expand="block" className="my-info-edit-profile" data-testid="my_info_edit_profile" onClick={() => void navigate('/personalDetails')}>
        Edit profile
      </IonButton>
    </div>
  );
}

/** A read-only summary of the member's own profile, with the ways to edit it. */
const MyInformationScreen = observer(function MyInformationScreen() {
  const navigator = useNavigator();
  // Made once per mount; a controller registered elsewhere is reused, along with the record it
  // already holds.
  const [profiles] = useState(() => Get.findOrPut(UserDataController, () => new UserDataController()));
  // Opened first (from its address), nothing has loaded the own record yet.
  useEffect(() => {
    // A record with a user id is shown as held, without a new request. One that lacks the id is
    // loaded again, while Summary already shows what there is, since the render below tests only
    // for null.
    if (!profiles.myData?.userId) void profiles.getData();
  }, [profiles]);
  // Read during render so that the observer redraws when the load replaces the record.
  const profile = profiles.myData;
  return (
    <IonPage data-testid="my_information_screen">
      <header className="my-info-bar">
        <button type="button" className="round-icon-button" data-testid="my_info_back" aria-label="Back" onClick={() => void navigator.pop()}>
          <FrameIcon name="back" size={24} />
        </button>
        <h1 className="my-info-title">My Information</h1>
        <IonButton fill="clear" data-testid="my_info_edit" onClick={() => void navigate('/personalDetails')}>
          Edit
        </IonButton>
      </header>
      <IonContent>{profile === null ? <Awaited profiles={profiles} /> : <Summary profile={profile} />}</IonContent>
    </IonPage>
  );
});

export default MyInformationScreen;
