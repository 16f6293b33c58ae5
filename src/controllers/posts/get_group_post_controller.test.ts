/*
 * Drives the group timeline controller against an in-memory API and a faked clock, covering
 * paging, back-off, search, group switches and the instance registry. A test queues its answers
 * first and then triggers the controller, because the fake hands them out in call order. The
 * recorded calls show after which post id a page was requested, which is how the cursor is
 * checked. Where a trigger returns no promise, `settle` lets the load it started finish before the
 * assertions. Teardown empties the registry, since controllers registered there are shared through
 * static state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { GetGroupPostController, loadMoreBackoffMs } from '@/controllers/posts/get_group_post_controller';
import type { APISERvices } from '@/services/api_services';
import { DataModel } from '@/models/posts/data_model';
import { Datum } from '@/models/posts/datum';
import { captureLogs } from '@/test_support/log_capture';

/**
 * `extra` is spread last, so a test can override the default fields.
 */
const post = (id: string, extra: Record<string, unknown> = {}) => Datum.fromJson({ post_id: id, postText: `post ${id}`, time: '1780300000', ...extra });
/**
 * Ids run downwards, newest first: posts(100, 17) gives 100 to 84, so the following page starts at
 * 83.
 */
const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(String(from - i)));
/**
 * A null `hasMore` stands for a reply without the flag, which makes the controller decide by the
 * number of posts received.
 */
const page = (list: Datum[], hasMore: boolean | null = null) => new DataModel(200, list, hasMore);
/**
 * A post still being uploaded: it has no post id and its file is a local blob. The controller must
 * carry such a post over when the first page is reloaded.
 */
const uploading = () => {
  const draft = Datum.fromJson({ admin: true, postText: 'my ride' });
  draft.postFile = 'blob:clip';
  return draft;
};

interface Call {
  groupId: string;
  after: string;
}

/** An endpoint fake: each call takes the next answer (a page, null for a failed one, or an Error to throw). */
function fakeApi() {
  const calls: Call[] = [];
  const answers: Array<DataModel | null | Error | Promise<DataModel | null>> = [];
  const searches: Array<{ query: string; resolve: (page: DataModel | null) => void }> = [];
  const api = {
    getGroupPost: vi.fn(async (groupId: string, options: { afterPostId?: string | null } = {}) => {
      // Recorded before the answer is taken, so failed requests count too. An omitted
      // `afterPostId` is noted as '0', the same value a refresh sends explicitly.
      calls.push({ groupId, after: options.afterPostId ?? '0' });
      // The length is checked rather than the shifted value, because a queued null means a failed
      // page while an empty queue means an empty page, which ends paging.
      const answer = answers.length > 0 ? answers.shift() : page([]);
      if (answer instanceof Error) throw answer;
      // A queued promise is adopted by this async function, so the request stays open until the
      // test resolves it.
      return answer;
    }),
    searchGroupPosts: vi.fn((_groupId: string, query: string) => new Promise<DataModel | null>((resolve) => searches.push({ query, resolve }))),
    removePhotoFromPost: vi.fn(async () => ({ api_status: 200 })),
  };
  // The cast is needed because the fake has just the three methods used here. `raw` is the same
  // object with its mock types kept, for changing a reply within a test.
  return { api: api as unknown as APISERvices, calls, answers, searches, raw: api };
}

let fake: ReturnType<typeof fakeApi>;
let controller: GetGroupPostController;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  // Cooldowns compare `Date.now()` and retries use `setTimeout`; both must run on the same faked
  // clock for the waits to be exact.
  vi.useFakeTimers({ now: 1_780_300_000_000 });
  fake = fakeApi();
  controller = new GetGroupPostController({ api: fake.api });
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  vi.useRealTimers();
  // The set of cached group ids is static and would otherwise carry over into the next test.
  GetGroupPostController.clearAllCached();
  Get.reset();
});

