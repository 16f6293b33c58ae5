/*
 * Ties screen names to loaders and to the controllers that have to be loaded before the screen is
 * built. Evaluating the table fetches no screen: an import starts only when a caller runs that
 * entry's load. The map is partial, so looking up a name can give undefined. screen_needs.test.ts
 * uses both the object and this source's text, so the way an entry is written matters as well as
 * its values. A name here must not also stand in builtScreens, and the two constants at the top
 * are lists shared by several entries.
 */
import type { ScreenName } from '@/services/navigation/screen_names';
import type { BuiltScreen, Screen } from '@/routes/built_screen';
import type { ControllerName } from '@/services/controller_loader';

/** What the post composer uses, wherever it opens. */
const COMPOSER_NEEDS: readonly ControllerName[] = [
  'GetPagePostController',
  'MyDataController',
  'UserDataController',
  'GetAllPostController',
  'GetUserPostController',
  'PostActionController',
  'GetGroupPostController',
  'GetVideoPostController',
  'SavedPostController',
  // The composer offers the member's own plans for a paid post.
  'MonetizationPlansController',
];

/** What the jobs screens use: the shared feed, the member's profile and the bottom bar. */
const JOB_SCREEN_NEEDS: readonly ControllerName[] = ['JobFeedController', 'UserDataController', 'BottomBarController', 'NotificationController'];

/**
 * Every screen that exists so far beside the ones a start opens first (those
 * are in `builtScreens` of `screens.ts`), each loaded with its own chunk when
 * first opened. This table is not in start-up: it loads with the first of
 * these screens that is opened (or asked for ahead), and is fetched unasked
 * once the home's first rows are drawn. A new screen goes here.
 */
