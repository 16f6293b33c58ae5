// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChatMessage } from '@/models/messages/chat_models';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { useUrlLauncher, type UrlLauncher } from '@/platform/url_launcher';
import { ChatBubble } from '@/screens/MessageScreen/chat_bubble';
import { bubbleKind, geoAddress, isChatAudioUrl, isImageMedia, isVideoMedia, reactionChips, spokenMessage, spokenReactions } from '@/models/messages/chat_bubble_rules';
import { openChatLocation, openChatMedia } from '@/screens/MessageScreen/chat_bubble_actions';
import { chatLocalFiles } from '@/platform/chat_local_files';
import { screenOfElement } from '@/services/navigation/screen_pages';
import type { AppNavigator } from '@/services/navigation/navigator';

/**
 * The base is a peer's sent message with no text. The given fields are spread last, so a case
 * names only what it changes; the id '5' is the one the context-menu cases below expect back.
 */
function message(fields: Partial<ChatMessage> = {}): ChatMessage {
  return new ChatMessage({ id: '5', conversationId: '2', text: '', time: new Date(0), isMine: false, status: 'sent', ...fields });
}

// Unmounts what a test drew. Otherwise the next getByTestId could find two bubbles and throw.
afterEach(() => cleanup());

describe('bubble kinds', () => {
  it.each<[string, Partial<ChatMessage>, Partial<ReturnType<typeof bubbleKind>>]>([
    ['emoji alone sits unfilled', { text: '👍🎉' }, { showsText: true, filled: false }],
    ['"ok 👍" is filled', { text: 'ok 👍' }, { showsText: true, filled: true }],
    ['a text parsed as a contact is a card, not text', { text: 'Contact: Ann\n+1 555' }, { isContact: true, showsText: false, filled: false }],
    ['a place is never filled', { text: 'here', latitude: 1, longitude: 2 }, { hasLocation: true, filled: false, isSharedAttachment: true }],
    ['a sending row opens no actions', { id: 'temp-17', mediaUrl: 'a.jpg' }, { canOpenActions: false, hasMedia: true }],
    ['entities are decoded before the rules', { text: '&lt;3 &amp; more' }, { text: '<3 & more', filled: true }],
  ])('%s', (_name, fields, expected) => {
    const row = message(fields);
    // Compares only the fields a row names, so a case stays silent about the other flags of the
    // kind.
    expect(bubbleKind(row, row.text)).toMatchObject(expected);
  });

  // The ending is read without regard to case and apart from the query: 'x.MP4?x=1' is a video,
  // while 'doc.pdf?v=.mp4' stays a file because '.mp4' stands after the question mark.
  it.each<[string, 'audio' | 'video' | 'image' | 'file']>([
    ['https://a/x.MP4?x=1', 'video'],
    ['clip.m4v', 'video'],
    ['https://a/anim.gif', 'image'],
    ['https://a/voice.OGG', 'audio'],
    ['https://a/doc.pdf?v=.mp4', 'file'],
  ])('%s is %s', (url, kind) => {
    // Audio is asked first, then video, then image, and the first yes decides; 'file' is what
    // remains when all three say no.
    const found = isChatAudioUrl(url) ? 'audio' : isVideoMedia(url) ? 'video' : isImageMedia(url) ? 'image' : 'file';
    expect(found).toBe(kind);
  });

  // Each row gives the fields, the peer's name and the expected sentence. A full stop is added
  // after the text unless it ends in its own mark, as 'Yes!' does, and only own messages end with
  // their state, where 'failed' is read as 'not sent'.
  it.each<[string, Partial<ChatMessage>, string, string]>([
    ['an own text, with its state', { text: 'See you &amp; Ben at six', isMine: true, status: 'read' }, 'Amara', 'You: See you & Ben at six. 10:42, read'],
    ['a peer\'s text carries the peer\'s name', { text: 'Yes!' }, 'Amara Okafor', 'Amara Okafor: Yes! 10:42'],
    ['an own failed message', { text: 'hi', isMine: true, status: 'failed' }, 'Amara', 'You: hi. 10:42, not sent'],
    ['a reply names whom it answers', { text: 'Sure', replyText: 'Lunch?', replyIsMine: true }, 'Amara', 'Amara, replying to You: Sure. 10:42'],
    ['a photo with a caption', { text: 'Look', mediaUrl: 'https://a/p.JPG?x=1' }, 'Amara', 'Amara: Photo, Look. 10:42'],
    ['a file by its name', { mediaUrl: 'https://a/x.pdf', mediaFileName: 'Plan.pdf' }, 'Amara', 'Amara: File Plan.pdf. 10:42'],
    ['a recorded voice note', { mediaUrl: 'https://a/chat_voice_17.wav' }, 'Amara', 'Amara: Voice message. 10:42'],
    ['a place', { text: 'here', latitude: 1, longitude: 2 }, 'Amara', 'Amara: Location, here. 10:42'],
    ['a contact card', { text: 'Contact: Ann\n+1 555' }, 'Amara', 'Amara: Contact Ann. 10:42'],
  ])('%s is read as one sentence', (_name, fields, from, spoken) => {
    const row = message(fields);
    const kind = bubbleKind(row, row.text);
    // The time goes in ready-made as '10:42', so the expected sentences do not depend on the
    // machine's time zone or locale.
    expect(spokenMessage(row, kind, row.isMine ? 'You' : from, row.replyIsMine ? 'You' : 'Amara', '10:42')).toBe(spoken);
  });

  it('reactions are read by name with their counts, the member\'s own marked', () => {
    // Code '1' is read as Like and '2' as Love; the second argument is the member's own reaction,
    // so only Love gets 'yours'.
    expect(spokenReactions(reactionChips({ '1': 2, '2': 1 }, '2'))).toBe('Reactions: Like 2; Love 1, yours');
  });

  // A count of zero gives no chip, and a count of one shows the emoji without a number. In the
  // last row '3' comes before '6' although it is written after it, as JavaScript walks
  // integer-like keys in ascending order.
  it.each<[Record<string, number>, string | null, Array<[string, boolean]>]>([
    [{ '2': 1, '1': 0 }, null, [['❤️', false]]],
    [{ '1': 2 }, '1', [['👍 2', true]]],
    [{ '6': 1, '3': 4 }, '6', [['😂 4', false], ['😠', true]]],
  ])('reactions %j', (counts, mine, chips) => {
    expect(reactionChips(counts, mine).map((c) => [c.label, c.mine])).toEqual(chips);
  });
});

