/*
 * Exercises the page profile sections end to end: real state and action objects, rendered
 * components and a local test server, with only the ports for navigation, snacks, dialogs, links
 * and photo picking replaced. The setup signs in before each test, then `shown` loads a page,
 * mounts the sections on one shared state and returns the arrays the ports write to. Tests click
 * through the DOM and check three places: the rendered output, those arrays and the server's
 * request log. Faults pushed into the server's controls delay or refuse chosen paths, which makes
 * loading and error states observable.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { Get } from '@/platform/get';
import { RecordingPhotoPicker, type PickedFile } from '@/platform/photo_picker';
import type { UrlLauncher } from '@/platform/url_launcher';
import { PageDetailsScreenState } from '@/screens/PagesScreen/page_details_state';
import { PageProfileActions, type PageProfileActionPorts } from '@/screens/PagesScreen/page_profile_actions';
import { PageProfileHeader } from '@/screens/PagesScreen/page_profile_header';
import { PageActionRow, PageReviewsSummary, PageStatsRow } from '@/screens/PagesScreen/page_profile_summary';
import { PageAboutCard, PageCallToAction, PageHighlights, PageInfoCard, PageSocialsCard } from '@/screens/PagesScreen/page_profile_details';
import { PageData } from '@/models/pages/page_details_model';
import { logger } from '@/utils/logger';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/**
 * Reassigned before each test and stopped after it. The tests that count requests rely on this,
 * since a log carried over from an earlier test would upset their totals.
 */
let road: TestRoad;
/** The garden is another member's page; the pottery studio is the demo member's own. */
const GARDEN = '1';
const OWN_PAGE = '5';
/**
 * `readBytes` builds a new array on each call, so the same object can be queued twice in one
 * picker.
 */
const png: PickedFile = { name: 'new.png', readBytes: async () => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) };

// The order matters: the globals are replaced before any request is made, and the token from the
// login is cached before a test opens a page, because the tests act as the signed-in demo member.
beforeEach(async () => {
  // jsdom's own Blob and FormData cannot go through Node's fetch; uploads here use Node's, as a browser would use its own.
  const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor;
  // `Response.formData()` builds its result with Node's own class, so that object's constructor
  // gives access to the class even while the global name still points at jsdom's.
  vi.stubGlobal('FormData', NodeFormData);
  vi.stubGlobal('Blob', NodeBlob);
  road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
});

// The tree is unmounted first, so no section is still on screen while the shared registrations,
// spies and globals are taken away. The server stops last. Restoring the mocks also undoes the
// offline spy, which would otherwise leave later tests offline.
afterEach(async () => {
  cleanup();
  Get.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await stopTestRoad(road);
});

/**
 * Filters the log afresh on each call and matches the path exactly. Calling it before and after an
 * action therefore gives the number of requests that action caused.
 */
const requests = (path: string) => road.server.controls.log.filter((entry) => entry.path === path);

/**
 * What a test gets back after the page is on screen. `snacks`, `opened` and `launched` are the
 * very arrays the ports push into, so they keep filling after `shown` has returned and should be
 * read after the action under test.
 */
interface Shown {
  state: PageDetailsScreenState;
  actions: PageProfileActions;
  snacks: string[];
  opened: Array<[string, Record<string, unknown>]>;
  launched: string[];
}

/**
 * Loads a page through the real state, waits until its body is the profile, and only then renders.
 * Assertions about absent elements depend on that wait: without it a missing button could simply
 * mean that the page had not arrived.
 */
