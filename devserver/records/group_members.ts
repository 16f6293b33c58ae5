import { ADMIN_GROUP_ID, MEMBERS_GROUP_ID, type DemoGroup } from '../store/groups';

export function rowsOf(group: DemoGroup): Rows {
  let rows = rowsByGroup.get(group);
  if (!rows) {
    rows = { nextId: 1, ids: new Map(), admins: new Map(Object.entries(SEEDED_ADMINS[group.id] ?? {})), reportedBy: new Set() };
    rowsByGroup.set(group, rows);
  }
  // Members who joined since are numbered as they are first seen; those who left lose their row.
  for (const id of group.members) if (!rows.ids.has(id)) rows.ids.set(id, rows.nextId++);
  for (const id of rows.ids.keys()) if (!group.members.has(id)) rows.ids.delete(id);
  for (const id of rows.admins.keys()) if (!group.members.has(id)) rows.admins.delete(id);
  return rows;
}

/** The rights of an admin of the group who is not its owner; none for anyone else. */
export function adminRightsOf(group: DemoGroup, viewerId: string): Rights | undefined {
  return group.ownerId === viewerId ? undefined : rowsOf(group).admins.get(viewerId);
}

/** Whether the viewer has reported the group. */
export function isGroupReportedBy(group: DemoGroup, viewerId: string): boolean {
  return rowsOf(group).reportedBy.has(viewerId);
}

/** Membership rows of a group: their ids in joining order, its admins and whether the viewer reported it. */
export interface Rows {
  nextId: number;
  ids: Map<string, number>;
  admins: Map<string, Rights>;
  reportedBy: Set<string>;
}

const rowsByGroup = new WeakMap<DemoGroup, Rows>();

export const NO_RIGHTS: Rights = { general: false, privacy: false, avatar: false, members: false, analytics: false, delete_group: false };

/** The demo's members group has one admin who may edit the group and handle its members. */
const SEEDED_ADMINS: Record<string, Record<string, Rights>> = {
  [MEMBERS_GROUP_ID]: { '5': { ...NO_RIGHTS, general: true, members: true } },
  // A group of Amara's in which the demo member helps with the members and reads the joins.
  [ADMIN_GROUP_ID]: { '1': { ...NO_RIGHTS, members: true, analytics: true } },
};

export const RIGHTS = ['general', 'privacy', 'avatar', 'members', 'analytics', 'delete_group'] as const;
export type Rights = Record<(typeof RIGHTS)[number], boolean>;
