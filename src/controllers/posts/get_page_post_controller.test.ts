/*
 * Runs GetPagePostController against a local development server and checks the requests it sends,
 * the records it returns and the state it leaves in its own list, the home feed and the member's
 * timeline. A create call publishes first and touches the timelines in a follow-up that waits for
 * the next frame; here that work is caught in a queue, so a test can look at the state both before
 * and after it. Server behaviour is steered per test by queued faults and canned replies, and the
 * server's request log shows what was sent. The later groups cover paging, filters, search,
 * dropped late replies, finding a page's instance by post, and redraw signals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { Get } from '@/platform/get';
import { loadController } from '@/services/controller_loader';
import { GetPagePostController, MONETIZATION_NOT_APPLIED_WARNING, type CreatePostArgs } from '@/controllers/posts/get_page_post_controller';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { APISERvices } from '@/services/api_services';
import { Datum } from '@/models/posts/datum';
import { PagePostFilter } from '@/models/posts/page_post_filter';
import { scaffoldMessengerKey } from '@/utils/config';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import type { NewPostReply } from '../../../devserver/api/new_post';

let t: HomeFeedRoad;
let frames: Array<() => void>;
let page: GetPagePostController;
let users: GetUserPostController;
/**
 * The controller under test builds its own APISERvices, so expectations on this one's
 * lastNewPostError hold only if the recorded text is shared between instances.
 */
const api = new APISERvices();

beforeEach(async () => {
  t = await startHomeFeedRoad({ timelinePosts: 0 });
  await loadController('GetAllPostController');
  await loadController('GetUserPostController');
  await t.registerFeed();
  users = Get.put(GetUserPostController, new GetUserPostController());
  // The follow-up compares this timeline's userId with the author's. Showing member 1, the default
  // author in args, lets a complete new post be put straight into the list without a reload.
  await users.getData('1');
  frames = [];
  // The injected port stores the follow-up instead of running it, so nothing reaches the timelines
  // until nextFrame is called. The arrow reads the frames variable at call time, so it pushes to
  // whichever array is current.
  page = new GetPagePostController({ afterNextFrame: (work) => frames.push(work) });
  // The pending messages belong to an imported object that outlives a single test, and some tests
  // count them, so they start from zero.
  scaffoldMessengerKey.pending.length = 0;
  // The setup above sends requests of its own. Clearing the log last makes entry 0 the test's own
  // first request and keeps the member timeline's first load out of the counts.
  t.road.server.controls.log.length = 0;
});

afterEach(async () => {
  await t.close();
});

/**
 * Turning the form pairs into an object makes a field that was not sent read as undefined, which
 * the expectations below use to mean "not sent". A repeated field name would keep its last value.
 */
const newPostForms = () => t.road.server.controls.log.filter((e) => e.path === '/api-v2.php').map((e) => Object.fromEntries(e.form));
const requestsOfType = (type: string) => t.road.server.controls.log.filter((e) => e.path === '/api/posts' && Object.fromEntries(e.form).type === type);
/**
 * The canned reply is set over HTTP, so it has to be awaited before the create call it is meant
 * for; faults are pushed directly onto the controls object and need no wait.
 */
const replyWith = (reply: NewPostReply) => fetch(`${t.road.server.url}/__devserver/new-post`, { method: 'POST', body: JSON.stringify({ reply }) });
const args = (more: Partial<CreatePostArgs> = {}): CreatePostArgs => ({ userId: '1', postText: 'Fresh basil today', postPrivacyKey: '0', ...more });

/** Runs the follow-up the create call left for after the next frame. */
async function nextFrame(): Promise<void> {
  // splice(0) empties the queue as it hands the work over, so a second call cannot run the same
  // follow-up twice.
  for (const work of frames.splice(0)) work();
  // The promise also resolves when the follow-up fails, because the controller logs that error and
  // swallows it. A broken follow-up therefore shows up in the expectations after this call, not as
  // a rejection here.
  await page.lastCreateFollowUp;
}

