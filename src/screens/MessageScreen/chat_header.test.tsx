// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { APISERvices } from '@/services/api_services';
import { MessageChatController, type ChatRealtime } from '@/controllers/messages/message_chat_controller';
import type { ChatScreenArguments } from '@/models/messages/chat_conversation_context';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import type { PushedPage } from '@/services/navigation/navigator';
import { ChatHeader } from '@/screens/MessageScreen/chat_header';
import { ChatMessageInputBar } from '@/screens/MessageScreen/chat_message_input_bar';

// Unmounts what each test drew; getByTestId throws when two elements share an id, so a leftover
// header would break the next test.
afterEach(cleanup);

/**
 * A member conversation with id '2' unless the test says otherwise: args is spread last, so its
 * fields win over these defaults.
 */
function conversation(args: Partial<ChatScreenArguments>) {
  // api and realtime are empty objects behind a cast, so calling one of their methods throws a
  // TypeError. The tests therefore keep to paths that need no request.
  const ports = { api: {} as APISERvices, realtime: {} as ChatRealtime, snack: () => {}, wait: async () => {}, storedUserId: async () => '1' };
  return new MessageChatController({ conversationId: '2', chatType: 'user', displayName: 'Amara Okafor', ...args }, ports);
}

/**
 * The returned array is filled later, by the clicks a test makes, so read it after the click and
 * not before.
 */
function withNavigator(chat: MessageChatController, ui: 'header' | 'composer' = 'header') {
  const pushed: PushedPage[] = [];
  // push records the page and resolves at once, as if the page had closed with no result. The
  // comma expression drops the number that Array.push returns.
  const scope = { navigator: { push: (page: PushedPage) => (pushed.push(page), Promise.resolve(undefined)), pop: () => {} }, route: {} } as unknown as RouteScope;
  render(<RouteScopeContext.Provider value={scope}>{ui === 'header' ? <ChatHeader chat={chat} /> : <ChatMessageInputBar chat={chat} accent="#ffeb3b" replyTitle="Amara Okafor" />}</RouteScopeContext.Provider>);
  return pushed;
}

describe('the header avatar', () => {
  // Each row gives the overrides and the props of the pages expected. The page row has both ids on
  // purpose: '31', the conversation id, must be opened, not the recipient '5'.
  it.each<[string, Partial<ChatScreenArguments>, unknown[]]>([
    ['a member opens their profile', {}, [{ userId: '2' }]],
    ['a broadcast list opens the profile of its id', { chatType: 'broadcast', conversationId: '7' }, [{ userId: '7' }]],
    ['a page opens its details', { chatType: 'page', conversationId: '31', pageRecipientId: '5' }, [{ pageId: '31' }]],
    ['a group opens nothing', { chatType: 'group', conversationId: '9' }, []],
    ['a blank id opens nothing', { conversationId: '  ' }, []],
  ])('%s', (_name, args, props) => {
    const pushed = withNavigator(conversation(args));
    fireEvent.click(screen.getByTestId('chat_header_avatar'));
    // The whole list is compared, so a page pushed twice fails as well, and an empty list proves
    // that nothing opened.
    expect(pushed.map((p) => p.element.props)).toEqual(props);
  });

  // 99 and 100 sit on either side of the cap. For 0 the badge must be absent, not empty: the query
  // gives null and the expected value is null too.
  it.each([
    [100, '99+'],
    [99, '99'],
    [0, null],
  ])('an unread count of %s shows %s', (count, badge) => {
    withNavigator(conversation({ unreadCount: count }));
    expect(screen.queryByTestId('chat_unread_badge')?.textContent ?? null).toBe(badge);
  });

  it('shows the online dot only once the member is known to be online', () => {
    const chat = conversation({ displayName: '  ' });
    withNavigator(chat);
    // The name of two spaces falls back to 'User'. The presence was not set, so the line reads
    // 'Checking...' and there is no dot.
    expect([screen.getByTestId('chat_title').textContent, screen.getByTestId('chat_peer_state').textContent, screen.queryByTestId('chat_online_dot')]).toEqual(['User', 'Checking...', null]);
  });

  it.each<[string, boolean, boolean, string, boolean]>([
    ['online, with the network and the site', true, true, 'Online', true],
    ['last heard online, the device offline', false, true, 'Waiting for network', false],
    ['last heard online, the site out of reach', true, false, 'Waiting for network', false],
  ])('%s', (_name, network, reachable, line, dot) => {
    const chat = conversation({});
    // Set before the render, so the first drawing has them. The peer stays online in all three
    // rows; only the connection differs, which shows that the dot needs the network and the site
    // as well.
    Object.assign(chat, { _recipientOnline: true, _hasNetwork: network, _serverReachable: reachable });
    withNavigator(chat);
    expect([screen.getByTestId('chat_peer_state').textContent, screen.queryByTestId('chat_online_dot') !== null]).toEqual([line, dot]);
  });
});

