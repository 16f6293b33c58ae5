import { apiError, type ApiContext } from '../registry';
import type { Member, Store } from '../store/store';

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

/** What the wizard's roads remember per store, and how the controls bend their replies. */
export interface WizardState {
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

export function stateOf(store: Store): WizardState {
  let state = states.get(store);
  if (!state) {
    state = { skipStepAsText: false, refuseUploads: { avatar: 0, cover: 0 }, bioStatusAsText: false, followUsersAsText: false, follows: new Set(), birthdays: new Map(), uploads: 0 };
    states.set(store, state);
  }
  return state;
}
