import { deployment } from '@/utils/deployment';

/** Path words of the site's own pages, never a member's name. */
const SITE_PAGE_WORDS = new Set([
  'timeline',
  'setting',
  'settings',
  'messages',
  'admincp',
  'admin-cp',
  'post',
  'hashtag',
  'group',
  'page',
  'monetization',
  'home',
  'search',
  'explore',
]);

const QUERY_KEYS = ['u', 'user_id', 'userId', 'username'] as const;

function siteBase(): string {
  const base = deployment.siteBaseUrl;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

function fullAddress(text: string): string {
  if (text.startsWith('//')) return `https:${text}`;
  if (text.includes('://')) return text;
  if (text.startsWith('/')) return `${siteBase()}${text}`;
  if (text.startsWith('?')) return `${siteBase()}/index.php${text}`;
  return `${siteBase()}/${text}`;
}

const isSiteWord = (segment: string) => SITE_PAGE_WORDS.has(segment.toLowerCase());

/** The member id or username that an address of the site names, or none. */
export function profileLookupKeyFromMonetizationRedirect(redirect: string | null | undefined): string | null {
  const text = (redirect ?? '').trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(fullAddress(text));
  } catch {
    // Not an address at all: the caller falls back to the creator's username.
    return null;
  }
  for (const key of QUERY_KEYS) {
    const value = (url.searchParams.get(key) ?? '').trim();
    if (value !== '') return value;
  }
  const segments = url.pathname
    .split('/')
    .filter((s) => s !== '' && s !== 'index.php')
    .map((s) => {
      let decoded = s;
      try {
        decoded = decodeURIComponent(s);
      } catch {
        // A stray "%" stays as written.
      }
      return decoded.trim().replace(/^@/, '');
    });
  if (segments.length === 0) return null;
  for (let index = segments.length - 1; index > 0; index--) {
    if (segments[index] !== '') return segments[index];
  }
  const first = segments[0];
  return first === '' || isSiteWord(first) ? null : first;
}

/**
 * A member's id from their username, by the site's own look-up of that exact
 * name: a search by name stops at its first page, so a creator whose name
 * many others contain would not be found. The profile screen loads by id.
 */
async function resolveUserIdFromUsername(username: string): Promise<string | null> {
  const [{ APISERvices }] = await Promise.all([import('@/services/api_services'), import('@/services/api/block_user_api')]);
  return new APISERvices().resolveUserIdFromUsername(username);
}

/** Opens a profile by a key that is a member id or a username. */
export type ProfileOpener = (userId: string) => void;

let profileOpener: ProfileOpener = (userId) => {
  void (async () => {
    const [{ pageRoute }, { navigatorKey }, { renderScreen }] = await Promise.all([
      import('@/services/navigation/push_navigator'),
      import('@/services/navigation/root_navigator'),
      import('@/services/navigation/screen_pages'),
    ]);
    const navigator = navigatorKey.current;
    if (navigator) void pageRoute(navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId } }));
  })();
};

/** Tests watch which profile opens; none puts the profile screen back. */
export function setMonetizationProfileOpener(opener: ProfileOpener | null): ProfileOpener {
  const previous = profileOpener;
  if (opener) profileOpener = opener;
  return previous;
}

/** Opens the key's profile, resolving a username to the member's id first; a name nobody has opens nothing. */
export async function openProfileByKey(key: string): Promise<void> {
  const trimmed = key.trim().replace(/^@+/, '');
  if (trimmed === '') return;
  const userId = /^\d+$/.test(trimmed) ? trimmed : await resolveUserIdFromUsername(trimmed);
  if (userId) profileOpener(userId);
}

/** After a subscription: the profile the redirect names, else the creator's. Returns at once; the profile opens after this frame. */
export function navigateAfterMonetizationSubscribe(ownerUsername: string | null | undefined, redirect: string | null | undefined): void {
  const trimmedRedirect = (redirect ?? '').trim();
  let key = trimmedRedirect === '' ? null : profileLookupKeyFromMonetizationRedirect(trimmedRedirect);
  if (!key) key = (ownerUsername ?? '').trim() || null;
  if (!key) return;
  const chosen = key;
  setTimeout(() => void openProfileByKey(chosen), 0);
}
