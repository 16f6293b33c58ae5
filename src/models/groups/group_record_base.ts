/** The members a group list item and a full group both carry, under the server's own keys. */
export abstract class GroupRecordBase {
  user_id: string | null = null;
  group_name: string | null = null;
  group_title: string | null = null;
  avatar: string | null = null;
  cover: string | null = null;
  about: string | null = null;
  category: string | null = null;
  sub_category: string | null = null;
  privacy: string | null = null;
  join_privacy: string | null = null;
  active: string | null = null;
  registered: string | null = null;
  time: string | null = null;
  group_id: string | null = null;
  url: string | null = null;
  name: string | null = null;
  category_id: string | null = null;
  username: string | null = null;
  group_sub_category: string | null = null;
  is_group_joined: number | null = null;
  members_count: string | null = null;
  /** The member is in the group; unset when the server told no membership. */
  isJoined: boolean | null = null;
}
