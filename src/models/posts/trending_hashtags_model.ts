/*
 * Turns one hashtag record of a server reply into a read-only object whose two texts may each be
 * null.
 */
import { readText, type JsonMap } from '@/utils/json_readers';

/** One trending hashtag. */
export class TrendingHashtagsModel {
  constructor(
    readonly id: string | null,
    /** The hashtag word. */
    readonly tag: string | null,
  ) {}

  static fromJson(json: JsonMap): TrendingHashtagsModel {
    return new TrendingHashtagsModel(readText(json, 'id'), readText(json, 'tag'));
  }
}
