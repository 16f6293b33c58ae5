import { Get } from '@/platform/get';
import type { RouteOpening } from '@/services/navigation/navigator';
import { argumentMap, isPlainMap, isRecordObject, RouteArgs } from '@/services/navigation/route_arguments';
import { realFromAny, wholeFromAny } from '@/utils/any_value_readers';
import { MonetizationPlansController } from '@/controllers/monetization/monetization_plans_controller';
import { forgetController, loadedController, registerLater, type ControllerName } from '@/services/controller_loader';
import { bindLiveController } from '@/services/live/live_binding';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import type { AddressDeclaration, AddressTarget } from '@/routes/route_addresses';
import type { ScreenElement, ScreenName } from '@/services/navigation/screen_names';
import { normalizeNotificationPostId } from '@/utils/notification_post_id';

export interface RouteDefinition {
  /** Begins with "/", compared case-sensitively. */
  readonly name: string;
  /** Set only where a route asks for the platform-native transition explicitly. */
  readonly transition?: 'native';
  /** Runs each time the route opens, before the page is built. */
  readonly binding?: () => void;
  /** The controllers the page builder hands its screen, loaded before it runs. */
  readonly needs?: readonly ControllerName[];
  readonly page: (opening: RouteOpening) => ScreenElement;
  /** What the route's address may carry; a route without one has an address of its name alone. */
  readonly address?: AddressDeclaration;
}

/** The scope of the activities list. */
export enum ActivitiesScope {
  following = 'following',
}

const NO_PROPS: Readonly<Record<string, unknown>> = Object.freeze({});

function screen(name: ScreenName, props: Record<string, unknown>): ScreenElement {
  return { screen: name, props };
}

/** The flags among these keys that the arguments carry; a key that is absent is left out. */
function givenFlags(a: RouteArgs, keys: readonly string[]): Record<string, boolean> {
  const props: Record<string, boolean> = {};
  for (const key of keys) {
    const value = a.optionalFlag(key);
    if (value !== undefined) props[key] = value;
  }
  return props;
}

/** A screen that takes no arguments: every opening shares one immutable description. */
function plain(name: ScreenName): RouteDefinition['page'] {
  const element: ScreenElement = Object.freeze({ screen: name, props: NO_PROPS });
  return () => element;
}

/** A screen built with fixed arguments. */
function fixed(name: ScreenName, props: Record<string, unknown>): RouteDefinition['page'] {
  const element: ScreenElement = Object.freeze({ screen: name, props: Object.freeze(props) });
  return () => element;
}

function reads(build: (args: RouteArgs) => ScreenElement): RouteDefinition['page'] {
  return ({ arguments: value }) => build(new RouteArgs(value));
}

const MOVIES_CATALOGUE: ScreenElement = Object.freeze({ screen: 'MoviesScreen', props: NO_PROPS });

/** A movie record, not a map or a plain value; the catalogue opens for anything else. */
function isMovieRecord(value: unknown): value is object {
  return isRecordObject(value);
}

/**
 * A job record passes as it is; a map is copied into a text-keyed map for
 * the screen to read as a record; anything else gives no record.
 */
function readJobRecord(value: unknown): object | undefined {
  if (isRecordObject(value)) return value;
  if (isPlainMap(value) || value instanceof Map) return { ...argumentMap(value) };
  return undefined;
}

/**
 * The wallet screens are handed the shared member controller. Should it have
 * gone with an earlier route, a new one is registered rather than failing the
 * screen.
 */
function sharedUserData(): UserDataController {
  const type = loadedController('UserDataController');
  return Get.findOrPut(type, () => new type());
}

/** The points controller of the rewards screens: registered for the route that asks (not for good) when it is missing. */
function ensurePointsController(): void {
  registerLater('PointsController');
}

