import { dropLeadingSlash, joinBaseUrl, siteBaseUrl, startsWithHttpScheme, storageBaseUrl } from '@/utils/media_base_url';

/** No value, a blank text, or the text "null" in any letter case: the server's ways of saying "no picture". */
export function isAbsentMediaValue(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return true;
  const trimmed = value.trim();
  return trimmed === '' || trimmed.toLowerCase() === 'null';
}

/** Upload paths live on the object storage, every other relative path on the site. */
export function resolveRelativeMediaPath(path: string): string {
  const relative = dropLeadingSlash(path);
  return joinBaseUrl(relative.startsWith('upload') ? storageBaseUrl() : siteBaseUrl(), relative);
}

/** A member's media value as a loadable address, or none. */
export function resolveUserMediaUrl(path: string | null | undefined): string | null {
  if (isAbsentMediaValue(path)) return null;
  const trimmed = (path as string).trim();
  if (startsWithHttpScheme(trimmed)) return trimmed;
  return resolveRelativeMediaPath(trimmed);
}

/** The first of avatar, full-size avatar and original-size avatar that gives an address. */
export function resolveUserAvatarUrl(
  avatar: string | null | undefined,
  avatarFull: string | null | undefined,
  avatarOrg: string | null | undefined,
): string | null {
  for (const candidate of [avatar, avatarFull, avatarOrg]) {
    const url = resolveUserMediaUrl(candidate);
    if (url) return url;
  }
  return null;
}

export function userDefaultAvatarUrl(gender: string | null | undefined): string {
  const normalized = (gender ?? '').trim().toLowerCase();
  const file = normalized === 'female' || normalized === 'f' ? 'f-avatar.jpg' : 'd-avatar.jpg';
  return joinBaseUrl(storageBaseUrl(), `upload/photos/${file}`);
}

/** The member's own avatar first (when there is one), then the default for the gender; never a repeat. */
export function userAvatarLoadCandidates(
  avatar: string | null | undefined,
  avatarFull: string | null | undefined,
  avatarOrg: string | null | undefined,
  gender: string | null | undefined,
): string[] {
  const candidates: string[] = [];
  const own = resolveUserAvatarUrl(avatar, avatarFull, avatarOrg);
  if (own) candidates.push(own);
  const fallback = userDefaultAvatarUrl(gender);
  if (!candidates.includes(fallback)) candidates.push(fallback);
  return candidates;
}
