import { Datum } from '@/models/posts/datum';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';

/** The day's memories: past posts and friendship anniversaries, in the server's order. */
export class MemoriesResponse {
  constructor(
    readonly posts: Datum[],
    /** Each friend as the server sent it: `name`, `username`, `user_id`, `avatar`, `time`. */
    readonly friends: JsonMap[],
  ) {}

  /** A post the post record cannot read fails the whole reply (it throws); other non-objects are skipped. */
  static fromJson(json: JsonMap): MemoriesResponse {
    const data = readKey(json, 'data');
    if (!isJsonMap(data)) return new MemoriesResponse([], []);
    const list = (key: string) => {
      const value = readKey(data, key);
      return Array.isArray(value) ? value.filter(isJsonMap) : [];
    };
    return new MemoriesResponse(
      list('posts').map((post) => Datum.fromJson(post)),
      list('friends'),
    );
  }
}
