/*
 * Drives SharePostScreenState without drawing the page, against the test server that
 * startHomeFeedRoad provides. Before each test the server is started, the member's id is stored
 * and the followed members are loaded, in that order, since the load needs the server. The ports
 * record toasts and opened chats in arrays and answer the confirmation from a variable. The tests
 * then compare those records, the server's request log and the post records held by the list
 * controllers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { Datum } from '@/models/posts/datum';
import { FollowedUser } from '@/models/users/follow_lists';
import { loadController } from '@/services/controller_loader';
import { GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import { SharePostScreenState, type SharePostPorts } from '@/screens/ShareScreen/share_post_state';
import { readShareRouteArguments } from '@/screens/ShareScreen/share_route_arguments';

let t: HomeFeedRoad;
let toasts: string[];
/**
 * The type is taken from the port itself, so a changed openChat argument shows up here as a type
 * error.
 */
let chats: Parameters<SharePostPorts['openChat']>[0][];
/**
 * Read when the confirmation is asked, so a test can change it between two sends.
 */
let answer: boolean;
let followed: GetUsersFollowedController;

const ports: SharePostPorts = {
  toast: (message) => toasts.push(message),
  confirm: async () => answer,
  openChat: (args) => chats.push(args),
};

beforeEach(async () => {
  t = await startHomeFeedRoad({ timelinePosts: 0 });
  await loadController('GetAllPostController');
  // The signed-in member's id, which the timeline share is later expected to send as user_id.
  await t.road.prefs.async.setString('id', '1');
  toasts = [];
  chats = [];
  answer = true;
  // Made directly and not through Get, so the controller registry stays without it; the last test
  // relies on that.
  followed = new GetUsersFollowedController();
  await followed.getData();
});

afterEach(async () => {
  await t.close();
});

/**
 * The forms of the direct messages that reached the server, in request order, each flattened to a
 * plain object.
 */
const sendRequests = () => t.road.server.controls.log.filter((e) => e.path === '/api/send-message').map((e) => Object.fromEntries(e.form));
/**
 * Goes through the real argument reader, so the tests hand in the same loose shape a route would.
 */
const state = (args: unknown) => new SharePostScreenState(readShareRouteArguments(args), followed, ports);

describe('the followed members', () => {
  it('lists the members with an id, in the reply order, and filters by name in any case', () => {
    const s = state({ data: new Datum({ postId: '7' }) });
    expect(followed.following.map((f) => f.userId)).toEqual(['2', '4', '6', '33']);
    // Trimmed and lowercased this becomes "mei", which is contained in "mei tanaka".
    s.searchText = '  MEI ';
    expect(s.filteredFriends.map((f) => f.name)).toEqual(['Mei Tanaka']);
  });
});

describe('sending to several', () => {
  it('counts the members the site accepted, marks only those sent and leaves the refused one sendable', async () => {
    const s = state({ data: new Datum({ postId: '7', postLink: 'https://site.example/post/7' }) });
    s.toggleSelectMultiple();
    // Ticked in an order that differs from the list's 2, 4, 6: a tick appends its id, and the
    // requests must follow the ticking order.
    for (const id of ['2', '6', '4']) s.toggleFriendSelection(id, true);
    s.messageText = '  look  ';
    await s.sendToSelected();
    // The message is trimmed to "look" and joined to the post's link by a line break. Member 6 is
    // asked too, although the server refuses that one.
    expect(sendRequests().map((f) => [f.user_id, f.text])).toEqual([
      ['2', 'look\nhttps://site.example/post/7'],
      ['6', 'look\nhttps://site.example/post/7'],
      ['4', 'look\nhttps://site.example/post/7'],
    ]);
    // Three requests but two accepted replies, so the count is 2.
    expect(toasts).toEqual(['Sent to 2 friends']);
    // Member 6 is absent from the sent marks and can be tried again, while the selection is
    // cleared and multiple mode left even after a partial success.
    expect([[...s.sentFriendIds], s.selectMultiple, s.selectedFriendIds]).toEqual([['2', '4'], false, []]);
  });

  // Id 99 is not among the followed members, so the loop passes over it without a request. An
  // empty selection returns before the question is asked.
  it.each<[string, string[], string[]]>([
    ['one sent says "friend"', ['2'], ['Sent to 1 friend']],
    ['a member who left the list is skipped and not counted', ['99', '4'], ['Sent to 1 friend']],
    ['nothing selected', [], ['Select friends to send']],
  ])('%s', async (_name, ids, expected) => {
    const s = state({ data: new Datum({ postId: '7' }) });
    s.toggleSelectMultiple();
    for (const id of ids) s.toggleFriendSelection(id, true);
    await s.sendToSelected();
    expect(toasts).toEqual(expected);
  });

  it('sends nothing without a post, and nothing when the member says Cancel', async () => {
    // No data argument means no post: this send stops with its toast before the confirmation. The
    // cancelled one below stops silently, which is why a single toast is expected for two
    // attempts.
    const none = state({});
    none.toggleSelectMultiple();
    none.toggleFriendSelection('2', true);
    await none.sendToSelected();
    answer = false;
    const s = state({ data: new Datum({ postId: '7' }) });
    s.toggleSelectMultiple();
    s.toggleFriendSelection('2', true);
    await s.sendToSelected();
    expect([toasts, sendRequests().length]).toEqual([['Unable to send this post.'], 0]);
  });
});

