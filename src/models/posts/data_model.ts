import { isJsonMap, readApiStatus, type JsonMap } from '@/utils/json_readers';
import { replyErrorText } from '@/utils/halverin_reply';
import { Datum } from '@/models/posts/datum';
import { _parseBoolLoose } from '@/models/posts/post_json_readers';

/** The readable posts of a list, in the reply's order; an element that is not a post map or fails to parse is left out. */
export function parseDatumList(value: unknown, { fromPromotedEndpoint = false }: { fromPromotedEndpoint?: boolean } = {}): Datum[] {
  if (!Array.isArray(value)) return [];
  const posts: Datum[] = [];
  for (const item of value) {
    if (!isJsonMap(item)) continue;
    try {
      posts.push(Datum.fromJson(item, { fromPromotedEndpoint }));
    } catch {
      // One unreadable post must not cost the member the rest of the page.
    }
  }
  return posts;
}

/** A page of posts. */
export class DataModel {
  constructor(
    readonly apiStatus: number | null,
    readonly data: Datum[],
    readonly hasMore: boolean | null,
    /** The server's failure text (`error_text` inside `errors`, else at the top), kept for the member to read. */
    readonly errorText: string | null = null,
  ) {}

  /** Fails only when `api_status` is not a status code; unreadable posts are dropped one by one. */
  static fromJson(json: JsonMap, { key = null }: { key?: string | null } = {}): DataModel {
    return new DataModel(
      readApiStatus(json),
      parseDatumList(json[key ?? 'data']),
      _parseBoolLoose(json.has_more),
      replyErrorText(json),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { api_status: this.apiStatus, data: this.data.map((post) => post.toJson()) };
    if (this.hasMore !== null) out.has_more = this.hasMore;
    return out;
  }
}

export function dataModelFromMap(json: JsonMap, { key = null }: { key?: string | null } = {}): DataModel {
  return DataModel.fromJson(json, { key });
}