describe('opening a place', () => {
  /** A device launcher hands addresses to other applications; `takesGeo` is whether a map application took "geo:". */
  function launcher(takesGeo: boolean | 'fails') {
    // The same array is returned to the test and filled by the fake later, so the test reads it
    // after the call under test has finished.
    const opened: string[] = [];
    const fake: UrlLauncher = {
      canOpen: async () => true,
      open: async (url) => void opened.push(`open ${url.href}`),
      launch: async (url) => {
        // Logged before the throw, so an attempt that fails still shows up as the first step.
        opened.push(`launch ${url.href}`);
        if (takesGeo === 'fails') throw new Error('no handler');
        return takesGeo;
      },
    };
    // Replaces the launcher that the open functions fetch at call time, so it has to run before
    // them. It is called here outside a component, as a plain setter.
    useUrlLauncher(fake);
    return opened;
  }

  it('hands geo: with the shortest decimals to the map application first', async () => {
    // A whole degree keeps one decimal: 40 is written '40.0', while -74.006 stays as it is.
    expect(geoAddress(40, -74.006)).toBe('geo:40.0,-74.006?q=40.0,-74.006');
    const opened = launcher(true);
    await openChatLocation(40.7128, -74.006);
    // One entry only: a true answer from launch ends the call before the web map is reached.
    expect(opened).toEqual(['launch geo:40.7128,-74.006?q=40.7128,-74.006']);
  });

  it.each([['nothing takes it', false], ['the launcher fails', 'fails']] as const)('falls back to the web map when %s', async (_case, takesGeo) => {
    const opened = launcher(takesGeo);
    await openChatLocation(40.7128, -74.006);
    // A rejected launch is turned into false by the code under test, so both cases take the same
    // path: one launch, then one open.
    expect(opened).toHaveLength(2);
    expect(opened[0]).toMatch(/^launch geo:/);
    // Cuts the log's 'open ' prefix so the rest parses as an address. Path and query are compared
    // but the host is not, since the base address comes from the deployment settings.
    const url = new URL(opened[1].replace(/^open /, ''));
    expect([url.pathname, url.searchParams.get('api'), url.searchParams.get('query')]).toEqual(['/maps/search/', '1', '40.7128,-74.006']);
  });

  it('a browser, which cannot launch, opens the web map only', async () => {
    const opened: string[] = [];
    // With no launch method on the object, the geo: step is skipped altogether and nothing but
    // open can be recorded.
    useUrlLauncher({ canOpen: async () => true, open: async (url) => void opened.push(url.href) });
    await openChatLocation(1.5, 2);
    expect(opened).toHaveLength(1);
    expect(new URL(opened[0]).searchParams.get('query')).toBe('1.5,2.0');
  });
});

