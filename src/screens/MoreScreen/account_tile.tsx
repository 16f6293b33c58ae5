import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, closeOutline, timeOutline } from 'ionicons/icons';
import { UserNetworkAvatar } from '@/components/user_network_avatar';
import { formatUnixEpocToDate } from '@/utils/date_formatter';

/**
 * "Member since" and the registration day as "Sat, 5/2/2026"; none for an
 * empty time, and none for one that is not a whole number, so one odd record
 * cannot break the page.
 */
export function memberSinceText(joined: string | null | undefined): string | null {
  if (!joined?.trim()) return null;
  let date: Date;
  try {
    date = formatUnixEpocToDate(joined);
  } catch {
    return null;
  }
  const weekday = date.toLocaleDateString('en-US', { weekday: 'short' });
  return `Member since ${weekday}, ${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

function _Avatar({ url, gender }: { url: string | null; gender: string | null }) {
  return <UserNetworkAvatar avatar={url} gender={gender} radius={24} />;
}

export interface AccountTileProps {
  displayName: string;
  subtitle?: string | null;
  avatarUrl?: string | null;
  gender?: string | null;
  current?: boolean;
  onTap?: () => void;
  onRemove?: () => void;
  /** Unix seconds. */
  registeredAt?: string | null;
  testId: string;
}

/** One account of the switch-account page: the signed-in one is marked and cannot be tapped; a saved one switches and can be removed. */
export function _AccountTile({ displayName, subtitle, avatarUrl, gender, current = false, onTap, onRemove, registeredAt, testId }: AccountTileProps) {
  const since = memberSinceText(registeredAt);
  const body = (
    <>
      <_Avatar url={avatarUrl ?? null} gender={gender ?? null} />
      <span className="account-tile-text">
        <span className="account-tile-name">{displayName}</span>
        {subtitle ? <span className="account-tile-subtitle">{subtitle}</span> : null}
        {since ? (
          <span className="account-tile-since">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            {since}
          </span>
        ) : null}
      </span>
    </>
  );
  return (
    <div className={`account-tile${current ? ' is-current' : ''}`} data-testid={testId}>
      {onTap ? (
        <button type="button" className="account-tile-main" onClick={onTap} data-testid={`${testId}_switch`}>
          {body}
        </button>
      ) : (
        <div className="account-tile-main">{body}</div>
      )}
      {current ? <IonIcon className="account-tile-current" icon={checkmarkCircle} aria-label="Signed in" /> : null}
      {onRemove ? (
        <IonButton fill="clear" shape="round" title="Remove" aria-label="Remove" data-testid={`${testId}_remove`} onClick={onRemove}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={closeOutline} />
        </IonButton>
      ) : null}
    </div>
  );
}