async function shown(pageId: string, ports: Partial<PageProfileActionPorts> = {}): Promise<Shown> {
  // The frame hook ignores whatever it is given, so work deferred to the first frame does not run
  // in these tests.
  const state = new PageDetailsScreenState(pageId, { afterFirstFrame: () => undefined });
  state.open();
  await vi.waitFor(() => expect(state.bodyState).toBe('profile'));
  const snacks: string[] = [];
  const opened: Array<[string, Record<string, unknown>]> = [];
  const launched: string[] = [];
  // Accepts every address and records the normalised `href` instead of opening anything.
  const launcher: UrlLauncher = { canOpen: async () => true, open: async (url) => void launched.push(url.href) };
  // The defaults record calls or do nothing, and the review prompt answers as if dismissed.
  // `ports` is spread last, so a test's own port replaces the default; a custom `navigate`, for
  // example, leaves `opened` without route entries.
  const actions = new PageProfileActions(state, {
    snack: (message) => void snacks.push(message),
    navigate: async (route, args) => void opened.push([route, args]),
    promptReview: async () => null,
    // Settings go into the same array as routes, under a label of their own, so one assertion can
    // check the order of both kinds of navigation.
    openSettings: (id) => void opened.push(['settings', { id }]),
    launcher: () => launcher,
    reloadMyPages: async () => undefined,
    ...ports,
  });
  // All sections share one state and one actions object, so a change made through one section can
  // be checked in another.
  render(
    <>
      <PageProfileHeader state={state} actions={actions} />
      <PageStatsRow state={state} actions={actions} />
      <PageReviewsSummary state={state} actions={actions} />
      <PageActionRow state={state} actions={actions} />
      <PageCallToAction state={state} actions={actions} />
      <PageInfoCard state={state} actions={actions} />
      <PageSocialsCard state={state} actions={actions} />
      <PageAboutCard state={state} />
      <PageHighlights state={state} />
    </>,
  );
  return { state, actions, snacks, opened, launched };
}

describe('the header, counters and action rows', () => {
  it('shows a visitor the page, the like, chat and share, and no camera buttons', async () => {
    const { state } = await shown(GARDEN);
    expect(screen.getByTestId('page_header_name').textContent).toBe('Green Valley Garden');
    expect(screen.getByTestId('page_header_handle').textContent).toBe('@green-valley-garden');
    expect(screen.getByTestId('page_privacy_line').textContent).toBe('Private Page');
    expect(screen.getByTestId('page_header_about').textContent).toBe('A shared garden by the river. Open every Saturday from 9.');
    // The number and its caption are separate elements, and `textContent` joins them without a
    // space: 4 and "Rating" read as "4Rating".
    expect(screen.getByTestId('page_stat_rating').textContent).toBe('4Rating');
    for (const id of ['page_like_button', 'page_chat_circle', 'page_share_circle', 'page_rate_button']) expect(screen.getByTestId(id)).toBeTruthy();
    // `queryByTestId` returns null for a missing element, whereas `getByTestId` throws, so absence
    // has to be checked with the former.
    for (const id of ['page_cover_camera', 'page_avatar_camera', 'page_manage_button', 'page_rated_line']) expect(screen.queryByTestId(id)).toBeNull();
    expect(state.isManager).toBe(false);
  });

  it('shows a manager both camera buttons, "Manage Page" and the customer chats', async () => {
    const { opened } = await shown(OWN_PAGE);
    for (const id of ['page_cover_camera', 'page_avatar_camera', 'page_customer_chats_circle', 'page_share_circle']) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryByTestId('page_like_button')).toBeNull();
    fireEvent.click(screen.getByTestId('page_manage_button'));
    fireEvent.click(screen.getByTestId('page_customer_chats_circle'));
    expect(opened).toEqual([
      ['settings', { id: OWN_PAGE }],
      ['/pageCustomerChats', { pageId: OWN_PAGE, pageName: "Dana's Pottery Studio" }],
    ]);
  });

  it('falls back to the placeholders for a picture that fails to load and for one without a valid address', async () => {
    const { state } = await shown(GARDEN);
    // The error event is fired by hand to stand for a failed download, so the test does not depend
    // on real image loading.
    fireEvent.error(screen.getByTestId('page_cover'));
    expect(await screen.findByTestId('page_cover_placeholder')).toBeTruthy();
    // A whole new record is set, copied from the current one with two fields changed. The avatar
    // is a single space, which must count as no picture, and `verified` is the string "1", which
    // must still show the mark.
    state.detailController.setPageData(new PageData({ ...state.detailController.pageData, avatar: ' ', verified: '1' }));
    expect(await screen.findByTestId('page_avatar_placeholder')).toBeTruthy();
    expect(screen.getByTestId('page_verified_mark')).toBeTruthy();
  });

  it('likes and unlikes with the button waiting for each reply', async () => {
    // The delay keeps the request open long enough for the spinner to be seen before the reply
    // swaps the button back in.
    road.server.controls.faults.push({ path: '/api/like-page', delayMs: 300 });
    await shown(GARDEN);
    fireEvent.click(screen.getByTestId('page_like_button'));
    expect(await screen.findByTestId('page_like_progress')).toBeTruthy();
    // The second click has to wait for this: while a like is running the button is not in the DOM
    // at all.
    expect((await screen.findByTestId('page_like_button')).textContent).toBe('Dislike Page');
    fireEvent.click(screen.getByTestId('page_like_button'));
    await vi.waitFor(() => expect(requests('/api/like-page')).toHaveLength(2));
    // The request is logged before its reply has been applied, so the label needs a wait of its
    // own. While the spinner is shown the lookup throws, and `waitFor` tries again.
    await vi.waitFor(() => expect(screen.getByTestId('page_like_button').textContent).toBe('Like Page'));
  });

  it('offline, the like sends nothing and says so; the button stays as it was', async () => {
    const { snacks } = await shown(GARDEN);
    // Set after the page has loaded, so only the like meets the offline state.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    fireEvent.click(screen.getByTestId('page_like_button'));
    await vi.waitFor(() => expect(snacks).toEqual(["You're offline. Connect to the internet to like this page."]));
    expect(requests('/api/like-page')).toEqual([]);
    expect(screen.getByTestId('page_like_button').textContent).toBe('Like Page');
  });

  it('opens the page chat with the owner, and refuses one without an owner', async () => {
    const { actions, state, opened, snacks } = await shown(GARDEN);
    fireEvent.click(screen.getByTestId('page_chat_circle'));
    // The conversation carries the page's id, while the recipient is the owner's member id. The
    // display name is the handle without its "@", not the page title.
    expect(opened[0]).toEqual(['/chat', expect.objectContaining({ conversationId: GARDEN, chatType: 'page', pageRecipientId: '4', displayName: 'green-valley-garden' })]);
    state.detailController.setPageData(new PageData({ ...state.detailController.pageData, userId: null }));
    // Called directly after the owner is cleared. The count stays at 1 from the earlier click,
    // which proves that the refusal did not navigate.
    actions.openPageChat();
    expect([opened.length, snacks]).toEqual([1, ['Could not open page chat for this page.']]);
  });
});

