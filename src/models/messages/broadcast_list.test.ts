/*
 * Checks that broadcast lists and their members are read from loose server data with defaults
 * filled in and picture paths made into full addresses.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastList, BroadcastMember } from '@/models/messages/broadcast_list';

describe('a broadcast list from the server', () => {
  it('fills what is missing: "List", "User", no picture, no members', () => {
    // The number 4 becomes the text "4". "junk" is not a map and is dropped, so two members remain
    // from three entries.
    const list = BroadcastList.fromApi({ id: 4, users: [{ user_id: 2 }, 'junk', { username: 'amara', avatar: '' }] }, 'https://site.example');
    expect([list.id, list.name, list.imageUrl]).toEqual(['4', 'List', null]);
    expect(list.members.map((m) => [m.userId, m.name, m.avatarUrl])).toEqual([
      ['2', 'User', ''],
      ['', 'amara', ''],
    ]);
    expect(BroadcastList.fromApi({ users: 'none' }).members).toEqual([]);
  });

  // Slashes are joined once, whichever side brings them; a full address ignores the base.
  it.each([
    ['/x.png', 'https://site.example', 'https://site.example/x.png'],
    ['/x.png', 'https://site.example/', 'https://site.example/x.png'],
    ['upload/x.png', 'https://site.example/', 'https://site.example/upload/x.png'],
    ['https://cdn.example/x.png', 'https://site.example', 'https://cdn.example/x.png'],
  ])('the picture %s under %s is %s, as is a member avatar', (image, base, address) => {
    expect(BroadcastList.fromApi({ image }, base).imageUrl).toBe(address);
    expect(BroadcastMember.fromApi({ avatar: image }, base).avatarUrl).toBe(address);
  });
});
