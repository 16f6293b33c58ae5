import type { ApiContext } from '../registry';
import type { Member, Store } from '../store/store';

/** The site's requests page lists a member's pending requests; the app reads it with these markers. */
export function familyRequestsListHtml(ctx: ApiContext, member: Member, escapeHtml: (text: string) => string): string {
  const pending = familyStateOf(ctx.store).rows.filter((row) => row.to === member.user_id && !row.accepted);
  const person = (id: string) => {
    const m = ctx.store.members.get(id);
    const name = m ? `${m.first_name} ${m.last_name}` : 'User';
    return [
      `<img src="${escapeHtml(m ? ctx.siteUrl(m.avatar) : '')}" class="avatar" alt="">`,
      `<a href="/index.php?link1=timeline&u=${escapeHtml(m?.username ?? '')}" class="user_wrapper_link">${escapeHtml(name)}</a>`,
    ].join('');
  };
  const rows = pending.map((row) => row.type === 'family'
    ? `<div class="family-request" data-family-member="${row.from}">${person(row.from)}<button onclick="Hv_ActivateFamilyMember(${row.from}, this, ${row.member})">Accept</button></div>`
    : `<div class="relation-request" data-relationship-request="${row.id}">${person(row.from)}<button onclick="Hv_AcceptRelationRequest(${row.id},${row.from},${row.relationship}, this)">Accept</button></div>`
  );
  return [`<section id="family-requests-list">`, ...rows, '</section>'].join('\n');
}

/**
 * Family links and relationship requests. Every row goes from the member who
 * asked to the member asked; a row is pending until the member asked accepts
 * it. The site's API lists every family row of a member (pending ones too,
 * marked by `active`), and its web endpoint `/requests.php?f=family` carries
 * the same operations for sites whose API lacks them.
 */
interface FamilyRow {
  id: string;
  from: string;
  to: string;
  type: 'family' | 'rel_ship';
  /** The family type id ("" for a relationship). */
  member: string;
  /** The relationship type id ("" for a family row). */
  relationship: string;
  accepted: boolean;
  /** An older row that the site writes without its `active` key. */
  withoutActive?: boolean;
}

/** How the API answers the family operations: done, missing (the app's web road takes over), or refused. */
export type FamilyApiMode = 'api' | 'missing' | 'error';

interface FamilyState {
  rows: FamilyRow[];
  nextId: number;
  apiMode: FamilyApiMode;
  /** "viewer>member" of every profile visit the site recorded. */
  visits: string[];
}

export const states = new WeakMap<Store, FamilyState>();

/**
 * The demo member (1) has Noor (6) as a sister on an older row written
 * without `active`, has asked Rhea (7) to be her niece, and has a family
 * request from Mei (4) and a relationship request from Otto (9).
 */
function seedRows(): FamilyRow[] {
  return [
    { id: '1', from: '1', to: '6', type: 'family', member: '8', relationship: '', accepted: true, withoutActive: true },
    { id: '2', from: '4', to: '1', type: 'family', member: '13', relationship: '', accepted: false },
    { id: '3', from: '1', to: '7', type: 'family', member: '16', relationship: '', accepted: false },
    { id: '4', from: '9', to: '1', type: 'rel_ship', member: '', relationship: '2', accepted: false, withoutActive: true },
  ];
}

export function familyStateOf(store: Store): FamilyState {
  let state = states.get(store);
  if (!state) states.set(store, (state = { rows: seedRows(), nextId: 5, apiMode: 'api', visits: [] }));
  return state;
}

export const between = (row: FamilyRow, a: string, b: string) => (row.from === a && row.to === b) || (row.from === b && row.to === a);

/** The viewer may ask the member to join their family: not themselves, no family row between them either way. */
export function canAskFamily(store: Store, viewerId: string, memberId: string): boolean {
  if (viewerId === memberId) return false;
  return !familyStateOf(store).rows.some((row) => row.type === 'family' && between(row, viewerId, memberId));
}

export function memberJson(ctx: ApiContext, id: string) {
  const m = ctx.store.members.get(id);
  return { user_id: id, name: m ? `${m.first_name} ${m.last_name}` : '', username: m?.username ?? '', avatar: m ? ctx.siteUrl(m.avatar) : '' };
}

/** A row as the member `ownerId` sees it: `user_data` is the other member. */
function rowJson(ctx: ApiContext, row: FamilyRow, ownerId: string) {
  const other = row.from === ownerId ? row.to : row.from;
  return {
    id: row.id,
    member_id: other,
    user_id: ownerId,
    member: row.member,
    relationship: row.relationship,
    ...(row.withoutActive ? {} : { active: row.accepted ? '1' : '0' }),
    type: row.type,
    requesting: row.from,
    user_data: memberJson(ctx, other),
  };
}

/** `/get-user-data` with a `fetch` naming `family`, `family_requests` and/or `family_outgoing`; null for other fetches. */
export function familyReply(ctx: ApiContext): Record<string, unknown> | null {
  const me = ctx.user();
  if (!me) return null;
  const fetch = (ctx.form.get('fetch') ?? '').split(',').map((key) => key.trim());
  const keys = ['family', 'family_requests', 'family_outgoing'].filter((key) => fetch.includes(key));
  if (keys.length === 0) return null;
  const id = (ctx.form.get('user_id') ?? me.user_id).trim();
  const rows = familyStateOf(ctx.store).rows;
  const lists: Record<string, FamilyRow[]> = {
    family: rows.filter((row) => row.type === 'family' && (row.from === id || row.to === id)),
    family_requests: rows.filter((row) => row.to === id && !row.accepted),
    family_outgoing: rows.filter((row) => row.type === 'family' && row.from === id && !row.accepted),
  };
  return { api_status: 200, ...Object.fromEntries(keys.map((key) => [key, lists[key].map((row) => rowJson(ctx, row, id))])) };
}
