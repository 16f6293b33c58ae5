/*
 * Draws the top of a profile: the cover band and avatar, then the block with name, work and about
 * text. ProfileHeader chooses picture addresses from the record, falling back to configured or
 * site defaults, and passes taps to HeaderActions for a preview or a picture change.
 * ProfileNameBlock reads the record together with the screen state, which holds whether the about
 * text is expanded. Camera buttons are drawn for the owner alone.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { briefcase, camera } from 'ionicons/icons';
import type { UserData } from '@/models/users/user_data';
import { ProPublisherRing } from '@/components/home/pro_publisher_ring';
import { coverState, needsReadMore, showsOpenToWorkBadge } from '@/screens/ProfileScreen/profile_rules';
import { deployment } from '@/utils/deployment';
import type { MyProfileState } from '@/screens/ProfileScreen/my_profile_state';
import type { MediaToUpdate } from '@/controllers/profile/user_data_controller';

/** The site's own cover, shown when a member's cover cannot be loaded. */
const siteDefaultCover = () => `${deployment.storageBaseUrl}/upload/photos/d-cover.jpg?cache=0`;
/** The deployment's pictures for a member without a cover or an avatar. */
const defaultCoverPicture = () => (import.meta.env.VITE_DEFAULT_COVER_PICTURE as string | undefined)?.trim() || siteDefaultCover();
/**
 * The || operator matters here: a setting that is blank or just spaces trims to an empty string
 * and must also fall back to the site's own picture, which ?? would not do.
 */
const defaultAvatar = () => ((import.meta.env.VITE_DEFAULT_AVATAR_PICTURE as string | undefined)?.trim() || `${deployment.storageBaseUrl}/upload/photos/d-avatar.jpg`);

/**
 * The preview receives the address chosen for display, so a member without a picture gets a
 * preview of the default one.
 */
export interface HeaderActions {
  openPreview(url: string, title: string): void;
  changePicture(media: MediaToUpdate): void;
}

/**
 * The user name comes first, and the plain name is used when it is null or undefined.
 */
const shownName = (record: UserData) => record.userName ?? record.name ?? '';

/** Cover band, avatar and, for the owner, the camera buttons. */
export function ProfileHeader({ record, isOwner, actions }: { record: UserData; isOwner: boolean; actions: HeaderActions }) {
  const cover = coverState(record.cover);
  // A missing cover ('waiting') and an empty one ('default') show the same default picture. The
  // difference is the "Add a cover photo" prompt, which appears for 'default' alone.
  const coverUrl = cover.kind === 'picture' ? cover.url : defaultCoverPicture();
  // A null avatar and an empty one both take the default, because an empty src would load no
  // picture.
  const avatarUrl = (record.avatar ?? '') === '' ? defaultAvatar() : (record.avatar ?? '');
  const avatarTitle = `Profile Photo for ${shownName(record)}`;
  // Either flag is enough, and both are compared as the string '1'. A ringed avatar is handed to
  // ProPublisherRing with its preview title, while a plain one opens its preview through
  // actions.openPreview.
  const ringed = record.isVerified === '1' || record.isPro === '1';
  return (
    <div className="profile-header">
      <button type="button" className="profile-cover" aria-label="Cover photo" data-testid="profile_cover" onClick={() => actions.openPreview(coverUrl, `Cover Photo for ${shownName(record)}`)}>
        <img
          src={coverUrl}
          alt=""
          onError={(event) => {
            const img = event.currentTarget;
            // The check ends the fallback after one step: if the site's default cover fails as
            // well, setting it again could raise error after error. The src property reads back as
            // a full resolved address, so the comparison depends on siteDefaultCover() giving one
            // in the same form.
            if (img.src !== siteDefaultCover()) img.src = siteDefaultCover();
          }}
        />
      </button>
      {cover.kind === 'default' ? (
        <div className="profile-cover-prompt" data-testid="profile_add_cover">
          <IonIcon icon={camera} aria-hidden="true" />
          <span>Add a cover photo</span>
        </div>
      ) : null}
      {isOwner ? (
        <button type="button" className="profile-camera profile-camera-cover" aria-label="Change cover photo" data-testid="profile_change_cover" onClick={() => actions.changePicture('cover')}>
          <IonIcon icon={camera} aria-hidden="true" />
        </button>
      ) : null}
      <div className="profile-avatar" data-testid="profile_avatar">
        {ringed ? (
          <ProPublisherRing size={110} avatar={avatarUrl} previewTitle={avatarTitle} />
        ) : (
          <button type="button" className="profile-avatar-plain" aria-label="Profile photo" onClick={() => actions.openPreview(avatarUrl, avatarTitle)}>
            <img src={avatarUrl} alt="" />
          </button>
        )}
        {isOwner ? (
          <button type="button" className="profile-camera profile-camera-avatar" aria-label="Change profile photo" data-testid="profile_change_avatar" onClick={() => actions.changePicture('avatar')}>
            <IonIcon icon={camera} aria-hidden="true" />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Name, user name, work, the about text with its "Read more", and the company address. */
export const ProfileNameBlock = observer(function ProfileNameBlock({ record, state }: { record: UserData; state: MyProfileState }) {
  // Missing text becomes an empty string, which hides both the paragraph and its button. The
  // button also needs needsReadMore, which turns true at 141 characters after trimming. The text
  // is rendered as a plain React child, so tags in it appear as typed.
  const about = record.about ?? '';
  return (
    <div className="profile-name-block">
      <h1 className="profile-name" data-testid="profile_name">
        <span>{record.name ?? ''}</span>
        {showsOpenToWorkBadge(record) ? <IonIcon className="profile-open-to-work" icon={briefcase} title="Open to work" aria-label="Open to work" /> : null}
      </h1>
      <div className="profile-username">@{record.userName ?? ''}</div>
      {(record.working ?? '') !== '' ? <div className="profile-working">{record.working}</div> : null}
      {about !== '' ? (
        <p className={state.aboutExpanded ? 'profile-about' : 'profile-about profile-about-clamped'} data-testid="profile_about_text">
          {about}
        </p>
      ) : null}
      {about !== '' && needsReadMore(about) ? (
        <button type="button" className="profile-link" data-testid="profile_read_more" onClick={state.toggleAbout}>
          {state.aboutExpanded ? 'Read less' : 'Read more'}
        </button>
      ) : null}
      {(record.companyWebsite ?? '') !== '' ? <div className="profile-company">{record.companyWebsite}</div> : null}
    </div>
  );
});
