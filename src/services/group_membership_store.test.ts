/*
 * Checks what the membership store remembers about groups and how a mark reaches posts already
 * held by registered controllers. Tests mark or seed a group, then read the status, the revision
 * counter and the `groupIsJoined` values of the posts. Statuses are numbers: 0 left, 1 joined, 2
 * requested, and null where nothing is known. The store and the `Get` registry are shared by all
 * tests, so both are cleared after each one, and the home controller's class must be loaded before
 * any test registers a timeline.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { observable, observableRef, reaction } from 'mobx';
import { Get } from '@/platform/get';
import { loadController } from '@/services/controller_loader';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { Datum } from '@/models/posts/datum';
import { GroupMembershipStore } from '@/services/group_membership_store';

const post = (postId: string, groupID: string | null, groupIsJoined: number | null = null) => new Datum({ postId, isGroupPost: true, groupID, groupIsJoined });

let homeType: Awaited<ReturnType<typeof loadController<'GetAllPostController'>>>;

beforeAll(async () => {
  homeType = await loadController('GetAllPostController');
});

afterEach(() => {
  Get.reset();
  GroupMembershipStore.clearSession();
});

/** A home timeline holding these posts, and a count of the times its list was replaced (each redraw of its views). */
function homeWith(posts: Datum[]) {
  // The list is watched by reference, so changing a post inside it does not count as a refresh;
  // putting a new list in its place does.
  const feed = observable({ posts }, { posts: observableRef });
  Get.put(homeType, feed as never);
  let refreshes = 0;
  // A reaction skips its effect when it is set up, so the count starts at 0 for the posts given.
  // It runs until `stop` is called.
  const stop = reaction(
    () => feed.posts,
    () => refreshes++,
  );
  return { feed, refreshes: () => refreshes, stop };
}

function groupList(posts: Datum[], groupId: string, tag?: string): GetGroupPostController {
  const controller = new GetGroupPostController();
  controller.posts = posts;
  controller.groupId = groupId;
  // Without a tag this is the general list; with one, several group lists can be registered side
  // by side.
  Get.put(GetGroupPostController, controller, tag === undefined ? {} : { tag });
  return controller;
}

describe('recording memberships', () => {
  it.each([
    ['an id with blanks is recorded trimmed', ' 15 ', '15', 1],
    ['"0" is no group', '0', '0', null],
    ['an empty id is no group', '  ', '', null],
    ['no id is no group', null, null, null],
  ])('%s', (_, marked, asked, status) => {
    // The counter is compared as a difference because clearing the session moves it on rather than
    // back to zero, so its value depends on the tests before.
    const before = GroupMembershipStore.revision;
    GroupMembershipStore.markJoined(marked);
    expect(GroupMembershipStore.knownStatusOf(asked)).toBe(status);
    expect(GroupMembershipStore.revision - before).toBe(status === null ? 0 : 1);
  });

  it('keeps each group in one state only, the last one marked', () => {
    GroupMembershipStore.markRequested('4');
    GroupMembershipStore.markJoined('4');
    expect([GroupMembershipStore.knownStatusOf('4'), GroupMembershipStore.isMember('4'), GroupMembershipStore.isRequested('4')]).toEqual([1, true, false]);
    // Looking into the sets shows that the earlier request was removed, not merely outranked by
    // the later mark.
    expect([...GroupMembershipStore._requested, ...GroupMembershipStore._left]).toEqual([]);
    GroupMembershipStore.markLeft('4');
    expect([GroupMembershipStore.knownStatusOf('4'), [...GroupMembershipStore._joined]]).toEqual([0, []]);
  });

  it('tells no status for a group never marked, and 0 where a status is needed', () => {
    // Null keeps "never marked" apart from a known 0, which means left; `statusOf` folds both into
    // 0.
    expect([GroupMembershipStore.knownStatusOf('77'), GroupMembershipStore.statusOf('77'), GroupMembershipStore.isMember('77')]).toEqual([null, 0, false]);
  });

  it('forgets everything at the end of a session, and says so', () => {
    GroupMembershipStore.markJoined('1');
    GroupMembershipStore.markRequested('2');
    const before = GroupMembershipStore.revision;
    GroupMembershipStore.clearSession();
    // Two groups are forgotten, yet the revision moves by a single step.
    expect([GroupMembershipStore.knownStatusOf('1'), GroupMembershipStore.knownStatusOf('2'), GroupMembershipStore.revision - before]).toEqual([null, null, 1]);
  });
});