export const laterScreens: Partial<Record<ScreenName, BuiltScreen>> = {
  TwoFactorLoginScreen: { load: () => import('@/screens/Auth/LoginScreen/two_factor_login_screen') },
  RegisterScreen: { load: () => import('@/screens/Auth/SignUpScreens/register_screen'), needs: ['RegisterScreenController'] },
  SmsActivationScreen: { load: () => import('@/screens/Auth/sms_activation_screen') },
  ForgetPassScreen: { load: () => import('@/screens/Auth/ForgotPassword/forget_password') },
  ResetCodeScreen: { load: () => import('@/screens/Auth/ForgotPassword/confirmation_code_screen') },
  ResetForgottenPassword: {
    // Keep load as the first property, with its path as a plain literal. The needs test finds the
    // file by a pattern that allows only white space between the opening brace and load, then adds
    // .tsx: here it captures screens/Auth/ForgotPassword/reset_forgotten_password. A path put
    // together from parts would not match, and the test would throw while building its table.
    load: () => import('@/screens/Auth/ForgotPassword/reset_forgotten_password'),
    needs: ['ResetForgottenPasswordController'],
  },
  SocialLoginSetupScreen: { load: () => import('@/screens/MoreScreen/social_login_setup_screen') },
  VerifyAccountScreen: { load: () => import('@/screens/Auth/Verify/verify_accout_screen'), needs: ['VerifyAccountController'] },
  TwoFactorSettingScreen: { load: () => import('@/screens/MoreScreen/two_factor_setting_screen'), needs: ['UserDataController'] },
  SwitchAccountScreen: { load: () => import('@/screens/MoreScreen/switch_account_screen'), needs: ['UserDataController'] },
  CorvaneWalletConnectScreen: { load: () => import('@/screens/MoreScreen/corvane_wallet_connect_screen'), needs: [] },
  LogoutScreen: {
    // The list below answers to the chunk's static imports, followed from module to module, and
    // not just to what the screen file itself mentions. When a component or helper used by the
    // screen begins to import a registered controller, that controller has to be named here too.
    load: () => import('@/screens/MoreScreen/logout_screen'),
    needs: ['LogoutController', 'GetGroupPostController', 'BottomBarController', 'NotificationController'],
  },
  HashtagScreen: {
    // The needs test works in one direction: a controller that is imported but not named fails,
    // while one named but no longer imported passes. A name that has become needless in this list
    // of eight therefore stays until someone compares it with the imports by hand.
    load: () => import('@/screens/Post/hashtag_screen'),
    needs: ['GetAllPostController', 'PostActionController', 'UserDataController', 'SavedPostController', 'GetGroupPostController', 'GetUserPostController', 'GetVideoPostController', 'LogoutController'],
  },
  ViewPostScreen: {
    // These fourteen names are the eight of HashtagScreen and six more: the reaction, comment,
    // reply, bottom bar, notification and page post controllers. Their order carries no meaning
    // for the test, which asks only whether a name is included and sorts what it finds missing.
    load: () => import('@/screens/Post/view_post_screen'),
    needs: [
      'GetAllPostController',
      'PostActionController',
      'ReactionController',
      'UserDataController',
      'GetAllPostCommentController',
      'CommentReplyController',
      'BottomBarController',
      'NotificationController',
      'SavedPostController',
      'GetGroupPostController',
      'GetUserPostController',
      'GetVideoPostController',
      'LogoutController',
      'GetPagePostController',
    ],
  },
  ViewReactionScreen: {
    // All six names also stand in the list of ViewPostScreen, yet they are written out again.
    // Nothing in the table lets one entry borrow from another, and the test compares an entry's
    // needs with its own file, so a name removed here isn't covered by the other list.
    load: () => import('@/screens/Post/view_reaction_screen'),
    needs: ['ReactionController', 'UserDataController', 'GetAllPostController', 'SavedPostController', 'GetGroupPostController', 'LogoutController'],
  },
  // Pushed with its picture's address, title and download name, never by route.
  PreviewImageScreen: { load: () => import('@/screens/Photos/preview_image_screen') as unknown as Promise<{ default: Screen }> },
  PreviewVideoScreen: { load: () => import('@/screens/Photos/preview_video_screen') as unknown as Promise<{ default: Screen }> },
  NewPostScreen: {
    // The cast goes through unknown, so the compiler no longer compares the module with what the
    // table expects: a missing default export, or props the opener fails to pass, would show only
    // at run time. It stands after the import call, so the test's pattern still finds the path.
    load: () => import('@/screens/Composer/new_post_screen') as unknown as Promise<{ default: Screen }>,
    needs: COMPOSER_NEEDS,
  },
  // With a link it is the composer, so it needs what the composer does.
  SharerScreen: { load: () => import('@/screens/Discovery/sharer_screen') as unknown as Promise<{ default: Screen }>, needs: COMPOSER_NEEDS },
  SitePageScreen: { load: () => import('@/screens/Discovery/site_page_screen') as unknown as Promise<{ default: Screen }> },
  InviteContact: { load: () => import('@/screens/MoreScreen/invite_contact_screen') },
  // Both pushed as full-screen dialogs with what they start from, never by route.
  AddLocationScreen: { load: () => import('@/screens/Composer/add_location_screen') as unknown as Promise<{ default: Screen }> },
  MarketplaceLocationPickerScreen: {
    // Without a needs list the test takes an empty one, exactly as for the entries that write an
    // empty array. Leaving it out is no exemption: as soon as this chunk statically reaches a
    // registered controller, the test fails until the name is added.
    load: () => import('@/screens/Marketplace/marketplace_location_picker_screen') as unknown as Promise<{ default: Screen }>,
  },
  SettingScreen: { load: () => import('@/screens/SettingsScreen/settings_screen'), needs: ['MyDataController', 'UserDataController'] },
  GeneralSetting: { load: () => import('@/screens/SettingsScreen/general_setting'), needs: ['MyDataController', 'UserDataController'] },
  MyInformationScreen: { load: () => import('@/screens/MoreScreen/my_information_screen'), needs: ['UserDataController'] },
  HelpScreen: { load: () => import('@/screens/MoreScreen/help_screen') },
  LiveChatScreen: { load: () => import('@/screens/MoreScreen/live_chat_screen'), needs: ['UserDataController'] },
  DevelopersScreen: { load: () => import('@/screens/MoreScreen/developers/developers_screen') },
  CreateDeveloperAppScreen: { load: () => import('@/screens/MoreScreen/developers/create_developer_app_screen') },
  DeveloperAppDetailScreen: { load: () => import('@/screens/MoreScreen/developers/developer_app_detail_screen') },
  ExperienceSettingsScreen: { load: () => import('@/screens/MoreScreen/experience_settings_screen'), needs: ['UserDataController'] },
  FeedbackScreen: { load: () => import('@/screens/MoreScreen/feedback_screen'), needs: ['FeedbacksController'] },
  ReportIssueScreen: { load: () => import('@/screens/MoreScreen/report_issue_screen'), needs: ['FeedbacksController'] },
  VerifyRequestScreen: { load: () => import('@/screens/VerifyRequest/verify_request_screen'), needs: ['MyDataController', 'UserDataController'] },
  UploadDocScreen: { load: () => import('@/screens/VerifyRequest/upload_doc_screen') as unknown as Promise<{ default: Screen }> },
  SendRequestScreen: { load: () => import('@/screens/VerifyRequest/send_request_screen') as unknown as Promise<{ default: Screen }>, needs: ['MyDataController', 'UserDataController'] },
  RequestSentSuccess: { load: () => import('@/screens/VerifyRequest/request_sent_success') },
  MySupportTicketsScreen: { load: () => import('@/screens/MoreScreen/my_support_tickets_screen') },
  SubmitSupportRequestScreen: { load: () => import('@/screens/MoreScreen/submit_support_request_screen') },
  SupportTicketDetailScreen: { load: () => import('@/screens/MoreScreen/support_ticket_detail_screen') },
  PrivacySetting: { load: () => import('@/screens/SettingsScreen/privacy_setting'), needs: ['UserDataController', 'BlocksController'] },
  SecuritySetting: { load: () => import('@/screens/SettingsScreen/security_setting') },
  NetworkingSetting: { load: () => import('@/screens/SettingsScreen/networking_setting'), needs: ['UserDataController'] },
  PreferencesScreen: { load: () => import('@/screens/MoreScreen/Preferences/preferences_screen'), needs: ['PreferencesController', 'GetVideoPostController'] },
  FontScreen: { load: () => import('@/screens/MoreScreen/Font/font_screen'), needs: [] },
  DisplayModeScreen: { load: () => import('@/screens/SettingsScreen/display_mode_screen'), needs: [] },
  // The Preferences rows push these four with what they start from, never by route.
  VideoQualityScreen: { load: () => import('@/screens/MoreScreen/Preferences/video_quality_screen'), needs: ['VideoQualityController', 'GetVideoPostController'] },
  AspectRationScreen: { load: () => import('@/screens/MoreScreen/Preferences/aspect_ratio_screen'), needs: ['AspectRatioController'] },
  ClearCacheScreen: {
    // The first name belongs to this screen; the other two are the whole list of
    // PreferencesScreen. If the modules these screens share come to import another controller, the
    // lists of PreferencesScreen, ClearCacheScreen and PruneCacheScreen may all need the new name,
    // as no constant joins them.
    load: () => import('@/screens/MoreScreen/Preferences/clear_cache_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['ClearCacheController', 'PreferencesController', 'GetVideoPostController'],
  },
  PruneCacheScreen: {
    // Differs from the list of ClearCacheScreen in its first name alone. The starting values come
    // from the row that pushes it, and the cast hides those props from the compiler, so a prop
    // renamed in the screen has to be followed to that row by hand.
    load: () => import('@/screens/MoreScreen/Preferences/prune_cache_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['PruneCacheController', 'PreferencesController', 'GetVideoPostController'],
  },
  NotificationSettingsScreen: { load: () => import('@/screens/SettingsScreen/notification_settings_screen'), needs: ['MyDataController', 'UserDataController'] },
  GeneralAccountScreen: { load: () => import('@/screens/SettingsScreen/general_account_screen'), needs: ['UserDataController'] },
  ActiveSessionsScreen: { load: () => import('@/screens/SettingsScreen/active_sessions_screen') },
  AccountDeleteScreen: { load: () => import('@/screens/SettingsScreen/account_delete_screen') },
  // Pushed with the post record by "Edit post"; its address opens it with the post's id.
  EditPostScreen: {
    // Holds all ten names of COMPOSER_NEEDS plus the bottom bar and notification controllers,
    // twelve in all, but written out instead of built from the constant. A controller added to
    // COMPOSER_NEEDS therefore doesn't arrive here by itself; check this list whenever that one
    // changes.
    load: () => import('@/screens/Post/edit_post_screen') as unknown as Promise<{ default: Screen }>,
    needs: [
      'GetAllPostController',
      'PostActionController',
      'UserDataController',
      'MyDataController',
      'GetUserPostController',
      'SavedPostController',
      'GetGroupPostController',
      'GetVideoPostController',
      'GetPagePostController',
      'BottomBarController',
      'NotificationController',
      'MonetizationPlansController',
    ],
  },
  // Pushed with the video's path by the composer and the story road, never by route.
  EditStoryVideo: {
    // The two story controllers go together throughout this table: the four lists that name one of
    // them, here and for SavedStoriesScreen, StoryViewScreen and StoryStudioScreen, name the other
    // as well. The video's path is a prop the compiler doesn't check at this point, because of the
    // cast.
    load: () => import('@/screens/Stories/edit_story_video') as unknown as Promise<{ default: Screen }>,
    needs: ['GetAllStoriesController', 'GetStoryController', 'UserDataController'],
  },
  // Pushed by a story sequence on a device, with the number of items it may take.
  SequenceMediaPickerPage: { load: () => import('@/screens/Stories/sequence_media_picker_page') as unknown as Promise<{ default: Screen }> },
  MoreOptionScreen: { load: () => import('@/screens/More/more_option_screen'), needs: ['BottomBarController', 'UserDataController'] },
  MyLocationScreen: { load: () => import('@/screens/MoreScreen/MyLocation/my_location_screen') },
  MarketplaceFeedScreen: { load: () => import('@/screens/Marketplace/marketplace_feed_screen') },
  MarketplaceNearbyShopsScreen: { load: () => import('@/screens/Marketplace/marketplace_nearby_shops_screen') },
  YoutubeInAppScreen: {
    // These seven names are the common part of the comment screens' lists further down:
    // PostCommentReplyScreen has them and CommentReplyController, which makes eight, and
    // PostCommentScreen has those eight and UserDataController, which makes nine.
    load: () => import('@/screens/Video/youtube_in_app_screen') as unknown as Promise<{ default: Screen }>,
    needs: [
      'GetAllPostController',
      'GetAllPostCommentController',
      'GetGroupPostController',
      'GetPagePostController',
      'GetUserPostController',
      'GetVideoPostController',
      'SavedPostController',
    ],
  },
  CreatorInsightsScreen: { load: () => import('@/screens/CreatorScreen/creator_insights_screen') },
  CreatorSeriesScreen: { load: () => import('@/screens/CreatorScreen/creator_series_screen'), needs: ['UserDataController'] },
  SavedStoriesScreen: { load: () => import('@/screens/SavedStoriesScreen/saved_stories_screen'), needs: ['GetAllStoriesController', 'GetStoryController'] },
  CorvaneAppsHubScreen: { load: () => import('@/screens/EcosystemScreen/corvane_apps_hub_screen'), needs: [] },
  StoryHighlightsScreen: { load: () => import('@/screens/HighlightsScreen/story_highlights_screen') as unknown as Promise<{ default: Screen }> },
  MonetizationManagementScreen: { load: () => import('@/screens/MoreScreen/monetization_management_screen'), needs: ['MonetizationPlansController'] },
  // Pushed with its start post, quality and fit, never by route.
  PlayVideoPostInPage: {
    // Names the same four controllers as UserVideoViewer at the end of the table, in the same
    // order. They are two separate arrays, so a controller that both viewers begin to import
    // through a shared module has to be added in both places.
    load: () => import('@/screens/Video/play_video_post_in_page') as unknown as Promise<{ default: Screen }>,
    needs: ['GetAllPostController', 'GetVideoPostController', 'GetUserPostController', 'SavedPostController'],
  },
  ReelScreen: {
    // Shares three names with PlayVideoPostInPage: the video, all-posts and saved-post
    // controllers. It has the bottom bar and MyDataController where that entry has
    // GetUserPostController, so neither list can stand in for the other.
    load: () => import('@/screens/ReelScreen/reel_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['GetVideoPostController', 'BottomBarController', 'GetAllPostController', 'MyDataController', 'SavedPostController'],
  },
  ShareContentScreen: { load: () => import('@/screens/ShareScreen/share_content_screen'), needs: ['GetUsersFollowedController'] },
  SharePostScreen: {
    // There is no cast here, so the compiler does check that the module's default export fits the
    // table's type. ShareContentScreen gets by with the first of these seven names; the other six
    // are post controllers, which this chunk has to name for itself.
    load: () => import('@/screens/ShareScreen/share_post_screen'),
    needs: ['GetUsersFollowedController', 'GetAllPostController', 'GetUserPostController', 'SavedPostController', 'GetVideoPostController', 'GetGroupPostController', 'GetPagePostController'],
  },
  EventsScreen: {
    // The single need speaks of groups, not events. Names are chosen by what the chunk imports and
    // not by the screen's subject, so don't drop one because it looks out of place: the test
    // reports it again for as long as the import can be reached.
    load: () => import('@/screens/EventsScreen/events_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['SuggestedGroupsController'],
  },
  MarketplaceItemDetailsScreen: { load: () => import('@/screens/Marketplace/marketplace_item_details_screen') },
  // Pushed by the stories tray with the tapped member's stories and the neighbouring members, never by route.
  StoryViewScreen: {
    // The stories and neighbouring members come as props and not through an address, so this entry
    // can't be opened usefully by its name alone. Its needs cover controllers only; the data to
    // show remains the opener's duty, and the cast means the compiler won't point out a prop left
    // behind.
    load: () => import('@/screens/Stories/story_view_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['GetAllStoriesController', 'GetStoryController'],
  },
  WalletScreen: { load: () => import('@/screens/Wallet/wallet_screen') as unknown as Promise<{ default: Screen }>, needs: ['UserDataController', 'WalletController'] },
  StripeCheckoutScreen: { load: () => import('@/screens/Wallet/stripe_checkout_screen'), needs: ['StripeCheckoutController'] },
  PaystackCheckoutScreen: { load: () => import('@/screens/Wallet/paystack_checkout_screen'), needs: ['PaystackCheckoutController'] },
  CorvaneWalletOtpScreen: { load: () => import('@/screens/Wallet/corvane_wallet_otp_screen') as unknown as Promise<{ default: Screen }>, needs: ['UserDataController'] },
  EarningsScreen: { load: () => import('@/screens/MoreScreen/earnings/earnings_screen'), needs: ['EarningsController', 'UserDataController'] },
  EarningsTransactionsScreen: { load: () => import('@/screens/MoreScreen/earnings/earnings_transactions_screen'), needs: ['EarningsController'] },
  WithdrawalsScreen: {
    // WalletController never stands without UserDataController in this table: WalletScreen, this
    // entry and SendMoneyToFriendScreen name both. The last two each put a controller of their own
    // in front, which makes three names.
    load: () => import('@/screens/MoreScreen/withdrawals/withdrawals_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['WithdrawalsController', 'WalletController', 'UserDataController'],
  },
  GiftEarningsScreen: { load: () => import('@/screens/GiftScreen/gift_earnings_screen'), needs: ['UserDataController'] },
  PointsScreen: { load: () => import('@/screens/MoreScreen/points/points_screen'), needs: ['PointsController', 'UserDataController'] },
  RewardedAdsScreen: { load: () => import('@/screens/MoreScreen/points/rewarded_ads_screen'), needs: ['PointsController', 'UserDataController'] },
  InvitationLinksScreen: { load: () => import('@/screens/MoreScreen/growth/invitation_links_screen'), needs: ['InvitationLinksController'] },
  CreateInvitationLinkScreen: { load: () => import('@/screens/MoreScreen/growth/create_invitation_link_screen'), needs: ['InvitationLinksController'] },
  AffiliatesScreen: { load: () => import('@/screens/MoreScreen/growth/affiliates_screen'), needs: ['AffiliatesController', 'UserDataController'] },
  MonetizationHubScreen: { load: () => import('@/screens/MoreScreen/growth/monetization_hub_screen'), needs: ['UserDataController'] },
  RecomendationsScreen: { load: () => import('@/screens/Post/recomendations_screen'), needs: ['RecommendationsController', 'GetVideosOfThoseFollowedController', 'GetGroupPostController'] },
  LiveScreen: { load: () => import('@/screens/Live/live_screen'), needs: ['LiveController'] },
  RoomScreen: { load: () => import('@/screens/Live/room_screen'), needs: ['RoomController', 'UserDataController'] },
  StartLiveViaJitsiScreen: { load: () => import('@/screens/Live/start_live_via_jitsi_screen'), needs: ['JitsiLiveController', 'UserDataController'] },
  LiveViaJitsiScreen: { load: () => import('@/screens/Live/live_via_jitsi_screen'), needs: ['JitsiLiveController', 'UserDataController'] },
  EventDetailsScreen: { load: () => import('@/screens/EventsScreen/event_details_screen') as unknown as Promise<{ default: Screen }> },
  CreateEventScreen: { load: () => import('@/screens/EventsScreen/create_event_screen') as unknown as Promise<{ default: Screen }>, needs: ['GetUsersFollowedController'] },
  NotificationScreen: {
    // MemberRequestController is needed here as well as by MemberRequestScreen, although the two
    // are separate chunks. The three post controllers at the end are part of the same rule:
    // whatever the chunk reaches by static import is named, even if only some of its rows make use
    // of it.
    load: () => import('@/screens/Notifications/notification_screen'),
    needs: ['NotificationController', 'MemberRequestController', 'UserDataController', 'GetAllPostController', 'GetGroupPostController', 'SavedPostController'],
  },
  // Pushed with the post's id (and where its post list is), or opened from its address.
  PostCommentScreen: {
    // The longest of the comment lists, with nine names. Since the screen can be opened straight
    // from its address, it can't count on a feed having loaded the post controllers before it; the
    // whole set has to be named here.
    load: () => import('@/screens/Comments/post_comment_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['GetAllPostCommentController', 'CommentReplyController', 'UserDataController', 'GetAllPostController', 'GetGroupPostController', 'GetPagePostController', 'GetUserPostController', 'GetVideoPostController', 'SavedPostController'],
  },
  // Pushed with the comment whose replies it shows, or opened from its address.
  PostCommentReplyScreen: {
    // Has the names of PostCommentScreen without UserDataController, eight of nine. The pushed
    // comment and the opening by address lead to the same entry, so its needs have to be enough
    // when no comment screen was open before.
    load: () => import('@/screens/Comments/post_comment_reply_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['CommentReplyController', 'GetAllPostCommentController', 'GetAllPostController', 'GetGroupPostController', 'GetPagePostController', 'GetUserPostController', 'GetVideoPostController', 'SavedPostController'],
  },
  // Pushed with the notification, the others about its post and the post id; its address finds the notification by id.
  NotificationDetailsScreen: {
    // Has no needs although it is about a notification and its post. That holds only while the
    // chunk reaches no registered controller by static import; a shared post component added to
    // the screen could bring one in, and then a list has to be written here.
    load: () => import('@/screens/Notifications/notification_details_screen') as unknown as Promise<{ default: Screen }>,
  },
  // The start-up wizard's pages are pushed with their parameters; a reload reopens them from their own addresses.
  AccountSetupOneScreen: {
    // A reload can make any page of the wizard the first one opened, so a page can't rely on an
    // earlier one having loaded its controllers. That is why the needs are given page by page and
    // not once for the whole wizard; the second page has none.
    load: () => import('@/screens/Auth/AccountSetup/account_setup_one_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['AccountSetupOneController', 'UserDataController'],
  },
  AccountSetupTwoScreen: { load: () => import('@/screens/Auth/AccountSetup/account_setup_two_screen') as unknown as Promise<{ default: Screen }> },
  AccountSetupThreeScreen: {
    // LogoutController is accompanied by GetGroupPostController in each of the five lists that
    // name it: here and for LogoutScreen, HashtagScreen, ViewPostScreen and ViewReactionScreen.
    // Moving a screen's sign-out code into another chunk can therefore mean moving both names.
    load: () => import('@/screens/Auth/AccountSetup/account_setup_three_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['LogoutController', 'GetGroupPostController'],
  },
  SocialLoginCompletionScreen: { load: () => import('@/screens/Auth/AccountSetup/social_login_completion_screen') as unknown as Promise<{ default: Screen }> },
  PageDetailsScreen: {
    // Eight of these ten names are shared with GroupDetailsScreen: the page, group, member, video,
    // saved and all-post controllers, with PostActionController and UserDataController. The first
    // two are the page's own. When a module that draws posts gains a controller, look at both
    // lists.
    load: () => import('@/screens/PagesScreen/page_details_screen') as unknown as Promise<{ default: Screen }>,
    needs: [
      'PageDetailsController',
      'RecommendedPagesController',
      'GetPagePostController',
      'PostActionController',
      'UserDataController',
      'GetAllPostController',
      'GetGroupPostController',
      'GetUserPostController',
      'GetVideoPostController',
      'SavedPostController',
    ],
  },
  SearchScreen: {
    // Carries the three names of SearchResultScreen and adds the recommendations and saved-post
    // controllers. RecommendationsController comes with GetGroupPostController wherever this table
    // names it: here, for RecomendationsScreen and for FindFriendsScreen.
    load: () => import('@/screens/SearchScreen/search_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['SearchResultsController', 'RecommendationsController', 'GetAllPostController', 'GetGroupPostController', 'SavedPostController'],
  },
  // Pushed by the search home with its query and filters; by route it shows what the shared search holds.
  SearchResultScreen: {
    // Opened by route it has no query of its own to start from, so SearchResultsController, which
    // SearchScreen names too, has to be among the needs. The props of the pushed opening and the
    // bare opening by route both have to work with this one entry.
    load: () => import('@/screens/SearchScreen/search_result_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['SearchResultsController', 'GetAllPostController', 'GetGroupPostController'],
  },
  // Pushed by the own profile with the record it shows, never by route.
  ProfileDetailsScreen: { load: () => import('@/screens/ProfileScreen/profile_details_screen') as unknown as Promise<{ default: Screen }> },
  MarketplaceCartScreen: { load: () => import('@/screens/Marketplace/marketplace_cart_screen') },
  MarketplaceCheckoutScreen: { load: () => import('@/screens/Marketplace/marketplace_checkout_screen'), needs: ['UserDataController'] },
  MarketplaceOrdersScreen: { load: () => import('@/screens/Marketplace/marketplace_orders_screen') },
  MarketplaceSellerOrdersScreen: { load: () => import('@/screens/Marketplace/marketplace_seller_orders_screen') },
  MarketplaceOrderDetailScreen: { load: () => import('@/screens/Marketplace/marketplace_order_detail_screen'), needs: ['UserDataController'] },
  ArticlesScreen: { load: () => import('@/screens/ArticlesScreen/articles_screen'), needs: ['PointsController'] },
  ViewBlogPostScreen: { load: () => import('@/screens/ArticlesScreen/view_blog_post_screen'), needs: ['GetUsersFollowedController', 'UserDataController'] },
  SavedArticlesScreen: { load: () => import('@/screens/ArticlesScreen/saved_articles_screen') },
  // Pushed with the article's map to edit it; its address opens an empty editor.
  CreateBlogScreen: { load: () => import('@/screens/Blog/create_blog_screen') as unknown as Promise<{ default: Screen }> },
  MyBlogsScreen: { load: () => import('@/screens/Blog/my_blogs_screen'), needs: ['PointsController', 'UserDataController'] },
  ForumScreen: { load: () => import('@/screens/Forum/forum_screen'), needs: [] },
  ForumThreadsScreen: { load: () => import('@/screens/Forum/forum_threads_screen'), needs: [] },
  ForumThreadDetailScreen: { load: () => import('@/screens/Forum/forum_thread_detail_screen'), needs: [] },
  FundingFeedScreen: { load: () => import('@/screens/Funding/funding_feed_screen'), needs: ['UserDataController'] },
  MyFundingScreen: { load: () => import('@/screens/Funding/my_funding_screen'), needs: ['UserDataController'] },
  FundingDetailScreen: { load: () => import('@/screens/Funding/funding_detail_screen'), needs: ['UserDataController'] },
  CreateFundingScreen: { load: () => import('@/screens/Funding/create_funding_screen'), needs: ['UserDataController'] },
  EditFundingScreen: { load: () => import('@/screens/Funding/edit_funding_screen'), needs: ['UserDataController'] },
  SendMoneyToFriendScreen: {
    // The transfer's own controller comes first, followed by the pair that WalletScreen and
    // WithdrawalsScreen also name. The cast is on the loader alone: the needs stay typed as
    // controller names, so a misspelt one still fails to compile.
    load: () => import('@/screens/SendMoney/send_money_to_friend_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['SendMoneyToFriendController', 'WalletController', 'UserDataController'],
  },
  BoostsScreen: { load: () => import('@/screens/BoostsScreen/boosts_screen') },
  BoostsActionScreen: { load: () => import('@/screens/BoostsScreen/boosts_action_screen') },
  AdCampaignScreen: { load: () => import('@/screens/BoostsScreen/ad_campaign_screen'), needs: ['UserDataController'] },
  GoProScreen: { load: () => import('@/screens/GoPro/go_pro_screen'), needs: ['GoProController', 'UserDataController'] },
  ProRefundScreen: { load: () => import('@/screens/GoPro/pro_refund_screen'), needs: ['UserDataController'] },
  GiftScreen: { load: () => import('@/screens/GiftScreen/gift_screen') as unknown as Promise<{ default: Screen }>, needs: ['UserDataController'] },
  MessageChatScreen: { load: () => import('@/screens/MessageScreen/message_chat_screen') as unknown as Promise<{ default: Screen }>, needs: ['UserDataController'] },
  SubscriptionsScreen: { load: () => import('@/screens/Subscriptions/subscriptions_screen') },
  FriendRequestsScreen: { load: () => import('@/screens/FriendRequestsScreen/friend_requests_screen'), needs: ['FriendRequestsController'] },
  FriendsNearbyScreen: { load: () => import('@/screens/Discovery/friends_nearby_screen') },
  DirectoryHubScreen: { load: () => import('@/screens/Directory/directory_hub_screen') },
  ActivitiesScreen: { load: () => import('@/screens/Discovery/activities_screen') as unknown as Promise<{ default: Screen }> },
  ExploreGridScreen: { load: () => import('@/screens/Discovery/explore_grid_screen') },
  WatchFeedScreen: { load: () => import('@/screens/Discovery/watch_feed_screen') as unknown as Promise<{ default: Screen }> },
  VideoNavScreen: { load: () => import('@/screens/Discovery/video_nav_screen') },
  NearbyShopsScreen: { load: () => import('@/screens/Discovery/nearby_listings_screen').then((module) => ({ default: module.NearbyShopsScreen })) },
  NearbyBusinessScreen: { load: () => import('@/screens/Discovery/nearby_listings_screen').then((module) => ({ default: module.NearbyBusinessScreen })) },
  FindFriendsScreen: {
    // Gathers controllers that three other entries name for themselves: FriendRequestsScreen the
    // first, RecomendationsScreen the second and third, and SearchPeopleToPokeScreen the last.
    // Since screens are separate chunks, having one of those open earlier is no reason to shorten
    // this list.
    load: () => import('@/screens/FindFriendsScreen/find_friends_screen'),
    needs: ['FriendRequestsController', 'GetGroupPostController', 'RecommendationsController', 'SearchResultsController'],
  },
  MyProfileScreen: { load: () => import('@/screens/ProfileScreen/my_profile_screen') as unknown as Promise<{ default: Screen }>, needs: ['UserDataController', 'GetUserPostController', 'GetAllPostController'] },
  PageListScreen: {
    // GetLikedPagesController is named nowhere else in this table, so removing it here would leave
    // no later screen asking for it. The other two page controllers are shared:
    // GetMyPageController with PageSetting and CreatePageScreen, RecommendedPagesController with
    // PageDetailsScreen.
    load: () => import('@/screens/PagesScreen/page_list_screen'),
    needs: ['GetMyPageController', 'GetLikedPagesController', 'RecommendedPagesController', 'MyDataController', 'UserDataController', 'GetAllPostController', 'SavedPostController'],
  },
  PageReviewsScreen: { load: () => import('@/screens/PagesScreen/page_reviews_screen') as unknown as Promise<{ default: Screen }> },
  PageAvatarCoverSetting: {
    // PageDetailsController is the common need of the six page setting entries, this one through
    // PageInformation. Only PageSetting adds a second name, GetMyPageController. PageAdminsScreen
    // and PageReviewsScreen have no needs, so don't take the controller as given for everything
    // about pages.
    load: () => import('@/screens/PagesScreen/page_avatar_cover_setting') as unknown as Promise<{ default: Screen }>,
    needs: ['PageDetailsController'],
  },
  PageDesignSetting: {
    // Has the same single need as PageAvatarCoverSetting but a chunk of its own, so opening one of
    // them doesn't fetch the other. A module that both import statically is followed for each
    // entry separately, and a controller found in it has to be named twice.
    load: () => import('@/screens/PagesScreen/page_design_setting') as unknown as Promise<{ default: Screen }>,
    needs: ['PageDetailsController'],
  },
  PageSetting: { load: () => import('@/screens/PagesScreen/page_setting_screen') as unknown as Promise<{ default: Screen }>, needs: ['PageDetailsController', 'GetMyPageController'] },
  PageAnalyticsSetting: { load: () => import('@/screens/PagesScreen/page_analytics_setting') as unknown as Promise<{ default: Screen }>, needs: ['PageDetailsController'] },
  PageNetworkingSetting: { load: () => import('@/screens/PagesScreen/page_networking_setting') as unknown as Promise<{ default: Screen }>, needs: ['PageDetailsController'] },
  PageInformation: { load: () => import('@/screens/PagesScreen/page_information_setting') as unknown as Promise<{ default: Screen }>, needs: ['PageDetailsController'] },
  PageAdminsScreen: { load: () => import('@/screens/PagesScreen/page_admins_screen') as unknown as Promise<{ default: Screen }> },
  MessageScreen: { load: () => import('@/screens/MessageScreen/message_screen') },
  FamilyScreen: { load: () => import('@/screens/MoreScreen/family_screen') as unknown as Promise<{ default: Screen }>, needs: ['UserDataController'] },
  MemoriesScreen: { load: () => import('@/screens/MemoriesScreen/memories_screen'), needs: ['BottomBarController', 'NotificationController'] },
  SavedPostScreen: {
    // Seven names: the eight that PageDetailsScreen and GroupDetailsScreen share, less
    // GetPagePostController. HashtagScreen has the same seven with LogoutController as the eighth.
    // Small differences like these come from the imports, so don't even the lists out without
    // looking at the chunks.
    load: () => import('@/screens/SavedPostScreen/saved_post_screen'),
    needs: ['SavedPostController', 'GetAllPostController', 'PostActionController', 'GetGroupPostController', 'GetUserPostController', 'GetVideoPostController', 'UserDataController'],
  },
  // Pushed with the group id (and the membership the opener knows), or opened from its address.
  GroupDetailsScreen: {
    // Eleven names: the eight shared with PageDetailsScreen and the joined, suggested and own
    // groups controllers. Because the address can open this screen with no membership passed
    // along, the entry must be complete without anything an opener would have loaded.
    load: () => import('@/screens/Groups/group_details_screen') as unknown as Promise<{ default: Screen }>,
    needs: [
      'GetGroupPostController',
      'GetJoinedGroupsController',
      'SuggestedGroupsController',
      'GetMyGroupsController',
      'GetAllPostController',
      'PostActionController',
      'UserDataController',
      'SavedPostController',
      'GetUserPostController',
      'GetVideoPostController',
      'GetPagePostController',
    ],
  },
  ListGroupsScreen: {
    // The first three names are the ones GroupDetailsScreen has beside its post controllers;
    // TrendingGroupsController is named by this entry alone. The loader has no cast, so a change
    // to the screen's required props can show up here as a compile error.
    load: () => import('@/screens/Groups/list_groups_screen'),
    needs: ['GetJoinedGroupsController', 'GetMyGroupsController', 'SuggestedGroupsController', 'TrendingGroupsController'],
  },
  // Pushed with a new form by the hub and the create menu; its address opens an empty form.
  CreateGroupScreen: {
    // The form handed over by the hub is optional, as the address opens the screen without one.
    // CreateGroupController is named only here, while GetMyGroupsController is shared with six
    // other group entries, so a change to that one touches more than this form.
    load: () => import('@/screens/Groups/create_group_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['CreateGroupController', 'GetMyGroupsController'],
  },
  // Pushed by the group profile with its record's values; its address loads the group.
  GroupSettingScreen: { load: () => import('@/screens/SettingsScreen/group_setting_screen') as unknown as Promise<{ default: Screen }> },
  // Pushed by the manage menu with the group's title; its address shows the joins without it.
  GroupAnalyticsScreen: { load: () => import('@/screens/Groups/group_analytics_screen') as unknown as Promise<{ default: Screen }> },
  // Pushed by the manage menu with what it shows of the group, never by route.
  DeleteGroupScreen: {
    // Names both the own and the joined groups controllers, where GroupPrivacy, AvatarAndCover and
    // GroupGeneralSetting name only the first. Copying the shorter list from one of those
    // neighbours would fail the needs test for as long as this chunk imports both.
    load: () => import('@/screens/Groups/delete_group_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['GetMyGroupsController', 'GetJoinedGroupsController'],
  },
  // Pushed by the manage menu; it edits the group its details controller holds.
  GroupPrivacy: { load: () => import('@/screens/Groups/group_privacy_screen') as unknown as Promise<{ default: Screen }>, needs: ['GetMyGroupsController'] },
  AvatarAndCover: { load: () => import('@/screens/Groups/avatar_and_cover_screen') as unknown as Promise<{ default: Screen }>, needs: ['GetMyGroupsController'] },
  MemberRequestScreen: { load: () => import('@/screens/Groups/member_request_screen') as unknown as Promise<{ default: Screen }>, needs: ['MemberRequestController'] },
  GroupGeneralSetting: { load: () => import('@/screens/Groups/group_general_setting') as unknown as Promise<{ default: Screen }>, needs: ['GetMyGroupsController'] },
  // Pushed by the group profile with the viewer's rights; its address opens the list alone.
  GroupMembersScreen: { load: () => import('@/screens/Groups/group_members_screen') as unknown as Promise<{ default: Screen }> },
  InviteGroupMembersScreen: { load: () => import('@/screens/Groups/invite_group_members_screen') as unknown as Promise<{ default: Screen }> },
  CreatePageScreen: {
    // Beside its own controller this chunk has to name the member's pages, all posts and the page
    // details. CreateGroupScreen gets by with two names against these four, so the two forms are
    // no pattern for one another when a list is extended.
    load: () => import('@/screens/PagesScreen/create_page_screen') as unknown as Promise<{ default: Screen }>,
    needs: ['CreatePageController', 'GetMyPageController', 'GetAllPostController', 'PageDetailsController'],
  },
  BroadcastListsScreen: { load: () => import('@/screens/MessageScreen/broadcast_lists_screen') },
  PageCustomerChatsScreen: { load: () => import('@/screens/MessageScreen/page_customer_chats_screen') as unknown as Promise<{ default: Screen }> },
  MyFriendsScreen: { load: () => import('@/screens/MyFriendsScreen/my_friends_screen'), needs: ['GetUsersFollowedController'] },
  CommonThingsScreen: { load: () => import('@/screens/CommonThingsScreen/common_things_screen'), needs: ['UserDataController', 'BottomBarController', 'NotificationController'] },
  StoryStudioScreen: { load: () => import('@/screens/CreateStoryScreen/story_studio_screen'), needs: ['GetAllStoriesController', 'GetStoryController', 'GetUsersFollowedController'] },
  MarketplaceCreateListingScreen: { load: () => import('@/screens/Marketplace/marketplace_create_listing_screen') },
  MarketplaceMyListingsScreen: { load: () => import('@/screens/Marketplace/marketplace_my_listings_screen') },
  MoviesScreen: { load: () => import('@/screens/MoviesScreen/movies_screen') },
  MovieWatchScreen: { load: () => import('@/screens/MoviesScreen/movie_watch_screen') as unknown as Promise<{ default: Screen }> },
  GamesScreen: { load: () => import('@/screens/GamesScreen/games_screen') },
  GamePlayScreen: { load: () => import('@/screens/GamesScreen/game_play_screen') },
  OffersScreen: { load: () => import('@/screens/OffersScreen/offers_screen') },
  JobFeedScreen: { load: () => import('@/screens/JobsScreen/job_feed_screen'), needs: JOB_SCREEN_NEEDS },
  JobDetailsScreen: { load: () => import('@/screens/JobsScreen/job_details_screen'), needs: JOB_SCREEN_NEEDS },
  MyJobListingsScreen: { load: () => import('@/screens/JobsScreen/my_job_listings_screen'), needs: [] },
  JobSeekerProfileScreen: { load: () => import('@/screens/JobsScreen/job_seeker_profile_screen'), needs: [] },
  SavedJobsScreen: { load: () => import('@/screens/JobsScreen/saved_jobs_screen'), needs: JOB_SCREEN_NEEDS },
  OpenToWorkScreen: { load: () => import('@/screens/MoreScreen/open_to_work_screen'), needs: [] },
  OpenToWorkPostsScreen: { load: () => import('@/screens/MoreScreen/open_to_work_posts_screen'), needs: [] },
  CreateJobScreen: { load: () => import('@/screens/JobsScreen/create_job_screen'), needs: JOB_SCREEN_NEEDS },
  JobApplicantsScreen: { load: () => import('@/screens/JobsScreen/job_applicants_screen') },
  MyJobApplicationsScreen: { load: () => import('@/screens/JobsScreen/my_job_applications_screen'), needs: JOB_SCREEN_NEEDS },
  FindSeekersScreen: { load: () => import('@/screens/JobsScreen/find_seekers_screen') },
  OfferDetailScreen: { load: () => import('@/screens/OffersScreen/offer_detail_screen') },
  CreateEditOfferScreen: { load: () => import('@/screens/OffersScreen/create_edit_offer_screen') },
  PokesScreen: { load: () => import('@/screens/MoreScreen/pokes/pokes_screen') },
  BlocksScreen: { load: () => import('@/screens/MoreScreen/blocks/blocks_screen'), needs: ['BlocksController'] },
  UserFollowerScreen: {
    // The second name is the whole list of UsersFollowedScreen, so the two follow lists overlap in
    // one direction only: this entry needs both controllers, the other just one. A component
    // shared by them that reads followers would add GetUserFollowersController to the other entry.
    load: () => import('@/screens/ProfileScreen/follow_lists/user_follower_screen'),
    needs: ['GetUserFollowersController', 'GetUsersFollowedController'],
  },
  UsersFollowedScreen: { load: () => import('@/screens/ProfileScreen/follow_lists/users_followed_screen'), needs: ['GetUsersFollowedController'] },
  SearchPeopleToPokeScreen: { load: () => import('@/screens/MoreScreen/pokes/search_people_to_poke_screen'), needs: ['SearchResultsController'] },
  PopularFeedScreen: { load: () => import('@/screens/ExploreScreen/popular_feed_screen') },
  PhotoGalleryScreen: { load: () => import('@/screens/Images/photo_gallery_screen') as unknown as Promise<{ default: Screen }>, needs: ['UserDataController', 'GetUserPostController'] },
  // Pushed by the gallery with the album's record.
  AlbumDetailScreen: { load: () => import('@/screens/Images/album_detail_screen') as unknown as Promise<{ default: Screen }> },
  // Pushed with the addresses and the photo to start on.
  PhotoGalleryViewer: { load: () => import('@/screens/Images/photo_gallery_viewer') as unknown as Promise<{ default: Screen }> },
  CreateAlbumScreen: { load: () => import('@/screens/Images/create_album_screen') },
  MyVideosScreen: { load: () => import('@/screens/Images/my_videos_screen'), needs: ['UserDataController', 'GetVideoPostController', 'VideoQualityController'] },
  // Pushed by a group post's "Edit post" with the group and the post.
  NewGroupPost: {
    // These seven are COMPOSER_NEEDS without the page post, video post and monetization plans
    // controllers. Using the constant instead would pass the test, since extra names are allowed,
    // but it would ask for three controllers that this list does without.
    load: () => import('@/screens/Groups/new_group_post') as unknown as Promise<{ default: Screen }>,
    needs: ['GetGroupPostController', 'GetUserPostController', 'PostActionController', 'UserDataController', 'MyDataController', 'GetAllPostController', 'SavedPostController'],
  },
  // Pushed with the member's video posts, the one to start on and the quality.
  UserVideoViewer: {
    // Both the posts and the place to start come from the opener, and the cast keeps the compiler
    // from checking them. The entry stands under a name of its own although its needs match
    // PlayVideoPostInPage, because the key decides which module is loaded and therefore which
    // props are expected.
    load: () => import('@/screens/Images/user_video_viewer') as unknown as Promise<{ default: Screen }>,
    needs: ['GetAllPostController', 'GetVideoPostController', 'GetUserPostController', 'SavedPostController'],
  },
};