/** Lets the awaited fake replies and the drain's microtask run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the has-more rule of a page', () => {
  it.each<[string, number, boolean | null, boolean]>([
    ['17 posts without a flag keep paging', 17, null, true],
    ['16 posts without a flag end', 16, null, false],
    ['17 posts with has_more false end', 17, false, false],
    ['3 posts with has_more true keep paging', 3, true, true],
  ])('%s', async (_name, count, flag, more) => {
    fake.answers.push(page(posts(100, count), flag));
    await controller.getData('7');
    // The cursor is the last id received: 17 posts from 100 end at 84. `reachedEnd` must be the
    // opposite of `hasMore` after a first page.
    expect([controller.hasMore, controller.reachedEnd, controller.lastPostId]).toEqual([more, !more, String(100 - count + 1)]);
    expect(fake.calls).toEqual([{ groupId: '7', after: '0' }]);
  });

  it('a failed first page stops paging and a failed refresh keeps the list', async () => {
    // The second answer rejects the refresh. The list is replaced only once a page has arrived, so
    // the 17 posts stay.
    fake.answers.push(page(posts(100, 17)), new Error('offline'));
    await controller.getData('7');
    await controller.onRefresh('7');
    expect(controller.posts).toHaveLength(17);
    expect(logs.lines.map((l) => l.text).join('\n')).toContain('An error occured refreshing posts for group. Error details: Error: offline');
    // `getData` turns a null page into an error, and its error path ends paging, unlike that of
    // `onRefresh`.
    fake.answers.push(null);
    await controller.getData('7');
    expect([controller.hasMore, controller.reachedEnd]).toEqual([false, true]);
    // With `hasMore` false this returns before asking, so the count stays at the three first-page
    // requests.
    controller.ensureFeedAhead();
    expect(fake.calls).toHaveLength(3);
  });
});

describe('paging ahead', () => {
  // Each test here starts with posts 100 to 84 listed, the cursor at 84 and one request already
  // recorded.
  beforeEach(async () => {
    fake.answers.push(page(posts(100, 17)));
    await controller.getData('7');
  });

  it('asks for the page after the last post and appends it', async () => {
    // Five posts without a flag are below the page limit, so this page is appended and also ends
    // paging: 17 + 5 = 22, last id 79.
    fake.answers.push(page(posts(83, 5)));
    controller.ensureFeedAhead();
    await settle();
    expect(fake.calls.at(-1)).toEqual({ groupId: '7', after: '84' });
    expect([controller.posts.length, controller.lastPostId, controller.hasMore]).toEqual([22, '79', false]);
  });

  it('an empty page ends the timeline', async () => {
    fake.answers.push(page([]));
    await controller.fetchMoreData();
    expect([controller.hasMore, controller.reachedEnd, controller.posts.length]).toEqual([false, true, 17]);
  });

  it('backs off 750, 1,500, 3,000, 6,000, then 10,000 ms, asks nothing in the cooldown, and a success resets it', async () => {
    const waits: number[] = [];
    for (let failure = 0; failure < 6; failure += 1) {
      fake.answers.push(null);
      const before = fake.calls.length;
      // Only the first failure is triggered by hand; the later requests come from the retry timer
      // set by the failure before.
      if (failure === 0) controller.ensureFeedAhead();
      else {
        const wait = controller.loadMoreCooldownUntil! - Date.now();
        // The cooldown holds: neither trigger asks until it has passed.
        controller.ensureFeedAhead();
        // Asking during the cooldown replaced the timer with one due at the same moment, so one
        // millisecond early there is still no request, and the next millisecond brings exactly
        // one.
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(fake.calls.length).toBe(before);
        await vi.advanceTimersByTimeAsync(1);
      }
      await settle();
      expect(fake.calls.length).toBe(before + 1);
      waits.push(controller.loadMoreCooldownUntil! - Date.now());
    }
    // The fifth wait would be 750 × 16 = 12,000 ms and is cut to 10,000; further failures stay
    // there.
    expect(waits).toEqual([750, 1_500, 3_000, 6_000, 10_000, 10_000]);
    // The page answers the pending retry. The null stays queued for the explicit load below, whose
    // wait of 750 ms shows that the failure count started again from zero.
    fake.answers.push(page(posts(83, 17)), null);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([controller.loadMoreFailures, controller.loadMoreCooldownUntil, controller.posts.length]).toEqual([0, null, 34]);
    await controller.fetchMoreData();
    expect(controller.loadMoreCooldownUntil! - Date.now()).toBe(750);
  });

  it('a wish made while a page loads is drained after it', async () => {
    let release!: (value: DataModel) => void;
    // The first answer is held open so that the second wish arrives while the page is loading.
    // That wish must not send a parallel request with the same cursor, 84.
    fake.answers.push(new Promise<DataModel | null>((resolve) => (release = resolve)), page(posts(66, 17)));
    controller.ensureFeedAhead();
    controller.ensureFeedAhead();
    expect(controller.loadMorePending).toBe(true);
    // Appending 83 to 67 moves the cursor to 67 before the kept wish is drained, hence the third
    // request asks after 67.
    release(page(posts(83, 17)));
    await settle();
    expect(fake.calls.map((c) => c.after)).toEqual(['0', '84', '67']);
  });

  it('rows ask only from the last 6, at most once every 450 ms', async () => {
    fake.answers.push(page(posts(83, 17)), page(posts(66, 17)));
    // Seven posts left is too far from the end, and the notice is dropped without starting the 450
    // ms gap, so the next one still gets through.
    controller.notifyApproachingFeedEnd(7);
    controller.notifyApproachingFeedEnd(6);
    await settle();
    controller.notifyApproachingFeedEnd(1);
    await vi.advanceTimersByTimeAsync(449);
    // Refused at 449 ms. A refused notice doesn't restart the gap, or the one at 450 ms would be
    // refused as well.
    controller.notifyApproachingFeedEnd(1);
    await vi.advanceTimersByTimeAsync(1);
    controller.notifyApproachingFeedEnd(1);
    await settle();
    expect(fake.calls.map((c) => c.after)).toEqual(['0', '84', '67']);
  });

  it('the scroll position asks near the end, not before, and a closed controller retries nothing', async () => {
    // The constructor doesn't attach the scroll listener; without this call the reports below
    // would reach nobody.
    controller.onInit();
    fake.answers.push(null);
    controller.scrollController.report({ pixels: 100, maxScrollExtent: 2_000, viewportHeight: 800 });
    expect(fake.calls).toHaveLength(1);
    controller.scrollController.report({ pixels: 1_000, maxScrollExtent: 2_000, viewportHeight: 800 });
    await settle();
    expect(fake.calls).toHaveLength(2);
    // The failed page has left a retry due in 750 ms; closing cancels it. The 20 seconds that
    // follow exceed the longest back-off.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fake.calls).toHaveLength(2);
  });
});

it('the back-off table', () => {
  // Doublings stop at four, so 12 failures give the same capped wait as 4.
  expect([0, 1, 2, 3, 4, 5, 12].map(loadMoreBackoffMs)).toEqual([750, 1_500, 3_000, 6_000, 10_000, 10_000, 10_000]);
});

describe('search', () => {
  it('"ab" then "abc" shows the answer to "abc" only, whatever the order of the answers', async () => {
    const first = controller.searchPosts('7', 'ab');
    const second = controller.searchPosts('7', ' abc ');
    // Both requests are already here, because `searchPosts` runs up to the API call without
    // waiting.
    const [ab, abc] = fake.searches;
    abc.resolve(page([post('2')]));
    await second;
    // The older answer arrives last. Its generation is 1 while the current one is 2, so neither
    // the results nor the loading flag change.
    ab.resolve(page([post('1')]));
    await first;
    expect([controller.searchQuery, controller.searchResults.map((p) => p.postId), controller.isSearchLoading]).toEqual(['abc', ['2'], false]);
  });

  it('a blank query and clearing drop a running search', async () => {
    const running = controller.searchPosts('7', 'ride');
    // A blank query counts as clearing: it raises the generation, which makes the running answer
    // stale, and sends no request of its own.
    await controller.searchPosts('7', '   ');
    fake.searches[0].resolve(page([post('1')]));
    await running;
    expect([controller.isSearchActive, controller.searchResults, fake.searches.length]).toEqual([false, [], 1]);
  });
});

describe('the group shown', () => {
  it('another group empties the list at once; the same group keeps an uploading post in its place', async () => {
    fake.answers.push(page(posts(100, 3)));
    await controller.getData('7');
    // Assigned as a new array because the list is observed by reference.
    controller.posts = [uploading(), ...controller.posts];
    let release!: (value: DataModel) => void;
    fake.answers.push(new Promise<DataModel | null>((resolve) => (release = resolve)));
    const same = controller.getData('7');
    release(page(posts(100, 3)));
    await same;
    expect(controller.posts.map((p) => p.postText)).toEqual(['my ride', 'post 100', 'post 99', 'post 98']);

    fake.answers.push(new Promise<DataModel | null>((resolve) => (release = resolve)));
    // Not awaited, so the next line sees the list while the request is open. The uploading post
    // belongs to group 7 and must not appear in group 8.
    const other = controller.getData('8');
    expect(controller.posts).toEqual([]);
    release(page(posts(50, 2)));
    await other;
    expect(controller.posts.map((p) => p.postId)).toEqual(['50', '49']);
  });

  it('removing a photo reloads the first page; a failure gives nothing', async () => {
    // The second page answers the reload that `removePhoto` performs after a successful reply.
    fake.answers.push(page(posts(100, 2)), page(posts(100, 1)));
    await controller.getData('7');
    expect(await controller.removePhoto('7', '31', '100')).toEqual({ api_status: 200 });
    expect(fake.raw.removePhotoFromPost).toHaveBeenCalledWith('31', '100');
    expect(controller.posts).toHaveLength(1);
    fake.raw.removePhotoFromPost.mockRejectedValueOnce(new Error('offline'));
    expect(await controller.removePhoto('7', '31', '100')).toBeNull();
    expect(controller.isRemovingPhoto).toBe(false);
  });

  it('redraw requests count per post and kind', () => {
    controller.updatePostBody('5');
    controller.updatePostBody('5');
    controller.updatePostMetadata('5');
    // The two kinds are counted separately under their own prefix, and an id never asked to redraw
    // reads as 0.
    expect([controller.revisionOf('post_body_id_5'), controller.revisionOf('post_meta_id_5'), controller.revisionOf('post_body_id_6')]).toEqual([2, 1, 0]);
  });
});

describe('the registry', () => {
  it('clearAllCached after three groups removes the three tagged instances and the untagged one', () => {
    // Ids are trimmed before they become tags, so ' 3 ' and '3' lead to the same instance.
    const made = ['1', '2', ' 3 '].map((group) => GetGroupPostController.putOrFind(group));
    GetGroupPostController.putOrFind('');
    expect(GetGroupPostController.putOrFind('3')).toBe(made[2]);
    GetGroupPostController.clearAllCached();
    expect(['1', '2', '3'].map((group) => Get.isRegistered(GetGroupPostController, group))).toEqual([false, false, false]);
    expect(Get.isRegistered(GetGroupPostController)).toBe(false);
  });

  it.each<[string, string, string, 'tagged' | 'untagged' | null]>([
    ['a tagged group', '4', '', 'tagged'],
    ['the untagged one showing the group', '5', '5', 'untagged'],
    ['the untagged one showing none yet', '5', '', 'untagged'],
    ['the untagged one showing another group', '5', '6', null],
    ['an empty id', ' ', '', null],
  ])('findForGroup finds %s', (_name, asked, untaggedGroup, expected) => {
    const tagged = GetGroupPostController.putOrFind('4');
    const untagged = GetGroupPostController.putOrFind('');
    // Set directly to imitate a loaded group without a request. An empty value means the untagged
    // instance is free to serve whichever group is asked for.
    untagged.groupId = untaggedGroup;
    const found = GetGroupPostController.findForGroup(asked);
    // Compares by identity; 'other' would reveal that the lookup had returned an instance
    // registered by neither call above.
    expect(found === null ? null : found === tagged ? 'tagged' : found === untagged ? 'untagged' : 'other').toBe(expected);
  });
});
