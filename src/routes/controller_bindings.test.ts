/*
 * Checks which controllers the start-up bindings register, in what order and of which kind, and
 * how long the instances live as routes open and close. The first group spies on or queries the
 * `Get` registry after `ControllerBindings.dependencies()` has run; the second also loads modules
 * and drives a real `AppNavigator` over the app's route table. The registry is emptied before each
 * test, but a module loaded by one test stays loaded for those after it, so the order of the tests
 * matters: those that expect a deferred registration come before those that load it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NotLoadedError, NotRegisteredError, type ClassKey } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { ControllerBindings } from '@/routes/controller_bindings';
import { AppNavigator } from '@/services/navigation/navigator';
import { appRouteTable } from '@/routes/screens';
import { ThemeController } from '@/controllers/theme/theme_controller';
import { LoginController } from '@/controllers/auth/login_controller';
import { RegisterScreenController } from '@/controllers/auth/register_screen_controller';
import { FontController } from '@/controllers/preferences/font_controller';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { BottomBarController } from '@/controllers/bottom_bar/bottom_bar_controller';
import { MonetizationPlansController } from '@/controllers/monetization/monetization_plans_controller';
import { WithdrawalsController } from '@/controllers/wallet/withdrawals_controller';
import { PaystackCheckoutController } from '@/controllers/wallet/paystack_checkout_controller';
import { StripeCheckoutController } from '@/controllers/wallet/stripe_checkout_controller';
import { PointsController } from '@/controllers/monetization/points_controller';
import { CONTROLLER_MODULES } from '@/controllers/controller_modules';
import { LATER_CONTROLLER_MODULES } from '@/controllers/later_controller_modules';
import { loadController, type ControllerName } from '@/services/controller_loader';

/** Whether a controller is in either of the controllers' module tables. */
const inTables = (name: string): boolean => name in CONTROLLER_MODULES || name in LATER_CONTROLLER_MODULES;

/**
 * The "now" kinds come from `put` or `putLoaded`, the "lazy" kinds from `lazyPut` or `lazyLoad`.
 * The suffix follows the options: `permanent` for the first pair, `fenix` for the second.
 */
type Kind = 'now' | 'now, permanent' | 'lazy' | 'lazy, re-created';

/**
 * The expected registrations in the order the bindings make them. A controller added to, moved in
 * or removed from the bindings needs the same change at the same position here.
 */
const TABLE: Array<[string, Kind]> = [
  ['ThemeController', 'now'],
  ['LoginController', 'now'],
  ['RegisterScreenController', 'now'],
  ['GetAllPostController', 'lazy'],
  ['BottomBarController', 'lazy'],
  ['GetUserFollowersController', 'lazy'],
  ['GetUsersFollowedController', 'lazy'],
  ['GetUserPostController', 'lazy'],
  ['GetAllStoriesController', 'lazy'],
  ['GetAllPostCommentController', 'lazy'],
  ['CommentReplyController', 'lazy'],
  ['PostActionController', 'lazy'],
  ['MyDataController', 'lazy'],
  ['GetMyGroupsController', 'lazy'],
  ['MemberRequestController', 'lazy'],
  ['GetJoinedGroupsController', 'lazy'],
  ['SuggestedGroupsController', 'lazy'],
  ['TrendingGroupsController', 'lazy'],
  ['SearchResultsController', 'lazy'],
  ['UserDataController', 'lazy'],
  ['GetMyPageController', 'lazy'],
  ['GetLikedPagesController', 'lazy'],
  ['RecommendedPagesController', 'lazy'],
  ['PageDetailsController', 'lazy'],
  ['GetPagePostController', 'lazy'],
  ['GetVideoPostController', 'lazy'],
  ['SavedPostController', 'lazy'],
  ['GetStoryController', 'lazy'],
  ['ReactionController', 'lazy'],
  ['RecommendationsController', 'lazy'],
  ['HashtagsController', 'lazy'],
  ['GetVideosOfThoseFollowedController', 'lazy'],
  ['CreateGroupController', 'lazy'],
  ['LogoutController', 'lazy'],
  ['RoomController', 'lazy'],
  ['CreatePageController', 'lazy'],
  ['EarningsController', 'lazy'],
  ['AffiliatesController', 'lazy'],
  ['WalletController', 'lazy'],
  ['MonetizationPlansController', 'now, permanent'],
  ['SendMoneyToFriendController', 'lazy'],
  ['WithdrawalsController', 'lazy, re-created'],
  ['GoProController', 'lazy'],
  ['FeedbacksController', 'lazy'],
  ['BlocksController', 'lazy'],
  ['SplashScreenController', 'lazy'],
  ['JitsiLiveController', 'lazy'],
  ['VerifyAccountController', 'lazy'],
  ['AccountSetupOneController', 'lazy'],
  ['PhotoMultiController', 'lazy'],
  ['PreferencesController', 'lazy'],
  ['PruneCacheController', 'lazy'],
  ['ClearCacheController', 'lazy'],
  ['VideoQualityController', 'lazy'],
  ['AspectRatioController', 'lazy'],
  ['ResetForgottenPasswordController', 'lazy'],
  ['FontController', 'lazy'],
  ['InvitationLinksController', 'lazy'],
  ['GetGroupPostController', 'lazy'],
];

