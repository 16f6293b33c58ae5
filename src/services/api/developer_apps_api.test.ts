/*
 * Checks how a developer application is read from stored fields or from a create redirect, how a
 * save's answer is judged, and how the create and update requests behave on the site's web road.
 * The request tests start and sign in a fresh server each time. Within one test the steps build on
 * each other, because an update needs an application created before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/developers_api';
import { CREATE_APP_REFUSED } from '@/services/api/developers_api';
import { DeveloperApp } from '@/models/settings/developer_app';
import { saveSucceeded } from '@/screens/MoreScreen/developers/developer_app_detail_screen';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

describe('a developer application', () => {
  // An `app_name` wins over `name`, a numeric id becomes text, and an application without any name
  // is called "App".
  it.each<[string, Record<string, unknown>, Partial<DeveloperApp>]>([
    ['no fields', {}, { id: '', appId: '', appName: 'App', appWebsiteUrl: '' }],
    ['a name under "name"', { name: 'Mine', id: 3 }, { appName: 'Mine', id: '3' }],
    ['both names', { app_name: 'Real', name: 'Other', app_id: 'x9' }, { appName: 'Real', appId: 'x9' }],
  ])('from %s', (_case, stored, expected) => {
    expect(DeveloperApp.fromStored(stored)).toMatchObject(expected);
  });

  // The redirect carries nothing but an id, which fills both `id` and `appId`, while the name is
  // the placeholder "New app". A missing or empty `app_id` gives null.
  it.each<[string, string | null]>([
    ['https://site.test/index.php?link1=app&app_id=55', '55'],
    ['/index.php?link1=app&app_id=7', '7'],
    ['https://site.test/index.php?link1=apps', null],
    ['https://site.test/?app_id=', null],
  ])('a create redirect to %s', (location, id) => {
    const app = DeveloperApp.fromCreateRedirect(location);
    expect(app ? [app.id, app.appId, app.appName] : null).toEqual(id ? [id, id, 'New app'] : null);
  });

  it('writes one "/" between the site and the OAuth path', () => {
    expect(DeveloperApp.oauthUrl('https://site.test/', '5')).toBe('https://site.test/oauth?app_id=5');
    expect(DeveloperApp.oauthUrl('https://site.test', '')).toBe('https://site.test/oauth?app_id=');
  });

  // Null counts as saved because updateDeveloperApp returns it when an accepted reply has no
  // message. Otherwise the text must speak of an update, in upper or lower case.
  it.each<[string | null, boolean]>([
    [null, true],
    ['Your app was successfully updated', true],
    ['App UPDATED', true],
    ['Nothing changed', false],
  ])('a save answered %s', (answer, done) => {
    expect(saveSucceeded(answer)).toBe(done);
  });
});

describe('the developer requests on the site web road', () => {
  let road: TestRoad;
  beforeEach(async () => {
    road = await startTestRoad();
    await signInOnRoad(road, '1');
  });
  afterEach(async () => {
    await stopTestRoad(road);
  });
  // Other features may share `/requests.php`, so the `f` query value picks out the apps requests.
  // It returns the latest form, so read it straight after the call being checked.
  const lastForm = () => Object.fromEntries(road.server.controls.log.filter((e) => e.path === '/requests.php' && e.query.some(([k, v]) => k === 'f' && v === 'apps')).at(-1)!.form);

  it('creates an app with its fields trimmed and no blank callback, and updates it by its record id', async () => {
    const api = new APISERvices();
    const created = await api.createDeveloperApp(' Notes ', ' https://notes.example ', ' Syncs notes ', '   ');
    expect(created.app).toMatchObject({ id: '55', appName: 'New app' });
    const sent = lastForm();
    // The callback of three spaces trims to nothing and its key is left out on create. The update
    // below always sends the key, even when empty.
    expect([sent.app_name, sent.app_website_url, sent.app_description, 'app_callback_url' in sent]).toEqual(['Notes', 'https://notes.example', 'Syncs notes', false]);
    expect(await api.updateDeveloperApp('55', '', 'New text', 'Notes 2', 'https://notes.example')).toBe('Your app was successfully updated');
    expect(lastForm()).toMatchObject({ app_id: '55', app_name: 'Notes 2', app_callback_url: '', app_description: 'New text' });
  });

  it('reads refusals: markup removed on create, kept on update; no id in the redirect; no session', async () => {
    const api = new APISERvices();
    expect(await api.createDeveloperApp('Notes', 'notes', '')).toEqual({ app: null, errorMessage: 'Invalid URL' });
    // No application exists yet on this fresh server, so the update is refused for that reason.
    // The create that follows is what lets the next update reach the URL check.
    expect(await api.updateDeveloperApp('55', '', '', 'x', 'bad')).toBe('App not found');
    await api.createDeveloperApp('Notes', 'https://notes.example', '');
    expect(await api.updateDeveloperApp('55', '', '', 'x', 'bad')).toBe('<b>Invalid URL</b>');
    // From here the server accepts a create but redirects without an id, so the result holds
    // neither an application nor a message.
    await fetch(`${road.server.url}/__devserver/developer-apps`, { method: 'POST', body: JSON.stringify({ createWithoutId: true }) });
    expect(await api.createDeveloperApp('Other', 'https://o.example', '')).toEqual({ app: null, errorMessage: null });
    // This refusal has no `errors` list, which leads to the fixed CREATE_APP_REFUSED text.
    road.server.controls.faults.push({ path: '/requests.php', f: 'apps', body: { text: JSON.stringify({ status: 400 }) } });
    expect(await api.createDeveloperApp('Other', 'https://o.example', '')).toEqual({ app: null, errorMessage: CREATE_APP_REFUSED });
    // Removing the token comes last because the earlier steps need the session. Without it the web
    // request yields no reply, which is reported as "Network error".
    await road.prefs.async.remove('token');
    expect(await api.createDeveloperApp('Other', 'https://o.example', '')).toEqual({ app: null, errorMessage: 'Network error' });
  });
});
