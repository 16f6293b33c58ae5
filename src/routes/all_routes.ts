import { carries, ownAddress, reads, screen, type RouteDefinition } from '@/routes/route_definition';
import { signInRoutes } from '@/routes/sign_in_routes';
import { feedRoutes } from '@/routes/feed_routes';
import { communityRoutes } from '@/routes/community_routes';
import { commerceRoutes } from '@/routes/commerce_routes';
import { walletRoutes } from '@/routes/wallet_routes';
import { settingsRoutes } from '@/routes/settings_routes';
import { normalizeNotificationPostId } from '@/utils/post_id_digits';
import type { ScreenName } from '@/services/navigation/screen_names';

/** A page's settings screen, pushed with the page id, at an address that carries it. */
const pageSettingsAddress = (name: string, screenName: ScreenName): RouteDefinition => ({
  name,
  page: reads((a) => screen(screenName, { pageId: a.textFormOf('pageId') ?? '' })),
  address: { keys: { pageId: 'id' }, pushed: { screen: screenName, values: (props) => ({ pageId: props.pageId }) } },
});

export type { ScreenName } from '@/services/navigation/screen_names';
export type { RouteDefinition, ScreenElement } from '@/routes/route_definition';
export { ActivitiesScope } from '@/models/discovery/activities_scope';

/** Every named route of the application, each feature's routes together. */
export const routes: readonly RouteDefinition[] = [...signInRoutes, ...feedRoutes, ...communityRoutes, ...commerceRoutes, ...walletRoutes, ...settingsRoutes];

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
  // Only the group is in the address: opened from it, the menu reads the rights from the group it loads.
  {
    name: '/groupSettings',
    page: reads((a) => screen('GroupSettingScreen', { groupId: a.textFormOf('groupId') ?? '' })),
    address: { keys: { groupId: 'id' }, pushed: { screen: 'GroupSettingScreen', values: (props) => ({ groupId: props.groupId }) } },
  },
  {
    name: '/groupAnalytics',
    page: reads((a) => screen('GroupAnalyticsScreen', { groupId: a.textFormOf('groupId') ?? '', groupTitle: a.textFormOf('groupTitle') ?? '' })),
    address: carries({ groupId: 'id', groupTitle: 'text' }),
  },
  // The rights are not in the address: opened from it, the list shows the members without the managers' actions.
  {
    name: '/groupMembers',
    page: reads((a) => screen('GroupMembersScreen', { groupId: a.textFormOf('groupId') ?? '' })),
    address: { keys: { groupId: 'id' }, pushed: { screen: 'GroupMembersScreen', values: (props) => ({ groupId: props.groupId }) } },
  },
  {
    name: '/inviteGroupMembers',
    page: reads((a) => screen('InviteGroupMembersScreen', { groupId: a.textFormOf('groupId') ?? '' })),
    address: { keys: { groupId: 'id' }, pushed: { screen: 'InviteGroupMembersScreen', values: (props) => ({ groupId: props.groupId }) } },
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
  // The reset link's page: its code stays in memory only, never in the address, so a reload asks for the link again.
  ownAddress('/resetPassword', 'ResetForgottenPassword'),
  pageSettingsAddress('/pageSetting', 'PageSetting'),
  pageSettingsAddress('/pageAvatarCover', 'PageAvatarCoverSetting'),
  pageSettingsAddress('/pageDesign', 'PageDesignSetting'),
  pageSettingsAddress('/pageAnalytics', 'PageAnalyticsSetting'),
  pageSettingsAddress('/pageNetworking', 'PageNetworkingSetting'),
  pageSettingsAddress('/pageInformation', 'PageInformation'),
];

const byName = new Map([...routes, ...addressRoutes].map((route) => [route.name, route]));

export function findRouteDefinition(name: string): RouteDefinition | undefined {
  return byName.get(name);
}