describe('the create call sends', () => {
  // Each row passes plan 12, but the controller forwards a plan only when the normalised key is
  // the paid one. "06" becomes "6" and carries the plan; "7" and "abc" fall back to "0", and " 3 "
  // is trimmed to "3", so those go without it.
  it.each<[string, string, string]>([
    ['"06"', '06', '6'],
    ['"7"', '7', '0'],
    ['"abc"', 'abc', '0'],
    ['"null"', 'null', '0'],
    ['" 3 "', ' 3 ', '3'],
  ])('the audience %s as "%s"', async (_name, key, sent) => {
    await page.createPost(args({ postPrivacyKey: key, monetizationPlanId: '12' }));
    const form = newPostForms()[0];
    // The audience travels under two field names, and both must carry the normalised value.
    expect([form.postPrivacy, form.post_privacy, form.monetization_id]).toEqual([sent, sent, sent === '6' ? '12' : undefined]);
    expect([form.user_id, form.postText, form.feeling_type, form.server_key]).toEqual(['1', 'Fresh basil today', 'feelings', t.road.server.serverKey]);
  });

  // The controller hands groupId and groupPrivacy on as given, so the group's effect on the
  // audience is decided in the API call: group privacy 1 turns audience 3 into 0, and 2 turns 0
  // into 2. The plan is dropped at two places: the controller withholds it for audience 1, while
  // "12a" with audience 6 passes the controller and is left out further down.
  it.each<[string, Partial<CreatePostArgs>, Record<string, string | undefined>]>([
    ['a public group takes the public audience', { groupId: '1', groupPrivacy: '1', postPrivacyKey: '3' }, { group_id: '1', postPrivacy: '0' }],
    ['a closed group keeps the post in the group', { groupId: '1', groupPrivacy: '2', postPrivacyKey: '0' }, { group_id: '1', postPrivacy: '2' }],
    ['another group privacy leaves the audience', { groupId: '1', groupPrivacy: '0', postPrivacyKey: '1' }, { group_id: '1', postPrivacy: '1' }],
    ['a group privacy without a group is ignored', { groupPrivacy: '1', postPrivacyKey: '3' }, { group_id: undefined, postPrivacy: '3' }],
    ['a plan id of more than digits is not sent', { postPrivacyKey: '6', monetizationPlanId: '12a' }, { postPrivacy: '6', monetization_id: undefined }],
    ['a plan id for another audience is not sent', { postPrivacyKey: '1', monetizationPlanId: '12' }, { postPrivacy: '1', monetization_id: undefined }],
    ['a place, poll answers and a reel', { placeText: 'Tiergarten', pollAnswers: ['Yes', 'No'], postType: 'reel' }, { postMap: 'Tiergarten', post_location: 'Tiergarten', 'answer[0]': 'Yes', 'answer[1]': 'No', postType: 'reel', reels: 'on' }],
  ])('%s', async (_name, more, expected) => {
    await page.createPost(args(more));
    const form = newPostForms()[0];
    // Just the fields named in the row are compared, so a row says nothing about other fields;
    // undefined in a row stands for a field absent from the form.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, form[key]]))).toEqual(expected);
  });
});

