/*
 * Renders the Offers tab against a server started anew for each test and checks what managers and
 * visitors see. The cases cover a page without offers, a visitor's rows, and a site that has
 * offers switched off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { Get } from '@/platform/get';
import { PageOffersTab } from '@/screens/PagesScreen/page_offers_tab';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;

// Signing in uses the road's own client, so the road starts first; the token must be cached before
// a tab is rendered and sends its requests.
beforeEach(async () => {
  road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
});

// Unmounting comes first, so the tab is disposed before the registry and the server it works with
// go away. Resetting the settings keeps one test's offer_system value out of the next.
afterEach(async () => {
  cleanup();
  Get.reset();
  SiteSettingsCache.resetForTests();
  await stopTestRoad(road);
});

describe('the Offers tab of a page', () => {
  it.each([
    { name: 'a manager of a page without offers', pageId: '6', canManage: true, text: 'No offers yet.\nCreate one to promote a deal on this page.', create: 1 },
    { name: 'a visitor of a page without offers', pageId: '6', canManage: false, text: 'No offers available on this page.', create: 0 },
  ])('$name reads the empty text', async ({ pageId, canManage, text, create }) => {
    // Set before rendering because the tab reads the switch while it renders.
    SiteSettingsCache._applyConfig({ offer_system: '1' });
    render(<PageOffersTab pageId={pageId} canManage={canManage} />);
    expect((await screen.findByTestId('page_offers_empty', undefined, { timeout: 5000 })).textContent).toBe(text);
    expect(screen.queryAllByTestId('page_offers_create')).toHaveLength(create);
  });

  it('lists the page\'s offers with an "Ends" line and, for a visitor, chevrons', async () => {
    render(<PageOffersTab pageId="5" canManage={false} />);
    const row = await screen.findByTestId('page_offer_45', undefined, { timeout: 5000 });
    expect(row.textContent).toContain('Ends 2027-03-01');
    expect(screen.queryAllByTestId(/^page_offer_menu_/)).toHaveLength(0);
    expect(screen.getAllByTestId('page_offer_chevron').length).toBeGreaterThan(0);
  });

  // Nothing is awaited: the switched-off text takes precedence over the spinner and is there on
  // the first render. Comparing the whole tab's text also proves that no button or row is shown
  // beside it.
  it('shows only "Offers are currently disabled." when the site switched offers off', () => {
    SiteSettingsCache._applyConfig({ offer_system: '0' });
    render(<PageOffersTab pageId="5" canManage />);
    expect(screen.getByTestId('page_tab_content_offers').textContent).toBe('Offers are currently disabled.');
  });
});
