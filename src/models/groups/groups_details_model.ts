import { decodeJsonMap, JsonKindError, strictText } from '@/utils/json_readers';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { _asInt, _sanitizeUrl, exactFlag } from '@/models/groups/group_readers';
import { GroupRecordBase } from '@/models/groups/group_record_base';

/** The member's management rights in a group, in their order. */
export const GROUP_RIGHTS = ['general', 'privacy', 'avatar', 'members', 'analytics', 'delete_group'] as const;
export type GroupRight = (typeof GROUP_RIGHTS)[number];

/** What the signed-in member may change in a group. Only ever built from a map. */
export class GroupCanUpdate {
  general = false;
  privacy = false;
  avatar = false;
  members = false;
  analytics = false;
  delete_group = false;

  static fromJson(json: JsonMap): GroupCanUpdate {
    const rights = new GroupCanUpdate();
    for (const right of GROUP_RIGHTS) rights[right] = exactFlag(readKey(json, right));
    return rights;
  }
}

/** How each text field of the full record is read: strictly a text, any value as text, or an address. */
type TextRule = 'text' | 'asText' | 'address';

/** The text fields of the record in declaration order, with their rule. */
const TEXT_FIELDS = [
  ['user_id', 'asText'],
  ['group_name', 'text'],
  ['group_title', 'text'],
  ['avatar', 'address'],
  ['cover', 'address'],
  ['about', 'text'],
  ['category', 'text'],
  ['sub_category', 'asText'],
  ['privacy', 'asText'],
  ['join_privacy', 'asText'],
  ['active', 'text'],
  ['registered', 'text'],
  ['time', 'text'],
  ['group_id', 'asText'],
  ['url', 'text'],
  ['name', 'text'],
  ['category_id', 'asText'],
  ['username', 'text'],
] as const satisfies ReadonlyArray<readonly [string, TextRule]>;
type TextKey = (typeof TEXT_FIELDS)[number][0];

function readTextField(json: JsonMap, key: string, rule: TextRule): string | null {
  const value = readKey(json, key);
  if (rule === 'text') return strictText(value, `group_data.${key}`);
  if (rule === 'address') return _sanitizeUrl(value);
  return textOrNull(value);
}

/** One group in full, as `/get-group-data` tells it. The controller that loaded it changes it in place. */
export class GroupData extends GroupRecordBase {
  is_reported = false;
  /** Custom-field values by field id. */
  fields: JsonMap | null = null;
  post_count: string | null = null;
  is_owner = false;
  is_creator = false;
  can_update: GroupCanUpdate | null = null;
  requests_count: number | null = null;

  constructor(init: Partial<GroupData> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): GroupData {
    const group = new GroupData();
    for (const [key, rule] of TEXT_FIELDS) group[key as TextKey] = readTextField(json, key, rule);
    group.is_reported = exactFlag(readKey(json, 'is_reported'));
    group.group_sub_category = textOrNull(readKey(json, 'group_sub_category'));
    const fields = readKey(json, 'fields');
    group.fields = isJsonMap(fields) ? { ...fields } : null;
    group.is_group_joined = _asInt(readKey(json, 'is_group_joined'));
    group.members_count = textOrNull(readKey(json, 'members_count'));
    group.post_count = textOrNull(readKey(json, 'post_count'));
    group.is_owner = exactFlag(readKey(json, 'is_owner'));
    group.is_creator = exactFlag(readKey(json, 'is_creator'));
    // The number, whenever its key is there (a null included), decides; the flag speaks only without it.
    if (Object.hasOwn(json, 'is_group_joined')) group.isJoined = group.is_group_joined === 1;
    else if (Object.hasOwn(json, 'is_joined')) group.isJoined = exactFlag(readKey(json, 'is_joined'));
    const rights = readKey(json, 'can_update');
    group.can_update = isJsonMap(rights) ? GroupCanUpdate.fromJson(rights) : null;
    group.requests_count = _asInt(readKey(json, 'requests_count'));
    return group;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [key] of TEXT_FIELDS) json[key] = this[key as TextKey];
    json.is_reported = this.is_reported;
    json.group_sub_category = this.group_sub_category;
    json.fields = this.fields === null ? null : { ...this.fields };
    json.is_group_joined = this.is_group_joined;
    json.members_count = this.members_count;
    json.post_count = this.post_count;
    json.is_owner = this.is_owner;
    json.is_creator = this.is_creator;
    const rights = this.can_update;
    json.can_update = Object.fromEntries(GROUP_RIGHTS.map((right) => [right, rights?.[right] === true]));
    json.requests_count = this.requests_count;
    return json;
  }

  /** Takes a membership status: 1 joined, 2 requested, anything else 0. */
  applyMembershipStatus(status: number): void {
    const known = status === 1 || status === 2 ? status : 0;
    this.is_group_joined = known;
    this.isJoined = known === 1;
  }

  /** The member created (and so owns) the group when the ids match; never clears either mark. */
  inferCreatorFromCurrentUser(userId: string | null | undefined): void {
    const own = (userId ?? '').trim();
    if (own === '' || own !== (this.user_id ?? '').trim()) return;
    this.is_creator = true;
    this.is_owner = true;
  }
}

/** The reply of `/get-group-data`. */
export class GroupsDetailsModel {
  api_status: number | null = null;
  group_data: GroupData | null = null;

  /** Fails on an `api_status` that is not an integer (the text "200" too) and on a group that is not a map. */
  static fromJson(json: JsonMap): GroupsDetailsModel {
    const model = new GroupsDetailsModel();
    const status = readKey(json, 'api_status');
    if (status !== null && status !== undefined && !(typeof status === 'number' && Number.isInteger(status))) {
      throw new JsonKindError('api_status', 'an integer', status);
    }
    model.api_status = (status as number | null | undefined) ?? null;
    const group = readKey(json, 'group_data');
    if (group !== null && group !== undefined) {
      if (!isJsonMap(group)) throw new JsonKindError('group_data', 'a map', group);
      model.group_data = GroupData.fromJson(group);
    }
    return model;
  }

  toJson(): JsonMap {
    return { api_status: this.api_status, group_data: this.group_data?.toJson() ?? null };
  }
}

/** A group reply from its JSON text; fails when the text is not a readable reply. */
export function groupsDetailsModelFromJson(text: string): GroupsDetailsModel {
  return GroupsDetailsModel.fromJson(decodeJsonMap(text));
}
