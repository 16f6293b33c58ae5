import { APISERvices } from '@/services/api_services';
import '@/services/api/story_trust_api';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';

type TrustApi = Pick<APISERvices, 'storyTrust'>;

export const CLOSE_FRIENDS_UNREADABLE_TEXT = 'Could not load your Close Friends. Please try again.';

/**
 * The ids on the member's Close Friends list; null when it cannot be read. A
 * failed read is never an empty list: the picker would start from nobody and
 * the member's confirmation would then remove everyone the server holds.
 */
export async function closeFriendIds(api: TrustApi = new APISERvices()): Promise<Set<string> | null> {
  const reply = await api.storyTrust('close_friends_list');
  const users = reply ? readKey(reply, 'users') : undefined;
  if (!Array.isArray(users)) return null;
  return new Set(users.filter(isJsonMap).map((user) => (textOrNull(readKey(user, 'user_id')) ?? '').trim()).filter((id) => id !== ''));
}

/** What the member is told after the list was changed. */
export function closeFriendsSavedText(count: number): string {
  if (count === 0) return 'Close Friends list cleared.';
  return `${count} Close Friend${count === 1 ? '' : 's'} saved.`;
}

export function closeFriendsFailedText(failed: number, total: number): string {
  return `Could not save ${failed} of ${total} Close Friends change${total === 1 ? '' : 's'}. Please try again.`;
}

export interface ManageCloseFriendsPorts {
  api?: TrustApi;
  /** The friend picker with these ids chosen: the ids chosen on "Done", or null when dismissed. */
  pick(current: readonly string[]): Promise<string[] | null>;
  mounted(): boolean;
  snack(text: string): void;
}

/**
 * Lets the member choose their Close Friends and sends the difference, one
 * member per call, all at once; the size of the list afterwards, or null when
 * it is not known. Each call is judged on its own: when one was refused the
 * member is told so and the list is read again, so the count shown is the
 * server's and not the wish. A list that cannot be read opens no picker.
 */
export async function manageCloseFriends(ports: ManageCloseFriendsPorts): Promise<number | null> {
  const api = ports.api ?? new APISERvices();
  const current = await closeFriendIds(api);
  if (current === null) {
    if (ports.mounted()) ports.snack(CLOSE_FRIENDS_UNREADABLE_TEXT);
    return null;
  }
  if (!ports.mounted()) return current.size;
  const picked = await ports.pick([...current]);
  if (picked === null) return current.size;
  const chosen = new Set(picked);
  const changes = [
    ...[...chosen].filter((id) => !current.has(id)).map((id) => [id, '1'] as const),
    ...[...current].filter((id) => !chosen.has(id)).map((id) => [id, '0'] as const),
  ];
  const results = await Promise.all(changes.map(([id, enabled]) => api.storyTrust('close_friends_set', { member_id: id, enabled })));
  const failed = results.filter((reply) => reply === null).length;
  if (failed > 0) {
    const count = (await closeFriendIds(api))?.size ?? null;
    if (ports.mounted()) ports.snack(closeFriendsFailedText(failed, changes.length));
    return count;
  }
  if (ports.mounted()) ports.snack(closeFriendsSavedText(chosen.size));
  return chosen.size;
}