describe('what posts tell the store', () => {
  // Columns are the post's own `groupIsJoined`, an earlier mark, and the status expected
  // afterwards. A post can raise a request from 2 to 1, but it cannot undo a leave.
  it.each([
    ['a joined post records joined', 1, null, 1],
    ['a requesting post records requested', 2, null, 2],
    ['a post that says 0 records nothing', 0, null, null],
    ['a group left in this sign-in stays left whatever the post says', 1, 'left', 0],
    ['a post moves a request to joined', 1, 'requested', 1],
  ] as const)('%s', (_, joined, before, expected) => {
    if (before === 'left') GroupMembershipStore.markLeft('9');
    if (before === 'requested') GroupMembershipStore.markRequested('9');
    // Read after the earlier mark, so the comparison covers the seeding alone: posts may teach the
    // store something without moving the revision.
    const revision = GroupMembershipStore.revision;
    GroupMembershipStore.seedFromPost(post('1', ' 9 ', joined));
    expect(GroupMembershipStore.knownStatusOf('9')).toBe(expected);
    expect(GroupMembershipStore.revision).toBe(revision);
  });
});

describe('a mark patches the posts of its group', () => {
  it('in the home timeline: the group’s posts only, the list redrawn once, before the revision moves', () => {
    // Posts 1, 2 and 5 belong to group 15, the second once its blanks are trimmed. Post 5 already
    // says 0, so two posts really change.
    const posts = [post('1', '15'), post('2', ' 15 ', 1), post('3', '0', 1), post('4', '8', 1), post('5', '15', 0)];
    const home = homeWith(posts);
    // Takes a copy of the statuses at the moment the revision moves. If the posts were patched
    // afterwards, it would hold the old `[null, 1, 1, 1, 0]`.
    const seenAtRevision: Array<Array<number | null>> = [];
    const stop = reaction(
      () => GroupMembershipStore.revision,
      () => seenAtRevision.push(home.feed.posts.map((p) => p.groupIsJoined)),
    );
    GroupMembershipStore.markLeft('15');
    expect(home.feed.posts.map((p) => p.groupIsJoined)).toEqual([0, 0, 1, 1, 0]);
    expect(home.refreshes()).toBe(1);
    expect(seenAtRevision).toEqual([[0, 0, 1, 1, 0]]);
    // Both reactions must end here, or the clearing of the session after the test would still
    // trigger this one.
    stop();
    home.stop();
  });

  it('a mark that changes no post redraws nothing, and still moves the revision', () => {
    // Post 1 already says joined and post 2 belongs to another group, so the mark finds nothing to
    // change.
    const home = homeWith([post('1', '15', 1), post('2', '8', 0)]);
    const before = GroupMembershipStore.revision;
    GroupMembershipStore.markJoined('15');
    expect([home.refreshes(), GroupMembershipStore.revision - before]).toEqual([0, 1]);
    home.stop();
  });

  // The post belongs to group 8 in every row; the group its list is bound to decides whether the
  // post is patched.
  it.each([
    ['an untagged list of another group is left alone', '7', 8, [0]],
    ['an untagged list bound to no group is patched', '', 8, [1]],
    ['an untagged list of the group is patched', '8', 8, [1]],
  ])('%s', (_, shownGroup, marked, expected) => {
    const untagged = groupList([post('1', '8', 0)], shownGroup);
    GroupMembershipStore.markJoined(String(marked));
    expect(untagged.posts.map((p) => p.groupIsJoined)).toEqual(expected);
  });

  it('the list tagged with the group wins over the untagged one', () => {
    // Bound to no group, this list would be patched if it stood alone, as the table above shows.
    // It keeps its 0 because a list tagged `8` exists, which the mark finds despite the blanks in
    // ` 8 `.
    const untagged = groupList([post('1', '8', 0)], '');
    const tagged = groupList([post('2', '8', 0)], '8', '8');
    GroupMembershipStore.markRequested(' 8 ');
    expect([untagged.posts[0].groupIsJoined, tagged.posts[0].groupIsJoined]).toEqual([0, 2]);
  });

  it('a home timeline registered but never created is not created for a mark', () => {
    // The factory throws when run, so a mark that created the controller in order to patch it
    // would fail the test.
    Get.lazyPut(homeType, () => {
      throw new Error('created for a mark');
    });
    expect(() => GroupMembershipStore.markJoined('3')).not.toThrow();
  });
});
