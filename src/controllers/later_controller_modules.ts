/**
 * Where each shared controller that a start does not need before its first
 * screen lives, by its registration name. Start-up never imports this module:
 * the start's table (`controller_modules.ts`) hands the controller loader a
 * loader of it, which fetches it once the start's first rows are drawn, or
 * with the first caller that asks for one of these controllers before then.
 */
export const LATER_CONTROLLER_MODULES = {
  // Each value is a function, so building this table fetches no controller; the import starts when
  // the function is called. It resolves to the module's namespace and not to a controller, so the
  // caller still has to pick the export and create the instance. Later calls get the same module
  // back from the module cache. The promise rejects when the file cannot be fetched or throws
  // while it loads, and the caller has to handle that.
  AccountSetupOneController: () => import('@/controllers/auth/account_setup_one_controller'),
  AffiliatesController: () => import('@/controllers/monetization/affiliates_controller'),
  AspectRatioController: () => import('@/controllers/preferences/aspect_ratio_controller'),
  BlocksController: () => import('@/controllers/profile/blocks_controller'),
  ClearCacheController: () => import('@/controllers/preferences/clear_cache_controller'),
  CommentReplyController: () => import('@/controllers/comments/comment_reply_controller'),
  CreateGroupController: () => import('@/controllers/groups/create_group_controller'),
  CreatePageController: () => import('@/controllers/pages/create_page_controller'),
  EarningsController: () => import('@/controllers/wallet/earnings_controller'),
  FeedbacksController: () => import('@/controllers/preferences/feedbacks_controller'),
  FriendRequestsController: () => import('@/controllers/profile/friend_requests_controller'),
  GetAllPostCommentController: () => import('@/controllers/comments/get_all_post_comment_controller'),
  GetAllStoriesController: () => import('@/controllers/stories/get_all_stories_controller'),
  // The folder does not follow from the key: this controller has Group in its name but lives under
  // posts, while GetJoinedGroupsController lives under groups. That is why each path is written
  // out. A literal path also lets a bundler find the file and split it off, which a path put
  // together at run time would make harder.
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
  // SavedJobsState can do without this controller: when its feed port gives null, it removes the
  // saved job through the api itself.
  JobFeedController: () => import('@/controllers/jobs/job_feed_controller'),
  LogoutController: () => import('@/controllers/auth/logout_controller'),
  MemberRequestController: () => import('@/controllers/groups/member_request_controller'),
  MonetizationPlansController: () => import('@/controllers/monetization/monetization_plans_controller'),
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
  RegisterScreenController: () => import('@/controllers/auth/register_screen_controller'),
  RoomController: () => import('@/controllers/live/room_controller'),
  SearchResultsController: () => import('@/controllers/search/search_results_controller'),
  SendMoneyToFriendController: () => import('@/controllers/wallet/send_money_to_friend_controller'),
  StripeCheckoutController: () => import('@/controllers/wallet/stripe_checkout_controller'),
  SuggestedGroupsController: () => import('@/controllers/groups/suggested_groups_controller'),
  TrendingGroupsController: () => import('@/controllers/groups/trending_groups_controller'),
  VerifyAccountController: () => import('@/controllers/auth/verify_account_controller'),
  VideoQualityController: () => import('@/controllers/preferences/video_quality_controller'),
  WalletController: () => import('@/controllers/wallet/wallet_controller'),
  WithdrawalsController: () => import('@/controllers/wallet/withdrawals_controller'),
  // Position has no effect on a lookup by name, so an entry can stand anywhere in the table, as
  // this one does after the names in W.
  LiveController: () => import('@/controllers/live/live_controller'),
};

/**
 * Takes the keys and the type of each loader straight from the table, so a new row is typed
 * without a second list to maintain. The alias is needed because an interface can extend a named
 * object type but not a typeof expression.
 */
type LaterControllerTable = typeof LATER_CONTROLLER_MODULES;

/**
 * Merges the table's names into the interface that the controller loader declares, so the
 * interface's name and the module path must both match that declaration. This is type information
 * only and leaves no code behind, so it makes no module load this one at run time. It takes effect
 * wherever this file belongs to the same TypeScript project. Should another declaration of the
 * interface bring in the same name with a different loader type, the type check fails, so a
 * controller that moves between tables has to be taken out of the old one.
 */
declare module '@/services/controller_loader' {
  // oxlint-disable-next-line no-empty-interface -- the names and loaders come from the table above
  interface ControllerModules extends LaterControllerTable {}
}
