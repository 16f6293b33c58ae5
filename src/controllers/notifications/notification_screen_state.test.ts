// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import { Notification, type NotificationFields } from '@/models/notifications/notifications_model';
import type { NotificationController } from '@/controllers/notifications/notification_controller';
import type { MemberRequestController } from '@/controllers/groups/member_request_controller';
import { NotificationScreenState, type NotificationScreenPorts } from '@/controllers/notifications/notification_screen_state';

/**
 * The given fields are spread last and win over these defaults. Rows that share a list need ids of
 * their own, or both would be "1".
 */
const n = (fields: Partial<NotificationFields>) => new Notification({ id: '1', seen: '0', ...fields });

/** A list controller over the given rows that records what the screen asked of it. */
function fakeController(list: Notification[]) {
  // The caller gets this same array, so it can read after an action what was recorded during it,
  // in order.
  const calls: string[] = [];
  const controller = {
    notifications: list,
    markNotificationSeenAt: async (index: number) => void calls.push(`seen ${index}`),
    extractFromUrl: () => null,
    setNotifierFollowing: (id: string) => {
      calls.push(`following ${id}`);
      // A follow belongs to the person, not to the row: each row of that notifier changes, which
      // the follow tests check with two rows.
      for (const row of list) if (row.notifierId === id) row.isFollowing = true;
    },
    deleteNotificationById: async (id: string | null) => {
      // The deletion is only recorded and reported as done; the row stays in `list`.
      calls.push(`delete ${id}`);
      return true;
    },
  };
  // The object has only the members listed above, so the cast goes through `unknown`. A test that
  // makes the screen use another member has to add it here first.
  return { controller: controller as unknown as NotificationController, calls };
}

function fakePorts(opened: string[]): NotificationScreenPorts {
  // The ports write into one shared array, so a test can check the order of steps across different
  // ports, such as a question before a join.
  const record = (what: string) => () => void opened.push(what);
  return {
    mounted: () => true,
    // The suffix marks the confirm tone, which lets a test tell a success message from a failure
    // without a field of its own.
    snack: (message, options) => void opened.push(`snack ${message}${options?.tone === 'confirm' ? ' (green)' : ''}`),
    openProfile: (id) => void opened.push(`profile ${id}`),
    openPost: (id) => void opened.push(`post ${id}`),
    openDetails: (_n, related, postId) => void opened.push(`details ${postId} with ${related.length}`),
    openGroup: (id) => void opened.push(`group ${id}`),
    openPokes: record('/pokes'),
    openChat: record('chat'),
    openGiftEarnings: async () => void opened.push('gift earnings'),
    // The comma expression records the call and then answers true, meaning the target was opened.
    openFamily: () => (opened.push('family'), true),
    openJob: () => false,
    // A video never plays here, and the attempt leaves no record. The video-ready case therefore
    // ends on the details screen.
    openVideo: async () => false,
    askToJoinLive: (onYes) => {
      opened.push('ask to join live');
      // The member says yes at once, inside the call, so the join has begun by the time
      // askToJoinLive returns.
      onYes();
    },
    // Only "open-room" can be joined; another room name is recorded and then answered false, which
    // leads to the error message.
    joinRoom: async (post) => (opened.push(`join room ${post.jitsiRoom}`), post.jitsiRoom === 'open-room'),
  };
}

function screen(list: Notification[], { api = new APISERvices(), setAction = async () => true }: { api?: APISERvices; setAction?: () => Promise<boolean> } = {}) {
  const { controller, calls } = fakeController(list);
  const opened: string[] = [];
  // The spy keeps the arguments of each call, so the join request tests can check the group, the
  // action and the member.
  const requests = { setAction: vi.fn(setAction) } as unknown as MemberRequestController;
  const state = new NotificationScreenState(controller, requests, fakePorts(opened), api);
  return { state, calls, opened, requests };
}

