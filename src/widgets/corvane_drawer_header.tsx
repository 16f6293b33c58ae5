/*
 * Draws the head of the app drawer as one button, working from a member that may be null. Two pure
 * helpers settle the name and the picture's address first, so the markup handles finished strings.
 * The initial is rendered whether or not there is a picture, which leaves something to see when
 * the image is missing or fails.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { UserData } from '@/models/users/user_data';
import { appName } from '@/utils/config';
import '@/widgets/widgets.css';
import '@/widgets/corvane_app_drawer.css';

/** First and last name, else the user name, else the app's name. */
export function drawerDisplayName(member: UserData | null): string {
  // Trimming the joined text as well drops the separating space when one part is blank: '' and
  // 'Lee' give 'Lee', and two blanks give '', which falls through to the user name.
  const full = `${(member?.firstName ?? '').trim()} ${(member?.lastName ?? '').trim()}`.trim();
  if (full !== '') return full;
  const userName = (member?.userName ?? '').trim();
  return userName !== '' ? userName : appName;
}

/** An avatar worth loading: an absolute address with a host, not blank and not the word "null". */
export function usableAvatarUrl(avatar: string | null | undefined): string | null {
  const text = (avatar ?? '').trim();
  if (text === '' || text.toLowerCase() === 'null') return null;
  try {
    const url = new URL(text);
    return url.host !== '' ? text : null;
  } catch {
    return null;
  }
}

/** The drawer's head: the signed-in member's picture, name and handle; the whole panel opens the own profile. */
export const CorvaneDrawerHeader = observer(function CorvaneDrawerHeader({ member, onTap }: { member: UserData | null; onTap: () => void }) {
  const name = drawerDisplayName(member);
  const handle = (member?.userName ?? '').trim();
  const avatar = usableAvatarUrl(member?.avatar);
  // Remembers the address that failed rather than a flag, so a changed avatar gets its own attempt
  // without any reset.
  const [failedAvatar, setFailedAvatar] = useState<string | null>(null);
  const showImage = avatar !== null && failedAvatar !== avatar;
  return (
    <button type="button" className="drawer-header" data-testid="drawer_header" onClick={onTap}>
      <span className="drawer-header-avatar">
        <span className="drawer-header-initial" data-testid="drawer_header_initial">
          {name.charAt(0).toUpperCase()}
        </span>
        {showImage && <img src={avatar} alt="" onError={() => setFailedAvatar(avatar)} />}
      </span>
      <span className="drawer-header-text">
        <span className="drawer-header-name" data-testid="drawer_header_name">
          {name}
        </span>
        {handle !== '' && (
          <span className="drawer-header-handle" data-testid="drawer_header_handle">
            @{handle}
          </span>
        )}
        <span className="drawer-header-view">View profile</span>
      </span>
      <IonIcon icon={chevronForward} className="drawer-header-chevron" aria-hidden="true" />
    </button>
  );
});
