import type { Member, Store } from '../store/store';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { userDataJson } from '../records/users';

/** One poke waiting for its receiver. */
interface StoredPoke {
  id: number;
  senderId: string;
  time: number;
}

interface PokesState {
  /** Receiver id to the pokes waiting for that member, oldest first. */
  byReceiver: Map<string, StoredPoke[]>;
  nextId: number;
}

/** The demo member finds one poke waiting, from the member whose poke notification the demo also holds. */
const SEED_POKES: ReadonlyArray<{ receiverId: string; senderId: string; minutesAgo: number }> = [{ receiverId: '1', senderId: '6', minutesAgo: 1_500 }];

const states = new WeakMap<Store, PokesState>();

function stateOf(ctx: ApiContext): PokesState {
  let state = states.get(ctx.store);
  if (!state) {
    const now = ctx.controls.nowSeconds();
    state = { byReceiver: new Map(), nextId: 1 };
    for (const seed of SEED_POKES) addPoke(state, seed.receiverId, seed.senderId, now - seed.minutesAgo * 60);
    states.set(ctx.store, state);
  }
  return state;
}

function addPoke(state: PokesState, receiverId: string, senderId: string, time: number): StoredPoke {
  const poke = { id: state.nextId++, senderId, time };
  const list = state.byReceiver.get(receiverId) ?? [];
  list.push(poke);
  state.byReceiver.set(receiverId, list);
  return poke;
}

function pokesReply(ctx: ApiContext, viewer: Member) {
  const rows = (stateOf(ctx).byReceiver.get(viewer.user_id) ?? []).flatMap((poke) => {
    const sender = ctx.store.members.get(poke.senderId);
    if (!sender) return [];
    // The chat presence ("0" or "1") is no status line: the row shows the username instead.
    const { status: _presence, ...user } = userDataJson(ctx, sender);
    return [{ id: String(poke.id), time: String(poke.time), user_data: user }];
  });
  return { api_status: 200, data: rows };
}

/** Pokes the member; false when there is no such member to poke. */
function createPoke(ctx: ApiContext, sender: Member, receiverId: string): boolean {
  if (receiverId === '' || receiverId === sender.user_id || !ctx.store.members.has(receiverId)) return false;
  addPoke(stateOf(ctx), receiverId, sender.user_id, ctx.controls.nowSeconds());
  return true;
}

function removePoke(ctx: ApiContext, viewer: Member, pokeId: string): boolean {
  const list = stateOf(ctx).byReceiver.get(viewer.user_id) ?? [];
  const index = list.findIndex((poke) => String(poke.id) === pokeId);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

/**
 * Pokes, kept per receiver. Both API roads answer alike; the site's web road
 * pokes by a GET whose `hash_id` must be the web session of `send_user_id`.
 * A site without one of the roads is made with the request faults.
 */
export function registerPokes(routes: RouteRegistry): void {
  const api = (ctx: ApiContext) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const type = (ctx.form.get('type') ?? '').trim();
    if (type === 'fetch') return pokesReply(ctx, viewer);
    if (type === 'create') {
      return createPoke(ctx, viewer, (ctx.form.get('user_id') ?? '').trim())
        ? { api_status: 200, message_data: 'user successfully poked' }
        : apiError(400, 6, 'User not found');
    }
    if (type === 'remove' && ctx.path.endsWith('/poke')) {
      return removePoke(ctx, viewer, (ctx.form.get('poke_id') ?? '').trim())
        ? { api_status: 200, message_data: 'Poke removed' }
        : apiError(400, 7, 'Poke not found');
    }
    return apiError(400, 5, 'Invalid type value');
  };
  routes.addApi('poke', api);
  routes.addApi('pokes', api);

  routes.addRequest('poke', (ctx) => {
    const session = ctx.store.sessionByWebId(ctx.query.get('hash_id') ?? undefined);
    const senderId = (ctx.query.get('send_user_id') ?? '').trim();
    const sender = session && session.userId === senderId ? ctx.store.members.get(senderId) : undefined;
    if (!sender) return { status: 400, message: 'Your session has expired, please refresh the page.' };
    return createPoke(ctx, sender, (ctx.query.get('received_user_id') ?? '').trim()) ? { status: 200 } : { status: 400, message: 'User not found' };
  });
}
