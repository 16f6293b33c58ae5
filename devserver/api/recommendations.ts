import { communityCards } from '../store/people';
import type { Member, Store } from '../store/store';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { follows } from '../records/post_json';
import { blockedEitherWay } from '../store/blocks';
import { recommendedGroupsReply } from '../records/groups';
import { isDemoPage, recommendedPagesReply, togglePageLike } from '../records/pages';
import { followStateOf, isPrivate, followersOf, stateOf, FollowState } from '../records/recommendations';

const DEFAULT_LIMIT = 17;
/** Suggestions already followed or requested stand from this place on, where short rails never reach them. */
const NON_OPEN_FROM = 10;

function limitOf(text: string | undefined): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_LIMIT;
}

/** The people the viewer follows who also follow the member, or whom the member follows. */
function mutualFriends(ctx: ApiContext, viewerId: string, member: Member): Member[] {
  return [...ctx.store.members.values()].filter(
    (m) =>
      m.user_id !== viewerId &&
      m.user_id !== member.user_id &&
      followStateOf(ctx.store, viewerId, m.user_id) === 'followed' &&
      (followStateOf(ctx.store, m.user_id, member.user_id) === 'followed' || followStateOf(ctx.store, member.user_id, m.user_id) === 'followed'),
  );
}

/** The demo's address-book number of a member: every member has one, so contacts can be matched by it. */
export function demoPhoneNumber(member: Member): string {
  return `+1 555 01${member.user_id.padStart(2, '0')}`;
}

const digitsOf = (text: string): string => text.replace(/\D/g, '').slice(-7);

function suggestedUser(ctx: ApiContext, viewerId: string, member: Member): Record<string, unknown> {
  const state = followStateOf(ctx.store, viewerId, member.user_id);
  const card = communityCards.get(ctx.store)?.get(member.user_id);
  const mutual = mutualFriends(ctx, viewerId, member);
  return {
    mutual_friends_count: mutual.length,
    mutual_friends_data: mutual.slice(0, 4).map((m) => ctx.siteUrl(m.avatar)),
    user_id: member.user_id,
    username: member.username,
    name: `${member.first_name} ${member.last_name}`.trim(),
    avatar: ctx.siteUrl(member.avatar),
    cover: ctx.siteUrl(member.cover),
    verified: member.verified,
    is_pro: member.is_pro,
    address: card?.address ?? '',
    lastseen: member.lastseen,
    // Anyone may ask to follow a private member; the member approves each follow.
    follow_privacy: '0',
    confirm_followers: isPrivate(ctx.store, member.user_id) ? '1' : '0',
    is_following: state === 'followed' ? 1 : 0,
    is_requested: state === 'requested' ? 1 : 0,
    is_following_me: follows(member.user_id, viewerId) ? 1 : 0,
    details: { post_count: '0', following_count: '0', followers_count: String(followersOf(ctx.store, member)), groups_count: '0' },
  };
}

/** The active members other than the viewer, none of them blocked by the viewer or blocking the viewer. */
function suggestable(store: Store, viewer: Member): Member[] {
  return [...store.members.values()].filter((m) => m.user_id !== viewer.user_id && m.active === '1' && !blockedEitherWay(store, viewer.user_id, m.user_id));
}

/** Open suggestions first; the ones the viewer follows or asked to follow stand further down, as the site also sends them. */
function usersReply(ctx: ApiContext, viewer: Member, limit: number): Record<string, unknown> {
  const others = suggestable(ctx.store, viewer);
  const open = others.filter((m) => followStateOf(ctx.store, viewer.user_id, m.user_id) === 'none');
  const taken = others.filter((m) => followStateOf(ctx.store, viewer.user_id, m.user_id) !== 'none');
  const ordered = [...open.slice(0, NON_OPEN_FROM), ...taken, ...open.slice(NON_OPEN_FROM)];
  return { api_status: 200, data: ordered.slice(0, limit).map((m) => suggestedUser(ctx, viewer.user_id, m)) };
}

/** Whether this request is one the control asked to refuse; it counts the refusal down. */
function refused(store: Store, road: string): boolean {
  const left = stateOf(store).refusals.get(road) ?? 0;
  if (left <= 0) return false;
  stateOf(store).refusals.set(road, left - 1);
  return true;
}

const refusal = () => apiError(400, 9, 'The request could not be completed right now');

