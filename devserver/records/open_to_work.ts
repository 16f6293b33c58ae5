import { type ApiContext, RawReply, apiError } from '../registry';
import type { Store } from '../store/store';

interface OpenToWorkEntry {
  id: number;
  userId: string;
  job_title: string;
  job_location: string;
  workplaces: string[];
  job_type: string[];
  /** The seeded entry is sent as the older sites send it: its lists as comma text. */
  asText: boolean;
}

interface OpenPost {
  id: string;
  userId: string;
  text: string;
  file: string;
}

/** How changes are answered: as usual, refused with an error text, or with an HTTP 500. */
type ReplyMode = 'ok' | 'refuse' | 'error';
interface OpenToWorkState {
  entries: OpenToWorkEntry[];
  nextId: number;
  posts: OpenPost[];
  mode: ReplyMode;
}

const states = new WeakMap<Store, OpenToWorkState>();
const POST_COUNT = 45;
const POST_PAGE = 20;
const ROLES = ['Product designer', 'Line cook', 'Data analyst', 'Bookkeeper', 'Gardener', 'Nurse', 'Video editor', 'Bike mechanic', 'Translator'];
const CITIES = ['Berlin', 'Accra', 'Lisbon', 'Kumasi', 'Osaka', 'Remote'];
/**
 * 45 open-to-work posts by the demo members, newest (highest id) first. One has no text and a file, one neither,
 * and one carries an id the site made of letters, early on the first page so paging goes on past it.
 */
function seedPosts(): OpenPost[] {
  const members = ['2', '3', '4', '5', '6', '7', '8', '9'];
  return Array.from({ length: POST_COUNT }, (_, n): OpenPost => {
    const role = ROLES[n % ROLES.length];
    const city = CITIES[n % CITIES.length];
    const text = n === 4 || n === 9 ? '' : `#OpenToWork ${role} looking for the next role in ${city}. ${n % 3 === 0 ? 'Happy to relocate.' : 'Available from next month.'}`;
    return { id: n === 6 ? 'otw-legacy' : String(8_600 - n), userId: members[n % members.length], text, file: n === 4 ? 'upload/photos/open_to_work_card.jpg' : '' };
  });
}

export function stateOf(store: Store): OpenToWorkState {
  let state = states.get(store);
  if (!state) {
    state = {
      // Only the demo member has said what work she is open to.
      entries: [{ id: 31, userId: '1', job_title: 'Ceramics Instructor, Designer', job_location: 'Berlin, Germany', workplaces: ['on_site', 'hybrid'], job_type: ['part_time', 'contract'], asText: true }],
      nextId: 40,
      posts: seedPosts(),
      mode: 'ok',
    };
    states.set(store, state);
  }
  return state;
}

export function entryJson(entry: OpenToWorkEntry) {
  const list = (values: string[]) => (entry.asText ? values.join(',') : values);
  return { id: String(entry.id), user_id: entry.userId, type: 'find_job', job_title: entry.job_title, job_location: entry.job_location, workplaces: list(entry.workplaces), job_type: list(entry.job_type) };
}

function postJson(ctx: ApiContext, post: OpenPost) {
  const member = ctx.store.members.get(post.userId);
  return {
    id: post.id,
    post_id: post.id,
    postText: post.text,
    postFile: post.file,
    postFile_full: post.file ? ctx.siteUrl(post.file) : '',
    publisher: member ? { user_id: member.user_id, username: member.username, name: `${member.first_name} ${member.last_name}`.trim(), avatar: ctx.siteUrl(member.avatar) } : null,
  };
}

/** The form's list: the repeated `name[]` pairs, in order. */
const listOf = (ctx: ApiContext, name: string) => ctx.form.pairs.filter(([key]) => key === `${name}[]`).map(([, value]) => value.trim()).filter((value) => value !== '');
/** The open-to-work operations of `/api/linkedin`. */
export function openToWorkReply(ctx: ApiContext, viewerId: string): unknown {
  const state = stateOf(ctx.store);
  const field = (name: string) => (ctx.form.get(name) ?? '').trim();
  const type = field('type');
  if (type !== 'get_open_to' && type !== 'get_open_posts') {
    if (state.mode === 'error') return new RawReply('<html><body>Internal Server Error</body></html>', 'text/html', 500);
    if (state.mode === 'refuse') return apiError(400, 9, 'Open to work is turned off on this site');
  }
  const own = () => state.entries.find((entry) => String(entry.id) === field('id') && entry.userId === viewerId);
  switch (type) {
    case 'get_open_to': {
      const userId = field('user_id') || viewerId;
      if (field('open_type') !== 'find_job') return { api_status: 200, data: [] };
      return { api_status: 200, data: state.entries.filter((entry) => entry.userId === userId).map(entryJson) };
    }
    case 'open_to_find_job':
    case 'edit_job': {
      const values = { job_title: field('job_title'), job_location: field('job_location'), workplaces: listOf(ctx, 'workplaces'), job_type: listOf(ctx, 'job_type') };
      if (values.job_title === '' || values.job_location === '') return apiError(400, 5, 'Please fill in the job title and location');
      if (values.workplaces.length === 0 || values.job_type.length === 0) return apiError(400, 6, 'Please choose a workplace and a job type');
      if (type === 'edit_job') {
        const entry = own();
        if (!entry) return apiError(400, 7, 'Open to work entry not found');
        Object.assign(entry, values, { asText: false });
        return { api_status: 200, message: 'Job preferences updated' };
      }
      if (state.entries.some((entry) => entry.userId === viewerId)) return apiError(400, 8, 'You already have an open to work entry');
      state.entries.push({ id: state.nextId++, userId: viewerId, ...values, asText: false });
      return { api_status: 200, message: 'Job preferences saved' };
    }
    case 'delete_job': {
      const entry = own();
      if (!entry) return apiError(400, 7, 'Open to work entry not found');
      state.entries.splice(state.entries.indexOf(entry), 1);
      return { api_status: 200, message: 'Open to work badge removed' };
    }
    default: {
      // Paged by the last post id: only posts with a lower numeric id follow; "0" starts at the newest.
      const offsetText = field('offset');
      const offset = /^\d+$/.test(offsetText) ? Number(offsetText) : 0;
      const limit = /^\d+$/.test(field('limit')) ? Math.min(Number(field('limit')), 50) : POST_PAGE;
      const page = state.posts.filter((post) => offset === 0 || (/^\d+$/.test(post.id) && Number(post.id) < offset)).slice(0, limit);
      return { api_status: 200, data: page.map((post) => postJson(ctx, post)) };
    }
  }
}
