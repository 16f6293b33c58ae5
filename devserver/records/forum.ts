/*
 * Builds an in-memory demo forum and keeps one copy for each store. Records refer to each other by
 * string ids: a forum names its section, a topic its forum, a reply its topic, and nothing here
 * enforces those links. The first call to `forumOf` seeds the data with ages counted back from the
 * current clock; later calls with the same store return the same mutable object. A change made
 * through it, to a record or a switch, is therefore seen by everyone who asks for that store's
 * forum.
 */
import type { Store } from '../store/store';

/** The forum's records: its sections, forums, topics and replies as the demo seeds them, and the test switches for the ways the site's forum misbehaves. */

export const PAGE_SIZE = 10;

export interface ForumSectionRecord {
  id: string;
  title: string;
}

export interface ForumRecord {
  fid: string;
  sectionId: string;
  name: string;
  description: string;
  /**
   * Optional, and absent from the seeded forums, so a reader has to treat undefined as no shares
   * yet.
   */
  shares?: number;
}

/**
 * Ids are decimal strings: equality compares them as text, while the page code converts them with
 * `Number` to sort. `time` is in Unix seconds, not milliseconds, and `body` holds HTML.
 */
export interface TopicRecord {
  tid: string;
  fid: string;
  userId: string;
  title: string;
  body: string;
  time: number;
  views: number;
  shares: number;
}

/**
 * `tid` may match no topic. The seeded reply 111 has an empty `tid` and carries `lostTopicTitle`
 * instead, so a lookup of the topic must allow for undefined.
 */
export interface ReplyRecord {
  rid: string;
  tid: string;
  userId: string;
  subject: string;
  body: string;
  time: number;
  /** The title a reply row shows when its topic has left the forum's listings. */
  lostTopicTitle?: string;
}

/** Test switches: the ways the real site's forum misbehaves. */
export interface ForumSwitches {
  /** The pages show no `.main_session`. */
  noMainSession: boolean;
  /** Operations answer 200 with an HTML error page. */
  htmlErrorReplies: boolean;
  /** Pages answer with this status (404, 500) and an error page. */
  pageStatus: number | null;
  /** Operations answer with this status and an error page. */
  requestStatus: number | null;
  /** Creates and updates are refused with a message in markup. */
  refuseChanges: boolean;
  /** How the reply page names the topic's forum: a plain `&fid=`, an escaped `&amp;fid=`, or not at all. */
  threadReplyFid: 'plain' | 'amp' | 'none';
  /** The pages use the other markup the site's themes write (see `fallback` in the templates). */
  fallbackMarkup: boolean;
  /** The members list holds a member of the old forum that the site no longer knows. */
  forumOnlyMembers: boolean;
}

/**
 * The shared starting values. `seedForum` spreads them into a new object, so flipping a switch on
 * one store's forum leaves these defaults and other stores alone.
 */
export const DEFAULT_SWITCHES: ForumSwitches = {
  noMainSession: false,
  htmlErrorReplies: false,
  pageStatus: null,
  requestStatus: null,
  refuseChanges: false,
  threadReplyFid: 'plain',
  fallbackMarkup: false,
  forumOnlyMembers: true,
};

/**
 * One store's whole forum. The arrays are kept in insertion order, not sorted; code that needs an
 * order sorts a copy.
 */
export interface ForumData {
  sections: ForumSectionRecord[];
  forums: ForumRecord[];
  topics: TopicRecord[];
  replies: ReplyRecord[];
  /**
   * User ids, not user names; the members page tests each row's `user_id` against this set.
   */
  admins: Set<string>;
  /**
   * Starts at 500, above the highest seeded id (reply 311), so ids taken upward from here cannot
   * collide with seeded topics or replies.
   */
  nextId: number;
  switches: ForumSwitches;
}

/**
 * Position decides the topic id: theme `i` becomes topic 20 + i, so these 23 themes fill 20 to 42.
 * The last one, "Morning", is topic 42, the id the challenge replies are tied to. Adding a theme
 * at the end makes topic 43 the newest and leaves those replies on 42; more than 40 themes would
 * run into the seeded topic 60.
 */
