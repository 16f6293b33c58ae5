import type { Member, Store } from '../store/store';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from './registry';
import { webRoad } from './web_road';

/**
 * Family links and relationship requests. Every row goes from the member who
 * asked to the member asked; a row is pending until the member asked accepts
 * it. The site's API lists every family row of a member (pending ones too,
 * marked by `active`), and its web endpoint `/requests.php?f=family` carries
 * the same operations for sites whose API lacks them.
 */
export interface FamilyRow {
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

export interface FamilyState {
  rows: FamilyRow[];
  nextId: number;
  apiMode: FamilyApiMode;
  /** "viewer>member" of every profile visit the site recorded. */
  visits: string[];
}

const MISSING_TEXT = 'Error: API type not specified';
const REFUSED_TEXT = 'Family requests are switched off on this site for now';

const states = new WeakMap<Store, FamilyState>();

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

const between = (row: FamilyRow, a: string, b: string) => (row.from === a && row.to === b) || (row.from === b && row.to === a);

/** The viewer may ask the member to join their family: not themselves, no family row between them either way. */
export function canAskFamily(store: Store, viewerId: string, memberId: string): boolean {
  if (viewerId === memberId) return false;
  return !familyStateOf(store).rows.some((row) => row.type === 'family' && between(row, viewerId, memberId));
}

function memberJson(ctx: ApiContext, id: string) {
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

type Outcome = { ok: true } | { ok: false; text: string };

/** Asks `to` to join `from`'s family as `type`. */
function addRow(store: Store, from: string, to: string, type: string): Outcome {
  if (!store.members.has(to) || type === '') return { ok: false, text: 'user_id and type are required' };
  if (!canAskFamily(store, from, to)) return { ok: false, text: 'You can not send this member a family request' };
  const state = familyStateOf(store);
  state.rows.push({ id: String(state.nextId++), from, to, type: 'family', member: type, relationship: '', accepted: false });
  return { ok: true };
}

/** The four answers to a row: accept or drop a family row (by the other member), accept or drop a relationship request (by its id). */
function applyAction(store: Store, me: Member, action: string, target: string): Outcome {
  const state = familyStateOf(store);
  if (action === 'accept_member') {
    const row = state.rows.find((r) => r.type === 'family' && r.from === target && r.to === me.user_id && !r.accepted);
    if (!row) return { ok: false, text: 'No such family request' };
    row.accepted = true;
    row.withoutActive = false;
    return { ok: true };
  }
  if (action === 'accept_relation') {
    const row = state.rows.find((r) => r.type === 'rel_ship' && r.id === target && r.to === me.user_id && !r.accepted);
    if (!row) return { ok: false, text: 'No such relationship request' };
    row.accepted = true;
    row.withoutActive = false;
    return { ok: true };
  }
  const before = state.rows.length;
  if (action === 'delete_member') state.rows = state.rows.filter((r) => !(r.type === 'family' && between(r, me.user_id, target)));
  else if (action === 'delete_relation') state.rows = state.rows.filter((r) => !(r.type === 'rel_ship' && r.id === target && (r.to === me.user_id || r.from === me.user_id)));
  else return { ok: false, text: 'Unknown action' };
  return state.rows.length < before ? { ok: true } : { ok: false, text: 'Nothing to remove' };
}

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
  const rows = pending.map((row) =>
    row.type === 'family'
      ? `<div class="family-request" data-family-member="${row.from}">${person(row.from)}<button onclick="Hv_ActivateFamilyMember(${row.from}, this, ${row.member})">Accept</button></div>`
      : `<div class="relation-request" data-relationship-request="${row.id}">${person(row.from)}<button onclick="Hv_AcceptRelationRequest(${row.id},${row.from},${row.relationship}, this)">Accept</button></div>`,
  );
  return [`<section id="family-requests-list">`, ...rows, '</section>'].join('\n');
}

/** A value of the web road's query, else of its form. */
const webField = (ctx: ApiContext, key: string) => (ctx.query.get(key) ?? ctx.form.get(key) ?? '').trim();

export function registerFamily(routes: RouteRegistry): void {
  const refusedByMode = (ctx: ApiContext) => {
    const mode = familyStateOf(ctx.store).apiMode;
    if (mode === 'missing') return apiError(404, 1, MISSING_TEXT);
    if (mode === 'error') return apiError(400, 7, REFUSED_TEXT);
    return null;
  };

  routes.addApi('add-to-family', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const refused = refusedByMode(ctx);
    if (refused) return refused;
    const outcome = addRow(ctx.store, me.user_id, (ctx.form.get('user_id') ?? '').trim(), (ctx.form.get('type') ?? '').trim());
    return outcome.ok ? { api_status: 200, message: 'Your request was sent' } : apiError(400, 6, outcome.text);
  });

  routes.addApi('family-action', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const refused = refusedByMode(ctx);
    if (refused) return refused;
    const action = (ctx.form.get('action') ?? '').trim();
    const target = (action.endsWith('_relation') ? ctx.form.get('request_id') : ctx.form.get('user_id')) ?? '';
    const outcome = applyAction(ctx.store, me, action, target.trim());
    return outcome.ok ? { api_status: 200, message: 'Done' } : apiError(400, 8, outcome.text);
  });

  // The web road answers `status` as the number 200 for some operations and as the text for others.
  routes.addRequest(
    'family',
    webRoad((ctx, who) => {
      const s = ctx.query.get('s') ?? '';
      if (s === 'add_member') {
        const outcome = addRow(ctx.store, who.member.user_id, webField(ctx, 'member_id'), webField(ctx, 'type'));
        return outcome.ok
          ? { status: 200, message: '<div class="alert alert-success"><b>Request sent</b> &amp; waiting for an answer</div>' }
          : { status: 400, message: `<div class="alert alert-danger">${outcome.text}</div>` };
      }
      const outcome = applyAction(ctx.store, who.member, s, webField(ctx, 'id'));
      if (!outcome.ok) return { status: 400, message: outcome.text };
      return { status: s.startsWith('accept') ? 200 : '200' };
    }),
  );

  routes.addControl('profile-state', (_input, store) => familyStateOf(store));
  routes.addControl('family-api-mode', (input, store) => {
    const mode = (input as { mode?: FamilyApiMode } | null)?.mode;
    if (mode === 'api' || mode === 'missing' || mode === 'error') familyStateOf(store).apiMode = mode;
    return { mode: familyStateOf(store).apiMode };
  });
}
