import { Get } from '@/platform/get';
import { registerLater, registerNow, type ControllerName } from '@/services/controller_loader';
import { SharedService } from '@/services/shared_pref_utils';
import { ThemeController } from '@/controllers/theme/theme_controller';
import { FontController } from '@/controllers/preferences/font_controller';

/** Every shared controller is constructed without arguments. */
function lazy<T extends object>(type: new () => T, fenix = false): void {
  Get.lazyPut(type, () => new type(), { fenix });
}

/** A controller no start-up step uses: registered by name, its class arrives with the first screen that needs it. */
function later(name: ControllerName, fenix = false): void {
  registerLater(name, { fenix });
}

/**
 * The shared controllers, registered once at start-up in this fixed order:
 * four are made at once, every other one at its first lookup. A controller
 * that no start-up step uses is registered by name: start-up holds only its
 * name and a loader of its module, and the class arrives with the first
 * screen that names it in its needs (see `src/routes/screens.ts`). Of the
 * four made at once only the theme is used before the first screen draws;
 * the sign-in, sign-up and plans controllers are made the moment their
 * classes arrive with their screens, and live for the run from then on as
 * if made here.
 */
export class ControllerBindings {
  static dependencies(): void {
    SharedService.registerSessionEnder = () => registerLater('LogoutController');
    Get.put(ThemeController, new ThemeController());
    registerNow('LoginController');
    registerNow('RegisterScreenController');
    later('GetAllPostController');
    later('BottomBarController');
    later('GetUserFollowersController');
    later('GetUsersFollowedController');
    later('GetUserPostController');
    later('GetAllStoriesController');
    later('GetAllPostCommentController');
    later('CommentReplyController');
    later('PostActionController');
    later('MyDataController');
    later('GetMyGroupsController');
    later('MemberRequestController');
    later('GetJoinedGroupsController');
    later('SuggestedGroupsController');
    later('TrendingGroupsController');
    later('SearchResultsController');
    later('UserDataController');
    later('GetMyPageController');
    later('GetLikedPagesController');
    later('RecommendedPagesController');
    later('PageDetailsController');
    later('GetPagePostController');
    later('GetVideoPostController');
    later('SavedPostController');
    later('GetStoryController');
    later('ReactionController');
    later('RecommendationsController');
    later('HashtagsController');
    later('GetVideosOfThoseFollowedController');
    later('CreateGroupController');
    later('LogoutController');
    later('RoomController');
    later('CreatePageController');
    later('EarningsController');
    later('AffiliatesController');
    later('WalletController');
    registerNow('MonetizationPlansController', { permanent: true });
    later('SendMoneyToFriendController');
    later('WithdrawalsController', true);
    later('GoProController');
    later('FeedbacksController');
    later('BlocksController');
    later('SplashScreenController');
    later('JitsiLiveController');
    later('VerifyAccountController');
    later('AccountSetupOneController');
    later('PhotoMultiController');
    later('PreferencesController');
    later('PruneCacheController');
    later('ClearCacheController');
    later('VideoQualityController');
    later('AspectRatioController');
    later('ResetForgottenPasswordController');
    lazy(FontController);
    later('InvitationLinksController');
    later('GetGroupPostController');
  }
}
