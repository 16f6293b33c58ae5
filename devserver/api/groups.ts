/*
 * Registers the API routes for groups: one group's record, joining, changing, creating, deleting,
 * analytics and the paged lists. Each handler first resolves the signed-in user and answers
 * notLoggedIn without one; the routes about one group then look it up by the form's group_id and
 * answer unknownGroup when nothing is found. Handlers read and change the group records held for
 * the store in place, so a later request sees what an earlier one did. Lists send listItem rows,
 * and the full record takes several of its values from the same row. Refusals are returned as
 * reply objects, not thrown.
 */
import { addCreatedGroup, groupsOf, type DemoGroup } from '../store/groups';
import { currentSiteSettings } from '../records/site_settings';
import type { Store } from '../store/store';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { adminRightsOf, isGroupReportedBy } from '../records/group_members';
import { listItem } from '../records/groups';

/**
 * Page size of `get-my-groups` when the form sends no usable limit.
 */
const MY_GROUPS_LIMIT = 17;
const LIST_LIMIT = 20;

/**
 * parseInt reads leading digits, so "12abc" gives 12. Missing text, other text, zero and negative
 * numbers all give the fallback; a large number is passed on as it is.
 */
function limitOf(text: string | undefined, fallback: number): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The full record of `/get-group-data`: the admin also gets the rights and the request count. */
function groupData(ctx: ApiContext, group: DemoGroup, viewerId: string): Record<string, unknown> {
  const owner = group.ownerId === viewerId;
  // The list row supplies the avatar, cover, times, url and membership values, so the full record
  // and the lists agree for the same viewer.
  const item = listItem(ctx, group, viewerId);
  const data: Record<string, unknown> = {
    user_id: group.ownerId,
    group_name: group.name,
    group_title: group.title,
    avatar: item.avatar,
    cover: item.cover,
    about: group.about,
    category: group.category,
    sub_category: group.subCategory ?? '',
    privacy: group.privacy,
    join_privacy: group.joinPrivacy,
    active: '1',
    registered: item.registered,
    time: item.time,
    group_id: group.id,
    url: item.url,
    name: group.title,
    category_id: group.categoryId,
    username: group.name,
    is_reported: isGroupReportedBy(group, viewerId),
    group_sub_category: subCategoryLabel(ctx, group),
    fields: { ...group.fields },
    is_group_joined: item.is_group_joined,
    is_joined: item.is_joined,
    members_count: item.members_count,
    post_count: String([...ctx.store.posts.values()].filter((post) => post.groupId === group.id).length),
    is_owner: owner,
    is_creator: owner,
  };
  // The owner is tested first and gets the full set whatever adminRightsOf returns. An admin gets
  // a copy of their own rights. For other viewers both `can_update` and `requests_count` stay out
  // of the reply.
  const rights = adminRightsOf(group, viewerId);
  if (owner) {
    data.can_update = { general: true, privacy: true, avatar: true, members: true, analytics: true, delete_group: true };
    data.requests_count = group.requests.size;
  } else if (rights) {
    data.can_update = { ...rights };
    data.requests_count = group.requests.size;
  }
  return data;
}

/** Newest first (the largest id first), from below `offset` when one is sent. */
function pageById(groups: DemoGroup[], offset: string | undefined, limit: number): DemoGroup[] {
  // A missing or non-numeric offset gives NaN and so the first page. A sent offset is an exclusive
  // upper bound: ids 9, 7 and 4 with offset 7 leave just 4. "0" counts as sent, and keeps nothing
  // when ids are positive.
  const below = Number.parseInt(offset ?? '', 10);
  // Ids are texts, so they are compared as numbers; as texts "10" would sort below "9". toSorted
  // returns a new array and leaves the caller's list in its order.
  const sorted = groups.toSorted((a, b) => Number(b.id) - Number(a.id));
  return (Number.isFinite(below) ? sorted.filter((group) => Number(group.id) < below) : sorted).slice(0, limit);
}

