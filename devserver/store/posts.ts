import { blurredScenePng, drawnPng, gradientPng, scenePng, silhouettePng, stickerPng } from '../media/png';
import { postPalettePicturePaths } from '../../src/utils/post_palette_pictures';
import { DEMO_RECORDINGS, DEMO_VIDEOS, generatedMediaFiles, minimalPdf, type DemoVideo } from './demo_media';
import { demoAttachmentFiles } from './demo_archives';
import { LINK_PAGE_PREFIX, linkPagePictures, outsideLinkAddress } from './link_pages';

/** Every kind of post the demo community holds, so each record path is exercised by real replies. */
export const DEMO_POST_KINDS = [
  'text',
  'colored',
  'colored_picture',
  'feeling',
  'place',
  'place_named',
  'photo',
  'multi_photo',
  'album',
  'video',
  'video_processing',
  'reel',
  'audio',
  'voice',
  'file',
  'poll',
  'link',
  'youtube',
  'sticker',
  'shared',
  'paid_locked',
  'paid_unlocked',
  'event',
  'blog',
  'fundraiser',
  'donation',
  'live',
  'live_room',
  'group',
  'page',
  'page_photos',
  'promoted',
  'boosted',
  'followers_only',
  'only_me',
  'commented',
  'link_preview',
  'photos_many',
  'album_one',
  'link_site',
  'shared_photos',
  'shared_link',
] as const;
export type DemoPostKind = (typeof DEMO_POST_KINDS)[number];

export interface DemoComment {
  id: string;
  userId: string;
  text: string;
  time: number;
  reactions: Record<string, string>;
  replies: number;
  /** The replies themselves, once the comments feature seeded or received them; `replies` follows their number. */
  replyList?: DemoReply[];
  /** Members who reported the comment. */
  reportedBy?: string[];
}

/** A reply under a comment; its id is unique among every comment and reply of the store. */
export interface DemoReply {
  id: string;
  userId: string;
  text: string;
  time: number;
  reactions: Record<string, string>;
}

export interface DemoPoll {
  options: string[];
  /** The option (index) each member voted for. */
  votes: Record<string, number>;
}

/** One post as the devserver keeps it; replies are built from it for each viewer. */
export interface DemoPost {
  id: number;
  kind: DemoPostKind;
  /** The member who wrote it (for page posts the page's owner). */
  publisherId: string;
  time: number;
  text: string;
  /** The audience key. */
  privacy: string;
  pageId?: string;
  groupId?: string;
  feeling?: string;
  colorId?: string;
  map?: { text: string; lat?: string; lng?: string };
  /** Storage paths of the photos; "" and "null" stand for album records without a picture. */
  photos?: string[];
  /** The ids of the photos, once one was added or removed; before that they follow from the post id. */
  photoIds?: string[];
  multiImage?: boolean;
  albumName?: string;
  /** An attached file: its storage path and the name it was uploaded under. */
  file?: { path: string; name: string };
  video?: DemoVideo;
  recording?: string;
  youtube?: string;
  sticker?: string;
  /** An outside address, or a site path that replies give as a full address. */
  link?: { url: string; title: string; content: string };
  poll?: DemoPoll;
  sharedPostId?: number;
  /** The kind of the demo post shared, resolved to `sharedPostId` once ids are given. */
  sharedKind?: DemoPostKind;
  monetization?: { planId: string; subscribers: string[]; blur: string };
  eventId?: string;
  blogId?: string;
  fundraiser?: boolean;
  donation?: number;
  live?: { stream: string; token: string; viewers: number };
  liveRoom?: { room: string; caption: string };
  boosted?: boolean;
  /** Served by the promoted-post endpoint as the community's advertised post. */
  promoted?: boolean;
  /** Shown on its page's timeline only, never in the home feed. */
  pageTimelineOnly?: boolean;
  /** Shown on its publisher's timeline and galleries only, never in the home feed. */
  timelineOnly?: boolean;
  /** The publisher of a post of a page other than the garden, with the category keys that page's site sends. */
  pagePublisher?: Record<string, unknown>;
  /** The `postType` the site names for it, where it names one beyond "post". */
  postType?: string;
  /** Reaction id of each member who reacted. */
  reactions: Record<string, string>;
  comments: DemoComment[];
  shares: number;
  views: number;
  savedBy: string[];
  commentsOff?: boolean;
  /** Members who hid the post from their feeds. */
  hiddenBy?: string[];
  /** Members who reported the post. */
  reportedBy?: string[];
}

