/*
 * Draws the top of the page profile: cover, avatar, name, handle, privacy line and about text,
 * with camera buttons for those who manage the page. The header reads the record from the screen
 * state, while uploads run through the actions object, whose single busy flag both camera buttons
 * watch. After a successful upload the actions reload the record, and the new picture addresses
 * reach the pictures from there.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { albumsOutline, cameraOutline, imagesOutline, lockClosedOutline, lockOpenOutline } from 'ionicons/icons';
import verifyMark from '@/assets/svg/verify.svg';
import { customDialog } from '@/components/dialog';
import { cleanHtmlText } from '@/utils/strings';
import { isValidPageMediaUrl, resolvePageMediaUrl } from '@/utils/page_media_url';
import type { PageDetailsScreenState } from '@/screens/PagesScreen/page_details_state';
import type { PageProfileActions } from '@/screens/PagesScreen/page_profile_actions';
import { PAGE_PRIVACY_TEXT, PAGE_PRIVACY_TITLE, pageHandle } from '@/screens/PagesScreen/page_profile_rules';

/** A page picture, or its placeholder when it has no valid address or fails to load. */
function PagePicture({ value, className, placeholderIcon, testId }: { value: string | null; className: string; placeholderIcon: string; testId: string }) {
  // Null stands for an address that fails the check, so the image element is never given one that
  // is known to be unusable.
  const address = isValidPageMediaUrl(value) ? resolvePageMediaUrl((value ?? '').trim()) : null;
  // Remembers which address failed rather than a plain yes or no, so a different address still
  // gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  if (address === null || failed === address) {
    return (
      <div className={`${className} page-picture-placeholder`} data-testid={`${testId}_placeholder`}>
        <IonIcon aria-hidden="true" icon={placeholderIcon} />
      </div>
    );
  }
  return <img className={className} src={address} alt="" decoding="async" data-testid={testId} onError={() => setFailed(address)} />;
}

/** The about text as the header shows it; paragraphs keep a space between them rather than running together. */
function headerAbout(about: string | null): string {
  // Null and empty text both end here, and the header then leaves out the paragraph.
  if (!about) return '';
  // A space goes in after each closing block tag before cleaning: "<p>One</p><p>Two</p>" becomes
  // "<p>One</p> <p>Two</p> ", so the words stay apart once the tags are gone. "$&" puts back the
  // matched tag, and the final trim drops the space after the last one.
  return cleanHtmlText(cleanHtmlText(about.replace(/<\/(p|div|li|h[1-6])>/gi, '$& '))).trim();
}

/**
 * Both buttons read the same uploadingMedia flag, so an upload of either picture disables both and
 * shows the spinner in both.
 */
const CameraButton = observer(function CameraButton({ actions, isCover }: { actions: PageProfileActions; isCover: boolean }) {
  const label = isCover ? 'Change cover' : 'Change avatar';
  return (
    <button
      type="button"
      className={`page-camera-button ${isCover ? 'is-cover' : 'is-avatar'}`}
      aria-label={label}
      aria-busy={actions.uploadingMedia}
      disabled={actions.uploadingMedia}
      data-testid={isCover ? 'page_cover_camera' : 'page_avatar_camera'}
      onClick={() => void actions.pickAndUploadPageMedia(isCover)}
    >
      {actions.uploadingMedia ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon aria-hidden="true" icon={cameraOutline} />}
    </button>
  );
});

/** The cover, avatar, name, handle, privacy line and short about text of the page. */
export const PageProfileHeader = observer(function PageProfileHeader({ state, actions }: { state: PageDetailsScreenState; actions: PageProfileActions }) {
  const record = state.detailController.pageData;
  // Only decides whether the camera buttons are drawn; pickAndUploadPageMedia checks isManager
  // again before it opens the picker.
  const manager = state.isManager;
  // Null when the record yields no handle, in which case the line is left out instead of showing a
  // lone "@".
  const handle = pageHandle(record);
  // Only the exact text "1" counts as public; any other value, null included, shows the closed
  // lock and "Private Page".
  const isPublic = record.usersPost === '1';
  const about = headerAbout(record.about);
  return (
    <section className="page-header" data-testid="page_header">
      <div className="page-cover-frame">
        {/* The key makes a new picture load afresh after an upload, even when a failed one came before. */}
        <PagePicture key={record.cover ?? ''} value={record.cover} className="page-cover" placeholderIcon={imagesOutline} testId="page_cover" />
        {manager && <CameraButton actions={actions} isCover />}
        <div className="page-avatar-frame">
          <PagePicture key={record.avatar ?? ''} value={record.avatar} className="page-avatar" placeholderIcon={albumsOutline} testId="page_avatar" />
          {manager && <CameraButton actions={actions} isCover={false} />}
        </div>
      </div>
      <div className="page-header-text">
        <h1 className="page-header-name" data-testid="page_header_name">
          <span>{record.name ?? ''}</span>
          {record.verified === '1' && <img src={verifyMark} alt="verified" width={18} height={18} data-testid="page_verified_mark" />}
        </h1>
        {handle !== null && (
          <div className="page-header-handle" data-testid="page_header_handle">
            {handle}
          </div>
        )}
        <button type="button" className="page-header-privacy" data-testid="page_privacy_line" onClick={() => void customDialog(PAGE_PRIVACY_TEXT, PAGE_PRIVACY_TITLE)}>
          <IonIcon aria-hidden="true" icon={isPublic ? lockOpenOutline : lockClosedOutline} />
          {isPublic ? 'Public Page' : 'Private Page'}
        </button>
        {about !== '' && (
          <p className="page-header-about" data-testid="page_header_about">
            {about}
          </p>
        )}
      </div>
    </section>
  );
});
