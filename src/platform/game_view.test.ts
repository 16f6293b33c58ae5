// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gameFrameSandbox, iframeGameViewHost } from '@/platform/game_view';

describe("a game frame's rights", () => {
  it.each([
    ['a game of another origin keeps its own', 'http://games.example/star', 'allow-scripts allow-forms allow-pointer-lock allow-popups allow-same-origin'],
    ["a page of the app's own origin gets none", 'http://app.test/evil.html', 'allow-scripts allow-forms allow-pointer-lock allow-popups'],
    ['an address that does not parse gets none', 'not a url', 'allow-scripts allow-forms allow-pointer-lock allow-popups'],
    ['a data page gets none', 'data:text/html,<p>hi</p>', 'allow-scripts allow-forms allow-pointer-lock allow-popups'],
  ])('%s', (_case, url, sandbox) => {
    expect(gameFrameSandbox(url, 'http://app.test')).toBe(sandbox);
  });
});

describe("the browser's game frame", () => {
  afterEach(() => vi.useRealTimers());

  it('reports its first load once, and a frame that never loads as failed after the time limit', async () => {
    // The fake clock must be in place before `open`, which starts the load timer.
    vi.useFakeTimers();
    const handlers = { onLoaded: vi.fn(), onLoadError: vi.fn(), onClosed: vi.fn() };
    const container = document.createElement('div');
    const host = iframeGameViewHost(() => 'http://app.test', 1_000);
    const view = await host.open(container, 'http://games.example/star', 'Star Catcher', handlers);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toContain('allow-same-origin');
    expect(frame.title).toBe('Star Catcher');
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    // 2,000 ms is past the 1,000 ms limit, so a timer left running by the first load would show up
    // here as an error.
    vi.advanceTimersByTime(2_000);
    expect([handlers.onLoaded.mock.calls.length, handlers.onLoadError.mock.calls.length]).toEqual([1, 0]);
    view.close();
    expect(container.querySelector('iframe')).toBeNull();

    const silent = await host.open(container, 'http://games.example/slow', 'Slow', handlers);
    // The handlers are shared with the first frame, which left `onLoadError` at 0, so the single
    // call comes from this one.
    vi.advanceTimersByTime(1_000);
    expect(handlers.onLoadError).toHaveBeenCalledTimes(1);
    silent.close();
  });
});
