import { DatumMediaType, type Datum } from '@/models/posts/datum';
import { readKey, textForm, type JsonMap } from '@/utils/json_values';

export const FALLBACK_POST_TEXT = 'A moment from your past';
export const FROM_THE_PAST = 'From the past';

const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.m4v', '.webm', '.mkv'];

/** An absolute http or https address with a host; "null" in any letter case is not one. */
export function isValidUrl(text: string | null | undefined): boolean {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'null') return false;
  try {
    const url = new URL(trimmed);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/** Whether an address or path names a video file; a query string is ignored. */
export function hasVideoExtension(text: string | null | undefined): boolean {
  if (!text) return false;
  let path = text;
  try {
    path = new URL(text).pathname;
  } catch {
    // Not an address: the whole text is the path.
  }
  const lower = path.toLowerCase();
  return VIDEO_EXTENSIONS.some((extension) => lower.endsWith(extension));
}

export function isVideo(post: Datum): boolean {
  return post.mediaType === DatumMediaType.video || hasVideoExtension(post.postFile) || hasVideoExtension(post.postFilePath);
}

/** The picture that stands for a post: its thumbnail, its first photo, else (not for videos) its file. */
export function extractPostImage(post: Datum): string | null {
  const first = post.multiPhotoAlbum?.[0];
  const candidates = [post.postFileThumb, ...(first ? [first.image, first.imageOrg] : []), ...(isVideo(post) ? [] : [post.postFile, post.postFilePath])];
  return candidates.find((candidate) => isValidUrl(candidate)) ?? null;
}

/** Tags as blanks, "&amp;" and "&nbsp;" decoded, white space collapsed. */
export function cleanPostText(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** When the post was published, from its Unix seconds; none when missing or not numeric. */
export function postDate(post: Datum): Date | null {
  const text = (post.timePostedUnix ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  return new Date(Number(text) * 1000);
}

const monthDay = (date: Date) => new Intl.DateTimeFormat(undefined, { month: 'long', day: 'numeric' }).format(date);

/** The featured card's line: how many years ago and the day; empty without a date. */
export function onThisDaySubtitle(post: Datum, now: Date): string {
  const date = postDate(post);
  if (!date) return '';
  const years = now.getFullYear() - date.getFullYear();
  if (years < 1) return `Earlier this year • ${monthDay(date)}`;
  if (years === 1) return `1 Year Ago • ${monthDay(date)}`;
  return `${years} Years Ago • ${monthDay(date)}`;
}

export interface YearGroup {
  label: string;
  posts: Datum[];
}

/** The posts newest first, grouped by how many years ago they were posted; undated ones last. */
export function groupPostsByYear(posts: readonly Datum[], now: Date): YearGroup[] {
  const dated = posts.map((post) => ({ post, time: postDate(post)?.getTime() ?? 0 }));
  dated.sort((a, b) => b.time - a.time);
  const groups = new Map<string, Datum[]>();
  for (const { post } of dated) {
    const date = postDate(post);
    let label = FROM_THE_PAST;
    if (date) {
      const years = now.getFullYear() - date.getFullYear();
      label = `${years === 1 ? '1 year ago' : `${years} years ago`} • ${date.getFullYear()}`;
    }
    const group = groups.get(label);
    if (group) group.push(post);
    else groups.set(label, [post]);
  }
  return [...groups].map(([label, grouped]) => ({ label, posts: grouped }));
}

/** A friendship anniversary as a card shows it. */
export interface FriendversaryCard {
  name: string;
  line: string;
  avatar: string | null;
  /** Empty: the card opens nothing. */
  userId: string;
}

const present = (friend: JsonMap, key: string) => {
  const value = readKey(friend, key);
  return value === undefined || value === null ? null : textForm(value);
};

export function friendversaryCard(friend: JsonMap): FriendversaryCard {
  const time = readKey(friend, 'time');
  const seconds = typeof time === 'number' ? time : typeof time === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(time) ? Number(time) : null;
  const since =
    seconds !== null && Number.isFinite(seconds)
      ? `Friends since ${new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' }).format(new Date(seconds * 1000))}`
      : 'Friend anniversary';
  const avatar = present(friend, 'avatar');
  return {
    name: present(friend, 'name') ?? present(friend, 'username') ?? 'Friend',
    line: since,
    avatar: isValidUrl(avatar) ? avatar : null,
    userId: (present(friend, 'user_id') ?? '').trim(),
  };
}
