/*
 * Checks what a follow, reaction, save, share or gift does to a reel, to its copies in other lists
 * and to its counters. The first two groups call plain functions; the later ones, apart from the
 * gift counts, drive a GetVideoPostController against a devserver, whose log shows the requests
 * sent and whose queued faults refuse, delay or fail them. Several tests replace a list before a
 * write, because a reel must be found by its id and not by the index passed in. A road is started
 * for one test and stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { FollowFromReels, isPublisherFollowed, isPublisherFollowPending, parseSaveActionResult, shouldShowReelFollowButton } from '@/controllers/posts/reel_save_state';
import { Datum } from '@/models/posts/datum';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/post_actions_api';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';

// The results stand in the order followed, pending, button, and at most one is true. In the last
// row all are false: '0' alone would let the button show, but isAuthor rules it out. Trimming
// makes ' 1 ' match and lowercasing makes 'TRUE' and 'Requested' match.
describe('the follow tests of a reel', () => {
  it.each([
    ['followed as "1"', { isFollowed: ' 1 ' }, [true, false, false]],
    ['followed as "TRUE"', { isFollowed: 'TRUE' }, [true, false, false]],
    ['asked for', { isFollowed: 'Requested' }, [false, true, false]],
    ['not followed', { isFollowed: '0' }, [false, false, true]],
    ['no state', {}, [false, false, true]],
    ['the member’s own reel', { isFollowed: '0', isAuthor: true }, [false, false, false]],
  ])('%s', (_name, post, [followed, pending, button]) => {
    expect([isPublisherFollowed(post), isPublisherFollowPending(post), shouldShowReelFollowButton(post)]).toEqual([followed, pending, button]);
  });
});

// Order decides these rows. Text is read before the flags, so the action 'saved' gives true
// although is_saved is false. Within the text, 'unsav' and 'removed' are looked for before 'sav':
// 'Removed from your saved items' holds both words and must come out as false. A code is not read
// at all, which leaves null.
describe('reading a save reply', () => {
  it.each([
    ['a message that it was unsaved', { message: 'Post unsaved' }, false],
    ['a message that it was removed', { status_text: 'Removed from your saved items' }, false],
    ['an action that it was saved', { action: 'saved', is_saved: false }, true],
    ['only "is_saved" as TRUE', { is_saved: 'TRUE' }, true],
    ['only "is_post_saved" as 0', { is_post_saved: 0 }, false],
    ['only a code', { code: 1 }, null],
    ['an unreadable flag', { is_saved: 'maybe' }, null],
  ])('%s', (_name, reply, state) => {
    expect(parseSaveActionResult(reply)).toBe(state);
  });
});

describe('reel actions against the devserver', () => {
  let road: TestRoad;
  beforeEach(async () => {
    road = await startSignedInRoad();
  });
  afterEach(async () => {
    await stopTestRoad(road);
  });

  const followRequests = () => road.server.controls.log.filter((entry) => entry.path === '/api/follow-user');
  const idOf = async (username: string) => [...road.server.store.members.values()].find((member) => member.username === username)!.user_id;
  const reel = (id: string, pubId: string) => Object.assign(Datum.fromJson({ post_id: id }), { pubId, isFollowed: '0' });

  it('sends one request for two taps of the button and marks an asked publisher pending in both lists', async () => {
    const privateId = await idOf('freya');
    const reels = new GetVideoPostController();
    reels.reels = [reel('1', privateId), reel('2', '99')];
    reels.followedVideos = [reel('3', ` ${privateId}`)];
    // Both calls start before either is answered. The first puts the publisher's id in the button
    // slot before its first await, so the second finds the same id there and returns false without
    // a request.
    const [first, second] = await Promise.all([
      reels.followReelPublisher(privateId, FollowFromReels.followButton),
      reels.followReelPublisher(privateId, FollowFromReels.followButton),
    ]);
    expect([first, second, followRequests().length]).toEqual([true, false, 1]);
    expect([...reels.reels, ...reels.followedVideos].map((post) => post.isFollowed)).toEqual(['requested', '0', 'requested']);
    expect(reels.followedVideos.every((post) => !shouldShowReelFollowButton(post))).toBe(true);
    // Asked, not followed, while the Following feed is off: the network stays as it was.
    expect([reels.networkPublisherIds.size, reels.followStateRevision, reels.pendingFollowButtonId]).toEqual([0, 1, null]);
  });

  it('adds a publisher it follows at once to the network, and a refused follow changes nothing', async () => {
    const openId = await idOf('kofi');
    const reels = new GetVideoPostController();
    expect(await reels.followReelPublisher(openId, FollowFromReels.avatar)).toBe(true);
    expect([...reels.networkPublisherIds]).toEqual([openId]);
    // The refusal is queued for both spellings of the path, so the follow fails whichever of them
    // is asked.
    road.server.controls.faults.push({ path: '/api/follow-user', apiStatus: '400' });
    road.server.controls.faults.push({ path: '/api/follow_user', apiStatus: '400' });
    expect(await reels.followReelPublisher('6', FollowFromReels.avatar)).toBe(false);
    expect([reels.followStateRevision, reels.pendingAvatarFollowId]).toEqual([1, null]);
  });

  it('counts a like once however often "1" is sent, takes it back once, and changes nothing on a refusal', async () => {
    const reels = new GetVideoPostController();
    const post = Object.assign(Datum.fromJson({ post_id: '12' }), { isReacted: false, totalLikes: 4 });
    reels.reels = [post];
    await reels.statusChange('12', post, 0, '1', reels.reels);
    // A refresh meanwhile put another reel first: the write-back finds the reel by its id.
    reels.reels = [Datum.fromJson({ post_id: '13' }), reels.reels[0]];
    // The index is still 0, where reel 13 now stands. The write goes to reel 12 by its id, so reel
    // 13 keeps its null count, and since reel 12 is already reacted its count stays at 5.
    await reels.statusChange('12', post, 0, '1', reels.reels);
    expect([post.isReacted, post.totalLikes, post.reactType, reels.reels[0].totalLikes]).toEqual([true, 5, '1', null]);
    await reels.statusChange('12', post, 1, '', reels.reels);
    await reels.statusChange('12', post, 1, '', reels.reels);
    expect([post.isReacted, post.totalLikes]).toEqual([false, 4]);
    road.server.controls.faults.push({ path: '/api/post-actions', apiStatus: '400' });
    expect(await reels.statusChange('12', post, 1, '1', reels.reels)).toBeNull();
    expect([post.isReacted, post.totalLikes, post.reactType]).toEqual([false, 4, '']);
  });
});

describe('gift counts', () => {
  it('start at 0 for every controller and count only reels with an id', () => {
    const first = new GetVideoPostController();
    first.incrementSentGiftCount(' 7 ');
    first.incrementSentGiftCount('7');
    first.incrementSentGiftCount('  ');
    // ' 7 ' and '7' are trimmed to one key and make 2, the blank id is not counted, and another
    // controller starts at 0 because the counts belong to the instance.
    expect([first.sentGiftCountFor('7'), first.sentGiftCountFor(''), new GetVideoPostController().sentGiftCountFor('7')]).toEqual([2, 0, 0]);
  });
});

describe('saving and sharing a reel, every list in step', () => {
  let t: HomeFeedRoad;
  afterEach(async () => {
    await t?.close();
  });

  const record = async (postId: string) => (await new APISERvices().getPostData(postId))!.data![0];
  const reelId = () => String([...t.road.server.store.posts.values()].find((p) => p.kind === 'reel')!.id);
  // Holds one answer back by 150 ms so that a test can replace a list while the request is open. A
  // form with a type goes to /api/posts, one with an action to /api/post-actions.
  const delay = (form: Record<string, string>) => t.road.server.controls.faults.push({ path: form.type ? '/api/posts' : '/api/post-actions', form, delayMs: 150, times: 1 });

  // Puts one reel in four lists, with a record fetched separately for each. The saved list is
  // loaded before its ids are noted, and savedBefore holds ids only, so later changes to the list
  // do not alter it.
  async function setUp() {
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    await t.registerFeed();
    const id = reelId();
    const reels = new GetVideoPostController({ skipInitialLoad: true });
    const reel = await record(id);
    reels.reels = [reel];
    reels.followedVideos = [await record(id)];
    t.feed.posts = [await record(id), ...t.feed.posts];
    t.feed.hashtagPosts = [await record(id)];
    const saved = t.feed.savedPostController;
    await saved.getData();
    return { id, reels, reel, saved, savedBefore: saved.posts.map((post) => post.postId) };
  }

  const savedStates = (reels: GetVideoPostController, id: string) =>
    [reels.reels, reels.followedVideos, t.feed.posts, t.feed.hashtagPosts].map((list) => list.find((post) => post.postId === id)?.isPostSaved);

  it('puts a saved reel on top of the saved list and marks every copy; unsaving takes it out again', async () => {
    const { id, reels, reel, saved, savedBefore } = await setUp();
    // The list the tap came from is written first; the other three are then marked by id and the
    // saved list takes the reel on top.
    expect(await reels.toggleSaveReel(reel, 0, reels.reels)).toBe(true);
    expect(savedStates(reels, id)).toEqual([true, true, true, true]);
    expect([saved.posts[0], saved.posts.slice(1).map((post) => post.postId)]).toEqual([reel, savedBefore]);
    expect(await reels.toggleSaveReel(reel, 0, reels.reels)).toBe(false);
    expect(savedStates(reels, id)).toEqual([false, false, false, false]);
    expect(saved.posts.map((post) => post.postId)).toEqual(savedBefore);
  });

  it('writes the state on the reel found by id after the list moved, and changes nothing on a reply that does not say', async () => {
    const { id, reels, reel, saved, savedBefore } = await setUp();
    const other = Datum.fromJson({ post_id: '1' });
    delay({ action: 'save' });
    // The promise is kept and not awaited, so the next line can put another reel at index 0 while
    // the save is open. A write by index would mark reel 1, whose null state shows it was left
    // alone.
    const saving = reels.toggleSaveReel(reel, 0, reels.reels);
    reels.reels = [other, reel];
    expect(await saving).toBe(true);
    expect([other.isPostSaved, reel.isPostSaved]).toEqual([null, true]);
    // From here the devserver answers a save without saying the new state. The result is then
    // null, and the reel stays saved in all four lists and on top of the saved list.
    await fetch(`${t.road.server.url}/__devserver/saved-posts`, { method: 'POST', body: JSON.stringify({ bare: true }) });
    expect(await reels.toggleSaveReel(reel, 1, reels.reels)).toBeNull();
    expect(savedStates(reels, id)).toEqual([true, true, true, true]);
    expect(saved.posts.map((post) => post.postId)).toEqual([id, ...savedBefore]);
  });

  it('reaches the saved list registered now when the one the home timeline first found went with its route', async () => {
    const { id, reels, reel, saved } = await setUp();
    // With the registration gone, the feed's getter gives a new controller when it is next read.
    // Code that kept the earlier reference would add the reel to a list that is no longer
    // registered.
    Get.delete(SavedPostController);
    const live = t.feed.savedPostController;
    expect([live === Get.find(SavedPostController), live === saved]).toEqual([true, false]);
    await reels.toggleSaveReel(reel, 0, reels.reels);
    expect(live.posts.map((post) => post.postId)).toEqual([id]);
    t.feed.dismissPostLocally(id);
    expect(live.posts).toEqual([]);
  });

  it('counts a share once on the reel found by id in both lists and puts the new post on top of home; a failure changes nothing', async () => {
    const { id, reels, reel } = await setUp();
    reel.totalShares = '2';
    // The same object now stands in both lists, so counting once per list would turn '2' into '4'.
    // The expected '3' shows that one share raises it once.
    reels.followedVideos = [reel];
    const other = Object.assign(Datum.fromJson({ post_id: '1' }), { totalShares: '7' });
    delay({ type: 'share_post_on_timeline' });
    const sharing = reels.sharePostOnTimeline(reel, 'Look at this', 0);
    expect(reels.isSharing).toBe(true);
    reels.reels = [other, reel];
    const reply = await sharing;
    expect([reel.totalShares, other.totalShares, reels.isSharing]).toEqual(['3', '7', false]);
    expect([t.feed.posts[0], t.feed.posts[0].sharedInfo?.postId]).toEqual([reply?.data?.[0], id]);
    t.road.server.controls.faults.push({ path: '/api/posts', form: { type: 'share_post_on_timeline' }, status: 500, times: 1 });
    const homeBefore = t.ids();
    expect(await reels.sharePostOnTimeline(reel, '', 1)).toBeNull();
    expect([reel.totalShares, t.ids(), reels.isSharing]).toEqual(['3', homeBefore, false]);
  });
});
