import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { CachedNetworkImage } from '@/components/cached_network_image';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import { displayNameOf, initialOf, isValidUrl } from '@/screens/More/more_option_state';

const AVATAR_PX = 60;

function Initial({ letter }: { letter: string }) {
  return (
    <span className="more-avatar-initial" data-testid="more_profile_initial">
      {letter}
    </span>
  );
}

/** The card while the own record is on its way: the shapes of the avatar and the name, without words. */
function WaitingCard({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="more-profile-card" data-testid="more_profile_card" aria-busy="true" onClick={onOpen}>
      <span className="more-avatar is-waiting" style={{ width: AVATAR_PX, height: AVATAR_PX }} />
      <span className="more-profile-text">
        <span className="more-profile-name is-waiting" data-testid="more_profile_name_waiting" />
        <span className="more-profile-link">View Profile</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="more-chevron" />
    </button>
  );
}

/**
 * The member's own card: avatar (or its initial), name and the way to the profile. While the own record is on its
 * way the name and the initial are left blank: "User" is what a record without names shows, never a stand-in for a
 * record not yet read.
 */
export const MoreProfileCard = observer(function MoreProfileCard({ member, onOpen }: { member: UserDataController; onOpen: () => void }) {
  const me = member.profile;
  if (me === null && !member.isError) return <WaitingCard onOpen={onOpen} />;
  const name = displayNameOf(me?.firstName ?? null, me?.lastName ?? null, me ? me.userName : null);
  const letter = initialOf(name);
  const avatar = me?.avatar ?? null;
  const showImage = isValidUrl(avatar);
  return (
    <button type="button" className="more-profile-card" data-testid="more_profile_card" onClick={onOpen}>
      <span className="more-avatar" style={{ width: AVATAR_PX, height: AVATAR_PX }}>
        {showImage ? (
          <CachedNetworkImage
            key={avatar}
            url={avatar!.trim()}
            width={AVATAR_PX}
            height={AVATAR_PX}
            fit="cover"
            alt=""
            testId="more_profile_avatar"
            errorView={<Initial letter={letter} />}
          />
        ) : (
          <Initial letter={letter} />
        )}
      </span>
      <span className="more-profile-text">
        <span className="more-profile-name" data-testid="more_profile_name">
          {name}
        </span>
        <span className="more-profile-link">View Profile</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="more-chevron" />
    </button>
  );
});
