import { decodeJsonMap, isJsonMap, readApiStatus, type JsonMap } from '@/utils/json_readers';
import { replyErrorText } from '@/utils/halverin_reply';
import { Datum } from '@/models/posts/datum';
import { parseDatumList } from '@/models/posts/data_model';

interface PostReplyOptions {
  /** The key that holds the post(s); `post_data` when none. */
  key?: string | null;
  fromPromotedEndpoint?: boolean;
}

/** A reply that carries one created, fetched, shared or promoted post (or a list of them). */
export class PostDataModel {
  constructor(
    readonly apiStatus: number | null,
    /** None when the key is missing or its single post cannot be read. */
    readonly data: Datum[] | null,
    /** The server's failure text (`error_text` inside `errors`, else at the top), kept for the member to read. */
    readonly errorText: string | null = null,
  ) {}

  static fromJson(json: JsonMap, { key = null, fromPromotedEndpoint = false }: PostReplyOptions = {}): PostDataModel {
    const apiStatus = readApiStatus(json);
    const errorText = replyErrorText(json);
    const value = json[key ?? 'post_data'];
    if (value === null || value === undefined) return new PostDataModel(apiStatus, null, errorText);
    if (!isJsonMap(value)) return new PostDataModel(apiStatus, parseDatumList(value, { fromPromotedEndpoint }), errorText);
    try {
      return new PostDataModel(apiStatus, [Datum.fromJson(value, { fromPromotedEndpoint })], errorText);
    } catch {
      return new PostDataModel(apiStatus, null, errorText);
    }
  }

  toJson(): JsonMap {
    return { api_status: this.apiStatus };
  }
}

/** Decodes a post reply's text; fails on text that is not a JSON object. */
export function postDataModelFromJson(text: string, options: PostReplyOptions = {}): PostDataModel {
  return PostDataModel.fromJson(decodeJsonMap(text), options);
}
