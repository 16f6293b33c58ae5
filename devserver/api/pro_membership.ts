/*
 * Serves the plan packages, the auto-renew switch and refund requests of paid memberships, with a
 * control route that sets up the cases a client has to cope with. Everything hangs on one state
 * object per store: the control writes switches and plans into it, the API routes read them, and
 * filed refunds are kept there by member id. The web request and the API call for refunds share
 * the same checks and differ only in how they word the reply.
 */
import type { Member } from '../store/store';
import { apiError, notLoggedIn, RawReply, type ApiContext, type RouteRegistry } from '../registry';
import { formSession, webRoad } from '../records/web_road';
import { stateOf, ProSwitches, ProState, PRO_PLANS } from '../records/pro_membership';

/**
 * A filed refund swaps the form for a notice, so the page shows at once that a request made by
 * either road went through.
 */
function refundPage(ctx: ApiContext, member: Member): string {
  const requested = stateOf(ctx.store).refunds.has(member.user_id);
  const body = requested
    ? '<div class="alert alert-warning">Your refund request is under review.</div>'
    : '<form class="create-refund-form"><select name="pro_type"><option>star</option></select><textarea name="description"></textarea></form>';
  return `<!DOCTYPE html><html><head><title>Refund</title></head><body><div class="page-margin">${body}</div></body></html>`;
}

/** A refund request: only from a running plan, once. */
function fileRefund(ctx: ApiContext, member: Member): string | null {
  const state = stateOf(ctx.store);
  // A running plan in the state or the member's own record is enough; only when neither says "1"
  // is the request refused.
  if (state.plans.get(member.user_id)?.is_pro !== '1' && member.is_pro !== '1') return 'You are not a pro member';
  if (state.refunds.has(member.user_id)) return 'You have already requested a refund';
  const reason = (ctx.form.get('description') ?? '').trim();
  if (reason === '') return 'Please describe the reason';
  // Reached only after all checks have passed, so a refusal leaves nothing behind and the member
  // can try again. Null means filed, while text is the reason for refusing.
  state.refunds.set(member.user_id, `${ctx.form.get('pro_type') ?? ''}: ${reason}`);
  return null;
}

export function registerProMembership(routes: RouteRegistry): void {
  // POST /__devserver/pro {"packages": "text200" | "fail" | "empty" | null, "refundWebSilent": true, "plan": {"userId": "1", ...ProState}}
  routes.addControl('pro', (input, store) => {
    const state = stateOf(store);
    const patch = (input ?? {}) as Partial<ProSwitches> & { plan?: ProState & { userId: string } };
    // Tests for the key and not its value: null puts the normal packages back, whereas leaving the
    // key out keeps the current choice.
    if ('packages' in patch) state.switches.packages = patch.packages ?? null;
    if ('refundWebSilent' in patch) state.switches.refundWebSilent = patch.refundWebSilent === true;
    if (patch.plan) {
      // The user id serves as the key and is not kept in the plan. The new plan replaces the old
      // one whole; fields are not merged.
      const { userId, ...plan } = patch.plan;
      state.plans.set(userId, plan);
    }
    // A Map turns into an empty object in JSON, so the refunds are copied into a plain one.
    return { switches: state.switches, refunds: Object.fromEntries(state.refunds) };
  });

  routes.addApi('pro_packages', (ctx) => {
    if (!ctx.user()) return notLoggedIn();
    const how = stateOf(ctx.store).switches.packages;
    if (how === 'fail') return new RawReply('<html><body>Internal Server Error</body></html>', 'text/html', 500);
    if (how === 'empty') return { api_status: 200, data: [] };
    // The "text200" case changes only the type of the status, from number to text; the packages
    // stay the same.
    return { api_status: how === 'text200' ? '200' : 200, data: PRO_PLANS };
  });

  routes.addApi('pro_membership', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const plan = stateOf(ctx.store).plans.get(member.user_id);
    if (!plan || plan.is_pro !== '1') return apiError(400, 5, 'You are not a pro member');
    const type = ctx.form.get('type') ?? '';
    if (type !== 'cancel_auto_renew' && type !== 'resume_auto_renew') return apiError(400, 4, 'type can not be empty');
    // Changes the stored plan object in place, so the next read sees it without another set.
    plan.pro_auto_renew = type === 'resume_auto_renew' ? '1' : '0';
    return { api_status: 200 };
  });

  routes.addRequest(
    'refund_pro',
    webRoad((ctx, who) => {
      // Answers before anything is filed: the client gets a 400 without a message, and no refund
      // is recorded.
      if (stateOf(ctx.store).switches.refundWebSilent) return { status: 400 };
      const refused = fileRefund(ctx, who.member);
      return refused === null ? { status: 200, message: '<b>Your request has been successfully sent</b>' } : { status: 400, message: `<span>${refused}</span>` };
    }),
  );

  routes.addApi('refund_pro', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const refused = fileRefund(ctx, member);
    return refused === null ? { api_status: 200, message: 'Your refund request was received' } : apiError(400, 7, refused);
  });

  routes.addPage('refund', (ctx) => {
    // The member comes from the session sent in the form, not from ctx.user(), and a visitor
    // without one gets a plain text page.
    const session = formSession(ctx);
    const member = session ? ctx.store.members.get(session.userId) : undefined;
    if (!member) return new RawReply('Please login to continue', 'text/html; charset=utf-8');
    return new RawReply(refundPage(ctx, member), 'text/html; charset=utf-8');
  });
}
