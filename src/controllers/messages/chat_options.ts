import { makeAutoObservable, runInAction } from 'mobx';
import '@/services/api/chat_tools_api';
import '@/services/api/messages_api';
import { Get } from '@/platform/get';
import { ChatConversationPrefs } from '@/services/chat_conversation_prefs';
import type { ChatType } from '@/services/navigation/chat_navigation';
import { chosenChatColors, MessagesController } from '@/controllers/messages/messages_controller';
import { BlockAction, UserDataController } from '@/controllers/profile/user_data_controller';
import type { ApiChatMessage, ChatMessage } from '@/models/messages/chat_models';
import { hvDecodeBasicHtmlEntities } from '@/utils/hv_text_encode';
import type { APISERvices } from '@/services/api_services';
import type { ChatScreenHost } from '@/controllers/messages/chat_conversation_host';

/** What the options read of the open conversation, and what they change there: its colour, and its rows once cleared. */
export interface ChatOptionsHost extends ChatScreenHost {
  _messages: ChatMessage[];
  _chatColor: string | null;
  readonly api: APISERvices;
  readonly _currentUserIdForChat: string;
}

export type ChatOptionEntry = 'profile' | 'mute' | 'color' | 'starred' | 'pinned' | 'block' | 'report' | 'clear';

export const INVALID_CONVERSATION_TEXT = 'Invalid conversation.';
export const MUTE_FAILED_TEXT = 'Could not update notification settings.';
export const COLOR_FAILED_TEXT = 'Could not update chat color.';
export const COLOR_UPDATED_TEXT = 'Chat color updated';
export const BLOCKED_TEXT = 'User blocked.';
export const BLOCK_FAILED_TEXT = 'Could not block user. Please try again.';
export const REPORTED_TEXT = 'Report submitted. Thank you.';
export const REPORT_FAILED_TEXT = 'Could not submit report. Please try again.';
export const REPORT_DEFAULT_REASON = 'Reported from chat';
export const CLEARED_TEXT = 'Conversation cleared.';
export const CLEAR_FAILED_TEXT = 'Could not clear chat. Please try again.';

/** The peer the options are about: a page chat's customer or owner, else the conversation itself. */
export function optionsPeerId(chatType: string, conversationId: string, pageRecipientId: string | null | undefined): string {
  return chatType === 'page' ? (pageRecipientId ?? '').trim() : conversationId.trim();
}

/** The sheet's entries, top to bottom, for the chat type and its peer; groups and broadcasts moderate no one. */
export function chatOptionEntries(chatType: string, peerId: string): ChatOptionEntry[] {
  const person = chatType === 'user' || chatType === 'page';
  const moderated = person && peerId !== '';
  return [
    ...(moderated ? (['profile'] as const) : []),
    'mute',
    'color',
    'starred',
    'pinned',
    ...(moderated ? (['block', 'report'] as const) : []),
    ...(person ? (['clear'] as const) : []),
  ];
}

/** A saved message's line in the starred and pinned sheets. */
export function savedMessageTitle(message: Pick<ApiChatMessage, 'text' | 'media' | 'sticker'>): string {
  const text = hvDecodeBasicHtmlEntities(message.text).trim();
  if (text !== '') return text;
  return (message.media ?? '') !== '' || (message.sticker ?? '') !== '' ? 'Attachment' : 'Message';
}

/**
 * The options of the open conversation: mute, colour, the starred and pinned
 * messages, block, report and clearing it on the site. Each outcome is told
 * through the conversation's snack bar, never once its screen has closed.
 */
export class ChatOptions {
  /** Whether the conversation's alerts are muted, read when the sheet opens. */
  muted = false;

  constructor(private readonly chat: ChatOptionsHost) {
    makeAutoObservable<ChatOptions, 'chat'>(this, { chat: false }, { autoBind: true });
  }

  private get id(): string {
    return this.chat.args.conversationId.trim();
  }

  private get kind(): ChatType {
    return this.chat.args.chatType as ChatType;
  }

  get peerId(): string {
    return optionsPeerId(this.kind, this.chat.args.conversationId, this.chat.args.pageRecipientId);
  }

  /** Whom block and report are about; no one in a group or broadcast chat. */
  get moderationTarget(): string {
    return this.kind === 'user' || this.kind === 'page' ? this.peerId : '';
  }

  get entries(): ChatOptionEntry[] {
    return chatOptionEntries(this.kind, this.peerId);
  }

