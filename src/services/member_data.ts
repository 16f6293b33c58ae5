import { appFiles, safeFileName, type AppFiles } from '@/platform/app_files';
import { localNotifications } from '@/platform/local_notifications';
import { asyncPreferences, syncPreferences, type StoredKey } from '@/platform/preferences';
import { COUNTRY_DIGIT_ISO_KEY } from '@/platform/saved_location';
import { controllerPorts } from '@/services/controller_ports';
import { whenControllerCreated } from '@/services/controller_loader';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { NotificationPostPreviewCache } from '@/services/notifications/notification_post_preview_cache';
import { RETURN_USER_ID_KEY, SAVED_ACCOUNTS_KEY, SOCIAL_LOGIN_FOUND_KEY } from '@/utils/session_keys';
import { MEMBER_FOLDERS, MEMBERS_FOLDER, PER_MEMBER_FOLDERS, SESSION_FILES, type StoredFolder } from '@/utils/stored_data';
import { logger } from '@/utils/logger';

// What a session's end does with what the member keeps on the phone (the
// list of it all is utils/stored_data.ts). A member's keys follow the
// signed-in member by themselves (platform/preferences.ts); their folders are
// set aside here when their session ends and brought back when it begins again.

/** The session's keys a switch keeps: the saved accounts, the way back, how the first account signed in, the country. */
const SWITCH_KEEPS = new Set([SAVED_ACCOUNTS_KEY, RETURN_USER_ID_KEY, SOCIAL_LOGIN_FOUND_KEY, COUNTRY_DIGIT_ISO_KEY]);

/** The directories that hold members' folders set aside. */
const ASIDE_DIRS = [...new Set(MEMBER_FOLDERS.map((folder) => folder.dir))];

/** Where a switch sets a member's folders aside: `members/<id>/<path>`. */
export function asideFolder(memberId: string, path?: string): string {
  const member = `${MEMBERS_FOLDER}/${safeFileName(memberId)}`;
  return path ? `${member}/${path}` : member;
}

/** Removes the keys `which` picks from both stores; each store is tried whatever the other met. */
async function removeKeys(which: (key: StoredKey) => boolean): Promise<void> {
  try {
    syncPreferences().removeStored(which);
  } finally {
    await asyncPreferences().removeStored(which);
  }
}

/** Runs `step` on each folder: one that fails is logged, and the others still run. */
async function eachFolder<T extends StoredFolder>(folders: readonly T[], what: string, step: (folder: T, files: AppFiles) => Promise<void>): Promise<void> {
  for (const folder of folders) {
    await step(folder, appFiles()).catch((error: unknown) => logger.warning(`The member's ${folder.dir}/${folder.path} ${what}: ${String(error)}`));
  }
}

/** Moves the folders in place under `memberId`'s aside folder; with nobody to set them aside for, they go. */
function setAsideFolders(memberId: string | null): Promise<void> {
  return eachFolder(MEMBER_FOLDERS, 'could not be set aside', async ({ dir, path }, files) => {
    if (!(await files.exists(dir, path))) return;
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
 * the saved posts), and its notices in the tray or still to be shown.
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
}

/**
 * A switch of account, or another account added: the session's keys go
 * (but what a switch keeps), the member's keys stay under their id, their
 * folders are set aside under it, and what the session held in memory goes.
 */
export async function setAsideMember(memberId: string | null): Promise<void> {
  await removeKeys((key) => key.owner === 'session' && !SWITCH_KEEPS.has(key.key));
  await setAsideFolders(memberId);
  await forgetSessionLeftovers();
}

/**
 * A session begins: the folders that member set aside come back. Those in
 * place are another member's (`previous`, set aside for them) or, with
 * nobody signed in before, nobody's; the same member again keeps them.
 */
export async function bringBackMember(memberId: string, previous: string | null): Promise<void> {
  if (memberId === previous) return;
  await setAsideFolders(previous);
  await eachFolder(MEMBER_FOLDERS, 'could not be brought back', async ({ dir, path }, files) => {
    if (await files.exists(dir, asideFolder(memberId, path))) await files.rename(dir, asideFolder(memberId, path), path);
  });
}

/** A saved account removed from the phone: that member's keys of both stores and every folder of theirs go. */
export async function forgetMember(memberId: string): Promise<void> {
  try {
    await removeKeys((key) => key.member === memberId);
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
  const memberId = await asyncPreferences().signedInMember();
  try {
    await removeKeys((key) => key.owner === 'session' && !keep.has(key.key));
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