describe('pictures from the header', () => {
  it('replaces the cover: one request while the upload runs, the new picture after the reload', async () => {
    road.server.controls.faults.push({ path: '/api/update-page-data', delayMs: 400, times: 1 });
    // Two files are queued so that a second pick could succeed if one were started. The single
    // recorded call then shows that the avatar tap during the upload was ignored, not that the
    // picker had run out.
    const picker = new RecordingPhotoPicker({ files: [png, png] });
    const { state, snacks } = await shown(OWN_PAGE, { picker: () => picker });
    const before = state.detailController.pageData.cover;
    fireEvent.click(screen.getByTestId('page_cover_camera'));
    await vi.waitFor(() => expect((screen.getByTestId('page_cover_camera') as HTMLButtonElement).disabled).toBe(true));
    fireEvent.click(screen.getByTestId('page_avatar_camera'));
    await vi.waitFor(() => expect(snacks).toEqual(['Cover updated']));
    expect(picker.calls).toEqual(['pick library']);
    // Maps each logged request to the names of its file fields. `[['cover']]` means exactly one
    // request, carrying one file, under `cover`.
    expect(requests('/api/update-page-data').map((entry) => entry.files.map((file) => file.field))).toEqual([['cover']]);
    expect(state.detailController.pageData.cover).not.toBe(before);
    expect((screen.getByTestId('page_cover') as HTMLImageElement).src).toContain(`${OWN_PAGE}_cover_`);
  });

  it('says "Upload failed" when the site refuses, and keeps the old pictures', async () => {
    // Silences the error log for a failure the test provokes on purpose.
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    road.server.controls.faults.push({ path: '/api/update-page-data', status: 500, times: 1 });
    const { state, snacks } = await shown(OWN_PAGE, { picker: () => new RecordingPhotoPicker({ files: [png] }) });
    const before = state.detailController.pageData.avatar;
    fireEvent.click(screen.getByTestId('page_avatar_camera'));
    await vi.waitFor(() => expect(snacks).toEqual(['Upload failed']));
    // `isLoading` must be false again after the failure, or the header would stay in its uploading
    // state.
    expect([state.detailController.pageData.avatar, state.detailController.isLoading]).toEqual([before, false]);
  });
});

