/*
 * Checks coordinateText and updateUserLocation against a devserver started afresh for each test,
 * with a session for user '7' whose token is put in the preferences. The upload tests call the API
 * first and then read what arrived from the server's request log and location store. Failures are
 * staged by pushing a fault for '/requests.php' before the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { coordinateText } from '@/services/api/location_api';
import { deployment } from '@/utils/deployment';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import type { Fault } from '../../../devserver/controls';

let road: TestRoad;
let token: string;
let webId: string;

beforeEach(async () => {
  road = await startTestRoad();
  const session = road.server.store.createSession('7', road.server.controls.now());
  token = session.token;
  webId = road.server.store.webSessionIdFor(session);
  await road.prefs.async.setString('token', token);
});

afterEach(() => stopTestRoad(road));

/**
 * The path alone does not single out an upload, so the first query pair, which has to be f, is
 * compared as well.
 */
const uploads = () => road.server.controls.log.filter((e) => e.path === '/requests.php' && e.query[0]?.[1] === 'save_user_location');

describe('coordinateText', () => {
  // Whole values gain ".0", -0 needs a branch of its own because String(-0) is "0", and 0.1 + 0.2
  // keeps all its digits since nothing is rounded.
  it.each([
    [12, '12.0'],
    [-0.187, '-0.187'],
    [0, '0.0'],
    [-0, '-0.0'],
    [51.507351, '51.507351'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-180, '-180.0'],
  ])('%d -> %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('updateUserLocation', () => {
  it('posts the position with the session hash in the query and the form, as the site records it', async () => {
    await new APISERvices().updateUserLocation('7', 12, -0.187);
    const [sent] = uploads();
    expect(sent.query).toEqual([
      ['f', 'save_user_location'],
      ['application', 'phone'],
      ['hash', webId],
    ]);
    expect(sent.form).toEqual([
      ['user_id', '7'],
      ['access_token', token],
      ['lat', '12.0'],
      ['lng', '-0.187'],
      ['hash', webId],
    ]);
    expect(sent.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(road.server.store.locations).toMatchObject([{ user_id: '7', lat: '12.0', lng: '-0.187', signedIn: true }]);
  });

  it('sends no hash at all when the site gives no session id, and one "/" after a base ending in "/"', async () => {
    // With session_status refused there is no session id, so hash must be missing from both the
    // query and the form rather than sent blank.
    road.server.controls.faults.push({ path: '/requests.php', f: 'session_status', status: 403 });
    deployment.siteBaseUrl = `${road.server.url}/`;
    await new APISERvices().updateUserLocation(' 7 ', 1.5, 2);
    const [sent] = uploads();
    expect(sent.query.map(([k]) => k)).toEqual(['f', 'application']);
    expect(sent.form.map(([k]) => k)).toEqual(['user_id', 'access_token', 'lat', 'lng']);
    // The user id goes out untrimmed, unlike the token and the session id.
    expect(sent.form[0]).toEqual(['user_id', ' 7 ']);
  });

  it('sends an empty access_token without a stored token', async () => {
    await road.prefs.async.remove('token');
    await new APISERvices().updateUserLocation('7', 1, 1);
    const [sent] = uploads();
    expect(sent.form.slice(0, 2)).toEqual([
      ['user_id', '7'],
      ['access_token', ''],
    ]);
  });

  // fetch resolves on a 500 and the body is drained without being parsed, so neither case rejects.
  it.each<[string, Omit<Fault, 'path'>]>([
    ['status 500', { status: 500 }],
    ['an HTML body', { body: 'non-json' }],
  ])('completes on %s', async (_name, bend) => {
    road.server.controls.faults.push({ path: '/requests.php', f: 'save_user_location', ...bend });
    await expect(new APISERvices().updateUserLocation('7', 1, 1)).resolves.toBeUndefined();
  });

  it('hands a failed connection to the caller', async () => {
    road.server.controls.faults.push({ path: '/requests.php', f: 'save_user_location', drop: true });
    await expect(new APISERvices().updateUserLocation('7', 1, 1)).rejects.toThrow();
  });
});
