import type { Member, Store } from '../store/store';
import { communityCards } from '../store/people';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from './registry';
import { userDataJson } from './users';

/**
 * The start-up wizard's roads: the step record `/skip_step`, the pictures and
 * details of `/update-user-data`, the active members and following them all,
 * and the username and password of an account made by a social sign-in.
 */

const STEP_FLAGS = { startup_image: 'startup_image', start_up_info: 'start_up_info', startup_follow: 'startup_follow' } as const;

/** How many active members the follow step is offered. */
const ACTIVE_USERS_SHOWN = 6;

/** What the wizard's roads remember per store, and how the controls bend their replies. */
interface WizardState {
  /** `/skip_step` answers `api_status` "200" as text and records nothing. */
  skipStepAsText: boolean;
  /** `/update-user-data` refuses this many more pictures of each kind (HTTP 200, `api_status` "400"). */
  refuseUploads: { avatar: number; cover: number };
  /** The details update answers `api_status` "200" as text (the site still stores them). */
  bioStatusAsText: boolean;
  /** `/follow-users` answers `api_status` "200" as text and follows nobody. */
  followUsersAsText: boolean;
  /** "viewer>member" of every follow made through `/follow-users`. */
  follows: Set<string>;
  birthdays: Map<string, string>;
  uploads: number;
}

const states = new WeakMap<Store, WizardState>();

function stateOf(store: Store): WizardState {
  let state = states.get(store);
  if (!state) {
    state = { skipStepAsText: false, refuseUploads: { avatar: 0, cover: 0 }, bioStatusAsText: false, followUsersAsText: false, follows: new Set(), birthdays: new Map(), uploads: 0 };
    states.set(store, state);
  }
  return state;
}

/** The follows made by the wizard, as "viewer>member". */
export function wizardFollows(store: Store): ReadonlySet<string> {
  return stateOf(store).follows;
}

const refusal = () => apiError(400, 9, 'The picture could not be saved right now');

/**
 * The wizard's parts of `/update-user-data`: one picture part (`avatar` or
 * `cover`), or the names, birthday and country. Undefined when the request
 * carries none of them, so the handler goes on with its other updates.
 */
export function updateSetUpProfile(ctx: ApiContext, me: Member): unknown {
  const state = stateOf(ctx.store);
  const picture = ctx.files.find((f) => f.field === 'avatar' || f.field === 'cover');
  if (picture) {
    const kind = picture.field as 'avatar' | 'cover';
    if (state.refuseUploads[kind] > 0) {
      state.refuseUploads[kind]--;
      return refusal();
    }
    if (!picture.contentType.startsWith('image/') || picture.data.length === 0) return apiError(400, 7, 'The file is not a picture');
    const path = `upload/photos/${kind}s/${me.user_id}_${ctx.controls.now()}_${++state.uploads}.jpg`;
    ctx.store.media.set(path, { contentType: picture.contentType, data: picture.data });
    me[kind] = path;
    return { api_status: 200, message: 'Your profile was updated', [kind]: ctx.siteUrl(path) };
  }
  const details = ['first_name', 'last_name', 'birthday', 'country_id'] as const;
  if (!details.some((key) => ctx.form.get(key) !== undefined)) return undefined;
  const firstName = (ctx.form.get('first_name') ?? me.first_name).trim();
  const lastName = (ctx.form.get('last_name') ?? me.last_name).trim();
  const birthday = (ctx.form.get('birthday') ?? '').trim();
  if (birthday !== '' && !/^\d{2}-\d{2}-\d{4}$/.test(birthday)) return apiError(400, 6, 'Invalid birthday');
  me.first_name = firstName;
  me.last_name = lastName;
  me.country_id = (ctx.form.get('country_id') ?? me.country_id).trim();
  if (birthday !== '') state.birthdays.set(me.user_id, birthday);
  return { api_status: state.bioStatusAsText ? '200' : 200, message: 'Your profile was updated' };
}

