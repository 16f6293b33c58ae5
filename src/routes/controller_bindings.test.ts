import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NotRegisteredError, type ClassKey } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { ControllerBindings } from '@/routes/controller_bindings';
import { AppNavigator } from '@/routes/navigator';
import { appRouteTable } from '@/routes/screens';
import { ThemeController } from '@/controllers/theme/theme_controller';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { BottomBarController } from '@/controllers/bottom_bar/bottom_bar_controller';
import { MonetizationPlansController } from '@/controllers/monetization/monetization_plans_controller';
import { WithdrawalsController } from '@/controllers/wallet/withdrawals_controller';
import { PaystackCheckoutController } from '@/controllers/wallet/paystack_checkout_controller';
import { StripeCheckoutController } from '@/controllers/wallet/stripe_checkout_controller';
import { PointsController } from '@/controllers/monetization/points_controller';

type Kind = 'now' | 'now, permanent' | 'lazy' | 'lazy, re-created';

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

/** Runs the bindings and records each registration: its type and its kind, in order. */
function recordBindings(): Array<[ClassKey<unknown>, Kind]> {
  const put = vi.spyOn(Get, 'put');
  const lazyPut = vi.spyOn(Get, 'lazyPut');
  ControllerBindings.dependencies();
  const seen: Array<[number, ClassKey<unknown>, Kind]> = [
    ...put.mock.calls.map((call, i): [number, ClassKey<unknown>, Kind] => [
      put.mock.invocationCallOrder[i],
      call[0],
      call[2]?.permanent ? 'now, permanent' : 'now',
    ]),
    ...lazyPut.mock.calls.map((call, i): [number, ClassKey<unknown>, Kind] => [
      lazyPut.mock.invocationCallOrder[i],
      call[0],
      call[2]?.fenix ? 'lazy, re-created' : 'lazy',
    ]),
  ];
  vi.restoreAllMocks();
  return seen.toSorted((a, b) => a[0] - b[0]).map(([, type, kind]) => [type, kind]);
}

let navigator: AppNavigator;

beforeEach(() => {
  Get.reset();
  usePreferenceStores(memoryPreferenceStores());
});

afterEach(() => vi.restoreAllMocks());

function startNavigator(): void {
  navigator = new AppNavigator(appRouteTable);
  Get.enableRouteDisposal(navigator);
  navigator.pushNamed('/splash');
}

describe('ControllerBindings.dependencies', () => {
  it('makes the registrations of the table, in order and of their kind', () => {
    const seen = recordBindings();
    expect(seen.map(([type, kind]) => [type.name, kind])).toEqual(TABLE);
  });

  it('leaves every type registered while only four instances exist', () => {
    const seen = recordBindings();
    expect(seen.every(([type]) => Get.isRegistered(type))).toBe(true);
    expect(seen.filter(([type]) => Get.isCreated(type)).map(([type]) => type.name)).toEqual([
      'ThemeController',
      'LoginController',
      'RegisterScreenController',
      'MonetizationPlansController',
    ]);
  });
});

describe('controllers and routes', () => {
  beforeEach(() => {
    ControllerBindings.dependencies();
    startNavigator();
  });

  it('disposes and unregisters a lazily created controller with the route that created it', () => {
    navigator.pushNamed('/home');
    const feed = Get.find(GetAllPostController);
    navigator.pushNamed('/settings');
    navigator.pop();
    expect(Get.find(GetAllPostController)).toBe(feed);

    navigator.pop();
    expect(Get.isRegistered(GetAllPostController)).toBe(false);
    expect(() => Get.find(GetAllPostController)).toThrow(NotRegisteredError);
  });

  it('keeps what was created before the first route and what is permanent through every route change', () => {
    Get.reset();
    ControllerBindings.dependencies();
    const bar = Get.find(BottomBarController);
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
    expect(Get.isCreated(StripeCheckoutController)).toBe(false);
    navigator.pushNamed('/points');
    const points = Get.find(PointsController);
    navigator.pushNamed('/rewardedAds');
    expect(Get.find(PointsController)).toBe(points);
    navigator.popUntil((route) => route.name === '/splash');
    expect(Get.isRegistered(PaystackCheckoutController)).toBe(false);
    expect(Get.isRegistered(StripeCheckoutController)).toBe(false);
    expect(Get.isRegistered(PointsController)).toBe(false);
  });

  it('registers the plans controller for good on its route when it is missing', () => {
    Get.delete(MonetizationPlansController, { force: true });
    navigator.pushNamed('/monetization');
    const plans = Get.find(MonetizationPlansController);
    navigator.pop();
    navigator.pushNamed('/monetization');
    navigator.pop();
    expect(Get.find(MonetizationPlansController)).toBe(plans);
  });
});
