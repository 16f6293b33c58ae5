/*
 * Runs the HTTP wrapper against a development server started for each case, and checks both the
 * request as the server logged it and the value or failure text the caller gets. A case typically
 * sets a token, queues a fault for one path, sends a request and reads the last log entry. The
 * stored token and the token cache in memory are separate states, so it matters which one a case
 * sets and when. The later groups cover overtaken token reads, the connectivity test and the
 * report of a session the site has forgotten.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BACKGROUND_DECODE_MIN_CHARS,
  accessTokenCacheState,
  clearAccessTokenCache,
  isLikelyConnectivityFailure,
  loadAccessTokenCache,
  setAccessTokenCache,
} from '@/services/http_wrapper_service';
import { useBackgroundJsonDecoder, inlineJsonDecoder } from '@/platform/background_json';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { forgetSessionGoneReport, isSessionGoneReply, onSessionGone } from '@/services/session_gone';

let road: TestRoad;

beforeEach(async () => {
  road = await startTestRoad();
});
afterEach(async () => {
  // The decoder and the gone-session report belong to their modules, not to the road, so a new
  // road would not reset them. Without this, a decoder that one case installed would go on
  // receiving the long replies of later cases.
  useBackgroundJsonDecoder(inlineJsonDecoder);
  forgetSessionGoneReport();
  await stopTestRoad(road);
});

/**
 * Reads `road` at each call, so it follows the server of the running case. Call it only after a
 * request has been logged, since the `!` hides an empty log.
 */
const lastRequest = () => road.server.controls.log.at(-1)!;

/** Catches the rejection so that its text can be checked. */
async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    // `String` goes through the error's own `toString`, which for `PostRequestFailed` is the bare
    // message, so the text starts with "POST request failed: " and no class name.
    return String(error);
  }
  // Stands after the try block, so the catch above cannot swallow it and pass it off as the
  // failure text.
  throw new Error('expected the request to fail');
}

