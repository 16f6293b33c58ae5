import { APISERvices } from '@/services/api_services';
import { httpWrapperService, type MultipartRequest } from '@/services/http_wrapper_service';
import { chatMessageHashId, sendableReplyId } from '@/services/api/messages_api';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { shortestDecimalText } from '@/utils/value_readers';
import { mimeTypeForChatAttachment } from '@/utils/chat_attachment_mime';
import { lastPathSegment, lowerExtension, readChatLocalFile } from '@/platform/chat_local_files';

/** What a chat send may add to its request besides the text. */
export interface ChatSendOptions {
  /** The milliseconds of the message's first send: a retry carries the same `message_hash_id`. */
  hashMs?: number | null;
  /** Told the site's answer to a text send it did not take, as one that says the session is gone. */
  refused?: (reply: unknown) => void;
}

export interface BroadcastSendOptions extends ChatSendOptions {
  text?: string;
  filePath?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  contactJson?: string | null;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** A text send by chat type; a copy of the accepted reply, else null. A page chat without recipient sends nothing. */
    sendConversationMessage(chatType: string, conversationId: string, pageRecipientId: string | null, replyToId: string | null, text: string, options?: ChatSendOptions): Promise<JsonMap | null>;
    sendPageChatMessage(pageId: string, recipientId: string, replyToId: string | null, text: string, options?: ChatSendOptions): Promise<JsonMap | null>;
    sendGroupChatMessage(groupId: string, replyToId: string | null, text: string, options?: ChatSendOptions): Promise<JsonMap | null>;
    /** A broadcast send, form or multipart; any map reply is returned unjudged: the caller judges it. */
    sendBroadcastMessage(listId: string, replyToId: string | null, options?: BroadcastSendOptions): Promise<JsonMap | null>;
    /** A file send by chat type; a copy of the accepted reply (a broadcast's unjudged), else null. */
    sendConversationMessageWithFile(chatType: string, conversationId: string, filePath: string, pageRecipientId: string | null, replyToId: string | null, text: string, options?: ChatSendOptions): Promise<JsonMap | null>;
    sendMessageWithFile(filePath: string, replyToId: string | null, text: string, userId: string, options?: ChatSendOptions): Promise<JsonMap | null>;
    _sendPageChatMultipart(filePath: string, pageId: string, recipientId: string, replyToId: string | null, text: string, options?: ChatSendOptions): Promise<JsonMap | null>;
    _sendGroupChatMultipart(filePath: string, groupId: string, replyToId: string | null, text: string, options?: ChatSendOptions): Promise<JsonMap | null>;
  }
}

/** The message maps a send reply holds: `message_data` (else `data`) as a list, a map with `messages`, or one map. */
export function extractSentMessageMaps(reply: JsonMap): JsonMap[] {
  const value = readKey(reply, 'message_data') ?? readKey(reply, 'data');
  if (Array.isArray(value)) return value.filter(isJsonMap).map((m) => ({ ...m }));
  if (isJsonMap(value)) {
    const messages = readKey(value, 'messages');
    return Array.isArray(messages) ? messages.filter(isJsonMap).map((m) => ({ ...m })) : [{ ...value }];
  }
  return [];
}

function acceptedCopy(reply: unknown, refused?: (reply: unknown) => void): JsonMap | null {
  if (APISERvices.halverinApiOk(reply) && isJsonMap(reply)) return { ...reply };
  refused?.(reply);
  return null;
}

APISERvices.prototype.sendConversationMessage = async function sendConversationMessage(chatType, conversationId, pageRecipientId, replyToId, text, options = {}) {
  if (chatType === 'group') return this.sendGroupChatMessage(conversationId, replyToId, text, options);
  if (chatType === 'page') {
    const recipient = pageRecipientId?.trim() ?? '';
    return recipient === '' ? null : this.sendPageChatMessage(conversationId, recipient, replyToId, text, options);
  }
  return this.sendMessage(text, conversationId, { replyToMessageId: replyToId, hashMs: options.hashMs, refused: options.refused });
};