function readChatArguments(a: RouteArgs): Record<string, unknown> {
  return {
    conversationId: a.text('conversationId', ''),
    initialMessage: a.optionalText('initialMessage'),
    autoSend: a.flag('autoSend', false),
    displayName: a.optionalText('displayName'),
    avatarUrl: a.optionalText('avatarUrl'),
    unreadCount: a.whole('unreadCount', 0),
    isOnline: a.optionalFlag('isOnline'),
    chatColor: a.optionalText('chatColor'),
    chatType: a.text('chatType', 'user'),
    pageRecipientId: a.optionalText('pageRecipientId'),
    memberCount: a.optionalWhole('memberCount'),
    chatId: a.optionalText('chatId'),
    forceFetch: a.optionalFlag('forceFetch'),
  };
}

/** An address that carries ids (or other keys) of these kinds and nothing else. */
function carries(keys: AddressDeclaration['keys']): AddressDeclaration {
  return { keys };
}

/** The id of a record passed as an argument instead of its id. */
function recordId(record: unknown, key: string): unknown {
  return isRecordObject(record) || isPlainMap(record) ? (record as Record<string, unknown>)[key] : undefined;
}

/** A checkout, opened from an address, shows the fundraiser it was for, else the wallet: it never pays again. */
function checkoutInstead(values: Readonly<Record<string, unknown>>): AddressTarget {
  return values.fundId !== undefined ? { name: '/funding/detail', values: { fundId: values.fundId } } : { name: '/wallet', values: {} };
}

const WALLET_INSTEAD: AddressDeclaration = { keys: {}, opensInstead: () => ({ name: '/wallet', values: {} }) };