describe('the create call’s answer', () => {
  it('a complete answer is returned at once and goes on top of home and of the member’s timeline after the next frame, once', async () => {
    // Left unawaited on purpose: the busy flag is set before the first await inside the call, so
    // it can already be read on the next line.
    const creating = page.createPost(args());
    expect(page.isCreatingPost).toBe(true);
    const post = await creating;
    expect(page.isCreatingPost).toBe(false);
    const id = post?.postId ?? '';
    expect([id !== '', post?.pubName, post?.isAuthor]).toEqual([true, 'Dana Demo', true]);
    // The post has been returned, but its follow-up is still queued, so neither list may start
    // with it yet.
    expect([t.feed.posts[0]?.postId, users.posts[0]?.postId]).not.toContain(id);
    await nextFrame();
    expect(t.ids().filter((listed) => listed === id)).toHaveLength(1);
    expect([t.ids()[0], users.posts[0]?.postId, users.posts.filter((p) => p.postId === id).length]).toEqual([id, id, 1]);
    // A complete reply for the member on show is prepended locally, after removing any entry with
    // the same id, so no reload is sent.
    expect(requestsOfType('get_user_posts')).toHaveLength(0);
  });

  // The reply counts as thin: prepending it would show a post without its content, so the
  // follow-up takes the reload branch for the member's timeline although the id is known.
  it('an id-only answer is returned to the composer, matches no placeholder so home stays as it was, and the member’s timeline reloads', async () => {
    await replyWith('idOnly');
    const before = t.ids();
    const post = await page.createPost(args());
    // The follow-up has not run yet, so text and author must already be on the record the create
    // call returns.
    expect([post?.postId !== '', post?.postText, post?.pubId]).toEqual([true, 'Fresh basil today', '1']);
    await nextFrame();
    await expect.poll(() => users.posts[0]?.postId).toBe(post?.postId);
    expect(t.ids()).toEqual(before);
    expect(requestsOfType('get_user_posts')).toHaveLength(1);
  });

  it.each<[string, NewPostReply, string]>([
    ['a bare status 300', 'status300', 'Could not create post. Server returned no post data.'],
    ['a refusal', 'refused', 'You are posting too fast, please wait a few minutes'],
  ])('%s creates nothing and records %j', async (_name, reply, error) => {
    await replyWith(reply);
    expect(await page.createPost(args())).toBeNull();
    // A follow-up is scheduled only once there is a post, so a failed create leaves the frame
    // queue empty as well as the busy flag cleared.
    expect([api.lastNewPostError, page.isCreatingPost, frames.length]).toEqual([error, false, 0]);
  });

  // The flag is reset in a finally block, so it clears whether the API call reports the failure or
  // throws.
  it('a lost connection creates nothing, records the generic text and clears the busy flag', async () => {
    t.road.server.controls.faults.push({ path: '/api-v2.php', drop: true });
    expect(await page.createPost(args())).toBeNull();
    expect([api.lastNewPostError, page.isCreatingPost]).toEqual(['An error occured creating your post. Kindly try again later', false]);
  });

  // With an empty id the follow-up cannot pin the post or remove duplicates of it. Home just gets
  // a structure-changed signal, and the member's timeline is reloaded even though member 1 is the
  // author.
  it('a created post without an id is returned, is not pinned, and reloads the member’s timeline', async () => {
    t.road.server.controls.faults.push({ path: '/api-v2.php', body: { text: JSON.stringify({ api_status: 200, post_data: { postText: 'Fresh basil today' } }) } });
    const before = t.ids();
    const post = await page.createPost(args());
    expect(post?.postText).toBe('Fresh basil today');
    await nextFrame();
    expect([t.ids(), requestsOfType('get_user_posts').length]).toEqual([before, 1]);
  });

  it('a timeline that shows another member reloads that member’s posts, not the author’s', async () => {
    await users.getData('2');
    // Loading member 2 logged a get_user_posts request too; without clearing it, the count below
    // would include that one.
    t.road.server.controls.log.length = 0;
    // Author 1 differs from the shown member 2, so the follow-up reloads with the timeline's own
    // userId. Using the author's id would replace member 2's posts with someone else's.
    await page.createPost(args({ recipientId: '2' }));
    await nextFrame();
    expect([requestsOfType('get_user_posts').map((e) => Object.fromEntries(e.form).id), users.userId, users.posts.every((p) => p.pubId === '2')]).toEqual([
      ['2'],
      '2',
      true,
    ]);
  });

  it('a page post reloads the page’s timeline after the next frame', async () => {
    // The blanks around the page id are trimmed in the follow-up before the reload, so the request
    // carries "1".
    await page.createPost(args({ pageId: ' 1 ' }));
    expect(requestsOfType('get_page_posts')).toHaveLength(0);
    await nextFrame();
    expect(requestsOfType('get_page_posts').map((e) => Object.fromEntries(e.form).id)).toEqual(['1']);
    expect(page.feedData[0]?.postText).toBe('Fresh basil today');
  });
});

describe('a paid post’s echo', () => {
  it('that names another audience keeps the server’s audience, and the member is told', async () => {
    // The member asked for audience 6 and the echo says 0. The server's value is kept because it
    // is what others see, so the post must not be marked as paid.
    await replyWith('paidEchoedPublic');
    const post = await page.createPost(args({ postPrivacyKey: '6', monetizationPlanId: '12' }));
    expect([post?.postPrivacy, post?.isMonetizedPost, post?.isAuthor]).toEqual(['0', false, true]);
    // The text is recorded although a post came back, so a non-empty lastNewPostError does not by
    // itself mean that creating failed; the null result does.
    expect(api.lastNewPostError).toBe(MONETIZATION_NOT_APPLIED_WARNING);
    expect(scaffoldMessengerKey.pending.map((r) => r.message)).toContain(MONETIZATION_NOT_APPLIED_WARNING);
  });

  // An empty echo is no contradiction, so it is treated like an echoed 6: the controller writes
  // the paid audience and the plan onto the record. The key "06" and the plan " 12 " end up as "6"
  // and "12".
  it.each<[string, string]>([
    ['without an audience', ''],
    ['with the paid audience', '6'],
  ])('%s is marked as the member’s paid post with its plan, without a warning', async (_name, echoed) => {
    const body = { api_status: 200, post_data: { post_id: '900', postText: 'Members only', postPrivacy: echoed, publisher: { user_id: '1', name: 'Dana Demo' } } };
    t.road.server.controls.faults.push({ path: '/api-v2.php', body: { text: JSON.stringify(body) } });
    const post = await page.createPost(args({ postPrivacyKey: '06', monetizationPlanId: ' 12 ' }));
    expect([post?.postPrivacy, post?.isMonetizedPost, post?.canNotSeeMonetized, post?.monetizationPlanId, post?.isAuthor]).toEqual(['6', true, false, '12', true]);
    expect([api.lastNewPostError, scaffoldMessengerKey.pending.length]).toEqual(['', 0]);
  });
});