/** The suggestion rails and the Discover screen, following people and liking pages. */
export function registerRecommendations(routes: RouteRegistry): void {
  routes.addApi('fetch-recommended', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const limit = limitOf(ctx.form.get('limit'));
    const type = (ctx.form.get('type') ?? '').trim();
    if (type === 'users') return usersReply(ctx, viewer, limit);
    if (type === 'pages') return recommendedPagesReply(ctx, viewer.user_id, limit);
    if (type === 'groups') return recommendedGroupsReply(ctx, viewer.user_id, limit);
    return apiError(400, 5, 'Invalid type value');
  });

  // The address book's numbers are matched by their last seven digits; the others are the plain suggestions, overlapping them.
  routes.addApi('get-user-suggestions', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    if (refused(ctx.store, 'get-user-suggestions')) return refusal();
    const limit = limitOf(ctx.form.get('limit'));
    let wanted = new Set<string>();
    const raw = ctx.form.get('contacts');
    if (raw !== undefined && raw !== '') {
      let contacts: unknown;
      try {
        contacts = JSON.parse(raw);
      } catch {
        return apiError(400, 5, 'contacts must be a JSON array');
      }
      if (!Array.isArray(contacts)) return apiError(400, 5, 'contacts must be a JSON array');
      wanted = new Set(contacts.map((c) => digitsOf(String((c as { Value?: unknown } | null)?.Value ?? ''))).filter((d) => d.length === 7));
    }
    const others = suggestable(ctx.store, viewer);
    const matched = others.filter((m) => wanted.has(digitsOf(demoPhoneNumber(m))));
    const open = others.filter((m) => followStateOf(ctx.store, viewer.user_id, m.user_id) === 'none');
    const rows = (list: Member[]) => list.slice(0, limit).map((m) => suggestedUser(ctx, viewer.user_id, m));
    const half = Math.ceil(open.length / 2);
    return {
      api_status: 200,
      contacts_suggestions: rows(matched).map((user) => ({ user_data: user })),
      suggestions: rows([...matched.slice(0, 1), ...open.slice(0, half)]),
      data: rows(open.slice(half - 1)),
    };
  });

  // One toggle: a followed or requested member is let go; a private one gets a request; anyone else is followed.
  const followToggle = (ctx: ApiContext) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const memberId = (ctx.form.get('user_id') ?? '').trim();
    if (memberId === viewer.user_id || !ctx.store.members.has(memberId)) return apiError(400, 6, 'User not found');
    if (refused(ctx.store, 'follow-user')) return refusal();
    const key = `${viewer.user_id}>${memberId}`;
    const chosen = stateOf(ctx.store).follows;
    if (followStateOf(ctx.store, viewer.user_id, memberId) !== 'none') {
      chosen.set(key, 'none');
      return { api_status: 200, follow_status: 'unfollowed' };
    }
    const next: FollowState = isPrivate(ctx.store, memberId) ? 'requested' : 'followed';
    chosen.set(key, next);
    return { api_status: 200, follow_status: next };
  };
  routes.addApi('follow-user', (ctx) => (stateOf(ctx.store).followRouteMissing ? apiError(404, 1, 'Error: API type not found') : followToggle(ctx)));
  routes.addApi('follow_user', followToggle);

  // Answers a pending request to follow the viewer: accepting makes the asker a follower; either way the request goes.
  const followRequestAction = (ctx: ApiContext) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const askerId = (ctx.form.get('user_id') ?? '').trim();
    const action = (ctx.form.get('request_action') ?? '').trim();
    if (action !== 'accept' && action !== 'decline') return apiError(400, 5, 'request_action must be accept or decline');
    const requests = ctx.store.followRequests;
    const index = requests.findIndex((r) => r.follower_id === askerId && r.following_id === viewer.user_id);
    if (index < 0) return apiError(400, 6, 'No pending request from this user');
    requests.splice(index, 1);
    if (action === 'accept') stateOf(ctx.store).follows.set(`${askerId}>${viewer.user_id}`, 'followed');
    return { api_status: 200, message: action === 'accept' ? 'Request accepted' : 'Request declined' };
  };
  routes.addApi('follow-request-action', followRequestAction);
  routes.addApi('follow_request_action', followRequestAction);

  routes.addApi('like-page', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const pageId = (ctx.form.get('page_id') ?? '').trim();
    if (!isDemoPage(ctx.store, pageId)) return apiError(400, 6, 'Page not found');
    if (refused(ctx.store, 'like-page')) return refusal();
    return { api_status: 200, like_status: togglePageLike(ctx.store, viewer.user_id, pageId) };
  });

  // `{"missing": true}`: the dashed follow road answers as a site without it, so the app takes the underscored one.
  routes.addControl('follow-route', (input, store) => {
    stateOf(store).followRouteMissing = (input as { missing?: unknown } | null)?.missing === true;
    return { missing: stateOf(store).followRouteMissing };
  });
  // `{"road": "like-page", "times": 1}`: that road refuses its next requests and changes nothing.
  routes.addControl('refuse-next', (input, store) => {
    const { road, times } = (input ?? {}) as { road?: unknown; times?: unknown };
    if (road !== 'follow-user' && road !== 'like-page' && road !== 'get-user-suggestions') return { error: 'road must be follow-user, like-page or get-user-suggestions' };
    stateOf(store).refusals.set(road, typeof times === 'number' && times > 0 ? times : 1);
    return { road, times: stateOf(store).refusals.get(road) };
  });
  // `{"ms": 1500}`: every search answers that much later.
  routes.addControl('search-delay', (input, store) => {
    const ms = Number((input as { ms?: unknown } | null)?.ms ?? 0);
    stateOf(store).searchDelayMs = Number.isFinite(ms) && ms > 0 ? ms : 0;
    return { ms: stateOf(store).searchDelayMs };
  });
}