/**
 * Finds a group by its id, not by its `group_name`. Spaces around the id are dropped before the
 * lookup, and callers must handle undefined.
 */
function groupNamed(store: Store, id: string | undefined): DemoGroup | undefined {
  return groupsOf(store).get((id ?? '').trim());
}

const unknownGroup = () => ({ api_status: 400, errors: { error_id: '6', error_text: 'Group not found' } });

/** The form's own fields of `/update-group-data`; every other field is a custom field of the site. */
const GENERAL_FIELDS = new Set(['server_key', 'access_token', 'group_id', 'group_name', 'group_title', 'category', 'about', 'privacy', 'join_privacy', 'group_sub_category']);

/**
 * Settings are read at the time of the call, not kept from registration. The result is unknown on
 * purpose of type checking: callers must test its shape before indexing it.
 */
function siteList(ctx: Pick<ApiContext, 'controls'>, key: string): unknown {
  return currentSiteSettings(ctx.controls.siteSettings)[key];
}

/**
 * Gives the empty text when the setting is not an object or holds no text under the id.
 * createGroup stores that empty text as the category, while `update-group-data` then keeps the
 * label the group already had.
 */
function categoryLabel(ctx: Pick<ApiContext, 'controls'>, id: string): string {
  const categories = siteList(ctx, 'group_categories');
  const label = categories !== null && typeof categories === 'object' ? (categories as Record<string, unknown>)[id] : undefined;
  return typeof label === 'string' ? label : '';
}

/** The label of a group's sub-category in the site's settings, the empty text when it has none. */
function subCategoryLabel(ctx: Pick<ApiContext, 'controls'>, group: DemoGroup): string {
  // The setting is keyed by the parent category's id, and each key holds a list of entries with
  // `id` and `lang`. A sub-category is therefore found only under the group's current categoryId.
  const all = siteList(ctx, 'group_sub_categories');
  const list = all !== null && typeof all === 'object' ? (all as Record<string, unknown>)[group.categoryId] : undefined;
  if (!Array.isArray(list) || group.subCategory === undefined) return '';
  // Entry ids are turned into text first, so a numeric 3 in the settings matches a stored "3". The
  // optional access lets a null entry be passed over instead of throwing.
  const found = list.find((entry: { id?: unknown }) => String(entry?.id) === group.subCategory) as { lang?: unknown } | undefined;
  return typeof found?.lang === 'string' ? found.lang : '';
}

const GROUP_NAME_CHARS = /^[A-Za-z0-9_]+$/;
/**
 * Both bounds are inclusive: 5 and 32 characters pass. The refusal text in createGroup spells the
 * same numbers out, so they have to change together.
 */
const GROUP_NAME_MIN = 5;
const GROUP_NAME_MAX = 32;
/** The form's own fields; every other field is a custom field of the site. */
const CREATE_FIELDS = new Set(['server_key', 'access_token', 'group_name', 'group_title', 'category', 'about', 'privacy', 'group_sub_category']);

