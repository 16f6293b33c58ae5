/*
 * Drives the device's chat frame host with a fake cookie plugin and a fake web view that write to
 * one list, so their order can be checked. The setup opens the frame at once and leaves the cookie
 * promise pending; each test then settles it by hand and looks at what was opened or reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHAT_OPEN_FAILED, deviceChatFrameHost, type ChatFrameHandlers } from '@/platform/chat_frame';
import type { WebViewHost } from '@/platform/web_view';
import type { WebCookies } from '@/platform/web_cookies';
import { logger } from '@/utils/logger';

const CHAT = 'https://chat.example/chat/embed/?website_id=w1';

/** The in-app browser and the cookie plugin of a device, noting what they were asked in turn. */
function device() {
  const calls: string[] = [];
  // Filled in when the host asks for cookies, which it does before open returns, so it is set by
  // the time a test settles it.
  let answer: { resolve(): void; reject(error: Error): void } | null = null;
  const cookies: WebCookies = {
    acceptThirdPartyCookies: () =>
      new Promise<void>((resolve, reject) => {
        calls.push('accept third-party cookies');
        answer = { resolve, reject };
      }),
    clearBrowsingData: () => Promise.resolve(),
  };
  const web: WebViewHost = {
    open: (_container, url) => {
      calls.push(`open ${url}`);
      return { loadUrl: () => {}, close: () => void calls.push('close') };
    },
  };
  const errors: string[] = [];
  const handlers: ChatFrameHandlers = {
    onLoaded: () => {},
    onMainFrameError: (description) => void errors.push(description),
    onNavigationRequest: () => 'inside',
  };
  // The container is only handed on to the fake web view, which ignores it, so an empty object
  // will do.
  const frame = deviceChatFrameHost(web, cookies).open({} as HTMLElement, CHAT, [], handlers);
  return { calls, errors, frame, answer: () => answer! };
}

describe('the live chat on a device', () => {
  it('loads the chat only once the web views accept cross-site cookies', async () => {
    const { calls, answer } = device();
    // No view yet: opening it waits for the cookie promise to resolve.
    expect(calls).toEqual(['accept third-party cookies']);
    answer().resolve();
    await vi.waitFor(() => expect(calls).toEqual(['accept third-party cookies', `open ${CHAT}`]));
  });

  it('shows the opening failure when the cookie manager cannot be told, and opens nothing', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    const { calls, errors, answer } = device();
    answer().reject(new Error('plugin is not implemented on android'));
    await vi.waitFor(() => expect(errors).toEqual([CHAT_OPEN_FAILED]));
    expect(calls).toEqual(['accept third-party cookies']);
  });

  it('opens no view for a page closed while the cookies were being set', async () => {
    const { calls, errors, frame, answer } = device();
    // Closing cannot withdraw the cookie request, so its answer still arrives and the host must
    // then see that the frame is closed.
    frame.close();
    answer().resolve();
    // Every answer already due has run once the next turn of the event loop comes.
    await new Promise((resolve) => setImmediate(resolve));
    expect([calls, errors]).toEqual([['accept third-party cookies'], []]);
  });
});
