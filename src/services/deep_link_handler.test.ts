import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { AppNavigator } from '@/routes/navigator';
import { navigatorKey } from '@/routes/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { DeepLinkHandler } from '@/services/deep_link_handler';
import { configureDeployment } from '@/utils/deployment';

let navigator: AppNavigator;

beforeEach(() => {
  Get.reset();
  configureDeployment({ siteBaseUrl: 'https://site.example' });
  navigator = new AppNavigator(appRouteTable);
  navigator.pushNamed('/splash');
  navigatorKey.current = navigator;
});

describe('DeepLinkHandler', () => {
  it('opens what a sharer link shares on the share screen', async () => {
    await expect(DeepLinkHandler.handle('https://site.example/sharer?u=https%3A%2F%2Fnews.example%2Fa')).resolves.toBe(true);
    expect(navigator.top?.name).toBe('/shareContent');
    expect(navigator.top?.args).toEqual({ url: 'https://news.example/a' });
  });

  it.each<[string, boolean, string]>([
    ['https://site.example/', true, '/splash'],
    ['https://news.example/sharer?url=https%3A%2F%2Fnews.example%2Fb', true, '/shareContent'],
    ['https://site.example/groups', false, '/splash'],
    ['https://elsewhere.example/page', false, '/splash'],
    ['just some words', false, '/splash'],
  ])('handles the shared text %j: %s', async (text, handled, top) => {
    await expect(DeepLinkHandler.handleSharedText(text)).resolves.toBe(handled);
    expect(navigator.top?.name).toBe(top);
  });

  it('refuses a sharer target that is not an address', async () => {
    await expect(DeepLinkHandler.openSharer('not an address')).resolves.toBe(false);
    expect(navigator.top?.name).toBe('/splash');
  });
});
