/*
 * Adds the help and support calls to `APISERvices`; each posts a form through the HTTP wrapper and
 * reads the reply only after `isAccepted` has let it pass. A refusal is a reply that arrived but
 * did not pass, while a failure is an error thrown during posting or reading. The two page-reading
 * calls for requests return null for a refusal and rethrow a failure, the help content gives null
 * for both, and the two sending calls turn both into texts. The methods are assigned to the
 * prototype when this module runs, so it must be imported before any of them is called.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { HelpContentPayload } from '@/models/Help/help_item';
import { SupportTicket, SupportTicketDetail, type SubmitSupportTicketResult, type SupportTicketsPage } from '@/models/Help/support_ticket';
import { APP_VERSION_TEXT } from '@/utils/app_version';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/**
 * This merges types only. A caller compiles without the assignments below having run, but would
 * then find the method undefined.
 */
declare module '@/services/api_services' {
  interface APISERvices {
    /** The site's help topics and FAQs; none for any refusal or failure (logged). */
    getHelpContent(): Promise<HelpContentPayload | null>;
    /** One page of 50 of the member's requests; none for a refusal; a failure is logged and passed on. */
    getSupportTickets(offset: number): Promise<SupportTicketsPage | null>;
    /** Sends a new request; the new id, or the text of why it was not taken. Never throws. */
    submitSupportTicket(subject: string, message: string, category?: string | null): Promise<SubmitSupportTicketResult>;
    /** One request with its thread; none for a refusal; a failure is logged and passed on. */
    getSupportTicket(ticketId: number): Promise<SupportTicketDetail | null>;
    /** Adds the member's reply to a request: none on success, else the text to show. Never throws. */
    replySupportTicket(ticketId: number, message: string): Promise<string | null>;
  }
}

export const SUPPORT_PAGE_SIZE = 50;
export const TICKET_ID_MISSING = 'Ticket created but id was missing.';
export const SUBMIT_FAILED = 'Failed to send your message.';
export const SUBMIT_NETWORK_ERROR = 'Network error. Please try again or use the contact form on our website.';
export const REPLY_FAILED = 'Failed to send reply.';
export const REPLY_NETWORK_ERROR = 'Network error. Please try again.';

/**
 * The map check comes first, so a list, a text or null never reaches the status check. As a type
 * guard it also lets callers use `readKey` on the reply without a cast.
 */
const isAccepted = (reply: unknown): reply is JsonMap => isJsonMap(reply) && APISERvices.halverinApiOk(reply);

/** The refusal's own words: `errors.error_text` of a map-shaped `errors`. */
function refusalText(reply: unknown): string | null {
  if (!isJsonMap(reply)) return null;
  const errors = readKey(reply, 'errors');
  // A list-shaped `errors` ends here with null, and the caller's `??` then puts its general text
  // in place.
  if (!isJsonMap(errors)) return null;
  return textOrNull(readKey(errors, 'error_text'));
}

/**
 * Reads a flag that may come as a boolean, a number or a text. Whatever is not listed, such as
 * "yes" or a missing key, is off.
 */
function isOn(value: unknown): boolean {
  return value === true || value === 1 || textOrNull(value) === '1';
}

APISERvices.prototype.getHelpContent = async function getHelpContent(): Promise<HelpContentPayload | null> {
  try {
    const reply = await httpWrapperService().post('/get-help-content', { body: {} });
    // The model is built inside the `try`, so content it throws on also ends as null.
    return isAccepted(reply) ? HelpContentPayload.fromApiJson(reply) : null;
  } catch (error) {
    logger.error(`getHelpContent error: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.getSupportTickets = async function getSupportTickets(offset: number): Promise<SupportTicketsPage | null> {
  try {
    const reply = await httpWrapperService().post('/get-support-tickets', { body: { limit: String(SUPPORT_PAGE_SIZE), offset: String(offset) } });
    if (!isAccepted(reply)) return null;
    const available = readKey(reply, 'tickets_available');
    // A missing key means the list is available, so only an explicit false, 0 or "0" stops here.
    // This precedes the reading of `tickets`, so entries sent along with such a flag are ignored.
    if (available === false || (available !== undefined && textOrNull(available) === '0')) return { tickets: [], hasMore: false, unavailable: true };
    const tickets = readKey(reply, 'tickets');
    // Entries that are no maps are dropped, so a page can hold fewer than 50 requests while
    // `hasMore` is true. The end of the list therefore follows from `has_more` and not from the
    // count.
    return {
      tickets: Array.isArray(tickets) ? tickets.filter(isJsonMap).map((entry) => SupportTicket.fromApiJson(entry)) : [],
      hasMore: isOn(readKey(reply, 'has_more')),
      unavailable: false,
    };
  } catch (error) {
    logger.error(`getSupportTickets error: ${String(error)}`);
    // Rethrown so that a caller can tell a failed load from a refusal, which is null.
    throw error;
  }
};

APISERvices.prototype.submitSupportTicket = async function submitSupportTicket(subject: string, message: string, category?: string | null): Promise<SubmitSupportTicketResult> {
  const form: Record<string, string> = { subject, message, app_version: APP_VERSION_TEXT };
  const chosen = category?.trim() ?? '';
  // A blank category is left out of the form: "  Safety " is sent as "Safety", and "   " sends no
  // key.
  if (chosen !== '') form.category = chosen;
  try {
    const reply = await httpWrapperService().post('/contact-support', { body: form });
    if (isAccepted(reply)) {
      const text = textOrNull(readKey(reply, 'ticket_id'))?.trim() ?? '';
      // The whole text must be digits with an optional sign, because `parseInt` stops at the first
      // odd character and would read "12a" as 12. An empty text gives NaN as well.
      const id = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : NaN;
      // "-5" and "0" pass the pattern but fall below 1. An id above 2^53 - 1 could be rounded to a
      // different number, so it is reported as missing too.
      return Number.isSafeInteger(id) && id >= 1 ? { ticketId: id } : { errorText: TICKET_ID_MISSING };
    }
    return { errorText: refusalText(reply) ?? SUBMIT_FAILED };
  } catch (error) {
    logger.error(`Submit support ticket error: ${String(error)}`);
    return { errorText: SUBMIT_NETWORK_ERROR };
  }
};

APISERvices.prototype.getSupportTicket = async function getSupportTicket(ticketId: number): Promise<SupportTicketDetail | null> {
  try {
    const reply = await httpWrapperService().post('/get-support-ticket', { body: { ticket_id: String(ticketId) } });
    return isAccepted(reply) ? SupportTicketDetail.fromApiJson(reply) : null;
  } catch (error) {
    logger.error(`getSupportTicket error: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.replySupportTicket = async function replySupportTicket(ticketId: number, message: string): Promise<string | null> {
  try {
    const reply = await httpWrapperService().post('/reply-support-ticket', { body: { ticket_id: String(ticketId), message } });
    // Null is the success value, so a caller must compare with null and not treat an empty result
    // as an error.
    if (isAccepted(reply)) return null;
    return refusalText(reply) ?? REPLY_FAILED;
  } catch (error) {
    logger.error(`replySupportTicket error: ${String(error)}`);
    return REPLY_NETWORK_ERROR;
  }
};
