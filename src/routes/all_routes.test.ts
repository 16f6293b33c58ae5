/*
 * Checks the route table by opening routes the way navigation hands them over: a name, loosely
 * typed arguments and the parameters of an address. Each opening finds the definition, runs its
 * binding and builds the page description, whose screen name and props are then compared with what
 * is expected. No screen is rendered, so the cases pin how arguments are read, defaulted and
 * converted. Registered controllers are shared state, which is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { findRouteDefinition, routes } from '@/routes/all_routes';
import type { ScreenElement } from '@/services/navigation/screen_names';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { loadController } from '@/services/controller_loader';

/**
 * Opens a route as a test needs it: the binding runs before the page is built, so that the page
 * can find what the binding registers. It ignores the route's needs, so a test of a route that
 * names a controller there has to load it first.
 */
function open(name: string, args?: unknown, parameters: Record<string, string> = {}): ScreenElement {
  const definition = findRouteDefinition(name);
  // Without this an unknown name would surface as a type error on the next line, not naming the
  // route.
  if (!definition) throw new Error(`no route ${name}`);
  definition.binding?.();
  return definition.page({ arguments: args, parameters });
}

/**
 * A class instance, to set against a plain map of the same content. The movie route accepts the
 * instance and falls back to the movie list for { id: 'm1' }, while the job route takes either.
 */
class MovieRecord {
  constructor(readonly id: string) {}
}

beforeEach(() => Get.reset());

describe('the route table', () => {
  it('names every route once, each beginning with "/"', () => {
    const names = routes.map((r) => r.name);
    // A set drops repeats, so a name listed twice makes it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    // Adding or removing a route means changing this number too.
    expect(names).toHaveLength(174);
    expect(names.every((n) => n.startsWith('/'))).toBe(true);
  });

  it('asks for the platform-native transition only on the sign-in routes', () => {
    // The names come out in table order, so this also fixes that '/login' stands before
    // '/twoFactorLogin'.
    expect(routes.filter((r) => r.transition === 'native').map((r) => r.name)).toEqual(['/login', '/twoFactorLogin']);
  });

  // A flag given as false is kept as false, which differs from leaving it out: the screen can then
  // apply its own default. The text 'yes' is no boolean and is dropped like an absent flag.
  it.each([
    ['no arguments', undefined, {}],
    ['add-account mode', { addAccount: true }, { addAccount: true }],
    ['both flags given', { addAccount: false, loadSavedAccounts: true }, { addAccount: false, loadSavedAccounts: true }],
    ['a value that is not a flag', { loadSavedAccounts: 'yes' }, {}],
  ])('passes the sign-in screen its flags as given, absent ones left out: %s', (_name, args, props) => {
    expect(open('/login', args).props).toEqual(props);
  });

  it('shares one description between openings of a screen without arguments, and reads again for one with them', () => {
    // Compared by identity, not content: both openings must give the very same object. With
    // arguments each opening must give a new one, even for equal arguments, since a shared
    // description would carry the props of an earlier opening.
    expect(open('/settings')).toBe(open('/settings'));
    expect(open('/viewPost', { postId: '1' })).not.toBe(open('/viewPost', { postId: '1' }));
  });

  // Several names may lead to one screen, so a screen name can't be used to tell which route was
  // opened.
  it.each([
    ['/explore', 'ExploreGridScreen'],
    ['/instagramExplore', 'ExploreGridScreen'],
    ['/lifeEventSetting', 'GeneralSetting'],
    ['/aboutSetting', 'GeneralSetting'],
    ['/splash', 'SplashScreen'],
    ['/', 'OnBoarding'],
  ])('opens %s with %s', (name, screen) => {
    expect(open(name).screen).toBe(screen);
  });
});

