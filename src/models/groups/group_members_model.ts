import { decodeJsonMap } from '@/utils/json_readers';
import { _asInt } from '@/models/groups/group_readers';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** An admin right is on for true, "1" or 1; the text "true" does not count. */
function rightOn(value: unknown): boolean {
  return value === true || textOrNull(value) === '1';
}

/** The six rights an admin of a group can hold, all off unless given. */
export class GroupAdminPrivileges {
  static readonly none = new GroupAdminPrivileges();

  readonly general: boolean;
  readonly privacy: boolean;
  readonly avatar: boolean;
  readonly members: boolean;
  readonly analytics: boolean;
  readonly deleteGroup: boolean;

  constructor(init: Partial<Pick<GroupAdminPrivileges, 'general' | 'privacy' | 'avatar' | 'members' | 'analytics' | 'deleteGroup'>> = {}) {
    this.general = init.general ?? false;
    this.privacy = init.privacy ?? false;
    this.avatar = init.avatar ?? false;
    this.members = init.members ?? false;
    this.analytics = init.analytics ?? false;
    this.deleteGroup = init.deleteGroup ?? false;
    Object.freeze(this);
  }

  /** Anything but a map gives the all-off value. */
  static fromApi(value: unknown): GroupAdminPrivileges {
    if (!isJsonMap(value)) return GroupAdminPrivileges.none;
    return new GroupAdminPrivileges({
      general: rightOn(readKey(value, 'general')),
      privacy: rightOn(readKey(value, 'privacy')),
      avatar: rightOn(readKey(value, 'avatar')),
      members: rightOn(readKey(value, 'members')),
      analytics: rightOn(readKey(value, 'analytics')),
      deleteGroup: rightOn(readKey(value, 'delete_group')),
    });
  }

  /** The rights by the keys the server reads and sends, in its order. */
  toBoolMap(): Record<string, boolean> {
    return {
      general: this.general,
      privacy: this.privacy,
      avatar: this.avatar,
      members: this.members,
      analytics: this.analytics,
      delete_group: this.deleteGroup,
    };
  }

  copyWith(changes: Partial<Pick<GroupAdminPrivileges, 'general' | 'privacy' | 'avatar' | 'members' | 'analytics' | 'deleteGroup'>>): GroupAdminPrivileges {
    return new GroupAdminPrivileges({ ...this, ...changes });
  }
}

/** One person of a members or invite-candidates page. */
export class GroupMember {
  userId: string | null = null;
  avatar: string | null = null;
  username: string | null = null;
  /** Unix seconds. */
  lastseen: string | null = null;
  name: string | null = null;
  /** The membership row id, the cursor of the members pages. */
  memberId: string | null = null;
  verified: string | null = null;
  isPro: string | null = null;
  isFollowingMe: number | null = null;
  /** Who may message this person: "0" everyone, "1" those they follow, "2" nobody. */
  messagePrivacy: string | null = null;
  isAdmin: number | null = null;
  isCreator: number | null = null;
  adminInfo: GroupAdminPrivileges = GroupAdminPrivileges.none;

  constructor(init: Partial<GroupMember> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): GroupMember {
    const text = (key: string) => textOrNull(readKey(json, key));
    const avatar = text('avatar')?.trim() ?? '';
    return new GroupMember({
      userId: text('user_id'),
      avatar: avatar === '' ? null : avatar,
      username: text('username'),
      lastseen: text('lastseen'),
      name: text('name'),
      memberId: text('member_id'),
      verified: text('verified'),
      isPro: text('is_pro'),
      isFollowingMe: _asInt(readKey(json, 'is_following_me')),
      messagePrivacy: text('message_privacy'),
      isAdmin: _asInt(readKey(json, 'is_admin')),
      isCreator: _asInt(readKey(json, 'is_creator')),
      adminInfo: GroupAdminPrivileges.fromApi(readKey(json, 'admin_info')),
    });
  }
}

/** The flag of `has_more`: true, "1", or "true" in any case. */
function moreFlag(value: unknown): boolean {
  if (value === true) return true;
  const text = textOrNull(value);
  return text === '1' || text?.toLowerCase() === 'true';
}

/** One page of a group's members or of the people who can be added to it. */
export class GroupMembersModel {
  constructor(
    readonly users: GroupMember[] = [],
    readonly hasMore = false,
  ) {}

  static fromJson(json: JsonMap): GroupMembersModel {
    const list = readKey(json, 'users');
    const users = Array.isArray(list) ? list.filter(isJsonMap).map((item) => GroupMember.fromJson(item)) : [];
    return new GroupMembersModel(users, moreFlag(readKey(json, 'has_more')));
  }
}

export function groupsMembersModelFromJson(text: string): GroupMembersModel {
  return GroupMembersModel.fromJson(decodeJsonMap(text));
}