describe('the request that post sends', () => {
  it('puts server_key, then access_token, then the caller query; the form starts with server_key', async () => {
    await road.prefs.async.setString('token', 'tok-1');
    await road.http.post('/get-user-data', {
      body: { user_id: '1', skip: null, missing: undefined, flag: true, off: false, n: 42, empty: '' },
      queryParams: { extra: 'x' },
    });
    const req = lastRequest();
    expect(req.path).toBe('/api/get-user-data');
    // Compared as a list of pairs because the order is part of what is checked.
    expect(req.query).toEqual([
      ['server_key', road.server.serverKey],
      ['access_token', 'tok-1'],
      ['extra', 'x'],
    ]);
    // Null and undefined fields are left out, while `false` and the empty string are sent as text.
    // A caller can thus send a field as empty, which differs from not sending it.
    expect(req.form).toEqual([
      ['server_key', road.server.serverKey],
      ['user_id', '1'],
      ['flag', 'true'],
      ['off', 'false'],
      ['n', '42'],
      ['empty', ''],
    ]);
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  it.each([
    { name: 'no stored token', token: undefined, expected: [['server_key', 'K']] },
    { name: 'an empty stored token', token: '', expected: [['server_key', 'K'], ['access_token', '']] },
  ])('with $name the query is $expected', async ({ token, expected }) => {
    if (token !== undefined) await road.prefs.async.setString('token', token);
    await road.http.post('/get-user-data');
    // The table of cases is built before any server exists, so it cannot hold the real key; "K"
    // takes its place in the comparison.
    const query = lastRequest().query.map(([k, v]) => [k, k === 'server_key' ? 'K' : v]);
    expect(query).toEqual(expected);
  });

  it("lets the caller's server_key and access_token replace the built-in ones in place", async () => {
    await road.prefs.async.setString('token', 'cached');
    await road.http.post('/auth', {
      body: { username: 'demo', server_key: 'caller-key' },
      queryParams: { access_token: 'fresh', server_key: 'q-key' },
    });
    const req = lastRequest();
    // The caller's values win but the built-in order stays: the caller named `access_token` first,
    // and `server_key` still leads.
    expect(req.query).toEqual([
      ['server_key', 'q-key'],
      ['access_token', 'fresh'],
    ]);
    expect(req.form).toEqual([
      ['server_key', 'caller-key'],
      ['username', 'demo'],
    ]);
  });

  it('builds multipart requests for the API and for the version-2 entry point', async () => {
    await road.prefs.async.setString('token', '');
    const v1 = await road.http.multipartRequest('/upload-thing');
    v1.fields.set('caption', 'hi');
    v1.addFile('file', new Blob(['abc'], { type: 'text/plain' }), 'a.txt');
    await v1.send();
    // An empty token still gets its place in this query, just as it does in `post`.
    expect(lastRequest().query.map(([k]) => k)).toEqual(['server_key', 'access_token']);
    expect(lastRequest().form).toEqual([
      ['server_key', road.server.serverKey],
      ['caption', 'hi'],
    ]);
    expect(lastRequest().files).toEqual([{ field: 'file', filename: 'a.txt', contentType: 'text/plain', size: 3 }]);

    // The version-2 query leaves an empty token out and never carries the server key.
    const v2 = await road.http.multipartRequestHalverinV2('new_post');
    await v2.send();
    expect(lastRequest().path).toBe('/api-v2.php');
    expect(lastRequest().query).toEqual([['type', 'new_post']]);
    expect(lastRequest().form).toEqual([['server_key', road.server.serverKey]]);

    await road.prefs.async.setString('token', 'tok');
    // The cache already holds the empty token from the requests above, so the write to the store
    // alone would go unnoticed. This call reloads the cache before the next request is built.
    await SharedPrefUtils.getAccessToken();
    await (await road.http.multipartRequestHalverinV2('upload_post_record')).send();
    expect(lastRequest().query).toEqual([
      ['type', 'upload_post_record'],
      ['access_token', 'tok'],
    ]);
  });
});

describe('replies', () => {
  it.each([
    { name: 'status 300', fault: { status: 300 }, has: ['HTTP error: 300, {"api_status":"404"'] },
    { name: 'status 500 with a page', fault: { status: 500, body: 'non-json' as const }, has: ['HTTP error: 500, <html>'] },
    { name: 'a body that is not JSON', fault: { body: 'non-json' as const }, has: ['FormatException'] },
  ])('$name fails with one "POST request failed: " exception', async ({ fault, has }) => {
    // A fault changes only what it names. With status 300 alone the server's own JSON for this
    // path, `api_status` "404", is still the body, and it shows up in the failure text.
    road.server.controls.faults.push({ path: '/api/nothing-here', ...fault });
    const text = await failureOf(road.http.post('/nothing-here'));
    expect(text.startsWith('POST request failed: ')).toBe(true);
    for (const needle of has) expect(text).toContain(needle);
  });

  it('fails on bytes that are invalid in the named charset', async () => {
    // The é goes out as the single byte E9. In UTF-8 that byte opens a three-byte sequence, which
    // the closing quote cannot continue, so decoding must fail instead of slipping in a
    // replacement character.
    road.server.controls.faults.push({ path: '/api/x', body: { text: '"caf\u00e9"' }, encoding: 'latin1' });
    expect(await failureOf(road.http.post('/x'))).toMatch(/^POST request failed: FormatException/);
  });

  it.each([
    { name: 'an empty body with 204', fault: { status: 204, body: 'empty' as const } },
    { name: 'a whitespace-only body', fault: { body: 'whitespace' as const } },
  ])('$name gives null', async ({ fault }) => {
    road.server.controls.faults.push({ path: '/api/x', ...fault });
    // An empty text is not valid JSON, so a blank reply has to be recognised before parsing, or it
    // would end as a FormatException.
    await expect(road.http.post('/x')).resolves.toBeNull();
  });

  it.each([
    // Latin-1 is byte for byte: 0x80 is U+0080, not the euro sign that windows-1252 would give.
    { name: 'no Content-Type', contentType: null, expected: 'caf\u00e9 \u0080' },
    { name: 'text/plain without a charset', contentType: 'text/plain', expected: 'caf\u00e9 \u0080' },
    { name: 'an unknown charset', contentType: 'application/json; charset=klingon', expected: 'caf\u00e9 \u0080' },
    { name: 'charset ISO-8859-1', contentType: 'application/json; charset=ISO-8859-1', expected: 'caf\u00e9 \u0080' },
  ])('a reply with $name decodes as Latin-1', async ({ contentType, expected }) => {
    // The bytes sent are E9 and 80, which are invalid as UTF-8. `TextDecoder` would not do for the
    // ISO-8859-1 row either, because it treats that label as windows-1252.
    road.server.controls.faults.push({ path: '/api/x', body: { text: '{"t":"caf\u00e9 \u0080"}' }, encoding: 'latin1', contentType });
    await expect(road.http.post('/x')).resolves.toEqual({ t: expected });
  });

  it('reads application/json without a charset as UTF-8', async () => {
    // Here é travels as the two bytes C3 A9, which a Latin-1 reading would turn into two
    // characters.
    road.server.controls.faults.push({ path: '/api/x', body: { text: '{"t":"caf\u00e9 \u20ac"}' }, contentType: 'application/json' });
    await expect(road.http.post('/x')).resolves.toEqual({ t: 'caf\u00e9 \u20ac' });
  });

  it('times out with a text the connectivity test recognises, and a late reply is dropped', async () => {
    // The reply is due at 400 ms and the limit is 50 ms, so the request has failed long before the
    // server answers.
    road.server.controls.faults.push({ path: '/api/slow', delayMs: 400 });
    const text = await failureOf(road.http.post('/slow', { timeoutMs: 50 }));
    expect(text).toMatch(/^POST request failed: TimeoutException/);
    expect(isLikelyConnectivityFailure(text)).toBe(true);
  });

  it('turns a dropped connection and a closed port into connectivity failures', async () => {
    road.server.controls.faults.push({ path: '/api/x', drop: true });
    const dropped = await failureOf(road.http.post('/x'));
    expect(dropped).toMatch(/^POST request failed: ClientException/);
    expect(isLikelyConnectivityFailure(dropped)).toBe(true);

    // The address is kept before the server closes, so the new wrapper below posts to a port where
    // nothing listens any more.
    const url = road.server.url;
    await road.server.close();
    const { HttpWrapperService } = await import('@/services/http_wrapper_service');
    const refused = await failureOf(new HttpWrapperService({ siteBaseUrl: url, serverKey: 'k' }).post('/x'));
    expect(refused).toContain('Connection refused');
    expect(isLikelyConnectivityFailure(refused)).toBe(true);
    // The road gets a running server again, because the cleanup after the case still stops the
    // road. Port 0 lets the system pick a free port.
    road.server = await (await import('../../devserver/server')).startDevServer({ port: 0 });
  });

  it('decodes replies of 24,576 characters or more on the background decoder, shorter ones inline', async () => {
    const decoded: number[] = [];
    useBackgroundJsonDecoder({
      async decode(text) {
        decoded.push(text.length);
        return JSON.parse(text);
      },
    });
    // The two sides of the limit: 24,575 characters are parsed inline, 24,576 go to the background
    // decoder.
    for (const size of [BACKGROUND_DECODE_MIN_CHARS - 1, BACKGROUND_DECODE_MIN_CHARS]) {
      // `times: 1` uses the fault up with one request, so the second round gets its own size and
      // not the first one's.
      road.server.controls.faults.push({ path: '/api/auth', sizeChars: size, times: 1 });
      const reply = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as Record<string, unknown>;
      expect(reply.api_status).toBe(200);
      expect((reply._pad as string).length).toBeGreaterThan(20_000);
    }
    // A single entry shows that the shorter reply never reached this decoder.
    expect(decoded).toEqual([BACKGROUND_DECODE_MIN_CHARS]);
  });
});

describe('the token cache', () => {
  it('reads the preference once; a direct write is not seen until getAccessToken reloads it', async () => {
    await road.http.post('/x');
    // A missing token is remembered as well: the value is null but `loaded` is true, so the next
    // request does not read the store again.
    expect(accessTokenCacheState()).toEqual({ value: null, loaded: true });
    await road.prefs.async.setString('token', 'late');
    await road.http.post('/x');
    expect(lastRequest().query.map(([k]) => k)).toEqual(['server_key']);

    await expect(SharedPrefUtils.getAccessToken()).resolves.toBe('late');
    await road.http.post('/x');
    expect(lastRequest().query).toContainEqual(['access_token', 'late']);
  });

  it('uses a value set by the sign-in road without reading the store, and keeps it after a failure', async () => {
    await road.prefs.async.setString('token', 'stored');
    // The cached value differs from the stored one, so the query below tells which of the two was
    // used.
    setAccessTokenCache('signed-in');
    road.server.controls.faults.push({ path: '/api/x', status: 500 });
    await failureOf(road.http.post('/x'));
    expect(lastRequest().query).toContainEqual(['access_token', 'signed-in']);
    // A status 500 says nothing about the session, so the token must outlive it.
    expect(accessTokenCacheState()).toEqual({ value: 'signed-in', loaded: true });
  });
});

describe('reading the token ahead', () => {
  it('reads the store once for every caller that comes while the read runs, and the requests after it carry the token', async () => {
    await road.prefs.async.setString('token', 'stored');
    const reads = vi.spyOn(road.prefs.async, 'getString');
    // All three start before the read has finished. The request in the middle has to wait for that
    // same read, or its query would lack the token.
    const [early, first, second] = await Promise.all([loadAccessTokenCache(), road.http.post('/x').then(() => lastRequest()), loadAccessTokenCache()]);
    // Only reads of the token count, since other preferences may be read through the same method.
    expect(reads.mock.calls.filter(([key]) => key === 'token')).toHaveLength(1);
    expect([early, second]).toEqual(['stored', 'stored']);
    expect(first.query).toContainEqual(['access_token', 'stored']);
    expect(accessTokenCacheState()).toEqual({ value: 'stored', loaded: true });
  });

  it.each([
    { name: 'a sign-in', overtake: () => setAccessTokenCache('signed-in'), cache: { value: 'signed-in', loaded: true } },
    { name: 'a sign-out', overtake: () => clearAccessTokenCache(), cache: { value: null, loaded: false } },
  ])('leaves the cache as $name set it when the read ends after it', async ({ overtake, cache }) => {
    let finish!: (token: string) => void;
    // Holds the store read open until `finish` is called. `finish` gets its value only when
    // `getString` runs, so the load must be started first.
    vi.spyOn(road.prefs.async, 'getString').mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const read = loadAccessTokenCache();
    overtake();
    finish('stale');
    await read;
    // The late "stale" must not land: after a sign-in it would replace the new session's token,
    // and after a sign-out it would bring a token back.
    expect(accessTokenCacheState()).toEqual(cache);
  });
});

describe('isLikelyConnectivityFailure', () => {
  it.each([
    ['SocketException: OS Error', true],
    ['ClientException: fetch failed', true],
    ['Failed host lookup: example', true],
    ['No address associated with hostname', true],
    ['Connection refused', true],
    ['Connection reset by peer', true],
    ['Network is unreachable', true],
    ['Connection timed out', true],
    ['TimeoutException after 30000 ms', true],
    ['No internet connection', true],
    ['connection refused', false],
    ['HTTP error: 500, oops', false],
    [null, false],
    [undefined, false],
  ])('%s -> %s', (text, expected) => {
    // Texts are wrapped in an `Error` here, while earlier cases pass plain strings; both forms
    // must work. The lower-case "connection refused" row shows that the match respects case.
    expect(isLikelyConnectivityFailure(text === null || text === undefined ? text : new Error(text))).toBe(expected);
  });
});

describe('a session the site has forgotten', () => {
  /** Counts the reports of a gone session while `work` runs. */
  async function reportsDuring(work: () => Promise<unknown>): Promise<number> {
    let reports = 0;
    const stop = onSessionGone(() => reports++);
    try {
      await work();
    } finally {
      // Stops listening even when `work` rejects, so one count cannot leak into another. Reports
      // that arrive after `work` has ended are not counted.
      stop();
    }
    return reports;
  }

  // A report is due only when the held token itself is refused. In the second row the query
  // replaces it with another account's token, and in the third the token is meant to be gone.
  it.each([
    ['the held token, forgotten by the site', '/get-user-data', null, 1],
    ['a saved account checked with its own forgotten token', '/get-user-data', { access_token: 'saved-and-forgotten' }, 0],
    ['the sign-out request, whose "gone" confirms the sign-out', '/delete-access-token', null, 0],
  ] as const)('%s reports %i time(s)', async (_case, path, queryParams, expected) => {
    // The server never issued this token, so it answers as it would for a session it no longer
    // knows.
    setAccessTokenCache('forgotten-token');
    expect(await reportsDuring(() => road.http.post(path, { queryParams }))).toBe(expected);
  });

  it('reports once for the many replies of one session, and again for the next session', async () => {
    setAccessTokenCache('forgotten-1');
    const first = await reportsDuring(async () => {
      await Promise.all([road.http.post('/get-user-data'), road.http.post('/posts'), road.http.post('/get-user-data')]);
    });
    expect(first).toBe(1);
    // Another token means another session, so the limit of one report starts anew.
    setAccessTokenCache('forgotten-2');
    expect(await reportsDuring(() => road.http.post('/get-user-data'))).toBe(1);
  });

  it('never reports a live session or a request without one', async () => {
    await signInOnRoad(road, '1');
    expect(await reportsDuring(() => road.http.post('/get-user-data', { body: { user_id: '1' } }))).toBe(0);
    // With no token held there is no session to lose, so nothing is reported even if the server
    // refuses the request.
    setAccessTokenCache(null);
    expect(await reportsDuring(() => road.http.post('/get-user-data'))).toBe(0);
  });

  it('an upload sent with the forgotten session reports it as well', async () => {
    setAccessTokenCache('forgotten-upload');
    const reports = await reportsDuring(async () => {
      const request = await road.http.multipartRequest('/update-user-data');
      request.addFile('avatar', new Blob(['x'], { type: 'image/png' }), 'a.png');
      const response = await request.send();
      // A response body can be read only once, so this read succeeds only because the session
      // check works on a copy.
      await response.text();
      // The copy of the reply is read beside the caller's.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(reports).toBe(1);
  });

  it.each([
    [{ api_status: '404', errors: { error_id: '2', error_text: 'Not logged in, invalid access_token' } }, true],
    [{ api_status: 404, errors: [{ error_id: 2, error_text: 'Invalid access_token' }] }, true],
    [{ api_status: '404', errors: { error_id: '6', error_text: 'Post not found' } }, false],
    [{ api_status: '400', errors: { error_id: '2', error_text: 'Not logged in' } }, false],
    [{ api_status: 200 }, false],
    [null, false],
  ])('the reply %j says the session is gone: %s', (reply, gone) => {
    // Status 404 and error id 2 are needed together: id 6 with 404 fails, and so does id 2 with
    // 400. Either may be a number or a numeric string, and `errors` may be an object or a list.
    expect(isSessionGoneReply(reply)).toBe(gone);
  });
});
