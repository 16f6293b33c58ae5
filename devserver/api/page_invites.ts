import type { Member, Store } from '../store/store';
import { follows } from '../records/post_json';
import { followedHere, followOverrideOf } from '../records/recommendations';
import { isDemoPage, likesPage } from '../records/pages';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { webRoad } from '../records/web_road';

/** How the invitation road answers an accepted invitation: as the site does, or with the API's key alone (a broken theme). */
type InviteReply = 'status' | 'api_status';

interface InvitesState {
  /** `<inviter>><invitee>><page>`, in the order sent. */
  sent: string[];
  reply: InviteReply;
  /** The last candidate comes without `name`, as the site sends an account that never set one. */
  nameless: boolean;
}

const states = new WeakMap<Store, InvitesState>();

function stateOf(store: Store): InvitesState {
  let state = states.get(store);
  if (!state) {
    state = { sent: [], reply: 'status', nameless: false };
    states.set(store, state);
  }
  return state;
}

/** The members the viewer follows, in id order: the demo's fixed follows and those made here, less those let go. */
function followedBy(store: Store, viewerId: string): Member[] {
  const here = new Set(followedHere(store, viewerId));
  return [...store.members.values()]
    .filter((m) => m.user_id !== viewerId && m.active === '1')
    .filter((m) => here.has(m.user_id) || (follows(viewerId, m.user_id) && followOverrideOf(store, viewerId, m.user_id) === undefined))
    .toSorted((a, b) => Number(a.user_id) - Number(b.user_id));
}

function candidateJson(ctx: ApiContext, member: Member, nameless: boolean): Record<string, string> {
  const name = `${member.first_name} ${member.last_name}`.trim();
  const picture = ctx.siteUrl(member.avatar);
  const row: Record<string, string> = { user_id: member.user_id, username: member.username, avatar: picture, avatar_full: picture, avatar_org: member.avatar, gender: member.gender };
  return nameless || name === '' ? row : { ...row, name };
}

function alreadyInvited(store: Store, inviterId: string, inviteeId: string, pageId: string): boolean {
  return stateOf(store).sent.includes(`${inviterId}>${inviteeId}>${pageId}`);
}

/** A page's invitations: whom the member may invite, and the invitation itself over the site's web road. */
export function registerPageInvites(routes: RouteRegistry): void {
  // The people the caller follows who neither like the page nor were invited to it by the caller.
  routes.addApi('not_in_page_member', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const pageId = (ctx.form.get('page_id') ?? '').trim();
    if (!isDemoPage(ctx.store, pageId)) return apiError(400, 6, 'Page not found');
    const state = stateOf(ctx.store);
    const open = followedBy(ctx.store, viewer.user_id).filter((m) => !likesPage(ctx.store, m.user_id, pageId) && !alreadyInvited(ctx.store, viewer.user_id, m.user_id, pageId));
    return { api_status: 200, users: open.map((m, index) => candidateJson(ctx, m, state.nameless && index === open.length - 1)) };
  });

  // Acts only for the member the form signs in (token and web session); the invitee is named in the address.
  routes.addRequest(
    'register_page_invite',
    webRoad((ctx, who) => {
      const inviteeId = (ctx.query.get('user_id') ?? '').trim();
      const pageId = (ctx.query.get('page_id') ?? '').trim();
      const invitee = ctx.store.members.get(inviteeId);
      if (!invitee || !isDemoPage(ctx.store, pageId)) return { status: 400, message: 'Invalid request.' };
      if (likesPage(ctx.store, inviteeId, pageId)) return { status: 400, message: 'This member already likes the page.' };
      const state = stateOf(ctx.store);
      if (!alreadyInvited(ctx.store, who.member.user_id, inviteeId, pageId)) state.sent.push(`${who.member.user_id}>${inviteeId}>${pageId}`);
      return state.reply === 'api_status' ? { api_status: 200 } : { status: '200' };
    }),
  );

  // `{"reply": "status" | "api_status", "nameless": bool}`; answers the invitations sent, as `{inviter, invitee, page}`.
  routes.addControl('page-invites', (input, store) => {
    const given = (input ?? {}) as { reply?: unknown; nameless?: unknown };
    const state = stateOf(store);
    if (given.reply === 'status' || given.reply === 'api_status') state.reply = given.reply;
    if (typeof given.nameless === 'boolean') state.nameless = given.nameless;
    return { reply: state.reply, nameless: state.nameless, sent: state.sent.map((key) => { const [inviter, invitee, page] = key.split('>'); return { inviter, invitee, page }; }) };
  });
}
