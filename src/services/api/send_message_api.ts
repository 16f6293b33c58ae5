/*
 * Posts a direct message with its optional GIF, story and reply references, leaving out those that
 * are unusable. A refusal and a failed request both come back as null, and the failed request is
 * also logged, so callers need no catch for it.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import type { JsonMap } from '@/models/json_readers';
import { isJsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export interface SendMessageOptions {
  gif?: string | null;
  replyToMessageId?: string | null;
  storyId?: number | null;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** Sends a direct message; the reply map when the site accepted it, else none. */
    sendMessage(text: string, userId: string, options?: SendMessageOptions): Promise<JsonMap | null>;
  }
}

APISERvices.prototype.sendMessage = async function sendMessage(text: string, userId: string, options: SendMessageOptions = {}): Promise<JsonMap | null> {
  const body: Record<string, string> = { user_id: userId, text, message_hash_id: `${Date.now()}_${userId}` };
  if (options.gif && options.gif.trim() !== '') body.gif = options.gif;
  // Zero, negative and fractional ids are dropped: 7 is sent as '7', 2.5 not at all.
  if (options.storyId !== undefined && options.storyId !== null && Number.isInteger(options.storyId) && options.storyId > 0) body.story_id = String(options.storyId);
  const reply = options.replyToMessageId?.trim();
  // An id starting with `temp-` is not sent; the message then goes out without a reply reference.
  if (reply && !reply.startsWith('temp-')) body.reply_id = reply;
  try {
    const answer = await httpWrapperService().post('/send-message', { body });
    return APISERvices.halverinApiOk(answer) && isJsonMap(answer) ? answer : null;
  } catch (error) {
    logger.error(`sendMessage error: ${String(error)}`);
    return null;
  }
};
