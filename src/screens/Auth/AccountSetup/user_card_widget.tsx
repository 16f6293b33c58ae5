import type { UserData } from '@/models/users/user_data';
import { openImagePreview } from '@/components/Post/photo_viewer';
import { useNavigator } from '@/routes/route_scope';
import { formatUnixEpocToDate, renderDateDifference } from '@/utils/date_formatter';

/** "1 follower", "0 followers", "12 followers": the plural unless the count text is exactly "1". */
export function countLabel(count: string | null, noun: string): string {
  const text = count ?? '0';
  return `${text} ${noun}${text === '1' ? '' : 's'}`;
}

/** "Last seen 3 m"; empty when the record has no readable time. */
export function lastSeenLabel(epochSeconds: string | null, now: Date = new Date()): string {
  if (!epochSeconds) return '';
  try {
    return `Last seen ${renderDateDifference(formatUnixEpocToDate(epochSeconds), now)}`;
  } catch {
    return '';
  }
}

/** A member as a large card: the cover behind, the avatar in the middle, name, counts and last seen along the bottom. */
export function UserCardWidget({ user }: { user: UserData }) {
  const navigator = useNavigator();
  const name = user.name ?? user.userName ?? '';
  const showAvatar = () => openImagePreview(navigator, { imageUrl: user.avatar ?? '', title: `Profile Photo Of ${name}` });
  const seen = lastSeenLabel(user.lastSeenEpox ?? user.lastSeen);
  return (
    <div className="user-card" data-testid={`user_card_${user.userId ?? ''}`}>
      {user.cover ? (
        <img
          className="user-card-cover"
          src={user.cover}
          alt=""
          loading="lazy"
          onClick={() => openImagePreview(navigator, { imageUrl: user.cover ?? '', title: `Profile Cover Photo of ${name}` })}
        />
      ) : null}
      {user.avatar ? <img className="user-card-avatar" src={user.avatar} alt={name} loading="lazy" onClick={showAvatar} /> : null}
      <button type="button" className="user-card-band" onClick={showAvatar}>
        <span className="user-card-name">{name}</span>
        <span className="user-card-line user-card-strong">@{user.userName ?? ''}</span>
        <span className="user-card-line user-card-strong">👥 {countLabel(user.followerCount, 'follower')}</span>
        <span className="user-card-line">📝 {countLabel(user.postCount, 'post')}</span>
        {seen ? <span className="user-card-line">⏱ {seen}</span> : null}
      </button>
    </div>
  );
}