/** Runs the bindings and records each registration: its name and its kind, in order. */
function recordBindings(): Array<[string, Kind]> {
  // The spies still call the real methods, so the registry is filled as usual and callers can
  // query `Get` after this function returns.
  const put = vi.spyOn(Get, 'put');
  const lazyPut = vi.spyOn(Get, 'lazyPut');
  const lazyLoad = vi.spyOn(Get, 'lazyLoad');
  const putLoaded = vi.spyOn(Get, 'putLoaded');
  ControllerBindings.dependencies();
  // Each spy keeps only its own calls, but the invocation numbers count across the four, so they
  // give one common order. A call without options, such as the `put` of `ThemeController`, has no
  // third argument and counts as plain "now".
  const seen: Array<[number, string, Kind]> = [
    ...put.mock.calls.map((call, i): [number, string, Kind] => [put.mock.invocationCallOrder[i], call[0].name, call[2]?.permanent ? 'now, permanent' : 'now']),
    ...lazyPut.mock.calls.map((call, i): [number, string, Kind] => [lazyPut.mock.invocationCallOrder[i], call[0].name, call[2]?.fenix ? 'lazy, re-created' : 'lazy']),
    ...lazyLoad.mock.calls.map((call, i): [number, string, Kind] => [lazyLoad.mock.invocationCallOrder[i], call[0], call[2]?.fenix ? 'lazy, re-created' : 'lazy']),
    ...putLoaded.mock.calls.map((call, i): [number, string, Kind] => [putLoaded.mock.invocationCallOrder[i], call[0], call[2]?.permanent ? 'now, permanent' : 'now']),
  ];
  // Comes after `seen` is built, because restoring the spies may drop the recorded calls.
  vi.restoreAllMocks();
  return seen.toSorted((a, b) => a[0] - b[0]).map(([, name, kind]) => [name, kind]);
}

/**
 * Set by `startNavigator`; a test must call that, itself or through its `beforeEach`, before using
 * it.
 */
let navigator: AppNavigator;

beforeEach(() => {
  // Clears registrations and instances but not the loader's memory of loaded modules, which the
  // tests that register a second time rely on.
  Get.reset();
  usePreferenceStores(memoryPreferenceStores());
});

// Covers a test that fails inside `recordBindings` before the spies there are restored.
afterEach(() => vi.restoreAllMocks());

function startNavigator(): void {
  navigator = new AppNavigator(appRouteTable);
  // Route disposal is switched on before the first push, so that `/splash` is already followed.
  // Whatever was created earlier belongs to no route.
  Get.enableRouteDisposal(navigator);
  navigator.pushNamed('/splash');
}

