/*
 * Drives the session functions against a test server that is started and stopped around each test.
 * The setup puts one token in both the server's store and the preferences, so one listed session
 * can be matched to this device. Tests then bend single replies through the server's faults and
 * read its request log to see which endpoints were asked. The parser test works on a fixed piece
 * of HTML alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _parseSessionsFromHtml, getSessions, loadMoreSessions, revokeAllSessions, revokeSession } from '@/services/account_sessions';
import { clearAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
let token: string;

const FIXTURE = `<div class="session_list" id="session_12" data-id="12"><h4>Android</h4>
<p><svg viewBox="0 0 16 16"><path d="M0 0"/></svg> Chrome 120</p>
<p><svg viewBox="0 0 24 24" width="14"></svg> 2 hours ago</p><p class="ip_address">IP: 10.0.0.7</p></div>`;

/**
 * The fault applies once, so only one request to that path gets this body.
 */
const reply = (path: string, body: unknown) => road.server.controls.faults.push({ path, body: { text: JSON.stringify(body) }, times: 1 });

beforeEach(async () => {
  road = await startTestRoad();
  token = road.server.store.createSession('1', road.server.controls.now()).token;
  await road.prefs.async.setString('token', token);
  await road.prefs.async.setString('id', '1');
  // Each test gets a new token; one cached by an earlier test would belong to a stopped server.
  clearAccessTokenCache();
});

afterEach(async () => {
  await stopTestRoad(road);
});

describe('the session list', () => {
  it('lists twelve, this device first and marked by its token, loads none twice, and signs one out', async () => {
    const sessions = await getSessions();
    expect(sessions).toHaveLength(12);
    expect(sessions.filter((s) => s.isCurrentDevice).map((s) => s.sessionId)).toEqual([token]);
    expect(sessions[0].isCurrentDevice).toBe(true);
    const more = await loadMoreSessions(sessions.slice(0, 10).map((s) => s.id));
    expect(more.map((s) => s.id)).toEqual(sessions.slice(10).map((s) => s.id));
    const sent = road.server.controls.log.find((e) => e.query.some(([, v]) => v === 'session_load'))!;
    // Ten ids were passed, so the form must carry ids[0] to ids[9] without a gap.
    expect(sent.form.filter(([k]) => k.startsWith('ids[')).map(([k]) => k)).toEqual([...Array(10).keys()].map((i) => `ids[${i}]`));
    // Index 3 is not this device, which sits at index 0, so the token stays valid for the list
    // that follows.
    expect(await revokeSession(sessions[3].id)).toBe(true);
    expect(await getSessions()).toHaveLength(11);
  });

  it.each<[string, () => void, boolean]>([
    ['"200" with only sessions', () => reply('/api/sessions', { api_status: '200', sessions: [{ id: '1', session_id: 'x', is_current: 1 }] }), false],
    ['400 falls to /get-sessions', () => reply('/api/sessions', { api_status: 400 }), true],
  ])('%s', async (_name, bend, fallsThrough) => {
    bend();
    const sessions = await getSessions();
    const asked = road.server.controls.log.filter((e) => e.path === '/api/get-sessions').length;
    expect(asked).toBe(fallsThrough ? 1 : 0);
    // With a stored token the server's is_current is replaced.
    if (!fallsThrough) expect(sessions.map((s) => [s.id, s.isCurrentDevice])).toEqual([['1', false]]);
    else expect(sessions).toHaveLength(12);
  });

  it('reads the site page', () => {
    // The first SVG has a path inside and a 16-unit view box, so only the second, empty one with 0
    // 0 24 24 can supply the time.
    const [s] = _parseSessionsFromHtml(FIXTURE);
    expect([s.id, s.platform, s.browser, s.time, s.ipAddress, s.isCurrentDevice, s.sessionId]).toEqual(['12', 'Android', 'Chrome 120', '2 hours ago', '10.0.0.7', false, '']);
    expect(_parseSessionsFromHtml('<div class="session_list">no ids</div>')).toEqual([]);
  });

  it('does not try further roads once this device\'s token is gone, and signing out everywhere ends every token', async () => {
    const sessions = await getSessions();
    expect(await revokeAllSessions()).toBe(true);
    expect([...road.server.store.sessions.values()].filter((s) => s.userId === '1')).toEqual([]);
    // Emptying the log leaves only the requests of the next call to be counted.
    road.server.controls.log.length = 0;
    expect(await revokeSession(sessions[1].id)).toBe(false);
    expect(road.server.controls.log.filter((e) => e.path === '/requests.php' && e.query.some(([, v]) => v === 'delete_s'))).toHaveLength(0);
  });
});
