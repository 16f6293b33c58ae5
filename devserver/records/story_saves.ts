/*
 * Keeps each member's saved stories, as loose bookmarks and as named highlights, in memory for
 * each store. A request enters through the action switch, which fetches the store's state, picks
 * the member's two lists and answers with a plain reply or an API error. Saving copies the story
 * into a snapshot, so later reads don't need the story itself. The state is created and filled
 * with demo data on first use, and snapshots and highlights draw their ids from one shared
 * counter.
 */
import { type ApiContext, apiError } from '../registry';
import { DEMO_VIDEOS } from '../store/demo_media';
import type { Store } from '../store/store';
import { storyState } from '../store/stories';
import { memberName } from './stories';

/** A saved copy of a story: what the member bookmarked or kept in a highlight, still there after the story expires. */
interface Snapshot {
  /**
   * Null when only the copy is left; such an entry can then be matched by `snapshot_id` alone.
   */
  story_id: string | null;
  snapshot_id: string;
  owner_id: string;
  owner_name: string;
  owner_avatar: string;
  title: string;
  thumbnail: string;
  media: { url: string; type: 'video' | 'image' }[];
  /**
   * Milliseconds since the epoch; the bookmark list is sorted by it.
   */
  saved_at: number;
}

interface Collection {
  id: string;
  name: string;
  items: Snapshot[];
  created_at: number;
  updated_at: number;
}

/**
 * Both maps are keyed by member id, and new entries go to the front of their list.
 */
interface SavesState {
  bookmarks: Map<string, Snapshot[]>;
  collections: Map<string, Collection[]>;
  /**
   * Finished imports as `memberId|key`, so two members may use the same key without clashing.
   */
  imports: Set<string>;
  /**
   * Starts at 100, above the fixed seed ids 77 and 88, so a counted snapshot id can't equal one of
   * those.
   */
  nextId: number;
  /** Member ids whose next bookmark removal is refused, set with `POST /__devserver/story-trust`. */
  refuseUnsave: Set<string>;
}

const states = new WeakMap<Store, SavesState>();
function savesOf(store: Store): SavesState {
  let state = states.get(store);
  if (!state) {
    state = { bookmarks: new Map(), collections: new Map(), imports: new Set(), nextId: 100, refuseUnsave: new Set() };
    states.set(store, state);
    seed(store, state);
  }
  return state;
}

/**
 * Copies the story's present state, or gives null when the store has no such story. The counter
 * moves only on success, so a failed lookup uses up no id.
 */
function snapshotOf(store: Store, state: SavesState, storyId: string, now: number): Snapshot | null {
  const story = storyState(store).stories.find((entry) => entry.id === storyId);
  if (!story) return null;
  const owner = store.members.get(story.ownerId);
  // A video wins over the thumbnail; a story with neither gets an empty list.
  const media: Snapshot['media'] = story.video ? [{ url: story.video.file, type: 'video' }] : story.thumbnail ? [{ url: story.thumbnail, type: 'image' }] : [];
  return {
    story_id: story.id,
    snapshot_id: String(state.nextId++),
    owner_id: story.ownerId,
    owner_name: owner ? memberName(owner) : '',
    owner_avatar: owner?.avatar ?? '',
    title: story.title || story.description,
    thumbnail: story.thumbnail,
    media,
    saved_at: now,
  };
}

/** The demo member has three bookmarks (one of an expired story known only by its snapshot) and two highlights. */
function seed(store: Store, state: SavesState): void {
  // Months count from zero here, so 5 is June. The fixed base keeps the seeded times the same on
  // every run.
  const base = Date.UTC(2026, 5, 20, 9);
  // Returns a list of one or none, so spreading it simply drops a story the store lacks.
  const take = (storyId: string, minutes: number) => {
    const snap = snapshotOf(store, state, storyId, base + minutes * 60_000);
    return snap ? [snap] : [];
  };
  const expired = (snapshotId: string, title: string, minutes: number): Snapshot => ({
    story_id: null,
    snapshot_id: snapshotId,
    owner_id: '4',
    owner_name: store.members.get('4') ? memberName(store.members.get('4')!) : '',
    owner_avatar: store.members.get('4')?.avatar ?? '',
    title,
    thumbnail: DEMO_VIDEOS.storyClip.thumb,
    media: [{ url: DEMO_VIDEOS.storyClip.mp4, type: 'video' }],
    saved_at: base + minutes * 60_000,
  });
  // Minutes 30, 20 and 10 put the newest first, the same order that adding to the front gives
  // later.
  state.bookmarks.set('1', [...take('2', 30), ...take('4', 20), expired('88', 'Harvest walk', 10)]);
  state.collections.set('1', [
    { id: 'h1', name: 'Trips', items: [...take('9', 50), ...take('3', 40)], created_at: base, updated_at: base + 50 * 60_000 },
    { id: 'h2', name: 'Garden', items: [expired('77', 'Seedlings', 5)], created_at: base, updated_at: base + 5 * 60_000 },
  ]);
}

const field = (ctx: ApiContext, name: string) => (ctx.form.get(name) ?? '').trim();
/**
 * An empty list is stored before it is returned, because callers add to it in place and the
 * addition must reach the map.
 */
function listOf<T>(map: Map<string, T[]>, memberId: string): T[] {
  let list = map.get(memberId);
  if (!list) {
    list = [];
    map.set(memberId, list);
  }
  return list;
}

/**
 * Either id is enough, and an empty one is ignored, so a form with neither field matches nothing.
 */
