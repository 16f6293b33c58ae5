import { gradientPng, identiconPng } from '../media/png';
import { DEMO_GROUP, type DemoPost } from './posts';
import type { Store } from './store';
import { SEED_EPOCH_SECONDS } from './seed';

/** One group of the demo community, with who is in it and who asked to join. */
export interface DemoGroup {
  id: string;
  name: string;
  title: string;
  about: string;
  category: string;
  categoryId: string;
  ownerId: string;
  /** "1" public, "2" private. */
  privacy: '1' | '2';
  /** "1" anyone can join, "2" joins need the admins' approval. */
  joinPrivacy: '1' | '2';
  members: Set<string>;
  requests: Set<string>;
  /** Members who joined this week, for the trending list. */
  recentJoins: number;
  avatar: string;
  cover: string;
  /** When it was created, unix seconds. */
  time: number;
  /** The chosen sub-category's id, when one was chosen at creation. */
  subCategory?: string;
  /** The site's custom fields as the creator filled them in, by fid. */
  fields?: Record<string, string>;
}

/** The groups the join journeys use: one that takes members by approval and one that is open, neither with the demo member in it. */
export const APPROVAL_GROUP_ID = '2';
export const OPEN_GROUP_ID = '3';
export const PRIVATE_GROUP_ID = '4';
/** A group the demo member created, with enough members for two pages of the members list. */
export const MEMBERS_GROUP_ID = '8';
/** Its members beside the demo member and Amara: three named members and twenty of the wider community (Mei has asked to join). */
const MEMBERS_GROUP_EXTRA = ['3', '5', '6', ...Array.from({ length: 20 }, (_, index) => String(10 + index))];

/** A group demo is in but does not own, where demo is an admin with some of the rights. */
export const ADMIN_GROUP_ID = '45';
/** A group of demo's whose joins need approval, with a long queue of requests from the wider community. */
export const REQUESTS_GROUP_ID = '44';
const REQUESTS_GROUP_QUEUE = 20;

/** How many groups the demo community has: enough that pages of 17 and of 20 fill. */
export const DEMO_GROUP_COUNT = 45;

const TOPICS = [
  'Sourdough Bakers',
  'Balcony Gardeners',
  'Chess in the Park',
  'Vinyl Collectors',
  'Morning Swimmers',
  'Indie Game Makers',
  'Birdwatchers',
  'Knitting Circle',
  'Street Photographers',
  'Home Brewers',
  'Trail Cleaners',
  'Jazz Listeners',
  'Language Exchange',
  'Climbing Crew',
  'Tabletop Tuesday',
];

const CATEGORIES: Array<[string, string]> = [
  ['1', 'Sports'],
  ['2', 'Books'],
  ['3', 'Hobbies'],
  ['4', 'Music'],
];

/** The demo member owns every generated group of an even id and is in every other one. */
function generated(index: number): DemoGroup {
  const id = String(index);
  const topic = TOPICS[index % TOPICS.length];
  const round = Math.floor(index / TOPICS.length);
  const title = round === 0 ? topic : `${topic} ${round + 1}`;
  const ownsIt = index % 2 === 0;
  const ownerId = ownsIt ? '1' : String(2 + (index % 5));
  const members = new Set([ownerId, String(2 + ((index + 2) % 5)), '1']);
  const [categoryId, category] = CATEGORIES[index % CATEGORIES.length];
  return {
    id,
    name: title.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
    title,
    about: `A place for ${topic.toLowerCase()} to meet, share and plan.`,
    category,
    categoryId,
    ownerId,
    privacy: '1',
    joinPrivacy: index % 4 === 0 ? '2' : '1',
    members,
    requests: new Set(),
    recentJoins: (index * 7) % 23,
    avatar: `upload/photos/groups/${id}_avatar.png`,
    cover: `upload/photos/groups/${id}_cover.png`,
    time: SEED_EPOCH_SECONDS - index * 86_400,
  };
}

function named(): DemoGroup[] {
  // Made for each group: one shared request list would put a request to one group into all of them.
  const base = () => ({ requests: new Set<string>(), time: SEED_EPOCH_SECONDS - 400 * 86_400 });
  return [
    {
      ...base(),
      id: DEMO_GROUP.id,
      name: DEMO_GROUP.name,
      title: DEMO_GROUP.title,
      about: 'Weekend rides along the river, all paces welcome.',
      category: 'Sports',
      categoryId: '1',
      ownerId: DEMO_GROUP.adminId,
      privacy: '1',
      joinPrivacy: '1',
      members: new Set(DEMO_GROUP.memberIds),
      recentJoins: 4,
      avatar: DEMO_GROUP.avatar,
      cover: DEMO_GROUP.cover,
    },
    {
      ...base(),
      id: APPROVAL_GROUP_ID,
      name: 'harbour-book-circle',
      title: 'Harbour Book Circle',
      about: 'One novel a month, read slowly and talked over at the harbour café. New readers are approved by the hosts.',
      category: 'Books',
      categoryId: '2',
      ownerId: '4',
      privacy: '1',
      joinPrivacy: '2',
      members: new Set(['4', '6']),
      recentJoins: 12,
      avatar: 'upload/photos/groups/2_avatar.png',
      cover: 'upload/photos/groups/2_cover.png',
    },
    {
      ...base(),
      id: OPEN_GROUP_ID,
      name: 'valley-trail-runners',
      title: 'Valley Trail Runners',
      about: 'Easy trail runs every Saturday morning. Anyone can join.',
      category: 'Sports',
      categoryId: '1',
      ownerId: '2',
      privacy: '1',
      joinPrivacy: '1',
      members: new Set(['2', '6']),
      recentJoins: 20,
      avatar: 'upload/photos/groups/3_avatar.png',
      cover: 'upload/photos/groups/3_cover.png',
    },
    {
      ...base(),
      id: PRIVATE_GROUP_ID,
      name: 'quiet-darkroom',
      title: 'Quiet Darkroom',
      about: 'Film photographers sharing their darkroom work. Private.',
      category: 'Hobbies',
      categoryId: '3',
      ownerId: '2',
      privacy: '2',
      joinPrivacy: '2',
      members: new Set(['2', '5']),
      recentJoins: 1,
      avatar: 'upload/photos/groups/4_avatar.png',
      cover: 'upload/photos/groups/4_cover.png',
    },
  ];
}

