import { asyncPreferences } from '@/platform/preferences';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { normalizeNotificationPostId } from '@/utils/notification_post_id';
import { runSerially } from '@/utils/serial_tasks';
import { logger } from '@/utils/logger';

export const PENDING_VIDEO_POST_IDS_KEY = 'pending_video_post_ids_v1';
/** Enough to cover the uploads a member makes while the server is still processing the first. */
export const PENDING_VIDEO_POSTS_PER_MEMBER = 12;

/** The stored object of member id to ids; a value that is not one reads as empty (and is rewritten on the next registration). */
async function readStored(): Promise<JsonMap> {
  const raw = await asyncPreferences().getString(PENDING_VIDEO_POST_IDS_KEY);
  if (!raw || raw.trim() === '') return {};
  try {
    const decoded: unknown = JSON.parse(raw);
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

function idsOf(stored: JsonMap, memberId: string): string[] {
  const entry = readKey(stored, memberId);
  if (!Array.isArray(entry)) return [];
  return entry.map((value) => textOrNull(value) ?? '').filter((id) => id !== '');
}

/**
 * The ids of the posts the member created last, newest first, per member:
 * a video-ready notice that names no post is about the newest of them.
 */
export class PendingVideoPostRegistry {
  /** Puts the post first in the signed-in member's list. */
  static register(postId: string | null | undefined): Promise<void> {
    const id = normalizeNotificationPostId(postId);
    if (!id) return Promise.resolve();
    // Two registrations at once (a create reply and a paid-post fallback) must both be kept.
    return runSerially(PENDING_VIDEO_POST_IDS_KEY, async () => {
      const memberId = await SharedPrefUtils.getUserId();
      if (!memberId) return;
      const stored = await readStored();
      const ids = [id, ...idsOf(stored, memberId).filter((other) => other !== id)].slice(0, PENDING_VIDEO_POSTS_PER_MEMBER);
      await asyncPreferences().setString(PENDING_VIDEO_POST_IDS_KEY, JSON.stringify({ ...stored, [memberId]: ids }));
    });
  }

  /** Registers the post an accepted create reply names; returns at once. */
  static registerFromNewPostResponse(reply: unknown): void {
    if (!isJsonMap(reply)) return;
    let id = normalizeNotificationPostId(textOrNull(readKey(reply, 'post_id')));
    const postData = readKey(reply, 'post_data');
    if (!id && isJsonMap(postData)) {
      const inner = readKey(postData, 'post_id') ?? readKey(postData, 'id');
      id = normalizeNotificationPostId(textOrNull(inner));
    }
    if (!id) return;
    PendingVideoPostRegistry.register(id).catch((error: unknown) => logger.debug(`Could not remember the new post: ${String(error)}`));
  }

  /** The signed-in member's newest usable id, or none; never fails. */
  static async latestForCurrentUser(): Promise<string | null> {
    try {
      const memberId = await SharedPrefUtils.getUserId();
      if (!memberId) return null;
      const entry = readKey(await readStored(), memberId);
      if (!Array.isArray(entry)) return null;
      for (const value of entry) {
        const id = normalizeNotificationPostId(textOrNull(value));
        if (id) return id;
      }
      return null;
    } catch {
      return null;
    }
  }
}
