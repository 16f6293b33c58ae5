/*
 * Checks how friend request rows are read from replies of several shapes, and how
 * FriendRequestsController loads, polls and answers requests. Most tests call setUp, which joins
 * the real controller to a fake api and a notifier that writes its toasts into an array. Tests
 * about overlapping calls hold a reply open with deferred() and settle it once the other call has
 * run. The last group uses the real APISERvices against a dev server, which must be stopped after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { APISERvices } from '@/services/api_services';
import { FriendRequestsController, getAvatarColorByIndex, mutualFriendsLine, parseFriendRequests, findFriendRequestRows, type FriendRequestNotifier } from '@/controllers/profile/friend_requests_controller';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise executor runs at once, so both functions are set before they are returned; the `!`
  // tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const ok = (rows: unknown[]) => ({ api_status: 200, friend_requests: rows });
const noor = { user_id: '6', name: 'Noor Haddad', avatar: 'a.jpg', mutual_friends: '3' };

/**
 * Accepting and declining share one `action`, which succeeds unless a test passes its own.
 */
function setUp(getFriendRequests: () => Promise<unknown>, action: (userId: string) => Promise<unknown> = async () => ({ api_status: 200 })) {
  const api = {
    getFriendRequests: vi.fn(getFriendRequests),
    acceptFriendRequest: vi.fn(action),
    declineFriendRequest: vi.fn(action),
    // Uses the real success check, so the fake replies are judged by the same rule as real ones.
    isFollowRequestActionSuccess: (reply: unknown) => APISERvices.halverinApiOk(reply),
  };
  const toasts: string[] = [];
  // The prefix records which notifier method was called, so one array shows the outcome, the text
  // and the order.
  const notifier: FriendRequestNotifier = { success: (t) => toasts.push(`ok:${t}`), failure: (t) => toasts.push(`fail:${t}`) };
  // The cast is needed because the fake has just the four instance methods the controller calls;
  // the error text is read by a static method of the real class.
  const controller = new FriendRequestsController(api as unknown as APISERvices, notifier);
  return { api, toasts, controller };
}

describe('reading request rows', () => {
  it.each([
    ['a top-level list', { friend_requests: [noor] }, 1],
    ['follow_requests', { follow_requests: [noor] }, 1],
    ['data as a list', { data: [noor] }, 1],
    ['an object under friend_requests is passed over for data.requests', { friend_requests: { x: 1 }, data: { requests: [noor, noor] } }, 2],
    ['an empty list', { friend_requests: [] }, 0],
  ])('%s', (_name, reply, count) => {
    // A null result gives undefined here, so the empty-list case with its count of 0 fails if "no
    // rows" and "an empty list" are ever confused.
    expect(findFriendRequestRows(reply)?.length).toBe(count);
  });

  it('finds no rows when no key holds a list', () => {
    // The null matters to the poll: it is what makes the controller fetch the inbox itself instead
    // of clearing the list.
    expect(findFriendRequestRows({ notifications: [] })).toBeNull();
    expect(findFriendRequestRows({ data: { requests: 'x' } })).toBeNull();
  });

  it('reads ids, names and counts leniently, and a dropped row still uses up its colour', () => {
    // Positions 1 and 2 are dropped for want of an id, so id 9 keeps position 3 and the fourth
    // colour. Its empty name is kept, because the fallback applies to a missing or null name, not
    // to an empty one.
    const items = parseFriendRequests([{ notifier_id: 7, username: 'u' }, { name: 'no id' }, 'not an object', { id: ' 9 ', name: '', mutual_friends: 'x' }]);
    expect(items).toEqual([
      { userId: '7', name: 'u', avatar: null, mutualFriendsCount: 0, avatarColor: '#EF4444' },
      { userId: '9', name: '', avatar: null, mutualFriendsCount: 0, avatarColor: getAvatarColorByIndex(3) },
    ]);
    expect(getAvatarColorByIndex(3)).toBe('#3B82F6');
    // Six colours, so position 6 wraps round to the first: 6 % 6 = 0.
    expect(getAvatarColorByIndex(6)).toBe('#EF4444');
    expect(parseFriendRequests([{ user_id: 1 }])[0].name).toBe('Unknown User');
  });

  it.each([
    ['3', 3, '3 mutual friends'],
    [1, 1, '1 mutual friend'],
    [0, 0, ''],
    ['2.5', 0, ''],
  ])('mutual_friends %s', (value, count, line) => {
    // "2.5" fails the whole-number pattern and counts as 0 rather than being cut to 2, so its line
    // is empty.
    const [item] = parseFriendRequests([{ user_id: '1', mutual_friends: value }]);
    expect(item.mutualFriendsCount).toBe(count);
    expect(mutualFriendsLine(item.mutualFriendsCount)).toBe(line);
  });
});

