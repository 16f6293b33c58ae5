import type { Member, Store } from '../store/store';
import { SEED_EPOCH_SECONDS } from '../store/seed';
import { notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { userDataJson } from '../records/users';

/**
 * Growth: the member's invitation links (`/api/invitation`, "get" and
 * "create") within the site's quota, and the members who signed up through
 * the member's referral (`/api/get_referrers`).
 */

/** Links a member may make in all. */
export const INVITATION_QUOTA = 5;

interface StoredLink {
  id: string;
  code: string;
  time: number;
  invitedId: string;
}

/** Switches of the growth roads, undone by a reset. */
export interface GrowthSwitches {
  /** Links name their member by a number instead of a text. */
  numericUserName: boolean;
  /** How the quota is reported: left out, or as 0 whatever was made. */
  available: 'absent' | 'zero' | null;
  /** The list answers `api_status` as the text "200". */
  text200: boolean;
  /** A creation succeeds without a link. */
  emptyLink: boolean;
  /** The referrers come as an object instead of a list. */
  referrersAsObject: boolean;
  /** Names that carry markup: the first used link's name, the first referrer's name and user name. */
  markupNames: boolean;
}

interface GrowthState {
  links: Map<string, StoredLink[]>;
  switches: GrowthSwitches;
  nextId: number;
}

const states = new WeakMap<Store, GrowthState>();

function stateOf(store: Store): GrowthState {
  let state = states.get(store);
  if (!state) {
    state = { links: new Map(), switches: { numericUserName: false, available: null, text200: false, emptyLink: false, referrersAsObject: false, markupNames: false }, nextId: 100 };
    states.set(store, state);
  }
  return state;
}

/** The demo member starts with one link Amara joined through and two unused ones; others start with none. */
function linksOf(store: Store, userId: string): StoredLink[] {
  const state = stateOf(store);
  let links = state.links.get(userId);
  if (!links) {
    links =
      userId === '1'
        ? [
            { id: '11', code: 'Va8kP2xQ', time: SEED_EPOCH_SECONDS - 20 * 86_400, invitedId: '2' },
            { id: '12', code: 'Rt5mW9zL', time: SEED_EPOCH_SECONDS - 6 * 86_400, invitedId: '0' },
            { id: '13', code: 'Hc3nB7yD', time: SEED_EPOCH_SECONDS - 2 * 86_400, invitedId: '0' },
          ]
        : [];
    state.links.set(userId, links);
  }
  return links;
}

const MARKUP_NAME = '<img src=x onerror="document.title=1"><b>bold</b>';

function linkJson(ctx: ApiContext, owner: Member, link: StoredLink, numericName: boolean) {
  const joined = link.invitedId !== '0' ? ctx.store.members.get(link.invitedId) : undefined;
  const markup = stateOf(ctx.store).switches.markupNames && joined !== undefined;
  return {
    id: link.id,
    code: link.code,
    link: ctx.siteUrl(`register?invite=${link.code}`),
    user_id: owner.user_id,
    time: String(link.time),
    user_name: numericName ? Number(link.invitedId) : markup ? MARKUP_NAME : (joined?.username ?? ''),
    invited_id: link.invitedId,
    user_url: joined ? ctx.siteUrl(joined.username) : '',
    user_data: joined ? userDataJson(ctx, joined) : '',
  };
}

function listReply(ctx: ApiContext, member: Member) {
  const { switches } = stateOf(ctx.store);
  const links = linksOf(ctx.store, member.user_id);
  const counts: Record<string, number> = {
    // The site reports its quota as `generated_links` and what is left of it as `available_links`.
    generated_links: INVITATION_QUOTA,
    used_links: links.filter((link) => link.invitedId !== '0').length,
  };
  if (switches.available !== 'absent') counts.available_links = switches.available === 'zero' ? 0 : Math.max(0, INVITATION_QUOTA - links.length);
  return {
    api_status: switches.text200 ? '200' : 200,
    data: links.toReversed().map((link) => linkJson(ctx, member, link, switches.numericUserName)),
    ...counts,
  };
}

function createLink(ctx: ApiContext, member: Member) {
  const state = stateOf(ctx.store);
  const links = linksOf(ctx.store, member.user_id);
  if (links.length >= INVITATION_QUOTA || state.switches.available === 'zero') {
    return { api_status: 400, errors: { error_id: 6, error_text: 'You have reached the limit of invitation links' } };
  }
  const id = String(state.nextId++);
  const code = `Nw${id}${member.user_id}Qz`;
  links.push({ id, code, time: ctx.controls.nowSeconds(), invitedId: '0' });
  return { api_status: 200, link: state.switches.emptyLink ? '' : ctx.siteUrl(`register?invite=${code}`) };
}

/** Who signed up through the demo member's referral: full, relative and "NULL" avatars. */
const REFERRERS: ReadonlyArray<{ userId: string; avatar: (ctx: ApiContext, member: Member) => string; lastSeen: string }> = [
  { userId: '3', avatar: (ctx, member) => ctx.siteUrl(member.avatar), lastSeen: '2 hours ago' },
  { userId: '4', avatar: (_ctx, member) => `/${member.avatar}`, lastSeen: 'Online' },
  { userId: '6', avatar: () => 'NULL', lastSeen: '' },
];

function referrersOf(ctx: ApiContext, member: Member) {
  if (member.user_id !== '1') return [];
  const markup = stateOf(ctx.store).switches.markupNames;
  return REFERRERS.flatMap(({ userId, avatar, lastSeen }, index) => {
    const referrer = ctx.store.members.get(userId);
    if (!referrer) return [];
    const marked = markup && index === 0;
    return [
      {
        user_id: referrer.user_id,
        username: marked ? `<i>${referrer.username}</i>` : referrer.username,
        name: marked ? MARKUP_NAME : `${referrer.first_name} ${referrer.last_name}`,
        avatar: avatar(ctx, referrer),
        lastseen_time_text: lastSeen,
        joined: referrer.joined,
      },
    ];
  });
}

export function registerGrowth(routes: RouteRegistry): void {
  routes.addApi('invitation', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const type = ctx.form.get('type') ?? '';
    if (type === 'get') return listReply(ctx, member);
    if (type === 'create') return createLink(ctx, member);
    return { api_status: 400, errors: { error_id: 4, error_text: 'type can not be empty' } };
  });

  routes.addApi('get_referrers', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const referrers = referrersOf(ctx, member);
    return { api_status: 200, data: stateOf(ctx.store).switches.referrersAsObject ? Object.fromEntries(referrers.map((row) => [row.user_id, row])) : referrers };
  });

  // POST /__devserver/growth {"numericUserName": true, "available": "absent"|"zero"|null, "text200": true, "emptyLink": true,
  // "referrersAsObject": true, "markupNames": true, "joined": {"linkCode": "Rt5mW9zL", "userId": "5"}}
  routes.addControl('growth', (input, store) => {
    const { switches } = stateOf(store);
    const patch = (input ?? {}) as Partial<GrowthSwitches> & { joined?: { linkCode: string; userId: string } };
    for (const key of ['numericUserName', 'text200', 'emptyLink', 'referrersAsObject', 'markupNames'] as const) if (key in patch) switches[key] = patch[key] === true;
    if ('available' in patch) switches.available = patch.available ?? null;
    if (patch.joined) {
      const link = [...stateOf(store).links.values(), linksOf(store, '1')].flat().find((entry) => entry.code === patch.joined?.linkCode);
      if (link) link.invitedId = patch.joined.userId;
    }
    return { switches, links: Object.fromEntries(stateOf(store).links) };
  });
}