describe('ChatBubble', () => {
  // The bubble asks for a navigator while it renders, so it needs this context even in tests that
  // never navigate; the cast covers the members left out.
  const scope = { navigator: { push: async () => undefined }, route: {} } as unknown as RouteScope;
  const draw = (row: ChatMessage, onOpenActions?: (m: ChatMessage) => void) =>
    render(
      <RouteScopeContext.Provider value={scope}>
        <ChatBubble message={row} senderName={null} avatar={null} starred={false} pinned={false} conversationName="Amara" accentColor={null} onOpenActions={onOpenActions} />
      </RouteScopeContext.Provider>,
    );

  it('an own failed message says "Not sent" in place of its time, and "Retry" asks for it again', () => {
    const retried: string[] = [];
    render(
      <RouteScopeContext.Provider value={scope}>
        <ChatBubble message={message({ id: 'temp-9', isMine: true, text: 'Saturday?', status: 'failed' })} senderName={null} avatar={null} starred={false} pinned={false} conversationName="Amara" accentColor={null} onRetry={(m) => retried.push(m.id)} />
      </RouteScopeContext.Provider>,
    );
    // The text runs together from three spans: the notice, the dot that is hidden from screen
    // readers, and the button's label.
    expect(screen.getByTestId('chat_status_failed').textContent).toBe('Not sent·Retry');
    expect(document.querySelector('.chat-time')).toBeNull();
    fireEvent.click(screen.getByTestId('chat_retry'));
    // Retry works on a 'temp-' row, although such a row opens no actions; it does not pass through
    // that check.
    expect(retried).toEqual(['temp-9']);
  });

  it('a sending attachment has no options button and its long press does nothing', () => {
    const asked: string[] = [];
    draw(message({ id: 'temp-1', isMine: true, status: 'sending', mediaUrl: 'https://a/x.pdf' }), (m) => asked.push(m.id));
    expect(screen.queryByTestId('chat_message_options')).toBeNull();
    // The handler is attached on this row too; what stops it is the kind's canOpenActions, which
    // is false for a 'temp-' id.
    fireEvent.contextMenu(screen.getByTestId('chat_bubble'));
    expect(asked).toEqual([]);
    expect(screen.getByTestId('chat_status_sending')).toBeTruthy();
  });

  it('a server attachment offers its options; text reaches the page as text, never as markup', () => {
    const asked: string[] = [];
    draw(message({ id: '9', text: '<img src=x onerror=alert(1)> see https://a.com', mediaUrl: 'https://a/x.pdf', mediaFileName: 'Plan.pdf' }), (m) => asked.push(m.id));
    fireEvent.click(screen.getByTestId('chat_message_options'));
    expect(asked).toEqual(['9']);
    // Looks for the one image that only the message's own markup could have made; the address in
    // the same text must still become a link.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByTestId('chat_message_link').getAttribute('href')).toBe('https://a.com');
    expect(screen.getByText('Plan.pdf')).toBeTruthy();
  });

  it.each<[string, Partial<ChatMessage>, string, number]>([
    ['Enter on the focused bubble', { text: 'hi' }, 'Enter', 1],
    ['another key', { text: 'hi' }, 'a', 0],
    ['Enter on a row the site has not confirmed yet', { id: 'temp-3', text: 'hi' }, 'Enter', 0],
  ])('%s: the options open %i time(s)', (_name, fields, key, times) => {
    const asked: string[] = [];
    draw(message(fields), (m) => asked.push(m.id));
    const bubble = screen.getByRole('article');
    expect(bubble.tabIndex).toBe(0);
    // Fired on the article itself, so the event's target and current target are the same element,
    // which the bubble requires before it reacts.
    fireEvent.keyDown(bubble, { key });
    expect(asked).toHaveLength(times);
  });

  it('Enter on a link inside the bubble follows the link and leaves the options shut', () => {
    const asked: string[] = [];
    draw(message({ text: 'see https://a.com' }), (m) => asked.push(m.id));
    // The key press bubbles up to the article with the link as its target, so the bubble ignores
    // it. Only the closed options are asserted here, not the navigation.
    fireEvent.keyDown(screen.getByTestId('chat_message_link'), { key: 'Enter' });
    expect(asked).toEqual([]);
  });

  it.each([
    ['the bubble itself (a long press, a right click or the context-menu key)', 'chat_bubble'],
    ['a photo tile inside it', 'chat_image_tile'],
    ['a file inside it', 'chat_file'],
  ])('a context menu on %s opens one options sheet, not two', (_name, testId) => {
    const asked: string[] = [];
    // The address decides what is drawn: a PDF gives the file card, a JPG the photo tile. The case
    // for the bubble itself uses the photo too.
    draw(message({ mediaUrl: testId === 'chat_file' ? 'https://a/x.pdf' : 'https://a/p.jpg' }), (m) => asked.push(m.id));
    // From a tile the event first reaches the tile's own handler and then the bubble's, so without
    // the bubble's defaultPrevented check the id would be recorded twice.
    fireEvent.contextMenu(screen.getByTestId(testId));
    expect(asked).toEqual(['5']);
  });

  it('the bubble is named by its sender, so a reader knows which messages are the member\'s', () => {
    draw(message({ text: 'On my way', isMine: true, status: 'delivered', reactionCounts: { '1': 1 } }));
    // The time is matched loosely because it is formatted from a local date; the name before it
    // and the state after it are exact.
    expect(screen.getByRole('article').getAttribute('aria-label')).toMatch(/^You: On my way\. .+, delivered$/);
    expect(screen.getByRole('img', { name: 'Reactions: Like 1' })).toBeTruthy();
  });

  // 'chat_voice_' in the file name, or in the address when there is no name, reads as a voice
  // message. Any other file shows its name, or 'Audio' if it has none.
  it.each<[string, string, string | null, string]>([
    ['a recorded voice note', 'https://a/upload/sounds/2026/06/x.wav', 'chat_voice_1767000000000.wav', 'Voice message'],
    ['a voice note named only by its address', 'https://a/upload/sounds/chat_voice_17.wav', null, 'Voice message'],
    ['a music file', 'https://a/upload/sounds/x.mp3', 'Song.mp3', 'Song.mp3'],
    ['an unnamed file', 'https://a/upload/sounds/x.ogg', null, 'Audio'],
  ])('%s reads as %j and has its length read before any play', (_name, mediaUrl, mediaFileName, label) => {
    draw(message({ mediaUrl, mediaFileName }));
    const player = screen.getByTestId('post_audio_player');
    expect(player.querySelector('.post-audio-label')?.textContent).toBe(label);
    const audio = player.querySelector('audio')!;
    // With preload set to 'metadata' the browser is asked for the length without fetching the
    // whole sound.
    expect([audio.getAttribute('preload'), audio.getAttribute('src')]).toEqual(['metadata', mediaUrl]);
  });
});

describe('opening a photo still being sent', () => {
  it('shows the picture kept in the page, not a device file', async () => {
    const made: Blob[] = [];
    // A fixed address lets the expected props be written out, and the list shows how often an
    // address was made.
    const created = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:held-photo';
    });
    const pushed: unknown[] = [];
    // Turns each pushed page back into its screen name and props, so the test compares plain data
    // and not React elements.
    const navigator = { push: async (page: { element: ReactElement }) => void pushed.push(screenOfElement(page.element)) } as unknown as AppNavigator;
    chatLocalFiles.put('chat-local/chat_1_trail.png', new Blob(['png']));
    try {
      await openChatMedia(navigator, 'chat-local/chat_1_trail.png');
      // The blob address is one the page can load itself, so isLocalFile is false even though the
      // message's own address is a local one.
      expect(pushed).toEqual([{ screen: 'PreviewImageScreen', props: { imageUrl: 'blob:held-photo', title: 'Image', downloadName: null, isLocalFile: false } }]);
      expect(made).toHaveLength(1);
    } finally {
      // The file store is shared and the spy sits on the global URL, so both are undone even when
      // an assertion fails.
      chatLocalFiles.clear();
      created.mockRestore();
    }
  });
});
