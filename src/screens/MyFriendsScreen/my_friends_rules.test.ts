/*
 * Checks the pure rules behind the friends list, without rendering anything: which rows a search
 * and a chip leave, in which order, and what a chat button passes on.
 */
import { describe, expect, it } from 'vitest';
import { FollowedUser } from '@/models/users/follow_lists';
import { friendChatArguments, visibleFriends } from '@/screens/MyFriendsScreen/my_friends_rules';

/**
 * The first argument is the id and the fourth the name, so the row without a name still has the id
 * "nameless".
 */
const friend = (name: string | null) => new FollowedUser(name ?? 'nameless', null, null, name, null, null, null);
const FRIENDS = [friend('amara Okafor'), friend('Zoe'), friend(null), friend('Lukas Brandt'), friend('ben')];
const names = (rows: FollowedUser[]) => rows.map((r) => r.name);

describe('the friends shown', () => {
  // Searching "n" also proves that ids are not searched, as "nameless" holds that letter. Sorting
  // treats a missing name as "", which comes before "L", "Z" and then the small letters.
  it.each<[string, string, 'All Friends' | 'By name', Array<string | null>]>([
    ['a blank search keeps all in the server’s order', '   ', 'All Friends', ['amara Okafor', 'Zoe', null, 'Lukas Brandt', 'ben']],
    ['a search in capitals finds small letters', 'AMA', 'All Friends', ['amara Okafor']],
    ['a member without a name is never found', 'n', 'All Friends', ['Lukas Brandt', 'ben']],
    ['by name, capitals before small letters, no name first', '', 'By name', [null, 'Lukas Brandt', 'Zoe', 'amara Okafor', 'ben']],
  ])('%s', (_case, search, chip, shown) => {
    expect(names(visibleFriends(FRIENDS, search, chip))).toEqual(shown);
  });
});

describe('a friend’s chat button', () => {
  it('opens the chat with the member’s id, name and avatar; a row without an id opens none', () => {
    const amara = new FollowedUser('2', 'amara', 'https://site.example/a.png', 'Amara Okafor', null, null, null);
    expect(friendChatArguments(amara)).toEqual({ conversationId: '2', displayName: 'Amara Okafor', avatarUrl: 'https://site.example/a.png' });
    // An empty id must give null, which the screen takes as "do not open a chat".
    expect(friendChatArguments(new FollowedUser('', null, null, 'Nobody', null, null, null))).toBeNull();
  });
});
