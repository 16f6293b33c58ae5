/*
 * Registers the API calls that take a new member through the start-up steps, and a control that
 * changes how some of them answer. The handlers that change something check the login and the form
 * before they write, so a refused request leaves the member and the follows as they were. Step
 * flags and the new username and password go onto the member record itself, while follows and
 * reply switches live in the state that `stateOf` returns for the store.
 */
import type { Member, Store } from '../store/store';
import { communityCards } from '../store/people';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { userDataJson } from '../records/users';
import { stateOf, WizardState } from '../records/account_setup';

/**
 * The start-up wizard's roads: the step record `/skip_step`, the pictures and
 * details of `/update-user-data`, the active members and following them all,
 * and the username and password of an account made by a social sign-in.
 */

const STEP_FLAGS = { startup_image: 'startup_image', start_up_info: 'start_up_info', startup_follow: 'startup_follow' } as const;

/** How many active members the follow step is offered. */
const ACTIVE_USERS_SHOWN = 6;

/** The follows made by the wizard, as "viewer>member". */
export function wizardFollows(store: Store): ReadonlySet<string> {
  return stateOf(store).follows;
}

/** The active members: the wider community seen lately, the viewer and unfinished accounts left out. */
function activeUsers(ctx: ApiContext, viewer: Member): Array<Record<string, unknown>> {
  // Without cards for this store, no member passes the filter below and the list is empty.
  const cards = communityCards.get(ctx.store);
  const nowSeconds = ctx.controls.nowSeconds();
  // The cut comes before the mapping, so `index` runs from 0 to 5 at most: the first member was
  // seen 7 minutes ago, the sixth 42, which keeps them all within the hour.
  return [...ctx.store.members.values()]
    .filter((m) => m.user_id !== viewer.user_id && m.active === '1' && cards?.has(m.user_id))
    .slice(0, ACTIVE_USERS_SHOWN)
    .map((m, index) => {
      const posts = [...ctx.store.posts.values()].filter((p) => p.publisherId === m.user_id).length;
      // Active means seen within the last hour.
      const lastseen = String(nowSeconds - (index + 1) * 7 * 60);
      // The order matters: `lastseen` and `details` come after the spread so that they replace any
      // values of the same name from `userDataJson`.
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
    // With the switch on, a valid step gets the status as text and its flag stays unset.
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
    // One unknown id, or the member's own, refuses the whole list before any follow is added. A
    // missing `ids` splits into a single empty id, which goes through the same lookup.
    if (ids.length === 0 || ids.some((id) => !ctx.store.members.has(id) || id === me.user_id)) return apiError(400, 5, 'ids is not valid');
    const state = stateOf(ctx.store);
    if (state.followUsersAsText) return { api_status: '200' };
    // The set makes a repeat harmless: member 1 following 2 twice leaves one entry, "1>2".
    for (const id of ids) state.follows.add(`${me.user_id}>${id}`);
    return { api_status: 200 };
  });

  routes.addApi('update_new_logged_user_details', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const userId = ctx.form.get('user_id');
    // `user_id` may be left out; the change applies to the signed-in member either way.
    if (userId !== undefined && userId !== me.user_id) return apiError(400, 6, 'You can only change your own account');
    const username = (ctx.form.get('username') ?? '').trim();
    const password = ctx.form.get('new_password') ?? '';
    if (!USERNAME.test(username)) return apiError(400, 3, 'Username must contain 2 to 32 letters, digits or underscores');
    if (password === '' || password !== ctx.form.get('repeat_new_password')) return apiError(400, 4, 'Passwords do not match');
    // The comparison ignores case, so "Dana" is refused while another member is "dana". The
    // member's own record is skipped, so keeping the current name or changing only its case
    // passes.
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
    // Fields that are absent or of the wrong type leave their switch as it was, so a call can
    // change one and an empty call just reads them all.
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
