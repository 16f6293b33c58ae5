import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/**
 * Removes every tag (a "<", anything but ">", a ">"). Scanned by hand so that
 * a message with many "<" and no ">" costs one pass, not one per "<".
 */
export function removeTags(text: string): string {
  let out = '';
  let from = 0;
  for (let open = text.indexOf('<'); open >= 0; open = text.indexOf('<', from)) {
    const close = text.indexOf('>', open + 1);
    if (close < 0) break;
    out += text.slice(from, open);
    from = close + 1;
  }
  return out + text.slice(from);
}

/** What an account-security step reports: whether it worked, the sentence for the member, and sometimes a QR address. */
export class WebActionResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly qrUrl: string | null = null,
  ) {}

  static ok(message: string): WebActionResult {
    return new WebActionResult(true, message);
  }

  static fail(message: string): WebActionResult {
    return new WebActionResult(false, message);
  }

  /**
   * A site reply judged: `status` when present (the web endpoint's own
   * field), else `api_status`; its message without tags. An `errors` that is
   * present but not a map throws, as reading into it would.
   */
  static fromJson(reply: JsonMap, { qrKey = '' }: { qrKey?: string } = {}): WebActionResult {
    const rawStatus = readKey(reply, 'status');
    const status = rawStatus === undefined || rawStatus === null ? readKey(reply, 'api_status') : rawStatus;
    const success = status === 200 || status === '200';
    let message = textOrNull(readKey(reply, 'message'));
    if (message === null) {
      const errors = readKey(reply, 'errors');
      if (errors !== undefined && errors !== null) {
        if (!isJsonMap(errors)) throw new TypeError('errors is not a map');
        message = textOrNull(readKey(errors, 'error_text'));
      }
    }
    let text = removeTags(message ?? '').trim();
    if (text === '') text = success ? 'Success' : 'Request failed';
    const qrUrl = qrKey ? textOrNull(readKey(reply, qrKey)) : null;
    return new WebActionResult(success, text, qrUrl);
  }
}
