/*
 * Runs the saved list from the controller down to a local devserver, then checks the wording of
 * the card helpers on hand-built records. The server tests share one path: change the server
 * through a control call or a save, load the list with `getData`, and read the resulting posts
 * through the card functions. The hooks stand outside both groups, so the pure text cases also get
 * a fresh signed-in server each. Because that server is replaced around each test, no saved post
 * or injected fault carries over to the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { Datum } from '@/models/posts/datum';
import { belongsToSavedTab, SAVED_TABS, savedCardBadge, savedCardImage, savedCardShowsMedia, savedCardTitle, savedPostSeconds, savedTimeLabel } from '@/models/posts/saved_post_cards';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;

beforeEach(async () => {
  road = await startSignedInRoad();
});

afterEach(async () => {
  await stopTestRoad(road);
});

const control = (body: object) => fetch(`${road.server.url}/__devserver/saved-posts`, { method: 'POST', body: JSON.stringify(body) });
/**
 * This request is a toggle: sending it again for a saved post unsaves it. A test that needs a post
 * saved must therefore know that it is not saved yet.
 */
const save = (postId: string) => road.http.post('/post-actions', { body: { action: 'save', post_id: postId } });

/**
 * Returns the matching tabs in the order of `SAVED_TABS`, since the expectations compare whole
 * arrays. `All` is left out so that they name just the specific tabs.
 */
function tabsOf(post: Datum): string[] {
  return SAVED_TABS.filter((tab) => tab !== 'All' && belongsToSavedTab(post, tab));
}

describe('the saved list against the devserver', () => {
  it("a saved shared post shows the photo of the post it shares", async () => {
    const shared = [...road.server.store.posts.values()].find((post) => post.kind === 'shared')!;
    await save(String(shared.id));
    const saved = new SavedPostController();
    await saved.getData();
    const card = saved.posts.find((post) => post.postId === String(shared.id))!;
    expect(savedCardImage(card)).toMatch(/\.(jpg|jpeg|png|webp)(\?|$)/);
  });

  it('lists one post of every kind under its tabs, with its card title, badge and picture', async () => {
    const { ids } = (await (await control({ variety: true })).json()) as { ids: string[] };
    const saved = new SavedPostController();
    await saved.getData();
    expect(saved.isLoading).toBe(false);
    const byId = new Map(saved.posts.map((post) => [post.postId ?? '', post]));
    const card = (id: string) => {
      const post = byId.get(id)!;
      return { title: savedCardTitle(post), tabs: tabsOf(post), badge: savedCardBadge(post), picture: savedCardImage(post) !== null };
    };
    // The names are bound by position, so the order in which the devserver returns the ids is part
    // of this test's contract.
    const [photo, album, blog, link, youtube, locked, capitalVideo] = ids;
    expect(card(photo)).toEqual({ title: 'Sunrise, no filter.', tabs: ['Photos'], badge: null, picture: true });
    expect(card(album)).toEqual({ title: 'Summer harvest', tabs: ['Photos'], badge: null, picture: true });
    expect(card(blog).tabs).toEqual(['Articles']);
    expect(card(link)).toMatchObject({ title: 'Worth a read before your next long ride.', tabs: ['Articles'] });
    expect(card(youtube)).toMatchObject({ tabs: ['Videos'], badge: 'Video', picture: true });
    // A YouTube post shows the video's still, not an empty box.
    expect(savedCardImage(byId.get(youtube)!)).toMatch(/\/vi\/[\w-]+\/hqdefault\.jpg$/);
    // The real picture of a locked post never shows: only its blurred copy.
    expect(card(locked)).toMatchObject({ title: 'Paid content', picture: true });
    expect(savedCardImage(byId.get(locked)!)).toContain('blur');
    expect(card(capitalVideo)).toEqual({ title: 'Saved Video', tabs: ['Videos'], badge: 'Video', picture: true });
  });

  it('a sticker post shows its sticker; a post of words alone has no empty picture area', async () => {
    const sticker = [...road.server.store.posts.values()].find((post) => post.kind === 'sticker')!;
    // This post is looked up in the saved list without being saved here, so the devserver's
    // starting data must already have it saved.
    const words = [...road.server.store.posts.values()].find((post) => post.kind === 'only_me')!;
    await save(String(sticker.id));
    const saved = new SavedPostController();
    await saved.getData();
    const of = (id: number) => saved.posts.find((post) => post.postId === String(id))!;
    expect([savedCardImage(of(sticker.id)), savedCardShowsMedia(of(sticker.id))]).toEqual([expect.stringContaining('stickers/star.png'), true]);
    expect([savedCardImage(of(words.id)), savedCardShowsMedia(of(words.id))]).toEqual([null, false]);
  });

  it('follows saving and unsaving on the server, and a refusal empties the list', async () => {
    const saved = new SavedPostController();
    await saved.getData();
    const before = saved.posts.map((post) => post.postId);
    await save('7');
    await saved.getData();
    // Expects the highest id first. The ids are compared as numbers because as text '7' would rank
    // above '12'. `toSorted` returns a copy.
    expect(saved.posts.map((post) => post.postId)).toEqual(['7', ...before].toSorted((a, b) => Number(b) - Number(a)));
    expect(await save('7')).toMatchObject({ code: 0, action: 'unsaved', is_saved: false });
    await saved.getData();
    expect(saved.posts.map((post) => post.postId)).toEqual(before);
    // The list still holds the starting posts at this point, so the empty result below shows that
    // a refused load clears old entries and also ends the loading state.
    road.server.controls.faults.push({ path: '/api/posts', form: { type: 'saved' }, apiStatus: '400' });
    await saved.getData();
    expect([saved.posts, saved.isLoading]).toEqual([[], false]);
  });

  it('answers a save with only its code once the bare reply is asked for', async () => {
    await control({ bare: true });
    // `toEqual` makes this strict: a reply that still carried `action` or `is_saved` would fail.
    expect(await save('7')).toEqual({ api_status: 200, code: 1 });
  });
});

