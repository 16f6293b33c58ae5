import { appFiles, type AppDirectory } from '@/platform/app_files';
import { asyncPreferences } from '@/platform/preferences';
import { controllerPorts } from '@/services/controller_ports';
import { whenControllerCreated } from '@/services/controller_loader';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { NotificationPostPreviewCache } from '@/services/notifications/notification_post_preview_cache';
import { INIT_SCREEN_KEY, NOTIFICATION_PERMISSION_ASKED_KEY, RETURN_USER_ID_KEY, SAVED_ACCOUNTS_KEY, SOCIAL_LOGIN_FOUND_KEY } from '@/utils/session_keys';
import { logger } from '@/utils/logger';

/**
 * The preferences of the device rather than of a member, which a switch of
 * account keeps: the onboarding mark, the country, the type and the video
 * and story playback settings, the push switches.
 */
export const DEVICE_PREFERENCE_KEYS: readonly string[] = [
  INIT_SCREEN_KEY,
  NOTIFICATION_PERMISSION_ASKED_KEY,
  'countryDigitISO',
  'fontSize',
  'fontName',
  'videoQuality',
  'aspectRatio',
  'autoPlay',
  'dataSaving',
  'story_auto_scroll_enabled',
  'story_captions_enabled',
  'foreground_push_alerts_enabled',
  'push_handling_enabled',
];

/** What a switch of account keeps besides them: the saved accounts, the way back, and how the first account signed in. */
const SWITCH_KEEPS = new Set([...DEVICE_PREFERENCE_KEYS, SAVED_ACCOUNTS_KEY, RETURN_USER_ID_KEY, SOCIAL_LOGIN_FOUND_KEY]);

/** A value kept under its member's id ("…_<id>"): it never shows to another member, and is there when the member comes back. */
const OWN_MEMBER_KEY = /_\d+$/;

/** The member's unsent work kept in files: the story studio's drafts and the marketplace listing's draft photos. */
export const MEMBER_FILES: ReadonlyArray<[AppDirectory, string]> = [
  ['support', 'story_studio'],
  ['data', 'marketplace_draft_photos'],
  ['support', 'marketplace_draft_photos'],
];

/**
 * Forgets what the member whose session ends left on the device and in
 * memory, so the next member starts with nothing of it: the banned mark,
 * drafts, bookmarks, favourites and every other preference of the member;
 * the drafts' files; the saved posts, the group timelines and group marks,
 * and the notifications' post previews held in memory.
 *
 * `preferences` says which preferences go: all of the member's (a switch of
 * account), or none here because the caller clears the whole store (sign-out).
 */
export async function forgetMemberData({ preferences }: { preferences: boolean }): Promise<void> {
  if (preferences) {
    const prefs = asyncPreferences();
    for (const key of await prefs.keys()) if (!SWITCH_KEEPS.has(key) && !OWN_MEMBER_KEY.test(key)) await prefs.remove(key);
  }
  for (const [dir, path] of MEMBER_FILES) {
    await appFiles()
      .remove(dir, path)
      .catch((error: unknown) => logger.warning(`The ended session's ${path} could not be removed: ${String(error)}`));
  }
  controllerPorts.forgetGroupTimelines();
  GroupMembershipStore.clearSession();
  NotificationPostPreviewCache.clearSession();
  await whenControllerCreated('SavedPostController', (c) => c.forget());
}