describe('FriendRequestsController loads', () => {
  it('shares one request between two getData calls', async () => {
    const { api, controller } = setUp(async () => ok([noor]));
    // refresh() goes through getData(), which returns the load already in flight; that slot is
    // filled before the first call returns.
    await Promise.all([controller.getData(), controller.refresh()]);
    expect(api.getFriendRequests).toHaveBeenCalledTimes(1);
    expect(controller.requests.map((r) => r.userId)).toEqual(['6']);
    expect(controller.isLoading).toBe(false);
  });

  it('drops an older load that ends after a newer one', async () => {
    const first = deferred<unknown>();
    // Handed out in call order: the first load waits on the deferred reply, the second is answered
    // straight away.
    const replies = [first.promise, Promise.resolve(ok([{ user_id: '8' }]))];
    const { controller } = setUp(() => replies.shift()!);
    const older = controller.getData();
    // A silent refresh cannot move the generation; a second load can once the first leaves the in-flight slot.
    (controller as unknown as { inFlightLoad: null }).inFlightLoad = null;
    await controller.getData();
    // The older load carries generation 1 while the counter now stands at 2, so its row for member
    // 1 is discarded.
    first.resolve(ok([{ user_id: '1' }]));
    await older;
    expect(controller.requests.map((r) => r.userId)).toEqual(['8']);
    // The newer load cleared the flag; the older one skips that step as well because its
    // generation is out of date.
    expect(controller.isLoading).toBe(false);
  });

  it('keeps shown requests when a load fails, and empties an empty screen', async () => {
    // Three loads in order: one request, a refusal, then a rejected promise, so both ways of
    // failing are covered.
    const replies: Array<() => Promise<unknown>> = [async () => ok([noor]), async () => ({ api_status: 400 }), async () => Promise.reject(new Error('down'))];
    const { controller } = setUp(() => replies.shift()!());
    await controller.getData();
    await controller.getData();
    expect(controller.hasError).toBe(true);
    expect(controller.requests).toHaveLength(1);
    // An empty list under a good status is a real answer, so it clears the kept card and the error
    // flag from the failed load.
    controller.applyGeneralDataPayload(ok([]));
    expect(controller.requests).toEqual([]);
    expect(controller.hasError).toBe(false);
    await controller.getData();
    expect(controller.hasError).toBe(true);
    expect(controller.requests).toEqual([]);
  });

  it('a poll reply with only notifications starts a silent refresh, skipped while an answer runs', async () => {
    const answer = deferred<unknown>();
    const { api, controller } = setUp(async () => ok([noor]), () => answer.promise);
    controller.applyGeneralDataPayload({ api_status: 200, notifications: [] });
    // The poll method does not return the refresh it starts, so the test has to wait for its
    // effect.
    await vi.waitFor(() => expect(controller.requests).toHaveLength(1));
    expect(api.getFriendRequests).toHaveBeenCalledTimes(1);
    // Not awaited: the id enters processingIds before the call returns, and the deferred answer
    // holds it there.
    const accepting = controller.acceptRequest('6');
    controller.applyGeneralDataPayload({ api_status: 200, notifications: [] });
    // The refused status makes the controller ignore the payload; otherwise its empty list would
    // remove the card.
    controller.applyGeneralDataPayload({ api_status: 400, friend_requests: [] });
    expect(api.getFriendRequests).toHaveBeenCalledTimes(1);
    expect(controller.requests).toHaveLength(1);
    answer.resolve({ api_status: 200 });
    await accepting;
  });

  it('a poll reply that brings back a request being answered keeps its card disabled until the answer settles', async () => {
    const answer = deferred<unknown>();
    const { controller } = setUp(async () => ok([]), () => answer.promise);
    controller.applyGeneralDataPayload(ok([noor]));
    const accepting = controller.acceptRequest('6');
    // Replaces the rows with fresh objects. The disabled state survives because processingIds is
    // kept apart from the rows and matched by id.
    controller.applyGeneralDataPayload(ok([noor]));
    expect(controller.isProcessing('6')).toBe(true);
    answer.resolve({ api_status: 200 });
    expect(await accepting).toBe(true);
    expect(controller.isProcessing('6')).toBe(false);
    // A successful answer removes the card itself, including the one the poll brought back in the
    // meantime.
    expect(controller.requests).toEqual([]);
  });
});