describe('card texts', () => {
  // A fixed clock, handed to the label function, keeps the results the same whenever the tests
  // run.
  const now = new Date('2026-06-10T12:00:00Z');
  // Gives unix seconds as text; 30 hours ago is `now` minus 108000 seconds.
  const seconds = (hoursAgo: number) => String(Math.floor(now.getTime() / 1000) - hoursAgo * 3600);
  it.each([
    ['30 hours ago', seconds(30), 'Posted Yesterday'],
    ['5 hours ago', seconds(5), 'Posted 5 h ago'],
    ['three days ago', seconds(72), 'Posted 3 d ago'],
    ['30 weeks ago', seconds(30 * 7 * 24), 'Posted 30 w ago'],
    ['no date', '', 'Saved'],
    ['a date that is no number', 'soon', 'Saved'],
  ])('a post made %s: the label tells its own time, never one of saving, which the site does not send', (_name, postDate, label) => {
    expect(savedTimeLabel(postDate, now)).toBe(label);
  });

  // In the first row both fields are numeric, which proves that `post_time` wins; in the second,
  // '5 h' is no number, so `time` is used.
  it.each([
    ['a unix post time', { post_time: '1780300000', time: '5' }, '1780300000'],
    ['a relative post time beside the unix time', { post_time: '5 h', time: '1780300000' }, '1780300000'],
    ['neither', {}, ''],
  ])('%s is read as the saved time', (_name, json, unix) => {
    expect(savedPostSeconds(Datum.fromJson({ post_id: '1', ...json }))).toBe(unix);
  });

  // The album's name is a single space, so a blank name must count as none and fall through to the
  // general title.
  it.each([
    ['markup only around the text', { postText: '<b>Hello</b> <i>there</i>' }, 'Hello there'],
    ['an album without text or name', { postText: '', album_name: ' ', photo_multi: [{ id: '1', image: 'a.jpg' }] }, 'Saved Item'],
    ['a file video in capitals', { postText: '', postFile_full: 'https://site.test/upload/videos/CLIP.MOV' }, 'Saved Video'],
    ['nothing at all', {}, 'Saved Item'],
  ])('%s gives its title', (_name, json, title) => {
    expect(savedCardTitle(Datum.fromJson({ post_id: '1', ...json }))).toBe(title);
  });
});
