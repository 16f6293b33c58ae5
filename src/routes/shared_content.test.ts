/*
 * Checks how content shared into the app is sorted into links, new posts and shares to leave
 * alone, and how a share is taken up at a cold start or while running. `recordingActions` stands
 * in for the app and `port` for the share intent, and both keep what was done to them. The
 * recorded events are compared in call order, so an extra or early call fails as well as a missing
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initShareMedia, processShareMedia, type ShareActions } from '@/routes/shared_content';
import type { SharedMediaFile, ShareIntentPort } from '@/platform/share_intent';
import { logger } from '@/utils/logger';

const photo: SharedMediaFile = { path: '/storage/DCIM/a.jpg', type: 'image', mimeType: 'image/jpeg' };
const text = (path: string): SharedMediaFile => ({ path, type: 'text' });

/**
 * `events` gets one entry per action in call order; `siteDomain` is left out because it only
 * answers a question. `handledTexts` lists the texts the link handler claims to have opened, and
 * any other text makes it answer false.
 */
function recordingActions(handledTexts: string[] = []) {
  const events: unknown[][] = [];
  const actions: ShareActions = {
    handleSharedText: async (t) => {
      events.push(['link', t]);
      return handledTexts.includes(t);
    },
    openComposer: (args) => void events.push(['composer', args]),
    loadMemberData: async () => void events.push(['memberData']),
    siteDomain: () => 'site.example',
  };
  return { actions, events };
}

afterEach(() => vi.restoreAllMocks());

describe('processShareMedia', () => {
  // Columns: case name, shared items, texts the link handler opens, expected events. For "Hello"
  // the handler is asked first and declines, so both a link and a composer event are expected.
  it.each<[string, SharedMediaFile[], string[], unknown[][]]>([
    ['a photo opens the composer with the list', [photo], [], [['composer', { data: [photo] }]]],
    ['a site link does nothing', [text('see https://site.example/post/1')], [], []],
    ['an app link does nothing', [text(' rozeverezoved://post/1 ')], [], []],
    ['an empty text does nothing', [text('   ')], [], []],
    ['a sharer link is opened by the link handler', [text('https://news.example/sharer?url=x')], ['https://news.example/sharer?url=x'], [['link', 'https://news.example/sharer?url=x']]],
    ['an app scheme address without slashes is not a post', [text('rozeverezoved:post')], [], [['link', 'rozeverezoved:post']]],
    ['plain text becomes a post', [text('Hello')], [], [['link', 'Hello'], ['composer', { data: [text('Hello')] }]]],
    ['nothing at all does nothing', [], [], []],
  ])('%s', async (_case, items, handled, expected) => {
    vi.spyOn(logger, 'fatal').mockImplementation(() => {});
    const { actions, events } = recordingActions(handled);
    await processShareMedia(items, actions);
    expect(events).toEqual(expected);
  });

  it('never writes what was shared into the log', async () => {
    const lines: unknown[] = [];
    for (const level of ['fatal', 'error', 'warning', 'info', 'debug'] as const) vi.spyOn(logger, level).mockImplementation((line: unknown) => void lines.push(line));
    const { actions } = recordingActions();
    // The first two texts are left alone before the link handler is asked; the third has no
    // slashes after the scheme, so it passes through the handler and ends at the later scheme
    // check. Both log lines are thus covered.
    for (const shared of ['rozeverezoved://activate?code=913204', 'see https://site.example/messages/secret-room', 'rozeverezoved:post']) {
      await processShareMedia([text(shared)], actions);
    }
    // Without this the loop below would pass on an empty list.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(String(line)).not.toMatch(/913204|secret-room|rozeverezoved:post/);
  });
});

describe('initShareMedia', () => {
  function port(initial: SharedMediaFile[]) {
    const listeners: { share?: (items: SharedMediaFile[]) => void; error?: (e: unknown) => void } = {};
    const resets = { count: 0 };
    const intent: ShareIntentPort = {
      listen(share, error) {
        listeners.share = share;
        listeners.error = error;
        return () => {
          listeners.share = undefined;
        };
      },
      initialMedia: async () => initial,
      reset: () => void resets.count++,
    };
    return { intent, listeners, resets };
  }

  it('opens the composer for a cold-start share only after the member data has loaded, then forgets the share', async () => {
    const { intent, resets } = port([photo]);
    const { actions, events } = recordingActions();
    // Assigned inside the promise below, so it may be called only after `loadMemberData` has run;
    // the first `waitFor` makes sure of that.
    let finishLoad!: () => void;
    actions.loadMemberData = () =>
      new Promise((resolve) => {
        events.push(['memberData']);
        finishLoad = resolve;
      });
    initShareMedia(intent, actions);
    await vi.waitFor(() => expect(events).toEqual([['memberData']]));
    finishLoad();
    await vi.waitFor(() => expect(events).toEqual([['memberData'], ['composer', { data: [photo] }]]));
    expect(resets.count).toBe(1);
  });

  it('leaves an empty cold start alone and handles shares that arrive later', async () => {
    const { intent, listeners, resets } = port([]);
    const { actions, events } = recordingActions();
    const stop = initShareMedia(intent, actions);
    // `listen` is called before `initShareMedia` first waits, so a share can be delivered straight
    // away.
    listeners.share?.([photo]);
    await vi.waitFor(() => expect(events).toEqual([['composer', { data: [photo] }]]));
    expect(resets.count).toBe(0);
    stop();
    expect(listeners.share).toBeUndefined();
  });

  it('opens the composer with the error when the stream fails', () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    const { intent, listeners } = port([]);
    const { actions, events } = recordingActions();
    initShareMedia(intent, actions);
    const failure = new Error('intent lost');
    // The error path opens the composer synchronously, so no wait is needed.
    listeners.error?.(failure);
    expect(events).toEqual([['composer', { error: failure }]]);
  });
});
