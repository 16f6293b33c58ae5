import { decodeJsonMap, readInt, readMapList, readText, type JsonMap } from '@/utils/json_readers';

/** One recent search of the member; only the name is shown, the ids are carried. */
export class RecentSearchItem {
  constructor(
    readonly userId: string,
    readonly avatar: string | null,
    readonly name: string | null,
    readonly groupId: string,
    readonly pageId: string,
  ) {}

  /** Fails as a whole when any key holds a value of another kind than text. */
  static fromJson(json: JsonMap): RecentSearchItem {
    return new RecentSearchItem(readText(json, 'user_id') ?? '', readText(json, 'avatar'), readText(json, 'name'), readText(json, 'group_id') ?? '', readText(json, 'page_id') ?? '');
  }
}

/** The member's recent searches in reply order; one unreadable item makes the whole list unreadable. */
export class RecentSearchModel {
  constructor(readonly data: readonly RecentSearchItem[]) {}

  static fromJson(json: JsonMap): RecentSearchModel {
    // Checked for its kind only: a refusal without items reads as an empty list.
    readInt(json, 'api_status');
    const items = readMapList(json, 'data') ?? [];
    return new RecentSearchModel(items.map((item) => RecentSearchItem.fromJson(item)));
  }
}

/** Decodes a reply's text, which must be a JSON object, and reads it. */
export function recentSearchModelFromJson(text: string): RecentSearchModel {
  return RecentSearchModel.fromJson(decodeJsonMap(text));
}