describe('rating from the reviews summary', () => {
  it('sends the stars and text, thanks the member and reloads the page once', async () => {
    const { snacks } = await shown(GARDEN, { promptReview: async () => ({ stars: 5, text: 'Lovely' }) });
    // Opening the page has already loaded it, so the reload is measured against this count instead
    // of being expected as a total.
    const loads = requests('/api/get-page-data').length;
    fireEvent.click(screen.getByTestId('page_rate_button'));
    expect(await screen.findByTestId('page_rated_line')).toBeTruthy();
    expect(snacks).toEqual(['Thanks for your review']);
    // The logged form is a list of pairs, turned into an object here. Values travel as text, hence
    // "5" for five stars, and `toMatchObject` tolerates further fields.
    expect(Object.fromEntries(requests('/api/rate_page')[0].form)).toMatchObject({ page_id: GARDEN, val: '5', text: 'Lovely' });
    expect(requests('/api/get-page-data').length - loads).toBe(1);
    expect(screen.queryByTestId('page_rate_button')).toBeNull();
  });

  it('shows the site refusal and keeps the rating entry; a dismissed dialog sends nothing', async () => {
    // The refusal arrives with HTTP status 200 and an error in the body, so checking the transport
    // status alone would take it for success.
    road.server.controls.faults.push({ path: '/api/rate_page', status: 200, apiStatus: 400, body: { text: '{"api_status":400,"errors":{"error_text":"Slow down"}}' }, times: 1 });
    // Used up in order: the first call submits two stars and is refused, the second is dismissed.
    // That yields one snack and one request.
    const answers = [{ stars: 2, text: 'Meh' }, null];
    const { actions, snacks } = await shown(GARDEN, { promptReview: async () => answers.shift() ?? null });
    await actions.ratePage();
    await actions.ratePage();
    expect([snacks, requests('/api/rate_page').length]).toEqual([['Slow down'], 1]);
    expect(screen.getByTestId('page_rate_button')).toBeTruthy();
  });

  it('opens the reviews with whether the member may still rate, and reloads when they report a change', async () => {
    const seen: unknown[] = [];
    const navigate = async (route: string, args: Record<string, unknown>) => {
      // Returning true is how the reviews screen reports a change, and it is what triggers the
      // single reload counted below.
      seen.push([route, args]);
      return true;
    };
    const { actions } = await shown(GARDEN, { navigate });
    const loads = requests('/api/get-page-data').length;
    await actions.openPageReviews();
    expect(seen).toEqual([['/pageReviews', { pageId: GARDEN, pageName: 'Green Valley Garden', canRate: true }]]);
    expect(requests('/api/get-page-data').length - loads).toBe(1);
  });
});

describe('the details cards', () => {
  it('shows the call to action, Info, Socials, About and the highlights of the garden', async () => {
    const { launched } = await shown(GARDEN);
    expect(screen.getByTestId('page_call_to_action').textContent).toBe('Book now');
    fireEvent.click(screen.getByTestId('page_call_to_action'));
    fireEvent.click(screen.getByTestId('page_info_phone'));
    fireEvent.click(screen.getByTestId('page_social_vk'));
    // Opening a link is asynchronous, so all three clicks are awaited together before their order
    // is compared.
    await vi.waitFor(() => expect(launched).toHaveLength(3));
    expect(launched).toEqual(['https://example.org/green-valley/visit', 'tel:+44 20 7946 0000', 'https://vk.com/greenvalley']);
    // The card's own test id shares the `page_info_` prefix, but `querySelectorAll` looks only at
    // descendants, so just the rows are listed, in document order.
    expect([...screen.getByTestId('page_info_card').querySelectorAll('[data-testid^="page_info_"]')].map((row) => row.getAttribute('data-testid'))).toEqual([
      'page_info_category',
      'page_info_subCategory',
      'page_info_company',
      'page_info_phone',
      'page_info_website',
      'page_info_address',
    ]);
    expect(screen.getByTestId('page_socials_card').querySelectorAll('button')).toHaveLength(4);
    expect(screen.getByTestId('page_about_card').textContent).toBe('AboutA shared garden by the river. Open every Saturday from 9.');
    expect(screen.getAllByTestId('page_highlight').map((entry) => entry.textContent)).toEqual(['Gardening tips', 'Heart health', 'Tech news', '5', 'Seed swap']);
    // A highlight picture without a scheme is left out.
    expect(screen.getAllByTestId('page_highlight')[4].querySelector('img')).toBeNull();
  });

  // Each of these sections must render nothing at all when it has no usable content, not an empty
  // card.
  it('shows no button for a "null" address, and no About card for an about of tags only', async () => {
    await shown('6');
    expect(screen.queryByTestId('page_call_to_action')).toBeNull();
    expect(screen.queryByTestId('page_about_card')).toBeNull();
    expect(screen.queryByTestId('page_socials_card')).toBeNull();
    expect(screen.queryByTestId('page_highlights')).toBeNull();
  });
});
