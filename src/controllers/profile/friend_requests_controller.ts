import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import { isFeedApiSuccess } from '@/models/posts/post_reply_helpers';
import { isJsonMap, readKey, textForm, type JsonMap } from '@/utils/json_values';
import { toast } from '@/services/toast';
import { mdColor } from '@/utils/theme_colors';
import { logger } from '@/utils/logger';

/** The avatar circles cycle through these, by the row's position in the reply. */
export const FRIEND_REQUEST_AVATAR_COLORS = ['#EF4444', '#F97316', '#0F766E', '#3B82F6', '#8B5CF6', '#EC4899'] as const;

export function getAvatarColorByIndex(index: number): string {
  const size = FRIEND_REQUEST_AVATAR_COLORS.length;
  return FRIEND_REQUEST_AVATAR_COLORS[((index % size) + size) % size];
}

/** One pending request to follow or befriend the signed-in member. */
export interface FriendRequestItem {
  readonly userId: string;
  readonly name: string;
  readonly avatar: string | null;
  readonly mutualFriendsCount: number;
  readonly avatarColor: string;
}

const ID_KEYS = ['user_id', 'userId', 'notifier_id', 'from_id', 'id'] as const;
const MUTUAL_KEYS = ['mutual_friends', 'mutualFriends', 'mutual_friends_count'] as const;
const ROW_KEYS = ['friend_requests', 'follow_requests', 'requests'] as const;

const present = (value: unknown): boolean => value !== undefined && value !== null;

function firstPresent(row: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = readKey(row, key);
    if (present(value)) return value;
  }
  return undefined;
}

