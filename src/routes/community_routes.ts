/*
 * Maps the route names for people, chats, pages, groups, events and the forum to the screens they
 * open. Each entry's `page` turns the route's arguments into screen props, and an optional
 * `address` names the arguments that may be written into the address and read back on a reload.
 * Where `pushed` is given, a screen opened as an object gets the same address, its props
 * translated into the route's argument names. `opensInstead` picks another route when the values
 * lack the id the screen depends on. The list is spread into the application's route table, which
 * is looked up by name, so a name repeated later there replaces the earlier entry.
 */
import { argumentMap, RouteArgs } from '@/services/navigation/route_arguments';
import { sitePageNameOf } from '@/models/discovery/page_openings';
import { wholeFromAny } from '@/utils/any_value_readers';
import { carries, fixed, ownAddress, plain, reads, screen, type RouteDefinition } from '@/routes/route_definition';

/**
 * Turns the arguments of `/chat` into the props of `MessageChatScreen`, under the same names. The
 * same reader serves a chat opened inside the app, with everything its opener knows, and one
 * reopened from its address, where only `conversationId`, `chatType`, `chatId` and
 * `pageRecipientId` can be present. The other nine props must therefore be able to go without a
 * value or take a fallback. Renaming one of the four means changing the `keys` of the `/chat`
 * address as well, and `conversationId` is also tested by its `opensInstead`, which sends an
 * address without it to `/messages`.
 */
function readChatArguments(a: RouteArgs): Record<string, unknown> {
  // Reopened from an address with `conversationId` 41 and `chatType` group, the screen gets those
  // two, an `unreadCount` of 0 and `autoSend` false, while the name, picture and colour have no
  // value. Fields read with a fallback have a sensible neutral state: a chat with no type is a
  // `user` chat, and nothing is sent unless the opener asks for it. The optional ones stay unset
  // because a default would claim something: `isOnline` false would say the person is offline, and
  // a `memberCount` of 0 that the group is empty, when neither is known.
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

/** People, chats, pages, groups, events and the forum. */
export const communityRoutes: readonly RouteDefinition[] = [
  { name: '/friendsNearby', page: plain('FriendsNearbyScreen') },
  { name: '/nearbyBusiness', page: plain('NearbyBusinessScreen') },
  { name: '/nearbyShops', page: plain('NearbyShopsScreen') },
  {
    name: '/sitePage',
    // Opened with `pageName` (or `slug`) in its arguments or in its address: "/sitePage?pageName=terms".
    page: ({ arguments: value, parameters }) => screen('SitePageScreen', { pageName: sitePageNameOf(argumentMap(value), parameters) }),
    address: carries({ pageName: 'key', slug: 'key' }),
  },
  { name: '/directory', page: plain('DirectoryHubScreen') },
  { name: '/friendsList', page: plain('MyFriendsScreen') },
  { name: '/friendRequests', page: plain('FriendRequestsScreen') },
  { name: '/inviteContacts', page: plain('InviteContact') },
  {
    name: '/userFollowers',
    page: reads((a) => screen('UserFollowerScreen', { userId: a.textFormOf('userId') ?? null })),
    address: carries({ userId: 'id' }),
  },
  {
    name: '/usersFollowed',
    page: reads((a) => screen('UsersFollowedScreen', { userId: a.textFormOf('userId') ?? null })),
    address: carries({ userId: 'id' }),
  },
  { name: '/pageList', page: plain('PageListScreen') },
  {
    name: '/pageDetails',
    page: reads((a) => screen('PageDetailsScreen', { pageId: a.text('pageID', '') })),
    address: { keys: { pageID: 'id' }, pushed: { screen: 'PageDetailsScreen', values: (props) => ({ pageID: props.pageId }) } },
  },
  {
    name: '/createPage',
    // The create menu's form, or a page's "General Information" form for its id, which loads the page itself.
    page: reads((a) => screen('CreatePageScreen', { pageId: a.optionalText('pageId') })),
    address: { keys: { pageId: 'id' }, pushed: { screen: 'CreatePageScreen', values: (props) => props } },
  },
  { name: '/messages', page: plain('MessageScreen') },
  { name: '/forum', page: plain('ForumScreen') },
  { name: '/forum/threads', page: plain('ForumThreadsScreen'), address: carries({ forumId: 'id', forumName: 'text', description: 'text' }) },
  { name: '/forum/thread', page: plain('ForumThreadDetailScreen'), address: carries({ threadId: 'id', forumId: 'id', title: 'text' }) },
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
  {
    name: '/pageAdmins',
    page: reads((a) => screen('PageAdminsScreen', { pageId: a.text('pageId', '') })),
    address: { keys: { pageId: 'id' }, pushed: { screen: 'PageAdminsScreen', values: (props) => ({ pageId: props.pageId }) } },
  },
  {
    name: '/pageCustomerChats',
    page: reads((a) => screen('PageCustomerChatsScreen', { pageId: a.text('pageId', ''), pageName: a.text('pageName', 'Page') })),
    address: carries({ pageId: 'id', pageName: 'text' }),
  },
  { name: '/groupList', page: plain('ListGroupsScreen') },
  ownAddress('/createGroup', 'CreateGroupScreen'),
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
  { name: '/pokes', page: plain('PokesScreen') },
  { name: '/pokes/search', page: plain('SearchPeopleToPokeScreen') },
  { name: '/invitationLinks', page: plain('InvitationLinksScreen') },
  {
    name: '/createInvitationLink',
    // Opened from its address the screen has no lifetime text and takes the controller's own.
    page: reads((a) => screen('CreateInvitationLinkScreen', { invitationLinkExpiry: a.textFormOf('invitationLinkExpiry') })),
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
];
