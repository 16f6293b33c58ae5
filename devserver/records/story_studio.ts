import type { Store } from '../store/store';
import { storyState } from '../store/stories';

/** Puts the item among its owner's stories, as `/create-story` would have; the new story's id. */
export function publishItem(store: Store, item: StudioItem, nowSeconds: number): number {
  const stories = storyState(store);
  const id = stories.nextId++;
  stories.stories.push({
    id: String(id),
    ownerId: item.ownerId,
    title: item.title,
    description: item.description,
    posted: nowSeconds,
    thumbnail: item.fileType === 'image' ? item.media : item.thumbnail,
    video: item.fileType === 'video' ? { file: item.media, seconds: item.duration ?? 0 } : undefined,
    viewers: new Set(),
    reactions: new Map(),
    canReply: item.canReply,
    canShare: item.canShare,
    canSave: true,
    canRemix: true,
    elements: [],
  });
  const state = studioState(store);
  state.items.splice(state.items.indexOf(item), 1);
  return id;
}

/** Scheduled items whose time has come join their owners' stories; the stories feed asks before it answers. */
export function publishDueStudioItems(store: Store, nowSeconds: number): void {
  const due = studioState(store).items.filter((item) => item.kind === 'scheduled' && item.publishAt !== null && item.publishAt <= nowSeconds);
  for (const item of due) publishItem(store, item, nowSeconds);
}

/** One studio draft or scheduled story as the site keeps it. */
export interface StudioItem {
  id: string;
  ownerId: string;
  kind: 'draft' | 'scheduled';
  fileType: 'image' | 'video';
  studioMode: string;
  title: string;
  description: string;
  musicTitle: string;
  duration: number | null;
  publishAt: number | null;
  createdAt: number;
  updatedAt: number;
  media: string;
  thumbnail: string;
  canReply: boolean;
  canShare: boolean;
}

interface StudioState {
  items: StudioItem[];
  nextId: number;
}

const states = new WeakMap<Store, StudioState>();

export function studioState(store: Store): StudioState {
  let state = states.get(store);
  if (!state) {
    state = { items: [], nextId: 501 };
    states.set(store, state);
  }
  return state;
}
