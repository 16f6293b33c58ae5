import { decodeJsonMap, JsonKindError } from '@/utils/json_readers';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { _asBool, _asInt, _asList, _asString, _sanitizeUrl, exactFlag } from '@/models/groups/group_readers';
import { GroupRecordBase } from '@/models/groups/group_record_base';

/** The text fields of a list item, in the order they are read and written. */
const DATUM_TEXT_KEYS = [
  'id',
  'user_id',
  'group_name',
  'group_title',
  'avatar',
  'cover',
  'about',
  'category',
  'sub_category',
  'privacy',
  'join_privacy',
  'active',
  'registered',
  'time',
  'group_id',
  'url',
  'name',
  'category_id',
  'type',
  'username',
] as const;
type DatumTextKey = (typeof DATUM_TEXT_KEYS)[number];

const ADDRESS_KEYS: ReadonlySet<string> = new Set(['avatar', 'cover']);

/** One group in a list: own, joined, recommended, directory and trending groups all come in this shape. */
export class GroupsDatum extends GroupRecordBase {
  id: string | null = null;
  type: string | null = null;
  is_reported: boolean | null = null;
  fields: unknown[] = [];
  /** The member count under a second key, for rows whose `members_count` is missing. */
  members: string | null = null;
  is_owner: boolean | null = null;
  /** Members who joined this week (trending rows). */
  recent_joins: string | null = null;

  constructor(init: Partial<GroupsDatum> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): GroupsDatum {
    const datum = new GroupsDatum();
    for (const key of DATUM_TEXT_KEYS) {
      const value = readKey(json, key);
      datum[key as DatumTextKey] = ADDRESS_KEYS.has(key) ? _sanitizeUrl(value) : _asString(value);
    }
    datum.is_reported = _asBool(readKey(json, 'is_reported'));
    datum.group_sub_category = _asString(readKey(json, 'group_sub_category'));
    datum.fields = _asList(readKey(json, 'fields'));
    datum.is_group_joined = _asInt(readKey(json, 'is_group_joined'));
    // The number, when the key is there at all, outranks the flag: a null number still says "not joined".
    datum.isJoined = Object.hasOwn(json, 'is_group_joined') ? datum.is_group_joined === 1 : _asBool(readKey(json, 'is_joined'));
    datum.members_count = _asString(readKey(json, 'members_count'));
    datum.members = _asString(readKey(json, 'members'));
    datum.is_owner = _asBool(readKey(json, 'is_owner'));
    datum.recent_joins = _asString(readKey(json, 'recent_joins'));
    return datum;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of DATUM_TEXT_KEYS) json[key] = this[key as DatumTextKey];
    json.is_reported = this.is_reported;
    json.group_sub_category = this.group_sub_category;
    json.fields = [...this.fields];
    json.is_group_joined = this.is_group_joined;
    json.members_count = this.members_count;
    json.members = this.members;
    return json;
  }
}

/** A list item's group id: its `group_id`, else (only when unset) its `id`, trimmed; none when empty. */
export function groupIdOf(group: GroupsDatum): string | null {
  const id = (group.group_id ?? group.id ?? '').trim();
  return id === '' ? null : id;
}

/** The reply of every group list call. */
export class GetGroupsModel {
  api_status: number | null = null;
  data: GroupsDatum[] = [];
  has_more = false;

  static fromJson(json: JsonMap): GetGroupsModel {
    const model = new GetGroupsModel();
    model.api_status = _asInt(readKey(json, 'api_status'));
    const data = readKey(json, 'data');
    if (data !== null && data !== undefined) {
      if (!Array.isArray(data)) throw new JsonKindError('data', 'a list', data);
      model.data = data.map((item, index) => {
        if (!isJsonMap(item)) throw new JsonKindError(`data[${index}]`, 'a map', item);
        return GroupsDatum.fromJson(item);
      });
    }
    model.has_more = exactFlag(readKey(json, 'has_more'));
    return model;
  }

  /** The reply of a group creation: the one new group under "group_data", or none when it is absent. */
  static createdGroupfromJson(json: JsonMap): GetGroupsModel {
    const model = new GetGroupsModel();
    model.api_status = _asInt(readKey(json, 'api_status'));
    const group = readKey(json, 'group_data');
    if (group === null || group === undefined) return model;
    if (!isJsonMap(group)) throw new JsonKindError('group_data', 'a map', group);
    model.data = [GroupsDatum.fromJson(group)];
    return model;
  }

  toJson(): JsonMap {
    return { api_status: this.api_status, data: this.data.map((group) => group.toJson()), has_more: this.has_more };
  }
}

/** A list reply from its JSON text; fails when the text is not a readable reply. */
export function getGroupsModelFromJson(text: string): GetGroupsModel {
  return GetGroupsModel.fromJson(decodeJsonMap(text));
}

/** A creation reply from its JSON text; fails when the text is not a readable reply. */
export function getCreatedGroupModelFromJson(text: string): GetGroupsModel {
  return GetGroupsModel.createdGroupfromJson(decodeJsonMap(text));
}
