import type { ApiContext } from '../registry';
import { groupsOf, type DemoGroup } from '../store/groups';

/** The groups the viewer could join: public ones they are neither in nor asked to join. */
export function recommendedGroupsReply(ctx: ApiContext, viewerId: string, limit: number): Record<string, unknown> {
  const groups = [...groupsOf(ctx.store).values()].filter((group) => group.privacy === '1' && membershipOf(group, viewerId) === 0);
  return { api_status: 200, data: groups.slice(0, limit).map((group) => listItem(ctx, group, viewerId)), has_more: groups.length > limit };
}

/** The group of a timeline post as its `group_recipient`, and what the viewer is to it. */
export function groupRecipientJson(ctx: Pick<ApiContext, 'store' | 'siteUrl'>, groupId: string, viewerId: string | null): Record<string, unknown> | null {
  const group = groupsOf(ctx.store).get(groupId);
  if (!group) return null;
  return {
    id: group.id,
    group_name: group.name,
    group_title: group.title,
    avatar: ctx.siteUrl(group.avatar),
    cover: ctx.siteUrl(group.cover),
    privacy: group.privacy,
    join_privacy: group.joinPrivacy,
    is_group_joined: viewerId === null ? 0 : membershipOf(group, viewerId),
  };
}

/** 1 member, 2 join request pending, 0 neither. */
function membershipOf(group: DemoGroup, viewerId: string): number {
  if (group.members.has(viewerId)) return 1;
  return group.requests.has(viewerId) ? 2 : 0;
}

/** A group as the list calls send it: every text a JSON string, membership as a number and a flag. */
export function listItem(ctx: ApiContext, group: DemoGroup, viewerId: string): Record<string, unknown> {
  const status = membershipOf(group, viewerId);
  return {
    id: group.id,
    user_id: group.ownerId,
    group_name: group.name,
    group_title: group.title,
    avatar: ctx.siteUrl(group.avatar),
    cover: ctx.siteUrl(group.cover),
    about: group.about,
    category: group.category,
    sub_category: group.subCategory ?? '',
    privacy: group.privacy,
    join_privacy: group.joinPrivacy,
    active: '1',
    registered: registeredOf(group),
    time: String(group.time),
    group_id: group.id,
    url: ctx.siteUrl(`g/${group.name}`),
    name: group.title,
    category_id: group.categoryId,
    type: 'group',
    username: group.name,
    is_reported: false,
    group_sub_category: group.subCategory ?? '',
    fields: [],
    is_group_joined: status,
    is_joined: status === 1,
    members_count: String(group.members.size),
    members: String(group.members.size),
    is_owner: group.ownerId === viewerId,
    recent_joins: group.recentJoins,
  };
}

function registeredOf(group: DemoGroup): string {
  const date = new Date(group.time * 1000);
  return `${String(date.getUTCMonth() + 1).padStart(2, '0')}/${String(date.getUTCFullYear()).slice(2)}`;
}
