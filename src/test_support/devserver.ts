import { startDevServer, type DevServer } from '../../devserver/server';
import { HttpWrapperService, clearAccessTokenCache, setAccessTokenCache, useHttpWrapperService } from '@/services/http_wrapper_service';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { configureDeployment } from '@/utils/deployment';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { SiteSettingsCache } from '@/services/site_settings_cache';

export interface TestRoad {
  server: DevServer;
  http: HttpWrapperService;
  prefs: ReturnType<typeof memoryPreferenceStores>;
}

/**
 * A devserver on a free port, fresh in-memory preferences and a wrapper aimed
 * at the server, installed as the global one. Call from beforeEach.
 */
export async function startTestRoad(): Promise<TestRoad> {
  const server = await startDevServer({ port: 0 });
  configureDeployment({ siteBaseUrl: server.url, serverKey: server.serverKey });
  const prefs = memoryPreferenceStores();
  usePreferenceStores(prefs);
  clearAccessTokenCache();
  const http = new HttpWrapperService({ siteBaseUrl: server.url, serverKey: server.serverKey });
  useHttpWrapperService(http);
  return { server, http, prefs };
}

export async function stopTestRoad(road: TestRoad | undefined): Promise<void> {
  useHttpWrapperService(null);
  await road?.server.close();
}

/** Signs `userId` in on the road: a fresh session's token and the id stored as the app stores them. */
export async function signInOnRoad(road: TestRoad, userId: string): Promise<void> {
  const session = road.server.store.createSession(userId, Date.now());
  await road.prefs.async.setString('token', session.token);
  await road.prefs.async.setString('id', userId);
}

/** A fresh road with a member signed in through the server's own sign-in, its token in the wrapper's cache. */
export async function startSignedInRoad(username = 'demo'): Promise<TestRoad> {
  const road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username, password: `${username}1234` } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  return road;
}

/**
 * A road with `userId` signed in, files in memory and the site settings sent
 * as a plain object that tests patch through `controls.siteSettings.patch`;
 * the settings cache starts empty.
 */
export async function startRoadWithPlainSettings(userId = '1'): Promise<TestRoad> {
  const road = await startTestRoad();
  useAppFiles(new MemoryAppFiles());
  SiteSettingsCache.resetForTests();
  road.server.controls.siteSettings = { form: 'object', patch: {} };
  await signInOnRoad(road, userId);
  return road;
}
