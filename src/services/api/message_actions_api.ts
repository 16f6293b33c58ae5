import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { chatMessageHashId } from '@/services/api/messages_api';
import { TEMP_ID_PREFIX } from '@/models/messages/chat_models';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Pins or unpins one message of a conversation; whether the site took it. */
    setMessagePinned(conversationId: string, messageId: string, pinned: boolean): Promise<boolean>;
    /** Stars or unstars one message of a conversation; whether the site took it. */
    setMessageFavorite(conversationId: string, starred: boolean, messageId: string): Promise<boolean>;
    /** Sends a copy of a message to another direct conversation; whether the site took it. */
    forwardMessage(messageId: string, recipientId: string): Promise<boolean>;
    /** Deletes one of the member's own messages for everyone; whether the site took it. */
    deleteMessage(messageId: string): Promise<boolean>;
    /** Gives a reaction code, or takes it back when the same code comes again; whether the site took it. */
    messageReaction(messageId: string, reaction: string): Promise<boolean>;
  }
}

/** A message id the site knows: not blank and never a row's local id. */
function serverMessageId(messageId: string): string | null {
  const id = messageId.trim();
  return id !== '' && !id.startsWith(TEMP_ID_PREFIX) ? id : null;
}

/** Posts one action's form; the site's verdict, false after logging any failure under the method's name. */
async function postAction(method: string, path: string, body: Record<string, string>): Promise<boolean> {
  try {
    return APISERvices.halverinApiOk(await httpWrapperService().post(path, { body }));
  } catch (error) {
    logger.error(`${method} error: ${String(error)}`, error);
    return false;
  }
}

const yesNo = (flag: boolean) => (flag ? 'yes' : 'no');

APISERvices.prototype.setMessagePinned = async function setMessagePinned(conversationId: string, messageId: string, pinned: boolean): Promise<boolean> {
  const id = serverMessageId(messageId);
  const chat = conversationId.trim();
  if (id === null || chat === '') return false;
  // The site keys message flags by member and message; "user" is what it expects whatever the chat's kind.
  return postAction('setMessagePinned', '/pin_message', { message_id: id, chat_id: chat, pin: yesNo(pinned), type: 'user' });
};

APISERvices.prototype.setMessageFavorite = async function setMessageFavorite(conversationId: string, starred: boolean, messageId: string): Promise<boolean> {
  const id = serverMessageId(messageId);
  const chat = conversationId.trim();
  if (id === null || chat === '') return false;
  return postAction('setMessageFavorite', '/fav_message', { message_id: id, chat_id: chat, fav: yesNo(starred), type: 'user' });
};

APISERvices.prototype.forwardMessage = async function forwardMessage(messageId: string, recipientId: string): Promise<boolean> {
  const id = serverMessageId(messageId);
  const recipient = recipientId.trim();
  if (id === null || recipient === '') return false;
  return postAction('forwardMessage', '/forward_message', { id, recipient_id: recipient, message_hash_id: chatMessageHashId(recipient, null) });
};

APISERvices.prototype.deleteMessage = async function deleteMessage(messageId: string): Promise<boolean> {
  const id = serverMessageId(messageId);
  if (id === null) return false;
  return postAction('deleteMessage', '/delete_message', { message_id: id });
};

APISERvices.prototype.messageReaction = async function messageReaction(messageId: string, reaction: string): Promise<boolean> {
  // Sent as given: the same code again is how the site is told to take the reaction back.
  return postAction('messageReaction', '/react_message', { id: messageId, reaction });
};
