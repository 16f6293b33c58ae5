import { plainTextFromHtml } from '@/utils/html_plain_text';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

const DECIMAL = /^[+-]?\d+$/;
const LINE_BREAK_TAG = /<br\s*\/?>/i;
const TAG = /<\/?[a-zA-Z][^>]*>/;

/** A decimal whole number read from any value's text form; none when it is not one. */
function decimalOf(value: unknown): number | null {
  const text = textOrNull(value)?.trim() ?? '';
  if (!DECIMAL.test(text)) return null;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/**
 * Support texts as the member reads them: trimmed, and reduced to plain text
 * only when they hold markup or a character reference, so a plain subject
 * keeps every character it was written with.
 */
export function _supportPlainText(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return '';
  if (trimmed.includes('&') || LINE_BREAK_TAG.test(trimmed) || TAG.test(trimmed)) return plainTextFromHtml(trimmed);
  return trimmed;
}

export function _supportPlainTextOrNull(text: string | null | undefined): string | null {
  return _supportPlainText(text) || null;
}

export { SUPPORT_CATEGORIES } from '@/models/Help/support_categories';

export type SupportStatusAccent = 'primary' | 'tertiary' | 'muted';

export interface SupportStatusLook {
  readonly label: string;
  readonly accent: SupportStatusAccent;
  readonly repliesAllowed: boolean;
}

const STATUS_LOOKS: Readonly<Record<string, SupportStatusLook>> = {
  open: { label: 'Open', accent: 'primary', repliesAllowed: true },
  pending: { label: 'Awaiting you', accent: 'tertiary', repliesAllowed: true },
  resolved: { label: 'Resolved', accent: 'primary', repliesAllowed: false },
  closed: { label: 'Closed', accent: 'muted', repliesAllowed: false },
};

/** An unknown status reads as open but takes no replies: the site may have closed it in a way the app does not know. */
const UNKNOWN_STATUS: SupportStatusLook = { label: 'Open', accent: 'primary', repliesAllowed: false };

/** How a status is shown, compared exactly ("Pending" is not "pending"). */
export function supportStatusLook(status: string): SupportStatusLook {
  return Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : UNKNOWN_STATUS;
}

/** One support request. */
export class SupportTicket {
  constructor(
    readonly id: number,
    readonly subject: string,
    readonly category: string | null,
    readonly status: string,
    readonly updatedAt: string | null,
    readonly userId: number | null,
  ) {}

  static placeholder(): SupportTicket {
    return new SupportTicket(0, '', null, 'open', null, null);
  }

  static fromApiJson(json: JsonMap): SupportTicket {
    return new SupportTicket(
      decimalOf(readKey(json, 'id')) ?? 0,
      _supportPlainText(textOrNull(readKey(json, 'subject'))),
      _supportPlainTextOrNull(textOrNull(readKey(json, 'category'))),
      textOrNull(readKey(json, 'status')) ?? 'open',
      textOrNull(readKey(json, 'updated_at')),
      decimalOf(readKey(json, 'user_id')),
    );
  }
}

/** One page of the member's requests. */
export interface SupportTicketsPage {
  readonly tickets: readonly SupportTicket[];
  readonly hasMore: boolean;
  /** The site has no in-app requests (yet). */
  readonly unavailable: boolean;
}

/** One message of a request's thread. */
export class SupportTicketMessage {
  constructor(
    readonly id: number,
    readonly senderType: string,
    readonly message: string,
    readonly createdAt: string | null,
  ) {}

  get isUser(): boolean {
    return this.senderType === 'user';
  }

  get isSystem(): boolean {
    return this.senderType === 'system';
  }

  static fromApiJson(json: JsonMap): SupportTicketMessage {
    return new SupportTicketMessage(
      decimalOf(readKey(json, 'id')) ?? 0,
      textOrNull(readKey(json, 'sender_type')) ?? 'user',
      _supportPlainText(textOrNull(readKey(json, 'message'))),
      textOrNull(readKey(json, 'created_at')),
    );
  }
}

/** One request with its thread, in the order the site sends it. */
export class SupportTicketDetail {
  constructor(
    readonly ticket: SupportTicket,
    readonly messages: readonly SupportTicketMessage[],
  ) {}

  static fromApiJson(json: JsonMap): SupportTicketDetail {
    const ticket = readKey(json, 'ticket');
    const messages = readKey(json, 'messages');
    return new SupportTicketDetail(
      isJsonMap(ticket) ? SupportTicket.fromApiJson(ticket) : SupportTicket.placeholder(),
      Array.isArray(messages) ? messages.filter(isJsonMap).map((entry) => SupportTicketMessage.fromApiJson(entry)) : [],
    );
  }
}

/** What sending a new request came to: the new request's id, or the reason it was not taken. */
export type SubmitSupportTicketResult = { readonly ticketId: number; readonly errorText?: undefined } | { readonly ticketId?: undefined; readonly errorText: string };
