/*
 * Checks the rules behind the Quick Access page: avatar addresses, the names and letters on cards,
 * and the unread count on the Messages card. Most cases call plain functions; the last one
 * registers a real messages controller with a stubbed API to follow the count from chat rows to
 * card text.
 */
import { describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import { MessagesController } from '@/controllers/messages/messages_controller';
import { ChatListEntry } from '@/models/messages/chat_list_entry';
import { UserData } from '@/models/users/user_data';
import { commonFeatures, conversationListUnread, ownCardInitial, ownCardName, personInitial, resolveAvatarUrl } from '@/screens/CommonThingsScreen/common_things_rules';

describe('the Quick Access page', () => {
  // Covers blank paths, a slash on either side of the join, which must not be doubled, and a full
  // address that ignores the site.
  it.each([
    ['', 'https://site.example', 'assets/images/avatar.jpg'],
    ['  ', 'https://site.example', 'assets/images/avatar.jpg'],
    ['/upload/a.png', 'https://site.example/', 'https://site.example/upload/a.png'],
    ['upload/a.png', 'https://site.example', 'https://site.example/upload/a.png'],
    ['https://cdn.example/a.png', 'https://site.example', 'https://cdn.example/a.png'],
  ])('the avatar "%s" under %s is %s', (path, base, address) => {
    expect(resolveAvatarUrl(path, base)).toBe(address);
  });

  // The second row shows that a blank name is not treated as a missing one: " " trims to nothing
  // and leads to the username "demo", passing over the first name "Dana".
  it.each<[Partial<UserData>, string]>([
    [{ name: ' dana demo ', firstName: 'X' }, 'dana demo'],
    [{ name: ' ', firstName: 'Dana', userName: 'demo' }, 'demo'],
    [{ firstName: 'Dana', lastName: 'Demo' }, 'Dana Demo'],
    [{ firstName: 'Dana' }, 'Dana'],
    [{}, 'User'],
  ])('the own card of %j is named "%s"', (fields, name) => {
    expect(ownCardName(new UserData(fields))).toBe(name);
  });

  it('the own card keeps a small first letter, a person card capitalises it', () => {
    expect([ownCardInitial('dana'), ownCardInitial(''), personInitial('amara'), personInitial('')]).toEqual(['d', 'A', 'A', '?']);
  });

  it('the Messages card tells the unread messages once there are any', () => {
    const messages = (unread: number) => commonFeatures(unread).find((f) => f.title === 'Messages')?.subtitle;
    expect([messages(0), messages(3)]).toEqual(['Send & receive', '3 unread']);
  });

  it('counts the unread messages of the conversation list, 0 before there is one', async () => {
    // Starts with an empty registry, so the first expectation sees no conversation list.
    Get.reset();
    expect(conversationListUnread()).toBe(0);
    const api = new APISERvices();
    // One count is a number and the other a string; they must add up as 1 + 2 = 3, not join as
    // text.
    api.getChats = async () => [{ chat_id: '7', user_id: '2', message_count: 1 }, { chat_id: '8', user_id: '3', message_count: '2' }].map((r) => ChatListEntry.fromApiMap(r));
    const list = Get.put(MessagesController, new MessagesController(api, 1_000, async () => '1'));
    await list.refreshConversations();
    // Index 1 is the Messages card, the second entry of the feature list.
    expect(commonFeatures(conversationListUnread())[1]?.subtitle).toBe('3 unread');
    Get.reset();
  });
});
