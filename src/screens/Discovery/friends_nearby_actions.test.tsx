/*
 * Checks the button shown on a nearby member's row and what pressing it does to the member, the
 * list and the messages. The pure label and visibility functions are called directly. The actions
 * run against a real controller and a fake API that gives one scripted reply, with snack bars and
 * questions collected in arrays. Each case builds its own setup, then calls run and compares what
 * was recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { GetUsersModel, UserDatum } from '@/models/users/get_users_model';
import { ScriptedGeolocation } from '@/platform/geolocation';
import { Get } from '@/platform/get';
import { FriendsNearbyController } from '@/controllers/discovery/friends_nearby_controller';
import { nearbyActionLabel, nearbyRowAction, showsNearbyAction } from '@/screens/Discovery/friends_nearby_actions';

// The settings cache and Get are shared by the whole test file, so a friends-site setting left
// behind would change the labels of the next case.
afterEach(() => {
  SiteSettingsCache._applyConfig(null);
  Get.reset();
});

/**
 * The spaces around Ann are deliberate input: the expected texts say "Ann", which holds only if
 * the name is trimmed.
 */
const member = (fields: Partial<UserDatum> = {}) => new UserDatum({ userId: '4', name: ' Ann ', username: 'ann', distanceKm: 1, ...fields });

/**
 * The site setting is applied before anything runs, since labels and questions read it from the
 * shared cache. The same reply serves both followUser and acceptFriendRequest, so a case need not
 * say which one it expects to be called.
 */
function setUp(user: UserDatum, reply: unknown, { friends = false, answer = true } = {}) {
  SiteSettingsCache._applyConfig({ connectivitySystem: friends ? '1' : '0' });
  const api = {
    getNearbyUsers: vi.fn(async () => new GetUsersModel(200, [user], 1, null)),
    updateUserLocation: vi.fn(async () => undefined),
    followUser: vi.fn(async () => reply),
    acceptFriendRequest: vi.fn(async () => reply),
  };
  // The real judges of the replies, over a fake road.
  const judge = new APISERvices();
  // Copied as plain functions, they run with the fake as "this". They see only what the fake
  // carries, not the state of the judge.
  Object.assign(api, {
    isFollowOrFriendRequestSuccess: judge.isFollowOrFriendRequestSuccess,
    isUnfollowSuccess: judge.isUnfollowSuccess,
    isFollowRequestActionSuccess: judge.isFollowRequestActionSuccess,
  });
  const controller = new FriendsNearbyController({ api: api as unknown as APISERvices, geolocation: () => new ScriptedGeolocation(), userId: async () => '1' });
  // The connected members stay in the list only through a seed; the page itself holds open suggestions.
  controller.users = [user];
  const snacks: string[] = [];
  const questions: string[] = [];
  const ports = {
    api: api as unknown as APISERvices,
    controller,
    isShown: () => true,
    snack: (text: string) => void snacks.push(text),
    // The comma expression records the question first and then resolves to the scripted answer, so
    // a declined question is recorded too.
    confirm: async (title: string, text: string) => (questions.push(`${title}: ${text}`), answer),
  };
  return { api, controller, snacks, questions, run: () => nearbyRowAction(ports, user) };
}

describe('the row button', () => {
  // The columns are the case name, the member's fields, whether the button shows and its label.
  // The label is worked out on its own: the fifth row expects "Follow" although its button is
  // hidden.
  it.each([
    ['an open member', {}, true, 'Follow'],
    ['one followed', { isFollowing: 1 }, true, 'Following'],
    ['one asked', { isRequested: 1 }, true, 'Requested'],
    ['one asking the viewer', { isRequestIncoming: 1 }, true, 'Accept'],
    ['one who lets only its own follows follow it', { followPrivacy: 1 }, false, 'Follow'],
    ['such a member who follows the viewer', { followPrivacy: 1, isFollowingMe: 1 }, true, 'Follow'],
  ])('%s: shown %s, labelled %s', (_, fields, shown, label) => {
    expect(showsNearbyAction(member(fields))).toBe(shown);
    expect(nearbyActionLabel(member(fields))).toBe(label);
  });
});

describe('row actions', () => {
  // The second column switches the friends site on, which changes only the wording between the
  // first and third rows. The reply's follow_status decides between a follow and a pending
  // request.
  it.each([
    ['followed', false, 'You are now following Ann', { isFollowing: 1, isRequested: null }],
    ['requested', false, 'Request sent', { isFollowing: 0, isRequested: 1 }],
    ['followed', true, 'You are now friends with Ann', { isFollowing: 1, isRequested: null }],
  ])('a follow ending %s (friends site %s) says %j and takes the member off the list', async (status, friends, text, flags) => {
    const user = member();
    const { snacks, controller, run } = setUp(user, { api_status: 200, follow_status: status }, { friends });
    await run();
    expect(snacks).toEqual([text]);
    expect(user).toMatchObject(flags);
    expect(controller.users).toEqual([]);
  });

  // The refusal arrives as a reply, not as a thrown error, so it is the success check that must
  // stop the action before the list or the snacks are touched.
  it('a refused follow changes nothing and says nothing', async () => {
    const user = member();
    const { snacks, controller, run } = setUp(user, { api_status: 400, errors: { error_text: 'No' } });
    await run();
    expect(snacks).toEqual([]);
    expect(controller.users).toEqual([user]);
  });

  // Unlike a follow, which empties the list, an unfriend leaves the member there. The "Add Friend"
  // label proves that the same object had its follow flag cleared.
  it('an unfriend asks first and, on yes, keeps the member with a follow button', async () => {
    const user = member({ isFollowing: 1 });
    const { snacks, questions, controller, run } = setUp(user, { api_status: 200, follow_status: 'unfollowed' }, { friends: true });
    await run();
    expect(questions).toEqual(['Unfriend: Are you sure you want to unfriend Ann?']);
    expect(snacks).toEqual(['Unfriended']);
    expect(controller.users).toEqual([user]);
    expect(nearbyActionLabel(user)).toBe('Add Friend');
  });

  // Declining must stop before the request goes out. In the second half the reply's message is a
  // single space, which trims to nothing, so the built-in "Request cancelled" is used.
  it('an unfollow answered no sends nothing; a pending request is withdrawn without asking', async () => {
    const followed = member({ isFollowing: 1 });
    const declined = setUp(followed, { api_status: 200, follow_status: 'unfollowed' }, { answer: false });
    await declined.run();
    expect(declined.questions).toEqual(['Unfollow: Unfollow Ann?']);
    expect(declined.api.followUser).not.toHaveBeenCalled();
    const asked = member({ isRequested: 1 });
    const cancel = setUp(asked, { api_status: 200, follow_status: 'unfollowed', message: ' ' });
    await cancel.run();
    expect(cancel.questions).toEqual([]);
    expect(cancel.snacks).toEqual(['Request cancelled']);
  });

  // The status is the text "200" here, not the number, and must still count as success. The
  // accepted member leaves the list just as a followed one does.
  it('accepting an incoming request follows back and says so', async () => {
    const user = member({ isRequestIncoming: 1 });
    const { api, snacks, controller, run } = setUp(user, { api_status: '200' });
    await run();
    expect(api.acceptFriendRequest).toHaveBeenCalledWith('4');
    expect(snacks).toEqual(['Follow request accepted']);
    expect(controller.users).toEqual([]);
  });
});