describe('sending to one', () => {
  it('opens the chat with the link alone for a blank message, the site address for a post without link', async () => {
    const s = state({ data: new Datum({ postId: '7' }) });
    s.messageText = '   ';
    await s.sendToFriend(followed.following[0]);
    // The post has no link, so the text falls back to the site's base address, here the test
    // server's. The blank message adds neither text nor a line break.
    expect(chats).toEqual([{ conversationId: '2', displayName: 'Amara Okafor', avatarUrl: followed.following[0].avatar, initialMessage: t.road.server.url, autoSend: true }]);
    expect([...s.sentFriendIds]).toEqual(['2']);
  });

  it('never writes to a followed member without an id', async () => {
    const s = state({ data: new Datum({ postId: '7' }) });
    // The confirmation is answered yes, so it is the id check after it that stops the send, before
    // any mark is set or chat opened.
    await s.sendToFriend(new FollowedUser(null, 'gone', null, 'Former Member', null, null, null));
    expect([chats, toasts, s.sentFriendIds.size]).toEqual([[], ['Unable to send this post.'], 0]);
  });
});

describe('sharing to the timeline', () => {
  it('from a group list at index 40 with 10 home posts: shared, the group record raised by id, the new post on top of home', async () => {
    await t.registerFeed();
    const home = t.feed;
    const homeIds = home.posts.slice(0, 10).map((p) => p.postId);
    // Home is cut to 10 posts so that index 40 lies outside it; the index belongs to the group's
    // list, while the share runs through the home controller.
    home.posts = home.posts.slice(0, 10);
    const group = GetGroupPostController.putOrFind('3');
    const target = new Datum({ postId: '29', totalShares: '4' });
    // Forty fillers with ids 1000 to 1039 put the shared post at index 40.
    group.posts = [...Array.from({ length: 40 }, (_, i) => new Datum({ postId: String(1000 + i), totalShares: '0' })), target];
    const s = state({ data: target, postIndex: 40, controllerType: 'GetGroupPostController' });
    s.messageText = '  ride along  ';
    await s.shareToTimeline();
    expect(toasts).toEqual(['Post shared to your timeline.']);
    // The count goes from 4 to 5 because the record is found by its id; the filler at the top must
    // stay at 0.
    expect([target.totalShares, group.posts[0].totalShares]).toEqual(['5', '0']);
    expect(home.posts[0].sharedInfo?.postId).toBe('29');
    expect(home.posts.slice(1).map((p) => p.postId)).toEqual(homeIds);
    // Takes the latest post request; with none logged the form is empty and the check below fails
    // on its values.
    const form = Object.fromEntries(t.road.server.controls.log.filter((e) => e.path === '/api/posts').at(-1)?.form ?? []);
    expect([form.type, form.id, form.text, form.user_id]).toEqual(['share_post_on_timeline', '29', 'ride along', '1']);
  });

  it('raises a record held by both home and a group once', async () => {
    await t.registerFeed();
    const shared = t.feed.posts[0];
    const before = Number(shared.totalShares ?? '0');
    // Both lists hold the very same object. Home raises it while sharing, and
    // raiseShareCountElsewhere must then recognise it as already raised and skip it in the group.
    GetGroupPostController.putOrFind('3').posts = [shared];
    await state({ data: shared }).shareToTimeline();
    expect(Number(shared.totalShares)).toBe(before + 1);
  });

  // The story choice returns before any request, so the log holds no share. The refused share does
  // reach the server, which answers with the injected error, so the log holds one.
  it.each<[string, () => void, string]>([
    ['"Your Story" sends nothing', () => {}, 'Story sharing is not available yet'],
    ['a refused share', () => t.road.server.controls.faults.push({ path: '/api/posts', form: { type: 'share_post_on_timeline' }, body: { text: '{"api_status":400,"errors":{"error_text":"Post not found"}}' } }), 'Failed to share post. Try again later.'],
  ])('%s', async (name, arrange, message) => {
    await t.registerFeed();
    arrange();
    const s = state({ data: new Datum({ postId: '29' }) });
    if (name.includes('Story')) s.selectStory();
    await s.shareToTimeline();
    expect(toasts).toEqual([message]);
    const shares = t.road.server.controls.log.filter((e) => e.path === '/api/posts' && Object.fromEntries(e.form).type === 'share_post_on_timeline');
    expect(shares.length).toBe(name.includes('Story') ? 0 : 1);
    // The flag must be down after either outcome, as shareToTimeline returns at once while it is
    // set.
    expect(s.isSharing).toBe(false);
  });

  it('a share the server accepted stays a success when showing it on the timeline slips', async () => {
    await t.registerFeed();
    // A record whose text cannot be read breaks the shared-post block built for the new post.
    const odd = new Datum({ postId: '29' });
    // An accessor on this one object, so reading its text throws while other records stay
    // readable.
    Object.defineProperty(odd, 'postText', {
      get: () => {
        throw new Error('unreadable text');
      },
    });
    await state({ data: odd }).shareToTimeline();
    // An error escaping sharePostOnTimeline would leave the result null and give the failure
    // toast, so this message shows that the accepted reply was still returned.
    expect(toasts).toEqual(['Post shared to your timeline.']);
  });

  it('without a post says so and sends nothing', async () => {
    await state({ url: 'https://elsewhere.example/' }).shareToTimeline();
    expect(toasts).toEqual(['Unable to share this post.']);
    expect(Get.isRegistered(GetUsersFollowedController)).toBe(false);
  });
});