describe('the reply chip', () => {
  it.each([
    [true, 'You'],
    [false, 'Amara Okafor'],
  ])('answering an own message %s reads %s, and closing it keeps the text', (isMine, title) => {
    const chat = conversation({});
    chat.sender.setComposerText('draft');
    chat.sender.setPendingReply({ messageId: '4', snippet: 'See you at eight', isMine });
    withNavigator(chat, 'composer');
    // textContent joins neighbouring spans without a space, so an own message reads 'YouSee you at
    // eight'.
    expect(screen.getByTestId('chat_reply_chip').textContent).toContain(`${title}See you at eight`);
    fireEvent.click(screen.getByTestId('chat_reply_chip_close'));
    expect([screen.queryByTestId('chat_reply_chip'), chat.sender.composerText]).toEqual([null, 'draft']);
  });

  it('draws the send icon dark on a light accent', () => {
    const chat = conversation({});
    chat.sender.setComposerText('hi');
    withNavigator(chat, 'composer');
    // The style gives a hex colour back in rgb() form, so the expected text is written that way.
    expect(screen.getByTestId('chat_send_button').style.color).toBe('rgb(27, 27, 27)');
  });
});

describe('the send control of the composer', () => {
  it('sent from the keyboard, leaves the focus on the field as the microphone takes its place', async () => {
    const chat = conversation({});
    chat.sender.setComposerText('See you at eight');
    // Offline, the text leaves the composer and waits in the chat without a request.
    Object.assign(chat, { _hasNetwork: false });
    withNavigator(chat, 'composer');
    // fireEvent.click does not move the focus as a real press would, so the button is focused
    // first to act like a keyboard user.
    screen.getByTestId('chat_send_button').focus();
    fireEvent.click(screen.getByTestId('chat_send_button'));
    // sendText is asynchronous; this waits until the text has gone and the button has changed.
    await screen.findByTestId('chat_mic_button');
    // React reuses the same button element for the microphone, so without the refocus in the click
    // handler the focus would rest on the microphone.
    expect(document.activeElement).toBe(screen.getByTestId('chat_composer_input'));
  });
});

describe('the header names', () => {
  it.each<[string, Partial<ChatScreenArguments>, string]>([
    ['a member', {}, "Open Amara Okafor's profile"],
    ['a page', { chatType: 'page', conversationId: '31', pageRecipientId: '5', displayName: 'Night Owl Records' }, "Open Night Owl Records's page"],
    ['a group, whose picture opens nothing', { chatType: 'group', conversationId: '9', displayName: 'Trail crew' }, "Trail crew's picture"],
  ])('the picture of %s says what it opens and whose', (_case, args, name) => {
    withNavigator(conversation(args));
    // The possessive is always a plain 's, even after 'Records'. The group's label has no 'Open',
    // as its tap does nothing.
    expect(screen.getByTestId('chat_header_avatar').getAttribute('aria-label')).toBe(name);
  });

  it('draws the conversation name as the screen title the focus goes to', () => {
    withNavigator(conversation({}));
    // Looked up by role and level, so the name must be a real h1 and the only one in the header.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Amara Okafor');
  });
});
