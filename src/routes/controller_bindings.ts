import { Get } from '@/platform/get';
import { ThemeController } from '@/controllers/theme/theme_controller';
import { LoginController } from '@/controllers/auth/login_controller';
import { RegisterScreenController } from '@/controllers/auth/register_screen_controller';
import { LogoutController } from '@/controllers/auth/logout_controller';
import { VerifyAccountController } from '@/controllers/auth/verify_account_controller';
import { AccountSetupOneController } from '@/controllers/auth/account_setup_one_controller';
import { ResetForgottenPasswordController } from '@/controllers/auth/reset_forgotten_password_controller';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import { GetPagePostController } from '@/controllers/posts/get_page_post_controller';
import { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { RecommendationsController } from '@/controllers/posts/recommendations_controller';
import { HashtagsController } from '@/controllers/posts/hashtags_controller';
import { GetVideosOfThoseFollowedController } from '@/controllers/posts/get_videos_of_those_followed_controller';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import { ReactionController } from '@/controllers/posts/reaction_controller';
import { BottomBarController } from '@/controllers/bottom_bar/bottom_bar_controller';
import { GetUserFollowersController } from '@/controllers/profile/get_user_followers_controller';
import { GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { BlocksController } from '@/controllers/profile/blocks_controller';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { GetStoryController } from '@/controllers/stories/get_story_controller';
import { GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import { CommentReplyController } from '@/controllers/comments/comment_reply_controller';
import { GetMyGroupsController } from '@/controllers/groups/get_my_groups_controller';
import { MemberRequestController } from '@/controllers/groups/member_request_controller';
import { GetJoinedGroupsController } from '@/controllers/groups/get_joined_groups_controller';
import { SuggestedGroupsController } from '@/controllers/groups/suggested_groups_controller';
import { TrendingGroupsController } from '@/controllers/groups/trending_groups_controller';
import { CreateGroupController } from '@/controllers/groups/create_group_controller';
import { SearchResultsController } from '@/controllers/search/search_results_controller';
import { GetMyPageController } from '@/controllers/pages/get_my_page_controller';
import { GetLikedPagesController } from '@/controllers/pages/get_liked_pages_controller';
import { RecommendedPagesController } from '@/controllers/pages/recommended_pages_controller';
import { PageDetailsController } from '@/controllers/pages/page_details_controller';
import { CreatePageController } from '@/controllers/pages/create_page_controller';
import { RoomController } from '@/controllers/live/room_controller';
import { JitsiLiveController } from '@/controllers/live/jitsi_live_controller';
import { EarningsController } from '@/controllers/wallet/earnings_controller';
import { WalletController } from '@/controllers/wallet/wallet_controller';
import { SendMoneyToFriendController } from '@/controllers/wallet/send_money_to_friend_controller';
import { WithdrawalsController } from '@/controllers/wallet/withdrawals_controller';
import { AffiliatesController } from '@/controllers/monetization/affiliates_controller';
import { MonetizationPlansController } from '@/controllers/monetization/monetization_plans_controller';
import { GoProController } from '@/controllers/monetization/go_pro_controller';
import { InvitationLinksController } from '@/controllers/monetization/invitation_links_controller';
import { FeedbacksController } from '@/controllers/preferences/feedbacks_controller';
import { PreferencesController } from '@/controllers/preferences/preferences_controller';
import { PruneCacheController } from '@/controllers/preferences/prune_cache_controller';
import { ClearCacheController } from '@/controllers/preferences/clear_cache_controller';
import { VideoQualityController } from '@/controllers/preferences/video_quality_controller';
import { AspectRatioController } from '@/controllers/preferences/aspect_ratio_controller';
import { FontController } from '@/controllers/preferences/font_controller';
import { SplashScreenController } from '@/controllers/splash/splash_screen_controller';
import { PhotoMultiController } from '@/controllers/photos/photo_multi_controller';

/** Every shared controller is constructed without arguments. */
function lazy<T extends object>(type: new () => T, fenix = false): void {
  Get.lazyPut(type, () => new type(), { fenix });
}

/**
 * The shared controllers, registered once at start-up in this fixed order:
 * four are created at once, every other one at its first lookup, so start-up
 * pays only for the four.
 */
export class ControllerBindings {
  static dependencies(): void {
    Get.put(ThemeController, new ThemeController());
    Get.put(LoginController, new LoginController());
    Get.put(RegisterScreenController, new RegisterScreenController());
    lazy(GetAllPostController);
    lazy(BottomBarController);
    lazy(GetUserFollowersController);
    lazy(GetUsersFollowedController);
    lazy(GetUserPostController);
    lazy(GetAllStoriesController);
    lazy(GetAllPostCommentController);
    lazy(CommentReplyController);
    lazy(PostActionController);
    lazy(MyDataController);
    lazy(GetMyGroupsController);
    lazy(MemberRequestController);
    lazy(GetJoinedGroupsController);
    lazy(SuggestedGroupsController);
    lazy(TrendingGroupsController);
    lazy(SearchResultsController);
    lazy(UserDataController);
    lazy(GetMyPageController);
    lazy(GetLikedPagesController);
    lazy(RecommendedPagesController);
    lazy(PageDetailsController);
    lazy(GetPagePostController);
    lazy(GetVideoPostController);
    lazy(SavedPostController);
    lazy(GetStoryController);
    lazy(ReactionController);
    lazy(RecommendationsController);
    lazy(HashtagsController);
    lazy(GetVideosOfThoseFollowedController);
    lazy(CreateGroupController);
    lazy(LogoutController);
    lazy(RoomController);
    lazy(CreatePageController);
    lazy(EarningsController);
    lazy(AffiliatesController);
    lazy(WalletController);
    Get.put(MonetizationPlansController, new MonetizationPlansController(), { permanent: true });
    lazy(SendMoneyToFriendController);
    lazy(WithdrawalsController, true);
    lazy(GoProController);
    lazy(FeedbacksController);
    lazy(BlocksController);
    lazy(SplashScreenController);
    lazy(JitsiLiveController);
    lazy(VerifyAccountController);
    lazy(AccountSetupOneController);
    lazy(PhotoMultiController);
    lazy(PreferencesController);
    lazy(PruneCacheController);
    lazy(ClearCacheController);
    lazy(VideoQualityController);
    lazy(AspectRatioController);
    lazy(ResetForgottenPasswordController);
    lazy(FontController);
    lazy(InvitationLinksController);
    lazy(GetGroupPostController);
  }
}
