/*
 * Opens the browser's chat frame in the page and parses the wrapper's srcdoc separately, so the
 * inner frame's title and address are checked from the markup without the chat having to load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { iframeChatFrameHost } from '@/platform/chat_frame';

const handlers = { onLoaded: () => {}, onMainFrameError: () => {}, onNavigationRequest: () => 'inside' as const };

// A failed expectation skips the close below, so the body is emptied here too.
afterEach(() => document.body.replaceChildren());

describe("the browser's chat frame", () => {
  it('names both its frames, the wrapper and the chat inside it, so a reader says what the frame holds', () => {
    const container = document.createElement('div');
    document.body.append(container);
    const frame = iframeChatFrameHost.open(container, 'https://chat.example/chat/embed/?website_id=w1&user_nickname="Dana"', ['https://chat.example'], handlers);
    const outer = container.querySelector('iframe')!;
    const inner = new DOMParser().parseFromString(outer.srcdoc, 'text/html').querySelectorAll('iframe');
    expect([outer.title, ...[...inner].map((chat) => chat.title)]).toEqual(['Live chat', 'Live chat']);
    // The address stays one attribute: its quotes and ampersands do not break out of it.
    expect(inner[0].getAttribute('src')).toBe('https://chat.example/chat/embed/?website_id=w1&user_nickname="Dana"');
    // Closing drops the load timer along with the wrapper, so no late failure is reported.
    frame.close();
    expect(container.querySelector('iframe')).toBeNull();
  });
});