APISERvices.prototype.sendPageChatMessage = async function sendPageChatMessage(pageId, recipientId, replyToId, text, { hashMs, refused } = {}) {
  const page = pageId.trim();
  const recipient = recipientId.trim();
  if (page === '' || recipient === '') return null;
  try {
    const reply = await httpWrapperService().post('/page_chat', {
      body: { type: 'send', page_id: page, recipient_id: recipient, text, message_hash_id: chatMessageHashId(page, hashMs), reply_id: sendableReplyId(replyToId) },
    });
    return acceptedCopy(reply, refused);
  } catch (error) {
    logger.error(`sendPageChatMessage error: ${String(error)}`, error);
    return null;
  }
};

APISERvices.prototype.sendGroupChatMessage = async function sendGroupChatMessage(groupId, replyToId, text, { hashMs, refused } = {}) {
  const group = groupId.trim();
  if (group === '') return null;
  try {
    const reply = await httpWrapperService().post('/group_chat', {
      body: { type: 'send', id: group, text, message_hash_id: chatMessageHashId(group, hashMs), reply_id: sendableReplyId(replyToId) },
    });
    return acceptedCopy(reply, refused);
  } catch (error) {
    logger.error(`sendGroupChatMessage error: ${String(error)}`, error);
    return null;
  }
};

/** One file part named "file", typed by the path's extension; false when the file cannot be read. */
async function addChatFilePart(request: MultipartRequest, filePath: string, fileName?: string): Promise<boolean> {
  const blob = await readChatLocalFile(filePath);
  if (!blob) return false;
  const name = fileName ?? lastPathSegment(filePath);
  request.addFile('file', new Blob([blob], { type: mimeTypeForChatAttachment(lowerExtension(filePath)) }), name);
  return true;
}

function setText(request: MultipartRequest, text: string, replyToId: string | null): void {
  const caption = text.trim();
  if (caption !== '') request.fields.set('text', caption);
  const reply = sendableReplyId(replyToId);
  if (reply) request.fields.set('reply_id', reply);
}

/** Sends a filled multipart request: a 2xx JSON map, else null. Chat uploads set no time limit of their own. */
async function sendMultipart(request: MultipartRequest, name: string, logHttpFailure: boolean): Promise<JsonMap | null> {
  const response = await request.send();
  const body = await response.text();
  if (response.status < 200 || response.status > 299) {
    if (logHttpFailure) logger.error(`${name} HTTP ${response.status}: ${body}`);
    return null;
  }
  const decoded: unknown = JSON.parse(body);
  return isJsonMap(decoded) ? decoded : null;
}

APISERvices.prototype.sendBroadcastMessage = async function sendBroadcastMessage(listId, replyToId, options = {}) {
  const id = listId.trim();
  if (id === '') return null;
  const { text = '', filePath = null, latitude = null, longitude = null, contactJson = null, hashMs } = options;
  try {
    const path = filePath?.trim() ?? '';
    if (path !== '') {
      const request = await httpWrapperService().multipartRequest('/broadcast');
      request.fields.set('type', 'send');
      request.fields.set('id', id);
      request.fields.set('message_hash_id', chatMessageHashId(id, hashMs));
      setText(request, text, replyToId);
      if (!(await addChatFilePart(request, path))) throw new Error(`cannot read ${lastPathSegment(path)}`);
      return await sendMultipart(request, 'sendBroadcastMessage', false);
    }
    const contact = contactJson?.trim() ?? '';
    const caption = text.trim();
    const hasPlace = latitude !== null && longitude !== null;
    const reply = await httpWrapperService().post('/broadcast', {
      body: {
        type: 'send',
        id,
        message_hash_id: chatMessageHashId(id, hashMs),
        text: contact !== '' ? contact : caption !== '' ? caption : null,
        lat: hasPlace ? shortestDecimalText(latitude) : null,
        lng: hasPlace ? shortestDecimalText(longitude) : null,
        contact: contact !== '' ? '1' : null,
        reply_id: sendableReplyId(replyToId),
      },
    });
    return isJsonMap(reply) ? { ...reply } : null;
  } catch (error) {
    logger.error(`sendBroadcastMessage error: ${String(error)}`, error);
    return null;
  }
};

