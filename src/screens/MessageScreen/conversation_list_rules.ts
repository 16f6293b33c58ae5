import type { ConversationFilter, ConversationSummary } from '@/controllers/messages/messages_controller';
import { absoluteChatAddress } from '@/models/messages/chat_models';
import { cleanHtmlText } from '@/utils/strings';
import { hvUserIdsMatch } from '@/utils/hv_message_crypto';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const DAY_MS = 86_400_000;
/** Rows from less than this many whole days back show their weekday. */
const WEEKDAY_DAYS = 7;
/** The badge shows at most two digits. */
const BADGE_MAX = 99;

function startOfDay(time: Date): number {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();
}

/** When a row's last message came, in local time: a clock time today, "Yesterday", a weekday this week, else d/m/yy. */
export function conversationTimeLabel(time: Date, now: Date = new Date()): string {
  const today = startOfDay(now);
  const day = startOfDay(time);
  if (day === today) {
    const hours = time.getHours();
    return `${hours % 12 === 0 ? 12 : hours % 12}:${String(time.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
  }
  // The calendar day before today, whatever a clock change did to its length.
  if (day === startOfDay(new Date(today - DAY_MS / 2))) return 'Yesterday';
  if (now.getTime() - time.getTime() < WEEKDAY_DAYS * DAY_MS) return WEEKDAYS[time.getDay()];
  return `${time.getDate()}/${time.getMonth() + 1}/${String(time.getFullYear() % 100).padStart(2, '0')}`;
}

/**
 * The row's second line as plain text: the last message; when it has no words, how many new messages wait,
 * else what it sent ("Photo"), else that there are none.
 */
export function conversationPreviewText(row: Pick<ConversationSummary, 'unreadCount' | 'lastMessageText' | 'lastAttachment'>): string {
  const text = row.lastMessageText.trim();
  const attachment = (row.lastAttachment ?? '').trim();
  const preview =
    text !== '' ? text : row.unreadCount > 0 ? `${row.unreadCount} new message${row.unreadCount === 1 ? '' : 's'}` : attachment || 'No messages yet';
  // Other members write these texts: they are shown as text, markup reduced to what it reads.
  return cleanHtmlText(preview);
}

export function unreadBadgeText(count: number): string {
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}

/** A row's avatar as an address: blank stays blank, a full address is kept, a site path goes under the site. */
export function conversationAvatarUrl(address: string): string {
  const trimmed = address.trim();
  return trimmed === '' ? '' : absoluteChatAddress(trimmed);
}

export function showsOnlineDot(row: Pick<ConversationSummary, 'isOnline' | 'chatType'>): boolean {
  return row.isOnline && row.chatType === 'user';
}

export interface ConversationEmptyState {
  title: string;
  line: string;
  /** "Try again" reloads; the other labels open the friends list; none shows no button. */
  button: 'Try again' | 'View all chats' | 'Start a chat' | null;
}

const FILTER_MESSAGES: Record<ConversationFilter, string | null> = { all: null, unread: 'No unread conversations', groups: 'No group chats' };

/** What the list shows when nothing matches, from the whole list, the load's error and the filter. */
export function conversationEmptyState(wholeListEmpty: boolean, errorText: string | null, filter: ConversationFilter): ConversationEmptyState {
  const filterMessage = FILTER_MESSAGES[filter];
  const line = wholeListEmpty
    ? 'Chat with friends to see your conversations here.'
    : filterMessage !== null
      ? 'Try another filter or start a new chat.'
      : 'No conversations match your search.';
  const title = wholeListEmpty ? 'No conversations yet' : (filterMessage ?? 'No matches');
  const button = wholeListEmpty || filterMessage !== null ? (filterMessage !== null ? 'View all chats' : 'Start a chat') : null;
  if (errorText !== null && errorText !== '') return { title: errorText, line, button: 'Try again' };
  return { title, line, button };
}

export const CONVERSATION_FILTERS: ReadonlyArray<{ filter: ConversationFilter; label: string }> = [
  { filter: 'all', label: 'All conversations' },
  { filter: 'unread', label: 'Unread' },
  { filter: 'groups', label: 'Groups' },
];

/** The chats a message can go to: direct ones only, never the open one, matching the search. */
export function forwardTargets(rows: readonly ConversationSummary[], openConversationId: string, search: string): ConversationSummary[] {
  const wanted = search.trim().toLowerCase();
  return rows.filter((row) => row.chatType === 'user' && !hvUserIdsMatch(row.conversationId, openConversationId) && (wanted === '' || row.displayName.toLowerCase().includes(wanted)));
}
