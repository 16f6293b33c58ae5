import { asyncPreferences } from '@/platform/preferences';
import type { ChatType } from '@/services/navigation/chat_navigation';

export const MUTED_PEERS_KEY = 'muted_dm_user_ids_json';

/**
 * The key a conversation is muted under: a member's plain id (as the stored
 * lists have always held them), else the kind and the id, so that group 17
 * and member 17 are never the same entry.
 */
export function mutedConversationKey(id: string, kind: ChatType = 'user'): string {
  const trimmed = id.trim();
  if (trimmed === '') return '';
  return kind === 'user' ? trimmed : `${kind}:${trimmed}`;
}

async function readMuted(): Promise<string[]> {
  try {
    const text = await asyncPreferences().getString(MUTED_PEERS_KEY);
    if (!text) return [];
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return [...new Set(list.filter((value) => value !== null && value !== undefined).map((value) => String(value)))];
  } catch {
    return [];
  }
}

/** The device's muted conversations, kept only in the preference: every call reads it afresh. */
export class ChatConversationPrefs {
  static async isRecipientMuted(id: string, kind: ChatType = 'user'): Promise<boolean> {
    const key = mutedConversationKey(id, kind);
    if (key === '') return false;
    return (await readMuted()).includes(key);
  }

  static async setRecipientMuted(id: string, muted: boolean, kind: ChatType = 'user'): Promise<void> {
    const key = mutedConversationKey(id, kind);
    if (key === '') return;
    const list = (await readMuted()).filter((entry) => entry !== key);
    if (muted) list.push(key);
    await asyncPreferences().setString(MUTED_PEERS_KEY, JSON.stringify(list));
  }
}