describe('a page’s timeline', () => {
  const pagePost = (id: number, kind: 'text' | 'photo' = 'text') => ({
    post_id: String(id),
    postText: `page post ${id}`,
    postType: kind === 'photo' ? 'photo' : '',
    ...(kind === 'photo' ? { photo_multi: [{ id: `p${id}`, image: `upload/photos/${id}.jpg` }] } : {}),
  });
  const pageOf = (posts: object[]) => ({ text: JSON.stringify({ api_status: 200, data: posts }) });
  // With times set to 1 the queued answer serves one matching request. The extra form fields
  // narrow the match, for example to the page after a certain post.
  const answerPage = (posts: object[], form: Record<string, string> = {}) =>
    t.road.server.controls.faults.push({ path: '/api/posts', form: { type: 'get_page_posts', ...form }, body: pageOf(posts), times: 1 });
  // Ids count down from the first: range(100, 10) gives 100 to 91. Its last id, 91, is therefore
  // the cursor expected in the next request.
  const range = (from: number, count: number, kind: 'text' | 'photo' = 'text') => Array.from({ length: count }, (_, i) => pagePost(from - i, kind));
  const sentTo = (path: string) => t.road.server.controls.log.filter((e) => e.path === path).map((e) => Object.fromEntries(e.form));

  // The limit is strict: fewer than 10 kept posts end paging, while exactly 10 leave it open
  // because more may follow.
  it.each<[string, number, boolean]>([
    ['exactly 10 posts keep paging open', 10, true],
    ['9 posts end it', 9, false],
  ])('%s', async (_name, count, hasMore) => {
    answerPage(range(100, count));
    await page.getData('1');
    expect([page.pagePosts.length, page.feedData.map((p) => p.postId), page.hasMore, page.isLoading]).toEqual([
      count,
      range(100, count).map((p) => p.post_id),
      hasMore,
      false,
    ]);
    expect(sentTo('/api/posts')[0]).toMatchObject({ type: 'get_page_posts', id: '1', limit: '10' });
    // A first page is loaded with a null cursor, which must leave the field out altogether.
    expect(sentTo('/api/posts')[0]).not.toHaveProperty('after_post_id');
  });

  // Paging is judged by the posts that remain after filtering, not by how many the server sent: 10
  // arrive, 3 are kept, and 3 is below 10.
  it('under Photos, a page of 10 with 3 photos keeps the 3 and ends paging; a next page with no photo ends it too', async () => {
    answerPage([...range(100, 7), ...range(93, 3, 'photo')]);
    await page.applyFilter(PagePostFilter.photos, '1');
    expect([page.activeFilter, page.feedData.map((p) => p.postId), page.hasMore]).toEqual([PagePostFilter.photos, ['93', '92', '91'], false]);
    // loadMore returns at once when hasMore is false, so the flag is forced here to reach the case
    // of a page with nothing left after filtering.
    page.hasMore = true;
    answerPage(range(90, 10), { after_post_id: '91' });
    await page.loadMore('1');
    // None of the ten text posts is kept, so the list stays at 3. The cursor was the last kept
    // post, 91.
    expect([page.pagePosts.length, page.hasMore, sentTo('/api/posts').at(-1)?.after_post_id]).toEqual([3, false, '91']);
  });

  it('pages after the last post, and a failed next page ends paging', async () => {
    answerPage(range(100, 10));
    await page.getData('1');
    answerPage(range(90, 10), { after_post_id: '91' });
    await page.loadMore('1');
    expect([page.feedData.length, page.hasMore]).toEqual([20, true]);
    // The failed page must leave the 20 listed posts alone. Whether the API call throws or yields
    // null, the controller ends paging, since null counts as a page of no posts.
    t.road.server.controls.faults.push({ path: '/api/posts', status: 500, times: 1 });
    await page.loadMore('1');
    expect([page.feedData.length, page.hasMore, page.isLoadingMore]).toEqual([20, false, false]);
  });

  // This filter switches to another endpoint, and its results are kept without further filtering.
  // The first page brings 10 jobs and the next 2, which makes 12 and ends paging.
  it('the Jobs tab lists the page’s jobs ten at a time by offset', async () => {
    await page.applyFilter(PagePostFilter.job, '1');
    expect([page.pagePosts.length, page.hasMore, page.feedData[0]?.postType]).toEqual([10, true, 'job']);
    await page.loadMore('1');
    expect([page.pagePosts.length, page.hasMore]).toEqual([12, false]);
    expect(sentTo('/api/job').map((f) => [f.type, f.page_id, f.limit, f.offset])).toEqual([
      ['get', '1', '10', undefined],
      ['get', '1', '10', page.pagePosts[9].postId],
    ]);
  });

  it('searching shows the results without paging, loading more meanwhile sends nothing, and a blank query reloads the first page', async () => {
    await page.getData('1');
    await page.searchPosts('1', '  Saturday ');
    expect([page.isSearching, page.searchQuery, page.hasMore, page.feedData.map((p) => p.postText)]).toEqual([
      true,
      'Saturday',
      false,
      ['The garden opens at 9 this Saturday.'],
    ]);
    expect(sentTo('/api/search_for_posts')).toEqual([expect.objectContaining({ type: 'page', id: '1', search_query: 'Saturday', limit: '20' })]);
    // A search sets hasMore to false, which alone would stop loadMore. Forcing it to true leaves
    // isSearching as the condition that has to block the request.
    page.hasMore = true;
    const before = t.road.server.controls.log.length;
    await page.loadMore('1');
    expect(t.road.server.controls.log.length).toBe(before);
    // A query of blanks trims to nothing and goes through getData, which resets the search flag
    // and the query along with the list.
    await page.searchPosts('1', '   ');
    expect([page.isSearching, page.searchQuery, page.feedData.length > 1]).toEqual([false, '', true]);
  });

  // Each first page or search takes the next generation number. The held load has 1 and the later
  // ask has 2, so when the held reply arrives its number no longer matches and its posts are
  // ignored.
  it.each<[string, () => Promise<void>]>([
    ['another page', () => page.getData('2')],
    ['another filter', () => page.applyFilter(PagePostFilter.text, '1')],
    ['a search', () => page.searchPosts('1', 'Saturday')],
  ])('a first page answered after %s was asked for is dropped', async (_name, next) => {
    // The first page is held at the server until the later ask has been answered.
    t.road.server.controls.faults.push({ path: '/api/posts', form: { type: 'get_page_posts', id: '1' }, hold: true, body: pageOf(range(100, 10)), times: 1 });
    const slow = page.getData('1');
    // The later ask must not go out before the first one is held: the filter case requests the
    // same type and page id, so it could otherwise be caught by the hold itself.
    await expect.poll(() => t.road.server.controls.heldCount).toBe(1);
    await next();
    const shown = page.feedData.map((p) => p.postId);
    t.road.server.controls.release();
    await slow;
    expect(page.feedData.map((p) => p.postId)).toEqual(shown);
    // Equality with the earlier snapshot is not enough, since the snapshot could already contain
    // the held page; 100 is the top id of that page.
    expect(page.feedData.map((p) => p.postId)).not.toContain('100');
  });

  // Clearing the query starts a first-page load and so takes a newer number than the search.
  // Without that check the late results would replace the page while isSearching is already false.
  it('a search answered after the query was cleared is dropped', async () => {
    t.road.server.controls.faults.push({ path: '/api/search_for_posts', hold: true, times: 1 });
    const slow = page.searchPosts('1', 'Saturday');
    await expect.poll(() => t.road.server.controls.heldCount).toBe(1);
    await page.searchPosts('1', '');
    const shown = page.feedData.map((p) => p.postId);
    t.road.server.controls.release();
    await slow;
    expect([page.isSearching, page.feedData.map((p) => p.postId)]).toEqual([false, shown]);
  });

  // The controller's getData only logs a failure and empties the list, so the message shown to the
  // member comes from the API call.
  it('a refused first page leaves an empty list and tells the member', async () => {
    t.road.server.controls.faults.push({ path: '/api/posts', body: { text: JSON.stringify({ api_status: '400', errors: { error_text: 'No page' } }) }, times: 1 });
    await page.getData('1');
    expect([page.feedData, page.isLoading, scaffoldMessengerKey.pending.map((r) => [r.title, r.message])]).toEqual([
      [],
      false,
      [['Something Wrong', 'Hey! Something is wrong, please try again few moments later']],
    ]);
  });
});