  /** Reads the muted state before the sheet opens; false when the sheet must not open. */
  async prepare(): Promise<boolean> {
    if (this.id === '') {
      this.chat._failureSnack(INVALID_CONVERSATION_TEXT);
      return false;
    }
    const muted = await ChatConversationPrefs.isRecipientMuted(this.id, this.kind);
    runInAction(() => (this.muted = muted));
    return this.chat.isShown;
  }

  /** The conversation-list row id the site's mute call names. */
  _resolveChatRowId(): string | null {
    const fromRoute = this.chat.args.chatId?.trim() ?? '';
    if (fromRoute !== '') return fromRoute;
    if (!Get.isRegistered(MessagesController)) return null;
    const row = Get.find(MessagesController).conversations.find((c) => c.chatType === this.kind && c.conversationId === this.id);
    return row ? row.chatId : null;
  }

  async toggleMute(name: string): Promise<void> {
    const next = !this.muted;
    try {
      await ChatConversationPrefs.setRecipientMuted(this.id, next, this.kind);
      const rowId = this._resolveChatRowId();
      // The device's list already holds the change: the site's answer does not undo it.
      if (rowId) await this.chat.api.setChatMute(rowId, this.kind, { notify: !next }).catch(() => false);
      runInAction(() => (this.muted = next));
      this.chat._chatSnack(next ? `Muted message alerts for ${name}` : `Message alerts on for ${name}`);
    } catch {
      this.chat._chatSnack(MUTE_FAILED_TEXT);
    }
  }

  async changeColor(color: string): Promise<void> {
    if (this.id === '') return;
    const stored = await this.chat.api.changeChatColor(color, this.id);
    if (!this.chat.isShown) return;
    if (stored === null) {
      this.chat._chatSnack(COLOR_FAILED_TEXT);
      return;
    }
    runInAction(() => (this.chat._chatColor = stored));
    chosenChatColors.set(this.id, stored);
    this.chat._chatSnack(COLOR_UPDATED_TEXT);
    // The list opens the chat with the colour it holds: it must not hand out the old one, even before it reloads.
    if (Get.isRegistered(MessagesController)) {
      const list = Get.find(MessagesController);
      list.colorChanged(this.id, stored);
      void list.refreshConversations();
    }
  }

  /** The starred or pinned messages; null when they could not be had (the member was told). */
  async loadSaved(pinned: boolean): Promise<ApiChatMessage[] | null> {
    if (this.id === '') return null;
    const me = this.chat._currentUserIdForChat;
    const messages = pinned ? await this.chat.api.getPinnedMessages(this.id, me) : await this.chat.api.getFavoriteMessages(this.id, me);
    if (!this.chat.isShown) return null;
    if (!messages) this.chat._chatSnack(`Could not load ${pinned ? 'Pinned messages' : 'Starred messages'}. Please try again.`);
    return messages;
  }

  private profiles(): UserDataController {
    return Get.findOrPut(UserDataController, () => new UserDataController());
  }

  /** Blocks the peer; true when the conversation should close. */
  async block(): Promise<boolean> {
    let ok = false;
    try {
      ok = await this.profiles().blockUser(BlockAction.block, this.moderationTarget);
    } catch {
      ok = false;
    }
    if (!this.chat.isShown) return false;
    this.chat._chatSnack(ok ? BLOCKED_TEXT : BLOCK_FAILED_TEXT);
    return ok;
  }

  async report(reason: string): Promise<void> {
    const profiles = this.profiles();
    let ok = false;
    try {
      profiles.setReportText(reason.trim() || REPORT_DEFAULT_REASON);
      ok = await profiles.reportUser(this.moderationTarget);
    } catch {
      ok = false;
    }
    if (this.chat.isShown) this.chat._chatSnack(ok ? REPORTED_TEXT : REPORT_FAILED_TEXT);
  }

  /** Deletes the conversation on the site; true when the conversation should close. */
  async clear(): Promise<boolean> {
    const api = this.chat.api;
    const ok = this.kind === 'page' ? await api.deletePageConversation(this.id, this.chat.args.pageRecipientId?.trim() ?? '') : await api.deleteConversation(this.id);
    if (!this.chat.isShown) return false;
    if (!ok) {
      this.chat._chatSnack(CLEAR_FAILED_TEXT);
      return false;
    }
    runInAction(() => (this.chat._messages = []));
    if (Get.isRegistered(MessagesController)) await Get.find(MessagesController).refreshConversations();
    this.chat._chatSnack(CLEARED_TEXT);
    return true;
  }
}