export const DEMO_PAGE = {
  id: '1',
  name: 'green-valley-garden',
  title: 'Green Valley Garden',
  category: 'Community',
  ownerId: '4',
  avatar: 'upload/photos/pages/1_avatar.png',
  cover: 'upload/photos/pages/1_cover.png',
} as const;

export const DEMO_GROUP = {
  id: '1',
  name: 'riverside-cyclists',
  title: 'Riverside Cyclists',
  adminId: '3',
  memberIds: ['1', '3', '5'],
  avatar: 'upload/photos/groups/1_avatar.png',
  cover: 'upload/photos/groups/1_cover.png',
} as const;

export const DEMO_EVENT = {
  id: '1',
  name: 'Midsummer planting day',
  location: 'Green Valley Garden, Gate 2',
  startDate: '2026-06-20',
  cover: 'upload/photos/2026/06/event_cover.png',
} as const;

export const DEMO_BLOG = {
  id: '1',
  userId: '2',
  title: 'Ten photos from the ridge',
  description: 'What a dawn walk above the valley looks like.',
  content: '<p>We left at <b>five</b>, before the mist lifted.</p><p>The light was worth it.</p>',
  categoryName: 'Travel',
  thumbnail: 'upload/photos/2026/06/blog_thumb.png',
} as const;

export const DEMO_FUNDRAISER = {
  id: '1',
  hashedId: 'f7a1c9',
  title: 'A new roof for the tool shed',
  image: 'upload/photos/2026/06/fund.png',
  goal: '1500',
  raised: 420,
  bar: 28,
} as const;

export const DEMO_DEFAULT_AVATARS = ['upload/photos/d-avatar.jpg', 'upload/photos/f-avatar.jpg'] as const;

const photo = (name: string) => `upload/photos/2026/06/${name}.png`;
const HOUR = 3_600;

type PostDraft = Omit<DemoPost, 'id' | 'time' | 'reactions' | 'comments' | 'shares' | 'views' | 'savedBy' | 'privacy'> &
  Partial<Pick<DemoPost, 'reactions' | 'comments' | 'shares' | 'views' | 'savedBy' | 'privacy'>>;

