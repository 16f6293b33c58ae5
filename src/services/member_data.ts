import { appFiles, safeFileName, type AppDirectory, type AppFiles } from '@/platform/app_files';
import { Get } from '@/platform/get';
import { localNotifications } from '@/platform/local_notifications';
import { asyncPreferences } from '@/platform/preferences';
import { COUNTRY_DIGIT_ISO_KEY } from '@/platform/saved_location';
import { controllerPorts } from '@/services/controller_ports';
import { whenControllerCreated } from '@/services/controller_loader';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { NotificationPostPreviewCache } from '@/services/notifications/notification_post_preview_cache';
import { PostPreferenceService } from '@/services/post_preference_service';
import { KEPT_CHATS_DIR, KEPT_POSTS_DIR } from '@/services/posts/kept_posts_store';
import { bringBackKeys, forgetKeys, removeKeys, setAsideKeys } from '@/services/member_keys';
import { RETURN_USER_ID_KEY, SAVED_ACCOUNTS_KEY, SOCIAL_LOGIN_FOUND_KEY } from '@/utils/session_keys';
import { logger } from '@/utils/logger';

// What a session's end does with what the members keep on the phone: the
// keys of the preferences stores (listed in utils/stored_data.ts) and the
// folders of the app's files (listed below). A member's are in place while the
// member is signed in; when their session ends they are set aside under their
// id, and their next session brings them back. A new folder of a member's goes
// into MEMBER_FOLDERS, or into PER_MEMBER_FOLDERS when it keeps each member's
// files apart by itself (a folder per member id).

/** A folder or file of the app's files: the directory and the path in it. */
export interface StoredFolder {
  dir: AppDirectory;
  path: string;
}

/**
 * A member's unsent and chosen work in files: a switch sets each aside under
 * the member's id (`MEMBERS_FOLDER`) and puts the next member's back, a
 * sign-out removes them all.
 */
export const MEMBER_FOLDERS: readonly StoredFolder[] = [
  // The story studio's drafts.
  { dir: 'support', path: 'story_studio' },
  // The marketplace listing's draft photos, and those added while editing.
  { dir: 'data', path: 'marketplace_draft_photos' },
  { dir: 'support', path: 'marketplace_draft_photos' },
  // The start-up wizard's copies of the chosen pictures.
  { dir: 'data', path: 'account_setup' },
];

/** Where a switch sets a member's folders aside: `<dir>/members/<id>/<path>`. */
export const MEMBERS_FOLDER = 'members';

/**
 * Folders that keep each member's files apart themselves, in a folder named
 * by the member's id (`<path>/<id>/…`): removed whole at a sign-out, and a
 * member's folder when that saved account is removed. `unsentWork` folders
 * outlive a session the site ended, for when the member signs in again.
 */
export const PER_MEMBER_FOLDERS: ReadonlyArray<StoredFolder & { unsentWork: boolean }> = [
  // The posts (and everything else kept to be sent) that the site does not have yet.
  { dir: 'data', path: KEPT_POSTS_DIR, unsentWork: true },
  // The chat texts kept to be sent, beside the posts.
  { dir: 'data', path: KEPT_CHATS_DIR, unsentWork: true },
];

/**
 * Copies of the session's lists, each stamped with its member and removed
 * with what holds them in memory whenever a session ends (switch or
 * sign-out); the site gives them again to the next session. A sign-out and a
 * switch also remove the attachments handed to another app's share sheet.
 */
export const SESSION_FILES: readonly StoredFolder[] = [
  { dir: 'support', path: 'home_feed_cache_v1.json' },
  { dir: 'support', path: 'user_stories_cache_v1.json' },
  { dir: 'support', path: 'notifications_cache_v1.json' },
  { dir: 'temporary', path: 'share_attachments' },
];

/** The session's keys a switch keeps: the saved accounts, the way back, how the first account signed in, the country. */
const SWITCH_KEEPS = new Set([SAVED_ACCOUNTS_KEY, RETURN_USER_ID_KEY, SOCIAL_LOGIN_FOUND_KEY, COUNTRY_DIGIT_ISO_KEY]);

/** The directories that hold members' folders set aside. */
const ASIDE_DIRS = [...new Set(MEMBER_FOLDERS.map((folder) => folder.dir))];

/** Where a switch sets a member's folders aside: `members/<id>/<path>`. */
export function asideFolder(memberId: string, path?: string): string {
  const member = `${MEMBERS_FOLDER}/${safeFileName(memberId)}`;
  return path ? `${member}/${path}` : member;
}

/** Runs `step` on each folder: one that fails is logged, and the others still run. */
async function eachFolder<T extends StoredFolder>(folders: readonly T[], what: string, step: (folder: T, files: AppFiles) => Promise<void>): Promise<void> {
  for (const folder of folders) {
    await step(folder, appFiles()).catch((error: unknown) => logger.warning(`The member's ${folder.dir}/${folder.path} ${what}: ${String(error)}`));
  }
}

/** Whether a folder holds anything, or is there at all. */
async function present(files: AppFiles, dir: AppDirectory, path: string): Promise<boolean> {
  return (await files.list(dir, path)).length > 0 || (await files.exists(dir, path));
}