/** Whole numbers only: "3" and 3 count, "3.5", "three" and 3.5 give 0. */
function wholeNumber(value: unknown): number {
  const text = present(value) ? textForm(value).trim() : '0';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** One row of a reply; the colour follows the row's position, so a dropped row still uses up its colour. */
export function friendRequestFromRow(raw: unknown, index: number): FriendRequestItem | null {
  const row: JsonMap = isJsonMap(raw) ? raw : {};
  const id = firstPresent(row, ID_KEYS);
  const userId = present(id) ? textForm(id).trim() : '';
  if (userId === '') return null;
  const name = readKey(row, 'name');
  const username = readKey(row, 'username');
  const avatar = readKey(row, 'avatar');
  return {
    userId,
    name: present(name) ? textForm(name) : present(username) ? textForm(username) : 'Unknown User',
    avatar: present(avatar) ? textForm(avatar) : null,
    mutualFriendsCount: wholeNumber(firstPresent(row, MUTUAL_KEYS)),
    avatarColor: getAvatarColorByIndex(index),
  };
}

/** The request rows of a reply, or null when it holds none (which differs from an empty list). */
export function findFriendRequestRows(reply: unknown): unknown[] | null {
  if (!isJsonMap(reply)) return null;
  for (const key of ROW_KEYS) {
    const value = readKey(reply, key);
    if (Array.isArray(value)) return value;
  }
  const data = readKey(reply, 'data');
  if (Array.isArray(data)) return data;
  if (isJsonMap(data)) {
    for (const key of ROW_KEYS) {
      const value = readKey(data, key);
      if (Array.isArray(value)) return value;
    }
  }
  return null;
}

export function parseFriendRequests(rows: readonly unknown[]): FriendRequestItem[] {
  return rows.flatMap((row, index) => friendRequestFromRow(row, index) ?? []);
}

/** The line under a request's name; empty when there is nothing to say. */
export function mutualFriendsLine(count: number): string {
  if (count === 1) return '1 mutual friend';
  return count > 1 ? `${count} mutual friends` : '';
}

/** How the controller tells the member the outcome of an answer. */
export interface FriendRequestNotifier {
  success(text: string): void;
  failure(text: string): void;
}

const SUCCESS_TOAST_SECONDS = 2;
const FAILURE_TOAST_SECONDS = 3;

export const toastNotifier: FriendRequestNotifier = {
  success: (text) => void toast(text, { durationInSeconds: SUCCESS_TOAST_SECONDS }),
  failure: (text) => void toast(text, { bgColor: mdColor('error'), durationInSeconds: FAILURE_TOAST_SECONDS }),
};

const ANSWER_TEXTS = {
  accept: { failure: 'Could not accept this request. Please try again.', success: 'Friend request accepted' },
  decline: { failure: 'Could not decline this request. Please try again.', success: 'Request declined' },
} as const;

type Answer = keyof typeof ANSWER_TEXTS;

/**
 * The signed-in member's pending friend and follow requests, one instance
 * for the session. The notification poll, the screens and the friend
 * requests screen's timer all feed it; the latest load wins and concurrent
 * loads share one request.
 */
export class FriendRequestsController {
  isLoading = false;
  hasError = false;
  requests: FriendRequestItem[] = [];
  /** Members whose request is being answered; their cards stay disabled until the answer settles. */
  processingIds: string[] = [];

  private loadGeneration = 0;
  private inFlightLoad: Promise<void> | null = null;
  private readonly api: APISERvices;
  private readonly notifier: FriendRequestNotifier;

  constructor(api: APISERvices = new APISERvices(), notifier: FriendRequestNotifier = toastNotifier) {
    this.api = api;
    this.notifier = notifier;
    makeAutoObservable<FriendRequestsController, 'api' | 'notifier' | 'loadGeneration' | 'inFlightLoad'>(
      this,
      { api: false, notifier: false, loadGeneration: false, inFlightLoad: false },
      { autoBind: true },
    );
  }

  isProcessing(userId: string): boolean {
    return this.processingIds.includes(userId.trim());
  }

  /** Takes a general-data reply of the notification poll. */
  applyGeneralDataPayload(payload: unknown): void {
    if (!isJsonMap(payload) || !isFeedApiSuccess(readKey(payload, 'api_status'))) return;
    if (this.applyRows(payload)) return;
    if (present(readKey(payload, 'notifications'))) void this.refreshInboxSilent();
  }

  /** Reloads without touching the flags; skipped while an answer runs unless forced. */
  async refreshInboxSilent({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force && this.processingIds.length > 0) return;
    try {
      const reply = await this.api.getFriendRequests();
      if (isJsonMap(reply) && isFeedApiSuccess(readKey(reply, 'api_status'))) this.applyRows(reply);
    } catch (error) {
      logger.debug(`Silent friend-request inbox refresh failed: ${String(error)}`);
    }
  }

  getData(): Promise<void> {
    if (this.inFlightLoad) return this.inFlightLoad;
    const load = this.load();
    this.inFlightLoad = load;
    return load.finally(() => {
      runInAction(() => {
        if (this.inFlightLoad === load) this.inFlightLoad = null;
      });
    });
  }

  async refresh(): Promise<void> {
    await this.getData();
  }

  acceptRequest(userId: string): Promise<boolean> {
    return this.answer('accept', userId);
  }

  declineRequest(userId: string): Promise<boolean> {
    return this.answer('decline', userId);
  }

  /** True when rows were found and applied. */
  private applyRows(reply: unknown): boolean {
    const rows = findFriendRequestRows(reply);
    if (rows === null) return false;
    this.requests = parseFriendRequests(rows);
    this.hasError = false;
    return true;
  }

  private async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    const shown = this.requests.length > 0;
    if (!shown) this.isLoading = true;
    this.hasError = false;
    try {
      const reply = await this.api.getFriendRequests();
      if (generation !== this.loadGeneration) return;
      runInAction(() => {
        if (isJsonMap(reply) && isFeedApiSuccess(readKey(reply, 'api_status'))) {
          this.applyRows(reply);
        } else {
          this.hasError = true;
          if (!shown) this.requests = [];
        }
      });
    } catch (error) {
      logger.error(`An error occurred fetching friend requests. Error details: ${String(error)}`);
      runInAction(() => {
        if (generation !== this.loadGeneration) return;
        this.hasError = true;
        if (!shown) this.requests = [];
      });
    } finally {
      runInAction(() => {
        if (generation === this.loadGeneration) this.isLoading = false;
      });
    }
  }

  private hasRequest(userId: string): boolean {
    return this.requests.some((r) => r.userId.trim() === userId);
  }

  private removeRequest(userId: string): void {
    this.requests = this.requests.filter((r) => r.userId.trim() !== userId);
  }

  private async answer(kind: Answer, rawId: string): Promise<boolean> {
    const texts = ANSWER_TEXTS[kind];
    const userId = rawId.trim();
    if (userId === '') {
      this.notifier.failure('Invalid user.');
      return false;
    }
    if (this.processingIds.includes(userId)) return false;
    this.processingIds = [...this.processingIds, userId];
    try {
      const reply = await (kind === 'accept' ? this.api.acceptFriendRequest(userId) : this.api.declineFriendRequest(userId));
      if (this.api.isFollowRequestActionSuccess(reply)) {
        runInAction(() => this.removeRequest(userId));
        this.notifier.success(texts.success);
        void this.refreshInboxSilent({ force: true });
        return true;
      }
      // An ambiguous refusal: the server may have handled it already, so its list decides.
      await this.refreshInboxSilent({ force: true });
      if (this.hasRequest(userId)) {
        this.notifier.failure(APISERvices.readHalverinErrorMessage(reply) ?? texts.failure);
        return false;
      }
      runInAction(() => this.removeRequest(userId));
      this.notifier.success(texts.success);
      return true;
    } catch (error) {
      logger.error(`Friend request action failed for ${userId}: ${String(error)}`);
      try {
        await this.refreshInboxSilent({ force: true });
        if (!this.hasRequest(userId)) {
          runInAction(() => this.removeRequest(userId));
          this.notifier.success(texts.success);
          return true;
        }
      } catch {
        // Falls through to the failure toast.
      }
      this.notifier.failure(texts.failure);
      return false;
    } finally {
      runInAction(() => {
        this.processingIds = this.processingIds.filter((id) => id !== userId);
      });
    }
  }
}
