import { appFiles } from '@/platform/app_files';
import { logger } from '@/utils/logger';

/** The last good general-data reply, kept so the list shows at once on the next start. */
export const NOTIFICATIONS_CACHE_FILE = 'notifications_cache_v1.json';

/**
 * The file holds the reply exactly as decoded under `reply`, beside the id of
 * the member it belongs to: a copy is only ever read back for that member.
 */
interface DiskCopy {
  owner_user_id: string;
  reply: Record<string, unknown>;
}

export async function saveNotificationsDiskCopy(ownerUserId: string, reply: unknown): Promise<void> {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply) || !ownerUserId) return;
  try {
    const copy: DiskCopy = { owner_user_id: ownerUserId, reply: reply as Record<string, unknown> };
    await appFiles().writeText('support', NOTIFICATIONS_CACHE_FILE, JSON.stringify(copy));
  } catch (error) {
    logger.debug(`Unable to save notifications cache: ${String(error)}`);
  }
}

/** The reply kept for this member, or null: none kept, another member's, blank or unreadable. */
export async function readNotificationsDiskCopy(ownerUserId: string | null): Promise<Record<string, unknown> | null> {
  if (!ownerUserId) return null;
  try {
    const text = await appFiles().readText('support', NOTIFICATIONS_CACHE_FILE);
    if (text === null || text.trim() === '') return null;
    const copy: unknown = JSON.parse(text);
    if (copy === null || typeof copy !== 'object') throw new Error('not a JSON object');
    const { owner_user_id: owner, reply } = copy as Partial<DiskCopy>;
    if (owner !== ownerUserId || reply === null || typeof reply !== 'object' || Array.isArray(reply)) return null;
    return reply;
  } catch (error) {
    logger.debug(`Ignoring unreadable notifications cache: ${String(error)}`);
    return null;
  }
}

/** Sign-out and account switch drop the copy, so the next member never sees it. */
export async function removeNotificationsDiskCopy(): Promise<void> {
  await appFiles()
    .remove('support', NOTIFICATIONS_CACHE_FILE)
    .catch((error: unknown) => logger.debug(`Unable to remove notifications cache: ${String(error)}`));
}
