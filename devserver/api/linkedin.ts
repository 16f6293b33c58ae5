/*
 * Keeps members' work experiences in memory, one list per store, and answers the `linkedin`
 * operation by its `type` field. A request needs a signed-in member and then works on the store's
 * shared list: reading may name another member, while editing and deleting reach an entry only
 * through an ownership check. The open-to-work and job types are handed whole to
 * `openToWorkReply`. A control returns the entries of all members at once.
 */
import type { Store } from '../store/store';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { openToWorkReply } from '../records/open_to_work';

interface StoredExperience {
  id: number;
  userId: string;
  title: string;
  company_name: string;
  location: string;
  experience_start: string;
  /**
   * Empty stands for no end date; `asJson` sends that as null.
   */
  experience_end: string;
  employment_type: string;
  description: string;
}

interface LinkedInState {
  experiences: StoredExperience[];
  /**
   * Only grows, so the id of a deleted entry is not given out again.
   */
  nextId: number;
}

/**
 * Keyed weakly by store: a dropped store takes its experiences along, and two stores share neither
 * entries nor ids.
 */
const states = new WeakMap<Store, LinkedInState>();

/** The demo member's earlier job, so the list has something on a professional-network site. */
function stateOf(store: Store): LinkedInState {
  let state = states.get(store);
  if (!state) {
    state = {
      experiences: [
        {
          id: 1,
          userId: '1',
          title: 'Community manager',
          company_name: 'Harbour Arts Collective',
          location: 'Lisbon',
          experience_start: '2019-04-01',
          experience_end: '2021-06-30',
          employment_type: '2',
          description: 'Ran the weekly meet-ups and the members newsletter.',
        },
      ],
      nextId: 2,
    };
    states.set(store, state);
  }
  return state;
}

/**
 * The order matters: `add_experience` requires the first four, so an optional field belongs after
 * them. `experience_end` is set separately by both add and edit.
 */
const FIELDS = ['title', 'company_name', 'location', 'experience_start', 'employment_type', 'description'] as const;

function asJson(entry: StoredExperience) {
  const { userId, id, ...rest } = entry;
  return { id: String(id), user_id: userId, ...rest, experience_end: rest.experience_end === '' ? null : rest.experience_end, image: '' };
}

/** The professional-network operations of `/api/linkedin`, chosen by `type`; answered in any site mode. */
export function registerLinkedIn(routes: RouteRegistry): void {
  routes.addApi('linkedin', (ctx: ApiContext) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const state = stateOf(ctx.store);
    const field = (name: string) => (ctx.form.get(name) ?? '').trim();
    // Another member's entry is not found here, so edit and delete answer for it just as for an
    // unknown id.
    const own = (id: string) => state.experiences.find((e) => String(e.id) === id && e.userId === member.user_id);
    switch (field('type')) {
      case 'get_user_experience': {
        const userId = field('user_id') || member.user_id;
        // A missing, unreadable or zero limit becomes 20, and the rest is held between 1 and 50:
        // '0' gives 20, '-3' gives 1, '200' gives 50.
        const limit = Math.max(1, Math.min(Number.parseInt(field('limit'), 10) || 20, 50));
        return { api_status: 200, data: state.experiences.filter((e) => e.userId === userId).slice(0, limit).map(asJson) };
      }
      case 'get_open_to':
      case 'open_to_find_job':
      case 'edit_job':
      case 'delete_job':
      case 'get_open_posts':
        return openToWorkReply(ctx, member.user_id);
      case 'add_experience': {
        if (FIELDS.slice(0, 4).some((name) => field(name) === '')) return apiError(400, 5, 'Please fill in the required fields');
        // The id is taken after the required fields have passed, so a refused request uses none
        // up. The cast is needed because `Object.fromEntries` loses the field names for the type
        // checker.
        const entry: StoredExperience = { id: state.nextId++, userId: member.user_id, experience_end: field('experience_end'), ...Object.fromEntries(FIELDS.map((name) => [name, field(name)])) } as StoredExperience;
        state.experiences.push(entry);
        return { api_status: 200, message: 'Experience added', data: asJson(entry) };
      }
      case 'edit_experience': {
        const entry = own(field('id'));
        if (!entry) return apiError(400, 6, 'Experience not found');
        for (const name of FIELDS) if (ctx.form.has(name)) entry[name] = field(name);
        // Left out, the end stays; sent empty, it is cleared.
        if (ctx.form.has('experience_end')) entry.experience_end = field('experience_end');
        return { api_status: 200, message: 'Experience updated', data: asJson(entry) };
      }
      case 'delete_experience': {
        const entry = own(field('id'));
        if (!entry) return apiError(400, 6, 'Experience not found');
        state.experiences.splice(state.experiences.indexOf(entry), 1);
        return { api_status: 200 };
      }
      default:
        return apiError(400, 4, 'Invalid type value');
    }
  });

  routes.addControl('experiences', (_input, store) => stateOf(store).experiences.map(asJson));
}
