/*
 * Checks that the seeded demo posts, turned into JSON for each member in turn, have the value
 * kinds that the app's records demand. One store is seeded and its replies are built once, before
 * the tests run, and the tests only read them. Tables map key paths to kinds, and a walker
 * collects mismatches as text instead of stopping at the first. Since absent values are skipped
 * there, a separate test proves that each key of the post table is really sent. The remaining
 * tests pin down viewer-dependent fields and the live room's time.
 */
import { describe, expect, it } from 'vitest';
import { seedStore, SEED_EPOCH_SECONDS } from './seed';
import { Store } from './store';
import { DEMO_POST_KINDS } from './posts';
import { postJson } from '../records/post_json';

type Kind = 'text' | 'flag' | 'int' | 'map' | 'list';
type Json = Record<string, unknown>;

/** The JSON kinds the app's post records are strict about, key by key (nested keys with a dot). */
const POST_KINDS: Record<string, Kind> = {
  url: 'text',
  postLink: 'text',
  postLinkTitle: 'text',
  postLinkContent: 'text',
  postYoutube: 'text',
  postType: 'text',
  post_time: 'text',
  postFeeling: 'text',
  postFile: 'text',
  postFile_full: 'text',
  transcoded_playlist: 'text',
  transcoded_status: 'text',
  postSticker: 'text',
  comments_status: 'text',
  color_id: 'text',
  videoViews: 'text',
  stream_name: 'text',
  agora_token: 'text',
  live_time: 'text',
  time: 'text',
  jitsi_room: 'text',
  jitsi_caption: 'text',
  user_id: 'text',
  'publisher.user_id': 'text',
  'publisher.firstName': 'text',
  'publisher.username': 'text',
  'reaction.type': 'text',
  'group_recipient.group_title': 'text',
  'group_recipient.avatar': 'text',
  'reaction.is_reacted': 'flag',
  group_recipient_exists: 'flag',
  group_admin: 'flag',
  is_post_saved: 'flag',
  is_post_reported: 'flag',
  'reaction.count': 'int',
  live_sub_users: 'int',
  publisher: 'map',
  reaction: 'map',
  group_recipient: 'map',
  shared_info: 'map',
  event: 'map',
  get_post_comments: 'list',
  options: 'list',
  photo_album: 'list',
  photo_multi: 'list',
};
/**
 * Keys must be spelt exactly as the reply spells them: an absent value is skipped, so another
 * spelling would check nothing and still pass. Counts differ in kind here: `replies_count` is text
 * while `reaction.count` is a whole number.
 */
const COMMENT_KINDS: Record<string, Kind> = {
  post_id: 'text',
  id: 'text',
  comment_id: 'text',
  Orginaltext: 'text',
  text: 'text',
  time: 'text',
  replies_count: 'text',
  'publisher.avatar': 'text',
  'publisher.name': 'text',
  'publisher.user_id': 'text',
  'publisher.verified': 'text',
  'publisher.is_pro': 'text',
  'reaction.type': 'text',
  'reaction.count': 'int',
  'reaction.is_reacted': 'flag',
  onwer: 'flag',
  is_comment_reported: 'flag',
};
/**
 * Tables for objects nested in a post. The `photo` table serves the entries of both `photo_album`
 * and `photo_multi`.
 */
const PART_KINDS: Record<string, Record<string, Kind>> = {
  event: { id: 'text', name: 'text', location: 'text', start_date: 'text', cover: 'text' },
  blog: { id: 'text', user: 'text', title: 'text', description: 'text', content: 'text', posted: 'text', category_name: 'text', thumbnail: 'text', url: 'text' },
  photo: { image: 'text', image_org: 'text' },
};

/**
 * Follows a dotted path one key at a time. Once a step is missing, null or not an object, the rest
 * of the path gives undefined instead of throwing, so `group_recipient.avatar` can be asked of a
 * post without a group.
 */
function valueAt(json: Json, path: string): unknown {
  return path.split('.').reduce<unknown>((value, key) => (value && typeof value === 'object' ? (value as Json)[key] : undefined), json);
}

function kindOf(value: unknown): Kind | 'other' {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  if (typeof value === 'number' && Number.isInteger(value)) return 'int';
  // Lists have to be tested before maps, because `typeof` calls an array an object too. Null and
  // fractions such as 1.5 fall through to 'other'.
  if (Array.isArray(value)) return 'list';
  if (value && typeof value === 'object') return 'map';
  return 'other';
}

/** Every key of the table that the map holds (not null) must be of its kind. */
function wrongKinds(json: Json, table: Record<string, Kind>, where: string): string[] {
  const wrong: string[] = [];
  for (const [path, kind] of Object.entries(table)) {
    const value = valueAt(json, path);
    // Null and absent both count as "not sent" and pass. A count sent as "3" would read `post 7
    // for 1.reaction.count is text, not int`.
    if (value !== null && value !== undefined && kindOf(value) !== kind) wrong.push(`${where}.${path} is ${kindOf(value)}, not ${kind}`);
  }
  return wrong;
}