describe('finding the page timeline that holds a post', () => {
  // The tagged map is static and would carry its instances into later tests.
  afterEach(() => GetPagePostController._taggedInstances.clear());

  it('looks in the tagged instances in the order they were registered, then in the untagged one', () => {
    const first = new GetPagePostController();
    const second = new GetPagePostController();
    const untagged = Get.put(GetPagePostController, new GetPagePostController());
    // The lookups read feedData alone, so it is enough to fill that and leave pagePosts empty.
    const withPosts = (controller: GetPagePostController, ids: string[]) => (controller.feedData = ids.map((postId) => new Datum({ postId })));
    withPosts(first, ['5']);
    withPosts(second, ['5', '6', '7']);
    withPosts(untagged, ['8', '9', '10', '11']);
    GetPagePostController.registerTagged('1', first);
    GetPagePostController.registerTagged('2', second);
    // An empty tag is ignored, so this instance is reached through Get, after the tagged ones have
    // been tried.
    GetPagePostController.registerTagged('', untagged);
    // Post 5 is in both tagged lists and the earlier registration wins. 6 is found in the second,
    // 8 in the untagged one, 12 nowhere, and a blank id is refused before any list is searched.
    expect([' 5 ', '6', '8', '12', ' '].map((id) => GetPagePostController.resolveForPost(id))).toEqual([first, second, untagged, null, null]);
    // The lists hold 1, 3 and 4 posts, and the first one longer than the index is chosen: index 0
    // fits the first, 2 needs the second, 3 needs the untagged one, and 4 fits none.
    expect([0, 2, 3, 4, -1].map((index) => GetPagePostController.resolveForPostIndex(index))).toEqual([first, second, untagged, null, null]);
    GetPagePostController.unregisterTagged('1');
    expect(GetPagePostController.resolveForPost('5')).toBe(second);
  });

  // A key that cannot be read becomes "0", the public audience, rather than keeping the earlier
  // choice.
  it('keeps the composer’s audience normalised', () => {
    page.setComposerPostPrivacyKey(' 06 ');
    expect(page.composerPostPrivacyKey).toBe('6');
    page.setComposerPostPrivacyKey('seven');
    expect(page.composerPostPrivacyKey).toBe('0');
  });
});