/** A new group of the member, checked as the site checks it; the unique name is compared without regard to case. */
function createGroup(ctx: ApiContext, ownerId: string): unknown {
  // Trimming comes before the checks, so surrounding spaces count neither toward the length nor as
  // invalid characters.
  const name = (ctx.form.get('group_name') ?? '').trim();
  const title = (ctx.form.get('group_title') ?? '').trim();
  const categoryId = (ctx.form.get('category') ?? '').trim();
  // The checks run in a fixed order and the first failure is the one reported: empty fields,
  // length, characters, then a taken name. A name of four characters with a dash gets error 5, not
  // 6.
  if (name === '' || title === '' || categoryId === '') return apiError(400, 3, 'Please check your details');
  if (name.length < GROUP_NAME_MIN || name.length > GROUP_NAME_MAX) return apiError(400, 5, 'Group name must be between 5 and 32 characters');
  if (!GROUP_NAME_CHARS.test(name)) return apiError(400, 6, 'Invalid group name characters');
  const groups = [...groupsOf(ctx.store).values()];
  // "Garden_Club" is refused when "garden_club" exists, yet an accepted name is stored with the
  // case it was typed in.
  if (groups.some((group) => group.name.toLowerCase() === name.toLowerCase())) return apiError(400, 4, 'This group name is already taken');
  const label = categoryLabel(ctx, categoryId);
  const fields: Record<string, string> = {};
  // Pairs are copied in form order, so when a custom field is sent twice the last value wins.
  // Custom values are kept untrimmed, unlike the form's own texts.
  for (const [key, value] of ctx.form.pairs) if (!CREATE_FIELDS.has(key)) fields[key] = value;
  const subCategory = (ctx.form.get('group_sub_category') ?? '').trim();
  // The reply is built from the record that comes back, since the input has no id. Any privacy
  // other than '2' becomes '1'. Join privacy starts at '1', so `join-group` adds members directly
  // until the owner changes it. An empty sub-category leaves the key out altogether.
  const group = addCreatedGroup(ctx.store, {
    name,
    title,
    about: (ctx.form.get('about') ?? '').trim(),
    category: label,
    categoryId,
    ownerId,
    privacy: ctx.form.get('privacy') === '2' ? '2' : '1',
    joinPrivacy: '1',
    time: ctx.controls.nowSeconds(),
    ...(subCategory === '' ? {} : { subCategory }),
    fields,
  });
  return { api_status: 200, group_data: listItem(ctx, group, ownerId) };
}

/**
 * Array order is bucket order: analyticsReply pairs labels and values by index, and the index also
 * enters the count.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The buckets of each period, as the site labels them. */
const ANALYTICS_LABELS: Record<string, string[]> = {
  today: Array.from({ length: 8 }, (_, index) => `${String(index * 3).padStart(2, '0')}:00`),
  week: WEEKDAYS,
  month: Array.from({ length: 30 }, (_, index) => String(index + 1)),
  year: MONTHS,
};

/** Joins per bucket, the same for the same group every time; the year's counts come as texts, as some sites send them. */
function analyticsReply(group: DemoGroup, period: string): Record<string, unknown> {
  // The period must be a key of ANALYTICS_LABELS; the route checks this before calling, and an
  // unknown one would fail at the map below.
  const labels = ANALYTICS_LABELS[period];
  // For group 3 and "week" (length 4) the first buckets are (21 + 0 + 4) % 9 = 7, (21 + 5 + 4) % 9
  // = 3 and (21 + 10 + 4) % 9 = 8. Counts run from 0 to 2 for "today" and from 0 to 8 for the
  // other periods.
  const values = labels.map((_, index) => (Number(group.id) * 7 + index * 5 + period.length) % (period === 'today' ? 3 : 9));
  return {
    api_status: 200,
    total_members: group.members.size,
    period_total: period === 'year' ? String(values.reduce((sum, value) => sum + value, 0)) : values.reduce((sum, value) => sum + value, 0),
    labels,
    values: period === 'year' ? values.map(String) : values,
    timezone_note: 'Based on UTC timezone',
  };
}

