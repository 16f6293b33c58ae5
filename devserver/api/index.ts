/*
 * Gathers the dev server's features into one route registry. The caller gets the filled registry
 * back; each register function receives that same object and adds its own handlers to it, so a
 * feature answers requests only once its function has been called here.
 */
import { registerAccountVerification } from './account_verification';
import { registerAuth } from './auth';
import { registerBlockUser } from './block_user';
import { registerClientLocation } from './client_location';
import { registerPosts } from './posts';
import { registerPostActions } from './post_actions';
import { registerPolls } from './polls';
import { registerReactions } from './reactions';
import { registerRecommendations } from './recommendations';
import { registerPushSubscriptions } from './push_subscriptions';
import { registerChats } from './chats';
import { registerGeneralData } from './general_data';
import { registerLinkPages } from './link_pages';
import { RouteRegistry } from './registry';
import { registerRegistration } from './registration';
import { registerSiteSettings } from './site_settings';
import { registerUsers } from './users';
import { registerWebRoad } from './web_road';
import { registerGroups } from './groups';

/** Every feature adds its handlers here, one file per feature. */
export function buildRoutes(): RouteRegistry {
  // A new registry on every call, so handlers added to one built registry do not show up in
  // another. A new feature needs both its import and a call below, before the registry is
  // returned.
  const routes = new RouteRegistry();
  registerAuth(routes);
  registerUsers(routes);
  registerSiteSettings(routes);
  registerWebRoad(routes);
  registerPosts(routes);
  registerPostActions(routes);
  registerPolls(routes);
  registerReactions(routes);
  registerBlockUser(routes);
  registerAccountVerification(routes);
  registerClientLocation(routes);
  registerPushSubscriptions(routes);
  registerGeneralData(routes);
  registerChats(routes);
  registerRecommendations(routes);
  registerLinkPages(routes);
  registerRegistration(routes);
  registerGroups(routes);
  return routes;
}