const matches = (snap: Snapshot, storyId: string, snapshotId: string) => (snapshotId !== '' && snap.snapshot_id === snapshotId) || (storyId !== '' && snap.story_id === storyId);
/** The bookmark and highlight actions of the stories' trust road; null for an action that is not one of them. */
export function storySavesAction(ctx: ApiContext, memberId: string, action: string): unknown {
  const state = savesOf(ctx.store);
  const now = Date.now();
  const bookmarks = listOf(state.bookmarks, memberId);
  const collections = listOf(state.collections, memberId);
  const findCollection = () => collections.find((entry) => entry.id === field(ctx, 'highlight_id'));
  switch (action) {
    case 'bookmark_list':
      // Sorts a copy; the stored order stays as it was.
      return { api_status: 200, items: bookmarks.toSorted((a, b) => b.saved_at - a.saved_at) };
    case 'bookmark_set': {
      const storyId = field(ctx, 'story_id');
      const snapshotId = field(ctx, 'snapshot_id');
      if (ctx.form.get('enabled') === '1') {
        // Bookmarking the same story twice returns the first snapshot's id and adds nothing.
        const existing = bookmarks.find((snap) => snap.story_id === storyId);
        if (existing) return { api_status: 200, snapshot_id: existing.snapshot_id };
        const snap = snapshotOf(ctx.store, state, storyId, now);
        if (!snap) return apiError(400, 5, 'Story not found');
        bookmarks.unshift(snap);
        return { api_status: 200, snapshot_id: snap.snapshot_id };
      }
      if (!storyId && !snapshotId) return apiError(400, 5, 'Story not found');
      // `delete` is true only if the member was in the set, so the refusal is used up by this one
      // request. A form without ids returns earlier and leaves it waiting.
      if (state.refuseUnsave.delete(memberId)) return apiError(400, 6, 'Could not remove this bookmark');
      state.bookmarks.set(memberId, bookmarks.filter((snap) => !matches(snap, storyId, snapshotId)));
      return { api_status: 200 };
    }
    case 'legacy_import': {
      const key = field(ctx, 'idempotency_key');
      if (!key) return apiError(400, 5, 'Missing idempotency_key');
      let payload: unknown;
      try {
        // A missing payload is parsed as empty text, which throws and gets the same refusal as
        // broken JSON.
        payload = JSON.parse(ctx.form.get('payload') ?? '');
      } catch {
        return apiError(400, 5, 'Payload is not JSON');
      }
      if (!Array.isArray(payload)) return apiError(400, 5, 'Payload is not a list');
      if (state.imports.has(`${memberId}|${key}`)) return { api_status: 200, imported: 0, repeated: true };
      // Recorded only after the payload passed its checks, so a malformed one can be sent again
      // under the same key.
      state.imports.add(`${memberId}|${key}`);
      let imported = 0;
      for (const entry of payload as Record<string, unknown>[]) {
        const storyId = typeof entry?.story_id === 'string' ? entry.story_id : '';
        // Looks at the live list, so repeats within one payload count once: with story 2 already
        // bookmarked and story 3 in the store, entries 2, 3, 3 import 1.
        if (entry?.kind === 'bookmark' && !bookmarks.some((snap) => snap.story_id === storyId)) {
          const snap = snapshotOf(ctx.store, state, storyId, now);
          if (snap) {
            bookmarks.unshift(snap);
            imported += 1;
          }
        }
      }
      return { api_status: 200, imported, repeated: false };
    }
    case 'highlight_list':
      return { api_status: 200, collections };
    case 'highlight_create': {
      const name = field(ctx, 'name');
      if (!name) return apiError(400, 5, 'Name is required');
      const id = `h${state.nextId++}`;
      collections.unshift({ id, name, items: [], created_at: now, updated_at: now });
      return { api_status: 200, highlight_id: id };
    }
    case 'highlight_add': {
      const collection = findCollection();
      if (!collection) return apiError(400, 5, 'Highlight not found');
      const snap = snapshotOf(ctx.store, state, field(ctx, 'story_id'), now);
      if (!snap) return apiError(400, 5, 'Story not found');
      // Adding a story again replaces its old copy with a fresh one at the front. Items with a
      // null `story_id` stay, since the new snapshot has a real one.
      collection.items = [snap, ...collection.items.filter((item) => item.story_id !== snap.story_id)];
      collection.updated_at = now;
      return { api_status: 200 };
    }
    case 'highlight_update': {
      const collection = findCollection();
      const name = field(ctx, 'name');
      if (!collection) return apiError(400, 5, 'Highlight not found');
      if (!name) return apiError(400, 5, 'Name is required');
      collection.name = name;
      collection.updated_at = now;
      return { api_status: 200 };
    }
    case 'highlight_remove': {
      const collection = findCollection();
      if (!collection) return apiError(400, 5, 'Highlight not found');
      collection.items = collection.items.filter((item) => !matches(item, field(ctx, 'story_id'), field(ctx, 'snapshot_id')));
      collection.updated_at = now;
      // Taking out the last item removes the highlight too, while a newly created one may stand
      // empty until then.
      if (collection.items.length === 0) state.collections.set(memberId, collections.filter((entry) => entry !== collection));
      return { api_status: 200 };
    }
    case 'highlight_delete': {
      if (!findCollection()) return apiError(400, 5, 'Highlight not found');
      state.collections.set(memberId, collections.filter((entry) => entry.id !== field(ctx, 'highlight_id')));
      return { api_status: 200 };
    }
    default:
      return null;
  }
}

/** The control road's switch: refuse this member's next bookmark removal. */
export function refuseNextUnsave(store: Store, memberId: string): void {
  // A set holds the member once, so asking twice before a removal still refuses only one.
  savesOf(store).refuseUnsave.add(memberId);
}
