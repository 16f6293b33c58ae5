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

/** The member's own card: avatar (or its initial), name and the way to the profile. */
export const MoreProfileCard = observer(function MoreProfileCard({ member, onOpen }: { member: UserDataController; onOpen: () => void }) {
  const me = member.profile;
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
