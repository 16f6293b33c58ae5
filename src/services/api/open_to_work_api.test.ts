/*
 * Checks the open-to-work calls against a local test server, from the exact bytes of a save to the
 * texts shown on failure. Tests that need the server start their own through `recordingRoad`,
 * which also swaps in an HTTP wrapper that notes each form post before passing it on. Failures are
 * arranged either by switching the server's mode through `control` or by pushing a fault onto its
 * list, in both cases after the server is up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/jobs_api';
import { arrayFormBody } from '@/services/api/open_to_work_api';
import { HttpWrapperService, useHttpWrapperService } from '@/services/http_wrapper_service';
import { startRoadWithPlainSettings, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/**
 * Shared so that `control`, the fault cases and the cleanup all reach the server of the running
 * test.
 */
let road: TestRoad | undefined;

// The list-form tests start no server, so `stopTestRoad` may get undefined; the reset keeps a
// later one of them from stopping an old road again.
afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

interface Sent {
  url: URL;
  body: string;
  contentType: string;
}

/** A road whose wrapper records what goes to "/linkedin" as it was put on the wire. */
async function recordingRoad(userId: string): Promise<{ api: APISERvices; sent: Sent[]; token: string }> {
  road = await startRoadWithPlainSettings(userId);
  const sent: Sent[] = [];
  const server = road.server;
  useHttpWrapperService(
    new HttpWrapperService({
      siteBaseUrl: server.url,
      serverKey: server.serverKey,
      // Records and then forwards the call unchanged, so the replies under test are the server's
      // own. Only string bodies to this one path are kept.
      fetch: (input, init) => {
        const url = new URL(String(input));
        if (url.pathname === '/api/linkedin' && typeof init?.body === 'string') {
          // Wrapping in `Headers` makes the lookup work for any header shape and any letter case.
          sent.push({ url, body: init.body, contentType: new Headers(init.headers).get('content-type') ?? '' });
        }
        return fetch(input, init);
      },
    }),
  );
  return { api: new APISERvices(), sent, token: (await road.prefs.async.getString('token')) ?? '' };
}

/**
 * Sets the server's mode and returns its stored entries, so one call serves both to arrange a
 * failure and to inspect what was saved.
 */
const control = (mode: string) => fetch(`${road?.server.url}/__devserver/open-to-work`, { method: 'POST', body: JSON.stringify({ mode }) }).then((r) => r.json() as Promise<{ entries: Record<string, unknown>[] }>);

// `arrayFormBody` is a pure function, so these cases need no server. List items are trimmed, as "
// remote " shows, while plain texts keep their outer blanks, which become "+".
describe('the list form', () => {
  it.each([
    ['lists as bracketed pairs, blanks as "+", empty items left out', { type: 'x', job_title: 'Dev Ops', workplaces: ['on_site', ' remote '], job_type: ['full_time', ' '] }, 'type=x&job_title=Dev+Ops&workplaces%5B%5D=on_site&workplaces%5B%5D=remote&job_type%5B%5D=full_time'],
    ['an empty list sends nothing for its field', { type: 'x', workplaces: [] }, 'type=x'],
    ['texts are sent as they are, with reserved characters encoded', { job_location: ' Accra & Tema ' }, 'job_location=+Accra+%26+Tema+'],
  ])('%s', (_case, fields, body) => {
    expect(arrayFormBody(fields)).toBe(body);
  });
});