describe('ControllerBindings.dependencies', () => {
  // First in the file: no controller module of the table has been loaded yet.
  it('holds only a name and a loader for every controller that start-up does not use', () => {
    const seen = recordBindings();
    const later = seen.map(([name]) => name).filter(inTables);
    // Guards the next check, which would also pass on an empty list.
    expect(later.length).toBeGreaterThan(40);
    // Compares names rather than a boolean, so a failure shows which controllers were not
    // deferred.
    expect(later.filter((name) => !Get.isDeferred(name))).toEqual([]);
    // This file imports the class itself, yet the lookup fails: the registration holds just the
    // name until the loader delivers the class. The error differs from the `NotRegisteredError` of
    // an unknown controller.
    expect(() => Get.find(GetAllPostController)).toThrow(NotLoadedError);
    expect(() => Get.find(GetAllPostController)).toThrow(/GetAllPostController is registered but its module is not loaded yet/);
  });

  it('makes the registrations of the table, in order and of their kind', () => {
    expect(recordBindings()).toEqual(TABLE);
  });

  it('holds a class only for what start-up uses: the theme is made at once, the other three made now wait for their modules', () => {
    const seen = recordBindings();
    // These two are registered with their classes and stand in neither module table.
    // `ThemeController` is handed over as an instance, `FontController` as a factory that runs at
    // the first lookup.
    expect(seen.filter(([name]) => !inTables(name)).map(([name]) => name)).toEqual(['ThemeController', 'FontController']);
    expect(Get.isCreated(ThemeController)).toBe(true);
    expect(Get.isCreated(FontController)).toBe(false);
    // Holds only while no earlier test has loaded these three modules; the next test loads them.
    for (const name of ['LoginController', 'RegisterScreenController', 'MonetizationPlansController']) expect(Get.isDeferred(name)).toBe(true);
  });

  it('makes a controller registered now the moment its module arrives, held by no route, however routes come and go', async () => {
    ControllerBindings.dependencies();
    startNavigator();
    navigator.pushNamed('/settings');
    // `Promise.all` keeps the order of the names, so the classes can be compared by position.
    const types: Array<ClassKey<object>> = await Promise.all([loadController('LoginController'), loadController('RegisterScreenController'), loadController('MonetizationPlansController')]);
    expect(types).toEqual([LoginController, RegisterScreenController, MonetizationPlansController]);
    // The instances appear without a lookup, and although `/settings` is on top at that moment it
    // does not become their holder.
    expect(types.every((type) => Get.isCreated(type) && Get.holderCount(type) === 0)).toBe(true);
    const instances = types.map((type) => Get.find(type));
    navigator.pop();
    // The predicate accepts no route, so the whole stack is removed, `/splash` included, before
    // `/home` stands alone.
    navigator.pushNamedAndRemoveUntil('/home', () => false);
    expect(types.map((type) => Get.find(type))).toEqual(instances);
    // Loaded once, a later registration makes the instance at once.
    Get.reset();
    ControllerBindings.dependencies();
    expect(Get.isDeferred('LoginController')).toBe(false);
    expect(Get.isCreated(LoginController)).toBe(true);
  });

  it('puts a loaded class in the place of its registration, with its re-creation mark and order kept', async () => {
    ControllerBindings.dependencies();
    const type = await loadController('WithdrawalsController');
    expect(Get.isDeferred('WithdrawalsController')).toBe(false);
    expect(Get.isRegistered(type)).toBe(true);
    // Unlike a controller registered now, a lazy one gets only its class on loading; the instance
    // waits for the first lookup.
    expect(Get.isCreated(type)).toBe(false);
    // Loaded once, a later registration of the name holds the class straight away.
    Get.reset();
    ControllerBindings.dependencies();
    expect(Get.isDeferred('WithdrawalsController')).toBe(false);
    expect(Get.isRegistered(WithdrawalsController)).toBe(true);
  });
});

/** What a screen on these routes would load before it draws. */
async function loadForRoutes(...names: ControllerName[]): Promise<void> {
  await Promise.all(names.map((name) => loadController(name)));
}

