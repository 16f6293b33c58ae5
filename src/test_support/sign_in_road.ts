import { createElement } from 'react';
import { Get } from '@/platform/get';
import { RecordingLocalNotifications, useLocalNotifications } from '@/platform/local_notifications';
import { useSocialSignIn } from '@/platform/social_sign_in';
import { ScriptedSocialSignIn } from '@/platform/social_sign_in_fake';
import { RecordingPushService, usePushService } from '@/platform/push';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appSessionNavigation } from '@/routes/app_session_navigation';
import { useSessionNavigation } from '@/services/session_navigation';
import { SessionServices } from '@/services/session_services';
import { SavedAccount, type SavedAccountFields } from '@/models/auth/saved_account_model';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { setAccessTokenCache } from '@/services/http_wrapper_service';

export interface SignInRoad extends TestRoad {
  navigator: AppNavigator;
  push: RecordingPushService;
  /** The sign-in providers (Google, Facebook, Apple), as the scripted stand-in. */
  providers: ScriptedSocialSignIn;
  notices: RecordingLocalNotifications;
}

/**
 * A devserver road for the sign-in: fresh preferences and locator, a
 * navigator whose every route is an empty page (routes are checked by name
 * and arguments), and recording push, sign-in providers and notices.
 */
let stopSessionNavigation = () => {};

export async function startSignInRoad(): Promise<SignInRoad> {
  const road = await startTestRoad();
  Get.reset();
  SessionServices.stop();
  const navigator = new AppNavigator({ find: (name) => ({ build: () => createElement('div', { 'data-route': name }) }) });
  navigator.pushNamed('/splash');
  navigatorKey.current = navigator;
  stopSessionNavigation = useSessionNavigation(appSessionNavigation(() => navigator));
  const push = new RecordingPushService();
  usePushService(push);
  const providers = new ScriptedSocialSignIn();
  useSocialSignIn(providers);
  const notices = new RecordingLocalNotifications();
  useLocalNotifications(notices);
  return { ...road, navigator, push, providers, notices };
}

export async function stopSignInRoad(road: SignInRoad | undefined): Promise<void> {
  navigatorKey.current = null;
  stopSessionNavigation();
  Get.reset();
  useSocialSignIn(null);
  useLocalNotifications(null);
  await stopTestRoad(road);
}

/** A session the site accepts for a demo member, as if signed in on this device earlier. */
export function siteSession(road: TestRoad, userId: string): string {
  return road.server.store.createSession(userId, road.server.controls.now()).token;
}

export function savedAccount(fields: Partial<SavedAccountFields> & { userId: string; accessToken: string }): SavedAccount {
  return new SavedAccount({ displayName: `Member ${fields.userId}`, ...fields });
}

/** The name and arguments of the route on top. */
export function topRoute(road: SignInRoad): { name: string | null; args: unknown } {
  const top = road.navigator.top;
  return { name: top?.name ?? null, args: top?.args };
}

/** The query `access_token` of each logged request to a path, in order. */
export function tokensSentTo(road: TestRoad, path: string): Array<string | undefined> {
  return road.server.controls.log.filter((e) => e.path === path).map((e) => e.query.find(([k]) => k === 'access_token')?.[1]);
}

/** Signed in as the app keeps a session: the token for the API, and the token and id that the site's pages want. */
export async function storeSiteSession(road: TestRoad, userId: string): Promise<string> {
  const token = siteSession(road, userId);
  setAccessTokenCache(token);
  await road.prefs.async.setString('token', token);
  await road.prefs.async.setString('id', userId);
  return token;
}