describe('redrawing one post of the page', () => {
  // Meta line and body have separate update ids even for the same post, so a signal must match
  // both the kind and the post. The blanks in " 5 " are trimmed before the id is built.
  it.each<[string, (c: GetPagePostController) => void, { meta5: number; body5: number; meta6: number }]>([
    ['the meta line of post 5', (c) => c.updatePostMetadata('5'), { meta5: 1, body5: 0, meta6: 0 }],
    ['the body of post 5, its id given with blanks', (c) => c.updatePostBody(' 5 '), { meta5: 0, body5: 1, meta6: 0 }],
    ['the meta line of post 6', (c) => c.updatePostMetadata('6'), { meta5: 0, body5: 0, meta6: 1 }],
  ])('a signal for %s wakes only the views of that id', (_case, signal, woken) => {
    const runs = { meta5: 0, body5: 0, meta6: 0 };
    // A view's redraw is a re-run of what reads its id, whether or not the number it reads changed.
    const watch = (key: keyof typeof runs, id: string) => {
      // autorun runs its function once straight away to learn what it reads; that run is not a
      // redraw and is left out of the count.
      let first = true;
      return autorun(() => {
        // No signal has been sent yet, so the id has no entry and reads as 0. MobX tracks the
        // lookup of a missing key too, so the first signal, which adds the entry, still wakes the
        // view.
        page.revisionOf(id);
        if (!first) runs[key]++;
        first = false;
      });
    };
    const stops = [watch('meta5', 'post_meta_id_5'), watch('body5', 'post_body_id_5'), watch('meta6', 'post_meta_id_6')];
    // MobX re-runs the affected autoruns before the signalling call returns, so the counts are
    // final without waiting.
    signal(page);
    stops.forEach((stop) => stop());
    expect(runs).toEqual(woken);
  });
});