APISERvices.prototype.sendConversationMessageWithFile = async function sendConversationMessageWithFile(chatType, conversationId, filePath, pageRecipientId, replyToId, text, options = {}) {
  const path = filePath.trim();
  if (path === '') return null;
  if (chatType === 'group') return this._sendGroupChatMultipart(path, conversationId, replyToId, text, options);
  if (chatType === 'page') {
    const recipient = pageRecipientId?.trim() ?? '';
    return recipient === '' ? null : this._sendPageChatMultipart(path, conversationId, recipient, replyToId, text, options);
  }
  if (chatType === 'broadcast') return this.sendBroadcastMessage(conversationId, replyToId, { filePath: path, text, hashMs: options.hashMs });
  return this.sendMessageWithFile(path, replyToId, text, conversationId, options);
};

APISERvices.prototype.sendMessageWithFile = async function sendMessageWithFile(filePath, replyToId, text, userId, { hashMs } = {}) {
  const peer = userId.trim();
  const path = filePath.trim();
  if (peer === '' || path === '') return null;
  try {
    const request = await httpWrapperService().multipartRequest('/send-message');
    request.fields.set('user_id', peer);
    request.fields.set('message_hash_id', chatMessageHashId(peer, hashMs));
    setText(request, text, replyToId);
    if (!(await addChatFilePart(request, path))) throw new Error(`cannot read ${lastPathSegment(path)}`);
    return acceptedCopy(await sendMultipart(request, 'sendMessageWithFile', true));
  } catch (error) {
    logger.error(`sendMessageWithFile error: ${String(error)}`, error);
    return null;
  }
};

APISERvices.prototype._sendPageChatMultipart = async function _sendPageChatMultipart(filePath, pageId, recipientId, replyToId, text, { hashMs } = {}) {
  const page = pageId.trim();
  const recipient = recipientId.trim();
  if (page === '' || recipient === '') return null;
  try {
    const request = await httpWrapperService().multipartRequest('/page_chat');
    request.fields.set('type', 'send');
    request.fields.set('page_id', page);
    request.fields.set('recipient_id', recipient);
    request.fields.set('message_hash_id', chatMessageHashId(page, hashMs));
    setText(request, text, replyToId);
    if (!(await addChatFilePart(request, filePath.trim()))) throw new Error(`cannot read ${lastPathSegment(filePath)}`);
    return acceptedCopy(await sendMultipart(request, '_sendPageChatMultipart', false));
  } catch (error) {
    logger.error(`_sendPageChatMultipart error: ${String(error)}`, error);
    return null;
  }
};

APISERvices.prototype._sendGroupChatMultipart = async function _sendGroupChatMultipart(filePath, groupId, replyToId, text, { hashMs } = {}) {
  const group = groupId.trim();
  if (group === '') return null;
  try {
    const request = await httpWrapperService().multipartRequest('/group_chat');
    request.fields.set('type', 'send');
    request.fields.set('id', group);
    request.fields.set('message_hash_id', chatMessageHashId(group, hashMs));
    setText(request, text, replyToId);
    if (!(await addChatFilePart(request, filePath.trim()))) throw new Error(`cannot read ${lastPathSegment(filePath)}`);
    return acceptedCopy(await sendMultipart(request, '_sendGroupChatMultipart', false));
  } catch (error) {
    logger.error(`_sendGroupChatMultipart error: ${String(error)}`, error);
    return null;
  }
};