const CHALLENGES = [
  'Reflections', 'Shadows', 'Red', 'Doors', 'Rain', 'Motion', 'Symmetry', 'Night lights', 'Markets', 'Bicycles', 'Windows', 'Stairs',
  'Bridges', 'Hands', 'Coffee', 'Signs', 'Trees', 'Blue hour', 'Texture', 'Crowds', 'Minimal', 'Water', 'Morning',
];

/** The newest challenge's replies; some carry markup that must never run or leave the page. */
const CHALLENGE_REPLIES: Array<[string, string]> = [
  ['2', '<p>Shot this in a shop window on the way home. The light was perfect.</p>'],
  ['3', '<blockquote>Reflections are just light with a second opinion.</blockquote><p>Found this quote and had to share it.</p>'],
  ['1', '<p>I used <code>f/8</code> and a polariser at half strength.</p>'],
  ['4', '<p>My entry is on my profile: <a href="https://example.org/mei/reflections">the puddle series</a>.</p>'],
  ['5', '<p>Puddles after the rain count, right?</p><img src=x onerror="window.__forumXss = true">'],
  ['6', '<p>Careful with glare on glass.</p><script>window.__forumXss = true</script>'],
  ['7', '<p>Here is a <a href="javascript:window.__forumXss = true">trick for calm water</a>: wait for the wind to drop.</p>'],
  ['1', '<p>Great entries everyone, voting opens on Sunday.</p>'],
  ['2', '<p>Does a phone screen count as a mirror?</p>'],
  ['3', '<p>Only if you are in it!</p>'],
  ['4', '<p>Lake at dawn, no edits.</p>'],
  ['1', '<p>Adding mine tonight after the walk.</p>'],
];

/**
 * In seconds, to match the record times; `Date.now()` has to be divided by 1000 before it is
 * compared with these.
 */
export const HOUR = 3_600;
export const DAY = 24 * HOUR;

/**
 * Makes fresh arrays, a fresh admin set and a fresh switches object on each call, so two stores
 * never share forum state.
 */
