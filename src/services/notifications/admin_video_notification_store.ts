import { asyncPreferences } from '@/platform/preferences';
import { Notification, type NotificationsModel } from '@/models/notifications/notifications_model';
import {
  adminVideoReadyMessage,
  firstPayloadText,
  flattenNotificationPayload,
  isAdminVideoPayload,
  isAdminVideoReadyNotification,
  payloadText,
  resolveNotificationPostId,
  resolvePostIdFromPayload,
  type NotificationPayload,
} from '@/services/notifications/notification_targets';
import { PendingVideoPostRegistry } from '@/services/posts/pending_video_post_registry';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { normalizeNotificationPostId } from '@/utils/notification_post_id';
import { runSerially } from '@/utils/serial_tasks';

export const ADMIN_VIDEO_NOTIFICATIONS_KEY = 'admin_video_notifications_v1';
/** A member rarely has more videos in processing than this; older notices make way. */
export const ADMIN_VIDEO_NOTICES_PER_MEMBER = 20;

/** The stored notice, with the keys of the server's notification objects, in this order. */
type StoredNotice = {
  id: string | null;
  type: string | null;
  type2: string | null;
  text: string | null;
  type_text: string | null;
  url: string | null;
  full_link: string | null;
  ajax_url: string | null;
  post_id: string | null;
  seen: string | null;
  time: string | null;
  time_text_string: string | null;
};

function noticeFromPayload(flat: NotificationPayload, nowSeconds: number): Notification {
  const postId = resolvePostIdFromPayload(flat) ?? payloadText(flat, 'post_id') ?? payloadText(flat, 'postId');
  return new Notification({
    id: firstPayloadText(flat, ['notification_id', 'id', 'notificationId']),
    type: firstPayloadText(flat, ['type', 'notification_type']) ?? 'admin_notification',
    type2: payloadText(flat, 'type2'),
    text: firstPayloadText(flat, ['text', 'body', 'message', 'notification_content']),
    typeText: firstPayloadText(flat, ['type_text', 'typeText']),
    url: firstPayloadText(flat, ['url', 'link']),
    fullLink: firstPayloadText(flat, ['full_link', 'fullLink']),
    ajaxUrl: firstPayloadText(flat, ['ajax_url', 'ajaxUrl']),
    postId: normalizeNotificationPostId(postId),
    seen: payloadText(flat, 'seen') ?? '0',
    time: payloadText(flat, 'time') ?? String(nowSeconds),
    timeTextString: 'Just now',
  });
}

/** A notice that leads nowhere is tied to the member's newest video post still processing. */
function tiedToPost(notice: Notification, pendingId: string): Notification {
  return new Notification({
    id: notice.id,
    type: notice.type,
    text: notice.text,
    typeText: notice.typeText,
    fullLink: notice.fullLink,
    seen: notice.seen,
    time: notice.time,
    timeTextString: notice.timeTextString,
    postId: pendingId,
    type2: notice.type2 ?? 'ffmpeg',
    url: notice.url ?? `index.php?link1=post&id=${pendingId}`,
    ajaxUrl: notice.ajaxUrl ?? `?link1=post&id=${pendingId}`,
  });
}

function storedNotice(notice: Notification, id: string): StoredNotice {
  return {
    id,
    type: notice.type,
    type2: notice.type2,
    text: notice.text,
    type_text: notice.typeText,
    url: notice.url,
    full_link: notice.fullLink,
    ajax_url: notice.ajaxUrl,
    post_id: notice.postId,
    seen: notice.seen,
    time: notice.time,
    time_text_string: notice.timeTextString,
  };
}

/** The stored object; none when nothing is stored. Throws for a value that is not JSON. */
async function readStoredText(): Promise<string | null> {
  const raw = await asyncPreferences().getString(ADMIN_VIDEO_NOTIFICATIONS_KEY);
  return raw && raw.trim() !== '' ? raw : null;
}

/**
 * The stored object for a write. A value that is not an object of lists was
 * left by something else (or cut short); it would block every later notice,
 * so it counts as empty and the write replaces it.
 */
async function readForWrite(): Promise<JsonMap> {
  let decoded: unknown = null;
  try {
    const raw = await readStoredText();
    decoded = raw === null ? null : JSON.parse(raw);
  } catch {
    decoded = null;
  }
  return isJsonMap(decoded) ? decoded : {};
}

function entriesOf(stored: JsonMap, memberId: string): JsonMap[] {
  const entry = readKey(stored, memberId);
  return Array.isArray(entry) ? entry.filter(isJsonMap) : [];
}

const idText = (entry: JsonMap) => textOrNull(readKey(entry, 'id')) ?? '';

