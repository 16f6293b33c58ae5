import { drawnPng, scenePng } from '../media/png';
import { DEMO_VIDEOS } from './demo_media';
import type { Store } from './store';

/** One story as the devserver keeps it. */
export interface DemoStory {
  id: string;
  ownerId: string;
  title: string;
  description: string;
  /** Unix seconds. */
  posted: number;
  /** The image of a picture story, or the cover of a video story; empty for a video without one. */
  thumbnail: string;
  /** The uploaded clip of a video story. */
  video?: { file: string; seconds: number };
  /** Members who watched it. */
  viewers: Set<string>;
  /** The reaction code ("1".."6") of each member who reacted. */
  reactions: Map<string, string>;
  canReply: boolean;
  canShare: boolean;
  canSave: boolean;
  canRemix: boolean;
  /** The story's stickers as the app encoded them: a poll {type, question, options} and/or an add-yours {type, prompt}. */
  elements: Array<Record<string, unknown>>;
}

/** A story reply as `/send-message` stored it, with what a chat message alone does not keep. */
export interface StoryReply {
  messageId: string;
  storyId: string;
  gif: string;
  hashId: string;
}

/** A report a member sent from the story viewer. */
export interface StoryReport {
  storyId: string;
  reporterId: string;
  reason: string;
  text: string;
}

/** One insight event a viewer's app reported about another member's story. */
export interface StoryInsightEvent {
  storyId: string;
  viewerId: string;
  event: string;
  position: number;
  /** Unix seconds when it was reported. */
  at: number;
}

export interface StoryState {
  stories: DemoStory[];
  /** Owners each member no longer wants in the stories strip. */
  mutes: Map<string, Set<string>>;
  replies: StoryReply[];
  /** Stories members reported from the viewer. */
  reports: StoryReport[];
  /** Opens, completions and shares of other members' stories, for the creators' insights. */
  insightEvents: StoryInsightEvent[];
  nextId: number;
}

const states = new WeakMap<Store, StoryState>();

/** The stories of a store; every reset makes a new store, and with it new stories. */
export function storyState(store: Store): StoryState {
  let state = states.get(store);
  if (!state) {
    state = { stories: [], mutes: new Map(), replies: [], reports: [], insightEvents: [], nextId: 1 };
    states.set(store, state);
  }
  return state;
}

interface StorySeed {
  ownerId: string;
  minutesAgo: number;
  title?: string;
  description?: string;
  /** A picture story with this scene; otherwise the demo clip. */
  scene?: number;
  /** A video story's cover; none leaves the story without one. */
  videoCover?: boolean;
  /** Members who have already watched it. */
  seenBy?: string[];
  /** Reactions already given: member id → reaction code. */
  reactions?: Record<string, string>;
  noReplies?: boolean;
  noSharing?: boolean;
  canRemix?: boolean;
  elements?: Array<Record<string, unknown>>;
}

/**
 * Who posted what in the last day, before the app was opened. The demo
 * member ("1") follows 2, 4 and 6: Mei's story is already watched, so hers
 * comes after the unwatched ones in the strip although it is the newest.
 */
const DEMO_STORIES: StorySeed[] = [
  { ownerId: '1', minutesAgo: 180, title: 'Morning light', scene: 11, seenBy: ['2', '4', '6'] },
  {
    ownerId: '4',
    minutesAgo: 20,
    title: 'First tomatoes',
    scene: 14,
    seenBy: ['1'],
    canRemix: true,
    elements: [
      { type: 'poll', question: 'Salad or sauce?', options: ['Salad', 'Sauce'] },
      { type: 'add_yours', prompt: 'Show your garden' },
    ],
  },
  // Amara lets others remix her trail picture and asks its viewers to vote.
  {
    ownerId: '2',
    minutesAgo: 300,
    title: 'Trail head',
    scene: 12,
    canRemix: true,
    elements: [{ type: 'poll', question: 'Ridge loop or lake path?', options: ['Ridge loop', 'Lake path'] }],
  },
  { ownerId: '2', minutesAgo: 240, description: 'Up the ridge', videoCover: true },
  // Noor takes no replies on this one, so the viewer shows only the quick reactions beside the add-story ring.
  { ownerId: '6', minutesAgo: 90, title: 'Game night', scene: 16, noReplies: true },
  { ownerId: '6', minutesAgo: 60, description: 'Who wins?', videoCover: false },
  { ownerId: '3', minutesAgo: 45, title: 'Velodrome', scene: 13 },
  { ownerId: '7', minutesAgo: 400, title: 'Quiet lake', scene: 17 },
  // Amara and Noor have three stories each, pictures and clips mixed, so the viewer has pages to move through.
  { ownerId: '2', minutesAgo: 150, title: 'Summit', description: 'Made it before the rain', scene: 15, reactions: { '3': '1', '4': '2', '6': '4', '7': '4' } },
  { ownerId: '6', minutesAgo: 120, title: 'Snacks first', scene: 18, noSharing: true },
];

/** Story pictures are upright like a phone screen. */
const STORY_WIDTH = 360;
const STORY_HEIGHT = 640;

export function seedStories(store: Store, seedEpochSeconds: number): void {
  const state = storyState(store);
  const clip = DEMO_VIDEOS.storyClip;
  for (const seed of DEMO_STORIES) {
    const id = String(state.nextId++);
    let thumbnail = '';
    if (seed.scene !== undefined) {
      thumbnail = `upload/photos/2026/06/story_${id}.png`;
      const scene = seed.scene;
      store.media.set(thumbnail, drawnPng(() => scenePng(scene, STORY_WIDTH, STORY_HEIGHT)));
    } else if (seed.videoCover) {
      thumbnail = clip.thumb;
    }
    state.stories.push({
      id,
      ownerId: seed.ownerId,
      title: seed.title ?? '',
      description: seed.description ?? '',
      posted: seedEpochSeconds - seed.minutesAgo * 60,
      thumbnail,
      video: seed.scene === undefined ? { file: clip.mp4, seconds: clip.seconds } : undefined,
      viewers: new Set(seed.seenBy ?? []),
      reactions: new Map(Object.entries(seed.reactions ?? {})),
      canReply: !seed.noReplies,
      canShare: !seed.noSharing,
      canSave: true,
      canRemix: seed.canRemix ?? false,
      elements: seed.elements ?? [],
    });
  }
}