function seedForum(): ForumData {
  // Read once, so that all ages count back from the same second and the intended order between
  // records holds.
  const now = Math.floor(Date.now() / 1000);
  // Takes an age in seconds rather than a date, which keeps the demo looking recent whenever it is
  // seeded. Topic 13, with an age of 3 * HOUR, gets `now - 10800`.
  const topic = (tid: string, fid: string, userId: string, title: string, body: string, age: number, views: number): TopicRecord => ({
    tid,
    fid,
    userId,
    title,
    body,
    time: now - age,
    views,
    shares: 0,
  });
  // Leaves `subject` empty, which makes the edit page fall back to "Re: " and the topic's title.
  const reply = (rid: string, tid: string, userId: string, body: string, age: number): ReplyRecord => ({ rid, tid, userId, subject: '', body, time: now - age });
  return {
    sections: [
      { id: '1', title: 'Community' },
      { id: '2', title: 'Photography & Travel' },
    ],
    forums: [
      { fid: '1', sectionId: '1', name: 'Announcements', description: 'News and updates from the site team' },
      { fid: '2', sectionId: '1', name: 'Introductions', description: 'New here? Say hello and tell us about yourself' },
      { fid: '3', sectionId: '2', name: 'Street photography', description: 'Candid moments, gear talk and critiques' },
      { fid: '4', sectionId: '2', name: 'Travel tips', description: 'Routes, trains, budgets and hidden places' },
      { fid: '5', sectionId: '2', name: 'Photo challenges', description: 'A theme every week: shoot it, post it, vote' },
      { fid: '6', sectionId: '2', name: 'Gear swap', description: 'Buy, sell and lend cameras and lenses' },
      { fid: '7', sectionId: '1', name: 'Off topic', description: '' },
    ],
    topics: [
      topic('11', '1', '1', 'Welcome to the new forum', '<p>The forum is open! Be kind, stay on topic and have fun.</p>', 12 * DAY, 412),
      topic('12', '2', '2', 'Hi from Lisbon', '<p>I am Amara, a designer who shoots film on weekends.</p>', 9 * DAY, 87),
      topic('13', '3', '3', 'Best lens for night walks?', '<p>Thinking of a 35mm f/1.4. <b>Any advice?</b></p>', 3 * HOUR, 156),
      topic('14', '3', '1', 'Weekly photo walk: the old harbour', '<p>Meet at the lighthouse on Saturday at 9.</p>', 2 * DAY, 64),
      topic('15', '4', '4', 'Night trains across the Alps', '<p>Sharing my notes on sleeper routes and booking tricks.</p>', 5 * DAY, 230),
      topic('16', '4', '1', 'Packing light for two weeks', '<p>One bag, one camera, one lens. Here is my list.</p>', 6 * HOUR, 41),
      topic('17', '7', '5', 'What are you listening to?', '<p>Post the album that is on repeat this week.</p>', 3 * DAY, 19),
      topic('18', '7', '1', 'Favourite rainy day films', '<p>Blanket, tea and a long film. Which ones do you pick?</p>', 4 * DAY, 52),
      topic('19', '2', '1', 'Tips for your first week here', '<p>How to follow people, join groups and find the photo walks.</p>', 10 * DAY, 133),
      topic('60', '7', '1', 'Black and white or colour?', '<p>For street work I keep going back to monochrome. What about you?</p>', 7 * DAY, 95),
      topic('61', '4', '1', 'Cheap eats in Vienna', '<p>Collecting the best places for a good lunch under ten euros.</p>', 8 * DAY, 71),
      topic('62', '4', '1', 'Rail passes: worth it for a month?', '<p>Thinking of a month of trains around the coast. Pass or single tickets?</p>', 11 * DAY, 38),
      ...CHALLENGES.map((theme, i) =>
        topic(String(20 + i), '5', String((i % 6) + 1), `Challenge week ${i + 1}: ${theme}`, `<p>This week's theme is <b>${theme.toLowerCase()}</b>. One photo each, taken this week.</p>`, (CHALLENGES.length - i) * DAY, 30 + i * 3),
      ),
    ],
    replies: [
      reply('101', '13', '1', '<p>A 35mm is perfect. Try it wide open around street lamps.</p>', 2 * HOUR),
      reply('102', '13', '4', '<p>I would add a small tripod for long exposures.</p>', HOUR),
      reply('103', '12', '5', '<p>Welcome Amara! Lisbon light is the best.</p>', 8 * DAY),
      reply('104', '15', '1', '<p>The Vienna to Zurich sleeper is a dream.</p>', 4 * DAY),
      reply('105', '14', '6', '<p>Count me in, I will bring coffee.</p>', DAY),
      reply('106', '12', '1', '<p>Welcome! Film on weekends sounds lovely, share some scans.</p>', 8 * DAY),
      reply('107', '17', '1', '<p>An old jazz record from my parents, on repeat all week.</p>', 2 * DAY),
      reply('108', '15', '1', '<p>Book the couchette early in summer, they sell out fast.</p>', 3 * DAY),
      reply('109', '18', '1', '<p>Anything with a long train journey in it, every time.</p>', 90 * 60),
      reply('110', '17', '1', '<p>And the new album from that Lisbon band Amara mentioned.</p>', DAY),
      { ...reply('111', '', '1', '<p>The community hall on Main Street worked well last time.</p>', 20 * DAY), lostTopicTitle: 'Meetup venues (archived)' },
      ...CHALLENGE_REPLIES.map(([userId, body], i) => reply(String(300 + i), '42', userId, body, (CHALLENGE_REPLIES.length - i) * HOUR)),
    ],
    admins: new Set(['1']),
    nextId: 500,
    switches: { ...DEFAULT_SWITCHES },
  };
}

/**
 * Weakly keyed by the store object itself: the forum lives as long as its store and can be
 * collected with it, with no cleanup call. A new store starts from a new seed.
 */
const forums = new WeakMap<Store, ForumData>();

/**
 * Seeds on first use and returns the live object, not a copy. Callers that want an untouched list
 * must copy it before sorting or splicing.
 */
export function forumOf(store: Store): ForumData {
  let data = forums.get(store);
  if (!data) {
    data = seedForum();
    forums.set(store, data);
  }
  return data;
}
