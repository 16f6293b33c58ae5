/*
 * Checks how a notification payload is turned into chat route arguments, how its chat type is
 * settled, and whether it counts as a chat at all. The first two groups of cases call the pure
 * functions directly with tables of inputs. The last one runs the whole path on a real navigator
 * and reads the resulting stack, so it also covers the choice between a conversation and the
 * conversation list.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { AppNavigator, type RouteTable } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { Notification } from '@/models/notifications/notifications_model';
import {
  buildChatRouteArgumentsFromMap,
  notificationPayloadLooksLikeChat,
  openChatFromNotification,
  openChatFromPayload,
  resolveChatTypeFromPayload,
} from '@/services/navigation/chat_navigation';

describe('chat route arguments from a payload', () => {
  // In the member count case the snake_case key is present with "0", so the 3 under memberCount is
  // never read, and a count of 0 is left out. In the reaction case page_id 4 does not make a page
  // chat, so the id comes from notifier_id, 6.
  it.each([
    [
      'a page message from a member',
      { type: 'private_message_page', page_id: '4', user_id: '9', notifier_name: 'Amara' },
      { chatType: 'page', conversationId: '4', pageRecipientId: '9', displayName: 'Amara', avatarUrl: '' },
    ],
    ['a bare group chat id', { group_chat_id: '15' }, { chatType: 'group', conversationId: '15', displayName: '', avatarUrl: '' }],
    ['an empty payload', {}, { chatType: 'user', displayName: '', avatarUrl: '' }],
    [
      'a member count of "0" and one of 3',
      { chat_type: 'Broadcast', conversation_id: '2', member_count: '0', memberCount: '3' },
      { chatType: 'broadcast', conversationId: '2', displayName: '', avatarUrl: '' },
    ],
    [
      'a page id beside a type that names no chat',
      { type: 'reaction', page_id: '4', notifier_id: '6', avatar: 'a.png' },
      { chatType: 'user', conversationId: '6', displayName: '', avatarUrl: 'a.png' },
    ],
    ['a broadcast count', { chatType: 'BROADCAST', chat_id: '2', memberCount: 3 }, { chatType: 'broadcast', conversationId: '2', displayName: '', avatarUrl: '', memberCount: 3 }],
  ])('%s', (_name, payload, expected) => {
    expect(buildChatRouteArgumentsFromMap(payload)).toEqual(expected);
  });

  it.each([
    ['Group', '', '', '', 'group'],
    [null, '', '', 'group_message', 'group'],
    [null, '', '4', 'private_message', 'page'],
    [null, '', '4', 'reaction', 'user'],
    [null, '', '', 'private_message_page', 'page'],
  ])('chat type of %j %j %j %j is %j', (chatType, groupChatId, pageId, type, expected) => {
    expect(resolveChatTypeFromPayload(chatType, groupChatId, pageId, type)).toBe(expected);
  });

  // The type comment_message contains "message" but is refused for its "comment", while
  // new_message_request passes on the word alone. A group chat id decides by itself, whatever the
  // type.
  it.each([
    ['', '', 'comment_mention', false],
    ['', '', 'private_message', true],
    ['', '', 'new_message_request', true],
    ['', '', 'comment_message', false],
    ['', '4', 'page_chat', true],
    ['7', '', 'following', true],
  ])('with group chat %j, page %j and type %j, looks like chat: %j', (groupChatId, pageId, type, expected) => {
    expect(notificationPayloadLooksLikeChat(groupChatId, pageId, type)).toBe(expected);
  });
});

describe('opening a chat', () => {
  it('opens the conversation when one is found, else the conversation list', () => {
    // This table has an entry for every name, so the stack shows which route was asked for, not
    // which routes exist.
    const table: RouteTable = { find: (name) => ({ build: () => createElement('div', { name }) }) };
    const navigator = new AppNavigator(table);
    navigator.pushNamed('/home');
    navigatorKey.current = navigator;
    openChatFromNotification(new Notification({ type: 'private_message', notifierId: '2', notifierName: 'Amara', notifierAvatar: 'a.png' }));
    // No id key is present, so this one falls through to /messages.
    openChatFromPayload({ type: 'private_message' });
    expect(navigator.stack.map((route) => [route.name, route.args])).toEqual([
      ['/home', undefined],
      ['/chat', { chatType: 'user', conversationId: '2', displayName: 'Amara', avatarUrl: 'a.png' }],
      ['/messages', undefined],
    ]);
  });
});
