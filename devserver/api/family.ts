/*
 * Keeps the family and relationship requests between members, reachable both through the API and
 * through the web road. Both lead to `addRow` and `applyAction`, which work on the rows in
 * `familyStateOf` and return an `Outcome`; each road then words that outcome in its own reply
 * shape. A request starts as a row that is not accepted, and accepting changes the row in place
 * while dropping removes it. Two controls show the state and choose whether the API roads work,
 * seem absent or refuse.
 */
import type { Member, Store } from '../store/store';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { webRoad } from '../records/web_road';
import { between, canAskFamily, familyStateOf, type FamilyApiMode } from '../records/family';

const MISSING_TEXT = 'Error: API type not specified';
const REFUSED_TEXT = 'Family requests are switched off on this site for now';

type Outcome = { ok: true } | { ok: false; text: string };

/** Asks `to` to join `from`'s family as `type`. */
function addRow(store: Store, from: string, to: string, type: string): Outcome {
  if (!store.members.has(to) || type === '') return { ok: false, text: 'user_id and type are required' };
  if (!canAskFamily(store, from, to)) return { ok: false, text: 'You can not send this member a family request' };
  const state = familyStateOf(store);
  // `type` is the kind of row, here "family", and the kinship asked for goes into `member`. The
  // row waits with `accepted` false until `to` answers.
  state.rows.push({ id: String(state.nextId++), from, to, type: 'family', member: type, relationship: '', accepted: false });
  return { ok: true };
}

/** The four answers to a row: accept or drop a family row (by the other member), accept or drop a relationship request (by its id). */
function applyAction(store: Store, me: Member, action: string, target: string): Outcome {
  const state = familyStateOf(store);
  if (action === 'accept_member') {
    // Only the member who was asked can accept, and only while the row is open. Accepting twice
    // therefore finds no row and fails.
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
  // The filters below don't tell whether they dropped something, so the length is kept to tell a
  // removal from a request that matched nothing.
  const before = state.rows.length;
  // `between` is given both members, and the accepted flag is not looked at, so open and accepted
  // family rows can both be dropped. The filter puts a new array into the state, so rows must be
  // read through `state` and not from an older reference.
  if (action === 'delete_member') state.rows = state.rows.filter((r) => !(r.type === 'family' && between(r, me.user_id, target)));
  else if (action === 'delete_relation') state.rows = state.rows.filter((r) => !(r.type === 'rel_ship' && r.id === target && (r.to === me.user_id || r.from === me.user_id)));
  else return { ok: false, text: 'Unknown action' };
  return state.rows.length < before ? { ok: true } : { ok: false, text: 'Nothing to remove' };
}

/** A value of the web road's query, else of its form. */
const webField = (ctx: ApiContext, key: string) => (ctx.query.get(key) ?? ctx.form.get(key) ?? '').trim();

export function registerFamily(routes: RouteRegistry): void {
  // Gives the refusal for the chosen mode, or null when the API works. Both API roads ask it after
  // the login check and before they change anything.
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
    // The field follows the action's ending: "accept_relation" reads `request_id`, "delete_member"
    // reads `user_id`. This matches what `applyAction` expects as its target.
    const target = (action.endsWith('_relation') ? ctx.form.get('request_id') : ctx.form.get('user_id')) ?? '';
    const outcome = applyAction(ctx.store, me, action, target.trim());
    return outcome.ok ? { api_status: 200, message: 'Done' } : apiError(400, 8, outcome.text);
  });

  // The web road answers `status` as the number 200 for some operations and as the text for others.
  routes.addRequest(
    'family',
    webRoad((ctx, who) => {
      // The operation comes from the query alone, while its values may come from the query or the
      // form. This handler does not ask `refusedByMode`, which belongs to the API roads.
      const s = ctx.query.get('s') ?? '';
      if (s === 'add_member') {
        const outcome = addRow(ctx.store, who.member.user_id, webField(ctx, 'member_id'), webField(ctx, 'type'));
        return outcome.ok
          ? { status: 200, message: '<div class="alert alert-success"><b>Request sent</b> &amp; waiting for an answer</div>' }
          : { status: 400, message: `<div class="alert alert-danger">${outcome.text}</div>` };
      }
      // Operations other than "add_member" go through as action names, so an unknown one comes
      // back as "Unknown action" with status 400.
      const outcome = applyAction(ctx.store, who.member, s, webField(ctx, 'id'));
      if (!outcome.ok) return { status: 400, message: outcome.text };
      return { status: s.startsWith('accept') ? 200 : '200' };
    }),
  );

  routes.addControl('profile-state', (_input, store) => familyStateOf(store));
  routes.addControl('family-api-mode', (input, store) => {
    const mode = (input as { mode?: FamilyApiMode } | null)?.mode;
    // An unknown mode leaves the current one standing, and the reply names the mode in force, so
    // an empty input can be used to read it.
    if (mode === 'api' || mode === 'missing' || mode === 'error') familyStateOf(store).apiMode = mode;
    return { mode: familyStateOf(store).apiMode };
  });
}