describe('saving the open-to-work entry', () => {
  // One flow on purpose: the edit needs the id that the server gave the created entry.
  it('creates with the exact list body, the keys only in the address, then edits the loaded entry with its id last', async () => {
    const { api, sent, token } = await recordingRoad('2');
    expect(await api.saveOpenToWorkProfile(null, 'Accra', 'Dev Ops', ['full_time', ' '], ['on_site', 'remote'])).toEqual({ message: 'Job preferences saved', success: true });
    // The comparison is on the whole string, so it also fixes the field order and shows that the
    // blank job type was dropped.
    expect(sent[0].body).toBe('type=open_to_find_job&job_title=Dev+Ops&job_location=Accra&workplaces%5B%5D=on_site&workplaces%5B%5D=remote&job_type%5B%5D=full_time');
    expect(sent[0].contentType).toBe('application/x-www-form-urlencoded');
    // Equality on all parameters proves that no form field leaks into the address.
    expect(Object.fromEntries(sent[0].url.searchParams)).toEqual({ server_key: road?.server.serverKey, access_token: token });

    const loaded = await api.getOpenToWorkProfile();
    expect(loaded).toMatchObject({ jobTitle: 'Dev Ops', jobLocation: 'Accra', workplaces: ['on_site', 'remote'], jobTypes: ['full_time'] });
    // The id is padded with blanks to show that it is trimmed before it decides between creating
    // and editing.
    expect(await api.saveOpenToWorkProfile(` ${loaded?.id ?? ''} `, ' Kumasi ', ' Dev Ops Lead ', ['contract'], ['hybrid'])).toMatchObject({ success: true });
    // `at(-1)` takes the latest recorded post, whatever the load in between may have added. The id
    // comes last because it is added after the other fields.
    expect(sent.at(-1)?.body).toBe(`type=edit_job&job_title=Dev+Ops+Lead&job_location=Kumasi&workplaces%5B%5D=hybrid&job_type%5B%5D=contract&id=${loaded?.id ?? ''}`);
    expect((await control('ok')).entries.find((entry) => entry.user_id === '2')).toMatchObject({ job_title: 'Dev Ops Lead', workplaces: ['hybrid'], job_type: ['contract'] });
  });

  // A non-2xx status is turned into a reply holding just `api_status`, so it ends in the general
  // save text; an empty body or a dropped connection throws and ends in "Network error".
  it.each([
    ['an HTTP 500', async () => void (await control('error')), { message: 'Could not save job preferences', success: false }],
    ['a refusal', async () => void (await control('refuse')), { message: 'Open to work is turned off on this site', success: false }],
    ['an empty reply', async () => void road?.server.controls.faults.push({ path: '/api/linkedin', body: { text: '' } }), { message: 'Network error', success: false }],
    ['no connection', async () => void road?.server.controls.faults.push({ path: '/api/linkedin', drop: true }), { message: 'Network error', success: false }],
  ])('%s is told as a failure', async (_case, arrange, result) => {
    const { api } = await recordingRoad('1');
    // Must follow `recordingRoad`, since the faults are planted on the server it starts.
    await arrange();
    expect(await api.saveOpenToWorkProfile('31', 'Berlin', 'Potter', ['contract'], ['remote'])).toEqual(result);
  });
});

describe('removing the entry and the posts', () => {
  it('removes the own entry with its message, and tells a refusal by its error text', async () => {
    const { api } = await recordingRoad('1');
    expect(await api.deleteOpenToWorkProfile(' 31 ')).toBe('Open to work badge removed');
    expect(await api.getOpenToWorkProfile()).toBeNull();
    // The entry is already gone, so the second removal is refused and the text comes from
    // `errors.error_text`.
    expect(await api.deleteOpenToWorkProfile('31')).toBe('Open to work entry not found');
    road?.server.controls.faults.push({ path: '/api/linkedin', status: 500 });
    // That text comes only from the `catch`, so a 500 reads differently here than on a save.
    expect(await api.deleteOpenToWorkProfile('31')).toBe('Network error');
  });

  it('pages the posts by the last post id, and gives an empty page on a failure', async () => {
    const { api } = await recordingRoad('1');
    const first = await api.getOpenToWorkPosts(0);
    expect(first).toHaveLength(20);
    // This id is not a number, so it could not serve as an offset; the next page is asked for with
    // the id of the twentieth post instead.
    expect(first.some((post) => post.postId === 'otw-legacy')).toBe(true);
    const second = await api.getOpenToWorkPosts(Number(first[19].postId));
    expect(second).toHaveLength(20);
    // Ids fall from page to page, so the last id of one page marks where the next begins.
    expect(Number(second[0].postId)).toBeLessThan(Number(first[19].postId));
    // The third page is short: 20 + 20 + 5 makes 45 posts in all.
    expect(await api.getOpenToWorkPosts(Number(second[19].postId))).toHaveLength(5);
    road?.server.controls.faults.push({ path: '/api/linkedin', body: { text: '{"api_status":"400","errors":{"error_text":"No"}}' } });
    expect(await api.getOpenToWorkPosts(0)).toEqual([]);
  });
});
