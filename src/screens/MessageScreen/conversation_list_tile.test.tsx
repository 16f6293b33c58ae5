/*
 * Checks a rendered conversation row in two ways: what it draws, and which callback a sequence of
 * pointer events ends in. Each test calls tile(), which renders the shared row and returns its
 * element with a log that gains 'open' or 'actions' per callback. The gesture cases run on fake
 * timers, so a hold lasts exactly as long as the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ConversationSummary } from '@/controllers/messages/messages_controller';
import { ConversationListTile } from '@/screens/MessageScreen/conversation_list_tile';
import { LONG_PRESS_MS } from '@/screens/MessageScreen/long_press';

/**
 * The name and text carry markup on purpose, and 120 unread is above what the badge spells out.
 * conversationId and chatId differ, so the test id conversation_user_2 can only come from the
 * conversation's id.
 */
const row: ConversationSummary = {
  conversationId: '2', chatId: '1', displayName: '<b>Amara</b>', avatarUrl: '', isOnline: true, lastMessageText: '<img src=x onerror="window.hit=1">Hi', lastMessageTime: new Date(),
  unreadCount: 120, chatType: 'user', pageUserId: null, lastMessagePeerId: null, pageRecipientId: null, memberCount: null, pinned: true, archived: false, chatColor: null, lastMessageToId: null,
};

function tile() {
  const opened: string[] = [];
  render(<ConversationListTile row={row} onOpen={() => opened.push('open')} onActions={() => opened.push('actions')} />);
  return { opened, element: screen.getByTestId('conversation_user_2') };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('a conversation row', () => {
  it('shows other members’ texts as text, never as markup', () => {
    const { element } = tile();
    // The name keeps its tags as literal characters, while the preview below loses its img tag and
    // keeps only Hi.
    expect(element.querySelector('.conversation-name')?.textContent).toBe('<b>Amara</b>');
    expect(element.querySelector('.conversation-preview')?.textContent).toBe('Hi');
    expect(element.querySelector('img')).toBeNull();
    expect(screen.getByTestId('conversation_badge').textContent).toBe('99+');
  });

  it.each<[string, (element: HTMLElement) => void, string[]]>([
    ['a tap opens the chat', (el) => {
      fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
      fireEvent.pointerUp(el);
      fireEvent.click(el);
    }, ['open']],
    ['a held finger opens the sheet, and its lift does not also open the chat', (el) => {
      fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
      vi.advanceTimersByTime(LONG_PRESS_MS);
      fireEvent.pointerUp(el);
      fireEvent.click(el);
    }, ['actions']],
    ['a finger that moves is a scroll', (el) => {
      fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
      // A 30 px move has to cancel the pending hold, since the clock then runs the full
      // LONG_PRESS_MS and neither callback may fire.
      fireEvent.pointerMove(el, { clientX: 10, clientY: 40 });
      vi.advanceTimersByTime(LONG_PRESS_MS);
      fireEvent.pointerUp(el);
    }, []],
    ['a web view that reports the hold as a context menu opens the sheet once', (el) => {
      fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
      fireEvent.contextMenu(el);
      // The hold timer must already be spent here, or this step would log a second 'actions'.
      vi.advanceTimersByTime(LONG_PRESS_MS);
      fireEvent.pointerUp(el);
      fireEvent.click(el);
    }, ['actions']],
    ['a right click opens the sheet, and the next tap opens the chat', (el) => {
      fireEvent.contextMenu(el);
      // No press came before the context menu, so nothing may stay behind that swallows the click
      // of this new tap.
      fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
      fireEvent.pointerUp(el);
      fireEvent.click(el);
    }, ['actions', 'open']],
  ])('%s', (_case, act, expected) => {
    const { opened, element } = tile();
    act(element);
    expect(opened).toEqual(expected);
  });
});