const writeStored = (stored: JsonMap) => asyncPreferences().setString(ADMIN_VIDEO_NOTIFICATIONS_KEY, JSON.stringify(stored));

/** Every change of the stored value runs after the one before it, so an upsert and a read mark never lose each other. */
const serially = <T>(task: () => Promise<T>) => runSerially(ADMIN_VIDEO_NOTIFICATIONS_KEY, task);

const timeOf = (notification: Notification) => {
  const value = Number.parseInt(notification.time ?? '', 10);
  return Number.isFinite(value) ? value : 0;
};

/**
 * The member's notices that a video finished processing, kept on the device
 * and merged into every fetched notification list.
 */
export class AdminVideoNotificationStore {
  /** Stores an admin notice from a push or local-notification payload; other payloads are ignored. */
  static upsertFromPayload(payload: NotificationPayload, nowSeconds = Math.floor(Date.now() / 1000)): Promise<void> {
    const flat = flattenNotificationPayload(payload);
    const rawType = textOrNull(readKey(flat, 'type')) ?? textOrNull(readKey(flat, 'notification_type'));
    if (!isAdminVideoPayload(flat) && rawType !== 'admin_notification') return Promise.resolve();
    return serially(async () => {
      let notice = noticeFromPayload(flat, nowSeconds);
      if (!resolveNotificationPostId(notice)) {
        const pendingId = await PendingVideoPostRegistry.latestForCurrentUser();
        if (pendingId) notice = tiedToPost(notice, pendingId);
      }
      if (!notice.text?.trim()) notice = new Notification({ ...notice, text: adminVideoReadyMessage(notice) });
      const memberId = await SharedPrefUtils.getUserId();
      if (!memberId) return;
      const stored = await readForWrite();
      const resolvedPostId = resolveNotificationPostId(notice);
      const key = notice.id?.trim() || `${notice.time ?? 'null'}_${resolvedPostId ?? 'null'}`;
      const kept = entriesOf(stored, memberId).filter((entry) => {
        const entryId = idText(entry);
        if (notice.id && entryId !== '' && entryId === notice.id) return false;
        if (resolvedPostId === null) return true;
        const read = Notification.fromJson(entry);
        const sameKind = read.type === 'admin_notification' || isAdminVideoReadyNotification(read);
        return !(sameKind && resolveNotificationPostId(read) === resolvedPostId);
      });
      const entries = [storedNotice(notice, notice.id ?? key), ...kept].slice(0, ADMIN_VIDEO_NOTICES_PER_MEMBER);
      await writeStored({ ...stored, [memberId]: entries });
    });
  }

  /** The member's stored video-ready notices, newest first; empty when none can be read. */
  static async loadForCurrentUser(): Promise<Notification[]> {
    try {
      const memberId = (await asyncPreferences().getString('id'))?.trim();
      if (!memberId) return [];
      const raw = await readStoredText();
      if (raw === null) return [];
      const decoded: unknown = JSON.parse(raw);
      if (!isJsonMap(decoded)) return [];
      return entriesOf(decoded, memberId)
        .map((entry) => Notification.fromJson(entry))
        .filter(isAdminVideoReadyNotification);
    } catch {
      return [];
    }
  }

  /** Adds the stored notices the list does not hold yet and sorts it newest first. */
  static async mergeStoredInto(model: NotificationsModel): Promise<NotificationsModel> {
    const stored = await AdminVideoNotificationStore.loadForCurrentUser();
    if (stored.length === 0) return model;
    model.notifications ??= [];
    const ids = new Set(model.notifications.map((n) => n.id?.trim()).filter((id) => id));
    const postIds = new Set(model.notifications.map(resolveNotificationPostId).filter((id) => id !== null));
    for (const notice of stored) {
      const postId = resolveNotificationPostId(notice);
      if (ids.has(notice.id?.trim()) || (postId !== null && postIds.has(postId))) continue;
      model.notifications.unshift(notice);
    }
    model.notifications.sort((a, b) => timeOf(b) - timeOf(a));
    return model;
  }

  /** Marks every stored notice with this id read; failures leave the stored value as it was. */
  static markSeen(id: string): Promise<void> {
    if (id === '') return Promise.resolve();
    return serially(async () => {
      try {
        const memberId = await SharedPrefUtils.getUserId();
        if (!memberId) return;
        const raw = await readStoredText();
        if (raw === null) return;
        const decoded: unknown = JSON.parse(raw);
        if (!isJsonMap(decoded)) return;
        const entries = readKey(decoded, memberId);
        if (Array.isArray(entries)) {
          for (const entry of entries) if (isJsonMap(entry) && idText(entry) === id) entry.seen = '1';
        }
        await writeStored(decoded);
      } catch {
        // The stored value stays as it was.
      }
    });
  }
}
