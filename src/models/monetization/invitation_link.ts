import { UserDatum } from '@/models/users/get_users_model';
import { formatUnixEpocToDate } from '@/utils/date_formatter';
import { isJsonMap, readKey, textForm, type JsonMap } from '@/utils/json_values';

/** A field that must come as a JSON text: anything else makes the link unreadable. */
function strictText(json: JsonMap, key: string): string {
  const value = readKey(json, key);
  if (typeof value !== 'string') throw new TypeError(`invitation link: "${key}" is not a text`);
  return value;
}

/** A count as the server writes it: a whole number in text or number form, else -1 ("5.0" and "5.5" are not whole). */
export function wholeCount(value: unknown): number {
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : -1;
}

/** One invitation link of the member; each serves one registration. */
export class InvitationLink {
  constructor(
    readonly id: string,
    readonly code: string,
    /** The full invitation address, copied and shared unchanged. */
    readonly link: string,
    readonly userId: string,
    readonly time: Date,
    /** The name of the member who joined through it. */
    readonly userName: string,
    /** "0" while the link is unused. */
    readonly invitedId: string,
    readonly user: UserDatum | null,
  ) {}

  get isUsed(): boolean {
    return this.invitedId !== '0';
  }

  /** Reads one link; a link without a whole `time` or with a named field that is not a text fails. */
  static fromApiJson(json: JsonMap): InvitationLink {
    strictText(json, 'user_url');
    const userData = readKey(json, 'user_data');
    return new InvitationLink(
      textForm(readKey(json, 'id')),
      textForm(readKey(json, 'code')),
      textForm(readKey(json, 'link')),
      strictText(json, 'user_id'),
      formatUnixEpocToDate(textForm(readKey(json, 'time'))),
      strictText(json, 'user_name'),
      strictText(json, 'invited_id'),
      isJsonMap(userData) ? UserDatum.fromJson(userData) : null,
    );
  }
}

/** The member's links and the server's counts; -1 where a count is missing or not whole. */
export class InvitationLinksResult {
  constructor(
    readonly links: readonly InvitationLink[],
    readonly availableLinks: number,
    readonly generatedLinks: number,
    readonly usedLinks: number,
  ) {}

  /** Elements of "data" that are not objects are skipped; one unreadable link fails the whole reply. */
  static fromApiJson(json: JsonMap): InvitationLinksResult {
    const data = readKey(json, 'data');
    const links = Array.isArray(data) ? data.filter(isJsonMap).map((element) => InvitationLink.fromApiJson({ ...element })) : [];
    return new InvitationLinksResult(links, wholeCount(readKey(json, 'available_links')), wholeCount(readKey(json, 'generated_links')), wholeCount(readKey(json, 'used_links')));
  }
}
