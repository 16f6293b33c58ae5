/*
 * Runs openConversation against a fake navigator that records each push and keeps the chat open
 * until the test closes it. That makes the moment of closing controllable, so the refresh can be
 * checked both before and after it.
 */
import { describe, expect, it } from 'vitest';
import type { AppNavigator } from '@/services/navigation/navigator';
import type { ConversationSummary } from '@/controllers/messages/messages_controller';
import { openConversation } from '@/screens/MessageScreen/conversation_navigation';

/**
 * The null memberCount and chatColor are there to be turned into undefined in the arguments, while
 * pageRecipientId '9' must pass through.
 */
const summary = (change: Partial<ConversationSummary> = {}): ConversationSummary => ({
  conversationId: '5', chatId: '77', displayName: 'Night Owl Records', avatarUrl: 'a.png', isOnline: false, lastMessageText: '', lastMessageTime: new Date(0),
  unreadCount: 2, chatType: 'page', pageUserId: '9', lastMessagePeerId: null, pageRecipientId: '9', memberCount: null, pinned: false, archived: false,
  chatColor: null, lastMessageToId: null, ...change,
});

function fakeNavigator() {
  const pushed: Array<{ name: string; args: unknown }> = [];
  // Does nothing until a push replaces it with that push's resolver; the returned close looks the
  // variable up when called, so it reaches the latest push.
  let close: () => void = () => {};
  const navigator = {
    pushNamed: (name: string, options: { arguments?: unknown } = {}) => {
      pushed.push({ name, args: options.arguments });
      return new Promise<undefined>((resolve) => (close = () => resolve(undefined)));
    },
  } as unknown as AppNavigator;
  return { navigator, pushed, close: () => close() };
}

describe('opening a conversation from the list', () => {
  it('passes the row’s fields, absent ones left out, and refreshes the list when the chat closes', async () => {
    const nav = fakeNavigator();
    let refreshes = 0;
    openConversation(nav.navigator, { refreshConversations: async () => void (refreshes += 1) }, summary());
    // toEqual treats an undefined property like a missing one, but a null left in the arguments
    // would fail.
    expect(nav.pushed).toEqual([
      {
        name: '/chat',
        args: { conversationId: '5', chatId: '77', displayName: 'Night Owl Records', avatarUrl: 'a.png', unreadCount: 2, isOnline: false, chatColor: undefined, chatType: 'page', pageRecipientId: '9', memberCount: undefined },
      },
    ]);
    // The push alone must not refresh; the chat is still open here.
    expect(refreshes).toBe(0);
    nav.close();
    // The refresh runs in a promise callback after close(), so it is polled for rather than read
    // at once.
    await expect.poll(() => refreshes).toBe(1);
  });

  it('does nothing for a row without a conversation id', () => {
    const nav = fakeNavigator();
    openConversation(nav.navigator, { refreshConversations: async () => {} }, summary({ conversationId: '' }));
    expect(nav.pushed).toEqual([]);
  });
});