describe('tap routing', () => {
  it.each([
    ['a comment without any post id', { type: 'comment' }, ['snack Could not open this notification.']],
    ['a following whose notifier is "0"', { type: 'following', notifierId: '0' }, []],
    ['a following', { type: 'following', notifierId: ' 7 ' }, ['profile 7']],
    ['a comment on post 12', { type: 'comment', postId: '12' }, ['post 12']],
    ['a poke', { type: 'poke' }, ['/pokes']],
    ['a join request', { type: 'requested_to_join_group', groupId: '8' }, ['group 8']],
    ['a join request without a group', { type: 'accepted_join_request' }, []],
    ['a group chat message', { type: 'private_message', groupChatId: '4' }, ['chat']],
    ['a visited profile without a post', { type: 'visited_profile' }, []],
    ['a gift', { type: 'gift', postId: '71' }, ['gift earnings']],
    ['a video-ready notice whose video cannot play', { type: 'admin_notification', type2: 'ffmpeg', postId: '10' }, ['details null with 0']],
  ])('%s', async (_, fields, opens) => {
    const row = n(fields);
    const { state, calls, opened } = screen([row]);
    await state.tap(row);
    expect(opened).toEqual(opens);
    // The row is marked read in each case, even where nothing opens or only a message is shown.
    expect(calls).toEqual(['seen 0']);
  });

  it.each([
    ['as the site sends it, its link naming the group', Notification.fromJson({ id: '1', type: 'requested_to_join_group', post_id: '0', group_id: '8', url: 'index.php?link1=group-requests&id=8', full_link: '', seen: '0' })],
    ['even when the record carries a post id', n({ type: 'requested_to_join_group', groupId: '8', postId: '8' })],
    ['once accepted', n({ type: 'accepted_join_request', groupId: '8', postId: '8', url: 'index.php?link1=group-requests&id=8' })],
  ])('a join request %s opens its group, never a post', async (_, row) => {
    // The state is put together by hand because screen() does not hand back the controller, whose
    // extractFromUrl has to be replaced here.
    const { controller } = fakeController([row]);
    // The list's own link reading, as the real controller does it.
    controller.extractFromUrl = () => '8';
    const opened: string[] = [];
    const state = new NotificationScreenState(controller, { setAction: vi.fn() } as unknown as MemberRequestController, fakePorts(opened), new APISERvices());
    await state.tap(row);
    // Two of the rows carry post id 8, equal to the group id, so routing by post would show up as
    // "post 8".
    expect(opened).toEqual(['group 8']);
  });

  it('a record no longer in the list opens its target without marking anything read', async () => {
    const { state, calls, opened } = screen([n({ id: '1' })]);
    // This record has the listed row's id but is another object. Matching by id alone would have
    // recorded "seen 0".
    await state.tap(n({ id: '1', type: 'comment', postId: '12' }));
    expect(opened).toEqual(['post 12']);
    expect(calls).toEqual([]);
  });
});