// Arguments arrive untyped, so the tables below feed each reader missing, mistyped and differently
// shaped values. None of these cases may throw; each ends in a default, a converted value or
// another screen.
describe('argument readers', () => {
  const movie = new MovieRecord('m1');
  const jobRecord = new MovieRecord('j1');

  // Each row holds a title, the route, its arguments, the screen and the props. Readers differ in
  // strictness, so check a route's own rows before changing a shared reader. An event id of 42
  // becomes '42', but a post id of 123 becomes ''. A tab index of '2' becomes 2 and 'two' becomes
  // 0, whereas a ticket id of 'x' becomes null. A flag counts only as a boolean: canRate given as
  // the text 'false' leaves the default true. Keys are exact, so '/pageDetails' reads pageID and
  // ignores pageId.
  it.each<[string, string, unknown, string, Record<string, unknown>]>([
    ['view post without arguments', '/viewPost', undefined, 'ViewPostScreen', { postId: '' }],
    [
      "a notification's activity from its address, to be found by its id",
      '/notificationDetails',
      { notificationId: '8' },
      'NotificationDetailsScreen',
      { notification: null, relatedNotifications: [], postId: null, notificationId: '8' },
    ],
    ['registration with a referral link, passed on unread', '/register', { referrer: 'https://site.example/?ref=abc' }, 'RegisterScreen', { referrer: 'https://site.example/?ref=abc' }],
    ['registration without a referral code', '/register', undefined, 'RegisterScreen', { referrer: undefined }],
    ['a post id that is not a text', '/viewPost', { postId: 123 }, 'ViewPostScreen', { postId: '' }],
    ['arguments that are not a map', '/viewPost', ['postId', '9'], 'ViewPostScreen', { postId: '' }],
    ['an event id given as a number', '/eventDetails', { eventId: 42 }, 'EventDetailsScreen', { eventId: '42', title: 'Event', location: '' }],
    ['a mistyped event title', '/eventDetails', { title: 5 }, 'EventDetailsScreen', { eventId: '', title: 'Event', location: '' }],
    ['the events section without arguments', '/eventsSection', undefined, 'EventsScreen', { title: 'Featured Events', showOnlyEventsList: false }],
    ['a flag given as text', '/eventsSection', { showOnlyEventsList: 'true' }, 'EventsScreen', { title: 'Featured Events', showOnlyEventsList: false }],
    ['the events hub', '/events', { title: 'x' }, 'EventsScreen', { showOnlyEventsList: false, title: undefined }],
    ['page reviews without arguments', '/pageReviews', undefined, 'PageReviewsScreen', { pageId: '', pageName: 'Page', canRate: true }],
    ['page reviews that may not be rated', '/pageReviews', { canRate: false, pageId: 7 }, 'PageReviewsScreen', { pageId: '7', pageName: 'Page', canRate: false }],
    ['page reviews with a text for the flag', '/pageReviews', { canRate: 'false' }, 'PageReviewsScreen', { pageId: '', pageName: 'Page', canRate: true }],
    ['a page id under the wrong key', '/pageDetails', { pageId: '5' }, 'PageDetailsScreen', { pageId: '' }],
    ['a page id under its key', '/pageDetails', { pageID: '5' }, 'PageDetailsScreen', { pageId: '5' }],
    ['page chats without arguments', '/pageCustomerChats', undefined, 'PageCustomerChatsScreen', { pageId: '', pageName: 'Page' }],
    ['the approval amounts as they come', '/corvaneWalletOtp', { amountCrvc: '12.5', amountUsd: 3 }, 'CorvaneWalletOtpScreen', { amountCrvc: '12.5', amountUsd: 3 }],
    ['the approval without a map', '/corvaneWalletOtp', '12', 'CorvaneWalletOtpScreen', { amountCrvc: undefined, amountUsd: undefined }],
    ['a tab index in text', '/family', { initialTabIndex: '2', userId: 9 }, 'FamilyScreen', { initialTabIndex: 2, userId: '9' }],
    ['a tab index that is not a number', '/family', { initialTabIndex: 'two' }, 'FamilyScreen', { initialTabIndex: 0, userId: undefined }],
    ['a map with keys of any kind', '/family', new Map<unknown, unknown>([[1, 'x'], ['initialTabIndex', 1]]), 'FamilyScreen', { initialTabIndex: 1, userId: undefined }],
    ['a series given as bare text', '/creatorSeries', 's-1', 'CreatorSeriesScreen', { userId: undefined, seriesId: 's-1' }],
    ['a series map with numbers', '/creatorSeries', { userId: 3, seriesId: 4 }, 'CreatorSeriesScreen', { userId: '3', seriesId: '4' }],
    ['a series argument of another kind', '/creatorSeries', 12, 'CreatorSeriesScreen', { userId: undefined, seriesId: undefined }],
    ['a highlight collection as bare text', '/storyHighlights', 'c-1', 'StoryHighlightsScreen', { collectionId: 'c-1' }],
    ['a highlight collection id as a number', '/storyHighlights', { collectionId: 8 }, 'StoryHighlightsScreen', { collectionId: '8' }],
    ['a site page by slug', '/sitePage', { slug: 'terms' }, 'SitePageScreen', { pageName: 'terms' }],
    ['a site page name before the slug', '/sitePage', { pageName: 1, slug: 'terms' }, 'SitePageScreen', { pageName: '1' }],
    ['a site page without a name', '/sitePage', { pageName: null }, 'SitePageScreen', { pageName: undefined }],
    ['a support request id as text', '/supportTicketDetail', { ticketId: ' 12 ' }, 'SupportTicketDetailScreen', { ticketId: 12 }],
    ['a support request id given bare', '/supportTicketDetail', 7, 'SupportTicketDetailScreen', { ticketId: 7 }],
    ['a support request id that is no number', '/supportTicketDetail', { ticketId: 'x' }, 'SupportTicketDetailScreen', { ticketId: null }],
    ['a support request form with its subject', '/submitSupportRequest', { subject: 'Refunds', category: 'Safety' }, 'SubmitSupportRequestScreen', { subject: 'Refunds', message: undefined, category: 'Safety' }],
    ['a movie record', '/movies/watch', { movie }, 'MovieWatchScreen', { movie }],
    ['no movie record', '/movies/watch', undefined, 'MoviesScreen', {}],
    ['a movie as a map', '/movies/watch', { movie: { id: 'm1' } }, 'MoviesScreen', {}],
    ['a job as a map', '/jobDetails', { jobId: 5, job: { title: 'Cook' } }, 'JobDetailsScreen', { jobId: '5', job: { title: 'Cook' } }],
    ['a job record', '/jobDetails', { job: jobRecord }, 'JobDetailsScreen', { jobId: '', job: jobRecord }],
    ['a job as text', '/jobDetails', { job: 'Cook' }, 'JobDetailsScreen', { jobId: '', job: undefined }],
    ['applicants without a title', '/jobApplicants', { jobId: 1 }, 'JobApplicantsScreen', { jobId: '1', jobTitle: undefined }],
    ['an ad campaign id as a number', '/adCampaign', { adId: 11 }, 'AdCampaignScreen', { adId: '11' }],
    ['a boost without arguments', '/boostsAction', undefined, 'BoostsActionScreen', { title: 'Boost', adId: undefined }],
    ['an article that is not a map', '/createBlog', { article: 'x' }, 'CreateBlogScreen', { article: undefined }],
    ['the following activities', '/activities', undefined, 'ActivitiesScreen', { scope: 'following' }],
    ['the stand-alone watch feed', '/watch', undefined, 'WatchFeedScreen', { embedded: false }],
  ])('%s', (_case, name, args, screen, props) => {
    // toEqual treats a prop that is undefined like one that is missing, so a row with undefined
    // accepts either.
    expect(open(name, args)).toEqual({ screen, props });
  });

  // These rows add the parameters of an address as a second source. Values are trimmed, and a
  // blank one counts as absent, so a pageName of '  ' gives way to the slug ' privacy-policy ',
  // read as 'privacy-policy'. Arguments win over the address: 'terms' is opened although the
  // address says 'refund'. A shared link keeps its own query whole, including the '&'.
  it.each<[string, string, unknown, Record<string, string>, string, Record<string, unknown>]>([
    ['a blank site page name, then the slug', '/sitePage', { pageName: '  ', slug: ' privacy-policy ' }, {}, 'SitePageScreen', { pageName: 'privacy-policy' }],
    ['a site page named by its address', '/sitePage', undefined, { pageName: 'about-us' }, 'SitePageScreen', { pageName: 'about-us' }],
    ['a site page by the slug of its address', '/sitePage', undefined, { slug: 'refund' }, 'SitePageScreen', { pageName: 'refund' }],
    ['a site page name of the arguments before the address', '/sitePage', { pageName: 'terms' }, { pageName: 'refund' }, 'SitePageScreen', { pageName: 'terms' }],
    ['a link to share in the arguments', '/sharer', { url: ' https://a.example/x ' }, {}, 'SharerScreen', { url: 'https://a.example/x' }],
    ['a link to share in the address', '/sharer', undefined, { url: 'https://a.example/x?y=1&z=2' }, 'SharerScreen', { url: 'https://a.example/x?y=1&z=2' }],
    ['a blank link and none in the address', '/sharer', { url: '  ' }, {}, 'SharerScreen', { url: undefined }],
    ['no link at all', '/sharer', undefined, {}, 'SharerScreen', { url: undefined }],
  ])('%s', (_case, name, args, parameters, screen, props) => {
    expect(open(name, args, parameters)).toEqual({ screen, props });
  });

  it('reads the chat keys with their defaults, a mistyped value reading as its default', () => {
    // The chat reader converts nothing: unreadCount '3' is a text and reads as 0, and autoSend
    // 'yes' reads as false, while memberCount 4 and isOnline true have the right type and pass.
    // This is stricter than the tab index of '/family', where '2' reads as 2. The undefined keys
    // have no default, so the screen must cope without them.
    expect(open('/chat', { conversationId: 'c1', unreadCount: '3', autoSend: 'yes', memberCount: 4, isOnline: true }).props).toEqual({
      conversationId: 'c1',
      initialMessage: undefined,
      autoSend: false,
      displayName: undefined,
      avatarUrl: undefined,
      unreadCount: 0,
      isOnline: true,
      chatColor: undefined,
      chatType: 'user',
      pageRecipientId: undefined,
      memberCount: 4,
      chatId: undefined,
      forceFetch: undefined,
    });
  });

  it('hands the wallet screens the shared member controller, registering one if it has gone', async () => {
    // The route names the controller in its needs; the page is built once it is loaded.
    expect(findRouteDefinition('/wallet')?.needs).toEqual(['UserDataController']);
    // Has to come before the openings below, because open builds the page at once and does not
    // load what a route needs.
    await loadController('UserDataController');
    // Keeps the registered instance, so that the next line can check for that same object and not
    // merely for one of its class.
    const shared = Get.put(UserDataController, new UserDataController());
    expect(open('/wallet').props.userDataController).toBe(shared);
    // Takes the shared controller away, so the next opening can't find one and has to register its
    // own.
    Get.delete(UserDataController);
    // Checked by class, as the instance is a new one that the test has no reference to.
    expect(open('/withdrawals').props.userDataController).toBeInstanceOf(UserDataController);
  });
});
