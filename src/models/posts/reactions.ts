import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/** The row id as an integer; absent, empty or not numeric reads as none. */
function rowIdFrom(value: unknown): number | null {
  const text = textOrNull(value);
  if (text === null || !WHOLE_TEXT.test(text)) return null;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** One member who reacted, read leniently: each value is taken as its text. */
export class ReactionData {
  constructor(
    readonly userId: string | null,
    readonly username: string | null,
    readonly name: string | null,
    readonly avatar: string | null,
    readonly isPro: string | null,
    readonly rowId: number | null,
  ) {}

  static fromJson(json: JsonMap): ReactionData {
    return new ReactionData(
      textOrNull(readKey(json, 'user_id')),
      textOrNull(readKey(json, 'username')),
      textOrNull(readKey(json, 'name')),
      textOrNull(readKey(json, 'avatar')),
      textOrNull(readKey(json, 'is_pro')),
      rowIdFrom(readKey(json, 'row_id')),
    );
  }
}

/** The members who gave one reaction, in the order of the reply. */
export class Reactions {
  constructor(readonly reactors: readonly ReactionData[] = []) {}

  /** The reply's `data` entry under the code; anything but a list of objects gives no reactors. */
  static fromJson(reply: unknown, code: string): Reactions {
    const data = isJsonMap(reply) ? readKey(reply, 'data') : undefined;
    const page = isJsonMap(data) ? readKey(data, code) : undefined;
    if (!Array.isArray(page)) return new Reactions();
    return new Reactions(page.filter(isJsonMap).map((item) => ReactionData.fromJson(item)));
  }
}