describe('FriendRequestsController answers', () => {
  it('"Accept" twice sends one request; the second call returns false', async () => {
    const { api, controller, toasts } = setUp(async () => ok([]));
    controller.applyGeneralDataPayload(ok([noor]));
    // Both ids trim to "6", and the first call records it before its first await, so the second
    // finds it and returns false without a toast.
    const [first, second] = await Promise.all([controller.acceptRequest('6'), controller.acceptRequest(' 6 ')]);
    expect([first, second]).toEqual([true, false]);
    expect(api.acceptFriendRequest).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['ok:Friend request accepted']);
    expect(controller.requests).toEqual([]);
  });

  // The columns are the case, the reply to the accept, the list fetched afterwards, the expected
  // result and the toast. After a refusal or an error the fetched list decides: a request that is
  // gone counts as accepted.
  it.each([
    ['400 and the refreshed list lacks it: success', async () => ({ api_status: 400 }), ok([]), true, 'ok:Friend request accepted'],
    ['400 and it is still listed: the server text', async () => ({ api_status: 400, errors: { error_text: 'Nope' } }), ok([noor]), false, 'fail:Nope'],
    ['400 without text, still listed: the fixed text', async () => ({ api_status: 400 }), ok([noor]), false, 'fail:Could not accept this request. Please try again.'],
    ['a failed request, then gone: success', () => Promise.reject(new Error('down')), ok([]), true, 'ok:Friend request accepted'],
    ['a failed request, still listed: the fixed text', () => Promise.reject(new Error('down')), ok([noor]), false, 'fail:Could not accept this request. Please try again.'],
  ])('accept answered %s', async (_name, action, refreshed, result, toastText) => {
    const { controller, toasts } = setUp(async () => refreshed, action);
    // Seeds the card through the poll path, so the fake list call is left for the refresh that
    // follows the answer.
    controller.applyGeneralDataPayload(ok([noor]));
    expect(await controller.acceptRequest('6')).toBe(result);
    expect(toasts).toEqual([toastText]);
    expect(controller.requests.length).toBe(result ? 0 : 1);
    // The id must be released on success and on failure alike, or the card would stay disabled.
    expect(controller.processingIds).toEqual([]);
  });

  it('declines with its own texts and refuses an empty id', async () => {
    const { api, controller, toasts } = setUp(async () => ok([]));
    controller.applyGeneralDataPayload(ok([noor]));
    // A blank id is refused before the api is called, yet it still produces the "Invalid user."
    // toast checked below.
    expect(await controller.declineRequest('  ')).toBe(false);
    expect(await controller.declineRequest('6')).toBe(true);
    expect(api.declineFriendRequest).toHaveBeenCalledWith('6');
    expect(toasts).toEqual(['fail:Invalid user.', 'ok:Request declined']);
  });
});

describe('FriendRequestsController against the devserver', () => {
  // Undefined until a test starts a server; afterEach clears it again so a stopped server is not
  // stopped twice.
  let road: TestRoad | undefined;
  afterEach(async () => {
    await stopTestRoad(road);
    road = undefined;
  });

  async function signedIn(): Promise<TestRoad> {
    // Stored in the outer variable before it is returned, so afterEach can stop the server even
    // when the test fails.
    road = await startSignedInRoad();
    return road;
  }

  it.each([
    ['friend_requests', 'user_id'],
    ['requests', 'notifier_id'],
    ['data', 'from_id'],
    ['data.requests', 'id'],
  ])('finds Noor under %s with her id under %s', async (rowsKey, idKey) => {
    const r = await signedIn();
    // Tells the dev server which key to put the rows under and which key holds the person's id, so
    // the real reply takes the shape being tested.
    await fetch(`${r.server.url}/__devserver/people`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ rowsKey, idKey }) });
    const controller = new FriendRequestsController(new APISERvices(), { success: () => {}, failure: () => {} });
    await controller.getData();
    expect(controller.requests.map((q) => [q.userId, q.name, mutualFriendsLine(q.mutualFriendsCount)])).toEqual([['6', 'Noor Haddad', '1 mutual friend']]);
  });

  it('an accept the server applies yet answers with 400 ends as accepted', async () => {
    const r = await signedIn();
    // The server still carries out the action but reports 400, which sends the controller down its
    // refused path.
    r.server.controls.faults.push({ path: '/api/follow-request-action', apiStatus: 400 });
    const toasts: string[] = [];
    const controller = new FriendRequestsController(new APISERvices(), { success: (t) => toasts.push(t), failure: (t) => toasts.push(t) });
    await controller.getData();
    // The refetched list no longer holds member 6, so the refusal is turned into a success.
    expect(await controller.acceptRequest('6')).toBe(true);
    // The server's own store is checked too, which shows the request was really handled and not
    // merely hidden on screen.
    expect([toasts, controller.requests, r.server.store.followRequests]).toEqual([['Friend request accepted'], [], []]);
  });
});
