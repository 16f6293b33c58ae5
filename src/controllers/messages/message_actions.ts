import { runInAction } from 'mobx';
import '@/services/api/message_actions_api';
import { ChatContactPayload, ChatMessage, sortMessagesChronologically, TEMP_ID_PREFIX } from '@/models/messages/chat_models';
import type { ConversationSummary } from '@/controllers/messages/messages_controller';
import type { MessageChatController } from '@/controllers/messages/message_chat_controller';
import type { ClipboardPort } from '@/platform/clipboard';
import { hvDecodeBasicHtmlEntities } from '@/utils/hv_text_encode';
import { isChatAudioUrl } from '@/models/messages/chat_bubble_rules';

/** A reply chip shows a text whole up to this length; a longer one is cut to leave room for "…". */
export const REPLY_SNIPPET_MAX = 120;

const SNIPPET_VIDEO_ENDINGS = ['.mp4', '.mov', '.webm', '.mkv'];

/** The short text that stands for a message in the reply chip. */
export function replyPreviewSnippet(message: ChatMessage): string {
  if (message.isContact) {
    const name = message.contactName?.trim() ?? '';
    if (name !== '') return `Contact: ${name}`;
    const payload = ChatContactPayload.tryParse(message.text);
    return payload ? `Contact: ${payload.value}` : 'Contact';
  }
  if (message.latitude !== null && message.longitude !== null) return 'Location';
  const media = message.mediaUrl?.trim() ?? '';
  if (media !== '') {
    if (isChatAudioUrl(media)) return 'Audio';
    const path = media.toLowerCase().split('?')[0];
    if (SNIPPET_VIDEO_ENDINGS.some((ending) => path.endsWith(ending))) return 'Video';
    if (path.endsWith('.gif')) return 'GIF';
    return message.mediaFileName?.trim() || 'Photo';
  }
  const text = message.text.trim();
  if (text === '') return 'Message';
  const payload = ChatContactPayload.tryParse(text);
  if (payload) return `Contact: ${payload.value}`;
  return text.length <= REPLY_SNIPPET_MAX ? text : `${text.slice(0, REPLY_SNIPPET_MAX - 3)}…`;
}

/** The counts after the member's reaction moves from `previous` to `next` (either may be none). */
export function movedReactionCounts(counts: Readonly<Record<string, number>>, previous: string | null, next: string | null): Record<string, number> {
  const moved = { ...counts };
  if (previous !== null) {
    const left = (moved[previous] ?? 1) - 1;
    if (left < 1) delete moved[previous];
    else moved[previous] = left;
  }
  if (next !== null) moved[next] = (moved[next] ?? 0) + 1;
  return moved;
}

export type MessageActionEntry = 'react' | 'reply' | 'forward' | 'star' | 'unstar' | 'pin' | 'unpin' | 'copy' | 'delete';

/** The text a copy would take: the basic entities decoded, trimmed. */
function copyableText(message: ChatMessage): string {
  return hvDecodeBasicHtmlEntities(message.text).trim();
}

/** What the actions sheet offers for a message, in the sheet's order; empty when the sheet should not open. */
export function messageActionEntries(message: ChatMessage, marks: { starred: boolean; pinned: boolean }): MessageActionEntry[] {
  const text = copyableText(message);
  const contact = message.isContact || ChatContactPayload.tryParse(text) !== null;
  const copy: MessageActionEntry[] = text !== '' && !contact ? ['copy'] : [];
  if (message.id.startsWith(TEMP_ID_PREFIX)) return copy;
  return ['react', 'reply', 'forward', marks.starred ? 'unstar' : 'star', marks.pinned ? 'unpin' : 'pin', ...copy, ...(message.isMine ? (['delete'] as const) : [])];
}

export interface MessageActionsPorts {
  clipboard: ClipboardPort;
  /** "Delete message?": true only for "Delete". */
  confirmDelete: () => Promise<boolean>;
  /** The direct conversation to forward to, or none. */
  pickForwardRecipient: () => Promise<ConversationSummary | null>;
  /** After the next frame, the composer's text field takes the focus. */
  focusComposer: () => void;
}

export const COPIED_TEXT = 'Copied to clipboard';
export const REACTION_FAILED_TEXT = 'Could not update reaction.';
export const DELETE_FAILED_TEXT = 'Could not delete the message. Please try again.';

/**
 * What the member does to one message of the open conversation: reply,
 * pin, star, forward, copy, delete and react. Each change shows at once and
 * is undone when the site refuses it; after every wait the row is found
 * again by its id, since rows come and go meanwhile.
 */
export class MessageActions {
  constructor(
    private readonly chat: MessageChatController,
    private readonly ports: MessageActionsPorts,
  ) {}

