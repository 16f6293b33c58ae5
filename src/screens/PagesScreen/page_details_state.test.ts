/*
 * Checks the page profile twice over: first its rules as plain functions on hand-built records,
 * then its screen state against a server started anew for each test. The second part signs in,
 * opens a state through a helper that swaps the outward ports for recorders, acts on it, and
 * compares what the recorders and the server's request log hold. The recorders are variables
 * shared by the whole suite, so they are emptied before each test. Controllers live in the global
 * registry and outlive a state that is not closed, which is why the registry is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { Get } from '@/platform/get';
import { MemoryClipboard, type ClipboardPort } from '@/platform/clipboard';
import { PageData } from '@/models/pages/page_details_model';
import { PageDetailsController } from '@/controllers/pages/page_details_controller';
import { GetPagePostController } from '@/controllers/posts/get_page_post_controller';
import { PageDetailsScreenState, REPORT_REQUIRED_TEXT, type PageDetailsPorts, type PagePostMenuEntry } from '@/screens/PagesScreen/page_details_state';
import { PageDatum } from '@/models/posts/page_post_model';
import { composeAsPageProps, pageMenuEntries, pageProfileTabs, resolvedPageLink } from '@/screens/PagesScreen/page_details_rules';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

const SITE = 'https://site.example';

describe('the frame rules', () => {
  // Managing rights can come from ownership or from an admin record. The admin here has no owner
  // flag, so the two later records show that each route alone is enough for the manager's tabs and
  // menu.
  const visitor = new PageData({ pageId: '1', isPageOnwer: false });
  const admin = new PageData({ pageId: '1', adminInfo: { general: '0' } });
  const owner = new PageData({ pageId: '1', isPageOnwer: true, boosted: '1' });

  it.each([
    ['a visitor', visitor, true, ['posts', 'invite', 'offers']],
    ['a visitor with offers off', visitor, false, ['posts', 'invite']],
    ['an admin', admin, true, ['posts', 'invite', 'jobs', 'offers']],
    ['the owner with offers off', owner, false, ['posts', 'invite', 'jobs']],
  ])('gives %s the tabs %j', (_, record, offers, tabs) => {
    // The order counts as well as the content. Jobs depends on the record and offers on the site
    // setting, so an owner with offers off still gets jobs but loses the last tab.
    expect(pageProfileTabs(record, offers)).toEqual(tabs);
  });

  it.each([
    ['a visitor', visitor, ['Report page', 'Copy link', 'Share page']],
    ['a visitor who reported the page', new PageData({ isReported: true }), ['Reported', 'Copy link', 'Share page']],
    ['an admin', admin, ['Boost page', 'Copy link', 'Share page']],
    ['the owner of a boosted page', owner, ['Unboost page', 'Copy link', 'Share page']],
  ])('lists the menu of %s', (_, record, labels) => {
    expect(pageMenuEntries(record).map((entry) => entry.label)).toEqual(labels);
  });

  it('offers the reported visitor no entry that would claim a withdrawal', () => {
    // The entry keeps its value 0 and its place at the top and is only disabled, so the other
    // entries do not shift.
    expect(pageMenuEntries(new PageData({ isReported: true }))[0]).toEqual({ value: 0, label: 'Reported', disabled: true });
  });

  it.each([
    [{ url: 'https://other.example/p/garden' }, '1', 'https://other.example/p/garden'],
    [{ url: ' pages/garden ' }, '1', `${SITE}/pages/garden`],
    [{ url: '/garden' }, '1', `${SITE}/garden`],
    [{ url: 'NULL', username: ' garden ' }, '1', `${SITE}/garden`],
    [{ url: '  ' }, '7', `${SITE}?page_id=7`],
    [{}, '', null],
  ])('links %j (page %j) as %j', (fields, pageId, link) => {
    // The fallbacks run from url to username to page id. An absolute url is kept, a relative one
    // is trimmed and joined with exactly one slash, and the text "NULL" counts as no url, so "
    // garden " gives the site address plus /garden. A blank url with id 7 ends in ?page_id=7, and
    // with no id either the result is null, which the screen state turns into an "Unavailable"
    // message.
    expect(resolvedPageLink(new PageData(fields), pageId, SITE)).toBe(link);
  });

  it('posts as the page under its name, else its title, else "Page"', () => {
    // The record's own id 5 wins over the passed 9; the next case has no id in the record, so 9 is
    // used and the absent avatar becomes an empty string.
    expect(composeAsPageProps(new PageData({ pageId: '5', name: 'Studio', avatar: 'https://a/b.png' }), '9')).toEqual({ pageId: '5', pageName: 'Studio', pageAvatar: 'https://a/b.png' });
    expect(composeAsPageProps(new PageData({ pageTitle: 'Title' }), '9')).toEqual({ pageId: '9', pageName: 'Title', pageAvatar: '' });
    expect(composeAsPageProps(new PageData(), '9').pageName).toBe('Page');
  });
});

describe('the page profile frame on the devserver', () => {
  let road: TestRoad;
  let snacks: Array<[string, string]>;
  let shared: Array<[string | null, string | null, string, string]>;
  let composed: unknown[];
  let jobsFor: string[];
  let clipboard: MemoryClipboard;

  beforeEach(async () => {
    road = await startTestRoad();
    const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
    setAccessTokenCache(auth.access_token);
    // Empties the log in place after signing in, so that the login request is not among those the
    // tests count.
    road.server.controls.log.length = 0;
    [snacks, shared, composed, jobsFor, clipboard] = [[], [], [], [], new MemoryClipboard()];
  });

  afterEach(async () => {
    // Many tests never close their state, so controllers left registered here would be found again
    // by the next test, still holding the previous page's data.
    Get.reset();
    await stopTestRoad(road);
  });

  // Gives the form fields of the requests to exactly this path, in the order they were sent. The
  // server key is dropped so that expectations list only the fields that matter.
  const sent = (path: string) => road.server.controls.log.filter((entry) => entry.path === path).map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')));

  async function opened(pageId: string, ports: PageDetailsPorts = {}): Promise<PageDetailsScreenState> {
    // The given ports are spread last, so a test can replace one recorder and keep the rest. The
    // recorders drop the message kind, so only title and text are compared.
    const state = new PageDetailsScreenState(pageId, {
      clipboard,
      snack: (title, message) => void snacks.push([title, message]),
      share: async (text, image, link, title) => void shared.push([text, image, link, title]),
      siteBase: () => road.server.url,
      offerSystemEnabled: () => true,
      openComposer: (props) => void composed.push(props),
      openCreateJob: (id) => void jobsFor.push(id),
      // Runs the work at once instead of after a drawn frame. The state sets its opened flag
      // before calling this, so the suggestions load starts within open().
      afterFirstFrame: (work) => work(),
      ...ports,
    });
    // Must come before the refresh, because open() is what assigns the controllers. It starts its
    // loads without waiting for them; the awaited refresh is what gives the tests a loaded record
    // and timeline. With an empty id the refresh returns immediately.
    state.open();
    await state.onRefresh();
    return state;
  }

  it('asks nothing for an empty id and shows it as an invalid page', async () => {
    const state = await opened('');
    // Opening still creates the controllers for an empty id but marks the record as failed and
    // returns before the loads, hence the empty request lists.
    expect([state.bodyState, sent('/api/get-page-data'), sent('/api/posts')]).toEqual(['invalid', [], []]);
  });

  it('registers the page controllers under the page id and releases them on closing', async () => {
    const state = await opened('1');
    expect(Get.find(GetPagePostController, '1')).toBe(state.controller);
    expect(GetPagePostController._taggedInstances.get('1')).toBe(state.controller);
    // One request only: the refresh reloads the page and its posts, not the suggestions.
    expect(sent('/api/fetch-recommended')).toEqual([{ type: 'pages', limit: '17' }]);
    state.close();
    expect([Get.isRegistered(PageDetailsController, '1'), Get.isRegistered(GetPagePostController, '1'), GetPagePostController._taggedInstances.has('1')]).toEqual([false, false, false]);
  });

  it('two profiles of one page share its controllers, and the upper one closing leaves them to the lower one', async () => {
    let top: string | null = 'route-lower';
    // The callback reads the variable on each call, so assigning top is enough to act as if
    // another route were in front.
    Get.enableRouteDisposal({ currentRouteKey: () => top });
    const lower = await opened('1', { holder: 'route-lower' });
    top = 'route-upper';
    const upper = await opened('1', { holder: 'route-upper' });
    expect([upper.controller, upper.detailController]).toEqual([lower.controller, lower.detailController]);
    // Closing gives up only the upper route's hold. The tagged entry is removed only when the
    // release reports the controller as gone, so the lower profile keeps both.
    upper.close();
    top = 'route-lower';
    // The route's own removal follows the close, and the shared controllers have to survive that
    // second step too.
    Get.routeRemoved('route-upper');
    expect(Get.find(GetPagePostController, '1')).toBe(lower.controller);
    expect(GetPagePostController._taggedInstances.get('1')).toBe(lower.controller);
    expect(Get.find(PageDetailsController, PageDetailsController.tagFor('1'))).toBe(lower.detailController);
    lower.close();
    expect([Get.isRegistered(PageDetailsController, PageDetailsController.tagFor('1')), Get.isRegistered(GetPagePostController, '1'), GetPagePostController._taggedInstances.has('1')]).toEqual([false, false, false]);
  });

  it('sends the Jobs chip to the job list and the Posts chip back, and puts a manager who lost the right back on Posts', async () => {
    const state = await opened('5');
    // Opening has already read posts; clearing the log leaves only the requests caused by the
    // chips.
    road.server.controls.log.length = 0;
    state.chooseTab('jobs');
    state.chooseTab('jobs');
    // Choosing a tab returns nothing to await, so the log is polled. Two equal requests show that
    // choosing the selected chip again reloads.
    await expect.poll(() => sent('/api/job')).toEqual([
      { type: 'get', page_id: '5', limit: '10' },
      { type: 'get', page_id: '5', limit: '10' },
    ]);
    state.onFloatingButton();
    expect(jobsFor).toEqual(['5']);
    // Takes the right away while Jobs is still the selected tab. The selection itself is not
    // changed; the current tab falls back to Posts because jobs is no longer among the tabs
    // offered.
    state.detailController.setPageData(new PageData({ ...state.detailController.pageData, isPageOnwer: false }));
    expect([state.currentTab, state.tabs]).toEqual(['posts', ['posts', 'invite', 'offers']]);
    // Invite sends no request, so the single posts request expected below comes from the Posts
    // chip.
    state.chooseTab('invite');
    state.chooseTab('posts');
    await expect.poll(() => sent('/api/posts').filter((form) => form.type === 'get_page_posts')).toHaveLength(1);
  });

  it('opens the composer as the page on Posts', async () => {
    const state = await opened('5');
    state.onFloatingButton();
    expect(composed).toEqual([{ pageId: '5', pageName: "Dana's Pottery Studio", pageAvatar: state.detailController.pageData.avatar }]);
  });

  it('copies and shares the page link with its plain about text and its cover', async () => {
    const state = await opened('1');
    await state.handleMenuAction(1);
    await state.handleMenuAction(3);
    const link = `${road.server.url}/green-valley-garden`;
    expect(clipboard.text).toBe(link);
    expect(shared).toEqual([['A shared garden by the river. Open every Saturday from 9.', state.detailController.pageData.cover, link, 'Green Valley Garden']]);
    // Only copying is confirmed with a message; a successful share stays silent.
    expect(snacks).toEqual([['Copied', 'Page link copied to clipboard.']]);
  });

  it('tells the member when the clipboard refuses the page link or a post link, and leaves nothing unhandled', async () => {
    // Rejects as a browser does without permission. Both copy paths go through the same catching
    // helper, so each ends in a message instead of an unhandled rejection.
    const refused: ClipboardPort = { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')), readText: async () => null };
    const state = await opened('1', { clipboard: refused });
    await state.copyPageLink();
    await state.choosePostEntry('copy', state.controller.pagePosts[0]);
    expect(snacks).toEqual([
      ['Error', 'Could not copy the link.'],
      ['Error', 'Could not copy the link.'],
    ]);
  });

  it('tells the member when the share sheet fails', async () => {
    const state = await opened('1', { share: () => Promise.reject(new Error('no sheet')) });
    await state.sharePage();
    expect(snacks).toEqual([['Share failed', 'Could not open the share sheet. Try again.']]);
  });

  it('boosts and unboosts an own page, reading the record again each time', async () => {
    const state = await opened('5');
    await state.handleMenuAction(2);
    // The label comes from the record, which the toggle reads again before it resolves. The
    // success text is instead chosen from the boosted value held before the request.
    expect(state.menuEntries[0].label).toBe('Unboost page');
    await state.handleMenuAction(2);
    expect(snacks).toEqual([
      ['Success', 'Page boosted'],
      ['Success', 'Page unboosted'],
    ]);
    expect(state.menuEntries[0].label).toBe('Boost page');
  });

  it('says the boost failed when the site refuses it', async () => {
    const state = await opened('1');
    await state.toggleBoostPage();
    expect(snacks).toEqual([['Error', 'Could not update boost status.']]);
  });

  it('keeps the report dialog open for a blank text, and sends a trimmed one', async () => {
    const state = await opened('1');
    state.openReport();
    state.setReportText('   ');
    await state.sendReport();
    // Three spaces trim to nothing, so the error is set and the method returns before closing the
    // dialog or sending a request.
    expect([state.reportOpen, state.reportError, sent('/api/report_page')]).toEqual([true, REPORT_REQUIRED_TEXT, []]);
    state.setReportText('  Spam  ');
    await state.sendReport();
    // The dialog is closed and its text cleared before the request goes out, so a failed report
    // would also leave it closed.
    expect([state.reportOpen, state.reportText]).toEqual([false, '']);
    expect(sent('/api/report_page')).toEqual([{ page_id: '1', text: 'Spam' }]);
    expect(snacks).toEqual([['Report Sent', 'Your report has been sent to our team successfully.']]);
    // No reload is needed for this: an accepted report replaces the held record with a copy marked
    // as reported.
    expect(state.menuEntries[0]).toMatchObject({ label: 'Reported', disabled: true });
  });

  it.each([
    ['a refusal with a reason', { apiStatus: '400', body: { text: '{"api_status":"400","errors":{"error_text":"Already reported"}}' } }, ['Report failed', 'Already reported']],
    ['a refusal without one', { body: { text: '{"api_status":500}' } }, ['Report failed', 'Could not send your report. Please try again.']],
  ])('counts %s as no report', async (_, extra, snack) => {
    const state = await opened('1');
    road.server.controls.faults.push({ path: '/api/report_page', times: 1, ...extra });
    state.openReport();
    state.setReportText('Spam');
    await state.sendReport();
    expect(snacks).toEqual([snack]);
    // A refused report leaves the record unmarked, so the member can still try again from the
    // menu.
    expect(state.menuEntries[0].label).toBe('Report page');
  });

  it('says the report failed when its request fails', async () => {
    const state = await opened('1');
    road.server.controls.faults.push({ path: '/api/report_page', times: 1, status: 500 });
    state.openReport();
    state.setReportText('Spam');
    await state.sendReport();
    expect(snacks).toEqual([['Report failed', 'Could not send your report. Please try again.']]);
  });

  describe('a page post menu', () => {
    const post = (fields: Partial<PageDatum>) => new PageDatum({ postId: '7', ...fields });

    async function menuOf(target: PageDatum, ports: PageDetailsPorts = {}) {
      const sheets: PagePostMenuEntry[][] = [];
      const menus: unknown[] = [];
      const state = await opened('1', { openPostSheet: (entries) => void sheets.push([...entries]), showPostMenu: (full) => void menus.push(full), ...ports });
      // Added after opening, so only the fetch of the full post fails. A thrown error and an empty
      // reply both lead to the short menu.
      road.server.controls.faults.push({ path: '/api/get-post-data', status: 500 });
      await state.openPagePostMenu(target);
      return { state, sheets, menus };
    }

    it('offers the short menu when the full post cannot be had, without "Report post" for its author', async () => {
      expect((await menuOf(post({}))).sheets).toEqual([['view', 'copy', 'report']]);
      expect((await menuOf(post({ isAuthor: true }))).sheets).toEqual([['view', 'copy']]);
    });

    it('opens the full menu for a post the site sends', async () => {
      const state = await opened('1', { showPostMenu: (full) => void composed.push(full.postId) });
      // Uses an id from the loaded timeline, since the made-up id 7 need not exist on the server.
      await state.openPagePostMenu(post({ postId: String(state.controller.pagePosts[0]?.postId) }));
      expect(composed).toEqual([state.controller.pagePosts[0]?.postId]);
    });

    it('says a post without an id cannot be opened', async () => {
      const { sheets } = await menuOf(post({ postId: '  ' }));
      // Blanks trim to an empty id, which is turned away before the post is fetched or a sheet is
      // opened.
      expect([sheets, snacks]).toEqual([[], [['Unavailable', 'This post could not be opened.']]]);
    });

    it.each([
      ['the url', { postLink: 'https://x.test/post/7_a.html' }, 'https://x.test/post/7_a.html'],
      ['the site address when the url is "null"', { postLink: 'null' }, '/post/7'],
    ])('copies %s', async (_, fields, link) => {
      const { state } = await menuOf(post(fields));
      await state.choosePostEntry('copy', post(fields));
      // Compares only the ending, because the fallback link starts with the test server's own
      // address.
      expect(clipboard.text?.endsWith(link)).toBe(true);
      expect(snacks.at(-1)).toEqual(['Copied', 'Post link copied to clipboard.']);
    });

    it.each([
      ['a result', async () => ({}), ['Reported', 'Thank you for your report.']],
      ['none', async () => null, ['Error', 'Could not report this post.']],
    ])('reports with %s', async (_, reportPost, snack) => {
      const { state } = await menuOf(post({}), { reportPost });
      await state.choosePostEntry('report', post({}));
      // An empty object already counts as success; only null, undefined or a rejected call gives
      // the error.
      expect(snacks.at(-1)).toEqual(snack);
    });
  });
});
