/*
 * Renders one member as a card and turns raw record values into readable text. The two label
 * helpers are pure functions that cope with missing data, and the widget combines their results
 * with the images. Tapping the cover opens the cover photo, while the avatar and the text band
 * both open the profile photo, all through the same navigator.
 */
import type { UserData } from '@/models/users/user_data';
import { openImagePreview } from '@/components/Post/photo_viewer';
import { useNavigator } from '@/services/navigation/route_scope';
import { formatUnixEpocToDate, renderDateDifference } from '@/utils/date_formatter';

/** "1 follower", "0 followers", "12 followers": the plural unless the count text is exactly "1". */
export function countLabel(count: string | null, noun: string): string {
  // Counts arrive as text and are never parsed. Null becomes "0", which gives "0 followers", while
  // "1" gives "1 follower".
  const text = count ?? '0';
  return `${text} ${noun}${text === '1' ? '' : 's'}`;
}

/** "Last seen 3 m"; empty when the record has no readable time. */
export function lastSeenLabel(epochSeconds: string | null, now: Date = new Date()): string {
  // Covers null and the empty string, so neither reaches the date parsing.
  if (!epochSeconds) return '';
  // An error thrown while reading or formatting the time ends as an empty label, so one bad record
  // cannot break the rendering of the whole list.
  try {
    return `Last seen ${renderDateDifference(formatUnixEpocToDate(epochSeconds), now)}`;
  } catch {
    return '';
  }
}

/**
 * Path data drawn for the 24 by 24 view box in CardIcon. The keys also form the type of its name
 * prop, so an unknown icon name fails to compile.
 */
const ICON_PATHS = {
  people: 'M16 11a3 3 0 1 0-3-3 3 3 0 0 0 3 3Zm-8 0a3 3 0 1 0-3-3 3 3 0 0 0 3 3Zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13Zm8 0c-.3 0-.6 0-1 .1a4.2 4.2 0 0 1 2 3.4V19h6v-2.5c0-2.3-4.7-3.5-7-3.5Z',
  article: 'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm-5 14H7v-2h7Zm3-4H7v-2h10Zm0-4H7V7h10Z',
  timer: 'M15 1H9v2h6Zm-4 13h2V8h-2Zm8-6.6 1.4-1.4-1.4-1.4-1.4 1.4A9 9 0 1 0 21 13a8.9 8.9 0 0 0-2-5.6ZM12 20a7 7 0 1 1 7-7 7 7 0 0 1-7 7Z',
} as const;

/**
 * Hidden from screen readers because the text beside it carries the meaning; the fill follows the
 * surrounding text colour.
 */
function CardIcon({ name }: { name: keyof typeof ICON_PATHS }) {
  return (
    <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
      <path fill="currentColor" d={ICON_PATHS[name]} />
    </svg>
  );
}

/** A member as a large card: the cover behind, the avatar in the middle, name, counts and last seen along the bottom. */
export function UserCardWidget({ user }: { user: UserData }) {
  const navigator = useNavigator();
  // Falls back to the username, then to an empty string, but only for null or undefined: a name
  // that is an empty string is kept as it is.
  const name = user.name ?? user.userName ?? '';
  const showAvatar = () => openImagePreview(navigator, { imageUrl: user.avatar ?? '', title: `Profile Photo Of ${name}` });
  // lastSeen is used only when lastSeenEpox is null or undefined. An empty label is falsy, so the
  // whole line with its timer icon is then left out.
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
        <span className="user-card-line user-card-strong">
          <CardIcon name="people" />
          {countLabel(user.followerCount, 'follower')}
        </span>
        <span className="user-card-line">
          <CardIcon name="article" />
          {countLabel(user.postCount, 'post')}
        </span>
        {seen ? (
          <span className="user-card-line">
            <CardIcon name="timer" />
            {seen}
          </span>
        ) : null}
      </button>
    </div>
  );
}