/** Moves the folders in place under `memberId`'s aside folder; with nobody to set them aside for, they go. */
function setAsideFolders(memberId: string | null): Promise<void> {
  return eachFolder(MEMBER_FOLDERS, 'could not be set aside', async ({ dir, path }, files) => {
    if (!(await present(files, dir, path))) return;
    try {
      if (memberId === null) return;
      await files.remove(dir, asideFolder(memberId, path));
      await files.mkdir(dir, asideFolder(memberId));
      await files.rename(dir, path, asideFolder(memberId, path));
    } finally {
      // What could not be moved is never left for the next member.
      await files.remove(dir, path);
    }
  });
}

/**
 * What any session leaves when it ends: its lists' copies in files and in
 * memory (the group timelines and marks, the notifications' post previews,
 * the saved posts, the member's post choices), and its notices in the tray or
 * still to be shown.
 */
async function forgetSessionLeftovers(): Promise<void> {
  await eachFolder(SESSION_FILES, 'could not be removed', ({ dir, path }, files) => files.remove(dir, path));
  await localNotifications()
    .clearAll()
    .catch((error: unknown) => logger.warning(`The notices could not be taken out of the tray: ${String(error)}`));
  controllerPorts.forgetGroupTimelines();
  GroupMembershipStore.clearSession();
  NotificationPostPreviewCache.clearSession();
  await whenControllerCreated('SavedPostController', (c) => c.forget());
  await readPostChoices();
}

/** The post choices held in memory are the signed-in member's own: read again whenever the member changes. */
async function readPostChoices(): Promise<void> {
  if (Get.isRegistered(PostPreferenceService)) await Get.find(PostPreferenceService).init();
}

/**
 * A switch of account, or another account added: the session's keys go
 * (but what a switch keeps), the member's keys stay under their id, their
 * folders are set aside under it, and what the session held in memory goes.
 */
export async function setAsideMember(memberId: string | null): Promise<void> {
  await removeKeys((key) => key.owner === 'session' && !SWITCH_KEEPS.has(key.key));
  await setAsideKeys(memberId).catch((error: unknown) => logger.warning(`The member's keys could not all be set aside: ${String(error)}`));
  await setAsideFolders(memberId);
  await forgetSessionLeftovers();
}

/**
 * A session begins: the keys and folders that member set aside come back.
 * Those in place are another member's (`previous`, set aside for them) or,
 * with nobody signed in before, nobody's; the same member again keeps them.
 */
export async function bringBackMember(memberId: string, previous: string | null): Promise<void> {
  if (memberId === previous) return;
  const logged = (error: unknown) => logger.warning(`The member's keys could not all be brought back: ${String(error)}`);
  await setAsideKeys(previous).catch(logged);
  await bringBackKeys(memberId).catch(logged);
  await readPostChoices();
  await setAsideFolders(previous);
  await eachFolder(MEMBER_FOLDERS, 'could not be brought back', async ({ dir, path }, files) => {
    if (await present(files, dir, asideFolder(memberId, path))) await files.rename(dir, asideFolder(memberId, path), path);
  });
}

/** A saved account removed from the phone: that member's keys of both stores and every folder of theirs go. */
export async function forgetMember(memberId: string): Promise<void> {
  try {
    await forgetKeys(memberId);
  } finally {
    await eachFolder(
      ASIDE_DIRS.map((dir) => ({ dir, path: asideFolder(memberId) })),
      'could not be removed',
      ({ dir, path }, files) => files.remove(dir, path),
    );
    await eachFolder(PER_MEMBER_FOLDERS, 'could not be removed', ({ dir, path }, files) => files.remove(dir, `${path}/${safeFileName(memberId)}`));
  }
}

/**
 * The light sign-out of a freshly set-up account: this member's keys and
 * folders go, and the session's keys but `keep` (the other accounts stay).
 */
export async function forgetSignedInMember(keep: ReadonlySet<string>): Promise<void> {
  const memberId = await signedInMember();
  try {
    await removeKeys((key) => key.owner === 'session' && !keep.has(key.key));
    await setAsideKeys(null);
  } finally {
    await setAsideFolders(null);
    if (memberId !== null) await forgetMember(memberId);
    await forgetSessionLeftovers();
  }
}

/**
 * A sign-out: every member's keys and folders (the saved accounts go with
 * it), the session's keys and files, and what the session held in memory;
 * the device's keys stay. `keepUnsentWork`: a session the site ended keeps
 * what the members wrote that the site does not have yet. A key that could
 * not be removed fails it, after all the rest was done.
 */
export async function forgetEveryMember({ keepUnsentWork = false }: { keepUnsentWork?: boolean } = {}): Promise<void> {
  try {
    await removeKeys((key) => key.owner !== 'device');
  } finally {
    await setAsideFolders(null);
    await eachFolder(
      ASIDE_DIRS.map((dir) => ({ dir, path: MEMBERS_FOLDER })),
      'could not be removed',
      ({ dir, path }, files) => files.remove(dir, path),
    );
    await eachFolder(
      PER_MEMBER_FOLDERS.filter((folder) => !(keepUnsentWork && folder.unsentWork)),
      'could not be removed',
      ({ dir, path }, files) => files.remove(dir, path),
    );
    await forgetSessionLeftovers();
  }
}

/** The member signed in now, by the stored `id`; none without one. */
export async function signedInMember(): Promise<string | null> {
  return (await asyncPreferences().getString('id'))?.trim() || null;
}
