/*
 * Sends caption addresses through launchPostCaptionLink and checks where each one ends: the
 * platform launcher, the deep-link hook, or nowhere. The launcher and the hook are module-wide
 * settings, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureDeployment } from '@/utils/deployment';
import { setDeepLinkHook } from '@/utils/deep_link_hook';
import { browserUrlLauncher, useUrlLauncher, type UrlLauncher } from '@/platform/url_launcher';
import { launchPostCaptionLink } from '@/components/caption/caption_links';

const SITE = 'https://community.example';

/**
 * The returned array is the one open() pushes to, so a test reads it after the launch; with
 * canOpen false it stays empty.
 */
function recordingLauncher(canOpen = true) {
  const opened: string[] = [];
  const launcher: UrlLauncher = { canOpen: async () => canOpen, open: async (url) => void opened.push(url.href) };
  useUrlLauncher(launcher);
  return opened;
}

beforeEach(() => configureDeployment({ siteBaseUrl: SITE }));
afterEach(() => {
  setDeepLinkHook(null);
  useUrlLauncher(browserUrlLauncher);
});

describe('launchPostCaptionLink', () => {
  it.each([
    ['https://news.example/a?b=1', 'https://news.example/a?b=1'],
    ['http://news.example', 'http://news.example/'],
    ['mailto:team@news.example', 'mailto:team@news.example'],
    ['tel:+15550100', 'tel:+15550100'],
    ['  https://news.example/x  ', 'https://news.example/x'],
  ])('opens %s with the platform', async (address, expected) => {
    const opened = recordingLauncher();
    await launchPostCaptionLink(address);
    // Addresses are compared as URL.href, which adds a slash to a bare host; surrounding blanks
    // are trimmed before parsing.
    expect(opened).toEqual([expected]);
  });

  it.each(['', '   ', 'javascript:alert(1)', 'JAVASCRIPT:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://x#Intent;end', 'http://[bad'])(
    'never opens %j',
    async (address) => {
      const opened = recordingLauncher();
      // This hook would accept any link, so its silence shows the address was refused before
      // routing: a scheme outside the list, or an empty or unparsable address, gives no URL at
      // all.
      const hook = vi.fn(() => true);
      setDeepLinkHook(hook);
      await launchPostCaptionLink(address);
      expect(opened).toEqual([]);
      expect(hook).not.toHaveBeenCalled();
    },
  );

  it.each([
    [`${SITE}/post/12_hello`, `${SITE}/post/12_hello`],
    ['https://www.community.example/index.php?link1=timeline&u=dana', `https://www.community.example/index.php?link1=timeline&u=dana`],
    ['/groups/riders', `${SITE}/groups/riders`],
  ])('hands the site link %s to the deep-link handler', async (address, expected) => {
    const opened = recordingLauncher();
    const hook = vi.fn((_url: URL) => true);
    setDeepLinkHook(hook);
    await launchPostCaptionLink(address);
    // The hook gets a resolved URL, so '/groups/riders' arrives with the site's base in front.
    expect(hook.mock.calls.map(([url]) => url.href)).toEqual([expected]);
    expect(opened).toEqual([]);
  });

  it.each([
    ['no handler yet', null],
    ['a handler that declines it', () => false],
    [
      'a handler that fails',
      () => {
        // The catch in launchPostCaptionLink would end without opening anything, so this throw has
        // to become a refusal before it gets there.
        throw new Error('no route');
      },
    ],
  ])('opens a site link in the browser with %s', async (_name, hook) => {
    const opened = recordingLauncher();
    setDeepLinkHook(hook);
    await launchPostCaptionLink(`${SITE}/read-blog/3`);
    expect(opened).toEqual([`${SITE}/read-blog/3`]);
  });

  it('does nothing for an address the platform cannot open', async () => {
    const opened = recordingLauncher(false);
    await launchPostCaptionLink('https://news.example/');
    expect(opened).toEqual([]);
  });
});