/** The posts from the oldest to the newest; ids and times follow that order. */
function drafts(): PostDraft[] {
  return [
    { kind: 'text', publisherId: '2', text: 'Good morning from the ridge! The mist is lifting over the valley.', reactions: { '1': '1', '3': '2' } },
    { kind: 'colored', publisherId: '6', text: 'Kindness is free. Sprinkle it everywhere.', colorId: '3' },
    { kind: 'colored_picture', publisherId: '2', text: 'New week, new light.', colorId: '11' },
    { kind: 'feeling', publisherId: '3', text: 'Forty kilometres before breakfast. #cycling', feeling: 'happy' },
    { kind: 'place', publisherId: '4', text: 'Picnic by the pond.', map: { text: '52.5200,13.4050|Tiergarten, Berlin', lat: '52.5200', lng: '13.4050' } },
    { kind: 'place_named', publisherId: '5', text: 'Record fair this weekend.', map: { text: 'Old Town Square · 50.0875, 14.4213' } },
    { kind: 'photo', publisherId: '2', text: 'Sunrise, no filter.', photos: [photo('sunrise')], shares: 2 },
    { kind: 'multi_photo', publisherId: '4', text: 'Three beds ready for planting.', photos: [photo('bed_1'), photo('bed_2'), photo('bed_3')], multiImage: true },
    { kind: 'album', publisherId: '2', text: '', albumName: 'Summer harvest', photos: [photo('harvest_1'), photo('harvest_2'), photo('harvest_3'), photo('harvest_4')] },
    { kind: 'video', publisherId: '3', text: 'Morning ride along the river. #cycling', video: DEMO_VIDEOS.gardenWalk, views: 31 },
    { kind: 'video_processing', publisherId: '5', text: 'Saturday at the market (still processing).', video: DEMO_VIDEOS.marketDay, views: 2 },
    { kind: 'reel', publisherId: '6', text: 'Spin!', video: DEMO_VIDEOS.reelSpin, views: 118 },
    { kind: 'audio', publisherId: '5', text: 'An evening tune from the shop.', file: { path: DEMO_RECORDINGS.eveningTune.path, name: 'Evening tune.mp3' } },
    { kind: 'voice', publisherId: '4', text: '', recording: DEMO_RECORDINGS.voiceNote.path },
    { kind: 'file', publisherId: '4', text: 'The planting plan for June.', file: { path: 'upload/files/2026/06/garden_plan.pdf', name: 'garden_plan.pdf' } },
    {
      kind: 'poll',
      publisherId: '6',
      text: 'Game night: which one?',
      poll: { options: ['Catan', 'Carcassonne', 'Codenames'], votes: { '2': 0, '3': 2, '5': 2 } },
    },
    {
      kind: 'link',
      publisherId: '3',
      text: 'Worth a read before your next long ride.',
      link: { url: 'https://example.org/cycling/long-rides', title: 'Long rides, short recoveries', content: 'Five habits of riders who stay fresh.' },
    },
    { kind: 'youtube', publisherId: '5', text: 'My favourite live set.', youtube: 'aB3dE5fG7hJ' },
    { kind: 'sticker', publisherId: '1', text: '', sticker: 'upload/photos/stickers/star.png', reactions: { '3': '1' } },
    {
      kind: 'shared',
      publisherId: '1',
      text: 'Look at this sunrise!',
      sharedPostId: 7,
      // The comments the demo member's notifications tell of ("Commented on your post").
      comments: [
        { id: '3', userId: '4', text: 'What a view!', time: 0, reactions: {}, replies: 0 },
        { id: '4', userId: '5', text: 'Lovely colours!', time: 0, reactions: {}, replies: 0 },
      ],
    },
    {
      kind: 'paid_locked',
      publisherId: '2',
      text: 'Behind the scenes of the ridge shoot.',
      privacy: '6',
      photos: [photo('paid_1')],
      monetization: { planId: '2', subscribers: ['4'], blur: photo('paid_1_blur') },
    },
    {
      kind: 'paid_unlocked',
      publisherId: '6',
      text: 'Patrons get the full rules sheet.',
      privacy: '6',
      photos: [photo('paid_2')],
      monetization: { planId: '3', subscribers: ['1'], blur: photo('paid_2_blur') },
    },
    { kind: 'event', publisherId: '4', text: 'Join us for the midsummer planting day!', eventId: DEMO_EVENT.id, sharedPostId: 7 },
    { kind: 'blog', publisherId: '2', text: '', blogId: DEMO_BLOG.id },
    { kind: 'fundraiser', publisherId: '4', text: 'Help us fix the shed before autumn.', fundraiser: true },
    { kind: 'donation', publisherId: '1', text: '', donation: 25 },
    { kind: 'live', publisherId: '3', text: 'Live from the velodrome', live: { stream: 'stream_3_1780290000', token: '006demo3velodrome', viewers: 3 } },
    { kind: 'live_room', publisherId: '6', text: 'Board game night, live', liveRoom: { room: 'varov-demo-games', caption: 'Board game night' } },
    { kind: 'group', publisherId: '3', text: 'Ride on Sunday at 8, meet at the bridge. #cycling', groupId: DEMO_GROUP.id },
    { kind: 'page', publisherId: DEMO_PAGE.ownerId, text: 'The garden opens at 9 this Saturday.', pageId: DEMO_PAGE.id },
    {
      kind: 'page_photos',
      publisherId: DEMO_PAGE.ownerId,
      text: 'Before and after the clean-up.',
      pageId: DEMO_PAGE.id,
      photos: [photo('page_before'), photo('page_after')],
      multiImage: true,
    },
    { kind: 'promoted', publisherId: DEMO_PAGE.ownerId, text: 'Seedlings for sale at the gate, every Sunday.', pageId: DEMO_PAGE.id, boosted: true, promoted: true },
    { kind: 'boosted', publisherId: '5', text: 'Vinyl sale: everything half price this week.', boosted: true },
    { kind: 'followers_only', publisherId: '2', text: 'Only for the people who follow me: thank you!', privacy: '1' },
    { kind: 'only_me', publisherId: '1', text: 'Note to self: water the tomatoes.', privacy: '3', savedBy: ['1'] },
    {
      kind: 'commented',
      publisherId: '1',
      text: 'Who is coming to the garden on Saturday?',
      commentsOff: false,
      reactions: { '2': '2', '4': '1', '5': '1' },
      comments: [
        { id: '1', userId: '4', text: 'Count me in!', time: 0, reactions: { '1': '1' }, replies: 1 },
        { id: '2', userId: '6', text: 'I will bring <b>lemonade</b>.', time: 0, reactions: {}, replies: 0 },
      ],
    },
    {
      kind: 'link_preview',
      publisherId: '4',
      // Long enough to stay plain text: a short text-only post shows as a coloured card, which has no preview.
      text: `Our spring seed swap is on! Bring the seeds you saved last autumn, labelled with the variety and the year, and take home something new for your beds. Tables open at ten, tea and cake from eleven, and the children's corner has sunflower pots to paint. All the details: <a href="${outsideLinkAddress('seed-swap')}">${outsideLinkAddress('seed-swap')}</a>`,
    },
    {
      kind: 'photos_many',
      publisherId: '2',
      text: 'Seven frames from the ridge walk.',
      photos: [1, 2, 3, 4, 5, 6, 7].map((n) => photo(`ridge_${n}`)),
      multiImage: true,
    },
    { kind: 'album_one', publisherId: '4', text: '', albumName: 'First tomatoes', photos: ['', 'null', photo('tomato_1')] },
    {
      kind: 'link_site',
      publisherId: '4',
      text: 'Our own notes on the compost heap.',
      link: { url: `${LINK_PAGE_PREFIX}compost`, title: 'Compost in six weeks', content: 'What goes in, what stays out.' },
    },
    { kind: 'shared_photos', publisherId: '3', text: 'What a walk, Amara!', sharedKind: 'photos_many' },
    { kind: 'shared_link', publisherId: '1', text: 'Saving this for the autumn.', sharedKind: 'link_site' },
  ];
}

