import { Get, type LazyPutOptions } from '@/platform/get';

/**
 * Where each shared controller that start-up does not use lives, by its
 * registration name. None of these modules is imported at start-up: a
 * controller's class arrives with the first screen that names it in its
 * needs (`src/routes/screens.ts`), or with the first caller that asks for it
 * through `loadController`.
 */
export const CONTROLLER_MODULES = {
  AccountSetupOneController: () => import('@/controllers/auth/account_setup_one_controller'),
  AffiliatesController: () => import('@/controllers/monetization/affiliates_controller'),
  AspectRatioController: () => import('@/controllers/preferences/aspect_ratio_controller'),
  BlocksController: () => import('@/controllers/profile/blocks_controller'),
  BottomBarController: () => import('@/controllers/bottom_bar/bottom_bar_controller'),
  ClearCacheController: () => import('@/controllers/preferences/clear_cache_controller'),
  CommentReplyController: () => import('@/controllers/comments/comment_reply_controller'),
  CreateGroupController: () => import('@/controllers/groups/create_group_controller'),
  CreatePageController: () => import('@/controllers/pages/create_page_controller'),
  EarningsController: () => import('@/controllers/wallet/earnings_controller'),
  FeedbacksController: () => import('@/controllers/preferences/feedbacks_controller'),
  FriendRequestsController: () => import('@/controllers/profile/friend_requests_controller'),
  GetAllPostCommentController: () => import('@/controllers/comments/get_all_post_comment_controller'),
  GetAllPostController: () => import('@/controllers/posts/get_all_post_controller'),
  GetAllStoriesController: () => import('@/controllers/stories/get_all_stories_controller'),
  GetGroupPostController: () => import('@/controllers/posts/get_group_post_controller'),
  GetJoinedGroupsController: () => import('@/controllers/groups/get_joined_groups_controller'),
  GetLikedPagesController: () => import('@/controllers/pages/get_liked_pages_controller'),
  GetMyGroupsController: () => import('@/controllers/groups/get_my_groups_controller'),
  GetMyPageController: () => import('@/controllers/pages/get_my_page_controller'),
  GetPagePostController: () => import('@/controllers/posts/get_page_post_controller'),
  GetStoryController: () => import('@/controllers/stories/get_story_controller'),
  GetUserFollowersController: () => import('@/controllers/profile/get_user_followers_controller'),
  GetUserPostController: () => import('@/controllers/posts/get_user_post_controller'),
  GetUsersFollowedController: () => import('@/controllers/profile/get_users_followed_controller'),
  GetVideoPostController: () => import('@/controllers/posts/get_video_post_controller'),
  GetVideosOfThoseFollowedController: () => import('@/controllers/posts/get_videos_of_those_followed_controller'),
  GoProController: () => import('@/controllers/monetization/go_pro_controller'),
  HashtagsController: () => import('@/controllers/posts/hashtags_controller'),
  InvitationLinksController: () => import('@/controllers/monetization/invitation_links_controller'),
  JitsiLiveController: () => import('@/controllers/live/jitsi_live_controller'),
  LogoutController: () => import('@/controllers/auth/logout_controller'),
  MemberRequestController: () => import('@/controllers/groups/member_request_controller'),
  MyDataController: () => import('@/controllers/profile/my_data_controller'),
  NotificationController: () => import('@/controllers/notifications/notification_controller'),
  PageDetailsController: () => import('@/controllers/pages/page_details_controller'),
  PaystackCheckoutController: () => import('@/controllers/wallet/paystack_checkout_controller'),
  PhotoMultiController: () => import('@/controllers/photos/photo_multi_controller'),
  PointsController: () => import('@/controllers/monetization/points_controller'),
  PostActionController: () => import('@/controllers/posts/post_action_controller'),
  PreferencesController: () => import('@/controllers/preferences/preferences_controller'),
  PruneCacheController: () => import('@/controllers/preferences/prune_cache_controller'),
  ReactionController: () => import('@/controllers/posts/reaction_controller'),
  RecommendationsController: () => import('@/controllers/posts/recommendations_controller'),
  RecommendedPagesController: () => import('@/controllers/pages/recommended_pages_controller'),
  ResetForgottenPasswordController: () => import('@/controllers/auth/reset_forgotten_password_controller'),
  RoomController: () => import('@/controllers/live/room_controller'),
  SavedPostController: () => import('@/controllers/posts/saved_post_controller'),
  SearchResultsController: () => import('@/controllers/search/search_results_controller'),
  SendMoneyToFriendController: () => import('@/controllers/wallet/send_money_to_friend_controller'),
  SplashScreenController: () => import('@/controllers/splash/splash_screen_controller'),
  StripeCheckoutController: () => import('@/controllers/wallet/stripe_checkout_controller'),
  SuggestedGroupsController: () => import('@/controllers/groups/suggested_groups_controller'),
  TrendingGroupsController: () => import('@/controllers/groups/trending_groups_controller'),
  UserDataController: () => import('@/controllers/profile/user_data_controller'),
  VerifyAccountController: () => import('@/controllers/auth/verify_account_controller'),
  VideoQualityController: () => import('@/controllers/preferences/video_quality_controller'),
  WalletController: () => import('@/controllers/wallet/wallet_controller'),
  WithdrawalsController: () => import('@/controllers/wallet/withdrawals_controller'),
  LiveController: () => import('@/controllers/live/live_controller'),
};