/** Group records, joining and the group lists. */
export function registerGroups(routes: RouteRegistry): void {
  routes.addApi('get-group-data', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const group = groupNamed(ctx.store, ctx.form.get('group_id'));
    return group ? { api_status: 200, group_data: groupData(ctx, group, viewer.user_id) } : unknownGroup();
  });

  // The toggle: a member leaves, a pending request is withdrawn, a group that approves its members gets a request, any other is joined.
  routes.addApi('join-group', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const group = groupNamed(ctx.store, ctx.form.get('group_id'));
    if (!group) return unknownGroup();
    const id = viewer.user_id;
    // This has to precede the toggle, which would otherwise take an owner out of the member set.
    if (group.ownerId === id) return apiError(400, 7, 'The owner cannot leave the group');
    // `delete` returns true only when the id was present, so one line both tests and removes. The
    // requests are tried only for a non-member, and leaving and withdrawing give the same 'left'
    // status.
    if (group.members.delete(id) || group.requests.delete(id)) return { api_status: 200, join_status: 'left' };
    // Only someone who is neither a member nor pending gets here, so calling twice on an approving
    // group gives 'requested' and then 'left'.
    if (group.joinPrivacy === '2') {
      group.requests.add(id);
      return { api_status: 200, join_status: 'requested' };
    }
    group.members.add(id);
    return { api_status: 200, join_status: 'joined' };
  });

  // The privacy form, or the multipart general settings with a new avatar or cover; only the owner may.
  routes.addApi('update-group-data', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const group = groupNamed(ctx.store, ctx.form.get('group_id'));
    if (!group) return unknownGroup();
    if (group.ownerId !== viewer.user_id) return apiError(400, 8, 'You are not allowed to change this group');
    const privacy = ctx.form.get('privacy');
    const joinPrivacy = ctx.form.get('join_privacy');
    // Each field is optional: a missing value, or one other than '1' and '2', leaves the stored
    // setting as it was.
    if (privacy === '1' || privacy === '2') group.privacy = privacy;
    if (joinPrivacy === '1' || joinPrivacy === '2') group.joinPrivacy = joinPrivacy;
    const title = ctx.form.get('group_title');
    if (title !== undefined && title.trim() !== '') group.title = title;
    const about = ctx.form.get('about');
    // Unlike the title, an empty text is accepted here, which lets the owner clear the
    // description.
    if (about !== undefined) group.about = about;
    const name = ctx.form.get('group_name');
    if (name !== undefined && name.trim() !== '') group.name = name.trim();
    const categoryId = (ctx.form.get('category') ?? '').trim();
    if (categoryId !== '') {
      const label = categoryLabel(ctx, categoryId);
      group.categoryId = categoryId;
      if (label !== '') group.category = label;
      // The general form sends the sub-category with the category, or leaves it out to clear it.
      const sub = (ctx.form.get('group_sub_category') ?? '').trim();
      group.subCategory = sub === '' ? undefined : sub;
    }
    // Custom fields are merged over the stored ones: those not sent keep their values, and a key
    // sent twice takes the last.
    const custom = ctx.form.pairs.filter(([key]) => !GENERAL_FIELDS.has(key));
    if (custom.length > 0) group.fields = { ...group.fields, ...Object.fromEntries(custom) };
    for (const file of ctx.files) {
      if (file.field !== 'avatar' && file.field !== 'cover') continue;
      if (!file.contentType.startsWith('image/')) return apiError(400, 9, 'The file must be an image');
      const subtype = file.contentType.slice('image/'.length);
      // The number of stored media is part of the path, so a new upload gets a different path as
      // the store grows. With 12 media, a PNG avatar of group 7 becomes
      // `upload/photos/groups/7_avatar_12.png`. A subtype outside the pattern, such as "svg+xml",
      // gets the ending jpg, while the stored content type stays as sent.
      const path = `upload/photos/groups/${group.id}_${file.field}_${ctx.store.media.size}.${/^[a-z0-9]{1,8}$/.test(subtype) ? subtype : 'jpg'}`;
      ctx.store.media.set(path, { contentType: file.contentType, data: file.data });
      group[file.field] = path;
    }
    return { api_status: 200, message: 'Group updated' };
  });

  routes.addApi('create-group', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    return createGroup(ctx, viewer.user_id);
  });

  // Only the owner reads a group's joins.
  routes.addApi('group-analytics', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const group = groupNamed(ctx.store, ctx.form.get('group_id'));
    if (!group) return unknownGroup();
    // An admin whose rights have `analytics` set to true passes as well as the owner; a viewer
    // without admin rights gives undefined here and is refused.
    if (group.ownerId !== viewer.user_id && adminRightsOf(group, viewer.user_id)?.analytics !== true) return apiError(400, 8, 'You are not allowed to see this group');
    const period = ctx.form.get('type') ?? '';
    return ANALYTICS_LABELS[period] ? analyticsReply(group, period) : apiError(400, 5, 'Invalid type value');
  });

  // The owner deletes a group with their account password, sent as typed.
  routes.addApi('delete_group', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const groups = groupsOf(ctx.store);
    const group = groupNamed(ctx.store, ctx.form.get('group_id'));
    if (!group) return unknownGroup();
    if (group.ownerId !== viewer.user_id) return apiError(403, 8, 'You are not allowed to delete this group');
    // Ownership is settled before this, so another member gets the 403 whatever password they
    // send.
    if ((ctx.form.get('password') ?? '') !== viewer.password) return apiError(400, 5, 'Wrong password');
    groups.delete(group.id);
    // The group's posts go with it, or they would stay in the store pointing at a deleted id.
    // Removing the current entry while iterating a Map is well defined.
    for (const [id, post] of ctx.store.posts) if (post.groupId === group.id) ctx.store.posts.delete(id);
    return { api_status: 200, message: 'Group deleted' };
  });

  routes.addApi('get-my-groups', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const type = ctx.form.get('type');
    const id = viewer.user_id;
    const all = [...groupsOf(ctx.store).values()];
    // Owned groups are left out of 'joined_groups', so the two types do not overlap. Null marks an
    // unknown type; an empty array is truthy and still answers 200 with no rows.
    const groups =
      type === 'my_groups' ? all.filter((group) => group.ownerId === id) : type === 'joined_groups' ? all.filter((group) => group.members.has(id) && group.ownerId !== id) : null;
    if (!groups) return apiError(400, 5, 'Invalid type value');
    const limit = limitOf(ctx.form.get('limit'), MY_GROUPS_LIMIT);
    const page = pageById(groups, ctx.form.get('offset'), limit);
    return { api_status: 200, data: page.map((group) => listItem(ctx, group, id)) };
  });

  routes.addApi('get-directory-groups', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const limit = limitOf(ctx.form.get('limit'), LIST_LIMIT);
    const all = [...groupsOf(ctx.store).values()];
    const page = pageById(all, ctx.form.get('offset'), limit);
    // The last row has the page's smallest id, so more exists if any group lies below it. With ids
    // 30 to 1 and limit 20, the first page ends at 11 and has more; offset 11 then gives 10 to 1
    // and has none. An empty page reports false.
    const last = page.at(-1);
    return { api_status: 200, data: page.map((group) => listItem(ctx, group, viewer.user_id)), has_more: last !== undefined && all.some((group) => Number(group.id) < Number(last.id)) };
  });

  // By position: the most joins this week first, `offset` the number already sent.
  routes.addApi('get-trending-groups', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const limit = limitOf(ctx.form.get('limit'), LIST_LIMIT);
    // `|| 0` turns the NaN of a non-numeric offset into 0, and Math.max lifts a negative one to 0,
    // which slice would otherwise count from the end.
    const from = Math.max(0, Number.parseInt(ctx.form.get('offset') ?? '0', 10) || 0);
    // Equal join counts fall back to the lower id first, which gives a fixed order for paging by
    // position.
    const sorted = [...groupsOf(ctx.store).values()].toSorted((a, b) => b.recentJoins - a.recentJoins || Number(a.id) - Number(b.id));
    const page = sorted.slice(from, from + limit);
    // With 45 groups and limit 20, offset 20 has more because 40 < 45, and offset 40 does not
    // because 60 exceeds 45.
    return { api_status: 200, data: page.map((group) => listItem(ctx, group, viewer.user_id)), has_more: from + limit < sorted.length };
  });
}
