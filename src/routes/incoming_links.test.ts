import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleIncomingLink, type IncomingLinkActions } from '@/routes/incoming_links';
import { logger } from '@/utils/logger';

function recordingActions(handled = true) {
  const calls: unknown[][] = [];
  const actions: IncomingLinkActions = {
    openVerifyAccount: (email, code) => void calls.push(['verify', email, code]),
    openResetPassword: (code) => void calls.push(['reset', code]),
    openSharer: async (url) => {
      calls.push(['sharer', url]);
      return true;
    },
    handle: async (link) => {
      calls.push(['handle', link]);
      return handled;
    },
  };
  return { actions, calls };
}

afterEach(() => vi.restoreAllMocks());

describe('handleIncomingLink', () => {
  it.each<[string, string, unknown[][]]>([
    ['the bare app scheme', 'rozeverezoved://', []],
    ['a reset link with any host', 'rozeverezoved://open?link1=reset-password&code=R7', [['reset', 'R7']]],
    ['an activation link', 'https://site.example/index.php?link1=activate&email=a%40b.c&code=A1', [['verify', 'a@b.c', 'A1']]],
    ['an activation link without a code', 'https://site.example/?link1=activate&email=a%40b.c', []],
    ['a reset link without a code', 'https://site.example/?link1=reset-password', []],
    ['a sharer link', 'https://site.example/?link1=sharer&url=%20https%3A%2F%2Fnews.example%2Fa%20', [['sharer', 'https://news.example/a']]],
    ['a sharer link without an address', 'https://site.example/?link1=sharer&url=%20', []],
    ['any other link', 'https://site.example/post/12', [['handle', 'https://site.example/post/12']]],
    ['the app scheme with a path', 'rozeverezoved:///post/3', [['handle', 'rozeverezoved:///post/3']]],
  ])('%s', async (_case, link, expected) => {
    const { actions, calls } = recordingActions();
    await handleIncomingLink(link, actions);
    expect(calls).toEqual(expected);
  });

  it('logs a link it could not open, without the codes it carries', async () => {
    const debug = vi.spyOn(logger, 'debug');
    const { actions } = recordingActions(false);
    await handleIncomingLink('https://site.example/x?code=SECRET42', actions);
    const lines = debug.mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.startsWith('deep link not handled: '))).toBe(true);
    expect(lines.join('\n')).not.toContain('SECRET42');
  });
});
