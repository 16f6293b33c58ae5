// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { composeTarget } from '@/controllers/messages/broadcast_lists_controller';
import { BroadcastList, BroadcastMember } from '@/models/messages/broadcast_list';

describe('opening a list', () => {
  // The name passes through `cleanHtmlText`, which drops the tags and decodes the entity:
  // '<b>Team</b> &amp; friends' becomes 'Team & friends'. `memberCount` is the length of the
  // member list, 2 here, and a length of 0 gives the error instead of arguments.
  it('a list without members cannot be opened; one with members opens as a broadcast chat under its name as text', () => {
    expect(composeTarget(new BroadcastList('2', 'New list', null, []))).toEqual({ error: 'Add at least one recipient before sending messages.' });
    const team = new BroadcastList('5', '<b>Team</b> &amp; friends', 'https://site.example/t.png', [new BroadcastMember('2', 'Amara', ''), new BroadcastMember('3', 'Lukas', '')]);
    expect(composeTarget(team)).toEqual({ args: { conversationId: '5', displayName: 'Team & friends', avatarUrl: 'https://site.example/t.png', chatType: 'broadcast', memberCount: 2 } });
  });
});
