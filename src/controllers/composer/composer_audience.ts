import { asyncPreferences } from '@/platform/preferences';
import { halverinNormalizePostAudienceKey, type HalverinPostAudienceKey } from '@/utils/halverin_post_audience';
import { logger } from '@/utils/logger';

/** The audience the member chose last in the composer, kept across restarts. */
export const COMPOSER_LAST_POST_PRIVACY_KEY = 'composer_last_post_privacy_v1';

/** A patrons post cannot be started from the composer; such a stored choice starts public. */
const PATRONS_AUDIENCE_KEY = '5';

export interface ComposerAudienceRow {
  key: HalverinPostAudienceKey;
  label: string;
  description: string;
}

const AUDIENCE_ROWS: Readonly<Record<HalverinPostAudienceKey, ComposerAudienceRow>> = {
  '0': { key: '0', label: 'Everyone', description: 'Anyone can see this post.' },
  '1': { key: '1', label: 'People Follow Me', description: 'Only people following you can see this post.' },
  '2': { key: '2', label: 'People I Follow', description: 'Only people you follow can see this post.' },
  '3': { key: '3', label: 'Only me', description: 'Only you can see this post.' },
  '4': { key: '4', label: 'Anonymous', description: 'Your identity is hidden from viewers.' },
  '5': { key: '5', label: 'Patrons', description: 'Patrons or hiring mode post, when enabled by the web configuration.' },
  '6': { key: '6', label: 'Monetized', description: 'Only active subscribers can see the full post.' },
};

/** The label of an audience key as the audience row shows it; a key without one reads "Everyone". */
export function composerAudienceLabel(key: string): string {
  return (AUDIENCE_ROWS as Record<string, ComposerAudienceRow | undefined>)[key]?.label ?? 'Everyone';
}

/** The picker's rows in their order: the paid audience only while the site has monetization on. */
export function composerAudienceRows(monetizationEnabled: boolean): ComposerAudienceRow[] {
  const keys: HalverinPostAudienceKey[] = ['3', '0', '2', '1', '4'];
  if (monetizationEnabled) keys.push('6');
  return keys.map((key) => AUDIENCE_ROWS[key]);
}

/** The audience that follows from a member's timeline privacy ("everyone", "ifollow", "nobody"); none when it is blank. */
export function audienceForMemberPrivacy(postPrivacy: string | null | undefined): HalverinPostAudienceKey | null {
  const value = (postPrivacy ?? '').trim();
  if (value === '') return null;
  if (value === 'everyone') return '0';
  if (value === 'nobody') return '3';
  return '2';
}

/** The key a composer starts with from what was stored; a stored patrons audience starts public. */
export function startingAudience(stored: string | null, memberDefault: HalverinPostAudienceKey): HalverinPostAudienceKey {
  const key = stored === null ? memberDefault : halverinNormalizePostAudienceKey(stored);
  return key === PATRONS_AUDIENCE_KEY ? '0' : key;
}

/** The stored last audience, trimmed; none when absent, blank or unreadable. */
export async function loadSavedComposerAudienceRaw(): Promise<string | null> {
  try {
    const stored = (await asyncPreferences().getString(COMPOSER_LAST_POST_PRIVACY_KEY))?.trim() ?? '';
    return stored === '' ? null : stored;
  } catch (error) {
    logger.debug(`The stored composer audience could not be read: ${String(error)}`);
    return null;
  }
}

export async function persistComposerAudience(key: string): Promise<void> {
  await asyncPreferences().setString(COMPOSER_LAST_POST_PRIVACY_KEY, halverinNormalizePostAudienceKey(key));
}