/** The active members: the wider community seen lately, the viewer and unfinished accounts left out. */
function activeUsers(ctx: ApiContext, viewer: Member): Array<Record<string, unknown>> {
  const cards = communityCards.get(ctx.store);
  const nowSeconds = ctx.controls.nowSeconds();
  return [...ctx.store.members.values()]
    .filter((m) => m.user_id !== viewer.user_id && m.active === '1' && cards?.has(m.user_id))
    .slice(0, ACTIVE_USERS_SHOWN)
    .map((m, index) => {
      const posts = [...ctx.store.posts.values()].filter((p) => p.publisherId === m.user_id).length;
      // Active means seen within the last hour.
      const lastseen = String(nowSeconds - (index + 1) * 7 * 60);
      return {
        ...userDataJson(ctx, m),
        lastseen,
        details: { post_count: String(posts), followers_count: String(cards?.get(m.user_id)?.followers ?? 0), following_count: '0' },
      };
    });
}

const USERNAME = /^[A-Za-z0-9_]{2,32}$/;

export function registerAccountSetup(routes: RouteRegistry): void {
  routes.addApi('skip_step', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const type = (ctx.form.get('type') ?? '').trim();
    if (!(type in STEP_FLAGS)) return apiError(400, 4, 'type is not valid');
    if (stateOf(ctx.store).skipStepAsText) return { api_status: '200' };
    me[STEP_FLAGS[type as keyof typeof STEP_FLAGS]] = '1';
    return { api_status: 200 };
  });

  routes.addApi('active-users', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    return { api_status: 200, data: activeUsers(ctx, me) };
  });

  routes.addApi('follow-users', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const ids = (ctx.form.get('ids') ?? '').split(',').map((id) => id.trim());
    if (ids.length === 0 || ids.some((id) => !ctx.store.members.has(id) || id === me.user_id)) return apiError(400, 5, 'ids is not valid');
    const state = stateOf(ctx.store);
    if (state.followUsersAsText) return { api_status: '200' };
    for (const id of ids) state.follows.add(`${me.user_id}>${id}`);
    return { api_status: 200 };
  });

  routes.addApi('update_new_logged_user_details', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const userId = ctx.form.get('user_id');
    if (userId !== undefined && userId !== me.user_id) return apiError(400, 6, 'You can only change your own account');
    const username = (ctx.form.get('username') ?? '').trim();
    const password = ctx.form.get('new_password') ?? '';
    if (!USERNAME.test(username)) return apiError(400, 3, 'Username must contain 2 to 32 letters, digits or underscores');
    if (password === '' || password !== ctx.form.get('repeat_new_password')) return apiError(400, 4, 'Passwords do not match');
    const taken = [...ctx.store.members.values()].some((m) => m.user_id !== me.user_id && m.username.toLowerCase() === username.toLowerCase());
    if (taken) return apiError(400, 5, 'This username is already taken, kindly choose another one');
    me.username = username;
    me.password = password;
    me.social_login = '0';
    return { api_status: 200, message: 'Your account was set up' };
  });

  /**
   * `{"skipStepAsText": true}`, `{"refuseUploads": {"cover": 1}}`, `{"bioStatusAsText": true}`,
   * `{"followUsersAsText": true}`: bends the wizard's replies until the next reset.
   */
  routes.addControl('account-setup', (input, store) => {
    const state = stateOf(store);
    const given = (input ?? {}) as Partial<Record<keyof WizardState, unknown>>;
    if (typeof given.skipStepAsText === 'boolean') state.skipStepAsText = given.skipStepAsText;
    if (typeof given.bioStatusAsText === 'boolean') state.bioStatusAsText = given.bioStatusAsText;
    if (typeof given.followUsersAsText === 'boolean') state.followUsersAsText = given.followUsersAsText;
    const refuse = given.refuseUploads as { avatar?: unknown; cover?: unknown } | undefined;
    if (typeof refuse?.avatar === 'number') state.refuseUploads.avatar = refuse.avatar;
    if (typeof refuse?.cover === 'number') state.refuseUploads.cover = refuse.cover;
    return { skipStepAsText: state.skipStepAsText, refuseUploads: state.refuseUploads, bioStatusAsText: state.bioStatusAsText, followUsersAsText: state.followUsersAsText };
  });
}
