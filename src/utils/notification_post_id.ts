import { normalizeNotificationPostId } from '@/utils/post_id_digits';

export { normalizeNotificationPostId };

/** Gift and job links carry ids of their own, never a post's. */
const NOT_A_POST_LINK = ['mode=opengift', 'gift_id=', 'type=job_', 'application_id='];
const POST_QUERY_AMP = /(?:^|[?&;])link1=(?:post|posts)(?:&amp;|&)[^&]*?(?:&amp;|&)?id=(\d+)/i;
const POST_QUERY_RAW = /link1=(?:post|posts)[^&]*&(?:amp;)?id=(\d+)/i;
const POST_PATH = /\/post\/(\d+)/i;
const ID_PARAMETER = /(?:^|[?&;])(?:id|post_id)=(\d+)/i;
/** Only lets relative links and bare queries parse as addresses; never fetched. */
const DUMMY_BASE = 'https://notification.invalid';

const decodeAmpersands = (text: string) => text.replaceAll('&amp;', '&');

function parsedAddress(link: string): URL | null {
  try {
    if (/^http/i.test(link) || link.startsWith('//')) return new URL(link, DUMMY_BASE);
    return new URL(link.startsWith('?') ? `${DUMMY_BASE}${link}` : `${DUMMY_BASE}/${link}`);
  } catch {
    return null;
  }
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** What a link's address part says: a post id, a firm "no post" (null), or nothing either way (undefined). */
function postIdFromAddress(address: URL): string | null | undefined {
  const link1 = address.searchParams.get('link1')?.toLowerCase();
  if (link1 === 'post' || link1 === 'posts') {
    const value = address.searchParams.has('id') ? address.searchParams.get('id') : address.searchParams.get('post_id');
    if (value) return normalizeNotificationPostId(value);
  }
  const segments = address.pathname.split('/');
  for (let i = segments.length - 1; i >= 0; i--) {
    if (segments[i] === '') continue;
    // A segment arrives percent-encoded: "post%2012" is not post 2012.
    const cut = decodedSegment(segments[i]).split('&')[0];
    const id = normalizeNotificationPostId(cut);
    if (id) return id;
  }
  return undefined;
}

/**
 * The post a notification link points to: "index.php?link1=post&amp;id=12",
 * "/post/12", "?link1=post&id=12", a path segment with digits, an `id` or
 * `post_id` parameter. Gift and job links give none even when they carry a
 * post id.
 */
export function postIdFromNotificationLink(raw: string | null | undefined): string | null {
  const link = (raw ?? '').trim();
  if (link === '') return null;
  const test = decodeAmpersands(link).toLowerCase();
  if (NOT_A_POST_LINK.some((marker) => test.includes(marker))) return null;
  if (test.includes('link1=jobs') && !test.includes('link1=post')) return null;
  const matched = POST_QUERY_AMP.exec(decodeAmpersands(link)) ?? POST_QUERY_RAW.exec(link) ?? POST_PATH.exec(link);
  if (matched) return matched[1];
  const address = parsedAddress(link);
  if (address) {
    const found = postIdFromAddress(address);
    if (found !== undefined) return found;
  }
  const parameter = ID_PARAMETER.exec(decodeAmpersands(link));
  if (parameter) return parameter[1];
  // An address whose path and id parameters hold no post names none: the other digits of its query belong to
  // other names and values ("link1=timeline", "page=2"), and those of its host or port ("127.0.0.1:8080") too.
  if (address) return null;
  return normalizeNotificationPostId(link);
}

/** Kinds of notification that never point to a post, compared trimmed and in lower case. */
export const NON_POST_TYPES: ReadonlySet<string> = new Set([
  'following',
  'referral_registered',
  'accepted_request',
  'accepted_follow_request',
  'poke',
  'visited_profile',
  'live_video',
  'requested_to_join_group',
  'accepted_join_request',
  'added_u_as',
  'accept_u_as',
  'rejected_u_as',
  'sent_u_money',
  'gift',
  'invited_page',
  'accepted_invite',
  'admin_notification',
  'apply_job',
  'job_invite',
  'job_application_status',
  'job_status',
]);

/** Whether a notification of this kind never concerns a post; its links then never name one. */
export function isNonPostNotificationType(type: string | null | undefined): boolean {
  return NON_POST_TYPES.has((type ?? '').trim().toLowerCase());
}