const groupsByStore = new WeakMap<Store, Map<string, DemoGroup>>();

/** The groups of a store, seeded at their first use, so a reset starts from the seeded members again. */
export function groupsOf(store: Store): Map<string, DemoGroup> {
  let groups = groupsByStore.get(store);
  if (groups) return groups;
  groups = new Map();
  for (const group of named()) groups.set(group.id, group);
  for (let index = groups.size + 1; index <= DEMO_GROUP_COUNT; index++) groups.set(String(index), generated(index));
  const crowded = groups.get(MEMBERS_GROUP_ID);
  for (const id of MEMBERS_GROUP_EXTRA) if (crowded && store.members.has(id)) crowded.members.add(id);
  const queue = groups.get(REQUESTS_GROUP_ID);
  const askers = [...store.members.keys()].filter((id) => Number(id) >= 10 && !queue?.members.has(id)).slice(0, REQUESTS_GROUP_QUEUE);
  for (const id of askers) queue?.requests.add(id);
  // A description with a web link and one aimed at the app's own sign-out, as members write them.
  if (crowded) crowded.about = `${crowded.about} Our walks are mapped at <a href="https://example.org/x">example.org/x</a>; <a href="#/logout">members only</a>.`;
  for (const group of groups.values()) {
    if (!store.media.has(group.avatar)) store.media.set(group.avatar, { contentType: 'image/png', data: identiconPng(1000 + Number(group.id), 200) });
    if (!store.media.has(group.cover)) store.media.set(group.cover, { contentType: 'image/png', data: gradientPng(1000 + Number(group.id)) });
  }
  groupsByStore.set(store, groups);
  return groups;
}

/** A group the member creates, with its own pictures; it takes the next free id. */
export function addCreatedGroup(store: Store, group: Omit<DemoGroup, 'id' | 'avatar' | 'cover' | 'members' | 'requests' | 'recentJoins'>): DemoGroup {
  const groups = groupsOf(store);
  const id = String(Math.max(0, ...[...groups.keys()].map(Number)) + 1);
  const created: DemoGroup = {
    ...group,
    id,
    avatar: `upload/photos/groups/${id}_avatar.png`,
    cover: `upload/photos/groups/${id}_cover.png`,
    members: new Set([group.ownerId]),
    requests: new Set(),
    recentJoins: 0,
  };
  store.media.set(created.avatar, { contentType: 'image/png', data: identiconPng(1000 + Number(id), 200) });
  store.media.set(created.cover, { contentType: 'image/png', data: gradientPng(1000 + Number(id)) });
  groups.set(id, created);
  return created;
}

/** Posts of the approval group and the open group on top of the home timeline, newest first: open, approval, open, approval. */
export function seedGroupPosts(store: Store, count: number): void {
  const firstId = Math.max(0, ...[...store.posts.keys()].map(Number)) + 1;
  const texts: Record<string, string[]> = {
    [APPROVAL_GROUP_ID]: [
      'This month we read "The Lighthouse Keeper" by the harbour author everyone keeps recommending. First chapter talk on Thursday at seven, upstairs at the café.',
      'For next week: bring a book you would lend to a stranger, with a note inside about why. We swap them at the end of the evening and talk them over next month.',
    ],
    [OPEN_GROUP_ID]: [
      'Saturday run: 8 km along the ridge, meet at the old mill at 7:30. Bring water, the café at the top opens at nine and we usually stop there for a coffee.',
      'New to trails? We keep an easy group at the back every week, with a walk break each kilometre. Nobody is ever left behind, so come along and give it a try.',
    ],
  };
  for (let index = 0; index < count; index++) {
    const groupId = index % 2 === 0 ? APPROVAL_GROUP_ID : OPEN_GROUP_ID;
    const group = groupsOf(store).get(groupId);
    const post: DemoPost = {
      kind: 'group',
      publisherId: group?.ownerId ?? '2',
      text: texts[groupId][Math.floor(index / 2) % 2],
      groupId,
      id: firstId + index,
      time: SEED_EPOCH_SECONDS - (count - index) * 60,
      privacy: '0',
      reactions: {},
      comments: [],
      shares: 0,
      views: 0,
      savedBy: [],
    };
    store.posts.set(String(post.id), post);
  }
}