describe('controllers and routes', () => {
  // Runs after the outer `beforeEach`, so it starts from an empty registry. The modules are loaded
  // first because lookups are synchronous and would throw for a deferred class.
  beforeEach(async () => {
    ControllerBindings.dependencies();
    // The last three names are not among the start-up registrations; their routes register them on
    // opening.
    await loadForRoutes('GetAllPostController', 'BottomBarController', 'WithdrawalsController', 'PaystackCheckoutController', 'StripeCheckoutController', 'PointsController');
    startNavigator();
  });

  it('disposes and unregisters a lazily created controller with the route that created it', () => {
    navigator.pushNamed('/home');
    // The first lookup happens with `/home` on top, which makes that route the holder. Covering it
    // with `/settings` and coming back must not dispose the feed.
    const feed = Get.find(GetAllPostController);
    navigator.pushNamed('/settings');
    navigator.pop();
    expect(Get.find(GetAllPostController)).toBe(feed);

    navigator.pop();
    // Popping `/home` removes the registration along with the instance, so a later lookup fails
    // instead of creating a new one.
    expect(Get.isRegistered(GetAllPostController)).toBe(false);
    expect(() => Get.find(GetAllPostController)).toThrow(NotRegisteredError);
  });

  it('keeps what was created before the first route and what is permanent through every route change', async () => {
    // The `beforeEach` has already started a navigator, so the registry is set up again to create
    // the bottom bar before any route is followed.
    Get.reset();
    ControllerBindings.dependencies();
    await loadForRoutes('BottomBarController');
    const bar = Get.find(BottomBarController);
    // Not among the modules loaded in this group; the earlier group loaded it, and that outlasts
    // the reset.
    const plans = Get.find(MonetizationPlansController);
    startNavigator();
    navigator.pushNamed('/monetization');
    navigator.pushNamed('/wallet');
    navigator.pushNamedAndRemoveUntil('/home', () => false);
    navigator.pushNamed('/monetization');
    navigator.pop();
    expect(Get.find(MonetizationPlansController)).toBe(plans);
    expect(Get.find(BottomBarController)).toBe(bar);
    expect(Get.find(ThemeController)).toBeInstanceOf(ThemeController);
  });

  it('creates the withdrawals controller afresh each time its screen is opened again', () => {
    navigator.pushNamed('/withdrawals');
    const first = Get.find(WithdrawalsController);
    navigator.pop();
    // The re-creation mark keeps the registration after the route has disposed the instance, so
    // the next lookup builds a new one.
    expect(Get.isRegistered(WithdrawalsController)).toBe(true);
    navigator.pushNamed('/withdrawals');
    const second = Get.find(WithdrawalsController);
    expect(second).not.toBe(first);
  });

  it('runs the route bindings each time the route opens', () => {
    navigator.pushNamed('/paystackCheckout');
    const firstCheckout = Get.find(PaystackCheckoutController);
    navigator.pop();
    navigator.pushNamed('/paystackCheckout');
    expect(Get.find(PaystackCheckoutController)).not.toBe(firstCheckout);

    navigator.pushNamed('/stripeCheckout');
    // Opening the route only registers this controller, and no lookup has asked for it yet.
    expect(Get.isCreated(StripeCheckoutController)).toBe(false);
    navigator.pushNamed('/points');
    const points = Get.find(PointsController);
    navigator.pushNamed('/rewardedAds');
    expect(Get.find(PointsController)).toBe(points);
    // Removes four routes at once: the second `/paystackCheckout`, `/stripeCheckout`, `/points`
    // and `/rewardedAds`. The Stripe registration must go too, though no instance was ever made.
    navigator.popUntil((route) => route.name === '/splash');
    expect(Get.isRegistered(PaystackCheckoutController)).toBe(false);
    expect(Get.isRegistered(StripeCheckoutController)).toBe(false);
    expect(Get.isRegistered(PointsController)).toBe(false);
  });

  it('registers the plans controller for good on its route when it is missing', () => {
    // Takes away the permanent registration made at start-up, so that opening the route has to
    // supply one.
    Get.delete(MonetizationPlansController, { force: true });
    navigator.pushNamed('/monetization');
    const plans = Get.find(MonetizationPlansController);
    navigator.pop();
    navigator.pushNamed('/monetization');
    navigator.pop();
    // The instance from the first opening survives two pops, unlike the checkout controllers bound
    // by their routes.
    expect(Get.find(MonetizationPlansController)).toBe(plans);
  });
});