function postProblems(post: Json, where: string): string[] {
  const problems = wrongKinds(post, POST_KINDS, where);
  // `blog` has its own check because false stands for "no blog"; listed as a map in POST_KINDS,
  // that false would be reported as a flag.
  if (post.blog !== false && post.blog !== undefined) problems.push(...wrongKinds(post.blog as Json, PART_KINDS.blog, `${where}.blog`));
  if (post.event) problems.push(...wrongKinds(post.event as Json, PART_KINDS.event, `${where}.event`));
  // The comments and both photo lists must be present even when empty: a missing one throws here
  // and fails the test without a line in the problem list.
  (post.get_post_comments as Json[]).forEach((c, i) => problems.push(...wrongKinds(c, COMMENT_KINDS, `${where}.comment[${i}]`)));
  for (const key of ['photo_album', 'photo_multi']) {
    (post[key] as Json[]).forEach((p, i) => problems.push(...wrongKinds(p, PART_KINDS.photo, `${where}.${key}[${i}]`)));
  }
  // A shared post is held to the same rules as a post of its own, and the growing `where` shows
  // how deep a mismatch lies. The recursion ends at a post whose `shared_info` is empty.
  if (post.shared_info) problems.push(...postProblems(post.shared_info as Json, `${where}.shared_info`));
  return problems;
}

function demoReplies() {
  const store = seedStore(new Store());
  const replies: Array<{ viewerId: string; kind: string; json: Json }> = [];
  for (const viewerId of store.members.keys()) {
    for (const post of store.posts.values()) {
      // The clock is fixed at the seed time, so these replies do not depend on the day the tests
      // run, apart from the live room, whose time is set from the real clock.
      const json = postJson(post, { siteUrl: (p) => `https://demo.example/${p}`, store, viewerId, nowSeconds: SEED_EPOCH_SECONDS });
      replies.push({ viewerId, kind: post.kind, json });
    }
  }
  return { store, replies };
}

describe('demo post generator', () => {
  // Runs while the suite is being collected, and all the tests share the result, so none of them
  // may change the store or a reply.
  const { store, replies } = demoReplies();

  it('holds every kind of post, with unique ids', () => {
    const kinds = new Set([...store.posts.values()].map((post) => post.kind));
    expect([...kinds].toSorted()).toEqual([...DEMO_POST_KINDS].toSorted());
    // Together with the set comparison this means exactly one post of each kind. Posts are keyed
    // by id, so a repeated id would overwrite an entry and lower the size.
    expect(store.posts.size).toBe(DEMO_POST_KINDS.length);
  });

  it('gives every key the JSON kind the records expect, for every viewer', () => {
    const problems = replies.flatMap(({ viewerId, json }) => postProblems(json, `post ${String(json.post_id)} for ${viewerId}`));
    expect(problems).toEqual([]);
  });

  it('sends every key of the table in some post', () => {
    const seen = new Set<string>();
    // One non-null value for one viewer is enough. Only the outer post is looked at, so a key sent
    // solely inside `shared_info` would still be listed as unseen.
    for (const { json } of replies) for (const path of Object.keys(POST_KINDS)) if (valueAt(json, path) !== null && valueAt(json, path) !== undefined) seen.add(path);
    expect(Object.keys(POST_KINDS).filter((path) => !seen.has(path))).toEqual([]);
  });

  it('shows each viewer their own reaction, saved flag, authorship and paid access', () => {
    // The expected values below come from the drafts in posts.ts, so a change to a draft's
    // reactions, savers, publisher or subscribers has to be matched here.
    const of = (viewerId: string, kind: string) => replies.find((r) => r.viewerId === viewerId && r.kind === kind)?.json as Json;
    expect(valueAt(of('1', 'text'), 'reaction.type')).toBe('1');
    expect(valueAt(of('2', 'text'), 'reaction.is_reacted')).toBe(false);
    expect(of('1', 'only_me').is_post_saved).toBe(true);
    expect(of('1', 'commented').admin).toBe(true);
    // The locked post is by member 2 and has member 4 as its subscriber: member 1 is neither and
    // is shut out, while the subscriber and the author both get 0.
    expect(of('1', 'paid_locked').can_not_see_monetized).toBe(1);
    expect(of('4', 'paid_locked').can_not_see_monetized).toBe(0);
    expect(of('2', 'paid_locked').can_not_see_monetized).toBe(0);
    expect(of('1', 'paid_unlocked').can_not_see_monetized).toBe(0);
  });

  it('dates a live room from shortly before the devserver started, so the room list does not call it live for months', () => {
    const live = [...store.posts.values()].find((post) => post.liveRoom);
    // Uses the real clock, unlike the shared replies, because seeding moves the room to 20 minutes
    // before now. Measured from the seed time it would lie in the future.
    const json = postJson(live!, { siteUrl: (p) => `https://demo.example/${p}`, store, viewerId: '1', nowSeconds: Math.floor(Date.now() / 1000) });
    expect(json.post_time).toMatch(/^\d+ mins?$/);
    // By its place in the list the room would be dated 15 hours before the seed time, so this
    // holds only if seeding moved it forward.
    expect(live!.time).toBeGreaterThan(SEED_EPOCH_SECONDS);
  });
});