export type ControllerName = keyof typeof CONTROLLER_MODULES;
type ModuleOf<N extends ControllerName> = Awaited<ReturnType<(typeof CONTROLLER_MODULES)[N]>>;
/** The class a controller name stands for. */
export type ControllerClass<N extends ControllerName> = N extends ControllerName ? (ModuleOf<N> extends Record<N, infer C extends new () => object> ? C : never) : never;

const loaded = new Map<ControllerName, new () => object>();

/**
 * The class of `name`, its module loaded now when it was not yet; a
 * registration of it that waited for the module takes the class from here.
 */
export async function loadController<N extends ControllerName>(name: N): Promise<ControllerClass<N>> {
  let type = loaded.get(name);
  if (!type) {
    const module: Record<string, unknown> = await CONTROLLER_MODULES[name]();
    const exported = module[name];
    if (typeof exported !== 'function') throw new TypeError(`The module of ${name} exports no class of that name`);
    type = exported as new () => object;
    loaded.set(name, type);
  }
  Get.resolve(name, type);
  return type as ControllerClass<N>;
}

/** Loads every controller named, in parallel. */
export async function loadControllers(names: readonly ControllerName[]): Promise<void> {
  await Promise.all(names.map((name) => loadController(name)));
}

/** Whether every controller named has its class at hand and no registration of them waits, so a screen needing them can draw at once. */
export function controllersLoaded(names: readonly ControllerName[]): boolean {
  return names.every((name) => loaded.has(name) && !Get.isDeferred(name));
}

/** The class of a controller whose module has loaded; a loud error naming it before then. */
export function loadedController<N extends ControllerName>(name: N): ControllerClass<N> {
  const type = loaded.get(name);
  if (!type) throw new Error(`${name} is used before its module was loaded: name it in the needs of its route or screen`);
  return type as ControllerClass<N>;
}

/**
 * A lazy registration by name: of the class when its module has loaded
 * before, else of a loader of its module.
 */
export function registerLater(name: ControllerName, options: LazyPutOptions = {}): void {
  const type = loaded.get(name);
  if (type) Get.lazyPut(type, () => new type(), options);
  else Get.lazyLoad(name, () => loadController(name), options);
}

/** Disposes and drops every registration of `name`, forced: the next registration starts from a fresh instance. */
export function forgetController(name: ControllerName): void {
  Get.dropDeferred(name);
  const type = loaded.get(name);
  if (type) Get.delete(type, { force: true });
}

/** Whether `name` is registered, by its class or still by name. */
export function isControllerRegistered(name: ControllerName): boolean {
  if (Get.isDeferred(name)) return true;
  const type = loaded.get(name);
  return type !== undefined && Get.isRegistered(type);
}

/** Runs `work` on the registered controller (its module loaded and a lazy one created now); nothing when it is not registered. */
export async function whenControllerRegistered<N extends ControllerName>(name: N, work: (instance: InstanceType<ControllerClass<N>>) => unknown): Promise<void> {
  if (!isControllerRegistered(name)) return;
  const type = await loadController(name);
  if (Get.isRegistered(type)) await work(Get.find(type) as InstanceType<ControllerClass<N>>);
}

/**
 * Runs `work` only on a controller that exists: one never created has
 * nothing to clear. A registration still waiting for its module has no
 * instance, so nothing is loaded for it.
 */
export async function whenControllerCreated<N extends ControllerName>(name: N, work: (instance: InstanceType<ControllerClass<N>>) => void): Promise<void> {
  if (Get.isDeferred(name)) return;
  const type = loaded.get(name) ?? (await loadController(name));
  if (Get.isCreated(type)) work(Get.find(type) as InstanceType<ControllerClass<N>>);
}