/** The demo posts in id order, the newest last; the first post is two days before the seed time. */
export function demoPosts(seedEpochSeconds: number): DemoPost[] {
  const list = drafts();
  const idOfKind = (kind: DemoPostKind) => list.findIndex((draft) => draft.kind === kind) + 1;
  return list.map((draft, index) => {
    const time = seedEpochSeconds - (list.length - index) * HOUR;
    return {
      privacy: '0',
      reactions: {},
      comments: [],
      shares: 0,
      views: 0,
      savedBy: [],
      ...draft,
      id: index + 1,
      time,
      ...(draft.sharedKind ? { sharedPostId: idOfKind(draft.sharedKind) } : {}),
      ...(draft.comments ? { comments: draft.comments.map((c, i) => ({ ...c, time: time + (i + 1) * 300 })) } : {}),
    };
  });
}

/** The demo pictures by storage path, each drawn when called. */
function demoPictures(posts: DemoPost[]): Map<string, () => Buffer> {
  const made = new Map<string, () => Buffer>();
  let seed = 100;
  for (const post of posts) {
    for (const path of post.photos ?? []) {
      if (path === '' || path === 'null') continue;
      const scene = seed++;
      made.set(path, () => scenePng(scene));
    }
    const blur = 100 + posts.indexOf(post);
    if (post.monetization) made.set(post.monetization.blur, () => blurredScenePng(blur));
  }
  // Stand-ins for the coloured posts' pictures, at the paths the site keeps them under.
  postPalettePicturePaths().forEach((path, i) => made.set(path, () => gradientPng(500 + i, 480, 320)));
  made.set(DEMO_PAGE.avatar, () => scenePng(900, 200, 200));
  made.set(DEMO_PAGE.cover, () => gradientPng(901));
  made.set(DEMO_GROUP.avatar, () => scenePng(902, 200, 200));
  made.set(DEMO_GROUP.cover, () => gradientPng(903));
  made.set(DEMO_EVENT.cover, () => scenePng(904, 640, 320));
  made.set(DEMO_BLOG.thumbnail, () => scenePng(905, 640, 360));
  made.set(DEMO_FUNDRAISER.image, () => scenePng(906, 640, 360));
  made.set('upload/photos/stickers/star.png', () => stickerPng(1));
  made.set(DEMO_DEFAULT_AVATARS[0], () => silhouettePng(210));
  made.set(DEMO_DEFAULT_AVATARS[1], () => silhouettePng(330));
  for (const [path, draw] of linkPagePictures()) made.set(path, draw);
  return made;
}

/** The parts of the store the demo posts fill: its posts, and the files they point at. */
interface PostShelves {
  readonly posts: Map<string, DemoPost>;
  readonly media: Map<string, { contentType: string; data: Buffer }>;
}

/** Puts the demo posts into the store together with every file they point at. */
export function seedDemoPosts(store: PostShelves, seedEpochSeconds: number): void {
  const posts = demoPosts(seedEpochSeconds);
  // A room listed as live is live now: it went live a little before the devserver started, not on the seed's date.
  const liveSince = Math.floor(Date.now() / 1000) - 20 * 60;
  for (const post of posts) if (post.liveRoom) post.time = Math.max(post.time, liveSince);
  for (const post of posts) store.posts.set(String(post.id), post);
  for (const [path, draw] of demoPictures(posts)) store.media.set(path, drawnPng(draw));
  store.media.set('upload/files/2026/06/garden_plan.pdf', { contentType: 'application/pdf', data: minimalPdf('Planting plan for June') });
  for (const [path, file] of demoAttachmentFiles()) store.media.set(path, file);
  for (const [path, file] of generatedMediaFiles()) store.media.set(path, file);
}