describe('follow back', () => {
  const replies = (...answers: unknown[]) => {
    const api = new APISERvices();
    const followUser = vi.fn(async () => {
      // Each request takes the next answer from the queue. An Error is thrown like a lost
      // connection; once the queue is empty the answer is undefined.
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    api.followUser = followUser;
    return { api, followUser };
  };

  it.each([
    ['the number 200', [{ api_status: 200, follow_status: 'followed' }], 1, 'snack You are now following Amara (green)'],
    ['the text "200" and " Followed "', [{ api_status: '200', follow_status: ' Followed ' }], 1, 'snack You are now following Amara (green)'],
    ['an unfollow, then a follow', [{ api_status: 200, follow_status: 'unfollowed' }, { api_status: 200, follow_status: 'followed' }], 2, 'snack You are now following Amara (green)'],
    ['{api_status: 200} alone', [{ api_status: 200 }], 1, 'snack Could not follow. Please try again.'],
    ['a request to a member who confirms followers', [{ api_status: 200, follow_status: 'requested' }], 1, 'snack Request sent (green)'],
    ['a refusal with a message', [{ api_status: '400', message: 'Not allowed' }], 1, 'snack Not allowed'],
    ['a transport failure', [new Error('offline')], 1, 'snack Could not complete follow. Please try again.'],
  ])('answered with %s', async (_, answers, requests, said) => {
    // Both rows come from notifier 2, so one follow has to change the reaction row too. The spaces
    // around the name must be gone in the message.
    const rows = [n({ id: '1', type: 'following', notifierId: '2', notifierName: ' Amara ' }), n({ id: '2', type: 'reaction', notifierId: '2' })];
    const { api, followUser } = replies(...answers);
    const { state, opened } = screen(rows, { api });
    await state.followBack(rows[0]);
    expect(followUser).toHaveBeenCalledTimes(requests);
    expect(opened).toEqual([said]);
    // The expected flags follow from the message. "Request sent" is also green, yet it leaves both
    // rows not followed, since the member has still to confirm.
    const followed = said.startsWith('snack You are now following');
    expect(rows.map((r) => r.isFollowing === true)).toEqual([followed, followed]);
    // The in-flight mark has to be gone after each outcome, refusals and thrown errors included.
    expect(state.followInFlight.size).toBe(0);
  });

  it('a second tap while the first runs sends nothing', async () => {
    const { api, followUser } = replies({ api_status: 200, follow_status: 'followed' });
    const row = n({ type: 'following', notifierId: '2' });
    const { state } = screen([row], { api });
    // Not awaited on purpose: the second call must start while this one is still pending. Awaiting
    // here would turn the test into two separate follows.
    const first = state.followBack(row);
    await state.followBack(row);
    await first;
    expect(followUser).toHaveBeenCalledTimes(1);
  });
});

describe('join requests', () => {
  it.each([
    ['accept', true, ['delete 9'], 'snack You accepted the request to join your group (green)'],
    ['reject', true, ['delete 9'], 'snack You declined the request to join your group (green)'],
    ['accept', false, [], 'snack Could not accept the request. Please try again.'],
    ['reject', false, [], 'snack Could not decline the request. Please try again.'],
  ] as const)('%s answered %s', async (action, done, deletions, said) => {
    const row = n({ id: '9', type: 'requested_to_join_group', notifierId: '4', groupId: '8' });
    const { state, calls, opened, requests } = screen([row], { setAction: async () => done });
    await state.answerGroupRequest(action, row);
    // The group id comes first and the member's id last; a decline is sent as "delete_request".
    expect(requests.setAction).toHaveBeenCalledWith('8', action === 'accept' ? 'accept_request' : 'delete_request', '4');
    // The notice is deleted by its own id, 9, and only after a true answer; a failed request keeps
    // it in the list.
    expect(calls).toEqual(deletions);
    expect(opened).toEqual([said]);
  });
});

describe('joining a live session from its notice', () => {
  const live = (fields: Partial<NotificationFields> = {}) => n({ type: 'live_video', typeText: 'started a live video.', postId: '40', ...fields });

  function apiWith(post: Record<string, unknown> | null | 'throw', held?: Promise<void>) {
    const api = new APISERvices();
    api.getPostData = (async () => {
      // Without `held` this wait ends almost at once. With it, the post is kept back until the
      // test releases it, which holds a join midway.
      await held;
      if (post === 'throw') throw new Error('offline');
      // null stands for no answer at all; otherwise the post is the single entry of `data`,
      // carrying just the fields given by the test.
      return post === null ? null : ({ data: [Object.assign(Object.create(null), post)] } as never);
    }) as APISERvices['getPostData'];
    return api;
  }

  it.each<[string, Record<string, unknown> | null | 'throw', string[]]>([
    ['an open room is joined', { jitsiRoom: 'open-room' }, ['ask to join live', 'join room open-room']],
    ['a room that cannot be joined is told', { jitsiRoom: 'gone-room' }, ['ask to join live', 'join room gone-room', 'snack Something went wrong joining the live session. Please try again.']],
    ['a post that is gone is told', null, ['ask to join live', 'snack This live session is no longer available.']],
    ['a post that cannot be loaded is told as gone', 'throw', ['ask to join live', 'snack This live session is no longer available.']],
  ])('%s', async (_case, post, opens) => {
    const row = live();
    const { state, opened } = screen([row], { api: apiWith(post) });
    await state.tap(row);
    // tap() resolves before the join is over, so the test waits until the connecting id is empty
    // again. Checking `opened` straight away could miss the last steps.
    await vi.waitFor(() => expect(state.connectingLivePostId).toBe(''));
    expect(opened).toEqual(opens);
  });

  it('every tap while a join runs only asks the member to wait', async () => {
    // The promise runs its callback at once, so `release` is set before it is used; the `!` tells
    // the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const row = live();
    const other = n({ id: '2', type: 'comment', postId: '12' });
    const { state, opened } = screen([row, other], { api: apiWith({ jitsiRoom: 'open-room' }, held) });
    await state.tap(row);
    // The tap has returned although the post is still held back, and the id of the live post marks
    // the join as running.
    expect(state.connectingLivePostId).toBe('40');
    // Post 12 would normally open. During the join this tap leads only to the wait message, and
    // "post 12" must not appear in the list below.
    await state.tap(other);
    release();
    await vi.waitFor(() => expect(state.connectingLivePostId).toBe(''));
    expect(opened).toEqual(['ask to join live', 'snack Please wait while we connect you to the live session.', 'join room open-room']);
  });
});