  private find(id: string): ChatMessage | undefined {
    return this.chat._messages.find((m) => m.id === id);
  }

  private get conversationId(): string {
    return this.chat.args.conversationId.trim();
  }

  onSwipeReply(message: ChatMessage): void {
    if (message.id.startsWith(TEMP_ID_PREFIX)) return;
    this.chat.sender.setPendingReply({ messageId: message.id, snippet: replyPreviewSnippet(message), isMine: message.isMine });
    this.ports.focusComposer();
  }

  replyToMessageById(id: string): void {
    const message = this.find(id);
    if (message) this.onSwipeReply(message);
  }

  togglePinById(id: string): Promise<void> {
    return this.toggleMark(id, '_pinnedIds', (conversation, on) => this.chat.api.setMessagePinned(conversation, id, on), ['Message pinned', 'Message unpinned', 'Could not update pinned message.']);
  }

  toggleFavoriteById(id: string): Promise<void> {
    return this.toggleMark(id, '_favoriteIds', (conversation, on) => this.chat.api.setMessageFavorite(conversation, on, id), ['Added to starred', 'Removed from starred', 'Could not update starred message.']);
  }

  async forwardMessageById(id: string): Promise<void> {
    if (id.startsWith(TEMP_ID_PREFIX)) return;
    const target = await this.ports.pickForwardRecipient();
    if (!target || !this.chat.isShown) return;
    const ok = await this.chat.api.forwardMessage(id, target.conversationId);
    this.chat._chatSnack(ok ? `Message forwarded to ${target.displayName}` : 'Could not forward message.');
  }

  async deleteMessageById(id: string): Promise<void> {
    if (id.startsWith(TEMP_ID_PREFIX) || !this.find(id)) return;
    if (!(await this.ports.confirmDelete()) || !this.chat.isShown) return;
    // ChatMessages may have come or gone while the dialog was open.
    const row = this.find(id);
    if (!row) return;
    runInAction(() => (this.chat._messages = this.chat._messages.filter((m) => m.id !== id)));
    if (await this.chat.api.deleteMessage(id)) return;
    if (!this.chat.isShown) return;
    runInAction(() => {
      // Back at its place in time, however many rows arrived meanwhile; never twice.
      if (!this.chat._messages.some((m) => m.id === id)) this.chat._messages = sortMessagesChronologically([...this.chat._messages, row]);
    });
    this.chat._failureSnack(DELETE_FAILED_TEXT);
  }

  async copyMessageById(id: string): Promise<void> {
    const message = this.find(id);
    if (!message) return;
    const text = copyableText(message);
    if (text === '') return;
    await this.ports.clipboard.writeText(text);
    this.chat._outcomeSnack(COPIED_TEXT);
  }

  async handleMessageReaction(id: string, code: string): Promise<void> {
    const before = this.find(id);
    if (!before || id.startsWith(TEMP_ID_PREFIX)) return;
    const previous = before.myReactionType;
    const next = code === previous ? null : code;
    const changed = new ChatMessage({ ...before, reactionCounts: movedReactionCounts(before.reactionCounts, previous, next), myReactionType: next });
    this.replaceChatMessage(id, changed);
    if (await this.chat.api.messageReaction(id, code)) return;
    if (!this.chat.isShown) return;
    this.replaceChatMessage(id, before);
    this.chat._failureSnack(REACTION_FAILED_TEXT);
  }

  /** Puts a row in place of the one with that id, when it is still there. */
  private replaceChatMessage(id: string, row: ChatMessage): void {
    runInAction(() => {
      const index = this.chat._messages.findIndex((m) => m.id === id);
      if (index >= 0) this.chat._messages = this.chat._messages.with(index, row);
    });
  }

  private async toggleMark(
    id: string,
    set: '_pinnedIds' | '_favoriteIds',
    send: (conversationId: string, on: boolean) => Promise<boolean>,
    [onText, offText, failText]: [string, string, string],
  ): Promise<void> {
    const conversation = this.conversationId;
    if (id.startsWith(TEMP_ID_PREFIX) || conversation === '') return;
    const on = !this.chat[set].has(id);
    this.flip(set, id, on);
    const ok = await send(conversation, on);
    if (!this.chat.isShown) return;
    if (ok) {
      this.chat._chatSnack(on ? onText : offText);
      return;
    }
    this.flip(set, id, !on);
    this.chat._failureSnack(failText);
  }

  private flip(set: '_pinnedIds' | '_favoriteIds', id: string, on: boolean): void {
    runInAction(() => {
      const next = new Set(this.chat[set]);
      if (on) next.add(id);
      else next.delete(id);
      this.chat[set] = next;
    });
  }
}