/** Every named route of the application, in order. */
export const routes: readonly RouteDefinition[] = [
  { name: '/', page: plain('OnBoarding'), address: carries({ referrer: 'key' }) },
  {
    name: '/login',
    transition: 'native',
    // The screen reads both itself: a flag given is passed on as it is, and an absent one stays absent.
    page: reads((a) => screen('LoginScreen', givenFlags(a, ['addAccount', 'loadSavedAccounts']))),
  },
  { name: '/twoFactorLogin', transition: 'native', page: plain('TwoFactorLoginScreen') },
  { name: '/register', page: reads((a) => screen('RegisterScreen', { referrer: a.optionalText('referrer') })), address: carries({ referrer: 'key' }) },
  { name: '/home', page: plain('HomeScreen') },
  { name: '/more', page: plain('MoreOptionScreen') },
  { name: '/corvaneApps', page: plain('CorvaneAppsHubScreen') },
  { name: '/offers', page: plain('OffersScreen') },
  { name: '/offerDetails', page: plain('OfferDetailScreen') },
  { name: '/createEditOffer', page: plain('CreateEditOfferScreen') },
  { name: '/marketplace', page: plain('MarketplaceFeedScreen') },
  {
    name: '/marketplaceDetails',
    page: plain('MarketplaceItemDetailsScreen'),
    address: { keys: { productId: 'id' }, derive: (args) => ({ productId: recordId(args.product, 'id') }) },
  },
  { name: '/createListing', page: plain('MarketplaceCreateListingScreen') },
  { name: '/marketplaceCart', page: plain('MarketplaceCartScreen') },
  { name: '/marketplaceCheckout', page: plain('MarketplaceCheckoutScreen') },
  { name: '/marketplaceOrders', page: plain('MarketplaceOrdersScreen') },
  { name: '/marketplaceMyListings', page: plain('MarketplaceMyListingsScreen') },
  { name: '/marketplaceNearbyShops', page: plain('MarketplaceNearbyShopsScreen') },
  { name: '/marketplaceSellerOrders', page: plain('MarketplaceSellerOrdersScreen') },
  { name: '/marketplaceOrderDetail', page: plain('MarketplaceOrderDetailScreen') },
  { name: '/commonThings', page: plain('CommonThingsScreen') },
  { name: '/notifications', page: plain('NotificationScreen') },
  { name: '/memories', page: plain('MemoriesScreen') },
  { name: '/photoGallery', page: plain('PhotoGalleryScreen') },
  { name: '/myVideos', page: plain('MyVideosScreen') },
  { name: '/movies', page: plain('MoviesScreen') },
  {
    name: '/movies/watch',
    page: ({ arguments: value }) => {
      const movie = new RouteArgs(value).raw('movie');
      return isMovieRecord(movie) ? screen('MovieWatchScreen', { movie }) : MOVIES_CATALOGUE;
    },
  },
  { name: '/explore', page: plain('InstagramExploreScreen') },
  { name: '/instagramExplore', page: plain('InstagramExploreScreen') },
  { name: '/watch', page: fixed('WatchFeedScreen', { embedded: false }) },
  { name: '/videoNav', page: plain('VideoNavScreen') },
  { name: '/activities', page: fixed('ActivitiesScreen', { scope: ActivitiesScope.following }) },
  { name: '/friendsNearby', page: plain('FriendsNearbyScreen') },
  { name: '/nearbyBusiness', page: plain('NearbyBusinessScreen') },
  { name: '/nearbyShops', page: plain('NearbyShopsScreen') },
  { name: '/sharer', page: plain('SharerScreen') },
  {
    name: '/sitePage',
    page: ({ arguments: value }) => {
      const args = new RouteArgs(value);
      return screen('SitePageScreen', { pageName: args.textFormOf('pageName') ?? args.textFormOf('slug') });
    },
    address: carries({ pageName: 'key' }),
  },
  { name: '/directory', page: plain('DirectoryHubScreen') },
  { name: '/funding', page: plain('FundingFeedScreen') },
  { name: '/funding/create', page: plain('CreateFundingScreen') },
  { name: '/funding/my', page: plain('MyFundingScreen') },
  { name: '/funding/edit', page: plain('EditFundingScreen') },
  { name: '/funding/detail', page: plain('FundingDetailScreen'), address: carries({ fundId: 'key' }) },
  { name: '/games', page: plain('GamesScreen') },
  { name: '/games/play', page: plain('GamePlayScreen') },
  { name: '/popular', page: plain('PopularFeedScreen') },
  { name: '/friendsList', page: plain('MyFriendsScreen') },
  { name: '/friendRequests', page: plain('FriendRequestsScreen') },
  { name: '/inviteContacts', page: plain('InviteContact') },
  { name: '/userFollowers', page: plain('UserFollowerScreen') },
  { name: '/usersFollowed', page: plain('UsersFollowedScreen') },
  { name: '/newPost', page: plain('NewPostScreen') },
  {
    name: '/editPost',
    // "Edit post" hands the post record along; an address gives its id alone and the screen finds the record.
    page: reads((a) => screen('EditPostScreen', { postId: a.text('postId', ''), post: isRecordObject(a.raw('post')) ? a.raw('post') : null })),
    address: { keys: { postId: 'id' }, pushed: { screen: 'EditPostScreen', values: (props) => ({ postId: props.postId }) } },
  },
  { name: '/forgot', page: plain('ForgetPassScreen') },
  { name: '/resetCode', page: plain('ResetCodeScreen') },
  { name: '/search', page: plain('SearchScreen') },
  {
    name: '/searchResults',
    page: plain('SearchResultScreen'),
    address: { keys: { query: 'text' }, pushed: { screen: 'SearchResultScreen', values: (props) => ({ query: props.query }) } },
  },
  { name: '/splash', page: plain('SplashScreen') },
  { name: '/getVerified', page: plain('VerifyRequestScreen') },
  { name: '/verifyReqSuccess', page: plain('RequestSentSuccess') },
  { name: '/pageList', page: plain('PageListScreen') },
  {
    name: '/pageDetails',
    page: reads((a) => screen('PageDetailsScreen', { pageId: a.text('pageID', '') })),
    address: { keys: { pageID: 'id' }, pushed: { screen: 'PageDetailsScreen', values: (props) => ({ pageID: props.pageId }) } },
  },
  { name: '/createPage', page: plain('CreatePageScreen') },
  { name: '/saved', page: plain('SavedPostScreen') },
  { name: '/savedStories', page: plain('SavedStoriesScreen') },
  {
    name: '/storyHighlights',
    page: ({ arguments: value }) => {
      if (typeof value === 'string') return screen('StoryHighlightsScreen', { collectionId: value });
      return screen('StoryHighlightsScreen', { collectionId: new RouteArgs(value).textFormOf('collectionId') });
    },
    address: carries({ collectionId: 'key' }),
  },
  { name: '/creatorInsights', page: plain('CreatorInsightsScreen') },
  {
    name: '/creatorSeries',
    page: ({ arguments: value }) => {
      if (typeof value === 'string') return screen('CreatorSeriesScreen', { userId: undefined, seriesId: value });
      const args = new RouteArgs(value);
      return screen('CreatorSeriesScreen', { userId: args.textFormOf('userId'), seriesId: args.textFormOf('seriesId') });
    },
    address: carries({ userId: 'id', seriesId: 'key' }),
  },
  { name: '/messages', page: plain('MessageScreen') },
  { name: '/forum', page: plain('ForumScreen') },
  { name: '/forum/threads', page: plain('ForumThreadsScreen') },
  { name: '/forum/thread', page: plain('ForumThreadDetailScreen') },
  {
    name: '/chat',
    page: reads((a) => screen('MessageChatScreen', readChatArguments(a))),
    // Never the message or its sending: an address that sends for the member.
    address: {
      keys: { conversationId: 'id', chatType: ['user', 'page', 'group', 'broadcast'], chatId: 'id', pageRecipientId: 'id' },
      // A chat with nobody (the app never opens one): the conversation list instead.
      opensInstead: (values) => (values.conversationId !== undefined ? { name: '/chat', values } : { name: '/messages', values: {} }),
    },
  },
  { name: '/broadcastLists', page: plain('BroadcastListsScreen') },
  {
    name: '/family',
    page: reads((a) =>
      screen('FamilyScreen', { userId: a.textFormOf('userId'), initialTabIndex: wholeFromAny(a.raw('initialTabIndex')) ?? 0 }),
    ),
    address: carries({ userId: 'id', initialTabIndex: 'whole' }),
  },
  { name: '/openToWork', page: plain('OpenToWorkScreen') },
  { name: '/openToWorkPosts', page: plain('OpenToWorkPostsScreen') },
  { name: '/developers', page: plain('DevelopersScreen') },
  { name: '/developers/create', page: plain('CreateDeveloperAppScreen') },
  { name: '/developers/detail', page: plain('DeveloperAppDetailScreen') },
  { name: '/pageAdmins', page: reads((a) => screen('PageAdminsScreen', { pageId: a.text('pageId', '') })), address: carries({ pageId: 'id' }) },
  { name: '/proRefund', page: plain('ProRefundScreen') },
  {
    name: '/pageCustomerChats',
    page: reads((a) => screen('PageCustomerChatsScreen', { pageId: a.text('pageId', ''), pageName: a.text('pageName', 'Page') })),
    address: carries({ pageId: 'id' }),
  },
  { name: '/jobs', page: plain('JobFeedScreen') },
  { name: '/createJob', page: plain('CreateJobScreen') },
  {
    name: '/jobDetails',
    page: reads((a) => screen('JobDetailsScreen', { jobId: a.textFormOf('jobId') ?? '', job: readJobRecord(a.raw('job')) })),
    address: { keys: { jobId: 'id' }, derive: (args) => ({ jobId: recordId(args.job, 'id') }) },
  },
  {
    name: '/jobApplicants',
    page: reads((a) => screen('JobApplicantsScreen', { jobId: a.textFormOf('jobId') ?? '', jobTitle: a.textFormOf('jobTitle') })),
    address: carries({ jobId: 'id' }),
  },
  { name: '/savedJobs', page: plain('SavedJobsScreen') },
  {
    name: '/myJobApplications',
    page: reads((a) => screen('MyJobApplicationsScreen', { applicationId: a.textFormOf('applicationId') })),
    address: carries({ applicationId: 'id' }),
  },
  { name: '/jobSeekerProfile', page: plain('JobSeekerProfileScreen') },
  { name: '/findSeekers', page: plain('FindSeekersScreen') },
  { name: '/myJobListings', page: plain('MyJobListingsScreen') },
  { name: '/experienceSettings', page: plain('ExperienceSettingsScreen') },
  { name: '/groupList', page: plain('ListGroupsScreen') },
  { name: '/settings', page: plain('SettingScreen') },
  { name: '/displayMode', page: plain('DisplayModeScreen') },
  { name: '/preferences', page: plain('PreferencesScreen') },
  { name: '/font', page: plain('FontScreen') },
  { name: '/myLocation', page: plain('MyLocationScreen') },
  { name: '/notificationSettings', page: plain('NotificationSettingsScreen') },
  { name: '/generalSetting', page: plain('GeneralAccountScreen') },
  { name: '/personalDetails', page: plain('GeneralSetting') },
  { name: '/myInformation', page: plain('MyInformationScreen') },
  { name: '/securitySetting', page: plain('SecuritySetting') },
  { name: '/twoFactorSetting', page: plain('TwoFactorSettingScreen') },
  { name: '/activeSessions', page: plain('ActiveSessionsScreen') },
  { name: '/privacySetting', page: plain('PrivacySetting') },
  { name: '/lifeEventSetting', page: plain('GeneralSetting') },
  { name: '/networkingSetting', page: plain('NetworkingSetting') },
  { name: '/aboutSetting', page: plain('GeneralSetting') },
  { name: '/accountDelete', page: plain('AccountDeleteScreen') },
  { name: '/viewBlogPost', page: plain('ViewBlogPostScreen') },
  { name: '/articles', page: plain('ArticlesScreen') },
  { name: '/savedArticles', page: plain('SavedArticlesScreen') },
  {
    name: '/createBlog',
    page: reads((a) => screen('CreateBlogScreen', { article: argumentMap(a.raw('article')) ?? undefined })),
  },
  { name: '/myBlogs', page: plain('MyBlogsScreen') },
  { name: '/createAlbum', page: plain('CreateAlbumScreen') },
  {
    name: '/pageReviews',
    page: reads((a) =>
      screen('PageReviewsScreen', {
        pageId: a.textFormOf('pageId') ?? '',
        pageName: a.textFormOf('pageName') ?? 'Page',
        canRate: a.raw('canRate') !== false,
      }),
    ),
    address: carries({ pageId: 'id' }),
  },
  {
    name: '/viewPost',
    page: reads((a) => screen('ViewPostScreen', { postId: a.text('postId', '') })),
    address: { keys: { postId: 'id' }, pushed: { screen: 'ViewPostScreen', values: (props) => ({ postId: props.postId }) } },
  },
  { name: '/viewReactions', page: plain('ViewReactionScreen'), address: carries({ id: 'id' }) },
  { name: '/shareContent', page: plain('ShareContentScreen') },
  { name: '/sharePost', page: plain('SharePostScreen') },
  { name: '/recommendations', page: plain('RecomendationsScreen'), address: carries({ initialIndex: 'whole' }) },
  { name: '/hashtagPosts', page: plain('HashtagScreen'), address: carries({ tag: 'tag' }) },
  { name: '/live', binding: bindLiveController, page: plain('LiveScreen') },
  { name: '/earnings', page: plain('EarningsScreen') },
  { name: '/earnings/transactions', page: plain('EarningsTransactionsScreen') },
  {
    name: '/monetization',
    binding: () => {
      if (!Get.isRegistered(MonetizationPlansController)) {
        Get.put(MonetizationPlansController, new MonetizationPlansController(), { permanent: true });
      }
    },
    page: plain('MonetizationManagementScreen'),
  },
  { name: '/affiliates', page: plain('AffiliatesScreen') },
  { name: '/monetizationHub', page: plain('MonetizationHubScreen') },
  { name: '/subscriptions', page: plain('SubscriptionsScreen') },
  { name: '/points', binding: ensurePointsController, page: plain('PointsScreen') },
  { name: '/rewardedAds', binding: ensurePointsController, page: plain('RewardedAdsScreen') },
  { name: '/pokes', page: plain('PokesScreen') },
  { name: '/pokes/search', page: plain('SearchPeopleToPokeScreen') },
  {
    name: '/wallet',
    needs: ['UserDataController'],
    page: () => screen('WalletScreen', { userDataController: sharedUserData() }),
    address: carries({ tab: ['send'], source: ['gift_balance', 'gift_earnings', 'gift', 'gift_account', 'wallet'] }),
  },
  { name: '/giftEarnings', page: plain('GiftEarningsScreen') },
  {
    name: '/corvaneWalletOtp',
    page: reads((a) => {
      const amount = a.raw('amountCrvc') ?? a.raw('amountUsd');
      return screen('CorvaneWalletOtpScreen', { amount: realFromAny(amount) ?? 0 });
    }),
    address: WALLET_INSTEAD,
  },
  { name: '/sendMoneyToFriend', page: plain('SendMoneyToFriendScreen'), address: WALLET_INSTEAD },
  { name: '/withdrawals', needs: ['UserDataController'], page: () => screen('WithdrawalsScreen', { userDataController: sharedUserData() }) },
  { name: '/goPro', page: plain('GoProScreen') },
  {
    name: '/paystackCheckout',
    binding: () => {
      // Every opening of the checkout starts from a fresh controller.
      forgetController('PaystackCheckoutController');
      registerLater('PaystackCheckoutController');
    },
    page: plain('PaystackCheckoutScreen'),
    address: WALLET_INSTEAD,
  },
  {
    name: '/stripeCheckout',
    binding: () => registerLater('StripeCheckoutController'),
    page: plain('StripeCheckoutScreen'),
    // The amount, the member's e-mail and names stay in memory: the address names the fundraiser at most.
    address: { keys: { fundId: 'key' }, opensInstead: checkoutInstead },
  },
  { name: '/help', page: plain('HelpScreen') },
  { name: '/feedback', page: plain('FeedbackScreen') },
  { name: '/reportIssue', page: plain('ReportIssueScreen') },
  { name: '/liveChat', page: plain('LiveChatScreen') },
  { name: '/submitSupportRequest', page: plain('SubmitSupportRequestScreen') },
  { name: '/mySupportTickets', page: plain('MySupportTicketsScreen') },
  { name: '/supportTicketDetail', page: plain('SupportTicketDetailScreen') },
  { name: '/logoutConfirm', page: plain('LogoutScreen') },
  { name: '/switchAccount', page: plain('SwitchAccountScreen') },
  { name: '/socialLoginSetup', page: plain('SocialLoginSetupScreen') },
  { name: '/blocks', page: plain('BlocksScreen') },
  { name: '/startJitsiLive', page: plain('StartLiveViaJitsiScreen') },
  {
    name: '/jitsiLive',
    page: plain('LiveViaJitsiScreen'),
    // The host's conference (camera on, the live deleted on hanging up) opens only from the Go Live form: its
    // address shows the live post; a viewer's address has no room and shows the screen's error.
    address: {
      keys: { postId: 'id' },
      opensInstead: (values) => (values.postId !== undefined ? { name: '/viewPost', values } : { name: '/jitsiLive', values: {} }),
    },
  },
  { name: '/invitationLinks', page: plain('InvitationLinksScreen') },
  { name: '/createInvitationLink', page: plain('CreateInvitationLinkScreen') },
  { name: '/boosts', page: plain('BoostsScreen') },
  { name: '/adCampaign', page: reads((a) => screen('AdCampaignScreen', { adId: a.textFormOf('adId') })), address: carries({ adId: 'id' }) },
  {
    name: '/boostsAction',
    page: reads((a) => screen('BoostsActionScreen', { title: a.text('title', 'Boost'), adId: a.optionalText('adId') })),
    address: carries({ adId: 'id' }),
  },
  { name: '/events', page: fixed('EventsScreen', { showOnlyEventsList: false, title: undefined }) },
  {
    name: '/eventDetails',
    page: reads((a) =>
      screen('EventDetailsScreen', {
        eventId: a.textFormOf('eventId') ?? '',
        title: a.text('title', 'Event'),
        location: a.text('location', ''),
      }),
    ),
    address: {
      keys: { eventId: 'id' },
      pushed: { screen: 'EventDetailsScreen', values: (props) => ({ eventId: props.eventId }) },
      // Without an event there is nothing to show or join: the events hub instead.
      opensInstead: (values) => (values.eventId !== undefined ? { name: '/eventDetails', values } : { name: '/events', values: {} }),
    },
  },
  { name: '/createEvent', page: plain('CreateEventScreen') },
  {
    name: '/eventsSection',
    page: reads((a) =>
      screen('EventsScreen', {
        title: a.text('title', 'Featured Events'),
        showOnlyEventsList: a.flag('showOnlyEventsList', false),
      }),
    ),
    address: carries({ showOnlyEventsList: 'flag' }),
  },
  // The profile and the reel overlay push the gift screen as an object; this name opens it from a link.
  {
    name: '/sendGift',
    page: reads((a) =>
      screen('GiftScreen', {
        recipientName: a.text('recipientName', 'User'),
        recipientUserId: a.textFormOf('recipientUserId') ?? '',
        recipientHandle: a.optionalText('recipientHandle'),
        recipientAvatarUrl: a.optionalText('recipientAvatarUrl'),
        postId: a.optionalText('postId'),
      }),
    ),
    address: carries({ recipientUserId: 'id' }),
  },
];

/**
 * Screens that the app pushes as objects (from posts, lists, searches) and
 * that have no name of their own: these names only give them an address
 * that a reload or a shared link reopens.
 */
export const addressRoutes: readonly RouteDefinition[] = [
  {
    name: '/profile',
    page: reads((a) => screen('MyProfileScreen', { userId: a.textFormOf('userId') ?? '' })),
    address: { keys: { userId: 'id' }, pushed: { screen: 'MyProfileScreen', values: (props) => ({ userId: props.userId }) } },
  },
  {
    name: '/group',
    page: reads((a) => screen('GroupDetailsScreen', { groupId: a.textFormOf('groupId') ?? '' })),
    address: { keys: { groupId: 'id' }, pushed: { screen: 'GroupDetailsScreen', values: (props) => ({ groupId: props.groupId }) } },
  },
  {
    name: '/postComments',
    page: reads((a) => screen('PostCommentScreen', { postId: a.textFormOf('postId') ?? '' })),
    // A notification's raw post id ("12_title") is written as its digits.
    address: { keys: { postId: 'id' }, pushed: { screen: 'PostCommentScreen', values: (props) => ({ postId: normalizeNotificationPostId(String(props.postId ?? '')) }) } },
  },
  {
    name: '/commentReplies',
    // The comment's author, picture and text are not in the address: opened from it, the screen shows the replies alone.
    page: reads((a) => screen('PostCommentReplyScreen', { commentId: a.textFormOf('commentId') ?? '' })),
    address: { keys: { commentId: 'id' }, pushed: { screen: 'PostCommentReplyScreen', values: (props) => ({ commentId: props.commentId }) } },
  },
];

const byName = new Map([...routes, ...addressRoutes].map((route) => [route.name, route]));

export function findRouteDefinition(name: string): RouteDefinition | undefined {
  return byName.get(name);
}
